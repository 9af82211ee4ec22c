/*
 * Turns stored records into the response objects a client receives. Users are the innermost piece:
 * messages, reactions, members, reads and channels nest them by id through `buildUserById`, and
 * `buildChannelState` puts the larger pieces together into the answer for one channel. The
 * `viewer` passed down decides the personal parts, such as own reactions, hidden and muted flags
 * and capabilities; a null viewer gets neutral values for the flags. The state shared between
 * calls is the user map, which exists only while `withUsersOnce` runs.
 */
import type {
  Attachment,
  ChannelData,
  ChannelMember,
  ChannelMute,
  ChannelStateResponse,
  Device,
  MessageResponse,
  Mute,
  OwnUserResponse,
  ReactionResponse,
  ReadResponse,
  UserResponse,
} from '../types';
import { compact, copyJson, iso, overCustomFields } from './json';
import type { Page } from './messagePages';
import type {
  ChannelRecord,
  DeviceRecord,
  MemberRecord,
  MessageRecord,
  MuteRecord,
  ReactionRecord,
  UserRecord,
} from './records';
import type { ServiceState, Viewer } from './ServiceState';

/**
 * Caps `latest_reactions` alone. A message with 40 reactions lists the 25 newest, while its counts
 * still add up to 40 and the viewer's own reactions are taken from the full list.
 */
const MAX_LATEST_REACTIONS = 25;

/** Builds the wire records of the service's records, each for one receiving user. */
export class WireBuilder {
  /** Users built so far in one answer, while `withUsersOnce` runs. */
  private usersOfAnswer: Map<string, UserResponse> | null = null;

  constructor(private readonly state: ServiceState) {}

  /**
   * Runs `build` building each user once: a page of channels names the same few members
   * hundreds of times. Only for building from state that `build` does not change; the
   * answer is copied on its way out, so the shared records never reach a client shared.
   */
  withUsersOnce<T>(build: () => T): T {
    // A nested call joins the map of the outer one. Starting its own would drop the users already
    // built, and its cleanup would end the sharing while the outer build is still running.
    if (this.usersOfAnswer) return build();
    this.usersOfAnswer = new Map();
    // `build` has to do its work synchronously: if it returned a promise, the map would be gone
    // before the awaited part ran.
    try {
      return build();
    } finally {
      // Cleared on a throw as well, or later answers would repeat the online and banned values of
      // this one.
      this.usersOfAnswer = null;
    }
  }

  /**
   * Safe to call for an id without a user record: the result is then a plain offline user, so an
   * author or mute target can still be shown.
   */
  buildUserById(userId: string): UserResponse {
    const built = this.usersOfAnswer?.get(userId);
    if (built) return built;
    const user = this.state.users.get(userId);
    if (user) {
      const answer = this.buildUser(user);
      this.usersOfAnswer?.set(userId, answer);
      return answer;
    }
    // Both times come from the service start and not from the current clock, so repeated builds of
    // the same unknown id agree.
    const at = iso(this.state.startedAt);
    return {
      id: userId,
      role: 'user',
      online: false,
      banned: false,
      created_at: at,
      updated_at: at,
    };
  }

  /**
   * Neither reads nor fills the user map; callers that already hold the record get a fresh object,
   * and sharing happens in `buildUserById`.
   */
  buildUser(user: UserRecord): UserResponse {
    return overCustomFields(user.profile, {
      id: user.id,
      role: user.role,
      online: this.state.isOnline(user),
      last_active: user.lastActive === undefined ? undefined : iso(user.lastActive),
      banned: this.state.isAppBanned(user),
      created_at: iso(user.createdAt),
      updated_at: iso(user.updatedAt),
    });
  }

  /**
   * `user` is the one who muted. The target is looked up by id, so a mute stays in the list even
   * when its target has no user record.
   */
  buildMute(user: UserRecord, targetId: string, mute: MuteRecord): Mute {
    return compact({
      user: this.buildUser(user),
      target: this.buildUserById(targetId),
      created_at: iso(mute.createdAt),
      updated_at: iso(mute.updatedAt),
      expires: mute.expiresAt === undefined ? undefined : iso(mute.expiresAt),
    });
  }

