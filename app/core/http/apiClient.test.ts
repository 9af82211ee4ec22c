/*
 * Exercises the shared axios client through the real services, with a simulated backend standing
 * in as its adapter, so the interceptors run as they do in the app. A test arranges the backend
 * (expired tokens, forced statuses, delays), makes service calls, then judges by what the callers
 * got, the backend's request log, the stored tokens, the signed-in member and the captured crash
 * events. These states are shared across tests, so they are reset before each one. Most tests sign
 * a member in first, and must do so before they expire tokens or force failures.
 */
import { isAxiosError } from 'axios';
import { waitFor } from '@testing-library/react-native';

import { crashReporter, keyValueStore } from '../../../test/fakes';
// The root module hands the client its refresh and sign-out steps.
import '../root';
import { SEED_PASSWORD, SimulatedBackend } from '../../../sim/backend';
import { AuthService } from '../services/AuthService';
import { GameService } from '../services/GameService';
import { UserService } from '../services/UserService';
import { Storage, StorageKey } from '../storage/Storage';
import { setLoggedOut } from '../store/authSlice';
import { store } from '../store/store';
import { apiClient } from './apiClient';

const backend = new SimulatedBackend();
/**
 * A function and not a value, so an assertion reads the log as it stands at that moment.
 */
const log = () => backend.controls.requests();
/**
 * Keeps the order of the log, so a list such as 401, 200 reads as first attempt and resend.
 */
const calls = (method: string, path: string) =>
  log().filter((entry) => entry.method === method && entry.path === path);
// The log shows a token by its fingerprint only.
const sent = (token: string | undefined) => token && backend.controls.redacted(token);

/**
 * Signs in through the real service, so tokens and member are stored as in the app. The returned
 * access token is the one held before any refresh, which tests compare with later ones.
 */
async function signInMira(): Promise<string> {
  backend.controls.seedAccount({
    email: 'mira@example.com',
    username: 'mira',
    profile: { pronoun: 'OTHER', birthday: '2000-01-01' },
  });
  const tokens = await AuthService.login('mira@example.com', SEED_PASSWORD);
  // The sign-in's own request is dropped here, so the counts in a test start with the requests it
  // makes itself.
  backend.controls.clearRequests();
  crashReporter.reset();
  return tokens.accessToken;
}

