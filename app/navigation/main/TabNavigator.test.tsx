import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppProviders, createSignedInWorld } from '../../../test/createSignedInWorld';
import { settleControls } from '../../../test/timers';
import { setUnread } from '../../core/store/channelSlice';
import { store } from '../../core/store/store';
import { TabNavigator } from './TabNavigator';

// The tab bar draws each icon twice (focused and not); the first copy stands for both.
const badgeOf = (tab: string) => screen.queryAllByTestId(`tab-icon-${tab}-badge`)[0] ?? null;

function unreadOf(chatType: 'one-to-one' | 'waypoint', cid: string, count: number) {
  store.dispatch(setUnread({ chatType, channelIds: Array.from({ length: count }, () => cid) }));
}

// A signed-in member who joined no waypoint yet, on the first tab once its list has loaded.
beforeEach(async () => {
  const world = await createSignedInWorld();
  await world.signIn();
  render(
    <AppProviders queryClient={world.queryClient}>
      <TabNavigator />
    </AppProviders>,
  );
  await screen.findByText("It looks like you didn't join any Waypoint yet.");
  await settleControls();
});

it('shows the three tabs, Waypoints first, with their labels and titles', () => {
  expect(screen.getAllByText('Waypoints').length).toBeGreaterThan(0);
  expect(screen.getByText('Discover')).toBeTruthy();
  expect(screen.getByText('Chats')).toBeTruthy();
  expect(screen.getByTestId('waypoints-screen')).toBeTruthy();
});

it.each([
  ['Waypoints', 'waypoint', 12],
  ['Chats', 'one-to-one', 150],
] as const)('badges %s with every unread message of its type, uncapped', (tab, chatType, count) => {
  act(() => unreadOf(chatType, `${chatType}:c1`, count));
  expect(badgeOf(tab)).toHaveTextContent(String(count));
  expect(badgeOf('DiscoverUsers')).toBeNull();
});

it('follows the lists at once and draws a plain icon in its place when a list empties', () => {
  act(() => unreadOf('waypoint', 'waypoint:c1', 2));
  const raised = screen.getAllByTestId('tab-icon-Waypoints-raised')[0];
  expect(StyleSheet.flatten(raised.props.style)).toEqual({ marginTop: -12 });

  act(() => unreadOf('waypoint', 'waypoint:c1', 0));

  expect(badgeOf('Waypoints')).toBeNull();
  expect(screen.queryAllByTestId('tab-icon-Waypoints-raised')).toEqual([]);
  expect(screen.getAllByTestId('tab-icon-Waypoints').length).toBeGreaterThan(0);
});

it('draws the badge text small inside a round danger badge', () => {
  act(() => unreadOf('one-to-one', 'one-to-one:c1', 3));
  const style = StyleSheet.flatten(badgeOf('Chats')?.props.style);
  expect(style).toMatchObject({
    fontSize: 9,
    height: 20,
    minWidth: 20,
    borderRadius: 10,
    paddingHorizontal: 0,
  });
  expect(within(badgeOf('Chats')!).getByText('3')).toBeTruthy();
});
