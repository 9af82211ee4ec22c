import type { APIRequestContext, Page } from '@playwright/test';
import type { Channel, MessageResponse } from 'orvane-chat';

import { longPress, memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';
import type { NewMember } from './members';

type Friends = {
  friend: NewMember;
  /** The friend's side of the chat, over the friend's own client. */
  theirs: Channel;
  member: NewMember;
  message: MessageResponse;
};

// Two fresh friends; the friend writes `text`, and the member opens the chat in the browser.
async function chatOpenedOn(
  page: Page,
  request: APIRequestContext,
  text: string,
  run: (friends: Friends) => Promise<void>,
) {
  const { channel: theirs, friend, friendChat, member } = await memberWithFriend(request);
  try {
    const { message } = await theirs.sendMessage({ text });
    await openChat(page, member, theirs.id);
    await expect(page.locator('[data-testid="chat-messages"]:visible').getByText(text)).toBeVisible(
      { timeout: 30000 },
    );
    await run({ friend, member, message, theirs });
  } finally {
    await friendChat.disconnectUser();
  }
}

test("a long press on the friend's message opens the overlay with its actions; an action or a click beside it closes it", async ({
  page,
  request,
}) => {
  await chatOpenedOn(page, request, 'GG, rematch tonight?', async () => {
    await longPress(page, 'GG, rematch tonight?');
    const actions = page.locator('[data-testid="message-action-list"]');
    await expect(actions).toBeVisible();
    await expect(actions.getByText('Reply', { exact: true })).toBeVisible();
    // The app shows no threads, so it offers no way into one.
    await expect(actions.getByText('Thread Reply')).toHaveCount(0);
    await expect(page.locator('[data-testid="message-overlay-copy"]')).toContainText(
      'GG, rematch tonight?',
    );
    // Let the opening spring settle before the picture.
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'artifacts/screenshots/overlay-actions.png' });

    const overlay = page.locator('[data-testid="message-overlay"]');
    await actions.getByText('Reply', { exact: true }).click();
    await expect(overlay).toHaveCount(0);

    // A click beside the copy closes it again, and the chat takes clicks once more.
    await longPress(page, 'GG, rematch tonight?');
    await expect(actions).toBeVisible();
    await page.mouse.click(200, 150);
    await expect(overlay).toHaveCount(0);
    await page.getByPlaceholder('Send a message').click();
    await expect(page.getByPlaceholder('Send a message')).toBeFocused();
  });
});

test('a reaction chosen in the overlay reaches the friend; the reaction list then shows who reacted with what', async ({
  page,
  request,
}) => {
  const text = 'Who carried that match?';
  await chatOpenedOn(page, request, text, async ({ friend, member, message, theirs }) => {
    const received: string[] = [];
    theirs.on('reaction.new', (event) => {
      if (event.reaction) received.push(`${event.reaction.type} by ${event.reaction.user_id}`);
    });

    await longPress(page, text);
    const love = page.getByRole('button', { name: 'love', exact: true });
    await expect(love).toBeVisible();
    await expect(page.locator('[data-testid="message-action-list"]')).toBeVisible();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: 'artifacts/screenshots/overlay-reactions-bar.png' });
    await love.click();
    await expect(page.locator('[data-testid="message-overlay"]')).toHaveCount(0);
    await expect.poll(() => received).toEqual([`love by ${member.id}`]);

    await theirs.sendReaction(message.id, { type: 'like' });
    // The reaction list's pill over the bubble's corner takes the press.
    const reactionList = page
      .locator('[data-testid="chat-messages"]:visible')
      .locator('[data-testid="reaction-bubble"]')
      .first();
    // Pressed once the friend's reaction has reached the bubble: one icon per reaction type.
    await expect(reactionList.locator('svg')).toHaveCount(2);
    await reactionList.click();
    const panel = page.locator('[data-testid="overlay-reactions"]');
    await expect(panel.getByText('Message Reactions')).toBeVisible();
    await expect(panel.getByText(member.username)).toBeVisible();
    await expect(panel.getByText(friend.username)).toBeVisible();
    await expect(page.locator('[data-testid="message-action-list"]')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: 'artifacts/screenshots/overlay-who-reacted.png' });
  });
});
