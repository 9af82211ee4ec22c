import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/ui';
import { muted, space } from '../../core/theme';
import WaypointAvatar from './WaypointAvatar';

export interface WaypointRowProps {
  name: string;
  onPress: () => void;
  testID: string;
  nameRole?: 'heading';
  // Drawn at the row's end, such as an unread badge.
  children?: ReactNode;
}

// A waypoint's row in a list: its identicon and its name, pressable as a whole.
export function WaypointRow({ name, onPress, testID, nameRole, children }: WaypointRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      <WaypointAvatar name={name} size={40} />
      <Text role={nameRole} numberOfLines={1} style={styles.name}>
        {name}
      </Text>
      <View style={styles.spacer} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(3),
    padding: space(3),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: muted[700],
  },
  name: { maxWidth: '70%', fontSize: 16, fontWeight: 'bold' },
  spacer: { flex: 1 },
});
