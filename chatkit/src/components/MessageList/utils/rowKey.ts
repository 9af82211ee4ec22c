import type { FormattedMessage } from 'orvane-chat';

/**
 * A row's list key: its id, else its creation time. A key must not change between renders,
 * so there is no clock fallback, and an invalid date falls back to the row's position.
 */
export const rowKey = (row: Pick<FormattedMessage, 'id' | 'created_at'>, index: number): string => {
  if (row.id) return row.id;
  const created = row.created_at as unknown;
  if (typeof created === 'string' && created) return created;
  if (created instanceof Date && !Number.isNaN(created.getTime())) return created.toISOString();
  return `row-${index}`;
};
