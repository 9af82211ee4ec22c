import type { ChannelConfig, ChannelRole } from '../types';
import { deriveCapabilities, defaultChannelConfig } from './capabilities';
import { cloneJson, compact } from './json';
import { CHANNEL_PAGE_RULES, REPLY_PAGE_RULES, selectPage, type Page } from './messagePages';
import type {
  ChannelRecord,
  ChannelTypeRecord,
  ConnectionRecord,
  DeviceRecord,
  FlagRecord,
  MessageRecord,
  MuteRecord,
  PendingGiphy,
  TokenRecord,
  UploadInfo,
  UserRecord,
} from './records';

export type ChannelTypeOptions = Partial<ChannelConfig> & {
  grants?: Partial<Record<ChannelRole, string[]>>;
};

/** The user a wire record is built for; null for the service's own view. */
export type Viewer = string | null;

/** The service's records with their indexes, and what derives from them alone. */
export class ServiceState {
  readonly users = new Map<string, UserRecord>();
  readonly tokens = new Map<string, TokenRecord>();
  readonly channels = new Map<string, ChannelRecord>();
  readonly channelTypes = new Map<string, ChannelTypeRecord>();
  /** The cids of each user's memberships. */
  readonly userChannels = new Map<string, Set<string>>();
  readonly messagesById = new Map<string, MessageRecord>();
  readonly connectionsById = new Map<string, ConnectionRecord>();
  readonly userMutes = new Map<string, Map<string, MuteRecord>>();
  readonly channelMutes = new Map<string, Map<string, MuteRecord>>();
  readonly devicesById = new Map<string, DeviceRecord>();
  readonly flags: FlagRecord[] = [];
  /** Giphy previews not yet sent or cancelled, by message id. */
  readonly pendingGiphies = new Map<string, PendingGiphy>();
  readonly uploads: UploadInfo[] = [];
  /** User fields only the server sets: a client's connect leaves them as they are. */
  readonly serverUserFields = new Set<string>();
  readonly startedAt: number;
  private sequence = 0;
  /** The newest time given to a message as it happened. */
  private lastMessageTime = 0;

  /** While set, the service's clock reads this time: a message seeded in the past. */
  private pastTime: number | undefined;

  constructor(private readonly clock: () => number) {
    this.startedAt = clock();
  }

  now(): number {
    return this.pastTime ?? this.clock();
  }

  /** Runs `work` as if it were `at`, which must not lie in the future. */
  atPastTime<T>(at: number, work: () => T): T {
    this.pastTime = at;
    try {
      return work();
    } finally {
      this.pastTime = undefined;
    }
  }

  nextSequence(): number {
    this.sequence += 1;
    return this.sequence;
  }

  /** Random, so no one can guess the ids of messages they were never shown. */
  newMessageId(): string {
    return `msg-${randomText()}`;
  }

  /**
   * The next message time: now, but strictly after the channel's last one and after the last
   * one given anywhere, so two chats written to one after the other never share a time and sort
   * by their newest message the same way every time.
   */
  nextMessageTime(channel: ChannelRecord): number {
    const inChannel = Math.max(this.now(), channel.lastCreatedAt + 1);
    // A message seeded in the past keeps its own time.
    if (this.pastTime !== undefined) return inChannel;
    this.lastMessageTime = Math.max(inChannel, this.lastMessageTime + 1);
    return this.lastMessageTime;
  }

  liveChannel(cid: string): ChannelRecord | undefined {
    const channel = this.channels.get(cid);
    return channel && channel.deletedAt === undefined ? channel : undefined;
  }

  typeOf(type: string): ChannelTypeRecord {
    let record = this.channelTypes.get(type);
    if (!record) {
      record = buildChannelType(type, {});
      this.channelTypes.set(type, record);
    }
    return record;
  }

