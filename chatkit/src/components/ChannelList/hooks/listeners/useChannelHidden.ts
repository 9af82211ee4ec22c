import { type ListEventInput, removeFirstChannel } from './listChanges';
import type { ChannelListEventCallback } from './useAddedToChannelNotification';
import { isCallback, useClientEvent } from './useClientEvent';

/** A channel the member hid leaves the list. */
export const useChannelHidden = ({
  onChannelHidden,
  setChannels,
}: ListEventInput & { onChannelHidden?: ChannelListEventCallback }) => {
  useClientEvent('channel.hidden', (event) => {
    if (isCallback(onChannelHidden)) return onChannelHidden(setChannels, event);
    removeFirstChannel(setChannels, event.cid ?? event.channel?.cid);
  });
};
