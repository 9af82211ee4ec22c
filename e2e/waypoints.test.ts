/*
 * Takes one member in the browser and one peer without a page through the same waypoint channel.
 * The peer joins through the request fixture and chats through a client the test holds, while the
 * member does everything by clicking. The steps build on each other: joining fills the list, the
 * list leads to the channel row, and that row shows first the waiting message and later the mute.
 */
import { chatAs, joinWaypoint } from './chatPeers';
import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

// Kept for a person to look at: the join sheet, the channel list, the chat and the muted row.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

test('a member joins a waypoint, writes in a channel beside a peer, and mutes it', async ({
  page,
  request,
}) => {
  const member = await createMember(request, { username: 'wanda' });
  const peer = await createMember(request, { username: 'pablo' });
  await joinWaypoint(request, peer, 'wp-cozy-farmers');
  const peerChat = await chatAs(request, peer);
  const general = peerChat.channel('waypoint', 'wp-cozy-farmers-general');
  await general.watch();

  await signIn(page, member.email, member.password);
  await expect(page.getByText("It looks like you didn't join any Waypoint yet.")).toBeVisible();
  await page.screenshot(screenshot('waypoints-empty'));

  await page.getByLabel('Discover Waypoints').click();
  await page.getByTestId('discover-waypoint-wp-cozy-farmers').click();
  await expect(page.getByText('Stardew Valley and other calm games.')).toBeVisible();
  await page.screenshot(screenshot('waypoints-join-sheet'));
  await page.getByText('Join', { exact: true }).click();
  await expect(page.getByText('You successfully joined this waypoint')).toBeVisible();
  await page.goBack();

  await page.getByTestId('waypoint-wp-cozy-farmers').click();
  const row = page.getByTestId('waypoint-channel-wp-cozy-farmers-general');
  await expect(row).toContainText('# General');
  // Sent while the member is still on the channel list, so the row has one unread message to
  // count.
  await general.sendMessage({ text: 'pablo: anyone farming tonight?' });
  await expect(row).toContainText('1');
  await page.screenshot(screenshot('waypoints-channels'));

  await row.getByTestId('channel-preview-button').click();
  await expect(page.getByText('pablo: anyone farming tonight?')).toBeVisible();
  // The peer, joined before sign-in, and the member make two; another test joining this waypoint
  // would change the number.
  await expect(page.getByText('2 Members')).toBeVisible();
  await page.getByLabel('Message').fill('wanda: count me in');
  await page.locator('[data-testid="send-button"]:visible').click();
  await expect(page.getByText('wanda: count me in')).toBeVisible();
  // Asked through the peer's client, so the text must have reached the server, not just the
  // sender's screen.
  await expect
    .poll(async () =>
      (await general.query({ messages: { limit: 10 } })).messages.map((m) => m.text),
    )
    .toContain('wanda: count me in');
  await page.screenshot(screenshot('waypoints-channel-chat'));

  await page.getByLabel('Channel menu').click();
  await page.screenshot(screenshot('waypoints-channel-menu'));
  await page.getByText('Mute Channel', { exact: true }).click();
  await page.goBack();
  // A locator looks its element up anew at each use, so `row` still works after leaving the list
  // and returning.
  await expect(row.getByTestId('channel-preview-muted')).toHaveCount(1);
  await expect(row.getByText('# General')).toHaveCSS('opacity', '0.4');
  await page.screenshot(screenshot('waypoints-muted-row'));

  await peerChat.disconnectUser();
});
