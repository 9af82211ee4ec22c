/*
 * Runs the kit's context hooks with no provider above them. One table pairs each hook with a
 * pattern for its error text, and two parameterised tests go through that table. The first expects
 * the render to throw; the second switches on the kit's test flag and expects the same component
 * to draw. Both get that component from `readerOf`.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useChannelsStateContext } from '../channelsStateContext/ChannelsStateContext';
import { useChannelContext } from '../channelContext/ChannelContext';
import { useChatContext } from '../chatContext/ChatContext';
import { useKeyboardContext } from '../keyboardContext/KeyboardContext';
import { useMessageInputContext } from '../messageInputContext/MessageInputContext';
import { useMessagesContext } from '../messagesContext/MessagesContext';
import { useOwnCapabilitiesContext } from '../ownCapabilitiesContext/OwnCapabilitiesContext';
import { usePaginatedMessageListContext } from '../paginatedMessageListContext/PaginatedMessageListContext';
import { useSuggestionsContext } from '../suggestionsContext/SuggestionsContext';
import { useThreadContext } from '../threadContext/ThreadContext';
import { useTypingContext } from '../typingContext/TypingContext';
import { useOverlayContext } from '../overlayContext/OverlayContext';
import { useTheme } from '../themeContext/ThemeContext';
import { useTranslationContext } from '../translationContext/TranslationContext';

/**
 * The handwritten patterns are anchored at the start only, so the rest of those texts may change.
 * The generated ones run from `^` to `$` with escaped full stops and fix the whole sentence, for
 * example one ending in "configured KeyboardCompatibleView component correctly." The `useTheme`
 * row expects a text that says `useThemeContext`, not the exported name.
 */
const hooks: [string, () => unknown, RegExp][] = [
  [
    'useChatContext',
    useChatContext,
    /^The useChatContext hook was called outside the ChatContext Provider/,
  ],
  [
    'useTranslationContext',
    useTranslationContext,
    /^The useTranslationContext hook was called outside/,
  ],
  [
    'useChannelsStateContext',
    useChannelsStateContext,
    /^The useChannelsStateContext hook was called outside/,
  ],
  [
    'useOverlayContext',
    useOverlayContext,
    /^The useOverlayContext hook was called outside the OverlayContext Provider/,
  ],
  ['useTheme', useTheme, /^The useThemeContext hook was called outside the ThemeContext Provider/],
  ...(
    [
      ['useChannelContext', useChannelContext, 'ChannelContext', 'Channel'],
      ['useOwnCapabilitiesContext', useOwnCapabilitiesContext, 'OwnCapabilitiesContext', 'Channel'],
      ['useTypingContext', useTypingContext, 'TypingContext', 'Channel'],
      [
        'usePaginatedMessageListContext',
        usePaginatedMessageListContext,
        'PaginatedMessageListContext',
        'Channel',
      ],
      ['useMessagesContext', useMessagesContext, 'MessagesContext', 'Channel'],
      ['useThreadContext', useThreadContext, 'ThreadContext', 'Channel'],
      ['useSuggestionsContext', useSuggestionsContext, 'SuggestionsContext', 'Channel'],
      ['useMessageInputContext', useMessageInputContext, 'MessageInputContext', 'Channel'],
      ['useKeyboardContext', useKeyboardContext, 'KeyboardContext', 'KeyboardCompatibleView'],
    ] as const
  ).map(([name, hook, context, mountedBy]): [string, () => unknown, RegExp] => [
    name,
    hook,
    new RegExp(
      `^The ${name} hook was called outside the ${context} Provider\\. Make sure you have configured ${mountedBy} component correctly\\.$`,
    ),
  ]),
];

/**
 * React allows a hook call only while a component renders, so the hook is wrapped in a component
 * and its result dropped. An error from the hook then surfaces through `render`.
 */
const readerOf = (hook: () => unknown) => {
  const Reader = () => {
    hook();
    return <Text>drawn</Text>;
  };
  return <Reader />;
};

describe('kit context hooks outside their providers', () => {
  it.each(hooks)('%s throws its fixed text', (_name, hook, message) => {
    expect(() => render(readerOf(hook))).toThrow(message);
  });

  // Seeing "drawn" proves the hook returned, because the text comes after the hook call in the
  // same render.
  it.each(hooks)("%s tolerates a missing provider in the kit's test environment", (_name, hook) => {
    // The flag goes onto a copy of the environment, which leaves the original object untouched for
    // `restore`. It must be in place before the render, since the hook asks `isTestEnvironment()`
    // while reading.
    const switchedOn = jest.replaceProperty(process, 'env', {
      ...process.env,
      ORVANE_CHAT_KIT_TEST_ENV: 'true',
    });
    try {
      render(readerOf(hook));
      expect(screen.getByText('drawn')).toBeTruthy();
    } finally {
      // Runs even when the expectation fails, or the flag would stay set for later tests.
      switchedOn.restore();
    }
  });
});
