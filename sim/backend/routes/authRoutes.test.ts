/*
 * Exercises registration, sign-in, token refresh, logout and the access check of a simulated
 * backend through its `/v1` routes, then looks at the accounts, sessions and mails behind them
 * through `backend.controls`. Each test builds its own backend, so no state carries over. Accounts
 * come from a real registration, which leaves them unverified, or from seeding, which skips the
 * mail step. Tests about expiry move the backend's clock or expire tokens directly instead of
 * waiting.
 */
import { SimulatedBackend } from '../SimulatedBackend';
import { apiOf, claimsOf, seedMember, seedSignedInMember, signIn } from '../testApi';

/**
 * Valid as it stands, so a test that spreads it and overrides one member knows which rule caused
 * the refusal.
 */
const registration = { email: 'ada@example.com', password: 'secret1', username: 'Ada' };

describe('sign-up, verification and sign-in', () => {
  it('registers, refuses sign-in until verified, then issues a decodable token pair', async () => {
    const backend = new SimulatedBackend();
    const api = apiOf(backend);

    // Sends the address and name with stray spaces and capitals. The e-mail comes back trimmed and
    // in lower case, while the username is trimmed but keeps its capitals.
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
    // The id is placed unescaped into paths such as `/v1/user/<id>/profile`, so it must stay
    // within characters that need no encoding there.
    expect(created.data.id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(backend.controls.outbox()).toEqual([
      expect.objectContaining({ to: 'ada@example.com', kind: 'VERIFY' }),
    ]);

    const credentials = { email: 'ada@example.com', password: 'secret1', device: 'dev-1' };
    // The password is right, so the answer is 403 with its own code and not the 401 of wrong
    // credentials; a client can tell the two cases apart.
    const unverified = await api.post('/v1/auth/login', credentials);
    expect(unverified.status).toBe(403);
    expect(unverified.data.code).toBe('EMAIL_NOT_VERIFIED');

    backend.controls.verifyEmail('ada@example.com');
    const login = await api.post('/v1/auth/login', credentials);
    expect(login.status).toBe(200);
    const claims = claimsOf(login.data.accessToken);
    // An exact match, so an additional claim would fail here too. The roles are empty because this
    // account has not completed its profile, and `exp` is checked against the token's own `iat`,
    // which needs no knowledge of the clock.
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
    // The `sid` claim is the key of the stored session, which remembers the device named at
    // sign-in.
    expect(backend.controls.state().sessions.get(claims.sid)?.device).toBe('dev-1');
  });

  // Each row clashes in one member and brings a fresh value for the other, so both uniqueness
  // rules are proved separately, each regardless of case.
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

  // Each row spoils one member of a valid registration. The name of three spaces counts as empty
  // because names are trimmed before their length is judged.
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
    // 64 and 32 are the longest accepted lengths; the table above refuses 65 and 33.
    const long = await api.post('/v1/auth/register', {
      email: 'b@example.com',
      password: 'p'.repeat(64),
      username: 'n'.repeat(32),
    });
    expect([short.status, long.status]).toEqual([201, 201]);
  });

  // Both cases share one status, so the status does not tell whether an address has an account.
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

    // A client without a bearer, since the member's own session belongs to the account just
    // deleted.
    const anonymous = apiOf(backend);
    const login = { email: 'ada@example.com', password: 'password123', device: 'd' };
    expect((await anonymous.post('/v1/auth/login', login)).status).toBe(401);
    // Registers the name as `ADA` although the member was `ada`. Names clash regardless of case,
    // so the 201 shows that the deleted account no longer holds its name or its address.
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
    // The content type is declared as JSON in both rows, so the 400 comes from the body and not
    // from its type.
    const response = await apiOf(backend).post('/v1/auth/login', body, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(400);
  });

  it('keeps no password in the clear', async () => {
    const backend = new SimulatedBackend();
    await apiOf(backend).post('/v1/auth/register', registration);
    const [account] = backend.controls.state().accounts.values();
    // Searches the whole account as JSON text, so the password would be found in whichever
    // serialised member it ended up.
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
    // Read after both calls: the unknown address got the same 204, yet exactly one mail was sent.
    expect(backend.controls.outbox()).toEqual([
      expect.objectContaining({ to: 'ada@example.com', kind: 'RESET' }),
    ]);
  });

  it('resends verification only to unverified accounts', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'ada');
    backend.controls.seedAccount({ email: 'bob@example.com', username: 'bob', verified: false });
    const api = apiOf(backend);
    // One verified, one unverified and one unknown address. All three get a 204, so only the
    // outbox shows that bob alone was mailed.
    for (const email of ['ada@example.com', 'bob@example.com', 'nobody@example.com']) {
      expect((await api.post('/v1/auth/resend-verification', { email })).status).toBe(204);
    }
    expect(backend.controls.outbox()).toEqual([
      expect.objectContaining({ to: 'bob@example.com', kind: 'VERIFY' }),
    ]);
  });

  // A missing address is a malformed request and gets a 400, whereas a well-formed but unknown one
  // gets a 204.
  it.each(['/v1/auth/forgot-password', '/v1/auth/resend-verification'])(
    'answers 400 to %s without an e-mail',
    async (path) => {
      const backend = new SimulatedBackend();
      expect((await apiOf(backend).post(path, {})).status).toBe(400);
      expect(backend.controls.outbox()).toEqual([]);
    },
  );

  it('mails no reset to a deleted account', async () => {
    const backend = new SimulatedBackend();
    const { api } = await seedSignedInMember(backend, 'ada');
    await api.post('/v1/user/profile/delete');
    // A deleted account is treated like an unknown address: the usual 204, and no mail.
    const answer = await apiOf(backend).post('/v1/auth/forgot-password', {
      email: 'ada@example.com',
    });
    expect(answer.status).toBe(204);
    expect(backend.controls.outbox()).toEqual([]);
  });
});

