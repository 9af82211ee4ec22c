import type { FormattedMessage } from 'orvane-chat';

import { asDate } from '../../../core/utils/timeText';

/** Which deleted messages stand as rows. */
export type DeletedMessagesVisibilityType = 'always' | 'sender' | 'receiver' | 'never';

export type DateSeparators = Record<string, Date>;

export type GetDateSeparatorsParams = {
  deletedMessagesVisibilityType?: DeletedMessagesVisibilityType;
  hideDateSeparators?: boolean;
  /** Oldest first. */
  messages: FormattedMessage[];
  userId?: string;
};

const DAY_MS = 86_400_000;

/** Calendar day in the device's time zone, as one comparable number; one clock read per message. */
const dayOf = (date: Date) =>
  Math.floor((date.getTime() - date.getTimezoneOffset() * 60_000) / DAY_MS);

/** Message id to the date of the separator that stands with it. */
export const getDateSeparators = ({
  deletedMessagesVisibilityType,
  hideDateSeparators,
  messages,
  userId,
}: GetDateSeparatorsParams): DateSeparators => {
  // Keyed by message ids, which a sender may choose: "constructor" or "__proto__" among them.
  const separators: DateSeparators = Object.create(null);
  if (hideDateSeparators) return separators;
  const ownDeletedShown =
    deletedMessagesVisibilityType === 'sender' || deletedMessagesVisibilityType === 'always';
  let previousDay: number | undefined;
  for (const message of messages) {
    if (message.type === 'deleted' && !(ownDeletedShown && message.user?.id === userId)) continue;
    const day = dayOf(asDate(message.created_at));
    if (day !== previousDay && message.id) separators[message.id] = message.created_at;
    previousDay = day;
  }
  return separators;
};
