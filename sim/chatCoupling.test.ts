import WebSocket from 'ws';
import type { ConnectionSink, JsonValue } from 'orvane-chat';
import { createWebSocketTransport, type WebSocketTransport } from 'orvane-chat/net';
import { oneToOneChannelId } from './backend';
import { startSimServer, webTargetOrigins, type SimServer } from './server';
import { httpCall, jsonCall } from './testing/httpCall';
import { refusal, until } from './testing/settle';

// The backend and the chat service as the app meets them: HTTP for the backend, the
// WebSocket for chat, with the chat tokens the backend hands out.
const API_KEY = 'coupling-key';
let server: SimServer;
const transports: WebSocketTransport[] = [];

beforeEach(async () => {
  server = await startSimServer(0, API_KEY, null);
});

afterEach(async () => {
  for (const transport of transports.splice(0)) transport.close();
  await server.close();
});

/** The backend over HTTP as one signed-in session sees it. */
function session(accessToken: string) {
  const headers = { authorization: `Bearer ${accessToken}` };
  return {
    get: (path: string) => httpCall(server.port, path, { headers }),
    post: (path: string, body: unknown = {}) => jsonCall(server.port, path, body, { headers }),
  };
}

async function signIn(username: string, device: string) {
  const login = await jsonCall(server.port, '/v1/auth/login', {
    email: `${username}@example.com`,
    password: 'secret-pass',
    device,
  });
  expect(login.status).toBe(200);
  const api = session((login.json() as { accessToken: string }).accessToken);
  const chatToken = async () => {
    const answer = await api.get('/v1/chat/user/token');
    expect(answer.status).toBe(200);
    return (answer.json() as { token: string }).token;
  };
  return { api, chatToken };
}

async function signedInMember(username: string) {
  const id = server.backend.controls.seedAccount({
    email: `${username}@example.com`,
    username,
    password: 'secret-pass',
  });
  return { id, ...(await signIn(username, `${username}-phone`)) };
}

/** One chat client over the socket, with the token it was given. */
function chat(userId: string, token: string) {
  const transport = createWebSocketTransport({
    url: `ws://127.0.0.1:${server.port}/chat`,
    WebSocket,
  });
  transports.push(transport);
  const closes: { code: number; message: string }[] = [];
  const sink: ConnectionSink = { onEvent: () => undefined, onClose: (r) => closes.push(r) };
  const ctx = {
    apiKey: API_KEY,
    token,
    userAgent: 'coupling',
    connectionId: null,
    timeoutMs: 2000,
  };
  return {
    closes,
    connect: (claimed: Record<string, JsonValue> = {}) =>
      transport.connect(
        {
          apiKey: API_KEY,
          token,
          userAgent: 'coupling',
          user: { ...claimed, id: userId },
          watch: [],
        },
        sink,
      ),
    call: <T = Record<string, JsonValue>>(op: string, payload: JsonValue) =>
      transport.call(op, payload, ctx) as Promise<T>,
  };
}

type ChannelAnswer = {
  channel: { created_by: { id: string }; own_capabilities: string[] };
  members: { user_id: string; channel_role: string }[];
};

const MODERATION = ['update-any-message', 'delete-any-message', 'ban-channel-members'];

