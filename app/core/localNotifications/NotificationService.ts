import type { QueryClient } from '@tanstack/react-query';

import { reportError } from '../crashReporter';
import { CacheKey } from '../store/CacheKey';
import { incrementNewFriendships } from '../store/friendshipSlice';
import { store } from '../store/store';
import { getDefaultSound } from './getDefaultSound';
import { displayLocalNotification } from './localNotifications';
import { PRESS_ACTION } from './notificationPress';
import type { NotificationData } from '../pushMessaging/PushData';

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
    await displayLocalNotification({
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
    reportError(error);
  }
}

export const NotificationService = { newFriendRequest };
