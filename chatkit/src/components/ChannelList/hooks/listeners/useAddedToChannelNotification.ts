/*
 * Answers the event of being added to a channel: an app callback takes over completely, otherwise
 * the channel goes to putWatchedChannelFirst with the remaining list inputs.
 */
import { useChatContext } from '../../../../contexts/chatContext/ChatContext';
import {
  type ChannelListEventCallback,
  type ListEventInput,
  putWatchedChannelFirst,
} from './listChanges';
import { isCallback, useClientEvent } from './useClientEvent';

export type { ChannelListEventCallback };

/** A channel the member was added to comes first in the list, watched. */
export const useAddedToChannelNotification = ({
  onAddedToChannel,
  ...input
}: ListEventInput & { onAddedToChannel?: ChannelListEventCallback }) => {
  const { client } = useChatContext();
  useClientEvent('notification.added_to_channel', (event) => {
    if (isCallback(onAddedToChannel)) return onAddedToChannel(input.setChannels, event);
    // Without a channel in the event both fields are undefined, and the list stays as it is.
    const { id, type } = event.channel ?? {};
    if (id && type) void putWatchedChannelFirst(client, { id, type }, input);
  });
};
