import { befriend, chatAs, oneToOneWith } from './chatPeers';
import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

test('a long chat shows its day, and the scroll-to-bottom button counts what arrives while scrolled up', async ({
  page,
  request,
}) => {
  const member = await createMember(request);
  const friend = await createMember(request);
  await befriend(request, friend, member);
  const friendChat = await chatAs(request, friend);
  try {
    const channel = await oneToOneWith(friendChat, member.id);
    for (let index = 1; index <= 60; index++) {
      await channel.sendMessage({ text: `Round ${index}: ${index % 2 ? 'gg' : 'again?'}` });
    }

    await signIn(page, member.email, member.password);
    await page.getByText('Chats', { exact: true }).last().click();
    await page.locator(`[data-testid="private-chat-${channel.id}"]:visible`).first().click();
    const list = page.locator('[data-testid="message-flat-list"]:visible');
    await expect(list.getByText('Round 60: again?')).toBeVisible({ timeout: 30000 });
    await expect(list.locator('[data-testid="date-separator"]').first()).toBeAttached();

    // Back in time: the list is flipped, so the wheel moves it away from its newest end.
    await list.hover();
    for (let step = 0; step < 6; step++) await page.mouse.wheel(0, 600);
    await expect(page.getByTestId('message-notification')).toBeVisible();
    await channel.sendMessage({ text: 'Are you still there?' });
    await expect(page.getByTestId('unread-count')).toHaveText('1');
    await page.screenshot({ path: 'artifacts/screenshots/message-list-scrolled-up.png' });

    await page.getByTestId('message-notification').click();
    await expect(list.getByText('Are you still there?')).toBeVisible();
    await expect(page.getByTestId('message-notification')).toBeHidden();
    await page.screenshot({ path: 'artifacts/screenshots/message-list-newest.png' });
  } finally {
    await friendChat.disconnectUser();
  }
});
