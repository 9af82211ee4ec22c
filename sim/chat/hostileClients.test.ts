import WebSocket from 'ws';
import { ChatError, type JsonObject, type JsonValue, type WireEvent } from 'orvane-chat';
import { createWebSocketTransport, type WebSocketTransport } from 'orvane-chat/net';
import { SimulatedChatService } from 'orvane-chat/sim';
import { attachChatService, type ChatServiceHost } from './attachChatService';
import { refusal, until } from '../testing/settle';

// The chat service as a hostile client meets it: raw frames and real transports over a
// socket. ana and ben share #lobby; ana and cy share #secret, which ben cannot read.
const WEB_ORIGIN = 'http://127.0.0.1:8102';
const lobby = { type: 'messaging', id: 'lobby' };

let service: SimulatedChatService;
let host: ChatServiceHost;
const transports: WebSocketTransport[] = [];
const sockets: WebSocket[] = [];

beforeEach(async () => {
  service = new SimulatedChatService();
  service.upsertUsers([{ id: 'ana' }, { id: 'ben' }, { id: 'cy' }]);
  service.createChannel('messaging', 'lobby', { created_by_id: 'ana', members: ['ana', 'ben'] });
  service.createChannel('messaging', 'secret', { created_by_id: 'ana', members: ['ana', 'cy'] });
  host = await attachChatService({ port: 0 }, service, { allowedOrigins: [WEB_ORIGIN] });
});

afterEach(async () => {
  for (const transport of transports.splice(0)) transport.close();
  for (const socket of sockets.splice(0)) socket.terminate();
  await host.close();
});

/** A well-behaved client of one user, over the library's network transport. */
function client(userId: string) {
  const transport = createWebSocketTransport({ url: host.url, WebSocket });
  transports.push(transport);
  const token = service.issueToken(userId);
  const ctx = () => ({
    apiKey: 'sim-key',
    token,
    userAgent: 'wire',
    connectionId: null,
    timeoutMs: 2000,
  });
  const call = <T = JsonObject>(op: string, payload: JsonValue = {}) =>
    transport.call(op, payload, ctx()) as Promise<T>;
  const send = (text: string, extra: JsonObject = {}, channel = lobby) =>
    call<{ message: { id: string } }>('channel.sendMessage', {
      ...channel,
      message: { text, ...extra },
    }).then((answer) => answer.message);
  const connect = (user: JsonObject = { id: userId }, events: WireEvent[] = []) =>
    transport.connect(
      {
        apiKey: 'sim-key',
        token,
        userAgent: 'wire',
        user: { ...user, id: userId },
        watch: ['messaging:lobby'],
      },
      { onEvent: (event) => events.push(event), onClose: () => undefined },
    );
  return { token, ctx, call, send, connect };
}

type Frame = { kind: string; id?: number | null; error?: { code: number; message: string } };

/** A raw socket that sends anything and collects the frames it gets back. */
async function rawSocket(headers: Record<string, string> = {}) {
  const socket = new WebSocket(host.url, { headers });
  sockets.push(socket);
  const frames: Frame[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    socket,
    frames,
    send: (data: string | Buffer, binary = false) => socket.send(data, { binary }),
    async nextFrame(): Promise<Frame> {
      const count = frames.length;
      await until(() => frames.length > count);
      return frames[count];
    },
  };
}

const ctxOf = (token: string) => ({
  apiKey: 'sim-key',
  token,
  userAgent: 'raw',
  connectionId: null,
  timeoutMs: 1000,
});

