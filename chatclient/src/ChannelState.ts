import { ChatError, ErrorCode } from './ChatError';
import { formatMessage } from './formatMessage';
import { timeOf } from './state/timeOf';
import { setOwnField } from './ownField';
import { KeyedRecord } from './state/KeyedRecord';
import { MessageSet, type SetPagination } from './state/MessageSet';
import type {
  ChannelMember,
  ChannelQueryOptions,
  ChannelStateResponse,
  FormattedMessage,
  MessageResponse,
  MessagesPagination,
  ReadState,
  TypingEvent,
  UserResponse,
} from './types';

export type MessageSetView = {
  messages: FormattedMessage[];
  isCurrent: boolean;
  isLatest: boolean;
  pagination: SetPagination;
};

export type AddTarget = 'current' | 'latest';

export type AddMessagesOptions = {
  timestampChanged?: boolean;
  addIfDoesNotExist?: boolean;
  target?: AddTarget;
};

/** What the state needs of its channel: loading pages. */
export type ChannelStateLoader = {
  query(
    options: ChannelQueryOptions,
    messageSet?: 'latest' | 'current' | 'new',
  ): Promise<ChannelStateResponse>;
};

export type PageTarget = 'latest' | 'current' | 'new';

export type PageOptions = {
  target: PageTarget;
  /** A page without selector: the channel's newest messages. */
  newest: boolean;
  makeCurrent: boolean;
  pagination?: MessagesPagination;
  /** `liveMark()` when the page was asked for; default now. */
  askedAt?: number;
};

/**
 * Where a message is held; `arrival` is its live arrival number, 0 when it came in a page;
 * `at` its position in the set when last seen there (-1 when not known), which holds until
 * an earlier message is inserted or removed.
 */
type Held = { set: MessageSet; message: FormattedMessage; arrival: number; at: number };

/** Counts live arrivals across every channel state, so one mark serves a many-channel query. */
let liveArrivals = 0;

/**
 * The moment a page is asked for, in the order of live arrivals: messages that
 * arrive live after it survive the page replacing their set.
 */
export function liveMark(): number {
  return liveArrivals;
}
type MessageInput = MessageResponse | FormattedMessage;

/** Caller input must name its message: an id-less copy could never be replaced or removed. */
function requireMessages(messages: unknown, what: string): asserts messages is MessageInput[] {
  const valid =
    Array.isArray(messages) &&
    messages.every(
      (message: unknown) =>
        typeof message === 'object' &&
        message !== null &&
        typeof (message as { id?: unknown }).id === 'string' &&
        (message as { id: string }).id !== '',
    );
  if (!valid) {
    throw new ChatError({
      code: ErrorCode.InputError,
      message: `${what} needs messages with an id`,
    });
  }
}

function isThreadOnly(message: { parent_id?: string; show_in_channel?: boolean }): boolean {
  return Boolean(message.parent_id) && !message.show_in_channel;
}

function insertByTime(list: FormattedMessage[], message: FormattedMessage): FormattedMessage[] {
  const time = timeOf(message.created_at);
  let index = list.length;
  while (index > 0 && timeOf(list[index - 1].created_at) > time) index--;
  return [...list.slice(0, index), message, ...list.slice(index)];
}

/**
 * The in-memory copy of one channel: message sets, threads, members, reads,
 * typing and watchers. Every change replaces the container it touches, so
 * identity comparison tells a reader what changed.
 */
export class ChannelState {
  /** Reply lists by parent id, oldest first; callers may replace or empty entries. */
  threads: Record<string, FormattedMessage[]> = {};
  /** Pinned messages, newest pin first. */
  pinnedMessages: FormattedMessage[] = [];
  membership: ChannelMember | undefined = undefined;
  watcher_count = 0;
  last_message_at: Date | null = null;

