import notifee, { EventType, type Event, type InitialNotification } from '@notifee/react-native';

export { EventType, type Event };

// A press on any of our notifications opens the app.
export const PRESS_ACTION = { id: 'default' };

export function registerBackgroundNotificationHandler(handler: (event: Event) => Promise<void>) {
  notifee.onBackgroundEvent(handler);
}

export function onForegroundNotificationEvent(listener: (event: Event) => void): () => void {
  return notifee.onForegroundEvent(listener);
}

// On iOS the press that launched the app also reaches the foreground listeners, marked by the
// native side (a field the typings leave out); getInitialLocalNotification hands it over too.
export function isLaunchPress({ detail }: Event): boolean {
  return Boolean((detail as { initialNotification?: unknown }).initialNotification);
}

// The local notification whose press launched the app, if any.
export function getInitialLocalNotification(): Promise<InitialNotification | null> {
  return notifee.getInitialNotification();
}

export function resetBadgeCount(): Promise<void> {
  return notifee.setBadgeCount(0);
}
