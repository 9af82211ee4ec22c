import {
  CAPABILITY,
  type Channel as ChatChannel,
  type FormattedMessage,
  type OrvaneChat,
} from 'orvane-chat';
import React, { type PropsWithChildren, useEffect, useRef, useState } from 'react';
import { type KeyboardAvoidingViewProps, StyleSheet, Text, View } from 'react-native';

import {
  type ChannelContextValue,
  ChannelProvider,
} from '../../contexts/channelContext/ChannelContext';
import { useCreateChannelContext } from '../../contexts/channelContext/useCreateChannelContext';
import {
  type ChannelStateRecord,
  useChannelState,
} from '../../contexts/channelsStateContext/useChannelState';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import type { InputMessageInputContextValue } from '../../contexts/messageInputContext/MessageInputContext';
import { MessageInputProvider } from '../../contexts/messageInputContext/MessageInputProvider';
import { useCreateInputMessageInputContext } from '../../contexts/messageInputContext/useCreateInputMessageInputContext';
import {
  type MessagesContextValue,
  MessagesProvider,
} from '../../contexts/messagesContext/MessagesContext';
import { useCreateMessagesContext } from '../../contexts/messagesContext/useCreateMessagesContext';
import { OwnCapabilitiesProvider } from '../../contexts/ownCapabilitiesContext/OwnCapabilitiesContext';
import {
  type OwnCapabilitiesOverride,
  useCreateOwnCapabilitiesContext,
} from '../../contexts/ownCapabilitiesContext/useCreateOwnCapabilitiesContext';
import { PaginatedMessageListProvider } from '../../contexts/paginatedMessageListContext/PaginatedMessageListContext';
import { useCreatePaginatedMessageListContext } from '../../contexts/paginatedMessageListContext/useCreatePaginatedMessageListContext';
import { SuggestionsProvider } from '../../contexts/suggestionsContext/SuggestionsContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { ThreadProvider } from '../../contexts/threadContext/ThreadContext';
import { useCreateThreadContext } from '../../contexts/threadContext/useCreateThreadContext';
import { TypingProvider } from '../../contexts/typingContext/TypingContext';
import { useCreateTypingContext } from '../../contexts/typingContext/useCreateTypingContext';
import type { SlotComponent } from '../../contexts/utils/SlotComponent';
import type { TFunction } from '../../core/i18n/Verivov18a';
import { nativeHandlers } from '../../core/nativeHandlers/nativeHandlers';
import { useAppStateListener } from '../../core/utils/useAppStateListener';
import * as OfflineStoreApis from '../../store/apis';
import { AutoCompleteSuggestionHeader as DefaultAutoCompleteSuggestionHeader } from '../AutoCompleteInput/AutoCompleteSuggestionHeader';
import { AutoCompleteSuggestionItem as DefaultAutoCompleteSuggestionItem } from '../AutoCompleteInput/AutoCompleteSuggestionItem';
import { AutoCompleteSuggestionList as DefaultAutoCompleteSuggestionList } from '../AutoCompleteInput/AutoCompleteSuggestionList';
import { EmptyStateIndicator as DefaultEmptyStateIndicator } from '../Indicators/EmptyStateIndicator';
import { ImageLoadingFailedIndicator as DefaultImageLoadingFailedIndicator } from '../Indicators/ImageLoadingFailedIndicator';
import { ImageLoadingIndicator as DefaultImageLoadingIndicator } from '../Indicators/ImageLoadingIndicator';
import {
  LoadingErrorIndicator as DefaultLoadingErrorIndicator,
  type LoadingErrorProps,
} from '../Indicators/LoadingErrorIndicator';
import { LoadingIndicator as DefaultLoadingIndicator } from '../Indicators/LoadingIndicator';
import { KeyboardCompatibleView as DefaultKeyboardCompatibleView } from '../KeyboardCompatibleView/KeyboardCompatibleView';
import { DateHeader as DefaultDateHeader } from '../MessageList/DateHeader';
import { MessageAvatar as DefaultMessageAvatar } from '../Message/MessageSimple/MessageAvatar';
import { MessageContent as DefaultMessageContent } from '../Message/MessageSimple/MessageContent';
import { MessageDeleted as DefaultMessageDeleted } from '../Message/MessageSimple/MessageDeleted';
import { MessageFooter as DefaultMessageFooter } from '../Message/MessageSimple/MessageFooter';
import { MessagePinnedHeader as DefaultMessagePinnedHeader } from '../Message/MessageSimple/MessagePinnedHeader';
import { MessageReplies as DefaultMessageReplies } from '../Message/MessageSimple/MessageReplies';
import { MessageRepliesAvatars as DefaultMessageRepliesAvatars } from '../Message/MessageSimple/MessageRepliesAvatars';
import { MessageSimple as DefaultMessageSimple } from '../Message/MessageSimple/MessageSimple';
import { MessageStatus as DefaultMessageStatus } from '../Message/MessageSimple/MessageStatus';
import { MessageSystem as DefaultMessageSystem } from '../MessageList/MessageSystem';
import { ReactionList as DefaultReactionList } from '../Message/MessageSimple/ReactionList';
import { OverlayReactionList as DefaultOverlayReactionList } from '../MessageOverlay/OverlayReactionList';
import { Reply as DefaultReply } from '../Reply/Reply';
import { AttachButton as DefaultAttachButton } from '../MessageInput/AttachButton';
import { CommandsButton as DefaultCommandsButton } from '../MessageInput/CommandsButton';
import { CooldownTimer as DefaultCooldownTimer } from '../MessageInput/CooldownTimer';
import { FileUploadPreview as DefaultFileUploadPreview } from '../MessageInput/FileUploadPreview';
import { ImageUploadPreview as DefaultImageUploadPreview } from '../MessageInput/ImageUploadPreview';
import { InputButtons as DefaultInputButtons } from '../MessageInput/InputButtons';
import { InputEditingStateHeader as DefaultInputEditingStateHeader } from '../MessageInput/InputEditingStateHeader';
import { InputGiphySearch as DefaultInputGiphySearch } from '../MessageInput/InputGiphySearch';
import { InputReplyStateHeader as DefaultInputReplyStateHeader } from '../MessageInput/InputReplyStateHeader';
import { MoreOptionsButton as DefaultMoreOptionsButton } from '../MessageInput/MoreOptionsButton';
import { SendButton as DefaultSendButton } from '../MessageInput/SendButton';
import { SendMessageDisallowedIndicator as DefaultSendMessageDisallowedIndicator } from '../MessageInput/SendMessageDisallowedIndicator';
import { ShowThreadMessageInChannelButton as DefaultShowThreadMessageInChannelButton } from '../MessageInput/ShowThreadMessageInChannelButton';
import { UploadProgressIndicator as DefaultUploadProgressIndicator } from '../MessageInput/UploadProgressIndicator';
import { InlineDateSeparator as DefaultInlineDateSeparator } from '../MessageList/InlineDateSeparator';
import { InlineUnreadIndicator as DefaultInlineUnreadIndicator } from '../MessageList/InlineUnreadIndicator';
import { NetworkDownIndicator as DefaultNetworkDownIndicator } from '../MessageList/NetworkDownIndicator';
import { ScrollToBottomButton as DefaultScrollToBottomButton } from '../MessageList/ScrollToBottomButton';
import { TypingIndicator as DefaultTypingIndicator } from '../TypingIndicator/TypingIndicator';
import { TypingIndicatorContainer as DefaultTypingIndicatorContainer } from '../TypingIndicator/TypingIndicatorContainer';
import {
  type ChannelFlags,
  ChannelController,
  type ChannelInputs,
  readChannelConfig,
  SCROLL_TO_FIRST_UNREAD_THRESHOLD,
} from './ChannelController';
import { Attachment as DefaultAttachment } from '../Attachment/Attachment';
import { AttachmentActions as DefaultAttachmentActions } from '../Attachment/AttachmentActions';
import { VideoThumbnail as DefaultVideoThumbnail } from '../Attachment/VideoThumbnail';
import { AudioAttachment as DefaultAudioAttachment } from '../Attachment/AudioAttachment';
import { Card as DefaultCard } from '../Attachment/Card';
import { FileAttachment as DefaultFileAttachment } from '../Attachment/FileAttachment';
import { FileAttachmentGroup as DefaultFileAttachmentGroup } from '../Attachment/FileAttachmentGroup';
import { Gallery as DefaultGallery } from '../Attachment/Gallery';
import { FileIcon as DefaultFileIcon } from '../Attachment/FileIcon';
import { Giphy as DefaultGiphy } from '../Attachment/Giphy';
import { useTargetedMessage } from './hooks/useTargetedMessage';
import { reactionData } from './reactionData';

