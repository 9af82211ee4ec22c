/**
 * Sets `record[key]` as an own field. Keys come from the service and from callers: assigning
 * one named "__proto__" would set the record's prototype instead (JSON.parse makes it a field).
 */
export function setOwnField<T>(record: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, {
      configurable: true,
      enumerable: true,
      value,
      writable: true,
    });
  } else {
    record[key] = value;
  }
}
