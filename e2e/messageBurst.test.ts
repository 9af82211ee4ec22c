import type { Browser, Page } from '@playwright/test';
import type { Channel } from 'orvane-chat';
import { chatAs, memberWithFriend, oneToOneWith } from './chatPeers';
import { expect, PIXEL_ROUNDING, test } from './fixtures';
import { type NewMember, signIn } from './members';
import { WEB_URL } from './settings';

const BURST = 1000;

// The one notice react-native-web gives at start; anything else a page logs is a fault here
// (a listener that throws is logged, not raised).
const START_NOTICE = /^Animated: `useNativeDriver` is not supported/;

/** A signed-in session of the member in a browser context of its own, and what it logged. */
async function openSession(browser: Browser, member: NewMember) {
  const context = await browser.newContext({
    baseURL: WEB_URL,
    viewport: { height: 892, width: 412 },
  });
  const page = await context.newPage();
  const complaints: string[] = [];
  page.on('pageerror', (error) => complaints.push(error.stack ?? error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (['error', 'warning'].includes(message.type()) && !START_NOTICE.test(text))
      complaints.push(text);
  });
  await signIn(page, member.email, member.password);
  return { complaints, context, page };
}

/** Sends `BURST` messages at once, as a member who pastes in a log would. */
async function burst(channel: Channel, prefix: string) {
  await Promise.all(
    Array.from({ length: BURST }, (_, index) =>
      channel.sendMessage({ text: `${prefix} ${index}` }),
    ),
  );
}

// The tab bar draws each icon twice (focused and not); the first copy stands for both.
const chatsBadge = (page: Page) =>
  page.locator('[data-testid="tab-icon-Chats-badge"]:visible').first();
const chatRow = (page: Page, channelId: string) =>
  page.locator(`[data-testid="private-chat-${channelId}"]:visible`);
const rowUnread = (page: Page, channelId: string) =>
  chatRow(page, channelId).getByTestId('channel-preview-unread-count');

/**
 * The text of the message row drawn lowest in the open chat, the newest one, when the list
 * shows it whole at its bottom edge.
 */
const newestMessage = (page: Page) =>
  page.locator('[data-testid="message-flat-list"]:visible').evaluate((list, rounding) => {
    const box = list.getBoundingClientRect();
    const rows = Array.from(list.querySelectorAll('[data-testid^="message-list-item-"]'));
    const lowest = rows.sort(
      (a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom,
    )[0];
    if (!lowest) return 'no rows';
    const text = lowest.querySelector('[data-testid="message-text-container"]')?.textContent;
    return lowest.getBoundingClientRect().bottom <= box.bottom + rounding
      ? (text ?? '')
      : `${text} below the edge`;
  }, PIXEL_ROUNDING);

/** The member's unread count in the chat as the chat service keeps it. */
async function unreadOnTheService(
  request: Parameters<typeof chatAs>[0],
  member: NewMember,
  friendId: string,
) {
  const own = await chatAs(request, member);
  try {
    return (await oneToOneWith(own, friendId)).countUnread();
  } finally {
    await own.disconnectUser();
  }
}

test('a burst of 1,000 messages reaches the chat list and the tab badges of every session, and then the chat', async ({
  browser,
  request,
}) => {
  const { channel, friend, friendChat, member } = await memberWithFriend(request);
  const list = await openSession(browser, member);
  const home = await openSession(browser, member);
  try {
    await channel.sendMessage({ text: 'incoming' });
    await list.page.getByText('Chats', { exact: true }).last().click();
    await expect(chatRow(list.page, channel.id)).toContainText('incoming', { timeout: 30000 });
    for (const { page } of [list, home]) await expect(chatsBadge(page)).toHaveText('1');

    await burst(channel, 'burst');

    await expect(chatRow(list.page, channel.id)).toContainText(`burst ${BURST - 1}`);
    await expect(rowUnread(list.page, channel.id)).toHaveText('99+');
    for (const { page } of [list, home]) await expect(chatsBadge(page)).toHaveText(`${BURST + 1}`);
    await list.page.screenshot({ path: 'artifacts/screenshots/burst-chat-list.png' });

    await chatRow(list.page, channel.id).click();
    await expect.poll(() => newestMessage(list.page)).toBe(`burst ${BURST - 1}`);
    for (const { page } of [list, home]) await expect(chatsBadge(page)).toHaveCount(0);
    await list.page.screenshot({ path: 'artifacts/screenshots/burst-chat.png' });
    await list.page.goBack();
    await expect(chatRow(list.page, channel.id)).toContainText(`burst ${BURST - 1}`);
    await expect(rowUnread(list.page, channel.id)).toHaveCount(0);

    expect(await unreadOnTheService(request, member, friend.id)).toBe(0);
    expect([...list.complaints, ...home.complaints]).toEqual([]);
  } finally {
    await friendChat.disconnectUser();
    await list.context.close();
    await home.context.close();
  }
});

/** A message every `gap` ms, as a lively chat brings them. */
async function stream(channel: Channel, prefix: string, gap: number) {
  const sent: Promise<unknown>[] = [];
  for (let index = 0; index < 50; index++) {
    sent.push(channel.sendMessage({ text: `${prefix} ${index}` }));
    await new Promise((resolve) => setTimeout(resolve, gap));
  }
  await Promise.all(sent);
}

const intoTheOpenChat: [string, (channel: Channel) => Promise<void>, string][] = [
  ['a burst of 1,000 messages', (channel) => burst(channel, 'burst'), `burst ${BURST - 1}`],
  ['a message every 20 ms', (channel) => stream(channel, 'stream', 20), 'stream 49'],
  ['a message every 60 ms', (channel) => stream(channel, 'stream', 60), 'stream 49'],
];

for (const [what, send, last] of intoTheOpenChat) {
  test(`${what} into the open chat keeps the chat at its newest message and leaves nothing unread in any session`, async ({
    browser,
    request,
  }) => {
    const { channel, friend, friendChat, member } = await memberWithFriend(request);
    const chat = await openSession(browser, member);
    const list = await openSession(browser, member);
    try {
      await channel.sendMessage({ text: 'incoming' });
      for (const { page } of [chat, list]) {
        await page.getByText('Chats', { exact: true }).last().click();
        await expect(chatRow(page, channel.id)).toContainText('incoming', { timeout: 30000 });
      }
      await chatRow(chat.page, channel.id).click();
      await expect.poll(() => newestMessage(chat.page)).toBe('incoming');
      await expect(rowUnread(list.page, channel.id)).toHaveCount(0);

      await send(channel);

      await expect.poll(() => newestMessage(chat.page)).toBe(last);
      await expect(chatRow(list.page, channel.id)).toContainText(last);
      for (const { page } of [chat, list]) await expect(chatsBadge(page)).toHaveCount(0);
      await expect(rowUnread(list.page, channel.id)).toHaveCount(0);
      await chat.page.goBack();
      await expect(chatRow(chat.page, channel.id)).toContainText(last);
      await expect(rowUnread(chat.page, channel.id)).toHaveCount(0);

      expect(await unreadOnTheService(request, member, friend.id)).toBe(0);
      expect([...chat.complaints, ...list.complaints]).toEqual([]);
    } finally {
      await friendChat.disconnectUser();
      await chat.context.close();
      await list.context.close();
    }
  });
}
