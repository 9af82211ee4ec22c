/*
 * Shares one rendered message with the parts drawn inside it: the message, its attachments grouped
 * by kind, display flags and the operations bound to it. The value type is given to
 * `createKitContext`, and the pieces of its result are exported under the names the rest of the
 * kit imports.
 */
import type { Attachment, Channel, ChannelMember, FormattedMessage } from 'orvane-chat';

import type {
  GroupStyle,
  MessageListRow,
} from '../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import type { MessageContentType } from '../messagesContext/MessagesContext';
import { createKitContext } from '../utils/createKitContext';
import type { MessagePressPayload } from './messageTouchPayload';

export type { MessagePressPayload };

export type ReactionSummary = { own: boolean; type: string };

/**
 * `useCreateMessageContext` renews this value on a fixed set of keys. A field added here that is
 * not made a key there reaches the parts only when some other key changes.
 */
export type MessageContextValue = {
  actionsEnabled: boolean;
  alignment: 'left' | 'right';
  channel: Channel | undefined;
  disabled: boolean;
  files: Attachment[];
  /**
   * The one function among the renewal keys.
   */
  goToMessage?: (messageId: string) => void;
  groupStyles: GroupStyle[];
  handleAction: (name: string, value: string) => Promise<void>;
  handleDeleteMessage: () => Promise<void>;
  handleEditMessage: () => void;
  handleQuotedReplyMessage: () => void;
  handleResendMessage: () => Promise<void>;
  handleToggleBanUser: () => Promise<void>;
  handleToggleMuteUser: () => Promise<void>;
  handleToggleReaction: (reactionType: string) => Promise<void>;
  hasReactions: boolean;
  images: Attachment[];
  isMyMessage: boolean;
  lastGroupMessage: boolean;
  lastReceivedId?: string;
  /**
   * Compared through a text cached per record object, so a change needs a new record.
   */
  members: Record<string, ChannelMember>;
  /** A list row, or a bare record (a thread's parent). */
  message: MessageListRow | FormattedMessage;
  messageContentOrder: MessageContentType[];
  onLongPress: (payload: MessagePressPayload) => void;
  onlyEmojis: boolean;
  onOpenThread: () => void;
  onPress: (payload: MessagePressPayload) => void;
  /** Null when nobody listens: the parts then report no press-in. */
  onPressIn: ((payload: MessagePressPayload) => void) | null;
  otherAttachments: Attachment[];
  preventPress?: boolean;
  /**
   * Compared as joined text such as "true:like,false:love", so a changed order counts as a change.
   */
  reactions: ReactionSummary[];
  showAvatar?: boolean;
  showMessageOverlay: (messageReactions?: boolean, error?: boolean) => Promise<void>;
  showMessageStatus: boolean;
  threadList: boolean;
  videos: Attachment[];
};

const messageContext = createKitContext<MessageContextValue>('MessageContext', 'Message');

export const MessageContext = messageContext.Context;
export const MessageProvider = messageContext.Provider;
export const MESSAGE_CONTEXT_MISSING = messageContext.missingText;
export const useMessageContext = messageContext.useValue;
