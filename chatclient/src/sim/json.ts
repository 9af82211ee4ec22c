import { setOwnField } from '../ownField';
import type { JsonObject, JsonValue } from '../types';

/** A deep copy through JSON: what crosses the service boundary shares nothing. */
export function cloneJson<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The size of a value as UTF-8 JSON, for the service's limits. */
export function jsonByteLength(value: unknown): number {
  const text = JSON.stringify(value) ?? '';
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    // A surrogate pair is one 4-byte character: 2 + 2.
    else if (code >= 0xd800 && code < 0xe000) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A structural copy of a value that is JSON already (the service's own records):
 * the same result as `cloneJson`, several times faster for small records.
 */
export function copyJson<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copyJson) as T;
  const copy: Record<string, unknown> = {};
  for (const key in value) {
    const field = (value as Record<string, unknown>)[key];
    if (field === undefined) continue;
    // A parsed "__proto__" key (a reaction type, say) stays a field, as `cloneJson` keeps it.
    setOwnField(copy, key, copyJson(field));
  }
  return copy as T;
}

// The same few times (creation of users, members, channels) are written again and
// again in every answer; formatting them is a large part of building one.
const isoCache = new Map<number, string>();

export function iso(ms: number): string {
  let text = isoCache.get(ms);
  if (text === undefined) {
    if (isoCache.size >= 50_000) isoCache.clear();
    text = new Date(ms).toISOString();
    isoCache.set(ms, text);
  }
  return text;
}

/** Milliseconds of an ISO text (or Date-like text); NaN when unparsable. */
export function parseTime(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Date.parse(value);
}

/**
 * A record's custom fields with the service's own fields over them, without `undefined`
 * values: `compact({ ...copyJson(custom), ...fields })`, built by assignment. A literal
 * that starts with a spread and goes on with twenty fields costs V8 a transition for
 * each, on every record of every answer.
 */
export function overCustomFields<T extends Record<string, unknown>>(
  custom: JsonObject | undefined,
  fields: T,
): T {
  const result = (copyJson(custom) ?? {}) as Record<string, unknown>;
  for (const key in fields) {
    const value = fields[key];
    if (value !== undefined) result[key] = value;
    else if (Object.hasOwn(result, key)) delete result[key];
  }
  return result as T;
}

/** A copy without `undefined` values, so records stay valid JSON values. */
export function compact<T extends Record<string, unknown>>(record: T): T {
  // Copying instead of deleting keeps the objects fast (no dictionary mode).
  const result: Record<string, unknown> = {};
  for (const key in record) {
    const value = record[key];
    if (value !== undefined) result[key] = value;
  }
  return result as T;
}

export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether a parsed JSON value holds a `__proto__` key at any depth. Copying such a key by
 * assignment would set the copy's prototype instead of a field.
 */
export function holdsProtoKey(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    if (!Array.isArray(next) && Object.hasOwn(next, '__proto__')) return true;
    // One at a time: a spread of a long list would overflow the call's arguments.
    for (const inner of Object.values(next)) pending.push(inner);
  }
  return false;
}
