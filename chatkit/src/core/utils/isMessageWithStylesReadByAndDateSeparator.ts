import type { FormattedMessage } from 'orvane-chat';

export type GroupStyle = 'top' | 'middle' | 'bottom' | 'single';

/** A message as the list draws it, newest first. */
export type MessageListRow = FormattedMessage & {
  /** The message's `created_at` when a date separator stands with it. */
  dateSeparator?: Date;
  groupStyles: GroupStyle[];
  /** A read count, true, or false for no mark. */
  readBy: number | boolean;
};

/** A list row rather than a bare message record: it carries `readBy`, false included. */
export const isMessageWithStylesReadByAndDateSeparator = (
  message: FormattedMessage | MessageListRow,
): message is MessageListRow => 'readBy' in message;
