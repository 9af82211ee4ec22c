/*
 * Keeps the users, tokens, connections and devices of the simulated service and answers the client
 * operations on them. Operations arrive through the `ops` table with an actor, while connecting
 * starts from an API key and token that `authenticate` turns into a user record. The records live
 * in the shared `state`, where devices, tokens and connections point to their owner by user id.
 * Changes are announced through `events`, and replies are built by `wire`. Revoking a token also
 * closes the connections opened with it, so tokens and connections have to be kept in step.
 */
import type {
  AppRole,
  ConnectParams,
  ConnectionSink,
  Device,
  JsonObject,
  JsonValue,
  PushProvider,
  TransportConnection,
  UserInput,
  UserResponse,
} from '../types';
import { cloneJson, isRecord } from './json';
import type { ConnectionRecord, UserRecord } from './records';
import { serviceErrors } from './serviceErrors';
import { ServiceModule, type Actor, type OpTable, type ServiceContext } from './ServiceContext';
import {
  checkCustomSize,
  customFields,
  readInteger,
  readOptionalText,
  readRecord,
  readText,
  refuseProtoKeys,
} from './readers';

const PUSH_PROVIDERS: readonly PushProvider[] = ['firebase', 'apn', 'huawei', 'xiaomi'];
/** A device id is its push token: a few hundred characters at most. */
const MAX_DEVICE_ID_LENGTH = 4096;
const MAX_PROVIDER_NAME_LENGTH = 255;
const MAX_DEVICES_PER_USER = 25;
const MAX_TOKENS_PER_USER = 100;

/**
 * Names that `storeProfile` keeps out of the free-form profile because the service manages them
 * itself. `name` and `username` are not listed, so they are stored as profile data.
 */
const USER_CORE_FIELDS = new Set([
  'id',
  'role',
  'online',
  'last_active',
  'banned',
  'created_at',
  'updated_at',
  'mutes',
  'channel_mutes',
  'devices',
  'total_unread_count',
  'unread_channels',
]);

/** Users, tokens, connections and devices. */
export class UserDeviceOps extends ServiceModule {
  /** Each user's tokens, oldest first. */
  private readonly tokensByUser = new Map<string, string[]>();

  /**
   * The settings are cloned for each answer, so a caller that edits its reply cannot change the
   * service's own copy.
   */
  readonly ops: OpTable = {
    'client.addDevice': (a, p) => this.addDevice(a, p),
    'client.removeDevice': (a, p) => this.removeDevice(a, p),
    'client.getDevices': (a, p) => this.getDevices(a, p),
    'client.getAppSettings': () => ({ app: cloneJson(this.settings.appSettings) }),
    'client.queryUsers': (a, p) => this.queryUsers(a, p),
  };

  constructor(
    context: ServiceContext,
    private readonly apiKey: string,
  ) {
    super(context);
  }

  /**
   * Returns the live user record, not a copy. Revocation is tested before expiry, so a token that
   * is both revoked and expired answers as invalid; the expired answer is kept for tokens a client
   * can simply replace.
   */
  authenticate(apiKey: unknown, token: unknown): UserRecord {
    if (apiKey !== this.apiKey) throw serviceErrors.auth('Unknown API key');
    const record = typeof token === 'string' ? this.state.tokens.get(token) : undefined;
    if (!record || record.revoked) throw serviceErrors.auth('The token is not valid');
    const user = this.state.users.get(record.userId);
    if (!user) throw serviceErrors.auth('The token is not valid');
    // The bound is inclusive: a token expiring at 1000 is refused when the clock reads 1000 and
    // accepted at 999. Without an `expiresAt` it does not expire.
    if (record.expiresAt !== undefined && record.expiresAt <= this.state.now()) {
      throw serviceErrors.tokenExpired();
    }
    return user;
  }

  /** The user of a token this service issued for this key, expired or not; else null. */
  tokenUser(apiKey: unknown, token: unknown): UserRecord | null {
    // Neither expiry nor the revoked flag is looked at, so the result names a user without
    // admitting them; `authenticate` decides that.
    if (apiKey !== this.apiKey || typeof token !== 'string') return null;
    const record = this.state.tokens.get(token);
    return (record && this.state.users.get(record.userId)) ?? null;
  }

  /** Stores the profile fields a client connects with; true when something changed. */
  storeProfile(user: UserRecord, input: JsonObject): boolean {
    // Values are compared as JSON text, which handles nested objects, though a different key order
    // inside one counts as a change. Fields missing from the input are left as they are.
    const changes = Object.entries(customFields(input, USER_CORE_FIELDS)).filter(
      ([key, value]) => JSON.stringify(user.profile[key]) !== JSON.stringify(value),
    );
    if (changes.length === 0) return false;
    // The merged profile is built and measured before it is assigned, so one that is refused for
    // its size leaves the stored profile untouched.
    const profile = { ...user.profile, ...Object.fromEntries(changes) };
    checkCustomSize(profile, 'user');
    user.profile = profile;
    user.updatedAt = this.state.now();
    return true;
  }

