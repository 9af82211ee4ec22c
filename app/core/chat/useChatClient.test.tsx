import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { OrvaneChat } from 'orvane-chat';

import {
  AuthorizationStatus,
  crashReporter,
  localNotifications,
  notificationSounds,
  pushMessaging,
} from '../../../test/fakes';
import { config } from '../config';
import { navigationContainerRef } from '../navigationContainerRef';
import { AuthService } from '../services/AuthService';
import { Storage, StorageKey } from '../storage/Storage';
import { CacheKey } from '../store/CacheKey';
import { store } from '../store/store';
import { useChatClient } from './useChatClient';
import {
  AppProviders,
  createSignedInWorld,
  showChannelRoute,
  waitForHome,
  type SignedInWorld,
} from '../../../test/createSignedInWorld';

let world: SignedInWorld;

beforeEach(async () => {
  world = await createSignedInWorld();
});

const unread = () => store.getState().channel.unread;
const ownClient = () => OrvaneChat.getInstance(config.GETORVANE_KEY);
// The tab bar draws each icon twice (focused and not), so a badge stands twice as well.
const badge = (tab: 'Waypoints' | 'Chats') =>
  screen.queryAllByTestId(`tab-icon-${tab}-badge`)[0] ?? null;

async function signedInHome() {
  await world.signIn();
  world.renderApp();
  await waitForHome(screen);
}

async function sendAsBen(cid: string, text: string) {
  return act(() => world.chat.as(world.benId).sendMessage(cid, { text }));
}

function messagePush(messageId: string, channelId: string, channelType: string) {
  return {
    data: {
      type: 'message.new',
      id: messageId,
      channel_id: channelId,
      channel_type: channelType,
      orvane: { sender: 'orvane', id: messageId },
    },
  };
}

async function deliverForeground(message: { data: Record<string, unknown> }) {
  await act(() => pushMessaging.deliverForeground(message as never));
}

describe('chat sign-in', () => {
  it('connects the member and counts every unread message of unmuted channels', async () => {
    const dm = world.channel('one-to-one', 'dm-1');
    const muted = world.channel('waypoint', 'wp-general', { name: 'General' });
    for (const text of ['one', 'two', 'three'])
      await world.chat.as(world.benId).sendMessage(dm, { text });
    await world.chat.as(world.benId).sendMessage(muted, { text: 'muted' });
    // Mira muted the waypoint channel earlier, on another device.
    const otherDevice = new OrvaneChat(config.GETORVANE_KEY, { transport: world.chat.transport() });
    await otherDevice.connectUser({ id: world.miraId }, world.chat.issueToken(world.miraId));
    await otherDevice.channel('waypoint', 'wp-general').mute();
    await otherDevice.disconnectUser();

    await signedInHome();

    expect(unread()).toEqual({ 'one-to-one': [dm, dm, dm], waypoint: [] });
    expect(badge('Chats')).toHaveTextContent('3');
    expect(badge('Waypoints')).toBeNull();
    expect(world.chat.connections(world.miraId)).toHaveLength(1);
    expect(world.chat.devices(world.miraId)).toEqual([
      expect.objectContaining({
        id: 'fcm-token-0',
        push_provider: 'firebase',
        push_provider_name: 'default',
      }),
    ]);
    expect([...world.backend.controls.state().pushTokens.values()]).toEqual([
      expect.objectContaining({ token: 'fcm-token-0', accountId: world.miraId }),
    ]);
  });

  it('counts only the channels on the service’s first page, unread ones first', async () => {
    const unreadCids: string[] = [];
    for (let n = 0; n < 11; n++) {
      const cid = world.channel('one-to-one', `dm-unread-${n}`);
      await world.chat.as(world.benId).sendMessage(cid, { text: `hi ${n}` });
      unreadCids.push(cid);
    }
    // Newer, but read: Mira wrote last in these.
    for (let n = 0; n < 12; n++) {
      const cid = world.channel('one-to-one', `dm-read-${n}`);
      await world.chat.as(world.miraId).sendMessage(cid, { text: `mine ${n}` });
    }

    await signedInHome();

    // The default first page holds 10 channels.
    expect(unread()['one-to-one']).toHaveLength(10);
    expect(unreadCids).toEqual(expect.arrayContaining(unread()['one-to-one']));
  });

  it('shows the spinner until the unread lists stand, even though a client is held', async () => {
    const held = world.chat.hold('client.queryChannels');
    await world.signIn();
    world.renderApp();
    await waitFor(() => expect(held.pending).toBe(1));
    expect(screen.getByTestId('chat-connecting')).toBeTruthy();
    act(() => held.release());
    await waitForHome(screen);
  });

  it('connects without push registration when the member denied push permission', async () => {
    pushMessaging.setPermissionAnswer(AuthorizationStatus.DENIED);
    const dm = world.channel('one-to-one', 'dm-1');
    await world.chat.as(world.benId).sendMessage(dm, { text: 'hi' });
    await signedInHome();

    expect(badge('Chats')).toHaveTextContent('1');
    expect(world.chat.devices(world.miraId)).toEqual([]);
    expect(world.backend.controls.state().pushTokens.size).toBe(0);
    expect(pushMessaging.foregroundListenerCount()).toBe(0);
  });

  const forceBackend = (route: string) => () =>
    world.backend.controls.forceStatus({ route, status: 500 });
  it.each([
    ['the backend refuses the push token', forceBackend('POST /v1/user/token/add')],
    ['the backend cannot issue a chat token', forceBackend('GET /v1/chat/user/token')],
    [
      'the chat service refuses the device',
      () => world.chat.failNext('client.addDevice', 'network'),
    ],
    [
      'the chat service cannot list the channels',
      () => world.chat.failNext('client.queryChannels', 'network'),
    ],
    [
      'the device cannot read its push token',
      () => pushMessaging.setTokenError(new Error('SERVICE_NOT_AVAILABLE')),
    ],
    [
      'the chat sign-in fails and so does the sign-out request',
      () => {
        forceBackend('GET /v1/chat/user/token')();
        forceBackend('POST /v1/auth/logout')();
      },
    ],
  ])('signs the member out when %s', async (_case, arrange) => {
    arrange();
    await world.signIn();
    world.renderApp();

    await screen.findByText('Signed out');
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBeUndefined();
    expect(store.getState().auth.user).toBeNull();
    expect(crashReporter.exceptions().length).toBeGreaterThan(0);
    expect(world.chat.connections(world.miraId)).toEqual([]);
    expect(pushMessaging.foregroundListenerCount()).toBe(0);
    expect(pushMessaging.tokenRefreshListenerCount()).toBe(0);
  });
});

