/*
 * Checks that the browser shows a friend's messages, both one sent before the chat is opened and
 * one sent while it is open. The pair is set up step by step: members, friendship, the friend's
 * client, then the channel, which exists only once the friendship is accepted.
 */
import { befriend, chatAs, oneToOneWith } from './chatPeers';
import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

test('a member opens a chat and sees what the other member sends', async ({ page, request }) => {
  const member = await createMember(request);
  const friend = await createMember(request);
  await befriend(request, friend, member);
  const friendChat = await chatAs(request, friend);
  try {
    const channel = await oneToOneWith(friendChat, member.id);
    await channel.sendMessage({ text: 'Queue up?' });

    await signIn(page, member.email, member.password);
    await page.getByText('Chats', { exact: true }).last().click();
    await page.locator(`[data-testid="private-chat-${channel.id}"]:visible`).first().click();
    const messages = page.locator('[data-testid="chat-messages"]:visible');
    // Seeing the first message also proves the chat is open before the second is sent.
    await expect(messages.getByText('Queue up?')).toBeVisible({ timeout: 30000 });

    // Sent while the chat is open: it arrives over the member's own chat connection.
    await channel.sendMessage({ text: 'GG, rematch tomorrow' });
    await expect(messages.getByText('GG, rematch tomorrow')).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/chat.png' });
  } finally {
    await friendChat.disconnectUser();
  }
});
