import { longPress, memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';
import { openMediaChat } from './mediaShowcase';

// Browser habits in place of a device's keys: Esc closes what lies on top, as the back key
// does on a device, and the arrow keys page through the media viewer.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

test('Esc closes the message overlay, the photo sheet, a menu sheet and its dialog', async ({
  page,
  request,
}) => {
  const { channel, friend, friendChat, member } = await memberWithFriend(request);
  try {
    await channel.sendMessage({ text: 'gg, one more?' });
    await openChat(page, member, channel.id);
    const messages = page.locator('[data-testid="chat-messages"]:visible');
    await expect(messages.getByText('gg, one more?')).toBeVisible({ timeout: 30000 });

    await longPress(page, 'gg, one more?');
    await expect(page.locator('[data-testid="message-action-list"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-testid="message-overlay"]')).toHaveCount(0);

    await page.locator('[data-testid="attach-button"]:visible').click();
    const panel = page.getByTestId('attachment-picker-error');
    await expect(panel.getByText('Allow access to your Gallery')).toBeVisible({ timeout: 30000 });
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);

    await messages.getByLabel(`Open the profile of ${friend.username}`).first().click();
    await page.getByLabel('Member actions').click();
    const report = page.getByText('Report Member', { exact: true });
    await expect(report).toBeVisible();
    await page.screenshot(screenshot('keys-menu-sheet'));
    await page.keyboard.press('Escape');
    await expect(report).toHaveCount(0);

    await page.getByLabel('Member actions').click();
    await report.click();
    const dialogTitle = page.getByText('Report User', { exact: true });
    await expect(dialogTitle).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialogTitle).toHaveCount(0);
    await expect(page.getByTestId('user-profile-screen')).toBeVisible();
  } finally {
    await friendChat.disconnectUser();
  }
});

test('the arrow keys move between the viewer’s items and Esc closes it', async ({ page }) => {
  const list = await openMediaChat(page);
  await list.locator('img[src*="shot-5.jpg"]').first().click();
  const viewer = page.getByLabel('Image Gallery', { exact: true });
  const footer = page.getByLabel('Image Gallery Footer', { exact: true });
  await expect(footer.getByText('2 of 4', { exact: true })).toBeVisible();

  // Older items lie to the left, newer ones to the right; at either end a key stays put.
  for (const [key, position] of [
    ['ArrowRight', '3 of 4'],
    ['ArrowRight', '4 of 4'],
    ['ArrowRight', '4 of 4'],
    ['ArrowLeft', '3 of 4'],
    ['ArrowLeft', '2 of 4'],
    ['ArrowLeft', '1 of 4'],
    ['ArrowLeft', '1 of 4'],
  ]) {
    await page.keyboard.press(key);
    await expect(footer.getByText(position, { exact: true })).toBeVisible();
  }
  await page.waitForTimeout(400); // the pager settles
  await page.screenshot(screenshot('viewer-arrow-keys'));
  // The shown slide is the one the footer names: the oldest picture, shot 4, fills the middle.
  const { width, height } = page.viewportSize()!;
  const shown = await page.evaluate(
    ([x, y]) => (document.elementFromPoint(x, y) as HTMLImageElement | null)?.src ?? '',
    [width / 2, height / 2],
  );
  expect(shown).toContain('shot-4.jpg');

  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
});
