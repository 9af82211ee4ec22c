import { befriend, chatAs, oneToOneWith } from './chatPeers';
import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

test('a thread of a chat shows its parent, reply count and replies', async ({ page, request }) => {
  const member = await createMember(request);
  const friend = await createMember(request);
  await befriend(request, friend, member);
  const friendChat = await chatAs(request, friend);
  try {
    const channel = await oneToOneWith(friendChat, member.id);
    const { message: parent } = await channel.sendMessage({ text: 'Ranked tonight at nine?' });
    for (const text of ['I can do nine', 'Bring the new deck', 'Lobby code in five']) {
      await channel.sendMessage({ parent_id: parent.id, text });
    }

    await signIn(page, member.email, member.password);
    await page.goto(`/preview/thread/${channel.id}/${parent.id}`);
    const thread = page.locator('[data-testid="thread-preview"]:visible');
    const footer = thread.locator('[data-testid="thread-footer-component"]');
    await expect(footer.getByText('Ranked tonight at nine?')).toBeVisible({ timeout: 30000 });
    await expect(footer.getByText('3 Replies')).toBeVisible();
    for (const reply of ['I can do nine', 'Bring the new deck', 'Lobby code in five']) {
      await expect(thread.getByText(reply)).toBeVisible();
    }
    await page.screenshot({ path: 'artifacts/screenshots/thread.png' });
  } finally {
    await friendChat.disconnectUser();
  }
});
