/*
 * Publishes one complete theme to the components beneath and reads it back through `useTheme`. The
 * theme is either taken ready-made or merged from partial ones, and a provider further down
 * replaces it for its own subtree.
 */
import React, { type PropsWithChildren, useMemo } from 'react';

import { type DeepPartial, type Theme } from '../../core/theme/defaultTheme';
import { mergeThemes } from '../../core/theme/mergeThemes';
import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { createContextHook } from '../utils/createContextHook';

export const ThemeContext = React.createContext<Theme>(DEFAULT_BASE_CONTEXT_VALUE);

export type ThemeProviderProps = PropsWithChildren<{
  /** An already merged theme, published as it is. */
  mergedStyle?: Theme;
  style?: DeepPartial<Theme>;
  theme?: DeepPartial<Theme>;
}>;

export const ThemeProvider = ({ children, mergedStyle, style, theme }: ThemeProviderProps) => {
  // Compares by reference: an inline `style` object triggers a new merge on every render.
  // `mergedStyle` wins whenever it is given, and the other two are then ignored.
  const value = useMemo(
    () => mergedStyle ?? mergeThemes({ style, theme }),
    [mergedStyle, style, theme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
};

export const THEME_CONTEXT_MISSING =
  'The useThemeContext hook was called outside the ThemeContext Provider. Make sure you have configured OverlayProvider component correctly - https://orvane.dev/chat/docs/react-native/overlay-provider';

const useThemeContext = createContextHook(ThemeContext, THEME_CONTEXT_MISSING);

/**
 * The wrapper object is new on each call, so use the inner `theme` as a dependency.
 */
export const useTheme = (): { theme: Theme } => ({ theme: useThemeContext() });
