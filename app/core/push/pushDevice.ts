import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

// The push messaging calls of the chat connection (its web twin stands in on the web).
export type ForegroundPush = RemoteMessage;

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
