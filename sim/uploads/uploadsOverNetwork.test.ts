/*
 * Runs uploads through the chat client itself: two members connect over WebSocket to a simulation
 * server, and their transports post files with nodeFetch. Files are handed over as data:
 * addresses, which nodeFetch decodes locally, while the address that comes back is loaded over
 * HTTP. Server, clients and the watched room are rebuilt before each test, so the steps in
 * beforeEach must keep their order: server, members and channels, connections, watch.
 */
import WebSocket from 'ws';
import { ChatError, OrvaneChat, type Channel, type FormattedMessage } from 'orvane-chat';
import { createWebSocketTransport } from 'orvane-chat/net';
import { eventually } from '../../test/eventually';
import { startSimServer, type SimServer } from '../server';
import { nodeFetch } from '../testing/nodeFetch';

const API_KEY = 'sim-key';
const SCREENSHOT = 'the boss at one hit point';
const asDataUri = (text: string, type: string) =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;

// Two members on the dev server, each with a real client over the socket and its uploads.
describe('uploads through the network transport', () => {
  let server: SimServer;
  let ana: OrvaneChat;
  let ben: OrvaneChat;
  let anaRoom: Channel;

  // A function, because server.port has no value until beforeEach has started the server.
  const client = () =>
    new OrvaneChat(API_KEY, {
      transport: createWebSocketTransport({
        url: `ws://127.0.0.1:${server.port}/chat`,
        WebSocket,
        fetch: nodeFetch,
      }),
      logger: () => undefined,
    });

  beforeEach(async () => {
    server = await startSimServer(0, API_KEY, null);
    server.chat.upsertUsers([{ id: 'ana' }, { id: 'ben' }]);
    server.chat.createChannel('messaging', 'room', {
      created_by_id: 'ana',
      members: ['ana', 'ben'],
    });
    server.chat.createChannel('messaging', 'bens', { created_by_id: 'ben', members: ['ben'] });
    ana = client();
    ben = client();
    await ana.connectUser({ id: 'ana' }, server.chat.issueToken('ana'));
    await ben.connectUser({ id: 'ben' }, server.chat.issueToken('ben'));
    anaRoom = ana.channel('messaging', 'room');
    await anaRoom.watch();
  });

  // Both clients leave before the server closes, so neither sees its socket drop while still
  // connected.
  afterEach(async () => {
    await ana.disconnectUser();
    await ben.disconnectUser();
    await server.close();
  });

  it('sends a picture whose address the other member can load', async () => {
    const benRoom = ben.channel('messaging', 'room');
    // Ben watches the room before Ana sends, so that her message arrives in his local state.
    await benRoom.watch();
    const { file } = await anaRoom.sendImage(
      asDataUri(SCREENSHOT, 'image/jpeg'),
      'boss.jpg',
      'image/jpeg',
    );
    await anaRoom.sendMessage({ text: 'look', attachments: [{ type: 'image', image_url: file }] });

    let received: FormattedMessage | undefined;
    // Delivery over the socket takes time, so the lookup is repeated until the message is there
    // with the same address Ana was given.
    await eventually(() => {
      received = benRoom.state.messages.find((message) => message.text === 'look');
      expect(received?.attachments?.[0]?.image_url).toBe(file);
    });
    const picture = await nodeFetch(received?.attachments?.[0]?.image_url ?? '');
    expect(picture.status).toBe(200);
    expect(await (await picture.blob()).text()).toBe(SCREENSHOT);
  });

  // The sends are wrapped in functions because the table is built while describe runs, before
  // beforeEach has assigned ana and anaRoom. In the first row nodeFetch rejects the file: address,
  // and the client is expected to report that as a ChatError.
  it.each([
    [
      'a local file that cannot be read',
      () => anaRoom.sendFile('file:///nowhere/notes.pdf', 'notes.pdf', 'application/pdf'),
      { code: 4, message: 'The file to upload could not be read' },
    ],
    [
      'a channel the member is not in',
      () =>
        ana
          .channel('messaging', 'bens')
          .sendFile(asDataUri('x', 'text/plain'), 'x.txt', 'text/plain'),
      { code: 5 },
    ],
  ])('refuses %s with a clear error, and stores nothing', async (_case, send, error) => {
    // Turns the rejection into a value. Should the send succeed, its result lands here instead and
    // fails the ChatError check.
    const refused = await send().catch((caught: unknown) => caught);
    expect(refused).toBeInstanceOf(ChatError);
    expect(refused).toMatchObject(error);
    expect(server.chat.uploads()).toEqual([]);
  });
});
