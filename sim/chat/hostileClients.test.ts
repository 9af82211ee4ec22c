/*
 * Sends malformed, oversized, forged and excessive input to the chat service through a real
 * socket, and checks that each is refused with a precise error while stored state and other
 * clients stay untouched. Two kinds of client do the work: one over the library's transport for
 * well-formed calls, and a raw socket for frames that transport would not produce. Both read the
 * service and host that are rebuilt before each test. A typical test snapshots service state as
 * JSON, performs the refused action, then compares the snapshot and sometimes the events another
 * member received.
 */
import WebSocket from 'ws';
import {
  ChatError,
  type JsonObject,
  type JsonValue,
  type UserInput,
  type WireEvent,
} from 'orvane-chat';
import { createWebSocketTransport, type WebSocketTransport } from 'orvane-chat/net';
import { SimulatedChatService } from 'orvane-chat/sim';
import { attachChatService, type ChatServiceHost } from './attachChatService';
import { refusal, until } from '../testing/settle';

// The chat service as a hostile client meets it: raw frames and real transports over a
// socket. ana and ben share #lobby; ana and cy share #secret, which ben cannot read.
const WEB_ORIGIN = 'http://127.0.0.1:8102';
/**
 * Spread into payloads to name the channel, and the default channel of `send`. Tables add fields
 * after it, so a later `id` or `type` replaces the one given here.
 */
const lobby = { type: 'messaging', id: 'lobby' };

/**
 * Reassigned before each test. The helpers below read these variables when they are called, so a
 * client or socket must be made inside a test, not while the tables are being built.
 */
let service: SimulatedChatService;
let host: ChatServiceHost;
const transports: WebSocketTransport[] = [];
const sockets: WebSocket[] = [];

beforeEach(async () => {
  service = new SimulatedChatService();
  service.upsertUsers([{ id: 'ana' }, { id: 'ben' }, { id: 'cy' }]);
  service.createChannel('messaging', 'lobby', { created_by_id: 'ana', members: ['ana', 'ben'] });
  service.createChannel('messaging', 'secret', { created_by_id: 'ana', members: ['ana', 'cy'] });
  // Origins are compared as whole strings, so the same address on another port counts as a
  // different origin. Node clients send no `Origin` and are let in without being listed.
  host = await attachChatService({ port: 0 }, service, { allowedOrigins: [WEB_ORIGIN] });
});

afterEach(async () => {
  // Both lists are emptied as they are closed, so nothing carries over to the next test. The
  // clients go first and the host last.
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
  // Each call builds its context afresh with a null `connectionId`, so it is not tied to any
  // connection this client has open. The type parameter is only a cast: nothing checks that the
  // answer has that shape.
  const call = <T = JsonObject>(op: string, payload: JsonValue = {}) =>
    transport.call(op, payload, ctx()) as Promise<T>;
  // `extra` is spread after `text`, so it can add any message field and would replace the text if
  // it held one. The promise resolves to the stored message, whose id later steps build on.
  const send = (text: string, extra: JsonObject = {}, channel = lobby) =>
    call<{ message: { id: string } }>('channel.sendMessage', {
      ...channel,
      message: { text, ...extra },
    }).then((answer) => answer.message);
  const connectParams = () => ({
    apiKey: 'sim-key',
    token,
    userAgent: 'wire',
    user: { id: userId },
    watch: ['messaging:lobby'],
  });
  // The id is written last, so a caller can add user fields but cannot connect as somebody else.
  // Events are pushed into the caller's own array, which the caller keeps to inspect while the
  // connection runs.
  const connect = (user: JsonObject = { id: userId }, events: WireEvent[] = []) =>
    transport.connect(
      { ...connectParams(), user: { ...user, id: userId } },
      { onEvent: (event) => events.push(event), onClose: () => undefined },
    );
  return { token, ctx, call, send, connect, connectParams, transport };
}

/**
 * A loose view of what the server sends, holding just the fields these tests read. `id` is null
 * when the refused frame had no id that could be read.
 */
type Frame = { kind: string; id?: number | null; error?: { code: number; message: string } };

/** A raw socket that sends anything and collects the frames it gets back. */
async function rawSocket(headers: Record<string, string> = {}) {
  const socket = new WebSocket(host.url, { headers });
  sockets.push(socket);
  const frames: Frame[] = [];
  // Attached before the socket opens, so no frame can arrive ahead of the listener.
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
      // The count is taken as soon as the method is called, so call it before the answer can
      // arrive. With 2 frames collected it waits for a third and returns `frames[2]`; called after
      // that third frame had come in, it would wait for a fourth.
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
/**
 * Frames are built by functions because tokens are issued per test, after this table exists. An
 * answer id of null has three causes here: the id is not a number, the text does not parse, or the
 * nesting is too deep, in which case the text is never parsed. In the deep frame the first `{}` is
 * the payload, so 5,000 brackets inside the frame's own record give a depth of 5,001 against a
 * limit of 64. The binary frame is still parsed before it is refused, so its id 12 comes back.
 */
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
    'a reaction type that cannot be written as text',
    (t) =>
      call(
        24,
        'channel.deleteReaction',
        { ...lobby, messageId: 'm', reactionType: { toString: 1 } },
        t,
      ),
    24,
    'reactionType must be a text',
    false,
  ],
  [
    'a push provider that cannot be written as text',
    (t) => call(25, 'client.addDevice', { id: 'd', push_provider: { toString: 1 } }, t),
    25,
    'push_provider must be a text',
    false,
  ],
  [
    'a device id that cannot be written as text',
    (t) => call(26, 'client.removeDevice', { id: { toString: 1 } }, t),
    26,
    'id must be a text',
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
      // Asked for before sending, so the count it waits on cannot already include the answer.
      const answer = raw.nextFrame();
      raw.send(frame(token), binary);
      // `toEqual` pins the frame's whole shape, so an extra field in an error frame would fail
      // here. Only the message is matched loosely, by the part that names the fault.
      expect(await answer).toEqual({
        kind: 'error',
        id,
        error: { status: 400, code: 4, message: expect.stringContaining(message) },
      });
      const next = raw.nextFrame();
      // Sent over the same socket, which shows that the refusal neither closed it nor left it
      // unable to serve a proper call.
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
      // The raw socket does not wait for its answers, so each burst is still being handled while
      // ana's ordinary message goes through. The gaps in the pattern skip the name, id and message
      // of a row.
      for (const [, frame, , , binary] of HOSTILE_FRAMES) raw.send(frame(token), binary);
      await ana.send(`round ${round}`);
    }
    // The table has 18 rows, so 20 rounds must bring exactly 360 answers. This socket never opens
    // a connection, so no pushed events are mixed into the count.
    await until(() => raw.frames.length === 20 * HOSTILE_FRAMES.length);
    expect(raw.frames.every((frame) => frame.kind === 'error' && frame.error?.code === 4)).toBe(
      true,
    );
    await until(() => events.filter((e) => e.type === 'message.new').length === 20);
    // Comparing the whole list of texts also proves the order and that none of ben's events were
    // lost or doubled during the bursts.
    expect(events.filter((e) => e.type === 'message.new').map((e) => e.message?.text)).toEqual(
      Array.from({ length: 20 }, (_, round) => `round ${round}`),
    );
  });
});

