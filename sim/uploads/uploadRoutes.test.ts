/*
 * Drives the upload routes end to end, with a dev server on a local port, a simulated chat service
 * behind it and raw HTTP requests in front. Each test builds its own server through uploadServer,
 * posts with upload, and can turn the file address in the answer back into a path with pathOf. The
 * checks look in up to three places: the HTTP answer, the service's own list of uploads, and the
 * store. A refusal has to leave the last two empty, so a status code alone doesn't settle it.
 */
import { SimulatedChatService } from 'orvane-chat/sim';
import { serveBackend, SimulatedBackend, type ServedBackend } from '../backend';
import { httpCall, type HttpAnswer } from '../testing/httpCall';
import { uploadRoutes } from './uploadRoutes';
import { UploadStore } from './UploadStore';

const API_KEY = 'sim-key';
const PAGE = 'http://127.0.0.1:8081';
// Text bytes, so the raw answer reads back as it went.
const PNG = Buffer.from('PNG: a screenshot of the boss fight');

// A dev server with its upload routes over a small store: two members, each in a room of their
// own, and a room they share.
async function uploadServer(store = new UploadStore()) {
  const chat = new SimulatedChatService({ apiKey: API_KEY });
  chat.upsertUsers([{ id: 'ana' }, { id: 'ben' }]);
  chat.createChannel('messaging', 'shared', { created_by_id: 'ana', members: ['ana', 'ben'] });
  chat.createChannel('messaging', 'bens', { created_by_id: 'ben', members: ['ben'] });
  // The routes must exist before the server listens, but the port is known only afterwards. They
  // therefore get a function that reads this variable at request time, and it is filled in below
  // before any upload is posted.
  let publicUrl = '';
  const served: ServedBackend = await serveBackend(new SimulatedBackend(), {
    port: 0,
    hostRoutes: uploadRoutes(chat, { allowedOrigins: [PAGE], publicUrl: () => publicUrl, store }),
  });
  publicUrl = served.url;
  return { chat, served, store, port: served.port };
}

type Server = Awaited<ReturnType<typeof uploadServer>>;

type Upload = {
  op?: string;
  payload?: string | Record<string, unknown>;
  token?: string | null;
  apiKey?: string;
  body?: Buffer;
  headers?: Record<string, string>;
};

/**
 * Sends an upload that is accepted unless the caller overrides a field: a PNG named shot.png,
 * posted to the shared room with a token issued for the user. The op, payload and API key travel
 * in the query, the token in the authorization header, and the body is the file's bare bytes.
 */
