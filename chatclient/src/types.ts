// The shared wire vocabulary of the chat service: records and events as they
// cross a transport (JSON, dates as ISO texts), their in-memory state forms,
// and the transport interface that the client and its peers both speak.

// Absent keys may read as `undefined`; JSON drops them, so no value on the
// wire is ever `undefined`.
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue | undefined };

// ---------------------------------------------------------------- users

export type AppRole = 'user' | 'moderator' | 'admin';
export type ChannelRole = 'owner' | 'channel_moderator' | 'channel_member';
export type TokenProvider = () => Promise<string>;

export type UserInput = {
  id: string;
  name?: string;
  image?: string;
  language?: string;
  [custom: string]: JsonValue | undefined;
};

export type UserResponse = {
  id: string;
  name?: string;
  image?: string;
  language?: string;
  role: AppRole;
  online: boolean;
  last_active?: string;
  banned: boolean;
  created_at: string;
  updated_at: string;
  [custom: string]: JsonValue | undefined;
};

export type OwnUserResponse = UserResponse & {
  mutes: Mute[];
  channel_mutes: ChannelMute[];
  devices: Device[];
  total_unread_count: number;
  unread_channels: number;
};

/** `UserInput` only in "token" status or before the connection opens. */
export type OwnUser = OwnUserResponse | UserInput;

// ---------------------------------------------------------------- mutes, devices

export type Mute = {
  user: UserResponse;
  target: UserResponse;
  created_at: string;
  updated_at: string;
  expires?: string;
};

export type ChannelMute = {
  user: UserResponse;
  channel: ChannelData;
  created_at: string;
  updated_at: string;
  expires?: string;
};

export type PushProvider = 'firebase' | 'apn' | 'huawei' | 'xiaomi';

export type Device = {
  id: string;
  push_provider: PushProvider;
  push_provider_name?: string;
  user_id: string;
  created_at: string;
  disabled?: boolean;
};

// ---------------------------------------------------------------- members, reads

export type ChannelMember = {
  user_id: string;
  user: UserResponse;
  channel_role: ChannelRole;
  /** "admin" for app admins, else mirrors `channel_role`. */
  role: 'owner' | 'moderator' | 'member' | 'admin';
  is_moderator: boolean;
  banned: boolean;
  shadow_banned: boolean;
  created_at: string;
  updated_at: string;
  invited?: boolean;
  invite_accepted_at?: string;
  invite_rejected_at?: string;
};

export type ReadResponse = {
  user: UserResponse;
  last_read: string;
  unread_messages: number;
  last_read_message_id?: string;
};

export type ReadState = {
  user: UserResponse;
  last_read: Date;
  unread_messages: number;
  last_read_message_id?: string;
};

// ---------------------------------------------------------------- channels

export type ChannelCommand = { name: string; args: string; description: string; set: string };

export type ChannelConfig = {
  /** The channel type. */
  name: string;
  read_events: boolean;
  typing_events: boolean;
  reactions: boolean;
  replies: boolean;
  quotes: boolean;
  uploads: boolean;
  mutes: boolean;
  url_enrichment: boolean;
  /** Default 5000. */
  max_message_length: number;
  commands: ChannelCommand[];
};

export type ChannelData = {
  id: string;
  type: string;
  cid: string;
  name?: string;
  image?: string;
  created_at: string;
  updated_at: string;
  deleted_at?: string;
  last_message_at?: string;
  created_by?: UserResponse;
  member_count: number;
  frozen: boolean;
  disabled: boolean;
  /** Seconds. */
  cooldown?: number;
  /** Mine. */
  hidden?: boolean;
  /** Mine. */
  muted?: boolean;
  truncated_at?: string;
  truncated_by?: UserResponse;
  team?: string;
  auto_translation_enabled?: boolean;
  auto_translation_language?: string;
  config: ChannelConfig;
  /** Mine. */
  own_capabilities: string[];
  [custom: string]: JsonValue | undefined;
};

export type MessagesPagination = { has_older: boolean; has_newer: boolean };

export type ChannelStateResponse = {
  channel: ChannelData;
  messages: MessageResponse[];
  pinned_messages: MessageResponse[];
  members: ChannelMember[];
  read: ReadResponse[];
  watchers?: UserResponse[];
  watcher_count: number;
  membership?: ChannelMember | null;
  messages_pagination?: MessagesPagination;
};

// ---------------------------------------------------------------- messages

