/*
 * Runs the member profile screen inside the rendered app against a simulated backend. Each test
 * prepares the backend first, then navigates to a profile and reads the header title, the content
 * and the action menu. Covered are a normal load, a missing member, an incomplete answer and a
 * friendship change made from the menu.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  BEN,
  createSignedInWorld,
  renderAndOpen,
  type SignedInWorld,
} from '../../../test/createSignedInWorld';
import { signIn } from '../../../sim/backend/testApi';
import { navigationContainerRef } from '../../core/navigationContainerRef';

let world: SignedInWorld;

beforeEach(async () => {
  // A new world for every test, so seeded accounts, delays and forced answers are set on that
  // test's own backend.
  world = await createSignedInWorld();
  await world.signIn();
});

/**
 * Resolves as soon as the screen's outer view exists, which is already so during loading. Callers
 * still have to wait for the title or the content they need.
 */
async function openProfile(userId: string) {
  await renderAndOpen(world, () => navigationContainerRef.navigate('UserProfile', { userId }));
  await screen.findByTestId('user-profile-screen');
}
const title = () => (navigationContainerRef.getCurrentOptions() as { title?: string }).title;
/**
 * Reads the entries' labels in display order, and gives an empty list while no menu is open.
 */
const menuEntries = () =>
  screen.queryAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children);

it('shows the member with counts and distinct platforms, under their name', async () => {
  // Two games with three platform entries, of which PS_5 occurs twice, so the platform count must
  // be 2.
  const kai = world.backend.controls.seedAccount({
    email: 'kai@example.com',
    username: 'kai',
    profile: {
      pronoun: 'FEMALE',
      bio: 'Souls runs at night',
      games: [
        { gameId: 'g-elden-ring', title: 'Elden Ring', platforms: ['PS_5', 'WINDOWS'] },
        { gameId: 'g-ratchet-clank', title: 'Ratchet & Clank: Rift Apart', platforms: ['PS_5'] },
      ],
    },
  });
  // Held back a little, so the loading header is there to see however busy the machine is.
  world.backend.controls.delay({ route: 'GET /v1/user/:userId/profile', ms: 500 });
  await openProfile(kai);
  // Until the profile arrives the header keeps its general title and has no menu button.
  expect(title()).toBe('User Profile');
  expect(screen.queryByLabelText('Member actions')).toBeNull();

  await waitFor(() => expect(title()).toBe('kai'));
  expect(screen.getByTestId('profile-pronoun')).toHaveTextContent('She/Her');
  expect(screen.getByTestId('profile-bio')).toHaveTextContent('Souls runs at night');
  expect(screen.getByTestId('profile-game-count')).toHaveTextContent('2');
  expect(screen.getByTestId('profile-platform-count')).toHaveTextContent('2');
  // The exact order counts: game chips first, then one chip for each distinct platform.
  expect(screen.getAllByTestId(/^chip-/).map((chip) => chip.props.testID)).toEqual([
    'chip-Elden Ring',
    'chip-Ratchet & Clank: Rift Apart',
    'chip-PlayStation 5',
    'chip-Windows',
  ]);
});

it('shows the error block without "Retry" and offers no menu when the member is gone', async () => {
  await openProfile('usr_gone');
  await screen.findByText('Something went wrong');
  // The screen passes the error block no retry handler, so no such button may appear.
  expect(screen.queryByText('Retry')).toBeNull();
  expect(screen.queryByLabelText('Member actions')).toBeNull();
  expect(title()).toBe('User Profile');
});

it('shows the error block, not a broken profile, when the answer lacks its games', async () => {
  // The status is 200, so only the content of the answer can turn this into an error. Drawing it
  // would fail on the missing list of games.
  world.backend.controls.forceStatus({
    route: 'GET /v1/user/:userId/profile',
    status: 200,
    body: { id: world.benId, username: 'ben', lastActiveAt: '2025-03-05T10:15:00.000Z' },
  });
  await openProfile(world.benId);
  await screen.findByText('Something went wrong');
  expect(screen.queryByTestId('profile-game-count')).toBeNull();
  expect(title()).toBe('User Profile');
});

it('offers the entries of the fresh relation after a menu action', async () => {
  // Ben's own session sends the request before the profile opens, so the first menu already offers
  // to accept or reject it.
  const ben = (await signIn(world.backend, BEN.email)).api;
  await ben.post('/v1/friendship/request', { userId: world.miraId });
  await openProfile(world.benId);
  fireEvent.press(await screen.findByLabelText('Member actions'));
  expect(menuEntries()).toEqual([
    'Accept Friendship',
    'Reject Friendship',
    'Report Member',
    'Block Member',
  ]);

  fireEvent.press(screen.getByRole('menuitem', { name: 'Accept Friendship' }));
  await screen.findByText('Friendship successfully accepted');
  // The new relation may arrive after the success message, so the press and the check repeat until
  // the entries match. Pressing again is harmless, as the button only sets the menu open.
  await waitFor(() => {
    fireEvent.press(screen.getByLabelText('Member actions'));
    expect(menuEntries()).toEqual(['Remove Friendship', 'Report Member', 'Block Member']);
  });
});
