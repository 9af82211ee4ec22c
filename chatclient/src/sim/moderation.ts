/*
 * Applies flags, bans and mutes to the simulated service's shared state and announces the changes
 * as events. A call enters through `ops` by operation name; its handler resolves the target,
 * checks permission and options, and only then writes, so a refused call changes nothing. App bans
 * sit on the target's user record, flags in one list, and mutes in a map per muting user, keyed by
 * target id or channel cid. Events go out after the write because their payloads are built from
 * that same state. Expiry is stored as a point in time; no timer is started here.
 */
import type { JsonObject, JsonValue } from '../types';
import { compact, iso } from './json';
import type { ChannelRecord, FlagRecord, MemberRecord, MuteRecord, UserRecord } from './records';
import { serviceErrors } from './serviceErrors';
import { ServiceModule, type Actor, type OpTable } from './ServiceContext';
import { readExpiry, readOptionalText, readRecord } from './readers';

/**
 * Unit of `timeout` for app bans and user mutes: a timeout of 10 means 600,000 ms. Channel mutes
 * do not use it.
 */
const MINUTE = 60_000;
const MAX_REASON_LENGTH = 1000;

/** Flags, app bans, channel bans, user mutes and channel mutes. */
export class ModerationOps extends ServiceModule {
  readonly ops: OpTable = {
    'client.flagMessage': (a, p) => this.flagMessage(a, p),
    'client.banUser': (a, p) => this.banUser(a, p),
    'client.unbanUser': (a, p) => this.unbanUser(a, p),
    'client.muteUser': (a, p) => this.muteUser(a, p),
    'client.unmuteUser': (a, p) => this.unmuteUser(a, p),
    'channel.mute': (a, p) => this.muteChannel(a, p),
    'channel.unmute': (a, p) => this.unmuteChannel(a, p),
  };

  private flagMessage(actor: Actor, payload: JsonObject): JsonValue {
    const options = readRecord(payload.options, 'options');
    return { flag: this.flagMessageAs(actor.user, payload.messageId, options.reason) };
  }

  /**
   * Takes a user record instead of an actor, and checks the reason's text before looking up the
   * message. The flag is stored once the message is readable, the capability is held, the author
   * is someone else and no earlier flag matches.
   */
  flagMessageAs(user: UserRecord, id: JsonValue | undefined, reason: JsonValue | undefined) {
    const text = readOptionalText(reason, 'reason', MAX_REASON_LENGTH);
    const message = this.access.requireReadableMessage(id, user);
    // The request names no channel, so the capability is judged in the channel the message itself
    // belongs to.
    const channel = this.access.requireChannelByCid(message.cid);
    this.access.requireCapability(channel, user, 'flag-message');
    if (message.userId === user.id) throw serviceErrors.input('You cannot flag your own message');
    // The pair of message and user must be unique: a second user can still flag the same message.
    // Nothing in this class removes a flag, so a repeat stays refused.
    if (this.state.flags.some((f) => f.messageId === message.id && f.userId === user.id)) {
      throw serviceErrors.input('You flagged this message already');
    }
    const flag: FlagRecord = {
      messageId: message.id,
      userId: user.id,
      createdAt: this.state.now(),
      reason: text,
    };
    this.state.flags.push(flag);
    return compact({
      target_message_id: flag.messageId,
      created_by: this.wire.buildUser(user),
      created_at: iso(flag.createdAt),
      reason: flag.reason,
    });
  }

  /**
   * An app-wide ban belongs to no channel, so the gate is the user's role and not a channel
   * capability. Ban and unban call it first, so a caller without the role gets this error even for
   * a target that does not exist.
   */
  private requireModerator(actor: Actor): void {
    if (actor.user.role !== 'admin' && actor.user.role !== 'moderator') {
      throw serviceErrors.notAllowed('Only admins and moderators can ban users');
    }
  }

  private banUser(actor: Actor, payload: JsonObject): JsonValue {
    this.requireModerator(actor);
    const target = this.access.requireUser(payload.targetUserId, 'targetUserId');
    if (target.id === actor.user.id) throw serviceErrors.input('You cannot ban yourself');
    const options = readRecord(payload.options, 'options');
    const now = this.state.now();
    const expiresAt = readExpiry(options.timeout, 'timeout', MINUTE, now);
    const reason = readOptionalText(options.reason, 'reason', MAX_REASON_LENGTH);
    // A user holds one ban at a time: banning again replaces time, reason and expiry together. It
    // must be set before the events, since `user.banned` describes the target as already banned.
    target.ban = { at: now, byId: actor.user.id, reason, expiresAt };
    this.events.emitUserEvent(
      'user.banned',
      target,
      compact({ created_by: this.wire.buildUser(actor.user), reason }),
    );
    this.events.emitOwnCapabilitiesChanged(target);
    return {};
  }