export type MessageType = 'regular' | 'ephemeral' | 'error' | 'system' | 'deleted';

export type ReactionResponse = {
  type: string;
  message_id: string;
  user_id: string;
  user: UserResponse;
  score: number;
  created_at: string;
  updated_at: string;
  [custom: string]: JsonValue | undefined;
};

export type GiphyRendition = { url: string; width: string; height: string; size?: string };

export type AttachmentAction = {
  name: string;
  value: string;
  text: string;
  style?: 'primary' | 'default';
  type: 'button';
};

export type Attachment = {
  type?: 'image' | 'video' | 'file' | 'audio' | 'giphy' | 'imgur' | (string & {});
  id?: string;
  title?: string;
  text?: string;
  author_name?: string;
  title_link?: string;
  og_scrape_url?: string;
  image_url?: string;
  thumb_url?: string;
  asset_url?: string;
  mime_type?: string;
  file_size?: number | string;
  original_width?: number;
  original_height?: number;
  giphy?: Record<string, GiphyRendition>;
  actions?: AttachmentAction[];
  fallback?: string;
  [custom: string]: JsonValue | undefined;
};

export type MessageResponse = {
  id: string;
  cid: string;
  type: MessageType;
  text: string;
  html?: string;
  /** "giphy" on giphy messages. */
  command?: string;
  user: UserResponse;
  created_at: string;
  updated_at: string;
  deleted_at?: string | null;
  text_updated_at?: string;
  attachments: Attachment[];
  mentioned_users: UserResponse[];
  parent_id?: string;
  show_in_channel?: boolean;
  reply_count: number;
  thread_participants: UserResponse[];
  quoted_message_id?: string;
  quoted_message?: MessageResponse;
  latest_reactions: ReactionResponse[];
  own_reactions: ReactionResponse[];
  reaction_counts: Record<string, number>;
  pinned: boolean;
  pinned_at: string | null;
  pinned_by: UserResponse | null;
  pin_expires_at: string | null;
  silent: boolean;
  /** "<lang>_text" → translated text, plus "language". */
  i18n?: Record<string, string>;
  [custom: string]: JsonValue | undefined;
};

export type DateFields =
  'created_at' | 'updated_at' | 'deleted_at' | 'pinned_at' | 'pin_expires_at' | 'text_updated_at';

export type MessageStatusValue = 'sending' | 'received' | 'failed';

// `Omit` on a record with an index signature would drop every named key.
type NamedKeysOf<T> = {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K];
};

export type FormattedMessage = Omit<
  NamedKeysOf<MessageResponse>,
  DateFields | 'quoted_message' | 'status'
> & {
  created_at: Date;
  updated_at: Date;
  deleted_at?: Date | null;
  pinned_at: Date | null;
  pin_expires_at: Date | null;
  text_updated_at?: Date;
  quoted_message?: FormattedMessage;
  status: MessageStatusValue;
  /** Custom fields as the service sent them, or local fields of a caller. */
  [custom: string]: unknown;
};

export type MessageRequest = Partial<
  Pick<
    MessageResponse,
    | 'id'
    | 'text'
    | 'attachments'
    | 'parent_id'
    | 'show_in_channel'
    | 'quoted_message_id'
    | 'silent'
    | 'cid'
  >
> & {
  mentioned_users?: Array<string | { id: string }>;
  [custom: string]: JsonValue | undefined;
};

/** A message record with `id`, or the id text. */
export type MessageRef = string | { id: string };

// ---------------------------------------------------------------- app settings

export type UploadConfig = {
  allowed_file_extensions: string[];
  blocked_file_extensions: string[];
  allowed_mime_types: string[];
  blocked_mime_types: string[];
  size_limit: number;
};

export type AppSettings = {
  name: string;
  file_upload_config: UploadConfig;
  image_upload_config: UploadConfig;
  auto_translation_enabled: boolean;
  push_notifications: { providers: { type: string; name: string }[] };
  [custom: string]: JsonValue | undefined;
};

// ---------------------------------------------------------------- events