describe('channels the backend makes on the chat service', () => {
  it('makes both friends plain members of their one-to-one channel, created by the backend', async () => {
    const mira = await signedInMember('mira');
    const kai = await signedInMember('kai');
    const request = await mira.api.post('/v1/friendship/request', { userId: kai.id });
    const requestId = (request.json() as { id: string }).id;
    expect((await kai.api.post(`/v1/friendship/request/${requestId}/accept`)).status).toBe(204);
    const channel = { type: 'one-to-one', id: oneToOneChannelId(mira.id, kai.id) };
    const miraChat = chat(mira.id, await mira.chatToken());
    const kaiChat = chat(kai.id, await kai.chatToken());

    const seen = await miraChat.call<ChannelAnswer>('channel.query', channel);
    expect(seen.channel.created_by.id).toBe('zentavo-backend');
    expect(seen.members.map((m) => m.channel_role)).toEqual(['channel_member', 'channel_member']);
    for (const capability of MODERATION)
      expect(seen.channel.own_capabilities).not.toContain(capability);

    // The requester can neither change the other's messages nor ban them.
    const { message } = await kaiChat.call<{ message: { id: string } }>('channel.sendMessage', {
      ...channel,
      message: { text: 'gg' },
    });
    expect(
      await refusal(miraChat.call('client.deleteMessage', { messageId: message.id })),
    ).toMatchObject({ code: 5 });
    expect(
      await refusal(
        miraChat.call('client.updateMessage', { message: { id: message.id, text: 'mine' } }),
      ),
    ).toMatchObject({ code: 5 });
    const ban = await miraChat.call<{ message: { type: string; text: string } }>(
      'channel.sendMessage',
      {
        ...channel,
        message: { text: `/ban @${kai.id}` },
      },
    );
    expect(ban.message).toMatchObject({
      type: 'error',
      text: 'You are not allowed to ban users in this channel.',
    });
    expect(server.chat.message(message.id)).toMatchObject({ text: 'gg', type: 'regular' });
    expect(server.chat.bans()).toEqual([]);
  });

  it('gives members who join a waypoint no moderation rights in its channels', async () => {
    const mira = await signedInMember('mira');
    expect((await mira.api.post('/v1/waypoint/wp-lands-between/join')).status).toBe(204);
    const seen = await chat(mira.id, await mira.chatToken()).call<ChannelAnswer>('channel.query', {
      type: 'waypoint',
      id: 'wp-lands-between-general',
    });
    expect(seen.members).toEqual([
      expect.objectContaining({ user_id: mira.id, channel_role: 'channel_member' }),
    ]);
    for (const capability of MODERATION)
      expect(seen.channel.own_capabilities).not.toContain(capability);
  });
});

describe('chat tokens after sign-out and account deletion', () => {
  it('refuses a signed-out session’s token and closes its connection; other sessions go on', async () => {
    const mira = await signedInMember('mira');
    const phone = chat(mira.id, await mira.chatToken());
    await phone.connect();
    const tabletToken = await (await signIn('mira', 'tablet')).chatToken();

    expect((await mira.api.post('/v1/auth/logout')).status).toBe(204);
    await until(() => phone.closes.length === 1);
    expect(phone.closes[0]).toEqual({ code: 4001, message: 'The token was revoked' });
    expect(await refusal(phone.connect())).toMatchObject({ code: 2 });
    expect(await refusal(phone.call('client.queryUsers', {}))).toMatchObject({ code: 2 });
    await expect(chat(mira.id, tabletToken).connect()).resolves.toHaveProperty('me.id', mira.id);
  });

  it('revokes every chat token of a deleted account and closes its connections', async () => {
    const mira = await signedInMember('mira');
    const tokens = [await mira.chatToken(), await mira.chatToken()];
    const open = chat(mira.id, tokens[0]);
    await open.connect();

    expect((await mira.api.post('/v1/user/profile/delete')).status).toBe(204);
    await until(() => open.closes.length === 1);
    for (const token of tokens) {
      const client = chat(mira.id, token);
      expect(await refusal(client.connect())).toMatchObject({ code: 2 });
      expect(await refusal(client.call('client.queryUsers', {}))).toMatchObject({ code: 2 });
    }
    expect(server.chat.connections(mira.id)).toEqual([]);
  });
});

