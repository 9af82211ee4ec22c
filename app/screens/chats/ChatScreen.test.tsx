import type { NavigationContainerRef } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import {
  createSignedInWorld,
  showChannelRoute,
  waitForHome,
} from '../../../test/createSignedInWorld';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import type { AppStackParamList } from '../../navigation/types';

const navigation = navigationContainerRef as unknown as NavigationContainerRef<AppStackParamList>;

const column = () => within(screen.getByTestId('chat-messages'));

describe('ChatScreen', () => {
  it("shows the channel's messages and what the other member sends while it is open", async () => {
    const world = await createSignedInWorld();
    const cid = world.channel('one-to-one', 'mira-ben');
    await world.chat.as(world.benId).sendMessage(cid, { text: 'ready for tonight?' });
    await world.signIn();
    world.renderApp();
    await waitForHome(screen);

    act(() => showChannelRoute('Chat', 'mira-ben'));
    await waitFor(() => expect(column().getByText('ready for tonight?')).toBeTruthy());
    expect(navigation.getCurrentOptions()).toMatchObject({ headerShown: true, title: 'Chat' });

    await act(() => world.chat.as(world.benId).sendMessage(cid, { text: 'bring snacks' }));
    await waitFor(() => expect(column().getByText('bring snacks')).toBeTruthy());
  });

  it('goes back when the route names no channel', async () => {
    const world = await createSignedInWorld();
    await world.signIn();
    world.renderApp();
    await waitForHome(screen);
    act(() => navigation.navigate('Chat', { channelId: '' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).not.toBe('Chat'));
  });

  it("shows the kit's load error, with its retry, for a channel that cannot be opened", async () => {
    const world = await createSignedInWorld();
    await world.signIn();
    world.renderApp();
    await waitForHome(screen);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => showChannelRoute('Chat', 'nobody-here'));
    expect(await screen.findByTestId('loading-error')).toHaveTextContent(
      'Error loading messages for this channel...',
    );
  });
});