export type EventType =
  | 'message.new'
  | 'message.updated'
  | 'message.deleted'
  | 'message.read'
  | 'reaction.new'
  | 'reaction.updated'
  | 'reaction.deleted'
  | 'typing.start'
  | 'typing.stop'
  | 'watcher.added'
  | 'watcher.removed'
  | 'member.added'
  | 'member.updated'
  | 'member.removed'
  | 'channel.updated'
  | 'channel.deleted'
  | 'channel.truncated'
  | 'channel.hidden'
  | 'channel.visible'
  | 'notification.message_new'
  | 'notification.mark_read'
  | 'notification.added_to_channel'
  | 'notification.removed_from_channel'
  | 'notification.mutes_updated'
  | 'notification.channel_mutes_updated'
  | 'user.presence.changed'
  | 'user.updated'
  | 'user.banned'
  | 'user.unbanned'
  | 'connection.changed'
  | 'connection.recovered'
  | 'channels.queried';

/** Transport-internal; never handed to listeners. */
export type HealthCheckEventType = 'health.check';

export type QueriedChannels = { channels: ChannelStateResponse[]; isLatestMessageSet: boolean };

export type WireEvent = {
  type: EventType;
  created_at: string;
  received_at?: string;
  cid?: string;
  channel_id?: string;
  channel_type?: string;
  user?: UserResponse;
  me?: OwnUserResponse;
  channel?: ChannelData;
  message?: MessageResponse;
  reaction?: ReactionResponse;
  member?: ChannelMember;
  parent_id?: string;
  online?: boolean;
  hard_delete?: boolean;
  clear_history?: boolean;
  watcher_count?: number;
  unread_count?: number;
  total_unread_count?: number;
  unread_channels?: number;
  last_read_message_id?: string;
  queriedChannels?: QueriedChannels;
  /** Produced by the library, not the service. */
  local?: boolean;
  /** Present on `health.check`, which transports keep to themselves. */
  connection_id?: string;
  reason?: string;
  created_by?: UserResponse;
};

export type MessageReadEvent = WireEvent & { type: 'message.read' };
export type TypingEvent = WireEvent & { type: 'typing.start' | 'typing.stop' };

export type Handler = (event: WireEvent) => void | Promise<void>;

// ---------------------------------------------------------------- queries

/** The names of the op table, e.g. "client.queryChannels", "channel.sendMessage". */
export type OpName = string;
export type ChannelFilters = Record<string, JsonValue>;
export type ChannelSort = Record<string, 1 | -1> | { field: string; direction: 1 | -1 }[];

export type QueryChannelsOptions = {
  limit?: number;
  offset?: number;
  watch?: boolean;
  state?: boolean;
  presence?: boolean;
  message_limit?: number;
  member_limit?: number;
};

export type MessagePaginationOptions = {
  /** Default 25; values above 300 are treated as 300. */
  limit?: number;
  id_lt?: string;
  id_lte?: string;
  id_gt?: string;
  id_gte?: string;
  id_around?: string;
  created_at_around?: Date | string;
};

export type ChannelQueryOptions = {
  /** Default false for `query()`. */
  watch?: boolean;
  /** Default true. */
  state?: boolean;
  /** Accepted, no effect. */
  presence?: boolean;
  messages?: MessagePaginationOptions;
  /** Default limit 100, join order. */
  members?: { limit?: number; offset?: number };
  /** Default limit 100. */
  watchers?: { limit?: number; offset?: number };
};

export type RepliesOptions = {
  limit?: number;
  id_lt?: string;
  id_lte?: string;
  id_gt?: string;
  id_gte?: string;
};

// ---------------------------------------------------------------- transport

export type CallContext = {
  apiKey: string;
  /** Always present: every op needs a user. */
  token: string;
  userAgent: string;
  /** The open connection (watch registration); null in "token" status. */
  connectionId: string | null;
  /** A hint; the library enforces the timeout itself. */
  timeoutMs: number;
};

export type ConnectParams = {
  apiKey: string;
  token: string;
  userAgent: string;
  /** Id plus the fields the service stores (name, image, language, custom). */
  user: UserInput;
  /** Cids this connection watches from its first moment. */
  watch: string[];
};

export interface ConnectionSink {
  /** In service order. */
  onEvent(event: WireEvent): void;
  /** Unexpected close only. */
  onClose(reason: { code: number; message: string }): void;
}

export interface TransportConnection {
  connectionId: string;
  me: OwnUserResponse;
  /** Deliberate close; `onClose` is not called afterwards. */
  close(): void;
}

export interface Transport {
  call(op: OpName, payload: JsonValue, ctx: CallContext): Promise<JsonValue>;
  connect(params: ConnectParams, sink: ConnectionSink): Promise<TransportConnection>;
}
