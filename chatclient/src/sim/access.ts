import type { JsonObject } from '../types';
import type { ChannelRecord, MessageRecord, UserRecord } from './records';
import { serviceErrors } from './serviceErrors';
import type { ServiceState } from './ServiceState';
import { type Actor } from './ServiceContext';

/** Lookups that answer "not found" and the read and write checks. */
export class AccessRules {
  constructor(private readonly state: ServiceState) {}

  requireChannelByCid(cid: unknown): ChannelRecord {
    const channel = typeof cid === 'string' ? this.state.liveChannel(cid) : undefined;
    if (!channel) throw serviceErrors.notFound(`Channel ${String(cid)} does not exist`);
    return channel;
  }

  /** The channel named by a channel op's `type` and `id`. */
  requireChannel(payload: JsonObject): ChannelRecord {
    if (typeof payload.type !== 'string' || typeof payload.id !== 'string') {
      throw serviceErrors.input('A channel type and id are required');
    }
    return this.requireChannelByCid(`${payload.type}:${payload.id}`);
  }

  requireUser(id: unknown, field = 'user id'): UserRecord {
    if (typeof id !== 'string') throw serviceErrors.input(`${field} must be a text`);
    const user = this.state.users.get(id);
    if (!user) throw serviceErrors.notFound(`User ${id} does not exist`);
    return user;
  }

  /**
   * A message the user may read. Unknown ids and messages of channels the user cannot
   * read answer alike, so ids cannot be probed.
   */
  requireReadableMessage(id: unknown, user: UserRecord, field = 'messageId'): MessageRecord {
    if (typeof id !== 'string') throw serviceErrors.input(`${field} must be a message id text`);
    const message = this.state.messagesById.get(id);
    const channel = message && this.state.liveChannel(message.cid);
    if (!message || !channel || !this.canRead(channel, user)) {
      throw serviceErrors.notFound(`Message ${id} does not exist`);
    }
    return message;
  }

  /** Members read a channel; app admins read every channel. */
  canRead(channel: ChannelRecord, user: UserRecord): boolean {
    return user.role === 'admin' || channel.members.has(user.id);
  }

  requireReader(channel: ChannelRecord, user: UserRecord): void {
    if (!this.canRead(channel, user)) {
      throw serviceErrors.notAllowed(`User ${user.id} is not a member of channel ${channel.cid}`);
    }
  }

  requireCapability(channel: ChannelRecord, user: UserRecord, capability: string): void {
    this.requireReader(channel, user);
    if (!this.state.capabilities(channel, user.id).includes(capability)) {
      throw serviceErrors.notAllowed(
        `User ${user.id} is not allowed to ${capability.replace(/-/g, ' ')} in channel ${channel.cid}`,
      );
    }
  }

  /** `userId`-style arguments of server-side use must be absent or the caller. */
  requireSelf(actor: Actor, userId: unknown): void {
    if (userId !== undefined && userId !== null && userId !== actor.user.id) {
      throw serviceErrors.notAllowed('A client may act only as its own user');
    }
  }
}
