/*
 * Renders the small indicators and separators inside real theme and translation providers and
 * checks the texts, hints and presses a member would meet. `renderIn` builds that surrounding tree
 * for a chosen language. Expected French texts show which strings pass through the translations,
 * and expected English ones under French show which do not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import { TranslationProvider } from '../../contexts/translationContext/TranslationContext';
import { Verivov18a } from '../../core/i18n/Verivov18a';
import { DateHeader } from '../MessageList/DateHeader';
import { InlineDateSeparator } from '../MessageList/InlineDateSeparator';
import { InlineUnreadIndicator } from '../MessageList/InlineUnreadIndicator';
import { EmptyStateIndicator } from './EmptyStateIndicator';
import { ImageLoadingFailedIndicator } from './ImageLoadingFailedIndicator';
import { ImageLoadingIndicator } from './ImageLoadingIndicator';
import { LoadingErrorIndicator } from './LoadingErrorIndicator';
import { LoadingIndicator } from './LoadingIndicator';

/**
 * The language sets both the translator and `userLanguage`, so the two cannot disagree within a
 * test.
 */
const renderIn = (ui: ReactElement, language = 'en') => {
  const i18n = new Verivov18a({ language });
  return render(
    <ThemeProvider>
      <TranslationProvider
        value={{ t: i18n.t, tDateTimeParser: i18n.tDateTimeParser, userLanguage: language }}
      >
        {ui}
      </TranslationProvider>
    </ThemeProvider>,
  );
};

describe('LoadingIndicator', () => {
  // 'other' and the missing type must both reach the general text; the last row checks that a
  // given text wins over the list type.
  it.each([
    ['channel', undefined, 'Loading channels...'],
    ['message', undefined, 'Loading messages...'],
    ['other', undefined, 'Loading...'],
    [undefined, undefined, 'Loading...'],
    ['message', 'Hang on', 'Hang on'],
  ])('of kind %p with text %p shows %p', (listType, loadingText, text) => {
    renderIn(<LoadingIndicator listType={listType} loadingText={loadingText} />);
    expect(screen.getByTestId('loading')).toHaveTextContent(text);
  });
});

describe('LoadingErrorIndicator', () => {
  // The last column says whether the retry glyph is expected: the channel error draws it, the
  // message error does not.
  it.each([
    ['channel', 'Error loading channel list...', true],
    ['message', 'Error loading messages for this channel...', false],
  ])('of kind %p retries on every press of the whole area', (listType, text, glyph) => {
    const retry = jest.fn();
    renderIn(<LoadingErrorIndicator listType={listType} retry={retry} />);
    expect(screen.getByTestId('loading-error')).toHaveTextContent(text);
    // `queryByText` gives null for an absent glyph, where `getByText` would throw and fail the
    // message row.
    expect(screen.queryByText('⟳') !== null).toBe(glyph);
    // The press is fired on the text and climbs to the touchable around it. Pressing twice shows
    // that the handler is not used up by the first press.
    fireEvent.press(screen.getByText(text));
    fireEvent.press(screen.getByText(text));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('of no kind shows "Error loading" and cannot be pressed', () => {
    const retry = jest.fn();
    renderIn(<LoadingErrorIndicator retry={retry} />);
    // No ancestor has a press handler here, so the event finds nothing to call and does not throw.
    fireEvent.press(screen.getByText('Error loading'));
    expect(retry).not.toHaveBeenCalled();
  });

  it('keeps the retry glyph in every language', () => {
    renderIn(<LoadingErrorIndicator listType="channel" />, 'fr');
    expect(screen.getByText('Erreur lors du chargement de la liste de canaux...')).toBeTruthy();
    expect(screen.getByText('⟳')).toBeTruthy();
  });
});

describe('EmptyStateIndicator', () => {
  it('shows its channel texts as written in every language', () => {
    renderIn(<EmptyStateIndicator listType="channel" />, 'fr');
    expect(screen.getByTestId('empty-channel-state-title')).toHaveTextContent(
      "Let's start chatting!",
    );
    expect(screen.getByTestId('empty-channel-state-details')).toHaveTextContent(
      'How about sending your first message to a friend?',
    );
  });

  it('draws nothing for messages and a plain text for other lists', () => {
    const view = renderIn(<EmptyStateIndicator listType="message" />);
    expect(view.toJSON()).toBeNull();
    // `rerender` replaces the whole tree, so the theme provider has to be repeated. The
    // translation provider is left out, and the plain text is expected all the same.
    view.rerender(
      <ThemeProvider>
        <EmptyStateIndicator listType="other" />
      </ThemeProvider>,
    );
    expect(screen.getByText('No items exist')).toBeTruthy();
  });
});

describe('InlineDateSeparator', () => {
  // The clock stands at 1 June 2024, so the March 2024 row falls in the current year and is
  // expected without a year, while the March 2023 row must show it.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-06-01T12:00:00Z') }));
  // Fake timers would otherwise stay in force for the tests that follow.
  afterEach(() => jest.useRealTimers());

  it.each([
    [new Date('2024-03-08T10:00:00Z'), 'Mar 8'],
    [new Date('2023-03-08T10:00:00Z'), 'Mar 8, 2023'],
  ])('shows %p as %p', (date, text) => {
    renderIn(<InlineDateSeparator date={date} />);
    expect(screen.getByTestId('date-separator')).toHaveTextContent(text);
  });

  it('draws nothing without a date', () => {
    expect(renderIn(<InlineDateSeparator />).toJSON()).toBeNull();
  });

  it('shows the plain date form when the parser gives no date object', () => {
    render(
      <ThemeProvider>
        <TranslationProvider
          value={{
            // The translator echoes its key and the parser hands the raw `Date` back, which forces
            // the fallback. 'Fri Mar 08 2024' is the form `Date.toDateString` gives.
            t: (key) => key,
            tDateTimeParser: ((input: Date) => input) as never,
            userLanguage: 'en',
          }}
        >
          <InlineDateSeparator date={new Date('2024-03-08T10:00:00Z')} />
        </TranslationProvider>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('date-separator')).toHaveTextContent('Fri Mar 08 2024');
  });
});

describe('small indicators', () => {
  it('show their texts and hints', () => {
    // One tree holds all four, so each query below must match exactly one of them.
    renderIn(
      <>
        <DateHeader dateString="Mar 8" />
        <InlineUnreadIndicator />
        <ImageLoadingIndicator />
        <ImageLoadingFailedIndicator />
      </>,
      'fr',
    );
    expect(screen.getByText('Mar 8')).toBeTruthy();
    expect(screen.getByText('Messages non lus')).toBeTruthy();
    // The spinner draws no text, so its hint is what identifies it.
    expect(screen.getByHintText('image-loading')).toBeTruthy();
    expect(screen.getByHintText('image-loading-error')).toHaveTextContent(
      'Erreur lors du chargement',
    );
  });
});
