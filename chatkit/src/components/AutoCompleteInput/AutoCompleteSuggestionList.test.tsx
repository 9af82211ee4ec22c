/*
 * Checks which rows the suggestion list draws for each kind, how it spaces them, and that a press
 * hands back the right record; a second group checks the command badges. Everything is rendered
 * inside a channel from the test harness, because the components read their theme and translations
 * from context. Rows are found by test id and compared as plain text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type ChannelWorld, setUpChannelWorld } from '../../../../test/channelHarness';
import type { SuggestionRecord } from '../../contexts/messageInputContext/utils/TriggerSetting';
import { Flag, GiphyIcon, Imgur, Lightning, Mute, Sound, UserAdd, UserDelete } from '../../icons';
import { AutoCompleteSuggestionCommandIcon } from './AutoCompleteSuggestionCommandIcon';
import {
  AutoCompleteSuggestionList,
  type AutoCompleteSuggestionListProps,
} from './AutoCompleteSuggestionList';

/**
 * Assigned by the harness callback below, so it may be used only from inside helpers and tests.
 */
let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

/**
 * Starts from an active, empty list with a handler that does nothing; each test passes only what
 * it is about, and those props win.
 */
const showList = (props: Partial<AutoCompleteSuggestionListProps>) =>
  world.renderChannel({
    children: <AutoCompleteSuggestionList active data={[]} onSelect={() => undefined} {...props} />,
  });

/**
 * A text's children may be one string or an array of pieces, so they are flattened and joined
 * before comparing. When nothing matches, the result is an empty array and no error.
 */
const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((node) => [node.props.children].flat().join(''));

/**
 * Climbs four levels from the name to the element that carries the row's spacing, so a wrapper
 * added or removed in between changes what is measured. A padding that is not set counts as 0.
 */
const paddingOf = (name: string) => {
  const row = screen.getByText(name).parent?.parent?.parent?.parent;
  const style = StyleSheet.flatten(row?.props.style) ?? {};
  return [style.paddingTop ?? 0, style.paddingBottom ?? 0];
};

describe('AutoCompleteSuggestionList', () => {
  // The kind is one that has a title, so its absence shows that the empty data suppressed the
  // header too.
  it('draws nothing, not even its header, for an active list without rows', async () => {
    await showList({ queryText: 'x', triggerType: 'command' });
    expect(screen.queryByTestId('auto-complete-suggestion-list')).toBeNull();
    expect(screen.queryByText('Instant Commands')).toBeNull();
  });

  it('draws only members for mentions, spaced by their place in the data, named by id without a name', async () => {
    // The command at index 0 does not fit a mention list and is skipped, which moves each member's
    // drawn position one before its place in the data. Two members share the name Ben under
    // different ids, and both must appear.
    const data: SuggestionRecord[] = [
      { args: '[text]', name: 'giphy' },
      { id: 'ben', name: 'Ben' },
      { id: 'cy' },
      { id: 'dee', name: 'Ben' },
    ];
    const chosen: SuggestionRecord[] = [];
    await showList({ data, onSelect: (item) => chosen.push(item), triggerType: 'mention' });
    expect(texts('mentions-item-name')).toEqual(['Ben', 'cy', 'Ben']);
    expect(screen.queryByTestId('commands-item-title')).toBeNull();
    // Drawn first but second in the data: no space above it; the last row gets it below.
    expect(paddingOf('cy')).toEqual([0, 0]);
    // The row for "cy" is pressed because its label is unique; a lookup by "Ben" would match two
    // rows and throw.
    fireEvent.press(screen.getByText('cy'));
    expect(chosen).toEqual([{ id: 'cy' }]);
  });

  it('titles commands and shows their usage under the header', async () => {
    await showList({
      data: [
        { args: '[@username] [text]', name: 'ban' },
        { args: '', name: '_x' },
        { args: '', name: '' },
      ],
      triggerType: 'command',
    });
    expect(texts('commands-item-title')).toEqual(['Ban', '_x', '']);
    expect(texts('commands-item-args')).toEqual(['/ban [@username] [text]', '/_x ', '/ ']);
    expect(screen.getByText('Instant Commands')).toBeOnTheScreen();
  });

  it('shows emoji by their character and short code', async () => {
    await showList({
      data: [{ name: 'smile', unicode: '😄' }],
      queryText: 'sm',
      triggerType: 'emoji',
    });
    expect(texts('emojis-item-unicode')).toEqual(['😄']);
    expect(texts('emojis-item-name')).toEqual([' smile']);
  });

  // The handler is swapped while the data array stays the same object, so nothing the list
  // compares has changed and a press still reaches the first handler.
  it('keeps the earlier onSelect while rows, query, kind and state stay the same', async () => {
    const data = [{ id: 'ben', name: 'Ben' }];
    const calls: string[] = [];
    // Assigned while Holder renders, hence the assertion; it may be called only after
    // renderChannel.
    let swap!: () => void;
    const Holder = () => {
      // React calls a function given to useState or its setter, so each handler is wrapped in
      // another function to be stored and not run.
      const [onSelect, setOnSelect] = useState(() => () => void calls.push('first'));
      swap = () => setOnSelect(() => () => void calls.push('second'));
      return (
        <AutoCompleteSuggestionList active data={data} onSelect={onSelect} triggerType="mention" />
      );
    };
    await world.renderChannel({ children: <Holder /> });
    await act(async () => swap());
    fireEvent.press(screen.getByText('Ben'));
    expect(calls).toEqual(['first']);
  });
});

describe('AutoCompleteSuggestionCommandIcon', () => {
  // Glyphs are recognised by the path data they draw, which does not depend on their size or fill.
  const pathsOf = (node: ReactTestInstance) =>
    node.findAll((child) => typeof child.props.d === 'string').map((child) => child.props.d);
  // Takes the first node with a viewBox, the root of the drawing, whose width is the drawn size.
  const sizeOf = (node: ReactTestInstance) =>
    node.findAll((child) => child.props.viewBox !== undefined)[0].props.width;

  // "kick" has no glyph of its own and stands for every unknown command. The size is listed per
  // row because some glyphs are shrunk to 16 and the rest keep 24.
  it.each([
    ['ban', UserDelete, 16],
    ['flag', Flag, 24],
    ['giphy', GiphyIcon, 24],
    ['imgur', Imgur, 24],
    ['mute', Mute, 16],
    ['unban', UserAdd, 16],
    ['unmute', Sound, 24],
    ['kick', Lightning, 16],
  ])('draws %p with its own glyph at %p points', async (name, Glyph, size) => {
    // The bare glyph is drawn next to the badge as the reference for its paths. It has its default
    // size, so the badge's size is checked against the table instead.
    await world.renderChannel({
      children: (
        <>
          <AutoCompleteSuggestionCommandIcon name={name} />
          <View testID="expected">
            <Glyph />
          </View>
        </>
      ),
    });
    const badge = screen.getByTestId(`command-icon-${name}`);
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      borderRadius: 12,
      height: 24,
      width: 24,
    });
    expect(pathsOf(badge)).toEqual(pathsOf(screen.getByTestId('expected')));
    expect(sizeOf(badge)).toBe(size);
  });
});
