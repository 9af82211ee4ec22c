import { SimulatedBackend } from '../SimulatedBackend';
import { apiOf, claimsOf, seedMember, seedSignedInMember, signIn } from '../testApi';

const registration = { email: 'ada@example.com', password: 'secret1', username: 'Ada' };

describe('sign-up, verification and sign-in', () => {
  it('registers, refuses sign-in until verified, then issues a decodable token pair', async () => {
    const backend = new SimulatedBackend();
    const api = apiOf(backend);

    const created = await api.post('/v1/auth/register', {
      ...registration,
      email: '  Ada@Example.COM ',
      username: ' Ada ',
    });
    expect(created.status).toBe(201);
    expect(created.data).toEqual({
      id: expect.any(String),
      email: 'ada@example.com',
      username: 'Ada',
    });
    expect(created.data.id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(backend.controls.outbox()).toEqual([
      expect.objectContaining({ to: 'ada@example.com', kind: 'VERIFY' }),
    ]);

    const credentials = { email: 'ada@example.com', password: 'secret1', device: 'dev-1' };
    const unverified = await api.post('/v1/auth/login', credentials);
    expect(unverified.status).toBe(403);
    expect(unverified.data.code).toBe('EMAIL_NOT_VERIFIED');

    backend.controls.verifyEmail('ada@example.com');
    const login = await api.post('/v1/auth/login', credentials);
    expect(login.status).toBe(200);
    const claims = claimsOf(login.data.accessToken);
    expect(claims).toEqual({
      sub: created.data.id,
      username: 'Ada',
      roles: [],
      sid: expect.any(String),
      jti: expect.stringMatching(/^\d+$/),
      iat: expect.any(Number),
      exp: claims.iat + 15 * 60,
    });
    expect(
      JSON.parse(Buffer.from(login.data.accessToken.split('.')[0], 'base64url').toString()),
    ).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(backend.controls.state().sessions.get(claims.sid)?.device).toBe('dev-1');
  });

  it.each([
    ['the same e-mail in other case', { email: 'ADA@example.com', username: 'Grace' }],
    ['the same username in other case', { email: 'grace@example.com', username: 'aDA' }],
  ])('refuses %s with 409', async (_, clash) => {
    const backend = new SimulatedBackend();
    const api = apiOf(backend);
    await api.post('/v1/auth/register', registration);
    const again = await api.post('/v1/auth/register', { ...registration, ...clash });
    expect(again.status).toBe(409);
    expect(backend.controls.state().accounts.size).toBe(1);
  });

  it.each([
    ['a password of 5 chars', { password: '12345' }],
    ['a password of 65 chars', { password: 'x'.repeat(65) }],
    ['an empty username', { username: '   ' }],
    ['a username of 33 chars', { username: 'u'.repeat(33) }],
    ['no e-mail address', { email: 'not-an-address' }],
    ['a missing member', { password: undefined }],
  ])('refuses %s with 400 and creates nothing', async (_, change) => {
    const backend = new SimulatedBackend();
    const response = await apiOf(backend).post('/v1/auth/register', { ...registration, ...change });
    expect(response.status).toBe(400);
    expect(backend.controls.state().accounts.size).toBe(0);
    expect(backend.controls.outbox()).toEqual([]);
  });

  it('accepts passwords of 6 and 64 chars and usernames of 32', async () => {
    const backend = new SimulatedBackend();
    const api = apiOf(backend);
    const short = await api.post('/v1/auth/register', registration);
    const long = await api.post('/v1/auth/register', {
      email: 'b@example.com',
      password: 'p'.repeat(64),
      username: 'n'.repeat(32),
    });
    expect([short.status, long.status]).toEqual([201, 201]);
  });

  it.each([
    ['an unknown e-mail', 'nobody@example.com', 'password123'],
    ['a wrong password', 'ada@example.com', 'wrong-one'],
  ])('answers 401 to %s', async (_, email, password) => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'ada');
    const response = await apiOf(backend).post('/v1/auth/login', { email, password, device: 'd' });
    expect(response.status).toBe(401);
  });

  it('answers 401 to the sign-in of a deleted account and frees its e-mail and username', async () => {
    const backend = new SimulatedBackend();
    const { api } = await seedSignedInMember(backend, 'ada');
    expect((await api.post('/v1/user/profile/delete')).status).toBe(204);

    const anonymous = apiOf(backend);
    const login = { email: 'ada@example.com', password: 'password123', device: 'd' };
    expect((await anonymous.post('/v1/auth/login', login)).status).toBe(401);
    const again = await anonymous.post('/v1/auth/register', {
      email: 'ada@example.com',
      password: 'secret1',
      username: 'ADA',
    });
    expect(again.status).toBe(201);
  });

  it.each([
    ['a body that is no JSON', '{"email":'],
    ['no body', undefined],
  ])('answers 400 to a sign-in with %s', async (_, body) => {
    const backend = new SimulatedBackend();
    const response = await apiOf(backend).post('/v1/auth/login', body, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(400);
  });

  it('keeps no password in the clear', async () => {
    const backend = new SimulatedBackend();
    await apiOf(backend).post('/v1/auth/register', registration);
    const [account] = backend.controls.state().accounts.values();
    expect(JSON.stringify(account)).not.toContain('secret1');
  });
});

