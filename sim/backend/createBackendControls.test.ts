/*
 * Drives the controls of a simulated backend and checks their effect through members' requests,
 * the request log and the stored state. Each test builds its own SimulatedBackend, so rules,
 * sessions and clock settings do not leak from one test to the next. Where a test needs a
 * signed-in member, the sign-in comes before the fault rules, because it is itself a request and
 * could use up a rule that names no route.
 */
import axios, { AxiosError } from 'axios';
import { jwtDecode } from 'jwt-decode';
import { SEED_PASSWORD } from './createBackendControls';
import { SimulatedBackend } from './SimulatedBackend';
import { API_URL, apiOf, claimsOf, seedMember, seedSignedInMember, signIn } from './testApi';

describe('forced statuses', () => {
  it('answers the next request of the route with the status and skips the handler', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const other = seedMember(backend, 'other');
    backend.controls.forceStatus({ route: 'POST /v1/user/block', status: 500 });

    const forced = await me.api.post('/v1/user/block', { userId: other });
    expect(forced.status).toBe(500);
    expect(forced.data).toEqual({ code: 'FORCED', message: 'Forced status 500' });
    // The empty list shows that the handler never ran. The same request then succeeds, because a
    // rule without "times" is used up by one request.
    expect(backend.controls.state().blocks).toEqual([]);
    expect((await me.api.post('/v1/user/block', { userId: other })).status).toBe(204);
  });

  it('runs the handler first with applyEffect', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const other = seedMember(backend, 'other');
    backend.controls.forceStatus({ route: 'POST /v1/user/block', status: 503, applyEffect: true });
    expect((await me.api.post('/v1/user/block', { userId: other })).status).toBe(503);
    // The block is stored although the client saw a 503, which is how a lost success looks to a
    // client that may retry.
    expect(backend.controls.state().blocks).toHaveLength(1);
  });

  it('matches a route template whatever the path parameter', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    backend.controls.forceStatus({ route: 'POST /v1/waypoint/:waypointId/join', status: 409 });
    expect((await me.api.post('/v1/waypoint/wp-vr-arena/join')).status).toBe(409);
    // The waypoint exists, so a handler that ran would have added the member; zero members means
    // the 409 came from the rule alone.
    expect(backend.controls.state().waypoints.get('wp-vr-arena')?.members.size).toBe(0);
  });

  // With times 2 the third request reaches the handler and gets 200. With Infinity the rule never
  // runs out, so only clearFaults brings the 200 back.
  it.each([
    [2, [401, 401, 200]],
    [Infinity, [401, 401, 401]],
  ])('forces %s times', async (times, statuses) => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    backend.controls.forceStatus({ route: 'GET /v1/user/profile', status: 401, times });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await me.api.get('/v1/user/profile')).status);
    expect(seen).toEqual(statuses);
    backend.controls.clearFaults();
    expect((await me.api.get('/v1/user/profile')).status).toBe(200);
  });

  it('sends a given body, and none with 204', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    backend.controls.forceStatus({ route: 'GET /v1/user/profile', status: 200, body: { id: 'x' } });
    backend.controls.forceStatus({ route: 'GET /v1/waypoint/joined', status: 204 });
    expect((await me.api.get('/v1/user/profile')).data).toEqual({ id: 'x' });
    const empty = await me.api.get('/v1/waypoint/joined');
    // axios hands over an empty body as an empty string, not as undefined.
    expect([empty.status, empty.data]).toEqual([204, '']);
  });

  // The three names are a misspelt path, a template that no route registers and a path without its
  // method. Each would match no request, so the error keeps a test from passing with a fault that
  // never fires.
  it.each(['GET /v1/user/profiles', 'POST /v1/user/:id/profile', '/v1/user/profile'])(
    'refuses a rule for the unknown route "%s"',
    (route) => {
      const backend = new SimulatedBackend();
      expect(() => backend.controls.forceStatus({ route, status: 500 })).toThrow(/No route/);
      expect(() => backend.controls.dropConnection({ route })).toThrow(/No route/);
      expect(() => backend.controls.delay({ route, ms: 1 })).toThrow(/No route/);
    },
  );

  it('takes rules in the order added, leaving later ones for later requests', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    backend.controls.forceStatus({ route: 'GET /v1/user/profile', status: 500 });
    // The lower-case method and the doubled space are deliberate: the rule must still match "GET
    // /v1/user/profile". Each rule serves one request, which gives 500, then 404, then the real
    // 200.
    backend.controls.forceStatus({ route: 'get  /v1/user/profile', status: 404 });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await me.api.get('/v1/user/profile')).status);
    expect(seen).toEqual([500, 404, 200]);
  });
});

