// The backend as a hostile client meets it: over HTTP, with malformed, mistyped and oversized
// bodies. Every refusal is a clear error and changes nothing.
import { connect } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { httpCall, jsonCall, type HttpAnswer } from '../testing/httpCall';
import { MAX_BODY_BYTES } from './readBody';
import { REQUEST_LOG_CAPACITY } from './RequestLog';
import { serveBackend, type ServedBackend } from './serveBackend';
import { SimulatedBackend } from './SimulatedBackend';
import { seedSignedInMember } from './testApi';

/**
 * The birthday limits below are counted from this day, so their edge dates hold only while it
 * stays the same.
 */
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const MINECRAFT = 'g-minecraft';

let backend: SimulatedBackend;
let served: ServedBackend;
let token: string;
let otherId: string;

beforeEach(async () => {
  // A still clock, so an authenticated refusal leaves even lastActiveAt as it was.
  backend = new SimulatedBackend({ now: () => NOW });
  served = await serveBackend(backend, { port: 0 });
  // The signed-in cases act as mira; ben is the other member whom reports, blocks and friend
  // requests are aimed at.
  token = (await seedSignedInMember(backend, 'mira')).tokens.accessToken;
  otherId = (await seedSignedInMember(backend, 'ben')).id;
  // The two sign-ins above are requests too, so the log is emptied to let tests compare it as a
  // whole.
  backend.controls.clearRequests();
});
afterEach(() => served.close());

const bearer = () => ({ authorization: `Bearer ${token}` });
/**
 * JSON.stringify writes a Map as {}, which would hide its entries. Spreading it into a list shows
 * them in insertion order, so even a reordering changes the text.
 */
const snapshot = () =>
  JSON.stringify(backend.controls.state(), (_key, value: unknown) =>
    value instanceof Map ? [...value] : value,
  );
/**
 * Marks a text to be sent as it stands, which is the way to send malformed JSON; other bodies are
 * encoded first.
 */
const raw = (text: string) => ({ raw: text });
type Body = unknown;

function send(method: string, path: string, body: Body, auth: boolean): Promise<HttpAnswer> {
  const headers = auth ? bearer() : {};
  // The null check has to come before "in", which throws on null. A list has no "raw" member and
  // so goes out as ordinary JSON.
  if (typeof body === 'object' && body !== null && 'raw' in body) {
    return httpCall(served.port, path, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: String(body.raw),
    });
  }
  return jsonCall(served.port, path, body, { method, headers });
}

/**
 * Repeats whole units, so long(65, '😀') is 65 characters but 130 UTF-16 units. That difference is
 * what the emoji cases test.
 */
const long = (n: number, unit = 'a') => unit.repeat(n);
const game = (platforms: unknown) => ({ games: [{ gameId: MINECRAFT, platforms }] });

