/*
 * Issues one channel's requests through its host and folds most of the answers into local state,
 * so callers get the raw answer while the shared `ChannelState` moves with it. A load goes from
 * `query` or `_recover` through `_applyLoad`, which replaces `data` and hands messages to the
 * state; incoming events take a separate path through `ChannelEvents`. Input checks run before a
 * request leaves, and state changes only after it succeeds, so a rejected call leaves messages and
 * reads as they were. Typing timers, listeners and the watching flag belong to the instance and
 * end with `_dispose`.
 */
import { CAPABILITY } from './CAPABILITY';
import { ChannelState, liveMark, type PageTarget } from './ChannelState';
import { ChannelEvents } from './ChannelEvents';
import { ChatError, ErrorCode } from './ChatError';
import { timeOf } from './state/timeOf';
import { newMessageId } from './messageId';
import {
  ALL_EVENTS,
  deliver,
  ListenerRegistry,
  type Logger,
  type Subscription,
} from './ListenerRegistry';
import { toJson, toJsonObject } from './toJson';
import { channelShapes, type ChannelShapes, shapes, type Shape } from './wireChecks';
import type {
  ChannelConfig,
  ChannelData,
  ChannelMute,
  ChannelQueryOptions,
  ChannelStateResponse,
  EventType,
  FormattedMessage,
  Handler,
  JsonObject,
  JsonValue,
  MessageReadEvent,
  MessageRequest,
  MessageResponse,
  Mute,
  ReactionResponse,
  ReadResponse,
  ReadState,
  RepliesOptions,
  TypingEvent,
  UserInput,
  WireEvent,
} from './types';

/** What a channel needs of its client. */
export type ChannelHost = {
  readonly userID: string | undefined;
  readonly mutedUsers: Mute[];
  readonly mutedChannels: ChannelMute[];
  readonly _typingTimeoutMs: number;
  readonly _logger: Logger;
  /**
   * Sends one named operation; `expected` is the check for the answer and also fixes the type `T`
   * that the caller gets back.
   */
  _call<T>(op: string, payload: JsonObject, expected: Shape<T>): Promise<T>;
  _isConnected(): boolean;
  _activate(channel: Channel): void;
  _deactivate(channel: Channel): void;
  _dispatch(event: WireEvent): void;
  _setChannelMute(mute: ChannelMute): void;
  _removeChannelMute(cid: string): void;
};

/** Event types a channel's own listeners receive. */
const CHANNEL_EVENT_TYPES: ReadonlySet<string> = new Set<EventType>([
  'message.new',
  'message.updated',
  'message.deleted',
  'message.read',
  'reaction.new',
  'reaction.updated',
  'reaction.deleted',
  'typing.start',
  'typing.stop',
  'watcher.added',
  'watcher.removed',
  'member.added',
  'member.updated',
  'member.removed',
  'channel.updated',
  'channel.deleted',
  'channel.truncated',
  'channel.hidden',
  'channel.visible',
  'notification.mark_read',
]);

/**
 * Message options that position a page relative to an id or a time. If one is set, `query` no
 * longer treats the answer as the newest page.
 */
const SELECTORS = ['id_lt', 'id_lte', 'id_gt', 'id_gte', 'id_around', 'created_at_around'] as const;

/**
 * Shortest gap between two `typing.start` events of one thread. It is below the stop delay, so
 * continuous typing renews the start before a pause could end it.
 */
const TYPING_START_INTERVAL_MS = 2000;
const TYPING_STOP_DELAY_MS = 3000;

export type SendMessageOptions = { skip_push?: boolean; skip_link_preview?: boolean };
export type ReactionInput = {
  type: string;
  score?: number;
  [custom: string]: JsonValue | undefined;
};
export type SendReactionOptions = { enforce_unique?: boolean; skip_push?: boolean };
export type UploadResponse = { file: string; thumb_url?: string };
export type MuteStatus = { muted: boolean; createdAt: Date | null; expiresAt: Date | null };
export type TypingEventRequest = { type: 'typing.start' | 'typing.stop'; parent_id?: string };

/**
 * Typing progress of one thread: when the last start was sent, in epoch milliseconds, and the
 * timer that will send the stop.
 */
