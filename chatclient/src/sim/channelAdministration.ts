/*
 * Answers the clients' channel queries and sync requests, and carries out the changes a backend
 * makes to channels and their members. Client operations come in through the operation table with
 * an actor, whose connection may be null, whereas the administrative methods are called directly
 * and have no actor. Both work on the records in the shared state, check access first, and leave
 * the shape of answers and events to the wire builder. A change is written to the records before
 * its event is sent, because event payloads are built from those records for each viewer.
 * Membership is kept twice, in the channel's member map and in a per-user index of channel ids,
 * and the two must be changed together.
 */
import type { ChannelData, ChannelRole, JsonObject, JsonValue, MessageResponse } from '../types';
import { cloneJson, compact, parseTime } from './json';
import type { ChannelRecord, MemberRecord, MessageRecord } from './records';
import { serviceErrors } from './serviceErrors';
import { ServiceModule, type Actor, type OpTable, type ServiceContext } from './ServiceContext';
import { customFields, readInteger, readPaging, readRecord } from './readers';
import {
  compileFilter,
  compileSort,
  filterNamesHidden,
  sortSubjects,
  type QuerySubject,
} from './channelQuery';
import type { MessageOps } from './messages';
import type { ChannelTypeOptions } from './ServiceState';

/**
 * Fields the service manages itself. They are not accepted as custom data, so updateChannel with {
 * frozen: true } leaves the freeze untouched; freezeChannel is the way to change it.
 */
const CHANNEL_CORE_FIELDS = new Set([
  'id',
  'type',
  'cid',
  'created_at',
  'updated_at',
  'deleted_at',
  'last_message_at',
  'created_by',
  'created_by_id',
  'member_count',
  'frozen',
  'disabled',
  'cooldown',
  'hidden',
  'muted',
  'truncated_at',
  'truncated_by',
  'config',
  'own_capabilities',
  'members',
]);

/** Channel queries and watching, sync, and the channels' own controls. */
export class ChannelAdministration extends ServiceModule {
  /**
   * Arrow functions keep this bound to the instance when a handler is taken out of the table and
   * called. The private handlers are reached only from here.
   */
  readonly ops: OpTable = {
    'channel.query': (a, p) => this.queryChannel(a, p),
    'channel.stopWatching': (a, p) => this.stopWatchingChannel(a, p),
    'client.queryChannels': (a, p) => this.queryChannels(a, p),
    'client.sync': (a, p) => this.sync(a, p),
  };

  constructor(
    context: ServiceContext,
    private readonly messages: MessageOps,
  ) {
    super(context);
  }

  private queryChannel(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    this.access.requireReader(channel, actor.user);
    const options = readRecord(payload.options, 'options');
    // The page and both paging options are read before watching starts, so a query refused for a
    // bad option leaves no watch behind.
    const page = this.state.pageOf(
      this.state.channelMessages(channel, actor.user.id),
      options.messages,
    );
    const members = readPaging(options.members, 'members');
    const watchers = readPaging(options.watchers, 'watchers');
    // Watching has to be asked for with a literal true here, while queryChannels watches unless
    // told false.
    if (options.watch === true && actor.connection)
      this.events.startWatching(channel, actor.connection);
    return this.wire.buildChannelState(channel, actor.user.id, page, {
      state: options.state !== false,
      members,
      watchers,
    });
  }

  private stopWatchingChannel(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    this.access.requireReader(channel, actor.user);
    // Without a connection there is nothing to stop, and the call still succeeds.
    if (actor.connection) this.events.stopWatching(channel, actor.connection);
    return {};
  }