// [what, method, path, body, signed in]
const REFUSED: [string, string, string, Body, boolean][] = [
  ['a login body that is a list', 'POST', '/v1/auth/login', [], false],
  ['a login body that is a text', 'POST', '/v1/auth/login', 'mira', false],
  ['a login body that is null', 'POST', '/v1/auth/login', null, false],
  ['a login body that is no JSON', 'POST', '/v1/auth/login', raw('{"email":'), false],
  [
    'a login e-mail that is a number',
    'POST',
    '/v1/auth/login',
    { email: 1, password: 'password123', device: 'd' },
    false,
  ],
  [
    'a login password that is an object',
    'POST',
    '/v1/auth/login',
    { email: 'mira@example.com', password: {}, device: 'd' },
    false,
  ],
  [
    'a login device that is a list',
    'POST',
    '/v1/auth/login',
    { email: 'mira@example.com', password: 'password123', device: ['d'] },
    false,
  ],
  [
    'a login device of 201 characters',
    'POST',
    '/v1/auth/login',
    { email: 'mira@example.com', password: 'password123', device: long(201) },
    false,
  ],
  [
    'a login e-mail of 255 characters',
    'POST',
    '/v1/auth/login',
    { email: `${long(243)}@example.com`, password: 'password123', device: 'd' },
    false,
  ],
  [
    'a sign-up e-mail that is null',
    'POST',
    '/v1/auth/register',
    { email: null, password: 'secret1', username: 'ann' },
    false,
  ],
  [
    'a sign-up e-mail of 255 characters',
    'POST',
    '/v1/auth/register',
    { email: `${long(243)}@example.com`, password: 'secret1', username: 'ann' },
    false,
  ],
  [
    'a sign-up username that is a number',
    'POST',
    '/v1/auth/register',
    { email: 'ann@example.com', password: 'secret1', username: 7 },
    false,
  ],
  [
    'a sign-up password of 65 emoji',
    'POST',
    '/v1/auth/register',
    { email: 'ann@example.com', password: long(65, '😀'), username: 'ann' },
    false,
  ],
  [
    'a sign-up password of 5 emoji',
    'POST',
    '/v1/auth/register',
    { email: 'ann@example.com', password: long(5, '😀'), username: 'ann' },
    false,
  ],
  ...(
    [
      ['a zero-width space', 'an\u200Bn'],
      ['a zero-width joiner', 'an\u200Dn'],
      ['a right-to-left mark', 'an\u200Fn'],
      ['a byte order mark', 'an\uFEFFn'],
      ['a bell', 'an\u0007n'],
      ['a line feed', 'an\nn'],
      ['a combining grapheme joiner', 'demo\u034f'],
      ['a Hangul filler', '\u3164'],
      ['the blank Braille pattern', '\u2800'],
      ['an emoji variation selector', 'demo\uFE0F'],
      ['a supplementary variation selector', 'demo\u{E0100}'],
      ['a lone surrogate', 'an\uD800n'],
      ['a no-break space', 'an\u00A0n'],
      ['an ideographic space', 'an\u3000n'],
      ['33 emoji', '😀'.repeat(33)],
    ] as const
  ).map(([what, username]): [string, string, string, Body, boolean] => [
    `a username holding ${what}`,
    'POST',
    '/v1/auth/register',
    { email: 'ann@example.com', password: 'secret1', username },
    false,
  ]),
  ...(
    [
      ['a NUL', 'ann\u0000@example.com'],
      ['markup', '<img src=x>@example.com'],
      ['a quote', 'ann"@example.com'],
      ['markup after the domain', 'ann@example.com<script>'],
    ] as const
  ).map(([what, email]): [string, string, string, Body, boolean] => [
    `a sign-up e-mail holding ${what}`,
    'POST',
    '/v1/auth/register',
    { email, password: 'secret1', username: 'ann' },
    false,
  ]),
  ['a birthday in the year 0', 'PATCH', '/v1/user/profile', { birthday: '0000-01-01' }, true],
  [
    'a forgotten-password e-mail that is a number',
    'POST',
    '/v1/auth/forgot-password',
    { email: 5 },
    false,
  ],
  ['a resend e-mail that is a list', 'POST', '/v1/auth/resend-verification', { email: [] }, false],
  ['a platform that is no text', 'PATCH', '/v1/user/profile', game([{ toString: 1 }]), true],
  ['a platform that is a number', 'PATCH', '/v1/user/profile', game([1]), true],
  ['platforms that are no list', 'PATCH', '/v1/user/profile', game('WINDOWS'), true],
  [
    'a game id that is a number',
    'PATCH',
    '/v1/user/profile',
    { games: [{ gameId: 1, platforms: ['WINDOWS'] }] },
    true,
  ],
  ['a game that is null', 'PATCH', '/v1/user/profile', { games: [null] }, true],
  [
    'a game that is a list',
    'PATCH',
    '/v1/user/profile',
    { games: [[MINECRAFT, ['WINDOWS']]] },
    true,
  ],
  ['games that are no list', 'PATCH', '/v1/user/profile', { games: MINECRAFT }, true],
  ['a pronoun that is a number', 'PATCH', '/v1/user/profile', { pronoun: 1 }, true],
  ['a bio that is an object', 'PATCH', '/v1/user/profile', { bio: {} }, true],
  ['a birthday that is a number', 'PATCH', '/v1/user/profile', { birthday: 20000101 }, true],
  ['a first name that is a list', 'PATCH', '/v1/user/profile', { firstName: ['Mira'] }, true],
  ['a profile body that is a list', 'PATCH', '/v1/user/profile', [], true],
  [
    'a reported user id that is a number',
    'POST',
    '/v1/user/report',
    { userId: 1, reason: 'SPAM' },
    true,
  ],
  [
    'a report reason that is a list',
    'POST',
    '/v1/user/report',
    { userId: 'OTHER', reason: ['SPAM'] },
    true,
  ],
  [
    'a report text that is an object',
    'POST',
    '/v1/user/report',
    { userId: 'OTHER', reason: 'SPAM', additionalInformation: {} },
    true,
  ],
  ['a blocked user id that is null', 'POST', '/v1/user/block', { userId: null }, true],
  ['a push token that is a number', 'POST', '/v1/user/token/add', { token: 1, device: 'd' }, true],
  [
    'a push device that is an object',
    'POST',
    '/v1/user/token/add',
    { token: 't', device: {} },
    true,
  ],
  [
    'a push token of 4,097 characters',
    'POST',
    '/v1/user/token/add',
    { token: long(4097), device: 'd' },
    true,
  ],
  [
    'a push device of 201 characters',
    'POST',
    '/v1/user/token/add',
    { token: 't', device: long(201) },
    true,
  ],
  [
    'a befriended user id that is a list',
    'POST',
    '/v1/friendship/request',
    { userId: ['OTHER'] },
    true,
  ],
];