// Each: what it is, the frame, the id of its answer, what the answer says, sent as binary.
type HostileFrame = [string, (token: string) => string | Buffer, number | null, string, boolean];
const HOSTILE_FRAMES: HostileFrame[] = [
  [
    'an inherited name as op',
    (t) => call(1, 'constructor', {}, t),
    1,
    'Unknown operation constructor',
    false,
  ],
  ['__proto__ as op', (t) => call(2, '__proto__', {}, t), 2, 'Unknown operation __proto__', false],
  [
    'hasOwnProperty as op',
    (t) => call(3, 'hasOwnProperty', {}, t),
    3,
    'Unknown operation hasOwnProperty',
    false,
  ],
  [
    'a message id of the wrong type',
    (t) => call(4, 'client.getMessage', { messageId: 7 }, t),
    4,
    'messageId must be a message id text',
    false,
  ],
  [
    'a message that is not a record',
    (t) => call(5, 'channel.sendMessage', { ...lobby, message: 'hi' }, t),
    5,
    'message must be a record',
    false,
  ],
  [
    'a reaction on a message id of the wrong type',
    (t) =>
      call(21, 'channel.sendReaction', { ...lobby, messageId: 7, reaction: { type: 'gg' } }, t),
    21,
    'messageId must be a text',
    false,
  ],
  [
    'a user to mute named by a record',
    (t) => call(22, 'client.muteUser', { targetUserId: { id: 'ana' } }, t),
    22,
    'targetUserId must be a text',
    false,
  ],
  [
    'replies of a parent named by a list',
    (t) => call(23, 'channel.getReplies', { ...lobby, parentId: ['x'] }, t),
    23,
    'parentId must be a text',
    false,
  ],
  [
    'a limit of the wrong type',
    (t) => call(6, 'client.queryChannels', { options: { limit: 'ten' } }, t),
    6,
    'limit must be a whole number',
    false,
  ],
  [
    'an op that is not a text',
    (t) => JSON.stringify({ kind: 'call', id: 7, op: 5, payload: {}, ctx: ctxOf(t) }),
    7,
    'op must be a text',
    false,
  ],
  [
    'a frame id that is not a number',
    (t) =>
      JSON.stringify({
        kind: 'call',
        id: 'seven',
        op: 'client.getAppSettings',
        payload: {},
        ctx: ctxOf(t),
      }),
    null,
    'id must be a number',
    false,
  ],
  [
    'an unknown frame kind',
    () => JSON.stringify({ kind: 'shout', id: 9 }),
    9,
    'Unknown frame kind',
    false,
  ],
  [
    'text that is not JSON',
    () => '{"kind": "call", ',
    null,
    'A frame must be a JSON record',
    false,
  ],
  [
    'a frame nested too deep',
    (t) =>
      call(11, 'client.getAppSettings', {}, t).replace('{}', '['.repeat(5000) + ']'.repeat(5000)),
    null,
    'A frame may nest at most 64 levels',
    false,
  ],
  [
    'a binary frame',
    (t) => Buffer.from(call(12, 'client.getAppSettings', {}, t)),
    12,
    'Frames must be JSON text, not binary',
    true,
  ],
];

describe('frames and operations a hostile client sends', () => {
  it.each<HostileFrame>(HOSTILE_FRAMES)(
    'answers %s with code 4 naming the fault, and keeps serving',
    async (_, frame, id, message, binary) => {
      const token = service.issueToken('ben');
      const raw = await rawSocket();
      const answer = raw.nextFrame();
      raw.send(frame(token), binary);
      expect(await answer).toEqual({
        kind: 'error',
        id,
        error: { status: 400, code: 4, message: expect.stringContaining(message) },
      });
      const next = raw.nextFrame();
      raw.send(call(99, 'client.getAppSettings', {}, token));
      expect(await next).toMatchObject({
        kind: 'answer',
        id: 99,
        result: { app: { name: 'Orvane Sim' } },
      });
    },
  );

  it('stays up through rounds of every hostile frame, serving the others throughout', async () => {
    const ana = client('ana');
    const events: WireEvent[] = [];
    await client('ben').connect({ id: 'ben' }, events);
    const raw = await rawSocket();
    const token = service.issueToken('ben');
    for (let round = 0; round < 20; round += 1) {
      for (const [, frame, , , binary] of HOSTILE_FRAMES) raw.send(frame(token), binary);
      await ana.send(`round ${round}`);
    }
    await until(() => raw.frames.length === 20 * HOSTILE_FRAMES.length);
    expect(raw.frames.every((frame) => frame.kind === 'error' && frame.error?.code === 4)).toBe(
      true,
    );
    await until(() => events.filter((e) => e.type === 'message.new').length === 20);
    expect(events.filter((e) => e.type === 'message.new').map((e) => e.message?.text)).toEqual(
      Array.from({ length: 20 }, (_, round) => `round ${round}`),
    );
  });
});

function call(id: number, op: string, payload: JsonValue, token: string): string {
  return JSON.stringify({ kind: 'call', id, op, payload, ctx: ctxOf(token) });
}

