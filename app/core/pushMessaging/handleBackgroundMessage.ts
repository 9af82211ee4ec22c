import type { PushMessage } from './pushMessaging';

import { getChatClient } from '../chat/getChatClient';
import { ChatService } from '../services/ChatService';
import { readPersistedSlices } from '../store/persistedState';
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
  type PushData,
} from './PushData';

async function showFriendRequest(data: PushData): Promise<void> {
  const androidChannelId = await createNotificationChannel(
    NotificationChannel.FRIENDSHIP_REQUEST_BACKGROUND,
  );
  await NotificationService.newFriendRequest(androidChannelId, notificationDataOf(data));
}

async function showMessage(data: PushData, messageId: string, channelId: string): Promise<void> {
  const client = getChatClient();
  const androidChannelId = await createNotificationChannel(
    NotificationChannel.CHAT_MESSAGES_BACKGROUND,
  );
  // The store may not be rehydrated in a start made for this push alone, so the signed-in
  // member is read from what was persisted.
  const user = readPersistedSlices().auth?.user;
  if (user) {
    // The chat token is set without a connection: one message is all this needs.
    await client._setToken({ id: user.id, name: user.username }, () => ChatService.refresh());
    const { message } = await client.getMessage(messageId);
    const content = messageNotificationContent(message);
    if (content) {
      await showMessageNotification({
        channelId,
        androidChannelId,
        ...content,
        data: flattenedPushData(data),
      });
      return;
    }
  }
  await showMessageNotification({ channelId, androidChannelId, data: notificationDataOf(data) });
}

// Turns a push that arrives while the app is not in the foreground into a local notification.
// A failure ends it without a notification: there is nobody to tell, and the next push tries anew.
export async function handleBackgroundMessage(remoteMessage: PushMessage): Promise<void> {
  const data = pushDataOf(remoteMessage.data);
  try {
    if (data.type === NotificationAction.NEW_FRIENDSHIP) {
      await showFriendRequest(data);
    } else if (data.type === NotificationAction.NEW_MESSAGE) {
      const messageId = textMember(data, 'id');
      const channelId = textMember(data, 'channel_id');
      if (messageId && channelId) await showMessage(data, messageId, channelId);
    }
  } catch {
    // Deliberately quiet; see above.
  }
}