// Puts the other member's id where a case names OTHER.
const withOther = (body: Body): Body =>
  JSON.parse(JSON.stringify(body).replaceAll('OTHER', otherId));

describe('a body member of the wrong type, shape or size', () => {
  it.each(REFUSED)(
    '%s answers 400 with a clear error and changes nothing',
    async (_what, method, path, body, auth) => {
      // Taken after the members are seeded and before the request, so any difference afterwards is
      // the request's doing.
      const before = snapshot();
      // The id is put in here because the table is built when the module loads, before beforeEach
      // has created ben.
      const answer = await send(method, path, withOther(body), auth);
      expect(answer.status).toBe(400);
      // toEqual allows no further members, so an error that also carried a stack or the input
      // would fail here.
      expect(answer.json()).toEqual({ code: expect.any(String), message: expect.any(String) });
      expect(snapshot()).toBe(before);
    },
  );
});

describe('the limits at their edges', () => {
  it.each([
    ['a password of 6 emoji (12 UTF-16 units)', { password: long(6, '😀') }],
    ['a password of 64 emoji (128 UTF-16 units)', { password: long(64, '😀') }],
    ['an e-mail of 254 characters', { email: `${long(242)}@example.com` }],
  ])('signs up with %s', async (_what, change) => {
    // The change is spread last, so it replaces one valid member and the rest of the sign-up stays
    // valid.
    const body = { email: 'ann@example.com', password: 'secret1', username: 'ann', ...change };
    expect((await send('POST', '/v1/auth/register', body, false)).status).toBe(201);
  });

  it('takes a device of 200 characters at sign-in and a push token of 4,096', async () => {
    // One character under the refused cases: 201 for a device, and 4,097 for the push token below.
    const login = { email: 'mira@example.com', password: 'password123', device: long(200) };
    expect((await send('POST', '/v1/auth/login', login, false)).status).toBe(200);
    const push = { token: long(4096), device: long(200) };
    expect((await send('POST', '/v1/user/token/add', push, true)).status).toBe(204);
  });

  it('signs up with a username of 32 emoji (64 UTF-16 units)', async () => {
    // The limit counts characters and not UTF-16 units: 32 emoji pass and the 33 in the table are
    // refused.
    const body = { email: 'ann@example.com', password: 'secret1', username: long(32, '🎮') };
    expect((await send('POST', '/v1/auth/register', body, false)).status).toBe(201);
  });

  // Counted from 2026-06-01, the first date is exactly 150 years back and passes, and one day more
  // is refused. The last is exactly 13 years back, so the 13th birthday itself already counts.
  it.each([
    ['a birthday 150 years ago', '1876-06-01', 200],
    ['a birthday a day earlier', '1876-05-31', 400],
    ['a birthday 13 years ago', '2013-06-01', 200],
  ])('answers %s with %s', async (_what, birthday, status) => {
    expect((await send('PATCH', '/v1/user/profile', { birthday }, true)).status).toBe(status);
  });

  // The taken names are "mira" from the setup and "lena" from the test body. Each spelling differs
  // in its code units, so a plain comparison would let it through.
  it.each([
    ['another case', 'MIRA'],
    ['full-width letters', 'ｍｉｒａ'],
    ['Cyrillic letters that look Latin', 'mіrа'],
    ['"rn" for "m"', 'rnira'],
    ['a capital I for an l', 'Iena'],
  ])('refuses a username that is taken but for %s', async (_what, username) => {
    // Seeded before the snapshot; otherwise the new member would show up as a change made by the
    // refused sign-up.
    await seedSignedInMember(backend, 'lena');
    const before = snapshot();
    const body = { email: 'other@example.com', password: 'secret1', username };
    expect((await send('POST', '/v1/auth/register', body, false)).status).toBe(409);
    expect(snapshot()).toBe(before);
  });

  it('treats a ligature and its letters as one username', async () => {
    // The first username starts with the single character "ﬁ", which has to be matched as the two
    // letters "f" and "i", and then without regard to case.
    const first = { email: 'a@example.com', password: 'secret1', username: 'ﬁxer' };
    const second = { email: 'b@example.com', password: 'secret1', username: 'FIXER' };
    expect((await send('POST', '/v1/auth/register', first, false)).status).toBe(201);
    expect((await send('POST', '/v1/auth/register', second, false)).status).toBe(409);
  });
});

