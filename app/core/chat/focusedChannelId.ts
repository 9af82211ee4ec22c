import { navigationContainerRef } from '../navigationContainerRef';

// The id of the channel on screen: the `channelId` parameter of the focused route ("Chat",
// "WaypointChannel"), or nothing on every other screen and before navigation is ready.
export function focusedChannelId(): string | undefined {
  if (!navigationContainerRef.isReady()) return undefined;
  const params = navigationContainerRef.getCurrentRoute()?.params;
  if (!params || typeof params !== 'object' || !('channelId' in params)) return undefined;
  const { channelId } = params as { channelId?: unknown };
  return typeof channelId === 'string' ? channelId : undefined;
}
