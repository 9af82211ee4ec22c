import { useContext } from 'react';

import { MessageInputContext, type MessageInputContextValue } from './MessageInputContext';

/**
 * The composer's context without the provider check: the message overlay draws quotes
 * outside every composer, where `editing` and `quotedMessage` are absent.
 */
export const useMessageInputContextIfAvailable = (): Partial<MessageInputContextValue> =>
  useContext(MessageInputContext);
