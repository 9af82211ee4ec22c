import type {
  AndroidChannel,
  DisplayedNotification,
  Event,
  InitialNotification,
  NativeAndroidChannel,
  Notification,
  NotificationSettings,
} from '@notifee/react-native';
import type { Module } from '@notifee/react-native/dist/types/Module';
import { Platform } from 'react-native';

import { ListenerSet } from './listenerSet';

// @notifee/react-native 9. The enums and the validation are the library's own (plain JS);
// the native side is modelled here as a device that has both Android channels and an app
// badge, so tests need not switch platforms to read either. As on Android, a notification
// posted to a channel that does not exist is dropped when the platform is Android.
const actualNotification = jest.requireActual<
  typeof import('@notifee/react-native/dist/types/Notification')
>('@notifee/react-native/dist/types/Notification');
const actualAndroid = jest.requireActual<
  typeof import('@notifee/react-native/dist/types/NotificationAndroid')
>('@notifee/react-native/dist/types/NotificationAndroid');
const actualIOS = jest.requireActual<
  typeof import('@notifee/react-native/dist/types/NotificationIOS')
>('@notifee/react-native/dist/types/NotificationIOS');
const actualTrigger = jest.requireActual<typeof import('@notifee/react-native/dist/types/Trigger')>(
  '@notifee/react-native/dist/types/Trigger',
);
const validateNotification = jest.requireActual<{ default: (n: Notification) => Notification }>(
  '@notifee/react-native/dist/validators/validateNotification',
).default;
const validateAndroidChannel = jest.requireActual<{
  default: (c: AndroidChannel) => AndroidChannel;
}>('@notifee/react-native/dist/validators/validateAndroidChannel').default;

const { EventType, AuthorizationStatus } = actualNotification;
const { AndroidNotificationSetting } = actualAndroid;
const { IOSNotificationSetting } = actualIOS;

type BackgroundObserver = (event: Event) => Promise<void>;

const foregroundObservers = new ListenerSet<[Event]>();
// Registered by the app when its script starts; kept between tests like the app's modules.
let backgroundObserver: BackgroundObserver | undefined;

let channels: Map<string, NativeAndroidChannel>;
let displayed: Map<string, DisplayedNotification>;
let badgeCount: number;
let initialNotification: InitialNotification | null;
let permissionStatus: number;
let permissionAnswer: number;
let permissionRequests: number;
let displayError: Error | null;
// Events the native side holds until JS listens, as the iOS module queues them.
let pendingForegroundEvents: Event[];

function resetDevice(): void {
  channels = new Map();
  displayed = new Map();
  badgeCount = 0;
  initialNotification = null;
  permissionStatus = AuthorizationStatus.NOT_DETERMINED;
  permissionAnswer = AuthorizationStatus.AUTHORIZED;
  permissionRequests = 0;
  displayError = null;
  pendingForegroundEvents = [];
}
resetDevice();

function withPrefix<T>(method: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw new Error(`notifee.${method}(*) ${(error as Error).message}`, { cause: error });
  }
}

function expectString(method: string, name: string, value: unknown): void {
  if (typeof value !== 'string') {
    throw new Error(`notifee.${method}(*) '${name}' expected a string value.`);
  }
}

function settings(): NotificationSettings {
  const granted = permissionStatus >= AuthorizationStatus.AUTHORIZED;
  const ios = granted ? IOSNotificationSetting.ENABLED : IOSNotificationSetting.DISABLED;
  return {
    authorizationStatus: permissionStatus,
    android: { alarm: AndroidNotificationSetting.ENABLED },
    ios: {
      alert: ios,
      badge: ios,
      criticalAlert: IOSNotificationSetting.NOT_SUPPORTED,
      showPreviews: actualIOS.IOSShowPreviewsSetting.ALWAYS,
      sound: ios,
      carPlay: IOSNotificationSetting.NOT_SUPPORTED,
      lockScreen: ios,
      announcement: IOSNotificationSetting.NOT_SUPPORTED,
      notificationCenter: ios,
      inAppNotificationSettings: IOSNotificationSetting.NOT_SUPPORTED,
      authorizationStatus: permissionStatus,
    },
    web: {},
  } as NotificationSettings;
}

function emitForeground(event: Event): void {
  void foregroundObservers.emit(event);
}

function positiveStep(method: string, name: string, by: number | undefined): number {
  if (by === undefined) return 1;
  if (typeof by !== 'number' || by < 1) {
    throw new Error(`notifee.${method}(*) '${name}' expected a number value greater than 1.`);
  }
  return Math.round(by);
}

