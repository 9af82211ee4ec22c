/*
 * Runs `AuthService` against a simulated backend and compares its effects in four places: the
 * backend's request log, the key-value storage, the store and the recorded analytics calls. The
 * backend replaces only the adapter of `apiClient`, so requests still pass through the client
 * itself. These objects are shared by the whole module, so they are put back before each test.
 * Many failure cases check that tokens, member and analytics events stay as they were, since a
 * half-finished sign-in or refresh would leave them out of step.
 */
import { waitFor } from '@testing-library/react-native';
import { isAxiosError } from 'axios';

import { analytics, keyValueStore } from '../../../test/fakes';
import { SEED_PASSWORD, SimulatedBackend } from '../../../sim/backend';
import { apiClient } from '../http/apiClient';
import { Storage, StorageKey } from '../storage/Storage';
import { setLoggedOut } from '../store/authSlice';
import { setUnread } from '../store/channelSlice';
import { setNewFriendships } from '../store/friendshipSlice';
import { makeStore, persistor, store } from '../store/store';
import { AuthService } from './AuthService';

const backend = new SimulatedBackend();
/**
 * Matches method and path exactly and keeps the log's order, so `[0]` is the first such request of
 * the test.
 */
const calls = (method: string, path: string) =>
  backend.controls.requests().filter((entry) => entry.method === method && entry.path === path);
const tracked = () => analytics.events().map(({ name }) => name);
/**
 * Returns the new account's id. An account that is not onboarded gets no role, which the refresh
 * test relies on.
 */
const seedMira = (onboarded = true) =>
  backend.controls.seedAccount({ email: 'mira@example.com', username: 'mira', onboarded });

beforeEach(async () => {
  backend.controls.reset();
  store.dispatch(setLoggedOut());
  apiClient.defaults.adapter = backend.axiosAdapter();
  // Lets one turn of the timer queue pass between the sign-out and the clearing, so that what the
  // dispatch sets off in that turn leaves no entries in the storage the test starts with.
  await new Promise((resolve) => setTimeout(resolve, 0));
  keyValueStore.reset();
  analytics.reset();
});

