import { z } from 'zod';

import { emailField, requiredPassword } from './formFields';

export const RegisterFormSchema = z
  .object({
    email: emailField,
    username: z.string().trim().min(1, 'You need to provide a valid username'),
    password: requiredPassword
      .min(6, 'Password must be minimum 6 characters long')
      .max(64, 'Password must be maximum 64 characters long'),
    passwordConfirmation: z.string().min(1, 'Please retype your password'),
    termsAndConditions: z
      .boolean()
      .refine((accepted) => accepted, 'You need to accept our terms and conditions'),
  })
  // The password is compared as it is sent (trimmed), so the same blanks typed around both
  // fields still match. Checked even while other fields are invalid, so every message shows.
  .refine((values) => values.passwordConfirmation.trim() === values.password, {
    path: ['passwordConfirmation'],
    message: 'Your passwords do not match',
    when: () => true,
  });

export type RegisterFormInput = z.input<typeof RegisterFormSchema>;
export type RegisterFormValues = z.output<typeof RegisterFormSchema>;
