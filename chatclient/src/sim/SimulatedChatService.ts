import type {
  AppRole,
  AppSettings,
  Attachment,
  AttachmentAction,
  CallContext,
  ChannelData,
  ChannelMute,
  ChannelRole,
  ChannelStateResponse,
  ConnectParams,
  ConnectionSink,
  Device,
  EventType,
  JsonObject,
  JsonValue,
  MessageResponse,
  Mute,
  OpName,
  PushProvider,
  ReactionResponse,
  Transport,
  TransportConnection,
  UploadConfig,
  UserInput,
  UserResponse,
  WireEvent,
} from '../types';
import { CallControls, type HoldHandle, type InjectedFailure } from './callControls';
import {
  compileFilter,
  compileSort,
  filterNamesHidden,
  sortSubjects,
  type QuerySubject,
} from './channelQuery';
import { DEFAULT_GIPHY_CATALOGUE, lookUpGifs, type GiphyCatalogue } from './giphyCatalogue';
import { cloneJson, compact, copyJson, isRecord, iso, parseTime } from './json';
import type {
  ChannelRecord,
  ConnectionRecord,
  FlagRecord,
  LogEntry,
  MemberRecord,
  MessageRecord,
  MuteRecord,
  PendingGiphy,
  ReactionRecord,
  UploadRecord,
  UserRecord,
} from './records';
import { injectedError, NoAnswerError, serviceErrors } from './serviceErrors';
import {
  buildChannelType,
  ServiceState,
  type ChannelTypeOptions,
  type Viewer,
} from './ServiceState';
import { WireBuilder } from './WireBuilder';

export type { InjectedFailure, HoldHandle } from './callControls';
export type { GiphyCatalogue, GiphyEntry } from './giphyCatalogue';

export type { ChannelTypeOptions } from './ServiceState';

export type SimulatedChatServiceOptions = {
  /** Default "sim-key". */
  apiKey?: string;
  /** Default `Date.now` (follows fake timers). */
  now?: () => number;
  /** Default "orvanecdn.test". */
  cdnDomain?: string;
  appSettings?: Partial<AppSettings>;
  channelTypes?: Record<string, ChannelTypeOptions>;
  /** Default 0: delivery on the microtask queue. */
  latencyMs?: number;
  /** How far back `sync` reaches; default unlimited. */
  eventRetentionMs?: number;
};

export type RecordedCall = { op: OpName; userId: string | null; payload: JsonValue; at: number };

export type ConnectionInfo = { connectionId: string; userId: string; watching: string[] };

export type BanInfo = {
  user_id: string;
  /** Absent for an app-wide ban. */
  cid?: string;
  created_at?: string;
  created_by_id?: string;
  reason?: string;
  expires?: string;
};

export type FlagInfo = {
  target_message_id: string;
  user_id: string;
  created_at: string;
  reason?: string;
};

export type UploadInfo = {
  cid: string;
  kind: 'image' | 'file';
  uri: string;
  name: string;
  contentType?: string;
  url: string;
};

/** Acting as a user on the service side, with the checks and events of client calls. */
export type ActAs = {
  sendMessage(cid: string, message: JsonObject): Promise<MessageResponse>;
  updateMessage(message: JsonObject & { id: string }): Promise<MessageResponse>;
  deleteMessage(id: string, hard?: boolean): Promise<MessageResponse>;
  sendReaction(
    cid: string,
    messageId: string,
    type: string,
    opts?: { score?: number; enforce_unique?: boolean },
  ): Promise<ReactionResponse>;
  deleteReaction(cid: string, messageId: string, type: string): Promise<void>;
  markRead(cid: string): Promise<void>;
  startTyping(cid: string, parentId?: string): Promise<void>;
  stopTyping(cid: string, parentId?: string): Promise<void>;
  pinMessage(id: string): Promise<MessageResponse>;
  flagMessage(id: string): Promise<void>;
  muteUser(id: string): Promise<void>;
  setPresence(online: boolean): Promise<void>;
  updateUser(partial: Omit<UserInput, 'id'>): Promise<UserResponse>;
};

type Actor = { user: UserRecord; connection: ConnectionRecord | null };
type OpHandler = (actor: Actor, payload: JsonObject) => JsonValue;

const PUSH_PROVIDERS: readonly PushProvider[] = ['firebase', 'apn', 'huawei', 'xiaomi'];

/** Fields of a message request that are not custom data. */
const MESSAGE_CORE_FIELDS = new Set([
  'id',
  'text',
  'attachments',
  'mentioned_users',
  'parent_id',
  'show_in_channel',
  'quoted_message_id',
  'silent',
  'cid',
  'pinned',
  'pin_expires_at',
  'user_id',
  // Set only by the service.
  'created_at',
  'updated_at',
  'deleted_at',
  'text_updated_at',
  'user',
  'type',
  'status',
  'html',
  '__html',
  'latest_reactions',
  'own_reactions',
  'reaction_counts',
  'reactions',
  'reply_count',
  'thread_participants',
  'quoted_message',
  'pinned_at',
  'pinned_by',
  'i18n',
  'command',
]);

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

const CHANNEL_CORE_FIELDS = new Set([
  'id',
  'type',
  'cid',
  'created_at',
  'updated_at',
  'deleted_at',
  'last_message_at',
  'created_by',
  'created_by_id',
  'member_count',
  'frozen',
  'disabled',
  'cooldown',
  'hidden',
  'muted',
  'truncated_at',
  'truncated_by',
  'config',
  'own_capabilities',
  'members',
]);

const REACTION_CORE_FIELDS = new Set([
  'type',
  'score',
  'message_id',
  'user_id',
  'user',
  'created_at',
  'updated_at',
]);

const DEFAULT_UPLOAD_CONFIG: UploadConfig = {
  allowed_file_extensions: [],
  blocked_file_extensions: [],
  allowed_mime_types: [],
  blocked_mime_types: [],
  size_limit: 100 * 1024 * 1024,
};

const MAX_ID_LENGTH = 255;

/**
 * An in-process chat service with the real rules: users and tokens, channels,
 * membership and capabilities, messages, threads, reactions, reads, moderation,
 * and per-user event delivery. Each `transport()` is one client's way in.
 */
export class SimulatedChatService {
  readonly apiKey: string;
  private readonly now: () => number;
  private readonly cdnDomain: string;
  private readonly latencyMs: number;
  private readonly eventRetentionMs: number | undefined;
  private appSettings: AppSettings;
  private readonly state: ServiceState;
  private readonly wire: WireBuilder;

  private readonly flagList: FlagRecord[] = [];
  private readonly pendingGiphies = new Map<string, PendingGiphy>();
  private readonly uploadList: UploadRecord[] = [];
  private readonly linkPreviews = new Map<string, Attachment>();
  private giphyCatalogue: GiphyCatalogue = DEFAULT_GIPHY_CATALOGUE;
  private uploadImageSize = { width: 1080, height: 1080 };

  private readonly log: LogEntry[] = [];
  private readonly outbox: (
    | { connection: ConnectionRecord; text: string }
    | { connection: ConnectionRecord; close: { code: number; message: string } }
  )[] = [];
  private flushScheduled = false;
  private reachable = true;
  private readonly controls = new CallControls();
  private readonly callLog: RecordedCall[] = [];

  private readonly ops: Record<string, OpHandler> = {
    'client.queryChannels': (a, p) => this.queryChannels(a, p),
    'client.getMessage': (a, p) => this.getMessage(a, p),
    'client.updateMessage': (a, p) => this.updateMessage(a, p),
    'client.deleteMessage': (a, p) => this.deleteMessage(a, p),
    'client.pinMessage': (a, p) => this.pinMessage(a, p),
    'client.unpinMessage': (a, p) => this.unpinMessage(a, p),
    'client.flagMessage': (a, p) => this.flagMessage(a, p),
    'client.banUser': (a, p) => this.banUser(a, p),
    'client.unbanUser': (a, p) => this.unbanUser(a, p),
    'client.muteUser': (a, p) => this.muteUser(a, p),
    'client.unmuteUser': (a, p) => this.unmuteUser(a, p),
    'client.addDevice': (a, p) => this.addDevice(a, p),
    'client.removeDevice': (a, p) => this.removeDevice(a, p),
    'client.getDevices': (a, p) => this.getDevices(a, p),
    'client.getAppSettings': () => ({ app: cloneJson(this.appSettings) }),
    'client.queryUsers': (a, p) => this.queryUsers(a, p),
    'client.sync': (a, p) => this.sync(a, p),
    'channel.query': (a, p) => this.queryChannel(a, p),
    'channel.stopWatching': (a, p) => this.stopWatchingChannel(a, p),
    'channel.sendMessage': (a, p) => this.sendMessage(a, p),
    'channel.sendImage': (a, p) => this.upload(a, p, 'image'),
    'channel.sendFile': (a, p) => this.upload(a, p, 'file'),
    'channel.sendReaction': (a, p) => this.sendReaction(a, p),
    'channel.deleteReaction': (a, p) => this.deleteReaction(a, p),
    'channel.sendAction': (a, p) => this.sendAction(a, p),
    'channel.sendEvent': (a, p) => this.sendEvent(a, p),
    'channel.markRead': (a, p) => this.markRead(a, p),
    'channel.getReplies': (a, p) => this.getReplies(a, p),
    'channel.getMessagesById': (a, p) => this.getMessagesById(a, p),
    'channel.mute': (a, p) => this.muteChannel(a, p),
    'channel.unmute': (a, p) => this.unmuteChannel(a, p),
  };

  constructor(options: SimulatedChatServiceOptions = {}) {
    this.apiKey = options.apiKey ?? 'sim-key';
    this.now = options.now ?? (() => Date.now());
    this.cdnDomain = options.cdnDomain ?? 'orvanecdn.test';
    this.latencyMs = options.latencyMs ?? 0;
    this.eventRetentionMs = options.eventRetentionMs;
    this.state = new ServiceState(this.now);
    this.wire = new WireBuilder(this.state);
    this.appSettings = {
      name: 'Orvane Sim',
      file_upload_config: { ...DEFAULT_UPLOAD_CONFIG },
      image_upload_config: { ...DEFAULT_UPLOAD_CONFIG },
      auto_translation_enabled: false,
      push_notifications: { providers: [{ type: 'firebase', name: 'firebase' }] },
      ...cloneJson(options.appSettings ?? {}),
    };
    for (const [type, typeOptions] of Object.entries(options.channelTypes ?? {})) {
      this.state.channelTypes.set(type, buildChannelType(type, typeOptions));
    }
  }

  // ================================================================ transport

  /** One client's transport: every payload, answer and event crosses it as JSON. */
  transport(): Transport {
    return {
      call: (op, payload, ctx) => this.handleCall(op, payload, ctx),
      connect: (params, sink) => this.handleConnect(params, sink),
    };
  }

  private async handleCall(op: OpName, payload: JsonValue, ctx: CallContext): Promise<JsonValue> {
    const request = cloneJson(payload);
    // Hosts over the network hand on whatever a socket sent: check the shape here.
    const context: Partial<CallContext> = isRecord(ctx) ? cloneJson(ctx) : {};
    await this.delay();
    this.callLog.push({
      op,
      userId:
        (typeof context.token === 'string' && this.state.tokens.get(context.token)?.userId) || null,
      payload: cloneJson(request),
      at: this.now(),
    });
    const failure = await this.passControls(op);
    const handler = this.ops[op];
    if (!handler) throw serviceErrors.input(`Unknown operation ${op}`);
    const user = this.authenticate(context.apiKey, context.token);
    let connection: ConnectionRecord | null = null;
    if (typeof context.connectionId === 'string') {
      const found = this.state.connectionsById.get(context.connectionId);
      if (found && found.userId !== user.id) {
        throw serviceErrors.auth('The connection belongs to another user');
      }
      connection = found?.open ? found : null;
    }
    if (failure) return this.fail(failure);
    try {
      return cloneJson(handler({ user, connection }, isRecord(request) ? request : {}));
    } finally {
      this.flush();
    }
  }

