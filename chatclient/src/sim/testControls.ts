/*
 * Lets a test steer the simulated chat service and look into its state. A client call passes
 * `passControls`, where it may wait on a hold, find the service unreachable or pick up an injected
 * failure, which `fail` turns into a rejection or an endless wait. Acting through `as` takes
 * another path: it runs the op modules directly on the shared state, then flushes the events they
 * queued. The remaining methods drop connections, set content such as link previews, or build the
 * service's own view from the stored records.
 */
import type {
  Attachment,
  ChannelMute,
  ChannelStateResponse,
  JsonObject,
  JsonValue,
  MessageResponse,
  Mute,
  OpName,
  ReactionResponse,
  UserInput,
  UserResponse,
} from '../types';
import { cloneJson, compact, isRecord, iso, jsonByteLength } from './json';
import type { ChannelRecord, ConnectionRecord, UploadInfo } from './records';
import { ServiceModule, type Actor, type ServiceContext } from './ServiceContext';
import { CallControls, type HoldHandle, type InjectedFailure } from './callControls';
import { injectedError, NoAnswerError, serviceErrors } from './serviceErrors';
import type { GiphyCatalogue } from './giphyCatalogue';
import type { MessageOps } from './messages';
import type { ModerationOps } from './moderation';
import type { ReactionReadTypingOps } from './reactionsReadsTyping';
import type { UserDeviceOps } from './usersDevices';

export type RecordedCall = { op: OpName; userId: string | null; payload: JsonValue; at: number };

export type ConnectionInfo = { connectionId: string; userId: string; watching: string[] };

export type BanInfo = {
  user_id: string;
  /** Absent for an app-wide ban. */
  cid?: string;
  /**
   * This and the fields below are filled for app-wide bans; a channel ban is stored as a mere flag
   * on the member, with no time, author or reason.
   */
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

/** Acting as a user on the service side, with the checks and events of client calls. */
export type ActAs = {
  /** With `sentAt`, a message of the channel's history: in the past, after its last message. */
  sendMessage(
    cid: string,
    message: JsonObject,
    options?: { sentAt?: Date },
  ): Promise<MessageResponse>;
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

/**
 * When the log is full the oldest entry goes: the 1001st call pushes out the first.
 */
const MAX_RECORDED_CALLS = 1000;
const MAX_RECORDED_PAYLOAD_BYTES = 16 * 1024;
/**
 * Unanchored and case-insensitive, so a key such as `accessToken` matches too. It has no `g` flag,
 * so repeated `test` calls keep no position between them.
 */
const SECRET_KEY = /token|password|secret/i;
// A device id is the device's push token.
const OPS_NAMING_PUSH_TOKENS = new Set(['client.addDevice', 'client.removeDevice']);

/**
 * Walks the payload and rebuilds its lists and records, replacing the value under a matching key
 * whole, even if it is a list or record. For example `{ user: { id: 'bob', password: 'x' } }`
 * keeps the id and gets `'[redacted]'` as password.
 */
function redactSecrets(op: OpName, payload: JsonValue): JsonValue {
  const redact = (value: JsonValue, key: string | null): JsonValue => {
    if (key !== null && SECRET_KEY.test(key)) return '[redacted]';
    // List items have no key of their own, hence null; records inside the list are still checked
    // by their keys.
    if (Array.isArray(value)) return value.map((item) => redact(item, null));
    if (!isRecord(value)) return value;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redact(v ?? null, k)]));
  };
  const copy = redact(payload, null);
  if (OPS_NAMING_PUSH_TOKENS.has(op) && isRecord(copy) && copy.id !== undefined) {
    // Writing here leaves the caller's payload alone, because `redact` returns a newly built
    // object for a record.
    copy.id = '[redacted]';
  }
  return copy;
}

/** Failures, holds, reachability, acting as users, content and the service's own view. */
export class TestControls extends ServiceModule {
  /**
   * Read by `passControls` after a hold ends, so a change made while a call is held still applies
   * to that call.
   */
  private reachable = true;
  private readonly controls = new CallControls();
  private readonly callLog: RecordedCall[] = [];

  constructor(
    context: ServiceContext,
    private readonly modules: {
      users: UserDeviceOps;
      messages: MessageOps;
      reactions: ReactionReadTypingOps;
      moderation: ModerationOps;
    },
  ) {
    super(context);
  }

  /** Records, holds and injected failures shared by calls and connects. */
  /** Every call is recorded with the user its token names. */
  /** Keeps the latest authenticated calls, with secrets and oversized payloads left out. */
  recordCall(op: OpName, userId: string, payload: JsonValue): void {
    // Measured before redaction. A payload of exactly 16384 bytes is still recorded; at 16385 a
    // note of its size takes its place, and the entry keeps its op, user and time.
    const size = jsonByteLength(payload);
    this.callLog.push({
      op,
      userId,
      payload:
        size > MAX_RECORDED_PAYLOAD_BYTES
          ? { omitted: `a payload of ${size} bytes` }
          : redactSecrets(op, payload),
      at: this.state.now(),
    });
    if (this.callLog.length > MAX_RECORDED_CALLS) this.callLog.shift();
  }

