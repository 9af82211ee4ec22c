// Run by bench/messageListRender.bench.ts under Jest with NODE_ENV=production and
// jest.production.config.js: the first render of a channel of 500 messages in the draw window,
// in MessageList against a bare FlashList of the same rows as plain text, as members run it:
// React's production build, the kit compiled as the app's bundler compiles it for Hermes, and
// React Native's development-only parts off. The production build has no act() and no
// Profiler timings, so each side is timed with performance.now around the frames that draw it.
import { FlashList } from '@shopify/flash-list';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import React, { useState } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { createChannelWorld } from '../../test/channelHarness';
import { flushPromises, restoreRealClock } from '../../test/timers';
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
  rowRuns,
  seedChannel,
  untilSettled,
} from './firstRenderWorld';

const ROUNDS = 25;

// React Native's own development-only parts (a debug view in every pressable, prop checks)
// are off in a release build.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

// React's scheduler runs its work on the real event loop, beside the faked clock.
const step = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  for (let turn = 0; turn < 3; turn++) await flushPromises();
};
const nextFrame = async () => {
  const start = performance.now();
  await step(FRAME_MS);
  return performance.now() - start;
};

// The root's first child appears only once React has rendered.
const rootOf = (renderer: ReactTestRenderer | undefined) => {
  try {
    return renderer?.root;
  } catch {
    return undefined;
  }
};

it('draws the window of 500 messages in the production build', async () => {
  if (process.env.NODE_ENV !== 'production') throw new Error('Run with NODE_ENV=production');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const world = await createChannelWorld();
  const { plain } = await seedChannel(world);

  // The chat starts and the channel opens before the list mounts; only the list is timed.
  let openList = (_list?: MessageListProps) => undefined as void;
  const ListSwitch = () => {
    const [list, setList] = useState<MessageListProps>();
    openList = setList;
    return list ? <MessageList {...list} /> : null;
  };
  const screen = create(
    <Chat client={world.ana}>
      <OverlayProvider>
        <Channel channel={world.channel} Message={CountingMessage}>
          <ListSwitch />
        </Channel>
      </OverlayProvider>
    </Chat>,
  );
  await step(1000);

  const timeList = async (): Promise<Figure> => {
    rowRuns.clear();
    openList({});
    const { ids, costUntilLastChange } = await untilSettled(drawnMessages, nextFrame);
    const perRow = componentsPerRow(screen.root.findByType(MessageList), ids.length);
    openList();
    await step(1000);
    return { ids, ms: costUntilLastChange, componentsPerRow: perRow };
  };
  const timeBare = async (): Promise<Figure> => {
    const bare = create(
      <FlashList data={plain} keyExtractor={(item) => item.id} renderItem={BareRow} />,
    );
    const { ids, costUntilLastChange } = await untilSettled(() => {
      const root = rootOf(bare);
      return root ? drawnBareRows(root) : [];
    }, nextFrame);
    const perRow = componentsPerRow(bare.root, ids.length);
    bare.unmount();
    return { ids, ms: costUntilLastChange, componentsPerRow: perRow };
  };

  const bareRounds: Figure[] = [];
  const listRounds: Figure[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareRounds.push(await timeBare());
    listRounds.push(await timeList());
  }
  writeFileSync(
    process.env.MESSAGE_LIST_BENCH_OUT ?? '/dev/null',
    JSON.stringify(quickestOfBoth(bareRounds, listRounds)),
  );
  screen.unmount();
  await world.ana.disconnectUser();
  await world.ben.disconnectUser();
  restoreRealClock();
}, 600_000);
