import { setOwnField } from './ownField';
import type { JsonObject, JsonValue } from './types';

/**
 * A JSON-only copy of call arguments: dates become ISO texts, `undefined`
 * entries disappear, and nothing of the caller's objects is shared.
 */
export function toJson(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : toJson(item)));
  if (typeof value === 'object') {
    const result: JsonObject = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
      setOwnField(result, key, toJson(item));
    }
    return result;
  }
  return null;
}

/** `toJson` for a record of named arguments. */
export function toJsonObject(value: Record<string, unknown>): JsonObject {
  return toJson(value) as JsonObject;
}
