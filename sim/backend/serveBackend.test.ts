/*
 * Runs the backend behind a real HTTP server and calls it over loopback. This covers what depends
 * on the wire: the round trip with JSON and headers, the CORS answers a browser relies on, and a
 * socket that is reset. A new backend and server are started before each test and closed after it,
 * so accounts and fault rules do not leak between tests.
 */
import { httpCall } from '../testing/httpCall';
import { serveBackend, type ServedBackend } from './serveBackend';
import { SimulatedBackend } from './SimulatedBackend';

describe('served over HTTP', () => {
  let backend: SimulatedBackend;
  let served: ServedBackend;

  beforeEach(async () => {
    backend = new SimulatedBackend();
    // Port 0 lets the system pick a free port, so parallel test runs do not clash.
    served = await serveBackend(backend, { port: 0, hostname: '127.0.0.1' });
  });
  // Returns the promise, so the runner waits until the server is closed.
  afterEach(() => served.close());

  // Reads `served` at call time, because `beforeEach` assigns a new one for each test.
  const call = (path: string, init?: Parameters<typeof httpCall>[2]) =>
    httpCall(served.port, path, init);
  // Without a body no content type is sent either, while `{}` goes out as JSON. The caller's
  // headers are spread last and win.
  const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    call(path, {
      method: 'POST',
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('signs up, signs in and reads the profile through a real round trip', async () => {
    expect(served.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const registered = await post('/v1/auth/register', {
      email: 'ada@example.com',
      password: 'secret1',
      username: 'Ada',
    });
    expect(registered.status).toBe(201);
    backend.controls.verifyEmail('ada@example.com');
    const login = await post('/v1/auth/login', {
      email: 'ada@example.com',
      password: 'secret1',
      device: 'web',
    });
    // Credentialed calls, yet the backend keeps no state in cookies.
    expect(login.headers['set-cookie']).toBeUndefined();
    const { accessToken } = login.json() as { accessToken: string };
    const profile = await call('/v1/user/profile', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    // A partial match: fields not named here may hold anything.
    expect(profile.json()).toMatchObject({ username: 'Ada', games: [] });
    // A POST without a body or a content type.
    expect(
      (await post('/v1/auth/logout', undefined, { Authorization: `Bearer ${accessToken}` })).status,
    ).toBe(204);
  });

  it('allows credentialed calls from a page on another loopback port', async () => {
    // Same host but another port, which already makes it a different origin to a browser.
    const origin = 'http://127.0.0.1:8081';
    const preflight = await call('/v1/user/profile', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // The origin must be echoed, since browsers refuse the wildcard `*` for credentialed calls.
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-credentials']).toBe('true');
    expect(preflight.headers['access-control-allow-methods']).toContain('PATCH');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );

    // Failures need the CORS headers too; without them a page could not read the 401.
    const refused = await post('/v1/auth/refresh', {}, { Origin: origin });
    expect(refused.status).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
  });

  it('gives other origins no CORS grant', async () => {
    const response = await post('/v1/auth/refresh', {}, { Origin: 'http://evil.example' });
    // Refusal means leaving the header out, after which a browser withholds the answer from the
    // page.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('resets the socket for a dropped connection', async () => {
    // Without `times` the rule applies once, so the first call is dropped and the second,
    // identical one gets its normal 204.
    backend.controls.dropConnection({ route: 'POST /v1/auth/forgot-password' });
    await expect(post('/v1/auth/forgot-password', { email: 'a@b.c' })).rejects.toThrow();
    expect((await post('/v1/auth/forgot-password', { email: 'a@b.c' })).status).toBe(204);
  });
});