type FakeModule = Pick<
  Module,
  | 'createChannel'
  | 'createChannels'
  | 'getChannel'
  | 'getChannels'
  | 'deleteChannel'
  | 'isChannelCreated'
  | 'isChannelBlocked'
  | 'displayNotification'
  | 'getDisplayedNotifications'
  | 'cancelNotification'
  | 'cancelDisplayedNotification'
  | 'cancelAllNotifications'
  | 'cancelDisplayedNotifications'
  | 'getBadgeCount'
  | 'setBadgeCount'
  | 'incrementBadgeCount'
  | 'decrementBadgeCount'
  | 'onForegroundEvent'
  | 'onBackgroundEvent'
  | 'getInitialNotification'
  | 'requestPermission'
  | 'getNotificationSettings'
  | 'openNotificationSettings'
>;

const notifee: FakeModule = {
  createChannel(channel) {
    const options = withPrefix('createChannel', () => validateAndroidChannel(channel));
    // Creating an existing channel keeps it; the system lets an app change only its name
    // and description afterwards.
    const existing = channels.get(options.id);
    channels.set(
      options.id,
      existing
        ? { ...existing, name: options.name, description: options.description }
        : { ...options, blocked: false },
    );
    return Promise.resolve(options.id);
  },
  async createChannels(list) {
    for (const channel of list) await notifee.createChannel(channel);
  },
  getChannel(channelId) {
    expectString('getChannel', 'channelId', channelId);
    return Promise.resolve(channels.get(channelId) ?? null);
  },
  async getChannels() {
    return [...channels.values()];
  },
  deleteChannel(channelId) {
    expectString('deleteChannel', 'channelId', channelId);
    channels.delete(channelId);
    return Promise.resolve();
  },
  isChannelCreated(channelId) {
    expectString('isChannelCreated', 'channelId', channelId);
    return Promise.resolve(channels.has(channelId));
  },
  isChannelBlocked(channelId) {
    expectString('isChannelBlocked', 'channelId', channelId);
    return Promise.resolve(channels.get(channelId)?.blocked ?? false);
  },
  displayNotification(notification) {
    const options = withPrefix('displayNotification', () => validateNotification(notification));
    const id = options.id as string;
    if (displayError) {
      const error = displayError;
      return Promise.reject(error);
    }
    const channelId = notification.android?.channelId;
    if (Platform.OS === 'android' && (!channelId || !channels.has(channelId))) {
      // Android drops a notification whose channel is missing, without an error.
      return Promise.resolve(id);
    }
    // The same id replaces the notification on screen.
    const shown: Notification = { ...notification, id, data: notification.data ?? {} };
    displayed.delete(id);
    displayed.set(id, {
      id,
      date: new Date().toISOString(),
      notification: shown,
    } as DisplayedNotification);
    emitForeground({ type: EventType.DELIVERED, detail: { notification: shown } });
    return Promise.resolve(id);
  },
  async getDisplayedNotifications() {
    return [...displayed.values()];
  },
  cancelNotification(notificationId) {
    expectString('cancelNotification', 'notificationId', notificationId);
    displayed.delete(notificationId);
    return Promise.resolve();
  },
  cancelDisplayedNotification(notificationId) {
    expectString('cancelDisplayedNotification', 'notificationId', notificationId);
    displayed.delete(notificationId);
    return Promise.resolve();
  },
  async cancelAllNotifications(notificationIds) {
    if (notificationIds) notificationIds.forEach((id) => displayed.delete(id));
    else displayed.clear();
  },
  async cancelDisplayedNotifications(notificationIds) {
    if (notificationIds) notificationIds.forEach((id) => displayed.delete(id));
    else displayed.clear();
  },
  async getBadgeCount() {
    return badgeCount;
  },
  setBadgeCount(count) {
    if (typeof count !== 'number' || count < 0) {
      throw new Error("notifee.setBadgeCount(*) 'count' expected a number value greater than 0.");
    }
    badgeCount = Math.round(count);
    return Promise.resolve();
  },
  incrementBadgeCount(incrementBy) {
    badgeCount += positiveStep('decrementBadgeCount', 'incrementBy', incrementBy);
    return Promise.resolve();
  },
  decrementBadgeCount(decrementBy) {
    badgeCount = Math.max(
      0,
      badgeCount - positiveStep('decrementBadgeCount', 'decrementBy', decrementBy),
    );
    return Promise.resolve();
  },
  onForegroundEvent(observer) {
    if (typeof observer !== 'function') {
      throw new Error("notifee.onForegroundEvent(*) 'observer' expected a function.");
    }
    const remove = foregroundObservers.add(observer);
    // The first listener receives what the native side held for it.
    const pending = pendingForegroundEvents;
    pendingForegroundEvents = [];
    pending.forEach(emitForeground);
    return remove;
  },
  onBackgroundEvent(observer) {
    if (typeof observer !== 'function') {
      throw new Error("notifee.onBackgroundEvent(*) 'observer' expected a function.");
    }
    backgroundObserver = observer;
  },
  async getInitialNotification() {
    // The launch notification is handed over once.
    const initial = initialNotification;
    initialNotification = null;
    return initial;
  },
  async requestPermission() {
    permissionRequests += 1;
    if (permissionStatus === AuthorizationStatus.NOT_DETERMINED) {
      permissionStatus = permissionAnswer;
    }
    return settings();
  },
  async getNotificationSettings() {
    return settings();
  },
  async openNotificationSettings() {},
};

