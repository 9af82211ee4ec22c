import { signAccessToken, readAccessToken } from './accessToken';
import { usernameLooks } from './accountFields';
import { ApiFailure } from './ApiFailure';
import { DEFAULT_GAMES, DEFAULT_WAYPOINTS } from './catalogue';
import { noChatPort, type ChatPort } from './ChatPort';
import { signChatToken, readChatToken } from './chatToken';
import { FaultPlan } from './FaultPlan';
import { RequestLog } from './RequestLog';
import { randomAlphanumeric, randomToken } from './secrets';
import { SimClock } from './SimClock';
import type {
  Account,
  AccountId,
  AuthTokens,
  Friendship,
  FriendshipUser,
  MemberProfile,
  OwnProfile,
  Session,
  SimSeed,
  SimState,
  Waypoint,
  WaypointRecord,
} from './types';

export interface SimulatedBackendOptions {
  // Side effects on the chat service (users, one-to-one and waypoint channels, chat tokens).
  chat?: ChatPort;
  // HMAC key of the access tokens. Default: random per instance, so no key is built in.
  signingKey?: string;
  // The chat service's server secret that signs the sim's own chat tokens. Default: random.
  chatSecret?: string;
  accessTokenTtlMs?: number; // default 15 min
  refreshTokenTtlMs?: number; // default 30 days
  chatTokenTtlMs?: number; // default 1 h
  now?: () => number; // default Date.now, read at every use so fake timers drive it
  setTimeout?: (callback: () => void, ms: number) => unknown; // default the global one, read late
  seed?: SimSeed;
  // Origins allowed to call with credentials. Default: http(s) pages on 127.0.0.1 or localhost.
  allowOrigin?: (origin: string) => boolean;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
export const UNDECODABLE_ACCESS_TOKEN = 'undecodable-access-token';
// The app puts ids into paths and deep links unencoded.
const WIRE_ID = /^[A-Za-z0-9_-]{1,64}$/;
// 22 letters and digits: 131 bits, and a one-to-one channel id of two fits in 64 characters.
const ACCOUNT_ID_CHARS = 22;
// Far more than one member's devices and apps ever hold at once.
const MAX_SESSIONS_PER_ACCOUNT = 100;
const MAX_CHAT_TOKENS_PER_ACCOUNT = 100;

// The state of the simulation and the rules shared by the routes and the test controls.
export class BackendCore {
  state: SimState;
  readonly clock: SimClock;
  // Names "METHOD /path/template" of the registered routes, so faults can refuse typos.
  readonly routeNames = new Set<string>();
  readonly faults = new FaultPlan((route) => this.routeNames.has(route));
  readonly requestLog = new RequestLog();
  readonly chat: ChatPort;
  undecodableAccessTokenNext = false;

  readonly accessTokenTtlMs: number;
  readonly refreshTokenTtlMs: number;
  readonly chatTokenTtlMs: number;
  private readonly signingKey: string;
  private readonly chatSecret: string;
  private readonly setTimeoutOption: SimulatedBackendOptions['setTimeout'];
  // Serials and ids keep counting across resets, so a token from before a reset never matches.
  private accessSerial = 0;
  private idSerial = 0;

  constructor(options: SimulatedBackendOptions = {}) {
    this.clock = new SimClock(options.now);
    this.chat = options.chat ?? noChatPort;
    this.signingKey = options.signingKey ?? randomToken();
    this.chatSecret = options.chatSecret ?? randomToken();
    this.accessTokenTtlMs = options.accessTokenTtlMs ?? 15 * MINUTE;
    this.refreshTokenTtlMs = options.refreshTokenTtlMs ?? 30 * DAY;
    this.chatTokenTtlMs = options.chatTokenTtlMs ?? 60 * MINUTE;
    this.setTimeoutOption = options.setTimeout;
    this.state = emptyState(options.seed);
    this.seedWaypoints(options.seed);
  }

  reset(seed?: SimSeed): void {
    this.state = emptyState(seed);
    this.seedWaypoints(seed);
    this.faults.clear();
    this.requestLog.clear();
    this.undecodableAccessTokenNext = false;
  }

  sleep(ms: number): Promise<void> {
    const schedule = this.setTimeoutOption ?? globalThis.setTimeout;
    return new Promise((resolve) => {
      schedule(resolve, ms);
    });
  }

  nowIso(): string {
    return this.clock.iso();
  }

  nextId(prefix: string): string {
    this.idSerial += 1;
    return `${prefix}${this.idSerial}`;
  }