  private async handleConnect(
    params: ConnectParams,
    sink: ConnectionSink,
  ): Promise<TransportConnection> {
    const request: Partial<ConnectParams> = isRecord(params) ? cloneJson(params) : {};
    await this.delay();
    const failure = await this.passControls('connect');
    if (failure) return this.fail(failure);
    const user = this.authenticate(request.apiKey, request.token);
    if (!isRecord(request.user) || request.user.id !== user.id) {
      throw serviceErrors.auth('The token belongs to another user');
    }
    const profileChanged = this.storeProfile(user, request.user);
    const connection: ConnectionRecord = {
      id: `${user.id}--conn-${this.state.nextSequence()}`,
      userId: user.id,
      sink,
      watching: new Set(),
      open: true,
      delivering: true,
    };
    const wasOnline = this.state.isOnline(user);
    this.state.connectionsById.set(connection.id, connection);
    user.presenceOverride = null;
    user.lastActive = this.now();
    if (profileChanged) this.emitUserEvent('user.updated', user);
    if (!wasOnline) this.emitUserEvent('user.presence.changed', user);
    for (const cid of Array.isArray(request.watch) ? request.watch : []) {
      const channel = typeof cid === 'string' ? this.state.liveChannel(cid) : undefined;
      if (channel && this.canRead(channel, user)) this.startWatching(channel, connection);
    }
    const me = cloneJson(this.wire.buildOwnUser(user));
    this.flush();
    return {
      connectionId: connection.id,
      me,
      close: () => this.closeConnection(connection, null),
    };
  }

  /** Records, holds and injected failures shared by calls and connects. */
  private async passControls(op: string): Promise<InjectedFailure | null> {
    const held = this.controls.passHold(op);
    const heldFailure = held ? await held : null;
    if (!this.reachable) throw new NoAnswerError('The chat service is unreachable');
    return heldFailure ?? this.controls.takeFailure(op);
  }

  private fail(failure: InjectedFailure): Promise<never> {
    if (failure === 'timeout') return new Promise<never>(() => undefined);
    if (failure === 'network') throw new NoAnswerError('The connection to the chat service failed');
    throw injectedError(failure);
  }

  private delay(): Promise<void> {
    if (this.latencyMs > 0) return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    return Promise.resolve();
  }

  private authenticate(apiKey: unknown, token: unknown): UserRecord {
    if (apiKey !== this.apiKey) throw serviceErrors.auth('Unknown API key');
    const record = typeof token === 'string' ? this.state.tokens.get(token) : undefined;
    if (!record || record.revoked) throw serviceErrors.auth('The token is not valid');
    const user = this.state.users.get(record.userId);
    if (!user) throw serviceErrors.auth('The token is not valid');
    if (record.expiresAt !== undefined && record.expiresAt <= this.now()) {
      throw serviceErrors.tokenExpired();
    }
    return user;
  }

  /** Stores the profile fields a client connects with; true when something changed. */
  private storeProfile(user: UserRecord, input: JsonObject): boolean {
    let changed = false;
    for (const [key, value] of Object.entries(input)) {
      if (USER_CORE_FIELDS.has(key) || value === undefined) continue;
      if (JSON.stringify(user.profile[key]) !== JSON.stringify(value)) {
        user.profile[key] = value;
        changed = true;
      }
    }
    if (changed) user.updatedAt = this.now();
    return changed;
  }