  /** Opens a connection for an authenticated user, watching the readable channels it names. */
  connect(request: Partial<ConnectParams>, sink: ConnectionSink): TransportConnection {
    const user = this.authenticate(request.apiKey, request.token);
    if (!isRecord(request.user) || request.user.id !== user.id) {
      throw serviceErrors.auth('The token belongs to another user');
    }
    refuseProtoKeys(request.user);
    // Fields reserved through `reserveUserFields` are dropped silently; a client that sends one
    // still connects, but its value is not stored.
    const claimed = Object.fromEntries(
      Object.entries(request.user).filter(([field]) => !this.state.serverUserFields.has(field)),
    );
    // Comes before the connection is recorded: if the profile is refused, no half-opened
    // connection remains.
    const profileChanged = this.storeProfile(user, claimed);
    // The token is kept on the record so that `revokeToken` can find the connections opened with
    // it.
    const connection: ConnectionRecord = {
      id: `${user.id}--conn-${this.state.nextSequence()}`,
      userId: user.id,
      token: request.token as string,
      sink,
      watching: new Set(),
      open: true,
      delivering: true,
    };
    // Must be read before the connection is added, because adding it affects the answer. A second
    // connection of a user who is already online then announces no presence change.
    const wasOnline = this.state.isOnline(user);
    this.state.connectionsById.set(connection.id, connection);
    user.presenceOverride = null;
    user.lastActive = this.state.now();
    if (profileChanged) this.events.emitUserEvent('user.updated', user);
    if (!wasOnline) this.events.emitUserEvent('user.presence.changed', user);
    // Entries that are not strings, name no live channel or name one the user may not read are
    // skipped, so one stale cid does not fail the whole connect.
    for (const cid of Array.isArray(request.watch) ? request.watch : []) {
      const channel = typeof cid === 'string' ? this.state.liveChannel(cid) : undefined;
      if (channel && this.access.canRead(channel, user))
        this.events.startWatching(channel, connection);
    }
    // Built after the watches have started and the presence fields are set, so the reply reflects
    // both. The clone keeps the client from sharing objects with the service state.
    const me = cloneJson(this.wire.buildOwnUser(user));
    this.events.flush();
    return {
      connectionId: connection.id,
      me,
      close: () => this.closeConnection(connection, null),
    };
  }

  /** Ends a connection; `reason` given = an unexpected close the client is told of. */
  closeConnection(
    connection: ConnectionRecord,
    reason: { code: number; message: string } | null,
  ): void {
    // Makes closing repeatable: the client's own `close` and a token revocation may both reach the
    // same connection, and the second does nothing.
    if (!connection.open) return;
    // Loops over a copy, so channels dropped from `watching` along the way cannot disturb the
    // iteration.
    for (const cid of [...connection.watching]) {
      const channel = this.state.channels.get(cid);
      if (channel) this.events.stopWatching(channel, connection);
    }
    connection.open = false;
    // The connection has to be gone before `isOnline` is asked below, or it could still count as
    // keeping the user online.
    this.state.connectionsById.delete(connection.id);
    const user = this.state.users.get(connection.userId);
    if (user) {
      // Read before the reset because the test below needs the old value: with an override of
      // `false`, no presence event goes out even when the last connection ends.
      const override = user.presenceOverride;
      user.presenceOverride = null;
      user.lastActive = this.state.now();
      if (!this.state.isOnline(user) && override !== false) {
        this.events.emitUserEvent('user.presence.changed', user);
      }
    }
    // An unexpected close reaches the client after the events sent before it.
    if (reason) this.events.queueClose(connection, reason);
    else {
      // Delivery to this connection stops at once, but the events queued above still have to reach
      // other connections, hence the flush.
      connection.delivering = false;
      this.events.scheduleFlush();
    }
  }
  private addDevice(actor: Actor, payload: JsonObject): JsonValue {
    this.access.requireSelf(actor, payload.userID);
    const id = readText(payload.id, 'id', MAX_DEVICE_ID_LENGTH);
    // An id made of blanks is refused, while an accepted id is stored exactly as sent, without
    // trimming.
    if (id.trim() === '') throw serviceErrors.input('A device needs an id');
    const provider = readText(payload.push_provider, 'push_provider', MAX_DEVICE_ID_LENGTH);
    if (!PUSH_PROVIDERS.includes(provider as PushProvider)) {
      throw serviceErrors.input(`Unknown push provider ${provider}`);
    }
    const providerName = readOptionalText(
      payload.push_provider_name,
      'push_provider_name',
      MAX_PROVIDER_NAME_LENGTH,
    );
    const previous = this.state.devicesById.get(id);
    // Room is needed only when the id is new to this user. Registering one's own device again adds
    // nothing to the count, so it must not push out another device. This runs after the checks on
    // the payload, so a refused call evicts nothing.
    if (previous?.userId !== actor.user.id) this.makeRoomForDevice(actor.user.id);
    // A device id is one device: registering it for me moves it from its former user.
    this.state.devicesById.set(id, {
      id,
      pushProvider: provider as PushProvider,
      pushProviderName: providerName,
      userId: actor.user.id,
      createdAt: previous?.createdAt ?? this.state.now(),
    });
    return {};
  }

