import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createSignedInWorld, waitForHome } from '../../../test/createSignedInWorld';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import type { AppStackParamList } from '../../navigation/types';

const navigation = navigationContainerRef as unknown as NavigationContainerRef<AppStackParamList>;

async function openChatsTab() {
  const world = await createSignedInWorld();
  const cid = world.channel('one-to-one', 'mira-ben');
  world.channel('waypoint', 'raid-room', { name: 'Raid room' });
  await world.chat.as(world.benId).sendMessage(cid, { text: 'ready for tonight?' });
  await world.signIn();
  world.renderApp();
  await waitForHome(screen);
  act(() => navigation.navigate('Home', { screen: 'Tab', params: { screen: 'Chats' } }));
  await waitFor(() => expect(screen.getByText('ready for tonight?')).toBeTruthy());
  return { world, cid };
}

describe('ChatsScreen', () => {
  it("lists the member's one-to-one chats only, each with its unread count", async () => {
    await openChatsTab();
    const row = screen.getByTestId('private-chat-mira-ben');
    expect(within(row).getByText('1')).toBeTruthy();
    expect(screen.queryByText('Raid room')).toBeNull();
  });

  it('opens the chat from its row and the other member’s profile from the avatar', async () => {
    const { world } = await openChatsTab();
    fireEvent.press(screen.getByTestId('private-chat-mira-ben'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Chat',
      params: { channelId: 'mira-ben' },
    });

    act(() => navigation.goBack());
    fireEvent.press(await screen.findByLabelText(/^Open the profile of/));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'UserProfile',
      params: { userId: world.benId },
    });
  });
});
