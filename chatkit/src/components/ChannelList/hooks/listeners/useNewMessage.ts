/*
 * Keeps the order and content of the list in step with new messages. The work happens inside a
 * state updater, so it starts from the list as it stands when the event is applied, while the lock
 * flag and the callback stay those of the first draw.
 */
import { useChatContext } from '../../../../contexts/chatContext/ChatContext';
import { channelMatchesFilters } from '../../utils/channelMatchesFilters';
import { moveChannelUp } from '../../utils/moveChannelUp';
import type { SetChannels } from '../usePaginatedChannels';
import type { ListEventInput } from './listChanges';
import { isCallback, useClientEvent } from './useClientEvent';
import type { WireEvent } from 'orvane-chat';

export type NewMessageCallback = (
  lockChannelOrder: boolean,
  setChannels: SetChannels,
  event: WireEvent,
) => void;

/**
 * A message in a listed channel moves it to the top; one in an unlisted channel this
 * device has loaded brings that channel in, when it matches the list's filters.
 */
export const useNewMessage = ({
  filtersRef,
  lockChannelOrder = false,
  onNewMessage,
  setChannels,
}: ListEventInput & { lockChannelOrder?: boolean; onNewMessage?: NewMessageCallback }) => {
  const { client } = useChatContext();
  useClientEvent('message.new', (event) => {
    if (isCallback(onNewMessage)) return onNewMessage(lockChannelOrder, setChannels, event);
    const { channel_id: id, channel_type: type, cid } = event;
    setChannels((current) => {
      if (!current) return current;
      if (!lockChannelOrder && cid && id && type) {
        // A channel that is already first gives back the same array, and React then skips the
        // redraw.
        if (current.some((channel) => channel.cid === cid)) {
          return moveChannelUp({ channels: current, cid });
        }
        const channel = client.activeChannels[cid];
        if (channel?.initialized && channelMatchesFilters(channel, filtersRef?.current)) {
          return [channel, ...current];
        }
      }
      // The order stays, but the new array still makes the list redraw.
      return [...current];
    });
  });
};
