/*
 * Draws a controlled checkbox with its content beside it: a press only reports the opposite of
 * `isChecked`, and the mark changes when the caller passes the new value. The content lies outside
 * the pressable box, so pressing it does not toggle.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { Checkbox as PaperCheckbox } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import { useFormControl } from './FormControl';

export interface CheckboxProps {
  /**
   * Serves as the accessibility label when none is given; `onChange` does not receive it.
   */
  value: string;
  isChecked: boolean;
  onChange: (checked: boolean) => void;
  width?: DimensionValue;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

export function Checkbox({
  value,
  isChecked,
  onChange,
  width,
  children,
  testID,
  accessibilityLabel,
}: CheckboxProps) {
  const { Checkbox: defaults } = useAppTheme().components;
  // An invalid form control gives the error colour to the unchecked box only.
  const { isInvalid } = useFormControl();
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { width }]}>
      <View accessibilityLabel={accessibilityLabel ?? value}>
        <PaperCheckbox.Android
          testID={testID}
          status={isChecked ? 'checked' : 'unchecked'}
          onPress={() => onChange(!isChecked)}
          color={defaults.checked.backgroundColor}
          uncheckedColor={isInvalid ? theme.colors.error : defaults.color}
        />
      </View>
      <View style={styles.label}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { flex: 1, paddingTop: 8 },
});
