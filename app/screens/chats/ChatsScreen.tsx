/*
 * Lists the signed-in member's one-to-one channels with the kit's channel list. The user id from
 * the chat context shapes the query, and the app's own row, avatar and loading page fill the kit's
 * slots.
 */
import { ChannelList } from 'orvane-chat-kit';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChatContext } from '../../core/chat/ChatContext';
import { ChatType } from '../../core/store/ChatType';
import { ChannelListSkeleton, DrawNothing } from './channelListSlots';
import { ChatRowAvatar } from './ChatRowAvatar';
import { PrivateChatPreview } from './PrivateChatPreview';

const MAX_UNREAD_COUNT = 99;

// The chats tab: the member's one-to-one channels, each row opening its chat.
export function ChatsScreen() {
  const { chatClient } = useChatContext();
  const userId = chatClient?.user?.id;
  // The filter object stays the same until the user id changes, so other renders do not hand the
  // list a new query. With no user the member list is empty.
  const filters = useMemo(
    () => ({ type: ChatType.ONE_TO_ONE, members: { $in: userId ? [userId] : [] } }),
    [userId],
  );
  return (
    <View style={styles.screen} testID="chats-screen">
      <ChannelList
        filters={filters}
        HeaderNetworkDownIndicator={DrawNothing}
        maxUnreadCount={MAX_UNREAD_COUNT}
        Preview={PrivateChatPreview}
        PreviewAvatar={ChatRowAvatar}
        Skeleton={ChannelListSkeleton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
