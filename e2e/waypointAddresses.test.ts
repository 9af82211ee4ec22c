import { joinWaypoint } from './chatPeers';
import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

// A waypoint's screens keep their place in the browser: the address names the waypoint by its id,
// and a reload opens the same screen, with Home still beneath it.
test('a waypoint screen has an address of ids and a reload opens it again', async ({
  page,
  request,
}) => {
  const member = await createMember(request);
  await joinWaypoint(request, member, 'wp-cozy-farmers');
  await signIn(page, member.email, member.password);

  await page.getByTestId('waypoint-wp-cozy-farmers').click();
  const general = page.getByTestId('waypoint-channel-wp-cozy-farmers-general');
  await expect(general).toContainText('# General');
  await expect(page).toHaveURL(/\/waypoint\/wp-cozy-farmers$/);

  await page.reload();
  await expect(general).toContainText('# General', { timeout: 30000 });
  await expect(page).toHaveURL(/\/waypoint\/wp-cozy-farmers$/);
  await page.screenshot({ path: 'artifacts/screenshots/waypoint-channels-reloaded.png' });

  await page.getByRole('link', { name: 'Home, back' }).click();
  await expect(page.getByTestId('waypoint-wp-cozy-farmers')).toBeVisible();
  await page.getByLabel('Discover Waypoints').click();
  await expect(page).toHaveURL(/\/waypoints\/discover$/);
  await page.reload();
  await expect(page.getByTestId('discover-waypoint-wp-cozy-farmers')).toBeVisible({
    timeout: 30000,
  });

  // An address of a waypoint the member has not joined leads back home.
  await page.goto('/waypoint/wp-not-joined');
  await expect(page.getByTestId('waypoint-wp-cozy-farmers')).toBeVisible({ timeout: 30000 });
  await expect(page).toHaveURL(/\/waypoints$/);
});