describe('AuthService.login', () => {
  it('stores both tokens, signs the member in and tracks the sign-in after identifying', async () => {
    const id = seedMira();
    const tokens = await AuthService.login('mira@example.com', SEED_PASSWORD);

    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBe(tokens.accessToken);
    expect(Storage.getString(StorageKey.REFRESH_TOKEN)).toBe(tokens.refreshToken);
    expect(store.getState().auth.user).toEqual({ id, username: 'mira', roles: ['APP_USER'] });
    // The log holds the password in redacted form, so the expected value goes through the same
    // redaction.
    expect(calls('POST', '/v1/auth/login')[0].body).toEqual({
      email: 'mira@example.com',
      password: backend.controls.redacted(SEED_PASSWORD),
      device: 'fake-unique-device-id',
    });
    // Each call becomes a text such as "track:account_logged_in", and the filter drops the other
    // analytics calls. The member must be identified first, so that the event is credited to them
    // and not to an anonymous identity.
    const order = analytics.calls().map(({ method, args }) => `${method}:${String(args[0])}`);
    expect(order.filter((call) => /identify|track/.test(call))).toEqual([
      `identify:${id}`,
      'track:account_logged_in',
    ]);
  });

  // Each row gives a name, a set-up step, the password to send and the expected text. Only the 401
  // has a text of its own; the 403, the 500 and a lost connection share the general one.
  it.each([
    [
      'a wrong password (401)',
      () => seedMira(),
      'wrong-password',
      'No account with this email and password found',
    ],
    [
      'an unknown e-mail (401)',
      () => undefined,
      SEED_PASSWORD,
      'No account with this email and password found',
    ],
    [
      'an unverified account (403)',
      () =>
        backend.controls.seedAccount({
          email: 'mira@example.com',
          username: 'mira',
          verified: false,
        }),
      SEED_PASSWORD,
      'Something went wrong',
    ],
    [
      'a server failure (500)',
      () => {
        seedMira();
        // The account and password are valid in this row, so the forced status is the only cause
        // of the failure.
        backend.controls.forceStatus({ route: 'POST /v1/auth/login', status: 500 });
      },
      SEED_PASSWORD,
      'Something went wrong',
    ],
    [
      'no network',
      () => {
        seedMira();
        backend.controls.dropConnection({ route: 'POST /v1/auth/login' });
      },
      SEED_PASSWORD,
      'Something went wrong',
    ],
  ])('fails for %s with its text, changing nothing', async (_, arrange, password, message) => {
    // The set-up runs inside the test because the reset before each test would wipe an account
    // seeded while the table is built.
    arrange();
    await expect(AuthService.login('mira@example.com', password)).rejects.toThrow(message);
    expect(keyValueStore.contents()).not.toHaveProperty(StorageKey.ACCESS_TOKEN);
    expect(keyValueStore.contents()).not.toHaveProperty(StorageKey.REFRESH_TOKEN);
    expect(store.getState().auth.user).toBeNull();
    expect(tracked()).toEqual([]);
  });

  // The backend accepts this sign-in, and only reading the token fails. Decoding therefore has to
  // come before storing, or tokens would stay behind with no member in the store.
  it('fails with the general text when the access token cannot be decoded, storing nothing', async () => {
    seedMira();
    backend.controls.undecodableAccessTokenOnce();
    await expect(AuthService.login('mira@example.com', SEED_PASSWORD)).rejects.toThrow(
      'Something went wrong',
    );
    expect(store.getState().auth.user).toBeNull();
    expect(keyValueStore.contents()).not.toHaveProperty(StorageKey.ACCESS_TOKEN);
    expect(keyValueStore.contents()).not.toHaveProperty(StorageKey.REFRESH_TOKEN);
    expect(tracked()).toEqual([]);
  });

  it('still signs in when the analytics client fails', async () => {
    seedMira();
    // Analytics must not decide the outcome: the sign-in still resolves and the member still
    // reaches the store.
    analytics.failWith(new Error('analytics down'));
    await expect(AuthService.login('mira@example.com', SEED_PASSWORD)).resolves.toBeDefined();
    analytics.failWith(null);
    expect(store.getState().auth.user?.username).toBe('mira');
  });
});

describe('AuthService.register', () => {
  it('tracks the new account and then aliases the analytics identity to its id', async () => {
    const account = await AuthService.register('new@example.com', 'secret1', 'newbie');

    expect(account).toMatchObject({ email: 'new@example.com', username: 'newbie' });
    expect(tracked()).toEqual(['account_created']);
    // The alias call may come after `register` has resolved, so the test waits for it instead of
    // checking at once.
    await waitFor(() =>
      expect(analytics.calls().map(({ method }) => method)).toEqual(
        expect.arrayContaining(['track', 'getDistinctId', 'alias']),
      ),
    );
    const methods = analytics.calls().map(({ method }) => method);
    // The event has to be tracked before the identity is aliased. Both calls are known to exist by
    // now, so neither index can be -1.
    expect(methods.indexOf('alias')).toBeGreaterThan(methods.indexOf('track'));
    expect(analytics.calls().find(({ method }) => method === 'alias')?.args[0]).toBe(account.id);
  });

  // The fifth value of a row is an optional password; rows without it use the default "secret1".
  // "MIRA" against the seeded "mira" shows that user names are compared without regard to case.
  it.each([
    [
      'an e-mail already taken (409)',
      'mira@example.com',
      'someone',
      'An account with this email or username already exists',
    ],
    [
      'a user name already taken (409)',
      'other@example.com',
      'MIRA',
      'An account with this email or username already exists',
    ],
    [
      'a password that is too short (400)',
      'new@example.com',
      'newbie',
      'Something went wrong',
      'short',
    ],
  ])(
    'fails for %s, tracking nothing',
    async (_, email, username, message, password = 'secret1') => {
      // The first two rows collide with this account. The third uses a free e-mail and user name,
      // so only its short password can be refused.
      seedMira();
      await expect(AuthService.register(email, password, username)).rejects.toThrow(message);
      expect(analytics.calls().map(({ method }) => method)).not.toContain('alias');
      expect(tracked()).toEqual([]);
    },
  );
});

