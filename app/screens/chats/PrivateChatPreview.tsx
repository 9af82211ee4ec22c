/*
 * Wraps the kit's channel row so that it can open the chat or the friend menu. The menu needs the
 * id of the one other member, which an effect takes from the channel and keeps in state; until it
 * is known the row draws nothing.
 */
import { useNavigation } from '@react-navigation/native';
import type { Channel } from 'orvane-chat';
import { ChannelPreviewMessenger, type ChannelPreviewMessengerProps } from 'orvane-chat-kit';
import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { useChatContext } from '../../core/chat/ChatContext';
import { ChatType } from '../../core/store/ChatType';
import { UserChatMenu } from '../friends';

// The one other member of a one-to-one channel; none when there are none or several.
function onlyOtherUserId(channel: Channel, ownId: string | undefined): string | undefined {
  if (channel.type !== ChatType.ONE_TO_ONE) return undefined;
  // With mira signed in, members mira and ben leave one entry and give ben's id. A third member
  // leaves two, and no id is returned.
  const others = Object.values(channel.state.members).filter((member) => member.user_id !== ownId);
  return others.length === 1 ? others[0]?.user_id || undefined : undefined;
}

// A one-to-one chat row: a press opens the chat, a long press the friend's menu.
export function PrivateChatPreview(props: ChannelPreviewMessengerProps) {
  const navigation = useNavigation();
  const { chatClient } = useChatContext();
  const [showMenu, setShowMenu] = useState(false);
  const [userId, setUserId] = useState('');
  const { channel } = props;

  // Depending on props as a whole makes this look at the members again whenever the list renders
  // the row with new props, even if the channel object is the same one.
  useEffect(() => {
    const found = onlyOtherUserId(channel, chatClient?.userID);
    if (found) setUserId(found);
  }, [channel, chatClient, props]);

  // The effect runs after the first render, so that render is empty even for a valid channel.
  if (!chatClient || !userId) return null;
  return (
    <>
      <Pressable
        accessibilityLabel="Open chat"
        onPress={() => navigation.navigate('Chat', { channelId: channel.id })}
        onLongPress={() => setShowMenu(true)}
        testID={`private-chat-${channel.id}`}
      >
        <ChannelPreviewMessenger {...props} />
      </Pressable>
      <UserChatMenu
        userId={userId}
        isFriend
        sentFriendship={false}
        receivedFriendship={false}
        showMenu={showMenu}
        setShowMenu={setShowMenu}
      />
    </>
  );
}
