import type { Attachment, JsonObject, JsonValue } from '../types';
import { cloneJson, holdsProtoKey, isRecord, jsonByteLength, parseTime } from './json';
import { serviceErrors } from './serviceErrors';

export function readRecord(value: JsonValue | undefined, what: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw serviceErrors.input(`${what} must be a record`);
  return value;
}

/** An id field: absent, or a text; anything else is refused naming the field. */
export function readId(value: JsonValue | undefined, field: string): string | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
  throw serviceErrors.input(`${field} must be a text`);
}

export function readInteger(value: unknown, what: string, fallback: number, min: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw serviceErrors.input(`${what} must be a whole number of at least ${min}`);
  }
  return value;
}

/** A text field that must be present, of at most `maxLength` UTF-16 units. */
export function readText(value: JsonValue | undefined, field: string, maxLength: number): string {
  if (typeof value !== 'string') throw serviceErrors.input(`${field} must be a text`);
  if (value.length > maxLength) {
    throw serviceErrors.input(`${field} may have at most ${maxLength} characters`);
  }
  return value;
}

/** An optional text field, as `readText` when present. */
export function readOptionalText(
  value: JsonValue | undefined,
  field: string,
  maxLength: number,
): string | undefined {
  return value === undefined || value === null ? undefined : readText(value, field, maxLength);
}

/** The latest time the service stores: its ISO texts have four-digit years. */
export const LATEST_TIME = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/**
 * The end of a duration that starts now, given in `unitMs` steps: a positive number whose end
 * the service can still write as a time; absent gives undefined (no end).
 */
export function readExpiry(
  value: JsonValue | undefined,
  what: string,
  unitMs: number,
  now: number,
): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw serviceErrors.input(`${what} must be a positive number`);
  }
  const end = now + value * unitMs;
  if (!(end <= LATEST_TIME)) throw serviceErrors.input(`${what} ends after the year 9999`);
  return end;
}

/** A point in time as an ISO text, between 1970 and the end of 9999. */
export function readTime(value: JsonValue | undefined, what: string): number {
  const at = parseTime(value);
  if (Number.isNaN(at)) throw serviceErrors.input(`${what} is not a valid time`);
  if (at < 0 || at > LATEST_TIME) {
    throw serviceErrors.input(`${what} must lie between 1970 and the end of 9999`);
  }
  return at;
}

export function readPaging(value: JsonValue | undefined, what: string) {
  const paging = readRecord(value, what);
  return {
    limit: readInteger(paging.limit, `${what}.limit`, 100, 0),
    offset: readInteger(paging.offset, `${what}.offset`, 0, 0),
  };
}

export const MAX_ATTACHMENTS = 30;
/** Far above what 30 uploaded files or previews take: the records carry addresses, not files. */
export const MAX_ATTACHMENT_BYTES = 32 * 1024;

export function readAttachments(value: JsonValue | undefined): Attachment[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw serviceErrors.input('attachments must be a list of records');
  }
  if (value.length > MAX_ATTACHMENTS) {
    throw serviceErrors.input(`A message may have at most ${MAX_ATTACHMENTS} attachments`);
  }
  if (jsonByteLength(value) > MAX_ATTACHMENT_BYTES) {
    throw serviceErrors.input(`Attachments may take at most ${MAX_ATTACHMENT_BYTES} bytes`);
  }
  return cloneJson(value) as Attachment[];
}

export function customFields(record: JsonObject, core: Set<string>): Record<string, JsonValue> {
  const custom: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(record)) {
    if (!core.has(key) && value !== undefined) custom[key] = value;
  }
  return custom;
}

/** The most custom data a message or a user may carry, as UTF-8 JSON. */
export const MAX_CUSTOM_BYTES = 5 * 1024;

/** Refuses custom data above the limit; `what` names whose fields they are. */
export function checkCustomSize(
  custom: Record<string, JsonValue>,
  what: string,
  maxBytes = MAX_CUSTOM_BYTES,
): void {
  if (jsonByteLength(custom) > maxBytes) {
    throw serviceErrors.input(`Custom ${what} fields may take at most ${maxBytes} bytes`);
  }
}

/** Fields named `__proto__` are refused wherever they stand: no copy takes one as its prototype. */
export function refuseProtoKeys(value: unknown): void {
  if (holdsProtoKey(value)) throw serviceErrors.input('__proto__ may not be a field name');
}
