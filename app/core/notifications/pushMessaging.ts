import {
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

// The one module that calls the push messaging service (its web twin stands in on the web).
export type PushMessage = RemoteMessage;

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
