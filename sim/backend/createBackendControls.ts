/*
 * Offers one object to seed, steer and inspect a backend core. The controls act on the same core
 * that answers requests, so a change shows in the requests that follow. Seeding an account or a
 * friendship throws on bad input before anything is stored, and both accounts must exist before a
 * friendship can name them. The fault, clock and log controls pass straight through to the core's
 * parts.
 */
import type { BackendCore } from './BackendCore';
import { oneToOneChannelId } from './ChatPort';
import { hashPassword } from './secrets';
import type {
  Account,
  AccountId,
  DelayRule,
  FaultRule,
  ForcedStatusRule,
  Friendship,
  Game,
  Mail,
  RequestLogEntry,
  SeedAccountInput,
  SentPush,
  SimSeed,
  SimState,
  WaypointRecord,
} from './types';

// The password of accounts seeded without one.
export const SEED_PASSWORD = 'password123';

const ACCOUNT_ID = /^[A-Za-z0-9_-]{1,30}$/;

// Seeds may give any ISO form; the wire and the string orders need UTC with milliseconds.
function utcIso(text: string): string {
  // Date.parse reads a date-time without an offset as local time, so seeds should carry "Z" or an
  // offset to mean the same on each machine. For example, "2026-06-15T11:30:00.250+02:00" becomes
  // "2026-06-15T09:30:00.250Z".
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new Error(`Not a date-time: ${text}`);
  return new Date(ms).toISOString();
}

export interface BackendControls {
  reset(seed?: SimSeed): void;
  clock: { now(): Date; set(iso: string): void; advance(ms: number): void };
  seedAccount(input: SeedAccountInput): AccountId;
  seedGame(game: Game): void;
  seedWaypoint(waypoint: Omit<WaypointRecord, 'members'>): void;
  seedFriendship(friendship: Omit<Friendship, 'id' | 'createdAt'>): string;
  setLastActive(accountId: AccountId, iso: string): void;
  verifyEmail(email: string): void;
  // The live account registered with this e-mail, if any.
  liveAccountId(email: string): AccountId | undefined;
  outbox(): readonly Mail[];
  pushes(): readonly SentPush[];
  expireAccessTokens(accountId?: AccountId): void;
  expireRefreshTokens(accountId?: AccountId): void;
  revokeSessions(accountId: AccountId): void;
  undecodableAccessTokenOnce(): void;
  forceStatus(rule: ForcedStatusRule): void;
  dropConnection(rule: FaultRule): void;
  delay(rule: DelayRule): void;
  clearFaults(): void;
  requests(): readonly RequestLogEntry[];
  // The fingerprint the log shows in place of a token or password.
  redacted(secret: string): string;
  clearRequests(): void;
  state(): Readonly<SimState>;
}

