import type { Channel } from 'orvane-chat';
import { useEffect, useState } from 'react';

import { useChatContext } from '../../../contexts/chatContext/ChatContext';
import { getChannelPreviewDisplayAvatar } from './getChannelPreviewDisplayAvatar';
import { useRedrawOnEvents } from './useRedrawOnEvents';

const CHANNEL_DATA_EVENTS = ['channel.updated'] as const;

/** The avatar source, held between draws; it follows the member, the channel's image and name. */
export const useChannelPreviewDisplayAvatar = (channel: Channel) => {
  const { client } = useChatContext();
  const currentUserId = client?.user?.id;
  const channelImage = channel.data?.image;
  const channelName = channel.data?.name;
  useRedrawOnEvents(channel, [...CHANNEL_DATA_EVENTS]);
  const [source, setSource] = useState(() => getChannelPreviewDisplayAvatar(channel, client));

  useEffect(() => {
    setSource(getChannelPreviewDisplayAvatar(channel, client));
    // Member changes alone keep the held source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentUserId, channelImage, channelName]);

  return source;
};
