/*
 * Presses the attach button of an open chat and checks the sheet that comes up: its texts, their
 * contrast, and the photo and camera buttons, then closes it again. The chat and both members are
 * new for the test, and the friend's client stays connected until the finally block.
 */
import { memberWithFriend, openChat } from './chatPeers';
import { lowContrastTexts } from './contrast';
import { expect, test } from './fixtures';

// A browser has no photo library to page through: the sheet offers the access panel instead,
// above the selection bar; the photo button closes both again.
test('the attach button opens the photo sheet with its access panel in a browser', async ({
  page,
  request,
}) => {
  const { channel, friendChat, member } = await memberWithFriend(request);
  try {
    await openChat(page, member, channel.id);

    await page.locator('[data-testid="attach-button"]:visible').click();
    const panel = page.getByTestId('attachment-picker-error');
    await expect(
      panel.getByText('Please enable access to your photos and videos so you can share them.'),
    ).toBeVisible({ timeout: 30000 });
    await expect(panel.getByText('Allow access to your Gallery')).toBeVisible();
    // Compared with an empty list rather than by length, so a failure prints the entries found.
    expect(await lowContrastTexts(panel)).toEqual([]);
    const photoButton = page.locator('[data-testid="upload-photo-touchable"]:visible');
    await expect(photoButton).toBeVisible();
    await expect(page.locator('[data-testid="take-photo-touchable"]:visible')).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/attachment-picker-panel.png' });

    await photoButton.click();
    // The panel has to leave the page, while the photo button's :visible locator also counts a
    // hidden one as gone.
    await expect(panel).toHaveCount(0);
    await expect(photoButton).toHaveCount(0);
  } finally {
    await friendChat.disconnectUser();
  }
});
