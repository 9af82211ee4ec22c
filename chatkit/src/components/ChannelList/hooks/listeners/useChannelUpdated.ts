import type { ChannelListEventCallback, ListEventInput } from './listChanges';
import { isCallback, useClientEvent } from './useClientEvent';

/**
 * A listed channel's new data (a rename, a new image) reaches the rows: the client has
 * already replaced the data, and a copy of the list renews the list's context.
 */
export const useChannelUpdated = ({
  onChannelUpdated,
  setChannels,
}: ListEventInput & { onChannelUpdated?: ChannelListEventCallback }) => {
  useClientEvent('channel.updated', (event) => {
    if (isCallback(onChannelUpdated)) return onChannelUpdated(setChannels, event);
    const cid = event.cid ?? event.channel?.cid;
    setChannels((current) =>
      current?.some((channel) => channel.cid === cid) ? [...current] : current,
    );
  });
};
