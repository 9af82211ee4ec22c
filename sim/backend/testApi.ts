// Helpers for the backend's own tests: every call goes through the axios adapter, as the app's does.
import axios, { type AxiosInstance } from 'axios';
import type { ChatPort } from './ChatPort';
import { SEED_PASSWORD } from './createBackendControls';
import type { SimulatedBackend } from './SimulatedBackend';
import type { AccessTokenClaims, AccountProfile, AuthTokens } from './types';

/**
 * The adapter set in `apiOf` takes over the sending, so a test needs no server listening here.
 */
export const API_URL = 'http://127.0.0.1:8790';

// An axios client on the backend that resolves on every status, so tests read `status` directly.
export function apiOf(backend: SimulatedBackend, accessToken?: string): AxiosInstance {
  // Without a token the Authorization header is left out altogether, which gives a signed-out
  // client.
  return axios.create({
    baseURL: API_URL,
    adapter: backend.axiosAdapter(),
    timeout: 10_000,
    validateStatus: () => true,
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
  });
}

/**
 * Decodes the middle of the three dot-separated parts without checking the signature. A text with
 * no dot leaves an empty payload, on which `JSON.parse` throws.
 */
export function claimsOf(accessToken: string): AccessTokenClaims {
  const payload = accessToken.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as AccessTokenClaims;
}

/**
 * Goes through the real login route. The default password fits accounts seeded without one of
 * their own.
 */
export async function signIn(
  backend: SimulatedBackend,
  email: string,
  password = SEED_PASSWORD,
): Promise<{ tokens: AuthTokens; api: AxiosInstance }> {
  const response = await apiOf(backend).post<AuthTokens>('/v1/auth/login', {
    email,
    password,
    device: 'device-1',
  });
  // The client resolves on failures too, so this has to throw; otherwise a test would go on
  // without a token and fail somewhere less clear.
  if (response.status !== 200) throw new Error(`Sign-in of ${email} answered ${response.status}`);
  return { tokens: response.data, api: apiOf(backend, response.data.accessToken) };
}

// An onboarded, verified member named `username`, e-mail `<username>@example.com`.
export function seedMember(
  backend: SimulatedBackend,
  username: string,
  profile: Partial<AccountProfile> = {},
): string {
  // `profile` is spread last, so a test can replace the default pronoun and birthday, even with
  // undefined.
  return backend.controls.seedAccount({
    email: `${username}@example.com`,
    username,
    profile: { pronoun: 'OTHER', birthday: '2000-01-01', ...profile },
  });
}

/**
 * Seeds before signing in, because the login needs the account; the e-mail is built the same way
 * in both steps.
 */
export async function seedSignedInMember(
  backend: SimulatedBackend,
  username: string,
  profile: Partial<AccountProfile> = {},
): Promise<{ id: string; api: AxiosInstance; tokens: AuthTokens }> {
  const id = seedMember(backend, username, profile);
  return { id, ...(await signIn(backend, `${username}@example.com`)) };
}

/**
 * The method name comes first, then its arguments in order, so tests can compare whole calls with
 * `toEqual`.
 */
export type ChatCall =
  | ['upsertUser', string, string]
  | ['ensureOneToOne', string, string[]]
  | ['addMembers', string, string[]]
  | ['removeMembers', string, string[]]
  | ['ensureWaypointChannel', string, string, string];

// A chat side that keeps what the backend asked of it, in order.
export function recordingChatPort(): ChatPort & { calls: ChatCall[] } {
  // The methods and the returned `calls` share this one array. To clear it, set its length to 0;
  // assigning a new array would cut the test off from later calls.
  const calls: ChatCall[] = [];
  return {
    calls,
    // `void` discards the new length that `push` returns.
    upsertUser: (id, name) => void calls.push(['upsertUser', id, name]),
    // The list is copied, so a later change by the caller cannot alter what was recorded.
    ensureOneToOne: (id, members) => void calls.push(['ensureOneToOne', id, [...members]]),
    addMembers: (id, members) => void calls.push(['addMembers', id, [...members]]),
    removeMembers: (id, members) => void calls.push(['removeMembers', id, [...members]]),
    ensureWaypointChannel: (id, name, waypointId) =>
      void calls.push(['ensureWaypointChannel', id, name, waypointId]),
  };
}
