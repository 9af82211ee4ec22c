/*
 * Turns one render's resolved properties, together with the controller, its flags and the targeted
 * message, into the values of the channel, messages and input contexts. Data comes from the
 * properties and flags, while operations come from the controller's loads, sync and writes. The
 * three builders are independent of each other, keep no state and can run in any order. Each
 * builds a new object per call, so a caller that wants a stable context value has to hold on to
 * the result itself. Fallbacks that depend on the channel's configuration or on native handlers
 * are resolved here rather than in the table of default settings.
 */
import type { ChannelConfig, Channel as ChatChannel } from 'orvane-chat';

import type { ChannelContextValue } from '../../contexts/channelContext/ChannelContext';
import type { InputMessageInputContextValue } from '../../contexts/messageInputContext/MessageInputContext';
import type { MessagesContextValue } from '../../contexts/messagesContext/MessagesContext';
import { nativeHandlers } from '../../core/nativeHandlers/nativeHandlers';
import { withDefaults } from '../../core/utils/withDefaults';
import { SendMessageDisallowedIndicator as DefaultSendMessageDisallowedIndicator } from '../MessageInput/SendMessageDisallowedIndicator';
import {
  type ChannelSettings,
  DEFAULT_INPUT_COMPONENTS,
  DEFAULT_MESSAGE_COMPONENTS,
} from './channelDefaults';
import type { ChannelWithContextProps } from './ChannelProps';
import type { ChannelController } from './controller/ChannelController';
import { SCROLL_TO_FIRST_UNREAD_THRESHOLD } from './controller/ChannelLoads';
import type { ChannelFlags } from './controller/ChannelPublisher';

/** A `Channel`'s properties with every setting that has a default resolved. */
export type ResolvedChannelProps = ChannelWithContextProps & ChannelSettings;

/** What the channel's contexts are built from, besides its properties. */
export type ChannelParts = {
  /** The channel's configuration, read once per draw. */
  config: ChannelConfig | undefined;
  /**
   * The builders read its `loads`, `sync` and `writes`. Those operations are passed on by
   * reference and not wrapped, so they keep their identity from one build to the next.
   */
  controller: ChannelController;
  /**
   * Supplies what changes while loading and composing: the error, loading and last-read values go
   * to the channel context, the edited and quoted message to the input context.
   */
  flags: ChannelFlags;
  setTargetedMessage: (messageId?: string) => void;
  targetedMessage: string | undefined;
};

// Read as text: services also name moderators "channel_moderator".
const roleOf = (channel: ChatChannel | undefined): string | undefined =>
  channel?.state.membership?.role;

/**
 * Works without a channel: the membership role is then undefined, so the checks on it give false,
 * and `disabled` is false too. For a frozen channel, `disabled` equals `disableIfFrozenChannel`. A
 * given `giphyEnabled` is used as it is; otherwise the configured commands are searched, and a
 * missing configuration or command list gives false.
 */
export const channelContextOf = (
  props: ResolvedChannelProps,
  { config, controller, flags, setTargetedMessage, targetedMessage }: ChannelParts,
): ChannelContextValue => {
  const { channel, client } = props;
  const membershipRole = roleOf(channel);
  // The user's own role counts for `isAdmin` alone; `isModerator` and `isOwner` look only at the
  // channel membership. A user with role 'admin' whose membership role is 'member' gets `isAdmin`
  // true and the other two false.
  const clientRole = (client.user as { role?: string } | undefined)?.role;
  return {
    channel,
    disabled: Boolean(channel?.data?.frozen) && props.disableIfFrozenChannel,
    EmptyStateIndicator: props.EmptyStateIndicator,
    enableMessageGroupingByUser: props.enableMessageGroupingByUser,
    enforceUniqueReaction: props.enforceUniqueReaction,
    error: flags.error,
    giphyEnabled:
      props.giphyEnabled ?? Boolean(config?.commands?.some((command) => command.name === 'giphy')),
    hideDateSeparators: props.hideDateSeparators,
    hideStickyDateHeader: props.hideStickyDateHeader,
    isAdmin: clientRole === 'admin' || membershipRole === 'admin',
    isChannelActive: props.shouldSyncChannel,
    isModerator: membershipRole === 'channel_moderator' || membershipRole === 'moderator',
    isOwner: membershipRole === 'owner',
    lastRead: flags.lastRead,
    loadChannelAroundMessage: controller.loads.loadChannelAroundMessage,
    loadChannelAtMessage: controller.loads.loadChannelAtMessage,
    loading: flags.loading,
    LoadingIndicator: props.LoadingIndicator,
    markRead: controller.sync.markRead,
    maxTimeBetweenGroupedMessages: props.maxTimeBetweenGroupedMessages,
    members: props.members,
    NetworkDownIndicator: props.NetworkDownIndicator,
    read: props.read,
    reloadChannel: controller.loads.reloadChannel,
    scrollToFirstUnreadThreshold: SCROLL_TO_FIRST_UNREAD_THRESHOLD,
    setLastRead: controller.loads.setLastRead,
    setTargetedMessage,
    StickyHeader: props.StickyHeader,
    targetedMessage,
    threadList: props.threadList,
    watcherCount: props.watcherCount,
    watchers: props.watchers,
  };
};

/**
 * `initialScrollToFirstUnreadMessage` is published as true only when no `messageId` is given: with
 * the setting true and `messageId` 'm1', `true && !'m1'` gives false.
 */
