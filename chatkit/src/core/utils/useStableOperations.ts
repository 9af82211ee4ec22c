import { useRef } from 'react';

import { useLatestRef } from './useLatestRef';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operations = Record<string, (...args: any[]) => any>;

/**
 * Wrappers made once that always call the operations of the latest render: a context value
 * kept between renewals then still acts on the current message and inputs.
 */
export const useStableOperations = <T extends Operations>(operations: T): T => {
  const latest = useLatestRef(operations);
  const stable = useRef<T | null>(null);
  if (!stable.current) {
    stable.current = Object.fromEntries(
      Object.keys(operations).map((name) => [
        name,
        (...args: unknown[]) => latest.current[name](...args),
      ]),
    ) as T;
  }
  return stable.current;
};
