import type { Channel } from 'orvane-chat';
import { useEffect, useState } from 'react';

import { useChatContext } from '../../../contexts/chatContext/ChatContext';
import { otherMembers } from './getChannelPreviewDisplayAvatar';
import { useRedrawOnEvents } from './useRedrawOnEvents';

/** True when the channel's one other member is online; groups never show presence. */
export const useChannelPreviewDisplayPresence = (channel: Channel) => {
  const { client } = useChatContext();
  const currentUserId = client?.userID;
  const others = currentUserId ? otherMembers(channel, currentUserId) : [];
  const someOtherOnline = others.some((member) => member.user?.online === true);
  const [online, setOnline] = useState(false);
  useRedrawOnEvents(client, ['user.presence.changed'], (event) => {
    const userId = event.user?.id;
    return !!userId && userId !== currentUserId && !!channel.state?.members?.[userId];
  });

  useEffect(() => {
    setOnline(others.length === 1 && others[0].user?.online === true);
    // Recomputed on mount and when the derived flag flips, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [someOtherOnline]);

  return online;
};
