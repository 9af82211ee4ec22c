/*
 * Turns service events, one at a time, into changes of a channel's messages, reads, typing,
 * watchers, members and data. `apply` branches on the event type and passes the longer cases to
 * private helpers; the answer to one's own read comes in through `applyReadAnswer` and meets read
 * events in `setRead`. Read events have to come in the service's order, because a later one
 * overwrites an earlier one. A typing entry also gets a timer, and its end is sent through the
 * host as a local `typing.stop`, so that it is handled as an event. `dispose` drops timers still
 * running.
 */
import type { Channel, ChannelHost } from './Channel';
import type { ChannelMember, MessageResponse, ReadState, TypingEvent, WireEvent } from './types';

/**
 * Every change a channel-scoped event makes to one channel's data and state,
 * in one place; the typing entries of others expire from here too.
 */
export class ChannelEvents {
  private readonly typingTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The time of the newest read of mine applied from an event. */
  private ownReadAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly channel: Channel,
    private readonly host: ChannelHost,
  ) {}

  apply(event: WireEvent): void {
    const channel = this.channel;
    const state = channel.state;
    const me = this.host.userID;
    switch (event.type) {
      case 'message.new': {
        if (!event.message) return;
        const message = state._addLiveMessage(event.message);
        if (typeof event.watcher_count === 'number') state.watcher_count = event.watcher_count;
        const myRead = me ? state._reads.get(me) : undefined;
        if (me && myRead && message.user?.id === me) {
          state._reads.set(me, { ...myRead, last_read: message.created_at, unread_messages: 0 });
        } else if (me && myRead && typeof event.unread_count === 'number') {
          state._reads.set(me, { ...myRead, unread_messages: event.unread_count });
        }
        if (message.user) this.clearTyping(message.user.id);
        return;
      }
      case 'message.updated':
        if (event.message) state._replaceMessage(event.message);
        return;
      case 'message.deleted':
        if (event.message) state._deleteMessage(event.message, event.hard_delete === true);
        return;
      case 'message.read':
      case 'notification.mark_read':
        this.applyRead(event);
        return;
      case 'reaction.new':
      case 'reaction.updated':
      case 'reaction.deleted':
        if (event.message) state._updateReactions(event.message);
        return;
      case 'typing.start':
        if (event.user && event.user.id !== me) {
          state._typing.set(event.user.id, event as TypingEvent);
          this.armTypingExpiry(event as TypingEvent);
        }
        return;
      case 'typing.stop':
        if (event.user) this.clearTyping(event.user.id);
        return;
      case 'watcher.added':
      case 'watcher.removed':
        if (event.user) {
          if (event.type === 'watcher.added') state._watchers.set(event.user.id, event.user);
          else state._watchers.delete(event.user.id);
        }
        if (typeof event.watcher_count === 'number') state.watcher_count = event.watcher_count;
        return;
      case 'member.added':
        if (event.member) this.addMember(event.member, event.created_at);
        return;
      case 'member.updated':
        if (event.member) {
          state._members.set(event.member.user_id, event.member);
          if (event.member.user_id === me) state.membership = event.member;
        }
        return;
      case 'member.removed':
        if (event.member) this.removeMember(event.member.user_id);
        return;
      case 'channel.updated':
        if (event.channel) channel._setData(event.channel, false);
        return;
      case 'channel.deleted':
        // The event's channel overrides the old data, and the event's own time stands in when that
        // channel has no `deleted_at`.
        channel.data = {
          ...channel.data,
          ...(event.channel ?? {}),
          deleted_at: event.channel?.deleted_at ?? event.created_at,
        };
        channel.isWatching = false;
        this.host._deactivate(channel);
        return;
      case 'channel.truncated':
        if (event.channel) channel._setData(event.channel, false);
        this.truncate(event.message);
        return;
      case 'channel.hidden':
        channel.data = { ...channel.data, hidden: true };
        if (event.clear_history) this.truncate(undefined);
        return;
      case 'channel.visible':
        channel.data = { ...channel.data, hidden: false };
        return;
      case 'notification.removed_from_channel':
        // If a `member.removed` for me comes too, the second removal finds no entry and the count
        // drops once.
        if (me) this.removeMember(me);
        channel.isWatching = false;
        state.setIsUpToDate(false);
        return;
      default:
        return;
    }
  }

  /** A read of a member, from an event (in the service's order). */
  applyRead(event: WireEvent): void {
    if (event.user && event.user.id === this.host.userID) {
      this.ownReadAt = Math.max(this.ownReadAt, Date.parse(event.created_at));
    }
    this.setRead(event);
  }

  /**
   * The answer of my own `markRead`. Once its event, or a newer read of mine, has come, new
   * messages may have followed, and their unread counts already include this read: applying
   * the answer then would count them as read. Before its event (or without a connection), it
   * applies.
   */
  applyReadAnswer(event: WireEvent): void {
    // Equal times mean the event of this very read has come. With a read event at 12:00:05, an
    // answer of 12:00:05 is dropped; had the last event been at 12:00:01, it would apply.
    if (this.ownReadAt >= Date.parse(event.created_at)) return;
    this.setRead(event);
  }

  private setRead(event: WireEvent): void {
    const user = event.user;
    if (!user) return;
    // Built anew and not merged, so an earlier `last_read_message_id` is gone when this event
    // carries none.
    const read: ReadState = { user, last_read: new Date(event.created_at), unread_messages: 0 };
    if (event.last_read_message_id !== undefined)
      read.last_read_message_id = event.last_read_message_id;
    this.channel.state._reads.set(user.id, read);
  }

  dispose(): void {
    for (const timer of this.typingTimers.values()) clearTimeout(timer);
    this.typingTimers.clear();
  }

  private addMember(member: ChannelMember, at: string): void {
    const channel = this.channel;
    const state = channel.state;
    // Asked before the `set` below, after which the member would pass as known and the count would
    // not rise. A repeated `member.added` thus updates the member but leaves the count and the
    // read entry as they are.
    const isNew = !state._members.has(member.user_id);
    state._members.set(member.user_id, member);
    if (!state._reads.has(member.user_id)) {
      state._reads.set(member.user_id, {
        user: member.user,
        last_read: new Date(at),
        unread_messages: 0,
      });
    }
    if (member.user_id === this.host.userID) state.membership = member;
    if (isNew)
      channel.data = { ...channel.data, member_count: (channel.data.member_count ?? 0) + 1 };
  }

  private removeMember(userId: string): void {
    const channel = this.channel;
    const state = channel.state;
    const removed = state._members.delete(userId);
    state._reads.delete(userId);
    if (userId === this.host.userID) state.membership = undefined;
    // The count follows a real removal and does not go below 0; a missing count is taken as 1 and
    // ends at 0.
    if (removed) {
      channel.data = {
        ...channel.data,
        member_count: Math.max(0, (channel.data.member_count ?? 1) - 1),
      };
    }
  }

  private truncate(systemMessage: MessageResponse | undefined): void {
    const state = this.channel.state;
    // Emptying comes first, or the system message would be wiped with the rest. My unread count
    // goes to 0 while `last_read` stays.
    state._truncate();
    const me = this.host.userID;
    const myRead = me ? state._reads.get(me) : undefined;
    if (me && myRead) state._reads.set(me, { ...myRead, unread_messages: 0 });
    if (systemMessage) state._addLiveMessage(systemMessage);
  }

  private armTypingExpiry(event: TypingEvent): void {
    const user = event.user;
    if (!user) return;
    const existing = this.typingTimers.get(user.id);
    // A repeated `typing.start` begins the wait afresh. Left running, the older timer would also
    // remove the newer one's entry from the map, and `clearTyping` could no longer cancel it.
    if (existing) clearTimeout(existing);
    const channel = this.channel;
    const timer = setTimeout(() => {
      this.typingTimers.delete(user.id);
      // The entry may have been replaced or removed since, so the timer ends typing only for the
      // very event object it was armed with.
      if (channel.state._typing.get(user.id) !== event) return;
      const stop: WireEvent = {
        type: 'typing.stop',
        created_at: new Date().toISOString(),
        cid: channel.cid,
        channel_id: channel.id,
        channel_type: channel.type,
        user,
        local: true,
      };
      if (event.parent_id !== undefined) stop.parent_id = event.parent_id;
      this.host._dispatch(stop);
    }, this.host._typingTimeoutMs);
    this.typingTimers.set(user.id, timer);
  }

  private clearTyping(userId: string): void {
    const timer = this.typingTimers.get(userId);
    if (timer) clearTimeout(timer);
    this.typingTimers.delete(userId);
    this.channel.state._typing.delete(userId);
  }
}
