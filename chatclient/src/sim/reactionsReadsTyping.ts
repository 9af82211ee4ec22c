/*
 * Handles reactions, read positions and typing signals for channels of the simulated service.
 * Handlers listed in `ops` resolve the channel and unpack the payload, then pass plain records to
 * the `...As` methods, which do the checks and the work. Reactions live on the message record and
 * read positions on the channel member, while typing changes no state. State is changed before
 * events are built, because messages and unread counts are rendered from it for each viewer, and
 * the caller's answer is rendered the same way.
 */
import type { EventType, JsonObject, JsonValue, WireEvent } from '../types';
import { compact, iso } from './json';
import type {
  ChannelRecord,
  ConnectionRecord,
  MessageRecord,
  ReactionRecord,
  UserRecord,
} from './records';
import { serviceErrors } from './serviceErrors';
import type { Viewer } from './ServiceState';
import { ServiceModule, type Actor, type OpTable } from './ServiceContext';
import { checkCustomSize, customFields, readId, readRecord, readText } from './readers';

/**
 * Names with a fixed meaning on a reaction. `customFields` receives them so that the custom data
 * holds just the remaining fields of a request.
 */
const REACTION_CORE_FIELDS = new Set([
  'type',
  'score',
  'message_id',
  'user_id',
  'user',
  'created_at',
  'updated_at',
]);

/** Code points of a reaction type, which every event about its message carries. */
const MAX_REACTION_TYPE_LENGTH = 30;
/** Each kind is counted in every event about the message. */
const MAX_REACTION_TYPES = 25;
/**
 * Every event and answer about a message carries its 25 latest reactions and the viewer's own
 * (one a kind), each with its custom fields: 25 of them together stay within one message's
 * custom cap, however many reactions the message has.
 */
const MAX_REACTION_CUSTOM_BYTES = 200;
// Words (letters, digits, _ + : . -) or emoji, with their joiners, modifiers and flags.
const REACTION_TYPE =
  /^(?:[\p{L}\p{N}_+:.-]|\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\u200d|\ufe0f){1,30}$/u;

/**
 * Returns the type exactly as sent, without trimming, so " like" fails because the pattern allows
 * no space. The `u` flag makes the limit of 30 count code points, not UTF-16 units: a thumbs-up
 * with a skin tone counts as 2, though it takes 4 units.
 */
function readReactionType(value: JsonValue | undefined): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw serviceErrors.input('A reaction needs a type');
  }
  if (!REACTION_TYPE.test(value)) {
    throw serviceErrors.input(
      `A reaction type is 1 to ${MAX_REACTION_TYPE_LENGTH} letters, digits, _ + : . - or emoji`,
    );
  }
  return value;
}

/** Reactions, read states and typing. */
export class ReactionReadTypingOps extends ServiceModule {
  readonly ops: OpTable = {
    'channel.sendReaction': (a, p) => this.sendReaction(a, p),
    'channel.deleteReaction': (a, p) => this.deleteReaction(a, p),
    'channel.markRead': (a, p) => this.markRead(a, p),
    'channel.sendEvent': (a, p) => this.sendEvent(a, p),
  };

  private sendReaction(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    const reaction = readRecord(payload.reaction, 'reaction');
    const options = readRecord(payload.options, 'options');
    // Only a literal `true` switches uniqueness on; 1 or "true" count as off.
    return this.sendReactionAs(
      channel,
      actor.user,
      payload.messageId,
      reaction,
      options.enforce_unique === true,
    );
  }

  /**
   * Finds the message for both adding and removing, so both need the `send-reaction` capability
   * and both refuse deleted messages. An id from another channel gets the same not-found error as
   * an unknown one.
   */
  private reactionTarget(channel: ChannelRecord, user: UserRecord, id: JsonValue | undefined) {
    const messageId = readId(id, 'messageId');
    const message = messageId === undefined ? undefined : this.state.messagesById.get(messageId);
    if (!message || message.cid !== channel.cid) {
      // An ephemeral giphy is kept apart from the stored messages, so its id gets an explanation
      // instead of "does not exist".
      if (typeof id === 'string' && this.state.pendingGiphies.has(id)) {
        throw serviceErrors.input('An ephemeral message cannot take reactions');
      }
      throw serviceErrors.notFound(`Message ${String(id)} does not exist in ${channel.cid}`);
    }
    this.access.requireCapability(channel, user, 'send-reaction');
    if (message.type === 'deleted') {
      throw serviceErrors.input('A deleted message cannot take reactions');
    }
    return message;
  }

