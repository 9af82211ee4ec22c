/**
 * Reading and writing records keyed by the service's texts (reaction types, custom field
 * names) by own fields only: a key may be "toString", or "__proto__", which assignment would
 * take as the record's prototype.
 */
export const ownField = <T>(record: Record<string, T> | undefined, key: string): T | undefined =>
  record && Object.hasOwn(record, key) ? record[key] : undefined;

export const setOwnField = <T>(record: Record<string, T>, key: string, value: T): void => {
  Object.defineProperty(record, key, {
    configurable: true,
    enumerable: true,
    value,
    writable: true,
  });
};
