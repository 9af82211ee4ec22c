import type { FormattedMessage } from 'orvane-chat';
import type { GestureResponderEvent } from 'react-native';

import type { MessageListRow } from '../../core/utils/isMessageWithStylesReadByAndDateSeparator';

/** What a touched part of a message hands to the message's gesture entries. */
export type MessagePressPayload = {
  additionalInfo?: Record<string, unknown>;
  defaultHandler?: () => void;
  /** The part touched; "message" when absent. */
  emitter?: string;
  event?: GestureResponderEvent;
};

/** The nine operations bound to one message that a caller's gesture handler receives. */
export type MessageActionHandlersRecord = {
  deleteMessage: () => Promise<void>;
  editMessage: () => void;
  /** Pins or unpins. */
  pinMessage: () => Promise<void>;
  quotedReply: () => void;
  resendMessage: () => Promise<void>;
  showMessageOverlay: (messageReactions?: boolean, error?: boolean) => Promise<void>;
  toggleBanUser: () => Promise<void>;
  toggleMuteUser: () => Promise<void>;
  toggleReaction: (reactionType: string) => Promise<void>;
};

/** What a caller's press, press-in or long-press handler of a message receives. */
export type MessageTouchPayload = {
  actionHandlers: MessageActionHandlersRecord;
  additionalInfo?: Record<string, unknown>;
  defaultHandler?: () => void;
  emitter: string;
  event?: GestureResponderEvent;
  message?: MessageListRow | FormattedMessage;
};

export type MessageTouchHandler = (payload: MessageTouchPayload) => void;