/**
 * A function declaration, so the table above can refer to it before this point. It goes through
 * `JSON.stringify`, so payloads that only exist as text, such as broken JSON, have to be written
 * by hand instead.
 */
function call(id: number, op: string, payload: JsonValue, token: string): string {
  return JSON.stringify({ kind: 'call', id, op, payload, ctx: ctxOf(token) });
}

/** One call as a raw frame, rejecting with the error frame's error: the client's own transport
 * posts uploads over HTTP with their bytes, but a socket still takes their op. */
async function callOverSocket(token: string, op: string, payload: JsonValue): Promise<unknown> {
  const raw = await rawSocket();
  raw.send(call(1, op, payload, token));
  // Asking after the send still works because nothing is awaited in between: the answer cannot be
  // processed until this function gives up control, and by then the count has been taken.
  const frame = await raw.nextFrame();
  // Turns the error frame into the same kind of rejection the client's transport gives, so the
  // tables can mix both ways of calling and check the error alike.
  if (frame.error) throw new ChatError(frame.error);
  return frame;
}

describe('what the service keeps of its callers', () => {
  it('records no call refused before authentication, however large', async () => {
    const raw = await rawSocket();
    // Half a mebibyte fits under the 1 MiB frame limit, so the frame reaches the service and is
    // refused for its token, not for its size.
    const large = 'x'.repeat(512 * 1024);
    for (const [id, token] of [
      [1, 'forged'],
      [2, ''],
    ] as const) {
      const answer = raw.nextFrame();
      raw.send(call(id, 'channel.sendMessage', { ...lobby, message: { text: large } }, token));
      expect(await answer).toMatchObject({ kind: 'error', id, error: { code: 2 } });
    }
    // The log keeps payloads, so recording calls before authentication would let a caller without
    // a valid token fill memory with them.
    expect(service.calls).toEqual([]);
  });

  it('keeps the latest 1,000 calls, with push tokens and secrets redacted', async () => {
    const ben = client('ben');
    await ben.call('client.addDevice', { id: 'push-token-of-ben', push_provider: 'firebase' });
    // Carries a `password` field to see how the log stores it. Whether the query itself succeeds
    // does not matter here, so a rejection is swallowed.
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
    // Redaction applies to the log alone: the device list must keep the real push token.
    expect(service.devices('ben').map((device) => device.id)).toEqual(['push-token-of-ben']);

    // With the two calls above that makes 1,002, so the first two must drop out and leave exactly
    // the 1,000 settings calls.
    for (let i = 0; i < 1000; i += 1) await ben.call('client.getAppSettings');
    const calls = service.calls;
    expect(calls).toHaveLength(1000);
    expect(calls.every((recorded) => recorded.op === 'client.getAppSettings')).toBe(true);
  });

  it('closes a socket whose frame passes 1 MiB, and serves the others meanwhile', async () => {
    const ana = client('ana');
    const raw = await rawSocket();
    // Listens before the large frame is sent, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => raw.socket.once('close', resolve));
    // The text alone is 1,048,576 characters, which equals the limit; the rest of the frame around
    // it takes it over. The socket is then closed with 1009, and no error frame is expected.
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
    // In Node an `error` event without a listener is thrown, and a socket whose handshake was
    // refused can still emit one when it is terminated during cleanup.
    socket.on('error', () => undefined);
    sockets.push(socket);
    const outcome = await new Promise<number | 'open'>((resolve) => {
      socket.once('open', () => resolve('open'));
      // Fires when the server answers the upgrade with plain HTTP, so the status is the 403 given
      // by the host's origin check. The promise settles on whichever of the two outcomes comes
      // first.
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    });
    expect(outcome).toBe(allowed ? 'open' : 403);
  });
});