  sendReactionAs(
    channel: ChannelRecord,
    user: UserRecord,
    messageId: JsonValue | undefined,
    request: JsonObject,
    enforceUnique: boolean,
  ): JsonObject {
    const message = this.reactionTarget(channel, user, messageId);
    const type = readReactionType(request.type);
    // Zero is a valid score; a missing one becomes 1 below.
    if (request.score !== undefined && (typeof request.score !== 'number' || request.score < 0)) {
      throw serviceErrors.input('A reaction score must be a number of at least 0');
    }
    const score = typeof request.score === 'number' ? request.score : 1;
    const custom = customFields(request, REACTION_CORE_FIELDS);
    checkCustomSize(custom, 'reaction', MAX_REACTION_CUSTOM_BYTES);
    const mine = message.reactions.filter((r) => r.userId === user.id);
    // A user has at most one reaction of a type on a message, so a match here means an update
    // instead of a second record.
    const existing = mine.find((r) => r.type === type);
    // With uniqueness on, the user's other types go, but one of the same type stays and is updated
    // through `existing`.
    const replaced = enforceUnique ? mine.filter((r) => r.type !== type) : [];
    // Counts the kinds that would remain after the replacement, before anything is changed. With
    // 25 kinds on a message and the user's like the only like, a unique switch to a new kind
    // leaves 24 and passes; without uniqueness 25 remain and it is refused. A kind already present
    // passes at any count.
    const kept = new Set<string>();
    for (const r of message.reactions) if (!replaced.includes(r)) kept.add(r.type);
    if (!kept.has(type) && kept.size >= MAX_REACTION_TYPES) {
      throw serviceErrors.input(`A message takes at most ${MAX_REACTION_TYPES} kinds of reaction`);
    }
    const now = this.state.now();
    let eventType: EventType = existing ? 'reaction.updated' : 'reaction.new';
    // Swapping one kind for another is announced as an update, even though the incoming reaction
    // is a new record.
    if (replaced.length > 0) {
      eventType = 'reaction.updated';
      message.reactions = message.reactions.filter((r) => !replaced.includes(r));
    }
    let reaction: ReactionRecord;
    if (existing) {
      // The record is changed in place and keeps its `createdAt`. Score and custom fields are
      // replaced, not merged: a score of 5 followed by a request without one ends at 1.
      existing.score = score;
      existing.updatedAt = now;
      existing.custom = custom;
      reaction = existing;
    } else {
      reaction = { type, userId: user.id, score, createdAt: now, updatedAt: now, custom };
      message.reactions.push(reaction);
    }
    this.emitReaction(eventType, channel, message, reaction, user);
    return {
      message: this.wire.buildMessage(message, user.id),
      reaction: this.wire.buildReaction(reaction, message),
    };
  }

  /**
   * The message is built anew for each viewer because it carries that viewer's own reactions;
   * sharing one copy would show everybody the sender's.
   */
  private emitReaction(
    type: EventType,
    channel: ChannelRecord,
    message: MessageRecord,
    reaction: ReactionRecord,
    user: UserRecord,
  ): void {
    this.events.emitToWatchers(type, channel, (viewer) => ({
      ...this.events.channelEventBase(type, channel),
      message: this.wire.buildMessage(message, viewer),
      reaction: this.wire.buildReaction(reaction, message),
      user: this.wire.buildUser(user),
    }));
  }

  private deleteReaction(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    // `reactionType` wins if both spellings are present; a null falls through to `reaction_type`
    // as a missing value does.
    return this.deleteReactionAs(
      channel,
      actor.user,
      payload.messageId,
      payload.reactionType ?? payload.reaction_type,
    );
  }

  deleteReactionAs(
    channel: ChannelRecord,
    user: UserRecord,
    messageId: JsonValue | undefined,
    type: JsonValue | undefined,
  ): JsonObject {
    const reactionType = readText(type, 'reactionType', 255);
    const message = this.reactionTarget(channel, user, messageId);
    // Matches on user and type together, so somebody else's reaction of the same type cannot be
    // removed.
    const reaction = message.reactions.find((r) => r.userId === user.id && r.type === reactionType);
    if (!reaction) {
      throw serviceErrors.notFound(`No reaction ${reactionType} of yours to remove`);
    }
    // The list drops the record, but `reaction` still holds it, so the event and the answer can
    // describe what was removed.
    message.reactions = message.reactions.filter((r) => r !== reaction);
    this.emitReaction('reaction.deleted', channel, message, reaction, user);
    return {
      message: this.wire.buildMessage(message, user.id),
      reaction: this.wire.buildReaction(reaction, message),
    };
  }

