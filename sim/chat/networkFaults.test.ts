import WebSocket from 'ws';
import { OrvaneChat, type ChatError, type MessageRequest } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';
import { createWebSocketTransport, type WebSocketTransport } from 'orvane-chat/net';
import { eventually } from '../../test/eventually';
import { attachChatService, type ChatServiceHost } from './attachChatService';

const CID = 'messaging:burst';

/** The sender's sockets, so a test can cut one as a failing network would. */
class TrackedSocket extends WebSocket {
  static opened: TrackedSocket[] = [];
  constructor(url: string) {
    super(url);
    TrackedSocket.opened.push(this);
  }
}

describe('the client library over the network when answers go missing', () => {
  let service: SimulatedChatService;
  let host: ChatServiceHost;
  const clients: OrvaneChat[] = [];

  function client(transport: WebSocketTransport, options: { timeout?: number } = {}) {
    const chat = new OrvaneChat('sim-key', {
      transport,
      reconnectBackoffMs: [20, 40],
      logger: () => undefined,
      ...options,
    });
    clients.push(chat);
    return chat;
  }

  beforeEach(async () => {
    TrackedSocket.opened = [];
    service = new SimulatedChatService();
    service.upsertUsers([{ id: 'ana' }, { id: 'ben' }, { id: 'cyd' }]);
    service.createChannel('messaging', 'burst', {
      created_by_id: 'ana',
      members: ['ana', 'ben', 'cyd'],
    });
    host = await attachChatService({ port: 0 }, service);
  });

  afterEach(async () => {
    jest.useRealTimers();
    for (const chat of clients.splice(0)) await chat.disconnectUser();
    await host.close();
  });

  it('forgets a call the service never answers once the library gives up on it', async () => {
    const transport = createWebSocketTransport({ url: host.url, WebSocket });
    const ana = client(transport, { timeout: 500 });
    await ana._setToken({ id: 'ana' }, service.issueToken('ana'));
    await ana.getAppSettings();
    service.failNext('client.getAppSettings', 'timeout');
    jest.useFakeTimers();
    const asking = ana.getAppSettings().catch((error: unknown) => error as ChatError);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(transport.pendingRequests).toBe(1);
    await jest.advanceTimersByTimeAsync(499);
    expect(transport.pendingRequests).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await asking).toMatchObject({ name: 'ChatError', code: 0 });
    expect(transport.pendingRequests).toBe(0);
    jest.useRealTimers();
    await expect(ana.getAppSettings()).resolves.toMatchObject({ app: expect.any(Object) });
    expect(transport.pendingRequests).toBe(0);
  });

  it('stores every message of a burst once, in order, when the socket is cut mid-burst and the failures are sent again', async () => {
    const receivers = [
      client(createWebSocketTransport({ url: host.url, WebSocket })),
      client(createWebSocketTransport({ url: host.url, WebSocket })),
    ];
    await receivers[0].connectUser({ id: 'ben' }, service.issueToken('ben'));
    await receivers[1].connectUser({ id: 'cyd' }, service.issueToken('cyd'));
    const watched = receivers.map((receiver) => receiver.channel('messaging', 'burst'));
    for (const channel of watched) await channel.watch();

    const sender = client(createWebSocketTransport({ url: host.url, WebSocket: TrackedSocket }));
    await sender.connectUser({ id: 'ana' }, service.issueToken('ana'));
    const channel = sender.channel('messaging', 'burst');

    // Cut the sender's socket the moment the service has stored the 1,000th message, before
    // its answer leaves: that answer and every later one are lost.
    const observer = await service.transport().connect(
      {
        apiKey: 'sim-key',
        token: service.issueToken('cyd'),
        userAgent: 'observer',
        user: { id: 'cyd' },
        watch: [CID],
      },
      {
        onEvent: (event) => {
          if (event.type === 'message.new' && event.message?.text === 'n999')
            TrackedSocket.opened[0].terminate();
        },
        onClose: () => undefined,
      },
    );

    const requests: MessageRequest[] = Array.from({ length: 2000 }, (_, i) => ({ text: `n${i}` }));
    const outcomes = await Promise.all(
      requests.map((request) =>
        channel.sendMessage(request).then(
          () => null,
          (error: ChatError) => error,
        ),
      ),
    );
    const failed = requests.filter((_, i) => outcomes[i] !== null);
    expect(outcomes.filter((outcome) => outcome !== null && outcome.code !== 0)).toEqual([]);
    // The 1,000th at least was stored though its sender heard it fail.
    expect(failed.map((request) => request.text)).toContain('n999');

    const resent = await Promise.all(failed.map((request) => channel.sendMessage(request)));
    expect(resent.map(({ message }) => message.text)).toEqual(failed.map((r) => r.text));

    const expected = requests.map((request) => request.text);
    for (const watching of watched) {
      await eventually(() => expect(watching.state.messages).toHaveLength(2000), 1000);
      expect(watching.state.messages.map((message) => message.text)).toEqual(expected);
    }
    const stored = service.events(CID).filter((event) => event.type === 'message.new');
    expect(stored.map((event) => event.message?.text)).toEqual(expected);
    observer.close();
  }, 60_000);
});
