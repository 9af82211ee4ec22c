/*
 * Two connected chat clients build up a conversation, and the browser then opens it as the member
 * and checks how it is drawn. Everything is sent before the sign-in, so the page shows a finished
 * history, not live changes. The order of the calls matters, as later ones use the ids that
 * earlier ones return.
 */
import { chattingFriends } from './chatPeers';
import { expect, test } from './fixtures';
import { signIn } from './members';

test("a chat draws its messages as bubbles: groups, links, mentions, a peer's reaction, a quote, a deleted and a pinned message", async ({
  page,
  request,
}) => {
  const peers = await chattingFriends(request);
  const { member, memberChat, friendChat, mine, theirs } = peers;
  try {
    // The id is kept because the friend's reaction and quote below both point at this message.
    const { message: first } = await mine.sendMessage({ text: 'Ready for the raid?' });
    // Each send is awaited before the next, so the three stand in this order as one run from the
    // same sender.
    for (const text of ['Almost', 'Grabbing snacks', 'Two minutes']) {
      await theirs.sendMessage({ text });
    }
    await theirs.sendMessage({
      mentioned_users: [member.id],
      text: `@${member.username} the guide is at example.com/raid-guide`,
    });
    await theirs.sendReaction(first.id, { type: 'love' });
    await theirs.sendMessage({ quoted_message_id: first.id, text: 'Always ready' });
    const { message: mistake } = await mine.sendMessage({ text: 'wrong channel, sorry' });
    await memberChat.deleteMessage(mistake.id);
    const { message: plan } = await mine.sendMessage({ text: 'Plan: tank, healer, two DPS' });
    await friendChat.pinMessage(plan.id);

    await signIn(page, member.email, member.password);
    await page.getByText('Chats', { exact: true }).last().click();
    await page.locator(`[data-testid="private-chat-${mine.id}"]:visible`).first().click();
    const messages = page.locator('[data-testid="chat-messages"]:visible');
    // This was the last message sent, so the wait ends once the newest part of the chat is drawn.
    await expect(messages.getByText('Plan: tank, healer, two DPS')).toBeVisible({ timeout: 30000 });

    await expect(messages.getByText('example.com/raid-guide')).toBeVisible();
    await expect(messages.getByText(`@${member.username}`)).toBeVisible();
    await expect(messages.getByText('Message deleted')).toBeVisible();
    await expect(messages.getByText(/Pinned by/)).toBeVisible();
    // The quote inside the friend's bubble repeats the quoted text.
    await expect(messages.getByText('Ready for the raid?')).toHaveCount(2);
    await expect(messages.locator('[data-testid="reaction-list"]')).toHaveCount(1);
    await page.screenshot({ path: 'artifacts/screenshots/bubbles.png' });
  } finally {
    await peers.disconnect();
  }
});
