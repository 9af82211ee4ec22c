import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/ui';

// "I'm a new user. Create account": a text and its link, centred, as one line of text.
export function CentredRow({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Text style={styles.row}>
      {text}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ row: { textAlign: 'center' } });