describe('dropped connections and delays', () => {
  // Restored after each test, so that a failed expectation cannot leave fake timers on for the
  // next one.
  afterEach(() => jest.useRealTimers());

  it('rejects like a network error with no response and does nothing', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const other = seedMember(backend, 'other');
    backend.controls.dropConnection({ route: 'POST /v1/user/block' });
    const client = axios.create({ baseURL: API_URL, adapter: backend.axiosAdapter() });

    const headers = { Authorization: `Bearer ${me.tokens.accessToken}` };
    // A drop rejects instead of resolving with a status, so the rejection is caught as a value and
    // examined below.
    const error = (await client
      .post('/v1/user/block', { userId: other }, { headers })
      .catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.code).toBe('ERR_NETWORK');
    expect(error.response).toBeUndefined();
    expect(backend.controls.state().blocks).toEqual([]);
    // The drop leaves a log entry even though no answer was formed, so a test can tell a dropped
    // request from one never sent.
    expect(backend.controls.requests().at(-1)).toMatchObject({
      path: '/v1/user/block',
      status: 'dropped',
    });
  });

  it('holds a delayed answer on the injected timer, past the client time-out', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'me');
    // Fake timers go in before the request, so that the client's time-out and the server's delay
    // are both set on the same fake clock.
    jest.useFakeTimers();
    // The delay outlasts the client's limit by 1,000 ms: the client gives up at 10,000 ms and the
    // server answers at 11,000 ms.
    backend.controls.delay({ route: 'POST /v1/auth/login', ms: 11_000 });
    const client = axios.create({
      baseURL: API_URL,
      adapter: backend.axiosAdapter(),
      timeout: 10_000,
    });
    const login = client
      .post('/v1/auth/login', { email: 'me@example.com', password: SEED_PASSWORD, device: 'd' })
      .catch((e: AxiosError) => e);

    await jest.advanceTimersByTimeAsync(10_000);
    const error = (await login) as AxiosError;
    // ECONNABORTED is the code axios gives its own time-outs by default, which sets them apart
    // from the ERR_NETWORK of a drop.
    expect(error.code).toBe('ECONNABORTED');
    expect(error.message).toBe('timeout of 10000ms exceeded');
    expect(error.response).toBeUndefined();

    // The server still finishes the late request, as a real one would.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(backend.controls.requests().at(-1)).toMatchObject({
      path: '/v1/auth/login',
      status: 200,
    });
  });

  it('adds up the matching delays and logs requests in the order answered', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    backend.controls.clearRequests();
    jest.useFakeTimers();
    backend.controls.delay({ route: 'GET /v1/user/profile', ms: 300 });
    backend.controls.delay({ ms: 200 });
    // One request takes all three rules: 300 ms and 200 ms add up to 500 ms, and then the 503 is
    // answered. The checks at 499 ms and 500 ms pin the sum.
    backend.controls.forceStatus({ route: 'GET /v1/user/profile', status: 503 });
    let settled = false;
    const slow = me.api.get('/v1/user/profile').then((response) => {
      settled = true;
      return response;
    });
    // Every rule went to the first request, so this one is answered at once.
    expect((await me.api.get('/v1/waypoint/joined')).status).toBe(200);
    await jest.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await slow).status).toBe(503);
    // The profile request was sent first but comes second in the log, because an entry is recorded
    // once its answer is ready.
    expect(backend.controls.requests().map((entry) => [entry.path, entry.status])).toEqual([
      ['/v1/waypoint/joined', 200],
      ['/v1/user/profile', 503],
    ]);
  });

  it('delays any route once when no route is named', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    jest.useFakeTimers();
    backend.controls.delay({ ms: 500 });
    let settled = false;
    const first = me.api.get('/v1/waypoint/joined').then((response) => {
      settled = true;
      return response;
    });
    await jest.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await first).status).toBe(200);
    // Fake timers are still on and nobody advances them, so a delay left over for this request
    // would hang the test instead of slowing it.
    expect((await me.api.get('/v1/user/profile')).status).toBe(200);
  });
});

