import type { FormattedMessage } from 'orvane-chat';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The date the sticky pill moves to for the topmost visible row, or undefined when it stays:
 * deleted rows, rows without a real date and rows of the day already shown leave it alone.
 */
export const nextStickyDate = (
  row: Pick<FormattedMessage, 'created_at' | 'type'> | undefined,
  lastStickyDate: Date | undefined,
): Date | undefined => {
  const created = row?.created_at as unknown;
  if (!row || row.type === 'deleted' || !(created instanceof Date)) return undefined;
  if (Number.isNaN(created.getTime())) return undefined;
  if (lastStickyDate && sameDay(created, lastStickyDate)) return undefined;
  return created;
};