  /** A seeded message's time: a date in the past, after the channel's last message. */
  private readPastTime(sentAt: unknown, channel: ChannelRecord): number {
    // Anything but a `Date` becomes NaN, as an invalid `Date` does by itself, so one check refuses
    // both.
    const at = sentAt instanceof Date ? sentAt.getTime() : NaN;
    if (!Number.isFinite(at)) throw serviceErrors.input('sentAt must be a valid date');
    if (at > this.state.now()) throw serviceErrors.input('sentAt must not lie in the future');
    // Equal times are refused too, which keeps the channel's messages in strictly rising order:
    // after a message at 1000, a seeded one needs at least 1001. A time equal to the present
    // passes the check above.
    if (at <= channel.lastCreatedAt) {
      throw serviceErrors.input("sentAt must come after the channel's last message");
    }
    return at;
  }

  /**
   * Gives the failure a call must meet, or null to let it run. The order matters: a hold is waited
   * out first, then reachability is checked, and a queued failure is taken last. An unreachable
   * service thus uses up no queued failure, and neither does a call failed through its hold.
   */
  async passControls(op: string): Promise<InjectedFailure | null> {
    const held = this.controls.passHold(op);
    const heldFailure = held ? await held : null;
    if (!this.reachable) throw new NoAnswerError('The chat service is unreachable');
    return heldFailure ?? this.controls.takeFailure(op);
  }

  /**
   * A timeout is a promise that never settles, so whoever awaits it waits until their own limit.
   * The other kinds throw directly instead of returning a rejected promise, so the caller should
   * be async or ready to catch.
   */
  fail(failure: InjectedFailure): Promise<never> {
    if (failure === 'timeout') return new Promise<never>(() => undefined);
    if (failure === 'network') throw new NoAnswerError('The connection to the chat service failed');
    throw injectedError(failure);
  }
  /**
   * Nothing here passes `passControls` or `recordCall`, so holds, injected failures and
   * `setReachable(false)` do not stop these actions, and they do not appear in `calls`.
   */
  as(userId: string): ActAs {
    // A function, so the user is looked up anew when an action runs. An unknown id therefore
    // rejects the action's promise and does not make `as` itself throw.
    const actor = (): Actor => ({ user: this.access.requireUser(userId), connection: null });
    // The work is synchronous, so no other call can step in between its checks and its changes.
    // Events are flushed in `finally`, so those queued before an error still go out.
    const run = async <T>(work: () => T): Promise<T> => {
      await this.events.delay();
      try {
        return cloneJson(work());
      } finally {
        this.events.flush();
      }
    };
    return {
      sendMessage: (cid, message, { sentAt } = {}) =>
        run(() => {
          const channel = this.access.requireChannelByCid(cid);
          const send = () =>
            this.modules.messages.sendMessageAs(channel, actor().user, cloneJson(message), false);
          if (sentAt === undefined) return send();
          // `readPastTime` is evaluated before `atPastTime` is entered, so the future check
          // compares with the present clock and not with the seeded time.
          return this.state.atPastTime(this.readPastTime(sentAt, channel), send);
        }),
      updateMessage: (message) =>
        run(() => this.modules.messages.updateMessageAs(actor().user, cloneJson(message), false)),
      deleteMessage: (id, hard = false) =>
        run(() => this.modules.messages.deleteMessageAs(actor().user, id, hard)),
      sendReaction: (cid, messageId, type, opts = {}) =>
        run(() => {
          const answer = this.modules.reactions.sendReactionAs(
            this.access.requireChannelByCid(cid),
            actor().user,
            messageId,
            compact({ type, score: opts.score }),
            opts.enforce_unique === true,
          );
          return answer.reaction as ReactionResponse;
        }),
      deleteReaction: (cid, messageId, type) =>
        run(() => {
          this.modules.reactions.deleteReactionAs(
            this.access.requireChannelByCid(cid),
            actor().user,
            messageId,
            type,
          );
        }),
      markRead: (cid) =>
        run(() => {
          this.modules.reactions.markReadAs(
            this.access.requireChannelByCid(cid),
            actor().user,
            undefined,
          );
        }),
      startTyping: (cid, parentId) =>
        run(() => {
          // Null stands for the connection: the action comes from the server side, so there is no
          // connection of the user to name.
          this.modules.reactions.typingAs(
            this.access.requireChannelByCid(cid),
            actor().user,
            null,
            'typing.start',
            parentId,
          );
        }),
      stopTyping: (cid, parentId) =>
        run(() => {
          this.modules.reactions.typingAs(
            this.access.requireChannelByCid(cid),
            actor().user,
            null,
            'typing.stop',
            parentId,
          );
        }),
      pinMessage: (id) => run(() => this.modules.messages.setPin(actor().user, id, true)),
      flagMessage: (id) =>
        run(() => {
          this.modules.moderation.flagMessageAs(actor().user, id, undefined);
        }),
      muteUser: (id) =>
        run(() => {
          this.modules.moderation.muteUser(actor(), { targetUserId: id });
        }),
      setPresence: (online) =>
        run(() => {
          const user = actor().user;
          // Must be read before the override is set, or the change could not be noticed. For a
          // user who is offline, `setPresence(true)` emits an event; repeating it emits none but
          // still renews `lastActive`.
          const before = this.state.isOnline(user);
          user.presenceOverride = online;
          user.lastActive = this.state.now();
          if (before !== online) this.events.emitUserEvent('user.presence.changed', user);
        }),
      updateUser: (partial) =>
        run(() => {
          const user = actor().user;
          // The event depends on what `storeProfile` returns, while the answer is built from the
          // stored user in either case.
          if (this.modules.users.storeProfile(user, cloneJson(partial)))
            this.events.emitUserEvent('user.updated', user);
          return this.wire.buildUser(user);
        }),
    };
  }
  /**
   * A connection id drops at most that one connection, and an unknown id does nothing; `{ userId
   * }` drops all the connections the state lists for the user.
   */
  dropConnection(target: string | { userId: string }): void {
    const victims =
      typeof target === 'string'
        ? [this.state.connectionsById.get(target)].filter(
            (c): c is ConnectionRecord => c !== undefined,
          )
        : this.state.userConnections(target.userId);
    for (const connection of victims) {
      this.modules.users.closeConnection(connection, {
        code: 1006,
        message: 'The connection was dropped',
      });
    }
  }

