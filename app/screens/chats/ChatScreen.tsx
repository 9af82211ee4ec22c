import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { Channel as ChatChannel } from 'orvane-chat';
import { Channel, usePaginatedMessageListContext } from 'orvane-chat-kit';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/ui';
import { useChatContext } from '../../core/chat/ChatContext';
import { ChatType } from '../../core/store/ChatType';
import type { AppStackParamList } from '../../navigation/types';

// The channel's published messages as plain lines, oldest first.
function MessageColumn() {
  const { messages } = usePaginatedMessageListContext();
  return (
    <ScrollView contentContainerStyle={styles.column} testID="chat-messages">
      {messages.map((message) => (
        <Text key={message.id} style={styles.line}>
          {message.text}
        </Text>
      ))}
    </ScrollView>
  );
}

// One one-to-one chat: the channel is looked up and watched before the kit's Channel shows it.
export function ChatScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'Chat'>>();
  const { chatClient } = useChatContext();
  const channelId = params?.channelId;
  const [channel, setChannel] = useState<ChatChannel>();

  useEffect(() => {
    if (!chatClient || !channelId) {
      navigation.goBack();
      return;
    }
    let current = true;
    const next = chatClient.channel(ChatType.ONE_TO_ONE, channelId);
    // A failed watch still shows the channel: its own load then offers the retry.
    const watched = next.initialized ? Promise.resolve() : next.watch().then(() => undefined);
    watched
      .catch((error: unknown) => console.warn('Opening the chat failed', error))
      .then(() => {
        if (current) setChannel(next);
      });
    return () => {
      current = false;
    };
  }, [chatClient, channelId, navigation]);

  return (
    <View style={styles.screen} testID="chat-screen">
      {channel && channel.id === channelId ? (
        <Channel channel={channel} key={channel.cid}>
          <MessageColumn />
        </Channel>
      ) : (
        <Spinner testID="chat-loading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, padding: 16 },
  line: { color: '#fff', fontSize: 16 },
  screen: { backgroundColor: '#000', flex: 1 },
});
