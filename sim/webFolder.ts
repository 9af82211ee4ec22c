// Serves the web export as static files. Unknown paths fall back to index.html, so deep links load
// the app. Nothing a request carries may stop the process: it also hosts the simulations' state.
// Answers are compressed as the request accepts, carry their length and an ETag, and only
// files whose names carry a content hash may be kept by the browser without asking again.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { contentTypeOf } from './contentTypes';

export interface ServedFolder {
  port: number;
  url: string;
  close(): Promise<void>;
}

function answerText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
}

// The file an address names inside the folder, or null when the address is malformed or leaves it.
function fileOf(root: string, address: string | undefined): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(address ?? '/', 'http://web.local').pathname);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = join(root, path);
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

type Encoding = 'br' | 'gzip' | 'identity';

// Text and fonts shrink a lot; pictures, sound, video and archives are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg|font\/ttf)/;

// The export names bundles and assets after their content: index-<hash>.js, logo.<hash>.png.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;

/** The coding to answer with: brotli, else gzip, when the request accepts it (q above 0). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

/** A body as the server sends it in that coding: brotli quality 9, gzip level 9, or as it is. */
export function encode(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br')
    return brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } });
  return encoding === 'gzip' ? gzipSync(body, { level: 9 }) : body;
}

type Variant = { body: Buffer; etag: string };
type Cached = { mtimeMs: number; size: number; variants: Map<Encoding, Variant> };

/** Each file's codings, made once per version of the file. */
function fileCache() {
  const cache = new Map<string, Cached>();
  return async (file: string, encoding: Encoding): Promise<Variant> => {
    const { mtimeMs, size } = await stat(file);
    let entry = cache.get(file);
    if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
      const raw = await readFile(file);
      const hash = createHash('sha256').update(raw).digest('base64url').slice(0, 22);
      entry = {
        mtimeMs,
        size,
        variants: new Map([['identity', { body: raw, etag: `"${hash}"` }]]),
      };
      cache.set(file, entry);
    }
    const known = entry.variants.get(encoding);
    if (known) return known;
    const raw = entry.variants.get('identity')!;
    const variant = {
      body: encode(raw.body, encoding),
      etag: `"${raw.etag.slice(1, -1)}-${encoding}"`,
    };
    entry.variants.set(encoding, variant);
    return variant;
  };
}

const matchesTag = (ifNoneMatch: string | undefined, etag: string) =>
  ifNoneMatch !== undefined &&
  ifNoneMatch.split(',').some((tag) => {
    const given = tag.trim();
    return given === '*' || given === etag || given === `W/${etag}`;
  });

async function serveFile(
  root: string,
  read: ReturnType<typeof fileCache>,
  request: IncomingMessage,
  response: ServerResponse,
) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('allow', 'GET, HEAD');
    return answerText(response, 405, 'Method not allowed');
  }
  const named = fileOf(root, request.url);
  if (named === null) return answerText(response, 400, 'Bad address');
  const file = (await isFile(named)) ? named : join(root, 'index.html');
  const type = contentTypeOf(file);
  const compressible = COMPRESSIBLE.test(type);
  const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
  let variant: Variant;
  try {
    variant = await read(file, encoding);
  } catch {
    return answerText(response, 404, 'Not found');
  }
  const headers: Record<string, string | number> = {
    'cache-control':
      file !== named || !CONTENT_HASHED.test(file)
        ? 'no-cache'
        : 'public, max-age=31536000, immutable',
    'content-type': type,
    etag: variant.etag,
  };
  if (compressible) headers.vary = 'Accept-Encoding';
  if (matchesTag(request.headers['if-none-match'], variant.etag)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  if (encoding !== 'identity') headers['content-encoding'] = encoding;
  headers['content-length'] = variant.body.length;
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : variant.body);
}

export function serveWebFolder(
  folder: string,
  { port, hostname = '127.0.0.1' }: { port: number; hostname?: string },
): Promise<ServedFolder> {
  const root = resolve(folder);
  const read = fileCache();
  const server = createServer((request, response) => {
    serveFile(root, read, request, response).catch(() => {
      if (!response.headersSent) answerText(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, hostname, () => {
      const { port: bound } = server.address() as AddressInfo;
      done({
        port: bound,
        url: `http://${hostname}:${bound}`,
        close: () =>
          new Promise<void>((closed, failed) => {
            server.close((error) => (error ? failed(error) : closed()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
