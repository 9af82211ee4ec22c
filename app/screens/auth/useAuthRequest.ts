/*
 * Callers of run see no rejection from the request, and onSuccess follows only a fulfilled one.
 */
import { useCallback, useState } from 'react';

import { showSnackbar } from '../../components/Snackbar/toast';
import { t } from '../../core/strings';

// Runs a signed-out screen's request: busy while it runs, its error's message as a snackbar.
export function useAuthRequest<A extends unknown[]>(
  request: (...args: A) => Promise<unknown>,
  onSuccess?: () => void,
) {
  const [isBusy, setBusy] = useState(false);
  const run = useCallback(
    async (...args: A) => {
      setBusy(true);
      try {
        await request(...args);
      } catch (error) {
        setBusy(false);
        // A thrown value that is no Error, or an Error with an empty message, shows the general
        // text.
        const message =
          error instanceof Error && error.message ? error.message : t('errors.general');
        showSnackbar(message, 'error');
        return;
      }
      setBusy(false);
      onSuccess?.();
    },
    [request, onSuccess],
  );
  return { isBusy, run };
}
