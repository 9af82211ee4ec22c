import type { Channel as ChatChannelObject, MessageRequest } from 'orvane-chat';
import { Channel, MessageList, useMessageInputContext } from 'orvane-chat-kit';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import ErrorBlock from '../../components/Error/Error';
import { Button, Spinner } from '../../components/ui';
import { ANALYTICS_EVENT } from '../../core/analytics/ANALYTICS_EVENT';
import { MixpanelInstance } from '../../core/analytics/MixpanelManager';
import type { ChatType } from '../../core/store/ChatType';
import { muted, space } from '../../core/theme';
import { DrawNothing } from './channelListSlots';
import MessageAvatar from './MessageAvatar';
import type { OpenedChannel } from './useOpenedChannel';

// One line and a send button on the kit's composer state, until the kit's composer lands.
function MessageComposer() {
  const { text, setText, sendMessage } = useMessageInputContext();
  return (
    <View style={styles.composer}>
      <TextInput
        accessibilityLabel="Message"
        placeholder="Send a message"
        placeholderTextColor={muted[500]}
        style={styles.input}
        value={text}
        onChangeText={setText}
      />
      <Button onPress={() => void sendMessage()} disabled={!text.trim()}>
        Send
      </Button>
    </View>
  );
}

export interface ChatChannelProps {
  chatType: ChatType;
  opened: OpenedChannel;
  // Drawn after the chat, such as its menu.
  children?: ReactNode;
}

// A chat screen's body: a spinner while the channel opens, the error block with its retry when
// it cannot, else the channel with its messages and composer.
export function ChatChannel({ chatType, opened, children }: ChatChannelProps) {
  const { channel, failed, retry } = opened;
  const sendTracked = useCallback(
    (_cid: string, request: MessageRequest) => {
      // Every try counts, a retry of a failed message too.
      void MixpanelInstance.track(ANALYTICS_EVENT.message_sent, { type: chatType });
      return (channel as ChatChannelObject).sendMessage(request);
    },
    [channel, chatType],
  );

  if (failed) {
    return (
      <View style={[styles.screen, styles.centred]} testID="chat-screen">
        <ErrorBlock retry={retry} />
      </View>
    );
  }
  if (!channel) {
    return (
      <View style={[styles.screen, styles.centred]} testID="chat-screen">
        <Spinner testID="chat-loading" />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="chat-screen">
      <Channel
        channel={channel}
        key={channel.cid}
        disableTypingIndicator
        doSendMessageRequest={sendTracked}
        MessageAvatar={MessageAvatar}
        MessageStatus={DrawNothing}
        NetworkDownIndicator={DrawNothing}
      >
        <View style={styles.messages} testID="chat-messages">
          <MessageList />
        </View>
        <MessageComposer />
      </Channel>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#000', flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  messages: { flex: 1 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: space(2), padding: space(2) },
  input: {
    flex: 1,
    color: '#fff',
    borderColor: muted[500],
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: space(3),
    paddingVertical: space(2),
  },
});