type MessagesSettings = Omit<
  MessagesContextValue,
  | 'deleteMessage'
  | 'deleteReaction'
  | 'removeMessage'
  | 'retrySendMessage'
  | 'sendReaction'
  | 'setEditingState'
  | 'setQuotedMessageState'
  | 'updateMessage'
  | 'targetedMessage'
>;

type InputSettings = Omit<
  InputMessageInputContextValue,
  | 'clearEditingState'
  | 'clearQuotedMessageState'
  | 'editing'
  | 'editMessage'
  | 'quotedMessage'
  | 'sendMessage'
  | 'setQuotedMessageState'
  | 'hasCommands'
  | 'hasFilePicker'
  | 'hasImagePicker'
  | 'maxNumberOfFiles'
  | 'mentionAllAppUsersEnabled'
  | 'numberOfLines'
  | 'sendImageAsync'
  | 'SendMessageDisallowedIndicator'
>;

export type ChannelProps = PropsWithChildren<
  Partial<MessagesSettings> &
    Partial<InputSettings> &
    Pick<
      ChannelInputs,
      | 'doDocUploadRequest'
      | 'doImageUploadRequest'
      | 'doMarkReadRequest'
      | 'doSendMessageRequest'
      | 'doUpdateMessageRequest'
    > &
    Partial<
      Pick<ChannelStateRecord, 'members' | 'read' | 'typing' | 'watcherCount' | 'watchers'>
    > & {
      additionalKeyboardAvoidingViewProps?: Partial<KeyboardAvoidingViewProps>;
      allowThreadMessagesInChannel?: boolean;
      /** null lets a member without the right to send see the full composer. */
      SendMessageDisallowedIndicator?: SlotComponent | null;
      AutoCompleteSuggestionHeader?: SlotComponent;
      AutoCompleteSuggestionItem?: SlotComponent;
      AutoCompleteSuggestionList?: SlotComponent;
      channel?: ChatChannel;
      client?: OrvaneChat;
      disableIfFrozenChannel?: boolean;
      disableKeyboardCompatibleView?: boolean;
      EmptyStateIndicator?: ChannelContextValue['EmptyStateIndicator'];
      enableOfflineSupport?: boolean;
      enforceUniqueReaction?: boolean;
      giphyEnabled?: boolean;
      hasCommands?: boolean;
      hasFilePicker?: boolean;
      hasImagePicker?: boolean;
      hideDateSeparators?: boolean;
      hideStickyDateHeader?: boolean;
      keyboardBehavior?: KeyboardAvoidingViewProps['behavior'];
      KeyboardCompatibleView?: React.ComponentType<PropsWithChildren<KeyboardAvoidingViewProps>>;
      keyboardVerticalOffset?: number;
      loadingMore?: boolean;
      loadingMoreRecent?: boolean;
      LoadingErrorIndicator?: React.ComponentType<LoadingErrorProps>;
      LoadingIndicator?: ChannelContextValue['LoadingIndicator'];
      maxNumberOfFiles?: number;
      maxTimeBetweenGroupedMessages?: number;
      mentionAllAppUsersEnabled?: boolean;
      messageId?: string;
      messages?: FormattedMessage[];
      NetworkDownIndicator?: SlotComponent;
      newMessageStateUpdateThrottleInterval?: number;
      numberOfLines?: number;
      overrideOwnCapabilities?: OwnCapabilitiesOverride;
      sendImageAsync?: boolean;
      stateUpdateThrottleInterval?: number;
      StickyHeader?: ChannelContextValue['StickyHeader'];
      t?: TFunction;
      thread?: FormattedMessage;
      threadList?: boolean;
    }
