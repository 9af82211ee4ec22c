/**
 * A message id chosen before sending: the user id, "-", a random UUID. The
 * service stores a resend with the same id once, so a lost answer is safe to retry.
 */
export function newMessageId(userId: string): string {
  return `${userId}-${randomUuid()}`;
}

type RandomSource = { randomUUID?: () => string; getRandomValues?: (bytes: Uint8Array) => void };

function randomUuid(): string {
  const crypto = (globalThis as { crypto?: RandomSource }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  // Hermes has no Web Crypto without a polyfill; the id only has to be unique, not secret.
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