describe('token and session controls', () => {
  it('expires the access tokens of one member; refreshing still works', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const other = await seedSignedInMember(backend, 'other');
    backend.controls.expireAccessTokens(me.id);

    expect((await me.api.get('/v1/user/profile')).status).toBe(401);
    // The other member's token still works, which shows that the expiry is limited to the id
    // given.
    expect((await other.api.get('/v1/user/profile')).status).toBe(200);
    const refreshed = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: me.tokens.refreshToken,
    });
    expect(refreshed.status).toBe(200);
    expect((await apiOf(backend, refreshed.data.accessToken).get('/v1/user/profile')).status).toBe(
      200,
    );
  });

  it('expires every access token when no member is named', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const other = await seedSignedInMember(backend, 'other');
    backend.controls.expireAccessTokens();
    expect((await me.api.get('/v1/user/profile')).status).toBe(401);
    expect((await other.api.get('/v1/user/profile')).status).toBe(401);
  });

  it('expires refresh tokens while the access token in hand still works', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    // Only the refresh expiry moves. A client in this state works until its access token runs out
    // and then has to sign in again.
    backend.controls.expireRefreshTokens(me.id);
    const refresh = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: me.tokens.refreshToken,
    });
    expect(refresh.status).toBe(401);
    expect((await me.api.get('/v1/user/profile')).status).toBe(200);
  });

  it('revokes sessions: access and refresh both answer 401', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    backend.controls.revokeSessions(me.id);
    expect((await me.api.get('/v1/user/profile')).status).toBe(401);
    // This is the difference from expireAccessTokens: the session itself is gone, so the refresh
    // token cannot bring back access.
    const refresh = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: me.tokens.refreshToken,
    });
    expect(refresh.status).toBe(401);
  });

  it('hands out one access token that cannot be decoded, then normal ones again', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'me');
    // The flag waits for the next access token issued, so it must be set before the sign-in.
    backend.controls.undecodableAccessTokenOnce();
    const broken = await signIn(backend, 'me@example.com');
    expect(() => jwtDecode(broken.tokens.accessToken)).toThrow();
    expect((await broken.api.get('/v1/user/profile')).status).toBe(401);

    // The refresh token from the same sign-in is sound, so a client can recover from the broken
    // access token by refreshing.
    const refreshed = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: broken.tokens.refreshToken,
    });
    expect(jwtDecode(refreshed.data.accessToken)).toMatchObject({ username: 'me' });
  });
});

