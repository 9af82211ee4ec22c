import type { Channel } from 'orvane-chat';
import { useEffect, useReducer, useState } from 'react';

import { useChatContext } from '../../../contexts/chatContext/ChatContext';
import { otherMembers } from './getChannelPreviewDisplayAvatar';

/** True when the channel's one other member is online; groups never show presence. */
export const useChannelPreviewDisplayPresence = (channel: Channel) => {
  const { client } = useChatContext();
  const currentUserId = client?.userID;
  const others = currentUserId ? otherMembers(channel, currentUserId) : [];
  const someOtherOnline = others.some((member) => member.user?.online === true);
  const [online, setOnline] = useState(false);
  // Rows are memoised: a member's presence event draws the avatar again by itself.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    if (!client) return;
    const subscription = client.on('user.presence.changed', (event) => {
      const userId = event.user?.id;
      if (userId && userId !== client.userID && channel.state?.members?.[userId]) redraw();
    });
    return () => subscription.unsubscribe();
  }, [channel, client]);

  useEffect(() => {
    setOnline(others.length === 1 && others[0].user?.online === true);
    // Recomputed on mount and when the derived flag flips, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [someOtherOnline]);

  return online;
};