// `as const` keeps the operation names as literal types, which lets `AuthService[operation]` be
// called with type checking. Both operations follow the same rules and differ only in path and
// event.
describe.each([
  ['forgotPassword', '/v1/auth/forgot-password', 'account_forgot_password'],
  ['resendVerification', '/v1/auth/resend-verification', 'account_resent_email_verification'],
] as const)('AuthService.%s', (operation, path, event) => {
  it('asks the backend for the e-mail and tracks it', async () => {
    seedMira();
    await AuthService[operation]('mira@example.com');
    expect(calls('POST', path)[0].body).toEqual({ email: 'mira@example.com' });
    expect(tracked()).toEqual([event]);
  });

  // Unlike sign-in and registration, these operations put no text of their own in place of the
  // error, so callers receive the axios error with its response.
  it('lets the client error through unchanged and tracks nothing', async () => {
    backend.controls.forceStatus({ route: `POST ${path}`, status: 500 });
    // The `catch` turns the rejection into a value to inspect. Should the call succeed,
    // `isAxiosError` gives false and the comparison with 500 fails the test.
    const error: unknown = await AuthService[operation]('mira@example.com').catch(
      (e: unknown) => e,
    );
    expect(isAxiosError(error) && error.response?.status).toBe(500);
    expect(tracked()).toEqual([]);
  });
});

describe('AuthService.refresh', () => {
  it('replaces both stored tokens and tracks the sign-in and the refresh', async () => {
    seedMira();
    const first = await AuthService.login('mira@example.com', SEED_PASSWORD);
    // Drops the events of the first sign-in, so the "account_logged_in" expected below can only
    // come from the refresh.
    analytics.reset();

    const next = await AuthService.refresh();

    expect(next.accessToken).not.toBe(first.accessToken);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBe(next.accessToken);
    expect(Storage.getString(StorageKey.REFRESH_TOKEN)).toBe(next.refreshToken);
    expect(tracked()).toEqual(['account_logged_in', 'account_token_refreshed']);
  });

  it('carries the role granted since sign-in', async () => {
    // Starts without a role; completing the profile below grants it at the backend. The member in
    // the store keeps the old roles until a refresh brings a new access token, from which they are
    // read again.
    seedMira(false);
    await AuthService.login('mira@example.com', SEED_PASSWORD);
    expect(store.getState().auth.user?.roles).toEqual([]);
    await apiClient.patch('/v1/user/profile', { pronoun: 'FEMALE', birthday: '2000-05-01' });
    await AuthService.refresh();
    expect(store.getState().auth.user?.roles).toEqual(['APP_USER']);
  });

  it('keeps the stored tokens and the member when the new access token cannot be decoded', async () => {
    seedMira();
    const first = await AuthService.login('mira@example.com', SEED_PASSWORD);
    const member = store.getState().auth.user;
    analytics.reset();
    // Set only after the sign-in, because it spoils just one token and that has to be the
    // refreshed one.
    backend.controls.undecodableAccessTokenOnce();

    await expect(AuthService.refresh()).rejects.toThrow();

    // The old pair must stay whole: storing the new tokens before decoding them would lose a
    // session that the app can still read.
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBe(first.accessToken);
    expect(Storage.getString(StorageKey.REFRESH_TOKEN)).toBe(first.refreshToken);
    expect(store.getState().auth.user).toEqual(member);
    expect(tracked()).toEqual([]);
  });

  // A missing refresh token does not stop the call: the request goes out with an empty body, and
  // the backend's 401 reaches the caller.
  it('sends no refresh token when none is stored and passes the refusal through', async () => {
    const error: unknown = await AuthService.refresh().catch((e: unknown) => e);
    expect(calls('POST', '/v1/auth/refresh')[0].body).toEqual({});
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(tracked()).toEqual([]);
  });
});

