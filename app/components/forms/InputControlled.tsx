import { useState } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { TextInput } from 'react-native-paper';

import {
  FormControl,
  FormControlErrorMessage,
  FormControlLabel,
  Input,
  type FormControlProps,
  type InputProps,
} from '../ui';

export type InputControlledProps<T extends FieldValues, O> = Omit<
  InputProps,
  'value' | 'onChangeText' | 'onBlur'
> & {
  control: Control<T, unknown, O>;
  name: FieldPath<T>;
  label?: string;
  formControlProps?: FormControlProps;
};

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
  const [masked, setMasked] = useState(true);
  const isPassword = type === 'password';
  const error = fieldState.error?.message;

  return (
    <FormControl isInvalid={error !== undefined} {...formControlProps}>
      {label ? <FormControlLabel>{label}</FormControlLabel> : null}
      <Input
        {...inputProps}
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
      <FormControlErrorMessage>{error}</FormControlErrorMessage>
    </FormControl>
  );
}
