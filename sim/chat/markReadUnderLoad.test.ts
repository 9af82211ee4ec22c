import WebSocket from 'ws';
import { OrvaneChat, type Transport, type WireEvent } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';
import { createWebSocketTransport } from 'orvane-chat/net';
import { eventually } from '../../test/eventually';
import { attachChatService, type ChatServiceHost } from './attachChatService';

const CID = 'messaging:open';
const BURST = 300;

describe('a member marking an open chat read while messages pour in', () => {
  let service: SimulatedChatService;
  let host: ChatServiceHost;
  const clients: OrvaneChat[] = [];

  beforeEach(async () => {
    service = new SimulatedChatService();
    service.upsertUsers([{ id: 'ana' }, { id: 'ben' }]);
    service.createChannel('messaging', 'open', { created_by_id: 'ana', members: ['ana', 'ben'] });
    host = await attachChatService({ port: 0 }, service);
  });

  afterEach(async () => {
    for (const client of clients.splice(0)) await client.disconnectUser();
    await host.close();
  });

  async function connect(userId: string, transport: Transport) {
    const client = new OrvaneChat('sim-key', { transport, logger: () => undefined });
    clients.push(client);
    await client.connectUser({ id: userId }, service.issueToken(userId));
    const channel = client.channel('messaging', 'open');
    await channel.watch();
    return channel;
  }

  it.each([
    ['over the socket', () => createWebSocketTransport({ url: host.url, WebSocket })],
    ['in process', () => service.transport()],
  ])(
    'keeps the unread count of messages that came after a read when its answer comes later, %s',
    async (_case, transport) => {
      const ana = await connect('ana', transport());
      const ben = await connect('ben', transport());
      // Arrivals in the order the member's device applied them.
      let arrivals = 0;
      let newest: { at: number; event: WireEvent } | undefined;
      const readsSeen = new Map<string, number>();
      const readKey = (event: WireEvent) => `${event.created_at} ${event.last_read_message_id}`;
      ana.on('message.new', (event) => {
        newest = { at: ++arrivals, event };
      });
      ana.on('message.read', (event) => {
        if (event.user?.id === 'ana') readsSeen.set(readKey(event), ++arrivals);
      });

      // What the member's device shows after each read whose event messages followed: the
      // count the newest of them brought.
      const shownAfterReads: [number, number][] = [];
      let reading = true;
      const reads = (async () => {
        while (reading) {
          const { event } = await ana.markRead();
          const readAt = event ? readsSeen.get(readKey(event)) : undefined;
          if (newest && readAt !== undefined && newest.at > readAt) {
            shownAfterReads.push([ana.countUnread(), newest.event.unread_count ?? 0]);
          }
        }
      })();
      await Promise.all(
        Array.from({ length: BURST }, (_, index) => ben.sendMessage({ text: `m${index}` })),
      );
      await eventually(() => expect(ana.state.messages).toHaveLength(BURST));
      reading = false;
      await reads;

      expect(shownAfterReads.filter(([shown, counted]) => shown !== counted)).toEqual([]);
      await ben.sendMessage({ text: 'after the reads' });
      await eventually(() => expect(ana.state.messages).toHaveLength(BURST + 1));
      const held = service.channelState(CID, 'ana')?.read.find((read) => read.user.id === 'ana');
      expect(ana.countUnread()).toBe(held?.unread_messages);
    },
  );
});
