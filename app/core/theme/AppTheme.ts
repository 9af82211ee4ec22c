/*
 * Builds the app's React Native Paper theme by laying its own colours, corner radius and extra
 * sections over Paper's dark Material theme. The extra sections are `scales`, the raw colour
 * scales, and `components`, the resolved values for each kind of control. Components read the
 * merged object through `useAppTheme`, whose type is derived from the object itself, so a new
 * entry here needs no separate type declaration.
 */
import { Platform } from 'react-native';
import { MD3DarkTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { muted, primary, radii, red, secondary, success, yellow } from './colors';

// Paper has no per-component defaults, so the app's themed controls (app/components/ui) read
// theirs from `components`, resolved to plain colours and sizes.
const components = {
  Text: { color: 'white' },
  Heading: { color: 'white' },
  Button: {
    borderRadius: radii.sm,
    backgroundColor: primary[400],
    pressed: { backgroundColor: primary[500] },
  },
  Input: {
    size: Platform.OS === 'ios' ? 'md' : 'sm',
    borderRadius: radii.sm,
    borderColor: muted[500],
    color: 'white',
    placeholderTextColor: muted[500],
    focused: { selectionColor: muted[500], borderColor: secondary[400] },
  },
  Checkbox: {
    borderRadius: radii.sm,
    color: 'white',
    checked: { backgroundColor: secondary[400], borderColor: secondary[400] },
  },
  AlertDialogContent: {
    borderRadius: radii.sm,
    elevation: 0,
    backgroundColor: muted[800],
    color: 'white',
  },
  AlertDialogHeader: { backgroundColor: muted[800], borderColor: muted[500], color: 'white' },
  AlertDialogBody: { backgroundColor: muted[800], color: 'white' },
  AlertDialogFooter: { backgroundColor: muted[800], borderColor: muted[500] },
  AlertDialogCloseButton: {
    borderRadius: radii.full,
    iconColor: 'white',
    pressed: { backgroundColor: muted[700] },
  },
  ActionsheetContent: { backgroundColor: muted[800], dragIndicatorColor: muted[500] },
  ActionsheetItem: {
    backgroundColor: muted[800],
    color: 'white',
    pressed: { backgroundColor: muted[500] },
  },
  Link: { color: secondary[400], fontWeight: '500' },
  Spinner: { size: 'large', color: secondary[400] },
  FormControlLabel: { color: 'white' },
  ScrollView: { backgroundColor: '#000' },
  IconButton: { iconColor: 'white', pressed: { backgroundColor: muted[700] } },
  Select: { focused: { borderColor: secondary[400] } },
} as const;

/**
 * `colors` is spread a second time because a bare object would replace Paper's whole palette and
 * drop the roles not named here. `satisfies` checks the result against Paper's theme without
 * widening it to that type.
 */
export const AppTheme = {
  ...MD3DarkTheme,
  roundness: radii.sm,
  colors: {
    ...MD3DarkTheme.colors,
    primary: primary[400],
    onPrimary: 'white',
    secondary: secondary[400],
    onSecondary: 'white',
    background: '#000',
    onBackground: 'white',
    onSurface: 'white',
    error: red[500],
  },
  scales: { primary, secondary, muted, red, success, yellow },
  components,
} satisfies MD3Theme & Record<string, unknown>;

export type AppThemeType = typeof AppTheme;

/**
 * The type argument is a promise, not a run-time check: `scales` and `components` exist only where
 * the surrounding Paper provider was given `AppTheme`.
 */
export const useAppTheme = (): AppThemeType => useTheme<AppThemeType>();
