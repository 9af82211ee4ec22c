/*
 * Keeps one user's chat session: it checks arguments, sends requests through `ServiceCalls`,
 * leaves the connection to `ConnectionLifecycle`, and updates its `Channel` objects from answers
 * and events. Requests go through `_call`, which refuses them until `connectUser` or `_setToken`
 * has set a user. Events from the transport and events the client makes itself meet in
 * `_dispatch`, which changes state first and informs listeners afterwards. `channels` holds the
 * channel objects of the session by cid, while `activeChannels` exposes those that were activated.
 * `disconnectUser` drops all of this except the subscriptions.
 */
import { Channel, type ChannelHost } from './Channel';
import { liveMark } from './ChannelState';
import { inputError, noUserError } from './callErrors';
import {
  ConnectionLifecycle,
  type ConnectionStatus,
  type ConnectUserResult,
  type WsConnection,
} from './ConnectionLifecycle';
import {
  ALL_EVENTS,
  deliver,
  ListenerRegistry,
  type Logger,
  type Subscription,
} from './ListenerRegistry';
import { ServiceCalls } from './ServiceCalls';
import { TokenManager, type TokenSource } from './TokenManager';
import { toJson, toJsonObject } from './toJson';
import { hasShape, problemOf, shapes, type Shape } from './wireChecks';
import type {
  AppSettings,
  ChannelData,
  ChannelFilters,
  ChannelMute,
  ChannelSort,
  ChannelStateResponse,
  Device,
  EventType,
  Handler,
  JsonObject,
  JsonValue,
  MessageRef,
  MessageResponse,
  Mute,
  OwnUser,
  OwnUserResponse,
  PushProvider,
  QueryChannelsOptions,
  Transport,
  TransportConnection,
  UserInput,
  UserResponse,
  WireEvent,
} from './types';
import { VERSION } from './version';

export type { ConnectionStatus, ConnectUserResult, WsConnection } from './ConnectionLifecycle';

/**
 * Read when the client is built. A default replaces only null or undefined, so a timeout of 0 is
 * kept, whereas an empty `reconnectBackoffMs` counts as not given.
 */
export type ClientOptions = {
  /** Per call, default 6000. */
  timeout?: number;
  /** Default: the factory set with `setDefaultTransport`. */
  transport?: Transport;
  /** Default: the console. */
  logger?: Logger;
  /** Default [250, 500, 1000, 2000, 4000, 8000, 10000]; the last value repeats. */
  reconnectBackoffMs?: number[];
  /** Expiry of another user's typing entry, default 7000. */
  typingTimeoutMs?: number;
};

/**
 * Runs synchronously inside the constructor, and only for a client that was given no transport of
 * its own.
 */
export type TransportFactory = (apiKey: string, options: ClientOptions) => Transport;

/**
 * `skipInitialization` lists cids such as `messaging:a`. Those channels become active but keep the
 * state they have.
 */
export type QueryChannelsStateOptions = { skipInitialization?: string[]; offlineMode?: boolean };
export type HydrateOptions = { offlineMode?: boolean; skipInitialization?: string[] };
export type Flag = {
  target_message_id: string;
  created_by: UserResponse;
  created_at: string;
  reason?: string;
};
export type UserFilters = { id?: { $in: string[] }; name?: { $prefix: string } };
/**
 * Stands for calls whose answer has no use to the caller: the promise settling is the whole
 * message.
 */
type EmptyAnswer = Record<string, never>;

const DEFAULT_TIMEOUT_MS = 6000;
const DEFAULT_BACKOFF_MS = [250, 500, 1000, 2000, 4000, 8000, 10000];
const DEFAULT_TYPING_TIMEOUT_MS = 7000;
const DEFAULT_DISCONNECT_TIMEOUT_MS = 3000;

const consoleLogger: Logger = (level, message, extra) => {
  // Without this branch the console would print a stray `undefined` after each message that has no
  // extra.
  if (extra === undefined) console[level](message);
  else console[level](message, extra);
};

/**
 * Filled by `getInstance` alone. Clients built with `new` are not in here, so `clearInstances`
 * does not reach them.
 */
const instances = new Map<string, OrvaneChat>();
let defaultTransportFactory: TransportFactory | undefined;

/**
 * A provider is accepted without being run; whether it gives a token shows only when one is asked
 * for.
 */
function isTokenSource(value: unknown): value is TokenSource {
  return (typeof value === 'string' && value !== '') || typeof value === 'function';
}

