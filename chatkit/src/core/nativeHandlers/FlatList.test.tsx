/*
 * Checks how the framework's list properties reach FlashList: first the mapping of the option that
 * keeps the visible content in place, then a rendered inverted list, where flips are counted on
 * the way up from each text.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { FlatList } from './FlatList';
import { toFlashListContentPosition } from './flashListBridge';

describe('toFlashListContentPosition', () => {
  // A missing request has to become an explicit `disabled`; minIndexForVisible is dropped, while
  // the threshold passes through.
  it.each([
    ['absent', undefined, { disabled: true }],
    ['null', null, { disabled: true }],
    ['keep from index 1', { minIndexForVisible: 1 }, {}],
    [
      'keep and scroll back near the start',
      { minIndexForVisible: 1, autoscrollToTopThreshold: 10 },
      { autoscrollToTopThreshold: 10 },
    ],
  ])('%s', (_case, requested, expected) => {
    expect(toFlashListContentPosition(requested)).toEqual(expected);
  });
});

describe('FlatList', () => {
  it('draws the items of the framework list properties, flipped when inverted', async () => {
    render(
      <FlatList
        data={['first', 'second']}
        inverted
        keyExtractor={(item) => item as string}
        ListHeaderComponent={<Text>newest end</Text>}
        maintainVisibleContentPosition={{ minIndexForVisible: 1, autoscrollToTopThreshold: 10 }}
        renderItem={({ item }) => <Text>{item as string}</Text>}
      />,
    );
    // FlashList measures and lays out after the first commit.
    await act(async () => undefined);
    // The flipped list, then each row's cell or the header's view: twice, so they read upright.
    const flipsAbove = (text: string) => {
      let flips = 0;
      for (let node = screen.getByText(text).parent; node; node = node.parent) {
        // Composite components hand the same style down to their host view, so counting them too
        // would count one flip more than once.
        if (typeof node.type !== 'string') continue;
        const transform = StyleSheet.flatten(node.props.style)?.transform;
        // Compared as text, since equal transforms may be separate arrays.
        if (JSON.stringify(transform) === JSON.stringify([{ scaleY: -1 }])) flips++;
      }
      return flips;
    };
    for (const text of ['first', 'second', 'newest end']) expect(flipsAbove(text)).toBe(2);
  });
});
