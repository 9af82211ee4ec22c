/*
 * Connects a text input to one form field. useController supplies the value, the change and blur
 * handlers and the error message; FieldFrame draws the label and the error around the input. For a
 * password, the masking and the right-hand icon follow a local state that the form does not see.
 */
import { useState } from 'react';
import { useController, type FieldValues } from 'react-hook-form';
import { TextInput } from 'react-native-paper';

import { Input, type InputProps } from '../ui';
import { FieldFrame, type ControlledFieldProps } from './ControlledField';

/**
 * The form owns these three, so callers cannot pass them.
 */
export type InputControlledProps<T extends FieldValues, O> = Omit<
  InputProps,
  'value' | 'onChangeText' | 'onBlur'
> &
  ControlledFieldProps<T, O>;

// A text field bound to one field of a form, with the field's error under it.
export function InputControlled<T extends FieldValues, O>({
  control,
  name,
  label,
  formControlProps,
  type,
  ...inputProps
}: InputControlledProps<T, O>) {
  const { field, fieldState } = useController({ control, name });
  // Starts masked. The type "password" itself is not passed on, so secureTextEntry does the
  // masking, and the eye icon replaces the caller's right element.
  const [masked, setMasked] = useState(true);
  const isPassword = type === 'password';
  const error = fieldState.error?.message;

  return (
    <FieldFrame label={label} error={error} formControlProps={formControlProps}>
      <Input
        {...inputProps}
        // The form can move the focus here (`setFocus`).
        ref={field.ref}
        type={isPassword ? undefined : type}
        secureTextEntry={isPassword ? masked : inputProps.secureTextEntry}
        value={field.value ?? ''}
        onChangeText={field.onChange}
        onBlur={field.onBlur}
        right={
          isPassword ? (
            <TextInput.Icon
              icon={masked ? 'eye-off' : 'eye'}
              color="white"
              accessibilityLabel={masked ? 'Show password' : 'Hide password'}
              testID={`${name}-visibility`}
              onPress={() => setMasked((current) => !current)}
            />
          ) : (
            inputProps.right
          )
        }
      />
    </FieldFrame>
  );
}
