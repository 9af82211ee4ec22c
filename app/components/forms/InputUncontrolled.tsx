import { memo } from 'react';

import {
  FormControl,
  FormControlLabel,
  Input,
  type FormControlProps,
  type InputProps,
} from '../ui';

export type InputUncontrolledProps = InputProps & {
  label?: string;
  formControlProps?: FormControlProps;
};

// A plain labelled input; callers bind it to a form themselves when they need to.
function InputUncontrolled({ label, formControlProps, ...inputProps }: InputUncontrolledProps) {
  return (
    <FormControl {...formControlProps}>
      {label ? <FormControlLabel>{label}</FormControlLabel> : null}
      <Input {...inputProps} />
    </FormControl>
  );
}

export default memo(InputUncontrolled);
