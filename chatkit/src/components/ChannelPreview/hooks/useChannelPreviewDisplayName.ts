import type { Channel } from 'orvane-chat';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { useChatContext } from '../../../contexts/chatContext/ChatContext';
import { getChannelPreviewDisplayName } from './getChannelPreviewDisplayName';
import { useRedrawOnEvents } from './useRedrawOnEvents';

const NAME_EVENTS = ['channel.updated', 'member.added', 'member.removed'] as const;

// Fixed when the module loads: about one character per 6 points of the window's width.
const DEFAULT_CHARACTER_LIMIT = (Dimensions.get('window').width - 16) / 6;

const displayName = (
  channel: Channel | undefined,
  currentUserId: string | undefined,
  characterLimit: number,
) =>
  channel
    ? getChannelPreviewDisplayName({
        channelName: channel.data?.name,
        characterLimit,
        currentUserId,
        members: channel.state?.members,
      })
    : '';

/**
 * The channel's display name, held between draws: it follows the channel's name, the
 * member, the limit and the number of members, not a member's rename alone.
 */
export const useChannelPreviewDisplayName = (channel?: Channel, characterLimit?: number) => {
  const { client } = useChatContext();
  const currentUserId = client?.userID;
  const limit = characterLimit || DEFAULT_CHARACTER_LIMIT;
  const channelName = channel?.data?.name;
  const memberCount = Object.keys(channel?.state?.members ?? {}).length;
  useRedrawOnEvents(channel, [...NAME_EVENTS]);
  const [name, setName] = useState(() => displayName(channel, currentUserId, limit));

  useEffect(() => {
    setName(displayName(channel, currentUserId, limit));
  }, [channel, channelName, currentUserId, limit, memberCount]);

  return name;
};
