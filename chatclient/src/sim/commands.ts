/*
 * Carries out slash commands and answers each with a message built for the sender. Mutes and bans
 * take effect at once through the moderation module. Giphy takes two steps: run stores a pending
 * preview in the shared state, and a later channel.sendAction call finds it by message id to
 * shuffle it, drop it or turn it into a stored message. Mistakes in a command's text come back as
 * error messages, whereas a bad action call throws.
 */
import type {
  Attachment,
  AttachmentAction,
  JsonObject,
  JsonValue,
  MessageResponse,
} from '../types';
import { compact, copyJson } from './json';
import type { ChannelRecord, MessageRecord, PendingGiphy, UserRecord } from './records';
import { serviceErrors } from './serviceErrors';
import { ServiceModule, type Actor, type OpTable, type ServiceContext } from './ServiceContext';
import { readRecord, readId } from './readers';
import type { MessageOps } from './messages';
import type { ModerationOps } from './moderation';
import { lookUpGifs } from './giphyCatalogue';

/**
 * Counted per user over all channels together, not per channel.
 */
const MAX_PENDING_GIPHIES = 10;

/** Slash commands: giphy previews and their actions, mutes and channel bans. */
export class CommandOps extends ServiceModule {
  /**
   * Only the button action is an operation of its own; run is called directly and has no entry
   * here.
   */
  readonly ops: OpTable = {
    'channel.sendAction': (a, p) => this.sendAction(a, p),
  };

  constructor(
    context: ServiceContext,
    private readonly messages: MessageOps,
    private readonly moderation: ModerationOps,
  ) {
    super(context);
  }

  /**
   * The returned message is transient: no command stores a message here, giphy included, until its
   * send action. Only giphy reads `request`, for the parent and the show-in-channel flag.
   */
  run(
    channel: ChannelRecord,
    user: UserRecord,
    name: string,
    args: string,
    request: JsonObject,
    id: string | undefined,
  ): MessageResponse {
    const config = this.state.typeOf(channel.type).config;
    const answer = (type: 'error' | 'system', text: string) =>
      this.wire.buildTransientMessage(channel, user, { id, type, text });
    // The channel type decides which commands exist, so one that is implemented below but not
    // configured gets the same answer as an unknown name.
    if (!config.commands.some((command) => command.name === name)) {
      return answer('error', `Sorry, command ${name} doesn't exist.`);
    }
    switch (name) {
      case 'giphy':
        return this.startGiphy(channel, user, args.trim(), request, id);
      case 'mute':
      case 'unmute': {
        // Looked up among all users: muting does not require the target to be in this channel,
        // unlike banning.
        const target = this.commandTarget(args);
        if (!target) return answer('error', `Usage: /${name} @username`);
        if (target.id === user.id) return answer('error', 'You cannot mute yourself.');
        if (name === 'mute') {
          this.moderation.muteUserAs(user, target, undefined);
          return answer('system', `User ${target.id} has been muted.`);
        }
        this.moderation.unmuteUserAs(user, target.id);
        return answer('system', `User ${target.id} has been unmuted.`);
      }
      case 'ban':
      case 'unban': {
        // Checked before the target is looked up, so someone without the capability gets the same
        // answer whomever they name.
        if (!this.state.capabilities(channel, user.id).includes('ban-channel-members')) {
          return answer('error', `You are not allowed to ${name} users in this channel.`);
        }
        const target = this.commandTarget(args);
        const member = target ? channel.members.get(target.id) : undefined;
        // A user who exists but is not a member of this channel gets the usage text as well.
        if (!target || !member) return answer('error', `Usage: /${name} @username`);
        if (target.id === user.id) return answer('error', `You cannot ${name} yourself.`);
        this.moderation.setMemberBanned(channel, member, name === 'ban');
        return answer(
          'system',
          name === 'ban'
            ? `User ${target.id} has been banned from this channel.`
            : `User ${target.id} has been unbanned.`,
        );
      }
      default:
        // Reached when the channel type configures a command that has no case above.
        return answer('error', `Sorry, command ${name} doesn't exist.`);
    }
  }

  private commandTarget(args: string): UserRecord | undefined {
    const match = /^@?(\S+)/.exec(args.trim());
    return match ? this.state.users.get(match[1]) : undefined;
  }

  private startGiphy(
    channel: ChannelRecord,
    user: UserRecord,
    query: string,
    request: JsonObject,
    id: string | undefined,
  ): MessageResponse {
    // Looked up before anything is stored, so an empty query or one without results leaves no
    // pending preview behind.
    const gifs = lookUpGifs(this.settings.giphyCatalogue, query);
    if (gifs.length === 0) {
      return this.wire.buildTransientMessage(channel, user, {
        id,
        type: 'error',
        text: query === '' ? 'Usage: /giphy [text]' : `No GIFs found for "${query}".`,
        command: 'giphy',
      });
    }
    // Comes before the preview is stored, so a refused parent leaves nothing pending.
    const parentId = this.messages.readParent(
      channel,
      user,
      request.parent_id,
      this.state.capabilities(channel, user.id),
    );
    // Keeps the query and an index instead of the GIF itself; giphyAttachment looks the GIF up
    // again each time.
    const pending: PendingGiphy = {
      id: id ?? this.state.newMessageId(),
      cid: channel.cid,
      userId: user.id,
      query,
      index: 0,
      createdAt: this.state.now(),
      parentId,
      showInChannel: request.show_in_channel === true,
    };
    this.state.pendingGiphies.set(pending.id, pending);
    // Previews left unanswered are let go: a user keeps the latest few.
    const own = [...this.state.pendingGiphies.values()].filter((p) => p.userId === user.id);
    // A Map iterates in insertion order, so the front of the list is the oldest: with 11 previews,
    // one is dropped. Math.max matters below the limit: with 9, slice(0, -1) would drop eight of
    // them.
    for (const old of own.slice(0, Math.max(0, own.length - MAX_PENDING_GIPHIES))) {
      this.state.pendingGiphies.delete(old.id);
    }
    return this.buildGiphyMessage(channel, user, pending, true);
  }