  /**
   * Lists the viewer's channels in four steps: collect the matching ones, sort them, cut out the
   * requested page, then build the full state for that page only. The costly building is thus
   * limited to at most 30 channels, however many match.
   */
  private queryChannels(actor: Actor, payload: JsonObject): JsonValue {
    const viewer = actor.user.id;
    const matches = compileFilter(payload.filters);
    // Hidden channels are skipped unless the filter itself mentions hidden, so a client has to ask
    // for them by name.
    const includeHidden = filterNamesHidden(payload.filters);
    const sort = compileSort(payload.sort);
    const options = readRecord(payload.options, 'options');
    const limit = readInteger(options.limit, 'limit', 10, 0);
    if (limit > 30) throw serviceErrors.input('limit must be at most 30');
    const offset = readInteger(options.offset, 'offset', 0, 0);
    // Unlike the channel limit, too large a value is lowered and not refused: 5000 becomes 300.
    const messageLimit = Math.min(readInteger(options.message_limit, 'message_limit', 25, 0), 300);
    const memberLimit = readInteger(options.member_limit, 'member_limit', 100, 0);

    const subjects: (QuerySubject & { channel: ChannelRecord })[] = [];
    for (const cid of this.state.userChannels.get(viewer) ?? []) {
      const channel = this.state.liveChannel(cid);
      const member = channel?.members.get(viewer);
      // The per-user index can still hold the id of a deleted channel, because deleteChannel does
      // not touch it. Such ids are passed over here.
      if (!channel || !member) continue;
      const subject = {
        cid,
        channel,
        value: (field: string) => this.queryValue(channel, member, field),
        memberIds: () => this.state.memberIds(channel),
      };
      if (!includeHidden && member.hidden) continue;
      if (matches(subject)) subjects.push(subject);
    }
    // Sorting must come before the cut. With four matches, offset 1 and limit 2 this keeps the
    // second and third in sort order.
    const chosen = sortSubjects(subjects, sort).slice(offset, offset + limit);
    const watch = options.watch !== false && actor.connection !== null;
    // Runs parallel to chosen: the builder below picks the page of a channel by its index, so
    // neither list may be reordered in between.
    const pages = chosen.map(({ channel }) =>
      this.state.pageOf(this.state.channelMessages(channel, viewer), { limit: messageLimit }),
    );
    if (watch && actor.connection) {
      for (const { channel } of chosen) this.events.startWatching(channel, actor.connection);
    }
    // All entries are built inside one synchronous callback, so no user can change between the
    // first channel and the last.
    return this.wire.withUsersOnce(() => ({
      channels: chosen.map(({ channel }, index) =>
        this.wire.buildChannelState(channel, viewer, pages[index], {
          state: options.state !== false,
          members: { limit: memberLimit, offset: 0 },
        }),
      ),
    }));
  }

  /** A field of a channel as filters and sorts read it, from one member's side. */
  private queryValue(
    channel: ChannelRecord,
    member: MemberRecord,
    field: string,
  ): JsonValue | undefined {
    // Core fields are matched before custom ones. Hidden, muted and the unread fields depend on
    // the member, so the same channel can match for one user and not for another.
    switch (field) {
      case 'type':
        return channel.type;
      case 'id':
        return channel.id;
      case 'cid':
        return channel.cid;
      case 'created_by_id':
        return channel.createdById;
      case 'frozen':
        return channel.frozen;
      case 'disabled':
        return false;
      case 'cooldown':
        return channel.cooldown;
      case 'member_count':
        return channel.members.size;
      // Times as epoch milliseconds: filters and sorts compare them as numbers.
      case 'created_at':
        return channel.createdAt;
      case 'updated_at':
        return channel.updatedAt;
      case 'last_message_at':
        return channel.lastMessageAt;
      case 'hidden':
        return member.hidden;
      case 'muted':
        return this.state.mutedChannel(member.userId, channel.cid);
      case 'has_unread':
        // A number instead of a boolean, so that sorting with direction -1 puts the channels with
        // unread messages (1) before the rest (0).
        return member.unread > 0 ? 1 : 0;
      case 'unread_count':
        return member.unread;
      default:
        // Undefined when the channel has no such field, which is what an $exists filter tells
        // apart from a stored value.
        return channel.custom[field];
    }
  }
  /**
   * Returns the events a client missed since its last sync and can resume watching in the same
   * call. The refusals all come before watching begins, so a client told to reload its channels
   * has not been half subscribed.
   */
  private sync(actor: Actor, payload: JsonObject): JsonValue {
    if (!Array.isArray(payload.cids) || payload.cids.some((cid) => typeof cid !== 'string')) {
      throw serviceErrors.input('cids must be a list of channel ids');
    }
    // Counts the list as sent, before duplicates are merged into the set below.
    if (payload.cids.length > 1000)
      throw serviceErrors.input('At most 1000 channels can be synced');
    const since = parseTime(payload.lastSyncAt);
    if (Number.isNaN(since)) throw serviceErrors.input('lastSyncAt is not a valid time');
    // With no retention set, any age is accepted. Otherwise the limit itself still passes: at time
    // 100000 with a retention of 60000, 40000 is accepted and 39999 refused.
    if (
      this.events.retentionMs !== undefined &&
      since < this.state.now() - this.events.retentionMs
    ) {
      throw serviceErrors.input('lastSyncAt is older than the service keeps events');
    }
    const cids = new Set(payload.cids as string[]);
    const events = this.events.eventsSince(actor.user.id, cids, since);
    // Exactly 1000 events are still delivered; one more makes the whole request fail instead of
    // returning a shortened list that would hide the gap.
    if (events.length > 1000) {
      throw serviceErrors.input('More than 1000 events were missed; reload the channels');
    }
    const options = readRecord(payload.options, 'options');
    if (options.watch === true && actor.connection) {
      for (const cid of cids) {
        const channel = this.state.liveChannel(cid);
        // Deleted or unreadable channels are skipped without an error, so one of them does not
        // spoil the sync of the others.
        if (channel && this.access.canRead(channel, actor.user)) {
          this.events.startWatching(channel, actor.connection);
        }
      }
    }
    return { events };
  }
  createChannel(
    type: string,
    id: string,
    options: { created_by_id: string; members: string[]; data?: JsonObject },
  ): ChannelData {
    // The colon separates type and id in the cid. If it were allowed, type "a:b" with id "c" and
    // type "a" with id "b:c" would both become "a:b:c".
    if (!type || !id || type.includes(':') || id.includes(':')) {
      throw serviceErrors.input('A channel needs a type and an id without ":"');
    }
    const cid = `${type}:${id}`;
    // Deleted channels stay in this map with a deletion time, so their cid cannot be used again.
    if (this.state.channels.has(cid)) throw serviceErrors.input(`Channel ${cid} exists already`);
    const creator = this.access.requireUser(options.created_by_id);
    // All users are checked before anything is stored, so an unknown member leaves no partly
    // filled channel.
    for (const memberId of options.members) this.access.requireUser(memberId);
    const data = cloneJson(options.data ?? {});
    const now = this.state.now();
    // Initial values are read leniently: frozen needs a literal true, and a cooldown that is not a
    // positive number becomes 0, so -5 gives 0 here, whereas setCooldown refuses it.
    const channel: ChannelRecord = {
      type,
      id,
      cid,
      custom: customFields(data, CHANNEL_CORE_FIELDS),
      createdById: creator.id,
      createdAt: now,
      updatedAt: now,
      frozen: data.frozen === true,
      cooldown: typeof data.cooldown === 'number' && data.cooldown > 0 ? data.cooldown : 0,
      members: new Map(),
      messages: [],
      lastCreatedAt: 0,
      watchers: new Set(),
    };
    this.state.typeOf(type);
    this.state.channels.set(cid, channel);
    // The creator becomes owner only when listed among the members; otherwise the channel starts
    // without an owner.
    for (const memberId of options.members) {
      this.joinChannel(channel, memberId, memberId === creator.id ? 'owner' : 'channel_member');
    }
    return this.wire.buildChannelData(channel, creator.id);
  }

