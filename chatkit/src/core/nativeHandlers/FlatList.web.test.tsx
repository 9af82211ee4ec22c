/*
 * Draws the web list inverted and checks that callers still see their own order. Rows reach
 * FlashList oldest first, so indexes, ends and scroll offsets have to be translated back before
 * the caller gets them. The shared helper renders three rows and waits for the last index before
 * it hands over the list's ref.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { type NativeScrollEvent, StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FlatList } from './FlatList.web';

// The browser's form of the list control, drawn here by FlashList as tests draw it natively.
const newestFirst = ['newest', 'middle', 'oldest'];

type CallerList = {
  getWindowSize: () => { height: number; width: number };
  scrollToIndex: (params: { index: number }) => Promise<void>;
};

// FlashList places each cell absolutely; its top is where the member sees the row.
const cellTop = (node: ReactTestInstance): number => {
  // Climbs to the nearest absolutely placed ancestor and throws when there is none, so a text
  // outside the cells cannot pass for a row.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as ViewStyle | undefined;
    if (style?.position === 'absolute') return Number(style.top);
  }
  throw new Error('not in a cell');
};

async function renderInverted(props: Partial<React.ComponentProps<typeof FlatList>> = {}) {
  const ref = createRef<CallerList>();
  render(
    <FlatList
      data={newestFirst}
      inverted
      keyExtractor={(item) => item as string}
      ListFooterComponent={<Text>older rows loading</Text>}
      ListHeaderComponent={<Text>newer rows loading</Text>}
      ref={ref}
      renderItem={({ index, item }) => <Text>{`${item as string} at ${index}`}</Text>}
      testID="list"
      {...props}
    />,
  );
  // FlashList measures after the first commit, then draws from the bottom up.
  await screen.findByText('oldest at 2');
  return ref;
}

describe('FlatList in a browser, inverted', () => {
  it('draws the oldest row on top and the newest at the bottom, indexed as the caller’s data', async () => {
    await renderInverted();
    // Tree order need not match the place on screen, so rows are sorted by their top. The first
    // row FlashList holds is 'oldest', and with three rows its index 0 mirrors to 2.
    const rows = screen.getAllByText(/ at /).map((row) => [row.props.children, cellTop(row)]);
    expect(rows.sort(([, a], [, b]) => a - b).map(([text]) => text)).toEqual([
      'oldest at 2',
      'middle at 1',
      'newest at 0',
    ]);
    // The caller's header belongs to the newest end, after the rows.
    expect(screen.getAllByText(/loading/).map((node) => node.props.children)).toEqual([
      'older rows loading',
      'newer rows loading',
    ]);
  });

  it('reports scrolling from the newest end', async () => {
    const offsets: number[] = [];
    await renderInverted({
      onScroll: ({ nativeEvent }) => offsets.push(nativeEvent.contentOffset.y),
    });
    const scrolled: NativeScrollEvent = {
      contentInset: { bottom: 0, left: 0, right: 0, top: 0 },
      contentOffset: { x: 0, y: 100 },
      contentSize: { height: 1000, width: 320 },
      layoutMeasurement: { height: 400, width: 320 },
      zoomScale: 1,
    };
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: scrolled });
    // Content of 1000 less a window of 400 leaves 600 to scroll, so 100 from the top is 500 from
    // the newest end.
    expect(offsets).toEqual([500]);
  });

  it('forwards the rest of FlashList’s handle', async () => {
    const ref = await renderInverted();
    // The translated methods do not include this one, so the handle's proxy reads it from
    // FlashList.
    expect(ref.current?.getWindowSize().height).toBeGreaterThan(0);
    // Index 7 lies beyond the three rows; the call still has to resolve rather than reject.
    await expect(ref.current?.scrollToIndex({ index: 7 })).resolves.toBeUndefined();
  });
});
