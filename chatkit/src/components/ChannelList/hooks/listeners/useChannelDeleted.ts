import { type ListEventInput, removeFirstChannel } from './listChanges';
import type { ChannelListEventCallback } from './useAddedToChannelNotification';
import { isCallback, useClientEvent } from './useClientEvent';

/** A deleted channel leaves the list. */
export const useChannelDeleted = ({
  onChannelDeleted,
  setChannels,
}: ListEventInput & { onChannelDeleted?: ChannelListEventCallback }) => {
  useClientEvent('channel.deleted', (event) => {
    if (isCallback(onChannelDeleted)) return onChannelDeleted(setChannels, event);
    removeFirstChannel(setChannels, event.cid ?? event.channel?.cid);
  });
};
