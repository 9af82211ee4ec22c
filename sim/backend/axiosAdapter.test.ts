/*
 * Drives the axios adapter through real axios clients against a fresh SimulatedBackend for each
 * test, so that what callers see matches an ordinary HTTP transport. The first group uses a client
 * with a fixed bearer token and looks at results, errors, URL joining, cancelling and time-outs.
 * The second adds the axios-auth-refresh add-on with a replaceable token pair and compares the
 * backend's own request log with the expected exchange. Faults, delays and expiries are set
 * through the backend's controls before the request under test is sent.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { createAuthRefresh } from 'axios-auth-refresh';
import { SimulatedBackend } from './SimulatedBackend';
import { API_URL, seedSignedInMember } from './testApi';
import type { AuthTokens } from './types';

// A client with axios' default status rule, as the app's is.
async function client(options: Parameters<typeof axios.create>[0] = {}) {
  const backend = new SimulatedBackend();
  const me = await seedSignedInMember(backend, 'me');
  // The options are spread last, so a test can replace baseURL, even with undefined, or add a
  // timeout.
  const api: AxiosInstance = axios.create({
    baseURL: API_URL,
    adapter: backend.axiosAdapter(),
    headers: { Authorization: `Bearer ${me.tokens.accessToken}` },
    ...options,
  });
  return { backend, me, api };
}

describe('axios adapter', () => {
  it('resolves a 2xx with parsed JSON, status text and headers', async () => {
    const { api } = await client();
    const response = await api.get('/v1/user/profile');
    expect(response.status).toBe(200);
    expect(response.statusText).toBe('OK');
    expect(response.headers['content-type']).toMatch(/application\/json/);
    expect(response.data).toMatchObject({ username: 'me' });
    expect(response.config.url).toBe('/v1/user/profile');
  });

  it('resolves a 204 with an empty body, also for a POST that sends none', async () => {
    const { api } = await client();
    const response = await api.post('/v1/waypoint/wp-vr-arena/join');
    // The adapter reads an empty body as text and axios' JSON parsing leaves an empty string
    // alone, hence '' and not undefined.
    expect([response.status, response.data]).toEqual([204, '']);
  });

  it.each([
    ['a 4xx', '/v1/waypoint/wp-nope/join', 404, 'ERR_BAD_REQUEST'],
    ['a 5xx', '/v1/waypoint/wp-vr-arena/join', 500, 'ERR_BAD_RESPONSE'],
  ])('rejects %s as an AxiosError that carries the response', async (_, path, status, code) => {
    const { backend, api } = await client();
    backend.controls.forceStatus({ route: 'POST /v1/waypoint/:waypointId/join', status: 500 });
    // The forced 500 is set for both rows; the 404 row clears it again, so its status comes from
    // the unknown waypoint id.
    if (status === 404) backend.controls.clearFaults();
    const error = (await api.post(path).catch((e: unknown) => e)) as AxiosError<{ code: string }>;
    expect(axios.isAxiosError(error)).toBe(true);
    expect(error.code).toBe(code);
    expect(error.message).toBe(`Request failed with status code ${status}`);
    expect(error.response?.status).toBe(status);
    expect(error.status).toBe(status);
    expect(typeof error.response?.data.code).toBe('string');
  });

  it('follows a custom validateStatus', async () => {
    const { api } = await client({ validateStatus: (status) => status < 500 });
    expect((await api.post('/v1/waypoint/wp-nope/join')).status).toBe(404);
  });

  it('sends params and bodies percent-encoded as one value', async () => {
    const { api } = await client();
    // Sent raw, the & would end the title and start another parameter. The adapter writes
    // ratchet%20%26%20clank, which the backend decodes back to one value.
    const { data } = await api.get('/v1/game/search', { params: { title: 'ratchet & clank' } });
    expect(data.map((game: { id: string }) => game.id)).toEqual(['g-ratchet-clank']);
  });

  // One row for each way requestUrl builds an address: joining with a single slash, ignoring the
  // base for an absolute URL, and falling back to the in-process origin.
  it.each([
    ['a base URL with a trailing slash', { baseURL: `${API_URL}/` }, 'v1/user/profile'],
    ['an absolute URL', { baseURL: 'http://elsewhere.test' }, `${API_URL}/v1/user/profile`],
    ['no base URL', { baseURL: undefined }, '/v1/user/profile'],
  ])('joins %s', async (_, options, url) => {
    const { api } = await client(options);
    expect((await api.get(url)).status).toBe(200);
  });

  it('rejects with a cancel when the signal aborts', async () => {
    const { api } = await client();
    const controller = new AbortController();
    // The signal is aborted before the request starts, so no abort event will come later; the
    // cancel depends on signal.aborted being read.
    controller.abort();
    const error = await api
      .get('/v1/user/profile', { signal: controller.signal })
      .catch((e: unknown) => e);
    expect(axios.isCancel(error)).toBe(true);
  });

  it('reports a time-out as ETIMEDOUT when axios is asked to clarify', async () => {
    jest.useFakeTimers();
    try {
      // Without clarifyTimeoutError the same expiry would be reported as ECONNABORTED.
      const { backend, api } = await client({
        timeout: 100,
        transitional: { clarifyTimeoutError: true },
      });
      // The 200 ms delay outlasts the 100 ms time-out, so moving the clock by 100 fires the
      // time-out while the answer is still due.
      backend.controls.delay({ route: 'GET /v1/user/profile', ms: 200 });
      const pending = api.get('/v1/user/profile').catch((e: AxiosError) => e);
      await jest.advanceTimersByTimeAsync(100);
      expect(((await pending) as AxiosError).code).toBe('ETIMEDOUT');
    } finally {
      // Restored even when an expectation fails: a later test waits on setImmediate, which would
      // hang under fake timers.
      jest.useRealTimers();
    }
  });

  it('keeps the token out of the error', async () => {
    const { me, api } = await client();
    const error = (await api
      .post('/v1/waypoint/wp-nope/join')
      .catch((e: unknown) => e)) as AxiosError;
    expect(JSON.stringify(error.request)).not.toContain(me.tokens.accessToken);
  });
});

// A client wired like the app's: bearer from storage, one refresh on 401, resend once.
async function refreshingClient() {
  const backend = new SimulatedBackend();
  const me = await seedSignedInMember(backend, 'me');
  // Shared by the request interceptor and the refresh handler, so replacing it changes the bearer
  // of later requests.
  let stored: AuthTokens = me.tokens;
  const client = axios.create({
    baseURL: API_URL,
    adapter: backend.axiosAdapter(),
    timeout: 10_000,
  });
  client.interceptors.request.use((config) => {
    config.headers.set('Authorization', `Bearer ${stored.accessToken}`);
    return config;
  });
  // Keeps the add-on from answering a 401 on the refresh or logout call with yet another refresh.
  const skip = { skipAuthRefresh: true } as AxiosRequestConfig;
  createAuthRefresh(
    client,
    async (failed: AxiosError) => {
      try {
        const refreshed = await client.post<AuthTokens>(
          '/v1/auth/refresh',
          { refreshToken: stored.refreshToken },
          skip,
        );
        stored = refreshed.data;
        // The new pair is stored first, so this header and the one the interceptor sets on the
        // resend carry the same token.
        failed.response?.config.headers.set('Authorization', `Bearer ${stored.accessToken}`);
      } catch {
        // The error is swallowed, so the handler still resolves and the add-on resends with the
        // old token. The logout is not awaited.
        void client.post('/v1/auth/logout', undefined, skip).catch(() => undefined);
      }
    },
    { deduplicateRefresh: false },
  );
  // Drops what was logged during set-up, so log() shows only what the test sends.
  backend.controls.clearRequests();
  const log = () =>
    backend.controls.requests().map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
  return { backend, client, log };
}

describe('the adapter under the token-refresh add-on', () => {
  it('resends a request answered 401 once, after one refresh', async () => {
    const { backend, client, log } = await refreshingClient();
    // The first call uses up the forced 401, so the resend is answered normally.
    backend.controls.forceStatus({ route: 'GET /v1/user/profile', status: 401 });
    expect((await client.get('/v1/user/profile')).status).toBe(200);
    expect(log()).toEqual([
      'GET /v1/user/profile 401',
      'POST /v1/auth/refresh 200',
      'GET /v1/user/profile 200',
    ]);
  });

  it('shares one refresh between two requests whose tokens expired', async () => {
    const { backend, client, log } = await refreshingClient();
    backend.controls.expireAccessTokens();
    const answers = await Promise.all([
      client.get('/v1/user/profile'),
      client.get('/v1/waypoint/joined'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    // Only refresh lines are compared: a refresh per failed request would leave two here.
    expect(log().filter((line) => line.startsWith('POST /v1/auth/refresh'))).toEqual([
      'POST /v1/auth/refresh 200',
    ]);
  });

  it('ends on 401 with the old token and a logout when the refresh token expired too', async () => {
    const { backend, client, log } = await refreshingClient();
    backend.controls.expireAccessTokens();
    backend.controls.expireRefreshTokens();
    const error = (await client.get('/v1/user/profile').catch((e: unknown) => e)) as AxiosError;
    expect(error.response?.status).toBe(401);
    // Nobody awaits the logout, so one turn of the event loop lets its entry reach the log.
    await new Promise((resolve) => setImmediate(resolve));
    // Both sides are sorted because the logout and the resend run side by side, in no promised
    // order.
    expect(log().sort()).toEqual(
      [
        'GET /v1/user/profile 401',
        'POST /v1/auth/refresh 401',
        'GET /v1/user/profile 401',
        'POST /v1/auth/logout 204',
      ].sort(),
    );
  });
});
