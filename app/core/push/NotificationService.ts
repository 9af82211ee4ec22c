import notifee from '@notifee/react-native';
import * as Sentry from '@sentry/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { CacheKey } from '../store/CacheKey';
import { ChatType } from '../store/ChatType';
import { incrementNewFriendships } from '../store/friendshipSlice';
import { store } from '../store/store';
import { getDefaultSound } from './getDefaultSound';
import type { NotificationData } from './PushData';

const PRESS_ACTION = { id: 'default' };

// "New messages", then who or where it came from; the joining texts begin with two blanks.
export function newMessageTitle(chatType?: string, name?: string): string {
  if (name && chatType === ChatType.ONE_TO_ONE) return `New messages  from ${name}`;
  if (name && chatType === ChatType.WAYPOINT) return `New messages  in # ${name}`;
  return 'New messages';
}

// Shows the notification of a chat message. Its id is the chat channel's id, so a newer message
// of the same channel replaces the earlier notification and opening the channel can remove it.
async function newMessage(
  channelId: string,
  androidChannelId: string,
  chatType?: string,
  name?: string,
  text?: string,
  data?: NotificationData,
): Promise<void> {
  const sound = await getDefaultSound();
  try {
    await notifee.displayNotification({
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
    Sentry.captureException(error);
  }
}

// Counts and shows a received friendship request. With a query client (the app in the
// foreground) the cached list of received requests is refreshed first.
async function newFriendRequest(
  androidChannelId: string,
  data?: NotificationData,
  queryClient?: QueryClient,
): Promise<void> {
  const sound = await getDefaultSound();
  try {
    if (queryClient)
      await queryClient.invalidateQueries({ queryKey: [CacheKey.RECEIVED_FRIENDSHIPS] });
    store.dispatch(incrementNewFriendships());
    await notifee.displayNotification({
      title: 'New friend request received',
      ...(data ? { data } : {}),
      android: {
        channelId: androidChannelId,
        pressAction: PRESS_ACTION,
        smallIcon: 'ic_friendship',
        sound,
      },
    });
  } catch (error) {
    Sentry.captureException(error);
  }
}

export const NotificationService = { newMessage, newFriendRequest };
