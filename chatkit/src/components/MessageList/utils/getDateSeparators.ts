import type { FormattedMessage } from 'orvane-chat';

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

/** Calendar day in the device's time zone, as one comparable number. */
const dayOf = (date: Date) => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();

/** Message id to the date of the separator that stands with it. */
export const getDateSeparators = ({
  deletedMessagesVisibilityType,
  hideDateSeparators,
  messages,
  userId,
}: GetDateSeparatorsParams): DateSeparators => {
  const separators: DateSeparators = {};
  if (hideDateSeparators) return separators;
  const ownDeletedShown =
    deletedMessagesVisibilityType === 'sender' || deletedMessagesVisibilityType === 'always';
  let previousDay: number | undefined;
  for (const message of messages) {
    if (message.type === 'deleted' && !(ownDeletedShown && message.user?.id === userId)) continue;
    const created = new Date(message.created_at);
    const day = dayOf(created);
    if (day !== previousDay && message.id) separators[message.id] = message.created_at;
    previousDay = day;
  }
  return separators;
};