export const messagesContextOf = (
  props: ResolvedChannelProps,
  { controller, targetedMessage }: ChannelParts,
): MessagesContextValue => {
  const { writes } = controller;
  // The spread has to stay first, because entries written after it replace those of the same name.
  // `UrlPreview` relies on this: a given `UrlPreview` wins, then a given `Card`, then the default,
  // so passing only a custom `Card` changes link previews as well. Optional properties listed
  // without a fallback can reach the context as undefined.
  return {
    ...withDefaults(props, DEFAULT_MESSAGE_COMPONENTS),
    additionalTouchableProps: props.additionalTouchableProps,
    CardCover: props.CardCover,
    CardFooter: props.CardFooter,
    CardHeader: props.CardHeader,
    deletedMessagesVisibilityType: props.deletedMessagesVisibilityType,
    deleteMessage: writes.deleteMessage,
    deleteReaction: writes.deleteReaction,
    disableTypingIndicator: props.disableTypingIndicator,
    dismissKeyboardOnMessageTouch: props.dismissKeyboardOnMessageTouch,
    enableMessageGroupingByUser: props.enableMessageGroupingByUser,
    // Read at each render: the handlers are registered after the kit is loaded.
    FlatList: props.FlatList ?? nativeHandlers.FlatList,
    forceAlignMessages: props.forceAlignMessages,
    formatDate: props.formatDate,
    getMessagesGroupStyles: props.getMessagesGroupStyles,
    giphyVersion: props.giphyVersion,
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
    initialScrollToFirstUnreadMessage: props.initialScrollToFirstUnreadMessage && !props.messageId,
    isAttachmentEqual: props.isAttachmentEqual,
    legacyImageViewerSwipeBehaviour: props.legacyImageViewerSwipeBehaviour,
    markdownRules: props.markdownRules,
    messageActions: props.messageActions,
    messageContentOrder: props.messageContentOrder,
    MessageHeader: props.MessageHeader,
    MessageText: props.MessageText,
    myMessageTheme: props.myMessageTheme,
    onLongPressMessage: props.onLongPressMessage,
    onPressInMessage: props.onPressInMessage,
    onPressMessage: props.onPressMessage,
    removeMessage: writes.removeMessage,
    retrySendMessage: writes.retrySendMessage,
    selectReaction: props.selectReaction,
    sendReaction: writes.sendReaction,
    setEditingState: writes.setEditingState,
    setQuotedMessageState: writes.setQuotedMessageState,
    supportedReactions: props.supportedReactions,
    targetedMessage,
    updateMessage: writes.updateMessage,
    UrlPreview: props.UrlPreview ?? props.Card ?? DEFAULT_MESSAGE_COMPONENTS.UrlPreview,
  };
};

/**
 * Without a `hasFilePicker` property, the picker is offered when `nativeHandlers.pickDocument` is
 * not null, which is checked at each call. `maxMessageLength` falls back to the configuration's
 * `max_message_length` and stays undefined when neither is set. Both use `??`, so a given false or
 * 0 is kept instead of being replaced.
 */
export const inputContextOf = (
  props: ResolvedChannelProps,
  { config, controller, flags }: ChannelParts,
): InputMessageInputContextValue => {
  const { writes } = controller;
  // `SendMessageDisallowedIndicator` has three outcomes: a given component is used, undefined
  // becomes the default, and null becomes undefined. The null test has to come before `??`, which
  // treats null like undefined and would bring the default back.
  return {
    ...withDefaults(props, DEFAULT_INPUT_COMPONENTS),
    additionalTextInputProps: props.additionalTextInputProps,
    autoCompleteSuggestionsLimit: props.autoCompleteSuggestionsLimit,
    autoCompleteTriggerSettings: props.autoCompleteTriggerSettings,
    clearEditingState: writes.clearEditingState,
    clearQuotedMessageState: writes.clearQuotedMessageState,
    compressImageQuality: props.compressImageQuality,
    doDocUploadRequest: props.doDocUploadRequest,
    doImageUploadRequest: props.doImageUploadRequest,
    editing: flags.editing,
    editMessage: writes.editMessage,
    hasCommands: props.hasCommands,
    hasFilePicker: props.hasFilePicker ?? nativeHandlers.pickDocument !== null,
    hasImagePicker: props.hasImagePicker,
    initialValue: props.initialValue,
    Input: props.Input,
    maxMessageLength: props.maxMessageLength ?? config?.max_message_length,
    maxNumberOfFiles: props.maxNumberOfFiles,
    mentionAllAppUsersEnabled: props.mentionAllAppUsersEnabled,
    mentionAllAppUsersQuery: props.mentionAllAppUsersQuery,
    numberOfLines: props.numberOfLines,
    onChangeText: props.onChangeText,
    quotedMessage: flags.quotedMessage,
    sendImageAsync: props.sendImageAsync,
    sendMessage: writes.sendMessage,
    // null: a member without the right to send sees the full composer.
    SendMessageDisallowedIndicator:
      props.SendMessageDisallowedIndicator === null
        ? undefined
        : (props.SendMessageDisallowedIndicator ?? DefaultSendMessageDisallowedIndicator),
    setInputRef: props.setInputRef,
    setQuotedMessageState: writes.setQuotedMessageState,
  };
};
