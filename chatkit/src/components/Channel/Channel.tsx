/*
 * Renders a tree of context providers around the children of one channel, or a placeholder when
 * there is nothing to show. The outer component merges the chat client, the translator and the
 * channel's state record with the given properties. The inner one fills in defaults, hands the
 * result to a controller hook and builds a context value for each provider. Lists such as messages
 * and typing come from the state record, while flags such as paging and the open thread come from
 * the controller. The hooks all run before the first early return, because React needs the same
 * hooks in the same order on each render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChannelProvider } from '../../contexts/channelContext/ChannelContext';
import { useCreateChannelContext } from '../../contexts/channelContext/useCreateChannelContext';
import { useChannelState } from '../../contexts/channelsStateContext/useChannelState';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { MessageInputProvider } from '../../contexts/messageInputContext/MessageInputProvider';
import { useCreateInputMessageInputContext } from '../../contexts/messageInputContext/useCreateInputMessageInputContext';
import { MessagesProvider } from '../../contexts/messagesContext/MessagesContext';
import { useCreateMessagesContext } from '../../contexts/messagesContext/useCreateMessagesContext';
import { OwnCapabilitiesProvider } from '../../contexts/ownCapabilitiesContext/OwnCapabilitiesContext';
import { useCreateOwnCapabilitiesContext } from '../../contexts/ownCapabilitiesContext/useCreateOwnCapabilitiesContext';
import { PaginatedMessageListProvider } from '../../contexts/paginatedMessageListContext/PaginatedMessageListContext';
import { useCreatePaginatedMessageListContext } from '../../contexts/paginatedMessageListContext/useCreatePaginatedMessageListContext';
import { SuggestionsProvider } from '../../contexts/suggestionsContext/SuggestionsContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { ThreadProvider } from '../../contexts/threadContext/ThreadContext';
import { useCreateThreadContext } from '../../contexts/threadContext/useCreateThreadContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { TypingProvider } from '../../contexts/typingContext/TypingContext';
import { useCreateTypingContext } from '../../contexts/typingContext/useCreateTypingContext';
import { withDefaults } from '../../core/utils/withDefaults';
import {
  type ChannelParts,
  channelContextOf,
  inputContextOf,
  messagesContextOf,
  type ResolvedChannelProps,
} from './channelContextValues';
import { DEFAULT_CHANNEL_SETTINGS, DEFAULT_SUGGESTION_COMPONENTS } from './channelDefaults';
import { readChannelConfig } from './controller/ChannelPublisher';
import type { ChannelProps, ChannelWithContextProps } from './ChannelProps';
import { useChannelController } from './hooks/useChannelController';
import { useTargetedMessage } from './hooks/useTargetedMessage';

export type { ChannelProps } from './ChannelProps';

const styles = StyleSheet.create({
  children: { height: '100%' },
  selectChannel: { fontWeight: 'bold', padding: 16 },
});

export const ChannelWithContext = (givenProps: ChannelWithContextProps) => {
  // The resolved settings are spread last, so they win over the raw properties of the same names.
  const props: ResolvedChannelProps = {
    ...givenProps,
    ...withDefaults(givenProps, DEFAULT_CHANNEL_SETTINGS),
  };
  const { channel, children, KeyboardCompatibleView, LoadingErrorIndicator, messages } = props;
  const { theme } = useTheme();
  const { setTargetedMessage, targetedMessage } = useTargetedMessage();

  // `store` is the whole of `props`: the outer component spread the state record into them,
  // setters included, so lists written through it come back down as properties. `messages` is
  // passed separately from the record because a given `messages` property may have taken the place
  // of the record's list.
  const { controller, flags } = useChannelController(
    {
      channel,
      client: props.client,
      doDocUploadRequest: props.doDocUploadRequest,
      doImageUploadRequest: props.doImageUploadRequest,
      doMarkReadRequest: props.doMarkReadRequest,
      doSendMessageRequest: props.doSendMessageRequest,
      doUpdateMessageRequest: props.doUpdateMessageRequest,
      enableOfflineSupport: props.enableOfflineSupport,
      enforceUniqueReaction: props.enforceUniqueReaction,
      messages,
      shouldSyncChannel: props.shouldSyncChannel,
      store: props,
      threadMessages: props.threadMessages,
    },
    {
      initialScrollToFirstUnreadMessage: props.initialScrollToFirstUnreadMessage,
      messageId: props.messageId,
      newMessageStateUpdateThrottleInterval: props.newMessageStateUpdateThrottleInterval,
      setTargetedMessage,
      stateUpdateThrottleInterval: props.stateUpdateThrottleInterval,
      thread: props.thread,
    },
  );
  // One bundle serves the builders of the channel, messages and input values, so all three see the
  // same flags and controller within a render.
  const parts: ChannelParts = {
    config: readChannelConfig(channel),
    controller,
    flags,
    setTargetedMessage,
    targetedMessage,
  };
  // The hooks below run even while there is no channel, so the id falls back to a string instead
  // of `undefined`.
  const channelId = channel?.id ?? '';
  const { paging, threads } = controller;

  const channelContext = useCreateChannelContext(channelContextOf(props, parts));
  const ownCapabilitiesContext = useCreateOwnCapabilitiesContext({
    channel,
    overrideCapabilities: props.overrideOwnCapabilities,
  });
  const typingContext = useCreateTypingContext({ typing: props.typing });
  // A given `loadingMore` or `loadingMoreRecent` wins over the controller's flag, and `??` lets an
  // explicit `false` win too: with `loadingMore={false}` the list reports no loading even while
  // `flags.loadingMore` is true.
  const paginatedMessageListContext = useCreatePaginatedMessageListContext({
    channelId,
    hasMore: flags.hasMore,
    hasNoMoreRecentMessagesToLoad: flags.hasNoMoreRecentMessagesToLoad,
    loadingMore: props.loadingMore ?? flags.loadingMore,
    loadingMoreRecent: props.loadingMoreRecent ?? flags.loadingMoreRecent,
    loadMore: paging.loadMore,
    loadMoreRecent: paging.loadMoreRecent,
    messages,
    setLoadingMore: paging.setLoadingMore,
    setLoadingMoreRecent: paging.setLoadingMoreRecent,
  });
  const messagesContext = useCreateMessagesContext({
    ...messagesContextOf(props, parts),
    channelId,
  });
  // The open thread is read from the flags, not from `props.thread`, because it can also be opened
  // and closed after mounting. The replies come with the state record.
  const threadContext = useCreateThreadContext({
    allowThreadMessagesInChannel: props.allowThreadMessagesInChannel,
    closeThread: threads.closeThread,
    loadMoreThread: threads.loadMoreThread,
    openThread: threads.openThread,
    reloadThread: threads.reloadThread,
    setThreadLoadingMore: threads.setThreadLoadingMore,
    thread: flags.thread,
    threadHasMore: flags.threadHasMore,
    threadLoadingMore: flags.threadLoadingMore,
    threadMessages: props.threadMessages,
  });
  const inputContext = useCreateInputMessageInputContext({
    ...inputContextOf(props, parts),
    channelId,
  });

  // Checked first, so a deleted channel shows nothing, not even an error left over from an earlier
  // load.
  if (flags.channelDeleted) return null;

  // An error takes over the screen only while no message is listed: if 20 messages are shown and a
  // request for older ones fails, the list stays.
  if (!channel || (flags.error && messages.length === 0)) {
    return (
      <LoadingErrorIndicator
        error={flags.error}
        listType="message"
        retry={controller.loads.reloadChannel}
      />
    );
  }

  // An object without a `cid` or a `watch` method cannot serve as a live channel, so the prompt
  // replaces the providers and the children. The theme's style stands last in the array and
  // overrides the two before it.
  if (!channel.cid || !channel.watch) {
    return (
      <Text
        style={[styles.selectChannel, { color: theme.colors.black }, theme.channel.selectChannel]}
        testID="no-channel"
      >
        {props.t('Please select a channel first')}
      </Text>
    );
  }

  // The additional properties are spread last, so they can replace the behavior, the enabled state
  // or the offset. The children are mounted only in this branch; switching to a placeholder
  // unmounts them and drops their local state.
  return (
    <KeyboardCompatibleView
      behavior={props.keyboardBehavior}
      enabled={!props.disableKeyboardCompatibleView}
      keyboardVerticalOffset={props.keyboardVerticalOffset}
      {...props.additionalKeyboardAvoidingViewProps}
    >
      <ChannelProvider value={channelContext}>
        <OwnCapabilitiesProvider value={ownCapabilitiesContext}>
          <TypingProvider value={typingContext}>
            <PaginatedMessageListProvider value={paginatedMessageListContext}>
              <MessagesProvider value={messagesContext}>
                <ThreadProvider value={threadContext}>
                  <SuggestionsProvider value={withDefaults(props, DEFAULT_SUGGESTION_COMPONENTS)}>
                    <MessageInputProvider value={inputContext}>
                      <View style={styles.children}>{children}</View>
                    </MessageInputProvider>
                  </SuggestionsProvider>
                </ThreadProvider>
              </MessagesProvider>
            </PaginatedMessageListProvider>
          </TypingProvider>
        </OwnCapabilitiesProvider>
      </ChannelProvider>
    </KeyboardCompatibleView>
  );
};

/**
 * Binds one chat channel to everything beneath it: loads and follows it, sends and edits,
 * and publishes it all through the channel's contexts.
 */
export const Channel = (props: ChannelProps) => {
  const { client, enableOfflineSupport } = useChatContext();
  const { t } = useTranslationContext();
  const { thread, threadList } = props;
  // With a thread given, the channel syncs only when it is shown as a thread list: a thread with
  // an id and no `threadList` gives `false`, the same thread with `threadList` gives `true`, and
  // no thread gives `true`.
  const shouldSyncChannel = thread?.id ? Boolean(threadList) : true;
  const state = useChannelState(props.channel, threadList ? thread?.id : undefined);
  // Order decides here. Given properties can replace the client, the offline flag and the
  // translator, the state record then replaces properties of the same name, and the last two
  // entries win over both. `messages` must follow `state`, or the record's list would overwrite a
  // given one; with `??` even an empty given array is used.
  return (
    <ChannelWithContext
      client={client}
      enableOfflineSupport={enableOfflineSupport}
      t={t}
      {...props}
      {...state}
      shouldSyncChannel={shouldSyncChannel}
      messages={props.messages ?? state.messages}
    />
  );
};