export function createBackendControls(core: BackendCore): BackendControls {
  // Throws instead of returning undefined, so a mistyped id fails at the control call and not in a
  // later request.
  const accountOf = (id: AccountId): Account => {
    const account = core.liveAccount(id);
    if (!account) throw new Error(`No live account ${id}`);
    return account;
  };

  return {
    reset: (seed) => core.reset(seed),
    clock: {
      now: () => core.clock.now(),
      set: (iso) => core.clock.set(iso),
      advance: (ms) => core.clock.advance(ms),
    },

    seedAccount(input) {
      const id = input.id ?? core.newAccountId();
      if (!ACCOUNT_ID.test(id)) throw new Error(`Account ids match ${ACCOUNT_ID}: ${id}`);
      if (core.state.accounts.has(id)) throw new Error(`Account ${id} exists`);
      const email = input.email.trim().toLowerCase();
      const username = input.username.trim();
      if (core.emailOrUsernameTaken(email, username)) {
        throw new Error(`E-mail or username taken: ${email} / ${username}`);
      }
      const now = core.nowIso();
      // The defaults use ??, so an explicit false for verified or onboarded is kept. In the
      // profile, games and lastActiveAt follow the spread so that they replace the raw input;
      // games and platforms are copied, so changing those input lists later does not alter the
      // stored account.
      const account: Account = {
        id,
        email,
        username,
        passwordHash: hashPassword(input.password ?? SEED_PASSWORD),
        verified: input.verified ?? true,
        roles: (input.onboarded ?? true) ? ['APP_USER'] : [],
        createdAt: input.createdAt === undefined ? now : utcIso(input.createdAt),
        profile: {
          ...input.profile,
          games: (input.profile?.games ?? []).map((game) => ({
            ...game,
            platforms: [...game.platforms],
          })),
          lastActiveAt:
            input.profile?.lastActiveAt === undefined ? now : utcIso(input.profile.lastActiveAt),
        },
      };
      core.state.accounts.set(id, account);
      // The chat side gets the user as well, so that channels can be opened for a seeded account.
      core.chat.upsertUser(id, username);
      return id;
    },

    seedGame(game) {
      core.state.games.set(game.id, { ...game, platforms: [...game.platforms] });
    },

    seedWaypoint: (waypoint) => core.addWaypoint(waypoint),

    seedFriendship({ requesterId, addresseeId, status, acceptedAt }) {
      // Both calls are made for their exception alone: a friendship must join two live accounts.
      accountOf(requesterId);
      accountOf(addresseeId);
      if (requesterId === addresseeId || core.friendshipBetween(requesterId, addresseeId)) {
        throw new Error(`A friendship between ${requesterId} and ${addresseeId} cannot be seeded`);
      }
      const now = core.nowIso();
      const row: Friendship = {
        id: core.nextId('fr_'),
        requesterId,
        addresseeId,
        status,
        createdAt: now,
      };
      // An accepted friendship needs its one-to-one channel both in the state and in the chat. For
      // other statuses a given acceptedAt is ignored.
      if (status === 'ACCEPTED') {
        row.acceptedAt = acceptedAt === undefined ? now : utcIso(acceptedAt);
        const channelId = oneToOneChannelId(requesterId, addresseeId);
        core.state.oneToOneChannels.set(channelId, [requesterId, addresseeId]);
        core.chat.ensureOneToOne(channelId, [requesterId, addresseeId]);
      }
      core.state.friendships.set(row.id, row);
      return row.id;
    },

    setLastActive(accountId, iso) {
      accountOf(accountId).profile.lastActiveAt = utcIso(iso);
    },

    verifyEmail(email) {
      const account = core.liveAccountByEmail(email);
      if (!account) throw new Error(`No live account with the e-mail ${email}`);
      account.verified = true;
    },

    liveAccountId: (email) => core.liveAccountByEmail(email)?.id,

    // A new array each time, so a list taken earlier does not grow with later mails; the mail
    // objects are shared.
    outbox: () => [...core.state.outbox],
    pushes: () => [...core.state.sentPushes],

    expireAccessTokens: (accountId) => core.expireAccessTokens(core.sessionsOf(accountId)),
    expireRefreshTokens(accountId) {
      // Sets the expiry to the present moment and leaves the session in place, so its access token
      // keeps working. Without an id this covers the sessions of all accounts.
      for (const session of core.sessionsOf(accountId)) session.refreshExpiresAt = core.nowIso();
    },
    revokeSessions: (accountId) => core.revokeSessions(accountId),
    undecodableAccessTokenOnce() {
      core.undecodableAccessTokenNext = true;
    },

    forceStatus: (rule) => core.faults.forceStatus(rule),
    dropConnection: (rule) => core.faults.dropConnection(rule),
    delay: (rule) => core.faults.delay(rule),
    clearFaults: () => core.faults.clear(),

    requests: () => core.requestLog.list(),
    redacted: (secret) => core.requestLog.redacted(secret),
    clearRequests: () => core.requestLog.clear(),
    // Hands out the live state, not a copy: a reference kept by the caller shows later changes,
    // and Readonly guards only the top-level members at compile time.
    state: () => core.state,
  };
}