  private giphyAttachment(pending: PendingGiphy, withActions: boolean): Attachment {
    const gifs = lookUpGifs(this.settings.giphyCatalogue, pending.query);
    // The modulo keeps the index in range if the catalogue has shrunk since: index 2 with two GIFs
    // left shows the first. The floor of 1 avoids % 0, which gives NaN; with no GIFs the
    // attachment simply has no URLs.
    const gif = gifs[pending.index % Math.max(gifs.length, 1)];
    const renditions = gif?.renditions ?? {};
    const shown = renditions.fixed_height ?? renditions.original;
    const actions: AttachmentAction[] = [
      { name: 'giphy_action', value: 'send', text: 'Send', style: 'primary', type: 'button' },
      { name: 'giphy_action', value: 'shuffle', text: 'Shuffle', style: 'default', type: 'button' },
      { name: 'giphy_action', value: 'cancel', text: 'Cancel', style: 'default', type: 'button' },
    ];
    // compact removes the undefined fields, so a sent GIF has no `actions` key at all. The
    // renditions are copied so that the message does not share the catalogue's objects.
    return compact({
      type: 'giphy',
      title: pending.query,
      title_link: renditions.original?.url,
      image_url: shown?.url,
      thumb_url: (renditions.fixed_height_still ?? shown)?.url,
      giphy: copyJson(renditions),
      actions: withActions ? actions : undefined,
    });
  }

  private buildGiphyMessage(
    channel: ChannelRecord,
    user: UserRecord,
    pending: PendingGiphy,
    withActions: boolean,
  ): MessageResponse {
    // Each rebuild keeps the preview's id and creation time, so a shuffled preview answers to the
    // same id as the first one.
    return this.wire.buildTransientMessage(channel, user, {
      id: pending.id,
      type: 'ephemeral',
      text: '',
      command: 'giphy',
      attachments: [this.giphyAttachment(pending, withActions)],
      parentId: pending.parentId,
      showInChannel: pending.showInChannel,
      createdAt: pending.createdAt,
    });
  }

  private sendAction(actor: Actor, payload: JsonObject): JsonValue {
    const channel = this.access.requireChannel(payload);
    this.access.requireReader(channel, actor.user);
    const messageId = readId(payload.messageId, 'messageId');
    const pending = messageId === undefined ? undefined : this.state.pendingGiphies.get(messageId);
    // An unknown id, another user's preview and a preview from another channel all get the same
    // error.
    if (!pending || pending.userId !== actor.user.id || pending.cid !== channel.cid) {
      throw serviceErrors.notFound(`No pending message ${String(payload.messageId)} of yours`);
    }
    const formData = readRecord(payload.formData, 'formData');
    switch (formData.giphy_action) {
      case 'shuffle': {
        const count = lookUpGifs(this.settings.giphyCatalogue, pending.query).length;
        // Changes the record held in the map, so the next shuffle or send continues from here.
        // With two GIFs, index 1 goes to (1 + 1) % 2 = 0.
        pending.index = count === 0 ? 0 : (pending.index + 1) % count;
        return { message: this.buildGiphyMessage(channel, actor.user, pending, true) };
      }
      case 'cancel':
        this.state.pendingGiphies.delete(pending.id);
        return {};
      case 'send': {
        const caps = this.state.capabilities(channel, actor.user.id);
        // A reply needs both capabilities, send-message and send-reply; a message without a parent
        // needs only the first.
        const needed = pending.parentId ? 'send-reply' : 'send-message';
        if (!caps.includes('send-message') || !caps.includes(needed)) {
          throw serviceErrors.notAllowed(
            `User ${actor.user.id} is not allowed to send messages in channel ${channel.cid}`,
          );
        }
        // The parent may have gone or changed since the preview.
        this.messages.readParent(channel, actor.user, pending.parentId, caps);
        // The id was fixed at preview time, and a message with the same id may have been stored
        // since.
        if (this.state.messagesById.has(pending.id)) {
          throw serviceErrors.input(`A message with id ${pending.id} already exists`);
        }
        this.messages.checkSlowMode(channel, actor.user, caps);
        // The message is dated when it is sent, not when the preview was made, so it takes its
        // place after whatever arrived in between.
        const at = this.state.nextMessageTime(channel);
        const message: MessageRecord = {
          id: pending.id,
          cid: channel.cid,
          type: 'regular',
          text: '',
          command: 'giphy',
          userId: actor.user.id,
          createdAt: at,
          updatedAt: at,
          attachments: [this.giphyAttachment(pending, false)],
          mentionedIds: [],
          parentId: pending.parentId,
          showInChannel: pending.parentId !== undefined && pending.showInChannel,
          reactions: [],
          pin: null,
          silent: false,
          custom: {},
          replyIds: [],
        };
        // Let go only after the checks above have passed, so a refused send leaves the preview
        // available for another try. Once it is removed, a repeated send is answered with not
        // found.
        this.state.pendingGiphies.delete(pending.id);
        this.messages.storeNewMessage(channel, message, actor.user);
        // Built from the stored record for the acting user, and without buttons, because the
        // attachment was made with withActions false.
        return { message: this.wire.buildMessage(message, actor.user.id) };
      }
      default:
        // A missing giphy_action also ends here, and the preview stays pending.
        throw serviceErrors.input('giphy_action must be send, shuffle or cancel');
    }
  }
}