describe('unread bookkeeping from chat events', () => {
  it('counts another member’s message in a channel that is not on screen, never the own', async () => {
    const dm = world.channel('one-to-one', 'dm-1');
    await signedInHome();

    await sendAsBen(dm, 'hello');
    await act(() => ownClient().channel('one-to-one', 'dm-1').sendMessage({ text: 'mine' }));

    expect(unread()['one-to-one']).toEqual([dm]);
    expect(badge('Chats')).toHaveTextContent('1');
  });

  it('leaves messages of a channel the member muted uncounted, as at sign-in', async () => {
    const wp = world.channel('waypoint', 'wp-general', { name: 'General' });
    await signedInHome();
    await act(() => ownClient().channel('waypoint', 'wp-general').mute());

    await sendAsBen(wp, 'shh');

    expect(unread().waypoint).toEqual([]);
  });

  // A mute for a minute, a minute and a second ago: the channel counts again.
  describe('a channel mute that has expired', () => {
    const MINUTE = 60_000;
    afterEach(() => jest.useRealTimers());

    async function muteForAMinute(chat: OrvaneChat) {
      jest.useFakeTimers({ advanceTimers: true, now: Date.now() });
      await chat.channel('waypoint', 'wp-general').mute({ expiration: MINUTE });
      jest.setSystemTime(Date.now() + MINUTE + 1000);
    }

    it('counts the channel again at sign-in', async () => {
      const wp = world.channel('waypoint', 'wp-general', { name: 'General' });
      await world.chat.as(world.benId).sendMessage(wp, { text: 'while muted' });
      const otherDevice = new OrvaneChat(config.GETORVANE_KEY, {
        transport: world.chat.transport(),
      });
      await otherDevice.connectUser({ id: world.miraId }, world.chat.issueToken(world.miraId));
      await muteForAMinute(otherDevice);
      await otherDevice.disconnectUser();

      await signedInHome();

      expect(unread().waypoint).toEqual([wp]);
      expect(badge('Waypoints')).toHaveTextContent('1');
    });

    it('counts new messages again while signed in', async () => {
      const wp = world.channel('waypoint', 'wp-general', { name: 'General' });
      await signedInHome();
      await act(() => muteForAMinute(ownClient()));

      await sendAsBen(wp, 'the minute is over');

      expect(unread().waypoint).toEqual([wp]);
    });
  });

  it('leaves a message of the channel on screen uncounted', async () => {
    const wp = world.channel('waypoint', 'wp-general', { name: 'General' });
    await signedInHome();
    act(() => showChannelRoute('WaypointChannel', 'wp-general'));
    await screen.findByTestId('chat-screen');

    await sendAsBen(wp, 'while you look');

    expect(unread().waypoint).toEqual([]);
  });

  it('clears a channel when the member reads it, here or on another device, not when others do', async () => {
    const dm = world.channel('one-to-one', 'dm-1');
    const wp = world.channel('waypoint', 'wp-general', { name: 'General' });
    await world.chat.as(world.benId).sendMessage(dm, { text: 'a' });
    await world.chat.as(world.benId).sendMessage(wp, { text: 'b' });
    await world.chat.as(world.benId).sendMessage(wp, { text: 'c' });
    await signedInHome();
    expect(badge('Waypoints')).toHaveTextContent('2');

    await act(() => world.chat.as(world.benId).markRead(wp));
    expect(unread().waypoint).toEqual([wp, wp]);

    // Opening the chat marks it read through the member's own client.
    act(() => showChannelRoute('Chat', 'dm-1'));
    await act(() => ownClient().channel('one-to-one', 'dm-1').markRead());
    expect(unread()['one-to-one']).toEqual([]);

    await act(() => world.chat.as(world.miraId).markRead(wp));
    expect(unread().waypoint).toEqual([]);
  });
});

