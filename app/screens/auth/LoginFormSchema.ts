import { z } from 'zod';

import { emailField, requiredPassword } from './formFields';

export const LoginFormSchema = z.object({
  email: emailField,
  password: requiredPassword,
});

export type LoginFormInput = z.input<typeof LoginFormSchema>;
export type LoginFormValues = z.output<typeof LoginFormSchema>;