function messageIdOf(ref: MessageRef): string {
  // The optional access turns null or undefined into an input error instead of a TypeError.
  const id = typeof ref === 'string' ? ref : ref?.id;
  if (typeof id !== 'string' || id === '') throw inputError('A message id is needed');
  return id;
}

/**
 * The client of the chat service for one user: connection, channels and the
 * calls that reach the service, all through a transport.
 */
export class OrvaneChat implements ChannelHost {
  /** The shared client of an API key; the first call's options hold. */
  static getInstance(apiKey: string, options: ClientOptions = {}): OrvaneChat {
    // A key that is no string skips the lookup and goes to the constructor, which throws. The map
    // is written only after that, so it holds no client for a bad key.
    const existing = typeof apiKey === 'string' ? instances.get(apiKey) : undefined;
    if (existing) return existing;
    const client = new OrvaneChat(apiKey, options);
    instances.set(apiKey, client);
    return client;
  }

  static setDefaultTransport(factory: TransportFactory): void {
    // Counts for clients built from now on; existing ones keep the transport they were made with.
    defaultTransportFactory = factory;
  }

  /** Disconnects and forgets every shared client (tests). */
  static async clearInstances(): Promise<void> {
    // The list is copied and the map emptied before the wait, so a `getInstance` call made
    // meanwhile builds a new client instead of getting one that is shutting down.
    const clients = [...instances.values()];
    instances.clear();
    await Promise.all(clients.map((client) => client.disconnectUser().catch(() => undefined)));
  }

  readonly key: string;
  /**
   * First a copy of the caller's record, then the service's own record once connected. Later
   * changes replace the object instead of editing it.
   */
  user: OwnUser | undefined = undefined;
  activeChannels: Record<string, Channel> = {};
  mutedUsers: Mute[] = [];
  mutedChannels: ChannelMute[] = [];
  /**
   * When false, a reopened connection reloads no channels, but `connection.recovered` is still
   * emitted.
   */
  recoverStateOnReconnect = true;
  /**
   * Asked for through a callback when needed, so it can be changed after construction.
   */
  persistUserOnConnectionFailure = false;

  readonly _logger: Logger;
  readonly _typingTimeoutMs: number;
  private readonly timeoutMs: number;
  private readonly lifecycle: ConnectionLifecycle;
  private userAgent = `orvane-chat-js-${VERSION}`;
  private readonly registry = new ListenerRegistry();
  /**
   * Includes channels that were only created and not yet loaded. Events look up their channel
   * here, not in `activeChannels`, so those objects receive them too.
   */
  private readonly channels = new Map<string, Channel>();
  private tokens: TokenManager | null = null;
  /**
   * The caller's record in JSON form, used as the credentials for connecting. It is kept apart
   * from `user`, which the service's record replaces.
   */
  private userInput: UserInput | undefined = undefined;
  private readonly calls: ServiceCalls;

  constructor(apiKey: string, options: ClientOptions = {}) {
    if (typeof apiKey !== 'string' || apiKey === '') throw inputError('An API key is needed');
    // A transport in the options wins, and the default factory is then not called.
    const transport = options.transport ?? defaultTransportFactory?.(apiKey, options);
    if (!transport)
      throw inputError('No transport: pass options.transport or call setDefaultTransport');
    this.key = apiKey;
    this.timeoutMs = options.timeout ?? DEFAULT_TIMEOUT_MS;
    this._logger = options.logger ?? consoleLogger;
    this._typingTimeoutMs = options.typingTimeoutMs ?? DEFAULT_TYPING_TIMEOUT_MS;
    // User agent, connection and tokens change during the client's life, so functions are passed
    // rather than values. `lifecycle` is assigned only after this object, so `connectionId` must
    // not be called before the constructor has finished.
    this.calls = new ServiceCalls({
      transport,
      apiKey,
      timeoutMs: this.timeoutMs,
      userAgent: () => this.userAgent,
      connectionId: () => this.lifecycle.connection?.connectionId ?? null,
      tokens: () => this.tokens,
    });
    // The same late reading applies here. A given backoff list is copied, so the caller can change
    // its array without affecting the client.
    this.lifecycle = new ConnectionLifecycle(
      {
        transport,
        apiKey,
        timeoutMs: this.timeoutMs,
        backoffMs: options.reconnectBackoffMs?.length
          ? [...options.reconnectBackoffMs]
          : DEFAULT_BACKOFF_MS,
        logger: this._logger,
        userAgent: () => this.userAgent,
      },
      {
        // Both parts are needed; null says that there is nobody to connect as.
        credentials: () =>
          this.tokens && this.userInput ? { tokens: this.tokens, user: this.userInput } : null,
        watchedCids: () => this.watchedCids(),
        keepUserOnFailure: () => this.persistUserOnConnectionFailure,
        received: (event) => this.handleTransportEvent(event),
        opened: (connection) => this.onConnected(connection),
        // Not awaited: recovery runs beside the lifecycle and deals with its own failures.
        reopened: (connection) => void this.recover(connection),
        down: (announce) => this.onConnectionDown(announce),
        failed: () => this.forgetUserAfterFailedConnect(),
      },
    );
  }

