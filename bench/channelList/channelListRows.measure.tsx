// Run by bench/channelListRows.bench.ts under Jest (the kit needs the React Native test
// environment): 200 listed channels, every row mounted; a peer writes in the 100th, which
// moves to the top. Counts which rows ran the row component, `ChannelPreview`, again, and
// times the move.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React, { Profiler } from 'react';

import {
  createChannelListWorld,
  MEMBER,
  renderInChat,
  rowOrder,
} from '../../test/channelListWorld';
import { Chat, ChannelList } from '../../chatkit/src';
import { channelPreviewRuns } from '../countedChannelPreview';

const CHANNELS = 200;
const MOVES = 20;

jest.mock('../../chatkit/src/components/ChannelPreview/ChannelPreview', () =>
  jest
    .requireActual<typeof import('../countedChannelPreview')>('../countedChannelPreview')
    .countingChannelPreviewModule(),
);

it('moves one row to the top and draws only that row again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const world = await createChannelListWorld();
  const peers = Array.from({ length: CHANNELS }, (_, index) => `peer${index}`);
  world.service.upsertUsers(peers.map((id) => ({ id, name: id })));
  // Created oldest first, so the service lists peer199 first and peer100 hundredth.
  for (const peer of peers) {
    const cid = `one-to-one:${peer}`;
    world.service.createChannel('one-to-one', peer, {
      created_by_id: MEMBER,
      members: [MEMBER, peer],
    });
    await world.service.as(peer).sendMessage(cid, { text: `hello from ${peer}` });
  }

  // React's own time spent drawing the list, per commit.
  let renderMs = 0;
  await renderInChat(
    <Chat client={world.member}>
      <Profiler
        id="channel-list"
        onRender={(_id, _phase, actualDuration) => (renderMs += actualDuration)}
      >
        <ChannelList
          additionalFlatListProps={{ initialNumToRender: CHANNELS, windowSize: 1000 }}
          filters={{ type: 'one-to-one', members: { $in: [MEMBER] } }}
          options={{ limit: 30 }}
        />
      </Profiler>
    </Chat>,
  );
  const slow = { timeout: 60_000 };
  await waitFor(() => expect(rowOrder()).toHaveLength(30), slow);
  while (rowOrder().length < CHANNELS) {
    const listed = rowOrder().length;
    fireEvent(screen.getByTestId('channel-list-messenger'), 'endReached');
    await waitFor(() => expect(rowOrder().length).toBeGreaterThan(listed), slow);
  }

  // Let the last page's rows finish their first draws before counting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

  const timings: number[] = [];
  const renderTimings: number[] = [];
  let redrawnOthers = 0;
  let redrawnMoved = 0;
  for (let move = 0; move < MOVES; move++) {
    const target = rowOrder()[99];
    channelPreviewRuns.clear();
    renderMs = 0;
    const started = performance.now();
    await act(async () => {
      await world.service.as(target).sendMessage(`one-to-one:${target}`, { text: `move ${move}` });
    });
    await waitFor(() => expect(rowOrder()[0]).toBe(target), slow);
    timings.push(performance.now() - started);
    renderTimings.push(renderMs);
    redrawnMoved += channelPreviewRuns.get(target) ?? 0;
    redrawnOthers += [...channelPreviewRuns.keys()].filter((id) => id !== target).length;
  }

  writeFileSync(
    process.env.CHANNEL_LIST_BENCH_OUT ?? '/dev/null',
    JSON.stringify({
      channels: CHANNELS,
      moves: MOVES,
      timings,
      renderTimings,
      redrawnOthers,
      redrawnMoved,
    }),
  );
  // A move that drew nothing measured nothing.
  expect(redrawnMoved).toBeGreaterThanOrEqual(MOVES);
  await act(() => world.member.disconnectUser());
}, 600_000);
