/*
 * Signs and reads tokens in the three-part JWT layout: base64url header, base64url claims, and an
 * HMAC-SHA256 over those two joined by a dot. Reading decodes and checks the shape first, then
 * recomputes the HMAC, so the result tells a token of the wrong form from one whose signature does
 * not match the key.
 */
import { base64UrlDecode, base64UrlEncode, hmacSha256, sameText } from './secrets';
import type { AccessTokenClaims, Role } from './types';

const HEADER = base64UrlEncode(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signAccessToken(claims: AccessTokenClaims, key: string): string {
  const payload = base64UrlEncode(JSON.stringify(claims));
  return `${HEADER}.${payload}.${hmacSha256(key, `${HEADER}.${payload}`)}`;
}

export type AccessTokenReading =
  { kind: 'malformed' } | { kind: 'badSignature' } | { kind: 'valid'; claims: AccessTokenClaims };

// Checks form and signature only; expiry and sessions are the caller's business.
export function readAccessToken(token: string, key: string): AccessTokenReading {
  const parts = token.split('.');
  if (parts.length !== 3) return { kind: 'malformed' };
  const [header, payload, signature] = parts as [string, string, string];
  const headerJson = parseJson(base64UrlDecode(header));
  const claims = parseClaims(parseJson(base64UrlDecode(payload)));
  if (!isRecord(headerJson) || headerJson.alg !== 'HS256' || !claims) return { kind: 'malformed' };
  // The HMAC runs over the parts as they arrived, not over re-encoded claims, so member order or
  // spacing in the JSON cannot change the outcome.
  if (!sameText(signature, hmacSha256(key, `${header}.${payload}`)))
    return { kind: 'badSignature' };
  return { kind: 'valid', claims };
}

/**
 * Null text and bad JSON both become undefined, which isRecord refuses, so readAccessToken answers
 * malformed instead of throwing.
 */
function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseClaims(value: unknown): AccessTokenClaims | null {
  if (!isRecord(value)) return null;
  const { sub, username, roles, sid, jti, iat, exp } = value;
  if (
    typeof sub !== 'string' ||
    typeof username !== 'string' ||
    !Array.isArray(roles) ||
    !roles.every((role) => role === 'APP_USER') ||
    typeof sid !== 'string' ||
    typeof jti !== 'string' ||
    !/^\d+$/.test(jti) ||
    typeof iat !== 'number' ||
    typeof exp !== 'number'
  ) {
    return null;
  }
  // Rebuilt from the checked fields, so extra payload members are dropped.
  return { sub, username, roles: roles as Role[], sid, jti, iat, exp };
}
