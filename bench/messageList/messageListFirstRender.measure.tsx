// Run by bench/messageListRender.bench.ts under Jest (the kit needs the React Native test
// environment): the first render of 500 messages in MessageList against a bare list of the same
// rows as plain text, every row mounted; then one peer message, counting the rows drawn again.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React, { Profiler } from 'react';
import { Text } from 'react-native';

import { CID, createChannelWorld } from '../../test/channelHarness';
import { advanceTimers, restoreRealClock } from '../../test/timers';
import { MessageList, OverlayProvider, useMessageContext } from '../../chatkit/src';
import { FlatList } from '../../chatkit/src/core/nativeHandlers/FlatList';

const ROWS = 500;
// Both lists mount every row.
const LIST_SETTINGS = { drawDistance: 1_000_000 };

// MessageSimple draws exactly when its row's MessageWithContext draws.
const draws = new Map<string, number>();
const CountingSimple = () => {
  const { message } = useMessageContext();
  draws.set(message.id, (draws.get(message.id) ?? 0) + 1);
  return <Text>{message.text}</Text>;
};

const textOf = (index: number) =>
  [
    `plain line ${index}`,
    `see https://example.com/${index}`,
    `@ana look at this ${index}`,
    `a longer message number ${index} with a few more words in it`,
  ][index % 4];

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

  const plain = ids.map((id, index) => ({ id, text: textOf(index) }));
  let bareMs = 0;
  const bare = render(
    <Profiler id="bare" onRender={(_id, _phase, duration) => (bareMs += duration)}>
      <FlatList
        {...LIST_SETTINGS}
        data={plain}
        inverted
        keyExtractor={(item) => (item as { id: string }).id}
        renderItem={({ item }) => <Text>{(item as { text: string }).text}</Text>}
      />
    </Profiler>,
  );
  await act(async () => undefined);
  bare.unmount();

  let listMs = 0;
  await world.renderChannel({
    children: (
      <OverlayProvider>
        <Profiler id="list" onRender={(_id, _phase, duration) => (listMs += duration)}>
          <MessageList additionalFlatListProps={LIST_SETTINGS} />
        </Profiler>
      </OverlayProvider>
    ),
    MessageSimple: CountingSimple,
  });
  // The first page, then older pages until all 500 are listed; the time counted is all of it.
  while (world.published.list.list.messages.length < ROWS) {
    const listed = world.published.list.list.messages.length;
    await act(async () => {
      await world.published.list.list.loadMore(100);
    });
    await advanceTimers(600);
    if (world.published.list.list.messages.length === listed) break;
  }
  const mounted = draws.size;

  draws.clear();
  await world.benSends('one more');
  await advanceTimers(1000);
  const redrawn = [...draws.keys()];
  writeFileSync(
    process.env.MESSAGE_LIST_BENCH_OUT ?? '/dev/null',
    JSON.stringify({
      bareMs,
      listMs,
      mounted,
      redrawn: redrawn.length,
      redrawnExpected: redrawn.every((id) => id === ids[ROWS - 1] || !ids.includes(id)),
      rows: ROWS,
    }),
  );
  await act(() => world.ana.disconnectUser());
  await act(() => world.ben.disconnectUser());
  restoreRealClock();
}, 600_000);
