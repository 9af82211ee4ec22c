/*
 * Checks which screen or link the app opens for deep links and pressed notifications, and what it
 * does at start-up. Most tests seed an account with its channels, sign in, render the app, then
 * send a link or event through the fakes. Results are read from the shared navigation container,
 * the list of opened URLs, the badge count or the recorded analytics events. Order matters:
 * whatever launches the app must be set before it renders, while other events must come after,
 * once the listeners exist.
 */
import notifee, { EventType } from '@notifee/react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { waitForLoaded } from '../test/createSignedInWorld';
import { currentRouteName, renderApp, freshAppEachTest } from '../test/render';
import { analytics, localNotifications, pushMessaging } from '../test/fakes';
import { capturePrinted } from '../test/printed';
import { navigationContainerRef } from './core/navigationContainerRef';
import { AuthService } from './core/services';

const app = freshAppEachTest();

// Ann signs in; the chats that links and notifications below name are hers.
async function signIn() {
  // The result is used as creator and member of the channels below, so the account has to be
  // seeded first.
  const ann = app.backend.controls.seedAccount({
    email: 'ann@example.com',
    username: 'Ann',
    password: 'secret1',
  });
  // The links and notifications use c-42 and w-7; a and b serve the test that changes the
  // parameters of an open chat.
  for (const [type, id] of [
    ['one-to-one', 'c-42'],
    ['one-to-one', 'a'],
    ['one-to-one', 'b'],
    ['waypoint', 'w-7'],
  ] as const) {
    app.chat.createChannel(type, id, { created_by_id: ann, members: [ann] });
  }
  await AuthService.login('ann@example.com', 'secret1');
}

/**
 * Lists the root routes from bottom to top. Tabs are nested inside Home and do not appear, so an
 * open Chats tab still reads as ['Home'].
 */
const stackRoutes = () => navigationContainerRef.getRootState()?.routes.map((route) => route.name);
const openLink = (url: string) => act(() => Linking.openURL(url));
/**
 * Keeps order and repeats, so a screen viewed twice is listed twice.
 */
const screensViewed = () =>
  analytics
    .events()
    .filter((event) => event.name === 'screen_viewed')
    .map((event) => event.properties.screen);

describe('deep links', () => {
  // The last column is the root stack after starting from MyProfile: the first three links add a
  // screen on top of it, while the two tab links return to Home and drop it.
  it.each([
    ['zentavo://friends', 'Friends', {}, ['Home', 'MyProfile', 'Friends']],
    ['zentavo://chat/c-42', 'Chat', { channelId: 'c-42' }, ['Home', 'MyProfile', 'Chat']],
    [
      'zentavo://waypoint/channel/w-7',
      'WaypointChannel',
      { channelId: 'w-7' },
      ['Home', 'MyProfile', 'WaypointChannel'],
    ],
    ['zentavo://waypoints', 'Waypoints', undefined, ['Home']],
    ['zentavo://chats', 'Chats', undefined, ['Home']],
  ])('%s opens %s above Home', async (url, route, params, stack) => {
    await signIn();
    await renderApp();
    // Leaves Home first, so that the stack shows whether a link keeps the screen below or goes
    // back.
    await act(() => navigationContainerRef.navigate('MyProfile'));
    await openLink(url);
    await waitFor(() => expect(currentRouteName()).toBe(route));
    expect(navigationContainerRef.getCurrentRoute()?.params).toEqual(params);
    expect(stackRoutes()).toEqual(stack);
  });

  it('going back from a linked chat shows Home', async () => {
    await signIn();
    await renderApp();
    await openLink('zentavo://chat/c-42');
    await waitFor(() => expect(currentRouteName()).toBe('Chat'));
    await act(() => navigationContainerRef.goBack());
    expect(stackRoutes()).toEqual(['Home']);
    // The current route is the innermost focused one, so with Home alone on the stack it is the
    // Waypoints tab.
    expect(currentRouteName()).toBe('Waypoints');
  });

  it.each([
    ['zentavo://chat/c-42', 'Chat'],
    ['zentavo://friends', 'Friends'],
  ])('a launch from %s opens %s with Home beneath it', async (url, route) => {
    // Has to be set before rendering, because the launch URL is asked for while the navigation
    // container mounts.
    jest.mocked(Linking).getInitialURL.mockResolvedValue(url);
    await signIn();
    await renderApp();
    await waitFor(() => expect(currentRouteName()).toBe(route));
    // Home must lie beneath even though the link was the first thing opened; otherwise going back
    // would have nowhere to lead.
    expect(stackRoutes()).toEqual(['Home', route]);

    await act(() => navigationContainerRef.goBack());
    expect(currentRouteName()).toBe('Waypoints');
  });
});

