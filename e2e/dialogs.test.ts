/*
 * Drives three chat dialogs in the browser: the question before deleting, the question and the
 * answers around flagging, and the refusal of a file that is too large. Each test gets a new chat
 * from memberWithFriend, where the page plays the member and channel is the friend's side, held by
 * a client outside the browser. What the page does is checked on the page and, for a deletion,
 * also through the event the friend's client receives. That client stays connected until
 * disconnectUser, which is why each test calls it in a finally block.
 */
import { rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { longPress, memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';

// The dialogs a device shows through its platform alert, drawn by the page: the same texts,
// buttons and outcomes, answered with the mouse or the keyboard.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

test('Delete Message asks in a dialog the keyboard answers; Cancel keeps the message, Delete removes it for the friend', async ({
  page,
  request,
}) => {
  const { channel, friendChat, member } = await memberWithFriend(request);
  try {
    const deleted: string[] = [];
    // The friend's side listens before the page opens the chat, so the deletion cannot happen
    // before there is a listener for it.
    channel.on('message.deleted', (event) => {
      if (event.message) deleted.push(event.message.id);
    });
    await openChat(page, member, channel.id);
    const input = page.getByPlaceholder('Send a message');
    await input.fill('wrong chat, sorry');
    await page.locator('[data-testid="send-button"]:visible').click();
    const messages = page.locator('[data-testid="chat-messages"]:visible');
    await expect(messages.getByText('wrong chat, sorry')).toBeVisible({ timeout: 30000 });

    await longPress(page, 'wrong chat, sorry');
    await page.locator('[data-testid="message-action-list"]').getByText('Delete Message').click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete Message', exact: true });
    await expect(dialog).toContainText('Are you sure you want to permanently delete this message?');
    // A list given to toHaveText checks the number of buttons and their order as well as their
    // words.
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Delete']);
    // The focus on Cancel is what makes the Enter below a harmless answer; with Delete focused,
    // the same key would remove the message.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.screenshot(screenshot('dialog-delete'));
    // Like the back key on a device, Esc does not answer a dialog that needs a button.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-testid="message-overlay"]')).toHaveCount(0);
    await expect(messages.getByText('wrong chat, sorry')).toBeVisible();
    // Playwright clicks an element only if nothing covers it, so this click fails if a leftover
    // layer still lies over the chat.
    await input.click();
    await expect(input).toBeFocused();

    await longPress(page, 'wrong chat, sorry');
    await page.locator('[data-testid="message-action-list"]').getByText('Delete Message').click();
    // The locator is looked up anew at each use, so it finds the second dialog although the first
    // one is gone from the page.
    await expect(dialog).toBeVisible();
    // One Tab leads from Cancel, focused on opening, to Delete, so the second answer needs no
    // mouse either.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Delete' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(messages.getByText('Message deleted')).toBeVisible();
    await expect(messages.getByText('wrong chat, sorry')).toHaveCount(0);
    // The event reaches the friend over a connection of its own, possibly after the page has
    // changed, so the list is polled rather than read once.
    await expect.poll(() => deleted).toHaveLength(1);
  } finally {
    await friendChat.disconnectUser();
  }
});

test("Flag Message reports the friend's message and says so; a second flag says why it cannot", async ({
  page,
  request,
}) => {
  const { channel, friendChat, member } = await memberWithFriend(request);
  try {
    await channel.sendMessage({ text: 'free skins at this link' });
    await openChat(page, member, channel.id);
    const messages = page.locator('[data-testid="chat-messages"]:visible');
    await expect(messages.getByText('free skins at this link')).toBeVisible({ timeout: 30000 });
    // Goes from the message to the answered question and stops there, because the dialog that
    // follows differs: the first call leads to "Message flagged", the second to "Cannot Flag
    // Message".
    const flag = async () => {
      await longPress(page, 'free skins at this link');
      await page.locator('[data-testid="message-action-list"]').getByText('Flag Message').click();
      // Without exact, a name matches as a part of the whole, and "Flag Message" would also find
      // the later "Cannot Flag Message".
      const ask = page.getByRole('alertdialog', { name: 'Flag Message', exact: true });
      await expect(ask).toContainText(
        'Do you want to send a copy of this message to a moderator for further investigation?',
      );
      await expect(ask.getByRole('button')).toHaveText(['Cancel', 'Flag']);
      await ask.getByRole('button', { name: 'Flag' }).click();
      await expect(ask).toHaveCount(0);
    };

    await flag();
    const flagged = page.getByRole('alertdialog', { name: 'Message flagged' });
    await expect(flagged).toContainText('The message has been reported to a moderator.');
    await page.screenshot(screenshot('dialog-flagged'));
    await flagged.getByRole('button', { name: 'Ok' }).click();
    await expect(flagged).toHaveCount(0);
    await expect(page.locator('[data-testid="message-overlay"]')).toHaveCount(0);

    // The service holds the flag, so it refuses another one from the same member.
    await flag();
    const refused = page.getByRole('alertdialog', { name: 'Cannot Flag Message' });
    await expect(refused).toContainText(
      'Flag action failed either due to a network issue or the message is already flagged.',
    );
    await refused.getByRole('button', { name: 'Ok' }).click();
    await expect(refused).toHaveCount(0);
    // After the refusal the chat must be usable again, with the message input open for typing.
    await expect(page.getByPlaceholder('Send a message')).toBeEditable();
  } finally {
    await friendChat.disconnectUser();
  }
});

test('a file over the 100 MB limit is refused with a dialog and leaves nothing to send', async ({
  page,
  request,
}) => {
  // Sparse: the browser learns its size from the file system and never reads it.
  const huge = join(tmpdir(), `zentavo-e2e-huge-${process.pid}.zip`);
  // truncate needs an existing file, so an empty one is created first and then stretched to 101 *
  // 1024 * 1024 = 105,906,176 bytes. That is over the limit whether 100 MB means 100,000,000 or
  // 104,857,600 bytes.
  await writeFile(huge, '');
  await truncate(huge, 101 * 1024 * 1024);
  const { channel, friendChat, member } = await memberWithFriend(request);
  try {
    await openChat(page, member, channel.id);
    await page.locator('[data-testid="attach-button"]:visible').click();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="upload-file-touchable"]:visible').click();
    await (await chooser).setFiles(huge);

    const dialog = page.getByRole('alertdialog', {
      name: 'Maximum file size upload limit reached, please upload a file below 100MB.',
    });
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    await page.screenshot(screenshot('dialog-file-too-large'));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-testid="inactive-upload-progress-indicator"]')).toHaveCount(0);
  } finally {
    await friendChat.disconnectUser();
    // Runs after a failed test too, so the file does not stay in the temporary folder; force keeps
    // a file already gone from raising an error.
    await rm(huge, { force: true });
  }
});
