import axios, { isAxiosError, type AxiosError, type AxiosInstance } from 'axios';
import { createAuthRefresh } from 'axios-auth-refresh';

import { config } from '../config';
import { Storage, StorageKey } from '../storage/Storage';
import { redactSecrets } from './redactSecrets';
import { refreshAuthLogic } from './refreshAuthLogic';
import { reportHttpFailure } from './reportHttpFailure';

declare module 'axios' {
  interface AxiosRequestConfig {
    // Never refreshed and resent on 401 (sign-in, token refresh, sign-out and every resend).
    skipAuthRefresh?: boolean;
  }
}

export const API_TIMEOUT_MS = 10000;

function toAxiosError(error: unknown): AxiosError | undefined {
  return isAxiosError(error) ? error : undefined;
}

// The one client of the backend. Tests point it at a simulated backend through
// `apiClient.defaults.adapter`.
export function createApiClient(baseURL: string): AxiosInstance {
  const client = axios.create({
    baseURL,
    withCredentials: true,
    timeout: API_TIMEOUT_MS,
  });

  // Added first, so it runs last: a request held during a refresh reads the token stored after it.
  client.interceptors.request.use((request) => {
    const accessToken = Storage.getString(StorageKey.ACCESS_TOKEN);
    if (accessToken) request.headers.set('Authorization', `Bearer ${accessToken}`);
    return request;
  });

  // Failures pass, in order: the crash report, the refresh and resend, the removal of secrets.
  client.interceptors.response.use(undefined, (error: unknown) => {
    const axiosError = toAxiosError(error);
    if (axiosError) reportHttpFailure(axiosError);
    return Promise.reject(error);
  });

  createAuthRefresh(client, (failedRequest: AxiosError) => refreshAuthLogic(failedRequest), {
    statusCodes: [401],
    // Deduplication would reject a second 401 that is already in flight instead of resending it.
    deduplicateRefresh: false,
  });

  client.interceptors.response.use(undefined, (error: unknown) => {
    const axiosError = toAxiosError(error);
    return Promise.reject(axiosError ? redactSecrets(axiosError) : error);
  });

  return client;
}

export const apiClient = createApiClient(config.API_URL);
