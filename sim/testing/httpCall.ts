// Raw HTTP round trips for the servers' tests: Jest's preset replaces fetch, and a hostile client
// sends what fetch refuses to (malformed addresses, odd bodies, any header).
import { request, type IncomingHttpHeaders } from 'node:http';

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body's bytes as they came, still compressed when the answer was. */
  body: Buffer;
  text: string;
  json(): unknown;
}

export interface HttpCallInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export function httpCall(port: number, path: string, init: HttpCallInit = {}): Promise<HttpAnswer> {
  const { method = 'GET', headers = {}, body } = init;
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body,
          text,
          json: () => JSON.parse(text) as unknown,
        });
      });
    })
      .on('error', reject)
      .end(body);
  });
}

// A JSON body with its content type, as the app sends it.
export function jsonCall(
  port: number,
  path: string,
  body: unknown,
  { method = 'POST', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<HttpAnswer> {
  return httpCall(port, path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}
