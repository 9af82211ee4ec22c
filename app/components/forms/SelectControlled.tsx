import { memo, useState } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import {
  FormControl,
  FormControlErrorMessage,
  FormControlLabel,
  Select,
  type FormControlProps,
} from '../ui';

export interface SelectOption {
  key: string;
  value: string;
}

export interface SelectControlledProps<T extends FieldValues, O> {
  control: Control<T, unknown, O>;
  name: FieldPath<T>;
  options: readonly SelectOption[];
  label?: string;
  formControlProps?: FormControlProps;
  placeholder?: string;
  accessibilityLabel?: string;
  testID?: string;
}

function SelectControlled<T extends FieldValues, O>({
  control,
  name,
  options,
  label,
  formControlProps,
  ...selectProps
}: SelectControlledProps<T, O>) {
  const [isFocused, setFocused] = useState(false);
  const { field, fieldState } = useController({ control, name });
  const error = fieldState.error?.message;

  return (
    <FormControl isInvalid={error !== undefined} isReadOnly {...formControlProps}>
      {label ? <FormControlLabel>{label}</FormControlLabel> : null}
      <Select
        {...selectProps}
        items={options.map((option) => ({ label: option.value, value: option.key }))}
        defaultValue={field.value}
        isFocused={isFocused}
        onOpen={() => setFocused(true)}
        onClose={() => setFocused(false)}
        onValueChange={(key) => {
          setFocused(false);
          field.onChange(key);
        }}
      />
      <FormControlErrorMessage>{error}</FormControlErrorMessage>
    </FormControl>
  );
}

export default memo(SelectControlled) as typeof SelectControlled;