/**
 * One byte past the limit, made of spaces because JSON allows them between its parts. Built once
 * and shared, so the memory test measures the backend and not a thousand buffers of its own.
 */
const oversized = Buffer.alloc(MAX_BODY_BYTES + 1, ' ');
/**
 * A chunked request states no length up front, so the backend has to count the bytes as they
 * arrive. Both ways must end in the same 413.
 */
const postOversized = (chunked: boolean) =>
  httpCall(served.port, '/v1/auth/login', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(chunked ? { 'transfer-encoding': 'chunked' } : {}),
    },
    body: oversized,
  });

describe('a page of another origin', () => {
  // A sandboxed frame sends the literal text "null" as its origin, so the header is present and is
  // refused. The look-alike would pass a check that only compared the start of the origin.
  it.each([
    ['a foreign site', 'http://elsewhere.example'],
    ['a sandboxed frame or a local file', 'null'],
    ['a look-alike of the loopback host', 'http://127.0.0.1.elsewhere.example'],
  ])('is refused with 403 before anything changes: %s', async (_what, origin) => {
    const before = snapshot();
    // A simple request: no preflight, so only the backend itself can refuse it.
    const answer = await httpCall(served.port, '/v1/auth/register', {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin },
      body: JSON.stringify({ email: 'ann@example.com', password: 'secret1', username: 'ann' }),
    });
    expect([answer.status, answer.json()]).toEqual([
      403,
      { code: 'ORIGIN_REFUSED', message: 'This origin may not use the backend' },
    ]);
    // Without this header a browser also keeps the page from reading the answer.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(snapshot()).toBe(before);
  });

  it('lets the web target and clients without an origin in', async () => {
    const body = { email: 'mira@example.com', password: 'password123', device: 'd' };
    // The empty headers stand for clients that send no Origin at all, such as native apps; these
    // are let through, while an origin that is present must be a loopback one, on any port.
    for (const headers of [{ origin: 'http://localhost:8081' }, {}] as Record<string, string>[]) {
      expect((await jsonCall(served.port, '/v1/auth/login', body, { headers })).status).toBe(200);
    }
  });
});

