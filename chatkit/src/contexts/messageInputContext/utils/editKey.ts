import type { FormattedMessage } from 'orvane-chat';

const timeText = (value: unknown) =>
  value instanceof Date ? value.toISOString() : String(value ?? '');

/**
 * Which edit is under way: "" for none, else the message's id and update time, so starting
 * to edit another message (or the same one after it changed) renews what depends on it.
 */
export const editKeyOf = (editing: FormattedMessage | boolean | undefined) =>
  !editing || typeof editing === 'boolean' ? '' : `${editing.id}|${timeText(editing.updated_at)}`;
