/*
 * Checks that the chosen channel comes first and the others keep their order, at both ends, in
 * between and for an absent cid.
 */
import type { Channel } from 'orvane-chat';

import { moveChannelUp } from './moveChannelUp';

const channels = ['c1', 'c2', 'c3', 'c4'].map((cid) => ({ cid }) as Channel);
const order = (list: Channel[]) => list.map((channel) => channel.cid);

describe('moveChannelUp', () => {
  it.each([
    ['the first', 'c1', ['c1', 'c2', 'c3', 'c4']],
    ['the second', 'c2', ['c2', 'c1', 'c3', 'c4']],
    ['the third', 'c3', ['c3', 'c1', 'c2', 'c4']],
    ['the last', 'c4', ['c4', 'c1', 'c2', 'c3']],
    ['one not listed', 'c9', ['c1', 'c2', 'c3', 'c4']],
  ])('%s of four', (_case, cid, expected) => {
    expect(order(moveChannelUp({ cid, channels }))).toEqual(expected);
    // The cases share one input array, so a move made in place would show here.
    expect(order(channels)).toEqual(['c1', 'c2', 'c3', 'c4']);
  });
});
