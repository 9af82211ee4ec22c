/*
 * Answers the event of a channel becoming visible again: an app callback replaces the default
 * entirely, otherwise the channel goes to putWatchedChannelFirst.
 */
import { useChatContext } from '../../../../contexts/chatContext/ChatContext';
import {
  type ChannelListEventCallback,
  type ListEventInput,
  putWatchedChannelFirst,
} from './listChanges';
import { isCallback, useClientEvent } from './useClientEvent';

/** A channel shown again comes first in the list, watched. */
export const useChannelVisible = ({
  onChannelVisible,
  ...input
}: ListEventInput & { onChannelVisible?: ChannelListEventCallback }) => {
  const { client } = useChatContext();
  useClientEvent('channel.visible', (event) => {
    if (isCallback(onChannelVisible)) return onChannelVisible(input.setChannels, event);
    // Id and type are read from the event's top level, not from a nested channel record.
    const { channel_id: id, channel_type: type } = event;
    if (id && type) void putWatchedChannelFirst(client, { id, type }, input);
  });
};