type KeystrokeState = { lastStartAt: number; stopTimer: ReturnType<typeof setTimeout> | null };

/**
 * Turns a wire read record into the stored form, with `last_read` as a `Date`. The message id is
 * copied only when present, so the key stays absent instead of holding `undefined`.
 */
function toReadState(read: ReadResponse): ReadState {
  const state: ReadState = {
    user: read.user,
    last_read: new Date(read.last_read),
    unread_messages: read.unread_messages,
  };
  if (read.last_read_message_id !== undefined)
    state.last_read_message_id = read.last_read_message_id;
  return state;
}

/**
 * Compares by serialised text, so the order of keys matters: `{a:1,b:2}` and `{b:2,a:1}` count as
 * different. Two `undefined` values count as equal.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** One channel: its data, its state and the calls that act on it. */
export class Channel {
  readonly id: string;
  readonly type: string;
  readonly cid: string;
  /**
   * Replaced by a new object on a change here, not edited in place, so a reference taken earlier
   * keeps the old values.
   */
  data: ChannelData;
  readonly state: ChannelState;
  /**
   * Set once a `query` has been answered and applied; a failed one leaves it as it was.
   */
  initialized = false;
  offlineMode = false;
  disconnected = false;
  isWatching = false;

  private readonly host: ChannelHost;
  private readonly listeners = new ListenerRegistry();
  private readonly events: ChannelEvents;
  /**
   * Keyed by parent message id, with the empty string for the channel's main list, so typing in a
   * thread and in the channel are throttled apart.
   */
  private readonly keystrokes = new Map<string, KeystrokeState>();
  /** Ids chosen for requests without one, kept until their send succeeds: a resend reuses it. */
  private readonly chosenIds = new WeakMap<MessageRequest, string>();
  /** The checks of this channel's answers: none may carry another channel's messages. */
  private readonly own: ChannelShapes;
  /** `liveMark()` when the connection was last lost, until the recovery that follows. */
  private lostAt: number | undefined;

  /**
   * The custom fields are spread first, so a custom `id`, `type` or `cid` cannot displace the real
   * one. `cid` and `data` are set before the state and event objects are built, because both
   * receive this instance while it is still under construction.
   */
  constructor(host: ChannelHost, type: string, id: string, custom: Record<string, JsonValue> = {}) {
    this.host = host;
    this.type = type;
    this.id = id;
    this.cid = `${type}:${id}`;
    this.own = channelShapes(this.cid);
    this.data = {
      ...(toJson(custom) as JsonObject),
      id,
      type,
      cid: this.cid,
    } as unknown as ChannelData;
    this.state = new ChannelState(this);
    this.events = new ChannelEvents(this, host);
  }

  // ------------------------------------------------------------ loading

  watch(options: ChannelQueryOptions = {}): Promise<ChannelStateResponse> {
    // The caller may switch `state` off, but `watch` comes last in the spread and cannot be
    // overridden.
    return this.query({ state: true, ...options, watch: true });
  }

  async query(
    options: ChannelQueryOptions = {},
    messageSet?: PageTarget,
  ): Promise<ChannelStateResponse> {
    // The default value replaces only `undefined`, so an explicit `null` still reaches this check.
    if (options === null || typeof options !== 'object') {
      throw new ChatError({ code: ErrorCode.InputError, message: 'query needs an options record' });
    }
    if (messageSet !== undefined && !['latest', 'current', 'new'].includes(messageSet)) {
      throw new ChatError({
        code: ErrorCode.InputError,
        message: `Unknown message set "${String(messageSet)}"`,
      });
    }
    const withState = options.state !== false;
    // Watching is requested only while connected. Offline, the same query goes out with `watch:
    // false` and still loads data, but `isWatching` is not raised.
    const watching = options.watch === true && this.host._isConnected();
    const payload: Record<string, unknown> = {
      ...this.ids(),
      options: { ...options, state: withState, watch: watching },
    };
    if (messageSet !== undefined) payload.messageSet = messageSet;
    // Taken before the request, so that the state can tell live arrivals during the wait from
    // messages that were there when the page was asked for.
    const askedAt = liveMark();
    const answer = await this.host._call(
      'channel.query',
      toJsonObject(payload),
      this.own.channelState,
    );
    const selectors = options.messages ?? {};
    const hasSelector = SELECTORS.some((selector) => selectors[selector] !== undefined);
    // An explicit set wins. Otherwise `{ id_lt: 'x' }` goes to the current set with `newest` and
    // `makeCurrent` false, while a query without a selector goes to the latest set with both true.
    // Naming `'current'` without a selector gives `newest` true but `makeCurrent` false.
    const target = messageSet ?? (hasSelector ? 'current' : 'latest');
    this._applyLoad(answer, {
      target,
      newest: !hasSelector,
      makeCurrent: !hasSelector && target !== 'current',
      withState,
      askedAt,
    });
    // Raised but never lowered here: a later query without `watch` does not end a watch that is
    // already running.
    if (watching) this.isWatching = true;
    this.initialized = true;
    this.offlineMode = false;
    this.host._activate(this);
    // Up to date needs both conditions: the set on view is the latest one, and live events are
    // arriving to extend it. This runs after the load, which may have changed the current set.
    this.state.setIsUpToDate(this.state._currentIsLatest() && this.isWatching);
    return answer;
  }