describe('chat types the app does not know', () => {
  it('leave both unread lists as they are, at sign-in and from events', async () => {
    world.chat.createChannel('livestream', 'stream-1', {
      created_by_id: world.benId,
      members: [world.miraId, world.benId],
    });
    await world.chat.as(world.benId).sendMessage('livestream:stream-1', { text: 'before' });
    await signedInHome();
    const arrived: (string | undefined)[] = [];
    for (const type of ['message.new', 'notification.message_new'] as const)
      ownClient().on(type, (event) => {
        arrived.push(event.cid);
      });

    await sendAsBen('livestream:stream-1', 'live');

    await waitFor(() => expect(arrived).toContain('livestream:stream-1'));
    expect(unread()).toEqual({ 'one-to-one': [], waypoint: [] });
    expect(badge('Chats')).toBeNull();
    expect(badge('Waypoints')).toBeNull();
  });
});

describe('a channel this device does not watch', () => {
  it('counts its new messages and clears them when the member reads it elsewhere', async () => {
    await signedInHome();
    // Created after the sign-in, so this device does not watch it.
    const dm = world.channel('one-to-one', 'dm-late');

    await sendAsBen(dm, 'hello');
    expect(unread()['one-to-one']).toEqual([dm]);

    await act(() => world.chat.as(world.miraId).markRead(dm));
    expect(unread()['one-to-one']).toEqual([]);
  });
});