  /** A user keeps their latest devices: a new one beyond the limit replaces the oldest. */
  private makeRoomForDevice(userId: string): void {
    const own = [...this.state.devicesById.values()].filter((device) => device.userId === userId);
    // With 24 devices nothing happens; with 25 the oldest goes, leaving 24, and the caller's new
    // one makes 25 again.
    if (own.length < MAX_DEVICES_PER_USER) return;
    const oldest = own.reduce((a, b) => (b.createdAt < a.createdAt ? b : a));
    this.state.devicesById.delete(oldest.id);
  }

  private removeDevice(actor: Actor, payload: JsonObject): JsonValue {
    this.access.requireSelf(actor, payload.userID);
    const id = readText(payload.id, 'id', MAX_DEVICE_ID_LENGTH);
    const device = this.state.devicesById.get(id);
    // A device of another user gives the same error as an unknown id, so the answer does not
    // reveal that the id is registered elsewhere.
    if (!device || device.userId !== actor.user.id) {
      throw serviceErrors.notFound(`Device ${id} is not registered`);
    }
    this.state.devicesById.delete(device.id);
    return {};
  }

  private getDevices(actor: Actor, payload: JsonObject): JsonValue {
    this.access.requireSelf(actor, payload.userID);
    return { devices: this.devices(actor.user.id) };
  }

  private queryUsers(_actor: Actor, payload: JsonObject): JsonValue {
    const filters = readRecord(payload.filters, 'filters');
    // Each filter field adds one test and a user must pass them all. With no filters the list
    // stays empty and everyone who is not deactivated matches.
    const tests: ((user: UserRecord) => boolean)[] = [];
    for (const [field, condition] of Object.entries(filters)) {
      if (condition === undefined) continue;
      if (field === 'id' && isRecord(condition) && Array.isArray(condition.$in)) {
        const ids = new Set(condition.$in);
        tests.push((user) => ids.has(user.id));
      } else if (field === 'name' && isRecord(condition) && typeof condition.$prefix === 'string') {
        const prefix = condition.$prefix.toLowerCase();
        tests.push((user) => {
          // A user without a name is searched by id. The name "Ana-Maria Bauer" splits into "ana",
          // "maria" and "bauer", so the prefix "ba" matches and "aue" does not.
          const name = typeof user.profile.name === 'string' ? user.profile.name : user.id;
          return name
            .toLowerCase()
            .split(/[\s._-]+/)
            .some((word) => word.startsWith(prefix));
        });
      } else {
        // Also reached by a known field with another operator, such as `id` with `$prefix`.
        throw serviceErrors.input(`Unsupported user filter ${field}`);
      }
    }
    const sort = readRecord(payload.sort, 'sort');
    const direction = sort.name === -1 ? -1 : 1;
    const options = readRecord(payload.options, 'options');
    // The page is capped: a request for 250 users gives at most 100. It is cut after filtering and
    // sorting, so `offset` counts matching users.
    const limit = Math.min(readInteger(options.limit, 'limit', 10, 0), 100);
    const offset = readInteger(options.offset, 'offset', 0, 0);
    const nameOf = (user: UserRecord) =>
      (typeof user.profile.name === 'string' ? user.profile.name : user.id).toLowerCase();
    const users = [...this.state.users.values()]
      .filter((user) => user.deactivatedAt === undefined && tests.every((test) => test(user)))
      .sort((a, b) => {
        const order = nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0;
        // Equal names give 0, which falls through to the id. That tie-break ascends in both
        // directions and keeps the order stable from page to page.
        return order * direction || (a.id < b.id ? -1 : 1);
      });
    return { users: users.slice(offset, offset + limit).map((user) => this.wire.buildUser(user)) };
  }
  upsertUsers(users: (UserInput & { role?: AppRole })[]): UserResponse[] {
    // These checks cover the whole list before the first user is stored, so a missing id or
    // unknown role in the last entry does not leave the earlier ones applied.
    for (const input of users) {
      if (!isRecord(input) || typeof input.id !== 'string' || input.id === '') {
        throw serviceErrors.input('A user needs an id');
      }
      if (input.role !== undefined && !['user', 'moderator', 'admin'].includes(input.role)) {
        throw serviceErrors.input(`Unknown role ${String(input.role)}`);
      }
    }
    return users.map((input) => {
      const now = this.state.now();
      let user = this.state.users.get(input.id);
      const existed = user !== undefined;
      if (!user) {
        user = {
          id: input.id,
          role: 'user',
          profile: {},
          createdAt: now,
          updatedAt: now,
          presenceOverride: null,
          ban: null,
        };
        this.state.users.set(user.id, user);
      }
      // Compared before the role is overwritten on the next line; afterwards the two would always
      // be equal.
      const roleChanged = input.role !== undefined && input.role !== user.role;
      if (input.role !== undefined) user.role = input.role;
      // `storeProfile` has to stand on the left of `||`: on the right it would be skipped whenever
      // the role changed, and the profile fields would be lost.
      const changed = this.storeProfile(user, cloneJson(input)) || roleChanged;
      // A newly created user is not announced. `updatedAt` is set here too because `storeProfile`
      // leaves it alone when only the role changed.
      if (existed && changed) {
        user.updatedAt = now;
        this.events.emitUserEvent('user.updated', user);
        if (roleChanged) this.events.emitOwnCapabilitiesChanged(user);
      }
      return this.wire.buildUser(user);
    });
  }

