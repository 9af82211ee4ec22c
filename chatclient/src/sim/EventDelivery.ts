import type { EventType, WireEvent } from '../types';
import { compact, copyJson, iso, parseTime } from './json';
import type {
  ChannelRecord,
  ConnectionRecord,
  LogEntry,
  MemberRecord,
  UnreadFields,
  UserRecord,
} from './records';
import type { ServiceState, Viewer } from './ServiceState';
import type { WireBuilder } from './WireBuilder';

/** Queues events per connection, delivers them in order, and keeps the event log. */
export class EventDelivery {
  private readonly log: LogEntry[] = [];
  private readonly lastAudience = new Map<string, readonly string[]>();
  private readonly outbox: (
    | { connection: ConnectionRecord; text: string }
    | { connection: ConnectionRecord; close: { code: number; message: string } }
  )[] = [];
  private flushScheduled = false;

  constructor(
    private readonly state: ServiceState,
    private readonly wire: WireBuilder,
    private readonly latencyMs: number,
    /** How far back `sync` reaches; undefined = unlimited. */
    readonly retentionMs: number | undefined,
  ) {}

  /** A call's or an act-as step's wait before it runs. */
  delay(): Promise<void> {
    if (this.latencyMs > 0) return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    return Promise.resolve();
  }

  scheduleFlush(): void {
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
  flush(): void {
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
   * Queues one event for each target connection, built for its user. An event of a channel
   * that names `syncFor`, the users whose `sync` may return it, is logged for them; `unread`
   * names the unread numbers it carries for each of them.
   */
  emit(
    type: EventType,
    targets: Iterable<ConnectionRecord>,
    build: (viewer: Viewer) => WireEvent,
    options: { cid?: string; syncFor?: readonly string[]; unread?: UnreadFields } = {},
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
    // What no sync can return is not kept.
    if (options.syncFor && options.syncFor.length > 0 && options.cid !== undefined) {
      const neutral = build(null);
      // Sync compares with the event's own time; a message may be stamped a ms ahead of now.
      const at = Math.max(this.state.now(), parseTime(neutral.created_at) || 0);
      this.log.push({
        at,
        type,
        cid: options.cid,
        neutral: JSON.stringify(neutral),
        audience: this.sharedAudience(options.cid, options.syncFor),
        unreadFields: options.unread,
      });
      this.pruneLog();
    }
    this.scheduleFlush();
  }

  /** The channel's last audience when it has the same members, so entries share one list. */
  private sharedAudience(cid: string, userIds: readonly string[]): readonly string[] {
    if (userIds.length <= 1) return Object.freeze([...userIds]);
    const last = this.lastAudience.get(cid);
    if (last && last.length === userIds.length && last.every((id, i) => id === userIds[i])) {
      return last;
    }
    const audience = Object.freeze([...userIds]);
    this.lastAudience.set(cid, audience);
    return audience;
  }

  /**
   * A logged event as `userId` may read it now: its personal parts filled in for them. Unread
   * numbers are the reader's current ones, which is where a reader of all the events ends.
   */
  private personalise(entry: LogEntry, userId: string): WireEvent {
    const event = JSON.parse(entry.neutral) as WireEvent;
    const channel = this.state.channels.get(entry.cid);
    if (event.channel && channel) {
      event.channel.own_capabilities = this.state.capabilities(channel, userId);
      event.channel.muted = this.state.mutedChannel(userId, channel.cid);
      event.channel.hidden = channel.members.get(userId)?.hidden ?? false;
    }
    for (const message of [event.message, event.message?.quoted_message]) {
      const record = message && this.state.messagesById.get(message.id);
      if (message)
        message.own_reactions = record ? this.wire.buildOwnReactions(record, userId) : [];
    }
    if (entry.unreadFields) {
      const totals = this.state.unreadTotals(userId);
      if (entry.unreadFields === 'count and totals') {
        event.unread_count = channel?.members.get(userId)?.unread ?? 0;
      }
      event.total_unread_count = totals.total_unread_count;
      event.unread_channels = totals.unread_channels;
    }
    return event;
  }

  private pruneLog(): void {
    if (this.retentionMs === undefined) return;
    const oldest = this.state.now() - this.retentionMs;
    while (this.log.length > 0 && this.log[0].at < oldest) this.log.shift();
  }

  channelEventBase(type: EventType, channel: ChannelRecord, at = this.state.now()): WireEvent {
    return {
      type,
      created_at: iso(at),
      cid: channel.cid,
      channel_id: channel.id,
      channel_type: channel.type,
    };
  }

  /** A channel-scoped event to the watchers, kept for every member's sync unless `sync` is false. */
  emitToWatchers(
    type: EventType,
    channel: ChannelRecord,
    build: (viewer: Viewer) => WireEvent,
    options: { except?: ConnectionRecord | null; sync?: boolean; unread?: UnreadFields } = {},
  ): void {
    const targets = this.state.watcherConnections(channel).filter((c) => c !== options.except);
    this.emit(type, targets, build, {
      cid: channel.cid,
      syncFor: options.sync === false ? undefined : this.state.memberIds(channel),
      unread: options.unread,
    });
  }

  /** A notification to one user's connections, kept for that user's sync of the channel. */
  notifyUser(
    type: EventType,
    userId: string,
    build: (viewer: Viewer) => WireEvent,
    channel?: ChannelRecord,
    unread?: UnreadFields,
  ): void {
    this.emit(type, this.state.userConnections(userId), build, {
      cid: channel?.cid,
      syncFor: channel ? [userId] : undefined,
      unread,
    });
  }

  /** user.* events: to watchers of the user's channels and to the user's own connections. */
  emitUserEvent(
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
      created_at: iso(this.state.now()),
      user: this.wire.buildUser(user),
      ...copyJson(extra),
    }));
  }

  /** The personalised channel.updated to the watchers and to the users whose capabilities changed. */
  emitChannelUpdated(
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
  startWatching(channel: ChannelRecord, connection: ConnectionRecord): void {
    if (connection.watching.has(channel.cid)) return;
    const wasWatching = this.state.watchingUserIds(channel).includes(connection.userId);
    connection.watching.add(channel.cid);
    channel.watchers.add(connection.id);
    if (!wasWatching) this.emitWatcher('watcher.added', channel, connection.userId);
  }

  stopWatching(channel: ChannelRecord, connection: ConnectionRecord): void {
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
  /** An app-wide change of one user's rights: their channels' data, to their connections. */
  emitOwnCapabilitiesChanged(user: UserRecord): void {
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
  emitMemberUpdated(channel: ChannelRecord, member: MemberRecord): void {
    this.emitToWatchers('member.updated', channel, () => ({
      ...this.channelEventBase('member.updated', channel),
      member: this.wire.buildMember(channel, member),
      user: this.wire.buildUserById(member.userId),
    }));
    this.emitChannelUpdated(channel, [member.userId]);
  }

  /** An unexpected close, delivered after the events queued before it. */
  queueClose(connection: ConnectionRecord, reason: { code: number; message: string }): void {
    this.outbox.push({ connection, close: reason });
    this.scheduleFlush();
  }

  /** Logged events (typing excluded), oldest first, as built for no particular user. */
  loggedEvents(cid?: string): WireEvent[] {
    return this.log
      .filter((entry) => cid === undefined || entry.cid === cid)
      .map((entry) => JSON.parse(entry.neutral) as WireEvent);
  }

  /** The logged events of these channels after `since` that `userId` was sent, for them. */
  eventsSince(userId: string, cids: Set<string>, since: number): WireEvent[] {
    const events: WireEvent[] = [];
    for (const entry of this.log) {
      if (entry.at <= since || !cids.has(entry.cid)) continue;
      if (entry.audience.includes(userId)) events.push(this.personalise(entry, userId));
    }
    return events;
  }
}
