// Run by bench/messageListRender.bench.ts under Jest (the kit needs the React Native test
// environment). First, the first render of a channel of 500 messages in the draw window a
// member sees, in MessageList against a bare FlashList of the same rows as plain text; both
// must mount the same rows. Then, with all 500 rows mounted, one peer message: which rows
// ran the row component, `Message`, again.
import { FlashList } from '@shopify/flash-list';
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React, { Profiler, type ProfilerOnRenderCallback, useState } from 'react';
import { Text } from 'react-native';

import { CID, createChannelWorld } from '../../test/channelHarness';
import { advanceTimers, restoreRealClock } from '../../test/timers';
import {
  Channel,
  Chat,
  Message,
  MessageList,
  type MessageListProps,
  type MessageProps,
  OverlayProvider,
} from '../../chatkit/src';

const ROWS = 500;
// FlashList fills its window in steps on its own timers.
const FRAME_MS = 16;
const SETTLED_FRAMES = 10;
const ROUNDS = 5;
// Every row mounted, for the redraw count over a long list.
const EVERY_ROW = { additionalFlatListProps: { drawDistance: 1_000_000 } };

/** Runs of the row component, by message id. */
const rowRuns = new Map<string, number>();
const CountingMessage = (props: MessageProps) => {
  rowRuns.set(props.message.id, (rowRuns.get(props.message.id) ?? 0) + 1);
  return <Message {...props} />;
};

type PlainRow = { id: string; text: string };
const BareRow = ({ item }: { item: PlainRow }) => (
  <Text testID={`bare-${item.id}`}>{item.text}</Text>
);

const textOf = (index: number) =>
  [
    `plain line ${index}`,
    `see https://example.com/${index}`,
    `@Ben look at this ${index}`,
    `a longer message number ${index} with a few more words in it`,
  ][index % 4];

type Drawn = ReturnType<typeof render>;
type Figure = { ids: string[]; ms: number; componentsPerRow: number };

/** React's render time of every commit from the mount until the drawn rows stop changing. */
async function timeUntilSettled(
  draw: (onRender: ProfilerOnRenderCallback) => void,
  drawnIds: () => string[],
): Promise<{ ids: string[]; ms: number }> {
  let ms = 0;
  let counting = true;
  draw((_id, _phase, duration) => {
    if (counting) ms += duration;
  });
  let ids = drawnIds();
  for (let quiet = 0, frame = 0; quiet < SETTLED_FRAMES && frame < 400; frame++) {
    await advanceTimers(FRAME_MS);
    const next = drawnIds();
    quiet = next.join() === ids.join() && next.length > 0 ? quiet + 1 : 0;
    ids = next;
  }
  counting = false;
  return { ids: [...ids].sort(), ms };
}

// Every component instance the list draws, its own frame included, counted against the rows.
const componentsPerRow = (drawn: Drawn, list: React.ElementType, rows: number) =>
  drawn.UNSAFE_root.findByType(list).findAll(() => true).length / rows;

it('draws the window of 500 messages and redraws only the new and the previous last row', async () => {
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
  // Newest first, as the message list shows them.
  const plain = ids.map((id, index) => ({ id, text: textOf(index) })).reverse();

  // The chat starts (its translations load once at sign-in) before the channel opens.
  let onListRender: ProfilerOnRenderCallback = () => undefined;
  let openChannel = (_list?: MessageListProps) => undefined as void;
  const ChannelScreen = () => {
    const [list, setList] = useState<MessageListProps>();
    openChannel = setList;
    return list ? (
      <Channel channel={world.channel} Message={CountingMessage}>
        <Profiler id="list" onRender={(...args) => onListRender(...args)}>
          <MessageList {...list} />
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

  const drawnMessages = () => [...rowRuns.keys()];
  const timeList = async (list: MessageListProps): Promise<Figure> => {
    rowRuns.clear();
    const figure = await timeUntilSettled((onRender) => {
      onListRender = onRender;
      act(() => openChannel(list));
    }, drawnMessages);
    const perRow = componentsPerRow(screen, MessageList, figure.ids.length);
    act(() => openChannel());
    await advanceTimers(1000);
    return { ...figure, componentsPerRow: perRow };
  };
  const timeBare = async (): Promise<Figure> => {
    let bare: Drawn | undefined;
    const figure = await timeUntilSettled(
      (onRender) => {
        bare = render(
          <Profiler id="bare" onRender={onRender}>
            <FlashList data={plain} keyExtractor={(item) => item.id} renderItem={BareRow} />
          </Profiler>,
        );
      },
      () =>
        bare
          ?.queryAllByTestId(/^bare-/)
          .map((row) => String(row.props.testID).slice('bare-'.length)) ?? [],
    );
    const perRow = bare ? componentsPerRow(bare, FlashList, figure.ids.length) : 0;
    bare?.unmount();
    return { ...figure, componentsPerRow: perRow };
  };

  // Rounds alternate the two sides; each figure is its quickest round, the least disturbed by
  // collections and compilation.
  const bareRounds: Figure[] = [];
  const listRounds: Figure[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareRounds.push(await timeBare());
    listRounds.push(await timeList({}));
  }
  const quickest = (rounds: Figure[]) => rounds.reduce((a, b) => (b.ms < a.ms ? b : a));
  const bare = quickest(bareRounds);
  const list = quickest(listRounds);
  if (list.ids.length === 0 || list.ids.join() !== bare.ids.join()) {
    throw new Error(
      `The two sides drew different rows: ${list.ids.length} in MessageList, ${bare.ids.length} bare`,
    );
  }

  // Every row mounted, then one peer message.
  rowRuns.clear();
  const mounted = await timeUntilSettled(() => act(() => openChannel(EVERY_ROW)), drawnMessages);
  if (mounted.ids.length !== ROWS) throw new Error(`only ${mounted.ids.length} rows mounted`);
  await advanceTimers(4000);
  rowRuns.clear();
  await world.benSends('one more');
  await advanceTimers(1000);
  const newest = world.channel.state.messages[ROWS].id;
  const redrawn = [...rowRuns.keys()];
  if (!redrawn.includes(newest)) throw new Error('The new message was not drawn');

  writeFileSync(
    process.env.MESSAGE_LIST_BENCH_OUT ?? '/dev/null',
    JSON.stringify({
      bareComponentsPerRow: bare.componentsPerRow,
      bareMs: bare.ms,
      listComponentsPerRow: list.componentsPerRow,
      listMs: list.ms,
      redrawn: redrawn.length,
      redrawnExpected: redrawn.every((id) => id === newest || id === ids[ROWS - 1]),
      rowRuns: [...rowRuns.values()].reduce((sum, runs) => sum + runs, 0),
      rows: ROWS,
      windowRows: list.ids.length,
    }),
  );
  await act(() => world.ana.disconnectUser());
  await act(() => world.ben.disconnectUser());
  restoreRealClock();
}, 600_000);
