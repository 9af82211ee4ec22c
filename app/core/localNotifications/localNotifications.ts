import notifee, {
  EventType,
  type AndroidChannel,
  type Event,
  type InitialNotification,
  type Notification,
} from '@notifee/react-native';

// The one module that calls the device's notification library; the web has a twin that does
// nothing (localNotifications.web.ts).
export { EventType, type Event };

export function registerBackgroundNotificationHandler(handler: (event: Event) => Promise<void>) {
  notifee.onBackgroundEvent(handler);
}

export function onForegroundNotificationEvent(listener: (event: Event) => void): () => void {
  return notifee.onForegroundEvent(listener);
}

// The local notification whose press launched the app, if any.
export function getInitialLocalNotification(): Promise<InitialNotification | null> {
  return notifee.getInitialNotification();
}

export function resetBadgeCount(): Promise<void> {
  return notifee.setBadgeCount(0);
}

// Resolves with the notification's id.
export function displayLocalNotification(notification: Notification): Promise<string> {
  return notifee.displayNotification(notification);
}

// Message notifications carry their channel's id as their own.
export function cancelNotification(notificationId: string): Promise<void> {
  return notifee.cancelNotification(notificationId);
}

// Creates the Android channel, or finds it when it exists; resolves with its id.
export function createAndroidChannel(channel: AndroidChannel): Promise<string> {
  return notifee.createChannel(channel);
}
