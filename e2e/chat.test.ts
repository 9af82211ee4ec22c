/*
 * Covers a one-to-one chat in both directions: the friend's messages appear in the member's
 * browser, and a mention typed in the browser reaches the friend's client. Each test gets its own
 * pair from memberWithFriend and disconnects the friend in the finally block, even when a check
 * fails.
 */
import { memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';

test('a member opens a chat and sees what the other member sends', async ({ page, request }) => {
  const { channel, friendChat, member } = await memberWithFriend(request);
  try {
    await channel.sendMessage({ text: 'Queue up?' });

    await openChat(page, member, channel.id);
    const messages = page.locator('[data-testid="chat-messages"]:visible');
    await expect(messages.getByText('Queue up?')).toBeVisible({ timeout: 30000 });

    // Sent while the chat is open: it arrives over the member's own chat connection.
    await channel.sendMessage({ text: 'GG, rematch tomorrow' });
    await expect(messages.getByText('GG, rematch tomorrow')).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/chat.png' });
  } finally {
    await friendChat.disconnectUser();
  }
});

test('a member mentions the other member from the "@" list and sends it', async ({
  page,
  request,
}) => {
  const { channel, friend, friendChat, member } = await memberWithFriend(request);
  try {
    const received: { text?: string; mentioned?: string[] }[] = [];
    // Subscribed before the browser sends anything, so the message cannot arrive unheard.
    channel.on('message.new', (event) => {
      const message = (event as { message?: { text?: string; mentioned_users?: { id: string }[] } })
        .message;
      received.push({
        mentioned: message?.mentioned_users?.map((user) => user.id),
        text: message?.text,
      });
    });

    await openChat(page, member, channel.id);
    const input = page.locator('[data-testid="auto-complete-text-input"]:visible');
    await input.click();
    await input.pressSequentially('gg @');
    const offered = page.locator('[data-testid="mentions-item-name"]:visible');
    // A bare "@" filters nothing out, yet a single name is offered: the friend's, not the member's
    // own.
    await expect(offered).toHaveCount(1);
    await expect(offered).toHaveText(friend.username);
    await page.screenshot({ path: 'artifacts/screenshots/chat-mention-list.png' });

    await offered.click();
    await expect(input).toHaveValue(`gg @${friend.username} `);
    await page.locator('[data-testid="send-button"]:visible').click();
    await expect(input).toHaveValue('');
    // Polls the whole array, as delivery takes a moment. The friend's id must be in the mentions,
    // not just the name in the text, and the trailing space is sent too.
    await expect
      .poll(() => received)
      .toEqual([{ mentioned: [friend.id], text: `gg @${friend.username} ` }]);
    await expect(
      page.locator('[data-testid="chat-messages"]:visible').getByText(`gg @${friend.username}`),
    ).toBeVisible();
  } finally {
    await friendChat.disconnectUser();
  }
});
