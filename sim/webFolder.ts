// Serves the web export as static files. Unknown paths fall back to index.html, so deep links load
// the app. Nothing a request carries may stop the process: it also hosts the simulations' state.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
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

async function serveFile(root: string, request: IncomingMessage, response: ServerResponse) {
  const named = fileOf(root, request.url);
  if (named === null) return answerText(response, 400, 'Bad address');
  const file = (await isFile(named)) ? named : join(root, 'index.html');
  const stream = createReadStream(file);
  stream.once('open', () => {
    response.writeHead(200, {
      'content-type': contentTypeOf(file),
    });
    stream.pipe(response);
  });
  stream.once('error', () => {
    if (response.headersSent) response.destroy();
    else answerText(response, 404, 'Not found');
  });
}

export function serveWebFolder(
  folder: string,
  { port, hostname = '127.0.0.1' }: { port: number; hostname?: string },
): Promise<ServedFolder> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    serveFile(root, request, response).catch(() => {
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
