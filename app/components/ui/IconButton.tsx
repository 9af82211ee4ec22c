/*
 * Draws a pressable icon with a themed background while pressed; the caller's `style` is applied
 * last, so a background given there stays during a press.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { radii, useAppTheme } from '../../core/theme';

export interface IconButtonProps {
  icon: string;
  onPress?: () => void;
  /**
   * With the default 24, the padding of 4 makes the button 32 wide and the hit slop of 8 makes the
   * touch area 48.
   */
  size?: number;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Falls back to the icon's name when left out.
   */
  accessibilityLabel?: string;
}

export function IconButton({
  icon,
  onPress,
  size = 24,
  iconColor,
  style,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  const { IconButton: defaults } = useAppTheme().components;
  return (
    <Pressable
      role="button"
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? icon}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        { padding: 4, borderRadius: radii.sm },
        pressed && { backgroundColor: defaults.pressed.backgroundColor },
        style,
      ]}
    >
      <Icon source={icon} size={size} color={iconColor ?? defaults.iconColor} />
    </Pressable>
  );
}
