/*
 * Tests the channel list of a waypoint and the screen of a single channel, through the whole
 * rendered app against a simulated backend and chat server. Most cases start from
 * openLandsBetween, which leaves Mira on the channel list of "Lands Between" with Ben as a second
 * member who can send messages. They then press through the screens as a member would and check
 * the route, the store's unread entries and the simulated servers' state. Each test builds its own
 * world, so nothing carries over in it.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  BEN,
  createSignedInWorld,
  showChannelRoute,
  waitForHome,
  type SignedInWorld,
} from '../../../test/createSignedInWorld';
import { installUrlOpener } from '../../../test/render';
import { signIn } from '../../../sim/backend/testApi';
import { settleControls } from '../../../test/timers';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import { WaypointService } from '../../core/services/WaypointService';
import { store } from '../../core/store/store';
import type { AppStackParamList } from '../../navigation/types';

const navigation = navigationContainerRef as unknown as NavigationContainerRef<AppStackParamList>;

let world: SignedInWorld;

/**
 * Takes the full channel id with its type, such as "waypoint:wp-lands-between-coop", while the
 * rows and route params use the bare id.
 */
const sendAsBen = (channelId: string, text: string) =>
  act(() => world.chat.as(world.benId).sendMessage(channelId, { text }));
/**
 * Read from the store afresh on each call, so that waitFor sees the later state.
 */
const unreadWaypoints = () => store.getState().channel.unread.waypoint;

// Mira and Ben both in two waypoints, a one-to-one chat beside them; Mira on the first one's list.
async function openLandsBetween() {
  world = await createSignedInWorld();
  // Ben gets an API session of his own, so his joins do not depend on who is signed in to the app.
  const ben = (await signIn(world.backend, BEN.email)).api;
  world.channel('one-to-one', 'mira-ben');
  for (const id of ['wp-lands-between', 'wp-blocky-builders']) {
    await ben.post(`/v1/waypoint/${id}/join`);
  }
  await world.signIn();
  // Mira joins through the app's own service, which needs her session, hence after signIn. Joining
  // before renderApp means the first load of the joined list already has both waypoints.
  await WaypointService.join('wp-lands-between');
  await WaypointService.join('wp-blocky-builders');
  world.renderApp();
  await waitForHome(screen);
  fireEvent.press(await screen.findByTestId('waypoint-wp-lands-between'));
  await screen.findByTestId('waypoint-channel-wp-lands-between-general');
}

/**
 * A function and not a stored node, because a row is drawn again when its channel changes.
 */
const row = (channelId: string) => screen.getByTestId(`waypoint-channel-${channelId}`);

