// The `fetch` that the chat transport's uploads use, over Node's own HTTP client: Jest's preset
// replaces the global one. It reads `data:` addresses as a device reads a local file.
import { request } from 'node:http';
import type { FetchLike } from 'orvane-chat/net';

type Answer = Awaited<ReturnType<FetchLike>>;

function answerOf(status: number, bytes: Buffer, type: string): Answer {
  return {
    ok: status >= 200 && status < 300,
    status,
    // Copying into a fresh Uint8Array gives the Blob these bytes and nothing else, even where the
    // Buffer is a view into a larger pool.
    blob: async () => new Blob([new Uint8Array(bytes)], { type }),
    json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
  };
}

export const nodeFetch: FetchLike = async (input, init = {}) => {
  // Group 1 is the media type, group 2 the base64 marker, group 3 the content; the s flag lets the
  // content span lines. An address with another parameter, such as
  // "data:text/plain;charset=utf-8,x", doesn't match and is rejected below.
  const data = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(input);
  if (data) {
    const bytes = Buffer.from(decodeURIComponent(data[3]), data[2] ? 'base64' : 'utf8');
    return answerOf(200, bytes, data[1]);
  }
  if (!input.startsWith('http:')) throw new TypeError(`Cannot fetch ${input.split(':')[0]}:`);
  const body = init.body ? Buffer.from(await init.body.arrayBuffer()) : undefined;
  return new Promise((resolve, reject) => {
    const call = request(
      input,
      { method: init.method ?? 'GET', headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve(
            answerOf(
              response.statusCode ?? 0,
              Buffer.concat(chunks),
              response.headers['content-type'] ?? '',
            ),
          ),
        );
      },
    );
    call.on('error', reject);
    call.end(body);
  });
};
