/*
 * Drives the composer in the browser and compares what it sends with what reaches the friend's own
 * client. Both tests first start collecting the friend's messages, then open the composer, type
 * and send. The first expects one message with a mention and a file; the second expects a "/mute"
 * command to be answered in the member's list and nothing to reach the friend.
 */
import type { Page } from '@playwright/test';
import { memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';
import type { NewMember } from './members';
import { SIM_URL } from './settings';

/**
 * The parts of a message that the tests read. They are optional because the event is cast to this
 * shape, not checked against it.
 */
type Received = {
  text?: string;
  mentioned_users?: { id: string }[];
  attachments?: { asset_url?: string; title?: string; type?: string }[];
};
/**
 * Taken from the helper's return type, so it follows whatever channel type the chat client gives.
 */
type FriendChannel = Awaited<ReturnType<typeof memberWithFriend>>['channel'];

// The messages that reach the friend's own client, as they arrive.
function receivedBy(channel: FriendChannel): Received[] {
  // The array is returned at once and filled later by the handler, so callers must poll it, and
  // must subscribe before anything is sent.
  const received: Received[] = [];
  channel.on('message.new', (event) => {
    const { message } = event as { message?: Received };
    if (message) received.push(message);
  });
  return received;
}

// Opens the member's chat with the friend and puts the caret in its composer.
async function openComposer(page: Page, member: NewMember, channel: FriendChannel) {
  await openChat(page, member, channel.id);
  const input = page.locator('[data-testid="auto-complete-text-input"]:visible');
  await input.click();
  return input;
}

test('a member mentions the friend, attaches a file from the file button and sends both', async ({
  page,
  request,
}) => {
  const { channel, friend, friendChat, member } = await memberWithFriend(request);
  try {
    const received = receivedBy(channel);
    const input = await openComposer(page, member, channel);
    await input.pressSequentially('notes for @', { delay: 20 });
    const offered = page.locator('[data-testid="mentions-item-name"]:visible');
    await expect(offered).toHaveText(friend.username);
    await offered.click();
    await expect(input).toHaveValue(`notes for @${friend.username} `);

    // Typing folded the buttons away. The attach button opens the picker's bar; its file button
    // opens the browser's file chooser, which gets the file as a member choosing it would.
    await page.locator('[data-testid="more-options-button"]:visible').click();
    await page.locator('[data-testid="attach-button"]:visible').click();
    // The wait starts before the click and is awaited after it. Awaited here, it would block the
    // click that opens the chooser; started after the click, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="upload-file-touchable"]:visible').click();
    await (
      await chooser
    ).setFiles({
      buffer: Buffer.from('Round two: rotate early, hold the bridge.\n'.repeat(60)),
      mimeType: 'application/pdf',
      name: 'build-notes.pdf',
    });

    const preview = page.locator('[data-testid="inactive-upload-progress-indicator"]:visible');
    await expect(preview).toBeVisible({ timeout: 30000 });
    await expect(preview.getByText('build-notes.pdf')).toBeVisible();
    // The line is 42 bytes long and repeated 60 times: 2520 bytes, or about 2.46 KB of 1024 bytes,
    // shown as 2 KB.
    await expect(preview.getByText('2 KB')).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/composer-file-preview.png' });

    await page.locator('[data-testid="send-button"]:visible').click();
    await expect(input).toHaveValue('');
    await expect.poll(() => received.length, { timeout: 30000 }).toBe(1);
    const [message] = received;
    expect(message.text).toBe(`notes for @${friend.username} `);
    expect(message.mentioned_users?.map((user) => user.id)).toEqual([friend.id]);
    // The list must hold exactly one attachment, but objectContaining lets it carry further
    // fields. The pattern leaves open the part of the path between /uploads/ and the file name.
    expect(message.attachments).toEqual([
      expect.objectContaining({
        asset_url: expect.stringMatching(new RegExp(`^${SIM_URL}/uploads/.+/build-notes\\.pdf$`)),
        title: 'build-notes.pdf',
        type: 'file',
      }),
    ]);
  } finally {
    await friendChat.disconnectUser();
  }
});

test('a member mutes the friend with "/mute", and the service answers in a system row', async ({
  page,
  request,
}) => {
  const { channel, friend, friendChat, member } = await memberWithFriend(request);
  try {
    const received = receivedBy(channel);
    const input = await openComposer(page, member, channel);
    await input.pressSequentially('/mu', { delay: 20 });
    await page.getByText('Mute', { exact: true }).click();
    // Choosing the command replaces the typed "/mu" and leaves a space, so the name can follow
    // directly.
    await expect(input).toHaveValue('/mute ');
    // The service names its members by their chat ids.
    await input.pressSequentially(`@${friend.id}`, { delay: 20 });
    await page.locator('[data-testid="send-button"]:visible').click();
    await expect(input).toHaveValue('');

    const list = page.locator('[data-testid="message-flat-list"]:visible');
    const row = list.getByTestId('message-system');
    await expect(row).toHaveCount(1);
    // The row holds the id in upper case, and an exact match minds the case, hence toUpperCase.
    const text = row.getByText(`USER ${friend.id.toUpperCase()} HAS BEEN MUTED.`, { exact: true });
    await expect(text).toBeVisible();
    await expect(row.getByText(/^TODAY AT \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/composer-mute-system-row.png' });

    // The text stands centred between two equal lines across the list.
    const [leftLine, textBox, rightLine] = await row.locator(':scope > div').evaluateAll((parts) =>
      parts.map((part) => {
        // Measured inside the page and returned as plain numbers, since the result is serialised
        // on its way to the test.
        const { left, right, width } = part.getBoundingClientRect();
        return { left, right, width };
      }),
    );
    // boundingBox gives null for an element that is not visible; the row checked above lies inside
    // this list, so it is on the screen by now.
    const listBox = (await list.boundingBox())!;
    expect(leftLine.width).toBeWithinAPixelOf(rightLine.width);
    expect(leftLine.right).toBeWithinAPixelOf(textBox.left);
    expect(rightLine.left).toBeWithinAPixelOf(textBox.right);
    // Compares the two centres: a list at x 100 and 600 wide has its centre at 400, so a text from
    // 300 to 500 passes.
    expect((textBox.left + textBox.right) / 2).toBeWithinAPixelOf(listBox.x + listBox.width / 2);
    // The answer is the member's own: nothing reached the friend.
    expect(received).toEqual([]);
  } finally {
    await friendChat.disconnectUser();
  }
});
