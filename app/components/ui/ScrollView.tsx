/*
 * Gives React Native's scroll view the theme's background, which a caller's `style` can replace
 * since it is merged last.
 */
import { ScrollView as NativeScrollView, type ScrollViewProps } from 'react-native';

import { useAppTheme } from '../../core/theme';

export function ScrollView({ style, ...rest }: ScrollViewProps) {
  const { ScrollView: defaults } = useAppTheme().components;
  return (
    <NativeScrollView {...rest} style={[{ backgroundColor: defaults.backgroundColor }, style]} />
  );
}