describe('pushes in the foreground', () => {
  it('shows a message of a channel not on screen, titled by its author, with the flattened data', async () => {
    const dm = world.channel('one-to-one', 'dm-1');
    await signedInHome();
    const message = await sendAsBen(dm, 'hello there');

    await deliverForeground(messagePush(message.id, 'dm-1', 'one-to-one'));

    expect(localNotifications.displayed()).toEqual([
      expect.objectContaining({
        id: 'dm-1',
        title: 'New messages  from ben',
        body: 'hello there',
        data: {
          type: 'message.new',
          id: message.id,
          channel_id: 'dm-1',
          channel_type: 'one-to-one',
          sender: 'orvane',
        },
        android: expect.objectContaining({
          channelId: 'CHAT_MESSAGES_FOREGROUND',
          smallIcon: 'ic_notification',
        }),
      }),
    ]);
    expect(localNotifications.channels()).toEqual([
      expect.objectContaining({ id: 'CHAT_MESSAGES_FOREGROUND', name: 'Chat messages' }),
    ]);
  });

  it('names a waypoint message after its channel and keeps one notification per channel', async () => {
    const wp = world.channel('waypoint', 'wp-general', { name: 'General' });
    await signedInHome();
    const first = await sendAsBen(wp, 'first');
    const second = await sendAsBen(wp, 'second');

    await deliverForeground(messagePush(first.id, 'wp-general', 'waypoint'));
    await deliverForeground(messagePush(second.id, 'wp-general', 'waypoint'));

    expect(localNotifications.displayed()).toEqual([
      expect.objectContaining({
        id: 'wp-general',
        title: 'New messages  in # General',
        body: 'second',
      }),
    ]);
  });

  it.each([
    ['its channel is on screen', 'text', true],
    ['the message has attachments only', '', false],
  ])('shows nothing when %s', async (_case, text, onScreen) => {
    const dm = world.channel('one-to-one', 'dm-1');
    await signedInHome();
    if (onScreen) {
      act(() => showChannelRoute('Chat', 'dm-1'));
      await screen.findByTestId('chat-screen');
    }
    const message = await act(() =>
      world.chat.as(world.benId).sendMessage(dm, {
        text,
        attachments: text ? [] : [{ type: 'image', image_url: 'https://media.test/a.png' }],
      }),
    );

    await deliverForeground(messagePush(message.id, 'dm-1', 'one-to-one'));

    expect(localNotifications.displayed()).toEqual([]);
    expect(crashReporter.exceptions()).toEqual([]);
  });

  it.each([
    ['without a message id', { type: 'message.new', channel_id: 'dm-1' }],
    ['without a channel id', { type: 'message.new', id: 'm-1' }],
  ])('shows nothing for a message push %s', async (_case, data) => {
    world.channel('one-to-one', 'dm-1');
    await signedInHome();

    await deliverForeground({ data });

    expect(localNotifications.displayed()).toEqual([]);
    expect(crashReporter.exceptions()).toEqual([]);
  });

  it.each([
    [
      'the message cannot be fetched',
      () => world.chat.failNext('client.getMessage', { status: 500, code: -1, message: 'down' }),
    ],
    ['the device has no notification sound', () => notificationSounds.set([])],
  ])('reports the failure and shows nothing when %s', async (_case, arrange) => {
    const dm = world.channel('one-to-one', 'dm-1');
    await signedInHome();
    const message = await sendAsBen(dm, 'hello');
    arrange();

    await deliverForeground(messagePush(message.id, 'dm-1', 'one-to-one'));

    expect(localNotifications.displayed()).toEqual([]);
    expect(crashReporter.exceptions()).toHaveLength(1);
    // The member stays signed in.
    expect(screen.getByTestId('waypoints-screen')).toBeTruthy();
  });

  it('shows a friendship request even while the Friends screen is open', async () => {
    await signedInHome();
    act(() =>
      (navigationContainerRef as unknown as { navigate: (name: string) => void }).navigate(
        'Friends',
      ),
    );
    await screen.findByTestId('friends-screen');

    await deliverForeground({ data: { type: 'friendship.new' } });

    expect(store.getState().friendship.newFriendships).toBe(1);
    expect(localNotifications.displayed()).toEqual([
      expect.objectContaining({ title: 'New friend request received' }),
    ]);
  });

  it('counts a friendship request, refreshes the received list and shows it', async () => {
    await signedInHome();
    world.queryClient.setQueryData([CacheKey.RECEIVED_FRIENDSHIPS], []);

    await deliverForeground({ data: { type: 'friendship.new' } });

    expect(store.getState().friendship.newFriendships).toBe(1);
    expect(world.queryClient.getQueryState([CacheKey.RECEIVED_FRIENDSHIPS])?.isInvalidated).toBe(
      true,
    );
    expect(localNotifications.displayed()).toEqual([
      expect.objectContaining({
        title: 'New friend request received',
        data: { type: 'friendship.new' },
        android: expect.objectContaining({
          channelId: 'FRIENDSHIP_REQUEST_FOREGROUND',
          smallIcon: 'ic_friendship',
        }),
      }),
    ]);
  });

  it('registers a refreshed device token with the chat service and the backend', async () => {
    await signedInHome();

    await act(() => pushMessaging.refreshToken('fcm-token-renewed'));

    await waitFor(() =>
      expect(world.chat.devices(world.miraId).map((device) => device.id)).toContain(
        'fcm-token-renewed',
      ),
    );
    await waitFor(() =>
      expect(
        [...world.backend.controls.state().pushTokens.values()].map((record) => record.token),
      ).toEqual(['fcm-token-renewed']),
    );
  });
});

