import type { FormattedMessage } from 'orvane-chat';

import { asDate } from '../../../core/utils/timeText';

import type { DateSeparators } from './getDateSeparators';
import type { GroupStyle } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';

export type GroupStyles = Record<string, GroupStyle[]>;

export type GetGroupStylesParams = {
  dateSeparators: DateSeparators;
  hideDateSeparators?: boolean;
  /** Longest gap in milliseconds inside one group; absent: no limit. */
  maxTimeBetweenGroupedMessages?: number;
  /** Oldest first. */
  messages: FormattedMessage[];
  noGroupByUser?: boolean;
  userId?: string;
};

const BREAKING_TYPES = new Set(['system', 'error', 'deleted']);

// A message without an author never shares one with another message.
const sameAuthor = (a: FormattedMessage, b: FormattedMessage) => {
  const author = a.user?.id;
  return Boolean(author) && author === b.user?.id;
};

const endsGroup = (styles: GroupStyle[] | undefined) =>
  styles?.[0] === 'single' || styles?.[0] === 'bottom';

/** Message id to its place in its group of consecutive messages of one author. */
export const getGroupStyles = ({
  dateSeparators,
  hideDateSeparators,
  maxTimeBetweenGroupedMessages,
  messages,
  noGroupByUser,
  userId,
}: GetGroupStylesParams): GroupStyles => {
  // Keyed by message ids, which a sender may choose: "constructor" or "__proto__" among them.
  const styles: GroupStyles = Object.create(null);
  if (noGroupByUser) return styles;
  // Other members' deleted messages stand alone and do not split the group around them.
  const grouped: FormattedMessage[] = [];
  for (const message of messages) {
    if (message.type === 'deleted' && message.user?.id !== userId) {
      if (message.id) styles[message.id] = ['single'];
    } else {
      grouped.push(message);
    }
  }
  const separated = (message: FormattedMessage) =>
    !hideDateSeparators && Boolean(message.id && dateSeparators[message.id]);
  // Whether a message and the next share an author with no date between: worked out once for
  // each pair, as the end of one message and the start of the next.
  const linked = (message: FormattedMessage, next: FormattedMessage) =>
    sameAuthor(message, next) && !separated(next);
  let previousStyles: GroupStyle[] | undefined;
  let linkedToPrevious = false;
  grouped.forEach((message, index) => {
    const previous = grouped[index - 1];
    const next = grouped[index + 1];
    const linkedToNext = next !== undefined && linked(message, next);
    const starts =
      !previous ||
      BREAKING_TYPES.has(previous.type) ||
      !linkedToPrevious ||
      endsGroup(previousStyles);
    const ends =
      !next ||
      BREAKING_TYPES.has(next.type) ||
      !linkedToNext ||
      (maxTimeBetweenGroupedMessages !== undefined &&
        asDate(next.created_at).getTime() - asDate(message.created_at).getTime() >
          maxTimeBetweenGroupedMessages);
    linkedToPrevious = linkedToNext;
    const own: GroupStyle[] =
      message.type === 'deleted' || message.type === 'error' || (starts && ends)
        ? ['single']
        : starts
          ? ['top']
          : ends
            ? ['bottom']
            : ['middle'];
    if (message.id) styles[message.id] = own;
    previousStyles = own;
  });
  return styles;
};
