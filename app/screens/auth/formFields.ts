import { z } from 'zod';

const INVALID_EMAIL = 'You need to provide a valid email';

// Lower-cased and trimmed before it is checked, and sent that way.
export const emailField = z
  .string()
  .toLowerCase()
  .trim()
  .pipe(z.email({ message: INVALID_EMAIL }));

export const requiredPassword = z.string().trim().min(1, 'You need to provide a password');
