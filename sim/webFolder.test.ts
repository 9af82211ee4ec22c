import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { httpCall } from './testing/httpCall';
import { serveWebFolder, type ServedFolder } from './webFolder';

describe('the web export server', () => {
  let base: string;
  let served: ServedFolder;
  const get = (path: string) => httpCall(served.port, path);

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'web-folder-'));
    mkdirSync(join(base, 'web'));
    writeFileSync(join(base, 'web', 'index.html'), '<html>app</html>');
    writeFileSync(join(base, 'web', 'bundle.js'), 'console.log(1)');
    // A sibling whose name starts like the served folder's.
    mkdirSync(join(base, 'web-private'));
    writeFileSync(join(base, 'web-private', 'secret.txt'), 'secret');
    served = await serveWebFolder(join(base, 'web'), { port: 0 });
  });
  afterAll(async () => {
    await served.close();
    rmSync(base, { recursive: true, force: true });
  });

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

  it.each([
    ['a malformed percent-encoding', '/%E0%A4%A'],
    ['a lone percent sign', '/%'],
    ['an encoded NUL', '/bundle.js%00.html'],
    ['a climb out through encoded slashes', '/..%2F..%2Fetc%2Fpasswd'],
    ['a climb into a sibling of the same prefix', '/..%2Fweb-private%2Fsecret.txt'],
  ])('answers %s with 400 and keeps serving', async (_name, path) => {
    const answer = await get(path);
    expect([answer.status, answer.text]).toEqual([400, 'Bad address']);
    expect((await get('/')).status).toBe(200);
  });
});