describe('refresh rotation', () => {
  it('rotates both tokens, keeps the session and refuses the old refresh token', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'ada');
    const { tokens } = await signIn(backend, 'ada@example.com');
    const api = apiOf(backend);

    // Spends the first refresh token. The pair that comes back replaces it, but its `sid` stays
    // the same because a refresh continues the session instead of opening one.
    const first = await api.post('/v1/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(first.status).toBe(200);
    expect(first.data.refreshToken).not.toBe(tokens.refreshToken);
    // Both access tokens may be issued within the same second and then share `iat` and `exp`, so
    // their difference must not rest on the time claims.
    expect(first.data.accessToken).not.toBe(tokens.accessToken);
    expect(claimsOf(first.data.accessToken).sid).toBe(claimsOf(tokens.accessToken).sid);

    const reused = await api.post('/v1/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(reused.status).toBe(401);
    // Runs after the refused reuse on purpose: presenting a spent token does not end the session,
    // and its successor still works.
    const next = await api.post('/v1/auth/refresh', { refreshToken: first.data.refreshToken });
    expect(next.status).toBe(200);
  });

  // Unlike sign-in, which answers 400 to a broken body, a refresh reports each unusable input as
  // 401, so the client has a single outcome to handle: the session cannot be continued.
  it.each([
    ['no body', undefined],
    ['a body without refreshToken', {}],
    ['an unknown token', { refreshToken: 'nope' }],
    ['a token of the wrong type', { refreshToken: 42 }],
    ['a body that is no JSON', '{"refreshToken":'],
  ])('answers 401, never 400, to %s', async (_, body) => {
    const backend = new SimulatedBackend();
    expect((await apiOf(backend).post('/v1/auth/refresh', body)).status).toBe(401);
  });

  it('refuses a refresh token past its 30 days', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'ada');
    const { tokens } = await signIn(backend, 'ada@example.com');
    // 30 days are 2,592,000,000 ms. The clock moves to the limit itself and not well beyond it, so
    // a token that has reached its full age must already be refused.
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
    // Signs in before the profile is saved, so this token carries no roles. The joined list then
    // answers 403, 403 again after the save, and 200 once a refreshed token is used.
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
  // Each row builds an Authorization header from a token that would be accepted unchanged, so the
  // 401 is due to the one thing the row alters.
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
        // Keeps the original header and signature around a new payload. The signature was made
        // over the old payload, so it no longer matches.
        const [header, , signature] = token.split('.');
        const payload = { ...claimsOf(token), roles: ['APP_USER'], sub: 'someone-else' };
        return `Bearer ${header}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${signature}`;
      },
    ],
    [
      'an unsigned token (alg "none")',
      (token: string) => {
        // Declares that no signature is used and leaves that part empty; the trailing dot keeps
        // the three-part shape. The server must not let the token's own header choose how it is
        // checked.
        const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString(
          'base64url',
        );
        return `Bearer ${header}.${token.split('.')[1]}.`;
      },
    ],
  ])('answers 401 to %s', async (_, header) => {
    const backend = new SimulatedBackend();
    const { tokens } = await seedSignedInMember(backend, 'ada');
    const authorization = header(tokens.accessToken);
    // The first row yields no value, so the header is left out entirely instead of being sent
    // empty.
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
    // 15 minutes are 900 seconds. At 899 the token still passes; one second later, at exactly 900,
    // it is refused, so the `exp` second itself no longer counts as valid.
    backend.controls.clock.advance(15 * 60 * 1000 - 1000);
    expect((await api.get('/v1/user/profile')).status).toBe(200);
    backend.controls.clock.advance(1000);
    expect((await api.get('/v1/user/profile')).status).toBe(401);
    const refreshed = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: tokens.refreshToken,
    });
    expect(refreshed.status).toBe(200);
  });

  // The app sends its bearer on every call, so the refresh after a 401 carries the dead token.
  describe.each([
    ['a garbage token', () => 'garbage.token.here'],
    ['an expired token', (token: string) => token],
  ])('public endpoints with %s', (kind, bearerOf) => {
    // Path, body and expected status. The bodies are functions because the table is built before
    // any test runs, when no refresh token exists yet.
    const publicCalls: [string, (refreshToken: string) => unknown, number][] = [
      [
        '/v1/auth/login',
        () => ({ email: 'ada@example.com', password: 'password123', device: 'd' }),
        200,
      ],
      [
        '/v1/auth/register',
        () => ({ email: 'new@example.com', password: 'secret1', username: 'new' }),
        201,
      ],
      ['/v1/auth/forgot-password', () => ({ email: 'ada@example.com' }), 204],
      ['/v1/auth/resend-verification', () => ({ email: 'ada@example.com' }), 204],
      ['/v1/auth/refresh', (refreshToken) => ({ refreshToken }), 200],
      ['/v1/auth/logout', () => undefined, 204],
    ];

    it.each(publicCalls)('ignores it on %s', async (path, body, status) => {
      const backend = new SimulatedBackend();
      const { id, tokens } = await seedSignedInMember(backend, 'ada');
      // The refresh token of a second session, which the stale bearer must not affect.
      const { tokens: fresh } = await signIn(backend, 'ada@example.com');
      // The expired row sends ada's real first token, which dies here. The garbage row ignores the
      // token it is given. Refresh tokens survive this call, as the 200 of the refresh row
      // requires.
      if (kind === 'an expired token') backend.controls.expireAccessTokens(id);
      const response = await apiOf(backend, bearerOf(tokens.accessToken)).post(
        path,
        body(fresh.refreshToken),
      );
      expect(response.status).toBe(status);
    });
  });

  // Every endpoint behind a bearer token, and whether it needs APP_USER.
  const guarded: [string, 'get' | 'post' | 'patch', string, unknown, 'member' | 'onboarded'][] = [
    ['own profile', 'get', '/v1/user/profile', undefined, 'member'],
    ['profile save', 'patch', '/v1/user/profile', { bio: 'Hi' }, 'member'],
    ['account deletion', 'post', '/v1/user/profile/delete', undefined, 'member'],
    ['game search', 'get', '/v1/game/search?title=halo', undefined, 'member'],
    ['chat token', 'get', '/v1/chat/user/token', undefined, 'onboarded'],
    ['member profile', 'get', '/v1/user/OTHER/profile', undefined, 'onboarded'],
    ['member search', 'get', '/v1/user/search?offset=0', undefined, 'onboarded'],
    ['report', 'post', '/v1/user/report', { userId: 'OTHER', reason: 'SPAM' }, 'onboarded'],
    ['block', 'post', '/v1/user/block', { userId: 'OTHER' }, 'onboarded'],
    ['push token', 'post', '/v1/user/token/add', { token: 't', device: 'd' }, 'onboarded'],
    ['friendship request', 'post', '/v1/friendship/request', { userId: 'OTHER' }, 'onboarded'],
    ['received requests', 'get', '/v1/friendship/requests/received', undefined, 'onboarded'],
    ['requested requests', 'get', '/v1/friendship/requests/requested', undefined, 'onboarded'],
    ['friends', 'get', '/v1/friendship/requests/accepted', undefined, 'onboarded'],
    ['accept', 'post', '/v1/friendship/request/REQUEST/accept', undefined, 'onboarded'],
    ['reject', 'post', '/v1/friendship/request/REQUEST/reject', undefined, 'onboarded'],
    ['friendship delete', 'post', '/v1/friendship/request/REQUEST/delete', undefined, 'onboarded'],
    ['waypoint search', 'get', '/v1/waypoint/search?offset=0', undefined, 'onboarded'],
    ['joined waypoints', 'get', '/v1/waypoint/joined', undefined, 'onboarded'],
    ['waypoint join', 'post', '/v1/waypoint/wp-vr-arena/join', undefined, 'onboarded'],
    ['waypoint leave', 'post', '/v1/waypoint/wp-vr-arena/leave', undefined, 'onboarded'],
  ];

  // Each row runs three checks: no token, a valid token without the role, and an expired one.
  describe.each(guarded)('the %s endpoint', (_, method, template, body, needs) => {
    // A member without APP_USER, who received a request from an onboarded one.
    async function newcomer() {
      const backend = new SimulatedBackend();
      const id = backend.controls.seedAccount({
        email: 'new@example.com',
        username: 'new',
        onboarded: false,
      });
      const other = seedMember(backend, 'other');
      // Gives the paths a real member and a real pending request to name, so a refusal cannot come
      // from an unknown id.
      const request = backend.controls.seedFriendship({
        requesterId: other,
        addresseeId: id,
        status: 'PENDING',
      });
      // A text pattern replaces only its first occurrence, which is enough while a template names
      // each placeholder at most once.
      const fill = (text: string) => text.replace('OTHER', other).replace('REQUEST', request);
      const path = fill(template);
      // The body passes through JSON text so that placeholders inside it are filled as well. A row
      // without a body must skip this, because `JSON.stringify(undefined)` gives no text to
      // replace in.
      const data = body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body)));
      const { api } = await signIn(backend, 'new@example.com');
      // Uses the newcomer's signed-in client by default; the check without a token passes its own.
      // A GET takes no body.
      const call = (client = api) =>
        method === 'get' ? client.get(path) : client[method](path, data);
      return { backend, id, call };
    }

    it('answers 401 without a token', async () => {
      const { backend, call } = await newcomer();
      expect((await call(apiOf(backend))).status).toBe(401);
    });

    it(`answers ${needs === 'onboarded' ? '403 NOT_ONBOARDED' : 'without a refusal'} before onboarding`, async () => {
      const { call } = await newcomer();
      const response = await call();
      if (needs === 'onboarded') {
        expect([response.status, response.data.code]).toEqual([403, 'NOT_ONBOARDED']);
      } else {
        // The success statuses differ between these endpoints, so any status below 300 will do.
        expect(response.status).toBeLessThan(300);
      }
    });

    // An expired token must send the app to refresh, not to a 403 it cannot recover from.
    it('answers 401, not 403, to an expired token before onboarding', async () => {
      // This caller fails on two counts, an expired token and a missing role. The 401 proves that
      // the token's age is judged before its roles.
      const { backend, id, call } = await newcomer();
      backend.controls.expireAccessTokens(id);
      expect((await call()).status).toBe(401);
    });
  });

  it('records activity of a request that passes the check', async () => {
    const backend = new SimulatedBackend();
    const { id, api } = await seedSignedInMember(backend, 'ada');
    backend.controls.clock.advance(5 * 60 * 1000);
    const before = backend.controls.clock.now().toISOString();
    await api.get('/v1/user/profile');
    const lastActiveAt = backend.controls.state().accounts.get(id)?.profile.lastActiveAt ?? '';
    // ISO timestamps in UTC sort as text in time order. If the account were missing, the empty
    // fallback would sort before any timestamp and fail the check.
    expect(lastActiveAt >= before).toBe(true);
  });
});

