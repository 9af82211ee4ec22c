import { useEffect, useState } from 'react';

import { ONE_SECOND_IN_MS } from '../../../core/utils/secondsUntil';

// Rounded up and read from the clock at every tick, so the count never reaches 0 before the
// service's slow mode has ended, however late a tick fires.
const secondsLeft = (end: Date | undefined) =>
  end ? Math.max(0, Math.ceil((end.getTime() - Date.now()) / ONE_SECOND_IN_MS)) : 0;

/** The whole seconds left until `end`; 0 when no countdown runs. */
export const useCountdown = (end: Date | undefined) => {
  const endTime = end?.getTime();
  const [seconds, setSeconds] = useState(() => secondsLeft(end));

  useEffect(() => {
    const until = endTime === undefined ? undefined : new Date(endTime);
    const first = secondsLeft(until);
    setSeconds(first);
    if (first === 0) return;
    const timer = setInterval(() => {
      const next = secondsLeft(until);
      setSeconds(next);
      if (next === 0) clearInterval(timer);
    }, ONE_SECOND_IN_MS);
    return () => clearInterval(timer);
  }, [endTime]);

  return { seconds };
};