describe('AuthService.logout', () => {
  it('signs out at the backend, clears the whole storage and the member, and resets analytics', async () => {
    seedMira();
    await AuthService.login('mira@example.com', SEED_PASSWORD);
    // An entry unrelated to the session, there to show that signing out empties the whole storage
    // and not just the tokens.
    Storage.set(StorageKey.QUERY_CACHE, '{}');
    analytics.reset();

    await AuthService.logout();

    expect(calls('POST', '/v1/auth/logout')).toHaveLength(1);
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBeUndefined();
    expect(Storage.getString(StorageKey.QUERY_CACHE)).toBeUndefined();
    expect(store.getState().auth.user).toBeNull();
    // Track calls are replaced by their event name, so events and other analytics calls can be
    // compared as one sequence.
    const methods = analytics
      .calls()
      .map(({ method, args }) => (method === 'track' ? args[0] : method));
    // The order matters: the event is sent while the member is still identified, then the identity
    // is reset. The reset also drops the super properties, so they are registered again last.
    expect(methods.slice(methods.indexOf('account_logged_out'))).toEqual([
      'account_logged_out',
      'reset',
      'registerSuperProperties',
    ]);
  });

  it('leaves only the signed-out store behind, so the next start shows nobody signed in', async () => {
    seedMira();
    await AuthService.login('mira@example.com', SEED_PASSWORD);
    store.dispatch(setNewFriendships(2));
    store.dispatch(setUnread({ chatType: 'waypoint', channelIds: ['waypoint:w1'] }));
    // Gets the signed-in state and the counters into the storage first, so there is something old
    // that the sign-out has to replace.
    await persistor.flush();

    await AuthService.logout();
    // The sign-out empties the storage, and this flush makes sure the signed-out state has been
    // written before the keys are read.
    await persistor.flush();

    expect(Object.keys(keyValueStore.contents())).toEqual([StorageKey.PERSISTED_ROOT]);
    // The first parse yields one text per slice, and each is parsed again below.
    const root = JSON.parse(Storage.getString(StorageKey.PERSISTED_ROOT) ?? '{}') as Record<
      string,
      string
    >;
    expect(JSON.parse(root.auth)).toEqual({ user: null });
    // The counters keep their values until they are next set.
    expect(JSON.parse(root.friendship)).toEqual({ newFriendships: 2 });
    expect(JSON.parse(root.channel)).toEqual({
      unread: { 'one-to-one': [], waypoint: ['waypoint:w1'] },
    });

    // A second store over the same storage plays the next start. Its state counts only once the
    // rehydration has finished, hence the wait.
    const restarted = makeStore();
    await waitFor(() => expect(restarted.persistor.getState().bootstrapped).toBe(true));
    expect(restarted.store.getState().auth.user).toBeNull();
    // The set-up before each test does not touch these two slices, so they are put back by hand
    // for the tests that follow.
    store.dispatch(setNewFriendships(0));
    store.dispatch(setUnread({ chatType: 'waypoint', channelIds: [] }));
  });

  // Clearing must not depend on the backend's answer: the member is signed out locally even though
  // the request fails, and the caller still gets the error.
  it('clears everything without network access too, then fails', async () => {
    seedMira();
    await AuthService.login('mira@example.com', SEED_PASSWORD);
    backend.controls.dropConnection({ route: 'POST /v1/auth/logout' });

    await expect(AuthService.logout()).rejects.toThrow('Network Error');

    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBeUndefined();
    expect(Storage.getString(StorageKey.REFRESH_TOKEN)).toBeUndefined();
    expect(store.getState().auth.user).toBeNull();
  });
});