/**
 * Turns a rejection into a value to inspect.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside, it would be caught and handed back as the failure, and
  // a request that wrongly succeeded would pass for a failed one.
  throw new Error('The request succeeded');
}

beforeEach(() => {
  backend.controls.reset();
  keyValueStore.reset();
  crashReporter.reset();
  store.dispatch(setLoggedOut());
  // Replaces only the transport. Timeout, headers and interceptors remain those of the real
  // client.
  apiClient.defaults.adapter = backend.axiosAdapter();
});

// Restored here and not in the test that fakes them, so a failed assertion there cannot leave fake
// timers to the next test.
afterEach(() => jest.useRealTimers());

describe('the bearer header', () => {
  it('is left out while no access token is stored', async () => {
    await AuthService.forgotPassword('nobody@example.com');
    expect(calls('POST', '/v1/auth/forgot-password')).toEqual([
      expect.objectContaining({ auth: undefined, status: 204 }),
    ]);
  });

  it('carries the stored access token on every request', async () => {
    const accessToken = await signInMira();
    await GameService.search('zel');
    expect(calls('GET', '/v1/game/search')[0].auth).toBe(sent(accessToken));
  });
});

describe('refresh on 401', () => {
  it('refreshes once for two concurrent 401s and resends each of them once', async () => {
    const oldToken = await signInMira();
    // Only the backend's side changes: the client still stores the old token, sends it and meets a
    // 401.
    backend.controls.expireAccessTokens();

    // Both requests leave before either 401 is back, so they have to share one refresh.
    const [profile, games] = await Promise.all([UserService.getProfile(), GameService.search('a')]);

    expect(profile.username).toBe('mira');
    expect(Array.isArray(games)).toBe(true);
    expect(calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    const newToken = Storage.getString(StorageKey.ACCESS_TOKEN);
    expect(newToken).not.toBe(oldToken);
    // Comparing the whole list also rules out a third attempt on either path.
    for (const path of ['/v1/user/profile', '/v1/game/search']) {
      expect(calls('GET', path).map(({ auth, status }) => ({ auth, status }))).toEqual([
        { auth: sent(oldToken), status: 401 },
        { auth: sent(newToken), status: 200 },
      ]);
    }
    expect(store.getState().auth.user?.username).toBe('mira');
    expect(crashReporter.exceptions()).toEqual([]);
  });

  // A direct refresh (as the onboarding save makes) meeting a refresh started by a 401: the
  // refresh token is spent once, and the member stays in.
  it.each([
    [
      'a direct refresh is in flight when the 401 comes',
      async () => {
        backend.controls.delay({ route: 'POST /v1/auth/refresh', ms: 400 });
        // The promises are returned inside a tuple because an async function would wait for a bare
        // promise, and the test needs them still pending.
        return [AuthService.refresh(), UserService.getProfile()] as const;
      },
    ],
    [
      'a direct refresh starts while the 401 refresh is in flight',
      async () => {
        // The 400 ms hold the refresh open long enough for the direct call to meet it.
        backend.controls.delay({ route: 'POST /v1/auth/refresh', ms: 400 });
        const profile = UserService.getProfile();
        await waitFor(() => expect(calls('GET', '/v1/user/profile')).toHaveLength(1));
        return [AuthService.refresh(), profile] as const;
      },
    ],
    [
      'a direct refresh ended before the 401 came',
      async () => {
        // Only the first attempt is slow. Its 401 comes after about 400 ms, when the direct
        // refresh has already stored a new token; the client sees that the failed request carried
        // a different one and resends without refreshing.
        backend.controls.delay({ route: 'GET /v1/user/profile', ms: 400, times: 1 });
        const profile = UserService.getProfile();
        const refreshed = AuthService.refresh();
        await refreshed;
        return [refreshed, profile] as const;
      },
    ],
  ])('spends one refresh when %s', async (_case, start) => {
    const oldToken = await signInMira();
    backend.controls.expireAccessTokens();

    const [refreshed, profile] = await start();
    const [tokens, answer] = await Promise.all([refreshed, profile]);

    expect(answer.username).toBe('mira');
    expect(calls('POST', '/v1/auth/refresh').map(({ status }) => status)).toEqual([200]);
    // The token the direct caller received is also the stored one, so both sides ended with the
    // result of the same refresh.
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBe(tokens.accessToken);
    expect(calls('GET', '/v1/user/profile').map(({ auth, status }) => ({ auth, status }))).toEqual([
      { auth: sent(oldToken), status: 401 },
      { auth: sent(tokens.accessToken), status: 200 },
    ]);
    expect(store.getState().auth.user?.username).toBe('mira');
    expect(calls('POST', '/v1/auth/logout')).toEqual([]);
  });

  it('gives a refused shared refresh to both its callers and signs out once', async () => {
    await signInMira();
    backend.controls.expireAccessTokens();
    backend.controls.expireRefreshTokens();
    backend.controls.delay({ route: 'POST /v1/auth/refresh', ms: 400 });

    // Both failures are caught from the start, so neither rejection goes unhandled while the other
    // is pending.
    const failures = await Promise.all([
      failureOf(AuthService.refresh()),
      failureOf(UserService.getProfile()),
    ]);

    // The first 401 is the refresh's own answer. The second is the profile request's, refused
    // again when it was resent with the old token.
    expect(failures.map((error) => isAxiosError(error) && error.response?.status)).toEqual([
      401, 401,
    ]);
    // The client does not await the sign-out, so it may still be running when the callers have
    // their errors.
    await waitFor(() => expect(store.getState().auth.user).toBeNull());
    expect(calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    expect(calls('POST', '/v1/auth/logout')).toHaveLength(1);
  });

  it('holds a request made during the refresh and sends it with the new token', async () => {
    await signInMira();
    backend.controls.expireAccessTokens();
    // Keeps the refresh open while the search is made; a quick one could end first and leave
    // nothing to hold.
    backend.controls.delay({ route: 'POST /v1/auth/refresh', ms: 400 });

    const first = UserService.getProfile();
    await waitFor(() => expect(calls('GET', '/v1/user/profile')).toHaveLength(1));
    const during = GameService.search('a');
    await Promise.all([first, during]);

    const newToken = Storage.getString(StorageKey.ACCESS_TOKEN);
    // One attempt only: had it gone out with the old token, it would have met a 401 first.
    expect(calls('GET', '/v1/game/search')).toEqual([
      expect.objectContaining({ auth: sent(newToken), status: 200 }),
    ]);
    expect(calls('POST', '/v1/auth/refresh')).toHaveLength(1);
  });

  it('gives a second 401 after the resend to the caller without a second refresh', async () => {
    await signInMira();
    // Two forced answers cover the first attempt and the resend, although the renewed token is
    // valid.
    backend.controls.forceStatus({ route: 'GET /v1/user/profile', status: 401, times: 2 });

    const error = await failureOf(UserService.getProfile());

    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(calls('GET', '/v1/user/profile')).toHaveLength(2);
    expect(calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    // The refresh itself succeeded, so a lasting 401 on one route does not end the session.
    expect(store.getState().auth.user?.username).toBe('mira');
  });

  it('signs out when the refresh token has expired, after resending with the old token', async () => {
    const oldToken = await signInMira();
    backend.controls.expireAccessTokens();
    backend.controls.expireRefreshTokens();

    const error = await failureOf(UserService.getProfile());

    expect(isAxiosError(error) && error.response?.status).toBe(401);
    await waitFor(() => expect(store.getState().auth.user).toBeNull());
    expect(keyValueStore.contents()).not.toHaveProperty(StorageKey.ACCESS_TOKEN);
    expect(keyValueStore.contents()).not.toHaveProperty(StorageKey.REFRESH_TOKEN);
    expect(calls('GET', '/v1/user/profile').map(({ auth, status }) => ({ auth, status }))).toEqual([
      { auth: sent(oldToken), status: 401 },
      { auth: sent(oldToken), status: 401 },
    ]);
    // A single entry shows that the refused refresh did not set off a refresh of its own.
    expect(calls('POST', '/v1/auth/refresh').map(({ status }) => status)).toEqual([401]);
    expect(calls('POST', '/v1/auth/logout')).toHaveLength(1);
    expect(crashReporter.exceptions()).toEqual([]);
  });

  it('reports a refresh that fails with another status, without refreshing it, and signs out', async () => {
    await signInMira();
    // Read before the failure, because the sign-out removes it from storage and the last assertion
    // needs its value.
    const refreshToken = Storage.getString(StorageKey.REFRESH_TOKEN) ?? '';
    backend.controls.expireAccessTokens();
    backend.controls.forceStatus({ route: 'POST /v1/auth/refresh', status: 500 });

    const error = await failureOf(UserService.getProfile());

    // The caller gets the 401 of its own resent request, not the 500 of the refresh, which goes to
    // the crash report only.
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    await waitFor(() => expect(store.getState().auth.user).toBeNull());
    expect(calls('POST', '/v1/auth/refresh').map(({ status }) => status)).toEqual([500]);
    expect(calls('GET', '/v1/user/profile')).toHaveLength(2);
    expect(crashReporter.events().map(({ event }) => event.exception?.values?.[0]?.value)).toEqual([
      'POST /v1/auth/refresh failed with status 500',
    ]);
    expect(JSON.stringify(crashReporter.events())).not.toContain(refreshToken);
  });

  it('starts a new refresh for a 401 after an earlier refresh has ended', async () => {
    await signInMira();
    backend.controls.expireAccessTokens();
    await UserService.getProfile();
    // Expires the renewed token too, so the second call needs a refresh of its own and cannot
    // reuse the result of the first.
    backend.controls.expireAccessTokens();

    await expect(UserService.getProfile()).resolves.toMatchObject({ username: 'mira' });

    expect(calls('POST', '/v1/auth/refresh').map(({ status }) => status)).toEqual([200, 200]);
    expect(calls('GET', '/v1/user/profile').map(({ status }) => status)).toEqual([
      401, 200, 401, 200,
    ]);
  });

  it('neither refreshes nor reports a sign-in with a wrong password', async () => {
    backend.controls.seedAccount({ email: 'mira@example.com', username: 'mira' });

    // The service replaces the HTTP failure with its own message, so the log has to show that no
    // refresh was tried.
    await expect(AuthService.login('mira@example.com', 'wrong-password')).rejects.toThrow(
      'No account with this email and password found',
    );

    expect(calls('POST', '/v1/auth/refresh')).toEqual([]);
    expect(crashReporter.exceptions()).toEqual([]);
  });
});

describe('crash reports', () => {
  // Of the statuses listed, 401, 403, 404 and 409 count as expected answers and stay unreported,
  // while 400, 500 and 503 are reported.
  it.each([
    [400, true],
    [500, true],
    [503, true],
    [401, false],
    [403, false],
    [404, false],
    [409, false],
  ])('a failure with status %i is reported: %s', async (status, reported) => {
    await signInMira();
    // The 401 stays after its refresh and resend, so the caller sees it too.
    backend.controls.forceStatus({ route: 'GET /v1/game/search', status, times: 2 });

    const error = await failureOf(GameService.search('zelda'));

    expect(isAxiosError(error) && error.response?.status).toBe(status);
    // Exactly one report, so a failure that passes through several interceptors is not reported
    // twice.
    expect(crashReporter.exceptions()).toHaveLength(reported ? 1 : 0);
  });

  it('reports a request without network access and fails it', async () => {
    await signInMira();
    backend.controls.dropConnection({ route: 'GET /v1/user/profile' });

    const error = await failureOf(UserService.getProfile());

    // Checks two things at once: for an error that is not from axios the expression would be
    // false, not undefined.
    expect(isAxiosError(error) && error.response).toBeUndefined();
    expect(crashReporter.events().map(({ event }) => event.exception?.values?.[0])).toEqual([
      {
        type: 'HttpRequestFailure',
        value: 'GET /v1/user/profile failed without a response (ERR_NETWORK)',
      },
    ]);
  });

  it('reports a request that gets no answer within 10 seconds', async () => {
    await signInMira();
    // Faked only after the sign-in, which runs on real time.
    jest.useFakeTimers();
    backend.controls.delay({ route: 'GET /v1/user/profile', ms: 11000 });

    const failure = failureOf(UserService.getProfile());
    // At 10001 ms the client's limit of 10000 has passed while the backend's answer, due at 11000,
    // is still outstanding. The async variant also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(10001);
    const error = await failure;

    expect(isAxiosError(error) && error.code).toBe('ECONNABORTED');
    expect(crashReporter.exceptions()).toHaveLength(1);
  });
});

describe('secrets', () => {
  it('keeps tokens and passwords out of crash reports and of the errors callers get', async () => {
    const accessToken = await signInMira();
    backend.controls.forceStatus({ route: 'POST /v1/user/token/add', status: 500 });
    backend.controls.forceStatus({ route: 'POST /v1/auth/register', status: 500 });

    const pushError = await failureOf(UserService.addToken('push-device-token-1'));
    await failureOf(AuthService.register('new@example.com', 'secret-password', 'newbie'));

    // An axios error refers to its request config both directly and through its response, so both
    // routes are searched along with the crash events.
    const exposed = JSON.stringify([
      crashReporter.events(),
      isAxiosError(pushError) ? pushError.toJSON() : pushError,
      isAxiosError(pushError) ? pushError.response?.config : undefined,
    ]);
    for (const secret of [accessToken, 'push-device-token-1', 'secret-password']) {
      expect(exposed).not.toContain(secret);
    }
    expect(crashReporter.exceptions()).toHaveLength(2);
    // What the services decide by is still there.
    expect(isAxiosError(pushError) && pushError.response?.status).toBe(500);
    // The backend really received the request as sent.
    expect(calls('POST', '/v1/user/token/add')[0].body).toMatchObject({
      token: sent('push-device-token-1'),
    });
  });

  it('resends a refreshed request with its body intact', async () => {
    await signInMira();
    backend.controls.expireAccessTokens();

    await UserService.addToken('push-device-token-2');

    // The resend needs the original body, so secrets may be removed from an error only after the
    // refresh step. The same token in both entries, 401 then 204, shows that order.
    expect(
      calls('POST', '/v1/user/token/add').map(({ body, status }) => ({ body, status })),
    ).toEqual([
      { body: expect.objectContaining({ token: sent('push-device-token-2') }), status: 401 },
      { body: expect.objectContaining({ token: sent('push-device-token-2') }), status: 204 },
    ]);
  });
});