  async stopWatching(): Promise<Record<string, never>> {
    await this.host._call('channel.stopWatching', this.ids(), shapes.any);
    // Changed after the answer, so a failed request leaves the channel marked as watching.
    this.isWatching = false;
    this.state.setIsUpToDate(false);
    return {};
  }

  // ------------------------------------------------------------ sending

  async sendMessage(
    message: MessageRequest,
    options?: SendMessageOptions,
  ): Promise<{ message: MessageResponse }> {
    if (message === null || typeof message !== 'object' || Array.isArray(message)) {
      throw new ChatError({
        code: ErrorCode.InputError,
        message: 'sendMessage needs a message record',
      });
    }
    // The chosen id goes into a copy of the message, and the caller's object stays untouched. A
    // retry must therefore pass the same object to get the same id; an equal copy would get a new
    // one.
    const id = this.messageIdFor(message);
    const answer = await this.host._call(
      'channel.sendMessage',
      toJsonObject({
        ...this.ids(),
        message: id === undefined ? message : { ...message, id },
        options,
      }),
      this.own.message,
    );
    // Reached only on success. Forgetting the id here lets the same object be sent again later as
    // a separate message; after a failure the id stays for the retry.
    this.chosenIds.delete(message);
    this.state.addMessageSorted(answer.message, true, true, 'latest');
    return answer;
  }

  sendImage(
    uri: string,
    name?: string,
    contentType?: string,
    user?: UserInput,
  ): Promise<UploadResponse> {
    return this.upload('channel.sendImage', uri, name, contentType, user);
  }

  sendFile(
    uri: string,
    name?: string,
    contentType?: string,
    user?: UserInput,
  ): Promise<UploadResponse> {
    return this.upload('channel.sendFile', uri, name, contentType, user);
  }

  async sendAction(
    messageId: string,
    formData: Record<string, string>,
  ): Promise<{ message?: MessageResponse }> {
    this.requireText(messageId, 'sendAction needs a message id');
    const answer = await this.host._call(
      'channel.sendAction',
      toJsonObject({ ...this.ids(), messageId, formData }),
      this.own.maybeMessage,
    );
    // An answer without a message means that the action left nothing to show, so the message acted
    // on is removed from local state.
    if (answer.message) this.state.addMessageSorted(answer.message, true, true, 'latest');
    else this.state._removeEverywhere(messageId);
    return answer;
  }

  // ------------------------------------------------------------ reactions

  async sendReaction(
    messageId: string,
    reaction: ReactionInput,
    options?: SendReactionOptions,
  ): Promise<{ message: MessageResponse; reaction: ReactionResponse }> {
    this.requireText(messageId, 'sendReaction needs a message id');
    if (!reaction || typeof reaction.type !== 'string' || reaction.type === '') {
      throw new ChatError({
        code: ErrorCode.InputError,
        message: 'sendReaction needs a reaction type',
      });
    }
    const answer = await this.host._call(
      'channel.sendReaction',
      toJsonObject({ ...this.ids(), messageId, reaction, options }),
      this.own.reaction,
    );
    // The answer carries the whole message, and its reactions are taken from there instead of
    // being counted up locally.
    this.state._updateReactions(answer.message);
    return answer;
  }

