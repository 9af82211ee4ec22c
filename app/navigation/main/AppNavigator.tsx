import { Chat } from 'orvane-chat-kit';
import { useMemo } from 'react';

import { Spinner } from '../../components/ui';
import { ChatContext, type ChatContextValue } from '../../core/chat/ChatContext';
import { useChatClient } from '../../core/chat/useChatClient';
import { ChatTheme } from '../../core/theme/ChatTheme';
import { Background } from './Background';
import { MainStackNavigator } from './MainStackNavigator';
import { ReopenHeldLink, useHeldLinks } from './HeldLinks';

// The signed-in app: it holds the chat connection and, once that stands, the kit's root around
// the main stack. Until then, and again after `logout`, a spinner shows.
export function AppNavigator() {
  const { chatClient, isConnecting, loginUser, logout } = useChatClient();
  const connected = chatClient !== null && !isConnecting;
  const heldLinks = useHeldLinks();
  const value = useMemo<ChatContextValue>(
    () => ({ chatClient, loginUser, logout }),
    [chatClient, loginUser, logout],
  );
  return (
    <ChatContext.Provider value={value}>
      {connected && chatClient ? (
        <Chat client={chatClient} style={ChatTheme}>
          <MainStackNavigator />
          <ReopenHeldLink links={heldLinks} />
        </Chat>
      ) : (
        <Background>
          <Spinner testID="chat-connecting" />
        </Background>
      )}
    </ChatContext.Provider>
  );
}
