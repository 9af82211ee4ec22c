/*
 * Connects a multi-line input to one form field, with its label above and its error message below.
 */
import { memo } from 'react';
import { useController, type FieldValues } from 'react-hook-form';

import { Input, type InputProps } from '../ui';
import { FieldFrame, type ControlledFieldProps } from './ControlledField';

export type TextAreaControlledProps<T extends FieldValues, O> = Omit<
  InputProps,
  'value' | 'onChangeText' | 'multiline'
> &
  ControlledFieldProps<T, O>;

function TextAreaControlled<T extends FieldValues, O>({
  control,
  name,
  label,
  formControlProps,
  ...inputProps
}: TextAreaControlledProps<T, O>) {
  const { field, fieldState } = useController({ control, name });
  const error = fieldState.error?.message;

  // Order matters around the spread: a caller may override the four lines, but not multiline, the
  // value or the change handler. A null or undefined value becomes an empty text.
  return (
    <FieldFrame label={label} error={error} formControlProps={formControlProps}>
      <Input
        numberOfLines={4}
        {...inputProps}
        multiline
        value={field.value ?? ''}
        onChangeText={field.onChange}
      />
    </FieldFrame>
  );
}

export default memo(TextAreaControlled) as typeof TextAreaControlled;
