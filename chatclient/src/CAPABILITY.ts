/** The capability texts of `channel.data.own_capabilities`. */
export const CAPABILITY = {
  sendMessage: 'send-message',
  sendReply: 'send-reply',
  quoteMessage: 'quote-message',
  sendReaction: 'send-reaction',
  uploadFile: 'upload-file',
  sendTypingEvents: 'send-typing-events',
  readEvents: 'read-events',
  updateOwnMessage: 'update-own-message',
  updateAnyMessage: 'update-any-message',
  deleteOwnMessage: 'delete-own-message',
  deleteAnyMessage: 'delete-any-message',
  flagMessage: 'flag-message',
  pinMessage: 'pin-message',
  banChannelMembers: 'ban-channel-members',
  muteChannel: 'mute-channel',
  skipSlowMode: 'skip-slow-mode',
} as const;

/**
 * The union of the values ('send-message'), not of the keys ('sendMessage'). It follows the
 * object, so a new entry widens it; without the const assertion above it would be plain string.
 */
export type Capability = (typeof CAPABILITY)[keyof typeof CAPABILITY];
