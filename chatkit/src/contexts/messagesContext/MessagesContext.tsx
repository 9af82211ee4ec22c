/*
 * Types and creates the React context that gives the components below a `Channel` their
 * replaceable parts, settings, integrator callbacks and channel operations in one flat object.
 * `useCreateMessagesContext` takes a value of this type and decides when readers get a new one,
 * and the hook exported at the end reads it. That step compares only a few keys, some of them just
 * by count, so a field's place in its list decides when a change is seen. Apart from one factory
 * call the code is types, so nothing here checks a value at run time.
 */
import type { FormattedMessage } from 'orvane-chat';
import type React from 'react';

import type { AttachmentProps } from '../../components/Attachment/Attachment';
import type { AttachmentActionsProps } from '../../components/Attachment/AttachmentActions';
import type { AudioAttachmentProps } from '../../components/Attachment/AudioAttachment';
import type { CardProps } from '../../components/Attachment/Card';
import type { FileAttachmentProps } from '../../components/Attachment/FileAttachment';
import type { FileAttachmentGroupProps } from '../../components/Attachment/FileAttachmentGroup';
import type { FileIconProps } from '../../components/Attachment/FileIcon';
import type { GalleryProps } from '../../components/Attachment/Gallery';
import type { GiphyProps } from '../../components/Attachment/Giphy';
import type { VideoThumbnailProps } from '../../components/Attachment/VideoThumbnail';
import type { MessageProps } from '../../components/Message/Message';
import type { MessageAvatarProps } from '../../components/Message/MessageSimple/MessageAvatar';
import type {
  MessageContentProps,
  MessageHeaderProps,
} from '../../components/Message/MessageSimple/MessageContent';
import type { MessageDeletedProps } from '../../components/Message/MessageSimple/MessageDeleted';
import type { MessageFooterProps } from '../../components/Message/MessageSimple/MessageFooter';
import type { MessagePinnedHeaderProps } from '../../components/Message/MessageSimple/MessagePinnedHeader';
import type { MessageRepliesProps } from '../../components/Message/MessageSimple/MessageReplies';
import type { MessageRepliesAvatarsProps } from '../../components/Message/MessageSimple/MessageRepliesAvatars';
import type { MessageSimpleProps } from '../../components/Message/MessageSimple/MessageSimple';
import type { MessageStatusProps } from '../../components/Message/MessageSimple/MessageStatus';
import type { MessageTextProps } from '../../components/Message/MessageSimple/MessageTextContainer';
import type { ReactionListProps } from '../../components/Message/MessageSimple/ReactionList';
import type { MessageListProps } from '../../components/MessageList/MessageListProps';
import type { MessageSystemProps } from '../../components/MessageList/MessageSystem';
import type { ScrollToBottomButtonProps } from '../../components/MessageList/ScrollToBottomButton';
import type { OverlayReactionListProps } from '../../components/MessageOverlay/OverlayReactionList';
import type { ReplyProps } from '../../components/Reply/Reply';
import type { TypingIndicatorContainerProps } from '../../components/TypingIndicator/TypingIndicatorContainer';
import type { FlatListHandler } from '../../core/nativeHandlers/nativeHandlers';
import type { ImageLoadingFailedIndicatorProps } from '../../components/Indicators/ImageLoadingFailedIndicator';
import type { ImageLoadingIndicatorProps } from '../../components/Indicators/ImageLoadingIndicator';
import type { DateHeaderProps } from '../../components/MessageList/DateHeader';
import type { InlineDateSeparatorProps } from '../../components/MessageList/InlineDateSeparator';
import type { DeletedMessagesVisibilityType } from '../../components/MessageList/utils/getDateSeparators';
import type {
  GetGroupStylesParams,
  GroupStyles,
} from '../../components/MessageList/utils/getGroupStyles';
import type { IconProps } from '../../icons/RootSvg';
import type { DeepPartial, Theme } from '../../core/theme/defaultTheme';
import type { MessageTouchHandler } from '../messageContext/messageTouchPayload';
import { createKitContext } from '../utils/createKitContext';
import type { SlotComponent } from '../utils/SlotComponent';

/** One offered reaction, in display order. */
export type ReactionData = { Icon: React.ComponentType<IconProps>; type: string };

