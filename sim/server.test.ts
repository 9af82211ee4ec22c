import { request } from 'node:http';
import WebSocket from 'ws';
import { startSimServer, type SimServer } from './server';

// Jest's preset replaces global fetch, so talk plain HTTP.
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the local dev server', () => {
  let server: SimServer;
  beforeAll(async () => {
    server = await startSimServer(0);
  });
  afterAll(() => server.close());

  it('answers its health route', async () => {
    await expect(get(server.port, '/health')).resolves.toEqual({
      status: 200,
      body: JSON.stringify({ status: 'ok' }),
    });
  });

  it('serves the backend on the same port', async () => {
    const answer = await get(server.port, '/v1/user/me/profile');
    expect(answer.status).toBe(401);
  });

  it('accepts chat WebSockets on /chat', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/chat`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    socket.close();
  });
});
