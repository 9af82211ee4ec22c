// The simulated backend's own state and test controls; the wire records are the contract's.
import type { Game, Pronoun, ProfileGame, ReportReason, Role } from 'zentavo-backend-contract';

export type * from 'zentavo-backend-contract';

// ---- state of the simulation ----

export type AccountId = string;
export type SessionId = string;

export interface AccountProfile {
  firstName?: string;
  lastName?: string;
  bio?: string;
  pronoun?: Pronoun;
  birthday?: string; // YYYY-MM-DD
  games: ProfileGame[];
  lastActiveAt: string;
}

export interface Account {
  id: AccountId;
  email: string; // lower-case
  username: string;
  passwordHash: string; // salted scrypt, never the password itself
  verified: boolean;
  roles: Role[];
  createdAt: string;
  deletedAt?: string;
  profile: AccountProfile;
}

export interface Session {
  sid: SessionId;
  accountId: AccountId;
  device: string;
  createdAt: string;
  refreshToken: string; // rotated at every refresh
  refreshExpiresAt: string;
  minAccessSerial: number; // access tokens with a lower jti count as expired
  revokedAt?: string;
}

export type FriendshipStatus = 'PENDING' | 'ACCEPTED';

export interface Friendship {
  id: string;
  requesterId: AccountId;
  addresseeId: AccountId;
  status: FriendshipStatus;
  createdAt: string;
  acceptedAt?: string;
}

export interface Report {
  id: string;
  reporterId: AccountId;
  targetId: AccountId;
  reason: ReportReason;
  additionalInformation?: string;
  createdAt: string;
}

export interface Block {
  blockerId: AccountId;
  targetId: AccountId;
  createdAt: string;
}

export interface WaypointChannel {
  id: string;
  name: string;
}

export interface WaypointRecord {
  id: string;
  name: string;
  description?: string;
  channels: WaypointChannel[];
  members: Map<AccountId, string>; // joinedAt
}

export interface PushTokenRecord {
  device: string;
  token: string;
  accountId: AccountId;
  updatedAt: string;
}

export interface Mail {
  to: string;
  kind: 'VERIFY' | 'RESET';
  token: string;
  at: string;
}

export interface SentPush {
  accountId: AccountId;
  token: string;
  data: Record<string, string>;
  at: string;
}

export interface SimState {
  accounts: Map<AccountId, Account>;
  sessions: Map<SessionId, Session>;
  games: Map<string, Game>;
  friendships: Map<string, Friendship>; // at most one row per unordered pair
  reports: Report[];
  blocks: Block[]; // directed
  waypoints: Map<string, WaypointRecord>;
  pushTokens: Map<string, PushTokenRecord>; // key: device id
  outbox: Mail[];
  sentPushes: SentPush[];
  // sid: the session that asked for it; sign-out revokes its tokens.
  chatTokens: Map<string, { accountId: AccountId; exp: number; sid?: string }>;
  oneToOneChannels: Map<string, [AccountId, AccountId]>; // created on accept, kept after unfriending
}

// What `reset` and the constructor seed; absent members take the built-in catalogue.
export interface SimSeed {
  games?: Game[];
  waypoints?: Omit<WaypointRecord, 'members'>[];
}

// ---- test controls ----

export type Method = 'GET' | 'POST' | 'PATCH';
// "METHOD /path/template", e.g. "POST /v1/user/block", "GET /v1/user/:userId/profile"
export type Route = string;

export interface FaultRule {
  route: Route;
  times?: number; // default 1; Infinity = sticky
}

export interface ForcedStatusRule extends FaultRule {
  status: number;
  body?: unknown;
  applyEffect?: boolean; // run the real handler first, then answer with the forced status
}

export interface DelayRule extends Partial<FaultRule> {
  ms: number;
}

export interface RequestLogEntry {
  method: Method;
  path: string;
  query: Record<string, string>;
  auth?: string; // the bearer token the request carried, redacted
  body?: unknown; // tokens and passwords redacted
  status: number | 'dropped';
  at: string;
}

export interface SeedAccountInput {
  id?: AccountId;
  email: string;
  username: string;
  password?: string; // default SEED_PASSWORD
  onboarded?: boolean; // default true: holds APP_USER
  verified?: boolean; // default true
  createdAt?: string;
  profile?: Partial<AccountProfile>;
}

export interface SimRequest {
  method: Method;
  path: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  body?: unknown;
}

export interface SimResponse {
  status: number;
  body?: unknown;
}
