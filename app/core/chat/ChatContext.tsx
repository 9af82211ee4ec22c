import { createContext, useContext } from 'react';
import type { OrvaneChat } from 'orvane-chat';

// The app's chat connection as the signed-in screens see it. Outside `AppNavigator` it is an
// empty record: readers test for the client and the operations before they use them.
export interface ChatContextValue {
  chatClient?: OrvaneChat | null;
  loginUser?: (id: string, name: string) => Promise<void>;
  logout?: () => Promise<void>;
}

export const ChatContext = createContext<ChatContextValue>({});

export function useChatContext(): ChatContextValue {
  return useContext(ChatContext);
}
