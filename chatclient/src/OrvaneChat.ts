import { Channel, type ChannelHost } from './Channel';
import { liveMark } from './ChannelState';
import { ChatError, ErrorCode } from './ChatError';
import {
  ALL_EVENTS,
  deliver,
  ListenerRegistry,
  type Logger,
  type Subscription,
} from './ListenerRegistry';
import { TokenManager, type TokenSource } from './TokenManager';
import { toJson, toJsonObject } from './toJson';
import type {
  AppSettings,
  ChannelData,
  ChannelFilters,
  ChannelMute,
  ChannelSort,
  ChannelStateResponse,
  ConnectionSink,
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

export type ConnectionStatus = 'idle' | 'token' | 'connecting' | 'connected' | 'lost' | 'closed';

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

export type TransportFactory = (apiKey: string, options: ClientOptions) => Transport;

export type WsConnection = {
  readonly isHealthy: boolean;
  readonly connectionId: string | null;
  /** The device's network hint. */
  onlineStatusChanged(event: { type: 'online' | 'offline' }): void;
};

export type QueryChannelsStateOptions = { skipInitialization?: string[]; offlineMode?: boolean };
export type HydrateOptions = { offlineMode?: boolean; skipInitialization?: string[] };
export type ConnectUserResult = { me: OwnUserResponse; connection_id: string };
export type Flag = {
  target_message_id: string;
  created_by: UserResponse;
  created_at: string;
  reason?: string;
};
export type UserFilters = { id?: { $in: string[] }; name?: { $prefix: string } };
type EmptyAnswer = Record<string, never>;

const DEFAULT_TIMEOUT_MS = 6000;
const DEFAULT_BACKOFF_MS = [250, 500, 1000, 2000, 4000, 8000, 10000];
const DEFAULT_TYPING_TIMEOUT_MS = 7000;
const DEFAULT_DISCONNECT_TIMEOUT_MS = 3000;
const REDACTED = '[redacted]';

const consoleLogger: Logger = (level, message, extra) => {
  if (extra === undefined) console[level](message);
  else console[level](message, extra);
};

const instances = new Map<string, OrvaneChat>();
let defaultTransportFactory: TransportFactory | undefined;

function inputError(message: string): ChatError {
  return new ChatError({ code: ErrorCode.InputError, message });
}

function noUserError(message = 'No user is set: call connectUser first'): ChatError {
  return new ChatError({ code: ErrorCode.NoUser, message });
}

function isTokenSource(value: unknown): value is TokenSource {
  return (typeof value === 'string' && value !== '') || typeof value === 'function';
}

function messageIdOf(ref: MessageRef): string {
  const id = typeof ref === 'string' ? ref : ref?.id;
  if (typeof id !== 'string' || id === '') throw inputError('A message id is needed');
  return id;
}

/**
 * Races `promise` against the call timeout. A late answer is dropped and
 * handed to `onLate` (a late connection must still be closed).
 */
function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
  onLate?: (value: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(
        new ChatError({
          code: ErrorCode.NoAnswer,
          message: `${what} got no answer within ${ms} ms`,
        }),
      );
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) onLate?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) reject(error);
      },
    );
  });
}

/**
 * The client of the chat service for one user: connection, channels and the
 * calls that reach the service, all through a transport.
 */
export class OrvaneChat implements ChannelHost {
  /** The shared client of an API key; the first call's options hold. */
  static getInstance(apiKey: string, options: ClientOptions = {}): OrvaneChat {
    const existing = typeof apiKey === 'string' ? instances.get(apiKey) : undefined;
    if (existing) return existing;
    const client = new OrvaneChat(apiKey, options);
    instances.set(apiKey, client);
    return client;
  }

  static setDefaultTransport(factory: TransportFactory): void {
    defaultTransportFactory = factory;
  }

  /** Disconnects and forgets every shared client (tests). */
  static async clearInstances(): Promise<void> {
    const clients = [...instances.values()];
    instances.clear();
    await Promise.all(clients.map((client) => client.disconnectUser().catch(() => undefined)));
  }

