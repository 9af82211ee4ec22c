// What both first-render measures share: a channel of 500 messages, the row component counted
// at `Message`, the bare FlashList's plain-text rows, and the wait until the drawn rows settle.
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CID, type ChannelWorld } from '../../test/channelHarness';
import { Message, type MessageProps } from '../../chatkit/src';

export const ROWS = 500;
// FlashList fills its window in steps on its own timers.
export const FRAME_MS = 16;
const SETTLED_FRAMES = 10;

/** Runs of the row component, by message id. */
export const rowRuns = new Map<string, number>();
export const CountingMessage = (props: MessageProps) => {
  rowRuns.set(props.message.id, (rowRuns.get(props.message.id) ?? 0) + 1);
  return <Message {...props} />;
};
export const drawnMessages = () => [...rowRuns.keys()];

export type PlainRow = { id: string; text: string };
export const BareRow = ({ item }: { item: PlainRow }) => (
  <Text testID={`bare-${item.id}`}>{item.text}</Text>
);
/** The message ids of the bare rows drawn under `root`. */
export const drawnBareRows = (root: ReactTestInstance) =>
  root
    .findAll((node) => typeof node.type === 'string' && /^bare-/.test(String(node.props.testID)))
    .map((row) => String(row.props.testID).slice('bare-'.length));

const textOf = (index: number) =>
  [
    `plain line ${index}`,
    `see https://example.com/${index}`,
    `@Ben look at this ${index}`,
    `a longer message number ${index} with a few more words in it`,
  ][index % 4];

/**
 * Sends the 500 messages and loads them all into the member's channel before any list mounts,
 * so the first render pages nothing (the service pages at most 300 at once). Returns their ids,
 * oldest first, and the same rows as plain text, newest first as the message list shows them.
 */
export async function seedChannel(world: ChannelWorld) {
  const ids: string[] = [];
  for (let index = 0; index < ROWS; index++) {
    // Runs of three from one member make groups; some quote, some carry a reaction.
    const author = Math.floor(index / 3) % 2 ? 'ben' : 'ana';
    const quote = index % 25 === 5 ? { quoted_message_id: ids[index - 2] } : {};
    const sent = await world.service.as(author).sendMessage(CID, { text: textOf(index), ...quote });
    ids.push(sent.id);
    if (index % 10 === 0) await world.service.as('ben').sendReaction(CID, sent.id, 'love');
  }
  await world.channel.watch({ messages: { limit: 300 } });
  await world.channel.query({ messages: { id_lt: ids[ROWS - 300], limit: ROWS - 300 } });
  if (world.channel.state.messages.length !== ROWS) throw new Error('not every message loaded');
  const plain: PlainRow[] = ids.map((id, index) => ({ id, text: textOf(index) })).reverse();
  return { ids, plain };
}

/**
 * Moves the clock on a frame at a time until the drawn rows have stayed the same for ten
 * frames. `frame` returns what its frame cost; the sum counts up to the last frame that
 * changed the rows.
 */
export async function untilSettled(drawnIds: () => string[], frame: () => Promise<number>) {
  let cost = 0;
  let costUntilLastChange = 0;
  let ids = drawnIds();
  for (let quiet = 0, count = 0; quiet < SETTLED_FRAMES && count < 400; count++) {
    cost += await frame();
    const next = drawnIds();
    if (next.join() === ids.join() && next.length > 0) quiet++;
    else {
      quiet = 0;
      costUntilLastChange = cost;
    }
    ids = next;
  }
  return { ids: [...ids].sort(), costUntilLastChange };
}

export type Figure = { ids: string[]; ms: number; componentsPerRow: number };

/** Every component instance under `list`, its own frame included, counted against the rows. */
export const componentsPerRow = (list: ReactTestInstance, rows: number) =>
  list.findAll(() => true).length / rows;

/** Each side's quickest round, the least disturbed by collections and compilation. */
export function quickestOfBoth(bareRounds: Figure[], listRounds: Figure[]) {
  const quickest = (rounds: Figure[]) => rounds.reduce((a, b) => (b.ms < a.ms ? b : a));
  const bare = quickest(bareRounds);
  const list = quickest(listRounds);
  if (list.ids.length === 0 || list.ids.join() !== bare.ids.join()) {
    throw new Error(
      `The two sides drew different rows: ${list.ids.length} in MessageList, ${bare.ids.length} bare`,
    );
  }
  return {
    bareComponentsPerRow: bare.componentsPerRow,
    bareMs: bare.ms,
    listComponentsPerRow: list.componentsPerRow,
    listMs: list.ms,
    windowRows: list.ids.length,
  };
}