describe('limits of custom data', () => {
  // The value is 5,120 bytes by itself, the very number in the error messages, so the refusals
  // rely on the count covering more than the value, such as the field's name and quotes.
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
    // Gives the edit row a message of ben's own to work on, and makes the snapshot below hold a
    // message with a short custom field that a half-applied edit would change.
    const first = await ben.send('first', { notes: 'short' });
    const before = JSON.stringify(service.channelState('messaging:lobby', 'ben'));
    const error = await refusal(act(ben, first.id));
    expect(error).toMatchObject({ code: 4, message });
    expect(JSON.stringify(service.channelState('messaging:lobby', 'ben'))).toBe(before);
  });
});

describe('parents and quotes on every path', () => {
  // Sets up one message for each kind of wrong parent: one in a channel ben cannot read, one at
  // the top level, and one that is itself a reply. The reply leaves `top` with a `reply_count` of
  // 1, which the test later expects unchanged.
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
        // The parent is valid when the preview is made and is deleted only afterwards, so sending
        // has to check the parent again and cannot rely on the check made for the preview.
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
    // Connected after the messages were set up, so the array mostly reflects the refused action
    // itself. It also carries what an error or event might leak to ben.
    await w.ben.connect({ id: 'ben' }, events);
    const secretBefore = JSON.stringify(service.message(w.secret.id));
    const error = await refusal(act(w));
    expect(error).toMatchObject({ code: 4, message: expect.stringContaining(message) });
    expect(JSON.stringify(service.message(w.secret.id))).toBe(secretBefore);
    // Still the one reply from the setup. It must hold even in the row that deletes this parent,
    // where the message remains readable from the service.
    expect(service.message(w.top.id)?.reply_count).toBe(1);
    // The foreign message's text must not reach ben in any event, for instance as an embedded
    // quote or parent.
    expect(JSON.stringify(events)).not.toContain('for cy only');
  });
});

describe('message ids cannot be probed', () => {
  // Each operation takes the id in a different field. Updating, deleting and pinning would also
  // change the message, so the checks on the stored message matter as much as the errors.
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
    // Written in the form of an issued id, so the service has to look it up and cannot turn it
    // away for its shape, which would give a different error.
    const unknown = await refusal(act(ben, 'msg-0123456789abcdef01234567'));
    const foreign = await refusal(act(ben, secret.id));
    // The message quotes the id that was asked for, so it is replaced by a placeholder. Without
    // that, the two errors would differ even when the service treats both cases alike.
    const shape = (error: ChatError, id: string) => ({
      code: error.code,
      status: error.status,
      message: error.message.replace(id, '<id>'),
    });
    expect(shape(foreign, secret.id)).toEqual(shape(unknown, 'msg-0123456789abcdef01234567'));
    // Comparing the two errors with each other would also pass if both were wrong in the same way,
    // so the exact answer is pinned as well.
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
      // Counts equal characters at equal positions in neighbouring ids. The prefix accounts for 4,
      // so below 12 leaves room for at most 7 further matches. Ids that merely count up would
      // agree in nearly all positions and fail.
      const same = [...ids[i]].filter((char, at) => char === ids[i - 1][at]).length;
      // "msg-" plus what chance leaves in common.
      expect(same).toBeLessThan(12);
    }
  });
});

describe('sync from the one copy of each event', () => {
  it('gives each member their own reactions, capabilities and current unread numbers', async () => {
    // One millisecond back, so that an event created in the same millisecond as this line still
    // counts as later than `since`.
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
    // Changes ana's rights after the messages were sent, and supplies the `channel.updated` event
    // that the capability check below looks for.
    service.updateMember('messaging:lobby', 'ana', { channel_role: 'channel_moderator' });
    await ana.send('for cy only', {}, { type: 'messaging', id: 'secret' });
    // Both users ask for both channels, although ben is no member of the secret one. The request
    // must leave that channel out for him instead of showing its events.
    const syncOf = async (who: ReturnType<typeof client>) =>
      (
        await who.call<{ events: WireEvent[] }>('client.sync', {
          cids: ['messaging:lobby', 'messaging:secret'],
          lastSyncAt: since,
        })
      ).events;
    // The awaits inside the list run one after the other, ana's first. Neither sync marks anything
    // as read, as the unread numbers below show.
    const [anaEvents, benEvents] = [await syncOf(ana), await syncOf(ben)];

    const unread = (events: WireEvent[]) =>
      events
        .filter((e) => e.type === 'message.new' && e.cid === 'messaging:lobby')
        .map((e) => e.unread_count);
    // A reader of every event ends at the numbers of now, which is all the log keeps.
    expect(unread(benEvents)).toEqual([2, 2]);
    // Both messages are ana's own, so neither counts as unread for her, while ben sees 2 on both
    // events instead of 1 and then 2.
    expect(unread(anaEvents)).toEqual([0, 0]);
    const ownReactions = (events: WireEvent[]) =>
      events.find((e) => e.type === 'reaction.new')?.message?.own_reactions.map((r) => r.user_id);
    // The same stored event gives different answers: ana reacted and finds her own reaction, while
    // ben's list must be empty instead of showing hers.
    expect(ownReactions(anaEvents)).toEqual(['ana']);
    expect(ownReactions(benEvents)).toEqual([]);
    const canEditAll = (events: WireEvent[]) =>
      events
        .find((e) => e.type === 'channel.updated')
        ?.channel?.own_capabilities?.includes('update-any-message');
    // The role change gives only ana the right to edit any message, so one `channel.updated` event
    // has to carry capabilities worked out for its reader.
    expect(canEditAll(anaEvents)).toBe(true);
    expect(canEditAll(benEvents)).toBe(false);
    // What ben never belonged to stays out of his sync.
    expect(JSON.stringify(benEvents)).not.toContain('messaging:secret');
  });
});

