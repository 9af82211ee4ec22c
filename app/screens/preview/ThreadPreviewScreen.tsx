import { type RouteProp, useRoute } from '@react-navigation/native';
import { Channel, Thread, useMessagesContext, useThreadContext } from 'orvane-chat-kit';
import { StyleSheet, Text, View } from 'react-native';

import ErrorBlock from '../../components/Error/Error';
import { Button, Spinner } from '../../components/ui';
import { ChatType } from '../../core/store/ChatType';
import type { AppStackParamList } from '../../navigation/types';
import { useOpenedChannel } from '../chats/useOpenedChannel';

// A development page: the kit's thread view of one message of a one-to-one chat. The app itself
// shows no threads; development builds link here to look at the kit's thread and its composer.

// Quotes the newest reply in the thread's composer, as a message's reply action would.
function QuoteLatestReply() {
  const { setQuotedMessageState } = useMessagesContext();
  const { threadMessages } = useThreadContext();
  const latest = threadMessages[threadMessages.length - 1];
  if (!latest) return null;
  return (
    <Button onPress={() => setQuotedMessageState(latest)} testID="thread-preview-quote">
      Quote the latest reply
    </Button>
  );
}

export function ThreadPreviewScreen() {
  const { params } = useRoute<RouteProp<AppStackParamList, 'ThreadPreview'>>();
  const { channel, failed, retry } = useOpenedChannel(ChatType.ONE_TO_ONE, params?.channelId);
  if (failed) return <ErrorBlock retry={retry} />;
  if (!channel) return <Spinner testID="thread-preview-loading" />;
  const parent = channel.state.messages.find((message) => message.id === params.messageId);
  if (!parent) return <Text style={styles.missing}>No such message</Text>;
  return (
    <View style={styles.screen} testID="thread-preview">
      <Channel channel={channel} thread={parent} threadList>
        <QuoteLatestReply />
        <View style={styles.thread}>
          <Thread />
        </View>
      </Channel>
    </View>
  );
}

const styles = StyleSheet.create({
  missing: { color: '#fff', padding: 16 },
  screen: { backgroundColor: '#000', flex: 1 },
  thread: { flex: 1 },
});
