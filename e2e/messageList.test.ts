import type { Locator, Page } from '@playwright/test';
import { befriend, chatAs, oneToOneWith, openChat, seedChatHistory } from './chatPeers';
import { expect, PIXEL_ROUNDING, test } from './fixtures';
import { createMember, type NewMember } from './members';

// The days below are counted and written in UTC, as the page shows them.
test.use({ timezoneId: 'UTC' });

const HOUR = 60 * 60 * 1000;
const dayText = (date: Date) =>
  date.toLocaleDateString('en-US', { day: 'numeric', month: 'short', timeZone: 'UTC' });

/** The list's box and the boxes of its drawn rows (whole cells, date lines included), top first. */
const layoutOf = (list: Locator) =>
  list.evaluate((listNode) => {
    const { bottom, top } = listNode.getBoundingClientRect();
    const rows = Array.from(listNode.querySelectorAll('[data-testid^="message-list-item-"]'))
      .map((row) => {
        const cell = (row.parentElement ?? row).getBoundingClientRect();
        return { bottom: cell.bottom, text: row.textContent ?? '', top: cell.top };
      })
      .filter((row) => row.bottom > top && row.top < bottom)
      .sort((a, b) => a.top - b.top);
    return { list: { bottom, top }, rows };
  });

/** Bands of the list's visible area that no row covers (a few points of padding aside). */
async function emptyBands(list: Locator) {
  const { list: box, rows } = await layoutOf(list);
  const bands: string[] = [];
  let covered = box.top;
  for (const row of rows) {
    if (row.top - covered > 8) bands.push(`${Math.round(covered)}..${Math.round(row.top)}`);
    covered = Math.max(covered, row.bottom);
  }
  if (box.bottom - covered > 8) bands.push(`${Math.round(covered)}..${Math.round(box.bottom)}`);
  return bands;
}

/** The text of the bottom row when it rests on the list's bottom edge (a few points above). */
async function newestOnTheBottomEdge(list: Locator) {
  const { list: box, rows } = await layoutOf(list);
  const newest = rows[rows.length - 1];
  if (!newest) return 'no rows';
  const text = newest.text.replace(/\d+:\d+ [AP]M$/, '');
  return box.bottom - newest.bottom < 40 && newest.bottom <= box.bottom + PIXEL_ROUNDING
    ? text
    : `${text} off the edge`;
}

async function openChatWith(page: Page, member: NewMember, channelId: string) {
  await openChat(page, member, channelId);
  const wrapper = page.locator('[data-testid="message-flat-list-wrapper"]:visible');
  return { list: wrapper.locator('[data-testid="message-flat-list"]'), wrapper };
}