describe('a failed registration after a token refresh', () => {
  it('is left for the next sign-in: the member stays signed in and connected', async () => {
    await signedInHome();
    world.backend.controls.forceStatus({ route: 'POST /v1/user/token/add', status: 500 });

    await act(() => pushMessaging.refreshToken('fcm-token-renewed'));
    await waitFor(() =>
      expect(world.chat.devices(world.miraId).map((device) => device.id)).toContain(
        'fcm-token-renewed',
      ),
    );
    await waitFor(() =>
      expect(world.backend.controls.requests()).toContainEqual(
        expect.objectContaining({ method: 'POST', path: '/v1/user/token/add', status: 500 }),
      ),
    );

    expect(store.getState().auth.user).not.toBeNull();
    expect(screen.getByTestId('waypoints-screen')).toBeTruthy();
    expect(world.chat.connections(world.miraId)).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('ends the push subscriptions and the chat connection, and a new sign-in connects afresh', async () => {
    await signedInHome();
    expect(pushMessaging.foregroundListenerCount()).toBe(1);

    await act(() => AuthService.logout());

    await screen.findByText('Signed out');
    await waitFor(() => expect(world.chat.connections(world.miraId)).toEqual([]));
    expect(pushMessaging.foregroundListenerCount()).toBe(0);
    expect(pushMessaging.tokenRefreshListenerCount()).toBe(0);

    await act(() => world.signIn());
    await waitForHome(screen);
    expect(world.chat.connections(world.miraId)).toHaveLength(1);
    expect(pushMessaging.foregroundListenerCount()).toBe(1);
  });

  it('follows a failed chat-token renewal while connected: signed out, pushes ended, disconnected', async () => {
    const dm = world.channel('one-to-one', 'dm-1');
    await signedInHome();
    const message = await sendAsBen(dm, 'hello');
    world.chat.expireTokens(world.miraId);
    world.backend.controls.forceStatus({ route: 'GET /v1/chat/user/token', status: 500 });

    // The next chat call needs a new token.
    await deliverForeground(messagePush(message.id, 'dm-1', 'one-to-one'));

    await screen.findByText('Signed out');
    expect(world.backend.controls.requests()).toContainEqual(
      expect.objectContaining({ path: '/v1/chat/user/token', status: 500 }),
    );
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBeUndefined();
    await waitFor(() => expect(world.chat.connections(world.miraId)).toEqual([]));
    expect(pushMessaging.foregroundListenerCount()).toBe(0);
    expect(pushMessaging.tokenRefreshListenerCount()).toBe(0);
    expect(localNotifications.displayed()).toEqual([]);
  });

  it('leaves nothing behind when the member signs out while the chat sign-in still runs', async () => {
    const held = world.chat.hold('client.queryChannels');
    await world.signIn();
    world.renderApp();
    await waitFor(() => expect(held.pending).toBe(1));

    await act(() => AuthService.logout());
    await screen.findByText('Signed out');
    act(() => held.release());

    await waitFor(() => expect(world.chat.connections(world.miraId)).toEqual([]));
    expect(pushMessaging.foregroundListenerCount()).toBe(0);
    expect(crashReporter.exceptions()).toEqual([]);
  });
});

describe('logout', () => {
  async function connectedHook() {
    await world.signIn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders queryClient={world.queryClient}>{children}</AppProviders>
    );
    const hook = renderHook(() => useChatClient(), { wrapper });
    await waitFor(() => expect(hook.result.current.isConnecting).toBe(false));
    await waitFor(() => expect(hook.result.current.chatClient).not.toBeNull());
    return hook;
  }

  it('drops the cached backend data and disconnects the chat user', async () => {
    const { result } = await connectedHook();
    world.queryClient.setQueryData([CacheKey.JOINED_WAYPOINTS], []);

    await act(() => result.current.logout());

    expect(result.current.chatClient).toBeNull();
    expect(result.current.isConnecting).toBe(false);
    expect(world.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(world.chat.connections(world.miraId)).toEqual([]);
  });

  it('leaves a sign-in started meanwhile connected and counting', async () => {
    const dm = world.channel('one-to-one', 'dm-1');
    const { result } = await connectedHook();

    await act(async () => {
      void result.current.logout();
      await result.current.loginUser(world.miraId, 'mira');
    });

    expect(result.current.chatClient).not.toBeNull();
    expect(world.chat.connections(world.miraId)).toHaveLength(1);
    await sendAsBen(dm, 'still counted');
    expect(unread()['one-to-one']).toEqual([dm]);
    expect(crashReporter.exceptions()).toEqual([]);
  });
});
