import type { FormattedMessage } from 'orvane-chat';

import type { MessageAction } from '../../../contexts/messageOverlayContext/MessageOverlayContext';
import type { OwnCapabilitiesContextValue } from '../../../contexts/ownCapabilitiesContext/OwnCapabilitiesContext';

export type MessageActionsParams = {
  blockUser: MessageAction;
  /** Absent when the clipboard handler is registered as null. */
  copyMessage?: MessageAction;
  deleteMessage: MessageAction;
  dismissOverlay: () => void;
  editMessage: MessageAction;
  error: boolean;
  flagMessage: MessageAction;
  isMyMessage: boolean;
  isThreadMessage: boolean;
  message: FormattedMessage;
  messageReactions: boolean;
  muteUser: MessageAction;
  ownCapabilities: OwnCapabilitiesContextValue;
  pinMessage: MessageAction;
  quotedReply: MessageAction;
  retry: MessageAction;
  threadReply: MessageAction;
  unpinMessage: MessageAction;
};

/**
 * The default choice of actions for a message. A message in the error state was never stored
 * by the service, so nothing that would send its id there (edit, flag, pin) is offered for it.
 */
export const messageActions = ({
  blockUser,
  copyMessage,
  deleteMessage,
  editMessage,
  error,
  flagMessage,
  isMyMessage,
  isThreadMessage,
  message,
  messageReactions,
  ownCapabilities,
  pinMessage,
  quotedReply,
  retry,
  threadReply,
  unpinMessage,
}: MessageActionsParams): MessageAction[] | undefined => {
  if (messageReactions) return undefined;
  const offered: Array<[boolean, MessageAction | undefined]> = [
    [error && isMyMessage, retry],
    [ownCapabilities.quoteMessage && !isThreadMessage && !error, quotedReply],
    [ownCapabilities.sendReply && !isThreadMessage && !error, threadReply],
    [
      !error && (isMyMessage ? ownCapabilities.updateOwnMessage : ownCapabilities.updateAnyMessage),
      editMessage,
    ],
    [Boolean(message.text) && !error, copyMessage],
    [!isMyMessage && ownCapabilities.flagMessage && !error, flagMessage],
    [ownCapabilities.pinMessage && !message.pinned && !error, pinMessage],
    [ownCapabilities.pinMessage && Boolean(message.pinned) && !error, unpinMessage],
    [!isMyMessage && ownCapabilities.banChannelMembers, blockUser],
    [
      isMyMessage ? ownCapabilities.deleteOwnMessage : ownCapabilities.deleteAnyMessage,
      deleteMessage,
    ],
  ];
  return offered.flatMap(([shown, action]) => (shown && action ? [action] : []));
};
