import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useLatestRef } from './useLatestRef';

const isInBackground = (state: AppStateStatus | null | undefined) =>
  state === 'inactive' || state === 'background';

/**
 * Calls `onForeground` when the app comes back to "active" and `onBackground` when it
 * leaves it; "inactive" counts as background. The latest callbacks are always used.
 */
export const useAppStateListener = (onForeground?: () => void, onBackground?: () => void) => {
  const callbacks = useLatestRef({ onBackground, onForeground });

  useEffect(() => {
    let lastState: AppStateStatus | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (nextState) => {
      if (isInBackground(lastState) && nextState === 'active') {
        callbacks.current.onForeground?.();
      } else if (lastState === 'active' && isInBackground(nextState)) {
        callbacks.current.onBackground?.();
      }
      lastState = nextState;
    });
    return () => subscription.remove();
  }, [callbacks]);
};
