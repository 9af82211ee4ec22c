/** Send status of a message; every message held from the service is `RECEIVED`. */
export const MessageStatus = {
  SENDING: 'sending',
  RECEIVED: 'received',
  FAILED: 'failed',
} as const;