  private sets: MessageSet[] = [new MessageSet(true, true)];
  private held = new Map<string, Held>();
  /** quoted id → (quoting id → its parent id, for thread-only replies) */
  private quotedBy = new Map<string, Map<string, string | undefined>>();
  /** quoting id → quoted id */
  private quoteOf = new Map<string, string>();
  private upToDate = false;
  /** @internal The records behind `members`, `read`, `typing` and `watchers`, by user id. */
  readonly _members = new KeyedRecord<ChannelMember>();
  /** @internal */
  readonly _reads = new KeyedRecord<ReadState>();
  /** @internal */
  readonly _typing = new KeyedRecord<TypingEvent>();
  /** @internal */
  readonly _watchers = new KeyedRecord<UserResponse>();
  private readonly loader: ChannelStateLoader;

  constructor(loader: ChannelStateLoader) {
    this.loader = loader;
  }

  // ------------------------------------------------------------ reading

  /** The current message set, oldest first. */
  get messages(): FormattedMessage[] {
    return this.currentSet.snapshot();
  }

  /** The latest message set, oldest first (empty when none is loaded). */
  get latestMessages(): FormattedMessage[] {
    return this.latestSet?.snapshot() ?? [];
  }

  get messageSets(): MessageSetView[] {
    return this.sets.map((set) => ({
      messages: set.snapshot(),
      isCurrent: set.isCurrent,
      isLatest: set.isLatest,
      pagination: { ...set.pagination },
    }));
  }

  get members(): Record<string, ChannelMember> {
    return this._members.snapshot();
  }

  get read(): Record<string, ReadState> {
    return this._reads.snapshot();
  }

  get typing(): Record<string, TypingEvent> {
    return this._typing.snapshot();
  }

  get watchers(): Record<string, UserResponse> {
    return this._watchers.snapshot();
  }

  get isUpToDate(): boolean {
    return this.upToDate;
  }

  set isUpToDate(value: boolean) {
    this.upToDate = value;
  }

  setIsUpToDate(value: boolean): void {
    this.upToDate = value;
  }

  formatMessage(message: MessageInput): FormattedMessage {
    return formatMessage(message);
  }

  // ------------------------------------------------------------ caller operations

  addMessageSorted(
    message: MessageInput,
    timestampChanged = false,
    addIfDoesNotExist = true,
    target: AddTarget = 'current',
  ): void {
    requireMessages([message], 'addMessageSorted');
    this.upsert(formatMessage(message), timestampChanged, addIfDoesNotExist, target);
    this.dropStraySets();
  }

  addMessagesSorted(messages: MessageInput[], options: AddMessagesOptions = {}): void {
    requireMessages(messages, 'addMessagesSorted');
    const { timestampChanged = false, addIfDoesNotExist = true, target = 'current' } = options;
    const latestById = new Map<string, FormattedMessage>();
    for (const message of messages) latestById.set(message.id, formatMessage(message));
    const fresh: FormattedMessage[] = [];
    for (const message of latestById.values()) {
      if (message.parent_id || this.held.has(message.id)) {
        this.upsert(message, timestampChanged, addIfDoesNotExist, target);
      } else if (addIfDoesNotExist) {
        fresh.push(message);
      }
    }
    if (fresh.length > 0)
      this.insertFresh(target === 'latest' ? this.ensureLatest() : this.currentSet, fresh);
    this.dropStraySets();
  }

  removeMessage(message: { id: string; parent_id?: string }): boolean {
    requireMessages([message], 'removeMessage');
    let removed = false;
    const held = this.held.get(message.id);
    if (held) {
      const index = this.positionOf(held);
      if (index >= 0) held.set.removeAt(index);
      this.forget(held.message);
      removed = true;
    }
    if (this.pinnedMessages.some((pinned) => pinned.id === message.id)) {
      this.pinnedMessages = this.pinnedMessages.filter((pinned) => pinned.id !== message.id);
      removed = true;
    }
    const parentId = message.parent_id;
    const thread = parentId ? this.thread(parentId) : undefined;
    if (parentId && thread?.some((reply) => reply.id === message.id)) {
      this.setThread(
        parentId,
        thread.filter((reply) => reply.id !== message.id),
      );
      this.unindexQuote(message.id);
      removed = true;
    }
    return removed;
  }

