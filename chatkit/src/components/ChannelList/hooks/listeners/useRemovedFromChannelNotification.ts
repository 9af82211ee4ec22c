import type { ChannelListEventCallback, ListEventInput } from './listChanges';
import { isCallback, useClientEvent } from './useClientEvent';

/** A channel the member was removed from leaves the list, every entry of it. */
export const useRemovedFromChannelNotification = ({
  onRemovedFromChannel,
  setChannels,
}: ListEventInput & { onRemovedFromChannel?: ChannelListEventCallback }) => {
  useClientEvent('notification.removed_from_channel', (event) => {
    if (isCallback(onRemovedFromChannel)) return onRemovedFromChannel(setChannels, event);
    const cid = event.channel?.cid;
    setChannels((current) => current?.filter((channel) => !cid || channel.cid !== cid));
  });
};
