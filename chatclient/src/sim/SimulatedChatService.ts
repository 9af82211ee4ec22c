import type {
  AppRole,
  AppSettings,
  Attachment,
  CallContext,
  ChannelData,
  ChannelMute,
  ChannelRole,
  ChannelStateResponse,
  ConnectParams,
  ConnectionSink,
  Device,
  JsonObject,
  JsonValue,
  MessageResponse,
  Mute,
  OpName,
  Transport,
  TransportConnection,
  UploadConfig,
  UserInput,
  UserResponse,
  WireEvent,
} from '../types';
import { AccessRules } from './access';
import type { HoldHandle, InjectedFailure } from './callControls';
import { ChannelAdministration } from './channelAdministration';
import { EventDelivery } from './EventDelivery';
import { DEFAULT_GIPHY_CATALOGUE, type GiphyCatalogue } from './giphyCatalogue';
import { cloneJson, isRecord } from './json';
import { MessageOps } from './messages';
import { ModerationOps } from './moderation';
import { ReactionReadTypingOps } from './reactionsReadsTyping';
import type { ConnectionRecord, UploadInfo } from './records';
import { serviceErrors } from './serviceErrors';
import { refuseProtoKeys } from './readers';
import type { OpHandler, ServiceContext } from './ServiceContext';
import { buildChannelType, ServiceState, type ChannelTypeOptions } from './ServiceState';
import {
  TestControls,
  type ActAs,
  type BanInfo,
  type ConnectionInfo,
  type FlagInfo,
  type RecordedCall,
} from './testControls';
import { UserDeviceOps } from './usersDevices';
import { WireBuilder } from './WireBuilder';

export type { InjectedFailure, HoldHandle } from './callControls';
export type { GiphyCatalogue, GiphyEntry } from './giphyCatalogue';
export type { ChannelTypeOptions } from './ServiceState';
export type { UploadInfo } from './records';
export type { ActAs, BanInfo, ConnectionInfo, FlagInfo, RecordedCall } from './testControls';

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

const DEFAULT_UPLOAD_CONFIG: UploadConfig = {
  allowed_file_extensions: [],
  blocked_file_extensions: [],
  allowed_mime_types: [],
  blocked_mime_types: [],
  size_limit: 100 * 1024 * 1024,
};

/**
 * An in-process chat service with the real rules: users and tokens, channels,
 * membership and capabilities, messages, threads, reactions, reads, moderation,
 * and per-user event delivery. Each `transport()` is one client's way in.
 */
export class SimulatedChatService {
  readonly apiKey: string;
  private readonly delivery: EventDelivery;
  private readonly users: UserDeviceOps;
  private readonly channels: ChannelAdministration;
  private readonly controls: TestControls;
  /** Only the service's own ops: a lookup never reaches inherited members. */
  private readonly ops = new Map<string, OpHandler>();

