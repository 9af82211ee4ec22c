/*
 * Draws a themed button whose pressed look is held in state, set on press-in and cleared on
 * press-out. The caller's `style` comes last and wins over the theme, so a `backgroundColor` given
 * there also hides the pressed colour.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../core/theme';
import { Text } from './Text';

export interface ButtonProps {
  /**
   * A lone string gets the label style; anything else, including text mixed with values such as
   * `Add {count}`, must bring its own Text.
   */
  children: ReactNode;
  onPress?: () => void;
  /**
   * Stops presses and dims the button to 0.4 opacity; left out, it is reported to accessibility as
   * false.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

// Paper's Button only ripples; the app's button changes its background while pressed.
export function Button({
  children,
  onPress,
  disabled,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const { Button: defaults } = useAppTheme().components;
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      role="button"
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[
        styles.button,
        {
          borderRadius: defaults.borderRadius,
          backgroundColor: pressed ? defaults.pressed.backgroundColor : defaults.backgroundColor,
          opacity: disabled ? 0.4 : 1,
        },
        style,
      ]}
    >
      {typeof children === 'string' ? (
        <Text variant="labelLarge" style={styles.label}>
          {children}
        </Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  label: { fontWeight: '500' },
});