  reserveUserFields(fields: string[]): void {
    // The reservation affects what clients send on connect; `upsertUsers` can still write these
    // fields.
    for (const field of fields) this.state.serverUserFields.add(field);
  }

  /** The user no longer shows in user queries; their messages keep their author. */
  deactivateUser(userId: string): void {
    const user = this.access.requireUser(userId);
    // Deactivating again keeps the first time.
    user.deactivatedAt ??= this.state.now();
  }

  issueToken(userId: string, options: { expiresAt?: number | Date } = {}): string {
    this.access.requireUser(userId);
    const token = `simtok.${this.state.nextSequence().toString(36)}.${Math.random().toString(36).slice(2, 12)}`;
    // A Date becomes milliseconds, since `authenticate` compares the expiry with the clock as a
    // number.
    const expiresAt =
      options.expiresAt instanceof Date ? options.expiresAt.getTime() : options.expiresAt;
    this.state.tokens.set(token, { userId, expiresAt, revoked: false });
    // A user's latest tokens are kept, expired ones too (they answer "expired", code 40, so the
    // client fetches a new one); older ones are revoked and forgotten.
    const own = this.tokensByUser.get(userId) ?? [];
    own.push(token);
    this.tokensByUser.set(userId, own);
    // The list is oldest first, so the surplus is cut from the front: with 101 tokens, one goes.
    // `splice` shortens the same array the map holds, so it need not be stored again.
    for (const old of own.splice(0, Math.max(0, own.length - MAX_TOKENS_PER_USER))) {
      // Revoking must precede the delete: `revokeToken` looks the token up and would return early
      // without closing its connections.
      this.revokeToken(old);
      this.state.tokens.delete(old);
    }
    return token;
  }

  /** Every token of the user now reads as expired (code 40). */
  expireTokens(userId: string): void {
    const now = this.state.now();
    for (const record of this.state.tokens.values()) {
      // The minimum leaves an earlier expiry in place and gives a token without one the present
      // time. Connections already open are not closed.
      if (record.userId === userId) record.expiresAt = Math.min(record.expiresAt ?? now, now);
    }
  }

  /** The token is refused from now on, and the connections opened with it are closed. */
  revokeToken(token: string): void {
    const record = this.state.tokens.get(token);
    if (!record) return;
    record.revoked = true;
    // Copied first because `closeConnection` deletes entries from this map. Setting the flag
    // beforehand means the token is already refused while its connections are being closed.
    for (const connection of [...this.state.connectionsById.values()]) {
      if (connection.token === token) {
        this.closeConnection(connection, { code: 4001, message: 'The token was revoked' });
      }
    }
  }

  connection(id: string): ConnectionRecord | undefined {
    return this.state.connectionsById.get(id);
  }

  devices(userId: string): Device[] {
    return [...this.state.devicesById.values()]
      .filter((device) => device.userId === userId)
      .map((device) => this.wire.buildDevice(device));
  }
}
