/*
 * Shares one field's state with the controls inside it through a React context. `FormControl`
 * provides the flags, `Input` reads both, and `Checkbox` and the error message read `isInvalid`,
 * so validity is set once on the wrapper.
 */
import { createContext, useContext, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText } from 'react-native-paper';

import { red, useAppTheme } from '../../core/theme';
import { Text } from './Text';

interface FormControlState {
  isInvalid: boolean;
  isReadOnly: boolean;
}

/**
 * These defaults apply outside a `FormControl`, so a lone input counts as valid and editable.
 */
const FormControlContext = createContext<FormControlState>({ isInvalid: false, isReadOnly: false });

export const useFormControl = (): FormControlState => useContext(FormControlContext);

export interface FormControlProps {
  isInvalid?: boolean;
  isReadOnly?: boolean;
  /**
   * Fills the parent's width by default; a width in `style` wins because `style` is applied after
   * it.
   */
  width?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

// The wrapper of one field: tells its input and error slot whether the field is invalid.
export function FormControl({
  isInvalid = false,
  isReadOnly = false,
  width = '100%',
  style,
  testID,
  children,
}: FormControlProps) {
  return (
    <FormControlContext.Provider value={{ isInvalid, isReadOnly }}>
      <View testID={testID} style={[{ width }, style]}>
        {children}
      </View>
    </FormControlContext.Provider>
  );
}

export function FormControlLabel({ children }: { children: ReactNode }) {
  const { FormControlLabel: defaults } = useAppTheme().components;
  return (
    <Text variant="labelLarge" style={[styles.label, { color: defaults.color }]}>
      {children}
    </Text>
  );
}

// Shown only while the enclosing form control is invalid.
export function FormControlErrorMessage({ children }: { children: ReactNode }) {
  const { isInvalid } = useFormControl();
  // Empty children also render nothing, so an invalid field without a message leaves no gap.
  if (!isInvalid || !children) return null;
  return (
    <HelperText type="error" padding="none" style={styles.error}>
      {children}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 4 },
  error: { color: red[500], marginTop: 4 },
});
