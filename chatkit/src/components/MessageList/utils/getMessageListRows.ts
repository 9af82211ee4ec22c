import type { FormattedMessage, ReadState } from 'orvane-chat';

import { getReadStates } from '../../../core/utils/getReadStates';
import { ownField } from '../../../core/utils/ownFields';
import { type DeletedMessagesVisibilityType, getDateSeparators } from './getDateSeparators';
import { getGroupStyles, type GetGroupStylesParams, type GroupStyles } from './getGroupStyles';
import type { MessageListRow } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';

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
  /**
   * The rows of earlier calls, by their message record: a message whose row would come out
   * the same keeps that row, so a list redraws only the rows that changed.
   */
  rowsOfMessages?: RowsOfMessages;
  userId?: string;
};

export type RowsOfMessages = WeakMap<FormattedMessage, MessageListRow>;

const sameStyles = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((style, index) => style === b[index]);

/** The row of `message`: the kept one while its separator, groups and read mark hold. */
const rowOf = (
  message: FormattedMessage,
  dateSeparator: Date | undefined,
  groupStyles: MessageListRow['groupStyles'],
  readBy: MessageListRow['readBy'],
  rowsOfMessages: RowsOfMessages | undefined,
): MessageListRow => {
  const kept = rowsOfMessages?.get(message);
  if (
    kept &&
    kept.readBy === readBy &&
    kept.dateSeparator?.getTime() === dateSeparator?.getTime() &&
    sameStyles(kept.groupStyles, groupStyles)
  ) {
    return kept;
  }
  // The row's own slots come first and are set after the copy: added behind a spread copy,
  // each would cost V8 a new property store, several times the copy, on every row of a list.
  const row: MessageListRow = { dateSeparator, groupStyles, readBy, ...message };
  row.dateSeparator = dateSeparator;
  row.groupStyles = groupStyles;
  row.readBy = readBy;
  rowsOfMessages?.set(message, row);
  return row;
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
  rowsOfMessages,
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
    rows.push(
      rowOf(
        message,
        id ? ownField(dateSeparators, id) : undefined,
        (id && ownField(groupStyles, id)) || ['single'],
        (id && ownField(readStates, id)) || false,
        rowsOfMessages,
      ),
    );
  }
  return rows;
};