describe("the dev server's chat socket", () => {
  it.each<[string, Record<string, string>, number | 'open']>([
    ['the web target', { Origin: webTargetOrigins()[0] }, 'open'],
    ['a client without an Origin', {}, 'open'],
    ['another page', { Origin: 'https://games.example' }, 403],
  ])('answers %s', async (_, headers, expected) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/chat`, { headers });
    socket.on('error', () => undefined);
    const outcome = await new Promise<number | 'open'>((resolve) => {
      socket.once('open', () => resolve('open'));
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    });
    socket.terminate();
    expect(outcome).toBe(expected);
  });

  it('takes its origins from the web port or from SIM_WEB_ORIGINS', () => {
    expect(webTargetOrigins({ WEB_PORT: '8102' })).toEqual([
      'http://127.0.0.1:8102',
      'http://localhost:8102',
    ]);
    expect(webTargetOrigins({ SIM_WEB_ORIGINS: 'https://a.test, https://b.test' })).toEqual([
      'https://a.test',
      'https://b.test',
    ]);
  });
});

describe('who a stranger can find', () => {
  it('gives accounts ids no one can count through, so no stranger builds two friends’ chat id', async () => {
    const registered = await jsonCall(server.port, '/v1/auth/register', {
      email: 'nova@example.com',
      password: 'secret-pass',
      username: 'nova',
    });
    const ids = [
      (registered.json() as { id: string }).id,
      ...(await Promise.all(
        ['mira', 'kai', 'lena'].map(async (name) => (await signedInMember(name)).id),
      )),
    ];
    for (const id of ids) expect(id).toMatch(/^usr_[A-Za-z0-9]{22}$/);
    expect(new Set(ids.map((id) => id.slice(4, 10))).size).toBe(ids.length);

    const [, mira, kai, lena] = ids;
    server.backend.controls.seedFriendship({
      requesterId: mira,
      addresseeId: kai,
      status: 'ACCEPTED',
    });
    const stranger = chat(lena, await (await signIn('lena', 'probe')).chatToken());
    // Guessing by counting finds no channel at all; the friends' own id is still not the stranger's.
    for (let a = 1; a <= 6; a += 1) {
      for (let b = a + 1; b <= 6; b += 1) {
        const id = oneToOneChannelId(`usr_${a}`, `usr_${b}`);
        const error = await refusal(stranger.call('channel.query', { type: 'one-to-one', id }));
        expect(error).toMatchObject({ code: 4 });
      }
    }
    const friends = { type: 'one-to-one', id: oneToOneChannelId(mira, kai) };
    expect(await refusal(stranger.call('channel.query', friends))).toMatchObject({ code: 5 });
  });

  it('lists no deleted account among the chat users', async () => {
    const mira = await signedInMember('mira');
    const kai = await signedInMember('kai');
    const kaiChat = chat(kai.id, await kai.chatToken());
    expect((await mira.api.post('/v1/user/profile/delete')).status).toBe(204);
    for (const filters of [{}, { id: { $in: [mira.id, kai.id] } }, { name: { $prefix: 'mi' } }]) {
      const { users } = await kaiChat.call<{ users: { id: string }[] }>('client.queryUsers', {
        filters,
        options: { limit: 100 },
      });
      expect(users.map((user) => user.id)).not.toContain(mira.id);
    }
  });
});

describe('the chat name and picture of a member', () => {
  it('are the backend profile’s, whatever a client connects with', async () => {
    const mira = await signedInMember('mira');
    const kai = await signedInMember('kai');
    server.backend.controls.seedFriendship({
      requesterId: mira.id,
      addresseeId: kai.id,
      status: 'ACCEPTED',
    });
    const channel = { type: 'one-to-one', id: oneToOneChannelId(mira.id, kai.id) };
    const kaiChat = chat(kai.id, await kai.chatToken());
    const { me } = await kaiChat.connect({
      name: 'mira\u200b',
      image: 'https://elsewhere.example/mira.png',
      language: 'de',
    });
    expect(me).toMatchObject({ name: 'kai', language: 'de' });
    expect(me).not.toHaveProperty('image');
    await kaiChat.call('channel.sendMessage', { ...channel, message: { text: 'gg' } });

    const miraChat = chat(mira.id, await mira.chatToken());
    const seen = await miraChat.call<ChannelAnswer & { messages: { user: JsonValue }[] }>(
      'channel.query',
      channel,
    );
    expect(seen.messages[0].user).toMatchObject({ id: kai.id, name: 'kai' });
    expect(seen.messages[0].user).not.toHaveProperty('image');
    const { users } = await miraChat.call<{ users: { name: string }[] }>('client.queryUsers', {
      filters: { id: { $in: [kai.id] } },
    });
    expect(users.map((user) => user.name)).toEqual(['kai']);
  });
});

describe('chat tokens an account asks for', () => {
  it('keeps the latest 100 at the chat service: the oldest is refused past them', async () => {
    const mira = await signedInMember('mira');
    const first = await mira.chatToken();
    for (let i = 0; i < 100; i += 1) await mira.chatToken();
    expect(await refusal(chat(mira.id, first).connect())).toMatchObject({ code: 2 });
    const latest = await mira.chatToken();
    await expect(chat(mira.id, latest).connect()).resolves.toHaveProperty('me.id', mira.id);
  });
});
