import type { OrvaneChat, WireEvent } from 'orvane-chat';

import { addUnread, setRead } from '../store/channelSlice';
import type { AppDispatch } from '../store/store';
import { focusedChannelId } from './focusedChannelId';

// Muted channels stay out of the unread lists, live as at sign-in; an expired mute no longer counts.
function isMuted(client: OrvaneChat, cid: string): boolean {
  return client.mutedChannels.some(
    (mute) =>
      mute.channel?.cid === cid && (!mute.expires || new Date(mute.expires).getTime() > Date.now()),
  );
}

// Keeps the unread lists current from the held client's events for as long as it is held.
// Returns the ender of the subscriptions.
export function subscribeUnreadEvents(client: OrvaneChat, dispatch: AppDispatch): () => void {
  const onNewMessage = (event: WireEvent) => {
    // The member's own message is never unread.
    if (event.user?.id === client.user?.id) return;
    // A message in the channel on screen is read as it arrives; a screen without a channel
    // shows none.
    const onScreenChannelId = focusedChannelId();
    if (onScreenChannelId !== undefined && onScreenChannelId === event.channel_id) return;
    if (!event.channel_type || !event.cid || isMuted(client, event.cid)) return;
    dispatch(addUnread({ chatType: event.channel_type, channelId: event.cid }));
  };
  // Only the member's own reads count, from this device or another. A channel this connection
  // does not watch hears of them only through "notification.mark_read".
  const onRead = (event: WireEvent) => {
    const ownId = client.user?.id;
    if (!ownId || event.user?.id !== ownId) return;
    if (!event.channel_type || !event.cid) return;
    dispatch(setRead({ chatType: event.channel_type, channelId: event.cid }));
  };
  const subscriptions = [
    client.on('message.new', onNewMessage),
    client.on('notification.message_new', onNewMessage),
    client.on('message.read', onRead),
    client.on('notification.mark_read', onRead),
  ];
  return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
}