  /**
   * The channel is built with the muting user as viewer, so its hidden flag, muted flag and
   * capabilities are that user's.
   */
  buildChannelMute(user: UserRecord, channel: ChannelRecord, mute: MuteRecord): ChannelMute {
    return compact({
      user: this.buildUser(user),
      channel: this.buildChannelData(channel, user.id),
      created_at: iso(mute.createdAt),
      updated_at: iso(mute.updatedAt),
      expires: mute.expiresAt === undefined ? undefined : iso(mute.expiresAt),
    });
  }

  buildDevice(device: DeviceRecord): Device {
    return compact({
      id: device.id,
      push_provider: device.pushProvider,
      push_provider_name: device.pushProviderName,
      user_id: device.userId,
      created_at: iso(device.createdAt),
    });
  }

  buildOwnUser(user: UserRecord): OwnUserResponse {
    const channelMutes: ChannelMute[] = [];
    // A user who never muted a channel has no entry here, so `activeMutes` is handed undefined.
    for (const [cid, mute] of this.state.activeMutes(this.state.channelMutes.get(user.id))) {
      const channel = this.state.liveChannel(cid);
      // A mute whose channel the live lookup does not return is left out, since there is no
      // channel data to nest in it.
      if (channel) channelMutes.push(this.buildChannelMute(user, channel, mute));
    }
    // Order matters in this literal: the unread totals are spread last, so they would win over an
    // equally named field before them.
    return {
      ...this.buildUser(user),
      mutes: this.state
        .activeMutes(this.state.userMutes.get(user.id))
        .map(([targetId, mute]) => this.buildMute(user, targetId, mute)),
      channel_mutes: channelMutes,
      devices: [...this.state.devicesById.values()]
        .filter((device) => device.userId === user.id)
        .map((device) => this.buildDevice(device)),
      ...this.state.unreadTotals(user.id),
    };
  }

  buildChannelData(channel: ChannelRecord, viewer: Viewer): ChannelData {
    // A null viewer and a viewer who is no member both end up without a member record, and
    // `hidden` then falls back to false.
    const member = viewer === null ? undefined : channel.members.get(viewer);
    return overCustomFields(channel.custom, {
      id: channel.id,
      type: channel.type,
      cid: channel.cid,
      created_at: iso(channel.createdAt),
      updated_at: iso(channel.updatedAt),
      deleted_at: channel.deletedAt === undefined ? undefined : iso(channel.deletedAt),
      last_message_at: channel.lastMessageAt === undefined ? undefined : iso(channel.lastMessageAt),
      created_by: this.buildUserById(channel.createdById),
      member_count: channel.members.size,
      frozen: channel.frozen,
      disabled: false,
      cooldown: channel.cooldown > 0 ? channel.cooldown : undefined,
      hidden: member?.hidden ?? false,
      muted: viewer === null ? false : this.state.mutedChannel(viewer, channel.cid),
      truncated_at: channel.truncatedAt === undefined ? undefined : iso(channel.truncatedAt),
      truncated_by:
        channel.truncatedById === undefined ? undefined : this.buildUserById(channel.truncatedById),
      config: copyJson(this.state.typeOf(channel.type).config),
      own_capabilities: this.state.capabilities(channel, viewer),
    });
  }

  buildMember(channel: ChannelRecord, member: MemberRecord): ChannelMember {
    const user = this.state.users.get(member.userId);
    // The first match wins, with the app role ahead of the channel role. An app admin who is a
    // `channel_moderator` gets the role `admin`, yet `is_moderator` is still true because it looks
    // at the channel role alone.
    const role: ChannelMember['role'] =
      user?.role === 'admin'
        ? 'admin'
        : member.channelRole === 'owner'
          ? 'owner'
          : member.channelRole === 'channel_moderator'
            ? 'moderator'
            : 'member';
    return {
      user_id: member.userId,
      user: this.buildUserById(member.userId),
      channel_role: member.channelRole,
      role,
      is_moderator: member.channelRole === 'channel_moderator',
      banned: member.banned,
      shadow_banned: false,
      created_at: iso(member.createdAt),
      updated_at: iso(member.updatedAt),
    };
  }