  async deleteReaction(
    messageId: string,
    reactionType: string,
  ): Promise<{ message: MessageResponse; reaction: ReactionResponse }> {
    this.requireText(messageId, 'deleteReaction needs a message id');
    this.requireText(reactionType, 'deleteReaction needs a reaction type');
    // `type` of the payload is the channel type; the reaction's goes as `reactionType`.
    const answer = await this.host._call(
      'channel.deleteReaction',
      toJsonObject({ ...this.ids(), messageId, reactionType }),
      this.own.reaction,
    );
    this.state._updateReactions(answer.message);
    return answer;
  }

  // ------------------------------------------------------------ typing

  async sendEvent(event: TypingEventRequest): Promise<{ event: TypingEvent }> {
    // Limits callers to the two typing events, also at run time, where the static type no longer
    // protects. Nothing is written to local state here.
    if (!event || (event.type !== 'typing.start' && event.type !== 'typing.stop')) {
      throw new ChatError({
        code: ErrorCode.InputError,
        message: 'Only typing events can be sent',
      });
    }
    return await this.host._call(
      'channel.sendEvent',
      toJsonObject({ ...this.ids(), event }),
      shapes.typing,
    );
  }

  /**
   * Call on each key press. Presses at 0, 500 and 2100 ms send `typing.start` at 0 and 2100, since
   * 500 is within the 2000 ms interval; each press also restarts the stop timer, so `typing.stop`
   * follows at about 5100 ms. Without the typing capability nothing is sent and no timer starts.
   */
  async keystroke(parentId?: string): Promise<void> {
    if (!this.can(CAPABILITY.sendTypingEvents)) return;
    const key = parentId ?? '';
    const now = Date.now();
    let entry = this.keystrokes.get(key);
    // Decided before the entry is created: a fresh entry carries `now` as its last start and would
    // otherwise look as if a start had just been sent.
    const due = !entry || now - entry.lastStartAt >= TYPING_START_INTERVAL_MS;
    if (!entry) {
      entry = { lastStartAt: now, stopTimer: null };
      this.keystrokes.set(key, entry);
    }
    if (entry.stopTimer) clearTimeout(entry.stopTimer);
    // No caller awaits a timer callback, so a rejection is logged here instead of going unhandled.
    entry.stopTimer = setTimeout(() => {
      this.stopTyping(parentId).catch((error: unknown) =>
        this.host._logger('warn', 'Sending typing.stop failed', error),
      );
    }, TYPING_STOP_DELAY_MS);
    if (due) {
      // Written before the await, so a key press during the request sees the new time and does not
      // send a second start.
      entry.lastStartAt = now;
      await this.sendEvent(
        parentId ? { type: 'typing.start', parent_id: parentId } : { type: 'typing.start' },
      );
    }
  }

  /**
   * Runs from the timer or directly, for example when the text is sent. Without an entry there is
   * no typing to end, so a second call sends nothing.
   */
  async stopTyping(parentId?: string): Promise<void> {
    const key = parentId ?? '';
    const entry = this.keystrokes.get(key);
    if (!entry) return;
    if (entry.stopTimer) clearTimeout(entry.stopTimer);
    // The entry goes before the request, so the next key press counts as new typing and sends a
    // start at once. It also goes when the capability has since been lost and no stop is sent.
    this.keystrokes.delete(key);
    if (!this.can(CAPABILITY.sendTypingEvents)) return;
    await this.sendEvent(
      parentId ? { type: 'typing.stop', parent_id: parentId } : { type: 'typing.stop' },
    );
  }

  // ------------------------------------------------------------ reads

  async markRead(options?: { message_id?: string }): Promise<{ event: MessageReadEvent | null }> {
    const answer = await this.host._call(
      'channel.markRead',
      toJsonObject({ ...this.ids(), options }),
      shapes.read,
    );
    // The answer may hold a null event; the read state then stays as it is.
    if (answer.event) this.events.applyReadAnswer(answer.event);
    return answer;
  }

