import { useNavigation } from '@react-navigation/native';
import { ChannelPreviewMessenger, type ChannelPreviewMessengerProps } from 'orvane-chat-kit';
import { Pressable } from 'react-native';

import { useChatContext } from '../../core/chat/ChatContext';
import { otherMember } from './ChatRowAvatar';

// A one-to-one chat row: the kit's row inside a pressable that opens the chat.
export function PrivateChatPreview(props: ChannelPreviewMessengerProps) {
  const navigation = useNavigation();
  const { chatClient } = useChatContext();
  const other = otherMember(props.channel, chatClient?.userID);
  if (!chatClient || !other) return null;
  return (
    <Pressable
      accessibilityLabel="Open chat"
      onPress={() => navigation.navigate('Chat', { channelId: props.channel.id })}
      testID={`private-chat-${props.channel.id}`}
    >
      <ChannelPreviewMessenger {...props} />
    </Pressable>
  );
}