  buildRead(member: MemberRecord): ReadResponse {
    return compact({
      user: this.buildUserById(member.userId),
      last_read: iso(member.lastRead),
      unread_messages: member.unread,
      last_read_message_id: member.lastReadMessageId,
    });
  }

  buildReaction(reaction: ReactionRecord, message: MessageRecord): ReactionResponse {
    // The custom fields are spread first so that the fixed ones win: a custom `score` or `user_id`
    // cannot replace the stored value.
    return {
      ...copyJson(reaction.custom),
      type: reaction.type,
      message_id: message.id,
      user_id: reaction.userId,
      user: this.buildUserById(reaction.userId),
      score: reaction.score,
      created_at: iso(reaction.createdAt),
      updated_at: iso(reaction.updatedAt),
    };
  }

  buildOwnReactions(message: MessageRecord, viewer: Viewer): ReactionResponse[] {
    // A null viewer equals no user id and so gets an empty list.
    return message.reactions
      .filter((reaction) => reaction.userId === viewer)
      .map((reaction) => this.buildReaction(reaction, message));
  }

  /**
   * `withQuote` stops the nesting after one level. If C quotes B and B quotes A, the answer for C
   * contains B, and B carries just the id of A. Without the flag, a long chain of quotes would be
   * nested in full and a circle would never end.
   */
  buildMessage(message: MessageRecord, viewer: Viewer, withQuote = true): MessageResponse {
    // By own keys: a type named "toString", "constructor" or "__proto__" counts like any other.
    const countsByType = new Map<string, number>();
    for (const reaction of message.reactions) {
      // Reactions of types like, love, like end as like 2 and love 1; the score plays no part.
      countsByType.set(reaction.type, (countsByType.get(reaction.type) ?? 0) + 1);
    }
    // `Object.fromEntries` defines own properties, whereas assigning to the key "__proto__" of a
    // plain object would go to its prototype setter and lose the count.
    const counts: Record<string, number> = Object.fromEntries(countsByType);
    // Sorts a copy because `sort` works in place and would reorder the stored reactions. Reactions
    // with equal times keep their stored order.
    const latest = [...message.reactions]
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .slice(0, MAX_LATEST_REACTIONS);
    // Distinct reply authors in order of their first reply. Replies by bob, alice and bob give
    // bob, alice, while `reply_count` is 3 because it counts the reply ids.
    const participants: string[] = [];
    for (const replyId of message.replyIds) {
      const reply = this.state.messagesById.get(replyId);
      if (reply && !participants.includes(reply.userId)) participants.push(reply.userId);
    }
    // If the quoted id leads to no message, the answer still carries the id but no nested message.
    const quoted = message.quotedId ? this.state.messagesById.get(message.quotedId) : undefined;
    // Looked up once so that the four pin fields agree. `pin_expires_at` is null both without a
    // pin and for a pin that has no expiry.
    const pin = this.state.activePin(message);
    return overCustomFields(message.custom, {
      id: message.id,
      cid: message.cid,
      type: message.type,
      text: message.text,
      command: message.command,
      user: this.buildUserById(message.userId),
      created_at: iso(message.createdAt),
      updated_at: iso(message.updatedAt),
      deleted_at: message.deletedAt === undefined ? undefined : iso(message.deletedAt),
      text_updated_at: message.textUpdatedAt === undefined ? undefined : iso(message.textUpdatedAt),
      attachments: copyJson(message.attachments),
      mentioned_users: message.mentionedIds.map((id) => this.buildUserById(id)),
      parent_id: message.parentId,
      show_in_channel: message.parentId ? message.showInChannel : undefined,
      reply_count: message.replyIds.length,
      thread_participants: participants.map((id) => this.buildUserById(id)),
      quoted_message_id: message.quotedId,
      quoted_message: quoted && withQuote ? this.buildMessage(quoted, viewer, false) : undefined,
      latest_reactions: latest.map((reaction) => this.buildReaction(reaction, message)),
      own_reactions: this.buildOwnReactions(message, viewer),
      reaction_counts: counts,
      pinned: pin !== null,
      pinned_at: pin ? iso(pin.at) : null,
      pinned_by: pin ? this.buildUserById(pin.byId) : null,
      pin_expires_at: pin?.expiresAt === undefined ? null : iso(pin.expiresAt),
      silent: message.silent,
    });
  }