  /** Empties the current set; its marks and the threads stay. */
  clearMessages(): void {
    for (const message of this.currentSet.clear()) this.forget(message);
  }

  filterErrorMessages(): void {
    for (const set of this.sets) {
      for (const message of set.filter((item) => item.type !== 'error')) this.forget(message);
    }
  }

  async loadMessageIntoState(messageId: string, limit = 25): Promise<void> {
    if (messageId === 'latest') {
      const latest = this.latestSet;
      if (this.upToDate && latest && latest.size > 0) {
        this.makeCurrent(latest);
        return;
      }
      await this.loader.query({ messages: { limit } }, 'latest');
      return;
    }
    if (typeof messageId !== 'string' || messageId === '') {
      throw new ChatError({
        code: ErrorCode.InputError,
        message: 'loadMessageIntoState needs a message id',
      });
    }
    const held = this.held.get(messageId);
    if (held) {
      this.makeCurrent(held.set);
      if (!held.set.isLatest) this.upToDate = false;
      return;
    }
    await this.loader.query({ messages: { id_around: messageId, limit } }, 'new');
  }

  // ------------------------------------------------------------ library operations

  /** @internal Applies a loaded page of channel messages (oldest first). */
  _applyPage(messages: MessageResponse[], options: PageOptions): void {
    const formatted = messages.map(formatMessage);
    const visible = formatted.filter((message) => !isThreadOnly(message));
    let target: MessageSet;
    if (options.target === 'new') {
      target = new MessageSet(false, false);
      this.sets.push(target);
    } else if (options.target === 'latest') {
      target = this.ensureLatest();
    } else {
      target = this.currentSet;
    }
    const askedAt = options.askedAt ?? liveArrivals;
    // Messages that arrived live since the page was asked for are newer than its start, so
    // sharing them says nothing of a gap between the page and what the window held before.
    const arrivedSince = (id: string) => (this.held.get(id)?.arrival ?? 0) > askedAt;
    if (
      options.newest &&
      options.target === 'latest' &&
      target.size > 0 &&
      !visible.some(
        (message) => this.held.get(message.id)?.set === target && !arrivedSince(message.id),
      )
    ) {
      // A newest page that does not touch the latest window replaces it: a gap lies between
      // them. The live arrivals stay.
      const removed = target.filter((message) => arrivedSince(message.id));
      for (const message of removed) this.forget(message);
    }
    const others = new Set<MessageSet>();
    for (const message of visible) {
      const held = this.held.get(message.id);
      if (held && held.set !== target) others.add(held.set);
    }
    for (const other of others) this.mergeInto(target, other);

    const wasEmpty = target.size === 0;
    const oldFirst = timeOf(target.first()?.created_at);
    const oldLast = wasEmpty ? Number.NEGATIVE_INFINITY : timeOf(target.last()?.created_at);

    const fresh: FormattedMessage[] = [];
    for (const message of visible) {
      if (this.held.has(message.id)) this.upsert(message, true, false, 'current');
      else fresh.push(message);
    }
    this.insertFresh(target, fresh);

    const pagination = options.pagination;
    if (pagination) {
      if (wasEmpty) {
        target.pagination = { hasOlder: pagination.has_older, hasNewer: pagination.has_newer };
      } else if (visible.length > 0) {
        if (timeOf(visible[0].created_at) <= oldFirst)
          target.pagination.hasOlder = pagination.has_older;
        if (timeOf(visible[visible.length - 1].created_at) >= oldLast) {
          target.pagination.hasNewer = pagination.has_newer;
        }
      }
      if (!pagination.has_newer) {
        this.markLatest(target);
      } else if (
        target.isLatest &&
        visible.length > 0 &&
        target.last()?.id === visible[visible.length - 1].id
      ) {
        // The service says newer messages exist beyond this window's end, so it is not the
        // latest any more; live messages then start a window of their own instead of
        // leaving a silent gap after this one.
        target.isLatest = false;
      }
    }
    if (options.newest) {
      this.markLatest(target);
      target.pagination.hasNewer = false;
    }
    if (options.makeCurrent || options.target === 'new') this.makeCurrent(target);

    for (const message of formatted) {
      if (message.parent_id && this.thread(message.parent_id))
        this.threadUpsert(message, false, true);
    }
    for (const message of visible) this.syncPinned(message);
    const newest = visible[visible.length - 1];
    if (options.newest && newest) this.bumpLastMessageAt(newest.created_at);
    this.dropStraySets();
  }

