/*
 * Exercises the signed-in main stack inside the full app, against a simulated world of backend and
 * chat. The first group signs in before rendering, then opens the drawer and each detail screen.
 * The second renders without a signed-in member, and the third holds the chat sign-in open to see
 * what becomes of a link that arrives too early. Screens are reached through the shared navigation
 * container ref, so assertions read the real navigation state.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { useChatContext } from '../../core/chat/ChatContext';
import {
  AppProviders,
  createSignedInWorld,
  resetAppState,
  waitForHome,
} from '../../../test/createSignedInWorld';
import { settleControls } from '../../../test/timers';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import type { AppStackParamList } from '../types';
import { HomeNavigator } from './HomeNavigator';

/**
 * The cast only gives the shared ref this stack's route names; it is the same object at run time.
 */
const navigation = navigationContainerRef as unknown as NavigationContainerRef<AppStackParamList>;

describe('the main stack', () => {
  // Channels are created before sign-in, and the app is rendered after it, so the chats already
  // exist when the screens load.
  beforeEach(async () => {
    const world = await createSignedInWorld();
    world.channel('one-to-one', 'dm-1');
    world.channel('waypoint', 'wp-1');
    await world.signIn();
    world.renderApp();
    await waitForHome(screen);
  });

  it('starts at Home on the first tab', () => {
    expect(navigation.getCurrentRoute()?.name).toBe('Waypoints');
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Waypoints' });
    expect(screen.getByTestId('waypoints-screen')).toBeTruthy();
  });

  it('opens the side drawer from the menu button of a tab', async () => {
    // Route 0 of the root is `Home`, whose nested state belongs to the drawer. An open drawer is
    // recorded as an entry in that state's `history`, and a closed one leaves none.
    const drawerState = () => navigation.getRootState()?.routes[0]?.state;
    expect(drawerState()?.history).not.toContainEqual(expect.objectContaining({ type: 'drawer' }));

    // More than one menu button may be mounted, so the first match is pressed.
    fireEvent.press(screen.getAllByLabelText('Open menu')[0]);

    await waitFor(() =>
      expect(drawerState()?.history).toContainEqual(
        expect.objectContaining({ type: 'drawer', status: 'open' }),
      ),
    );
  });

  it.each([
    // The own profile's header turns from the route's title to the member's name once it loads,
    // and a chat's to the other member's.
    ['MyProfile', undefined, 'mira', 'my-profile-screen'],
    ['UserProfile', { userId: 'u1' }, 'User Profile', 'user-profile-screen'],
    ['Chat', { channelId: 'dm-1' }, 'ben', 'chat-screen'],
    ['Friends', undefined, 'Friends', 'friends-screen'],
    ['DiscoverWaypoints', undefined, 'Discover Waypoints', 'discover-waypoints-screen'],
    [
      'WaypointChannels',
      { waypoint: { id: 'w1', name: 'Raiders', channelIds: [] } },
      'Raiders',
      'waypoint-channels-screen',
    ],
    ['WaypointChannel', { channelId: 'wp-1' }, 'Waypoint Channel', 'chat-screen'],
  ] as const)('shows %s under its title', async (route, params, title, screenTestId) => {
    // `navigate` normally ties each route name to its parameter type; the cast lets one call serve
    // all rows of the table.
    act(() => (navigation.navigate as (name: string, params?: object) => void)(route, params));
    expect(await screen.findByTestId(screenTestId)).toBeTruthy();
    // The title is awaited separately because it can change after the screen appears: `dm-1` ends
    // up titled `ben` once the other member is known.
    await waitFor(() =>
      expect(navigation.getCurrentOptions()).toMatchObject({ headerShown: true, title }),
    );
    await settleControls();
  });
});

describe('outside the signed-in screens', () => {
  beforeEach(() => resetAppState());

  it('HomeNavigator renders nothing while nobody is signed in', () => {
    render(
      <AppProviders queryClient={new QueryClient()}>
        <HomeNavigator />
      </AppProviders>,
    );
    // Nothing is drawn but the providers' empty toast host.
    expect(screen.toJSON()).toMatchObject({
      children: [{ props: { testID: 'toastAnimatedContainer' } }],
    });
  });

  // Rendered with no provider, so this reads the context's default value; consumers there get an
  // object without fields, not null.
  it('the chat context is an empty record', () => {
    expect(renderHook(() => useChatContext()).result.current).toEqual({});
  });
});

describe('a link opened during the chat sign-in', () => {
  // The platform hands the app's own links back to it, as a pressed notification does.
  function platformLinks() {
    // Every subscriber is kept, and `remove` takes it out again, so an unsubscribed listener gets
    // no later links.
    const listeners = new Set<(event: { url: string }) => void>();
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _type: string,
      listener: (event: { url: string }) => void,
    ) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }) as never);
    const opened: string[] = [];
    // Opening a link records it and passes it straight to the current listeners, so a link the app
    // opens itself comes back through its own subscription.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
      listeners.forEach((listener) => listener({ url }));
    });
    return opened;
  }

  afterEach(() => jest.restoreAllMocks());

  it('opens its screen above Home once the main stack stands, once', async () => {
    const opened = platformLinks();
    const world = await createSignedInWorld();
    world.channel('one-to-one', 'dm-1');
    // Calls to `queryChannels` now wait until released, which keeps the chat sign-in unfinished
    // and the main stack unmounted.
    const held = world.chat.hold('client.queryChannels');
    await world.signIn();
    world.renderApp({ withDeepLinks: true });
    // Waits until the query is really pending, so the link arrives in the middle of the sign-in
    // and not before it.
    await waitFor(() => expect(held.pending).toBe(1));

    // No navigator is mounted yet: the container drops the link and says so.
    const dropped = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(() => Linking.openURL('zentavo://chat/dm-1'));
    expect(dropped).toHaveBeenCalledWith(expect.stringContaining("hasn't been initialized"));
    dropped.mockRestore();
    // Letting the query answer completes the sign-in, after which the main stack can mount and
    // show the linked screen.
    act(() => held.release());

    expect(await screen.findByTestId('chat-screen')).toBeTruthy();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Chat',
      params: { channelId: 'dm-1' },
    });
    // The exact list also rules out a second `Chat` stacked by the repeated link.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'Chat']);
    // The test opened the link once; the second entry is the app opening it again when the stack
    // is ready. A third would mean it was replayed more than once.
    expect(opened).toEqual(['zentavo://chat/dm-1', 'zentavo://chat/dm-1']);
    await settleControls();
  });
});
