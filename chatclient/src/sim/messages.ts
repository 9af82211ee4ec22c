/*
 * Carries out the message and upload calls of the simulated service. An entry in the operation
 * table reads the payload, then hands over to a method that checks rights and input, changes the
 * shared state, sends events and builds the answer for the calling user. New messages end in
 * storeNewMessage, which keeps channel list, id index, thread links and unread counts in step.
 * Checks come before changes, so a refused request leaves the stored messages as they were. Slash
 * commands are passed to CommandOps, which shares this object.
 */
import type { Attachment, JsonObject, JsonValue, MessageResponse, UploadConfig } from '../types';
import { compact, copyJson, isRecord } from './json';
import type { ChannelRecord, ConnectionRecord, MessageRecord, UserRecord } from './records';
import { serviceErrors } from './serviceErrors';
import type { Viewer } from './ServiceState';
import { ServiceModule, type Actor, type OpTable, type ServiceContext } from './ServiceContext';
import {
  checkCustomSize,
  customFields,
  readAttachments,
  readExpiry,
  readId,
  readOptionalText,
  readRecord,
  readText,
  readTime,
} from './readers';
import { CommandOps } from './commands';
import type { ModerationOps } from './moderation';
import { RESERVED_MESSAGE_FIELDS } from '../RESERVED_MESSAGE_FIELDS';

/** Fields of a message request that are not custom data. */
const MESSAGE_CORE_FIELDS = new Set<string>([
  'id',
  'text',
  'attachments',
  'mentioned_users',
  'parent_id',
  'show_in_channel',
  'quoted_message_id',
  'silent',
  'pinned',
  'pin_expires_at',
  'user_id',
  ...RESERVED_MESSAGE_FIELDS,
]);

const MAX_ID_LENGTH = 255;
const MAX_ADDRESS_LENGTH = 2048;
/**
 * Bounds the content type of an upload as well as its name.
 */
const MAX_FILE_NAME_LENGTH = 255;
/** Every mentioned user travels whole in each event about the message. */
const MAX_MENTIONS = 25;

/**
 * Used for new messages only. An edit has to check the size of the old and new fields together, so
 * updateMessageAs does that itself.
 */
function readCustom(request: JsonObject): Record<string, JsonValue> {
  const custom = customFields(request, MESSAGE_CORE_FIELDS);
  checkCustomSize(custom, 'message');
  return custom;
}

/** Sending, editing, deleting, pinning and reading messages; uploads. */
export class MessageOps extends ServiceModule {
  /**
   * Runs texts that start with a slash, and adds its own entries to the table below.
   */
  private readonly commands: CommandOps;

  /**
   * Maps the name of a call to its handler. The arrow functions keep this bound when the table is
   * used from outside.
   */
  readonly ops: OpTable = {
    'channel.sendMessage': (a, p) => this.sendMessage(a, p),
    'client.updateMessage': (a, p) => this.updateMessage(a, p),
    'client.deleteMessage': (a, p) => this.deleteMessage(a, p),
    'client.pinMessage': (a, p) => this.pinMessage(a, p),
    'client.unpinMessage': (a, p) => this.unpinMessage(a, p),
    'client.getMessage': (a, p) => this.getMessage(a, p),
    'channel.getReplies': (a, p) => this.getReplies(a, p),
    'channel.getMessagesById': (a, p) => this.getMessagesById(a, p),
    'channel.sendImage': (a, p) => this.upload(a, p, 'image'),
    'channel.sendFile': (a, p) => this.upload(a, p, 'file'),
  };

  constructor(context: ServiceContext, moderation: ModerationOps) {
    super(context);
    // CommandOps receives this object, so it can use the public methods below, such as
    // storeNewMessage and setPin. Its operations are merged into the same table; an entry with an
    // equal name would replace the one above.
    this.commands = new CommandOps(context, this, moderation);
    Object.assign(this.ops, this.commands.ops);
  }

