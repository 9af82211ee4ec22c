import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Chips side by side, wrapping onto further lines, 7 points apart both ways.
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    alignSelf: 'flex-start',
    gap: 7,
  },
});
