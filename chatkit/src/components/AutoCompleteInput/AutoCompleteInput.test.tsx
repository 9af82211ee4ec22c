/*
 * Drives the composer's text box inside a rendered channel, from typed text through the throttled
 * search to the chosen suggestion. The tests send text and caret events, let fake time pass, and
 * read the outcome in two places: a probe that prints the suggestions context, and the composer
 * state published by the channel harness. Searches normally wait for a 100 ms window, so typing
 * alone opens no list and the timers have to be advanced before one can be expected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { type ChannelWorld, setUpChannelWorld } from '../../../../test/channelHarness';
import { advanceTimers } from '../../../../test/timers';
import { capturePrinted } from '../../../../test/printed';
import type {
  SuggestionRecord,
  TriggerSettings,
} from '../../contexts/messageInputContext/utils/TriggerSetting';
import {
  type Suggestions,
  useSuggestionsContext,
} from '../../contexts/suggestionsContext/SuggestionsContext';
import { AutoCompleteInput } from './AutoCompleteInput';

/**
 * Filled through the callback below, so the helpers read it when they are called and not when the
 * module loads.
 */
let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

/**
 * The suggestions as the probe last drew them, kept whole so that a test can read the rows and
 * call onSelect, which the printed state leaves out.
 */
let published: Suggestions | undefined;
/** Shows the open suggestions as "kind:query", or "closed". */
const SuggestionsProbe = () => {
  const { suggestions, triggerType } = useSuggestionsContext();
  published = suggestions;
  // The ellipsis marks a kind that is open without an answer yet. It keeps that state apart from
  // an answered empty query, which prints as "mention:".
  const state = triggerType ? `${triggerType}:${suggestions?.queryText ?? '…'}` : 'closed';
  return <Text testID="suggestions">{state}</Text>;
};

/**
 * The children come after the spread props, so a test can change the channel's settings but cannot
 * lose the input or the probe.
 */
const renderInput = (props: Parameters<typeof world.renderChannel>[0] = {}) =>
  world.renderChannel({
    ...props,
    children: (
      <>
        <AutoCompleteInput />
        <SuggestionsProbe />
      </>
    ),
  });

const input = () => screen.getByTestId('auto-complete-text-input');
const composer = () => world.published.list.composer;
const suggestionState = () => String(screen.getByTestId('suggestions').props.children);

/** Types `text` with the caret at `caret` (its end unless given), then lets the throttle run. */
const typeText = async (text: string, caret = text.length) => {
  // Both events are needed: mentions and emoji are looked for only before the caret, and a caret
  // still at 0 would leave nothing to search.
  await act(async () => {
    fireEvent.changeText(input(), text);
    fireEvent(input(), 'selectionChange', {
      nativeEvent: { selection: { end: caret, start: caret } },
    });
  });
  // Matches the input's throttle window; a shorter wait would leave the search pending.
  await advanceTimers(100);
  await world.settle();
};

describe('triggers', () => {
  // The first column lists texts typed one after the other, so "/ba" followed by "/ban x" checks
  // that an open list closes again. The pair ":sm" and ":s" fixes the lower limit for emoji: one
  // letter after the colon opens nothing.
  it.each([
    [['/'], 'command:'],
    [['/ba'], 'command:ba'],
    [['/ba', '/ban x'], 'closed'],
    [['hi @jo'], 'mention:jo'],
    [['hi @john d'], 'mention:john d'],
    [['hi @john d', 'hi @john d '], 'closed'],
    [['@'], 'mention:'],
    [['write to ana@example.com'], 'mention:example.com'],
    [[':sm'], 'emoji:sm'],
    [[':s'], 'closed'],
  ])('typing %p leaves the suggestions %p', async (texts, expected) => {
    await renderInput();
    for (const text of texts) await typeText(text);
    expect(suggestionState()).toBe(expected);
  });

  it('reads only the text before the caret for mentions', async () => {
    await renderInput();
    // The caret stands at 6, just after "be", so " and more" must not become part of the query.
    await typeText('hi @be and more', 'hi @be'.length);
    expect(suggestionState()).toBe('mention:be');
  });

  it('searches once per burst, with the latest text, at the end of 100 ms', async () => {
    const queries: string[] = [];
    const recording: TriggerSettings = {
      '@': {
        dataProvider: (query, _text, onReady) => {
          queries.push(query);
          onReady([], query);
        },
        output: () => ({ text: '' }),
        type: 'mention',
      },
    };
    await renderInput({ autoCompleteTriggerSettings: () => recording });
    await act(async () => {
      for (const text of ['@b', '@be', '@ben']) fireEvent.changeText(input(), text);
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { end: 4, start: 4 } } });
    });
    // One millisecond short of the window nothing may have been asked; the next one brings exactly
    // one query.
    await advanceTimers(99);
    expect(queries).toEqual([]);
    await advanceTimers(1);
    expect(queries).toEqual(['ben']);
  });

  it('still offers mentions when the caret reports after a search that ran late', async () => {
    await renderInput();
    // A busy thread: the throttle's timer is still waiting when its window has passed, so the
    // text that lands now is searched at once, before the caret's report.
    await act(async () => {
      fireEvent.changeText(input(), 'h');
    });
    // Moves the clock without firing the waiting timer. The next call then finds its window
    // already over, and the throttle runs the search immediately.
    jest.setSystemTime(Date.now() + 150);
    await act(async () => {
      fireEvent.changeText(input(), 'hi @');
    });
    // That immediate search still used caret 0, where no text precedes the caret, so it found no
    // mention.
    expect(suggestionState()).toBe('closed');
    await act(async () => {
      // The caret moves from 0 to 4, which schedules a second search of the same text; this one
      // sees the "@".
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { end: 4, start: 4 } } });
    });
    await advanceTimers(100);
    await world.settle();
    expect(suggestionState()).toBe('mention:');
  });

  it('drops a late answer for an older query and survives a failing lookup', async () => {
    const warnings = capturePrinted('warn');
    const answers: ((data: SuggestionRecord[]) => void)[] = [];
    const slow: TriggerSettings = {
      '@': {
        dataProvider: (query, _text, onReady) => {
          if (query === 'x') return Promise.reject(new Error('lookup down'));
          answers.push((data) => onReady(data, query));
          return undefined;
        },
        output: () => ({ text: '' }),
        type: 'mention',
      },
    };
    await renderInput({ autoCompleteTriggerSettings: () => slow });
    await typeText('@a');
    await typeText('@ab');
    // The answers arrive in reverse: the second search first, then the first. The late rows for
    // "a" must not replace those for "ab".
    await act(async () => answers[1]([{ id: 'abe', name: 'Abe' }]));
    await act(async () => answers[0]([{ id: 'al', name: 'Al' }]));
    expect(published?.queryText).toBe('ab');
    expect(published?.data).toEqual([{ id: 'abe', name: 'Abe' }]);

    // A failed lookup publishes nothing, so the list for "ab" stays and the failure shows up only
    // as a warning.
    await typeText('@x');
    expect(published?.queryText).toBe('ab');
    expect(warnings).toEqual(['Looking up suggestions for "@x" failed Error: lookup down']);
  });
});