describe('what the service keeps of its callers', () => {
  it('records no call refused before authentication, however large', async () => {
    const raw = await rawSocket();
    const large = 'x'.repeat(512 * 1024);
    for (const [id, token] of [
      [1, 'forged'],
      [2, ''],
    ] as const) {
      const answer = raw.nextFrame();
      raw.send(call(id, 'channel.sendMessage', { ...lobby, message: { text: large } }, token));
      expect(await answer).toMatchObject({ kind: 'error', id, error: { code: 2 } });
    }
    expect(service.calls).toEqual([]);
  });

  it('keeps the latest 1,000 calls, with push tokens and secrets redacted', async () => {
    const ben = client('ben');
    await ben.call('client.addDevice', { id: 'push-token-of-ben', push_provider: 'firebase' });
    await ben
      .call('client.queryUsers', {
        filters: {},
        options: { limit: 1 },
        password: 'hunter2',
      } as JsonObject)
      .catch(() => undefined);
    expect(service.calls.map((recorded) => recorded.payload)).toEqual([
      { id: '[redacted]', push_provider: 'firebase' },
      { filters: {}, options: { limit: 1 }, password: '[redacted]' },
    ]);
    expect(service.devices('ben').map((device) => device.id)).toEqual(['push-token-of-ben']);

    for (let i = 0; i < 1000; i += 1) await ben.call('client.getAppSettings');
    const calls = service.calls;
    expect(calls).toHaveLength(1000);
    expect(calls.every((recorded) => recorded.op === 'client.getAppSettings')).toBe(true);
  });

  it('closes a socket whose frame passes 1 MiB, and serves the others meanwhile', async () => {
    const ana = client('ana');
    const raw = await rawSocket();
    const closed = new Promise<number>((resolve) => raw.socket.once('close', resolve));
    raw.send(
      call(
        1,
        'channel.sendMessage',
        { ...lobby, message: { text: 'x'.repeat(1024 * 1024) } },
        ana.token,
      ),
    );
    expect(await closed).toBe(1009);
    await expect(ana.send('still here')).resolves.toHaveProperty('id');
    expect(service.channelState('messaging:lobby', 'ana')?.messages.map((m) => m.text)).toEqual([
      'still here',
    ]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['a client without an Origin (an app, Node)', {}, true],
    ['the web target', { Origin: WEB_ORIGIN }, true],
    ['any other page', { Origin: 'https://games.example' }, false],
    ['the web target on another port', { Origin: 'http://127.0.0.1:9999' }, false],
  ])('lets %s open a socket: %s', async (_, headers, allowed) => {
    const socket = new WebSocket(host.url, { headers });
    socket.on('error', () => undefined);
    sockets.push(socket);
    const outcome = await new Promise<number | 'open'>((resolve) => {
      socket.once('open', () => resolve('open'));
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    });
    expect(outcome).toBe(allowed ? 'open' : 403);
  });
});

describe('limits of custom data', () => {
  const tooMuch = 'x'.repeat(5 * 1024);

  it.each<[string, (w: ReturnType<typeof client>, id: string) => Promise<unknown>, string]>([
    [
      'a new message',
      (ben) => ben.send('hi', { notes: tooMuch }),
      'Custom message fields may take at most 5120 bytes',
    ],
    [
      'an edit',
      (ben, id) =>
        ben.call('client.updateMessage', { message: { id, text: 'edited', notes: tooMuch } }),
      'Custom message fields may take at most 5120 bytes',
    ],
    [
      'the user fields of a connection',
      (ben) => ben.connect({ bio: tooMuch }),
      'Custom user fields may take at most 5120 bytes',
    ],
  ])('refuses %s past the limit with code 4, changing nothing', async (_, act, message) => {
    const ben = client('ben');
    const first = await ben.send('first', { notes: 'short' });
    const before = JSON.stringify(service.channelState('messaging:lobby', 'ben'));
    const error = await refusal(act(ben, first.id));
    expect(error).toMatchObject({ code: 4, message });
    expect(JSON.stringify(service.channelState('messaging:lobby', 'ben'))).toBe(before);
  });
});

describe('parents and quotes on every path', () => {
  async function world() {
    const ana = client('ana');
    const ben = client('ben');
    const secret = await ana.send('for cy only', {}, { type: 'messaging', id: 'secret' });
    const top = await ana.send('top');
    const reply = await ben.send('a reply', { parent_id: top.id });
    return { ana, ben, secret, top, reply };
  }
  type World = Awaited<ReturnType<typeof world>>;

  it.each<[string, (w: World) => Promise<unknown>, string]>([
    [
      'a reply under a foreign message',
      (w) => w.ben.send('hi', { parent_id: w.secret.id }),
      'cannot take replies',
    ],
    [
      'a reply under a reply',
      (w) => w.ben.send('hi', { parent_id: w.reply.id }),
      'cannot take replies',
    ],
    [
      'a quote of a foreign message',
      (w) => w.ben.send('hi', { quoted_message_id: w.secret.id }),
      'cannot be quoted here',
    ],
    [
      'a giphy preview under a foreign message',
      (w) => w.ben.send('/giphy cats', { parent_id: w.secret.id }),
      'cannot take replies',
    ],
    [
      'an edit quoting a foreign message',
      (w) =>
        w.ben.call('client.updateMessage', {
          message: { id: w.reply.id, text: 'x', quoted_message_id: w.secret.id },
        }),
      'cannot be quoted here',
    ],
    [
      'sending a giphy whose parent was deleted after the preview',
      async (w) => {
        const preview = await w.ben.send('/giphy cats', { parent_id: w.top.id });
        await w.ana.call('client.deleteMessage', { messageId: w.top.id });
        return w.ben.call('channel.sendAction', {
          ...lobby,
          messageId: preview.id,
          formData: { giphy_action: 'send' },
        });
      },
      'cannot take replies',
    ],
  ])('refuses %s with code 4 and leaves the parent as it was', async (_, act, message) => {
    const w = await world();
    const events: WireEvent[] = [];
    await w.ben.connect({ id: 'ben' }, events);
    const secretBefore = JSON.stringify(service.message(w.secret.id));
    const error = await refusal(act(w));
    expect(error).toMatchObject({ code: 4, message: expect.stringContaining(message) });
    expect(JSON.stringify(service.message(w.secret.id))).toBe(secretBefore);
    expect(service.message(w.top.id)?.reply_count).toBe(1);
    expect(JSON.stringify(events)).not.toContain('for cy only');
  });
});

describe('message ids cannot be probed', () => {
  it.each<[string, (ben: ReturnType<typeof client>, id: string) => Promise<unknown>]>([
    ['getMessage', (ben, id) => ben.call('client.getMessage', { messageId: id })],
    [
      'updateMessage',
      (ben, id) => ben.call('client.updateMessage', { message: { id, text: 'mine now' } }),
    ],
    [
      'deleteMessage',
      (ben, id) => ben.call('client.deleteMessage', { messageId: id, hardDelete: true }),
    ],
    ['pinMessage', (ben, id) => ben.call('client.pinMessage', { messageOrId: id })],
    ['flagMessage', (ben, id) => ben.call('client.flagMessage', { messageId: id })],
  ])('%s answers an unknown id and an unreadable message alike', async (_, act) => {
    const secret = await client('ana').send('for cy only', {}, { type: 'messaging', id: 'secret' });
    const ben = client('ben');
    const unknown = await refusal(act(ben, 'msg-0123456789abcdef01234567'));
    const foreign = await refusal(act(ben, secret.id));
    const shape = (error: ChatError, id: string) => ({
      code: error.code,
      status: error.status,
      message: error.message.replace(id, '<id>'),
    });
    expect(shape(foreign, secret.id)).toEqual(shape(unknown, 'msg-0123456789abcdef01234567'));
    expect(shape(foreign, secret.id)).toEqual({
      code: 4,
      status: 404,
      message: 'Message <id> does not exist',
    });
    expect(service.message(secret.id)).toMatchObject({ text: 'for cy only', type: 'regular' });
    expect(service.flags()).toEqual([]);
  });

  it('issues ids that share nothing with the one before', async () => {
    const ana = client('ana');
    const ids: string[] = [];
    for (let i = 0; i < 20; i += 1) ids.push((await ana.send(`m${i}`)).id);
    for (let i = 1; i < ids.length; i += 1) {
      const same = [...ids[i]].filter((char, at) => char === ids[i - 1][at]).length;
      // "msg-" plus what chance leaves in common.
      expect(same).toBeLessThan(12);
    }
  });
});

describe('sync from the one copy of each event', () => {
  it('gives each member their own reactions, capabilities and current unread numbers', async () => {
    const since = new Date(Date.now() - 1).toISOString();
    const ana = client('ana');
    const ben = client('ben');
    const first = await ana.send('first');
    await ana.send('second');
    await ana.call('channel.sendReaction', {
      ...lobby,
      messageId: first.id,
      reaction: { type: 'gg' },
    });
    service.updateMember('messaging:lobby', 'ana', { channel_role: 'channel_moderator' });
    await ana.send('for cy only', {}, { type: 'messaging', id: 'secret' });
    const syncOf = async (who: ReturnType<typeof client>) =>
      (
        await who.call<{ events: WireEvent[] }>('client.sync', {
          cids: ['messaging:lobby', 'messaging:secret'],
          lastSyncAt: since,
        })
      ).events;
    const [anaEvents, benEvents] = [await syncOf(ana), await syncOf(ben)];

    const unread = (events: WireEvent[]) =>
      events
        .filter((e) => e.type === 'message.new' && e.cid === 'messaging:lobby')
        .map((e) => e.unread_count);
    // A reader of every event ends at the numbers of now, which is all the log keeps.
    expect(unread(benEvents)).toEqual([2, 2]);
    expect(unread(anaEvents)).toEqual([0, 0]);
    const ownReactions = (events: WireEvent[]) =>
      events.find((e) => e.type === 'reaction.new')?.message?.own_reactions.map((r) => r.user_id);
    expect(ownReactions(anaEvents)).toEqual(['ana']);
    expect(ownReactions(benEvents)).toEqual([]);
    const canEditAll = (events: WireEvent[]) =>
      events
        .find((e) => e.type === 'channel.updated')
        ?.channel?.own_capabilities?.includes('update-any-message');
    expect(canEditAll(anaEvents)).toBe(true);
    expect(canEditAll(benEvents)).toBe(false);
    // What ben never belonged to stays out of his sync.
    expect(JSON.stringify(benEvents)).not.toContain('messaging:secret');
  });
});