  /**
   * Adds one member and announces it twice: to the channel's watchers, and to the new member, who
   * may not be watching. The records are complete before either event is built.
   */
  private joinChannel(channel: ChannelRecord, userId: string, role: ChannelRole): void {
    // A repeated id changes nothing and sends no event, so adding an existing member with another
    // role leaves their role as it was.
    if (channel.members.has(userId)) return;
    const now = this.state.now();
    // Reading starts at the moment of joining, so messages already in the channel do not count as
    // unread.
    const member: MemberRecord = {
      userId,
      channelRole: role,
      banned: false,
      createdAt: now,
      updatedAt: now,
      lastRead: now,
      unread: 0,
      hidden: false,
    };
    channel.members.set(userId, member);
    // Queries find a user's channels through this index, so a member missing from it would never
    // see the channel listed.
    const channels = this.state.userChannels.get(userId) ?? new Set<string>();
    channels.add(channel.cid);
    this.state.userChannels.set(userId, channels);
    channel.updatedAt = now;
    this.events.emitToWatchers('member.added', channel, () => ({
      ...this.events.channelEventBase('member.added', channel),
      member: this.wire.buildMember(channel, member),
      user: this.wire.buildUserById(userId),
    }));
    this.events.notifyUser(
      'notification.added_to_channel',
      userId,
      (viewer) => ({
        ...this.events.channelEventBase('notification.added_to_channel', channel),
        channel: this.wire.buildChannelData(channel, viewer),
        member: this.wire.buildMember(channel, member),
      }),
      channel,
    );
  }

  addMembers(cid: string, ids: string[], options: { role?: ChannelRole } = {}): void {
    const channel = this.access.requireChannelByCid(cid);
    // Checks the whole list first, so an unknown user at the end does not leave the earlier ones
    // already added.
    for (const id of ids) this.access.requireUser(id);
    const role = options.role ?? 'channel_member';
    if (!['owner', 'channel_moderator', 'channel_member'].includes(role)) {
      throw serviceErrors.input(`Unknown channel role ${role}`);
    }
    for (const id of ids) this.joinChannel(channel, id, role);
  }

