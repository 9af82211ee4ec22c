import axios, { isAxiosError, type AxiosError, type AxiosInstance } from 'axios';
import { createAuthRefresh } from 'axios-auth-refresh';

import { config } from '../config';
import { Storage, StorageKey } from '../storage/Storage';
import { redactSecrets } from './redactSecrets';
import { reportHttpFailure } from './reportHttpFailure';

declare module 'axios' {
  interface AxiosRequestConfig {
    // Never refreshed and resent on 401 (sign-in, token refresh, sign-out and every resend).
    skipAuthRefresh?: boolean;
  }
}

export const API_TIMEOUT_MS = 10000;

// What the client does when the backend refuses the access token: renew the tokens (resolving
// with the new access token), or end the session when they cannot be renewed.
export interface SessionSteps {
  refresh: () => Promise<string>;
  signOut: () => Promise<void>;
}

function toAxiosError(error: unknown): AxiosError | undefined {
  return isAxiosError(error) ? error : undefined;
}

const bearer = (accessToken: string) => `Bearer ${accessToken}`;

// Runs once for all requests that failed with 401 at the same time. It never fails: when the
// refresh is refused the member is signed out (not awaited) and the held requests are sent once
// more with the token still stored, so their callers get the backend's answer.
async function refreshAfter401(failedRequest: AxiosError, session: SessionSteps): Promise<void> {
  const headers = failedRequest.config?.headers;
  const stored = Storage.getString(StorageKey.ACCESS_TOKEN);
  // A refresh that ended after this request left has renewed the token already: resending with
  // it spends no second refresh token.
  if (stored && headers && headers.get('Authorization') !== bearer(stored)) {
    headers.set('Authorization', bearer(stored));
    return;
  }
  try {
    const accessToken = await session.refresh();
    headers?.set('Authorization', bearer(accessToken));
  } catch {
    session.signOut().catch(() => undefined);
  }
}

// The one client of the backend. Tests point it at a simulated backend through
// `apiClient.defaults.adapter`. The session's steps are read when a 401 comes, not before.
export function createApiClient(baseURL: string, session: SessionSteps): AxiosInstance {
  const client = axios.create({
    baseURL,
    withCredentials: true,
    timeout: API_TIMEOUT_MS,
  });

  // Added first, so it runs last: a request held during a refresh reads the token stored after it.
  client.interceptors.request.use((request) => {
    const accessToken = Storage.getString(StorageKey.ACCESS_TOKEN);
    if (accessToken) request.headers.set('Authorization', bearer(accessToken));
    return request;
  });

  // Failures pass, in order: the crash report, the refresh and resend, the removal of secrets.
  client.interceptors.response.use(undefined, (error: unknown) => {
    const axiosError = toAxiosError(error);
    if (axiosError) reportHttpFailure(axiosError);
    return Promise.reject(error);
  });

  createAuthRefresh(
    client,
    (failedRequest: AxiosError) => refreshAfter401(failedRequest, session),
    {
      statusCodes: [401],
      // Deduplication would reject a second 401 that is already in flight instead of resending it.
      deduplicateRefresh: false,
    },
  );

  client.interceptors.response.use(undefined, (error: unknown) => {
    const axiosError = toAxiosError(error);
    return Promise.reject(axiosError ? redactSecrets(axiosError) : error);
  });

  return client;
}

// AuthService owns the steps and sends through this client, so the root module hands them over
// once (`setSessionSteps`). Until then a 401 reaches its caller unchanged.
const sessionSteps: SessionSteps = {
  refresh: () => Promise.reject(new Error('No session to refresh')),
  signOut: () => Promise.resolve(),
};

export function setSessionSteps(steps: SessionSteps): void {
  Object.assign(sessionSteps, steps);
}

export const apiClient = createApiClient(config.API_URL, sessionSteps);
