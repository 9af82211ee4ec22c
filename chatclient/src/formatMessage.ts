import { MessageStatus } from './MessageStatus';
import type { FormattedMessage, MessageResponse } from './types';

type DateInput = string | Date | null | undefined;
type Source = Record<string, unknown>;

function toDate(value: DateInput): Date | string | null | undefined {
  if (typeof value !== 'string') return value;
  const time = Date.parse(value);
  // An unparsable text is kept as it came rather than turned into an invalid date.
  return Number.isNaN(time) ? value : new Date(time);
}

/**
 * The state form of a message: a new object with its date fields as `Date`s
 * and a status ("received" unless one was given). Idempotent.
 */
export function formatMessage(message: MessageResponse | FormattedMessage): FormattedMessage {
  const source = message as unknown as Source;
  // The status slot comes first: adding a key to a spread copy afterwards costs V8 a new
  // property store, several times the copy itself, on every incoming message.
  const result: Source = { status: MessageStatus.RECEIVED, ...source };
  const createdAt = source.created_at as DateInput;
  const created = createdAt === undefined || createdAt === null ? new Date() : toDate(createdAt);
  result.created_at = created;
  const updatedAt = source.updated_at as DateInput;
  if (typeof updatedAt === 'string') {
    // Most messages were never edited: reuse the parse of created_at.
    result.updated_at =
      updatedAt === createdAt && created instanceof Date
        ? new Date(created.getTime())
        : toDate(updatedAt);
  }
  if (typeof source.deleted_at === 'string') result.deleted_at = toDate(source.deleted_at);
  if (typeof source.pinned_at === 'string') result.pinned_at = toDate(source.pinned_at);
  if (typeof source.pin_expires_at === 'string')
    result.pin_expires_at = toDate(source.pin_expires_at);
  if (typeof source.text_updated_at === 'string')
    result.text_updated_at = toDate(source.text_updated_at);
  if (typeof result.status !== 'string') result.status = MessageStatus.RECEIVED;
  const quoted = source.quoted_message as MessageResponse | FormattedMessage | null | undefined;
  if (quoted) result.quoted_message = formatMessage(quoted);
  return result as unknown as FormattedMessage;
}
