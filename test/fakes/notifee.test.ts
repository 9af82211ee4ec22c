/*
 * Plays both sides of local notifications: notifee calls create channels, show notifications and
 * register observers, while localNotifications acts as the user and the system by pressing,
 * launching or making a display fail. Both sides share one tray, channel map and badge count, so
 * the exact lists and counts below assume a reset before each test. A press or launch needs a
 * notification that is on screen, and on Android that in turn needs its channel to exist first.
 * Observers survive the reset, so tests end the foreground listeners they add.
 */
import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';
import { Platform } from 'react-native';

import { localNotifications, resetDeviceFakes } from '.';

const chatChannel = {
  id: 'CHAT_MESSAGES_FOREGROUND',
  name: 'Chat messages',
  sound: 'content://sound/1',
};

/**
 * The parameter is the chat's id, not the Android channel: 'c-1' becomes the notification id and
 * the cid 'messaging:c-1', while android.channelId is the same for every message. Two messages for
 * one chat therefore share a tray entry.
 */
function messageNotification(channelId: string, body: string) {
  return {
    id: channelId,
    title: 'New messages  from Ada',
    body,
    data: { cid: `messaging:${channelId}` },
    android: {
      channelId: chatChannel.id,
      smallIcon: 'ic_notification',
      pressAction: { id: 'default' },
    },
  };
}

async function onAndroid(run: () => Promise<void>) {
  const os = Platform.OS;
  Platform.OS = 'android';
  try {
    // The await keeps the platform switched until the async work has ended. Without it, finally
    // would put the old value back while run was still pending.
    await run();
  } finally {
    Platform.OS = os;
  }
}

