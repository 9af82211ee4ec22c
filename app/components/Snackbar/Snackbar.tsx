/*
 * Draws a message in a rounded, padded box whose background is looked up by style; it holds no
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { primary, radii, red, space } from '../../core/theme';
import { Text } from '../ui';

export type SnackbarStyle = 'error' | 'success';

export interface SnackbarProps {
  message: string;
  style: SnackbarStyle;
}

const backgrounds: Record<SnackbarStyle, string> = { error: red[500], success: primary[400] };

export function Snackbar({ message, style }: SnackbarProps) {
  // Only the table's own keys count: "info", or an inherited name such as "toString", gives
  // undefined and so no background colour.
  const backgroundColor = Object.hasOwn(backgrounds, style) ? backgrounds[style] : undefined;
  return (
    <View testID="snackbar" style={[styles.box, { backgroundColor }]}>
      <Text>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: radii.sm,
    paddingHorizontal: space(4),
    paddingVertical: space(3),
    marginHorizontal: space(1),
    marginBottom: space(1),
  },
});
