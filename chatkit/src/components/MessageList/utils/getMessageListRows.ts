import type { FormattedMessage, ReadState } from 'orvane-chat';

import { getReadStates } from '../../../core/utils/getReadStates';
import { type DeletedMessagesVisibilityType, getDateSeparators } from './getDateSeparators';
import { getGroupStyles, type GetGroupStylesParams, type GroupStyles } from './getGroupStyles';
import type { MessageListRow } from './isMessageWithStylesReadByAndDateSeparator';

export type GetMessageListRowsParams = {
  deletedMessagesVisibilityType?: DeletedMessagesVisibilityType;
  getMessagesGroupStyles?: (params: GetGroupStylesParams) => GroupStyles;
  hideDateSeparators?: boolean;
  maxTimeBetweenGroupedMessages?: number;
  /** Oldest first. */
  messages: FormattedMessage[];
  noGroupByUser?: boolean;
  /** Absent in a thread list, which shows no read marks. */
  read?: Record<string, ReadState>;
  userId?: string;
};

const isShownDeleted = (
  message: FormattedMessage,
  visibility: DeletedMessagesVisibilityType | undefined,
  userId: string | undefined,
) => {
  const own = message.user?.id === userId;
  switch (visibility) {
    case 'sender':
      return own;
    case 'receiver':
      return !own;
    case 'never':
      return false;
    default:
      return true;
  }
};

/** The rows of a message list, newest first; the message records are not changed. */
export const getMessageListRows = ({
  deletedMessagesVisibilityType,
  getMessagesGroupStyles = getGroupStyles,
  hideDateSeparators,
  maxTimeBetweenGroupedMessages,
  messages,
  noGroupByUser,
  read,
  userId,
}: GetMessageListRowsParams): MessageListRow[] => {
  const dateSeparators = getDateSeparators({
    deletedMessagesVisibilityType,
    hideDateSeparators,
    messages,
    userId,
  });
  const groupStyles = getMessagesGroupStyles({
    dateSeparators,
    hideDateSeparators,
    maxTimeBetweenGroupedMessages,
    messages,
    noGroupByUser,
    userId,
  });
  const readStates = getReadStates(userId, messages, read);
  const rows: MessageListRow[] = [];
  for (let index = messages.length - 1; index >= 0; index--) {
    const message = messages[index];
    if (
      message.type === 'deleted' &&
      !isShownDeleted(message, deletedMessagesVisibilityType, userId)
    ) {
      continue;
    }
    const id = message.id;
    rows.push({
      ...message,
      dateSeparator: id ? dateSeparators[id] : undefined,
      groupStyles: (id && groupStyles[id]) || ['single'],
      readBy: (id && readStates[id]) || false,
    });
  }
  return rows;
};
