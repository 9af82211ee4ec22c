import { useNavigation } from '@react-navigation/native';
import type { Channel } from 'orvane-chat';
import { useCallback, useEffect, useState } from 'react';

import { useChatContext } from '../../core/chat/ChatContext';
import { cancelNotification, resetBadgeCount } from '../../core/localNotifications';
import { setRead } from '../../core/store/channelSlice';
import type { ChatType } from '../../core/store/ChatType';
import { useAppDispatch } from '../../core/store/hooks';

export interface OpenedChannel {
  channel?: Channel;
  // The member ids at opening, for the header's count.
  memberIds: string[];
  failed: boolean;
  retry: () => void;
}

// A channel id is one segment: a link carrying a type or a path opens nothing.
const CHANNEL_ID = /^[A-Za-z0-9_-]+$/;

// Looks the channel up, watches it when this device has not loaded it, then marks it read
// everywhere. An opening overtaken by a newer id or an unmount does nothing more.
export function useOpenedChannel(chatType: ChatType, channelId: string | undefined): OpenedChannel {
  const navigation = useNavigation();
  const { chatClient } = useChatContext();
  const dispatch = useAppDispatch();
  const [opened, setOpened] = useState<{ channel: Channel; memberIds: string[] }>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!chatClient || !channelId) {
      navigation.goBack();
      return;
    }
    let current = true;
    setOpened(undefined);
    setFailed(false);
    const open = async () => {
      if (!CHANNEL_ID.test(channelId)) throw new Error(`Not a channel id: ${channelId}`);
      const channel = chatClient.channel(chatType, channelId);
      if (!channel.initialized) await channel.watch();
      if (!current) return;
      setOpened({ channel, memberIds: Object.keys(channel.state.members) });
      void cancelNotification(channel.id ?? channelId).catch(() => undefined);
      void resetBadgeCount().catch(() => undefined);
      void channel.markRead().catch(() => undefined);
      dispatch(setRead({ chatType: channel.type, channelId: channel.cid }));
    };
    open().catch((error: unknown) => {
      if (!current) return;
      console.warn('Opening the chat failed', error);
      setFailed(true);
    });
    return () => {
      current = false;
    };
  }, [attempt, chatClient, chatType, channelId, dispatch, navigation]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { channel: opened?.channel, memberIds: opened?.memberIds ?? [], failed, retry };
}
