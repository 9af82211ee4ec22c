import type { OrvaneChat } from 'orvane-chat';
import { useMemo } from 'react';

import type { ChatContextValue } from '../../../contexts/chatContext/ChatContext';

/** A text that changes when the client's connection, channels or listeners change. */
const clientFingerprint = (client: OrvaneChat | undefined) =>
  client
    ? `${client.clientID}${Object.keys(client.activeChannels).length}${
        Object.keys(client.listeners).length
      }${client.mutedChannels.length}`
    : 'Offline';

/**
 * The chat context value, renewed only when one of its keys changes, so the many
 * readers of the chat context do not redraw on every render of `Chat`.
 */
export const useCreateChatContext = (value: ChatContextValue): ChatContextValue => {
  const channelId = value.channel?.id;
  const fingerprint = clientFingerprint(value.client);
  const mutedUsersCount = value.mutedUsers.length;

  return useMemo(
    () => value,
    // The listed keys decide on purpose; other fields are picked up at the next renewal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [channelId, fingerprint, value.connectionRecovering, value.isOnline, mutedUsersCount],
  );
};
