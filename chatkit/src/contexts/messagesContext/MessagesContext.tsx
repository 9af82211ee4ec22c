import type { FormattedMessage } from 'orvane-chat';
import type React from 'react';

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

export type { DeletedMessagesVisibilityType };

export type MessageContentType = 'quoted_reply' | 'gallery' | 'files' | 'text' | 'attachments';

type MessageHandler = (message: FormattedMessage) => void;

export type MessagesContextValue = {
  // Component slots.
  Attachment?: SlotComponent;
  AttachmentActions?: SlotComponent;
  AudioAttachment?: SlotComponent;
  Card?: SlotComponent;
  CardCover?: SlotComponent;
  CardFooter?: SlotComponent;
  CardHeader?: SlotComponent;
  DateHeader: React.ComponentType<DateHeaderProps>;
  FileAttachment?: SlotComponent;
  FileAttachmentGroup?: SlotComponent;
  FileAttachmentIcon?: SlotComponent;
  FlatList?: SlotComponent;
  Gallery?: SlotComponent;
  Giphy?: SlotComponent;
  ImageLoadingFailedIndicator: React.ComponentType<ImageLoadingFailedIndicatorProps>;
  ImageLoadingIndicator: React.ComponentType<ImageLoadingIndicatorProps>;
  InlineDateSeparator: React.ComponentType<InlineDateSeparatorProps>;
  InlineUnreadIndicator: React.ComponentType;
  Message?: SlotComponent;
  MessageAvatar?: SlotComponent;
  MessageContent?: SlotComponent;
  MessageDeleted?: SlotComponent;
  MessageFooter?: SlotComponent;
  MessageHeader?: SlotComponent;
  MessageList?: SlotComponent;
  MessagePinnedHeader?: SlotComponent;
  MessageReplies?: SlotComponent;
  MessageRepliesAvatars?: SlotComponent;
  MessageSimple?: SlotComponent;
  MessageStatus?: SlotComponent;
  MessageSystem?: SlotComponent;
  MessageText?: SlotComponent;
  OverlayReactionList?: SlotComponent;
  ReactionList?: SlotComponent;
  Reply: SlotComponent;
  ScrollToBottomButton?: SlotComponent;
  TypingIndicator?: SlotComponent;
  TypingIndicatorContainer?: SlotComponent;
  UrlPreview?: SlotComponent;
  VideoThumbnail?: SlotComponent;

  // Settings.
  additionalTouchableProps?: Record<string, unknown>;
  deletedMessagesVisibilityType: DeletedMessagesVisibilityType;
  disableTypingIndicator?: boolean;
  dismissKeyboardOnMessageTouch: boolean;
  enableMessageGroupingByUser: boolean;
  forceAlignMessages?: 'left' | 'right' | false;
  formatDate?: (date: Date | string) => string;
  getMessagesGroupStyles?: (params: GetGroupStylesParams) => GroupStyles;
  giphyVersion: string;
  initialScrollToFirstUnreadMessage: boolean;
  isAttachmentEqual?: (previous: unknown, next: unknown) => boolean;
  legacyImageViewerSwipeBehaviour: boolean;
  markdownRules?: Record<string, unknown>;
  messageContentOrder: MessageContentType[];
  myMessageTheme?: DeepPartial<Theme>;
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
  handleReaction?: (message: FormattedMessage, reactionType: string) => void;
  handleRetry?: MessageHandler;
  handleThreadReply?: MessageHandler;
  messageActions?: unknown;
  onLongPressMessage?: MessageTouchHandler;
  onPressInMessage?: MessageTouchHandler;
  onPressMessage?: MessageTouchHandler;
  selectReaction?: (message: FormattedMessage) => (reactionType: string) => void;

  // Channel operations and state.
  deleteMessage: (message: FormattedMessage) => Promise<void>;
  deleteReaction: (reactionType: string, messageId: string) => Promise<void>;
  removeMessage: (message: { id: string; parent_id?: string }) => void;
  retrySendMessage: (message: FormattedMessage) => Promise<void>;
  sendReaction: (reactionType: string, messageId: string) => Promise<void>;
  setEditingState: (message: FormattedMessage | false) => void;
  setQuotedMessageState: (message: FormattedMessage | false) => void;
  updateMessage: (message: FormattedMessage) => void;
  targetedMessage: string | undefined;
};

const messagesContext = createKitContext<MessagesContextValue>('MessagesContext', 'Channel');

export const MessagesContext = messagesContext.Context;
export const MessagesProvider = messagesContext.Provider;
export const MESSAGES_CONTEXT_MISSING = messagesContext.missingText;
export const useMessagesContext = messagesContext.useValue;