  /**
   * Null when there is no current user or no read record for that user.
   */
  lastRead(): Date | null {
    const me = this.host.userID;
    return (me && this.state._reads.get(me)?.last_read) || null;
  }

  /**
   * Without a date this returns the stored counter, or 0 if there is none. With a date it counts
   * in the loaded latest messages, so the result cannot exceed what is held locally.
   */
  countUnread(lastRead?: Date): number {
    const me = this.host.userID;
    if (lastRead === undefined) return (me && this.state._reads.get(me)?.unread_messages) || 0;
    const since = timeOf(lastRead);
    const muted = new Set(this.host.mutedUsers.map((mute) => mute.target.id));
    const messages = this.state._latestRaw();
    let count = 0;
    for (let i = messages.length - 1; i >= 0; i--) {
      const message = messages[i];
      // Walking back from the end, the first message at or before the date stops the loop, which
      // relies on the list being ordered oldest first. With messages at 10:00, 10:05 and 10:10 and
      // a date of 10:05, only the last one is examined further.
      if (timeOf(message.created_at) <= since) break;
      if (this.countsAsUnread(message, me, muted)) count++;
    }
    return count;
  }

  /**
   * Skips ephemeral and error messages, which are not part of the lasting conversation.
   */
  lastMessage(): FormattedMessage | undefined {
    return this.state._findLatest(
      (message) => message.type !== 'ephemeral' && message.type !== 'error',
    );
  }

  getConfig(): ChannelConfig | undefined {
    return this.data.config ?? undefined;
  }

  /**
   * The epoch date stands for "no cooldown", so callers can compare the result with the present
   * without a null check. With a cooldown of 30 and an own message created at 12:00:00, the result
   * is 12:00:30.
   */
  cooldownEndsAt(): Date {
    const cooldown = this.data.cooldown;
    const me = this.host.userID;
    if (!me || typeof cooldown !== 'number' || cooldown <= 0 || this.can(CAPABILITY.skipSlowMode)) {
      return new Date(0);
    }
    const mine = this.state._findLatest(
      (message) =>
        message.user?.id === me &&
        message.type !== 'ephemeral' &&
        message.type !== 'error' &&
        message.status === 'received',
    );
    return mine ? new Date(timeOf(mine.created_at) + cooldown * 1000) : new Date(0);
  }

  // ------------------------------------------------------------ threads, messages by id

  async getReplies(
    parentId: string,
    options: RepliesOptions = {},
  ): Promise<{ messages: MessageResponse[] }> {
    this.requireText(parentId, 'getReplies needs a parent id');
    const answer = await this.host._call(
      'channel.getReplies',
      toJsonObject({ ...this.ids(), parentId, options }),
      this.own.messages,
    );
    // The replies are merged into the thread of this parent, while the caller gets the page just
    // as it was answered.
    this.state._mergeReplies(parentId, answer.messages);
    return answer;
  }