describe('seeding and observation', () => {
  it('seeds verified, onboarded accounts by default', async () => {
    const backend = new SimulatedBackend();
    // The spaces and capitals are there on purpose: the sign-in below uses the trimmed, lower-case
    // form.
    const id = backend.controls.seedAccount({ email: ' Me@Example.com ', username: 'me' });
    const { tokens } = await signIn(backend, 'me@example.com', SEED_PASSWORD);
    expect(claimsOf(tokens.accessToken)).toMatchObject({ sub: id, roles: ['APP_USER'] });
    // "ME" clashes with "me" because usernames are compared without regard to case. The second
    // call fails on the space in its id.
    expect(() =>
      backend.controls.seedAccount({ email: 'x@example.com', username: 'ME' }),
    ).toThrow();
    expect(() =>
      backend.controls.seedAccount({ id: 'bad id', email: 'y@example.com', username: 'y' }),
    ).toThrow();
  });

  it('logs each request with its redacted bearer token, body and status, until cleared', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    backend.controls.clearRequests();
    await me.api.get('/v1/user/search?offset=25&filter=games');
    await apiOf(backend).post('/v1/auth/refresh', { refreshToken: 'nope' });
    // toEqual ignores members that are undefined, so the GET lists no body and the refresh lists
    // no auth. Query values stay text, hence '25'.
    expect(backend.controls.requests()).toEqual([
      {
        method: 'GET',
        path: '/v1/user/search',
        query: { offset: '25', filter: 'games' },
        auth: backend.controls.redacted(me.tokens.accessToken),
        status: 200,
        at: expect.any(String),
      },
      {
        method: 'POST',
        path: '/v1/auth/refresh',
        query: {},
        body: { refreshToken: backend.controls.redacted('nope') },
        status: 401,
        at: expect.any(String),
      },
    ]);
  });

  it('resets to a fresh seeded state without faults or log', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    // An endless rule is used so that it is certain to be pending at the reset; the 200 from the
    // game search further down proves it was cleared.
    backend.controls.forceStatus({ route: 'GET /v1/game/search', status: 500, times: Infinity });
    backend.controls.reset({
      games: [{ id: 'g-1', title: 'Only Game', cover: '', platforms: ['PS_5'] }],
    });

    expect(backend.controls.state().accounts.size).toBe(0);
    expect(backend.controls.requests()).toEqual([]);
    // Tokens from before the reset are refused.
    expect((await me.api.get('/v1/user/profile')).status).toBe(401);
    const again = await seedSignedInMember(backend, 'me');
    const { status, data } = await again.api.get('/v1/game/search?title=game');
    expect([status, data.map((game: { id: string }) => game.id)]).toEqual([200, ['g-1']]);
    // The seed names games only, and waypoints are present all the same: a part left out of the
    // seed is not emptied.
    expect(backend.controls.state().waypoints.size).toBeGreaterThan(0);
  });

  it('sets and advances the clock that stamps the records', async () => {
    const backend = new SimulatedBackend();
    backend.controls.clock.set('2026-01-01T00:00:00.000Z');
    backend.controls.clock.advance(90_000);
    const id = seedMember(backend, 'me');
    // Advancing 90,000 ms from midnight gives 00:01:30. The pattern leaves the last digit open
    // because the clock may run on, so 30 to 39 seconds pass.
    expect(backend.controls.state().accounts.get(id)?.createdAt).toMatch(/^2026-01-01T00:01:3/);
    backend.controls.setLastActive(id, '2025-12-31T23:00:00Z');
    expect(backend.controls.state().accounts.get(id)?.profile.lastActiveAt).toBe(
      '2025-12-31T23:00:00.000Z',
    );
  });

  // Seeds may name times in any ISO form; the wire and the orders need milliseconds in UTC.
  it('stores seeded times as UTC date-times with milliseconds', async () => {
    const backend = new SimulatedBackend();
    backend.controls.clock.set('2026-06-15T10:00:00.000Z');
    const me = await seedSignedInMember(backend, 'me');
    const seed = (username: string, lastActiveAt: string, acceptedAt: string) => {
      const id = backend.controls.seedAccount({
        email: `${username}@example.com`,
        username,
        createdAt: lastActiveAt,
        profile: { lastActiveAt },
      });
      backend.controls.seedFriendship({
        requesterId: me.id,
        addresseeId: id,
        status: 'ACCEPTED',
        acceptedAt,
      });
      return id;
    };
    seed('whole', '2026-06-15T09:30:00Z', '2026-06-15T09:00:00Z');
    // With its +02:00 offset, 11:30:00.250 is 09:30:00.250 UTC, which falls between the other two.
    seed('offset', '2026-06-15T11:30:00.250+02:00', '2026-06-15T11:00:00.250+02:00');
    seed('later', '2026-06-15T09:30:00.500Z', '2026-06-15T09:00:00.500Z');

    const found = (await me.api.get('/v1/user/search?offset=0')).data as {
      username: string;
      lastActiveAt: string;
    }[];
    // The newest comes first. Sorted as the raw seed texts, "offset" would lead with its 11:30 and
    // "whole" would beat "later", since "Z" sorts after "."; only the normalised form gives this
    // order.
    expect(found.map((member) => [member.username, member.lastActiveAt])).toEqual([
      ['later', '2026-06-15T09:30:00.500Z'],
      ['offset', '2026-06-15T09:30:00.250Z'],
      ['whole', '2026-06-15T09:30:00.000Z'],
    ]);
    // The accepted list is ordered by acceptedAt, which took the same three forms, so this covers
    // the second seeded time.
    const friends = (await me.api.get('/v1/friendship/requests/accepted')).data;
    expect(friends.map((item: { user: { username: string } }) => item.user.username)).toEqual([
      'later',
      'offset',
      'whole',
    ]);
    const created = [...backend.controls.state().accounts.values()].map((a) => a.createdAt);
    expect(created.every((at) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(at))).toBe(true);
    expect(() =>
      backend.controls.seedAccount({
        email: 'x@example.com',
        username: 'x',
        profile: { lastActiveAt: 'yesterday' },
      }),
    ).toThrow(/date-time/);
  });

  it('refuses to verify an unknown e-mail', () => {
    const backend = new SimulatedBackend();
    expect(() => backend.controls.verifyEmail('nobody@example.com')).toThrow();
  });
});
