/*
 * Decides whether a message row may keep its last draw, by comparing the parts of the inputs that
 * a row shows. Messages are compared by content and not by identity, since a new record with the
 * same content should cost no redraw. The checks run one after another and the first difference
 * ends them with false; true is reached when all agree. Anything new that a row starts to draw
 * from needs a check here, or the row will go on showing the old value.
 */
import type { Attachment, ChannelMember, FormattedMessage, Mute } from 'orvane-chat';

import { isMessageWithStylesReadByAndDateSeparator } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { timeText } from '../../../core/utils/timeText';

export type MessageEqualityInputs = {
  /**
   * goToMessage and t are typed unknown because they are never called here, just compared by
   * identity.
   */
  chatContext: { mutedUsers?: Mute[] };
  goToMessage?: unknown;
  groupStyles?: string[];
  isAttachmentEqual?: (previous: Attachment, next: Attachment) => boolean;
  isTargetedMessage?: boolean;
  lastReceivedId?: string;
  members?: Record<string, ChannelMember>;
  message: FormattedMessage;
  showUnreadUnderlay?: boolean;
  t: unknown;
};

/**
 * Messages without the list's extra fields count as unread, so they compare as equal to each
 * other.
 */
const readMark = (message: FormattedMessage) =>
  isMessageWithStylesReadByAndDateSeparator(message) ? message.readBy : false;

/**
 * Either sign is enough, the type or the deletion time. A missing message counts as not deleted.
 */
const isDeleted = (message: FormattedMessage | undefined) =>
  message?.type === 'deleted' || Boolean(message?.deleted_at);

const attachmentsEqual = (
  previous: unknown,
  next: unknown,
  isAttachmentEqual: MessageEqualityInputs['isAttachmentEqual'],
) => {
  // The same array, or undefined on both sides, needs no closer look. If one side alone is
  // missing, the next test makes them unequal.
  if (previous === next) return true;
  if (!Array.isArray(previous) || !Array.isArray(next) || previous.length !== next.length) {
    return false;
  }
  // Goes by position, so the same attachments in another order count as a change.
  return (previous as Attachment[]).every((old, index) => {
    const attachment = (next as Attachment[])[index];
    // Addresses count for every kind: a shuffled giphy preview keeps its type and its times.
    const same =
      old.type === attachment.type &&
      old.image_url === attachment.image_url &&
      old.thumb_url === attachment.thumb_url;
    // The caller's test can add a difference but cannot remove one: it is asked only when type and
    // addresses already agree.
    return same && (!isAttachmentEqual || isAttachmentEqual(old, attachment));
  });
};

/**
 * Compares types by position, so a reaction from another user with the same type in the same place
 * is no change. When either side is not a list, identity decides.
 */
const reactionsEqual = (previous: unknown, next: unknown) =>
  Array.isArray(previous) && Array.isArray(next)
    ? previous.length === next.length &&
      previous.every((reaction, index) => reaction?.type === next[index]?.type)
    : previous === next;

/**
 * A message without an author is never muted, whatever the list holds.
 */
const isMutedIn = (mutes: Mute[] | undefined, authorId: string | undefined) =>
  Boolean(authorId) && (mutes ?? []).some((mute) => mute.target?.id === authorId);

/**
 * The last received id is a redraw key of the row it names only: a change concerns a row
 * when the old or the new id is one of the row's messages.
 */
export const lastReceivedChangeConcerns = (
  previousId: string | undefined,
  nextId: string | undefined,
  messageIds: readonly (string | undefined)[],
): boolean =>
  previousId !== nextId &&
  [previousId, nextId].some((id) => id !== undefined && messageIds.includes(id));

/** True while nothing a message draws from has changed: the memo then keeps the old draw. */
export const areMessagePropsEqual = (
  previous: MessageEqualityInputs,
  next: MessageEqualityInputs,
): boolean => {
  const old = previous.message;
  const message = next.message;
  // Goes by the number of members alone; a changed member record does not count.
  if (Object.keys(previous.members ?? {}).length !== Object.keys(next.members ?? {}).length) {
    return false;
  }
  if (old.reply_count !== message.reply_count) return false;
  // For row 'm1', a move from 'other-1' to 'm1' concerns it and so does the move away again. A
  // move from 'other-1' to 'other-2' does not, which keeps a new message from redrawing the whole
  // list.
  if (
    lastReceivedChangeConcerns(previous.lastReceivedId, next.lastReceivedId, [old.id, message.id])
  )
    return false;
  // The jump handler matters here just for a message that quotes another. Other rows keep their
  // draw when a new handler comes in, and with it the old handler.
  if (message.quoted_message_id && previous.goToMessage !== next.goToMessage) return false;
  const oldStyles = previous.groupStyles ?? [];
  const styles = next.groupStyles ?? [];
  // Compares the number of styles and the first one: ['bottom'] against ['top'] has equal lengths
  // but still differs.
  if (oldStyles.length !== styles.length || oldStyles[0] !== styles[0]) return false;
  // The update times are compared as text, so a new Date object for the same moment is no change,
  // while one second later is.
  if (
    (old.type === 'deleted') !== (message.type === 'deleted') ||
    readMark(old) !== readMark(message) ||
    old.status !== message.status ||
    old.type !== message.type ||
    old.text !== message.text ||
    old.pinned !== message.pinned ||
    timeText(old.updated_at) !== timeText(message.updated_at)
  ) {
    return false;
  }
  // The quoted message counts by its id and by whether it is deleted; an edit of its text does not
  // make a difference here.
  if (
    old.quoted_message?.id !== message.quoted_message?.id ||
    isDeleted(old.quoted_message) !== isDeleted(message.quoted_message)
  ) {
    return false;
  }
  if (old.user?.banned !== message.user?.banned) return false;
  // Uses the caller's test from the previous inputs; a new function by itself causes no redraw.
  if (!attachmentsEqual(old.attachments, message.attachments, previous.isAttachmentEqual)) {
    return false;
  }
  if (!reactionsEqual(old.latest_reactions, message.latest_reactions)) return false;
  const oldMutes = previous.chatContext.mutedUsers;
  const mutes = next.chatContext.mutedUsers;
  // Muting somebody else changes the length of the list, from 0 to 1 for instance, but not the
  // answer for this author, so the row is kept. Muting this author changes both and redraws it.
  if (
    (oldMutes?.length ?? 0) !== (mutes?.length ?? 0) &&
    isMutedIn(oldMutes, old.user?.id) !== isMutedIn(mutes, message.user?.id)
  ) {
    return false;
  }
  // Compared by identity, so undefined and false count as different for the two flags.
  return (
    previous.showUnreadUnderlay === next.showUnreadUnderlay &&
    previous.t === next.t &&
    previous.isTargetedMessage === next.isTargetedMessage
  );
};
