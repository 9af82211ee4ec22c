import { AuthTokens, RegisteredAccount } from 'zentavo-backend-contract';

import { ANALYTICS_EVENT } from '../analytics/ANALYTICS_EVENT';
import { MixpanelInstance } from '../analytics/MixpanelManager';
import { apiClient } from '../http/apiClient';
import { Storage, StorageKey } from '../storage/Storage';
import { setLoggedIn, setLoggedOut } from '../store/authSlice';
import { store } from '../store/store';
import { getDeviceId } from './getDeviceId';
import { readAnswer } from './readAnswer';
import { serviceError } from './serviceError';

// The only writer of the tokens and of the signed-in member. The action is made (the token
// decoded) before anything is stored, so a token that names no member fails the sign-in whole
// instead of leaving its tokens behind.
function signIn(tokens: AuthTokens): void {
  const signedIn = setLoggedIn(tokens);
  Storage.set(StorageKey.ACCESS_TOKEN, tokens.accessToken);
  Storage.set(StorageKey.REFRESH_TOKEN, tokens.refreshToken);
  store.dispatch(signedIn);
}

function sendRefresh(): Promise<AuthTokens> {
  // Sent before anything is awaited: a refresh started by a 401 must leave before the client
  // begins holding new requests until that refresh ends.
  const request = apiClient.post<unknown>(
    '/v1/auth/refresh',
    { refreshToken: Storage.getString(StorageKey.REFRESH_TOKEN) },
    { skipAuthRefresh: true },
  );
  return request.then((response) => {
    const tokens = readAnswer(AuthTokens, response);
    signIn(tokens);
    void MixpanelInstance.track(ANALYTICS_EVENT.account_token_refreshed);
    return tokens;
  });
}

let refreshInFlight: Promise<AuthTokens> | undefined;

export const AuthService = {
  async login(email: string, password: string): Promise<AuthTokens> {
    try {
      const device = await getDeviceId();
      const response = await apiClient.post<unknown>(
        '/v1/auth/login',
        { email, password, device },
        { skipAuthRefresh: true },
      );
      const tokens = readAnswer(AuthTokens, response);
      signIn(tokens);
      return tokens;
    } catch (error) {
      throw serviceError(error, { 401: 'errors.noAccountExists' });
    }
  },

  async register(email: string, password: string, username: string): Promise<RegisteredAccount> {
    let account: RegisteredAccount;
    try {
      const response = await apiClient.post<unknown>('/v1/auth/register', {
        email,
        password,
        username,
      });
      account = readAnswer(RegisteredAccount, response);
    } catch (error) {
      throw serviceError(error, { 409: 'errors.accountExists' });
    }
    void MixpanelInstance.track(ANALYTICS_EVENT.account_created);
    void MixpanelInstance.alias(account.id);
    return account;
  },

  async forgotPassword(email: string): Promise<void> {
    await apiClient.post('/v1/auth/forgot-password', { email });
    void MixpanelInstance.track(ANALYTICS_EVENT.account_forgot_password);
  },

  async resendVerification(email: string): Promise<void> {
    await apiClient.post('/v1/auth/resend-verification', { email });
    void MixpanelInstance.track(ANALYTICS_EVENT.account_resent_email_verification);
  },

  // One refresh at a time: a refresh token is spent by its first use, so a second refresh sent
  // alongside would be refused and sign the member out. Callers during one share its outcome.
  refresh(): Promise<AuthTokens> {
    refreshInFlight ??= sendRefresh().finally(() => {
      refreshInFlight = undefined;
    });
    return refreshInFlight;
  },

  // Never leaves a member signed in: the clean-up runs whatever the request's outcome, and a
  // failure of the request then goes on to the caller.
  async logout(): Promise<void> {
    try {
      await apiClient.post('/v1/auth/logout', undefined, { skipAuthRefresh: true });
    } finally {
      Storage.clearAll();
      store.dispatch(setLoggedOut());
    }
  },
};
