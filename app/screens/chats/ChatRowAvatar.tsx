/*
 * Works out whom a one-to-one chat is with and draws that person's picture for a chat row. The
 * signed-in id from the chat context is what tells the two members apart, and a press leads to the
 * other one's profile.
 */
import { useNavigation } from '@react-navigation/native';
import type { Channel } from 'orvane-chat';
import { Pressable } from 'react-native';

import { UserAvatar } from '../../components/UserAvatar/UserAvatar';
import { useChatContext } from '../../core/chat/ChatContext';

// The other member of a one-to-one channel, as the chat rows show them.
export function otherMember(channel: Channel, currentUserId: string | undefined) {
  // With members mira and ben and mira signed in, this gives ben. If several others remain the
  // first key wins; with no current id nobody is left out.
  const [otherId] = Object.keys(channel.state.members).filter((id) => id !== currentUserId);
  return otherId ? channel.state.members[otherId] : undefined;
}

// The other member's identicon; pressing it opens their profile.
export function ChatRowAvatar({ channel }: { channel: Channel }) {
  const navigation = useNavigation();
  const { chatClient } = useChatContext();
  const other = otherMember(channel, chatClient?.userID);
  const name = other?.user?.name;
  // The name feeds both the label and the identicon, so without one nothing is drawn.
  if (!other || !name) return null;
  const userId = other.user?.id ?? other.user_id;
  return (
    <Pressable
      accessibilityLabel={`Open the profile of ${name}`}
      onPress={() => navigation.navigate('UserProfile', { userId })}
      style={({ pressed }) => ({ opacity: pressed ? 0.3 : 1 })}
    >
      <UserAvatar username={name} size="45px" />
    </Pressable>
  );
}