  /** @internal A live channel message: latest set (created when missing) and/or its thread. */
  _addLiveMessage(message: MessageResponse): FormattedMessage {
    const formatted = formatMessage(message);
    // A local copy (sent optimistically) carries the device's time: move it to the service's.
    const held = this.held.get(formatted.id);
    const moved =
      held !== undefined && timeOf(held.message.created_at) !== timeOf(formatted.created_at);
    const holding = this.upsert(formatted, moved || Boolean(formatted.parent_id), true, 'latest');
    if (holding) {
      holding.arrival = ++liveArrivals;
      this.bumpLastMessageAt(formatted.created_at);
    }
    this.dropStraySets();
    return formatted;
  }

  /** @internal Replaces a held message wherever it is; adds nothing. */
  _replaceMessage(message: MessageResponse | FormattedMessage): void {
    const formatted = formatMessage(message);
    this.upsert(formatted, false, false, 'current');
    this.syncPinned(formatted);
  }

  /** @internal Applies new reaction fields to every held copy. */
  _updateReactions(message: MessageResponse): void {
    this.updateCopies(message.id, message.parent_id, (held) => ({
      ...held,
      latest_reactions: message.latest_reactions,
      own_reactions: message.own_reactions,
      reaction_counts: message.reaction_counts,
    }));
  }

  /** @internal Soft delete replaces, hard delete removes; quoting messages see the deleted form. */
  _deleteMessage(message: MessageResponse, hard: boolean): void {
    if (!hard) {
      this._replaceMessage(message);
      return;
    }
    this.removeMessage(message);
    this.refreshQuoting(formatMessage(message));
  }

  /** @internal Every set emptied into one, threads and pins cleared. */
  _truncate(): void {
    this.sets = [new MessageSet(true, true)];
    this.sets[0].pagination = { hasOlder: false, hasNewer: false };
    this.held.clear();
    this.quotedBy.clear();
    this.quoteOf.clear();
    this.threads = {};
    this.pinnedMessages = [];
    this.last_message_at = null;
  }

  /** @internal Merges replies (any order) into their thread list. */
  _mergeReplies(parentId: string, replies: MessageResponse[]): void {
    const existing = this.thread(parentId) ?? [];
    const byId = new Map<string, FormattedMessage>();
    for (const reply of existing) byId.set(reply.id, reply);
    for (const reply of replies) {
      const formatted = formatMessage(reply);
      byId.set(formatted.id, formatted);
      this.indexQuote(formatted);
    }
    const merged = [...byId.values()]
      .map((message, order) => ({ message, order }))
      .sort(
        (a, b) => timeOf(a.message.created_at) - timeOf(b.message.created_at) || a.order - b.order,
      )
      .map((entry) => entry.message);
    this.setThread(parentId, merged);
  }

  /** @internal Removes a message by id alone, wherever it is held. */
  _removeEverywhere(id: string): void {
    let parentId = this.held.get(id)?.message.parent_id;
    if (!parentId) {
      for (const [threadId, replies] of Object.entries(this.threads)) {
        if (replies.some((reply) => reply.id === id)) parentId = threadId;
      }
    }
    this.removeMessage(parentId ? { id, parent_id: parentId } : { id });
  }