export const notifeeModule = {
  __esModule: true,
  ...actualNotification,
  ...actualAndroid,
  ...actualIOS,
  ...actualTrigger,
  default: { SDK_VERSION: '9.1.8', ...notifee },
};

type PressOptions = {
  /** The press action id; defaults to the notification's own, else "default". */
  pressActionId?: string;
};

function takeDisplayed(id: string): Notification {
  const entry = displayed.get(id);
  if (!entry) {
    const ids = [...displayed.keys()].join(', ') || 'none';
    throw new Error(`No displayed notification with id "${id}" (displayed: ${ids}).`);
  }
  // Pressing dismisses the notification unless it asked to stay.
  if (entry.notification.android?.autoCancel !== false) displayed.delete(id);
  return entry.notification;
}

function pressEvent(notification: Notification, options: PressOptions): Event {
  const pressActionId = options.pressActionId ?? notification.android?.pressAction?.id ?? 'default';
  return { type: EventType.PRESS, detail: { notification, pressAction: { id: pressActionId } } };
}

// The app opens from a pressed notification. On iOS notifee also posts that press as a foreground
// PRESS event marked `initialNotification: 1` (the library deprecates getInitialNotification
// there for this reason). The native side holds it until JS listens and sends it a second later,
// so a listener made at start hears it; here it waits for the first foreground listener.
function launchWith(initial: InitialNotification | null): void {
  initialNotification = initial;
  if (!initial || Platform.OS !== 'ios') return;
  const event = {
    type: EventType.PRESS,
    detail: { ...initial, initialNotification: 1 },
  } as Event;
  if (foregroundObservers.size > 0) emitForeground(event);
  else pendingForegroundEvents.push(event);
}

/** Drives the notification tray as the member and the system would. */
export const localNotifications = {
  /** The notifications on screen, oldest first. */
  displayed(): Notification[] {
    return [...displayed.values()].map((entry) => entry.notification);
  },
  channels(): NativeAndroidChannel[] {
    return [...channels.values()];
  },
  badgeCount(): number {
    return badgeCount;
  },
  permissionRequestCount(): number {
    return permissionRequests;
  },
  setPermissionAnswer(status: number): void {
    permissionAnswer = status;
  },
  /** Makes displayNotification reject (null: show again). */
  setDisplayError(error: Error | null): void {
    displayError = error;
  },
  /** The member presses a displayed notification while the app is in the foreground. */
  async pressInForeground(id: string, options: PressOptions = {}): Promise<void> {
    await foregroundObservers.emit(pressEvent(takeDisplayed(id), options));
  },
  /** The member presses a displayed notification while the app is in the background. */
  async pressInBackground(id: string, options: PressOptions = {}): Promise<void> {
    if (!backgroundObserver) {
      throw new Error('No background event handler is registered (onBackgroundEvent).');
    }
    await backgroundObserver(pressEvent(takeDisplayed(id), options));
  },
  /** The member swipes a displayed notification away while the app is in the foreground. */
  async dismiss(id: string): Promise<void> {
    const notification = takeDisplayed(id);
    displayed.delete(id);
    await foregroundObservers.emit({ type: EventType.DISMISSED, detail: { notification } });
  },
  /** The member opens the quit app by pressing a displayed notification: the first
   * getInitialNotification receives it, and on iOS the first foreground listener also hears
   * the press. */
  launchFromNotification(id: string, options: PressOptions = {}): void {
    const { detail } = pressEvent(takeDisplayed(id), options);
    launchWith({ notification: detail.notification!, pressAction: detail.pressAction! });
  },
  /** The app was started from a notification that is not (or no longer) displayed. */
  setInitialNotification(initial: InitialNotification | null): void {
    launchWith(initial);
  },
  /** Delivers any event to the foreground observers. */
  async emitForegroundEvent(event: Event): Promise<void> {
    await foregroundObservers.emit(event);
  },
  /** Delivers any event to the background handler. */
  async emitBackgroundEvent(event: Event): Promise<void> {
    if (!backgroundObserver) {
      throw new Error('No background event handler is registered (onBackgroundEvent).');
    }
    await backgroundObserver(event);
  },
  hasBackgroundHandler(): boolean {
    return backgroundObserver !== undefined;
  },
  reset: resetDevice,
};
