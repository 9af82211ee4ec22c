import { isMessageWithStylesReadByAndDateSeparator } from '../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { useRenewedValue } from '../utils/useRenewedValue';
import type { MessageContextValue } from './MessageContext';
import { cachedPerObject } from '../../core/utils/cachedPerObject';
import { timeText } from '../../core/utils/timeText';

// One members record serves every row of a list: its text is made once.
const membersKey = cachedPerObject((members: MessageContextValue['members']) =>
  JSON.stringify(members),
);

const messageKey = (message: MessageContextValue['message']) =>
  JSON.stringify([
    (message.latest_reactions ?? []).map((reaction) => [reaction.type, reaction.user?.id]),
    timeText(message.updated_at),
    timeText(message.deleted_at),
    isMessageWithStylesReadByAndDateSeparator(message) ? message.readBy : false,
    message.status,
    message.type,
    message.text,
    message.reply_count,
    // A shuffled giphy preview changes nothing else.
    Array.isArray(message.attachments)
      ? message.attachments.map((attachment) => [attachment.image_url, attachment.thumb_url])
      : null,
  ]);

/**
 * Renewed on exactly fifteen keys; handlers, the channel, the attachment lists and the
 * content order reach the parts only together with a change of a key.
 */
export const useCreateMessageContext = (value: MessageContextValue): MessageContextValue => {
  const {
    actionsEnabled,
    alignment,
    disabled,
    goToMessage,
    groupStyles,
    hasReactions,
    lastGroupMessage,
    lastReceivedId,
    members,
    message,
    reactions,
    showAvatar,
    showMessageStatus,
    threadList,
  } = value;
  return useRenewedValue(
    () => value,
    [
      actionsEnabled,
      timeText(message.quoted_message?.deleted_at),
      alignment,
      disabled,
      goToMessage,
      groupStyles.join(),
      hasReactions,
      lastGroupMessage,
      lastReceivedId,
      membersKey(members),
      messageKey(message),
      reactions.map((reaction) => `${reaction.own}:${reaction.type}`).join(),
      showAvatar,
      showMessageStatus,
      threadList,
    ],
  );
};