  // ================================================================ delivery

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    const run = () => {
      this.flushScheduled = false;
      this.flush();
    };
    if (this.latencyMs > 0) setTimeout(run, this.latencyMs);
    // A promise, not queueMicrotask: fake timers replace the latter, never promises.
    else void Promise.resolve().then(run);
  }

  /** Delivers every queued event, in emission order. */
  private flush(): void {
    while (this.outbox.length > 0) {
      const entry = this.outbox.shift()!;
      const { connection } = entry;
      if (!connection.delivering) continue;
      try {
        if ('text' in entry) connection.sink.onEvent(JSON.parse(entry.text) as WireEvent);
        else {
          connection.delivering = false;
          connection.sink.onClose(entry.close);
        }
      } catch {
        // A failing receiver must not stop delivery to the others.
      }
    }
  }

  /**
   * Queues one event for each target connection, built for its user; `syncFor`
   * names the users whose copies `sync` may return later.
   */
  private emit(
    type: EventType,
    targets: Iterable<ConnectionRecord>,
    build: (viewer: Viewer) => WireEvent,
    options: { cid?: string; syncFor?: Iterable<string>; log?: boolean } = {},
  ): void {
    const texts = new Map<string, string>();
    const textFor = (userId: string) => {
      let text = texts.get(userId);
      if (text === undefined) {
        text = JSON.stringify(build(userId));
        texts.set(userId, text);
      }
      return text;
    };
    const seen = new Set<string>();
    for (const connection of targets) {
      if (!connection.open || seen.has(connection.id)) continue;
      seen.add(connection.id);
      this.outbox.push({ connection, text: textFor(connection.userId) });
    }
    if (options.log !== false) {
      const neutral = build(null);
      // Sync compares with the event's own time; a message may be stamped a ms ahead of now.
      const at = Math.max(this.now(), parseTime(neutral.created_at) || 0);
      const entry: LogEntry = { at, type, cid: options.cid, neutral };
      if (options.syncFor) {
        entry.perUser = new Map();
        for (const userId of options.syncFor) entry.perUser.set(userId, textFor(userId));
      }
      this.log.push(entry);
      this.pruneLog();
    }
    this.scheduleFlush();
  }

  private pruneLog(): void {
    if (this.eventRetentionMs === undefined) return;
    const oldest = this.now() - this.eventRetentionMs;
    while (this.log.length > 0 && this.log[0].at < oldest) this.log.shift();
  }

  private channelEventBase(type: EventType, channel: ChannelRecord, at = this.now()): WireEvent {
    return {
      type,
      created_at: iso(at),
      cid: channel.cid,
      channel_id: channel.id,
      channel_type: channel.type,
    };
  }

  /** A channel-scoped event to the watchers, kept for every member's sync. */
  private emitToWatchers(
    type: EventType,
    channel: ChannelRecord,
    build: (viewer: Viewer) => WireEvent,
    options: { except?: ConnectionRecord | null; sync?: boolean; log?: boolean } = {},
  ): void {
    const targets = this.state.watcherConnections(channel).filter((c) => c !== options.except);
    this.emit(type, targets, build, {
      cid: channel.cid,
      syncFor: options.sync === false ? undefined : this.state.memberIds(channel),
      log: options.log,
    });
  }

  /** A notification to one user's connections, kept for that user's sync of the channel. */
  private notifyUser(
    type: EventType,
    userId: string,
    build: (viewer: Viewer) => WireEvent,
    channel?: ChannelRecord,
  ): void {
    this.emit(type, this.state.userConnections(userId), build, {
      cid: channel?.cid,
      syncFor: channel ? [userId] : undefined,
    });
  }

  /** user.* events: to watchers of the user's channels and to the user's own connections. */
  private emitUserEvent(
    type: 'user.presence.changed' | 'user.updated' | 'user.banned' | 'user.unbanned',
    user: UserRecord,
    extra: Partial<WireEvent> = {},
  ): void {
    const targets = [...this.state.userConnections(user.id)];
    for (const cid of this.state.userChannels.get(user.id) ?? []) {
      const channel = this.state.channels.get(cid);
      if (channel) targets.push(...this.state.watcherConnections(channel));
    }
    this.emit(type, targets, () => ({
      type,
      created_at: iso(this.now()),
      user: this.wire.buildUser(user),
      ...copyJson(extra),
    }));
  }

  /** The personalised channel.updated to the watchers and to the users whose capabilities changed. */
  private emitChannelUpdated(
    channel: ChannelRecord,
    affectedUserIds: Iterable<string>,
    by?: UserRecord,
  ): void {
    const targets = [...this.state.watcherConnections(channel)];
    for (const userId of affectedUserIds) targets.push(...this.state.userConnections(userId));
    this.emit(
      'channel.updated',
      targets,
      (viewer) =>
        compact({
          ...this.channelEventBase('channel.updated', channel),
          channel: this.wire.buildChannelData(channel, viewer),
          user: by ? this.wire.buildUser(by) : undefined,
        }),
      { cid: channel.cid, syncFor: this.state.memberIds(channel) },
    );
  }

  // ================================================================ lookups and checks

  private requireChannelByCid(cid: unknown): ChannelRecord {
    const channel = typeof cid === 'string' ? this.state.liveChannel(cid) : undefined;
    if (!channel) throw serviceErrors.notFound(`Channel ${String(cid)} does not exist`);
    return channel;
  }

  /** The channel named by a channel op's `type` and `id`. */
  private requireChannel(payload: JsonObject): ChannelRecord {
    if (typeof payload.type !== 'string' || typeof payload.id !== 'string') {
      throw serviceErrors.input('A channel type and id are required');
    }
    return this.requireChannelByCid(`${payload.type}:${payload.id}`);
  }

  private requireUser(id: unknown): UserRecord {
    const user = typeof id === 'string' ? this.state.users.get(id) : undefined;
    if (!user) throw serviceErrors.notFound(`User ${String(id)} does not exist`);
    return user;
  }

  private requireMessage(id: unknown): MessageRecord {
    const message = typeof id === 'string' ? this.state.messagesById.get(id) : undefined;
    if (!message || !this.state.liveChannel(message.cid)) {
      throw serviceErrors.notFound(`Message ${String(id)} does not exist`);
    }
    return message;
  }

  /** Members read a channel; app admins read every channel. */
  private canRead(channel: ChannelRecord, user: UserRecord): boolean {
    return user.role === 'admin' || channel.members.has(user.id);
  }

  private requireReader(channel: ChannelRecord, user: UserRecord): void {
    if (!this.canRead(channel, user)) {
      throw serviceErrors.notAllowed(`User ${user.id} is not a member of channel ${channel.cid}`);
    }
  }

  private requireCapability(channel: ChannelRecord, user: UserRecord, capability: string): void {
    this.requireReader(channel, user);
    if (!this.state.capabilities(channel, user.id).includes(capability)) {
      throw serviceErrors.notAllowed(
        `User ${user.id} is not allowed to ${capability.replace(/-/g, ' ')} in channel ${channel.cid}`,
      );
    }
  }

  /** `userId`-style arguments of server-side use must be absent or the caller. */
  private requireSelf(actor: Actor, userId: unknown): void {
    if (userId !== undefined && userId !== null && userId !== actor.user.id) {
      throw serviceErrors.notAllowed('A client may act only as its own user');
    }
  }

  /** The next message time of a channel: now, but strictly after the channel's last one. */
  private nextMessageTime(channel: ChannelRecord): number {
    return Math.max(this.now(), channel.lastCreatedAt + 1);
  }

  // ================================================================ watching and connections

  private startWatching(channel: ChannelRecord, connection: ConnectionRecord): void {
    if (connection.watching.has(channel.cid)) return;
    const wasWatching = this.state.watchingUserIds(channel).includes(connection.userId);
    connection.watching.add(channel.cid);
    channel.watchers.add(connection.id);
    if (!wasWatching) this.emitWatcher('watcher.added', channel, connection.userId);
  }

  private stopWatching(channel: ChannelRecord, connection: ConnectionRecord): void {
    if (!connection.watching.delete(channel.cid)) return;
    channel.watchers.delete(connection.id);
    if (!this.state.watchingUserIds(channel).includes(connection.userId)) {
      this.emitWatcher('watcher.removed', channel, connection.userId);
    }
  }

  private emitWatcher(
    type: 'watcher.added' | 'watcher.removed',
    channel: ChannelRecord,
    userId: string,
  ): void {
    this.emitToWatchers(
      type,
      channel,
      () => ({
        ...this.channelEventBase(type, channel),
        user: this.wire.buildUserById(userId),
        watcher_count: this.state.watchingUserIds(channel).length,
      }),
      { sync: false },
    );
  }

  /** Ends a connection; `reason` given = an unexpected close the client is told of. */
  private closeConnection(
    connection: ConnectionRecord,
    reason: { code: number; message: string } | null,
  ): void {
    if (!connection.open) return;
    for (const cid of [...connection.watching]) {
      const channel = this.state.channels.get(cid);
      if (channel) this.stopWatching(channel, connection);
    }
    connection.open = false;
    this.state.connectionsById.delete(connection.id);
    const user = this.state.users.get(connection.userId);
    if (user) {
      const override = user.presenceOverride;
      user.presenceOverride = null;
      user.lastActive = this.now();
      if (!this.state.isOnline(user) && override !== false) {
        this.emitUserEvent('user.presence.changed', user);
      }
    }
    // An unexpected close reaches the client after the events sent before it.
    if (reason) this.outbox.push({ connection, close: reason });
    else connection.delivering = false;
    this.scheduleFlush();
  }

  // ================================================================ channel ops

  private queryChannel(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    this.requireReader(channel, actor.user);
    const options = readRecord(payload.options, 'options');
    const page = this.state.pageOf(
      this.state.channelMessages(channel, actor.user.id),
      options.messages,
    );
    const members = readPaging(options.members, 'members');
    const watchers = readPaging(options.watchers, 'watchers');
    if (options.watch === true && actor.connection) this.startWatching(channel, actor.connection);
    return this.wire.buildChannelState(channel, actor.user.id, page, {
      state: options.state !== false,
      members,
      watchers,
    });
  }

  private stopWatchingChannel(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    this.requireReader(channel, actor.user);
    if (actor.connection) this.stopWatching(channel, actor.connection);
    return {};
  }

  private queryChannels(actor: Actor, payload: JsonObject): JsonValue {
    const viewer = actor.user.id;
    const matches = compileFilter(payload.filters);
    const includeHidden = filterNamesHidden(payload.filters);
    const sort = compileSort(payload.sort);
    const options = readRecord(payload.options, 'options');
    const limit = readInteger(options.limit, 'limit', 10, 0);
    if (limit > 30) throw serviceErrors.input('limit must be at most 30');
    const offset = readInteger(options.offset, 'offset', 0, 0);
    const messageLimit = Math.min(readInteger(options.message_limit, 'message_limit', 25, 0), 300);
    const memberLimit = readInteger(options.member_limit, 'member_limit', 100, 0);

    const subjects: (QuerySubject & { channel: ChannelRecord })[] = [];
    for (const cid of this.state.userChannels.get(viewer) ?? []) {
      const channel = this.state.liveChannel(cid);
      const member = channel?.members.get(viewer);
      if (!channel || !member) continue;
      const subject = {
        cid,
        channel,
        value: (field: string) => this.queryValue(channel, member, field),
        memberIds: () => this.state.memberIds(channel),
      };
      if (!includeHidden && member.hidden) continue;
      if (matches(subject)) subjects.push(subject);
    }
    const chosen = sortSubjects(subjects, sort).slice(offset, offset + limit);
    const watch = options.watch !== false && actor.connection !== null;
    const pages = chosen.map(({ channel }) =>
      this.state.pageOf(this.state.channelMessages(channel, viewer), { limit: messageLimit }),
    );
    if (watch && actor.connection) {
      for (const { channel } of chosen) this.startWatching(channel, actor.connection);
    }
    return {
      channels: chosen.map(({ channel }, index) =>
        this.wire.buildChannelState(channel, viewer, pages[index], {
          state: options.state !== false,
          members: { limit: memberLimit, offset: 0 },
        }),
      ),
    };
  }

  /** A field of a channel as filters and sorts read it, from one member's side. */
  private queryValue(
    channel: ChannelRecord,
    member: MemberRecord,
    field: string,
  ): JsonValue | undefined {
    switch (field) {
      case 'type':
        return channel.type;
      case 'id':
        return channel.id;
      case 'cid':
        return channel.cid;
      case 'created_by_id':
        return channel.createdById;
      case 'frozen':
        return channel.frozen;
      case 'disabled':
        return false;
      case 'cooldown':
        return channel.cooldown;
      case 'member_count':
        return channel.members.size;
      // Times as epoch milliseconds: filters and sorts compare them as numbers.
      case 'created_at':
        return channel.createdAt;
      case 'updated_at':
        return channel.updatedAt;
      case 'last_message_at':
        return channel.lastMessageAt;
      case 'hidden':
        return member.hidden;
      case 'muted':
        return this.state.mutedChannel(member.userId, channel.cid);
      case 'has_unread':
        return member.unread > 0 ? 1 : 0;
      case 'unread_count':
        return member.unread;
      default:
        return channel.custom[field];
    }
  }

  private sendMessage(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    const request = readRecord(payload.message, 'message');
    const options = readRecord(payload.options, 'options');
    return {
      message: this.sendMessageAs(channel, actor.user, request, options.skip_link_preview === true),
    };
  }

  private sendMessageAs(
    channel: ChannelRecord,
    user: UserRecord,
    request: JsonObject,
    skipLinkPreview: boolean,
  ): MessageResponse {
    this.requireReader(channel, user);
    const id = request.id === undefined || request.id === null ? undefined : request.id;
    if (id !== undefined) {
      if (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH) {
        throw serviceErrors.input('A message id must be a text of 1 to 255 characters');
      }
      const existing = this.state.messagesById.get(id);
      if (existing) {
        if (existing.userId === user.id && existing.cid === channel.cid) {
          return this.wire.buildMessage(existing, user.id);
        }
        throw serviceErrors.input(`A message with id ${id} already exists`);
      }
      const pending = this.pendingGiphies.get(id);
      if (pending && pending.userId !== user.id) {
        throw serviceErrors.input(`A message with id ${id} already exists`);
      }
    }
    if (request.cid !== undefined && request.cid !== null && request.cid !== channel.cid) {
      throw serviceErrors.input('The message belongs to another channel');
    }
    if (request.text !== undefined && request.text !== null && typeof request.text !== 'string') {
      throw serviceErrors.input('Message text must be a text');
    }
    const text = typeof request.text === 'string' ? request.text : '';
    const caps = this.state.capabilities(channel, user.id);
    if (!caps.includes('send-message')) {
      throw serviceErrors.notAllowed(
        `User ${user.id} is not allowed to send messages in channel ${channel.cid}`,
      );
    }
    const command = /^\/([A-Za-z0-9_-]+)(?:\s+([\s\S]*))?$/.exec(text.trim());
    if (command) return this.runCommand(channel, user, command[1], command[2] ?? '', request, id);
    const draft = this.readMessageDraft(channel, user, request, caps);
    this.checkSlowMode(channel, user, caps);

    const at = this.nextMessageTime(channel);
    const message: MessageRecord = {
      id: id ?? this.state.newMessageId(),
      cid: channel.cid,
      type: 'regular',
      text,
      userId: user.id,
      createdAt: at,
      updatedAt: at,
      attachments: skipLinkPreview
        ? draft.attachments
        : this.withLinkPreviews(channel, text, draft.attachments),
      mentionedIds: draft.mentionedIds,
      parentId: draft.parentId,
      showInChannel: draft.parentId !== undefined && request.show_in_channel === true,
      quotedId: draft.quotedId,
      reactions: [],
      pin: null,
      silent: request.silent === true,
      custom: draft.custom,
      replyIds: [],
    };
    this.storeNewMessage(channel, message, user);
    return this.wire.buildMessage(message, user.id);
  }

  /** Validates the content fields of a new message. */
  private readMessageDraft(
    channel: ChannelRecord,
    user: UserRecord,
    request: JsonObject,
    caps: string[],
  ) {
    const text = typeof request.text === 'string' ? request.text : '';
    const attachments = readAttachments(request.attachments);
    this.checkText(channel, text, attachments);
    let parentId: string | undefined;
    if (request.parent_id !== undefined && request.parent_id !== null) {
      const parent = this.state.messagesById.get(String(request.parent_id));
      if (!parent || parent.cid !== channel.cid || parent.parentId || parent.type === 'deleted') {
        throw serviceErrors.input(`Message ${String(request.parent_id)} cannot take replies`);
      }
      if (!caps.includes('send-reply')) {
        throw serviceErrors.notAllowed(`User ${user.id} is not allowed to reply in ${channel.cid}`);
      }
      parentId = parent.id;
    }
    const quotedId = this.readQuote(channel, user, request.quoted_message_id, caps);
    return {
      attachments,
      mentionedIds: this.readMentions(request.mentioned_users),
      parentId,
      quotedId,
      custom: customFields(request, MESSAGE_CORE_FIELDS),
    };
  }

  private checkText(channel: ChannelRecord, text: string, attachments: Attachment[]): void {
    const max = this.state.typeOf(channel.type).config.max_message_length;
    if ([...text].length > max) {
      throw serviceErrors.input(`Message text is longer than ${max} characters`);
    }
    if (text.trim() === '' && attachments.length === 0) {
      throw serviceErrors.input('A message needs a text or an attachment');
    }
  }

  private readQuote(
    channel: ChannelRecord,
    user: UserRecord,
    value: JsonValue | undefined,
    caps: string[],
  ): string | undefined {
    if (value === undefined || value === null || value === '') return undefined;
    const quoted = typeof value === 'string' ? this.state.messagesById.get(value) : undefined;
    if (!quoted || quoted.cid !== channel.cid) {
      throw serviceErrors.input(`Message ${String(value)} cannot be quoted here`);
    }
    if (!caps.includes('quote-message')) {
      throw serviceErrors.notAllowed(`User ${user.id} is not allowed to quote in ${channel.cid}`);
    }
    return quoted.id;
  }

  private readMentions(value: JsonValue | undefined): string[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw serviceErrors.input('mentioned_users must be a list');
    const ids: string[] = [];
    for (const entry of value) {
      const id = typeof entry === 'string' ? entry : isRecord(entry) ? entry.id : undefined;
      if (typeof id === 'string' && this.state.users.has(id) && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  private checkSlowMode(channel: ChannelRecord, user: UserRecord, caps: string[]): void {
    const member = channel.members.get(user.id);
    if (channel.cooldown <= 0 || caps.includes('skip-slow-mode') || !member?.lastSentAt) return;
    const left = member.lastSentAt + channel.cooldown * 1000 - this.now();
    if (left > 0) throw serviceErrors.slowMode(Math.ceil(left / 1000));
  }

  private withLinkPreviews(
    channel: ChannelRecord,
    text: string,
    attachments: Attachment[],
  ): Attachment[] {
    if (!this.state.typeOf(channel.type).config.url_enrichment || this.linkPreviews.size === 0) {
      return attachments;
    }
    const result = [...attachments];
    for (const url of text.match(/https?:\/\/[^\s<>"]+/g) ?? []) {
      const preview = this.linkPreviews.get(url);
      if (preview && !result.some((a) => a.og_scrape_url === url)) {
        result.push({ ...copyJson(preview), og_scrape_url: url });
      }
    }
    return result;
  }

  /** Stores a new message and tells everyone: reads, unread counts, visibility, events. */
  private storeNewMessage(
    channel: ChannelRecord,
    message: MessageRecord,
    author: UserRecord,
  ): void {
    channel.messages.push(message);
    channel.lastCreatedAt = message.createdAt;
    this.state.messagesById.set(message.id, message);
    const parent = message.parentId ? this.state.messagesById.get(message.parentId) : undefined;
    parent?.replyIds.push(message.id);
    const visible = !message.parentId || message.showInChannel;
    if (visible) channel.lastMessageAt = message.createdAt;

    // A system message is the service speaking: it moves nobody's read.
    const authorMember = message.type === 'regular' ? channel.members.get(author.id) : undefined;
    if (authorMember) {
      authorMember.lastRead = message.createdAt;
      authorMember.lastReadMessageId = message.id;
      authorMember.unread = 0;
      authorMember.lastSentAt = message.createdAt;
    }
    for (const member of channel.members.values()) {
      if (member.userId === author.id || !visible) continue;
      if (member.hidden) {
        member.hidden = false;
        this.notifyUser(
          'channel.visible',
          member.userId,
          (viewer) => ({
            ...this.channelEventBase('channel.visible', channel),
            channel: this.wire.buildChannelData(channel, viewer),
          }),
          channel,
        );
      }
      if (
        message.type === 'regular' &&
        !message.silent &&
        !this.state.mutedUser(member.userId, author.id)
      ) {
        member.unread += 1;
      }
    }

    this.emitToWatchers('message.new', channel, (viewer) =>
      compact({
        ...this.channelEventBase('message.new', channel, message.createdAt),
        message: this.wire.buildMessage(message, viewer),
        user: this.wire.buildUser(author),
        watcher_count: this.state.watchingUserIds(channel).length,
        unread_count: viewer === null ? 0 : (channel.members.get(viewer)?.unread ?? 0),
        ...(viewer === null
          ? { total_unread_count: 0, unread_channels: 0 }
          : this.state.unreadTotals(viewer)),
      }),
    );
    if (visible) {
      const targets: ConnectionRecord[] = [];
      for (const memberId of channel.members.keys()) {
        if (memberId === author.id) continue;
        targets.push(
          ...this.state.userConnections(memberId).filter((c) => !c.watching.has(channel.cid)),
        );
      }
      this.emit(
        'notification.message_new',
        targets,
        (viewer) => ({
          ...this.channelEventBase('notification.message_new', channel, message.createdAt),
          channel: this.wire.buildChannelData(channel, viewer),
          message: this.wire.buildMessage(message, viewer),
          user: this.wire.buildUser(author),
          ...(viewer === null
            ? { total_unread_count: 0, unread_channels: 0 }
            : this.state.unreadTotals(viewer)),
        }),
        { cid: channel.cid },
      );
    }
    if (parent) this.emitMessageUpdated(channel, parent);
  }

  private emitMessageUpdated(channel: ChannelRecord, message: MessageRecord, by?: UserRecord) {
    this.emitToWatchers('message.updated', channel, (viewer) =>
      compact({
        ...this.channelEventBase('message.updated', channel),
        message: this.wire.buildMessage(message, viewer),
        user: by ? this.wire.buildUser(by) : undefined,
      }),
    );
  }

  // ---------------------------------------------------------------- commands

  private runCommand(
    channel: ChannelRecord,
    user: UserRecord,
    name: string,
    args: string,
    request: JsonObject,
    id: string | undefined,
  ): MessageResponse {
    const config = this.state.typeOf(channel.type).config;
    const answer = (type: 'error' | 'system', text: string) =>
      this.wire.buildTransientMessage(channel, user, { id, type, text });
    if (!config.commands.some((command) => command.name === name)) {
      return answer('error', `Sorry, command ${name} doesn't exist.`);
    }
    switch (name) {
      case 'giphy':
        return this.startGiphy(channel, user, args.trim(), request, id);
      case 'mute':
      case 'unmute': {
        const target = this.commandTarget(args);
        if (!target) return answer('error', `Usage: /${name} @username`);
        if (target.id === user.id) return answer('error', 'You cannot mute yourself.');
        if (name === 'mute') {
          this.muteUserAs(user, target, undefined);
          return answer('system', `User ${target.id} has been muted.`);
        }
        this.unmuteUserAs(user, target.id);
        return answer('system', `User ${target.id} has been unmuted.`);
      }
      case 'ban':
      case 'unban': {
        if (!this.state.capabilities(channel, user.id).includes('ban-channel-members')) {
          return answer('error', `You are not allowed to ${name} users in this channel.`);
        }
        const target = this.commandTarget(args);
        const member = target ? channel.members.get(target.id) : undefined;
        if (!target || !member) return answer('error', `Usage: /${name} @username`);
        if (target.id === user.id) return answer('error', `You cannot ${name} yourself.`);
        this.setMemberBanned(channel, member, name === 'ban');
        return answer(
          'system',
          name === 'ban'
            ? `User ${target.id} has been banned from this channel.`
            : `User ${target.id} has been unbanned.`,
        );
      }
      default:
        return answer('error', `Sorry, command ${name} doesn't exist.`);
    }
  }

  private commandTarget(args: string): UserRecord | undefined {
    const match = /^@?(\S+)/.exec(args.trim());
    return match ? this.state.users.get(match[1]) : undefined;
  }

  private startGiphy(
    channel: ChannelRecord,
    user: UserRecord,
    query: string,
    request: JsonObject,
    id: string | undefined,
  ): MessageResponse {
    const gifs = lookUpGifs(this.giphyCatalogue, query);
    if (gifs.length === 0) {
      return this.wire.buildTransientMessage(channel, user, {
        id,
        type: 'error',
        text: query === '' ? 'Usage: /giphy [text]' : `No GIFs found for "${query}".`,
        command: 'giphy',
      });
    }
    const parentId =
      typeof request.parent_id === 'string' && this.state.messagesById.get(request.parent_id)
        ? request.parent_id
        : undefined;
    const pending: PendingGiphy = {
      id: id ?? this.state.newMessageId(),
      cid: channel.cid,
      userId: user.id,
      query,
      index: 0,
      createdAt: this.now(),
      parentId,
      showInChannel: request.show_in_channel === true,
    };
    this.pendingGiphies.set(pending.id, pending);
    return this.buildGiphyMessage(channel, user, pending, true);
  }

  private giphyAttachment(pending: PendingGiphy, withActions: boolean): Attachment {
    const gifs = lookUpGifs(this.giphyCatalogue, pending.query);
    const gif = gifs[pending.index % Math.max(gifs.length, 1)];
    const renditions = gif?.renditions ?? {};
    const shown = renditions.fixed_height ?? renditions.original;
    const actions: AttachmentAction[] = [
      { name: 'giphy_action', value: 'send', text: 'Send', style: 'primary', type: 'button' },
      { name: 'giphy_action', value: 'shuffle', text: 'Shuffle', style: 'default', type: 'button' },
      { name: 'giphy_action', value: 'cancel', text: 'Cancel', style: 'default', type: 'button' },
    ];
    return compact({
      type: 'giphy',
      title: pending.query,
      title_link: renditions.original?.url,
      image_url: shown?.url,
      thumb_url: (renditions.fixed_height_still ?? shown)?.url,
      giphy: copyJson(renditions),
      actions: withActions ? actions : undefined,
    });
  }

  private buildGiphyMessage(
    channel: ChannelRecord,
    user: UserRecord,
    pending: PendingGiphy,
    withActions: boolean,
  ): MessageResponse {
    return this.wire.buildTransientMessage(channel, user, {
      id: pending.id,
      type: 'ephemeral',
      text: '',
      command: 'giphy',
      attachments: [this.giphyAttachment(pending, withActions)],
      parentId: pending.parentId,
      showInChannel: pending.showInChannel,
      createdAt: pending.createdAt,
    });
  }

  private sendAction(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    this.requireReader(channel, actor.user);
    const pending =
      typeof payload.messageId === 'string'
        ? this.pendingGiphies.get(payload.messageId)
        : undefined;
    if (!pending || pending.userId !== actor.user.id || pending.cid !== channel.cid) {
      throw serviceErrors.notFound(`No pending message ${String(payload.messageId)} of yours`);
    }
    const formData = readRecord(payload.formData, 'formData');
    switch (formData.giphy_action) {
      case 'shuffle': {
        const count = lookUpGifs(this.giphyCatalogue, pending.query).length;
        pending.index = count === 0 ? 0 : (pending.index + 1) % count;
        return { message: this.buildGiphyMessage(channel, actor.user, pending, true) };
      }
      case 'cancel':
        this.pendingGiphies.delete(pending.id);
        return {};
      case 'send': {
        const caps = this.state.capabilities(channel, actor.user.id);
        const needed = pending.parentId ? 'send-reply' : 'send-message';
        if (!caps.includes('send-message') || !caps.includes(needed)) {
          throw serviceErrors.notAllowed(
            `User ${actor.user.id} is not allowed to send messages in channel ${channel.cid}`,
          );
        }
        if (this.state.messagesById.has(pending.id)) {
          throw serviceErrors.input(`A message with id ${pending.id} already exists`);
        }
        this.checkSlowMode(channel, actor.user, caps);
        const at = this.nextMessageTime(channel);
        const message: MessageRecord = {
          id: pending.id,
          cid: channel.cid,
          type: 'regular',
          text: '',
          command: 'giphy',
          userId: actor.user.id,
          createdAt: at,
          updatedAt: at,
          attachments: [this.giphyAttachment(pending, false)],
          mentionedIds: [],
          parentId: pending.parentId,
          showInChannel: pending.parentId !== undefined && pending.showInChannel,
          reactions: [],
          pin: null,
          silent: false,
          custom: {},
          replyIds: [],
        };
        this.pendingGiphies.delete(pending.id);
        this.storeNewMessage(channel, message, actor.user);
        return { message: this.wire.buildMessage(message, actor.user.id) };
      }
      default:
        throw serviceErrors.input('giphy_action must be send, shuffle or cancel');
    }
  }

  // ---------------------------------------------------------------- edits, deletes, pins

  private updateMessage(actor: Actor, payload: JsonObject): JsonValue {
    const request = readRecord(payload.message, 'message');
    this.requireSelf(actor, payload.userId);
    const options = readRecord(payload.options, 'options');
    return {
      message: this.updateMessageAs(actor.user, request, options.skip_link_preview === true),
    };
  }

  private updateMessageAs(
    user: UserRecord,
    request: JsonObject,
    skipLinkPreview: boolean,
  ): MessageResponse {
    const message = this.requireMessage(request.id);
    const channel = this.requireChannelByCid(message.cid);
    if (message.type === 'deleted') throw serviceErrors.input('A deleted message cannot be edited');
    this.requireCapability(
      channel,
      user,
      message.userId === user.id ? 'update-own-message' : 'update-any-message',
    );
    if (request.text !== undefined && request.text !== null && typeof request.text !== 'string') {
      throw serviceErrors.input('Message text must be a text');
    }
    const text = typeof request.text === 'string' ? request.text : message.text;
    let attachments =
      request.attachments === undefined
        ? message.attachments
        : readAttachments(request.attachments);
    if (message.type === 'regular') this.checkText(channel, text, attachments);
    const caps = this.state.capabilities(channel, user.id);
    const quotedId =
      request.quoted_message_id === undefined
        ? message.quotedId
        : this.readQuote(channel, user, request.quoted_message_id, caps);
    if (quotedId === message.id) throw serviceErrors.input('A message cannot quote itself');
    const mentionedIds =
      request.mentioned_users === undefined
        ? message.mentionedIds
        : this.readMentions(request.mentioned_users);
    if (!skipLinkPreview && text !== message.text) {
      attachments = this.withLinkPreviews(channel, text, attachments);
    }

    const now = this.now();
    if (text !== message.text) message.textUpdatedAt = now;
    message.text = text;
    message.attachments = attachments;
    message.quotedId = quotedId;
    message.mentionedIds = mentionedIds;
    message.custom = { ...message.custom, ...customFields(request, MESSAGE_CORE_FIELDS) };
    message.updatedAt = now;
    this.emitMessageUpdated(channel, message, user);
    return this.wire.buildMessage(message, user.id);
  }

  private deleteMessage(actor: Actor, payload: JsonObject): JsonValue {
    return {
      message: this.deleteMessageAs(actor.user, payload.messageId, payload.hardDelete === true),
    };
  }

  private deleteMessageAs(user: UserRecord, id: JsonValue | undefined, hard: boolean) {
    const message = this.requireMessage(id);
    const channel = this.requireChannelByCid(message.cid);
    this.requireCapability(
      channel,
      user,
      message.userId === user.id ? 'delete-own-message' : 'delete-any-message',
    );
    if (message.type === 'deleted' && !hard) return this.wire.buildMessage(message, user.id);

    const now = this.now();
    message.type = 'deleted';
    message.text = '';
    message.attachments = [];
    message.deletedAt = message.deletedAt ?? now;
    message.updatedAt = now;
    message.pin = null;
    const deletedForm = (viewer: Viewer) => this.wire.buildMessage(message, viewer);
    if (hard) {
      channel.messages = channel.messages.filter((m) => m !== message);
      this.state.messagesById.delete(message.id);
      const parent = message.parentId ? this.state.messagesById.get(message.parentId) : undefined;
      if (parent) parent.replyIds = parent.replyIds.filter((replyId) => replyId !== message.id);
    }
    this.emitToWatchers('message.deleted', channel, (viewer) =>
      compact({
        ...this.channelEventBase('message.deleted', channel),
        message: deletedForm(viewer),
        hard_delete: hard || undefined,
        user: this.wire.buildUser(user),
      }),
    );
    return deletedForm(user.id);
  }

  private messageIdOf(ref: JsonValue | undefined): JsonValue | undefined {
    return isRecord(ref) ? ref.id : ref;
  }

  private pinMessage(actor: Actor, payload: JsonObject): JsonValue {
    const expiresAt = this.readPinExpiry(payload.timeoutOrExpiration);
    return {
      message: this.setPin(actor.user, this.messageIdOf(payload.messageOrId), true, expiresAt),
    };
  }

  private unpinMessage(actor: Actor, payload: JsonObject): JsonValue {
    return { message: this.setPin(actor.user, this.messageIdOf(payload.messageOrId), false) };
  }

  private readPinExpiry(value: JsonValue | undefined): number | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
      return this.now() + value * 1000;
    }
    const at = parseTime(value);
    if (Number.isNaN(at)) throw serviceErrors.input('The pin expiry is not a valid time');
    return at;
  }

  private setPin(
    user: UserRecord,
    id: JsonValue | undefined,
    pinned: boolean,
    expiresAt?: number,
  ): MessageResponse {
    const message = this.requireMessage(id);
    const channel = this.requireChannelByCid(message.cid);
    if (message.type === 'deleted') throw serviceErrors.input('A deleted message cannot be pinned');
    this.requireCapability(channel, user, 'pin-message');
    if (!pinned && this.state.activePin(message) === null) {
      message.pin = null;
      return this.wire.buildMessage(message, user.id);
    }
    const now = this.now();
    message.pin = pinned ? { at: now, byId: user.id, expiresAt } : null;
    message.updatedAt = now;
    this.emitMessageUpdated(channel, message, user);
    return this.wire.buildMessage(message, user.id);
  }

  // ---------------------------------------------------------------- reactions

  private sendReaction(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    const reaction = readRecord(payload.reaction, 'reaction');
    const options = readRecord(payload.options, 'options');
    return this.sendReactionAs(
      channel,
      actor.user,
      payload.messageId,
      reaction,
      options.enforce_unique === true,
    );
  }

  private reactionTarget(channel: ChannelRecord, user: UserRecord, id: JsonValue | undefined) {
    const message = typeof id === 'string' ? this.state.messagesById.get(id) : undefined;
    if (!message || message.cid !== channel.cid) {
      if (typeof id === 'string' && this.pendingGiphies.has(id)) {
        throw serviceErrors.input('An ephemeral message cannot take reactions');
      }
      throw serviceErrors.notFound(`Message ${String(id)} does not exist in ${channel.cid}`);
    }
    this.requireCapability(channel, user, 'send-reaction');
    if (message.type === 'deleted') {
      throw serviceErrors.input('A deleted message cannot take reactions');
    }
    return message;
  }

  private sendReactionAs(
    channel: ChannelRecord,
    user: UserRecord,
    messageId: JsonValue | undefined,
    request: JsonObject,
    enforceUnique: boolean,
  ): JsonObject {
    const message = this.reactionTarget(channel, user, messageId);
    if (typeof request.type !== 'string' || request.type.trim() === '') {
      throw serviceErrors.input('A reaction needs a type');
    }
    const type = request.type;
    if (request.score !== undefined && (typeof request.score !== 'number' || request.score < 0)) {
      throw serviceErrors.input('A reaction score must be a number of at least 0');
    }
    const score = typeof request.score === 'number' ? request.score : 1;
    const now = this.now();
    const mine = message.reactions.filter((r) => r.userId === user.id);
    const existing = mine.find((r) => r.type === type);
    let eventType: EventType = existing ? 'reaction.updated' : 'reaction.new';
    if (enforceUnique) {
      const others = mine.filter((r) => r.type !== type);
      if (others.length > 0) eventType = 'reaction.updated';
      message.reactions = message.reactions.filter((r) => !others.includes(r));
    }
    let reaction: ReactionRecord;
    if (existing) {
      existing.score = score;
      existing.updatedAt = now;
      existing.custom = customFields(request, REACTION_CORE_FIELDS);
      reaction = existing;
    } else {
      reaction = {
        type,
        userId: user.id,
        score,
        createdAt: now,
        updatedAt: now,
        custom: customFields(request, REACTION_CORE_FIELDS),
      };
      message.reactions.push(reaction);
    }
    this.emitReaction(eventType, channel, message, reaction, user);
    return {
      message: this.wire.buildMessage(message, user.id),
      reaction: this.wire.buildReaction(reaction, message),
    };
  }

  private emitReaction(
    type: EventType,
    channel: ChannelRecord,
    message: MessageRecord,
    reaction: ReactionRecord,
    user: UserRecord,
  ): void {
    this.emitToWatchers(type, channel, (viewer) => ({
      ...this.channelEventBase(type, channel),
      message: this.wire.buildMessage(message, viewer),
      reaction: this.wire.buildReaction(reaction, message),
      user: this.wire.buildUser(user),
    }));
  }

  private deleteReaction(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    return this.deleteReactionAs(
      channel,
      actor.user,
      payload.messageId,
      payload.reactionType ?? payload.reaction_type,
    );
  }

  private deleteReactionAs(
    channel: ChannelRecord,
    user: UserRecord,
    messageId: JsonValue | undefined,
    type: JsonValue | undefined,
  ): JsonObject {
    const message = this.reactionTarget(channel, user, messageId);
    const reaction = message.reactions.find((r) => r.userId === user.id && r.type === type);
    if (!reaction) throw serviceErrors.notFound(`No reaction ${String(type)} of yours to remove`);
    message.reactions = message.reactions.filter((r) => r !== reaction);
    this.emitReaction('reaction.deleted', channel, message, reaction, user);
    return {
      message: this.wire.buildMessage(message, user.id),
      reaction: this.wire.buildReaction(reaction, message),
    };
  }

  // ---------------------------------------------------------------- reads, typing, threads

  private markRead(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    const options = readRecord(payload.options, 'options');
    return { event: this.markReadAs(channel, actor.user, options.message_id) };
  }

  private markReadAs(
    channel: ChannelRecord,
    user: UserRecord,
    messageId: JsonValue | undefined,
  ): WireEvent | null {
    const member = channel.members.get(user.id);
    if (!member) {
      throw serviceErrors.notAllowed(`User ${user.id} is not a member of channel ${channel.cid}`);
    }
    if (!this.state.typeOf(channel.type).config.read_events) return null;
    this.requireCapability(channel, user, 'read-events');
    let at = this.now();
    let readMessage: MessageRecord | undefined;
    if (messageId !== undefined && messageId !== null) {
      readMessage =
        typeof messageId === 'string' ? this.state.messagesById.get(messageId) : undefined;
      if (!readMessage || readMessage.cid !== channel.cid) {
        throw serviceErrors.notFound(
          `Message ${String(messageId)} does not exist in ${channel.cid}`,
        );
      }
      at = readMessage.createdAt;
    } else {
      const visible = this.state.channelMessages(channel, user.id);
      readMessage = visible[visible.length - 1];
    }
    member.lastRead = at;
    member.unread = 0;
    member.lastReadMessageId = readMessage?.id;
    const build = (viewer: Viewer): WireEvent =>
      compact({
        ...this.channelEventBase('message.read', channel, at),
        user: this.wire.buildUser(user),
        last_read_message_id: readMessage?.id,
        received_at: iso(at),
        ...(viewer === null ? {} : this.state.unreadTotals(viewer)),
        unread_count: viewer === null ? undefined : (channel.members.get(viewer)?.unread ?? 0),
      });
    this.emitToWatchers('message.read', channel, build);
    this.notifyUser(
      'notification.mark_read',
      user.id,
      (viewer) => ({
        ...this.channelEventBase('notification.mark_read', channel, at),
        user: this.wire.buildUser(user),
        unread_count: 0,
        ...(viewer === null
          ? { total_unread_count: 0, unread_channels: 0 }
          : this.state.unreadTotals(viewer)),
        last_read_message_id: readMessage?.id,
      }),
      channel,
    );
    return build(user.id);
  }

  private sendEvent(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    const event = readRecord(payload.event, 'event');
    return {
      event: this.typingAs(channel, actor.user, actor.connection, event.type, event.parent_id),
    };
  }

  private typingAs(
    channel: ChannelRecord,
    user: UserRecord,
    connection: ConnectionRecord | null,
    type: JsonValue | undefined,
    parentId: JsonValue | undefined,
  ): WireEvent {
    if (type !== 'typing.start' && type !== 'typing.stop') {
      throw serviceErrors.input('Only typing.start and typing.stop can be sent');
    }
    if (parentId !== undefined && parentId !== null && typeof parentId !== 'string') {
      throw serviceErrors.input('parent_id must be a text');
    }
    this.requireCapability(channel, user, 'send-typing-events');
    const event: WireEvent = compact({
      ...this.channelEventBase(type, channel),
      user: this.wire.buildUser(user),
      parent_id: parentId ?? undefined,
    });
    // Typing is relayed, never stored.
    this.emitToWatchers(type, channel, () => event, {
      except: connection,
      sync: false,
      log: false,
    });
    return event;
  }

  private getReplies(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    this.requireReader(channel, actor.user);
    const parent =
      typeof payload.parentId === 'string'
        ? this.state.messagesById.get(payload.parentId)
        : undefined;
    if (!parent || parent.cid !== channel.cid) {
      throw serviceErrors.notFound(
        `Message ${String(payload.parentId)} does not exist in ${channel.cid}`,
      );
    }
    const replies = parent.replyIds
      .map((id) => this.state.messagesById.get(id))
      .filter((m): m is MessageRecord => m !== undefined);
    const page = this.state.pageOf(replies, payload.options, true);
    return { messages: page.items.map((m) => this.wire.buildMessage(m, actor.user.id)) };
  }

  private getMessagesById(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    this.requireReader(channel, actor.user);
    if (!Array.isArray(payload.ids) || payload.ids.some((id) => typeof id !== 'string')) {
      throw serviceErrors.input('ids must be a list of message ids');
    }
    const ids = new Set(payload.ids);
    return {
      messages: channel.messages
        .filter((m) => ids.has(m.id))
        .map((m) => this.wire.buildMessage(m, actor.user.id)),
    };
  }

  private getMessage(actor: Actor, payload: JsonObject): JsonValue {
    const message = this.requireMessage(payload.messageId);
    const channel = this.requireChannelByCid(message.cid);
    this.requireReader(channel, actor.user);
    return {
      message: {
        ...this.wire.buildMessage(message, actor.user.id),
        channel: this.wire.buildChannelData(channel, actor.user.id),
      },
    };
  }

  // ---------------------------------------------------------------- uploads

  private upload(actor: Actor, payload: JsonObject, kind: 'image' | 'file'): JsonValue {
    const channel = this.requireChannel(payload);
    this.requireCapability(channel, actor.user, 'upload-file');
    if (typeof payload.uri !== 'string' || payload.uri.trim() === '') {
      throw serviceErrors.input('An upload needs a file address');
    }
    const uri = payload.uri;
    const fallbackName = uri.split(/[/\\]/).pop()?.split('?')[0] || 'file';
    const name =
      typeof payload.name === 'string' && payload.name !== '' ? payload.name : fallbackName;
    const contentType = typeof payload.contentType === 'string' ? payload.contentType : undefined;
    const config =
      kind === 'image' ? this.appSettings.image_upload_config : this.appSettings.file_upload_config;
    checkUploadAllowed(config, name, contentType);

    const n = this.uploadList.length + 1;
    const fileName = encodeURIComponent(name);
    const { width, height } = this.uploadImageSize;
    const url =
      kind === 'image'
        ? `https://media.${this.cdnDomain}/${channel.cid}/${n}/${fileName}?oh=${height}&ow=${width}`
        : `https://files.${this.cdnDomain}/${channel.cid}/${n}/${fileName}`;
    this.uploadList.push({ cid: channel.cid, kind, uri, name, contentType, url });
    const answer: JsonObject = { file: url };
    if (contentType?.startsWith('video/')) {
      answer.thumb_url = `https://media.${this.cdnDomain}/${channel.cid}/${n}/thumb.jpg?oh=${height}&ow=${width}`;
    }
    return answer;
  }

  // ---------------------------------------------------------------- moderation and mutes

  private flagMessage(actor: Actor, payload: JsonObject): JsonValue {
    const options = readRecord(payload.options, 'options');
    return { flag: this.flagMessageAs(actor.user, payload.messageId, options.reason) };
  }

  private flagMessageAs(
    user: UserRecord,
    id: JsonValue | undefined,
    reason: JsonValue | undefined,
  ) {
    const message = this.requireMessage(id);
    const channel = this.requireChannelByCid(message.cid);
    this.requireCapability(channel, user, 'flag-message');
    if (message.userId === user.id) throw serviceErrors.input('You cannot flag your own message');
    if (this.flagList.some((f) => f.messageId === message.id && f.userId === user.id)) {
      throw serviceErrors.input('You flagged this message already');
    }
    const flag: FlagRecord = {
      messageId: message.id,
      userId: user.id,
      createdAt: this.now(),
      reason: typeof reason === 'string' ? reason : undefined,
    };
    this.flagList.push(flag);
    return compact({
      target_message_id: flag.messageId,
      created_by: this.wire.buildUser(user),
      created_at: iso(flag.createdAt),
      reason: flag.reason,
    });
  }

  private requireModerator(actor: Actor): void {
    if (actor.user.role !== 'admin' && actor.user.role !== 'moderator') {
      throw serviceErrors.notAllowed('Only admins and moderators can ban users');
    }
  }

  private banUser(actor: Actor, payload: JsonObject): JsonValue {
    this.requireModerator(actor);
    const target = this.requireUser(payload.targetUserId);
    if (target.id === actor.user.id) throw serviceErrors.input('You cannot ban yourself');
    const options = readRecord(payload.options, 'options');
    const timeout = readPositiveNumber(options.timeout, 'timeout');
    const reason = typeof options.reason === 'string' ? options.reason : undefined;
    const now = this.now();
    target.ban = {
      at: now,
      byId: actor.user.id,
      reason,
      expiresAt: timeout === undefined ? undefined : now + timeout * 60_000,
    };
    this.emitUserEvent(
      'user.banned',
      target,
      compact({ created_by: this.wire.buildUser(actor.user), reason }),
    );
    this.emitOwnCapabilitiesChanged(target);
    return {};
  }

  private unbanUser(actor: Actor, payload: JsonObject): JsonValue {
    this.requireModerator(actor);
    const target = this.requireUser(payload.targetUserId);
    if (!this.state.isAppBanned(target)) {
      target.ban = null;
      return {};
    }
    target.ban = null;
    this.emitUserEvent('user.unbanned', target, { created_by: this.wire.buildUser(actor.user) });
    this.emitOwnCapabilitiesChanged(target);
    return {};
  }

  /** An app-wide change of one user's rights: their channels' data, to their connections. */
  private emitOwnCapabilitiesChanged(user: UserRecord): void {
    for (const cid of this.state.userChannels.get(user.id) ?? []) {
      const channel = this.state.liveChannel(cid);
      if (!channel) continue;
      this.emit(
        'channel.updated',
        this.state.userConnections(user.id),
        (viewer) => ({
          ...this.channelEventBase('channel.updated', channel),
          channel: this.wire.buildChannelData(channel, viewer),
        }),
        { cid, syncFor: [user.id] },
      );
    }
  }

  private setMemberBanned(channel: ChannelRecord, member: MemberRecord, banned: boolean): void {
    if (member.banned === banned) return;
    member.banned = banned;
    member.updatedAt = this.now();
    this.emitMemberUpdated(channel, member);
  }

  private emitMemberUpdated(channel: ChannelRecord, member: MemberRecord): void {
    this.emitToWatchers('member.updated', channel, () => ({
      ...this.channelEventBase('member.updated', channel),
      member: this.wire.buildMember(channel, member),
      user: this.wire.buildUserById(member.userId),
    }));
    this.emitChannelUpdated(channel, [member.userId]);
  }

  private muteUser(actor: Actor, payload: JsonObject): JsonValue {
    const target = this.requireUser(payload.targetUserId);
    if (target.id === actor.user.id) throw serviceErrors.input('You cannot mute yourself');
    const options = readRecord(payload.options, 'options');
    const timeout = readPositiveNumber(options.timeout, 'timeout');
    const mute = this.muteUserAs(actor.user, target, timeout);
    return {
      mute: this.wire.buildMute(actor.user, target.id, mute),
      own_user: this.wire.buildOwnUser(actor.user),
    };
  }

  private muteUserAs(user: UserRecord, target: UserRecord, timeoutMinutes: number | undefined) {
    const now = this.now();
    const mutes = this.state.userMutes.get(user.id) ?? new Map<string, MuteRecord>();
    this.state.userMutes.set(user.id, mutes);
    const previous = mutes.get(target.id);
    const mute: MuteRecord = {
      createdAt: previous?.createdAt ?? now,
      updatedAt: now,
      expiresAt: timeoutMinutes === undefined ? undefined : now + timeoutMinutes * 60_000,
    };
    mutes.set(target.id, mute);
    this.emitMutesUpdated(user, 'notification.mutes_updated');
    return mute;
  }

  private unmuteUser(actor: Actor, payload: JsonObject): JsonValue {
    const target = this.requireUser(payload.targetUserId);
    this.unmuteUserAs(actor.user, target.id);
    return {};
  }

  private unmuteUserAs(user: UserRecord, targetId: string): void {
    if (this.state.userMutes.get(user.id)?.delete(targetId)) {
      this.emitMutesUpdated(user, 'notification.mutes_updated');
    }
  }

  private emitMutesUpdated(
    user: UserRecord,
    type: 'notification.mutes_updated' | 'notification.channel_mutes_updated',
  ): void {
    this.emit(type, this.state.userConnections(user.id), () => ({
      type,
      created_at: iso(this.now()),
      me: this.wire.buildOwnUser(user),
    }));
  }

  private muteChannel(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    this.requireCapability(channel, actor.user, 'mute-channel');
    const options = readRecord(payload.options, 'options');
    const expiration = readPositiveNumber(options.expiration, 'expiration');
    const now = this.now();
    const mutes = this.state.channelMutes.get(actor.user.id) ?? new Map<string, MuteRecord>();
    this.state.channelMutes.set(actor.user.id, mutes);
    const mute: MuteRecord = {
      createdAt: mutes.get(channel.cid)?.createdAt ?? now,
      updatedAt: now,
      expiresAt: expiration === undefined ? undefined : now + expiration,
    };
    mutes.set(channel.cid, mute);
    this.emitMutesUpdated(actor.user, 'notification.channel_mutes_updated');
    return { channel_mute: this.wire.buildChannelMute(actor.user, channel, mute) };
  }

  private unmuteChannel(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.requireChannel(payload);
    this.requireCapability(channel, actor.user, 'mute-channel');
    if (this.state.channelMutes.get(actor.user.id)?.delete(channel.cid)) {
      this.emitMutesUpdated(actor.user, 'notification.channel_mutes_updated');
    }
    return {};
  }

  // ---------------------------------------------------------------- devices, users, sync

  private addDevice(actor: Actor, payload: JsonObject): JsonValue {
    this.requireSelf(actor, payload.userID);
    if (typeof payload.id !== 'string' || payload.id.trim() === '') {
      throw serviceErrors.input('A device needs an id');
    }
    const provider = payload.push_provider;
    if (typeof provider !== 'string' || !PUSH_PROVIDERS.includes(provider as PushProvider)) {
      throw serviceErrors.input(`Unknown push provider ${String(provider)}`);
    }
    const previous = this.state.devicesById.get(payload.id);
    // A device id is one device: registering it for me moves it from its former user.
    this.state.devicesById.set(payload.id, {
      id: payload.id,
      pushProvider: provider as PushProvider,
      pushProviderName:
        typeof payload.push_provider_name === 'string' ? payload.push_provider_name : undefined,
      userId: actor.user.id,
      createdAt: previous?.createdAt ?? this.now(),
    });
    return {};
  }

  private removeDevice(actor: Actor, payload: JsonObject): JsonValue {
    this.requireSelf(actor, payload.userID);
    const device =
      typeof payload.id === 'string' ? this.state.devicesById.get(payload.id) : undefined;
    if (!device || device.userId !== actor.user.id) {
      throw serviceErrors.notFound(`Device ${String(payload.id)} is not registered`);
    }
    this.state.devicesById.delete(device.id);
    return {};
  }

  private getDevices(actor: Actor, payload: JsonObject): JsonValue {
    this.requireSelf(actor, payload.userID);
    return { devices: this.devices(actor.user.id) };
  }

  private queryUsers(_actor: Actor, payload: JsonObject): JsonValue {
    const filters = readRecord(payload.filters, 'filters');
    const tests: ((user: UserRecord) => boolean)[] = [];
    for (const [field, condition] of Object.entries(filters)) {
      if (condition === undefined) continue;
      if (field === 'id' && isRecord(condition) && Array.isArray(condition.$in)) {
        const ids = new Set(condition.$in);
        tests.push((user) => ids.has(user.id));
      } else if (field === 'name' && isRecord(condition) && typeof condition.$prefix === 'string') {
        const prefix = condition.$prefix.toLowerCase();
        tests.push((user) => {
          const name = typeof user.profile.name === 'string' ? user.profile.name : user.id;
          return name
            .toLowerCase()
            .split(/[\s._-]+/)
            .some((word) => word.startsWith(prefix));
        });
      } else {
        throw serviceErrors.input(`Unsupported user filter ${field}`);
      }
    }
    const sort = readRecord(payload.sort, 'sort');
    const direction = sort.name === -1 ? -1 : 1;
    const options = readRecord(payload.options, 'options');
    const limit = Math.min(readInteger(options.limit, 'limit', 10, 0), 100);
    const offset = readInteger(options.offset, 'offset', 0, 0);
    const nameOf = (user: UserRecord) =>
      (typeof user.profile.name === 'string' ? user.profile.name : user.id).toLowerCase();
    const users = [...this.state.users.values()]
      .filter((user) => tests.every((test) => test(user)))
      .sort((a, b) => {
        const order = nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0;
        return order * direction || (a.id < b.id ? -1 : 1);
      });
    return { users: users.slice(offset, offset + limit).map((user) => this.wire.buildUser(user)) };
  }

  private sync(actor: Actor, payload: JsonObject): JsonValue {
    if (!Array.isArray(payload.cids) || payload.cids.some((cid) => typeof cid !== 'string')) {
      throw serviceErrors.input('cids must be a list of channel ids');
    }
    if (payload.cids.length > 1000)
      throw serviceErrors.input('At most 1000 channels can be synced');
    const since = parseTime(payload.lastSyncAt);
    if (Number.isNaN(since)) throw serviceErrors.input('lastSyncAt is not a valid time');
    if (this.eventRetentionMs !== undefined && since < this.now() - this.eventRetentionMs) {
      throw serviceErrors.input('lastSyncAt is older than the service keeps events');
    }
    const cids = new Set(payload.cids as string[]);
    const events: WireEvent[] = [];
    for (const entry of this.log) {
      if (entry.at <= since || !entry.cid || !cids.has(entry.cid)) continue;
      const text = entry.perUser?.get(actor.user.id);
      if (text !== undefined) events.push(JSON.parse(text) as WireEvent);
    }
    if (events.length > 1000) {
      throw serviceErrors.input('More than 1000 events were missed; reload the channels');
    }
    const options = readRecord(payload.options, 'options');
    if (options.watch === true && actor.connection) {
      for (const cid of cids) {
        const channel = this.state.liveChannel(cid);
        if (channel && this.canRead(channel, actor.user)) {
          this.startWatching(channel, actor.connection);
        }
      }
    }
    return { events };
  }

  // ================================================================ test controls: users and tokens

  upsertUsers(users: (UserInput & { role?: AppRole })[]): UserResponse[] {
    for (const input of users) {
      if (!isRecord(input) || typeof input.id !== 'string' || input.id === '') {
        throw serviceErrors.input('A user needs an id');
      }
      if (input.role !== undefined && !['user', 'moderator', 'admin'].includes(input.role)) {
        throw serviceErrors.input(`Unknown role ${String(input.role)}`);
      }
    }
    return users.map((input) => {
      const now = this.now();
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
      const roleChanged = input.role !== undefined && input.role !== user.role;
      if (input.role !== undefined) user.role = input.role;
      const changed = this.storeProfile(user, cloneJson(input)) || roleChanged;
      if (existed && changed) {
        user.updatedAt = now;
        this.emitUserEvent('user.updated', user);
        if (roleChanged) this.emitOwnCapabilitiesChanged(user);
      }
      return this.wire.buildUser(user);
    });
  }

  issueToken(userId: string, options: { expiresAt?: number | Date } = {}): string {
    this.requireUser(userId);
    const token = `simtok.${this.state.nextSequence().toString(36)}.${Math.random().toString(36).slice(2, 12)}`;
    const expiresAt =
      options.expiresAt instanceof Date ? options.expiresAt.getTime() : options.expiresAt;
    this.state.tokens.set(token, { userId, expiresAt, revoked: false });
    return token;
  }

  /** Every token of the user now reads as expired (code 40). */
  expireTokens(userId: string): void {
    const now = this.now();
    for (const record of this.state.tokens.values()) {
      if (record.userId === userId) record.expiresAt = Math.min(record.expiresAt ?? now, now);
    }
  }

  revokeToken(token: string): void {
    const record = this.state.tokens.get(token);
    if (record) record.revoked = true;
  }

  // ================================================================ test controls: channels

  createChannel(
    type: string,
    id: string,
    options: { created_by_id: string; members: string[]; data?: JsonObject },
  ): ChannelData {
    if (!type || !id || type.includes(':') || id.includes(':')) {
      throw serviceErrors.input('A channel needs a type and an id without ":"');
    }
    const cid = `${type}:${id}`;
    if (this.state.channels.has(cid)) throw serviceErrors.input(`Channel ${cid} exists already`);
    const creator = this.requireUser(options.created_by_id);
    for (const memberId of options.members) this.requireUser(memberId);
    const data = cloneJson(options.data ?? {});
    const now = this.now();
    const channel: ChannelRecord = {
      type,
      id,
      cid,
      custom: customFields(data, CHANNEL_CORE_FIELDS),
      createdById: creator.id,
      createdAt: now,
      updatedAt: now,
      frozen: data.frozen === true,
      cooldown: typeof data.cooldown === 'number' && data.cooldown > 0 ? data.cooldown : 0,
      members: new Map(),
      messages: [],
      lastCreatedAt: 0,
      watchers: new Set(),
    };
    this.state.typeOf(type);
    this.state.channels.set(cid, channel);
    for (const memberId of options.members) {
      this.joinChannel(channel, memberId, memberId === creator.id ? 'owner' : 'channel_member');
    }
    return this.wire.buildChannelData(channel, creator.id);
  }

  private joinChannel(channel: ChannelRecord, userId: string, role: ChannelRole): void {
    if (channel.members.has(userId)) return;
    const now = this.now();
    const member: MemberRecord = {
      userId,
      channelRole: role,
      banned: false,
      createdAt: now,
      updatedAt: now,
      lastRead: now,
      unread: 0,
      hidden: false,
    };
    channel.members.set(userId, member);
    const channels = this.state.userChannels.get(userId) ?? new Set<string>();
    channels.add(channel.cid);
    this.state.userChannels.set(userId, channels);
    channel.updatedAt = now;
    this.emitToWatchers('member.added', channel, () => ({
      ...this.channelEventBase('member.added', channel),
      member: this.wire.buildMember(channel, member),
      user: this.wire.buildUserById(userId),
    }));
    this.notifyUser(
      'notification.added_to_channel',
      userId,
      (viewer) => ({
        ...this.channelEventBase('notification.added_to_channel', channel),
        channel: this.wire.buildChannelData(channel, viewer),
        member: this.wire.buildMember(channel, member),
      }),
      channel,
    );
  }

  addMembers(cid: string, ids: string[], options: { role?: ChannelRole } = {}): void {
    const channel = this.requireChannelByCid(cid);
    for (const id of ids) this.requireUser(id);
    const role = options.role ?? 'channel_member';
    if (!['owner', 'channel_moderator', 'channel_member'].includes(role)) {
      throw serviceErrors.input(`Unknown channel role ${role}`);
    }
    for (const id of ids) this.joinChannel(channel, id, role);
  }

  removeMembers(cid: string, ids: string[]): void {
    const channel = this.requireChannelByCid(cid);
    for (const id of ids) {
      const member = channel.members.get(id);
      if (!member) continue;
      const built = this.wire.buildMember(channel, member);
      // The removed member's watchers get the event before their watching ends.
      this.emitToWatchers('member.removed', channel, () => ({
        ...this.channelEventBase('member.removed', channel),
        member: built,
        user: built.user,
      }));
      channel.members.delete(id);
      channel.updatedAt = this.now();
      this.state.userChannels.get(id)?.delete(cid);
      const user = this.state.users.get(id);
      for (const connection of this.state.userConnections(id)) {
        if (user?.role !== 'admin') this.stopWatching(channel, connection);
      }
      this.notifyUser(
        'notification.removed_from_channel',
        id,
        (viewer) => ({
          ...this.channelEventBase('notification.removed_from_channel', channel),
          channel: this.wire.buildChannelData(channel, viewer),
          member: built,
        }),
        channel,
      );
    }
  }

  updateMember(
    cid: string,
    userId: string,
    changes: { channel_role?: ChannelRole; banned?: boolean },
  ): void {
    const channel = this.requireChannelByCid(cid);
    const member = channel.members.get(userId);
    if (!member) throw serviceErrors.notFound(`User ${userId} is not a member of ${cid}`);
    const role = changes.channel_role;
    if (role !== undefined && !['owner', 'channel_moderator', 'channel_member'].includes(role)) {
      throw serviceErrors.input(`Unknown channel role ${role}`);
    }
    if (role !== undefined) member.channelRole = role;
    if (changes.banned !== undefined) member.banned = changes.banned;
    member.updatedAt = this.now();
    this.emitMemberUpdated(channel, member);
  }

  updateChannel(cid: string, data: JsonObject): ChannelData {
    const channel = this.requireChannelByCid(cid);
    const changes = cloneJson(data);
    for (const [key, value] of Object.entries(changes)) {
      if (CHANNEL_CORE_FIELDS.has(key)) continue;
      if (value === null || value === undefined) delete channel.custom[key];
      else channel.custom[key] = value;
    }
    channel.updatedAt = this.now();
    this.emitChannelUpdated(channel, []);
    return this.wire.buildChannelData(channel, null);
  }

  freezeChannel(cid: string, frozen: boolean): void {
    const channel = this.requireChannelByCid(cid);
    channel.frozen = frozen;
    channel.updatedAt = this.now();
    this.emitChannelUpdated(channel, this.state.memberIds(channel));
  }

  setCooldown(cid: string, seconds: number): void {
    const channel = this.requireChannelByCid(cid);
    if (!Number.isFinite(seconds) || seconds < 0) {
      throw serviceErrors.input('A cooldown is a number of seconds of at least 0');
    }
    channel.cooldown = seconds;
    channel.updatedAt = this.now();
    this.emitChannelUpdated(channel, []);
  }

  truncateChannel(cid: string, options: { message?: string; userId?: string } = {}): void {
    const channel = this.requireChannelByCid(cid);
    const now = this.now();
    for (const message of channel.messages) this.state.messagesById.delete(message.id);
    channel.messages = [];
    channel.truncatedAt = now;
    channel.truncatedById = options.userId ?? channel.createdById;
    channel.lastMessageAt = undefined;
    channel.updatedAt = now;
    for (const member of channel.members.values()) {
      member.unread = 0;
      member.lastRead = now;
    }
    let systemMessage: MessageRecord | undefined;
    if (options.message) {
      systemMessage = this.systemMessage(channel, options.message, channel.truncatedById);
      channel.messages.push(systemMessage);
      channel.lastCreatedAt = systemMessage.createdAt;
      channel.lastMessageAt = systemMessage.createdAt;
      this.state.messagesById.set(systemMessage.id, systemMessage);
    }
    this.emitToWatchers('channel.truncated', channel, (viewer) =>
      compact({
        ...this.channelEventBase('channel.truncated', channel, now),
        channel: this.wire.buildChannelData(channel, viewer),
        message: systemMessage ? this.wire.buildMessage(systemMessage, viewer) : undefined,
      }),
    );
  }

  deleteChannel(cid: string): void {
    const channel = this.requireChannelByCid(cid);
    channel.deletedAt = this.now();
    const targets = [...this.state.watcherConnections(channel)];
    for (const memberId of channel.members.keys())
      targets.push(...this.state.userConnections(memberId));
    this.emit(
      'channel.deleted',
      targets,
      (viewer) => ({
        ...this.channelEventBase('channel.deleted', channel),
        channel: this.wire.buildChannelData(channel, viewer),
      }),
      { cid, syncFor: this.state.memberIds(channel) },
    );
    for (const connection of this.state.watcherConnections(channel)) {
      connection.watching.delete(cid);
    }
    channel.watchers.clear();
    for (const message of channel.messages) this.state.messagesById.delete(message.id);
  }

  hideChannel(cid: string, userId: string, options: { clear_history?: boolean } = {}): void {
    const channel = this.requireChannelByCid(cid);
    const member = channel.members.get(userId);
    if (!member) throw serviceErrors.notFound(`User ${userId} is not a member of ${cid}`);
    member.hidden = true;
    if (options.clear_history) {
      member.historyClearedAt = this.now();
      member.unread = 0;
    }
    this.notifyUser(
      'channel.hidden',
      userId,
      (viewer) => ({
        ...this.channelEventBase('channel.hidden', channel),
        channel: this.wire.buildChannelData(channel, viewer),
        clear_history: options.clear_history === true,
      }),
      channel,
    );
  }

  showChannel(cid: string, userId: string): void {
    const channel = this.requireChannelByCid(cid);
    const member = channel.members.get(userId);
    if (!member) throw serviceErrors.notFound(`User ${userId} is not a member of ${cid}`);
    if (!member.hidden) return;
    member.hidden = false;
    this.notifyUser(
      'channel.visible',
      userId,
      (viewer) => ({
        ...this.channelEventBase('channel.visible', channel),
        channel: this.wire.buildChannelData(channel, viewer),
      }),
      channel,
    );
  }

  setChannelTypeConfig(type: string, partial: ChannelTypeOptions): void {
    const current = this.state.typeOf(type);
    const { grants, ...config } = cloneJson(partial);
    current.config = { ...current.config, ...compact(config), name: type };
    if (grants) current.grants = { ...current.grants, ...grants };
    for (const channel of this.state.channels.values()) {
      if (channel.type === type && channel.deletedAt === undefined) {
        this.emitChannelUpdated(channel, this.state.memberIds(channel));
      }
    }
  }

  sendSystemMessage(cid: string, text: string): MessageResponse {
    const channel = this.requireChannelByCid(cid);
    if (typeof text !== 'string' || text.trim() === '') {
      throw serviceErrors.input('A system message needs a text');
    }
    const message = this.systemMessage(channel, text, channel.createdById);
    this.storeNewMessage(channel, message, this.requireUser(message.userId));
    return this.wire.buildMessage(message, null);
  }

  private systemMessage(channel: ChannelRecord, text: string, userId: string): MessageRecord {
    const at = this.nextMessageTime(channel);
    return {
      id: this.state.newMessageId(),
      cid: channel.cid,
      type: 'system',
      text,
      userId,
      createdAt: at,
      updatedAt: at,
      attachments: [],
      mentionedIds: [],
      showInChannel: false,
      reactions: [],
      pin: null,
      silent: false,
      custom: {},
      replyIds: [],
    };
  }

  // ================================================================ test controls: acting as a user

  as(userId: string): ActAs {
    const actor = (): Actor => ({ user: this.requireUser(userId), connection: null });
    const run = async <T>(work: () => T): Promise<T> => {
      await this.delay();
      try {
        return cloneJson(work());
      } finally {
        this.flush();
      }
    };
    return {
      sendMessage: (cid, message) =>
        run(() =>
          this.sendMessageAs(
            this.requireChannelByCid(cid),
            actor().user,
            cloneJson(message),
            false,
          ),
        ),
      updateMessage: (message) =>
        run(() => this.updateMessageAs(actor().user, cloneJson(message), false)),
      deleteMessage: (id, hard = false) => run(() => this.deleteMessageAs(actor().user, id, hard)),
      sendReaction: (cid, messageId, type, opts = {}) =>
        run(() => {
          const answer = this.sendReactionAs(
            this.requireChannelByCid(cid),
            actor().user,
            messageId,
            compact({ type, score: opts.score }),
            opts.enforce_unique === true,
          );
          return answer.reaction as ReactionResponse;
        }),
      deleteReaction: (cid, messageId, type) =>
        run(() => {
          this.deleteReactionAs(this.requireChannelByCid(cid), actor().user, messageId, type);
        }),
      markRead: (cid) =>
        run(() => {
          this.markReadAs(this.requireChannelByCid(cid), actor().user, undefined);
        }),
      startTyping: (cid, parentId) =>
        run(() => {
          this.typingAs(
            this.requireChannelByCid(cid),
            actor().user,
            null,
            'typing.start',
            parentId,
          );
        }),
      stopTyping: (cid, parentId) =>
        run(() => {
          this.typingAs(this.requireChannelByCid(cid), actor().user, null, 'typing.stop', parentId);
        }),
      pinMessage: (id) => run(() => this.setPin(actor().user, id, true)),
      flagMessage: (id) =>
        run(() => {
          this.flagMessageAs(actor().user, id, undefined);
        }),
      muteUser: (id) =>
        run(() => {
          this.muteUser(actor(), { targetUserId: id });
        }),
      setPresence: (online) =>
        run(() => {
          const user = actor().user;
          const before = this.state.isOnline(user);
          user.presenceOverride = online;
          user.lastActive = this.now();
          if (before !== online) this.emitUserEvent('user.presence.changed', user);
        }),
      updateUser: (partial) =>
        run(() => {
          const user = actor().user;
          if (this.storeProfile(user, cloneJson(partial))) this.emitUserEvent('user.updated', user);
          return this.wire.buildUser(user);
        }),
    };
  }

  // ================================================================ test controls: connections and failures

  /** An unexpected close of one connection or of all of a user's connections. */
  dropConnection(target: string | { userId: string }): void {
    const victims =
      typeof target === 'string'
        ? [this.state.connectionsById.get(target)].filter(
            (c): c is ConnectionRecord => c !== undefined,
          )
        : this.state.userConnections(target.userId);
    for (const connection of victims) {
      this.closeConnection(connection, { code: 1006, message: 'The connection was dropped' });
    }
  }

  /** While false every call and connect goes unanswered and open connections drop. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
    if (!reachable) {
      for (const connection of [...this.state.connectionsById.values()]) {
        this.closeConnection(connection, {
          code: 1006,
          message: 'The chat service is unreachable',
        });
      }
      this.scheduleFlush();
    }
  }

  failNext(op: OpName, failure: InjectedFailure, times = 1): void {
    this.controls.failNext(op, failure, times);
  }

  failAlways(op: OpName, failure: InjectedFailure): void {
    this.controls.failAlways(op, failure);
  }

  clearFailures(): void {
    this.controls.clearFailures();
  }

  /** Holds the next calls of an op until released or failed. */
  hold(op: OpName): HoldHandle {
    return this.controls.hold(op);
  }

  // ================================================================ test controls: content

  setGiphyCatalogue(catalogue: GiphyCatalogue): void {
    this.giphyCatalogue = Object.fromEntries(
      Object.entries(cloneJson(catalogue)).map(([query, gifs]) => [query.toLowerCase(), gifs]),
    );
  }

  setLinkPreview(url: string, attachment: Attachment): void {
    this.linkPreviews.set(url, cloneJson(attachment));
  }

  setUploadImageSize(width: number, height: number): void {
    this.uploadImageSize = { width, height };
  }

  // ================================================================ test controls: the service's view

  get calls(): RecordedCall[] {
    return cloneJson(this.callLog);
  }

  clearCalls(): void {
    this.callLog.length = 0;
  }

  connections(userId?: string): ConnectionInfo[] {
    return [...this.state.connectionsById.values()]
      .filter((c) => c.open && (userId === undefined || c.userId === userId))
      .map((c) => ({ connectionId: c.id, userId: c.userId, watching: [...c.watching] }));
  }

  /** Logged events (typing excluded), oldest first, as built for no particular user. */
  events(cid?: string): WireEvent[] {
    return this.log
      .filter((entry) => cid === undefined || entry.cid === cid)
      .map((entry) => cloneJson(entry.neutral));
  }

  message(id: string): MessageResponse | undefined {
    const message = this.state.messagesById.get(id);
    return message ? this.wire.buildMessage(message, null) : undefined;
  }

  /** The channel as `userId` would load it (newest page), without watching it. */
  channelState(cid: string, userId: string): ChannelStateResponse | undefined {
    const channel = this.state.channels.get(cid);
    if (!channel) return undefined;
    const page = this.state.pageOf(this.state.channelMessages(channel, userId), undefined);
    return cloneJson(this.wire.buildChannelState(channel, userId, page, { state: true }));
  }

  devices(userId: string): Device[] {
    return [...this.state.devicesById.values()]
      .filter((device) => device.userId === userId)
      .map((device) => this.wire.buildDevice(device));
  }

  flags(): FlagInfo[] {
    return this.flagList.map((flag) =>
      compact({
        target_message_id: flag.messageId,
        user_id: flag.userId,
        created_at: iso(flag.createdAt),
        reason: flag.reason,
      }),
    );
  }

  mutes(userId: string): { mutes: Mute[]; channel_mutes: ChannelMute[] } {
    const user = this.requireUser(userId);
    const own = this.wire.buildOwnUser(user);
    return { mutes: own.mutes, channel_mutes: own.channel_mutes };
  }

  bans(): BanInfo[] {
    const bans: BanInfo[] = [];
    for (const user of this.state.users.values()) {
      if (!this.state.isAppBanned(user) || !user.ban) continue;
      bans.push(
        compact({
          user_id: user.id,
          created_at: iso(user.ban.at),
          created_by_id: user.ban.byId,
          reason: user.ban.reason,
          expires: user.ban.expiresAt === undefined ? undefined : iso(user.ban.expiresAt),
        }),
      );
    }
    for (const channel of this.state.channels.values()) {
      for (const member of channel.members.values()) {
        if (member.banned) bans.push({ user_id: member.userId, cid: channel.cid });
      }
    }
    return bans;
  }

  uploads(): UploadInfo[] {
    return this.uploadList.map((upload) => compact({ ...upload }));
  }
}

// ================================================================ input readers

function readRecord(value: JsonValue | undefined, what: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw serviceErrors.input(`${what} must be a record`);
  return value;
}

function readInteger(value: unknown, what: string, fallback: number, min: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw serviceErrors.input(`${what} must be a whole number of at least ${min}`);
  }
  return value;
}

function readPositiveNumber(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw serviceErrors.input(`${what} must be a positive number`);
  }
  return value;
}