describe('fields of any type in every operation', () => {
  // Each of these operations is combined with each field below, including fields it does not use,
  // so no one has to keep track of which operation reads what. An operation missing from this list
  // is not covered by the test.
  const OPS = [
    'channel.deleteReaction',
    'channel.getMessagesById',
    'channel.getReplies',
    'channel.markRead',
    'channel.mute',
    'channel.query',
    'channel.sendAction',
    'channel.sendEvent',
    'channel.sendFile',
    'channel.sendImage',
    'channel.sendMessage',
    'channel.sendReaction',
    'channel.stopWatching',
    'channel.unmute',
    'client.addDevice',
    'client.banUser',
    'client.deleteMessage',
    'client.flagMessage',
    'client.getDevices',
    'client.getMessage',
    'client.muteUser',
    'client.pinMessage',
    'client.queryChannels',
    'client.queryUsers',
    'client.removeDevice',
    'client.sync',
    'client.unbanUser',
    'client.unmuteUser',
    'client.unpinMessage',
    'client.updateMessage',
  ];
  // Fields found directly in a payload. `id` is also part of the channel's address, so that case
  // replaces a valid channel id with the hostile value.
  const FIELDS = [
    'messageId',
    'messageOrId',
    'targetUserId',
    'parentId',
    'reactionType',
    'id',
    'push_provider',
    'push_provider_name',
    'uri',
    'name',
    'contentType',
    'ids',
    'cids',
    'lastSyncAt',
    'timeoutOrExpiration',
    'filters',
    'sort',
  ];
  // Fields of the records that ops read inside their payload.
  const INNER: Record<string, string[]> = {
    message: ['id', 'text', 'parent_id', 'quoted_message_id', 'attachments', 'mentioned_users'],
    reaction: ['type', 'score'],
    options: ['limit', 'offset', 'timeout', 'expiration', 'reason', 'messages', 'message_id'],
    event: ['type', 'parent_id'],
    formData: ['giphy_action'],
  };

  it('answers every field as an object whose toString cannot be called, or as a list', async () => {
    const ben = client('ben');
    const top = await client('ana').send('top');
    const raw = await rawSocket();
    const payloads: JsonValue[] = [];
    // Turning `{ toString: 1 }` into text throws a TypeError, because `toString` is not a function
    // and `valueOf` returns the object itself. A list joins its items as text, so it throws for
    // the same reason once the list is written out.
    for (const hostile of [{ toString: 1 }, [{ toString: 1 }]] as JsonValue[]) {
      for (const op of OPS) {
        // Starts from values that are valid, so an operation gets past its other checks and
        // actually reaches the hostile field.
        const base = { ...lobby, messageId: top.id, messageOrId: top.id };
        for (const field of FIELDS) payloads.push([op, { ...base, [field]: hostile }]);
        for (const [record, fields] of Object.entries(INNER)) {
          for (const field of fields) {
            // The inner record also gets a usable `text` and `type`, again so that the hostile
            // field is what the operation trips over. When the field is itself `text` or `type`,
            // it replaces the valid value because it is written last.
            payloads.push([op, { ...base, [record]: { text: 'x', type: 'gg', [field]: hostile } }]);
          }
        }
      }
    }
    // The position in the list doubles as the frame's id, which lets an answer be traced back to
    // its payload whatever order answers arrive in. There are 30 operations with 17 outer and 18
    // inner fields for 2 hostile values, so 2,100 frames.
    payloads.forEach((entry, id) => {
      const [op, payload] = entry as [string, JsonValue];
      raw.send(call(id, op, payload, ben.token));
    });
    await until(() => raw.frames.length === payloads.length);
    // The host sends `unanswered` when the service fails with something other than a ChatError,
    // which is what a stray TypeError would look like. Ordinary answers and ChatErrors are both
    // fine here.
    const unanswered = raw.frames.filter((frame) => frame.kind === 'unanswered');
    // Mapped back to the payloads, so a failure prints the operation and field at fault instead of
    // a bare count.
    expect(unanswered.map((frame) => payloads[frame.id ?? -1])).toEqual([]);
    await expect(ben.call('channel.query', lobby)).resolves.toHaveProperty('messages');
  });
});