  /** @internal */
  _setPinned(messages: MessageResponse[]): void {
    this.pinnedMessages = messages
      .map(formatMessage)
      .sort((a, b) => timeOf(b.pinned_at) - timeOf(a.pinned_at) || 0);
  }

  /** @internal */
  _bumpLastMessageAt(value: string | Date | undefined): void {
    this.bumpLastMessageAt(value);
  }

  /** @internal A user record changed: members, watchers, reads and, when asked, their messages. */
  _replaceUser(user: UserResponse, inMessages: boolean): void {
    const member = this._members.get(user.id);
    if (member) this._members.set(user.id, { ...member, user });
    if (this.membership?.user_id === user.id) this.membership = { ...this.membership, user };
    if (this._watchers.has(user.id)) this._watchers.set(user.id, user);
    const read = this._reads.get(user.id);
    if (read) this._reads.set(user.id, { ...read, user });
    if (!inMessages) return;
    const withUser = (message: FormattedMessage): FormattedMessage =>
      message.user?.id === user.id ? { ...message, user } : message;
    for (const set of this.sets) {
      set.mapInPlace((message) => {
        const next = withUser(message);
        const holding = this.held.get(next.id);
        if (next !== message && holding) holding.message = next;
        return next;
      });
    }
    let threadsChanged = false;
    const threads: Record<string, FormattedMessage[]> = {};
    for (const [parentId, replies] of Object.entries(this.threads)) {
      const next = replies.map(withUser);
      threadsChanged ||= next.some((reply, index) => reply !== replies[index]);
      setOwnField(threads, parentId, next);
    }
    if (threadsChanged) this.threads = threads;
    if (this.pinnedMessages.some((message) => message.user?.id === user.id)) {
      this.pinnedMessages = this.pinnedMessages.map(withUser);
    }
  }

  /** @internal */
  _currentIsLatest(): boolean {
    return this.currentSet.isLatest;
  }

  /** @internal Newest message of the latest set that passes `accept`. */
  _findLatest(accept: (message: FormattedMessage) => boolean): FormattedMessage | undefined {
    const items = this.latestSet?.raw() ?? [];
    for (let i = items.length - 1; i >= 0; i--) if (accept(items[i])) return items[i];
    return undefined;
  }

  /** @internal */
  _latestRaw(): readonly FormattedMessage[] {
    return this.latestSet?.raw() ?? [];
  }

  // ------------------------------------------------------------ internals

  // Threads go by message ids, which senders choose: read and write them as own fields, or an
  // id such as "__proto__" or "constructor" reads a prototype's member and a copy takes it as
  // its prototype.
  private thread(parentId: string): FormattedMessage[] | undefined {
    return Object.hasOwn(this.threads, parentId) ? this.threads[parentId] : undefined;
  }

  private setThread(parentId: string, replies: FormattedMessage[]): void {
    const threads: Record<string, FormattedMessage[]> = {};
    for (const [id, existing] of Object.entries(this.threads)) setOwnField(threads, id, existing);
    setOwnField(threads, parentId, replies);
    this.threads = threads;
  }

  private get currentSet(): MessageSet {
    // M1 holds: exactly one set is current.
    return this.sets.find((set) => set.isCurrent) ?? this.sets[0];
  }

  private get latestSet(): MessageSet | undefined {
    return this.sets.find((set) => set.isLatest);
  }

  private ensureLatest(): MessageSet {
    const latest = this.latestSet;
    if (latest) return latest;
    const created = new MessageSet(false, true);
    this.sets.push(created);
    return created;
  }

  private makeCurrent(target: MessageSet): void {
    for (const set of this.sets) set.isCurrent = set === target;
  }

  private markLatest(target: MessageSet): void {
    for (const set of this.sets) set.isLatest = set === target;
  }

