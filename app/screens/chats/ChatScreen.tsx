/*
 * Joins the opening of a one-to-one channel to its display. The id comes from the route, the hook
 * turns it into an opened channel, and that result feeds both the header title and the chat body.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useChannelPreviewDisplayName } from 'orvane-chat-kit';
import { useLayoutEffect } from 'react';

import { ChatType } from '../../core/store/ChatType';
import type { AppStackParamList } from '../../navigation/types';
import { ChatChannel } from './ChatChannel';
import { useOpenedChannel } from './useOpenedChannel';

/**
 * Counts the dots too: a 40-letter name becomes 27 letters and "...".
 */
export const HEADER_NAME_LIMIT = 30;

// One one-to-one chat, titled with the other member's name.
export function ChatScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'Chat'>>();
  const opened = useOpenedChannel(ChatType.ONE_TO_ONE, params?.channelId);
  const name = useChannelPreviewDisplayName(opened.channel, HEADER_NAME_LIMIT);

  // A layout effect sets the title before the screen is painted; until the channel is open the
  // title is left alone.
  useLayoutEffect(() => {
    if (opened.channel && name) navigation.setOptions({ title: name });
  }, [name, navigation, opened.channel]);

  return <ChatChannel chatType={ChatType.ONE_TO_ONE} opened={opened} />;
}