describe('times and durations a member sends', () => {
  // Used as a pin timeout, which counts in seconds: about 317,000 years, far past the last year a
  // four-digit date can hold.
  const FAR = 1e13;
  async function world() {
    // The role is needed for the app ban row, so that the call is refused for its duration and not
    // for lacking the right to ban.
    service.upsertUsers([{ id: 'mod', role: 'moderator' }]);
    const ana = client('ana');
    const ben = client('ben');
    const mod = client('mod');
    const top = await ana.send('top');
    return { ana, ben, mod, top };
  }
  type World = Awaited<ReturnType<typeof world>>;

  // The units differ: pins take seconds or a date, user mutes and bans take minutes, channel mutes
  // milliseconds. The six-digit year is the latest moment a JavaScript Date can hold, so it parses
  // without trouble and has to be refused by range.
  it.each<[string, (w: World) => Promise<unknown>, string]>([
    [
      'a pin timeout past the year 9999',
      (w) => w.ben.call('client.pinMessage', { messageOrId: w.top.id, timeoutOrExpiration: FAR }),
      'timeoutOrExpiration ends after the year 9999',
    ],
    [
      'a pin expiry written with a six-digit year',
      (w) =>
        w.ben.call('client.pinMessage', {
          messageOrId: w.top.id,
          timeoutOrExpiration: '+275760-09-13T00:00:00.000Z',
        }),
      'timeoutOrExpiration must lie between 1970 and the end of 9999',
    ],
    [
      'a user mute of 1e300 minutes',
      (w) => w.ben.call('client.muteUser', { targetUserId: 'ana', options: { timeout: 1e300 } }),
      'timeout ends after the year 9999',
    ],
    [
      'a channel mute of 1e300 ms',
      (w) => w.ben.call('channel.mute', { ...lobby, options: { expiration: 1e300 } }),
      'expiration ends after the year 9999',
    ],
    [
      'an app ban of 1e300 minutes',
      (w) => w.mod.call('client.banUser', { targetUserId: 'ben', options: { timeout: 1e300 } }),
      'timeout ends after the year 9999',
    ],
    [
      'a negative mute',
      (w) => w.ben.call('client.muteUser', { targetUserId: 'ana', options: { timeout: -5 } }),
      'timeout must be a positive number',
    ],
  ])('refuses %s with code 4, storing nothing', async (_, act, message) => {
    const w = await world();
    // A function, so that it reads the service again on each call. It covers the places these rows
    // could write to: the message's pin, ben's user mutes and the bans.
    const stored = () =>
      JSON.stringify([service.message(w.top.id), service.mutes('ben'), service.bans()]);
    const before = stored();
    expect(await refusal(act(w))).toMatchObject({ code: 4, message });
    expect(stored()).toBe(before);
    // Every member's reads of the channel and their next connection still answer.
    for (const who of [w.ana, w.ben]) {
      // A bad date that had been stored would show up here, when the service turns it into text
      // for a reader, and would hit members who never sent it.
      await expect(who.call('client.queryChannels', { filters: {} })).resolves.toHaveProperty(
        'channels',
      );
      await expect(who.call('channel.query', lobby)).resolves.toHaveProperty('messages');
      await expect(who.call('client.getMessage', { messageId: w.top.id })).resolves.toHaveProperty(
        'message',
      );
    }
    // The answer to a connection includes the user's own mutes, so it is another place where an
    // unusable expiry would surface.
    await expect(w.ben.connect()).resolves.toHaveProperty('me');
  });

  it('keeps a pin and mutes that end within range, and reads them back', async () => {
    const w = await world();
    const pinned = await w.ben.call<{ message: { pin_expires_at: string } }>('client.pinMessage', {
      messageOrId: w.top.id,
      timeoutOrExpiration: 3600,
    });
    // 3,600 seconds are 3,600,000 ms, and the check leaves 100 seconds of slack for a slow run. A
    // timeout read as milliseconds would fall far short.
    expect(Date.parse(pinned.message.pin_expires_at) - Date.now()).toBeGreaterThan(3500_000);
    await w.ben.call('client.muteUser', { targetUserId: 'ana', options: { timeout: 60 } });
    // Connected after the mute, because `me` describes the user as of the moment the connection
    // opens.
    const { me } = await w.ben.connect();
    expect(me.mutes.map((mute) => mute.target.id)).toEqual(['ana']);
  });
});

