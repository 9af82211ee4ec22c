import notifee from '@notifee/react-native';

// Message notifications carry their channel's id as their own.
export function cancelNotification(notificationId: string): Promise<void> {
  return notifee.cancelNotification(notificationId);
}