  private markRead(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    const options = readRecord(payload.options, 'options');
    return { event: this.markReadAs(channel, actor.user, options.message_id) };
  }

  /**
   * Moves the member's read position and clears the unread count, then tells the channel's
   * watchers and the reader. Where the channel type has read events off it returns null and
   * changes nothing; a non-member is refused before that setting is looked at.
   */
  markReadAs(
    channel: ChannelRecord,
    user: UserRecord,
    messageId: JsonValue | undefined,
  ): WireEvent | null {
    const member = channel.members.get(user.id);
    if (!member) {
      throw serviceErrors.notAllowed(`User ${user.id} is not a member of channel ${channel.cid}`);
    }
    if (!this.state.typeOf(channel.type).config.read_events) return null;
    this.access.requireCapability(channel, user, 'read-events');
    let at = this.state.now();
    let readMessage: MessageRecord | undefined;
    if (messageId !== undefined && messageId !== null) {
      readMessage = this.state.messagesById.get(readId(messageId, 'message_id') ?? '');
      if (!readMessage || readMessage.cid !== channel.cid) {
        throw serviceErrors.notFound(
          `Message ${String(messageId)} does not exist in ${channel.cid}`,
        );
      }
      at = readMessage.createdAt;
    } else {
      // Without a message id, the read covers the newest message this user can see. An empty list
      // gives undefined, so the read is dated by the clock and names no message.
      const visible = this.state.channelMessages(channel, user.id);
      readMessage = visible[visible.length - 1];
      // Messages of one moment get times a millisecond apart, so the newest may lie ahead of
      // the clock; a read of it must not look older than what it covers.
      if (readMessage) at = Math.max(at, readMessage.createdAt);
    }
    // These fields must be set before the events below, whose unread counts and totals are read
    // from the state.
    member.lastRead = at;
    member.unread = 0;
    member.lastReadMessageId = readMessage?.id;
    // Makes one viewer's copy: Bob's copy of Alice's read names Alice as the user but carries
    // Bob's own counts. A viewer without a membership gets 0, and a null viewer gets neither count
    // nor totals.
    const build = (viewer: Viewer): WireEvent =>
      compact({
        ...this.events.channelEventBase('message.read', channel, at),
        user: this.wire.buildUser(user),
        last_read_message_id: readMessage?.id,
        received_at: iso(at),
        ...(viewer === null ? {} : this.state.unreadTotals(viewer)),
        unread_count: viewer === null ? undefined : (channel.members.get(viewer)?.unread ?? 0),
      });
    this.events.emitToWatchers('message.read', channel, build, { unread: 'count and totals' });
    // Besides the event for watchers, the reader is addressed by user id. The channel's count is a
    // plain 0 because it was just cleared; the totals are worked out again, since other channels
    // may still have unread messages.
    this.events.notifyUser(
      'notification.mark_read',
      user.id,
      (viewer) => ({
        ...this.events.channelEventBase('notification.mark_read', channel, at),
        user: this.wire.buildUser(user),
        unread_count: 0,
        ...(viewer === null
          ? { total_unread_count: 0, unread_channels: 0 }
          : this.state.unreadTotals(viewer)),
        last_read_message_id: readMessage?.id,
      }),
      channel,
      'totals',
    );
    // The caller gets the reader's copy, with the reader's own counts.
    return build(user.id);
  }

  private sendEvent(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    const event = readRecord(payload.event, 'event');
    return {
      event: this.typingAs(channel, actor.user, actor.connection, event.type, event.parent_id),
    };
  }

  /**
   * Accepts the two typing events and nothing else, so `channel.sendEvent` cannot be used to send
   * other event types. `parentId` may be missing, null or a text; null is treated as missing.
   */
  typingAs(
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
    this.access.requireCapability(channel, user, 'send-typing-events');
    // One event object serves all viewers, unlike reactions and reads, because nothing in it
    // depends on who receives it. The sending connection is passed as the exception and gets the
    // event as its answer instead.
    const event: WireEvent = compact({
      ...this.events.channelEventBase(type, channel),
      user: this.wire.buildUser(user),
      parent_id: parentId ?? undefined,
    });
    // Typing is relayed, never stored.
    this.events.emitToWatchers(type, channel, () => event, {
      except: connection,
      sync: false,
    });
    return event;
  }
}
