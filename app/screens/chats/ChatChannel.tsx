import type { Channel as ChatChannelObject, MessageRequest } from 'orvane-chat';
import { Channel, MessageInput, MessageList } from 'orvane-chat-kit';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import ErrorBlock from '../../components/Error/Error';
import { Spinner } from '../../components/ui';
import { ANALYTICS_EVENT } from '../../core/analytics/ANALYTICS_EVENT';
import { MixpanelInstance } from '../../core/analytics/MixpanelManager';
import type { ChatType } from '../../core/store/ChatType';
import { DrawNothing } from './channelListSlots';
import MessageAvatar from './MessageAvatar';
import type { OpenedChannel } from './useOpenedChannel';

// The name screen readers and the tests find the text box by.
const MESSAGE_INPUT_PROPS = { accessibilityLabel: 'Message' };

// The app shows no threads, so it offers no way into one: no "Thread Reply" action and no reply
// count to press. An open thread would take every later message of the channel's composer.
const NO_THREAD_REPLIES = { sendReply: false };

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
        additionalTextInputProps={MESSAGE_INPUT_PROPS}
        channel={channel}
        key={channel.cid}
        disableTypingIndicator
        doSendMessageRequest={sendTracked}
        MessageAvatar={MessageAvatar}
        MessageReplies={DrawNothing}
        MessageStatus={DrawNothing}
        NetworkDownIndicator={DrawNothing}
        overrideOwnCapabilities={NO_THREAD_REPLIES}
      >
        <View style={styles.messages} testID="chat-messages">
          <MessageList />
        </View>
        <MessageInput />
      </Channel>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#000', flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  messages: { flex: 1 },
});