function readPaging(value: JsonValue | undefined, what: string) {
  const paging = readRecord(value, what);
  return {
    limit: readInteger(paging.limit, `${what}.limit`, 100, 0),
    offset: readInteger(paging.offset, `${what}.offset`, 0, 0),
  };
}

function readAttachments(value: JsonValue | undefined): Attachment[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw serviceErrors.input('attachments must be a list of records');
  }
  return cloneJson(value) as Attachment[];
}

function customFields(record: JsonObject, core: Set<string>): Record<string, JsonValue> {
  const custom: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(record)) {
    if (!core.has(key) && value !== undefined) custom[key] = value;
  }
  return custom;
}

function checkUploadAllowed(config: UploadConfig, name: string, contentType: string | undefined) {
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot).toLowerCase();
  const listed = (list: string[], value: string) =>
    list.some((entry) => entry.toLowerCase() === value.toLowerCase());
  if (
    (extension && listed(config.blocked_file_extensions, extension)) ||
    (config.allowed_file_extensions.length > 0 &&
      !listed(config.allowed_file_extensions, extension))
  ) {
    throw serviceErrors.input(`Files of type ${extension || 'without extension'} are not allowed`);
  }
  if (
    contentType &&
    (listed(config.blocked_mime_types, contentType) ||
      (config.allowed_mime_types.length > 0 && !listed(config.allowed_mime_types, contentType)))
  ) {
    throw serviceErrors.input(`Files of type ${contentType} are not allowed`);
  }
}
