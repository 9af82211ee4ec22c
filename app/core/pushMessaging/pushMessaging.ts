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

// The one module that calls the push messaging service (its web twin stands in on the web).
export type PushMessage = RemoteMessage;
export type ForegroundPush = RemoteMessage;

export function registerBackgroundPushHandler(handler: (message: PushMessage) => Promise<void>) {
  setBackgroundMessageHandler(getMessaging(), handler);
}

// A push pressed while the app was in the background brings it to the foreground.
export function onPushOpenedApp(listener: (message: PushMessage) => void): () => void {
  return onNotificationOpenedApp(getMessaging(), listener);
}

// The push whose press launched the app, if any.
export function getInitialPush(): Promise<PushMessage | null> {
  return getInitialNotification(getMessaging());
}

export function requestPushPermission(): Promise<unknown> {
  return requestPermission(getMessaging());
}

// Authorised or provisional: the device may be registered for pushes.
export async function isPushAllowed(): Promise<boolean> {
  const status = await hasPermission(getMessaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export function getPushToken(): Promise<string> {
  return getToken(getMessaging());
}

export function onPushTokenRefresh(listener: (token: string) => void): () => void {
  return onTokenRefresh(getMessaging(), listener);
}

export function onForegroundPush(listener: (message: ForegroundPush) => Promise<void>): () => void {
  return onMessage(getMessaging(), listener);
}