describe('password and verification mails', () => {
  it('mails a reset to a known account and answers 204 for any address', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'ada');
    const api = apiOf(backend);
    expect((await api.post('/v1/auth/forgot-password', { email: 'ada@example.com' })).status).toBe(
      204,
    );
    expect((await api.post('/v1/auth/forgot-password', { email: 'x@example.com' })).status).toBe(
      204,
    );
    expect(backend.controls.outbox()).toEqual([
      expect.objectContaining({ to: 'ada@example.com', kind: 'RESET' }),
    ]);
  });

  it('resends verification only to unverified accounts', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'ada');
    backend.controls.seedAccount({ email: 'bob@example.com', username: 'bob', verified: false });
    const api = apiOf(backend);
    for (const email of ['ada@example.com', 'bob@example.com', 'nobody@example.com']) {
      expect((await api.post('/v1/auth/resend-verification', { email })).status).toBe(204);
    }
    expect(backend.controls.outbox()).toEqual([
      expect.objectContaining({ to: 'bob@example.com', kind: 'VERIFY' }),
    ]);
  });

  it('answers 400 to a body without an e-mail', async () => {
    const backend = new SimulatedBackend();
    expect((await apiOf(backend).post('/v1/auth/forgot-password', {})).status).toBe(400);
  });
});

describe('refresh rotation', () => {
  it('rotates both tokens, keeps the session and refuses the old refresh token', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'ada');
    const { tokens } = await signIn(backend, 'ada@example.com');
    const api = apiOf(backend);

    const first = await api.post('/v1/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(first.status).toBe(200);
    expect(first.data.refreshToken).not.toBe(tokens.refreshToken);
    expect(first.data.accessToken).not.toBe(tokens.accessToken);
    expect(claimsOf(first.data.accessToken).sid).toBe(claimsOf(tokens.accessToken).sid);

    const reused = await api.post('/v1/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(reused.status).toBe(401);
    const next = await api.post('/v1/auth/refresh', { refreshToken: first.data.refreshToken });
    expect(next.status).toBe(200);
  });

  it.each([
    ['no body', undefined],
    ['a body without refreshToken', {}],
    ['an unknown token', { refreshToken: 'nope' }],
    ['a token of the wrong type', { refreshToken: 42 }],
  ])('answers 401, never 400, to %s', async (_, body) => {
    const backend = new SimulatedBackend();
    expect((await apiOf(backend).post('/v1/auth/refresh', body)).status).toBe(401);
  });

  it('refuses a refresh token past its 30 days', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'ada');
    const { tokens } = await signIn(backend, 'ada@example.com');
    backend.controls.clock.advance(30 * 24 * 3600 * 1000);
    const response = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: tokens.refreshToken,
    });
    expect(response.status).toBe(401);
  });

  it('ends onboarding: the profile save grants APP_USER and the next refresh carries it', async () => {
    const backend = new SimulatedBackend();
    backend.controls.seedAccount({
      email: 'new@example.com',
      username: 'Newbie',
      onboarded: false,
    });
    const { api, tokens } = await signIn(backend, 'new@example.com');
    expect(claimsOf(tokens.accessToken).roles).toEqual([]);
    expect((await api.get('/v1/waypoint/joined')).status).toBe(403);

    const saved = await api.patch('/v1/user/profile', {
      pronoun: 'FEMALE',
      birthday: '2001-03-05',
    });
    expect(saved.status).toBe(200);
    // The token in hand is unchanged until the refresh.
    expect((await api.get('/v1/waypoint/joined')).status).toBe(403);

    const refreshed = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: tokens.refreshToken,
    });
    expect(claimsOf(refreshed.data.accessToken).roles).toEqual(['APP_USER']);
    const joined = await apiOf(backend, refreshed.data.accessToken).get('/v1/waypoint/joined');
    expect(joined.status).toBe(200);
  });
});

