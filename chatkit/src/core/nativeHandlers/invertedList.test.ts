/*
 * Checks the translation between a list drawn oldest first from the bottom and a caller who counts
 * rows and offsets from the newest end. Scroll offsets, visible rows, paddings, end callbacks and
 * scroll targets are each put through their function with plain data, without rendering a list.
 * The cases also fix when a new row pulls the list along. Most expected values follow from two
 * mirrors: the content height less the window height less the offset, and the row count less one
 * less the index.
 */
import type { NativeScrollEvent, NativeSyntheticEvent, ViewToken } from 'react-native';

import {
  followsNewestRow,
  offsetFromTop,
  swapEnds,
  swapVerticalPadding,
  toCallerViewability,
  toInvertedScrollEvent,
  toReversedScrollParams,
} from './invertedList';

/**
 * The default sizes leave 1000 - 400 = 600 of scroll range, the offset of the newest end.
 */
const scrollEvent = (y: number, contentHeight = 1000, windowHeight = 400) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { height: contentHeight, width: 320 },
      layoutMeasurement: { height: windowHeight, width: 320 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('scroll offsets of the reversed list', () => {
  // Reading does not clamp: 450 gives 600 - 450 = 150, and a pull past the bottom stays negative,
  // as 600 - 620 = -20.
  it.each([
    ['at the newest end (bottom)', 600, 0],
    ['at the oldest end (top)', 0, 600],
    ['in between', 450, 150],
    ['pulled past the bottom', 620, -20],
  ])('a scroll event %s reads from the newest end', (_case, y, fromNewestEnd) => {
    const translated = toInvertedScrollEvent(scrollEvent(y)).nativeEvent;
    expect(translated.contentOffset).toEqual({ x: 0, y: fromNewestEnd });
    expect(translated.contentSize).toEqual({ height: 1000, width: 320 });
  });

  it('passes an event without sizes as it is', () => {
    const bare = { nativeEvent: { contentOffset: { x: 0, y: 5 } } } as never;
    // `toBe` asks for the same object, so an event that cannot be translated is not even copied.
    expect(toInvertedScrollEvent(bare)).toBe(bare);
  });

  // Scrolling, unlike reading, clamps at the top: 5000 would give -4400, and content of 300 in a
  // window of 400 would give -100; both become 0.
  it.each([
    ['the newest end', 0, 1000, 400, 600],
    ['a distance up from it', 150, 1000, 400, 450],
    ['past the oldest end', 5000, 1000, 400, 0],
    ['in content shorter than the window', 0, 300, 400, 0],
  ])('scrolling to %s', (_case, fromNewestEnd, contentHeight, windowHeight, top) => {
    expect(offsetFromTop(fromNewestEnd, contentHeight, windowHeight)).toBe(top);
    // The way back: a scroll event at that place reads the asked offset again.
    if (top > 0) {
      // A clamped target has no way back: 5000 lands at 0, which would read as 600, so only
      // targets above 0 are checked.
      const event = toInvertedScrollEvent(scrollEvent(top, contentHeight, windowHeight));
      expect(event.nativeEvent.contentOffset.y).toBe(fromNewestEnd);
    }
  });
});

describe('viewability of the reversed list', () => {
  // Ten rows, the caller's 0 newest; FlashList holds them oldest first.
  const token = (index: number | null, isViewable = true): ViewToken => ({
    index,
    isViewable,
    item: index == null ? 'unknown' : `caller row ${9 - index}`,
    key: String(index),
  });

  // With ten rows, 5, 6 and 7 mirror to 4, 3 and 2, and sorting then puts 2 first. The changed
  // tokens go the same way, 7 to 2 and 4 to 5, each keeping its own `isViewable`.
  it('reports the caller indexes in the caller order, the oldest visible row last', () => {
    const info = toCallerViewability(
      { changed: [token(7), token(4, false)], viewableItems: [token(5), token(6), token(7)] },
      10,
    );
    // Only the index is rewritten; pairing it with the item shows that each index still names the
    // row it came with.
    expect(info.viewableItems.map(({ index, item }) => [index, item])).toEqual([
      [2, 'caller row 2'],
      [3, 'caller row 3'],
      [4, 'caller row 4'],
    ]);
    expect(info.changed.map(({ index, isViewable }) => [index, isViewable])).toEqual([
      [2, true],
      [5, false],
    ]);
  });

  // A missing index stays null instead of being mirrored, and sorts as the largest safe integer,
  // behind row 9, which becomes 0.
  it('keeps a token without an index, after the indexed ones', () => {
    const info = toCallerViewability({ changed: [], viewableItems: [token(null), token(9)] }, 10);
    expect(info.viewableItems.map(({ index }) => index)).toEqual([0, null]);
  });
});

describe('following new rows in the reversed list', () => {
  // `following` lifts only the distance test, so 290 passes against a threshold of 10, while an
  // unchanged newest key still stops it.
  it.each([
    ['at the newest end', { offsetFromNewest: 0 }, true],
    ['within the distance', { offsetFromNewest: 10 }, true],
    ['scrolled up past it', { offsetFromNewest: 11 }, false],
    ['mid-way to an earlier newest row', { following: true, offsetFromNewest: 290 }, true],
    ['mid-way, when the newest row is the same', { following: true, newestKey: 'b' }, false],
    ['when not asked', { threshold: undefined }, false],
    ['when the newest row is the same', { newestKey: 'b' }, false],
    ['for the first rows', { previousNewestKey: undefined }, false],
    ['when the list empties', { newestKey: undefined }, false],
  ])('%s', (_case, change, follows) => {
    // This base case follows by itself: `c` arrives after `b` at offset 0. Each row overrides part
    // of it, and an explicit undefined replaces the base value too.
    const arrival = { newestKey: 'c', offsetFromNewest: 0, previousNewestKey: 'b', threshold: 10 };
    expect(followsNewestRow({ ...arrival, ...change })).toBe(follows);
  });
});

describe('the two ends of the reversed list', () => {
  // A style array is flattened before the swap, so paddings from separate entries trade places.
  // `paddingVertical` is the same at both ends and passes through.
  it.each([
    ['bottom padding', { flexGrow: 1, paddingBottom: 4 }, { flexGrow: 1, paddingTop: 4 }],
    ['both', [{ paddingTop: 2 }, { paddingBottom: 8 }], { paddingBottom: 2, paddingTop: 8 }],
    ['even padding', { paddingVertical: 6 }, { paddingVertical: 6 }],
    ['no style', undefined, {}],
  ])('swaps the content container’s %s', (_case, style, expected) => {
    expect(swapVerticalPadding(style)).toEqual(expected);
  });

  // The thresholds travel with their callbacks: the caller's 1 moves to the start, and the end
  // gets the start default of 0.2, as the caller gave none.
  it('puts the caller’s header and start at the bottom, its footer and end at the top', () => {
    const header = 'newer rows loading';
    const footer = 'older rows loading';
    const olderPage = () => undefined;
    const newerPage = () => undefined;
    expect(
      swapEnds({
        ListFooterComponent: footer as never,
        ListHeaderComponent: header as never,
        onEndReached: olderPage,
        onEndReachedThreshold: 1,
        onStartReached: newerPage,
      }),
    ).toEqual({
      ListFooterComponent: header,
      ListFooterComponentStyle: undefined,
      ListHeaderComponent: footer,
      ListHeaderComponentStyle: undefined,
      onEndReached: newerPage,
      onEndReachedThreshold: 0.2,
      onStartReached: olderPage,
      onStartReachedThreshold: 1,
    });
  });

  // The position is mirrored as 1 - `viewPosition`, with 0 assumed when it is missing;
  // `viewOffset` is not mirrored.
  it.each([
    ['on the newest edge by default', {}, { viewPosition: 1 }],
    ['in the middle', { viewPosition: 0.5 }, { viewPosition: 0.5 }],
    ['on the oldest edge', { viewPosition: 1 }, { viewPosition: 0 }],
    [
      'lifted by an offset',
      { viewOffset: 12, viewPosition: 0 },
      { viewOffset: 12, viewPosition: 1 },
    ],
    ['unanimated when not said', { animated: null }, { animated: undefined, viewPosition: 1 }],
  ])('lands a row %s', (_case, params, expected) => {
    // `toEqual` treats an undefined property as absent but tells it from null, so the null case
    // proves the conversion.
    expect(toReversedScrollParams(params)).toEqual({ animated: undefined, ...expected });
  });
});
