import { joinWaypoint } from './chatPeers';
import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

// A waypoint's screens keep their place in the browser: the address names the waypoint by its id,
// and a reload opens the same screen, with Home still beneath it. A waypoint no other test joins,
// so their member counts stay as they expect.
test('a waypoint screen has an address of ids and a reload opens it again', async ({
  page,
  request,
}) => {
  const member = await createMember(request);
  await joinWaypoint(request, member, 'wp-blocky-builders');
  await signIn(page, member.email, member.password);

  await page.getByTestId('waypoint-wp-blocky-builders').click();
  const general = page.getByTestId('waypoint-channel-wp-blocky-builders-general');
  await expect(general).toContainText('# General');
  await expect(page).toHaveURL(/\/waypoint\/wp-blocky-builders$/);

  await page.reload();
  await expect(general).toContainText('# General', { timeout: 30000 });
  await expect(page).toHaveURL(/\/waypoint\/wp-blocky-builders$/);
  await page.screenshot({ path: 'artifacts/screenshots/waypoint-channels-reloaded.png' });

  await page.getByRole('link', { name: 'Home, back' }).click();
  await expect(page.getByTestId('waypoint-wp-blocky-builders')).toBeVisible();
  await page.getByLabel('Discover Waypoints').click();
  await expect(page).toHaveURL(/\/waypoints\/discover$/);
  await page.reload();
  await expect(page.getByTestId('discover-waypoint-wp-blocky-builders')).toBeVisible({
    timeout: 30000,
  });

  // An address of a waypoint the member has not joined leads back home.
  await page.goto('/waypoint/wp-not-joined');
  await expect(page.getByTestId('waypoint-wp-blocky-builders')).toBeVisible({ timeout: 30000 });
  await expect(page).toHaveURL(/\/waypoints$/);
});
