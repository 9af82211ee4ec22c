/*
 * Keeps the id in state and the handle of its clearing timer in a ref, which the setter, the mount
 * effect and the unmount cleanup share.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const TARGETED_MESSAGE_MS = 3000;

/** The highlighted message id; it clears itself 3000 ms after each change. */
export const useTargetedMessage = (initialId?: string) => {
  const [targetedMessage, setTargeted] = useState(initialId);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setTargetedMessage = useCallback((messageId?: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTargeted(undefined), TARGETED_MESSAGE_MS);
    setTargeted(messageId);
  }, []);

  useEffect(() => {
    // An initial id does not pass through the setter, so its timer starts here.
    timer.current = setTimeout(() => setTargeted(undefined), TARGETED_MESSAGE_MS);
    return () => clearTimeout(timer.current);
  }, []);

  return { setTargetedMessage, targetedMessage };
};