describe('local notifications fake', () => {
  test('a notification with the id of one on screen replaces it', async () => {
    await notifee.createChannel(chatChannel);
    await notifee.displayNotification(messageNotification('c-1', 'first'));
    await notifee.displayNotification(messageNotification('c-2', 'other channel'));
    await notifee.displayNotification(messageNotification('c-1', 'second'));

    // Replacing deletes the old entry and adds a new one, so c-1 moves behind c-2 instead of
    // keeping its first place.
    expect(localNotifications.displayed().map((n) => [n.id, n.body])).toEqual([
      ['c-2', 'other channel'],
      ['c-1', 'second'],
    ]);
    const onScreen = await notifee.getDisplayedNotifications();
    expect(onScreen.map((entry) => entry.id)).toEqual(['c-2', 'c-1']);
  });

  test('a notification without an id gets a new one each time', async () => {
    const first = await notifee.displayNotification({ title: 'New friend request received' });
    const second = await notifee.displayNotification({ title: 'New friend request received' });

    expect(first).not.toBe(second);
    expect(localNotifications.displayed()).toHaveLength(2);
  });

  test.each([
    ['cancelNotification', (id: string) => notifee.cancelNotification(id)],
    ['cancelDisplayedNotification', (id: string) => notifee.cancelDisplayedNotification(id)],
  ])('%s removes only that notification', async (_, cancel) => {
    await notifee.displayNotification(messageNotification('c-1', 'a'));
    await notifee.displayNotification(messageNotification('c-2', 'b'));

    await cancel('c-1');

    expect(localNotifications.displayed().map((n) => n.id)).toEqual(['c-2']);
  });

  test('invalid input is refused the way the library refuses it', async () => {
    // Validation throws before a promise is made, so these calls are wrapped in functions and
    // checked with toThrow rather than rejects.
    expect(() => notifee.displayNotification({ id: '' })).toThrow(
      "notifee.displayNotification(*) 'notification.id' invalid notification ID",
    );
    expect(() => notifee.createChannel({ id: 'x', name: '' })).toThrow('notifee.createChannel(*)');
    expect(() => notifee.setBadgeCount(-1)).toThrow(
      "'count' expected a number value greater than 0",
    );
  });

  describe('channels', () => {
    test('creating a channel again keeps one channel and returns its id', async () => {
      expect(await notifee.createChannel(chatChannel)).toBe(chatChannel.id);
      expect(
        await notifee.createChannel({
          ...chatChannel,
          importance: AndroidImportance.HIGH,
          name: 'Chats',
        }),
      ).toBe(chatChannel.id);

      const channels = await notifee.getChannels();
      expect(channels).toHaveLength(1);
      // Android lets an app rename a channel, not change how it alerts.
      expect(channels[0]).toMatchObject({
        id: chatChannel.id,
        name: 'Chats',
        sound: chatChannel.sound,
      });
      // The second call asks for HIGH, but an existing channel takes over only the new name and
      // description; its other settings stay as first created.
      expect(channels[0].importance).not.toBe(AndroidImportance.HIGH);
    });

    test('on Android a notification posted to a missing channel is not shown', async () => {
      // The channel check runs only while Platform.OS is 'android'; elsewhere the first
      // notification would be shown without a channel.
      await onAndroid(async () => {
        await notifee.displayNotification(messageNotification('c-1', 'lost'));
        expect(localNotifications.displayed()).toEqual([]);

        await notifee.createChannel(chatChannel);
        await notifee.displayNotification(messageNotification('c-1', 'shown'));
        // The dropped notification is not held for later: creating the channel does not bring
        // 'lost' back.
        expect(localNotifications.displayed().map((n) => n.body)).toEqual(['shown']);
      });
    });
  });

  test('badge: set, increment, decrement never below zero', async () => {
    await notifee.setBadgeCount(3);
    await notifee.incrementBadgeCount();
    await notifee.incrementBadgeCount(2);
    // 3 + 1 + 2 = 6, as an increment without an argument counts as 1.
    expect(await notifee.getBadgeCount()).toBe(6);

    // 6 - 10 would be -4, so the count stops at 0.
    await notifee.decrementBadgeCount(10);
    expect(localNotifications.badgeCount()).toBe(0);
  });

  describe('pressing a notification', () => {
    test('in the foreground reaches the foreground observers and clears it from the tray', async () => {
      const events: Event[] = [];
      const stop = notifee.onForegroundEvent((event) => void events.push(event));
      await notifee.displayNotification(messageNotification('c-1', 'hi'));

      await localNotifications.pressInForeground('c-1');
      stop();

      // DELIVERED comes from displayNotification itself, because the observer was added before the
      // display; the press follows as the second event.
      expect(events.map((e) => e.type)).toEqual([EventType.DELIVERED, EventType.PRESS]);
      expect(events[1].detail).toMatchObject({
        notification: { id: 'c-1', data: { cid: 'messaging:c-1' } },
        pressAction: { id: 'default' },
      });
      // A press takes the notification off the tray unless its android.autoCancel is false, and
      // this one leaves that unset.
      expect(localNotifications.displayed()).toEqual([]);
    });

    test('in the background runs the registered handler to its end', async () => {
      const handled: (string | undefined)[] = [];
      notifee.onBackgroundEvent(async ({ type, detail }) => {
        // The delay makes the handler finish on a later timer, so the id is recorded in time only
        // if pressInBackground waits for the handler's promise.
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (type === EventType.PRESS) handled.push(detail.notification?.id);
      });
      await notifee.displayNotification(messageNotification('c-9', 'hi'));

      await localNotifications.pressInBackground('c-9');

      expect(handled).toEqual(['c-9']);
    });

    test('pressing a notification that is not on screen fails the test clearly', async () => {
      await expect(localNotifications.pressInForeground('nope')).rejects.toThrow(
        'No displayed notification with id "nope"',
      );
    });

    test('launching the app from a notification makes it the initial notification, once', async () => {
      await notifee.displayNotification(messageNotification('c-1', 'hi'));
      localNotifications.launchFromNotification('c-1');

      expect(await notifee.getInitialNotification()).toMatchObject({
        notification: { id: 'c-1' },
        pressAction: { id: 'default' },
      });
      // The first read cleared the stored launch notification, so a second one finds null.
      expect(await notifee.getInitialNotification()).toBeNull();
    });

    test.each([
      ['ios', 1],
      ['android', 0],
    ] as const)(
      'on %s the launching press also reaches the first foreground listener (%s times), marked',
      async (os, times) => {
        jest.replaceProperty(Platform, 'OS', os);
        try {
          // The Android run needs this channel: without it the notification would be dropped, and
          // the launch below would throw because nothing with that id is displayed.
          await notifee.createChannel(chatChannel);
          await notifee.displayNotification(messageNotification('c-1', 'hi'));
          localNotifications.launchFromNotification('c-1');
          const heard: Event[] = [];
          // On iOS the launch found no foreground listener and queued its press, and adding the
          // first listener is what releases it. On Android nothing was queued.
          const stop = notifee.onForegroundEvent((event) => void heard.push(event));
          await Promise.resolve();
          stop();

          expect(heard).toHaveLength(times);
          // On Android heard is empty, so there is no first event to look at.
          if (times) {
            expect(heard[0]).toMatchObject({
              type: EventType.PRESS,
              detail: { notification: { id: 'c-1' }, initialNotification: 1 },
            });
          }
          // Hearing the press does not use up the initial notification; it is still handed over on
          // both platforms.
          expect(await notifee.getInitialNotification()).toMatchObject({
            notification: { id: 'c-1' },
          });
        } finally {
          // Puts the replaced Platform.OS back even when an expectation above fails, so later
          // tests do not run on the wrong platform.
          jest.restoreAllMocks();
        }
      },
    );
  });

  test('a failing display rejects, and shows nothing', async () => {
    // The error is raised after validation but before the tray is touched, so the input must still
    // be valid for this message to appear.
    localNotifications.setDisplayError(new Error('POST_NOTIFICATIONS denied'));

    await expect(notifee.displayNotification(messageNotification('c-1', 'x'))).rejects.toThrow(
      'POST_NOTIFICATIONS denied',
    );
    expect(localNotifications.displayed()).toEqual([]);
  });

  describe('between tests', () => {
    test('the reset before each test leaves an empty tray, no channels and no badge', async () => {
      // Registered at load, as the app's entry does.
      notifee.onBackgroundEvent(async () => undefined);
      await notifee.createChannel(chatChannel);
      await notifee.displayNotification(messageNotification('c-1', 'hi'));
      await notifee.setBadgeCount(4);
      // Shows that the tray and badge were filled first, so the empty results below come from the
      // reset.
      expect(await notifee.getDisplayedNotifications()).toHaveLength(1);
      expect(await notifee.getBadgeCount()).toBe(4);

      resetDeviceFakes();

      expect(await notifee.getDisplayedNotifications()).toEqual([]);
      expect(await notifee.getChannels()).toEqual([]);
      expect(await notifee.getBadgeCount()).toBe(0);
      // The app registers its handler once at load, so a reset that dropped it would leave later
      // background presses without one.
      expect(localNotifications.hasBackgroundHandler()).toBe(true);
    });
  });
});
