/*
 * Checks the chats tab in the whole app: which channels get a row, what a row shows, and where its
 * presses lead. One helper builds the same starting point for each test, and its two channels of
 * different types give the filter something to keep and something to leave out.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createSignedInWorld, waitForHome, waitForLoaded } from '../../../test/createSignedInWorld';
import { settleControls } from '../../../test/timers';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import type { AppStackParamList } from '../../navigation/types';

const navigation = navigationContainerRef as unknown as NavigationContainerRef<AppStackParamList>;

/**
 * Both channels and the message exist before sign-in, so the list finds them on its first load. It
 * returns only when the message text is on screen, which means that tests can query the row at
 * once.
 */
async function openChatsTab() {
  const world = await createSignedInWorld();
  const cid = world.channel('one-to-one', 'mira-ben');
  world.channel('waypoint', 'raid-room', { name: 'Raid room' });
  // Sent by the peer and not yet read, this is the 1 that the row's unread count shows.
  await world.chat.as(world.benId).sendMessage(cid, { text: 'ready for tonight?' });
  await world.signIn();
  world.renderApp();
  await waitForHome(screen);
  act(() => navigation.navigate('Home', { screen: 'Tab', params: { screen: 'Chats' } }));
  await waitFor(() => expect(screen.getByText('ready for tonight?')).toBeTruthy());
  await settleControls();
  return { world, cid };
}

describe('ChatsScreen', () => {
  it("lists the member's one-to-one chats only, each with its unread count", async () => {
    await openChatsTab();
    const row = screen.getByTestId('private-chat-mira-ben');
    expect(within(row).getByText('1')).toBeTruthy();
    expect(screen.queryByText('Raid room')).toBeNull();
  });

  // The avatar sits inside the row's own press area, so the second half shows that it leads to the
  // profile and not to the chat.
  it('opens the chat from its row and the other member’s profile from the avatar', async () => {
    const { world } = await openChatsTab();
    fireEvent.press(screen.getByTestId('private-chat-mira-ben'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Chat',
      params: { channelId: 'mira-ben' },
    });

    act(() => navigation.goBack());
    // The pattern must match a single avatar, which holds because the list has one row.
    fireEvent.press(await screen.findByLabelText(/^Open the profile of/));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'UserProfile',
      params: { userId: world.benId },
    });
    await waitForLoaded(screen, 'user-profile-screen');
  });
});

describe('PrivateChatPreview', () => {
  it('opens the chat from a press on the row text and the friend menu from a long press', async () => {
    await openChatsTab();
    fireEvent.press(screen.getByText('ready for tonight?'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Chat',
      params: { channelId: 'mira-ben' },
    });
    act(() => navigation.goBack());
    fireEvent(await screen.findByTestId('private-chat-mira-ben'), 'longPress');
    // These entries are those offered for a friend, as the row opens the menu with isFriend set.
    for (const item of ['Remove Friendship', 'Report Member', 'Block Member']) {
      expect(screen.getByText(item)).toBeTruthy();
    }
    await settleControls();
  });

  it('shows no row for a channel with two other members', async () => {
    const { world } = await openChatsTab();
    // With a third account there are two others beside the signed-in member, and the row is drawn
    // only for exactly one.
    const kaiId = world.backend.controls.seedAccount({ email: 'kai@example.com', username: 'kai' });
    await act(async () => {
      world.chat.createChannel('one-to-one', 'three-of-us', {
        created_by_id: world.benId,
        members: [world.miraId, world.benId, kaiId],
      });
      await world.chat.as(world.benId).sendMessage('one-to-one:three-of-us', { text: 'crowded' });
    });
    // The ordinary row must be present first; otherwise the two absence checks could pass on a
    // list that is not drawn.
    await waitFor(() => expect(screen.getByTestId('private-chat-mira-ben')).toBeTruthy());
    expect(screen.queryByTestId('private-chat-three-of-us')).toBeNull();
    expect(screen.queryByText('crowded')).toBeNull();
  });
});
