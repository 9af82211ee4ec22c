/*
 * Puts the app's black background and secondary accent into React Navigation's dark theme.
 */
import { DarkTheme, type Theme } from '@react-navigation/native';

import { secondary } from './colors';

export const NavigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#000', primary: secondary[400] },
};
