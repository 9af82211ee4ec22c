/*
 * Drives the WebSocket host from the client side: orvane-chat's network transport connects to a
 * real socket on the local machine, and a simulated service answers behind it. Each test gets a
 * fresh service and host, so state such as users, messages and open connections never carries
 * over. Clients record pushed events and close reasons in arrays, and the tests poll those because
 * pushes arrive independently of a call's answer. Together the tests cover answers, event order,
 * both failure shapes, and the end of connections from either side.
 */
import WebSocket from 'ws';
import { ChatError, type WireEvent } from 'orvane-chat';
import { createWebSocketTransport, type WebSocketTransport } from 'orvane-chat/net';
import { SimulatedChatService } from 'orvane-chat/sim';
import { attachChatService, type ChatServiceHost } from './attachChatService';

describe('the chat service over a WebSocket', () => {
  let service: SimulatedChatService;
  let host: ChatServiceHost;
  const transports: WebSocketTransport[] = [];

  beforeEach(async () => {
    service = new SimulatedChatService();
    service.upsertUsers([{ id: 'ana' }, { id: 'ben' }]);
    service.createChannel('messaging', 'lobby', { created_by_id: 'ana', members: ['ana', 'ben'] });
    // Port 0 lets the system pick a free port, so `host.url` is known only once this await has
    // finished.
    host = await attachChatService({ port: 0 }, service);
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its items, so the next test starts
    // with none.
    for (const transport of transports.splice(0)) transport.close();
    await host.close();
  });

  // The two arrays belong to the client, not to one connection. A second `connect` appends to the
  // same lists, which is why a later test waits for one close and then for two.
  function open(userId: string) {
    const transport = createWebSocketTransport({ url: host.url, WebSocket });
    transports.push(transport);
    const token = service.issueToken(userId);
    const events: WireEvent[] = [];
    const closes: { code: number; message: string }[] = [];
    const ctx = (connectionId: string | null = null) => ({
      apiKey: 'sim-key',
      token,
      userAgent: 'net-test',
      connectionId,
      timeoutMs: 1000,
    });
    const connect = () =>
      transport.connect(
        {
          apiKey: 'sim-key',
          token,
          userAgent: 'net-test',
          user: { id: userId },
          watch: ['messaging:lobby'],
        },
        { onEvent: (event) => events.push(event), onClose: (reason) => closes.push(reason) },
      );
    return { transport, token, events, closes, ctx, connect };
  }

  async function until(check: () => boolean) {
    // Polls up to 200 times, 5 ms apart, so it gives up after roughly a second. The check after
    // the loop then fails the test instead of letting it go on with the condition unmet.
    for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
    expect(check()).toBe(true);
  }

  it('listens on the loopback address', () => {
    expect(host.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/chat$/);
  });

  it('answers calls and pushes the events of a connection', async () => {
    const ana = open('ana');
    const ben = open('ben');
    const connection = await ana.connect();
    expect(connection.me).toMatchObject({ id: 'ana', online: true });
    await ben.transport.call(
      'channel.sendMessage',
      { type: 'messaging', id: 'lobby', message: { text: 'over the wire' } },
      ben.ctx(),
    );
    await until(() => ana.events.some((e) => e.type === 'message.new'));
    expect(ana.events.find((e) => e.type === 'message.new')?.message?.text).toBe('over the wire');
  });

  it('delivers the events of the first moment of a connection, as the in-process transport does', async () => {
    const inProcess: string[] = [];
    const direct = await service.transport().connect(
      {
        apiKey: 'sim-key',
        token: service.issueToken('ben'),
        userAgent: 'direct',
        user: { id: 'ben' },
        watch: ['messaging:lobby'],
      },
      { onEvent: (event) => inProcess.push(event.type), onClose: () => undefined },
    );
    // The in-process run supplies the expected list of event types, and it is closed before ana
    // connects so that its own events end there.
    await until(() => inProcess.length > 0);
    direct.close();
    const ana = open('ana');
    await ana.connect();
    // Sent right behind the connection's answer, often in the same network chunk.
    await until(() => ana.events.length >= inProcess.length);
    expect(ana.events.map((e) => e.type)).toEqual(inProcess);
    expect(inProcess).toEqual(expect.arrayContaining(['watcher.added']));
  });

  it('rejects with the service error as a ChatError without the token', async () => {
    const ana = open('ana');
    const error = await ana.transport
      .call(
        'channel.sendMessage',
        { type: 'messaging', id: 'nowhere', message: { text: 'x' } },
        ana.ctx(),
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChatError);
    expect(error).toMatchObject({ code: 4, status: 404 });
    // An Error's message is normally left out of `JSON.stringify`, so `String(error)` is added to
    // search both the fields and the text.
    expect(JSON.stringify(error) + String(error)).not.toContain(ana.token);
  });

  it('rejects with a plain error when the service gives no answer', async () => {
    const ana = open('ana');
    // This failure has no numeric code and status, so the host sends an `unanswered` frame instead
    // of an `error` frame, and the client rejects with an ordinary Error.
    service.failNext('client.getAppSettings', 'network');
    const error = await ana.transport
      .call('client.getAppSettings', {}, ana.ctx())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ChatError);
  });

  it('tells the sink of a connection the service dropped, and of a cut socket', async () => {
    const ana = open('ana');
    const first = await ana.connect();
    service.dropConnection(first.connectionId);
    await until(() => ana.closes.length === 1);
    await ana.connect();
    // The catch is attached before the sockets are cut, so a rejection of this call cannot go
    // unhandled while the test waits for the second close.
    const pending = ana.transport
      .call('client.getAppSettings', {}, ana.ctx())
      .catch((e: unknown) => e);
    host.dropSockets();
    await until(() => ana.closes.length === 2);
    // The next call opens a new socket.
    await expect(
      ana.transport.call('client.getAppSettings', {}, ana.ctx()),
    ).resolves.toHaveProperty('app');
    await pending;
  });

  it('ends the connections of a socket that goes away', async () => {
    const ana = open('ana');
    await ana.connect();
    expect(service.connections('ana')).toHaveLength(1);
    ana.transport.close();
    await until(() => service.connections('ana').length === 0);
    // A close the client asked for itself is not reported to its own sink.
    expect(ana.closes).toEqual([]);
  });

  it('lets an idle socket go after its last connection closes, and opens a new one on use', async () => {
    const ana = open('ana');
    const connection = await ana.connect();
    connection.close();
    await until(() => service.connections('ana').length === 0);
    await expect(
      ana.transport.call('client.getAppSettings', {}, ana.ctx()),
    ).resolves.toHaveProperty('app');
    await expect(ana.connect()).resolves.toHaveProperty('me.id', 'ana');
    expect(ana.closes).toEqual([]);
  });

  it('fails calls at once when nothing listens', async () => {
    const transport = createWebSocketTransport({ url: 'ws://127.0.0.1:1/chat', WebSocket });
    const error = await transport
      .call(
        'client.getAppSettings',
        {},
        {
          apiKey: 'sim-key',
          token: 't',
          userAgent: 'x',
          connectionId: null,
          timeoutMs: 1,
        },
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ChatError);
  });
});
