import WebSocket from 'ws';
import { OrvaneChat, type Channel } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';
import { createWebSocketTransport } from 'orvane-chat/net';
import { eventually } from '../../test/eventually';
import { attachChatService, type ChatServiceHost } from './attachChatService';

const CID = 'messaging:gap';

describe('a member who reconnects after missing messages', () => {
  let service: SimulatedChatService;
  let host: ChatServiceHost;
  let ana: OrvaneChat;

  beforeEach(async () => {
    service = new SimulatedChatService();
    service.upsertUsers([{ id: 'ana' }, { id: 'ben' }]);
    service.createChannel('messaging', 'gap', { created_by_id: 'ana', members: ['ana', 'ben'] });
    host = await attachChatService({ port: 0 }, service);
    ana = new OrvaneChat('sim-key', {
      transport: createWebSocketTransport({ url: host.url, WebSocket }),
      reconnectBackoffMs: [20],
      logger: () => undefined,
    });
  });

  afterEach(async () => {
    await ana.disconnectUser();
    await host.close();
  });

  async function send(prefix: string, count: number) {
    for (let i = 0; i < count; i += 1) {
      await service.as('ben').sendMessage(CID, { text: `${prefix}${i}` });
    }
  }

  /** Every message of the channel, oldest first, as the service holds them. */
  function serviceTexts(): string[] {
    return service
      .events(CID)
      .filter((event) => event.type === 'message.new')
      .map((event) => event.message?.text ?? '');
  }

  /** Pages older from the oldest shown message until the service has none older. */
  async function pageToStart(channel: Channel) {
    for (let page = 0; page < 20; page += 1) {
      const answer = await channel.query({
        messages: { id_lt: channel.state.messages[0].id, limit: 25 },
      });
      if (!answer.messages_pagination?.has_older) return;
    }
  }

  /**
   * The member with 25 of 30 messages loaded goes offline (the device says so, so no
   * reconnection is tried until it is back) and `missed` more reach the service meanwhile.
   */
  async function offlineWithMissed(missed: number) {
    await send('m', 30);
    await ana.connectUser({ id: 'ana' }, service.issueToken('ana'));
    const channel = ana.channel('messaging', 'gap');
    await channel.watch();
    const recovered = new Promise<void>((resolve) =>
      ana.on('connection.recovered', () => resolve()),
    );
    ana.wsConnection?.onlineStatusChanged({ type: 'offline' });
    host.dropSockets();
    await eventually(() => expect(ana.connectionStatus).toBe('lost'));
    await send('x', missed);
    return { channel, recovered };
  }

  /** What the channel shows runs unbroken to the newest message, and paging older reaches all. */
  async function expectContiguous(channel: Channel) {
    const all = serviceTexts();
    const shown = channel.state.messages.map((message) => message.text);
    expect(shown).toEqual(all.slice(all.indexOf(shown[0])));
    await pageToStart(channel);
    expect(channel.state.messages.map((message) => message.text)).toEqual(all);
  }

  it.each([
    // missed while offline, arriving live while the recovery's query is on its way
    { missed: 40, live: 3 },
    { missed: 40, live: 0 },
    { missed: 40, live: 30 },
    { missed: 5, live: 3 },
    { missed: 0, live: 3 },
  ])(
    'holds every message between the oldest shown and the newest after $missed missed and $live live',
    async ({ missed, live }) => {
      const { channel, recovered } = await offlineWithMissed(missed);

      const query = service.hold('channel.query');
      ana.wsConnection?.onlineStatusChanged({ type: 'online' });
      await eventually(() => expect(query.pending).toBe(1));
      await send('l', live);
      if (live > 0) {
        await eventually(() =>
          expect(channel.state.latestMessages.at(-1)?.text).toBe(`l${live - 1}`),
        );
      }
      query.release();
      await recovered;

      expect(channel.state.messageSets).toHaveLength(1);
      await expectContiguous(channel);
    },
  );

  it('holds every message when the other member keeps sending while the connection comes back', async () => {
    const { channel, recovered } = await offlineWithMissed(40);

    let sending = true;
    const stream = (async () => {
      for (let i = 0; sending; i += 1) {
        await service.as('ben').sendMessage(CID, { text: `l${i}` });
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    ana.wsConnection?.onlineStatusChanged({ type: 'online' });
    await recovered;
    sending = false;
    await stream;
    const newest = serviceTexts().at(-1);
    await eventually(() => expect(channel.state.messages.at(-1)?.text).toBe(newest));
    await expectContiguous(channel);
  });
});
