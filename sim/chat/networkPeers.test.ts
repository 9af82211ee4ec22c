import WebSocket from 'ws';
import { OrvaneChat, type Channel, type WireEvent } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';
import { createWebSocketTransport } from 'orvane-chat/net';
import { eventually } from '../../test/eventually';
import { attachChatService, type ChatServiceHost } from './attachChatService';

// Two real clients in one conversation, each over its own WebSocket to the dev-server host.
describe('two clients over the network transport', () => {
  let service: SimulatedChatService;
  let host: ChatServiceHost;
  let ana: OrvaneChat;
  let ben: OrvaneChat;
  let anaLobby: Channel;
  let benLobby: Channel;
  const logged: string[] = [];

  function client() {
    return new OrvaneChat('sim-key', {
      transport: createWebSocketTransport({ url: host.url, WebSocket }),
      reconnectBackoffMs: [20, 40],
      logger: (level, message) => logged.push(`${level}: ${message}`),
    });
  }

  beforeEach(async () => {
    service = new SimulatedChatService();
    service.upsertUsers([
      { id: 'ana', name: 'Ana' },
      { id: 'ben', name: 'Ben' },
    ]);
    service.createChannel('messaging', 'lobby', { created_by_id: 'ana', members: ['ana', 'ben'] });
    host = await attachChatService({ port: 0 }, service);
    ana = client();
    ben = client();
    await ana.connectUser({ id: 'ana' }, service.issueToken('ana'));
    await ben.connectUser({ id: 'ben' }, service.issueToken('ben'));
    anaLobby = ana.channel('messaging', 'lobby');
    benLobby = ben.channel('messaging', 'lobby');
    await anaLobby.watch();
    await benLobby.watch();
  });

  afterEach(async () => {
    await ana.disconnectUser();
    await ben.disconnectUser();
    await host.close();
  });

  it('carries one conversation both ways: send, thread reply, react, edit, read, typing, delete', async () => {
    const { message } = await anaLobby.sendMessage({ text: 'gg?' });
    await eventually(() => expect(benLobby.state.messages.map((m) => m.text)).toEqual(['gg?']));
    expect(benLobby.state.read.ben.unread_messages).toBe(1);

    await benLobby.sendMessage({ text: 'gg!', parent_id: message.id });
    await eventually(() => {
      expect(anaLobby.state.threads[message.id]?.map((m) => m.text)).toEqual(['gg!']);
      expect(anaLobby.state.messages[0].reply_count).toBe(1);
    });

    await benLobby.sendReaction(message.id, { type: 'like' });
    await eventually(() => expect(anaLobby.state.messages[0].reaction_counts).toEqual({ like: 1 }));
    expect(anaLobby.state.messages[0].own_reactions).toEqual([]);
    expect(benLobby.state.messages[0].own_reactions.map((r) => r.type)).toEqual(['like']);

    await ana.updateMessage({ id: message.id, text: 'gg? (edited)' });
    await eventually(() => expect(benLobby.state.messages[0].text).toBe('gg? (edited)'));

    await benLobby.markRead();
    await eventually(() => expect(anaLobby.state.read.ben.unread_messages).toBe(0));
    expect(benLobby.countUnread()).toBe(0);

    const typing: WireEvent[] = [];
    anaLobby.on('typing.start', (event) => {
      typing.push(event);
    });
    await benLobby.keystroke();
    await eventually(() => expect(Object.keys(anaLobby.state.typing)).toEqual(['ben']));
    expect(typing[0].user?.id).toBe('ben');
    await benLobby.stopTyping();
    await eventually(() => expect(anaLobby.state.typing).toEqual({}));

    await ana.deleteMessage(message.id);
    await eventually(() =>
      expect(benLobby.state.messages[0]).toMatchObject({ type: 'deleted', text: '' }),
    );
  });

  it('reconnects after the socket drops and keeps receiving', async () => {
    const changes: boolean[] = [];
    ben.on('connection.changed', (event) => {
      changes.push(event.online === true);
    });
    const recovered = new Promise<void>((resolve) =>
      ben.on('connection.recovered', () => resolve()),
    );
    host.dropSockets();
    await eventually(() => expect(ben.connectionStatus).toBe('lost'));
    await recovered;
    expect(ben.connectionStatus).toBe('connected');
    expect(changes).toEqual([false, true]);
    await eventually(() => expect(ana.connectionStatus).toBe('connected'));

    await anaLobby.sendMessage({ text: 'still there?' });
    await eventually(() =>
      expect(benLobby.state.messages.map((m) => m.text)).toEqual(['still there?']),
    );
  });
});