  private sendMessage(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    const request = readRecord(payload.message, 'message');
    const options = readRecord(payload.options, 'options');
    // Just the literal true switches previews off; other values such as 1 or "true" leave them on.
    return {
      message: this.sendMessageAs(channel, actor.user, request, options.skip_link_preview === true),
    };
  }

  sendMessageAs(
    channel: ChannelRecord,
    user: UserRecord,
    request: JsonObject,
    skipLinkPreview: boolean,
  ): MessageResponse {
    // The order of the checks decides which error a caller sees: reading rights, id, channel, text
    // type, right to send, then content and slow mode.
    this.access.requireReader(channel, user);
    const id = request.id === undefined || request.id === null ? undefined : request.id;
    if (id !== undefined) {
      if (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH) {
        throw serviceErrors.input('A message id must be a text of 1 to 255 characters');
      }
      // Sending the same id again is treated as a retry. The author gets the stored message back
      // in the same channel, with no second event, and the new content is ignored. For another
      // user or another channel the id is simply taken.
      const existing = this.state.messagesById.get(id);
      if (existing) {
        if (existing.userId === user.id && existing.cid === channel.cid) {
          return this.wire.buildMessage(existing, user.id);
        }
        throw serviceErrors.input(`A message with id ${id} already exists`);
      }
      // An id can also be held by an entry in pendingGiphies that is not yet a message. Its own
      // user may go on with that id, others may not.
      const pending = this.state.pendingGiphies.get(id);
      if (pending && pending.userId !== user.id) {
        throw serviceErrors.input(`A message with id ${id} already exists`);
      }
    }
    if (request.cid !== undefined && request.cid !== null && request.cid !== channel.cid) {
      throw serviceErrors.input('The message belongs to another channel');
    }
    // Checked before the text is read, because the next step turns anything that is not a text
    // into an empty one.
    if (request.text !== undefined && request.text !== null && typeof request.text !== 'string') {
      throw serviceErrors.input('Message text must be a text');
    }
    const text = typeof request.text === 'string' ? request.text : '';
    const caps = this.state.capabilities(channel, user.id);
    // Stands before the command branch, so a slash command needs the right to send as well.
    if (!caps.includes('send-message')) {
      throw serviceErrors.notAllowed(
        `User ${user.id} is not allowed to send messages in channel ${channel.cid}`,
      );
    }
    // "/mute alice" gives the name mute and the argument alice, and "/mute" alone gives an empty
    // argument. "/a/b" or "/ hello" does not match and is sent as plain text. A command leaves
    // here with the raw request, before the draft and slow mode checks below.
    const command = /^\/([A-Za-z0-9_-]+)(?:\s+([\s\S]*))?$/.exec(text.trim());
    if (command) return this.commands.run(channel, user, command[1], command[2] ?? '', request, id);
    const draft = this.readMessageDraft(channel, user, request, caps);
    // Comes after the draft is read, so a faulty message is reported as faulty even while the user
    // has to wait.
    this.checkSlowMode(channel, user, caps);

    // Message times must strictly increase, also when the clock stands still, because lists are
    // sorted and paged by them. Both stamps share this value, which marks the message as unedited.
    const at = this.state.nextMessageTime(channel);
    const message: MessageRecord = {
      id: id ?? this.state.newMessageId(),
      cid: channel.cid,
      type: 'regular',
      text,
      userId: user.id,
      createdAt: at,
      updatedAt: at,
      attachments: skipLinkPreview
        ? draft.attachments
        : this.withLinkPreviews(channel, text, draft.attachments),
      mentionedIds: draft.mentionedIds,
      parentId: draft.parentId,
      showInChannel: draft.parentId !== undefined && request.show_in_channel === true,
      quotedId: draft.quotedId,
      reactions: [],
      pin: null,
      silent: request.silent === true,
      custom: draft.custom,
      replyIds: [],
    };
    // Has to run before the answer is built, so the answer shows the message as it is stored.
    this.storeNewMessage(channel, message, user);
    return this.wire.buildMessage(message, user.id);
  }

