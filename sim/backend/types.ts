// Wire records of the backend's REST contract and the simulated backend's own state.

export const PRONOUNS = ['MALE', 'FEMALE', 'OTHER'] as const;
export type Pronoun = (typeof PRONOUNS)[number];

export const REPORT_REASONS = [
  'OTHER',
  'SPAM',
  'INAPPROPRIATE_BEHAVIOUR',
  'IN_DANGER',
  'ILLEGAL',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

// The app has a caption for exactly these keys, so the backend emits no other.
export const PLATFORM_KEYS = [
  'WINDOWS',
  'LINUX',
  'MAC',
  'PS_1',
  'PS_2',
  'PS_3',
  'PS_4',
  'PS_5',
  'PS_VR',
  'XBOX',
  'XBOX_360',
  'XBOX_ONE',
  'XBOX_X_S',
  'NINTENDO_SWITCH',
  'IOS',
  'ANDROID',
  'META_QUEST_2',
  'OCULUS_QUEST',
  'OCULUS_VR',
] as const;
export type PlatformKey = (typeof PLATFORM_KEYS)[number];

export const SEARCH_FILTERS = ['games_platforms', 'games', 'platforms'] as const;
export type MemberSearchFilter = (typeof SEARCH_FILTERS)[number];

export type Role = 'APP_USER';

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

export interface AccessTokenClaims {
  sub: string;
  username: string;
  roles: Role[];
  sid: string;
  jti: string;
  iat: number;
  exp: number;
}

export interface ProfileGame {
  gameId: string;
  title: string;
  platforms: PlatformKey[];
}

export interface Game {
  id: string;
  title: string;
  cover: string;
  platforms: PlatformKey[];
}

interface ProfileBase {
  id: string;
  username: string;
  bio?: string | null;
  pronoun?: Pronoun | null;
  games: ProfileGame[];
  lastActiveAt: string;
}

export interface OwnProfile extends ProfileBase {
  firstName?: string | null;
  lastName?: string | null;
  birthday?: string | null;
}

export interface MemberProfile extends ProfileBase {
  isFriend: boolean;
  sentFriendship: boolean;
  receivedFriendship: boolean;
}

export interface Waypoint {
  id: string;
  name: string;
  description?: string;
  channelIds: string[];
}

export interface FriendshipUser {
  id: string;
  username: string;
  lastActiveAt: string;
}

export interface FriendshipItem {
  id: string;
  user: FriendshipUser;
  createdAt: string;
}

export interface ApiError {
  code: string;
  message: string;
}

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