describe('reactions a member floods a message with', () => {
  const react = (who: ReturnType<typeof client>, messageId: string, reaction: JsonObject) =>
    who.call('channel.sendReaction', { ...lobby, messageId, reaction });

  // The first row is one character over the limit of 30. In the last, the custom fields written as
  // JSON are 190 characters of note plus 12 for the name, quotes and braces: 202 bytes against a
  // limit of 200.
  it.each<[string, JsonObject, string]>([
    ['a type of 31 characters', { type: 'x'.repeat(31) }, 'A reaction type is 1 to 30'],
    ['a type with markup', { type: '<b>gg</b>' }, 'A reaction type is 1 to 30'],
    ['a type with a blank', { type: 'g g' }, 'A reaction type is 1 to 30'],
    ['a type with an invisible joiner', { type: 'gg\u200b' }, 'A reaction type is 1 to 30'],
    [
      'custom fields past the limit',
      { type: 'gg', notes: 'x'.repeat(190) },
      'Custom reaction fields may take at most 200 bytes',
    ],
  ])('refuses %s with code 4', async (_, reaction, message) => {
    const ana = client('ana');
    const top = await ana.send('top');
    expect(await refusal(react(client('ben'), top.id, reaction))).toMatchObject({
      code: 4,
      message: expect.stringContaining(message),
    });
    // The message had no reactions before, so an empty record means that the refused one was not
    // counted under any name.
    expect(service.message(top.id)?.reaction_counts).toEqual({});
  });

  // Several of these look like one character but are made of more: a skin tone, a flag of two
  // letters, a family held together by zero-width joiners, a heart with a variation selector. A
  // rule that simply forbade invisible characters would refuse them.
  it.each([['like'], ['gg_wp'], ['+1'], ['team:red'], ['👍'], ['👍🏽'], ['🇩🇪'], ['👨‍👩‍👧'], ['❤️']])(
    'takes the reaction type %s',
    async (type) => {
      const top = await client('ana').send('top');
      await react(client('ben'), top.id, { type });
      expect(service.message(top.id)?.reaction_counts).toEqual({ [type]: 1 });
    },
  );

  it('takes at most 25 kinds per message, and a kind it has stays open to everyone', async () => {
    const ana = client('ana');
    const ben = client('ben');
    const top = await ana.send('top');
    // Fills the message with `kind0` to `kind24`, all from one member, so the limit is shown to
    // count kinds on the message and not members.
    for (let i = 0; i < 25; i += 1) await react(ben, top.id, { type: `kind${i}` });
    expect(await refusal(react(ben, top.id, { type: 'kind25' }))).toMatchObject({
      code: 4,
      message: 'A message takes at most 25 kinds of reaction',
    });
    // The message is full, but this kind is already there, so the number of kinds stays at 25 and
    // only its count rises, from 1 to 2.
    await react(ana, top.id, { type: 'kind3' });
    const counts = service.message(top.id)?.reaction_counts ?? {};
    expect(Object.keys(counts)).toHaveLength(25);
    expect(counts.kind3).toBe(2);
  });

  /** Reacts with the longest note the service takes, as a member flooding a message would. */
  async function reactWithLongestNote(who: ReturnType<typeof client>, id: string, type: string) {
    // A binary search: `taken` is the longest length known to be accepted and `refused` the
    // shortest known to be too long. The first try is 2,560, and each further try halves the gap
    // until the two are neighbours, after at most 13 tries. The test thus needs no copy of the
    // service's real limits.
    let [taken, refused] = [0, 5 * 1024];
    while (refused - taken > 1) {
      const length = Math.floor((taken + refused) / 2);
      const note = 'n'.repeat(length);
      const answer = await react(who, id, { type, note }).then(
        () => null,
        (error: unknown) => error,
      );
      if (answer === null) taken = length;
      else {
        // Makes sure the refusal is about the reaction's size. Any other error would otherwise
        // pass for a limit and steer the search to a wrong length.
        expect(answer).toMatchObject({ code: 4, message: expect.stringContaining('reaction') });
        refused = length;
      }
    }
    // Length 0 is never tried in the loop, so this send guarantees that the reaction exists even
    // when the message's remaining room allowed no note at all.
    await react(who, id, { type, note: 'n'.repeat(taken) });
  }

  it('keeps every event and answer about a message small at the caps of its reactions', async () => {
    const ana = client('ana');
    const ben = client('ben');
    const top = await ana.send('top');
    // Pads the name to 30 characters, the longest type the service takes, so that the names add as
    // much to the size as they can.
    const kind = (i: number) => `kind${i}`.padEnd(30, '_');
    // ana's own reactions fill her copies; ben's fill everyone's latest.
    for (let i = 0; i < 25; i += 1) await reactWithLongestNote(ana, top.id, kind(i));
    // Stops one short of 25, so that ben's last kind is added after ana has connected and she
    // receives it as `reaction.new`.
    for (let i = 0; i < 24; i += 1) await reactWithLongestNote(ben, top.id, kind(i));
    const events: WireEvent[] = [];
    await ana.connect({ id: 'ana' }, events);
    // Waits until at least one event of the type has arrived. It does not tell a first event from
    // later ones, so each type is awaited after the step that first causes it.
    const received = (type: string) => until(() => events.some((event) => event.type === type));
    // One call covers two event types: the search's first accepted try creates the reaction, and
    // its later tries update it.
    await reactWithLongestNote(ben, top.id, kind(24));
    await received('reaction.new');
    await received('reaction.updated');
    await ben.call('channel.deleteReaction', {
      ...lobby,
      messageId: top.id,
      reactionType: kind(0),
    });
    await received('reaction.deleted');
    await ana.call('client.updateMessage', { message: { id: top.id, text: 'top, edited' } });
    await received('message.updated');
    const fetched = await ana.call('client.getMessage', { messageId: top.id });
    const queried = await ana.call('channel.query', { ...lobby, options: { state: false } });

    const message = events.find((event) => event.type === 'message.updated')?.message;
    // The deletion leaves 25 reactions of ana's and 24 of ben's, so there are still more than
    // enough to fill the latest 25. This shows that the sizes below are measured on a full
    // message.
    expect(message?.latest_reactions).toHaveLength(25);
    expect(message?.own_reactions).toHaveLength(25);
    const kibibytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value)) / 1024;
    // Takes the newest event of each type, when the message is at its fullest for that type. By
    // the estimate below, 50 reactions of 400 bytes and two caps of 5 KB come to about 30 KB, just
    // under the bound of 32. Keeping the sizes by name lets a failure show which answer grew.
    const sizes = Object.fromEntries([
      ...['reaction.new', 'reaction.updated', 'reaction.deleted', 'message.updated'].map((type) => [
        type,
        kibibytes(events.findLast((event) => event.type === type)),
      ]),
      ['client.getMessage', kibibytes(fetched)],
      ['channel.query', kibibytes(queried)],
    ]) as Record<string, number>;
    // 50 reactions of about 400 bytes with their users, and their custom fields within two
    // message caps of 5 KB: the latest 25 and ana's own 25.
    expect(Object.entries(sizes).filter(([, size]) => size >= 32)).toEqual([]);
  });

  it('lets a member with unique reactions swap kinds on a full message', async () => {
    const ben = client('ben');
    const top = await client('ana').send('top');
    for (let i = 0; i < 25; i += 1) await react(ben, top.id, { type: `kind${i}` });
    // A unique reaction replaces the member's earlier ones. The 25 old kinds must therefore be
    // gone before the limit is applied, or the new kind would count as the 26th and be refused.
    await ben.call('channel.sendReaction', {
      ...lobby,
      messageId: top.id,
      reaction: { type: 'swapped' },
      options: { enforce_unique: true },
    });
    expect(service.message(top.id)?.reaction_counts).toEqual({ swapped: 1 });
  });
});