  // Random, so no one can list the accounts or build two friends' chat id from counting.
  newAccountId(): string {
    let id: string;
    do id = `usr_${randomAlphanumeric(ACCOUNT_ID_CHARS)}`;
    while (this.state.accounts.has(id));
    return id;
  }

  // ---- accounts ----

  liveAccount(id: AccountId): Account | undefined {
    const account = this.state.accounts.get(id);
    return account && !account.deletedAt ? account : undefined;
  }

  liveAccountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.state.accounts.values()) {
      if (!account.deletedAt && account.email === wanted) return account;
    }
    return undefined;
  }

  // A username is taken by any live one it could be mistaken for: another case, compatibility
  // form or look-alike letters (Cyrillic "е" for Latin "e").
  emailOrUsernameTaken(email: string, username: string): boolean {
    const wantedEmail = email.toLowerCase();
    const wantedLooks = usernameLooks(username);
    for (const account of this.state.accounts.values()) {
      if (account.deletedAt) continue;
      if (account.email === wantedEmail) return true;
      if (usernameLooks(account.username).some((look) => wantedLooks.includes(look))) return true;
    }
    return false;
  }

  sendMail(to: string, kind: 'VERIFY' | 'RESET'): void {
    keepLatest(this.state.outbox, { to, kind, token: randomToken(24), at: this.nowIso() });
  }

  // ---- sessions and tokens ----

  openSession(account: Account, device: string): Session {
    const session: Session = {
      sid: this.nextId('ses_'),
      accountId: account.id,
      device,
      createdAt: this.nowIso(),
      refreshToken: '',
      refreshExpiresAt: '',
      minAccessSerial: 0,
    };
    this.state.sessions.set(session.sid, session);
    // Every sign-in opens one: past the limit the oldest of the account's sessions end.
    const own = this.sessionsOf(account.id);
    for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_ACCOUNT))) {
      this.state.sessions.delete(old.sid);
      this.revokeChatTokens((record) => record.sid === old.sid);
    }
    return session;
  }

  // Rotates the refresh token and mints an access token from the account as it is now.
  issueTokens(session: Session, account: Account): AuthTokens {
    const nowMs = this.clock.nowMs();
    const iat = Math.floor(nowMs / 1000);
    this.accessSerial += 1;
    const accessToken = this.undecodableAccessTokenNext
      ? UNDECODABLE_ACCESS_TOKEN
      : signAccessToken(
          {
            sub: account.id,
            username: account.username,
            roles: [...account.roles],
            sid: session.sid,
            jti: String(this.accessSerial),
            iat,
            exp: iat + Math.floor(this.accessTokenTtlMs / 1000),
          },
          this.signingKey,
        );
    this.undecodableAccessTokenNext = false;
    session.refreshToken = randomToken();
    session.refreshExpiresAt = new Date(nowMs + this.refreshTokenTtlMs).toISOString();
    return { accessToken, refreshToken: session.refreshToken };
  }

  // Access tokens handed out so far count as expired for these sessions.
  expireAccessTokens(sessions: Iterable<Session>): void {
    for (const session of sessions) session.minAccessSerial = this.accessSerial + 1;
  }

  sessionsOf(accountId?: AccountId): Session[] {
    return [...this.state.sessions.values()].filter(
      (session) => accountId === undefined || session.accountId === accountId,
    );
  }

  revokeSessions(accountId: AccountId): void {
    for (const session of this.sessionsOf(accountId)) session.revokedAt ??= this.nowIso();
  }

  sessionByRefreshToken(refreshToken: string): Session | undefined {
    for (const session of this.state.sessions.values()) {
      if (session.refreshToken === refreshToken) return session;
    }
    return undefined;
  }

  // The session a bearer token with a valid signature names, expired or not (for logout).
  signedSession(authorization: string | undefined): Session | undefined {
    const token = bearerToken(authorization);
    if (!token) return undefined;
    const reading = readAccessToken(token, this.signingKey);
    if (reading.kind !== 'valid') return undefined;
    const session = this.state.sessions.get(reading.claims.sid);
    return session?.accountId === reading.claims.sub ? session : undefined;
  }

  // The access check of every endpoint behind a bearer token, in the contract's order.
  authenticate(authorization: string | undefined, needs: 'member' | 'onboarded'): Account {
    const token = bearerToken(authorization);
    if (!token) throw new ApiFailure(401, 'UNAUTHENTICATED', 'A bearer access token is required');
    const reading = readAccessToken(token, this.signingKey);
    if (reading.kind !== 'valid') {
      throw new ApiFailure(401, 'INVALID_TOKEN', 'The access token is not valid');
    }
    const { claims } = reading;
    const session = this.state.sessions.get(claims.sid);
    if (!session || session.accountId !== claims.sub) {
      throw new ApiFailure(401, 'INVALID_TOKEN', 'The access token is not valid');
    }
    if (claims.exp * 1000 <= this.clock.nowMs() || Number(claims.jti) < session.minAccessSerial) {
      throw new ApiFailure(401, 'TOKEN_EXPIRED', 'The access token has expired');
    }
    const account = this.liveAccount(claims.sub);
    if (session.revokedAt || !account) {
      throw new ApiFailure(401, 'SESSION_REVOKED', 'The session has ended');
    }
    if (needs === 'onboarded' && !claims.roles.includes('APP_USER')) {
      throw new ApiFailure(403, 'NOT_ONBOARDED', 'Complete your profile first');
    }
    account.profile.lastActiveAt = this.nowIso();
    return account;
  }

  // ---- chat ----

  issueChatToken(account: Account, sid?: string): string {
    const nowMs = this.clock.nowMs();
    const expMs = nowMs + this.chatTokenTtlMs;
    const token =
      this.chat.issueToken?.(account.id, expMs) ??
      signChatToken(
        account.id,
        Math.floor(nowMs / 1000),
        Math.floor(expMs / 1000),
        this.chatSecret,
      );
    this.state.chatTokens.set(token, { accountId: account.id, exp: Math.floor(expMs / 1000), sid });
    // Expired tokens answer nothing any more; past the limit the oldest are revoked.
    const own = [...this.state.chatTokens].filter(([, record]) => record.accountId === account.id);
    for (const [old, record] of own) {
      if (record.exp * 1000 <= nowMs) this.state.chatTokens.delete(old);
    }
    const live = own.filter(([, record]) => record.exp * 1000 > nowMs).map(([kept]) => kept);
    const oldest = new Set(live.slice(0, Math.max(0, live.length - MAX_CHAT_TOKENS_PER_ACCOUNT)));
    if (oldest.size > 0) this.revokeChatTokens((_record, kept) => oldest.has(kept));
    return token;
  }

  // Signing out ends the session and the chat tokens it was given, at the chat service too.
  endSession(session: Session): void {
    session.revokedAt ??= this.nowIso();
    this.revokeChatTokens((record) => record.sid === session.sid);
  }

  private revokeChatTokens(
    matches: (record: { accountId: AccountId; sid?: string }, token: string) => boolean,
  ): void {
    const tokens = [...this.state.chatTokens]
      .filter(([token, record]) => matches(record, token))
      .map(([token]) => token);
    for (const token of tokens) this.state.chatTokens.delete(token);
    if (tokens.length > 0) this.chat.revokeTokens?.(tokens);
  }

  verifyChatToken(token: string): AccountId | null {
    const record = this.state.chatTokens.get(token);
    if (!record || record.exp * 1000 <= this.clock.nowMs()) return null;
    if (
      token.startsWith('chat.') &&
      readChatToken(token, this.chatSecret)?.uid !== record.accountId
    ) {
      return null;
    }
    return this.liveAccount(record.accountId) ? record.accountId : null;
  }

  // ---- relations ----

  friendshipBetween(a: AccountId, b: AccountId): Friendship | undefined {
    for (const row of this.state.friendships.values()) {
      if (
        (row.requesterId === a && row.addresseeId === b) ||
        (row.requesterId === b && row.addresseeId === a)
      ) {
        return row;
      }
    }
    return undefined;
  }

  blockedEitherWay(a: AccountId, b: AccountId): boolean {
    return this.state.blocks.some(
      (block) =>
        (block.blockerId === a && block.targetId === b) ||
        (block.blockerId === b && block.targetId === a),
    );
  }

  removeFriendshipsWhere(test: (row: Friendship) => boolean): void {
    for (const [id, row] of this.state.friendships)
      if (test(row)) this.state.friendships.delete(id);
  }

  sendPush(accountId: AccountId, data: Record<string, string>): void {
    for (const record of this.state.pushTokens.values()) {
      if (record.accountId !== accountId) continue;
      keepLatest(this.state.sentPushes, {
        accountId,
        token: record.token,
        data,
        at: this.nowIso(),
      });
    }
  }

  // ---- views ----

  ownProfile(account: Account): OwnProfile {
    const { profile } = account;
    return {
      id: account.id,
      username: account.username,
      bio: profile.bio,
      pronoun: profile.pronoun,
      games: profile.games.map(copyGame),
      lastActiveAt: profile.lastActiveAt,
      firstName: profile.firstName,
      lastName: profile.lastName,
      birthday: profile.birthday && `${profile.birthday}T00:00:00.000Z`,
    };
  }

  memberProfile(viewer: Account, account: Account): MemberProfile {
    const row =
      viewer.id === account.id ? undefined : this.friendshipBetween(viewer.id, account.id);
    const pending = row?.status === 'PENDING';
    return {
      id: account.id,
      username: account.username,
      bio: account.profile.bio,
      pronoun: account.profile.pronoun,
      games: account.profile.games.map(copyGame),
      lastActiveAt: account.profile.lastActiveAt,
      isFriend: row?.status === 'ACCEPTED',
      sentFriendship: pending && row.requesterId === account.id,
      receivedFriendship: pending && row.requesterId === viewer.id,
    };
  }

  friendshipUser(account: Account): FriendshipUser {
    return {
      id: account.id,
      username: account.username,
      lastActiveAt: account.profile.lastActiveAt,
    };
  }

  waypointView(record: WaypointRecord): Waypoint {
    return {
      id: record.id,
      name: record.name,
      description: record.description,
      channelIds: record.channels.map((channel) => channel.id),
    };
  }

  // ---- seeding and deletion ----

  addWaypoint(waypoint: Omit<WaypointRecord, 'members'>): void {
    const ids = [waypoint.id, ...waypoint.channels.map((channel) => channel.id)];
    const badId = ids.find((id) => !WIRE_ID.test(id));
    if (badId !== undefined) throw new Error(`Waypoint and channel ids match ${WIRE_ID}: ${badId}`);
    // "dm-" marks one-to-one channels on the chat side.
    if (waypoint.channels.some((channel) => channel.id.startsWith('dm-'))) {
      throw new Error(`Waypoint channel ids must not start with "dm-": ${waypoint.id}`);
    }
    const record: WaypointRecord = {
      id: waypoint.id,
      name: waypoint.name,
      description: waypoint.description,
      channels: waypoint.channels.map((channel) => ({ ...channel })),
      members: new Map(),
    };
    this.state.waypoints.set(record.id, record);
    for (const channel of record.channels) {
      this.chat.ensureWaypointChannel(channel.id, channel.name, record.id);
    }
  }

  deleteAccount(account: Account): void {
    const id = account.id;
    account.deletedAt = this.nowIso();
    this.revokeSessions(id);
    this.removeFriendshipsWhere((row) => row.requesterId === id || row.addresseeId === id);
    this.state.blocks = this.state.blocks.filter(
      (block) => block.blockerId !== id && block.targetId !== id,
    );
    for (const waypoint of this.state.waypoints.values()) {
      if (!waypoint.members.delete(id)) continue;
      for (const channel of waypoint.channels) this.chat.removeMembers(channel.id, [id]);
    }
    for (const [channelId, members] of this.state.oneToOneChannels) {
      if (members.includes(id)) this.chat.removeMembers(channelId, [id]);
    }
    for (const [device, record] of this.state.pushTokens) {
      if (record.accountId === id) this.state.pushTokens.delete(device);
    }
    this.revokeChatTokens((record) => record.accountId === id);
    this.chat.deactivateUser?.(id);
  }

  private seedWaypoints(seed: SimSeed = {}): void {
    for (const waypoint of seed.waypoints ?? DEFAULT_WAYPOINTS) this.addWaypoint(waypoint);
  }
}

function emptyState(seed: SimSeed = {}): SimState {
  return {
    accounts: new Map(),
    sessions: new Map(),
    games: new Map((seed.games ?? DEFAULT_GAMES).map((game) => [game.id, copyGame(game)])),
    friendships: new Map(),
    reports: [],
    blocks: [],
    waypoints: new Map(),
    pushTokens: new Map(),
    outbox: [],
    sentPushes: [],
    chatTokens: new Map(),
    oneToOneChannels: new Map(),
  };
}

// The outbox and the sent pushes are what tests read: anyone may make mails go out, so only the
// latest are kept.
export const KEPT_MAILS_AND_PUSHES = 1000;

function keepLatest<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEPT_MAILS_AND_PUSHES) list.splice(0, list.length - KEPT_MAILS_AND_PUSHES);
}

export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return match?.[1];
}

function copyGame<T extends { platforms: readonly string[] }>(game: T): T {
  return { ...game, platforms: [...game.platforms] };
}
