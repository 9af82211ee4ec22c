import type { FormattedMessage } from 'orvane-chat';

type Dated = Pick<FormattedMessage, 'created_at'>;

/** Newer than the member's last read; with no last-read time nothing is unread. */
export const isUnreadRow = (row: Dated | undefined, lastRead: Date | undefined): boolean => {
  if (!row || !lastRead) return false;
  const created = new Date(row.created_at as unknown as Date | string).getTime();
  return !Number.isNaN(created) && lastRead.getTime() < created;
};

/** The unread line follows the oldest unread loaded row (rows are newest first). */
export const endsUnreadRun = (
  rows: readonly Dated[],
  index: number,
  lastRead: Date | undefined,
): boolean => isUnreadRow(rows[index], lastRead) && !isUnreadRow(rows[index + 1], lastRead);
