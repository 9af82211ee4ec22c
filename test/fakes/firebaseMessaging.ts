import type { FirebaseApp } from '@react-native-firebase/app';
import type {
  GetTokenOptions,
  IOSPermissions,
  Messaging,
  NativeTokenOptions,
  RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { firebaseAppModule } from './firebaseApp';
import { ListenerSet } from './listenerSet';

// @react-native-firebase/messaging 27 exports only the modular API; each function takes the
// instance that getMessaging() returns, whose methods (the namespaced form) do the work.
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;
export type AuthorizationStatusValue =
  (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

const NotificationAndroidPriority = {
  PRIORITY_MIN: -2,
  PRIORITY_LOW: -1,
  PRIORITY_DEFAULT: 0,
  PRIORITY_HIGH: 1,
  PRIORITY_MAX: 2,
} as const;

const NotificationAndroidVisibility = {
  VISIBILITY_SECRET: -1,
  VISIBILITY_PRIVATE: 0,
  VISIBILITY_PUBLIC: 1,
} as const;

const FIRST_TOKEN = 'fcm-token-0';

type BackgroundHandler = (message: RemoteMessage) => Promise<unknown>;

const foregroundListeners = new ListenerSet<[RemoteMessage]>();
const openedListeners = new ListenerSet<[RemoteMessage]>();
const tokenRefreshListeners = new ListenerSet<[string]>();
const deletedListeners = new ListenerSet<[]>();

// What the app registers when its script starts; it survives between tests like the app's
// own module state does.
let backgroundHandler: BackgroundHandler | undefined;

// The device's side, renewed for every test.
let permissionAnswer: AuthorizationStatusValue;
let permissionStatus: AuthorizationStatusValue;
let permissionRequests: IOSPermissions[];
let token: string | null;
let tokenCounter: number;
let tokenError: Error | null;
let initialNotification: RemoteMessage | null;
let autoInitEnabled: boolean;
let registeredForRemoteMessages: boolean;
let topics: Set<string>;
let messageCounter: number;

function resetDevice(): void {
  permissionAnswer = AuthorizationStatus.AUTHORIZED;
  permissionStatus = AuthorizationStatus.NOT_DETERMINED;
  permissionRequests = [];
  token = FIRST_TOKEN;
  tokenCounter = 0;
  tokenError = null;
  initialNotification = null;
  autoInitEnabled = true;
  registeredForRemoteMessages = true;
  topics = new Set();
  messageCounter = 0;
}
resetDevice();

function expectFunction(name: string, value: unknown): void {
  if (typeof value !== 'function') {
    throw new Error(`getMessaging().${name}(*) 'listener' expected a function.`);
  }
}

function withMessageId(message: RemoteMessage): RemoteMessage {
  messageCounter += 1;
  return {
    messageId: `fake-message-${messageCounter}`,
    sentTime: Date.now(),
    ttl: 3600,
    data: {},
    ...message,
  };
}

type FakeMessaging = Pick<
  Messaging,
  | 'app'
  | 'isAutoInitEnabled'
  | 'setAutoInitEnabled'
  | 'getInitialNotification'
  | 'getDidOpenSettingsForNotification'
  | 'getIsHeadless'
  | 'getToken'
  | 'deleteToken'
  | 'onMessage'
  | 'onNotificationOpenedApp'
  | 'onTokenRefresh'
  | 'requestPermission'
  | 'hasPermission'
  | 'registerDeviceForRemoteMessages'
  | 'isDeviceRegisteredForRemoteMessages'
  | 'unregisterDeviceForRemoteMessages'
  | 'getAPNSToken'
  | 'onDeletedMessages'
  | 'setBackgroundMessageHandler'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'isSupported'
>;

const messaging: FakeMessaging = {
  get app() {
    return firebaseAppModule.getApp();
  },
  get isAutoInitEnabled() {
    return autoInitEnabled;
  },
  async setAutoInitEnabled(enabled: boolean) {
    autoInitEnabled = enabled;
  },
  async getInitialNotification() {
    // The native side hands the launch notification over once, then answers null.
    const initial = initialNotification;
    initialNotification = null;
    return initial;
  },
  async getDidOpenSettingsForNotification() {
    return false;
  },
  async getIsHeadless() {
    return false;
  },
  async getToken(_options?: GetTokenOptions & NativeTokenOptions) {
    if (tokenError) throw tokenError;
    if (token === null) {
      tokenCounter += 1;
      token = `fcm-token-${tokenCounter}`;
    }
    return token;
  },
  async deleteToken(_options?: NativeTokenOptions) {
    token = null;
  },
  onMessage(listener) {
    expectFunction('onMessage', listener);
    return foregroundListeners.add(listener);
  },
  onNotificationOpenedApp(listener) {
    expectFunction('onNotificationOpenedApp', listener);
    return openedListeners.add(listener);
  },
  onTokenRefresh(listener) {
    expectFunction('onTokenRefresh', listener);
    return tokenRefreshListeners.add(listener);
  },
  async requestPermission(permissions?: IOSPermissions) {
    // On Android the library answers AUTHORIZED without asking the system: nothing changes,
    // and the real state shows in hasPermission.
    if (Platform.OS === 'android') return AuthorizationStatus.AUTHORIZED;
    permissionRequests.push(permissions ?? {});
    // The system asks once; later requests report the answer already given.
    if (permissionStatus === AuthorizationStatus.NOT_DETERMINED) {
      permissionStatus = permissionAnswer;
    }
    return permissionStatus;
  },
  async hasPermission() {
    // Android below 13 grants notifications without asking.
    if (Platform.OS === 'android' && permissionStatus === AuthorizationStatus.NOT_DETERMINED) {
      return permissionAnswer;
    }
    return permissionStatus;
  },
  async registerDeviceForRemoteMessages() {
    registeredForRemoteMessages = true;
  },
  get isDeviceRegisteredForRemoteMessages() {
    return registeredForRemoteMessages;
  },
  async unregisterDeviceForRemoteMessages() {
    registeredForRemoteMessages = false;
  },
  async getAPNSToken() {
    return Platform.OS === 'ios' ? 'fake-apns-token' : null;
  },
  onDeletedMessages(listener) {
    expectFunction('onDeletedMessages', listener);
    return deletedListeners.add(listener);
  },
  setBackgroundMessageHandler(handler) {
    if (typeof handler !== 'function') {
      throw new Error(
        "getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.",
      );
    }
    backgroundHandler = handler;
  },
  async subscribeToTopic(topic: string) {
    if (topic.includes('/')) {
      throw new Error("getMessaging().subscribeToTopic(*) 'topic' must not include '/'.");
    }
    topics.add(topic);
  },
  async unsubscribeFromTopic(topic: string) {
    topics.delete(topic);
  },
  async isSupported() {
    return true;
  },
};

type MessagingArg = FakeMessaging | Messaging;
const instance = (m: MessagingArg): FakeMessaging => m as FakeMessaging;

export const firebaseMessagingModule = {
  __esModule: true,
  SDK_VERSION: '27.1.0',
  AuthorizationStatus,
  NotificationAndroidPriority,
  NotificationAndroidVisibility,
  getMessaging: (_app?: FirebaseApp): Messaging => messaging as Messaging,
  getToken: (m: MessagingArg, options?: GetTokenOptions & NativeTokenOptions) =>
    instance(m).getToken(options),
  deleteToken: (m: MessagingArg, options?: NativeTokenOptions) => instance(m).deleteToken(options),
  onMessage: (m: MessagingArg, listener: (message: RemoteMessage) => unknown) =>
    instance(m).onMessage(listener),
  onNotificationOpenedApp: (m: MessagingArg, listener: (message: RemoteMessage) => unknown) =>
    instance(m).onNotificationOpenedApp(listener),
  onTokenRefresh: (m: MessagingArg, listener: (token: string) => unknown) =>
    instance(m).onTokenRefresh(listener),
  requestPermission: (m: MessagingArg, permissions?: IOSPermissions) =>
    instance(m).requestPermission(permissions),
  hasPermission: (m: MessagingArg) => instance(m).hasPermission(),
  isAutoInitEnabled: (m: MessagingArg) => instance(m).isAutoInitEnabled,
  setAutoInitEnabled: (m: MessagingArg, enabled: boolean) =>
    instance(m).setAutoInitEnabled(enabled),
  getInitialNotification: (m: MessagingArg) => instance(m).getInitialNotification(),
  getDidOpenSettingsForNotification: (m: MessagingArg) =>
    instance(m).getDidOpenSettingsForNotification(),
  getIsHeadless: (m: MessagingArg) => instance(m).getIsHeadless(),
  registerDeviceForRemoteMessages: (m: MessagingArg) =>
    instance(m).registerDeviceForRemoteMessages(),
  isDeviceRegisteredForRemoteMessages: (m: MessagingArg) =>
    instance(m).isDeviceRegisteredForRemoteMessages,
  unregisterDeviceForRemoteMessages: (m: MessagingArg) =>
    instance(m).unregisterDeviceForRemoteMessages(),
  getAPNSToken: (m: MessagingArg) => instance(m).getAPNSToken(),
  onDeletedMessages: (m: MessagingArg, listener: () => void) =>
    instance(m).onDeletedMessages(listener),
  setBackgroundMessageHandler: (
    m: MessagingArg,
    handler: (message: RemoteMessage) => Promise<unknown>,
  ) => instance(m).setBackgroundMessageHandler(handler),
  subscribeToTopic: (m: MessagingArg, topic: string) => instance(m).subscribeToTopic(topic),
  unsubscribeFromTopic: (m: MessagingArg, topic: string) => instance(m).unsubscribeFromTopic(topic),
  isSupported: (m: MessagingArg) => instance(m).isSupported(),
};

/** Drives the push service as the device and the push provider would. */
export const pushMessaging = {
  /** What the member answers when the system asks for notification permission. */
  setPermissionAnswer(status: AuthorizationStatusValue): void {
    permissionAnswer = status;
  },
  /** The member changes the permission in the system settings, without being asked. */
  setPermissionStatus(status: AuthorizationStatusValue): void {
    permissionAnswer = status;
    permissionStatus = status;
  },
  /** The options of every permission request, in order. */
  permissionRequests(): IOSPermissions[] {
    return [...permissionRequests];
  },
  /** The token getToken gives; null makes the next getToken issue a new one. */
  setToken(next: string | null): void {
    token = next;
  },
  currentToken(): string | null {
    return token;
  },
  /** Makes getToken reject (or succeed again with null). */
  setTokenError(error: Error | null): void {
    tokenError = error;
  },
  /** The provider rotates the token: getToken gives it and refresh listeners receive it. */
  async refreshToken(next: string): Promise<void> {
    token = next;
    await tokenRefreshListeners.emit(next);
  },
  /** A push arrives while the app is in the foreground. */
  async deliverForeground(message: RemoteMessage): Promise<void> {
    await foregroundListeners.emit(withMessageId(message));
  },
  /** A push arrives while the app is in the background or quit: runs the registered handler. */
  async deliverBackground(message: RemoteMessage): Promise<void> {
    if (!backgroundHandler) {
      throw new Error('No background message handler is registered (setBackgroundMessageHandler).');
    }
    await backgroundHandler(withMessageId(message));
  },
  /** The member presses a push notification while the app is in the background. */
  async openNotification(message: RemoteMessage): Promise<void> {
    await openedListeners.emit(withMessageId(message));
  },
  /** The app is started by pressing a push notification while it was quit; the first
   * getInitialNotification of the launch receives it. */
  setInitialNotification(message: RemoteMessage | null): void {
    initialNotification = message === null ? null : withMessageId(message);
  },
  hasBackgroundHandler(): boolean {
    return backgroundHandler !== undefined;
  },
  foregroundListenerCount(): number {
    return foregroundListeners.size;
  },
  tokenRefreshListenerCount(): number {
    return tokenRefreshListeners.size;
  },
  subscribedTopics(): string[] {
    return [...topics];
  },
  reset: resetDevice,
};