  // ------------------------------------------------------------ fields

  get userID(): string | undefined {
    return this.user?.id;
  }

  get clientID(): string | undefined {
    const connection = this.lifecycle.connection;
    // User `ana` on connection `c1` gives `ana--c1`. The value therefore changes with each new
    // connection id and is undefined without one.
    return connection && this.userID ? `${this.userID}--${connection.connectionId}` : undefined;
  }

  get connectionStatus(): ConnectionStatus {
    return this.lifecycle.status;
  }

  get wsConnection(): WsConnection | undefined {
    return this.lifecycle.wsConnection;
  }

  get listeners(): Record<string, Handler[]> {
    // Built anew on each read, so changing the record or its lists does not change any
    // subscription.
    return this.registry.byType();
  }

  setUserAgent(userAgent: string): void {
    if (typeof userAgent !== 'string' || userAgent === '')
      throw inputError('A user agent text is needed');
    // Read through a callback, so it can be replaced at any time without rebuilding the transport.
    this.userAgent = userAgent;
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  // ------------------------------------------------------------ lifecycle

  connectUser(user: UserInput, tokenOrProvider: TokenSource): Promise<ConnectUserResult> {
    // Bad input gives a rejected promise rather than a throw, so callers need only one way to
    // handle errors.
    if (!user || typeof user.id !== 'string' || user.id === '') {
      return Promise.reject(inputError('connectUser needs a user with an id'));
    }
    if (!isTokenSource(tokenOrProvider)) {
      return Promise.reject(inputError('connectUser needs a token or a token provider'));
    }
    // Switching users needs `disconnectUser` in between; otherwise channels and mutes of the first
    // user would be carried over to the second.
    if (this.user && this.userID !== user.id) {
      return Promise.reject(inputError('Another user is connected: call disconnectUser first'));
    }
    // A second call for the same user joins the attempt the lifecycle reports as running. In this
    // case, and in the reopening below, the token source passed in is not used.
    const running = this.user ? this.lifecycle.running : null;
    if (running) return running;
    const status = this.lifecycle.status;
    if (this.user && (status === 'lost' || status === 'closed')) {
      return this.openConnection().then(() => this.lifecycle.result());
    }
    // User, JSON form and tokens must be in place before `connect`, because the `credentials`
    // callback gives null without them.
    this.user = { ...user };
    this.userInput = toJson(user) as UserInput;
    this.setTokenSource(tokenOrProvider);
    return this.lifecycle.connect();
  }

  async _setToken(user: UserInput, tokenOrProvider: TokenSource): Promise<void> {
    if (!user || typeof user.id !== 'string' || user.id === '')
      throw inputError('_setToken needs a user with an id');
    if (!isTokenSource(tokenOrProvider))
      throw inputError('_setToken needs a token or a token provider');
    if (this.user && this.userID !== user.id) {
      throw inputError('Another user is set: call disconnectUser first');
    }
    // Remembered before the wait for the token, to notice below whether the session changed in the
    // meantime.
    const session = this.calls.session;
    const status = this.lifecycle.status;
    if (this.user && status !== 'idle' && status !== 'token') {
      // The same user is connected: only the token source changes.
      this.setTokenSource(tokenOrProvider);
    } else {
      this.user = { ...user };
      this.userInput = toJson(user) as UserInput;
      this.setTokenSource(tokenOrProvider);
      this.lifecycle.useTokenOnly();
    }
    // Fetches the token now, so a failing provider is reported here and not by the first later
    // call.
    await this.tokens?.get();
    // A provider can take long. If the user was disconnected while it ran, the promise rejects
    // instead of reporting success for a session that is gone.
    if (session !== this.calls.session) throw noUserError('The user was disconnected');
  }

  async disconnectUser(timeout: number = DEFAULT_DISCONNECT_TIMEOUT_MS): Promise<void> {
    void timeout; // closing is synchronous here: nothing to wait for
    const cut = noUserError('The user was disconnected');
    // Waiting calls and the connection are ended first, with the same error, and only then is the
    // state they work on cleared.
    this.calls.cutAll(cut);
    const wasOpen = this.lifecycle.reset(cut);
    // Channel objects the application still holds are disposed here; after the clear, `channel()`
    // gives new ones for the same cids.
    for (const channel of this.channels.values()) channel._dispose();
    this.channels.clear();
    this.activeChannels = {};
    this.user = undefined;
    this.userInput = undefined;
    this.tokens = null;
    this.mutedUsers = [];
    this.mutedChannels = [];
    // Emitted last, so listeners already find the client without a user or channels. The registry
    // is not cleared: subscriptions stay for the next user.
    if (wasOpen) this.emitLocal({ type: 'connection.changed', online: false });
  }

  async closeConnection(): Promise<void> {
    // Closes the connection only. User, tokens and channels stay, which is what lets
    // `openConnection` resume.
    this.lifecycle.close();
  }

  openConnection(): Promise<void> {
    // Resolves without doing anything when there is no user, no token or an idle lifecycle, so
    // there is no error to handle for a client that was not connected.
    if (!this.user || !this.tokens || this.lifecycle.status === 'idle') return Promise.resolve();
    return this.lifecycle.reopen();
  }

  // ------------------------------------------------------------ subscriptions

  on(typeOrHandler: EventType | Handler, handler?: Handler): Subscription {
    if (typeof typeOrHandler === 'function') return this.registry.add(ALL_EVENTS, typeOrHandler);
    if (typeof handler !== 'function') throw inputError('on needs a handler');
    return this.registry.add(typeOrHandler, handler);
  }

  off(typeOrHandler: EventType | Handler, handler?: Handler): void {
    // A type without a handler removes nothing; it does not clear the type.
    if (typeof typeOrHandler === 'function') this.registry.remove(ALL_EVENTS, typeOrHandler);
    else if (handler) this.registry.remove(typeOrHandler, handler);
  }

  // ------------------------------------------------------------ channels

  channel(type: string, id: string, custom: Record<string, JsonValue> = {}): Channel {
    // A colon is refused in both parts because it joins them in the cid: type `a:b` with id `c`
    // and type `a` with id `b:c` would both become `a:b:c`.
    if (typeof type !== 'string' || type === '' || type.includes(':'))
      throw inputError('A channel type is needed');
    if (typeof id !== 'string' || id === '' || id.includes(':'))
      throw inputError('A channel id is needed');
    return this.getOrCreateChannel(type, id, custom);
  }

  async queryChannels(
    filters: ChannelFilters,
    sort: ChannelSort = [],
    options: QueryChannelsOptions = {},
    stateOptions: QueryChannelsStateOptions = {},
  ): Promise<Channel[]> {
    if (!filters || typeof filters !== 'object' || Array.isArray(filters)) {
      throw inputError('queryChannels needs a filter record');
    }
    // Watching is the default but needs a connection. Without one the query is still sent, with
    // `watch: false`, and the channels come back loaded but not live.
    const watch = (options.watch ?? true) && this._isConnected();
    const withState = options.state !== false;
    // Taken before the request leaves. Taken after the answer, it could no longer separate what
    // changed while the request was on its way.
    const askedAt = liveMark();
    const answer = await this._call(
      'client.queryChannels',
      toJsonObject({ filters, sort, options: { ...options, watch } }),
      shapes.channels,
    );
    const skip = new Set(stateOptions.skipInitialization ?? []);
    const channels = answer.channels.map((record) => {
      const channel = this.getOrCreateChannel(record.channel.type, record.channel.id);
      if (!skip.has(channel.cid)) {
        // `makeCurrent: false` leaves the messages on screen alone: a user reading an older part
        // of the channel keeps it while the latest set is refreshed.
        channel._applyLoad(record, {
          target: 'latest',
          newest: true,
          makeCurrent: false,
          withState,
          askedAt,
        });
        channel.initialized = true;
        channel.offlineMode = false;
      }
      // Set to true only. A query without watching does not unmark a channel that is watched
      // already.
      if (watch) channel.isWatching = true;
      this._activate(channel);
      // Two conditions must hold: the set on screen is the latest one, and live events arrive to
      // keep it so. An unwatched channel is thus not up to date even right after a load.
      channel.state.setIsUpToDate(channel.state._currentIsLatest() && channel.isWatching);
      return channel;
    });
    // Sent after all the channels have changed, so a listener finds them loaded and active.
    this.emitLocal({
      type: 'channels.queried',
      queriedChannels: { channels: answer.channels, isLatestMessageSet: true },
    });
    return channels;
  }

  hydrateActiveChannels(records: ChannelStateResponse[], options: HydrateOptions = {}): Channel[] {
    // Stored answers may be damaged: check them all before any channel changes. Only what
    // names a channel is required; stores keep the rest in forms of their own.
    const valid =
      Array.isArray(records) &&
      records.every((record) => {
        // The optional access lets null entries fail the check instead of throwing a TypeError.
        const data = (record as Partial<ChannelStateResponse> | null)?.channel;
        return (
          typeof data?.type === 'string' &&
          data.type !== '' &&
          typeof data.id === 'string' &&
          data.id !== ''
        );
      });
    if (!valid) throw inputError('hydrateActiveChannels needs channel records with a type and id');
    const skip = new Set(options.skipInitialization ?? []);
    return records.map((record) => {
      const channel = this.getOrCreateChannel(record.channel.type, record.channel.id);
      if (!skip.has(channel.cid)) {
        // Unlike `queryChannels`, this does not set `initialized`: a stored record does not count
        // as a load from the service.
        channel._applyLoad(record, {
          target: 'latest',
          newest: true,
          makeCurrent: false,
          withState: true,
          askedAt: liveMark(),
        });
      }
      // Set for skipped channels as well, and back to false when the option is left out.
      channel.offlineMode = options.offlineMode ?? false;
      this._activate(channel);
      return channel;
    });
  }

  // ------------------------------------------------------------ messages

  async getMessage(
    messageId: string,
  ): Promise<{ message: MessageResponse & { channel: ChannelData } }> {
    const id = messageIdOf(messageId);
    return await this._call('client.getMessage', { messageId: id }, shapes.messageWithChannel);
  }

  async updateMessage(
    message: Partial<MessageResponse> & { id: string },
    userId?: string,
    options?: { skip_link_preview?: boolean },
  ): Promise<{ message: MessageResponse }> {
    if (!message || typeof message !== 'object') throw inputError('updateMessage needs a message');
    messageIdOf(message.id);
    const answer = await this._call(
      'client.updateMessage',
      toJsonObject({ message, userId, options }),
      shapes.message,
    );
    // Applies the answer without waiting for an event. A channel this client does not hold is
    // passed over, and no object is made for it.
    this.channels.get(answer.message.cid)?.state._replaceMessage(answer.message);
    return answer;
  }

  async deleteMessage(
    messageId: string,
    hardDelete = false,
  ): Promise<{ message: MessageResponse }> {
    const id = messageIdOf(messageId);
    const answer = await this._call(
      'client.deleteMessage',
      {
        messageId: id,
        hardDelete,
      },
      shapes.message,
    );
    // The state is told which kind of deletion took place, and only once the service has confirmed
    // it.
    this.channels.get(answer.message.cid)?.state._deleteMessage(answer.message, hardDelete);
    return answer;
  }

  async pinMessage(
    messageOrId: MessageRef,
    timeoutOrExpiration?: null | number | string | Date,
  ): Promise<{ message: MessageResponse }> {
    const id = messageIdOf(messageOrId);
    // The negated comparison also catches NaN, for which `> 0` is false: 60 passes, while 0, -5
    // and NaN are refused. Texts, null and undefined are passed on without a check here.
    if (
      timeoutOrExpiration instanceof Date
        ? Number.isNaN(timeoutOrExpiration.getTime())
        : typeof timeoutOrExpiration === 'number' && !(timeoutOrExpiration > 0)
    ) {
      throw inputError('A pin expiry must be a positive number of seconds or a time');
    }
    // An expiry left out is sent as an explicit null.
    const answer = await this._call(
      'client.pinMessage',
      toJsonObject({ messageOrId: id, timeoutOrExpiration: timeoutOrExpiration ?? null }),
      shapes.message,
    );
    this.channels.get(answer.message.cid)?.state._replaceMessage(answer.message);
    return answer;
  }

  async unpinMessage(messageOrId: MessageRef): Promise<{ message: MessageResponse }> {
    const id = messageIdOf(messageOrId);
    const answer = await this._call('client.unpinMessage', { messageOrId: id }, shapes.message);
    this.channels.get(answer.message.cid)?.state._replaceMessage(answer.message);
    return answer;
  }

  // ------------------------------------------------------------ moderation and mutes

  async flagMessage(messageId: string, options?: { reason?: string }): Promise<{ flag: Flag }> {
    const id = messageIdOf(messageId);
    return await this._call(
      'client.flagMessage',
      toJsonObject({ messageId: id, options }),
      shapes.flag,
    );
  }

  async banUser(
    targetUserId: string,
    options?: { reason?: string; timeout?: number },
  ): Promise<EmptyAnswer> {
    this.requireUserId(targetUserId);
    // The answer may have any form, as nothing in it is used; a refusal still rejects.
    await this._call('client.banUser', toJsonObject({ targetUserId, options }), shapes.any);
    return {};
  }

  async unbanUser(targetUserId: string): Promise<EmptyAnswer> {
    this.requireUserId(targetUserId);
    await this._call('client.unbanUser', { targetUserId }, shapes.any);
    return {};
  }

  async muteUser(
    targetUserId: string,
    options?: { timeout?: number },
  ): Promise<{ mute: Mute; own_user: OwnUserResponse }> {
    this.requireUserId(targetUserId);
    const answer = await this._call(
      'client.muteUser',
      toJsonObject({ targetUserId, options }),
      shapes.mute,
    );
    // The list in the answer wins when there is one. Otherwise the new mute replaces an earlier
    // one of the same user, so muting `ben` twice leaves one entry for him.
    const mutes = answer.own_user?.mutes ?? [
      ...this.mutedUsers.filter((mute) => mute.target.id !== targetUserId),
      answer.mute,
    ];
    this.setMutedUsers(mutes);
    return answer;
  }

  async unmuteUser(targetUserId: string): Promise<EmptyAnswer> {
    this.requireUserId(targetUserId);
    await this._call('client.unmuteUser', { targetUserId }, shapes.any);
    // Runs only after the service has agreed, so a failed call leaves the mute in place.
    this.setMutedUsers(this.mutedUsers.filter((mute) => mute.target.id !== targetUserId));
    return {};
  }

  // ------------------------------------------------------------ devices, settings, users, sync

  async addDevice(
    id: string,
    push_provider: PushProvider,
    userID?: string,
    push_provider_name?: string,
  ): Promise<EmptyAnswer> {
    if (typeof id !== 'string' || id === '') throw inputError('addDevice needs a device id');
    await this._call(
      'client.addDevice',
      toJsonObject({ id, push_provider, userID, push_provider_name }),
      shapes.any,
    );
    return {};
  }

  async removeDevice(id: string, userID?: string): Promise<EmptyAnswer> {
    if (typeof id !== 'string' || id === '') throw inputError('removeDevice needs a device id');
    await this._call('client.removeDevice', toJsonObject({ id, userID }), shapes.any);
    return {};
  }

  async getDevices(userID?: string): Promise<{ devices: Device[] }> {
    return await this._call('client.getDevices', toJsonObject({ userID }), shapes.devices);
  }

  async getAppSettings(): Promise<{ app: AppSettings }> {
    return await this._call('client.getAppSettings', {}, shapes.appSettings);
  }

  async queryUsers(
    filters: UserFilters,
    sort?: { name?: 1 | -1 },
    options?: { limit?: number; offset?: number },
  ): Promise<{ users: UserResponse[] }> {
    if (!filters || typeof filters !== 'object')
      throw inputError('queryUsers needs a filter record');
    return await this._call(
      'client.queryUsers',
      toJsonObject({ filters, sort, options }),
      shapes.users,
    );
  }

  async sync(
    cids: string[],
    lastSyncAt: string,
    options?: { watch?: boolean },
  ): Promise<{ events: WireEvent[] }> {
    if (!Array.isArray(cids) || cids.some((cid) => typeof cid !== 'string')) {
      throw inputError('sync needs a list of cids');
    }
    if (typeof lastSyncAt !== 'string')
      throw inputError('sync needs the time of the last sync as ISO text');
    // Unlike in `queryChannels`, watching has to be asked for with an explicit true, and it needs
    // a connection here too.
    const watch = options?.watch === true && this._isConnected();
    // `watch` is overwritten with what was decided above, so the service is not asked to watch for
    // a client that has no connection.
    const answer = await this._call(
      'client.sync',
      toJsonObject({ cids, lastSyncAt, options: options ? { ...options, watch } : undefined }),
      shapes.events,
    );
    // Marks only channels this client holds already; a cid without an object creates none.
    if (watch) {
      for (const cid of cids) {
        const channel = this.channels.get(cid);
        if (channel) channel.isWatching = true;
      }
    }
    // The events are handed back and not dispatched, so neither state nor listeners change.
    return answer;
  }

  // ------------------------------------------------------------ channel host

  _isConnected(): boolean {
    return this.lifecycle.status === 'connected';
  }

  _activate(channel: Channel): void {
    if (this.activeChannels[channel.cid] !== channel) this.activeChannels[channel.cid] = channel;
  }

  _deactivate(channel: Channel): void {
    // The object stays in `channels`: `channel()` still returns it, and events for its cid still
    // reach it.
    delete this.activeChannels[channel.cid];
  }

  _setChannelMute(mute: ChannelMute): void {
    const cid = mute.channel?.cid;
    // The earlier entry for this cid is filtered out first, so a repeated mute replaces the old
    // one instead of adding a second.
    this.setMutedChannels([
      ...this.mutedChannels.filter((entry) => entry.channel?.cid !== cid),
      mute,
    ]);
  }

  _removeChannelMute(cid: string): void {
    this.setMutedChannels(this.mutedChannels.filter((entry) => entry.channel?.cid !== cid));
  }

  /** Every call to the service. */
  _call<T>(op: string, payload: JsonObject, expected: Shape<T>): Promise<T> {
    // Without a user the request is refused here and does not reach the transport.
    if (!this.user) return Promise.reject(noUserError());
    return this.calls.call(op, payload, expected);
  }

  /** Applies an event to client and channel state, then hands it to listeners. */
  _dispatch(event: WireEvent): void {
    // Events without a cid, or for a channel this client does not hold, go to client listeners
    // only.
    const channel = event.cid ? this.channels.get(event.cid) : undefined;
    const channelRegistrations = channel?._takesEvent(event.type)
      ? channel._listenerSnapshot()
      : null;
    // Both listener lists are taken before any state changes, so a handler added from here on does
    // not get this event. One removed in the meantime is skipped by `deliver`, which checks
    // `active`.
    const clientRegistrations = this.registry.snapshot();
    // A failure while applying is logged and goes no further, so listeners still hear of the
    // event.
    try {
      this.applyClientEvent(event);
      channel?._applyEvent(event);
    } catch (error) {
      this._logger('error', `Applying ${event.type} failed`, error);
    }
    if (channel && channelRegistrations) channel._deliver(channelRegistrations, event);
    // Two passes over the same list fix the order: handlers of this type run before the catch-all
    // ones, whichever subscribed first. Channel listeners have run before both.
    deliver(
      clientRegistrations,
      event,
      this._logger,
      (registration) => registration.type === event.type,
    );
    deliver(
      clientRegistrations,
      event,
      this._logger,
      (registration) => registration.type === ALL_EVENTS,
    );
  }

  // ------------------------------------------------------------ private: connection

  private setTokenSource(source: TokenSource): void {
    // An existing manager is kept and given the new source, so a token source can change in the
    // middle of a session.
    if (this.tokens) this.tokens.setSource(source);
    else this.tokens = new TokenManager(source);
  }

  private watchedCids(): string[] {
    return Object.values(this.activeChannels)
      .filter((channel) => channel.isWatching)
      .map((channel) => channel.cid);
  }

  private forgetUserAfterFailedConnect(): void {
    // Narrower than `disconnectUser`: channel objects and mute lists are left as they are.
    this.user = undefined;
    this.userInput = undefined;
    this.tokens = null;
  }

  private onConnected(connection: TransportConnection): void {
    const me = connection.me;
    // From here `user` is the service's record, and both mute lists are reset from it; a list it
    // does not carry counts as empty.
    this.user = me;
    this.mutedUsers = me.mutes ?? [];
    this.mutedChannels = me.channel_mutes ?? [];
    // Channels are marked before the event goes out, so a listener sees them as connected.
    for (const channel of this.channels.values()) channel._markConnected();
    this.emitLocal({ type: 'connection.changed', online: true });
  }

  private async recover(connection: TransportConnection): Promise<void> {
    if (this.recoverStateOnReconnect) {
      const watched = Object.values(this.activeChannels).filter((channel) => channel.isWatching);
      // Each reload handles its own failure, so one channel that cannot be recovered neither stops
      // the others nor holds back the final event.
      await Promise.all(
        watched.map((channel) =>
          channel
            ._recover()
            .catch((error: unknown) =>
              this._logger('warn', `Recovering ${channel.cid} failed`, error),
            ),
        ),
      );
    }
    // The reloads take time. If the connection was lost or replaced by then, this run stays
    // silent, as its result belongs to an older connection.
    if (this.lifecycle.connection === connection) {
      this.emitLocal({ type: 'connection.recovered' });
    }
  }

  private onConnectionDown(announce: boolean): void {
    for (const channel of this.channels.values()) channel._markDisconnected();
    // Channels are marked in any case; listeners hear of it only when the lifecycle asks for an
    // announcement.
    if (announce) this.emitLocal({ type: 'connection.changed', online: false });
  }

  // ------------------------------------------------------------ private: events

  private handleTransportEvent(event: WireEvent): void {
    // Health checks end here without a log line, before the shape check, and listeners do not see
    // them.
    if ((event?.type as string) === 'health.check') return;
    // An event of the wrong shape is dropped whole, before it can change any state, and the log
    // names the place that did not fit.
    if (!hasShape(event, shapes.event)) {
      this._logger('warn', `Dropped a malformed event: event${problemOf(event, shapes.event)}`);
      return;
    }
    this._dispatch(event);
  }

  private emitLocal(fields: Omit<WireEvent, 'created_at'>): void {
    // `local: true` lets listeners tell events made by the client from those of the service.
    this._dispatch({ ...fields, created_at: new Date().toISOString(), local: true } as WireEvent);
  }

  private applyClientEvent(event: WireEvent): void {
    switch (event.type) {
      case 'notification.mutes_updated':
        // An event without `me` is ignored, while `me` without mutes empties the list.
        if (event.me) this.setMutedUsers(event.me.mutes ?? []);
        return;
      case 'notification.channel_mutes_updated':
        if (event.me) this.setMutedChannels(event.me.channel_mutes ?? []);
        return;
      case 'user.presence.changed':
      case 'user.updated':
      case 'user.banned':
      case 'user.unbanned': {
        const user = event.user;
        if (!user) return;
        // A presence change does not ask for the copies of the user inside messages to be
        // replaced; the other three types do.
        const inMessages = event.type !== 'user.presence.changed';
        for (const channel of this.channels.values()) channel.state._replaceUser(user, inMessages);
        // Merged rather than replaced, so fields the event does not carry, such as the mute lists,
        // survive.
        if (this.user && user.id === this.userID) this.user = { ...this.user, ...user };
        return;
      }
      default:
        return;
    }
  }

  private setMutedUsers(mutes: Mute[]): void {
    this.mutedUsers = mutes;
    // Replaces the user object so that a comparison by reference notices the change. A record that
    // has no `mutes` field, such as a plain caller's record, does not gain one.
    if (this.user && 'mutes' in this.user) this.user = { ...this.user, mutes };
  }

  private setMutedChannels(mutes: ChannelMute[]): void {
    this.mutedChannels = mutes;
    if (this.user && 'channel_mutes' in this.user)
      this.user = { ...this.user, channel_mutes: mutes };
    // Runs after the new list is stored, and over all channels, since an entry that has gone
    // changes a channel just as a new one does.
    for (const channel of this.channels.values()) channel._setMuted(channel.muteStatus().muted);
  }

  private getOrCreateChannel(
    type: string,
    id: string,
    custom?: Record<string, JsonValue>,
  ): Channel {
    const cid = `${type}:${id}`;
    let channel = this.channels.get(cid);
    if (!channel) {
      channel = new Channel(this, type, id, custom);
      // A channel created during an outage missed `onConnectionDown`, so it is marked here to
      // match the others.
      if (this.lifecycle.isDown) channel._markDisconnected();
      this.channels.set(cid, channel);
    }
    return channel;
  }

  private requireUserId(userId: unknown): void {
    if (typeof userId !== 'string' || userId === '') throw inputError('A user id is needed');
  }
}