  /** Empty sets that are neither current nor latest carry nothing. */
  private dropStraySets(): void {
    if (
      this.sets.length > 1 &&
      this.sets.some((set) => set.size === 0 && !set.isCurrent && !set.isLatest)
    ) {
      this.sets = this.sets.filter((set) => set.size > 0 || set.isCurrent || set.isLatest);
    }
  }

  private mergeInto(target: MessageSet, other: MessageSet): void {
    const targetEmpty = target.size === 0;
    if (targetEmpty) {
      target.pagination = { ...other.pagination };
    } else if (other.size > 0) {
      if (timeOf(other.first()?.created_at) < timeOf(target.first()?.created_at)) {
        target.pagination.hasOlder = other.pagination.hasOlder;
      }
      if (timeOf(other.last()?.created_at) > timeOf(target.last()?.created_at)) {
        target.pagination.hasNewer = other.pagination.hasNewer;
      }
    }
    const moved = other.clear();
    for (const message of moved) {
      const holding = this.held.get(message.id);
      if (holding) holding.set = target;
      else this.held.set(message.id, { set: target, message, arrival: 0, at: -1 });
    }
    target.insertMany(moved);
    target.isCurrent ||= other.isCurrent;
    target.isLatest ||= other.isLatest;
    this.sets = this.sets.filter((set) => set !== other);
  }

  private insertFresh(target: MessageSet, messages: FormattedMessage[]): void {
    if (messages.length === 0) return;
    target.insertMany(messages);
    for (const message of messages) {
      this.held.set(message.id, { set: target, message, arrival: 0, at: -1 });
      this.indexQuote(message);
      this.syncPinned(message);
    }
  }

  /** Returns where the message is held in a set afterwards, if it is. */
  private upsert(
    message: FormattedMessage,
    timestampChanged: boolean,
    addIfDoesNotExist: boolean,
    target: AddTarget,
  ): Held | undefined {
    if (message.parent_id) this.threadUpsert(message, timestampChanged, addIfDoesNotExist);
    let holding: Held | undefined;
    if (!isThreadOnly(message)) {
      const held = this.held.get(message.id);
      holding = held;
      if (held) {
        const index = this.positionOf(held);
        if (timestampChanged) {
          held.set.removeAt(index);
          held.at = held.set.insert(message);
        } else {
          held.set.replaceAt(index, message);
        }
        this.unindexQuote(held.message.id);
        held.message = message;
        this.indexQuote(message);
      } else if (addIfDoesNotExist) {
        const set = target === 'latest' ? this.ensureLatest() : this.currentSet;
        holding = { set, message, arrival: 0, at: set.insert(message) };
        this.held.set(message.id, holding);
        this.indexQuote(message);
      }
    }
    this.refreshQuoting(message);
    this.syncPinned(message);
    return holding;
  }

  private threadUpsert(
    message: FormattedMessage,
    timestampChanged: boolean,
    addIfDoesNotExist: boolean,
  ): void {
    const parentId = message.parent_id as string;
    const thread = this.thread(parentId);
    const index = thread ? thread.findIndex((reply) => reply.id === message.id) : -1;
    let next: FormattedMessage[];
    if (thread && index >= 0) {
      if (timestampChanged) {
        next = insertByTime(
          thread.filter((_, i) => i !== index),
          message,
        );
      } else {
        next = thread.slice();
        next[index] = message;
      }
    } else if (addIfDoesNotExist) {
      next = insertByTime(thread ?? [], message);
    } else {
      return;
    }
    this.setThread(parentId, next);
    if (isThreadOnly(message)) {
      this.unindexQuote(message.id);
      this.indexQuote(message);
    }
  }