  removeMembers(cid: string, ids: string[]): void {
    const channel = this.access.requireChannelByCid(cid);
    for (const id of ids) {
      const member = channel.members.get(id);
      if (!member) continue;
      // Built while the record is still in the channel, because the notification sent after the
      // removal needs it as well.
      const built = this.wire.buildMember(channel, member);
      // The removed member's watchers get the event before their watching ends.
      this.events.emitToWatchers('member.removed', channel, () => ({
        ...this.events.channelEventBase('member.removed', channel),
        member: built,
        user: built.user,
      }));
      channel.members.delete(id);
      channel.updatedAt = this.state.now();
      this.state.userChannels.get(id)?.delete(cid);
      const user = this.state.users.get(id);
      for (const connection of this.state.userConnections(id)) {
        // Admins can read a channel without being a member, so their connections go on watching
        // it.
        if (user?.role !== 'admin') this.events.stopWatching(channel, connection);
      }
      this.events.notifyUser(
        'notification.removed_from_channel',
        id,
        (viewer) => ({
          ...this.events.channelEventBase('notification.removed_from_channel', channel),
          channel: this.wire.buildChannelData(channel, viewer),
          member: built,
        }),
        channel,
      );
    }
  }

  updateMember(
    cid: string,
    userId: string,
    changes: { channel_role?: ChannelRole; banned?: boolean },
  ): void {
    const channel = this.access.requireChannelByCid(cid);
    const member = channel.members.get(userId);
    if (!member) throw serviceErrors.notFound(`User ${userId} is not a member of ${cid}`);
    const role = changes.channel_role;
    // The role is checked before any field is written, so a refused call does not apply the ban
    // change alone.
    if (role !== undefined && !['owner', 'channel_moderator', 'channel_member'].includes(role)) {
      throw serviceErrors.input(`Unknown channel role ${role}`);
    }
    if (role !== undefined) member.channelRole = role;
    if (changes.banned !== undefined) member.banned = changes.banned;
    member.updatedAt = this.state.now();
    this.events.emitMemberUpdated(channel, member);
  }

  /**
   * Merges the given fields into the custom data: null removes a field, and fields not mentioned
   * stay as they are.
   */
  updateChannel(cid: string, data: JsonObject): ChannelData {
    const channel = this.access.requireChannelByCid(cid);
    const changes = cloneJson(data);
    for (const [key, value] of Object.entries(changes)) {
      if (CHANNEL_CORE_FIELDS.has(key)) continue;
      if (value === null || value === undefined) delete channel.custom[key];
      else channel.custom[key] = value;
    }
    channel.updatedAt = this.state.now();
    // The empty list adds no recipients beyond the watchers. Where capabilities change, as with a
    // freeze, the ids of all members are passed, since each one has to learn their new set.
    this.events.emitChannelUpdated(channel, []);
    return this.wire.buildChannelData(channel, null);
  }

  freezeChannel(cid: string, frozen: boolean): void {
    const channel = this.access.requireChannelByCid(cid);
    channel.frozen = frozen;
    channel.updatedAt = this.state.now();
    this.events.emitChannelUpdated(channel, this.state.memberIds(channel));
  }

  setCooldown(cid: string, seconds: number): void {
    const channel = this.access.requireChannelByCid(cid);
    // isFinite also turns away NaN, which the comparison with 0 alone would let through.
    if (!Number.isFinite(seconds) || seconds < 0) {
      throw serviceErrors.input('A cooldown is a number of seconds of at least 0');
    }
    channel.cooldown = seconds;
    channel.updatedAt = this.state.now();
    this.events.emitChannelUpdated(channel, []);
  }

  truncateChannel(cid: string, options: { message?: string; userId?: string } = {}): void {
    const channel = this.access.requireChannelByCid(cid);
    const now = this.state.now();
    // The ids are taken from the channel's own list, so the lookup map has to be cleaned before
    // that list is replaced.
    for (const message of channel.messages) this.state.messagesById.delete(message.id);
    channel.messages = [];
    channel.truncatedAt = now;
    channel.truncatedById = options.userId ?? channel.createdById;
    // Without a new system message the channel counts as one that has no messages, and sorts
    // accordingly.
    channel.lastMessageAt = undefined;
    channel.updatedAt = now;
    for (const member of channel.members.values()) {
      member.unread = 0;
      member.lastRead = now;
    }
    let systemMessage: MessageRecord | undefined;
    if (options.message) {
      systemMessage = this.messages.systemMessage(channel, options.message, channel.truncatedById);
      // Added directly after the unread counts were reset, so the notice itself is unread for no
      // one.
      channel.messages.push(systemMessage);
      channel.lastCreatedAt = systemMessage.createdAt;
      channel.lastMessageAt = systemMessage.createdAt;
      this.state.messagesById.set(systemMessage.id, systemMessage);
    }
    this.events.emitToWatchers('channel.truncated', channel, (viewer) =>
      compact({
        ...this.events.channelEventBase('channel.truncated', channel, now),
        channel: this.wire.buildChannelData(channel, viewer),
        message: systemMessage ? this.wire.buildMessage(systemMessage, viewer) : undefined,
      }),
    );
  }

