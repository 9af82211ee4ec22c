import type { QueryClient } from '@tanstack/react-query';
import type { OrvaneChat } from 'orvane-chat';

import { reportError } from '../crashReporter';
import { messageNotificationContent } from '../localNotifications/messageNotificationContent';
import {
  createNotificationChannel,
  NotificationChannel,
} from '../localNotifications/NotificationChannel';
import { NotificationService } from '../localNotifications/NotificationService';
import { showMessageNotification } from '../localNotifications/showMessageNotification';
import {
  flattenedPushData,
  NotificationAction,
  notificationDataOf,
  pushDataOf,
  textMember,
} from '../pushMessaging/PushData';
import type { ForegroundPush } from '../pushMessaging/pushMessaging';
import { focusedChannelId } from './focusedChannelId';

// Turns a push that arrives while the app is in the foreground into a local notification, unless
// it announces a message of the channel on screen.
export async function handleForegroundMessage(
  client: OrvaneChat,
  remoteMessage: ForegroundPush,
  queryClient: QueryClient,
): Promise<void> {
  // The screen is taken as the push arrives, before anything is waited for.
  const onScreenChannelId = focusedChannelId();
  const data = pushDataOf(remoteMessage.data);
  try {
    if (data.type === NotificationAction.NEW_FRIENDSHIP) {
      const androidChannelId = await createNotificationChannel(
        NotificationChannel.FRIENDSHIP_REQUEST_FOREGROUND,
      );
      await NotificationService.newFriendRequest(
        androidChannelId,
        notificationDataOf(data),
        queryClient,
      );
      return;
    }
    const messageId = textMember(data, 'id');
    const channelId = textMember(data, 'channel_id');
    if (!messageId || !channelId || onScreenChannelId === channelId) return;
    const { message } = await client.getMessage(messageId);
    const content = messageNotificationContent(message);
    if (!content) return;
    const androidChannelId = await createNotificationChannel(
      NotificationChannel.CHAT_MESSAGES_FOREGROUND,
    );
    await showMessageNotification({
      channelId,
      androidChannelId,
      ...content,
      data: flattenedPushData(data),
    });
  } catch (error) {
    reportError(error);
  }
}
