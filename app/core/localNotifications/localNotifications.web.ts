// The library's enums alone: its entry brings its validators and native bindings, which a
// browser never runs.
import { EventType } from '@notifee/react-native/dist/types/Notification';
import type {
  AndroidChannel,
  Event,
  InitialNotification,
  Notification,
} from '@notifee/react-native';

// A browser shows no local notifications: nothing is displayed, no event arrives, nothing
// launched the app.
export { EventType, type Event };

export function registerBackgroundNotificationHandler(_handler: (event: Event) => Promise<void>) {}

export function onForegroundNotificationEvent(_listener: (event: Event) => void): () => void {
  return () => {};
}

export function getInitialLocalNotification(): Promise<InitialNotification | null> {
  return Promise.resolve(null);
}

export function resetBadgeCount(): Promise<void> {
  return Promise.resolve();
}

export function displayLocalNotification(_notification: Notification): Promise<string> {
  return Promise.resolve('');
}

export function cancelNotification(_notificationId: string): Promise<void> {
  return Promise.resolve();
}

export function createAndroidChannel(channel: AndroidChannel): Promise<string> {
  return Promise.resolve(channel.id);
}