  /** Applies `update` to the copies of one message in sets, its thread and pins. */
  private updateCopies(
    id: string,
    parentId: string | undefined,
    update: (message: FormattedMessage) => FormattedMessage,
  ): void {
    let latest: FormattedMessage | undefined;
    const held = this.held.get(id);
    if (held) {
      latest = update(held.message);
      held.set.replaceAt(this.positionOf(held), latest);
      held.message = latest;
    }
    const thread = parentId ? this.thread(parentId) : undefined;
    const index = thread ? thread.findIndex((reply) => reply.id === id) : -1;
    if (parentId && thread && index >= 0) {
      latest = update(thread[index]);
      const next = thread.slice();
      next[index] = latest;
      this.setThread(parentId, next);
    }
    const pinIndex = this.pinnedMessages.findIndex((message) => message.id === id);
    if (pinIndex >= 0) {
      const next = this.pinnedMessages.slice();
      next[pinIndex] = update(next[pinIndex]);
      latest ??= next[pinIndex];
      this.pinnedMessages = next;
    }
    if (latest) this.refreshQuoting(latest);
  }

  private refreshQuoting(quoted: FormattedMessage): void {
    const quoting = this.quotedBy.get(quoted.id);
    if (!quoting) return;
    for (const [quotingId, parentId] of quoting) {
      this.updateCopiesWithoutQuotes(quotingId, parentId, quoted);
    }
  }

  private updateCopiesWithoutQuotes(
    id: string,
    parentId: string | undefined,
    quoted: FormattedMessage,
  ): void {
    const withQuote = (message: FormattedMessage): FormattedMessage => ({
      ...message,
      quoted_message: quoted,
    });
    const held = this.held.get(id);
    if (held) {
      const next = withQuote(held.message);
      held.set.replaceAt(this.positionOf(held), next);
      held.message = next;
    }
    const thread = parentId ? this.thread(parentId) : undefined;
    const index = thread ? thread.findIndex((reply) => reply.id === id) : -1;
    if (parentId && thread && index >= 0) {
      const next = thread.slice();
      next[index] = withQuote(thread[index]);
      this.setThread(parentId, next);
    }
  }

  private indexQuote(message: FormattedMessage): void {
    const quotedId = message.quoted_message_id;
    if (!quotedId) return;
    let quoting = this.quotedBy.get(quotedId);
    if (!quoting) {
      quoting = new Map();
      this.quotedBy.set(quotedId, quoting);
    }
    quoting.set(message.id, message.parent_id);
    this.quoteOf.set(message.id, quotedId);
  }

  private unindexQuote(messageId: string): void {
    const quotedId = this.quoteOf.get(messageId);
    if (quotedId === undefined) return;
    this.quoteOf.delete(messageId);
    const quoting = this.quotedBy.get(quotedId);
    if (quoting?.delete(messageId) && quoting.size === 0) this.quotedBy.delete(quotedId);
  }

  /** Where `held` stands in its set now; the remembered position first, else a search. */
  private positionOf(held: Held): number {
    held.at = held.set.indexOf(held.message, held.at);
    return held.at;
  }

  private forget(message: FormattedMessage): void {
    this.held.delete(message.id);
    this.unindexQuote(message.id);
  }

  private syncPinned(message: FormattedMessage): void {
    if (!message.pinned && this.pinnedMessages.length === 0) return;
    const index = this.pinnedMessages.findIndex((pinned) => pinned.id === message.id);
    const pinned = message.pinned && message.type !== 'deleted';
    if (!pinned) {
      if (index >= 0) this.pinnedMessages = this.pinnedMessages.filter((_, i) => i !== index);
      return;
    }
    const rest =
      index >= 0 ? this.pinnedMessages.filter((_, i) => i !== index) : this.pinnedMessages;
    const time = timeOf(message.pinned_at);
    let at = 0;
    while (at < rest.length && timeOf(rest[at].pinned_at) >= time) at++;
    this.pinnedMessages = [...rest.slice(0, at), message, ...rest.slice(at)];
  }

  private bumpLastMessageAt(value: string | Date | undefined): void {
    if (value === undefined) return;
    const time = timeOf(value);
    if (!Number.isFinite(time)) return;
    if (this.last_message_at === null || this.last_message_at.getTime() < time) {
      this.last_message_at = new Date(time);
    }
  }
}
