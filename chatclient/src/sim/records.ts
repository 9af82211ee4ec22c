import type {
  AppRole,
  Attachment,
  ChannelConfig,
  ChannelRole,
  ConnectionSink,
  JsonValue,
  PushProvider,
} from '../types';

// The service's own records. Times are epoch milliseconds; wire records are built
// from these for each receiving user.

export type UserRecord = {
  id: string;
  role: AppRole;
  /** name, image, language and custom fields. */
  profile: Record<string, JsonValue>;
  createdAt: number;
  updatedAt: number;
  lastActive?: number;
  /** Set by `as(u).setPresence`; a connection opening or closing clears it. */
  presenceOverride: boolean | null;
  ban: { at: number; byId?: string; reason?: string; expiresAt?: number } | null;
  /** Set when the server deactivates the user: they no longer show in user queries. */
  deactivatedAt?: number;
};

export type TokenRecord = { userId: string; expiresAt?: number; revoked: boolean };

export type MemberRecord = {
  userId: string;
  channelRole: ChannelRole;
  banned: boolean;
  createdAt: number;
  updatedAt: number;
  lastRead: number;
  lastReadMessageId?: string;
  unread: number;
  hidden: boolean;
  /** Messages up to this time are gone for this member (hidden with clear_history). */
  historyClearedAt?: number;
  lastSentAt?: number;
};

export type ReactionRecord = {
  type: string;
  userId: string;
  score: number;
  createdAt: number;
  updatedAt: number;
  custom: Record<string, JsonValue>;
};

export type MessageRecord = {
  id: string;
  cid: string;
  type: 'regular' | 'system' | 'deleted';
  text: string;
  command?: string;
  userId: string;
  createdAt: number;
  updatedAt: number;
  deletedAt?: number;
  textUpdatedAt?: number;
  attachments: Attachment[];
  mentionedIds: string[];
  parentId?: string;
  showInChannel: boolean;
  quotedId?: string;
  /** Oldest first. */
  reactions: ReactionRecord[];
  pin: { at: number; byId: string; expiresAt?: number } | null;
  silent: boolean;
  custom: Record<string, JsonValue>;
  /** Ids of the replies, oldest first (parents only). */
  replyIds: string[];
};

export type ChannelRecord = {
  type: string;
  id: string;
  cid: string;
  /** name, image and custom fields. */
  custom: Record<string, JsonValue>;
  createdById: string;
  createdAt: number;
  updatedAt: number;
  deletedAt?: number;
  frozen: boolean;
  cooldown: number;
  lastMessageAt?: number;
  truncatedAt?: number;
  truncatedById?: string;
  /** In join order. */
  members: Map<string, MemberRecord>;
  /** Every stored message, replies included, by `createdAt` ascending. */
  messages: MessageRecord[];
  lastCreatedAt: number;
  /** Ids of the connections watching it. */
  watchers: Set<string>;
};

export type ChannelTypeRecord = {
  config: ChannelConfig;
  grants: Partial<Record<ChannelRole, string[]>>;
};

export type ConnectionRecord = {
  id: string;
  userId: string;
  /** The token it connected with: revoking it closes the connection. */
  token: string;
  sink: ConnectionSink;
  watching: Set<string>;
  /** False once closed: no new events are queued for it. */
  open: boolean;
  /** Events queued before an unexpected close still arrive, then the close. */
  delivering: boolean;
};

export type MuteRecord = { createdAt: number; updatedAt: number; expiresAt?: number };

export type DeviceRecord = {
  id: string;
  pushProvider: PushProvider;
  pushProviderName?: string;
  userId: string;
  createdAt: number;
};

export type FlagRecord = { messageId: string; userId: string; createdAt: number; reason?: string };

export type PendingGiphy = {
  id: string;
  cid: string;
  userId: string;
  query: string;
  index: number;
  createdAt: number;
  parentId?: string;
  showInChannel: boolean;
};

/** One stored upload, as the service's view lists it. */
export type UploadInfo = {
  cid: string;
  kind: 'image' | 'file';
  uri: string;
  name: string;
  contentType?: string;
  url: string;
};

/** Which unread numbers an event carries for each receiver. */
export type UnreadFields = 'count and totals' | 'totals';

/**
 * One logged event, kept once: the personal parts (capabilities, mutes, own reactions, unread
 * numbers) are filled in for each reader of `sync`.
 */
export type LogEntry = {
  at: number;
  type: string;
  cid: string;
  /** JSON of the event as built for no particular user (the service's own view). */
  neutral: string;
  /** The users whose `sync` may return it (shared between entries). */
  audience: readonly string[];
  unreadFields?: UnreadFields;
};
