// Run by bench/messageListRender.bench.ts under Jest (the kit needs the React Native test
// environment): the first render of 500 messages in MessageList against a bare list of the same
// rows as plain text, both on the same list control with the same settings and every row
// mounted; then one peer message, counting the rows drawn again.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React, { Profiler, type ProfilerOnRenderCallback, useState } from 'react';
import { Text } from 'react-native';

import { CID, createChannelWorld } from '../../test/channelHarness';
import { advanceTimers, restoreRealClock } from '../../test/timers';
import {
  Channel,
  Chat,
  MessageList,
  MessageSimple,
  type MessageSimpleProps,
  OverlayProvider,
  useMessageContext,
} from '../../chatkit/src';
import { FlatList } from '../../chatkit/src/core/nativeHandlers/FlatList';

const ROWS = 500;
// What MessageList gives its control, so that both lists mount every row alike.
const LIST_SETTINGS = { drawDistance: 1_000_000, inverted: true, maxToRenderPerBatch: 30 };
// The list control adds rows in steps on its own timers.
const FRAME_MS = 16;
const ROUNDS = 3;

// Rows mounted and drawn, by message id. MessageSimple draws exactly when its row's
// MessageWithContext draws.
const mountedRows = new Set<string>();
const draws = new Map<string, number>();
const useCountedRow = (id: string) => {
  useState(() => mountedRows.add(id));
  draws.set(id, (draws.get(id) ?? 0) + 1);
};
const CountingSimple = (props: MessageSimpleProps) => {
  useCountedRow(useMessageContext().message.id);
  return <MessageSimple {...props} />;
};
// The list's own share: every row through Message, its body as plain text.
const PlainTextSimple = () => {
  const { message } = useMessageContext();
  useCountedRow(message.id);
  return <Text>{message.text}</Text>;
};
const BareRow = ({ id, text }: { id: string; text: string }) => {
  useCountedRow(id);
  return <Text>{text}</Text>;
};

const textOf = (index: number) =>
  [
    `plain line ${index}`,
    `see https://example.com/${index}`,
    `@Ben look at this ${index}`,
    `a longer message number ${index} with a few more words in it`,
  ][index % 4];

// Every component instance drawn, counted against the rows.
const componentsPerRow = (drawn: ReturnType<typeof render>) =>
  drawn.UNSAFE_root.findAll(() => true).length / ROWS;

/** React's render time of every commit of the measured list, from its mount until all rows are. */
async function timeUntilEveryRowMounted(draw: (onRender: ProfilerOnRenderCallback) => void) {
  mountedRows.clear();
  let ms = 0;
  let counting = true;
  draw((_id, _phase, duration) => {
    if (counting) ms += duration;
  });
  for (let frame = 0; frame < 200 && mountedRows.size < ROWS; frame++) {
    await advanceTimers(FRAME_MS);
  }
  counting = false;
  if (mountedRows.size < ROWS) throw new Error(`only ${mountedRows.size} rows mounted`);
  return ms;
}

it('renders 500 messages and redraws only the new and the previous last row', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const world = await createChannelWorld();
  const ids: string[] = [];
  for (let index = 0; index < ROWS; index++) {
    // Runs of three from one member make groups; some quote, some carry a reaction.
    const author = Math.floor(index / 3) % 2 ? 'ben' : 'ana';
    const quote = index % 25 === 5 ? { quoted_message_id: ids[index - 2] } : {};
    const sent = await world.service.as(author).sendMessage(CID, { text: textOf(index), ...quote });
    ids.push(sent.id);
    if (index % 10 === 0) await world.service.as('ben').sendReaction(CID, sent.id, 'love');
  }
  // The member's channel holds all 500 before the list mounts: no paging in the first render
  // (the service pages at most 300 at once).
  await act(async () => {
    await world.channel.watch({ messages: { limit: 300 } });
    await world.channel.query({ messages: { id_lt: ids[ROWS - 300], limit: ROWS - 300 } });
  });
  if (world.channel.state.messages.length !== ROWS) throw new Error('not every message loaded');

  const plain = ids.map((id, index) => ({ id, text: textOf(index) }));
  // The chat starts (its translations load once at sign-in) before the channel opens.
  let onListRender: ProfilerOnRenderCallback = () => undefined;
  let openChannel = (_body?: React.ComponentType<MessageSimpleProps>) => undefined as void;
  const ChannelScreen = () => {
    const [body, setBody] = useState<{ MessageSimple: React.ComponentType<MessageSimpleProps> }>();
    openChannel = (MessageSimple) => setBody(MessageSimple && { MessageSimple });
    return body ? (
      <Channel channel={world.channel} MessageSimple={body.MessageSimple}>
        <Profiler id="list" onRender={(...args) => onListRender(...args)}>
          <MessageList additionalFlatListProps={{ drawDistance: LIST_SETTINGS.drawDistance }} />
        </Profiler>
      </Channel>
    ) : null;
  };
  const screen = render(
    <Chat client={world.ana}>
      <OverlayProvider>
        <ChannelScreen />
      </OverlayProvider>
    </Chat>,
  );
  await advanceTimers(1000);
  const timeList = async (body: React.ComponentType<MessageSimpleProps>) => {
    const ms = await timeUntilEveryRowMounted((onRender) => {
      onListRender = onRender;
      act(() => openChannel(body));
    });
    const perRow = componentsPerRow(screen);
    act(() => openChannel());
    await advanceTimers(1000);
    return { ms, perRow };
  };

  // Rounds alternate the three lists; each figure is its quickest round, the least disturbed by
  // collections and compilation.
  const rounds: { bare: number; list: number; listOnly: number }[] = [];
  let bareComponentsPerRow = 0;
  let listComponentsPerRow = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let bare: ReturnType<typeof render> | undefined;
    const bareMs = await timeUntilEveryRowMounted((onRender) => {
      bare = render(
        <Profiler id="bare" onRender={onRender}>
          <FlatList
            {...LIST_SETTINGS}
            data={plain}
            keyExtractor={(item) => (item as { id: string }).id}
            renderItem={({ item }) => <BareRow {...(item as { id: string; text: string })} />}
          />
        </Profiler>,
      );
    });
    if (bare) bareComponentsPerRow = componentsPerRow(bare);
    bare?.unmount();
    const listOnly = await timeList(PlainTextSimple);
    const list = await timeList(CountingSimple);
    listComponentsPerRow = list.perRow;
    rounds.push({ bare: bareMs, list: list.ms, listOnly: listOnly.ms });
  }
  const quickest = (figure: keyof (typeof rounds)[number]) =>
    Math.min(...rounds.map((round) => round[figure]));
  await timeUntilEveryRowMounted(() => act(() => openChannel(CountingSimple)));

  await advanceTimers(4000);
  draws.clear();
  await world.benSends('one more');
  await advanceTimers(1000);
  const redrawn = [...draws.keys()];
  writeFileSync(
    process.env.MESSAGE_LIST_BENCH_OUT ?? '/dev/null',
    JSON.stringify({
      bareComponentsPerRow,
      bareMs: quickest('bare'),
      listComponentsPerRow,
      listMs: quickest('list'),
      listOnlyMs: quickest('listOnly'),
      redrawn: redrawn.length,
      redrawnExpected: redrawn.every((id) => id === ids[ROWS - 1] || !ids.includes(id)),
      rows: ROWS,
    }),
  );
  await act(() => world.ana.disconnectUser());
  await act(() => world.ben.disconnectUser());
  restoreRealClock();
}, 600_000);
