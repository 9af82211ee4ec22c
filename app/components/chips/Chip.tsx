/*
 * Draws a small rounded label with an optional icon, as a button only when there is something to
 * call. The same badge serves both forms; pressing in and out flips a state that changes nothing
 * but its opacity.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { muted, radii, space } from '../../core/theme';
import { Text } from '../ui';

export interface ChipProps {
  title: string;
  icon?: string;
  /**
   * Handed straight to onPress, so it receives the press event as its argument.
   */
  onClick?: () => void;
}

export function Chip({ title, icon, onClick }: ChipProps) {
  const [pressed, setPressed] = useState(false);
  const badge = (pressed: boolean) => (
    <View testID={`chip-${title}`} style={[styles.badge, { opacity: pressed ? 0.6 : 1 }]}>
      <Text style={styles.title}>{title}</Text>
      {icon ? <Icon source={icon} size={14} color="white" /> : null}
    </View>
  );
  // This return must stay below useState, since hooks have to run in the same order on every
  // render.
  if (!onClick) return badge(false);
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={onClick}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
    >
      {badge(pressed)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(1),
    backgroundColor: muted[800],
    borderRadius: radii.full,
    paddingHorizontal: space(2),
    paddingVertical: space(0.5),
  },
  title: { fontSize: 12, fontWeight: '300' },
});
