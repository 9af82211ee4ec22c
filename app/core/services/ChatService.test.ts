/*
 * Runs ChatService.refresh against a simulated backend that stands behind the shared apiClient as
 * its axios adapter, so the real request, sign-in and sign-out code takes part. Each test starts
 * with mira signed in, then compares the returned token or the caught error with what the store
 * and storage hold afterwards.
 */
import { isAxiosError } from 'axios';

import { keyValueStore } from '../../../test/fakes';
import { SEED_PASSWORD, SimulatedBackend } from '../../../sim/backend';
import { apiClient } from '../http/apiClient';
import { Storage, StorageKey } from '../storage/Storage';
import { setLoggedOut } from '../store/authSlice';
import { store } from '../store/store';
import { AuthService } from './AuthService';
import { ChatService } from './ChatService';

const backend = new SimulatedBackend();

beforeEach(async () => {
  backend.controls.reset();
  // Storage, store and apiClient outlive a single test, so a member left signed in by one would
  // still be there in the next without these resets.
  keyValueStore.reset();
  store.dispatch(setLoggedOut());
  apiClient.defaults.adapter = backend.axiosAdapter();
  backend.controls.seedAccount({ email: 'mira@example.com', username: 'mira' });
  await AuthService.login('mira@example.com', SEED_PASSWORD);
});

describe('ChatService.refresh', () => {
  it('gives the chat token that the chat service accepts for the member', async () => {
    const token = await ChatService.refresh();
    expect(backend.verifyChatToken(token)).toBe(store.getState().auth.user?.id);
    expect(store.getState().auth.user).not.toBeNull();
  });

  it('signs the member out before it fails with the fetch error', async () => {
    backend.controls.forceStatus({ route: 'GET /v1/chat/user/token', status: 500 });

    const error: unknown = await ChatService.refresh().catch((e: unknown) => e);

    expect(isAxiosError(error) && error.response?.status).toBe(500);
    expect(store.getState().auth.user).toBeNull();
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBeUndefined();
  });

  it('fails with the sign-out error when that request fails too', async () => {
    backend.controls.forceStatus({ route: 'GET /v1/chat/user/token', status: 500 });
    // With both requests failing, logout rejects inside the catch block of refresh, so its network
    // error reaches the caller in place of the 500. The clean-up in logout still runs, which is
    // why the user is null.
    backend.controls.dropConnection({ route: 'POST /v1/auth/logout' });

    const error: unknown = await ChatService.refresh().catch((e: unknown) => e);

    expect(isAxiosError(error) && error.code).toBe('ERR_NETWORK');
    expect(store.getState().auth.user).toBeNull();
  });
});
