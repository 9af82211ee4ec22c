/*
 * Runs a real client against the simulated service over WebSockets, with a relay in between that
 * can inject malformed frames. Setup builds the chain from the service outwards: service, host,
 * relay, then the client, which connects through the relay's URL. Each case injects its frame
 * while one call is still unanswered, then checks that the call resolves and that a later message
 * event still reaches the watched channel.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { OrvaneChat } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';
import { createWebSocketTransport } from 'orvane-chat/net';
import { eventually } from '../../test/eventually';
import { attachChatService, type ChatServiceHost } from './attachChatService';

/**
 * A peer between the client and the simulated service that relays every frame both ways
 * and can slip frames of its own to the client, as a hostile or broken service would.
 */
async function relayTo(target: string) {
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // the server is listening.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await once(server, 'listening');
  const clients = new Set<WebSocket>();
  server.on('connection', (client) => {
    clients.add(client);
    const upstream = new WebSocket(target);
    // The client may send before the upstream socket has opened, and `ws` throws on a send while
    // connecting. Such frames wait here, and `splice(0)` empties the list as it hands them over in
    // order.
    const waiting: string[] = [];
    upstream.on('open', () => waiting.splice(0).forEach((frame) => upstream.send(frame)));
    // `ws` delivers data as a buffer, and sending a buffer would produce a binary frame, so
    // `toString()` keeps the relayed frame a text frame.
    upstream.on('message', (data) => client.send(data.toString()));
    client.on('message', (data) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(data.toString());
      else waiting.push(data.toString());
    });
    client.on('close', () => {
      clients.delete(client);
      upstream.close();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/chat`,
    slip(frame: string) {
      for (const client of clients) client.send(frame);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the server does not end connections that are already open, so they are
        // terminated first.
        for (const client of clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

describe('frames a broken or hostile service sends to the client', () => {
  let service: SimulatedChatService;
  let host: ChatServiceHost;
  let relay: Awaited<ReturnType<typeof relayTo>>;
  let ana: OrvaneChat;

  beforeEach(async () => {
    service = new SimulatedChatService();
    service.upsertUsers([{ id: 'ana' }, { id: 'ben' }]);
    service.createChannel('messaging', 'lobby', { created_by_id: 'ana', members: ['ana', 'ben'] });
    host = await attachChatService({ port: 0 }, service);
    relay = await relayTo(host.url);
    ana = new OrvaneChat('sim-key', {
      transport: createWebSocketTransport({ url: relay.url, WebSocket }),
      logger: () => undefined,
    });
    await ana.connectUser({ id: 'ana' }, service.issueToken('ana'));
  });

  // Teardown starts at the client, so it disconnects while the relay and host are still running.
  afterEach(async () => {
    await ana.disconnectUser();
    await relay.close();
    await host.close();
  });

  // Each frame is slipped in for every id a call of this test can have, so that the waiting
  // call's id is among them.
  it.each<[string, (id: number) => string]>([
    ['null', () => 'null'],
    ['a number', () => '42'],
    ['a list', () => '[]'],
    ['a text', () => '"x"'],
    ['a flag', () => 'true'],
    ['not JSON', () => '{"kind":'],
    ['a record without a kind', (id) => `{"id":${id}}`],
    ['a record of an unknown kind', (id) => `{"kind":"surprise","id":${id}}`],
    ['an answer with a text for its id', () => '{"kind":"answer","id":"1","result":{}}'],
    ['a connection without its id', (id) => `{"kind":"connected","id":${id},"me":{"id":"ana"}}`],
    ['an event without its connection', () => '{"kind":"event","event":{"type":"message.new"}}'],
  ])(
    'refuses %s as a frame and goes on serving the calls and events of the real service',
    async (_case, frame) => {
      const lobby = ana.channel('messaging', 'lobby');
      await lobby.watch();
      const held = service.hold('client.getAppSettings');
      const answering = ana.getAppSettings();
      // Wait until the call has reached the service, so that the frames arrive while its answer is
      // outstanding.
      await eventually(() => expect(held.pending).toBe(1));
      // With id 3, the record without a kind becomes `{"id":3}`; cases that ignore the id send the
      // same frame 20 times.
      for (let id = 1; id <= 20; id += 1) relay.slip(frame(id));
      // The answer travels the same socket after the slipped frames, so the client receives all of
      // those first.
      held.release();
      await expect(answering).resolves.toMatchObject({ app: { name: expect.any(String) } });

      // Ben's message is sent on the service directly, so Ana can learn of it only through an
      // event. The exact list also rules out a duplicate.
      await service.as('ben').sendMessage('messaging:lobby', { text: 'still here' });
      await eventually(() =>
        expect(lobby.state.messages.map((message) => message.text)).toEqual(['still here']),
      );
      expect(ana.connectionStatus).toBe('connected');
    },
  );
});
