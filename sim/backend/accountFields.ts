// The account fields that bodies carry, checked alike wherever they arrive.
import unhomoglyph from 'unhomoglyph';
import { ApiFailure } from './ApiFailure';
import { requiredText } from './routing';

export const MAX_EMAIL_CHARS = 254;
export const MAX_DEVICE_CHARS = 200;
export const MAX_PUSH_TOKEN_CHARS = 4096;
const PASSWORD_CHARS = { min: 6, max: 64 };
const USERNAME_CHARS = { min: 1, max: 32 };
// Characters that draw nothing or a blank would let two names look the same: default-ignorable
// ones (zero-width spaces and joiners, direction marks, variation selectors, fillers), controls and
// formats, line and paragraph separators, spaces other than the plain one, the blank Braille
// pattern, and halves of a surrogate pair standing alone.
const UNSEEN = /[\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u2800]|[^\S ]/u;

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
  const count = characterCount(username);
  if (count < USERNAME_CHARS.min || count > USERNAME_CHARS.max) {
    throw invalid(`The username needs ${USERNAME_CHARS.min} to ${USERNAME_CHARS.max} characters`);
  }
  if (UNSEEN.test(username)) {
    throw invalid('The username may not hold control, invisible or blank characters');
  }
  return username;
}

// Names that differ only in case or in compatibility forms (full-width letters, ligatures) are one.
function usernameKey(username: string): string {
  return username.normalize('NFKC').toLowerCase().normalize('NFKC');
}

// Unicode's confusable skeleton: the text with every look-alike replaced by its base character.
function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

// What two names must not share to tell apart: the look of the name regardless of case, and its
// look as written (where "I" and "l" meet).
export function usernameLooks(username: string): string[] {
  return [skeleton(usernameKey(username)), skeleton(username.normalize('NFKC'))];
}
