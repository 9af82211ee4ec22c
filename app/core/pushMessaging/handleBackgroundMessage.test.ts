/*
 * Passes push messages and notification events straight to the two background handlers and checks
 * what the fakes recorded. Results are read from the displayed notifications, the store, the crash
 * reporter, the backend's request log and the mocked `Linking.openURL`. Building the world signs
 * nobody in, so a test that needs a member does so itself. Message tests use `signedInEarlier`,
 * because the handler takes the member from persisted storage and not from the live store.
 */
import { Linking } from 'react-native';

import { crashReporter, localNotifications, notificationSounds } from '../../../test/fakes';
import { createSignedInWorld, type SignedInWorld } from '../../../test/createSignedInWorld';
import { AuthService } from '../services/AuthService';
import { Storage, StorageKey } from '../storage/Storage';
import { store } from '../store/store';
import { handleBackgroundMessage } from './handleBackgroundMessage';
import { handleBackgroundNotificationEvent } from '../localNotifications/handleBackgroundNotificationEvent';

let world: SignedInWorld;
let dm: string;
let wp: string;

beforeEach(async () => {
  world = await createSignedInWorld();
  dm = world.channel('one-to-one', 'dm-1');
  // Only this channel is given a name, and the title "in # General" is built from it.
  wp = world.channel('waypoint', 'wp-general', { name: 'General' });
});

// What an earlier run of the app left in "persist:root", read before any rehydration.
async function signedInEarlier() {
  // Signing in fills the live store, but the handler looks at storage, so the member is copied
  // there below.
  await world.signIn();
  const user = store.getState().auth.user;
  // The value is JSON inside JSON: each slice is a text of its own within the outer record, which
  // is how redux-persist lays out its root entry.
  Storage.set(
    StorageKey.PERSISTED_ROOT,
    JSON.stringify({ auth: JSON.stringify({ user }), _persist: JSON.stringify({ version: -1 }) }),
  );
}

/**
 * Without an id the key is left out altogether instead of being sent as undefined. The nested
 * `channel_type` differs from the outer one on purpose, so a test can tell from the displayed data
 * which of the two won.
 */
function messagePush(messageId: string | undefined, channelId: string, channelType: string) {
  return {
    data: {
      type: 'message.new',
      ...(messageId ? { id: messageId } : {}),
      channel_id: channelId,
      channel_type: channelType,
      orvane: { sender: 'orvane', channel_type: 'messaging' },
    },
  };
}