describe('notifications open their screen', () => {
  const friendship = { type: 'friendship.new' };
  const chat = { type: 'message.new', id: 'm1', channel_id: 'c-42', channel_type: 'one-to-one' };
  // Names a chat channel but has neither of the two types that the foreground listener lets
  // through, so the same data opens the chat from the other sources and nothing from that one.
  const otherTypeChat = { type: 'reminder', channel_id: 'c-42', channel_type: 'one-to-one' };

  // Foreground and background presses share this event, so differing outcomes in the table come
  // from the handlers, not the data.
  const pressEvent = (data: Record<string, string>) => ({
    type: EventType.PRESS,
    detail: { notification: { id: 'n1', data }, pressAction: { id: 'default' } },
  });

  // Each source of a pressed notification; `launch` sources are read once when the app mounts.
  const sources = {
    'push pressed in the background': {
      launch: false,
      deliver: (data: Record<string, string>) => pushMessaging.openNotification({ data }),
    },
    'local notification pressed in the foreground': {
      launch: false,
      deliver: (data: Record<string, string>) =>
        localNotifications.emitForegroundEvent(pressEvent(data)),
    },
    'local notification pressed in the background': {
      launch: false,
      deliver: (data: Record<string, string>) =>
        localNotifications.emitBackgroundEvent(pressEvent(data)),
    },
    'local notification that launched the app': {
      launch: true,
      deliver: async (data: Record<string, string>) =>
        localNotifications.setInitialNotification({
          notification: { id: 'n1', data },
          pressAction: { id: 'default' },
        }),
    },
    'push that launched the app': {
      launch: true,
      deliver: async (data: Record<string, string>) =>
        pushMessaging.setInitialNotification({ data }),
    },
  } as const;
  // Taken from the keys, so a misspelt source passed to deliver fails type checking.
  type Source = keyof typeof sources;

  // What each link opens, once loaded.
  const OPENED_SCREEN: Record<string, string> = {
    'zentavo://chat/c-42': 'chat-messages',
    'zentavo://friends': 'friends-screen',
  };

  // Signing in comes before rendering, so handlers see the session from the start. A launch source
  // is filled before the app mounts and reads it; any other source is sent afterwards, when its
  // listener is in place.
  async function deliver(source: Source, data: Record<string, string>, signedIn: boolean) {
    if (signedIn) await signIn();
    const { launch, deliver: send } = sources[source];
    if (launch) await send(data);
    await renderApp();
    if (!launch) await act(() => send(data));
    // The app does not hand back the promises of its launch checks, so an extra empty act gives
    // them a turn to finish.
    await act(async () => {});
  }

  it.each([
    ['push pressed in the background', true, friendship, 'zentavo://friends'],
    ['push pressed in the background', false, friendship, null],
    ['push pressed in the background', true, otherTypeChat, 'zentavo://chat/c-42'],
    ['local notification pressed in the foreground', true, chat, 'zentavo://chat/c-42'],
    ['local notification pressed in the foreground', true, otherTypeChat, null],
    ['local notification pressed in the foreground', true, friendship, 'zentavo://friends'],
    ['local notification pressed in the foreground', false, chat, null],
    ['local notification pressed in the background', true, otherTypeChat, 'zentavo://chat/c-42'],
    ['local notification pressed in the background', false, friendship, null],
    ['local notification that launched the app', true, otherTypeChat, 'zentavo://chat/c-42'],
    ['local notification that launched the app', false, friendship, 'zentavo://friends'],
    // On iOS the launching press also reaches the foreground listener: opened once all the same.
    ['local notification that launched the app', true, chat, 'zentavo://chat/c-42'],
    ['local notification that launched the app', true, friendship, 'zentavo://friends'],
    ['push that launched the app', true, chat, 'zentavo://chat/c-42'],
    ['push that launched the app', false, chat, 'zentavo://chat/c-42'],
    ['push that launched the app', true, otherTypeChat, 'zentavo://chat/c-42'],
  ] as const)('%s, signed in: %p, %j opens %p', async (source, signedIn, data, url) => {
    // Capturing starts before delivery, since the navigator prints its message during it.
    const errors = capturePrinted('error');
    await deliver(source, data, signedIn);
    // Comparing the whole list also catches a link that is opened twice.
    expect(app.urls.opened).toEqual(url ? [url] : []);
    // Looks the screen up by its link, so a new link in the table for a signed-in case needs an
    // entry in OPENED_SCREEN.
    if (signedIn && url) await waitForLoaded(screen, OPENED_SCREEN[url]);
    // Signed out, no screen of the link is mounted: the navigator drops it, saying so.
    expect(errors).toEqual(
      !signedIn && url ? [expect.stringContaining('was not handled by any navigator')] : [],
    );
  });

  // The first two cases carry data that would open a screen but are not presses; the others are
  // presses with no data. Each therefore tests one condition alone.
  it.each([
    [
      'a dismissed notification in the foreground',
      () =>
        localNotifications.emitForegroundEvent({
          type: EventType.DISMISSED,
          detail: { notification: { id: 'n1', data: chat } },
        }),
    ],
    [
      'a notification delivered in the background',
      () =>
        localNotifications.emitBackgroundEvent({
          type: EventType.DELIVERED,
          detail: { notification: { id: 'n1', data: friendship } },
        }),
    ],
    [
      'a pressed notification without data in the foreground',
      () =>
        localNotifications.emitForegroundEvent({
          type: EventType.PRESS,
          detail: { notification: { id: 'n1' }, pressAction: { id: 'default' } },
        }),
    ],
    [
      'a pressed notification without data in the background',
      () =>
        localNotifications.emitBackgroundEvent({
          type: EventType.PRESS,
          detail: { notification: { id: 'n1' }, pressAction: { id: 'default' } },
        }),
    ],
    ['a pressed push without data', () => pushMessaging.openNotification({})],
  ])('%s opens nothing', async (_case, send) => {
    // Signed in, so that a missing session cannot be the reason why nothing opens.
    await signIn();
    await renderApp();
    await act(send);
    expect(app.urls.opened).toEqual([]);
  });

  // The table above checks the URL that was opened; this follows it through to the route, its
  // parameters and the stack.
  it('a pressed chat notification shows the chat above Home', async () => {
    await deliver('push pressed in the background', chat, true);
    await waitFor(() => expect(currentRouteName()).toBe('Chat'));
    expect(navigationContainerRef.getCurrentRoute()?.params).toEqual({ channelId: 'c-42' });
    expect(stackRoutes()).toEqual(['Home', 'Chat']);
  });

  it('stops listening when the app unmounts', async () => {
    await signIn();
    const view = await renderApp();
    // Both events sent after this would open a link in a mounted, signed-in app, so an empty list
    // shows that the listeners are gone.
    view.unmount();
    await act(() => pushMessaging.openNotification({ data: friendship }));
    await act(() => localNotifications.emitForegroundEvent(pressEvent(chat)));
    expect(app.urls.opened).toEqual([]);
  });
});

