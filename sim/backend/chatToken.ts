/*
 * Turns a uid and its times into signed text, and such text back into uid and exp, or null when
 * the form, signature or claims do not fit. The exp is returned without being compared with a
 * clock, so judging expiry is left to the caller.
 */
import { base64UrlDecode, base64UrlEncode, hmacSha256, sameText } from './secrets';

const PREFIX = 'chat.';

// "chat." + base64url(JSON {uid, iat, exp}) + "." + HMAC, times in seconds.
export function signChatToken(uid: string, iat: number, exp: number, key: string): string {
  const payload = base64UrlEncode(JSON.stringify({ uid, iat, exp }));
  return `${PREFIX}${payload}.${hmacSha256(key, payload)}`;
}

export function readChatToken(token: string, key: string): { uid: string; exp: number } | null {
  if (!token.startsWith(PREFIX)) return null;
  const [payload, signature, ...rest] = token.slice(PREFIX.length).split('.');
  if (!payload || !signature || rest.length > 0) return null;
  // The signature is checked before decoding, so JSON parsing sees just payloads signed with this
  // key.
  if (!sameText(signature, hmacSha256(key, payload))) return null;
  try {
    const claims: unknown = JSON.parse(base64UrlDecode(payload) ?? '');
    if (typeof claims !== 'object' || claims === null) return null;
    const { uid, exp } = claims as { uid?: unknown; exp?: unknown };
    return typeof uid === 'string' && typeof exp === 'number' ? { uid, exp } : null;
  } catch {
    return null;
  }
}