describe('WaypointChannelsScreen', () => {
  it("lists this waypoint's channels under its name, and a row opens the channel", async () => {
    await openLandsBetween();
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Lands Between' });
    // arrayContaining ignores order and extra rows; the length check after it rules the extras
    // out, so together they demand exactly these three channels.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^waypoint-channel-/).map((node) => node.props.testID)).toEqual(
        expect.arrayContaining([
          'waypoint-channel-wp-lands-between-general',
          'waypoint-channel-wp-lands-between-coop',
          'waypoint-channel-wp-lands-between-pvp',
        ]),
      ),
    );
    expect(screen.getAllByTestId(/^waypoint-channel-/)).toHaveLength(3);
    expect(within(row('wp-lands-between-coop')).getByText('# Co-op')).toBeTruthy();

    // Messages elsewhere bring no other channel into the list.
    await sendAsBen('waypoint:wp-blocky-builders-general', 'other waypoint');
    await sendAsBen('one-to-one:mira-ben', 'just us');
    // One entry, as the one-to-one message is not counted among the waypoint ones. Waiting for it
    // shows that the message from the other waypoint has arrived before the list is checked for
    // staying the same.
    await waitFor(() => expect(unreadWaypoints()).toHaveLength(1));
    expect(screen.getAllByTestId(/^waypoint-channel-/)).toHaveLength(3);
    expect(screen.queryByText('other waypoint')).toBeNull();

    fireEvent.press(within(row('wp-lands-between-pvp')).getByTestId('channel-preview-button'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'WaypointChannel',
      params: { channelId: 'wp-lands-between-pvp' },
    });
    // Mira and Ben, who both joined this waypoint.
    expect(await screen.findByText('2 Members')).toBeTruthy();
    await settleControls();
  });

  it('caps the unread badge at "99+"', async () => {
    await openLandsBetween();
    await act(async () => {
      // 150 messages lie well above the limit of 99, so the badge has to show the capped text and
      // not the number.
      for (let index = 0; index < 150; index++) {
        await world.chat.as(world.benId).sendMessage('waypoint:wp-lands-between-general', {
          text: `message ${index}`,
        });
      }
    });
    await waitFor(() =>
      expect(within(row('wp-lands-between-general')).getByText('99+')).toBeTruthy(),
    );
  });

  it('leaves the waypoint: back on "Waypoints" without it, and its channels\' unread entries gone', async () => {
    await openLandsBetween();
    await sendAsBen('waypoint:wp-lands-between-coop', 'left unread');
    await sendAsBen('waypoint:wp-blocky-builders-general', 'still unread');
    // One entry from each waypoint, so that the check after leaving can tell clearing this
    // waypoint's channels from clearing everything.
    await waitFor(() => expect(unreadWaypoints()).toHaveLength(2));

    fireEvent.press(screen.getByLabelText('Waypoint menu'));
    fireEvent.press(within(screen.getByTestId('waypoint-menu')).getByText('Leave Waypoint'));
    expect(screen.getByText('Are you sure you want to leave this waypoint?')).toBeTruthy();
    // A string matches the whole text, so this finds the dialog's confirm button and not the
    // "Leave Waypoint" texts.
    fireEvent.press(screen.getByText('Leave'));

    expect(await screen.findByText('You successfully left this waypoint')).toBeTruthy();
    await settleControls();
    expect(navigation.getCurrentRoute()?.name).toBe('Waypoints');
    expect(screen.queryByTestId('waypoint-wp-lands-between')).toBeNull();
    expect(screen.getByTestId('waypoint-wp-blocky-builders')).toBeTruthy();
    // The co-op entry went with the waypoint, and the one of the waypoint still joined is
    // untouched.
    expect(unreadWaypoints()).toEqual(['waypoint:wp-blocky-builders-general']);
    const state = world.backend.controls.state();
    // The screens could drop the waypoint by themselves; this shows that the backend has taken
    // Mira off its members too.
    expect(state.waypoints.get('wp-lands-between')?.members.has(world.miraId)).toBe(false);
  });

  it('reports a failed leave and keeps the member on the channel list', async () => {
    await openLandsBetween();
    // Makes the backend answer the leave request with a 500, so the steps after the request must
    // not run.
    world.backend.controls.forceStatus({
      route: 'POST /v1/waypoint/:waypointId/leave',
      status: 500,
    });
    fireEvent.press(screen.getByLabelText('Waypoint menu'));
    fireEvent.press(within(screen.getByTestId('waypoint-menu')).getByText('Leave Waypoint'));
    fireEvent.press(screen.getByText('Leave'));

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('WaypointChannels');
    // The dialog closes after a failure as well, leaving the member on the list and free to try
    // again.
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to leave this waypoint?')).toBeNull(),
    );
    const state = world.backend.controls.state();
    expect(state.waypoints.get('wp-lands-between')?.members.has(world.miraId)).toBe(true);
  });

  // The address carries an id and no waypoint object, so the screen has to find the waypoint among
  // the joined ones. A waypoint that exists but is not joined ends the same way as one that does
  // not exist.
  it.each([
    ['a joined waypoint opens its channels', 'wp-lands-between', 'WaypointChannels'],
    ['a waypoint not joined goes back home', 'wp-blocky-builders', 'Waypoints'],
    ['an unknown waypoint goes back home', 'wp-nowhere', 'Waypoints'],
  ])('an address naming a waypoint by id: %s', async (_case, waypointId, shownRoute) => {
    installUrlOpener();
    world = await createSignedInWorld();
    await world.signIn();
    // The one waypoint Mira joins; this is what separates the first case from the second.
    await WaypointService.join('wp-lands-between');
    world.renderApp({ withDeepLinks: true });
    await waitForHome(screen);

    await act(() => Linking.openURL(`zentavo://waypoint/${waypointId}`));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(shownRoute));
    if (shownRoute === 'WaypointChannels') {
      expect(await screen.findByTestId('waypoint-channel-wp-lands-between-general')).toBeTruthy();
      // The address held just the id, so this title shows that the waypoint itself was found.
      expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Lands Between' });
    }
  });

  it('goes back when the route carries no waypoint', async () => {
    world = await createSignedInWorld();
    await world.signIn();
    world.renderApp();
    await waitForHome(screen);
    // The cast drops the typed params, which lets the test open the route with an empty object in
    // place of a waypoint.
    act(() =>
      (navigation.navigate as (name: string, params?: object) => void)('WaypointChannels', {}),
    );
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Waypoints'));
  });
});

describe('WaypointChannelScreen', () => {
  it('shows the member count at opening under the channel name', async () => {
    world = await createSignedInWorld();
    await world.signIn();
    // Created on the chat server alone, with Mira as its single member. No waypoint lists this
    // channel, so the test goes to its route directly.
    world.chat.createChannel('waypoint', 'solo-room', {
      created_by_id: world.miraId,
      members: [world.miraId],
      data: { name: 'Solo room' },
    });
    world.renderApp();
    await waitForHome(screen);
    act(() => showChannelRoute('WaypointChannel', 'solo-room'));
    expect(await screen.findByText('1 Members')).toBeTruthy();
    expect(screen.getByText('Solo room')).toBeTruthy();
    await settleControls();
  });

  it('mutes from the channel menu: back on the list the title dims with the muted icon; unmuting restores it', async () => {
    await openLandsBetween();
    const title = () => within(row('wp-lands-between-coop')).getByText('# Co-op');
    // Goes from the list into the channel, presses the menu item and comes back, so that both
    // halves of the test check the list's own row after the change.
    const toggleFromChannel = async (item: string) => {
      fireEvent.press(within(row('wp-lands-between-coop')).getByTestId('channel-preview-button'));
      fireEvent.press(await screen.findByLabelText('Channel menu'));
      // The async act gives the mute request started by the press room to settle before the screen
      // is left.
      await act(async () => {
        fireEvent.press(within(screen.getByTestId('channel-menu')).getByText(item));
      });
      act(() => navigation.goBack());
    };

    await toggleFromChannel('Mute Channel');
    await waitFor(() => expect(title()).toHaveStyle({ opacity: 0.4 }));
    expect(within(row('wp-lands-between-coop')).getByTestId('channel-preview-muted')).toBeTruthy();
    // The chat server holds the mute for this channel and for no other one, so the dimmed title is
    // not just local state.
    expect(world.chat.mutes(world.miraId).channel_mutes.map((mute) => mute.channel?.cid)).toEqual([
      'waypoint:wp-lands-between-coop',
    ]);

    await toggleFromChannel('Unmute Channel');
    await waitFor(() => expect(title()).toHaveStyle({ opacity: 1 }));
    expect(within(row('wp-lands-between-coop')).queryByTestId('channel-preview-muted')).toBeNull();
  });
});
