import { type FormattedMessage, RESERVED_MESSAGE_FIELDS } from 'orvane-chat';

/** A copy of the message without the fields only the chat service sets. */
export const removeReservedFields = (message: FormattedMessage): Partial<FormattedMessage> => {
  const copy: Partial<FormattedMessage> = { ...message };
  for (const field of RESERVED_MESSAGE_FIELDS) delete copy[field];
  return copy;
};
