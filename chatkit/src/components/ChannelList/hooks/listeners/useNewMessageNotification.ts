/*
 * Picks one of three answers to the notification, in fixed order: the deprecated callback, its
 * replacement, then the default of putting the channel first. Only the first that applies runs, so
 * an app passing both callbacks gets onMessageNew alone.
 */
import { useChatContext } from '../../../../contexts/chatContext/ChatContext';
import {
  type ChannelListEventCallback,
  type ListEventInput,
  putWatchedChannelFirst,
} from './listChanges';
import { isCallback, useClientEvent } from './useClientEvent';

export const ON_MESSAGE_NEW_DEPRECATED =
  'onMessageNew is deprecated and will be removed in future release. Please use onNewMessageNotification to establish the same behaviour';

/** A message in a channel this device does not watch brings that channel first, watched. */
export const useNewMessageNotification = ({
  onMessageNew,
  onNewMessageNotification,
  ...input
}: ListEventInput & {
  onMessageNew?: ChannelListEventCallback;
  onNewMessageNotification?: ChannelListEventCallback;
}) => {
  const { client } = useChatContext();
  useClientEvent('notification.message_new', (event) => {
    if (isCallback(onMessageNew)) {
      onMessageNew(input.setChannels, event);
      // Logged at each event handled this way, not once per mount.
      console.warn(ON_MESSAGE_NEW_DEPRECATED);
      return;
    }
    if (isCallback(onNewMessageNotification)) {
      return onNewMessageNotification(input.setChannels, event);
    }
    const { id, type } = event.channel ?? {};
    // A notification lacking the id or the type changes nothing.
    if (id && type) void putWatchedChannelFirst(client, { id, type }, input);
  });
};
