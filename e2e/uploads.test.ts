/*
 * Sends a picture and a file through the chat's own pickers and checks that a second member
 * receives them. The sender uses the test's page; the friend gets a separate browser context and
 * opens the chat only after the message was sent, so what the friend sees cannot come from the
 * sender's local preview. Attachments are recognised by their served address, and the file test
 * goes on to compare the bytes themselves. Both tests close the extra context and the friend's
 * client in a finally block.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';
import { SIM_URL } from './settings';

const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });
/**
 * Returns the raw bytes of a fixture, which serve both as the upload and as the expected answer.
 */
const media = (name: string) =>
  readFileSync(join(__dirname, '..', 'sim', 'fixtures', 'media', name));
/**
 * Matches the simulation's address followed by /uploads/, an id of 36 hex digits and dashes, and a
 * slash. A local preview address, such as one starting with blob:, does not match.
 */
const UPLOADED = new RegExp(`^${SIM_URL}/uploads/[0-9a-f-]{36}/`);

// A picture counts as drawn once the browser has decoded it from the served address.
async function expectDrawn(picture: Locator) {
  await expect(picture).toHaveAttribute('src', UPLOADED);
  // The expression is false while the picture loads, then its width, which is 0 for a broken one;
  // polling goes on until the width is positive.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
}

// Picks a file through the chooser that a button of the picker's bar opens.
async function attach(page: Page, button: string, name: string, mimeType: string, buffer: Buffer) {
  await page.locator('[data-testid="attach-button"]:visible').click();
  // The wait starts before the click and is awaited after it, because the chooser event could
  // otherwise fire before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`[data-testid="${button}"]:visible`).click();
  await (await chooser).setFiles({ buffer, mimeType, name });
}

const messageList = (page: Page) => page.locator('[data-testid="message-flat-list"]:visible');
const uploadedPicture = (page: Page) => messageList(page).locator('img[src*="/uploads/"]').first();

test('a picture sent in a chat is drawn for both members and opens in the viewer', async ({
  browser,
  page,
  request,
}) => {
  const { channel, friend, friendChat, member } = await memberWithFriend(request);
  // A context has its own cookies and storage, so the friend can be signed in beside the member in
  // the same browser.
  const friendContext = await browser.newContext();
  try {
    await openChat(page, member, channel.id);
    // A browser's camera is its file chooser.
    await attach(
      page,
      'take-photo-touchable',
      'landscape.jpg',
      'image/jpeg',
      media('landscape.jpg'),
    );
    await expect(page.locator('[data-testid="upload-progress-indicator"]:visible')).toHaveCount(0);
    await page.getByLabel('Message').fill('the map for tonight');
    await page.locator('[data-testid="send-button"]:visible').click();

    await expect(messageList(page).getByText('the map for tonight')).toBeVisible();
    await expectDrawn(uploadedPicture(page));
    await expect(messageList(page).getByText('Error loading')).toHaveCount(0);
    await page.screenshot(screenshot('upload-picture-sender'));

    const friendPage = await friendContext.newPage();
    await openChat(friendPage, friend, channel.id);
    await expect(messageList(friendPage).getByText('the map for tonight')).toBeVisible();
    // The friend's page has to load the picture from the uploads address, which shows that the
    // upload was stored and not just previewed by the sender.
    await expectDrawn(uploadedPicture(friendPage));
    await expect(messageList(friendPage).getByText('Error loading')).toHaveCount(0);
    await friendPage.screenshot(screenshot('upload-picture-receiver'));

    await uploadedPicture(friendPage).click();
    const viewer = friendPage.getByLabel('Image Gallery', { exact: true });
    // The viewer names the sender, so the friend must see the member's username here and not their
    // own.
    await expect(viewer.getByText(member.username, { exact: true })).toBeVisible();
    await expectDrawn(viewer.locator('img[src*="/uploads/"]').first());
    await friendPage.waitForTimeout(400); // the slide-up
    await friendPage.screenshot(screenshot('upload-picture-viewer'));
  } finally {
    await friendContext.close();
    await friendChat.disconnectUser();
  }
});

test('a file sent in a chat opens for the other member', async ({ browser, page, request }) => {
  const { channel, friend, friendChat, member } = await memberWithFriend(request);
  const friendContext = await browser.newContext();
  try {
    await openChat(page, member, channel.id);
    const rules = media('tournament-rules.pdf');
    // The name given here differs from the fixture's and contains a space, so the later checks
    // show that the sent name survives both in the message and, encoded, in the address.
    await attach(page, 'upload-file-touchable', 'cup rules.pdf', 'application/pdf', rules);
    await expect(
      page.locator('[data-testid="inactive-upload-progress-indicator"]:visible'),
    ).toBeVisible();
    await page.locator('[data-testid="send-button"]:visible').click();
    await expect(messageList(page).getByText('cup rules.pdf')).toBeVisible();

    const friendPage = await friendContext.newPage();
    await openChat(friendPage, friend, channel.id);
    const file = messageList(friendPage).locator('[data-testid="file-attachment"]');
    await expect(file.getByText('cup rules.pdf')).toBeVisible();
    await friendPage.screenshot(screenshot('upload-file-receiver'));

    // The browser opens the file in a page of its own, answered with the bytes that were sent.
    const popup = friendContext.waitForEvent('page');
    // Both waits are set up before the click and on the context, since the page that will make the
    // request does not exist yet. The pattern skips responses that are not uploads.
    const opened = friendContext.waitForEvent('response', (response) =>
      UPLOADED.test(response.url()),
    );
    await file.click();
    await popup;
    const answer = await opened;
    // The space in "cup rules.pdf" appears as %20 in the address.
    expect(answer.url()).toMatch(/\/cup%20rules\.pdf$/);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('application/pdf');
    // The content is fetched by a second request to the same address and must equal the sent
    // buffer byte for byte.
    expect(await (await request.get(answer.url())).body()).toEqual(rules);
  } finally {
    await friendContext.close();
    await friendChat.disconnectUser();
  }
});
