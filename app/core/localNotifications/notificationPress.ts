import type { Event } from '@notifee/react-native';

// A press on any of our notifications opens the app.
export const PRESS_ACTION = { id: 'default' };

// On iOS the press that launched the app also reaches the foreground listeners, marked by the
// native side (a field the typings leave out); getInitialLocalNotification hands it over too.
export function isLaunchPress({ detail }: Event): boolean {
  return Boolean((detail as { initialNotification?: unknown }).initialNotification);
}
