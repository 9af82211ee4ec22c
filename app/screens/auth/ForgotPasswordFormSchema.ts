import { z } from 'zod';

import { emailField } from './formFields';

export const ForgotPasswordFormSchema = z.object({ email: emailField });

export type ForgotPasswordFormInput = z.input<typeof ForgotPasswordFormSchema>;
