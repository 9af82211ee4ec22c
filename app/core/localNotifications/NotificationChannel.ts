import { getDefaultSound } from './getDefaultSound';
import { createAndroidChannel } from './localNotifications';

// The app's four Android notification channels. The two chat channels differ in the case of
// "messages"; both names are what members see in the system's notification settings.
export const NotificationChannel = {
  FRIENDSHIP_REQUEST_FOREGROUND: 'FRIENDSHIP_REQUEST_FOREGROUND',
  FRIENDSHIP_REQUEST_BACKGROUND: 'FRIENDSHIP_REQUEST_BACKGROUND',
  CHAT_MESSAGES_FOREGROUND: 'CHAT_MESSAGES_FOREGROUND',
  CHAT_MESSAGES_BACKGROUND: 'CHAT_MESSAGES_BACKGROUND',
} as const;

export type NotificationChannel = (typeof NotificationChannel)[keyof typeof NotificationChannel];

export const NOTIFICATION_CHANNEL_NAMES: Record<NotificationChannel, string> = {
  FRIENDSHIP_REQUEST_FOREGROUND: 'Friendship Request',
  FRIENDSHIP_REQUEST_BACKGROUND: 'Friendship Request',
  CHAT_MESSAGES_FOREGROUND: 'Chat messages',
  CHAT_MESSAGES_BACKGROUND: 'Chat Messages',
};

// Creates the channel, or finds it when it exists, with the device's default notification sound;
// resolves with its id.
export async function createNotificationChannel(channel: NotificationChannel): Promise<string> {
  const sound = await getDefaultSound();
  return createAndroidChannel({ id: channel, name: NOTIFICATION_CHANNEL_NAMES[channel], sound });
}