describe('fields a client may not set', () => {
  // Built from text: in a literal, "__proto__" would set the prototype instead of a field.
  const forged = (json: string) => JSON.parse(json) as JsonObject;
  // Kept as text so that it can be placed inside the records below. The word in it is what the
  // test later searches for in ana's events.
  const PROTO = '"__proto__": {"i18n": {"en_text": "forged"}, "blob": "xxxxxxxxxx"}';

  it.each<[string, (w: ReturnType<typeof client>, id: string) => Promise<unknown>]>([
    [
      'a new message',
      (ben) =>
        ben.call('channel.sendMessage', { ...lobby, message: forged(`{"text": "hi", ${PROTO}}`) }),
    ],
    [
      'an edit',
      (ben, id) =>
        ben.call('client.updateMessage', { message: forged(`{"id": "${id}", ${PROTO}}`) }),
    ],
    [
      'an attachment',
      (ben) => ben.send('hi', { attachments: [forged(`{"type": "file", ${PROTO}}`)] }),
    ],
    [
      'a reaction',
      (ben, id) =>
        ben.call('channel.sendReaction', {
          ...lobby,
          messageId: id,
          reaction: forged(`{"type": "gg", ${PROTO}}`),
        }),
    ],
    [
      'the user fields of a connection',
      (ben) =>
        ben.transport.connect(
          { ...ben.connectParams(), user: forged(`{"id": "ben", ${PROTO}}`) as UserInput },
          { onEvent: () => undefined, onClose: () => undefined },
        ),
    ],
  ])('refuses a __proto__ field in %s with code 4', async (_, act) => {
    const ana = client('ana');
    const events: WireEvent[] = [];
    await ana.connect({ id: 'ana' }, events);
    // The edit and the reaction need a message that ben may touch. It is sent before the snapshot,
    // so the message itself does not count as a change.
    const mine = await client('ben').send('mine');
    const before = JSON.stringify(service.channelState('messaging:lobby', 'ana'));
    // Acts through a second client of ben's with its own transport, as none of the rows depend on
    // the first one.
    expect(await refusal(act(client('ben'), mine.id))).toMatchObject({
      code: 4,
      message: '__proto__ may not be a field name',
    });
    expect(JSON.stringify(service.channelState('messaging:lobby', 'ana'))).toBe(before);
    // ana watches the channel, so this catches a forged value that was passed on to others even
    // though it was never stored.
    expect(JSON.stringify(events)).not.toContain('forged');
  });

  it('takes none of the fields the service reserves from a sender', async () => {
    const ana = client('ana');
    const events: WireEvent[] = [];
    await ana.connect({ id: 'ana' }, events);
    // Unlike a `__proto__` field, these do not make the call fail: the message is accepted and the
    // reserved fields are dropped or replaced by the service's own values.
    await client('ben').send('the real text', {
      i18n: { en_text: 'forged', language: 'en' },
      html: '<p>forged</p>',
      user: { id: 'ana', name: 'forged' },
      reaction_counts: { forged: 99 },
      pinned_at: '2020-01-01T00:00:00.000Z',
      command: 'forged',
    });
    await until(() => events.some((event) => event.type === 'message.new'));
    const { message } = events.find((event) => event.type === 'message.new')!;
    // The author comes from the token, so the message is ben's although the payload names ana.
    expect(message).toMatchObject({ text: 'the real text', user: { id: 'ben' } });
    expect(JSON.stringify(message)).not.toContain('forged');
  });
});