  deleteChannel(cid: string): void {
    const channel = this.access.requireChannelByCid(cid);
    channel.deletedAt = this.state.now();
    // Recipients are gathered before the watchers are cleared below; the other way round, watchers
    // who are not members would never hear of the deletion. Members are added so that those not
    // watching are told too.
    const targets = [...this.state.watcherConnections(channel)];
    for (const memberId of channel.members.keys())
      targets.push(...this.state.userConnections(memberId));
    this.events.emit(
      'channel.deleted',
      targets,
      (viewer) => ({
        ...this.events.channelEventBase('channel.deleted', channel),
        channel: this.wire.buildChannelData(channel, viewer),
      }),
      { cid, syncFor: this.state.memberIds(channel) },
    );
    // A watch is recorded on the connection and on the channel, and both sides have to be undone.
    for (const connection of this.state.watcherConnections(channel)) {
      connection.watching.delete(cid);
    }
    channel.watchers.clear();
    for (const message of channel.messages) this.state.messagesById.delete(message.id);
  }

  /**
   * Hides the channel for one member, who stays a member. Clearing the history stores a time on
   * that member's record and deletes no message, so everyone else's view is unchanged.
   */
  hideChannel(cid: string, userId: string, options: { clear_history?: boolean } = {}): void {
    const channel = this.access.requireChannelByCid(cid);
    const member = channel.members.get(userId);
    if (!member) throw serviceErrors.notFound(`User ${userId} is not a member of ${cid}`);
    member.hidden = true;
    if (options.clear_history) {
      member.historyClearedAt = this.state.now();
      member.unread = 0;
    }
    this.events.notifyUser(
      'channel.hidden',
      userId,
      (viewer) => ({
        ...this.events.channelEventBase('channel.hidden', channel),
        channel: this.wire.buildChannelData(channel, viewer),
        clear_history: options.clear_history === true,
      }),
      channel,
    );
  }

  showChannel(cid: string, userId: string): void {
    const channel = this.access.requireChannelByCid(cid);
    const member = channel.members.get(userId);
    if (!member) throw serviceErrors.notFound(`User ${userId} is not a member of ${cid}`);
    // Showing a visible channel sends no event. An earlier clearing of the history stays in force
    // after the channel is shown again.
    if (!member.hidden) return;
    member.hidden = false;
    this.events.notifyUser(
      'channel.visible',
      userId,
      (viewer) => ({
        ...this.events.channelEventBase('channel.visible', channel),
        channel: this.wire.buildChannelData(channel, viewer),
      }),
      channel,
    );
  }

  setChannelTypeConfig(type: string, partial: ChannelTypeOptions): void {
    const current = this.state.typeOf(type);
    const { grants, ...config } = cloneJson(partial);
    // The name is written last, so the given options cannot rename the type.
    current.config = { ...current.config, ...compact(config), name: type };
    // Merged per role: grants for channel_member replace that role's list and leave the lists of
    // other roles alone.
    if (grants) current.grants = { ...current.grants, ...grants };
    for (const channel of this.state.channels.values()) {
      if (channel.type === type && channel.deletedAt === undefined) {
        // Capabilities depend on the type's config and grants, so every member of each live
        // channel of this type is told, watching or not.
        this.events.emitChannelUpdated(channel, this.state.memberIds(channel));
      }
    }
  }

  sendSystemMessage(cid: string, text: string): MessageResponse {
    const channel = this.access.requireChannelByCid(cid);
    if (typeof text !== 'string' || text.trim() === '') {
      throw serviceErrors.input('A system message needs a text');
    }
    // Written in the name of the channel's creator, who must still be a known user for the message
    // to be stored. Unlike the notice of a truncation, it is stored through the path for new
    // messages.
    const message = this.messages.systemMessage(channel, text, channel.createdById);
    this.messages.storeNewMessage(channel, message, this.access.requireUser(message.userId));
    return this.wire.buildMessage(message, null);
  }
}
