import { useNavigation } from '@react-navigation/native';
import type { FormattedMessage } from 'orvane-chat';
import { MessageContext } from 'orvane-chat-kit';
import { memo, useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { UserAvatar } from '../../components/UserAvatar/UserAvatar';
import { useChatContext } from '../../core/chat/ChatContext';

export interface MessageAvatarProps {
  // Given for a quoted reply and in the message overlay; else the enclosing message's.
  message?: { user?: { id?: string; name?: string } | null };
}

// The author's identicon beside each of their messages, opening their profile; one's own opens
// one's own profile, not the menu for other members.
function MessageAvatar({ message: given }: MessageAvatarProps) {
  const navigation = useNavigation();
  const { chatClient } = useChatContext();
  const enclosing = useContext(MessageContext) as { message?: FormattedMessage } | undefined;
  const user = (given ?? enclosing?.message)?.user;
  if (!user?.id || !user.name) return null;
  const userId = user.id;
  const isOwn = userId === chatClient?.userID;
  return (
    <Pressable
      accessibilityLabel={`Open the profile of ${user.name}`}
      onPress={() =>
        isOwn ? navigation.navigate('MyProfile') : navigation.navigate('UserProfile', { userId })
      }
      style={({ pressed }) => [styles.avatar, { opacity: pressed ? 0.3 : 1 }]}
    >
      <UserAvatar username={user.name} size="30px" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ avatar: { marginRight: 2 } });

export default memo(MessageAvatar);