function upload(server: Server, user: string, upload: Upload = {}): Promise<HttpAnswer> {
  const {
    op = 'channel.sendImage',
    payload = { type: 'messaging', id: 'shared', name: 'shot.png', contentType: 'image/png' },
    token = server.chat.issueToken(user),
    apiKey = API_KEY,
    body = PNG,
    headers = {},
  } = upload;
  // A string payload goes out untouched, which lets a test send text that is not JSON; a record is
  // serialised first.
  const query = new URLSearchParams({
    api_key: apiKey,
    op,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  // A null token leaves the authorization header out altogether, while an undefined one has
  // already been replaced by the issued token through the default above.
  return httpCall(server.port, `/chat/uploads?${query}`, {
    method: 'POST',
    headers: { ...(token === null ? {} : { authorization: token }), ...headers },
    body,
  });
}

/**
 * Drops the scheme, host and port from the file address, because httpCall takes a port and a path.
 * The size query of an image stays on.
 */
const pathOf = (answer: HttpAnswer) => {
  const { file } = answer.json() as { file: string };
  const url = new URL(file);
  return url.pathname + url.search;
};

describe('uploads on the dev server', () => {
  let server: Server;
  // Closes the server the test just ran against; each test assigns its own, so no port or stored
  // file carries over to the next.
  afterEach(() => server.served.close());

  it('serves the bytes a member uploaded, at an address of its own, to anyone who has it', async () => {
    server = await uploadServer();
    const answer = await upload(server, 'ana', { headers: { origin: PAGE } });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(PAGE);
    const { file } = answer.json() as { file: string };
    // The image keeps the full size the service gives its images.
    expect(file).toMatch(
      new RegExp(`^${server.served.url}/uploads/[0-9a-f-]{36}/shot\\.png\\?oh=1080&ow=1080$`),
    );

    const served = await httpCall(server.port, pathOf(answer));
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.text).toBe(PNG.toString());
    // Both ends of a range count, so 0-3 asks for four bytes, "PNG:", out of the 35 in the file.
    const part = await httpCall(server.port, pathOf(answer), { headers: { range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-3/${PNG.length}`);
    // The service keeps its own record of the upload beside the store's bytes, which shows that
    // its upload op ran and judged the request.
    expect(server.chat.uploads().map(({ cid, kind, name }) => ({ cid, kind, name }))).toEqual([
      { cid: 'messaging:shared', kind: 'image', name: 'shot.png' },
    ]);
  });

  it('serves a file that could run in a page as a download, under its own name', async () => {
    server = await uploadServer();
    const answer = await upload(server, 'ana', {
      op: 'channel.sendFile',
      payload: {
        type: 'messaging',
        id: 'shared',
        name: 'raid plan.html',
        contentType: 'text/html',
      },
      body: Buffer.from('<script>alert(1)</script>'),
    });
    // The pattern ends right after the name: a sendFile address gets no size query, unlike the
    // image above. The space in the name is percent-encoded in the address.
    expect((answer.json() as { file: string }).file).toMatch(/\/raid%20plan\.html$/);
    const served = await httpCall(server.port, pathOf(answer));
    // text/html is not among the types shown in place, so the declared type is replaced and the
    // disposition becomes attachment. The filename* form carries the name percent-encoded as
    // UTF-8.
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-disposition']).toBe(
      "attachment; filename*=UTF-8''raid%20plan.html",
    );
  });

  // Each row gives a case name, the fields to override, the HTTP status and the rest of the error
  // body. Origin, op, payload, name and body are checked by the route itself; the channel, the
  // token and the API key are judged by the service's op, which the route calls last before
  // storing.
  it.each<[string, (server: Server) => Upload, number, { code: number; message: string }]>([
    [
      "another member's channel",
      () => ({ payload: { type: 'messaging', id: 'bens', name: 'x.png' } }),
      403,
      { code: 5, message: expect.any(String) },
    ],
    ['no token', () => ({ token: null }), 401, { code: 2, message: expect.any(String) }],
    [
      "another member's token, forged",
      () => ({ token: 'ana.forged' }),
      401,
      { code: 2, message: expect.any(String) },
    ],
    [
      'a wrong API key',
      () => ({ apiKey: 'other-key' }),
      401,
      { code: 2, message: expect.any(String) },
    ],
    [
      'an op that is no upload',
      () => ({ op: 'channel.sendMessage' }),
      400,
      { code: 4, message: 'op must be one of channel.sendImage, channel.sendFile' },
    ],
    [
      'a payload that is no JSON record',
      () => ({ payload: '[1,2' }),
      400,
      { code: 4, message: 'payload must be a JSON record' },
    ],
    [
      'no file name',
      () => ({ payload: { type: 'messaging', id: 'shared' } }),
      400,
      { code: 4, message: 'An upload needs a file name' },
    ],
    ['no bytes', () => ({ body: Buffer.alloc(0) }), 400, { code: 4, message: 'The file is empty' }],
    [
      'a page of another origin',
      () => ({ headers: { origin: 'http://evil.test' } }),
      403,
      { code: 5, message: 'This origin may not use the chat service' },
    ],
  ])('refuses %s, and stores nothing', async (_case, make, status, error) => {
    server = await uploadServer();
    // Fields a row leaves out take the defaults of upload, which the first test shows to be
    // accepted, so the row's own override is what gets the request refused.
    const answer = await upload(server, 'ana', make(server));
    expect(answer.status).toBe(status);
    // The status is repeated inside the error body, so the row's one number checks both.
    expect(answer.json()).toEqual({ status, ...error });
    expect(server.chat.uploads()).toEqual([]);
    expect(server.store.size).toBe(0);
  });

  it('refuses a file past the size bound with 413, and keeps only the latest files', async () => {
    server = await uploadServer(
      new UploadStore({ maxFileBytes: 64, maxFiles: 2, maxTotalBytes: 100 }),
    );
    // 65 bytes is one past the bound of 64. The body is read against that bound before the service
    // is asked, so nothing reaches the store.
    const tooLarge = await upload(server, 'ana', { body: Buffer.alloc(65, 1) });
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.json()).toEqual({
      status: 413,
      code: 4,
      message: 'A file may have at most 64 bytes',
    });
    expect(server.store.size).toBe(0);

    const paths: string[] = [];
    // Posted one after another, since the store drops files in the order they came. After the
    // third file there are three, so the first goes; the 60-byte file makes three again, with 80
    // bytes in all, so the second goes. What stays is 10 + 60 = 70 bytes.
    for (const size of [10, 10, 10, 60]) {
      paths.push(pathOf(await upload(server, 'ana', { body: Buffer.alloc(size, 2) })));
    }
    const statuses = await Promise.all(
      paths.map(async (path) => (await httpCall(server.port, path)).status),
    );
    // Two files at most, 100 bytes at most: the 60-byte file leaves room for one of 10.
    expect(statuses).toEqual([404, 404, 200, 200]);
    expect(server.store.bytes).toBe(70);
  });

  // The id alone is not enough to load a file: the decoded name in the address must equal the
  // stored one. The bare folder has no slash after an id, and a malformed escape decodes to null,
  // so both end as "no such upload".
  it.each<[string, (path: string) => string, number]>([
    ['an address with another file name', (path) => path.replace('shot.png', 'other.png'), 404],
    [
      'an address with an id of its own',
      () => `/uploads/${'0'.repeat(8)}-0000-0000-0000-000000000000/shot.png`,
      404,
    ],
    ['the folder itself', () => '/uploads/', 404],
    ['a malformed escape', (path) => path.replace('shot.png', '%E0%A4%A'), 404],
    // Resolved by the address parser before any route: the backend knows no such path.
    ['a path out of the uploads', () => '/uploads/../../package.json', 404],
    ['an encoded path out of the uploads', () => '/uploads/%2e%2e/%2e%2e/package.json', 400],
  ])('refuses %s: nothing but an upload is served', async (_case, pathFor, status) => {
    server = await uploadServer();
    const stored = pathOf(await upload(server, 'ana'));
    // The size query is cut off so that each row works on the plain path, which ends in the file
    // name.
    const answer = await httpCall(server.port, pathFor(stored.split('?')[0]));
    expect(answer.status).toBe(status);
    // The status could be right while the body still leaked something, so the text is checked for
    // the upload's bytes and for a key of a package.json, the file that two rows try to reach.
    expect(answer.text).not.toContain(PNG.toString());
    expect(answer.text).not.toContain('"workspaces"');
  });

  it("answers a browser's preflight for the web target only", async () => {
    server = await uploadServer();
    // A preflight carries no op, payload or token. The route must answer OPTIONS before it checks
    // those, yet after the origin check, which is why the foreign page gets 403 here too.
    const preflight = (origin: string) =>
      httpCall(server.port, '/chat/uploads', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const allowed = await preflight(PAGE);
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(PAGE);
    expect(allowed.headers['access-control-allow-headers']).toBe('authorization, content-type');
    expect((await preflight('http://evil.test')).status).toBe(403);
  });
});