  /** Validates the content fields of a new message. */
  private readMessageDraft(
    channel: ChannelRecord,
    user: UserRecord,
    request: JsonObject,
    caps: string[],
  ) {
    const text = typeof request.text === 'string' ? request.text : '';
    const attachments = readAttachments(request.attachments);
    // The attachments must be read first, since they decide whether an empty text is allowed.
    this.checkText(channel, text, attachments);
    const parentId = this.readParent(channel, user, request.parent_id, caps);
    const quotedId = this.readQuote(channel, user, request.quoted_message_id, caps);
    return {
      attachments,
      mentionedIds: this.readMentions(request.mentioned_users),
      parentId,
      quotedId,
      custom: readCustom(request),
    };
  }

  private checkText(channel: ChannelRecord, text: string, attachments: Attachment[]): void {
    const max = this.state.typeOf(channel.type).config.max_message_length;
    // Spreading counts code points instead of UTF-16 units, so an emoji whose length is 2 counts
    // as one character.
    if ([...text].length > max) {
      throw serviceErrors.input(`Message text is longer than ${max} characters`);
    }
    // A text of blanks counts as empty. The stored text itself is not trimmed.
    if (text.trim() === '' && attachments.length === 0) {
      throw serviceErrors.input('A message needs a text or an attachment');
    }
  }

  /** A parent named by any path: of this channel, not itself a reply, not deleted, with the right to reply. */
  readParent(
    channel: ChannelRecord,
    user: UserRecord,
    value: JsonValue | undefined,
    caps: string[],
  ): string | undefined {
    const id = readId(value, 'parent_id');
    if (id === undefined) return undefined;
    const parent = this.state.messagesById.get(id);
    // Threads are one level deep, so a reply cannot become a parent. A message of another channel
    // gets the same error as an unknown one.
    if (!parent || parent.cid !== channel.cid || parent.parentId || parent.type === 'deleted') {
      throw serviceErrors.input(`Message ${id} cannot take replies`);
    }
    if (!caps.includes('send-reply')) {
      throw serviceErrors.notAllowed(`User ${user.id} is not allowed to reply in ${channel.cid}`);
    }
    return parent.id;
  }

  private readQuote(
    channel: ChannelRecord,
    user: UserRecord,
    value: JsonValue | undefined,
    caps: string[],
  ): string | undefined {
    const id = readId(value, 'quoted_message_id');
    // An empty id also means no quote, which lets an edit remove a quote by sending an empty text.
    if (id === undefined || id === '') return undefined;
    const quoted = this.state.messagesById.get(id);
    // Unlike a parent, the quoted message may itself be a reply; it just has to be in the same
    // channel.
    if (!quoted || quoted.cid !== channel.cid) {
      throw serviceErrors.input(`Message ${id} cannot be quoted here`);
    }
    if (!caps.includes('quote-message')) {
      throw serviceErrors.notAllowed(`User ${user.id} is not allowed to quote in ${channel.cid}`);
    }
    return quoted.id;
  }

