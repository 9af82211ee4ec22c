/*
 * Builds the handlers behind one message's actions from the message, the client and functions of
 * the messages context. Ban, mute and pin go straight to the client, the others through the given
 * functions. A toggle reads the present state when it is called and picks the opposite operation,
 * without updating the message itself. No React hook runs inside, and every call returns new
 * functions, so their identity is not stable between renders.
 */
import type { Channel, FormattedMessage, OrvaneChat } from 'orvane-chat';

import type { MessagesContextValue } from '../../../contexts/messagesContext/MessagesContext';

export type MessageActionHandlersInputs = Pick<
  MessagesContextValue,
  | 'deleteMessage'
  | 'deleteReaction'
  | 'retrySendMessage'
  | 'sendReaction'
  | 'setEditingState'
  | 'setQuotedMessageState'
> & {
  channel: Channel | undefined;
  client: OrvaneChat;
  message: FormattedMessage;
};

export type MessageActionHandlers = {
  handleDeleteMessage: () => Promise<void>;
  handleEditMessage: () => void;
  handleQuotedReplyMessage: () => void;
  handleResendMessage: () => Promise<void>;
  handleToggleBanUser: () => Promise<void>;
  handleToggleMuteUser: () => Promise<void>;
  handleTogglePinMessage: () => Promise<void>;
  handleToggleReaction: (reactionType: string) => Promise<void>;
};

/** The member has muted the message's author. */
export const isAuthorMuted = (client: OrvaneChat, message: FormattedMessage) =>
  (client.mutedUsers ?? []).some(
    (mute) => mute.user?.id === client.userID && mute.target?.id === message.user?.id,
  );

/**
 * The bare operations on one message: no confirmation, no overlay. Their failures reach the
 * caller, except a reaction's, which is only warned about.
 */
export const useMessageActionHandlers = ({
  channel,
  client,
  deleteMessage,
  deleteReaction,
  message,
  retrySendMessage,
  sendReaction,
  setEditingState,
  setQuotedMessageState,
}: MessageActionHandlersInputs): MessageActionHandlers => ({
  handleDeleteMessage: () => deleteMessage(message),
  handleEditMessage: () => setEditingState(message),
  handleQuotedReplyMessage: () => setQuotedMessageState(message),
  handleResendMessage: () => retrySendMessage(message),
  handleToggleBanUser: async () => {
    const user = message.user;
    if (!user) return;
    // The ban state comes from the user object on the message, whereas the mute state below comes
    // from the client's own list.
    await (user.banned ? client.unbanUser(user.id) : client.banUser(user.id));
  },
  handleToggleMuteUser: async () => {
    const userId = message.user?.id;
    if (!userId) return;
    await (isAuthorMuted(client, message) ? client.unmuteUser(userId) : client.muteUser(userId));
  },
  handleTogglePinMessage: async () => {
    await (message.pinned ? client.unpinMessage(message) : client.pinMessage(message, null));
  },
  handleToggleReaction: async (reactionType) => {
    // A reaction counts as own only if both user and type match: with an own "like", toggling
    // "like" deletes it, while toggling "love" sends a new one. A foreign entry is warned about
    // and passed over.
    const own = (message.own_reactions ?? []).find((reaction) => {
      if (reaction.user && reaction.user.id !== client.userID) {
        console.warn(
          'message.own_reactions contained reactions from a different user, this indicates a bug',
        );
      }
      return reaction.user?.id === client.userID && reaction.type === reactionType;
    });
    // Without a channel or a message id the toggle ends quietly, and neither operation is called.
    if (!channel || !message.id) return;
    try {
      // The await must stay inside the try, or a rejected request would get past the catch and
      // reach the caller.
      await (own ? deleteReaction(own.type, message.id) : sendReaction(reactionType, message.id));
    } catch (error) {
      console.warn('Toggling the reaction failed', error);
    }
  },
});
