import type { Attachment, JsonObject, JsonValue } from '../types';
import { cloneJson, isRecord, jsonByteLength } from './json';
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

export function readPositiveNumber(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw serviceErrors.input(`${what} must be a positive number`);
  }
  return value;
}

export function readPaging(value: JsonValue | undefined, what: string) {
  const paging = readRecord(value, what);
  return {
    limit: readInteger(paging.limit, `${what}.limit`, 100, 0),
    offset: readInteger(paging.offset, `${what}.offset`, 0, 0),
  };
}

export function readAttachments(value: JsonValue | undefined): Attachment[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw serviceErrors.input('attachments must be a list of records');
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
export function checkCustomSize(custom: Record<string, JsonValue>, what: string): void {
  if (jsonByteLength(custom) > MAX_CUSTOM_BYTES) {
    throw serviceErrors.input(`Custom ${what} fields may take at most ${MAX_CUSTOM_BYTES} bytes`);
  }
}
