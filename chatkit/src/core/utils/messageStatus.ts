import { MessageStatus } from 'orvane-chat';

/**
 * Local send status of a message. Taken from the chat client, whose delivered messages
 * carry `RECEIVED`: paging, ticks and actions test for exactly that value.
 */
export const MessageStatusTypes = {
  SENDING: MessageStatus.SENDING,
  RECEIVED: MessageStatus.RECEIVED,
  FAILED: MessageStatus.FAILED,
} as const;

export type MessageStatusType = (typeof MessageStatusTypes)[keyof typeof MessageStatusTypes];