  isOnline(user: UserRecord): boolean {
    if (user.presenceOverride !== null) return user.presenceOverride;
    for (const connection of this.connectionsById.values()) {
      if (connection.open && connection.userId === user.id) return true;
    }
    return false;
  }

  isAppBanned(user: UserRecord): boolean {
    const ban = user.ban;
    return ban !== null && (ban.expiresAt === undefined || ban.expiresAt > this.now());
  }

  activeMutes<K>(records: Map<K, MuteRecord> | undefined): [K, MuteRecord][] {
    const now = this.now();
    return [...(records ?? new Map<K, MuteRecord>())].filter(
      ([, mute]) => mute.expiresAt === undefined || mute.expiresAt > now,
    );
  }

  mutedUser(userId: string, targetId: string): boolean {
    const mute = this.userMutes.get(userId)?.get(targetId);
    return mute !== undefined && (mute.expiresAt === undefined || mute.expiresAt > this.now());
  }

  mutedChannel(userId: string, cid: string): boolean {
    const mute = this.channelMutes.get(userId)?.get(cid);
    return mute !== undefined && (mute.expiresAt === undefined || mute.expiresAt > this.now());
  }

  capabilities(channel: ChannelRecord, userId: Viewer): string[] {
    const user = userId === null ? undefined : this.users.get(userId);
    if (!user) return [];
    const member = channel.members.get(user.id);
    const type = this.typeOf(channel.type);
    return deriveCapabilities({
      appRole: user.role,
      channelRole: member?.channelRole,
      config: type.config,
      grants: type.grants,
      frozen: channel.frozen,
      banned: this.isAppBanned(user) || member?.banned === true,
    });
  }

  unreadTotals(userId: string): { total_unread_count: number; unread_channels: number } {
    let total = 0;
    let channels = 0;
    for (const cid of this.userChannels.get(userId) ?? []) {
      const member = this.channels.get(cid)?.members.get(userId);
      if (member && member.unread > 0) {
        total += member.unread;
        channels += 1;
      }
    }
    return { total_unread_count: total, unread_channels: channels };
  }

  /** Messages shown in the channel for a viewer: no thread-only replies, no cleared history. */
  channelMessages(channel: ChannelRecord, viewer: Viewer): MessageRecord[] {
    const clearedAt = viewer === null ? undefined : channel.members.get(viewer)?.historyClearedAt;
    return channel.messages.filter(
      (message) =>
        (!message.parentId || message.showInChannel) &&
        (clearedAt === undefined || message.createdAt > clearedAt),
    );
  }

  watcherConnections(channel: ChannelRecord): ConnectionRecord[] {
    return [...channel.watchers]
      .map((id) => this.connectionsById.get(id))
      .filter((c): c is ConnectionRecord => c !== undefined && c.open);
  }

  userConnections(userId: string): ConnectionRecord[] {
    return [...this.connectionsById.values()].filter((c) => c.open && c.userId === userId);
  }

  watchingUserIds(channel: ChannelRecord): string[] {
    const ids: string[] = [];
    for (const connection of this.watcherConnections(channel)) {
      if (!ids.includes(connection.userId)) ids.push(connection.userId);
    }
    return ids;
  }

  memberIds(channel: ChannelRecord): string[] {
    return [...channel.members.keys()];
  }

  activePin(message: MessageRecord) {
    const pin = message.pin;
    if (!pin || (pin.expiresAt !== undefined && pin.expiresAt <= this.now())) return null;
    return pin;
  }

  pageOf(records: MessageRecord[], selector: unknown, thread = false): Page<MessageRecord> {
    return selectPage(records, selector, thread ? REPLY_PAGE_RULES : CHANNEL_PAGE_RULES);
  }
}

export function buildChannelType(type: string, options: ChannelTypeOptions): ChannelTypeRecord {
  const { grants, ...config } = cloneJson(options);
  return {
    config: { ...defaultChannelConfig(type), ...compact(config), name: type },
    grants: grants ?? {},
  };
}

function randomText(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