describe('what a member can make the service keep', () => {
  const long = (n: number) => 'x'.repeat(n);

  // The 600,000-character values stay below the 1 MiB frame limit, so it is the field's own limit
  // that refuses them. The uploads go over a raw socket, which lets their addresses and names
  // reach the service as they are. The two list rows are each one item over their limit.
  it.each<[string, (ben: ReturnType<typeof client>) => Promise<unknown>, string]>([
    [
      'an upload address of 600 KB',
      (ben) =>
        callOverSocket(ben.token, 'channel.sendImage', {
          ...lobby,
          uri: `file:///${long(600_000)}`,
        }),
      'uri may have at most 2048 characters',
    ],
    [
      'an upload name of 300 characters',
      (ben) =>
        callOverSocket(ben.token, 'channel.sendFile', {
          ...lobby,
          uri: 'file:///a.txt',
          name: long(300),
        }),
      'name may have at most 255 characters',
    ],
    [
      'a device id of 600 KB',
      (ben) => ben.call('client.addDevice', { id: long(600_000), push_provider: 'firebase' }),
      'id may have at most 4096 characters',
    ],
    [
      'a push provider name of 300 characters',
      (ben) =>
        ben.call('client.addDevice', {
          id: 'd',
          push_provider: 'firebase',
          push_provider_name: long(300),
        }),
      'push_provider_name may have at most 255 characters',
    ],
    [
      'attachments of 600 KB',
      (ben) => ben.send('hi', { attachments: [{ type: 'file', title: long(600_000) }] }),
      'Attachments may take at most 32768 bytes',
    ],
    [
      '31 attachments',
      (ben) =>
        ben.send('hi', { attachments: Array.from({ length: 31 }, () => ({ type: 'file' })) }),
      'A message may have at most 30 attachments',
    ],
    [
      '26 mentioned users',
      (ben) => ben.send('hi', { mentioned_users: Array.from({ length: 26 }, () => 'ana') }),
      'A message may mention at most 25 users',
    ],
  ])('refuses %s with code 4, keeping nothing', async (_, act, message) => {
    const ben = client('ben');
    expect(await refusal(act(ben))).toMatchObject({ code: 4, message });
    expect(service.channelState('messaging:lobby', 'ben')?.messages).toEqual([]);
    // Both lists are checked in each row, whichever operation it calls, so a row cannot leave
    // something behind in a place it was not expected to touch.
    expect([service.uploads(), service.devices('ben')]).toEqual([[], []]);
  });

  it('refuses a flag reason of 600 KB with code 4, flagging nothing', async () => {
    // A flag needs an existing message, so this case stands apart from the table above, which
    // expects the channel to stay empty.
    const top = await client('ana').send('top');
    const error = await refusal(
      client('ben').call('client.flagMessage', {
        messageId: top.id,
        options: { reason: long(600_000) },
      }),
    );
    expect(error).toMatchObject({ code: 4, message: 'reason may have at most 1000 characters' });
    expect(service.flags()).toEqual([]);
  });

  it("keeps a user's latest 25 devices: a new one replaces the oldest", async () => {
    const ben = client('ben');
    // One more than the 25 that are kept, `device-0` to `device-25`, so exactly the first has to
    // give way.
    for (let i = 0; i < 26; i += 1) {
      await ben.call('client.addDevice', { id: `device-${i}`, push_provider: 'firebase' });
    }
    const ids = service.devices('ben').map((device) => device.id);
    expect(ids).toHaveLength(25);
    expect(ids).not.toContain('device-0');
    expect(ids).toContain('device-25');
  });

  it("lets a user's unanswered GIF previews go past the latest 10", async () => {
    const ben = client('ben');
    const previews: string[] = [];
    for (let i = 0; i < 11; i += 1) previews.push((await ben.send('/giphy cat')).id);
    const sendPreview = (messageId: string) =>
      ben.call('channel.sendAction', { ...lobby, messageId, formData: { giphy_action: 'send' } });
    // Eleven previews were made and ten are kept, so index 0 is gone and answers like a message
    // that does not exist, while index 10, the newest, can still be sent.
    expect(await refusal(sendPreview(previews[0]))).toMatchObject({ code: 4, status: 404 });
    await expect(sendPreview(previews[10])).resolves.toHaveProperty('message.command', 'giphy');
  });

  it('holds at most 8 connections on one socket', async () => {
    const raw = await rawSocket();
    const token = service.issueToken('ben');
    const params = { apiKey: 'sim-key', token, userAgent: 'raw', user: { id: 'ben' }, watch: [] };
    // All nine go out without waiting for an answer. The host therefore has to count connections
    // that are still being opened along with the open ones; counting just the finished ones could
    // let the ninth through.
    for (let id = 1; id <= 9; id += 1) {
      raw.send(JSON.stringify({ kind: 'connect', id, params }));
    }
    // Leaves out pushed events, which the opened connections may receive in between and which
    // would upset the count of nine answers.
    const answers = () => raw.frames.filter((frame) => frame.kind !== 'event');
    await until(() => answers().length === 9);
    expect(answers().filter((frame) => frame.kind === 'connected')).toHaveLength(8);
    // The host handles frames in the order they arrive and counts each opening at once, so the one
    // refused must be the ninth.
    expect(raw.frames.find((frame) => frame.kind === 'error')).toMatchObject({
      id: 9,
      error: { code: 4, message: 'A socket may hold at most 8 connections' },
    });
    expect(service.connections('ben')).toHaveLength(8);
  });

  it('keeps nothing of watching and stopping, however often', async () => {
    const ben = client('ben');
    const events: WireEvent[] = [];
    const { connectionId } = await ben.connect({ id: 'ben' }, events);
    const before = service.events().length;
    // Watching belongs to a connection, so its id has to be put in the context here; the client's
    // usual context carries null.
    const ctx = { ...ben.ctx(), connectionId };
    for (let i = 0; i < 50; i += 1) {
      await ben.transport.call('channel.query', { ...lobby, options: { watch: true } }, ctx);
      await ben.transport.call('channel.stopWatching', lobby, ctx);
    }
    // The service's event log must be as long as before after 50 rounds, since a log that grew
    // with each watch and stop could be filled by one member at no cost.
    expect(service.events()).toHaveLength(before);
  });
});

describe('GIF queries', () => {
  it.each([['constructor'], ['__proto__'], ['toString']])(
    'answers /giphy %s from the catalogue, never from what every object inherits',
    async (query) => {
      const ben = client('ben');
      // A plain object answers to names such as `constructor` through its prototype, so looking
      // the query up carelessly would find something that is not a list of GIFs. This catalogue
      // has no entry for any of the queries, so the right result is no match.
      service.setGiphyCatalogue({ gg: [] });
      const noMatch = await ben.send(`/giphy ${query}`);
      expect(noMatch).toMatchObject({ type: 'error', text: `No GIFs found for "${query}".` });
      // The `*` entry serves queries without one of their own. An inherited name must fall through
      // to it just as any unknown word does.
      service.setGiphyCatalogue({
        '*': [{ id: 'any', title: 'Any', renditions: { original: gif } }],
      });
      const preview = await ben.send(`/giphy ${query}`);
      expect(preview).toMatchObject({
        type: 'ephemeral',
        attachments: [{ type: 'giphy', image_url: gif.url }],
      });
    },
  );
  // Declared after the test that uses it, which works because test bodies run only once the whole
  // describe block has been read.
  const gif = { url: 'https://media.giphy.test/any.gif', width: '200', height: '200' };
});
