import { useRef } from 'react';

/**
 * A ref that holds the value of the latest render: handlers made once read it when they run,
 * so they act on current inputs without being made again.
 */
export const useLatestRef = <T>(value: T) => {
  const ref = useRef(value);
  ref.current = value;
  return ref;
};
