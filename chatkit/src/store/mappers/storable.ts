import { setOwnField } from '../../core/utils/ownFields';
import type { SqlValue } from '../sqlite/SqliteBinding';

/** A chat object as the store meets it: the service's wire names, local additions allowed. */
export type ChatRecord = { [member: string]: unknown };
export type StoredRow = Record<string, SqlValue>;
/** A row of a joined read: the table's columns and the matching user's columns. */
export type JoinedRow = StoredRow & { user?: StoredRow | null };

/** ISO 8601 in UTC with milliseconds; the empty text for none. An invalid date throws. */
export const mapDateTimeToStorable = (value: unknown): string => {
  if (value === undefined || value === null || value === '') return '';
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') {
    throw new Error(`Not a date: ${String(value)}`);
  }
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new Error(`Not a date: ${String(value)}`);
  return date.toISOString();
};

/** JSON text of a present value; an absent or empty one stays as it is. */
export const toJsonIfPresent = (value: unknown): SqlValue =>
  value === undefined || value === null || value === ''
    ? (value as SqlValue)
    : JSON.stringify(value);

export const toJsonOrAbsent = (value: unknown): string | undefined =>
  value === undefined ? undefined : JSON.stringify(value);

/** Flags and numbers and texts go in as received; anything else is not storable as is. */
export const asColumnValue = (value: unknown): SqlValue => {
  if (
    value === undefined ||
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
};

/** The members that the table does not name, as JSON text. */
export const extraDataOf = (record: ChatRecord, named: ReadonlySet<string>): string =>
  // Built as own fields: a custom field may be named "__proto__".
  JSON.stringify(
    Object.fromEntries(
      Object.entries(record).filter(([member, value]) => !named.has(member) && value !== undefined),
    ),
  );

export const parseIfPresent = (value: SqlValue): unknown =>
  typeof value === 'string' && value !== '' ? JSON.parse(value) : value;

const parseExtraData = (value: SqlValue): ChatRecord => {
  const parsed = parseIfPresent(value);
  return parsed && typeof parsed === 'object' ? (parsed as ChatRecord) : {};
};

/**
 * `record` with the stored extra data over its fields, each as an own field: a spread would
 * take a stored "__proto__" field as the record's prototype.
 */
export const withExtraData = <T extends ChatRecord>(record: T, extraData: SqlValue): T => {
  for (const [member, value] of Object.entries(parseExtraData(extraData))) {
    setOwnField(record, member, value);
  }
  return record;
};

export const idOf = (user: unknown): string | undefined =>
  user && typeof user === 'object' && typeof (user as { id?: unknown }).id === 'string'
    ? (user as { id: string }).id
    : undefined;
