import { jwtDecode } from 'jwt-decode';

// The payload of a JSON Web Token, unverified: the backend checks signatures, the app only reads
// its own claims. Throws on a text that is not such a token, with a message that never quotes
// the token (the decoder's own message does).
export function decodedJwtToken(token: string): Record<string, unknown> {
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    throw new Error('The text is not a JSON Web Token');
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new Error('The token payload is not an object');
  }
  return payload as Record<string, unknown>;
}
