import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScrollView } from '../../components/ui';
import { space } from '../../core/theme/colors';

// A full-screen backdrop that centres its children and lets taps reach them with the keyboard open.
export function Background({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.centre}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  centre: { flex: 1, width: '100%', height: '100%', justifyContent: 'center', padding: space(5) },
});
