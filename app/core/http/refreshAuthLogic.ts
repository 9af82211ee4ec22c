import type { AxiosError } from 'axios';

import { AuthService } from '../services/AuthService';

// Runs once for all requests that failed with 401 at the same time. It never fails: when the
// refresh is refused the member is signed out (not awaited) and the held requests are sent once
// more with the token still stored, so their callers get the backend's answer.
export async function refreshAuthLogic(failedRequest: AxiosError): Promise<void> {
  try {
    const tokens = await AuthService.refresh();
    failedRequest.config?.headers.set('Authorization', `Bearer ${tokens.accessToken}`);
  } catch {
    AuthService.logout().catch(() => undefined);
  }
}
