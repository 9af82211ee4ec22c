/*
 * Tests the joined waypoints list and the discovery list through the rendered app and a simulated
 * backend. A fresh world is made before each test, and the tests seed waypoints or force failures
 * in it before the requests concerned are sent. signedInHome, openDiscovery and joinFromSheet walk
 * the common path from sign-in to a join. Results are checked on the screen and, where it matters,
 * in the backend's recorded requests and member sets.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  BEN,
  createSignedInWorld,
  waitForHome,
  type SignedInWorld,
} from '../../../test/createSignedInWorld';
import { analytics } from '../../../test/fakes';
import { signIn } from '../../../sim/backend/testApi';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import { WaypointService } from '../../core/services/WaypointService';
import type { AppStackParamList } from '../../navigation/types';

const navigation = navigationContainerRef as unknown as NavigationContainerRef<AppStackParamList>;

let world: SignedInWorld;

beforeEach(async () => {
  world = await createSignedInWorld();
});

/**
 * Signs in without joining any waypoint, so the home list starts empty unless the test adds to it.
 */
async function signedInHome() {
  await world.signIn();
  world.renderApp();
  await waitForHome(screen);
}

/**
 * The offsets of the search requests sent so far, in the order recorded. They are strings, as they
 * come from the query of the address.
 */
const searchOffsets = () =>
  world.backend.controls
    .requests()
    .filter((entry) => entry.path === '/v1/waypoint/search')
    .map((entry) => entry.query.offset);

async function openDiscovery() {
  fireEvent.press(screen.getByLabelText('Discover Waypoints'));
  return screen.findByTestId('discover-waypoints');
}

/**
 * Ends with the press and does not wait for the request; the caller waits for the snackbar text it
 * expects.
 */
async function joinFromSheet(waypointId: string) {
  fireEvent.press(await screen.findByTestId(`discover-waypoint-${waypointId}`));
  const sheet = await screen.findByTestId('join-sheet');
  fireEvent.press(within(sheet).getByText('Join'));
}

describe('WaypointsScreen', () => {
  it('explains an empty list, and its plus button opens the discovery', async () => {
    await signedInHome();
    expect(await screen.findByText("It looks like you didn't join any Waypoint yet.")).toBeTruthy();
    expect(
      screen.getByText('Use the plus button to discover and join some awesome and fun communities'),
    ).toBeTruthy();
    await openDiscovery();
    expect(navigation.getCurrentRoute()?.name).toBe('DiscoverWaypoints');
  });

  it('shows the error block when the joined list fails, and its retry loads the list', async () => {
    // Set before the app is rendered, so that the first load fails. Nothing lifts it before Retry
    // is pressed, so the test relies on the forced status not outlasting that load.
    world.backend.controls.forceStatus({ route: 'GET /v1/waypoint/joined', status: 500 });
    await signedInHome();
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText("It looks like you didn't join any Waypoint yet.")).toBeTruthy();
  });

  it("counts the unread messages of all of a waypoint's channels in its badge, and only those", async () => {
    const ben = (await signIn(world.backend, BEN.email)).api;
    for (const id of ['wp-lands-between', 'wp-blocky-builders']) {
      await ben.post(`/v1/waypoint/${id}/join`);
    }
    await signedInHome();
    await WaypointService.join('wp-lands-between');
    await WaypointService.join('wp-blocky-builders');
    // These joins called the service directly, after the list had loaded, and so missed the
    // refresh that the join sheet does. Invalidating by hand brings the two waypoints in.
    await act(() => world.queryClient.invalidateQueries());
    await screen.findByTestId('waypoint-wp-lands-between');

    const send = (channelId: string, text: string) =>
      act(() => world.chat.as(world.benId).sendMessage(`waypoint:${channelId}`, { text }));
    for (const text of ['one', 'two', 'three']) await send('wp-lands-between-general', text);
    await send('wp-lands-between-coop', 'four');
    await send('wp-blocky-builders-general', 'elsewhere');
    await send('wp-blocky-builders-redstone', 'elsewhere too');

    // Three messages in general and one in co-op make 4. The other waypoint has one in each of two
    // channels, so it must show 2 and add nothing here.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('waypoint-wp-lands-between')).getByTestId('waypoint-unread'),
      ).toHaveTextContent('4'),
    );
    expect(
      within(screen.getByTestId('waypoint-wp-blocky-builders')).getByTestId('waypoint-unread'),
    ).toHaveTextContent('2');
  });
});