  readonly key: string;
  user: OwnUser | undefined = undefined;
  activeChannels: Record<string, Channel> = {};
  mutedUsers: Mute[] = [];
  mutedChannels: ChannelMute[] = [];
  wsConnection: WsConnection | undefined = undefined;
  recoverStateOnReconnect = true;
  persistUserOnConnectionFailure = false;

  readonly _logger: Logger;
  readonly _typingTimeoutMs: number;
  private readonly transport: Transport;
  private readonly timeoutMs: number;
  private readonly backoffMs: number[];
  private userAgent = `orvane-chat-js-${VERSION}`;
  private status: ConnectionStatus = 'idle';
  private readonly registry = new ListenerRegistry();
  private readonly channels = new Map<string, Channel>();
  private tokens: TokenManager | null = null;
  private userInput: UserInput | undefined = undefined;
  private connection: TransportConnection | null = null;
  private connectPromise: Promise<ConnectUserResult> | null = null;
  /** Bumps when the user goes: answers of an older session are dropped. */
  private session = 0;
  /** Bumps with every connection attempt and close: stale attempts are dropped. */
  private connectEpoch = 0;
  private readonly pendingCalls = new Set<(error: ChatError) => void>();
  private openWaiters: { resolve: () => void; reject: (error: ChatError) => void }[] = [];
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempt = 0;
  private deviceOffline = false;
  private hadConnection = false;

  constructor(apiKey: string, options: ClientOptions = {}) {
    if (typeof apiKey !== 'string' || apiKey === '') throw inputError('An API key is needed');
    const transport = options.transport ?? defaultTransportFactory?.(apiKey, options);
    if (!transport)
      throw inputError('No transport: pass options.transport or call setDefaultTransport');
    this.key = apiKey;
    this.transport = transport;
    this.timeoutMs = options.timeout ?? DEFAULT_TIMEOUT_MS;
    this._logger = options.logger ?? consoleLogger;
    this.backoffMs = options.reconnectBackoffMs?.length
      ? [...options.reconnectBackoffMs]
      : DEFAULT_BACKOFF_MS;
    this._typingTimeoutMs = options.typingTimeoutMs ?? DEFAULT_TYPING_TIMEOUT_MS;
  }

  // ------------------------------------------------------------ fields

  get userID(): string | undefined {
    return this.user?.id;
  }

  get clientID(): string | undefined {
    return this.status === 'connected' && this.connection && this.userID
      ? `${this.userID}--${this.connection.connectionId}`
      : undefined;
  }

  get connectionStatus(): ConnectionStatus {
    return this.status;
  }

  get listeners(): Record<string, Handler[]> {
    return this.registry.byType();
  }

