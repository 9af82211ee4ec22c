// The account fields that bodies carry, checked alike wherever they arrive.
import { ApiFailure } from './ApiFailure';
import { requiredText } from './routing';

export const MAX_EMAIL_CHARS = 254;
export const MAX_DEVICE_CHARS = 200;
export const MAX_PUSH_TOKEN_CHARS = 4096;
const PASSWORD_CHARS = { min: 6, max: 64 };
const USERNAME_CHARS = { min: 1, max: 32 };
// Control and format characters (zero-width spaces and joiners, direction marks among them) would
// let two names look the same.
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;

function invalid(message: string): ApiFailure {
  return new ApiFailure(400, 'VALIDATION_FAILED', message);
}

// Characters as a member counts them: an emoji is one, not two UTF-16 units.
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

function textUpTo(body: Record<string, unknown>, member: string, max: number): string {
  const text = requiredText(body, member);
  if (characterCount(text) > max) throw invalid(`${member} may have at most ${max} characters`);
  return text;
}

export const emailIn = (body: Record<string, unknown>) => textUpTo(body, 'email', MAX_EMAIL_CHARS);
export const deviceIn = (body: Record<string, unknown>) =>
  textUpTo(body, 'device', MAX_DEVICE_CHARS);
export const pushTokenIn = (body: Record<string, unknown>) =>
  textUpTo(body, 'token', MAX_PUSH_TOKEN_CHARS);

export function newPasswordIn(body: Record<string, unknown>): string {
  const password = requiredText(body, 'password');
  const count = characterCount(password);
  if (count < PASSWORD_CHARS.min || count > PASSWORD_CHARS.max) {
    throw invalid(`The password needs ${PASSWORD_CHARS.min} to ${PASSWORD_CHARS.max} characters`);
  }
  return password;
}

// Trimmed, with its case kept.
export function usernameIn(body: Record<string, unknown>): string {
  const username = requiredText(body, 'username').trim();
  if (username.length < USERNAME_CHARS.min || username.length > USERNAME_CHARS.max) {
    throw invalid(`The username needs ${USERNAME_CHARS.min} to ${USERNAME_CHARS.max} characters`);
  }
  if (INVISIBLE.test(username)) {
    throw invalid('The username may not hold control or invisible characters');
  }
  return username;
}

// Names that differ only in case or in compatibility forms (full-width letters, ligatures) are one.
export function usernameKey(username: string): string {
  return username.normalize('NFKC').toLowerCase().normalize('NFKC');
}
