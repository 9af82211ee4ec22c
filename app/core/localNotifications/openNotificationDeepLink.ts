import { Linking } from 'react-native';

import { AppManifest } from '../AppManifest';

const DEEP_LINK_PREFIX = AppManifest.deepLinkPrefix;

// The members of a push message's data that choose its screen.
export interface NotificationLinkData {
  type?: unknown;
  channel_id?: unknown;
  channel_type?: unknown;
}

export function notificationDeepLink(data: NotificationLinkData | undefined | null): string | null {
  if (!data) return null;
  if (data.type === 'friendship.new') return `${DEEP_LINK_PREFIX}friends`;
  const channelId = data.channel_id;
  if (typeof channelId !== 'string' || channelId === '') return null;
  if (data.channel_type === 'one-to-one') return `${DEEP_LINK_PREFIX}chat/${channelId}`;
  if (data.channel_type === 'waypoint') return `${DEEP_LINK_PREFIX}waypoint/channel/${channelId}`;
  return null;
}

// Opens at most one link; the navigation container routes the app's own scheme.
export async function openNotificationDeepLink(
  data: NotificationLinkData | undefined | null,
): Promise<void> {
  const url = notificationDeepLink(data);
  if (url) await Linking.openURL(url);
}
