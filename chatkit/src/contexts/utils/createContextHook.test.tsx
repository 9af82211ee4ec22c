import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useChannelsStateContext } from '../channelsStateContext/ChannelsStateContext';
import { useChatContext } from '../chatContext/ChatContext';
import { useOverlayContext } from '../overlayContext/OverlayContext';
import { useTheme } from '../themeContext/ThemeContext';
import { useTranslationContext } from '../translationContext/TranslationContext';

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
];

const readerOf = (hook: () => unknown) => {
  const Reader = () => {
    hook();
    return <Text>drawn</Text>;
  };
  return <Reader />;
};

describe('kit context hooks outside their providers', () => {
  it.each(hooks)('%s throws its fixed text', (_name, hook, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(readerOf(hook))).toThrow(message);
  });

  it.each(hooks)("%s tolerates a missing provider in the kit's test environment", (_name, hook) => {
    const switchedOn = jest.replaceProperty(process, 'env', {
      ...process.env,
      ORVANE_CHAT_KIT_TEST_ENV: 'true',
    });
    try {
      render(readerOf(hook));
      expect(screen.getByText('drawn')).toBeTruthy();
    } finally {
      switchedOn.restore();
    }
  });
});
