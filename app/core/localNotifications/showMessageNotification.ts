import { reportError } from '../crashReporter';
import type { NotificationData } from '../pushMessaging/PushData';
import { ChatType } from '../store/ChatType';
import { getDefaultSound } from './getDefaultSound';
import { displayLocalNotification } from './localNotifications';
import { PRESS_ACTION } from './notificationPress';

export interface MessageNotificationOptions {
  // The chat channel's id names the notification: a newer message of the same channel replaces
  // it, and opening the channel can remove it.
  channelId: string;
  androidChannelId: string;
  chatType?: string;
  name?: string;
  text?: string;
  data?: NotificationData;
}

// "New messages", then who or where it came from; the joining texts begin with two blanks.
export function newMessageTitle(chatType?: string, name?: string): string {
  if (name && chatType === ChatType.ONE_TO_ONE) return `New messages  from ${name}`;
  if (name && chatType === ChatType.WAYPOINT) return `New messages  in # ${name}`;
  return 'New messages';
}

// The one notification of a chat message, for a push in the foreground and in the background.
export async function showMessageNotification({
  channelId,
  androidChannelId,
  chatType,
  name,
  text,
  data,
}: MessageNotificationOptions): Promise<void> {
  const sound = await getDefaultSound();
  try {
    await displayLocalNotification({
      id: channelId,
      title: newMessageTitle(chatType, name),
      ...(text ? { body: text } : {}),
      ...(data ? { data } : {}),
      android: {
        channelId: androidChannelId,
        pressAction: PRESS_ACTION,
        smallIcon: 'ic_notification',
        sound,
      },
    });
  } catch (error) {
    reportError(error);
  }
}