describe('logout', () => {
  it('revokes the session even with an expired token, so its refresh token dies too', async () => {
    const backend = new SimulatedBackend();
    const { api, tokens } = await seedSignedInMember(backend, 'ada');
    // One hour is past the 15 minutes of the access token but far within the 30 days of the
    // refresh token, so the later 401 comes from the logout and not from age.
    backend.controls.clock.advance(60 * 60 * 1000);
    expect((await api.post('/v1/auth/logout')).status).toBe(204);
    const refreshed = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: tokens.refreshToken,
    });
    expect(refreshed.status).toBe(401);
  });

  // With no session to end, logout still succeeds, so a client can sign out whatever state its
  // token is in.
  it.each([
    ['no token', undefined],
    ['a garbage token', 'garbage'],
  ])('answers 204 with %s', async (_, token) => {
    const backend = new SimulatedBackend();
    expect((await apiOf(backend, token).post('/v1/auth/logout')).status).toBe(204);
  });

  it('ends no session for a token with a forged signature', async () => {
    const backend = new SimulatedBackend();
    const { api, tokens } = await seedSignedInMember(backend, 'ada');
    const forged = `${tokens.accessToken.slice(0, tokens.accessToken.lastIndexOf('.'))}.forged`;
    // The 204 alone proves nothing, as logout gives it to garbage too. The two calls after it show
    // that the session named in the altered token is still open.
    expect((await apiOf(backend, forged).post('/v1/auth/logout')).status).toBe(204);
    expect((await api.get('/v1/user/profile')).status).toBe(200);
    const refreshed = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: tokens.refreshToken,
    });
    expect(refreshed.status).toBe(200);
  });

  it('leaves the other sessions of the member open', async () => {
    const backend = new SimulatedBackend();
    const { api } = await seedSignedInMember(backend, 'ada');
    const other = await signIn(backend, 'ada@example.com');
    await api.post('/v1/auth/logout');
    // This access token has not reached its expiry, so the 401 means that the access check also
    // looks at the session behind the token. The second sign-in has its own session and is
    // unaffected.
    expect((await api.get('/v1/user/profile')).status).toBe(401);
    expect((await other.api.get('/v1/user/profile')).status).toBe(200);
  });
});
