import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Low scrypt cost: this is a simulation that hashes on every sign-up and sign-in of a test run.
const SCRYPT_COST = 1024;
const KEY_LENGTH = 32;

export function base64UrlEncode(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

export function base64UrlDecode(input: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(input)) return null;
  return Buffer.from(input, 'base64url').toString('utf8');
}

export function hmacSha256(key: string, data: string): string {
  return createHmac('sha256', key).update(data).digest('base64url');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

// Unguessable texts from the id alphabet [A-Za-z0-9_-].
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// Letters and digits drawn evenly: bytes past the last whole multiple of 62 are drawn again.
export function randomAlphanumeric(length: number): string {
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < 248 && text.length < length) text += ALPHANUMERIC[byte % 62];
    }
  }
  return text;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('base64url');
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_COST }).toString('base64url');
  return `scrypt$${SCRYPT_COST}$${salt}$${hash}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, cost, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false;
  const actual = scryptSync(password, salt, KEY_LENGTH, { N: Number(cost) }).toString('base64url');
  return sameText(actual, hash);
}
