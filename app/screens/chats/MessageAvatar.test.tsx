/*
 * Tests the avatar alone, given its message directly, with no chat channel around it. A small
 * navigator offers the two profile routes as plain text, so the text that appears tells which
 * route a press chose and with which id.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { OrvaneChat } from 'orvane-chat';
import { Text } from 'react-native';

import { AppProviders } from '../../../test/createSignedInWorld';
import { ChatContext } from '../../core/chat/ChatContext';
import MessageAvatar, { type MessageAvatarProps } from './MessageAvatar';

const Stack = createNativeStackNavigator();

// The avatar on a screen of its own, beside the two profiles it can open.
function renderAvatar(message: MessageAvatarProps['message']) {
  // The avatar reads only userID from the client, so a bare object with a cast is enough.
  const chatClient = { userID: 'me' } as OrvaneChat;
  render(
    <AppProviders queryClient={new QueryClient()}>
      <ChatContext.Provider value={{ chatClient }}>
        <Stack.Navigator>
          <Stack.Screen name="Probe">{() => <MessageAvatar message={message} />}</Stack.Screen>
          <Stack.Screen name="MyProfile">{() => <Text>own profile</Text>}</Stack.Screen>
          <Stack.Screen name="UserProfile">
            {({ route }) => (
              <Text>{`profile of ${(route.params as { userId: string }).userId}`}</Text>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </ChatContext.Provider>
    </AppProviders>,
  );
}

describe('MessageAvatar', () => {
  // The id decides, not the name: "me" equals the client's userID and opens the own profile, while
  // "ben" goes to the other route with his id.
  it.each([
    ['a quoted author', { id: 'ben', name: 'ben' }, 'profile of ben'],
    ['oneself', { id: 'me', name: 'mira' }, 'own profile'],
  ])('opens the profile of %s', async (_case, user, shown) => {
    renderAvatar({ user });
    fireEvent.press(screen.getByLabelText(`Open the profile of ${user.name}`));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // Both an id and a name are required. The second row has an id to open but no name to label or
  // draw.
  it.each([
    ['no user', undefined],
    ['no name', { id: 'ben' }],
  ])('draws nothing for a message with %s', (_case, user) => {
    renderAvatar({ user });
    // The label belongs to the pressable and the test id to the picture, so the two checks rule
    // out either being drawn alone.
    expect(screen.queryByLabelText(/^Open the profile of/)).toBeNull();
    expect(screen.queryByTestId('user-avatar')).toBeNull();
  });
});
