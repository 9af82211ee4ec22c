import { befriend, chatAs, oneToOneWith, seedChatHistory } from './chatPeers';
import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

// The days below are counted and written in UTC, as the page shows them.
test.use({ timezoneId: 'UTC' });

const HOUR = 60 * 60 * 1000;
const dayText = (date: Date) =>
  date.toLocaleDateString('en-US', { day: 'numeric', month: 'short', timeZone: 'UTC' });

test('a chat over two days shows a date line for each day, and the scroll-to-bottom button counts what arrives while scrolled up', async ({
  page,
  request,
}) => {
  const member = await createMember(request);
  const friend = await createMember(request);
  await befriend(request, friend, member);
  // 60 messages, 40 minutes apart, the last a few minutes ago: they span two calendar days.
  const newest = Date.now() - 5 * 60 * 1000;
  const history = Array.from({ length: 60 }, (_, index) => ({
    sentAt: new Date(newest - (59 - index) * (2 / 3) * HOUR),
    text: `Round ${index + 1}: ${index % 2 ? 'again?' : 'gg'}`,
  }));
  await seedChatHistory(request, friend, member, history);
  expect(dayText(history[59].sentAt)).not.toBe(dayText(history[0].sentAt));

  const friendChat = await chatAs(request, friend);
  try {
    const channel = await oneToOneWith(friendChat, member.id);
    await signIn(page, member.email, member.password);
    await page.getByText('Chats', { exact: true }).last().click();
    await page.locator(`[data-testid="private-chat-${channel.id}"]:visible`).first().click();
    const wrapper = page.locator('[data-testid="message-flat-list-wrapper"]:visible');
    const list = wrapper.locator('[data-testid="message-flat-list"]');
    await expect(list.getByText('Round 60: again?')).toBeVisible({ timeout: 30000 });
    // Back in time until both days show their date line: the list is flipped, so the wheel moves
    // it away from its newest end.
    const seededDays = new Set(history.map((message) => dayText(message.sentAt)));
    const dateLines = () => list.locator('[data-testid="date-separator"]').allInnerTexts();
    await list.hover();
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 400);
          return new Set(await dateLines()).size;
        },
        { timeout: 30000 },
      )
      .toBeGreaterThanOrEqual(2);
    for (const line of await dateLines()) expect(seededDays).toContain(line);
    await expect(page.getByTestId('message-notification')).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/message-list-two-days.png' });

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