  private readMentions(value: JsonValue | undefined): string[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw serviceErrors.input('mentioned_users must be a list');
    // The limit applies to the raw list, before repeats and unknown users are dropped, so 26
    // copies of one id are refused.
    if (value.length > MAX_MENTIONS) {
      throw serviceErrors.input(`A message may mention at most ${MAX_MENTIONS} users`);
    }
    const ids: string[] = [];
    for (const entry of value) {
      const id = typeof entry === 'string' ? entry : isRecord(entry) ? entry.id : undefined;
      // Unknown users and repeats are skipped without an error, and the order of first mention is
      // kept.
      if (typeof id === 'string' && this.state.users.has(id) && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  checkSlowMode(channel: ChannelRecord, user: UserRecord, caps: string[]): void {
    const member = channel.members.get(user.id);
    // Somebody who is not a member, or has not sent anything yet, has no last send time to measure
    // from and passes.
    if (channel.cooldown <= 0 || caps.includes('skip-slow-mode') || !member?.lastSentAt) return;
    // The cooldown is in seconds, the times are in milliseconds. With a cooldown of 10 and a last
    // message 3,200 ms ago, 6,800 ms are left, which is reported as 7 seconds. Rounding up means
    // the wait is never given as 0.
    const left = member.lastSentAt + channel.cooldown * 1000 - this.state.now();
    if (left > 0) throw serviceErrors.slowMode(Math.ceil(left / 1000));
  }

  private withLinkPreviews(
    channel: ChannelRecord,
    text: string,
    attachments: Attachment[],
  ): Attachment[] {
    // With enrichment off or no previews set, the caller gets its own list back, not a copy.
    if (
      !this.state.typeOf(channel.type).config.url_enrichment ||
      this.settings.linkPreviews.size === 0
    ) {
      return attachments;
    }
    // The list is copied because on an edit it can be the very list stored in the message.
    const result = [...attachments];
    // An address runs up to the next blank, quote or angle bracket, and is looked up exactly. A
    // full stop right after it becomes part of the match, so no preview is found.
    for (const url of text.match(/https?:\/\/[^\s<>"]+/g) ?? []) {
      const preview = this.settings.linkPreviews.get(url);
      // An address named twice, or already previewed before an edit, gets one attachment.
      if (preview && !result.some((a) => a.og_scrape_url === url)) {
        result.push({ ...copyJson(preview), og_scrape_url: url });
      }
    }
    return result;
  }

  /** Stores a new message and tells everyone: reads, unread counts, visibility, events. */
  storeNewMessage(channel: ChannelRecord, message: MessageRecord, author: UserRecord): void {
    // All state is changed before the first message event goes out, because the event builders
    // read it. Appending keeps the list oldest first, provided that the message has a time from
    // nextMessageTime.
    channel.messages.push(message);
    channel.lastCreatedAt = message.createdAt;
    this.state.messagesById.set(message.id, message);
    const parent = message.parentId ? this.state.messagesById.get(message.parentId) : undefined;
    // Replies are linked by id in the order they are sent; getReplies reads this list.
    parent?.replyIds.push(message.id);
    // A reply kept inside its thread moves neither the channel's last message time nor anyone's
    // unread count, and does not bring back a hidden channel.
    const visible = !message.parentId || message.showInChannel;
    if (visible) channel.lastMessageAt = message.createdAt;

    // A system message is the service speaking: it moves nobody's read.
    const authorMember = message.type === 'regular' ? channel.members.get(author.id) : undefined;
    // Sending marks the channel as read up to the author's own message. The last send time set
    // here is what checkSlowMode measures from.
    if (authorMember) {
      authorMember.lastRead = message.createdAt;
      authorMember.lastReadMessageId = message.id;
      authorMember.unread = 0;
      authorMember.lastSentAt = message.createdAt;
    }
    for (const member of channel.members.values()) {
      if (member.userId === author.id || !visible) continue;
      // Cleared before the event is built. A member who hid the channel hears that it is back
      // before hearing of the message.
      if (member.hidden) {
        member.hidden = false;
        this.events.notifyUser(
          'channel.visible',
          member.userId,
          (viewer) => ({
            ...this.events.channelEventBase('channel.visible', channel),
            channel: this.wire.buildChannelData(channel, viewer),
          }),
          channel,
        );
      }
      // System messages, silent messages and those of muted authors still bring a hidden channel
      // back above, but are not counted as unread.
      if (
        message.type === 'regular' &&
        !message.silent &&
        !this.state.mutedUser(member.userId, author.id)
      ) {
        member.unread += 1;
      }
    }

    // Watchers get this for thread replies as well. The body is built per viewer, since unread
    // numbers differ; the counts above are already raised, so they include this message. A null
    // viewer, or one who is not a member, gets an unread_count of 0.
    this.events.emitToWatchers(
      'message.new',
      channel,
      (viewer) =>
        compact({
          ...this.events.channelEventBase('message.new', channel, message.createdAt),
          message: this.wire.buildMessage(message, viewer),
          user: this.wire.buildUser(author),
          watcher_count: this.state.watchingUserIds(channel).length,
          unread_count: viewer === null ? 0 : (channel.members.get(viewer)?.unread ?? 0),
          ...(viewer === null
            ? { total_unread_count: 0, unread_channels: 0 }
            : this.state.unreadTotals(viewer)),
        }),
      { unread: 'count and totals' },
    );
    if (visible) {
      const targets: ConnectionRecord[] = [];
      // Members who are connected but not watching this channel get a notification instead of
      // message.new. The filter works per connection, so one user may get the event on one device
      // and the notification on another.
      for (const memberId of channel.members.keys()) {
        if (memberId === author.id) continue;
        targets.push(
          ...this.state.userConnections(memberId).filter((c) => !c.watching.has(channel.cid)),
        );
      }
      this.events.emit(
        'notification.message_new',
        targets,
        (viewer) => ({
          ...this.events.channelEventBase('notification.message_new', channel, message.createdAt),
          channel: this.wire.buildChannelData(channel, viewer),
          message: this.wire.buildMessage(message, viewer),
          user: this.wire.buildUser(author),
          ...(viewer === null
            ? { total_unread_count: 0, unread_channels: 0 }
            : this.state.unreadTotals(viewer)),
        }),
        { cid: channel.cid },
      );
    }
    // The parent now has one more reply, so watchers get its new count, after the reply itself.
    if (parent) this.emitMessageUpdated(channel, parent);
  }

  /**
   * The user who made the change is passed in by edits and pins. It is left out when a parent
   * changes because of a new reply.
   */
  emitMessageUpdated(channel: ChannelRecord, message: MessageRecord, by?: UserRecord) {
    this.events.emitToWatchers('message.updated', channel, (viewer) =>
      compact({
        ...this.events.channelEventBase('message.updated', channel),
        message: this.wire.buildMessage(message, viewer),
        user: by ? this.wire.buildUser(by) : undefined,
      }),
    );
  }
  private updateMessage(actor: Actor, payload: JsonObject): JsonValue {
    const request = readRecord(payload.message, 'message');
    // A userId in the request must fit the caller; it is no way to edit in someone else's name.
    this.access.requireSelf(actor, payload.userId);
    const options = readRecord(payload.options, 'options');
    return {
      message: this.updateMessageAs(actor.user, request, options.skip_link_preview === true),
    };
  }

  updateMessageAs(
    user: UserRecord,
    request: JsonObject,
    skipLinkPreview: boolean,
  ): MessageResponse {
    // Everything is read into local values and checked first, and the record is written only at
    // the end. An error halfway therefore leaves the message unchanged.
    const message = this.access.requireReadableMessage(request.id, user, 'message.id');
    const channel = this.access.requireChannelByCid(message.cid);
    if (message.type === 'deleted') throw serviceErrors.input('A deleted message cannot be edited');
    this.access.requireCapability(
      channel,
      user,
      message.userId === user.id ? 'update-own-message' : 'update-any-message',
    );
    if (request.text !== undefined && request.text !== null && typeof request.text !== 'string') {
      throw serviceErrors.input('Message text must be a text');
    }
    // A missing or null text keeps the old one; an empty text replaces it and then needs an
    // attachment to pass the check.
    const text = typeof request.text === 'string' ? request.text : message.text;
    let attachments =
      request.attachments === undefined
        ? message.attachments
        : readAttachments(request.attachments);
    // Other types, such as system messages, are not held to the rules for a user's text.
    if (message.type === 'regular') this.checkText(channel, text, attachments);
    const caps = this.state.capabilities(channel, user.id);
    // The right to quote is needed only if the request names the field; an existing quote is kept
    // without it.
    const quotedId =
      request.quoted_message_id === undefined
        ? message.quotedId
        : this.readQuote(channel, user, request.quoted_message_id, caps);
    // Only an edit can get here, because a new message is not yet stored when its quote is looked
    // up.
    if (quotedId === message.id) throw serviceErrors.input('A message cannot quote itself');
    const mentionedIds =
      request.mentioned_users === undefined
        ? message.mentionedIds
        : this.readMentions(request.mentioned_users);
    // Previews are looked up again only when the text changes. An edit that just removes a preview
    // attachment is thus not undone.
    if (!skipLinkPreview && text !== message.text) {
      attachments = this.withLinkPreviews(channel, text, attachments);
    }

    // Custom fields are merged: a stored mood stays when the edit sends only level. The size is
    // checked on the merged result, as many small edits could otherwise grow past the limit.
    const custom = { ...message.custom, ...customFields(request, MESSAGE_CORE_FIELDS) };
    checkCustomSize(custom, 'message');
    const now = this.state.now();
    // The comparison has to happen before the text is overwritten on the next line.
    if (text !== message.text) message.textUpdatedAt = now;
    message.text = text;
    message.attachments = attachments;
    message.quotedId = quotedId;
    message.mentionedIds = mentionedIds;
    message.custom = custom;
    message.updatedAt = now;
    this.emitMessageUpdated(channel, message, user);
    return this.wire.buildMessage(message, user.id);
  }

  private deleteMessage(actor: Actor, payload: JsonObject): JsonValue {
    return {
      message: this.deleteMessageAs(actor.user, payload.messageId, payload.hardDelete === true),
    };
  }

  deleteMessageAs(user: UserRecord, id: JsonValue | undefined, hard: boolean) {
    const message = this.access.requireReadableMessage(id, user);
    const channel = this.access.requireChannelByCid(message.cid);
    this.access.requireCapability(
      channel,
      user,
      message.userId === user.id ? 'delete-own-message' : 'delete-any-message',
    );
    // Deleting twice changes nothing and sends no event. A hard delete goes on, so a soft deleted
    // message can still be removed for good.
    if (message.type === 'deleted' && !hard) return this.wire.buildMessage(message, user.id);

    const now = this.state.now();
    // The record is emptied for a hard delete too, because the event and the answer are built from
    // it afterwards.
    message.type = 'deleted';
    message.text = '';
    message.attachments = [];
    // Keeps the first deletion time: soft deleted at 1,000 and hard deleted at 5,000 leaves
    // deletedAt at 1,000 and sets updatedAt to 5,000.
    message.deletedAt = message.deletedAt ?? now;
    message.updatedAt = now;
    message.pin = null;
    // Holds on to the record itself, so it still works once the id has been taken out of the
    // index.
    const deletedForm = (viewer: Viewer) => this.wire.buildMessage(message, viewer);
    // Just a hard delete takes the message out of the channel, the index and the thread. After a
    // soft delete the emptied record keeps its place in all three.
    if (hard) {
      channel.messages = channel.messages.filter((m) => m !== message);
      this.state.messagesById.delete(message.id);
      const parent = message.parentId ? this.state.messagesById.get(message.parentId) : undefined;
      if (parent) parent.replyIds = parent.replyIds.filter((replyId) => replyId !== message.id);
    }
    this.events.emitToWatchers('message.deleted', channel, (viewer) =>
      compact({
        ...this.events.channelEventBase('message.deleted', channel),
        message: deletedForm(viewer),
        hard_delete: hard || undefined,
        user: this.wire.buildUser(user),
      }),
    );
    return deletedForm(user.id);
  }

  /**
   * Callers may pass a message record or its id. Other values go on unchanged, to be judged when
   * the message is looked up.
   */
  private messageIdOf(ref: JsonValue | undefined): JsonValue | undefined {
    return isRecord(ref) ? ref.id : ref;
  }

  private pinMessage(actor: Actor, payload: JsonObject): JsonValue {
    // Read before the message is looked up, so a bad expiry is reported first.
    const expiresAt = this.readPinExpiry(payload.timeoutOrExpiration);
    return {
      message: this.setPin(actor.user, this.messageIdOf(payload.messageOrId), true, expiresAt),
    };
  }

  private unpinMessage(actor: Actor, payload: JsonObject): JsonValue {
    return { message: this.setPin(actor.user, this.messageIdOf(payload.messageOrId), false) };
  }

  /** Seconds from now, or a time. */
  private readPinExpiry(value: JsonValue | undefined): number | undefined {
    // A bare number is a span in seconds, turned into milliseconds by the factor 1000: 60 means
    // one minute from now. Other values are read as a point in time, and nothing at all means a
    // pin without an end.
    if (typeof value === 'number') {
      return readExpiry(value, 'timeoutOrExpiration', 1000, this.state.now());
    }
    if (value === undefined || value === null) return undefined;
    return readTime(value, 'timeoutOrExpiration');
  }

  setPin(
    user: UserRecord,
    id: JsonValue | undefined,
    pinned: boolean,
    expiresAt?: number,
  ): MessageResponse {
    const message = this.access.requireReadableMessage(id, user, 'messageOrId');
    const channel = this.access.requireChannelByCid(message.cid);
    if (message.type === 'deleted') throw serviceErrors.input('A deleted message cannot be pinned');
    this.access.requireCapability(channel, user, 'pin-message');
    // Unpinning a message whose pin is absent or has run out is no change for anyone. The leftover
    // record is cleared, but no event is sent and updatedAt stays.
    if (!pinned && this.state.activePin(message) === null) {
      message.pin = null;
      return this.wire.buildMessage(message, user.id);
    }
    const now = this.state.now();
    // Pinning again replaces the whole pin, with a new time, user and expiry; an earlier expiry is
    // not kept if none is given.
    message.pin = pinned ? { at: now, byId: user.id, expiresAt } : null;
    message.updatedAt = now;
    this.emitMessageUpdated(channel, message, user);
    return this.wire.buildMessage(message, user.id);
  }
  private getReplies(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    this.access.requireReader(channel, actor.user);
    const parentId = readId(payload.parentId, 'parentId');
    const parent = parentId === undefined ? undefined : this.state.messagesById.get(parentId);
    // A parent in another channel is reported exactly like one that does not exist.
    if (!parent || parent.cid !== channel.cid) {
      throw serviceErrors.notFound(
        `Message ${String(payload.parentId)} does not exist in ${channel.cid}`,
      );
    }
    // The links are in sending order, so the replies are already oldest first, as paging needs. An
    // id that is no longer in the index is passed over.
    const replies = parent.replyIds
      .map((id) => this.state.messagesById.get(id))
      .filter((m): m is MessageRecord => m !== undefined);
    const page = this.state.pageOf(replies, payload.options, true);
    return { messages: page.items.map((m) => this.wire.buildMessage(m, actor.user.id)) };
  }

  private getMessagesById(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    this.access.requireReader(channel, actor.user);
    if (!Array.isArray(payload.ids) || payload.ids.some((id) => typeof id !== 'string')) {
      throw serviceErrors.input('ids must be a list of message ids');
    }
    // The set drops repeated ids. Messages come back in channel order, not in the order asked for,
    // and unknown ids are left out without an error. Thread replies can be found too, since the
    // channel list holds them.
    const ids = new Set(payload.ids);
    return {
      messages: channel.messages
        .filter((m) => ids.has(m.id))
        .map((m) => this.wire.buildMessage(m, actor.user.id)),
    };
  }

  private getMessage(actor: Actor, payload: JsonObject): JsonValue {
    const message = this.access.requireReadableMessage(payload.messageId, actor.user);
    const channel = this.access.requireChannelByCid(message.cid);
    this.access.requireReader(channel, actor.user);
    // Unlike the other reads, this answer includes the channel's data inside the message.
    return {
      message: {
        ...this.wire.buildMessage(message, actor.user.id),
        channel: this.wire.buildChannelData(channel, actor.user.id),
      },
    };
  }
  /**
   * No file content is read: the upload is recorded and an address for it is made up from the
   * channel, a running number and the name.
   */
  private upload(actor: Actor, payload: JsonObject, kind: 'image' | 'file'): JsonValue {
    const channel = this.access.requireChannel(payload);
    this.access.requireCapability(channel, actor.user, 'upload-file');
    const uri = readText(payload.uri, 'uri', MAX_ADDRESS_LENGTH);
    if (uri.trim() === '') throw serviceErrors.input('An upload needs a file address');
    const fallbackName = uri.split(/[/\\]/).pop()?.split('?')[0] || 'file';
    // An empty name falls back as well, not just a missing one.
    const name = readOptionalText(payload.name, 'name', MAX_FILE_NAME_LENGTH) || fallbackName;
    const contentType = readOptionalText(payload.contentType, 'contentType', MAX_FILE_NAME_LENGTH);
    const config =
      kind === 'image'
        ? this.settings.appSettings.image_upload_config
        : this.settings.appSettings.file_upload_config;
    // Must come before the record is added, so that a refused file uses up no number.
    checkUploadAllowed(config, name, contentType);

    // Numbers start at 1 and count images and files together, so two uploads of the same name get
    // different addresses.
    const n = this.state.uploads.length + 1;
    // Keeps blanks, slashes and question marks in a name from changing the address: "a b.png"
    // becomes a%20b.png. The record keeps the name as given.
    const fileName = encodeURIComponent(name);
    const { width, height } = this.settings.uploadImageSize;
    const url =
      kind === 'image'
        ? `https://media.${this.settings.cdnDomain}/${channel.cid}/${n}/${fileName}?oh=${height}&ow=${width}`
        : `https://files.${this.settings.cdnDomain}/${channel.cid}/${n}/${fileName}`;
    this.state.uploads.push({ cid: channel.cid, kind, uri, name, contentType, url });
    const answer: JsonObject = { file: url };
    // The content type decides this, not the kind of call, and the thumbnail shares the number of
    // its upload.
    if (contentType?.startsWith('video/')) {
      answer.thumb_url = `https://media.${this.settings.cdnDomain}/${channel.cid}/${n}/thumb.jpg?oh=${height}&ow=${width}`;
    }
    return answer;
  }
  /**
   * Only builds the record; it takes effect once it is passed to storeNewMessage. Having no parent
   * it shows in the channel, and being of type system it raises no unread count.
   */
  systemMessage(channel: ChannelRecord, text: string, userId: string): MessageRecord {
    const at = this.state.nextMessageTime(channel);
    return {
      id: this.state.newMessageId(),
      cid: channel.cid,
      type: 'system',
      text,
      userId,
      createdAt: at,
      updatedAt: at,
      attachments: [],
      mentionedIds: [],
      showInChannel: false,
      reactions: [],
      pin: null,
      silent: false,
      custom: {},
      replyIds: [],
    };
  }
}

function checkUploadAllowed(config: UploadConfig, name: string, contentType: string | undefined) {
  // Just the last dot counts, and the extension keeps it: "Clip.MP4" gives .mp4 and "a.tar.gz"
  // gives .gz. Entries in the settings therefore need the dot too.
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot).toLowerCase();
  const listed = (list: string[], value: string) =>
    list.some((entry) => entry.toLowerCase() === value.toLowerCase());
  // A blocked extension is refused even if it is also on the allowed list. An empty allowed list
  // lets everything else through, while a filled one also refuses names without an extension,
  // unless it lists the empty one.
  if (
    (extension && listed(config.blocked_file_extensions, extension)) ||
    (config.allowed_file_extensions.length > 0 &&
      !listed(config.allowed_file_extensions, extension))
  ) {
    throw serviceErrors.input(`Files of type ${extension || 'without extension'} are not allowed`);
  }
  // The same rules apply to the content type, which is compared as a whole and without regard to
  // case.
  if (
    contentType &&
    (listed(config.blocked_mime_types, contentType) ||
      (config.allowed_mime_types.length > 0 && !listed(config.allowed_mime_types, contentType)))
  ) {
    throw serviceErrors.input(`Files of type ${contentType} are not allowed`);
  }
}
