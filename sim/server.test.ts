import WebSocket from 'ws';
import { DEFAULT_DEMO_MEMBER, startSimServer, type SimServer } from './server';
import { httpCall, jsonCall } from './testing/httpCall';

const send = async (port: number, path: string, body: object) => {
  const { status, text } = await jsonCall(port, path, body);
  return { status, body: text };
};
const get = async (port: number, path: string) => {
  const { status, text } = await httpCall(port, path);
  return { status, body: text };
};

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

  it('lets the demo member sign in, with a message waiting from a friend', async () => {
    const login = await send(server.port, '/v1/auth/login', {
      ...DEFAULT_DEMO_MEMBER,
      device: 'smoke',
    });
    expect(login.status).toBe(200);
    const unread = server.chat
      .events()
      .filter((event) => event.type === 'message.new' && event.user?.name !== 'demo');
    expect(unread).toHaveLength(1);
  });

  it('verifies a new account through its stand-in for the mail link', async () => {
    const registered = await send(server.port, '/v1/auth/register', {
      email: 'new@zentavo.app',
      username: 'newcomer',
      password: 'secret-pass',
    });
    expect(registered.status).toBeLessThan(300);
    const login = { email: 'new@zentavo.app', password: 'secret-pass', device: 'smoke' };
    expect((await send(server.port, '/v1/auth/login', login)).status).toBe(403);
    expect((await get(server.port, '/dev/verify?email=New@Zentavo.app')).status).toBe(200);
    expect((await send(server.port, '/v1/auth/login', login)).status).toBe(200);
    expect((await get(server.port, '/dev/verify?email=nobody@zentavo.app')).status).toBe(404);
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
