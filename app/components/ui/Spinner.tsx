/*
 * Shows Paper's activity indicator in the theme's size and colour, with a default test ID for
 * tests to find.
 */
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';

export function Spinner({ testID = 'spinner' }: { testID?: string }) {
  const { Spinner: defaults } = useAppTheme().components;
  return <ActivityIndicator testID={testID} size={defaults.size} color={defaults.color} />;
}