  /**
   * Returns the messages without adding them to local state, as they may lie far from any loaded
   * page.
   */
  async getMessagesById(ids: string[]): Promise<{ messages: MessageResponse[] }> {
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      throw new ChatError({
        code: ErrorCode.InputError,
        message: 'getMessagesById needs a list of ids',
      });
    }
    return await this.host._call(
      'channel.getMessagesById',
      toJsonObject({ ...this.ids(), ids }),
      this.own.messages,
    );
  }

  // ------------------------------------------------------------ mutes

  async mute(options?: { expiration?: number }): Promise<{ channel_mute: ChannelMute }> {
    const answer = await this.host._call(
      'channel.mute',
      toJsonObject({ ...this.ids(), options }),
      shapes.channelMute,
    );
    this.host._setChannelMute(answer.channel_mute);
    return answer;
  }

  async unmute(): Promise<Record<string, never>> {
    await this.host._call('channel.unmute', this.ids(), shapes.any);
    this.host._removeChannelMute(this.cid);
    return {};
  }

  /**
   * Expiry is judged at each call, so a mute ends on time even while its entry is still in the
   * host's list. One that expires exactly now counts as ended; one without `expires` has no end.
   */
  muteStatus(): MuteStatus {
    const mute = this.host.mutedChannels.find((entry) => entry.channel?.cid === this.cid);
    if (!mute) return { muted: false, createdAt: null, expiresAt: null };
    const expiresAt = mute.expires ? new Date(mute.expires) : null;
    if (expiresAt && expiresAt.getTime() <= Date.now())
      return { muted: false, createdAt: null, expiresAt: null };
    return { muted: true, createdAt: new Date(mute.created_at), expiresAt };
  }

  // ------------------------------------------------------------ subscriptions

  on(typeOrHandler: EventType | Handler, handler?: Handler): Subscription {
    // A lone function subscribes to every event type that reaches this channel's listeners, under
    // the `ALL_EVENTS` marker that `_deliver` checks for.
    if (typeof typeOrHandler === 'function') return this.listeners.add(ALL_EVENTS, typeOrHandler);
    if (!handler)
      throw new ChatError({ code: ErrorCode.InputError, message: 'on needs a handler' });
    return this.listeners.add(typeOrHandler, handler);
  }

  /**
   * A type without a handler removes nothing, whereas `on` throws in that case.
   */
  off(typeOrHandler: EventType | Handler, handler?: Handler): void {
    if (typeof typeOrHandler === 'function') this.listeners.remove(ALL_EVENTS, typeOrHandler);
    else if (handler) this.listeners.remove(typeOrHandler, handler);
  }

  // ------------------------------------------------------------ library internals

  /** @internal Applies a query, watch, queryChannels, hydration or recovery answer. */
  _applyLoad(
    answer: ChannelStateResponse,
    options: {
      target: PageTarget;
      newest: boolean;
      makeCurrent: boolean;
      withState: boolean;
      askedAt: number;
    },
  ): void {
    this._setData(answer.channel, true);
    const me = this.host.userID;
    // With state, members and reads are replaced as a whole, so a missing list empties them.
    // Watchers and their count are kept when the answer omits them. The message page, pinned
    // messages and last message time below are applied either way.
    if (options.withState) {
      const members = answer.members ?? [];
      this.state._members.replaceAll(members.map((member) => [member.user_id, member]));
      this.state._reads.replaceAll(
        (answer.read ?? []).map((read) => [read.user.id, toReadState(read)]),
      );
      if (answer.watchers)
        this.state._watchers.replaceAll(answer.watchers.map((watcher) => [watcher.id, watcher]));
      this.state.watcher_count = answer.watcher_count ?? this.state.watcher_count;
      // Three cases: a given membership is used, an explicit null clears it, and an absent one is
      // looked up among the members just loaded.
      this.state.membership =
        answer.membership !== undefined
          ? (answer.membership ?? undefined)
          : members.find((member) => member.user_id === me);
    }
    if (answer.pinned_messages) this.state._setPinned(answer.pinned_messages);
    this.state._applyPage(answer.messages ?? [], {
      target: options.target,
      newest: options.newest,
      makeCurrent: options.makeCurrent,
      pagination: answer.messages_pagination,
      askedAt: options.askedAt,
    });
    this.state._bumpLastMessageAt(answer.channel?.last_message_at);
  }

  /** @internal Reloads the newest page after a reconnection; the current set stays. */
  async _recover(): Promise<void> {
    // Live arrivals since the loss came over the new connection, maybe before this ask.
    const askedAt = this.lostAt ?? liveMark();
    // Cleared before the request, so a new loss during the wait can record its own mark without
    // this call erasing it.
    this.lostAt = undefined;
    const answer = await this.host._call(
      'channel.query',
      toJsonObject({
        ...this.ids(),
        options: { state: true, watch: false, messages: { limit: 25 } },
      }),
      this.own.channelState,
    );
    this._applyLoad(answer, {
      target: 'latest',
      newest: true,
      makeCurrent: false,
      withState: true,
      askedAt,
    });
    this.state.setIsUpToDate(this.state._currentIsLatest() && this.isWatching);
  }

  /** @internal The connection dropped or closed: events are being missed. */
  _markDisconnected(): void {
    // Repeated notices during one outage keep the first mark, the point from which events may have
    // been missed.
    if (!this.disconnected) this.lostAt = liveMark();
    this.disconnected = true;
    this.state.setIsUpToDate(false);
  }

  /** @internal */
  _markConnected(): void {
    this.disconnected = false;
  }

  /** @internal Applies a channel-scoped event to data and state. */
  _applyEvent(event: WireEvent): void {
    this.events.apply(event);
  }

  /** @internal Loads replace data; `channel.updated` keeps the config object when it did not change. */
  _setData(data: ChannelData | undefined, load: boolean): void {
    if (!data) return;
    const previous = this.data.config;
    // Keeping the old object on equal content lets code that compares `config` by reference see no
    // change. A load takes the incoming one without comparing.
    const config = !load && previous && sameJson(previous, data.config) ? previous : data.config;
    this.data = { ...data, config };
  }

  /** @internal Whether the channel's own listeners take this event type. */
  _takesEvent(type: string): boolean {
    return CHANNEL_EVENT_TYPES.has(type);
  }

  /** @internal */
  _listenerSnapshot(): ReturnType<ListenerRegistry['snapshot']> {
    return this.listeners.snapshot();
  }

  /** @internal Calls this channel's listeners, in subscription order. */
  _deliver(registrations: ReturnType<ListenerRegistry['snapshot']>, event: WireEvent): void {
    // The filter passes registrations for this exact type and those for all events. It works on
    // the list handed in, not on the current registry.
    deliver(
      registrations,
      event,
      this.host._logger,
      (registration) => registration.type === ALL_EVENTS || registration.type === event.type,
    );
  }

  /** @internal The channel mutes of me changed. */
  _setMuted(muted: boolean): void {
    // The comparison avoids a new `data` object when nothing changed.
    if (this.data.muted !== muted) this.data = { ...this.data, muted };
  }

  /** @internal The client forgets this channel: timers and listeners die with it. */
  _dispose(): void {
    this.events.dispose();
    // Pending stop timers are cancelled, so no `typing.stop` is sent for a channel that has been
    // let go.
    for (const entry of this.keystrokes.values())
      if (entry.stopTimer) clearTimeout(entry.stopTimer);
    this.keystrokes.clear();
    this.listeners.clear();
    this.isWatching = false;
  }

  // ------------------------------------------------------------ private

  private ids(): { type: string; id: string } {
    // The address part of each payload, as a new object on every call.
    return { type: this.type, id: this.id };
  }

  /**
   * Returns undefined when the message already has an id, even an empty one, or when there is no
   * user to build one from; the message then goes out as given. Otherwise the first call stores a
   * new id for this object and later calls return the same one.
   */
  private messageIdFor(message: MessageRequest): string | undefined {
    if (message.id !== undefined && message.id !== null) return undefined;
    const userId = this.host.userID;
    if (!userId) return undefined;
    let id = this.chosenIds.get(message);
    if (id === undefined) {
      id = newMessageId(userId);
      this.chosenIds.set(message, id);
    }
    return id;
  }

  /**
   * Missing or malformed capabilities count as not granted, so before they are loaded a check such
   * as the one for typing events says no.
   */
  private can(capability: string): boolean {
    const capabilities = this.data.own_capabilities;
    return Array.isArray(capabilities) && capabilities.includes(capability);
  }

  private requireText(value: unknown, message: string): void {
    if (typeof value !== 'string' || value === '')
      throw new ChatError({ code: ErrorCode.InputError, message });
  }

  /**
   * Shared by image and file uploads, which differ only in the operation name. The answer is
   * returned without touching messages; the caller puts the file address into one.
   */
  private async upload(
    op: string,
    uri: string,
    name?: string,
    contentType?: string,
    user?: UserInput,
  ): Promise<UploadResponse> {
    this.requireText(uri, 'An upload needs a file uri');
    return await this.host._call(
      op,
      toJsonObject({ ...this.ids(), uri, name, contentType, user }),
      shapes.upload,
    );
  }

  /**
   * Counts regular, non-silent messages from others who are not muted. A message without a user
   * counts while someone is signed in; without a current user both ids are undefined and it does
   * not.
   */
  private countsAsUnread(
    message: FormattedMessage,
    me: string | undefined,
    muted: Set<string>,
  ): boolean {
    return (
      message.type === 'regular' &&
      !message.silent &&
      message.user?.id !== me &&
      !(message.user && muted.has(message.user.id))
    );
  }
}
