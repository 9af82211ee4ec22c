/*
 * Draws themed text that acts as a link: it only calls `onPress`, so opening a screen or address
 * is up to the caller. `style` comes last and can replace the theme's colour and weight.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useAppTheme } from '../../core/theme';
import { Text } from './Text';

export interface LinkProps {
  children: ReactNode;
  onPress: () => void;
  size?: 'sm' | 'md';
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Link({ children, onPress, size = 'md', style, testID }: LinkProps) {
  const { Link: defaults } = useAppTheme().components;
  return (
    <Text
      role="link"
      testID={testID}
      onPress={onPress}
      variant={size === 'sm' ? 'bodySmall' : 'bodyMedium'}
      style={[{ color: defaults.color, fontWeight: defaults.fontWeight }, style]}
    >
      {children}
    </Text>
  );
}
