import { jwtDecode } from 'jwt-decode';

// The payload of a JSON Web Token, unverified: the backend checks signatures, the app only reads
// its own claims. Throws on a text that is not such a token.
export function decodedJwtToken(token: string): Record<string, unknown> {
  const payload: unknown = jwtDecode(token);
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new Error('The token payload is not an object');
  }
  return payload as Record<string, unknown>;
}
