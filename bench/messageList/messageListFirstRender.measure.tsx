// Run by bench/messageListRender.bench.ts under Jest (the kit needs the React Native test
// environment), in React's development build. First, the first render of a channel of 500
// messages in the draw window a member sees, in MessageList against a bare FlashList of the
// same rows as plain text, in React's render time; both must mount the same rows. Then, with
// all 500 rows mounted, one peer message: which rows ran the row component, `Message`, again.
import { FlashList } from '@shopify/flash-list';
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React, { Profiler, type ProfilerOnRenderCallback, useState } from 'react';

import { createChannelWorld } from '../../test/channelHarness';
import { advanceTimers, restoreRealClock } from '../../test/timers';
import {
  Channel,
  Chat,
  MessageList,
  type MessageListProps,
  OverlayProvider,
} from '../../chatkit/src';
import {
  BareRow,
  componentsPerRow,
  CountingMessage,
  drawnBareRows,
  drawnMessages,
  type Figure,
  FRAME_MS,
  quickestOfBoth,
  ROWS,
  rowRuns,
  seedChannel,
  untilSettled,
} from './firstRenderWorld';

const ROUNDS = 5;
// Every row mounted, for the redraw count over a long list.
const EVERY_ROW = { additionalFlatListProps: { drawDistance: 1_000_000 } };

const nextFrame = async () => {
  await advanceTimers(FRAME_MS);
  return 0;
};

it('draws the window of 500 messages and redraws only the new and the previous last row', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const world = await createChannelWorld();
  const { ids, plain } = await seedChannel(world);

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

  // React's render time of every commit from the mount until the drawn rows stop changing.
  const renderTime = async (draw: () => void, drawnIds: () => string[]) => {
    let ms = 0;
    onListRender = (_id, _phase, duration) => (ms += duration);
    draw();
    const { ids: drawn } = await untilSettled(drawnIds, nextFrame);
    onListRender = () => undefined;
    return { ids: drawn, ms };
  };
  const timeList = async (list: MessageListProps): Promise<Figure> => {
    rowRuns.clear();
    const figure = await renderTime(() => act(() => openChannel(list)), drawnMessages);
    const perRow = componentsPerRow(screen.UNSAFE_root.findByType(MessageList), figure.ids.length);
    act(() => openChannel());
    await advanceTimers(1000);
    return { ...figure, componentsPerRow: perRow };
  };
  const timeBare = async (): Promise<Figure> => {
    let bare: ReturnType<typeof render> | undefined;
    let ms = 0;
    const onRender: ProfilerOnRenderCallback = (_id, _phase, duration) => (ms += duration);
    bare = render(
      <Profiler id="bare" onRender={onRender}>
        <FlashList data={plain} keyExtractor={(item) => item.id} renderItem={BareRow} />
      </Profiler>,
    );
    const drawn = await untilSettled(
      () => (bare ? drawnBareRows(bare.UNSAFE_root) : []),
      nextFrame,
    );
    const perRow = componentsPerRow(bare.UNSAFE_root.findByType(FlashList), drawn.ids.length);
    bare.unmount();
    bare = undefined;
    return { ids: drawn.ids, ms, componentsPerRow: perRow };
  };

  // Rounds alternate the two sides.
  const bareRounds: Figure[] = [];
  const listRounds: Figure[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareRounds.push(await timeBare());
    listRounds.push(await timeList({}));
  }
  const firstRender = quickestOfBoth(bareRounds, listRounds);

  // Every row mounted, then one peer message.
  rowRuns.clear();
  act(() => openChannel(EVERY_ROW));
  const mounted = await untilSettled(drawnMessages, nextFrame);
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
      ...firstRender,
      redrawn: redrawn.length,
      redrawnExpected: redrawn.every((id) => id === newest || id === ids[ROWS - 1]),
      rowRuns: [...rowRuns.values()].reduce((sum, runs) => sum + runs, 0),
      rows: ROWS,
    }),
  );
  await act(() => world.ana.disconnectUser());
  await act(() => world.ben.disconnectUser());
  restoreRealClock();
}, 600_000);