describe('start-up', () => {
  it('resets the badge count when the app mounts', async () => {
    await notifee.setBadgeCount(5);
    // Confirms the starting count, so that the later 0 can only come from a reset.
    expect(localNotifications.badgeCount()).toBe(5);
    await renderApp();
    await waitFor(() => expect(localNotifications.badgeCount()).toBe(0));
  });

  it('tracks "screen_viewed" only when the route name changes', async () => {
    await signIn();
    await renderApp();
    // The route shown at start is remembered but not tracked.
    expect(screensViewed()).toEqual([]);

    await act(() =>
      navigationContainerRef.navigate('Home', { screen: 'Tab', params: { screen: 'Chats' } }),
    );
    await act(() => navigationContainerRef.navigate('MyProfile'));
    await act(() => navigationContainerRef.goBack());
    // New parameters of the same screen are no new screen.
    await act(() => navigationContainerRef.navigate('Chat', { channelId: 'a' }));
    await act(() => navigationContainerRef.setParams({ channelId: 'b' }));

    // Traced from the untracked Waypoints: to Chats, to MyProfile, back to Chats, then to Chat.
    // Changing channel a to b keeps the name Chat and adds nothing.
    expect(screensViewed()).toEqual(['Chats', 'MyProfile', 'Chats', 'Chat']);
    expect(screen.getByTestId('chat-screen')).toBeOnTheScreen();
  });
});
