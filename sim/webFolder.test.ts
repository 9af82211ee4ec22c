/*
 * Checks the static server for the web export against a real folder in the temporary directory,
 * using raw requests so that malformed paths and still-compressed bodies can be seen. One folder
 * and one server are set up before the first test and shared by the whole first block, whose tests
 * only read from them. A second block checks chooseEncoding directly, with no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { httpCall } from './testing/httpCall';
import { chooseEncoding, serveWebFolder, type ServedFolder } from './webFolder';

describe('the web export server', () => {
  let base: string;
  let served: ServedFolder;
  const get = (path: string, headers: Record<string, string> = {}) =>
    httpCall(served.port, path, { headers });
  // 400 lines of 15 characters make 6000 bytes, repetitive enough to shrink to well under a tenth
  // when compressed.
  const BUNDLE = `${'const row = 1;\n'.repeat(400)}`;
  const HASHED = '/_expo/static/js/web/index-869491a3bc057e32233ff6ff27614c02.js';

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'web-folder-'));
    mkdirSync(join(base, 'web'));
    writeFileSync(join(base, 'web', 'index.html'), '<html>app</html>');
    writeFileSync(join(base, 'web', 'bundle.js'), 'console.log(1)');
    mkdirSync(join(base, 'web', '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(base, 'web', HASHED), BUNDLE);
    writeFileSync(
      join(base, 'web', 'logo.b7dddb8df85b4c3744e0264bd44d59dd.png'),
      Buffer.alloc(300, 7),
    );
    // A sibling whose name starts like the served folder's.
    mkdirSync(join(base, 'web-private'));
    // A check that merely compared path prefixes would let "web-private" pass as part of "web";
    // the address that climbs into it must get 400.
    writeFileSync(join(base, 'web-private', 'secret.txt'), 'secret');
    served = await serveWebFolder(join(base, 'web'), { port: 0 });
  });
  // The server stops before its folder is deleted, so no request can meet a half-removed folder.
  afterAll(async () => {
    await served.close();
    rmSync(base, { recursive: true, force: true });
  });

  // An address that matches no file gets the page with 200, so the app can handle its own deep
  // links. %62 is the letter b, so the last row must find bundle.js after decoding.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/bundle.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/chat/one-to-one/abc?x=1', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/%62undle.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves %s', async (path, status, type, text) => {
    const answer = await get(path);
    expect([answer.status, answer.headers['content-type'], answer.text]).toEqual([
      status,
      type,
      text,
    ]);
  });

  // The slashes are written as %2F because plain "../" segments could be resolved by an address
  // parser before the server looks at the path. Encoded, they become a climb only once the path is
  // decoded.
  it.each([
    ['a malformed percent-encoding', '/%E0%A4%A'],
    ['a lone percent sign', '/%'],
    ['an encoded NUL', '/bundle.js%00.html'],
    ['a climb out through encoded slashes', '/..%2F..%2Fetc%2Fpasswd'],
    ['a climb into a sibling of the same prefix', '/..%2Fweb-private%2Fsecret.txt'],
  ])('answers %s with 400 and keeps serving', async (_name, path) => {
    const answer = await get(path);
    expect([answer.status, answer.text]).toEqual([400, 'Bad address']);
    // A second, ordinary request shows that the bad address did not bring the server down.
    expect((await get('/')).status).toBe(200);
  });

  it.each<[string, string, string | undefined, (body: Buffer) => Buffer]>([
    ['brotli, preferred', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['as it is', 'identity', undefined, (body) => body],
    ['as it is, without the header', '', undefined, (body) => body],
  ])(
    'sends a text file %s, with its length and an ETag',
    async (_case, accepted, coding, decode) => {
      // An empty string in the table means the header is left out, not sent empty.
      const answer = await get(HASHED, accepted ? { 'accept-encoding': accepted } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      // httpCall leaves the body as it came, so the length must be that of the compressed bytes,
      // not of the original text.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(answer.body).toString()).toBe(BUNDLE);
      // Expected on the plain answer too: a cache has to know that the choice depends on
      // Accept-Encoding whichever form it stored.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers.etag).toMatch(/^"[\w-]+"$/);
      // For the 6000-byte bundle this means fewer than 600 bytes, so a coding named in the header
      // but not applied would fail.
      if (coding) expect(answer.body.length).toBeLessThan(BUNDLE.length / 10);
    },
  );

  it('gives each coding its own ETag and answers a known one with 304 and no body', async () => {
    const zipped = await get(HASHED, { 'accept-encoding': 'gzip' });
    const plain = await get(HASHED);
    // The two bodies differ in their bytes, so sharing one tag would let a cache confirm the wrong
    // form.
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
    const again = await get(HASHED, {
      'accept-encoding': 'gzip',
      'if-none-match': String(zipped.headers.etag),
    });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([
      304,
      0,
      zipped.headers.etag,
    ]);
    // Another coding's tag does not match: the body comes whole.
    const other = await get(HASHED, { 'if-none-match': String(zipped.headers.etag) });
    expect([other.status, other.text]).toEqual([200, BUNDLE]);
  });

  // A hash in the name means new content gets a new address, so such files may be kept for
  // 31536000 seconds, which is 365 days. The deep-link row looks hashed but has no file behind it;
  // were the page cached that long there, the browser would go on showing it at a script's
  // address.
  it.each([
    ['a content-hashed bundle', HASHED, 'public, max-age=31536000, immutable'],
    [
      'a content-hashed picture',
      '/logo.b7dddb8df85b4c3744e0264bd44d59dd.png',
      'public, max-age=31536000, immutable',
    ],
    ['the page', '/', 'no-cache'],
    [
      'a deep link answered with the page',
      '/_expo/static/js/web/index-00000000000000000000.js',
      'no-cache',
    ],
    ['a file named without a hash', '/bundle.js', 'no-cache'],
  ])('lets the browser keep %s as its name allows', async (_case, path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('sends pictures as they are and answers HEAD with the headers alone', async () => {
    const picture = await get('/logo.b7dddb8df85b4c3744e0264bd44d59dd.png', {
      'accept-encoding': 'br, gzip',
    });
    // The client accepts both codings, yet the picture arrives uncompressed at its original 300
    // bytes.
    expect([picture.headers['content-encoding'], picture.body.length]).toEqual([undefined, 300]);
    const head = await httpCall(served.port, HASHED, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([
      200,
      0,
      'gzip',
    ]);
    // HEAD announces the length a GET would have, although no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });

  it('refuses other methods with 405 and keeps serving', async () => {
    const answer = await httpCall(served.port, '/', { method: 'POST', body: 'x' });
    expect([answer.status, answer.headers.allow]).toEqual([405, 'GET, HEAD']);
    expect((await get('/')).status).toBe(200);
  });
});

describe('chooseEncoding', () => {
  // Any weight above zero is enough for brotli, so "br;q=0.5, gzip" still takes br over the
  // higher-weighted gzip. A weight of zero rules a coding out, an unreadable weight counts as not
  // accepted, and "*" covers brotli as well.
  it.each<[string | undefined, string]>([
    [undefined, 'identity'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'br'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['*;q=0, identity', 'identity'],
    ['GZIP', 'gzip'],
    ['br;q=nonsense', 'identity'],
  ])('%s takes %s', (accepted, coding) => {
    expect(chooseEncoding(accepted)).toBe(coding);
  });
});
