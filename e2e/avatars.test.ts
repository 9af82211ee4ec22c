import { memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';
import { SIM_URL } from './settings';

// The kit draws a member without a picture from the placeholder service of the build's settings,
// which the simulations serve: here the friend offered after "@".
test('an avatar without a picture shows the initials from the local placeholder service', async ({
  page,
  request,
}) => {
  const { channel, friend, friendChat, member } = await memberWithFriend(request);
  try {
    await openChat(page, member, channel.id);
    const input = page.locator('[data-testid="auto-complete-text-input"]:visible');
    await input.click();
    await input.pressSequentially('@', { delay: 20 });
    await expect(page.locator('[data-testid="mentions-item-name"]:visible')).toHaveText(
      friend.username,
    );

    const avatar = page.locator('[data-testid="avatar-image"]:visible img').first();
    await expect(avatar).toHaveAttribute(
      'src',
      `${SIM_URL}/random_png/?name=${friend.username[0]}&size=40`,
    );
    await expect
      .poll(() =>
        avatar.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'artifacts/screenshots/avatar-placeholder.png' });
  } finally {
    await friendChat.disconnectUser();
  }
});