describe('handleBackgroundMessage', () => {
  it('titles a one-to-one message by its author and a waypoint message by its channel', async () => {
    await signedInEarlier();
    const direct = await world.chat.as(world.benId).sendMessage(dm, { text: 'hi mira' });
    const general = await world.chat.as(world.benId).sendMessage(wp, { text: 'hi all' });

    await handleBackgroundMessage(messagePush(direct.id, 'dm-1', 'one-to-one'));
    await handleBackgroundMessage(messagePush(general.id, 'wp-general', 'waypoint'));

    // Comparing the whole list also fixes the count and order: two pushes for two channels give
    // two notifications, each with its channel id as its own id.
    expect(localNotifications.displayed()).toEqual([
      expect.objectContaining({
        id: 'dm-1',
        title: 'New messages  from ben',
        body: 'hi mira',
        // The chat service's own fields win over the outer ones of the same name.
        data: {
          type: 'message.new',
          id: direct.id,
          channel_id: 'dm-1',
          channel_type: 'messaging',
          sender: 'orvane',
        },
        android: expect.objectContaining({ channelId: 'CHAT_MESSAGES_BACKGROUND' }),
      }),
      expect.objectContaining({
        id: 'wp-general',
        title: 'New messages  in # General',
        body: 'hi all',
      }),
    ]);
    // Both pushes ask for the same Android channel, which must still be listed once.
    expect(localNotifications.channels()).toEqual([
      expect.objectContaining({ id: 'CHAT_MESSAGES_BACKGROUND', name: 'Chat Messages' }),
    ]);
    // The token was set without opening a connection.
    expect(world.chat.connections(world.miraId)).toEqual([]);
  });

  // With no persisted member the handler never sets a token or fetches the message, and goes
  // straight to the notification without content.
  it('shows the plain notification with the push data unchanged when nobody is signed in', async () => {
    const message = await world.chat.as(world.benId).sendMessage(dm, { text: 'secret' });
    const push = messagePush(message.id, 'dm-1', 'one-to-one');

    await handleBackgroundMessage(push);

    // The data is compared with the push itself, so the "orvane" record must still be nested here;
    // it is flattened only when message content is shown.
    expect(localNotifications.displayed()).toEqual([
      expect.objectContaining({ id: 'dm-1', title: 'New messages', data: push.data }),
    ]);
    // `objectContaining` ignores extra members, so the absence of a body needs a check of its own.
    // The message text must not show on a signed-out device.
    expect(localNotifications.displayed()[0]).not.toHaveProperty('body');
  });

  // Here the member is known and the message is fetched, but its empty text yields no content, so
  // the handler falls through to the same plain notification as for a signed-out device.
  it('shows the plain notification for a message with attachments only', async () => {
    await signedInEarlier();
    const message = await world.chat.as(world.benId).sendMessage(dm, {
      text: '',
      attachments: [{ type: 'image', image_url: 'https://media.test/a.png' }],
    });
    const push = messagePush(message.id, 'dm-1', 'one-to-one');

    await handleBackgroundMessage(push);

    expect(localNotifications.displayed()).toEqual([
      expect.objectContaining({ title: 'New messages', data: push.data }),
    ]);
  });

  // The channel id doubles as the notification id, so the second push for "dm-1" replaces the
  // first instead of adding an entry.
  it('leaves one notification per channel, showing the later message', async () => {
    await signedInEarlier();
    const first = await world.chat.as(world.benId).sendMessage(dm, { text: 'first' });
    const second = await world.chat.as(world.benId).sendMessage(dm, { text: 'second' });

    await handleBackgroundMessage(messagePush(first.id, 'dm-1', 'one-to-one'));
    await handleBackgroundMessage(messagePush(second.id, 'dm-1', 'one-to-one'));

    expect(localNotifications.displayed()).toEqual([expect.objectContaining({ body: 'second' })]);
  });

  // The three rows end in different places: a missing id stops before `showMessage`, an unknown
  // message makes the fetch fail inside the `try`, and a foreign type matches neither branch.
  it.each([
    ['lacks the message id', () => messagePush(undefined, 'dm-1', 'one-to-one')],
    ['names a message that cannot be fetched', () => messagePush('gone', 'dm-1', 'one-to-one')],
    ['has a type of its own', () => ({ data: { type: 'waypoint.joined', channel_id: 'dm-1' } })],
  ])('shows nothing for a push that %s', async (_case, push) => {
    // The sign-in matters for the message that cannot be fetched: without a member nothing would
    // be fetched and the plain notification would appear.
    await signedInEarlier();
    await expect(handleBackgroundMessage(push())).resolves.toBeUndefined();
    expect(localNotifications.displayed()).toEqual([]);
    expect(crashReporter.exceptions()).toEqual([]);
  });

  it('shows nothing on a device without notification sounds', async () => {
    notificationSounds.set([]);
    await handleBackgroundMessage(messagePush('m', 'dm-1', 'one-to-one'));
    await handleBackgroundMessage({ data: { type: 'friendship.new' } });
    expect(localNotifications.displayed()).toEqual([]);
    expect(crashReporter.exceptions()).toEqual([]);
    // A friendship push that shows nothing must not be counted either.
    expect(store.getState().friendship.newFriendships).toBe(0);
  });

  it('shows nothing when no chat token can be had', async () => {
    await signedInEarlier();
    const message = await world.chat.as(world.benId).sendMessage(dm, { text: 'hi' });
    // The token provider given to the chat client fails, which ends the handler before the message
    // is fetched. There is no fallback to the plain notification in this case.
    world.backend.controls.forceStatus({ route: 'GET /v1/chat/user/token', status: 500 });

    await expect(
      handleBackgroundMessage(messagePush(message.id, 'dm-1', 'one-to-one')),
    ).resolves.toBeUndefined();

    expect(localNotifications.displayed()).toEqual([]);
    // One entry in the log means the failed token request was made once and not repeated.
    expect(
      world.backend.controls.requests().filter((r) => r.path === '/v1/chat/user/token'),
    ).toEqual([expect.objectContaining({ status: 500 })]);
  });

  // Nobody is signed in here: the friendship path does not look for a member. The extra `from`
  // member shows that unknown push data is carried into the notification.
  it('counts and shows a friendship request', async () => {
    await handleBackgroundMessage({ data: { type: 'friendship.new', from: 'ben' } });

    expect(store.getState().friendship.newFriendships).toBe(1);
    expect(localNotifications.displayed()).toEqual([
      expect.objectContaining({
        title: 'New friend request received',
        data: { type: 'friendship.new', from: 'ben' },
        android: expect.objectContaining({ channelId: 'FRIENDSHIP_REQUEST_BACKGROUND' }),
      }),
    ]);
  });
});

describe('handleBackgroundNotificationEvent', () => {
  // Shows a real friendship notification first and hands that same object back as the pressed one,
  // so the data the handler reads is what the push handler wrote. Type 1 is the press event.
  const press = async () => {
    await handleBackgroundMessage({ data: { type: 'friendship.new' } });
    const [shown] = localNotifications.displayed();
    await handleBackgroundNotificationEvent({ type: 1, detail: { notification: shown } });
  };

  // The mock outlives each test, so calls left by an earlier one would break the check that
  // nothing was opened.
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  it('opens the screen of a pressed notification for a signed-in member', async () => {
    await world.signIn();
    await press();
    expect(Linking.openURL).toHaveBeenCalledWith('zentavo://friends');
  });

  it('ignores presses while nobody is signed in, and every other event', async () => {
    await press();
    // Now a member is signed in and the data is valid, so only the event type 0 can be the reason
    // that nothing opens.
    await world.signIn();
    await handleBackgroundNotificationEvent({
      type: 0,
      detail: { notification: { data: { type: 'friendship.new' } } },
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
    await AuthService.logout();
  });
});
