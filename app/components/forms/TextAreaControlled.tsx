import { memo } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import {
  FormControl,
  FormControlErrorMessage,
  FormControlLabel,
  Input,
  type FormControlProps,
  type InputProps,
} from '../ui';

export type TextAreaControlledProps<T extends FieldValues, O> = Omit<
  InputProps,
  'value' | 'onChangeText' | 'multiline'
> & {
  control: Control<T, unknown, O>;
  name: FieldPath<T>;
  label?: string;
  formControlProps?: FormControlProps;
};

function TextAreaControlled<T extends FieldValues, O>({
  control,
  name,
  label,
  formControlProps,
  ...inputProps
}: TextAreaControlledProps<T, O>) {
  const { field, fieldState } = useController({ control, name });
  const error = fieldState.error?.message;

  return (
    <FormControl isInvalid={error !== undefined} {...formControlProps}>
      {label ? <FormControlLabel>{label}</FormControlLabel> : null}
      <Input
        numberOfLines={4}
        {...inputProps}
        multiline
        value={field.value ?? ''}
        onChangeText={field.onChange}
      />
      <FormControlErrorMessage>{error}</FormControlErrorMessage>
    </FormControl>
  );
}

export default memo(TextAreaControlled) as typeof TextAreaControlled;