  /** While false every call and connect goes unanswered and open connections drop. */
  setReachable(reachable: boolean): void {
    // Set before the connections close, so a call made in response already finds the service
    // unreachable. Setting it to true reopens nothing: clients have to connect again.
    this.reachable = reachable;
    if (!reachable) {
      // Copied into an array first, so the loop does not depend on what closing does to the map.
      for (const connection of [...this.state.connectionsById.values()]) {
        this.modules.users.closeConnection(connection, {
          code: 1006,
          message: 'The chat service is unreachable',
        });
      }
      this.events.scheduleFlush();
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

  setGiphyCatalogue(catalogue: GiphyCatalogue): void {
    // Replaces the whole catalogue. Queries are stored in lower case, so of `Cat` and `cat` the
    // later entry wins.
    this.settings.giphyCatalogue = Object.fromEntries(
      Object.entries(cloneJson(catalogue)).map(([query, gifs]) => [query.toLowerCase(), gifs]),
    );
  }

  setLinkPreview(url: string, attachment: Attachment): void {
    this.settings.linkPreviews.set(url, cloneJson(attachment));
  }

  setUploadImageSize(width: number, height: number): void {
    this.settings.uploadImageSize = { width, height };
  }

  get calls(): RecordedCall[] {
    // A copy, so a list taken earlier survives `clearCalls`, which empties the log in place.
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

  message(id: string): MessageResponse | undefined {
    // An unknown id gives undefined, not an error. Null as the reader means the message is built
    // for no particular user.
    const message = this.state.messagesById.get(id);
    return message ? this.wire.buildMessage(message, null) : undefined;
  }

  /** The channel as `userId` would load it (newest page), without watching it. */
  channelState(cid: string, userId: string): ChannelStateResponse | undefined {
    const channel = this.state.channels.get(cid);
    if (!channel) return undefined;
    // Messages are selected for this user before paging, so the page is cut from what the user may
    // see and not from the full store.
    const page = this.state.pageOf(this.state.channelMessages(channel, userId), undefined);
    return cloneJson(this.wire.buildChannelState(channel, userId, page, { state: true }));
  }

  flags(): FlagInfo[] {
    return this.state.flags.map((flag) =>
      compact({
        target_message_id: flag.messageId,
        user_id: flag.userId,
        created_at: iso(flag.createdAt),
        reason: flag.reason,
      }),
    );
  }

  mutes(userId: string): { mutes: Mute[]; channel_mutes: ChannelMute[] } {
    // Unlike `message` and `channelState`, this throws for an unknown id, because `requireUser`
    // does the lookup.
    const user = this.access.requireUser(userId);
    const own = this.wire.buildOwnUser(user);
    return { mutes: own.mutes, channel_mutes: own.channel_mutes };
  }

  /**
   * Lists app-wide bans first, then channel bans. Someone banned from the app and in two channels
   * appears three times, told apart by `cid`.
   */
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
    // A shallow copy is enough to detach the answer, since the fields of an upload are plain
    // texts.
    return this.state.uploads.map((upload) => compact({ ...upload }));
  }
}
