/*
 * Exercises the push messaging fake from both ends: the library's functions, called as an app
 * calls them, and the pushMessaging driver, which plays the device and the push provider. A test
 * sets a device answer or delivers a push through the driver, then checks what the library
 * functions return or what the listeners received. Both ends share module-level state, so each
 * getMessaging() call leads to the same device. The tests count on a device reset having run
 * before each one. That reset leaves subscriptions in place, so a listener a test doesn't end
 * stays subscribed, but it writes to an array local to its own test.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { pushMessaging, resetDeviceFakes } from '.';

const friendshipPush: RemoteMessage = { data: { type: 'friendship.new', sender: 'u-2' } };

describe('push messaging fake', () => {
  describe('permission', () => {
    test.each([
      ['granted', AuthorizationStatus.AUTHORIZED],
      ['denied', AuthorizationStatus.DENIED],
      ['provisional', AuthorizationStatus.PROVISIONAL],
    ] as const)(
      'the member answers %s once; later requests report that answer',
      async (_, answer) => {
        pushMessaging.setPermissionAnswer(answer);
        const messaging = getMessaging();

        expect(await hasPermission(messaging)).toBe(AuthorizationStatus.NOT_DETERMINED);
        expect(await requestPermission(messaging)).toBe(answer);
        // This changes only the answer the system would give to a first request. The first request
        // has already settled the status, so in the 'denied' row the next request still reports
        // DENIED.
        pushMessaging.setPermissionAnswer(AuthorizationStatus.AUTHORIZED);
        expect(await requestPermission(messaging, { provisional: true })).toBe(answer);
        expect(await hasPermission(messaging)).toBe(answer);
        // The first request passed no options and is recorded as {}. The second is recorded too,
        // although it could no longer change the status.
        expect(pushMessaging.permissionRequests()).toEqual([{}, { provisional: true }]);
      },
    );

    test('on Android requestPermission reports AUTHORIZED without asking, while hasPermission tells the truth', async () => {
      // Platform.OS is shared by the whole test file, so the old value is kept and put back in
      // finally, even when an expectation fails. Otherwise later tests would take the Android
      // branches.
      const os = Platform.OS;
      Platform.OS = 'android';
      try {
        pushMessaging.setPermissionAnswer(AuthorizationStatus.DENIED);
        expect(await requestPermission(getMessaging())).toBe(AuthorizationStatus.AUTHORIZED);
        // The Android request returned before touching the status, which is still NOT_DETERMINED.
        // In that state hasPermission on Android falls back to the configured answer, here DENIED.
        expect(await hasPermission(getMessaging())).toBe(AuthorizationStatus.DENIED);
        expect(pushMessaging.permissionRequests()).toEqual([]);
        // The system was never asked: a later answer still decides.
        pushMessaging.setPermissionAnswer(AuthorizationStatus.AUTHORIZED);
        expect(await hasPermission(getMessaging())).toBe(AuthorizationStatus.AUTHORIZED);
      } finally {
        Platform.OS = os;
      }
    });
  });

  describe('token', () => {
    test('refresh hands the new token to every listener until it unsubscribes', async () => {
      const messaging = getMessaging();
      const first: string[] = [];
      const second: string[] = [];
      const stopFirst = onTokenRefresh(messaging, (token) => void first.push(token));
      // Subscribes through the instance method instead of the modular function; both add to the
      // same listener set.
      messaging.onTokenRefresh((token) => void second.push(token));

      await pushMessaging.refreshToken('token-b');
      stopFirst();
      await pushMessaging.refreshToken('token-c');

      expect(first).toEqual(['token-b']);
      expect(second).toEqual(['token-b', 'token-c']);
      expect(await getToken(messaging)).toBe('token-c');
    });

    test('getToken gives a stable token, and rejects while the provider fails', async () => {
      const messaging = getMessaging();
      const token = await getToken(messaging);
      expect(await messaging.getToken()).toBe(token);

      // getToken checks the error before it looks at the token, so it rejects even though a token
      // is stored.
      pushMessaging.setTokenError(new Error('SERVICE_NOT_AVAILABLE'));
      await expect(getToken(messaging)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    });

    test('after deleteToken the next getToken issues a new token', async () => {
      const messaging = getMessaging();
      const before = await getToken(messaging);
      await messaging.deleteToken();
      // deleteToken leaves null, and the next getToken counts up to make a new one: 'fcm-token-0'
      // is followed by 'fcm-token-1'.
      expect(await getToken(messaging)).not.toBe(before);
    });
  });

  test('a foreground push reaches the onMessage listeners, and the delivery waits for them', async () => {
    const received: RemoteMessage[] = [];
    const stop = onMessage(getMessaging(), async (message) => {
      await Promise.resolve();
      received.push(message);
    });

    await pushMessaging.deliverForeground(friendshipPush);
    stop();
    await pushMessaging.deliverForeground(friendshipPush);

    expect(received).toHaveLength(1);
    // A partial match, because delivery adds a messageId, sentTime and ttl to the message passed
    // in.
    expect(received[0]).toMatchObject({ data: { type: 'friendship.new', sender: 'u-2' } });
    expect(received[0].messageId).toEqual(expect.any(String));
  });

  test('a background push runs the registered handler to its end', async () => {
    const handled: string[] = [];
    setBackgroundMessageHandler(getMessaging(), async (message) => {
      // A real timer, so the handler finishes well after it has returned its promise. The
      // expectation below holds only because deliverBackground awaits that promise.
      await new Promise((resolve) => setTimeout(resolve, 5));
      handled.push(String(message.data?.type));
    });

    await pushMessaging.deliverBackground(friendshipPush);

    expect(handled).toEqual(['friendship.new']);
  });

  test('an opened push reaches onNotificationOpenedApp; the launch push is the initial notification', async () => {
    const messaging = getMessaging();
    const opened: RemoteMessage[] = [];
    onNotificationOpenedApp(messaging, (message) => void opened.push(message));

    expect(await getInitialNotification(messaging)).toBeNull();
    pushMessaging.setInitialNotification(friendshipPush);
    // Pressing a notification goes to the opened listeners alone and leaves the stored launch push
    // as it was, so the two can be told apart below.
    await pushMessaging.openNotification({ data: { type: 'message.new' } });

    expect(await getInitialNotification(messaging)).toMatchObject(friendshipPush);
    expect(opened.map((m) => m.data?.type)).toEqual(['message.new']);
  });

  test('the launch push is handed over once per launch, as the native side consumes it', async () => {
    const messaging = getMessaging();
    pushMessaging.setInitialNotification(friendshipPush);

    expect(await getInitialNotification(messaging)).toMatchObject(friendshipPush);
    expect(await getInitialNotification(messaging)).toBeNull();
    expect(await messaging.getInitialNotification()).toBeNull();
  });

  describe('between tests', () => {
    test('the reset before each test starts a fresh device but keeps the background handler', async () => {
      // Registered at load, as the app's entry does.
      setBackgroundMessageHandler(getMessaging(), async () => undefined);
      pushMessaging.setPermissionAnswer(AuthorizationStatus.DENIED);
      await requestPermission(getMessaging());
      pushMessaging.setToken('changed');
      pushMessaging.setInitialNotification(friendshipPush);
      expect(await hasPermission(getMessaging())).toBe(AuthorizationStatus.DENIED);
      expect(await getToken(getMessaging())).toBe('changed');

      // Called by hand in the middle of the test, so the state before and after the reset can be
      // compared in one place.
      resetDeviceFakes();

      const messaging = getMessaging();
      expect(await hasPermission(messaging)).toBe(AuthorizationStatus.NOT_DETERMINED);
      expect(pushMessaging.permissionRequests()).toEqual([]);
      expect(await getToken(messaging)).not.toBe('changed');
      expect(await getInitialNotification(messaging)).toBeNull();
      expect(pushMessaging.hasBackgroundHandler()).toBe(true);
    });
  });
});