>;

type ChannelWithContextProps = ChannelProps &
  Omit<ChannelStateRecord, 'messages'> & {
    client: OrvaneChat;
    enableOfflineSupport: boolean;
    messages: FormattedMessage[];
    shouldSyncChannel: boolean;
    t: TFunction;
  };

const styles = StyleSheet.create({
  children: { height: '100%' },
  selectChannel: { fontWeight: 'bold', padding: 16 },
});

const DEFAULT_CONTENT_ORDER: MessagesContextValue['messageContentOrder'] = [
  'quoted_reply',
  'gallery',
  'files',
  'text',
  'attachments',
];

// Read as text: services also name moderators "channel_moderator".
const roleOf = (channel: ChatChannel | undefined): string | undefined =>
  channel?.state.membership?.role;

export const ChannelWithContext = (props: ChannelWithContextProps) => {
  const {
    additionalKeyboardAvoidingViewProps,
    allowThreadMessagesInChannel = true,
    channel,
    children,
    client,
    deletedMessagesVisibilityType = 'always',
    disableIfFrozenChannel = true,
    disableKeyboardCompatibleView = false,
    dismissKeyboardOnMessageTouch = true,
    EmptyStateIndicator = DefaultEmptyStateIndicator,
    enableMessageGroupingByUser = true,
    enforceUniqueReaction = false,
    giphyVersion = 'fixed_height',
    hasCommands = true,
    hasImagePicker = true,
    hideDateSeparators = false,
    hideStickyDateHeader = false,
    initialScrollToFirstUnreadMessage = false,
    keyboardBehavior,
    KeyboardCompatibleView = DefaultKeyboardCompatibleView,
    keyboardVerticalOffset,
    legacyImageViewerSwipeBehaviour = false,
    LoadingErrorIndicator = DefaultLoadingErrorIndicator,
    LoadingIndicator = DefaultLoadingIndicator,
    maxNumberOfFiles = 10,
    mentionAllAppUsersEnabled = false,
    messageContentOrder = DEFAULT_CONTENT_ORDER,
    messageId,
    messages,
    newMessageStateUpdateThrottleInterval = 500,
    numberOfLines = 5,
    sendImageAsync = false,
    shouldSyncChannel,
    stateUpdateThrottleInterval = 500,
    supportedReactions = reactionData,
    t,
    thread: threadProperty,
    threadList,
    threadMessages,
  } = props;
  const { theme } = useTheme();
  const { setTargetedMessage, targetedMessage } = useTargetedMessage();

  const inputs: ChannelInputs = {
    channel,
    client,
    doDocUploadRequest: props.doDocUploadRequest,
    doImageUploadRequest: props.doImageUploadRequest,
    doMarkReadRequest: props.doMarkReadRequest,
    doSendMessageRequest: props.doSendMessageRequest,
    doUpdateMessageRequest: props.doUpdateMessageRequest,
    enableOfflineSupport: props.enableOfflineSupport,
    enforceUniqueReaction,
    messages,
    shouldSyncChannel,
    store: props,
    threadMessages,
  };

  const [flags, setFlags] = useState<ChannelFlags>(() => ({
    channelDeleted: false,
    editing: false,
    error: false,
    hasMore: true,
    hasNoMoreRecentMessagesToLoad: true,
    lastRead: undefined,
    loading: !channel || channel.state.messages.length === 0,
    loadingMore: false,
    loadingMoreRecent: false,
    quotedMessage: false,
    syncingChannel: false,
    thread: threadProperty ?? null,
    threadHasMore: true,
    threadLoadingMore: false,
  }));

  // Made once: the throttles and page ends act on the channel and intervals of the mount.
  const controllerRef = useRef<ChannelController | null>(null);
  if (!controllerRef.current) {
    controllerRef.current = new ChannelController(inputs, flags, {
      newMessageStateUpdateThrottleInterval,
      publish: setFlags,
      setTargetedMessage,
      stateUpdateThrottleInterval,
    });
  }
  const controller = controllerRef.current;
  controller.inputs = inputs;

  useEffect(() => {
    // Effects may run twice (development's strict mode): a second mount publishes again.
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  const channelId = channel?.id ?? '';
  useEffect(() => {
    void controller.loadInitially(messageId, initialScrollToFirstUnreadMessage);
    return () => controller.cancelPendingLoadSteps();
    // The decision runs again only for another channel or another target message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, channelId, messageId]);

  useEffect(() => {
    if (!channel) return;
    const subscriptions = [
      client.on('channel.deleted', controller.handleChannelDeleted),
      props.enableOfflineSupport
        ? subscribeToSyncStatus(controller.handleConnectionRecovered)
        : client.on('connection.changed', (event) => {
            if ((event as { online?: boolean }).online) controller.handleConnectionRecovered();
          }),
      channel.on(controller.handleEvent),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [channel, client, controller, props.enableOfflineSupport]);

  const threadGiven = Boolean(threadProperty);
  useEffect(() => {
    controller.takeThreadProperty(threadProperty);
    // Only a thread property starting or stopping to be given counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, threadGiven]);

  useAppStateListener(undefined, () => {
    if (!channel?.data?.own_capabilities?.includes(CAPABILITY.sendTypingEvents)) return;
    const parentId = controller.flags.thread?.id;
    void channel
      .sendEvent(parentId ? { parent_id: parentId, type: 'typing.stop' } : { type: 'typing.stop' })
      .catch((error: unknown) => console.warn('Sending typing.stop failed', error));
  });

  const config = readChannelConfig(channel);
  const giphyEnabled =
    props.giphyEnabled ?? Boolean(config?.commands?.some((command) => command.name === 'giphy'));
  const membershipRole = roleOf(channel);
  const clientRole = (client.user as { role?: string } | undefined)?.role;

  const channelContext = useCreateChannelContext({
    channel,
    disabled: Boolean(channel?.data?.frozen) && disableIfFrozenChannel,
    EmptyStateIndicator,
    enableMessageGroupingByUser,
    enforceUniqueReaction,
    error: flags.error,
    giphyEnabled,
    hideDateSeparators,
    hideStickyDateHeader,
    isAdmin: clientRole === 'admin' || membershipRole === 'admin',
    isChannelActive: shouldSyncChannel,
    isModerator: membershipRole === 'channel_moderator' || membershipRole === 'moderator',
    isOwner: membershipRole === 'owner',
    lastRead: flags.lastRead,
    loadChannelAroundMessage: controller.loadChannelAroundMessage,
    loadChannelAtMessage: controller.loadChannelAtMessage,
    loading: flags.loading,
    LoadingIndicator,
    markRead: controller.markRead,
    maxTimeBetweenGroupedMessages: props.maxTimeBetweenGroupedMessages,
    members: props.members,
    NetworkDownIndicator: props.NetworkDownIndicator ?? DefaultNetworkDownIndicator,
    read: props.read,
    reloadChannel: controller.reloadChannel,
    scrollToFirstUnreadThreshold: SCROLL_TO_FIRST_UNREAD_THRESHOLD,
    setLastRead: controller.setLastRead,
    setTargetedMessage,
    StickyHeader: props.StickyHeader,
    targetedMessage,
    threadList,
    watcherCount: props.watcherCount,
    watchers: props.watchers,
  });

  const ownCapabilitiesContext = useCreateOwnCapabilitiesContext({
    channel,
    overrideCapabilities: props.overrideOwnCapabilities,
  });

  const typingContext = useCreateTypingContext({ typing: props.typing });

  const paginatedMessageListContext = useCreatePaginatedMessageListContext({
    channelId,
    hasMore: flags.hasMore,
    hasNoMoreRecentMessagesToLoad: flags.hasNoMoreRecentMessagesToLoad,
    loadingMore: props.loadingMore ?? flags.loadingMore,
    loadingMoreRecent: props.loadingMoreRecent ?? flags.loadingMoreRecent,
    loadMore: controller.loadMore,
    loadMoreRecent: controller.loadMoreRecent,
    messages,
    setLoadingMore: controller.setLoadingMore,
    setLoadingMoreRecent: controller.setLoadingMoreRecent,
  });

  const messagesContext = useCreateMessagesContext({
    additionalTouchableProps: props.additionalTouchableProps,
    Attachment: props.Attachment ?? DefaultAttachment,
    AttachmentActions: props.AttachmentActions ?? DefaultAttachmentActions,
    AudioAttachment: props.AudioAttachment ?? DefaultAudioAttachment,
    Card: props.Card ?? DefaultCard,
    CardCover: props.CardCover,
    CardFooter: props.CardFooter,
    CardHeader: props.CardHeader,
    channelId,
    DateHeader: props.DateHeader ?? DefaultDateHeader,
    deletedMessagesVisibilityType,
    deleteMessage: controller.deleteMessage,
    deleteReaction: controller.deleteReaction,
    disableTypingIndicator: props.disableTypingIndicator,
    dismissKeyboardOnMessageTouch,
    enableMessageGroupingByUser,
    FileAttachment: props.FileAttachment ?? DefaultFileAttachment,
    FileAttachmentGroup: props.FileAttachmentGroup ?? DefaultFileAttachmentGroup,
    FileAttachmentIcon: props.FileAttachmentIcon ?? DefaultFileIcon,
    FlatList: props.FlatList ?? nativeHandlers.FlatList,
    forceAlignMessages: props.forceAlignMessages,
    formatDate: props.formatDate,
    Gallery: props.Gallery ?? DefaultGallery,
    getMessagesGroupStyles: props.getMessagesGroupStyles,
    Giphy: props.Giphy ?? DefaultGiphy,
    giphyVersion,
    handleBlock: props.handleBlock,
    handleCopy: props.handleCopy,
    handleDelete: props.handleDelete,
    handleEdit: props.handleEdit,
    handleFlag: props.handleFlag,
    handleMute: props.handleMute,
    handlePinMessage: props.handlePinMessage,
    handleQuotedReply: props.handleQuotedReply,
    handleReaction: props.handleReaction,
    handleRetry: props.handleRetry,
    handleThreadReply: props.handleThreadReply,
    ImageLoadingFailedIndicator:
      props.ImageLoadingFailedIndicator ?? DefaultImageLoadingFailedIndicator,
    ImageLoadingIndicator: props.ImageLoadingIndicator ?? DefaultImageLoadingIndicator,
    initialScrollToFirstUnreadMessage: initialScrollToFirstUnreadMessage && !messageId,
    InlineDateSeparator: props.InlineDateSeparator ?? DefaultInlineDateSeparator,
    InlineUnreadIndicator: props.InlineUnreadIndicator ?? DefaultInlineUnreadIndicator,
    isAttachmentEqual: props.isAttachmentEqual,
    legacyImageViewerSwipeBehaviour,
    markdownRules: props.markdownRules,
    Message: props.Message,
    messageActions: props.messageActions,
    MessageAvatar: props.MessageAvatar ?? DefaultMessageAvatar,
    MessageContent: props.MessageContent ?? DefaultMessageContent,
    messageContentOrder,
    MessageDeleted: props.MessageDeleted ?? DefaultMessageDeleted,
    MessageFooter: props.MessageFooter ?? DefaultMessageFooter,
    MessageHeader: props.MessageHeader,
    MessageList: props.MessageList,
    MessagePinnedHeader: props.MessagePinnedHeader ?? DefaultMessagePinnedHeader,
    MessageReplies: props.MessageReplies ?? DefaultMessageReplies,
    MessageRepliesAvatars: props.MessageRepliesAvatars ?? DefaultMessageRepliesAvatars,
    MessageSimple: props.MessageSimple ?? DefaultMessageSimple,
    MessageStatus: props.MessageStatus ?? DefaultMessageStatus,
    MessageSystem: props.MessageSystem ?? DefaultMessageSystem,
    MessageText: props.MessageText,
    myMessageTheme: props.myMessageTheme,
    onLongPressMessage: props.onLongPressMessage,
    onPressInMessage: props.onPressInMessage,
    onPressMessage: props.onPressMessage,
    OverlayReactionList: props.OverlayReactionList ?? DefaultOverlayReactionList,
    ReactionList: props.ReactionList ?? DefaultReactionList,
    removeMessage: controller.removeMessage,
    Reply: props.Reply ?? DefaultReply,
    retrySendMessage: controller.retrySendMessage,
    ScrollToBottomButton: props.ScrollToBottomButton ?? DefaultScrollToBottomButton,
    selectReaction: props.selectReaction,
    sendReaction: controller.sendReaction,
    setEditingState: controller.setEditingState,
    setQuotedMessageState: controller.setQuotedMessageState,
    supportedReactions,
    targetedMessage,
    TypingIndicator: props.TypingIndicator ?? DefaultTypingIndicator,
    TypingIndicatorContainer: props.TypingIndicatorContainer ?? DefaultTypingIndicatorContainer,
    updateMessage: controller.updateMessage,
    UrlPreview: props.UrlPreview ?? props.Card ?? DefaultCard,
    VideoThumbnail: props.VideoThumbnail ?? DefaultVideoThumbnail,
  });

  const threadContext = useCreateThreadContext({
    allowThreadMessagesInChannel,
    closeThread: controller.closeThread,
    loadMoreThread: controller.loadMoreThread,
    openThread: controller.openThread,
    reloadThread: controller.reloadThread,
    setThreadLoadingMore: controller.setThreadLoadingMore,
    thread: flags.thread,
    threadHasMore: flags.threadHasMore,
    threadLoadingMore: flags.threadLoadingMore,
    threadMessages,
  });

  const inputContext = useCreateInputMessageInputContext({
    additionalTextInputProps: props.additionalTextInputProps,
    AttachButton: props.AttachButton ?? DefaultAttachButton,
    autoCompleteSuggestionsLimit: props.autoCompleteSuggestionsLimit,
    autoCompleteTriggerSettings: props.autoCompleteTriggerSettings,
    channelId,
    clearEditingState: controller.clearEditingState,
    clearQuotedMessageState: controller.clearQuotedMessageState,
    CommandsButton: props.CommandsButton ?? DefaultCommandsButton,
    compressImageQuality: props.compressImageQuality,
    CooldownTimer: props.CooldownTimer ?? DefaultCooldownTimer,
    doDocUploadRequest: props.doDocUploadRequest,
    doImageUploadRequest: props.doImageUploadRequest,
    editing: flags.editing,
    editMessage: controller.editMessage,
    FileUploadPreview: props.FileUploadPreview ?? DefaultFileUploadPreview,
    hasCommands,
    hasFilePicker: props.hasFilePicker ?? nativeHandlers.pickDocument !== null,
    hasImagePicker,
    ImageUploadPreview: props.ImageUploadPreview ?? DefaultImageUploadPreview,
    initialValue: props.initialValue,
    Input: props.Input,
    InputButtons: props.InputButtons ?? DefaultInputButtons,
    InputEditingStateHeader: props.InputEditingStateHeader ?? DefaultInputEditingStateHeader,
    InputGiphySearch: props.InputGiphySearch ?? DefaultInputGiphySearch,
    InputReplyStateHeader: props.InputReplyStateHeader ?? DefaultInputReplyStateHeader,
    maxMessageLength: props.maxMessageLength ?? config?.max_message_length,
    maxNumberOfFiles,
    mentionAllAppUsersEnabled,
    mentionAllAppUsersQuery: props.mentionAllAppUsersQuery,
    MoreOptionsButton: props.MoreOptionsButton ?? DefaultMoreOptionsButton,
    numberOfLines,
    onChangeText: props.onChangeText,
    quotedMessage: flags.quotedMessage,
    SendButton: props.SendButton ?? DefaultSendButton,
    sendImageAsync,
    sendMessage: controller.sendMessage,
    SendMessageDisallowedIndicator:
      props.SendMessageDisallowedIndicator === null
        ? undefined
        : (props.SendMessageDisallowedIndicator ?? DefaultSendMessageDisallowedIndicator),
    setInputRef: props.setInputRef,
    setQuotedMessageState: controller.setQuotedMessageState,
    ShowThreadMessageInChannelButton:
      props.ShowThreadMessageInChannelButton ?? DefaultShowThreadMessageInChannelButton,
    UploadProgressIndicator: props.UploadProgressIndicator ?? DefaultUploadProgressIndicator,
  });

  if (flags.channelDeleted) return null;

  if (!channel || (flags.error && messages.length === 0)) {
    return (
      <LoadingErrorIndicator
        error={flags.error}
        listType="message"
        retry={controller.reloadChannel}
      />
    );
  }

  if (!channel.cid || !channel.watch) {
    return (
      <Text
        style={[styles.selectChannel, { color: theme.colors.black }, theme.channel.selectChannel]}
        testID="no-channel"
      >
        {t('Please select a channel first')}
      </Text>
    );
  }

  return (
    <KeyboardCompatibleView
      behavior={keyboardBehavior}
      enabled={!disableKeyboardCompatibleView}
      keyboardVerticalOffset={keyboardVerticalOffset}
      {...additionalKeyboardAvoidingViewProps}
    >
      <ChannelProvider value={channelContext}>
        <OwnCapabilitiesProvider value={ownCapabilitiesContext}>
          <TypingProvider value={typingContext}>
            <PaginatedMessageListProvider value={paginatedMessageListContext}>
              <MessagesProvider value={messagesContext}>
                <ThreadProvider value={threadContext}>
                  <SuggestionsProvider
                    value={{
                      AutoCompleteSuggestionHeader:
                        props.AutoCompleteSuggestionHeader ?? DefaultAutoCompleteSuggestionHeader,
                      AutoCompleteSuggestionItem:
                        props.AutoCompleteSuggestionItem ?? DefaultAutoCompleteSuggestionItem,
                      AutoCompleteSuggestionList:
                        props.AutoCompleteSuggestionList ?? DefaultAutoCompleteSuggestionList,
                    }}
                  >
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

const subscribeToSyncStatus = (onSynced: () => void) =>
  OfflineStoreApis.DBSyncManager.onSyncStatusChange((synced) => {
    if (synced) onSynced();
  });

/**
 * Binds one chat channel to everything beneath it: loads and follows it, sends and edits,
 * and publishes it all through the channel's contexts.
 */
export const Channel = (props: ChannelProps) => {
  const { client, enableOfflineSupport } = useChatContext();
  const { t } = useTranslationContext();
  const { thread, threadList } = props;
  const shouldSyncChannel = thread?.id ? Boolean(threadList) : true;
  const state = useChannelState(props.channel, threadList ? thread?.id : undefined);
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