  setUserAgent(userAgent: string): void {
    if (typeof userAgent !== 'string' || userAgent === '')
      throw inputError('A user agent text is needed');
    this.userAgent = userAgent;
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  // ------------------------------------------------------------ lifecycle

  connectUser(user: UserInput, tokenOrProvider: TokenSource): Promise<ConnectUserResult> {
    if (!user || typeof user.id !== 'string' || user.id === '') {
      return Promise.reject(inputError('connectUser needs a user with an id'));
    }
    if (!isTokenSource(tokenOrProvider)) {
      return Promise.reject(inputError('connectUser needs a token or a token provider'));
    }
    if (this.user && this.userID !== user.id) {
      return Promise.reject(inputError('Another user is connected: call disconnectUser first'));
    }
    if (
      this.user &&
      this.connectPromise &&
      (this.status === 'connecting' || this.status === 'connected')
    ) {
      return this.connectPromise;
    }
    if (this.user && (this.status === 'lost' || this.status === 'closed')) {
      return this.openConnection().then(() => this.connectionResult());
    }
    this.user = { ...user };
    this.userInput = toJson(user) as UserInput;
    this.setTokenSource(tokenOrProvider);
    this.wsConnection = this.makeWsConnection();
    this.status = 'connecting';
    const promise = this.firstConnect();
    this.connectPromise = promise;
    promise.catch(() => undefined);
    return promise;
  }

  async _setToken(user: UserInput, tokenOrProvider: TokenSource): Promise<void> {
    if (!user || typeof user.id !== 'string' || user.id === '')
      throw inputError('_setToken needs a user with an id');
    if (!isTokenSource(tokenOrProvider))
      throw inputError('_setToken needs a token or a token provider');
    if (this.user && this.userID !== user.id) {
      throw inputError('Another user is set: call disconnectUser first');
    }
    const session = this.session;
    if (this.user && this.status !== 'idle' && this.status !== 'token') {
      // The same user is connected: only the token source changes.
      this.setTokenSource(tokenOrProvider);
    } else {
      this.user = { ...user };
      this.userInput = toJson(user) as UserInput;
      this.setTokenSource(tokenOrProvider);
      this.status = 'token';
    }
    await this.tokens?.get();
    if (session !== this.session) throw noUserError('The user was disconnected');
  }

  async disconnectUser(timeout: number = DEFAULT_DISCONNECT_TIMEOUT_MS): Promise<void> {
    void timeout; // closing is synchronous here: nothing to wait for
    const wasOpen = this.status === 'connected';
    this.session++;
    this.connectEpoch++;
    this.clearReconnectTimer();
    const connection = this.connection;
    this.connection = null;
    this.closeQuietly(connection);
    const cut = noUserError('The user was disconnected');
    for (const cancel of [...this.pendingCalls]) cancel(cut);
    this.pendingCalls.clear();
    this.rejectOpenWaiters(cut);
    for (const channel of this.channels.values()) channel._dispose();
    this.channels.clear();
    this.activeChannels = {};
    this.user = undefined;
    this.userInput = undefined;
    this.tokens = null;
    this.mutedUsers = [];
    this.mutedChannels = [];
    this.wsConnection = undefined;
    this.connectPromise = null;
    this.hadConnection = false;
    this.reconnectAttempt = 0;
    this.deviceOffline = false;
    this.status = 'idle';
    if (wasOpen) this.emitLocal({ type: 'connection.changed', online: false });
  }

  async closeConnection(): Promise<void> {
    if (this.status === 'idle' || this.status === 'token' || this.status === 'closed') return;
    const wasConnected = this.status === 'connected';
    this.connectEpoch++;
    this.clearReconnectTimer();
    const connection = this.connection;
    this.connection = null;
    this.closeQuietly(connection);
    this.status = 'closed';
    for (const channel of this.channels.values()) channel._markDisconnected();
    this.rejectOpenWaiters(noUserError('The connection was closed'));
    if (wasConnected) this.emitLocal({ type: 'connection.changed', online: false });
  }

  openConnection(): Promise<void> {
    if (!this.user || !this.tokens || this.status === 'idle') return Promise.resolve();
    if (this.status === 'connected') return Promise.resolve();
    const waiting = new Promise<void>((resolve, reject) =>
      this.openWaiters.push({ resolve, reject }),
    );
    if (this.status !== 'connecting') {
      this.wsConnection ??= this.makeWsConnection();
      this.reconnectAttempt = 0;
      void this.reconnectNow();
    }
    return waiting;
  }

  // ------------------------------------------------------------ subscriptions

  on(typeOrHandler: EventType | Handler, handler?: Handler): Subscription {
    if (typeof typeOrHandler === 'function') return this.registry.add(ALL_EVENTS, typeOrHandler);
    if (typeof handler !== 'function') throw inputError('on needs a handler');
    return this.registry.add(typeOrHandler, handler);
  }

  off(typeOrHandler: EventType | Handler, handler?: Handler): void {
    if (typeof typeOrHandler === 'function') this.registry.remove(ALL_EVENTS, typeOrHandler);
    else if (handler) this.registry.remove(typeOrHandler, handler);
  }

  // ------------------------------------------------------------ channels

  channel(type: string, id: string, custom: Record<string, JsonValue> = {}): Channel {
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
    const watch = (options.watch ?? true) && this._isConnected();
    const withState = options.state !== false;
    const askedAt = liveMark();
    const answer = (await this._call(
      'client.queryChannels',
      toJsonObject({ filters, sort, options: { ...options, watch } }),
    )) as unknown as { channels: ChannelStateResponse[] };
    const skip = new Set(stateOptions.skipInitialization ?? []);
    const channels = answer.channels.map((record) => {
      const channel = this.getOrCreateChannel(record.channel.type, record.channel.id);
      if (!skip.has(channel.cid)) {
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
      if (watch) channel.isWatching = true;
      this._activate(channel);
      channel.state.setIsUpToDate(channel.state._currentIsLatest() && channel.isWatching);
      return channel;
    });
    this.emitLocal({
      type: 'channels.queried',
      queriedChannels: { channels: answer.channels, isLatestMessageSet: true },
    });
    return channels;
  }

  hydrateActiveChannels(records: ChannelStateResponse[], options: HydrateOptions = {}): Channel[] {
    // Stored answers may be damaged: check them all before any channel changes.
    const valid =
      Array.isArray(records) &&
      records.every((record) => {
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
        channel._applyLoad(record, {
          target: 'latest',
          newest: true,
          makeCurrent: false,
          withState: true,
          askedAt: liveMark(),
        });
      }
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
    return (await this._call('client.getMessage', { messageId: id })) as unknown as {
      message: MessageResponse & { channel: ChannelData };
    };
  }

  async updateMessage(
    message: Partial<MessageResponse> & { id: string },
    userId?: string,
    options?: { skip_link_preview?: boolean },
  ): Promise<{ message: MessageResponse }> {
    if (!message || typeof message !== 'object') throw inputError('updateMessage needs a message');
    messageIdOf(message.id);
    const answer = (await this._call(
      'client.updateMessage',
      toJsonObject({ message, userId, options }),
    )) as unknown as {
      message: MessageResponse;
    };
    this.channels.get(answer.message.cid)?.state._replaceMessage(answer.message);
    return answer;
  }

  async deleteMessage(
    messageId: string,
    hardDelete = false,
  ): Promise<{ message: MessageResponse }> {
    const id = messageIdOf(messageId);
    const answer = (await this._call('client.deleteMessage', {
      messageId: id,
      hardDelete,
    })) as unknown as {
      message: MessageResponse;
    };
    this.channels.get(answer.message.cid)?.state._deleteMessage(answer.message, hardDelete);
    return answer;
  }

  async pinMessage(
    messageOrId: MessageRef,
    timeoutOrExpiration?: null | number | string | Date,
  ): Promise<{ message: MessageResponse }> {
    const id = messageIdOf(messageOrId);
    if (
      timeoutOrExpiration instanceof Date
        ? Number.isNaN(timeoutOrExpiration.getTime())
        : typeof timeoutOrExpiration === 'number' && !(timeoutOrExpiration > 0)
    ) {
      throw inputError('A pin expiry must be a positive number of seconds or a time');
    }
    const answer = (await this._call(
      'client.pinMessage',
      toJsonObject({ messageOrId: id, timeoutOrExpiration: timeoutOrExpiration ?? null }),
    )) as unknown as { message: MessageResponse };
    this.channels.get(answer.message.cid)?.state._replaceMessage(answer.message);
    return answer;
  }

  async unpinMessage(messageOrId: MessageRef): Promise<{ message: MessageResponse }> {
    const id = messageIdOf(messageOrId);
    const answer = (await this._call('client.unpinMessage', { messageOrId: id })) as unknown as {
      message: MessageResponse;
    };
    this.channels.get(answer.message.cid)?.state._replaceMessage(answer.message);
    return answer;
  }

  // ------------------------------------------------------------ moderation and mutes

  async flagMessage(messageId: string, options?: { reason?: string }): Promise<{ flag: Flag }> {
    const id = messageIdOf(messageId);
    return (await this._call(
      'client.flagMessage',
      toJsonObject({ messageId: id, options }),
    )) as unknown as {
      flag: Flag;
    };
  }

  async banUser(
    targetUserId: string,
    options?: { reason?: string; timeout?: number },
  ): Promise<EmptyAnswer> {
    this.requireUserId(targetUserId);
    await this._call('client.banUser', toJsonObject({ targetUserId, options }));
    return {};
  }

  async unbanUser(targetUserId: string): Promise<EmptyAnswer> {
    this.requireUserId(targetUserId);
    await this._call('client.unbanUser', { targetUserId });
    return {};
  }

  async muteUser(
    targetUserId: string,
    options?: { timeout?: number },
  ): Promise<{ mute: Mute; own_user: OwnUserResponse }> {
    this.requireUserId(targetUserId);
    const answer = (await this._call(
      'client.muteUser',
      toJsonObject({ targetUserId, options }),
    )) as unknown as {
      mute: Mute;
      own_user: OwnUserResponse;
    };
    const mutes = answer.own_user?.mutes ?? [
      ...this.mutedUsers.filter((mute) => mute.target.id !== targetUserId),
      answer.mute,
    ];
    this.setMutedUsers(mutes);
    return answer;
  }

  async unmuteUser(targetUserId: string): Promise<EmptyAnswer> {
    this.requireUserId(targetUserId);
    await this._call('client.unmuteUser', { targetUserId });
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
    );
    return {};
  }

  async removeDevice(id: string, userID?: string): Promise<EmptyAnswer> {
    if (typeof id !== 'string' || id === '') throw inputError('removeDevice needs a device id');
    await this._call('client.removeDevice', toJsonObject({ id, userID }));
    return {};
  }

  async getDevices(userID?: string): Promise<{ devices: Device[] }> {
    return (await this._call('client.getDevices', toJsonObject({ userID }))) as unknown as {
      devices: Device[];
    };
  }

  async getAppSettings(): Promise<{ app: AppSettings }> {
    return (await this._call('client.getAppSettings', {})) as unknown as { app: AppSettings };
  }

  async queryUsers(
    filters: UserFilters,
    sort?: { name?: 1 | -1 },
    options?: { limit?: number; offset?: number },
  ): Promise<{ users: UserResponse[] }> {
    if (!filters || typeof filters !== 'object')
      throw inputError('queryUsers needs a filter record');
    return (await this._call(
      'client.queryUsers',
      toJsonObject({ filters, sort, options }),
    )) as unknown as {
      users: UserResponse[];
    };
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
    const watch = options?.watch === true && this._isConnected();
    const answer = (await this._call(
      'client.sync',
      toJsonObject({ cids, lastSyncAt, options: options ? { ...options, watch } : undefined }),
    )) as unknown as { events: WireEvent[] };
    if (watch) {
      for (const cid of cids) {
        const channel = this.channels.get(cid);
        if (channel) channel.isWatching = true;
      }
    }
    return answer;
  }

  // ------------------------------------------------------------ channel host

  _isConnected(): boolean {
    return this.status === 'connected';
  }

  _activate(channel: Channel): void {
    if (this.activeChannels[channel.cid] !== channel) this.activeChannels[channel.cid] = channel;
  }

  _deactivate(channel: Channel): void {
    delete this.activeChannels[channel.cid];
  }

  _setChannelMute(mute: ChannelMute): void {
    const cid = mute.channel?.cid;
    this.setMutedChannels([
      ...this.mutedChannels.filter((entry) => entry.channel?.cid !== cid),
      mute,
    ]);
  }

  _removeChannelMute(cid: string): void {
    this.setMutedChannels(this.mutedChannels.filter((entry) => entry.channel?.cid !== cid));
  }

  /** Every call to the service: token, timeout, one retry after an expired token. */
  _call(op: string, payload: JsonObject): Promise<JsonValue> {
    if (!this.user || !this.tokens) return Promise.reject(noUserError());
    const session = this.session;
    return new Promise<JsonValue>((resolve, reject) => {
      let settled = false;
      const cancel = (error: ChatError) => {
        if (settled) return;
        settled = true;
        reject(error);
      };
      this.pendingCalls.add(cancel);
      this.runCall(op, payload, session, false).then(
        (value) => {
          this.pendingCalls.delete(cancel);
          if (settled) return;
          settled = true;
          resolve(value);
        },
        (error: unknown) => {
          this.pendingCalls.delete(cancel);
          cancel(error instanceof ChatError ? error : this.toChatError(error, op, null));
        },
      );
    });
  }

  /** Applies an event to client and channel state, then hands it to listeners. */
  _dispatch(event: WireEvent): void {
    const channel = event.cid ? this.channels.get(event.cid) : undefined;
    const channelRegistrations = channel?._takesEvent(event.type)
      ? channel._listenerSnapshot()
      : null;
    const clientRegistrations = this.registry.snapshot();
    try {
      this.applyClientEvent(event);
      channel?._applyEvent(event);
    } catch (error) {
      this._logger('error', `Applying ${event.type} failed`, error);
    }
    if (channel && channelRegistrations) channel._deliver(channelRegistrations, event);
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

  // ------------------------------------------------------------ private: calls

  private async runCall(
    op: string,
    payload: JsonObject,
    session: number,
    retried: boolean,
  ): Promise<JsonValue> {
    const tokens = this.tokens;
    if (!tokens || session !== this.session) throw noUserError();
    const token = await tokens.get();
    if (session !== this.session) throw noUserError('The user was disconnected');
    const context = {
      apiKey: this.key,
      token,
      userAgent: this.userAgent,
      connectionId: this.status === 'connected' ? (this.connection?.connectionId ?? null) : null,
      timeoutMs: this.timeoutMs,
    };
    try {
      return await withTimeout(this.transport.call(op, payload, context), this.timeoutMs, op);
    } catch (error) {
      const chatError = this.toChatError(error, op, token);
      if (chatError.code === ErrorCode.TokenExpired && !retried && session === this.session) {
        await tokens.refresh(token);
        return this.runCall(op, payload, session, true);
      }
      throw chatError;
    }
  }

  /** Our own error for whatever a transport rejected with, scrubbed of credentials. */
  private toChatError(error: unknown, what: string, token: string | null): ChatError {
    if (!(error instanceof ChatError)) {
      return new ChatError({
        code: ErrorCode.NoAnswer,
        message: `${what} got no answer from the chat service`,
      });
    }
    const duration = error.response?.data?.duration;
    return new ChatError({
      code: error.code,
      status: error.status,
      message: this.redact(error.message, token),
      duration: duration === undefined ? undefined : this.redact(duration, token),
    });
  }

  private redact(text: string, token: string | null): string {
    let result = String(text);
    for (const secret of [token, this.key]) {
      if (secret && secret.length >= 4) result = result.split(secret).join(REDACTED);
    }
    return result;
  }

  // ------------------------------------------------------------ private: connection

  private setTokenSource(source: TokenSource): void {
    if (this.tokens) this.tokens.setSource(source);
    else this.tokens = new TokenManager(source);
  }

  private makeWsConnection(): WsConnection {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const client = this;
    return {
      get isHealthy() {
        return client.status === 'connected';
      },
      get connectionId() {
        return client.status === 'connected' ? (client.connection?.connectionId ?? null) : null;
      },
      onlineStatusChanged: (event) => this.onlineStatusChanged(event),
    };
  }

  private onlineStatusChanged(event: { type: 'online' | 'offline' }): void {
    if (this.status === 'closed' || this.status === 'idle') return;
    if (event?.type === 'offline') {
      this.deviceOffline = true;
      this.clearReconnectTimer();
    } else if (event?.type === 'online') {
      this.deviceOffline = false;
      if (this.status === 'lost') {
        this.clearReconnectTimer();
        void this.reconnectNow();
      }
    }
  }

  private connectionResult(): ConnectUserResult {
    const connection = this.connection;
    if (!connection) throw noUserError('The connection is not open');
    return { me: connection.me, connection_id: connection.connectionId };
  }

  private watchedCids(): string[] {
    return Object.values(this.activeChannels)
      .filter((channel) => channel.isWatching)
      .map((channel) => channel.cid);
  }

  private async firstConnect(): Promise<ConnectUserResult> {
    const epoch = ++this.connectEpoch;
    const session = this.session;
    try {
      const connection = await this.openTransportConnection(epoch, false);
      this.onConnected(connection);
      return { me: connection.me, connection_id: connection.connectionId };
    } catch (caught) {
      const error =
        caught instanceof ChatError ? caught : this.toChatError(caught, 'connect', null);
      if (session !== this.session || epoch !== this.connectEpoch) {
        throw error.code === ErrorCode.NoUser ? error : noUserError('The connection was closed');
      }
      if (error.code === ErrorCode.NoAnswer && this.persistUserOnConnectionFailure) {
        this.status = 'lost';
        this.connectPromise = null;
        this.scheduleReconnect();
      } else {
        this.forgetUserAfterFailedConnect();
        this.rejectOpenWaiters(error);
      }
      throw error;
    }
  }

  private forgetUserAfterFailedConnect(): void {
    this.user = undefined;
    this.userInput = undefined;
    this.tokens = null;
    this.wsConnection = undefined;
    this.connectPromise = null;
    this.status = 'idle';
  }

  private async openTransportConnection(
    epoch: number,
    retried: boolean,
  ): Promise<TransportConnection> {
    const tokens = this.tokens;
    const userInput = this.userInput;
    if (!tokens || !userInput) throw noUserError();
    const token = await tokens.get();
    if (epoch !== this.connectEpoch) throw noUserError('The connection attempt was cancelled');
    let live = true;
    let opened: TransportConnection | null = null;
    let closedBeforeOpen = false;
    const sink: ConnectionSink = {
      onEvent: (event) => {
        if (live && epoch === this.connectEpoch) this.handleTransportEvent(event);
      },
      onClose: () => {
        if (!live || epoch !== this.connectEpoch) return;
        if (opened === null) {
          closedBeforeOpen = true;
        } else if (this.connection === opened) {
          live = false;
          this.onConnectionLost();
        }
      },
    };
    const params = {
      apiKey: this.key,
      token,
      userAgent: this.userAgent,
      user: userInput,
      watch: this.watchedCids(),
    };
    let connection: TransportConnection;
    try {
      connection = await withTimeout(
        this.transport.connect(params, sink),
        this.timeoutMs,
        'connect',
        (late) => this.closeQuietly(late),
      );
    } catch (caught) {
      live = false;
      const error = this.toChatError(caught, 'connect', token);
      if (error.code === ErrorCode.TokenExpired && !retried && epoch === this.connectEpoch) {
        await tokens.refresh(token);
        return this.openTransportConnection(epoch, true);
      }
      throw error;
    }
    if (epoch !== this.connectEpoch) {
      live = false;
      this.closeQuietly(connection);
      throw noUserError('The connection attempt was cancelled');
    }
    if (closedBeforeOpen) {
      live = false;
      throw new ChatError({
        code: ErrorCode.NoAnswer,
        message: 'connect got no answer: the connection closed at once',
      });
    }
    opened = connection;
    return connection;
  }

  private onConnected(connection: TransportConnection): void {
    this.connection = connection;
    const me = connection.me;
    this.user = me;
    this.mutedUsers = me.mutes ?? [];
    this.mutedChannels = me.channel_mutes ?? [];
    this.status = 'connected';
    this.reconnectAttempt = 0;
    for (const channel of this.channels.values()) channel._markConnected();
    const isReconnection = this.hadConnection;
    this.hadConnection = true;
    const waiters = this.openWaiters;
    this.openWaiters = [];
    this.emitLocal({ type: 'connection.changed', online: true });
    for (const waiter of waiters) waiter.resolve();
    if (isReconnection) void this.recover(connection);
  }

  private async recover(connection: TransportConnection): Promise<void> {
    if (this.recoverStateOnReconnect) {
      const watched = Object.values(this.activeChannels).filter((channel) => channel.isWatching);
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
    if (this.connection === connection && this.status === 'connected') {
      this.emitLocal({ type: 'connection.recovered' });
    }
  }

  private onConnectionLost(): void {
    this.connection = null;
    this.status = 'lost';
    for (const channel of this.channels.values()) channel._markDisconnected();
    this.emitLocal({ type: 'connection.changed', online: false });
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.status !== 'lost' || this.deviceOffline || this.reconnectTimer !== null) return;
    const delay = this.backoffMs[Math.min(this.reconnectAttempt, this.backoffMs.length - 1)];
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnectNow();
    }, delay);
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private async reconnectNow(): Promise<void> {
    if (this.status !== 'lost' && this.status !== 'closed' && this.status !== 'token') return;
    this.clearReconnectTimer();
    const epoch = ++this.connectEpoch;
    this.status = 'connecting';
    try {
      const connection = await this.openTransportConnection(epoch, false);
      this.onConnected(connection);
    } catch (caught) {
      if (epoch !== this.connectEpoch) return;
      const error =
        caught instanceof ChatError ? caught : this.toChatError(caught, 'connect', null);
      this.status = 'lost';
      if (error.code === ErrorCode.NoAnswer) {
        this.scheduleReconnect();
      } else {
        // Retrying never helps after an authentication failure; openConnection tries again.
        this._logger('warn', 'Reconnecting failed', error);
        this.rejectOpenWaiters(error);
      }
    }
  }

  private rejectOpenWaiters(error: ChatError): void {
    const waiters = this.openWaiters;
    this.openWaiters = [];
    for (const waiter of waiters) waiter.reject(error);
  }

  private closeQuietly(connection: TransportConnection | null): void {
    if (!connection) return;
    try {
      connection.close();
    } catch (error) {
      this._logger('warn', 'Closing the connection failed', error);
    }
  }

  // ------------------------------------------------------------ private: events

  private handleTransportEvent(event: WireEvent): void {
    if ((event.type as string) === 'health.check') return;
    this._dispatch(event);
  }

  private emitLocal(fields: Omit<WireEvent, 'created_at'>): void {
    this._dispatch({ ...fields, created_at: new Date().toISOString(), local: true } as WireEvent);
  }

  private applyClientEvent(event: WireEvent): void {
    switch (event.type) {
      case 'notification.mutes_updated':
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
        const inMessages = event.type !== 'user.presence.changed';
        for (const channel of this.channels.values()) channel.state._replaceUser(user, inMessages);
        if (this.user && user.id === this.userID) this.user = { ...this.user, ...user };
        return;
      }
      default:
        return;
    }
  }

  private setMutedUsers(mutes: Mute[]): void {
    this.mutedUsers = mutes;
    if (this.user && 'mutes' in this.user) this.user = { ...this.user, mutes };
  }

  private setMutedChannels(mutes: ChannelMute[]): void {
    this.mutedChannels = mutes;
    if (this.user && 'channel_mutes' in this.user)
      this.user = { ...this.user, channel_mutes: mutes };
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
      if (this.connection === null && this.hadConnection) channel._markDisconnected();
      this.channels.set(cid, channel);
    }
    return channel;
  }

  private requireUserId(userId: unknown): void {
    if (typeof userId !== 'string' || userId === '') throw inputError('A user id is needed');
  }
}