test('a chat over two days shows a date line for each day and the oldest visible day on the pill, and the scroll-to-bottom button counts what arrives while scrolled up', async ({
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
  const dayOfRow = (text: string) => {
    const round = /Round (\d+):/.exec(text);
    return round ? dayText(history[Number(round[1]) - 1].sentAt) : `no round in "${text}"`;
  };

  const friendChat = await chatAs(request, friend);
  try {
    const channel = await oneToOneWith(friendChat, member.id);
    const { list, wrapper } = await openChatWith(page, member, channel.id);
    await expect(list.getByText('Round 60: again?')).toBeVisible({ timeout: 30000 });

    // Back in time until both days show their date line: the wheel up moves away from the
    // newest end, at the bottom.
    const seededDays = new Set(history.map((message) => dayText(message.sentAt)));
    const dateLines = () => list.locator('[data-testid="date-separator"]').allInnerTexts();
    await list.hover();
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -400);
          return new Set(await dateLines()).size;
        },
        { timeout: 30000 },
      )
      .toBeGreaterThanOrEqual(2);
    for (const line of await dateLines()) expect(seededDays).toContain(line);

    // The pill names the day of the oldest row in view (the topmost one showing at least 1%).
    const pill = wrapper.getByTestId('sticky-date-header');
    const pillNamesTheOldestVisibleDay = async () => {
      const { list: box, rows } = await layoutOf(list);
      const least = (box.bottom - box.top) / 100;
      const oldest = rows.find(
        (row) => Math.min(row.bottom, box.bottom) - Math.max(row.top, box.top) >= least,
      );
      const shown = await pill.innerText();
      const expected = oldest ? dayOfRow(oldest.text) : 'no row in view';
      return shown === expected ? 'the oldest visible day' : `pill ${shown}, row ${expected}`;
    };
    await expect.poll(pillNamesTheOldestVisibleDay).toBe('the oldest visible day');
    await expect(page.getByTestId('message-notification')).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/message-list-two-days.png' });

    // All the way back: the first message sits at the top, and rows fill the whole list.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -1500);
          return (await layoutOf(list)).rows[0]?.text;
        },
        { timeout: 30000 },
      )
      .toContain('Round 1: gg');
    await expect.poll(() => emptyBands(list)).toEqual([]);
    const oldestEnd = await layoutOf(list);
    expect(oldestEnd.rows[0].text).toContain('Round 1: gg');
    expect(oldestEnd.rows[0].top).toBeGreaterThanOrEqual(oldestEnd.list.top - PIXEL_ROUNDING);
    expect(oldestEnd.rows[0].top - oldestEnd.list.top).toBeLessThan(40);
    await expect(pill).toHaveText(dayText(history[0].sentAt));
    await page.screenshot({ path: 'artifacts/screenshots/message-list-oldest.png' });

    await channel.sendMessage({ text: 'Are you still there?' });
    await expect(page.getByTestId('unread-count')).toHaveText('1');
    await page.screenshot({ path: 'artifacts/screenshots/message-list-scrolled-up.png' });

    await page.getByTestId('message-notification').click();
    await expect(list.getByText('Are you still there?')).toBeVisible();
    await expect(page.getByTestId('message-notification')).toBeHidden();
    // The newest row rests on the bottom edge, rows above it up to the top.
    await expect.poll(() => newestOnTheBottomEdge(list)).toBe('Are you still there?');
    await expect.poll(() => emptyBands(list)).toEqual([]);
    await page.screenshot({ path: 'artifacts/screenshots/message-list-newest.png' });

    // At the newest end, what arrives comes into view.
    await channel.sendMessage({ text: 'Rematch at nine' });
    await expect.poll(() => newestOnTheBottomEdge(list)).toBe('Rematch at nine');

    // Pressing a quote brings the quoted message, far above, to the middle of the list.
    const quoted = channel.state.messages.find((message) => message.text === 'Round 36: again?');
    if (!quoted) throw new Error('Round 36 is not in the friend’s latest page');
    await channel.sendMessage({ quoted_message_id: quoted.id, text: 'Same as this one?' });
    await expect.poll(() => newestOnTheBottomEdge(list)).toContain('Same as this one?');
    await list.getByTestId('reply-bubble').last().click();
    await expect
      .poll(async () => {
        const { list: box, rows } = await layoutOf(list);
        const row = rows.find((shown) => /^Round 36: again\?(\d+:\d+ [AP]M)?$/.test(shown.text));
        if (!row) return 'not in view';
        const middle = (row.top + row.bottom) / 2 - box.top;
        const third = (box.bottom - box.top) / 3;
        return middle > third && middle < 2 * third ? 'in the middle' : `at ${Math.round(middle)}`;
      })
      .toBe('in the middle');
    await expect.poll(pillNamesTheOldestVisibleDay).toBe('the oldest visible day');
    await page.screenshot({ path: 'artifacts/screenshots/message-list-quoted-jump.png' });
  } finally {
    await friendChat.disconnectUser();
  }
});

test('a chat of two messages starts at the bottom, the newest last', async ({ page, request }) => {
  const member = await createMember(request);
  const friend = await createMember(request);
  await befriend(request, friend, member);
  const sent = Date.now() - 10 * 60 * 1000;
  await seedChatHistory(request, friend, member, [
    { sentAt: new Date(sent), text: 'Ready for ranked?' },
    { sentAt: new Date(sent + 60 * 1000), text: 'Queue up, I am in' },
  ]);
  const friendChat = await chatAs(request, friend);
  try {
    const channel = await oneToOneWith(friendChat, member.id);
    const { list, wrapper } = await openChatWith(page, member, channel.id);
    await expect(list.getByText('Queue up, I am in')).toBeVisible({ timeout: 30000 });
    await expect(wrapper.getByTestId('sticky-date-header')).toHaveText(dayText(new Date(sent)));
    await expect.poll(() => newestOnTheBottomEdge(list)).toBe('Queue up, I am in');
    const texts = (await layoutOf(list)).rows.map((row) => /Ready|Queue/.exec(row.text)?.[0]);
    expect(texts).toEqual(['Ready', 'Queue']);
    await page.screenshot({ path: 'artifacts/screenshots/message-list-short.png' });

    await channel.sendMessage({ text: 'Lobby is open' });
    await expect.poll(() => newestOnTheBottomEdge(list)).toBe('Lobby is open');
  } finally {
    await friendChat.disconnectUser();
  }
});