describe('a body past 1 MB', () => {
  // Builds a valid sign-up whose username is the argument, so that size is the only thing left to
  // refuse.
  const sign = (body: string) =>
    Buffer.from(JSON.stringify({ email: 'ann@example.com', password: 'secret1', username: body }));

  it.each([
    ['with its length stated', {}],
    ['sent in chunks', { 'transfer-encoding': 'chunked' }],
  ])('answers 413 %s, keeps nothing and logs nothing', async (_how, headers) => {
    const before = snapshot();
    // The closing brace is cut off, the spaces go in and the brace is put back. The body is still
    // valid JSON, so a backend without the limit would create the account and change the snapshot.
    const answer = await httpCall(served.port, '/v1/auth/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: Buffer.concat([sign('ann').subarray(0, -1), oversized, Buffer.from('}')]),
    });
    expect([answer.status, answer.json()]).toEqual([
      413,
      { code: 'PAYLOAD_TOO_LARGE', message: 'The request body may have at most 1 MB' },
    ]);
    expect(snapshot()).toBe(before);
    // The body is refused before any route runs, and only requests that reached a route are
    // logged.
    expect(backend.controls.requests()).toEqual([]);
  });

  it('takes a body of exactly 1 MB to its route', async () => {
    const start = sign('ann');
    // Cutting the brace and adding it again cancel out, so the padding is the limit less the whole
    // sign-up: (n - 1) + (MAX - n) + 1 = MAX.
    const padding = Buffer.alloc(MAX_BODY_BYTES - start.length, ' ');
    const body = Buffer.concat([start.subarray(0, -1), padding, Buffer.from('}')]);
    expect(body.length).toBe(MAX_BODY_BYTES);
    const answer = await httpCall(served.port, '/v1/auth/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    // A 201 shows that the limit is inclusive and that the padded JSON was parsed in full.
    expect(answer.status).toBe(201);
  });
});

describe('the request log', () => {
  it('keeps tokens and passwords only as fingerprints', async () => {
    const { redacted } = backend.controls;
    const login = await send(
      'POST',
      '/v1/auth/login',
      { email: 'mira@example.com', password: 'password123', device: 'd' },
      false,
    );
    const { refreshToken } = login.json() as { refreshToken: string };
    await send('POST', '/v1/auth/refresh', { refreshToken }, false);
    await send('POST', '/v1/user/token/add', { token: 'push-secret', device: 'd' }, true);
    // The closing brace is missing on purpose. Text that cannot be parsed has no members to
    // redact, so the log may keep only its length.
    await send('POST', '/v1/auth/login', raw('{"password":"typed-secret"'), false);

    const log = backend.controls.requests();
    // The whole log is searched as text, so a secret would be found in any field, including one
    // that the checks below do not name.
    for (const secret of ['password123', refreshToken, token, 'push-secret', 'typed-secret']) {
      expect(JSON.stringify(log)).not.toContain(secret);
    }
    // The malformed text has 26 characters: 12 for {"password": and 14 for the quoted value.
    expect(log.map((entry) => entry.body)).toEqual([
      { email: 'mira@example.com', password: redacted('password123'), device: 'd' },
      { refreshToken: redacted(refreshToken) },
      { token: redacted('push-secret'), device: 'd' },
      '[malformed body of 26 characters]',
    ]);
    // Index 2 is the push registration, the one request of the four that was sent with the bearer
    // token.
    expect(log[2].auth).toBe(redacted(token));
  });

  it('keeps the latest requests to known routes, and large bodies by size only', async () => {
    // This request reaches no route, so the list below must hold the second request alone.
    await send('GET', '/v1/no-such-route', undefined, false);
    await send('POST', '/v1/auth/forgot-password', { email: long(20_000) }, false);
    const log = backend.controls.requests();
    // The size is that of the JSON text: 20,000 letters plus the 12 characters of {"email":""}.
    expect(log.map((entry) => [entry.path, entry.status, entry.body])).toEqual([
      ['/v1/auth/forgot-password', 400, '[body of 20012 characters]'],
    ]);

    // The loop includes its upper bound, so it sends one request more than the log holds. That
    // pushes out the earlier entry and "t0", which leaves "t1" as the oldest.
    for (let i = 0; i <= REQUEST_LOG_CAPACITY; i += 1) {
      // Calls the backend directly, without a socket, which keeps this many requests quick.
      await backend.handle({
        method: 'GET',
        path: '/v1/game/search',
        query: { title: `t${i}` },
        headers: {},
      });
    }
    const bounded = backend.controls.requests();
    expect(bounded).toHaveLength(REQUEST_LOG_CAPACITY);
    expect(bounded[0].query).toEqual({ title: 't1' });
    expect(bounded.at(-1)?.query).toEqual({ title: `t${REQUEST_LOG_CAPACITY}` });
  });
});

