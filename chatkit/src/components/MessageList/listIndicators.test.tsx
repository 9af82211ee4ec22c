/*
 * Checks that the list's small indicators appear, disappear and carry the right text for given
 * inputs. Components are rendered with real theme and translation providers, while the chat,
 * channel and pagination contexts are given hand-made values. Tables of cases cover the banner and
 * the button; the spinner is followed through rerenders of one mounted tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import {
  ChannelContext,
  type ChannelContextValue,
} from '../../contexts/channelContext/ChannelContext';
import { ChatContext, type ChatContextValue } from '../../contexts/chatContext/ChatContext';
import {
  PaginatedMessageListContext,
  type PaginatedMessageListContextValue,
} from '../../contexts/paginatedMessageListContext/PaginatedMessageListContext';
import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import { TranslationProvider } from '../../contexts/translationContext/TranslationContext';
import { Verivov18a } from '../../core/i18n/Verivov18a';
import { InlineLoadingMoreIndicator } from './InlineLoadingMoreIndicators';
import { NetworkDownIndicator } from './NetworkDownIndicator';
import { ScrollToBottomButton } from './ScrollToBottomButton';

/**
 * The English texts expected below are the same strings the components pass to `t` as keys.
 */
const i18n = new Verivov18a({ language: 'en' });
const renderIn = (ui: ReactElement) =>
  render(
    <ThemeProvider>
      <TranslationProvider
        value={{ t: i18n.t, tDateTimeParser: i18n.tDateTimeParser, userLanguage: 'en' }}
      >
        {ui}
      </TranslationProvider>
    </ThemeProvider>,
  );

describe('NetworkDownIndicator', () => {
  // Columns: case name, `isOnline`, `error`, expected text, where undefined means no banner. The
  // third row pins the precedence: with both problems present, the connection text wins. Null and
  // false are separate rows because the component tests for exactly true.
  it.each([
    ['not yet known', null, false, 'Reconnecting...'],
    ['offline', false, false, 'Reconnecting...'],
    ['offline with an error', false, new Error('down'), 'Reconnecting...'],
    ['online with an error', true, new Error('down'), 'Error loading messages for this channel...'],
    ['online, all well', true, false, undefined],
  ])('%s', (_case, isOnline, error, text) => {
    // The context values are cast because they hold just the one field the banner reads from each.
    renderIn(
      <ChatContext.Provider value={{ isOnline } as ChatContextValue}>
        <ChannelContext.Provider value={{ error } as ChannelContextValue}>
          <NetworkDownIndicator />
        </ChannelContext.Provider>
      </ChatContext.Provider>,
    );
    if (text) expect(screen.getByTestId('error-notification')).toHaveTextContent(text);
    else expect(screen.queryByTestId('error-notification')).toBeNull();
  });
});

describe('ScrollToBottomButton', () => {
  // Columns: case name, `showNotification`, `unreadCount`, whether the button shows, and the badge
  // text. An undefined flag takes the default of true, as if the property were left out. The
  // hidden row has a count of 3 to show that a count alone does not bring the button up.
  it.each([
    ['shown by default, no count', undefined, undefined, true, undefined],
    ['hidden', false, 3, false, undefined],
    ['a zero count', true, 0, true, undefined],
    ['a count of 3', true, 3, true, '3'],
  ])('%s', (_case, showNotification, unreadCount, shown, badge) => {
    // Created per case, so the exact match below proves that one press calls the handler once.
    const presses: string[] = [];
    renderIn(
      <ScrollToBottomButton
        onPress={() => presses.push('pressed')}
        showNotification={showNotification}
        unreadCount={unreadCount}
      />,
    );
    expect(Boolean(screen.queryByTestId('message-notification'))).toBe(shown);
    // `queryByTestId` returns null for a missing element where `getByTestId` throws, hence the
    // different calls for presence and absence.
    if (badge) expect(screen.getByTestId('unread-count')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('unread-count')).toBeNull();
    // A hidden button has no element to press, so that case ends here.
    if (shown) {
      fireEvent.press(screen.getByTestId('message-notification'));
      expect(presses).toEqual(['pressed']);
    }
  });
});

describe('inline loading indicators', () => {
  it('draws a spinner only while its flag is set', () => {
    const value = { loadingMore: false } as PaginatedMessageListContextValue;
    // Returns the same structure each time, so `rerender` updates the mounted indicator through
    // its context and does not mount another.
    const tree = (loadingMore: boolean) => (
      <ThemeProvider>
        <PaginatedMessageListContext.Provider value={{ ...value, loadingMore }}>
          <InlineLoadingMoreIndicator />
        </PaginatedMessageListContext.Provider>
      </ThemeProvider>
    );
    const view = render(tree(false));
    expect(screen.queryByTestId('loading-more-indicator')).toBeNull();
    view.rerender(tree(true));
    expect(screen.getByTestId('loading-more-indicator')).toBeTruthy();
    // Back to false, to show that the spinner also goes away again once loading ends.
    view.rerender(tree(false));
    expect(screen.queryByTestId('loading-more-indicator')).toBeNull();
  });
});