/**
 * Passed on so that readers of the context can import the type from here, while its definition
 * stays beside the date separator code.
 */
export type { DeletedMessagesVisibilityType };

/**
 * No member contains a comma, so the joined order that `useCreateMessagesContext` compares stands
 * for exactly one sequence.
 */
export type MessageContentType = 'quoted_reply' | 'gallery' | 'files' | 'text' | 'attachments';

/**
 * The result is void: an async function fits the type, but the type gives no promise that anyone
 * awaits it or handles its rejection.
 */
type MessageHandler = (message: FormattedMessage) => void;

/**
 * A key added here is not compared by `useCreateMessagesContext` until it is also put in that
 * hook's list; until then a change to it alone waits for the next renewal.
 */
export type MessagesContextValue = {
  // Component slots: the defaults fill every one a `Channel` resolves; the rest stay absent.
  Attachment: SlotComponent<AttachmentProps>;
  AttachmentActions: SlotComponent<AttachmentActionsProps>;
  AudioAttachment: SlotComponent<AudioAttachmentProps>;
  Card: SlotComponent<CardProps>;
  /**
   * The three optional card parts take the same props as `Card` itself, and a reader has to handle
   * their absence.
   */
  CardCover?: SlotComponent<CardProps>;
  CardFooter?: SlotComponent<CardProps>;
  CardHeader?: SlotComponent<CardProps>;
  DateHeader: SlotComponent<DateHeaderProps>;
  FileAttachment: SlotComponent<FileAttachmentProps>;
  FileAttachmentGroup: SlotComponent<FileAttachmentGroupProps>;
  FileAttachmentIcon: SlotComponent<FileIconProps>;
  /**
   * Typed as a native handler's list and not as a slot, so a replacement has to meet
   * `FlatListHandler`.
   */
  FlatList: FlatListHandler;
  Gallery: SlotComponent<GalleryProps>;
  Giphy: SlotComponent<GiphyProps>;
  ImageLoadingFailedIndicator: SlotComponent<ImageLoadingFailedIndicatorProps>;
  ImageLoadingIndicator: SlotComponent<ImageLoadingIndicatorProps>;
  InlineDateSeparator: SlotComponent<InlineDateSeparatorProps>;
  InlineUnreadIndicator: SlotComponent;
  Message: SlotComponent<MessageProps>;
  MessageAvatar: SlotComponent<MessageAvatarProps>;
  MessageContent: SlotComponent<MessageContentProps>;
  MessageDeleted: SlotComponent<MessageDeletedProps>;
  MessageFooter: SlotComponent<MessageFooterProps>;
  MessageHeader?: SlotComponent<MessageHeaderProps>;
  MessageList: SlotComponent<MessageListProps>;
  MessagePinnedHeader: SlotComponent<MessagePinnedHeaderProps>;
  MessageReplies: SlotComponent<MessageRepliesProps>;
  MessageRepliesAvatars: SlotComponent<MessageRepliesAvatarsProps>;
  MessageSimple: SlotComponent<MessageSimpleProps>;
  MessageStatus: SlotComponent<MessageStatusProps>;
  MessageSystem: SlotComponent<MessageSystemProps>;
  MessageText?: SlotComponent<MessageTextProps>;
  /**
   * `MessageOverlayData` takes the type of its own `OverlayReactionList` from this key, so
   * changing it here changes the overlay's record too.
   */
  OverlayReactionList: SlotComponent<OverlayReactionListProps>;
  ReactionList: SlotComponent<ReactionListProps>;
  Reply: SlotComponent<ReplyProps>;
  ScrollToBottomButton: SlotComponent<ScrollToBottomButtonProps>;
  TypingIndicator: SlotComponent;
  TypingIndicatorContainer: SlotComponent<TypingIndicatorContainerProps>;
  /**
   * Shares the props of `Card`, so one component can fill both slots.
   */
  UrlPreview: SlotComponent<CardProps>;
  VideoThumbnail: SlotComponent<VideoThumbnailProps>;

  // Settings.
  additionalTouchableProps?: Record<string, unknown>;
  /**
   * Not among the compared keys: switching it alone reaches readers only with the next renewal.
   */
  deletedMessagesVisibilityType: DeletedMessagesVisibilityType;
  disableTypingIndicator?: boolean;
  dismissKeyboardOnMessageTouch: boolean;
  enableMessageGroupingByUser: boolean;
  forceAlignMessages?: 'left' | 'right' | false;
  /**
   * Has to accept both a `Date` and a string.
   */
  formatDate?: (date: Date | string) => string;
  getMessagesGroupStyles?: (params: GetGroupStylesParams) => GroupStyles;
  giphyVersion: string;
  initialScrollToFirstUnreadMessage: boolean;
  /**
   * Both sides arrive as `unknown`, so an implementation must narrow them before it reads a field.
   */
  isAttachmentEqual?: (previous: unknown, next: unknown) => boolean;
  legacyImageViewerSwipeBehaviour: boolean;
  /**
   * Only the number of rules is compared: replacing one rule by another leaves the count at 1 and
   * renews nothing, while adding a second makes it 2 and does.
   */
  markdownRules?: Record<string, unknown>;
  /**
   * Compared by content, as a joined string: a new array with the same order, say "text,files"
   * both times, renews nothing. It must be present, because the comparison calls `join` on it
   * without a guard.
   */
  messageContentOrder: MessageContentType[];
  /**
   * Partial at every depth, so it may name only the colours or styles that differ.
   */
  myMessageTheme?: DeepPartial<Theme>;
  /**
   * Compared by length alone: swapping one reaction for another keeps the count and does not renew
   * the value by itself. It must be an array, even if empty.
   */
  supportedReactions: ReactionData[];

  // Integrator callbacks.
  handleBlock?: MessageHandler;
  handleCopy?: MessageHandler;
  handleDelete?: MessageHandler;
  handleEdit?: MessageHandler;
  handleFlag?: MessageHandler;
  handleMute?: MessageHandler;
  handlePinMessage?: MessageHandler;
  handleQuotedReply?: MessageHandler;
  /**
   * Gets the reaction's type as well as the message, so it cannot share `MessageHandler`.
   */
  handleReaction?: (message: FormattedMessage, reactionType: string) => void;
  handleRetry?: MessageHandler;
  handleThreadReply?: MessageHandler;
  /**
   * Left as `unknown`, so a reader has to narrow it before calling it or looping over it.
   */
  messageActions?: unknown;
  onLongPressMessage?: MessageTouchHandler;
  onPressInMessage?: MessageTouchHandler;
  onPressMessage?: MessageTouchHandler;
  /**
   * Called in two steps: the message first, which returns the function that then takes the
   * reaction's type.
   */
  selectReaction?: (message: FormattedMessage) => (reactionType: string) => void;

  // Channel operations and state.
  deleteMessage: (message: FormattedMessage) => Promise<void>;
  /**
   * Both arguments are strings, so swapping them still compiles; the reaction's type comes first,
   * here and in `sendReaction`.
   */
  deleteReaction: (reactionType: string, messageId: string) => Promise<void>;
  /**
   * Needs only the ids, not a whole message, and returns nothing to await, unlike `deleteMessage`.
   */
  removeMessage: (message: { id: string; parent_id?: string }) => void;
  retrySendMessage: (message: FormattedMessage) => Promise<void>;
  sendReaction: (reactionType: string, messageId: string) => Promise<void>;
  /**
   * Takes `false` where there is no message; undefined is not accepted.
   */
  setEditingState: (message: FormattedMessage | false) => void;
  setQuotedMessageState: (message: FormattedMessage | false) => void;
  updateMessage: (message: FormattedMessage) => void;
  /**
   * The key is required although its value may be undefined. It is compared by value, so a new
   * target renews the context at once.
   */
  targetedMessage: string | undefined;
};

/**
 * One call makes the context, provider, hook and missing text, so the exports below belong
 * together; a second call would make a context this provider does not feed.
 */
const messagesContext = createKitContext<MessagesContextValue>('MessagesContext', 'Channel');

export const MessagesContext = messagesContext.Context;
export const MessagesProvider = messagesContext.Provider;
export const MESSAGES_CONTEXT_MISSING = messagesContext.missingText;
export const useMessagesContext = messagesContext.useValue;