  private unbanUser(actor: Actor, payload: JsonObject): JsonValue {
    this.requireModerator(actor);
    const target = this.access.requireUser(payload.targetUserId, 'targetUserId');
    // A ban that has run out can still sit on the record. It is cleared quietly then, with no
    // `user.unbanned` event, because the user was no longer banned.
    if (!this.state.isAppBanned(target)) {
      target.ban = null;
      return {};
    }
    target.ban = null;
    this.events.emitUserEvent('user.unbanned', target, {
      created_by: this.wire.buildUser(actor.user),
    });
    this.events.emitOwnCapabilitiesChanged(target);
    return {};
  }

  /**
   * Sets the ban flag of one channel member, apart from the app-wide ban. An unchanged value
   * returns early, so `updatedAt` moves and the event goes out on a real change only. Permission
   * is the caller's task.
   */
  setMemberBanned(channel: ChannelRecord, member: MemberRecord, banned: boolean): void {
    if (member.banned === banned) return;
    member.banned = banned;
    member.updatedAt = this.state.now();
    this.events.emitMemberUpdated(channel, member);
  }

  muteUser(actor: Actor, payload: JsonObject): JsonValue {
    const target = this.access.requireUser(payload.targetUserId, 'targetUserId');
    if (target.id === actor.user.id) throw serviceErrors.input('You cannot mute yourself');
    const options = readRecord(payload.options, 'options');
    const expiresAt = readExpiry(options.timeout, 'timeout', MINUTE, this.state.now());
    const mute = this.muteUserAs(actor.user, target, expiresAt);
    // `own_user` is built after the mute is stored, so the answer's list already contains it.
    return {
      mute: this.wire.buildMute(actor.user, target.id, mute),
      own_user: this.wire.buildOwnUser(actor.user),
    };
  }

  /**
   * `expiresAt` is a point in time, not a duration. Muting again keeps the first `createdAt`:
   * mutes at 1,000 and 5,000 give `createdAt` 1,000, `updatedAt` 5,000 and the second call's
   * expiry.
   */
  muteUserAs(user: UserRecord, target: UserRecord, expiresAt: number | undefined) {
    const now = this.state.now();
    const mutes = this.state.userMutes.get(user.id) ?? new Map<string, MuteRecord>();
    this.state.userMutes.set(user.id, mutes);
    const previous = mutes.get(target.id);
    const mute: MuteRecord = {
      createdAt: previous?.createdAt ?? now,
      updatedAt: now,
      expiresAt,
    };
    mutes.set(target.id, mute);
    this.emitMutesUpdated(user, 'notification.mutes_updated');
    return mute;
  }

  private unmuteUser(actor: Actor, payload: JsonObject): JsonValue {
    const target = this.access.requireUser(payload.targetUserId, 'targetUserId');
    this.unmuteUserAs(actor.user, target.id);
    return {};
  }

  unmuteUserAs(user: UserRecord, targetId: string): void {
    // `delete` is true only if an entry was there, so lifting a mute that does not exist sends no
    // event.
    if (this.state.userMutes.get(user.id)?.delete(targetId)) {
      this.emitMutesUpdated(user, 'notification.mutes_updated');
    }
  }

  private emitMutesUpdated(
    user: UserRecord,
    type: 'notification.mutes_updated' | 'notification.channel_mutes_updated',
  ): void {
    // Addressed to the connections of the user who mutes; the muted user is not told. `me` is read
    // from the state, so callers change their map before calling this.
    this.events.emit(type, this.state.userConnections(user.id), () => ({
      type,
      created_at: iso(this.state.now()),
      me: this.wire.buildOwnUser(user),
    }));
  }

  private muteChannel(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    this.access.requireCapability(channel, actor.user, 'mute-channel');
    const options = readRecord(payload.options, 'options');
    const now = this.state.now();
    // The unit is 1 here, so `expiration` is in milliseconds: one minute is 60,000, where
    // `timeout` of a user mute would be 1.
    const expiresAt = readExpiry(options.expiration, 'expiration', 1, now);
    const mutes = this.state.channelMutes.get(actor.user.id) ?? new Map<string, MuteRecord>();
    this.state.channelMutes.set(actor.user.id, mutes);
    // As with user mutes, a repeat renews the expiry and keeps the time of the first mute.
    const mute: MuteRecord = {
      createdAt: mutes.get(channel.cid)?.createdAt ?? now,
      updatedAt: now,
      expiresAt,
    };
    mutes.set(channel.cid, mute);
    this.emitMutesUpdated(actor.user, 'notification.channel_mutes_updated');
    return { channel_mute: this.wire.buildChannelMute(actor.user, channel, mute) };
  }

  private unmuteChannel(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    this.access.requireCapability(channel, actor.user, 'mute-channel');
    if (this.state.channelMutes.get(actor.user.id)?.delete(channel.cid)) {
      this.emitMutesUpdated(actor.user, 'notification.channel_mutes_updated');
    }
    return {};
  }
}