describe('DiscoverWaypointsScreen', () => {
  it('pages by 25 until a short page ends the paging', async () => {
    // 21 extra waypoints bring the list to 26 with those already there: one full page of 25 and a
    // second page of 1.
    for (let index = 0; index < 21; index++) {
      const id = `wp-extra-${String(index).padStart(2, '0')}`;
      world.backend.controls.seedWaypoint({
        id,
        name: `Zz extra ${index}`,
        channels: [{ id: `${id}-general`, name: 'General' }],
      });
    }
    await signedInHome();
    const list = await openDiscovery();
    expect(searchOffsets()).toEqual(['0']);
    // The footer spinner stands for a further page, so its going away below marks the end of the
    // paging.
    expect(screen.getByTestId('discover-waypoints-more')).toBeTruthy();

    await act(() => fireEvent(list, 'onEndReached'));
    await waitFor(() => expect(screen.queryByTestId('discover-waypoints-more')).toBeNull());
    expect(searchOffsets()).toEqual(['0', '25']);
    expect(list.props.data).toHaveLength(26);

    // The page of 1 was short, so there is no next page, and reaching the end again must send no
    // third request.
    await act(() => fireEvent(list, 'onEndReached'));
    expect(searchOffsets()).toEqual(['0', '25']);
  });

  it('joins from the sheet, the waypoint then shows on "Waypoints", and a second join is refused', async () => {
    await signedInHome();
    await openDiscovery();
    fireEvent.press(await screen.findByTestId('discover-waypoint-wp-lands-between'));
    expect(screen.getByText('Elden Ring builds, bosses and co-op summons.')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('join-sheet')).getByText('Join'));
    expect(await screen.findByText('You successfully joined this waypoint')).toBeTruthy();
    expect(screen.queryByTestId('join-sheet')).toBeNull();
    expect(
      world.backend.controls.state().waypoints.get('wp-lands-between')?.members.has(world.miraId),
    ).toBe(true);
    expect(analytics.events().map(({ name }) => name)).toContain('waypoint_joined');

    // The row is still in the discovery list after the join, so the same path leads to the
    // backend's refusal.
    await joinFromSheet('wp-lands-between');
    expect(await screen.findByText('You already joined this waypoint')).toBeTruthy();

    act(() => navigation.goBack());
    // No refresh by hand here: the join itself has marked the joined list stale.
    expect(await screen.findByTestId('waypoint-wp-lands-between')).toBeTruthy();
  });

  it('shows only the name and "Join" in the sheet of a waypoint without description', async () => {
    await signedInHome();
    await openDiscovery();
    fireEvent.press(await screen.findByTestId('discover-waypoint-wp-vr-arena'));
    const sheet = screen.getByTestId('join-sheet');
    // The pattern matches any text that is not empty, so the comparison would also catch a stray
    // description.
    expect(
      within(sheet)
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(['VR Arena', 'Join']);
  });

  it('reports a failed join as "Something went wrong" and changes nothing', async () => {
    world.backend.controls.forceStatus({
      route: 'POST /v1/waypoint/:waypointId/join',
      status: 500,
    });
    await signedInHome();
    await openDiscovery();
    await joinFromSheet('wp-vr-arena');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('join-sheet')).toBeNull();
    // The message alone would not prove it; the backend must hold no member for this waypoint.
    expect(world.backend.controls.state().waypoints.get('wp-vr-arena')?.members.size).toBe(0);
  });

  it('reports a join the backend took as a success even when analytics fail', async () => {
    await signedInHome();
    // Set after the home screen is up, so that the failure falls on the join and not on signing
    // in.
    analytics.failWith(new Error('analytics down'));
    await openDiscovery();
    await joinFromSheet('wp-vr-arena');
    expect(await screen.findByText('You successfully joined this waypoint')).toBeTruthy();
    // The fake is imported once for the whole file, so its failure is taken back here and does not
    // reach later tests.
    analytics.failWith(null);
  });
});