  constructor(options: SimulatedChatServiceOptions = {}) {
    this.apiKey = options.apiKey ?? 'sim-key';
    const state = new ServiceState(options.now ?? (() => Date.now()));
    const wire = new WireBuilder(state);
    this.delivery = new EventDelivery(
      state,
      wire,
      options.latencyMs ?? 0,
      options.eventRetentionMs,
    );
    const context: ServiceContext = {
      state,
      wire,
      events: this.delivery,
      access: new AccessRules(state),
      settings: {
        appSettings: {
          name: 'Orvane Sim',
          file_upload_config: { ...DEFAULT_UPLOAD_CONFIG },
          image_upload_config: { ...DEFAULT_UPLOAD_CONFIG },
          auto_translation_enabled: false,
          push_notifications: { providers: [{ type: 'firebase', name: 'firebase' }] },
          ...cloneJson(options.appSettings ?? {}),
        },
        cdnDomain: options.cdnDomain ?? 'orvanecdn.test',
        giphyCatalogue: DEFAULT_GIPHY_CATALOGUE,
        linkPreviews: new Map(),
        uploadImageSize: { width: 1080, height: 1080 },
      },
    };
    for (const [type, typeOptions] of Object.entries(options.channelTypes ?? {})) {
      state.channelTypes.set(type, buildChannelType(type, typeOptions));
    }
    this.users = new UserDeviceOps(context, this.apiKey);
    const moderation = new ModerationOps(context);
    const messages = new MessageOps(context, moderation);
    const reactions = new ReactionReadTypingOps(context);
    this.channels = new ChannelAdministration(context, messages);
    this.controls = new TestControls(context, {
      users: this.users,
      messages,
      reactions,
      moderation,
    });
    for (const module of [this.users, moderation, messages, reactions, this.channels]) {
      for (const [op, handler] of Object.entries(module.ops)) this.ops.set(op, handler);
    }
  }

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
    await this.delivery.delay();
    const handler = this.ops.get(op);
    // Only calls with a token of ours are kept: anonymous ones leave no trace.
    const caller = handler && this.users.tokenUser(context.apiKey, context.token);
    if (caller) this.controls.recordCall(op, caller.id, request);
    const failure = await this.controls.passControls(op);
    if (!handler) throw serviceErrors.input(`Unknown operation ${op}`);
    const user = this.users.authenticate(context.apiKey, context.token);
    let connection: ConnectionRecord | null = null;
    if (typeof context.connectionId === 'string') {
      const found = this.users.connection(context.connectionId);
      if (found && found.userId !== user.id) {
        throw serviceErrors.auth('The connection belongs to another user');
      }
      connection = found?.open ? found : null;
    }
    if (failure) return this.controls.fail(failure);
    refuseProtoKeys(request);
    try {
      return cloneJson(handler({ user, connection }, isRecord(request) ? request : {}));
    } finally {
      this.delivery.flush();
    }
  }

  private async handleConnect(
    params: ConnectParams,
    sink: ConnectionSink,
  ): Promise<TransportConnection> {
    const request: Partial<ConnectParams> = isRecord(params) ? cloneJson(params) : {};
    await this.delivery.delay();
    const failure = await this.controls.passControls('connect');
    if (failure) return this.controls.fail(failure);
    return this.users.connect(request, sink);
  }

  // Users and tokens

  upsertUsers(users: (UserInput & { role?: AppRole })[]): UserResponse[] {
    return this.users.upsertUsers(users);
  }

  /**
   * From now on these user fields are the server's (set by `upsertUsers`): a client that
   * connects claiming other values leaves them as they are.
   */
  reserveUserFields(fields: string[]): void {
    this.users.reserveUserFields(fields);
  }

  /** The user no longer shows in user queries (an account deleted on the server). */
  deactivateUser(userId: string): void {
    this.users.deactivateUser(userId);
  }

  issueToken(userId: string, options: { expiresAt?: number | Date } = {}): string {
    return this.users.issueToken(userId, options);
  }

  /** Every token of the user now reads as expired (code 40). */
  expireTokens(userId: string): void {
    this.users.expireTokens(userId);
  }

  revokeToken(token: string): void {
    this.users.revokeToken(token);
  }

  // Channels

  createChannel(
    type: string,
    id: string,
    options: { created_by_id: string; members: string[]; data?: JsonObject },
  ): ChannelData {
    return this.channels.createChannel(type, id, options);
  }

  addMembers(cid: string, ids: string[], options: { role?: ChannelRole } = {}): void {
    this.channels.addMembers(cid, ids, options);
  }

  removeMembers(cid: string, ids: string[]): void {
    this.channels.removeMembers(cid, ids);
  }

  updateMember(
    cid: string,
    userId: string,
    changes: { channel_role?: ChannelRole; banned?: boolean },
  ): void {
    this.channels.updateMember(cid, userId, changes);
  }

  updateChannel(cid: string, data: JsonObject): ChannelData {
    return this.channels.updateChannel(cid, data);
  }

  freezeChannel(cid: string, frozen: boolean): void {
    this.channels.freezeChannel(cid, frozen);
  }

  setCooldown(cid: string, seconds: number): void {
    this.channels.setCooldown(cid, seconds);
  }

  truncateChannel(cid: string, options: { message?: string; userId?: string } = {}): void {
    this.channels.truncateChannel(cid, options);
  }

  deleteChannel(cid: string): void {
    this.channels.deleteChannel(cid);
  }

  hideChannel(cid: string, userId: string, options: { clear_history?: boolean } = {}): void {
    this.channels.hideChannel(cid, userId, options);
  }

  showChannel(cid: string, userId: string): void {
    this.channels.showChannel(cid, userId);
  }

  setChannelTypeConfig(type: string, partial: ChannelTypeOptions): void {
    this.channels.setChannelTypeConfig(type, partial);
  }

  sendSystemMessage(cid: string, text: string): MessageResponse {
    return this.channels.sendSystemMessage(cid, text);
  }

  // Acting as a user, connections and failures

  as(userId: string): ActAs {
    return this.controls.as(userId);
  }

  /** An unexpected close of one connection or of all of a user's connections. */
  dropConnection(target: string | { userId: string }): void {
    this.controls.dropConnection(target);
  }

  /** While false every call and connect goes unanswered and open connections drop. */
  setReachable(reachable: boolean): void {
    this.controls.setReachable(reachable);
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

  // Content

  setGiphyCatalogue(catalogue: GiphyCatalogue): void {
    this.controls.setGiphyCatalogue(catalogue);
  }

  setLinkPreview(url: string, attachment: Attachment): void {
    this.controls.setLinkPreview(url, attachment);
  }

  setUploadImageSize(width: number, height: number): void {
    this.controls.setUploadImageSize(width, height);
  }

  // The service's own view

  get calls(): RecordedCall[] {
    return this.controls.calls;
  }

  clearCalls(): void {
    this.controls.clearCalls();
  }

  connections(userId?: string): ConnectionInfo[] {
    return this.controls.connections(userId);
  }

  /** Logged events (typing excluded), oldest first, as built for no particular user. */
  events(cid?: string): WireEvent[] {
    return this.delivery.loggedEvents(cid);
  }

  message(id: string): MessageResponse | undefined {
    return this.controls.message(id);
  }

  /** The channel as `userId` would load it (newest page), without watching it. */
  channelState(cid: string, userId: string): ChannelStateResponse | undefined {
    return this.controls.channelState(cid, userId);
  }

  devices(userId: string): Device[] {
    return this.users.devices(userId);
  }

  flags(): FlagInfo[] {
    return this.controls.flags();
  }

  mutes(userId: string): { mutes: Mute[]; channel_mutes: ChannelMute[] } {
    return this.controls.mutes(userId);
  }

  bans(): BanInfo[] {
    return this.controls.bans();
  }

  uploads(): UploadInfo[] {
    return this.controls.uploads();
  }
}
