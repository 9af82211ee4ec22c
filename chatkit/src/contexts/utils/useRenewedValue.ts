import { useRef } from 'react';

const sameKeys = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((key, index) => Object.is(key, b[index]));

/**
 * The value built at the last renewal, until one of `keys` differs from the keys of that
 * renewal. Unlike a memo this never rebuilds on its own, so readers keep the same record
 * (operations included) between renewals.
 */
export const useRenewedValue = <T>(build: () => T, keys: readonly unknown[]): T => {
  const last = useRef<{ keys: readonly unknown[]; value: T } | null>(null);
  if (!last.current || !sameKeys(last.current.keys, keys)) {
    last.current = { keys, value: build() };
  }
  return last.current.value;
};
