import type { FormattedMessage } from 'orvane-chat';

import { MessageStatusTypes } from '../../../core/utils/messageStatus';

/** The first message, in the given order, that the service received or that is being sent. */
export const getLastReceivedMessage = <T extends FormattedMessage>(
  messages: ReadonlyArray<T | undefined | null>,
): T | undefined => {
  for (const message of messages) {
    if (
      message &&
      (message.status === MessageStatusTypes.SENDING ||
        message.status === MessageStatusTypes.RECEIVED)
    ) {
      return message;
    }
  }
  return undefined;
};
