/*
 * Wraps Paper's outlined text field with theme colours and the state of the enclosing form
 * control. The remaining props are spread last, so a caller's value replaces the one set here;
 * `Select` relies on this to pass `editable={false}` and its own outline colour.
 */
import { useState, type ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import { useFormControl } from './FormControl';

export type InputProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'theme' | 'label'> & {
  // "password" masks the text; any other type is an ordinary text field.
  type?: string;
};

/**
 * An explicit `secureTextEntry` wins over `type`: passing false with type "password" shows the
 * text.
 */
export function Input({ type, onFocus, onBlur, secureTextEntry, style, ...rest }: InputProps) {
  const { Input: defaults } = useAppTheme().components;
  const { isInvalid, isReadOnly } = useFormControl();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="outlined"
      dense={defaults.size === 'sm'}
      error={isInvalid}
      editable={!isReadOnly}
      secureTextEntry={secureTextEntry ?? type === 'password'}
      outlineColor={defaults.borderColor}
      activeOutlineColor={defaults.focused.borderColor}
      outlineStyle={{ borderRadius: defaults.borderRadius }}
      textColor={defaults.color}
      placeholderTextColor={defaults.placeholderTextColor}
      selectionColor={focused ? defaults.focused.selectionColor : undefined}
      style={[{ backgroundColor: 'transparent' }, style]}
      onFocus={(event) => {
        // The focus handlers are taken out of `rest`, where they would replace these and stop the
        // tracking.
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      {...rest}
    />
  );
}