  /** A message the service answers with but never stores (command answers). */
  buildTransientMessage(
    channel: ChannelRecord,
    user: UserRecord,
    fields: {
      /**
       * When absent, the state supplies a new id.
       */
      id?: string;
      type: 'ephemeral' | 'error' | 'system';
      text: string;
      command?: string;
      attachments?: Attachment[];
      parentId?: string;
      /**
       * Used only together with `parentId`, where it defaults to false; without a parent the
       * answer's field is undefined.
       */
      showInChannel?: boolean;
      createdAt?: number;
    },
  ): MessageResponse {
    // One reading serves as both creation and update time, so the two cannot differ. With `??`, a
    // given time of 0 is kept.
    const at = iso(fields.createdAt ?? this.state.now());
    return compact({
      id: fields.id ?? this.state.newMessageId(),
      cid: channel.cid,
      type: fields.type,
      text: fields.text,
      command: fields.command,
      user: this.buildUser(user),
      created_at: at,
      updated_at: at,
      attachments: fields.attachments ?? [],
      mentioned_users: [],
      parent_id: fields.parentId,
      show_in_channel: fields.parentId ? (fields.showInChannel ?? false) : undefined,
      reply_count: 0,
      thread_participants: [],
      latest_reactions: [],
      own_reactions: [],
      reaction_counts: {},
      pinned: false,
      pinned_at: null,
      pinned_by: null,
      pin_expires_at: null,
      silent: false,
    });
  }

  /**
   * `page` decides which messages are sent, while pinned messages are gathered from the whole
   * channel, so a pinned one may appear in both lists.
   */
  buildChannelState(
    channel: ChannelRecord,
    viewer: Viewer,
    page: Page<MessageRecord>,
    options: {
      /**
       * When false, members and reads are empty and `watchers` is absent; messages, pins, the
       * watcher count and the viewer's membership are still filled in.
       */
      state: boolean;
      members?: { limit: number; offset: number };
      watchers?: { limit: number; offset: number };
    },
  ): ChannelStateResponse {
    // A map yields its values in insertion order, which keeps member pages consistent from one
    // call to the next. Paging applies to `members` alone: with 150 members and the default limit,
    // 100 are listed but all 150 reads are sent.
    const members = [...channel.members.values()];
    const memberPaging = options.members ?? { limit: 100, offset: 0 };
    const watcherPaging = options.watchers ?? { limit: 100, offset: 0 };
    const watcherIds = this.state.watchingUserIds(channel);
    // Sorted by pin time with the newest pin first, independent of when the messages were written.
    const pinned = channel.messages
      .filter((message) => message.type !== 'deleted' && this.state.activePin(message) !== null)
      .sort((a, b) => (b.pin?.at ?? 0) - (a.pin?.at ?? 0));
    // Taken from the full member map, so viewers find their own membership even when it falls
    // outside the requested member page.
    const membership = viewer === null ? undefined : channel.members.get(viewer);
    const answer: ChannelStateResponse = {
      channel: this.buildChannelData(channel, viewer),
      messages: page.items.map((message) => this.buildMessage(message, viewer)),
      pinned_messages: pinned.map((message) => this.buildMessage(message, viewer)),
      members: options.state
        ? members
            .slice(memberPaging.offset, memberPaging.offset + memberPaging.limit)
            .map((member) => this.buildMember(channel, member))
        : [],
      read: options.state ? members.map((member) => this.buildRead(member)) : [],
      watcher_count: watcherIds.length,
      membership: membership ? this.buildMember(channel, membership) : null,
      messages_pagination: { has_older: page.hasOlder, has_newer: page.hasNewer },
    };
    if (options.state) {
      // Offset 10 with limit 5 takes positions 10 to 14, and an offset past the end gives an empty
      // list. `watcher_count` is the full number either way.
      answer.watchers = watcherIds
        .slice(watcherPaging.offset, watcherPaging.offset + watcherPaging.limit)
        .map((id) => this.buildUserById(id));
    }
    return answer;
  }
}