describe('insertion', () => {
  it('replaces the token before the caret in mid-text and records the mention', async () => {
    await renderInput();
    await typeText('hi @be, see you', 'hi @be'.length);
    expect(published?.data).toEqual([expect.objectContaining({ id: 'ben' })]);
    await act(async () => published?.onSelect(published.data[0]));
    await world.settle();
    expect(composer().text).toBe('hi @Ben , see you');
    expect(composer().mentionedUsers).toEqual(['ben']);
    expect(suggestionState()).toBe('closed');
  });

  it('changes nothing for a stale selection with no trigger before the caret', async () => {
    await renderInput();
    await typeText('@be');
    // Keeps the old list's onSelect past the moment its text is replaced, as a late press would.
    const stale = published!;
    await typeText('plain words');
    await act(async () => stale.onSelect(stale.data[0]));
    expect(composer().text).toBe('plain words');
    expect(composer().mentionedUsers).toEqual([]);
  });

  it('a chosen giphy command switches to giphy mode with an empty search', async () => {
    await renderInput();
    // Choosing the command enters "/giphy ", which the input splits like typed text: the mode
    // switches on and an empty search remains.
    await typeText('/gi');
    const giphy = published?.data.find((item) => (item as { name: string }).name === 'giphy');
    await act(async () => published?.onSelect(giphy!));
    expect(composer().giphyActive).toBe(true);
    expect(composer().text).toBe('');
  });
});

describe('giphy mode and the text box', () => {
  // With giphy enabled the command prefix is cut off and only the search words stay. With it
  // disabled the same text is kept whole and no list opens.
  it.each([
    [true, '/giphy ', '', true],
    [true, '/giphy cats', 'cats', true],
    [false, '/giphy ', '/giphy ', false],
  ])(
    'with giphy enabled %p, typing %p leaves %p (giphy mode %p)',
    async (giphyEnabled, typed, text, giphyActive) => {
      await renderInput({ giphyEnabled });
      await typeText(typed);
      expect(composer().text).toBe(text);
      expect(composer().giphyActive).toBe(giphyActive);
      if (!giphyEnabled) expect(suggestionState()).toBe('closed');
    },
  );

  // The last row has both modes on and shows that giphy mode wins.
  it.each([
    [false, false, 'Send a message'],
    [false, true, 'Slow mode ON'],
    [true, true, 'Search GIFs'],
  ])(
    'giphy mode %p and slow mode %p show the placeholder %p',
    async (giphy, cooldownActive, placeholder) => {
      await world.renderChannel({
        children: <AutoCompleteInput cooldownActive={cooldownActive} giphyActive={giphy} />,
      });
      expect(input().props.placeholder).toBe(placeholder);
    },
  );

  it('grows to its measured line height times the number of lines, and shows buttons again on blur', async () => {
    await renderInput({ numberOfLines: 3 });
    // Merges the nested style array from left to right, so a later style wins as it does when
    // React Native flattens it.
    const maxHeight = () => Object.assign({}, ...[input().props.style].flat(3)).maxHeight;
    // Before any measurement the assumed line height of 17 applies, giving 51 for three lines; the
    // measured 20 then gives 60.
    expect(maxHeight()).toBe(17 * 3);
    await act(async () => {
      fireEvent(input(), 'contentSizeChange', {
        nativeEvent: { contentSize: { height: 20, width: 100 } },
      });
    });
    // Typing hides the extra buttons first, so the blur has something to bring back.
    await typeText('x');
    expect(maxHeight()).toBe(60);
    expect(composer().showMoreOptions).toBe(false);
    await act(async () => fireEvent(input(), 'blur'));
    await world.settle();
    expect(composer().showMoreOptions).toBe(true);
  });
});