describe('access check', () => {
  it.each([
    ['no Authorization header', () => undefined],
    ['a token that is not a JWT', () => 'Bearer not-a-jwt'],
    [
      'a token with a forged signature',
      (token: string) => `Bearer ${token.slice(0, token.lastIndexOf('.'))}.forged`,
    ],
    [
      'a token whose payload was changed',
      (token: string) => {
        const [header, , signature] = token.split('.');
        const payload = { ...claimsOf(token), roles: ['APP_USER'], sub: 'someone-else' };
        return `Bearer ${header}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${signature}`;
      },
    ],
  ])('answers 401 to %s', async (_, header) => {
    const backend = new SimulatedBackend();
    const { tokens } = await seedSignedInMember(backend, 'ada');
    const authorization = header(tokens.accessToken);
    const response = await apiOf(backend).get('/v1/user/profile', {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(response.status).toBe(401);
  });

  it('expires access tokens after 15 minutes, while the refresh still works', async () => {
    // A still clock: tokens count whole seconds, so real time passing between the steps (a
    // loaded machine) must not decide whether the token is a second from its end.
    const startMs = Date.parse('2026-01-01T00:00:00.000Z');
    const backend = new SimulatedBackend({ now: () => startMs });
    const { api, tokens } = await seedSignedInMember(backend, 'ada');
    backend.controls.clock.advance(15 * 60 * 1000 - 1000);
    expect((await api.get('/v1/user/profile')).status).toBe(200);
    backend.controls.clock.advance(1000);
    expect((await api.get('/v1/user/profile')).status).toBe(401);
    const refreshed = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: tokens.refreshToken,
    });
    expect(refreshed.status).toBe(200);
  });

  it('ignores the bearer header on public endpoints', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'ada');
    const withGarbage = apiOf(backend, 'garbage.token.here');
    const login = await withGarbage.post('/v1/auth/login', {
      email: 'ada@example.com',
      password: 'password123',
      device: 'd',
    });
    expect(login.status).toBe(200);
    expect((await withGarbage.post('/v1/auth/forgot-password', { email: 'a@b.c' })).status).toBe(
      204,
    );
  });

  it('answers 403, not 401, to a member without APP_USER on onboarded-only endpoints', async () => {
    const backend = new SimulatedBackend();
    backend.controls.seedAccount({ email: 'new@example.com', username: 'new', onboarded: false });
    const { api } = await signIn(backend, 'new@example.com');
    const search = await api.get('/v1/user/search', { params: { offset: 0 } });
    expect(search.status).toBe(403);
    expect(search.data.code).toBe('NOT_ONBOARDED');
    expect((await api.get('/v1/chat/user/token')).status).toBe(403);
    expect((await api.get('/v1/user/profile')).status).toBe(200);
    expect((await api.get('/v1/game/search?title=halo')).status).toBe(200);
  });

  it('records activity of a request that passes the check', async () => {
    const backend = new SimulatedBackend();
    const { id, api } = await seedSignedInMember(backend, 'ada');
    backend.controls.clock.advance(5 * 60 * 1000);
    const before = backend.controls.clock.now().toISOString();
    await api.get('/v1/user/profile');
    const lastActiveAt = backend.controls.state().accounts.get(id)?.profile.lastActiveAt ?? '';
    expect(lastActiveAt >= before).toBe(true);
  });
});

describe('logout', () => {
  it('revokes the session even with an expired token, so its refresh token dies too', async () => {
    const backend = new SimulatedBackend();
    const { api, tokens } = await seedSignedInMember(backend, 'ada');
    backend.controls.clock.advance(60 * 60 * 1000);
    expect((await api.post('/v1/auth/logout')).status).toBe(204);
    const refreshed = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: tokens.refreshToken,
    });
    expect(refreshed.status).toBe(401);
  });

  it.each([
    ['no token', undefined],
    ['a garbage token', 'garbage'],
  ])('answers 204 with %s', async (_, token) => {
    const backend = new SimulatedBackend();
    expect((await apiOf(backend, token).post('/v1/auth/logout')).status).toBe(204);
  });

  it('leaves the other sessions of the member open', async () => {
    const backend = new SimulatedBackend();
    const { api } = await seedSignedInMember(backend, 'ada');
    const other = await signIn(backend, 'ada@example.com');
    await api.post('/v1/auth/logout');
    expect((await api.get('/v1/user/profile')).status).toBe(401);
    expect((await other.api.get('/v1/user/profile')).status).toBe(200);
  });
});
