/*
 * Checks which theme `ThemeProvider` publishes, that its identity holds across renders, and that
 * `useTheme` throws without a provider. Identity matters because a new theme object makes every
 * consumer render again.
 */
import { render, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { defaultTheme, type Theme } from '../../core/theme/defaultTheme';
import { mergeThemes } from '../../core/theme/mergeThemes';
import { ThemeProvider, useTheme } from './ThemeContext';

/**
 * Shows one colour as text, so the merged theme can be read from the rendered output.
 */
const Colour = () => <Text>{useTheme().theme.colors.black}</Text>;

describe('ThemeProvider and useTheme', () => {
  it('publishes the default theme merged with the style', () => {
    const screen = render(
      <ThemeProvider style={{ colors: { black: '#222222' } }}>
        <Colour />
      </ThemeProvider>,
    );
    expect(screen.getByText('#222222')).toBeTruthy();
  });

  it('publishes a merged style unchanged and ignores style and theme', () => {
    // Differs from the `style` passed below (2 against 9), so a second merge could not go
    // unnoticed.
    const mergedStyle = mergeThemes({ style: { screenPadding: 2 } });
    const { result } = renderHook(() => useTheme(), {
      wrapper: ({ children }) => (
        <ThemeProvider mergedStyle={mergedStyle} style={{ screenPadding: 9 }} theme={defaultTheme}>
          {children}
        </ThemeProvider>
      ),
    });
    // `toBe` demands the very same object; an equal copy would fail.
    expect(result.current.theme).toBe(mergedStyle);
  });

  it('keeps the same theme object while its inputs are unchanged', () => {
    // Created once outside the render: a literal inside the JSX would be a new object each time
    // and would renew the theme.
    const style = { screenPadding: 3 };
    const seen: Theme[] = [];
    const Probe = () => {
      seen.push(useTheme().theme);
      return null;
    };
    const view = render(
      <ThemeProvider style={style}>
        <Probe />
      </ThemeProvider>,
    );
    view.rerender(
      <ThemeProvider style={style}>
        <Probe />
      </ThemeProvider>,
    );
    // Proves that the second render really reached the probe, without which the identity check
    // would have nothing to compare.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
  });

  it('fails with its misuse error outside any provider', () => {
    expect(() => renderHook(() => useTheme())).toThrow(
      /^The useThemeContext hook was called outside the ThemeContext Provider\. Make sure you have configured OverlayProvider component correctly - https:\/\//,
    );
  });
});
