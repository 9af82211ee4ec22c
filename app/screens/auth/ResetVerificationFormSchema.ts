/*
 * Validates a form of one e-mail, normalised by the shared emailField.
 */
import { z } from 'zod';

import { emailField } from './formFields';

export const ResetVerificationFormSchema = z.object({ email: emailField });

export type ResetVerificationFormInput = z.input<typeof ResetVerificationFormSchema>;
