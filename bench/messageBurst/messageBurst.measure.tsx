// Run by bench/messageBurst.bench.ts under Jest (the kit needs the React Native test
// environment). The member's channel list and open chat side by side, her client on a real
// socket to the simulated service; a peer sends 1,000 messages at once. Times how long until
// her client holds the last one, until the list's row shows it and until the chat's message
// list is handed it, and counts the runs of the list's row and of the chat's rows meanwhile.
import { render, screen, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React from 'react';
import { View } from 'react-native';
import WebSocket from 'ws';

import { attachChatService } from '../../sim/chat/attachChatService';
import { OrvaneChat } from '../../chatclient/src';
import { createWebSocketTransport } from '../../chatclient/src/net';
import { SimulatedChatService } from '../../chatclient/src/sim';
import {
  Channel,
  ChannelList,
  Chat,
  Message,
  MessageList,
  type MessageProps,
  OverlayProvider,
  usePaginatedMessageListContext,
} from '../../chatkit/src';
import { channelPreviewRuns } from '../countedChannelPreview';

const BURST = 1000;
const ROUNDS = 5;
const OTHER_CHANNELS = 20;

jest.mock('../../chatkit/src/components/ChannelPreview/ChannelPreview', () =>
  jest
    .requireActual<typeof import('../countedChannelPreview')>('../countedChannelPreview')
    .countingChannelPreviewModule(),
);

let messageRuns = 0;
const CountingMessage = (props: MessageProps) => {
  messageRuns += 1;
  return <Message {...props} />;
};

/**
 * The newest message the chat's MessageList is handed to draw, read from the context it draws
 * from. Which rows the test renderer's virtualized list then draws says nothing of a device:
 * without a native scroll view, new rows at the newest end are kept in view only by chance.
 */
let chatNewest: string | undefined;
const ChatNewest = () => {
  chatNewest = usePaginatedMessageListContext().messages.at(-1)?.text;
  return null;
};

/** Real time until `check` holds, looked at every 2 ms, as a member's eye would catch it. */
async function msUntil(started: number, check: () => boolean, what: string): Promise<number> {
  const deadline = started + 60_000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`Never shown: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return performance.now() - started;
}

/** The texts of the list's row of a channel. */
const rowText = (id: string) => {
  const row = screen.queryByTestId(`channel-preview-content-${id}`);
  return row
    ? within(row)
        .queryAllByText(/./)
        .map((node) => String(node.props.children))
    : [];
};

it('shows the last message of a burst in the list and in the chat', async () => {
  // The socket's events come outside any act, as on a device: React schedules them itself.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const service = new SimulatedChatService();
  service.upsertUsers([
    { id: 'ana', name: 'Ana' },
    { id: 'ben', name: 'Ben' },
  ]);
  for (let index = 0; index < OTHER_CHANNELS; index++) {
    service.createChannel('messaging', `other${index}`, {
      created_by_id: 'ana',
      members: ['ana', 'ben'],
    });
    await service.as('ben').sendMessage(`messaging:other${index}`, { text: `other ${index}` });
  }
  const host = await attachChatService({ port: 0 }, service);
  const client = (userId: string) => {
    const chat = new OrvaneChat('sim-key', {
      transport: createWebSocketTransport({ url: host.url, WebSocket }),
      logger: () => undefined,
    });
    return chat.connectUser({ id: userId }, service.issueToken(userId)).then(() => chat);
  };
  const [ana, ben] = await Promise.all([client('ana'), client('ben')]);
  try {
    // Each round a channel of its own, freshly listed and opened: one burst into the chat the
    // member is looking at, as a hot moment of a game night brings.
    const rounds: { client: number; list: number; chat: number; rowRuns: number; rows: number }[] =
      [];
    for (let round = 0; round < ROUNDS; round++) {
      const id = `burst${round}`;
      service.createChannel('messaging', id, { created_by_id: 'ana', members: ['ana', 'ben'] });
      await service.as('ben').sendMessage(`messaging:${id}`, { text: 'before the burst' });
      const anaChannel = ana.channel('messaging', id);
      await anaChannel.watch();
      const benChannel = ben.channel('messaging', id);
      const view = render(
        <Chat client={ana}>
          <OverlayProvider>
            <View style={{ flex: 1 }}>
              <ChannelList filters={{ members: { $in: ['ana'] } }} options={{ limit: 30 }} />
              <Channel channel={anaChannel} Message={CountingMessage}>
                <MessageList />
                <ChatNewest />
              </Channel>
            </View>
          </OverlayProvider>
        </Chat>,
      );
      await msUntil(
        performance.now(),
        () => rowText(id).includes('before the burst') && chatNewest === 'before the burst',
        `the opened chat of round ${round}`,
      );

      const last = `burst ${BURST - 1}`;
      channelPreviewRuns.clear();
      messageRuns = 0;
      const started = performance.now();
      const sending = Promise.all(
        Array.from({ length: BURST }, (_, index) =>
          benChannel.sendMessage({ text: `burst ${index}` }),
        ),
      );
      const held = msUntil(
        started,
        () => anaChannel.state.latestMessages.at(-1)?.text === last,
        `the client's last message of round ${round}`,
      );
      const listed = msUntil(
        started,
        () => rowText(id).includes(last),
        `the list row's last message of round ${round}`,
      );
      const shown = msUntil(
        started,
        () => chatNewest === last,
        `the chat's last message of round ${round}`,
      );
      const [clientMs, listMs, chatMs] = await Promise.all([held, listed, shown]);
      await sending;
      // The three sides must agree on what came last.
      if (anaChannel.lastMessage()?.text !== last) throw new Error('The client ended elsewhere');
      rounds.push({
        chat: chatMs,
        client: clientMs,
        list: listMs,
        rowRuns: channelPreviewRuns.get(id) ?? 0,
        rows: messageRuns,
      });
      view.unmount();
    }

    writeFileSync(
      process.env.MESSAGE_BURST_BENCH_OUT ?? '/dev/null',
      JSON.stringify({ burst: BURST, channels: OTHER_CHANNELS + 1, rounds }),
    );
  } finally {
    await ana.disconnectUser();
    await ben.disconnectUser();
    await host.close();
  }
}, 600_000);