// The status line a raw request gets, for requests no HTTP client library would send.
function rawStatusLine(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // end() sends the text and closes the sending side, so the server knows that nothing more will
    // follow.
    const socket = connect(served.port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    // latin1 maps each byte to one character, so a chunk that ends inside a multi-byte character
    // does no harm.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // Resolves on close, when the answer is complete. After an error the promise is already
    // rejected, so the close that follows has no effect.
    socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

describe('requests no browser would send', () => {
  // Each case must end in an ordinary status, not in a 500 or a dead server. The huge stated
  // length comes with a single byte of body, so its 413 has to be given without waiting for the
  // rest.
  it.each([
    [
      'a malformed percent-encoding in the path',
      'GET /v1/%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1',
      404,
    ],
    [
      'a malformed percent-encoding in a query value',
      'GET /v1/game/search?title=%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer TOKEN',
      200,
    ],
    ['a host that is no host', 'GET /health HTTP/1.1\r\nHost: [', 400],
    ['no host', 'GET /v1/user/profile HTTP/1.1', 400],
    [
      'an absolute address of another host',
      'GET http://elsewhere.example/v1/user/profile HTTP/1.1\r\nHost: 127.0.0.1',
      401,
    ],
    [
      'a stated length far past the limit',
      'POST /v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000000\r\n\r\n{',
      413,
    ],
    [
      'a body shorter than its stated length',
      'POST /v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5\r\n\r\n{"a":',
      400,
    ],
  ])('answers %s, then serves the next request', async (_what, head, status) => {
    // The table is built before any member exists, so the real token takes the place of the word
    // TOKEN here.
    const request = head.replace('TOKEN', token);
    // A request head ends with an empty line. Cases with a body already contain it, and the others
    // get it added.
    const line = await rawStatusLine(request.includes('\r\n\r\n') ? request : `${request}\r\n\r\n`);
    expect(line).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // A second request on a new connection shows that the malformed one did not bring the server
    // down.
    expect((await httpCall(served.port, '/v1/user/profile', { headers: bearer() })).status).toBe(
      200,
    );
  });
});

// Live memory after a full collection: the heap and the buffers outside it. (The process's
// resident size is the allocator's to give back, and rarely shrinks on its own.)
function liveMemory(): number {
  // The flag exposes gc only in contexts created after it is set, which is why the function is
  // fetched from a new context.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  // Buffers keep their bytes outside the JavaScript heap, so heapUsed alone would miss request
  // bodies that were held on to.
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

describe('staying up', () => {
  it('serves another member throughout a bounded loop of every refused case', async () => {
    let stop = false;
    let answeredProfiles = 0;
    // Started but not awaited, so its requests interleave with the refused ones below until stop
    // is set.
    const otherMember = (async () => {
      while (!stop) {
        const answer = await httpCall(served.port, '/v1/user/profile', { headers: bearer() });
        expect(answer.status).toBe(200);
        answeredProfiles += 1;
      }
    })();
    // Collecting the statuses in a set checks every answer at once: a single 500 would appear as
    // an extra member.
    const statuses = new Set<number>();
    for (let round = 0; round < 3; round += 1) {
      for (const [, method, path, body, auth] of REFUSED) {
        statuses.add((await send(method, path, withOther(body), auth)).status);
      }
      // Rounds 0 and 2 state the length and round 1 sends chunks, so both paths run while the
      // other member is being served.
      statuses.add((await postOversized(round % 2 === 1)).status);
      statuses.add((await httpCall(served.port, '/v1/%E0%A4%A')).status);
    }
    stop = true;
    // Awaiting the loop brings out a failed expectation inside it, and makes sure that no request
    // is still open when the server closes.
    await otherMember;
    expect([...statuses].sort()).toEqual([400, 404, 413]);
    // Guards against an empty success: the loop must have been answered at least once.
    expect(answeredProfiles).toBeGreaterThan(0);
  });

  it('returns to within 50 MB of its memory after 1,000 refused 1 MB posts', async () => {
    const before = liveMemory();
    const statuses = new Set<number>();
    // Keeping the bodies would take about 1 GB, far beyond the 50 MB allowed, so the margin
    // tolerates noise but not a leak.
    for (let i = 0; i < 1000; i += 1) statuses.add((await postOversized(i % 2 === 1)).status);
    expect([...statuses]).toEqual([413]);
    expect(liveMemory() - before).toBeLessThan(50 * 1024 * 1024);
  }, 120_000);
});

describe('what anyone can make the backend keep', () => {
  it('keeps the latest 1,000 mails, however often a reset is asked for', async () => {
    // 100 more than the outbox holds, so the oldest mails have to make way. No sign-in is needed
    // to cause these mails, hence the bound.
    for (let i = 0; i < 1100; i += 1) {
      await send('POST', '/v1/auth/forgot-password', { email: 'mira@example.com' }, false);
    }
    const outbox = backend.controls.outbox();
    expect(outbox).toHaveLength(1000);
    expect(outbox.every((mail) => mail.to === 'mira@example.com' && mail.kind === 'RESET')).toBe(
      true,
    );
  }, 60_000);

  it('keeps a logged body as its text: 300 posts of 16 KB of small objects take little', async () => {
    // Each {} takes three characters with its comma but a whole object once parsed. The text comes
    // to 16,233 characters, small enough to be logged in full, unlike the 20,012 of the earlier
    // test.
    const body = raw(JSON.stringify({ email: 'x@example.com', pad: Array(5400).fill({}) }));
    expect(body.raw.length).toBeLessThan(16 * 1024);
    // Measured after the body is built, so the test's own text is not counted.
    const before = liveMemory();
    for (let i = 0; i < 300; i += 1) await send('POST', '/v1/auth/forgot-password', body, false);
    // As parsed objects they took 100 MB.
    expect(liveMemory() - before).toBeLessThan(15 * 1024 * 1024);
    // Reading the log gives back the parsed body, so keeping it as text does not show to the
    // caller.
    expect(backend.controls.requests().at(-1)?.body).toEqual(JSON.parse(body.raw));
  }, 60_000);

  it("keeps a member's latest 25 push devices, the least recently registered going first", async () => {
    for (let i = 0; i < 27; i += 1) {
      // Devices 0 to 25 are 26 in number, so registering device-25 pushes out device-0. The last
      // round registers device-0 again, which pushes out device-1 and leaves devices 2 to 25 and
      // 0.
      const device = i === 26 ? 'device-0' : `device-${i}`;
      await send('POST', '/v1/user/token/add', { token: `push-${i}`, device }, true);
    }
    const devices = [...backend.controls.state().pushTokens.values()].map((r) => r.device);
    expect(devices).toHaveLength(25);
    expect(devices).toEqual(expect.arrayContaining(['device-0', 'device-25']));
    expect(devices).not.toContain('device-1');
  });

  it("keeps an account's latest 100 sessions: signing in past them ends the oldest", async () => {
    const login = { email: 'ben@example.com', password: 'password123', device: 'd' };
    // This refresh token belongs to a session that the 100 sign-ins below must push out.
    const first = (await send('POST', '/v1/auth/login', login, false)).json() as {
      refreshToken: string;
    };
    for (let i = 0; i < 100; i += 1) await send('POST', '/v1/auth/login', login, false);
    const benId = otherId;
    // Ben signs in 102 times, counting the setup, and keeps 100 sessions. Mira's one session is
    // the 101st and must survive, since the limit is per account.
    expect(backend.controls.state().sessions.size).toBe(101);
    expect(
      [...backend.controls.state().sessions.values()].filter((s) => s.accountId === benId),
    ).toHaveLength(100);
    const refresh = await send(
      'POST',
      '/v1/auth/refresh',
      { refreshToken: first.refreshToken },
      false,
    );
    expect(refresh.status).toBe(401);
  }, 60_000);
});
