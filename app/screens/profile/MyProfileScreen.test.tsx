/*
 * Drives the own-profile screen inside the whole app, signed in as a member seeded with a full
 * profile. The tests follow an edit, the removal of a game, backing out of the game search and the
 * deletion of the account. Results are checked in three places: what the screen draws, what the
 * backend logged or stored, and what the query cache holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  createSignedInWorld,
  renderAndOpen,
  type SignedInWorld,
} from '../../../test/createSignedInWorld';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import { CacheKey } from '../../core/store/CacheKey';

let world: SignedInWorld;

beforeEach(async () => {
  world = await createSignedInWorld();
  // The reset comes before the seeding, and the sign-in after both, so the session belongs to the
  // account seeded here. The new id is stored on the world, where the deletion test looks it up.
  world.backend.controls.reset();
  world.miraId = world.backend.controls.seedAccount({
    email: 'mira@example.com',
    username: 'mira',
    profile: {
      pronoun: 'FEMALE',
      birthday: '2001-03-05',
      bio: 'Night raids',
      games: [{ gameId: 'g-elden-ring', title: 'Elden Ring', platforms: ['PS_5'] }],
    },
  });
  await world.signIn();
});

/**
 * Reads the current route's header options rather than the drawn text.
 */
const title = () => (navigationContainerRef.getCurrentOptions() as { title?: string }).title;
const requests = (method: string, path: string) =>
  world.backend.controls
    .requests()
    .filter((entry) => entry.method === method && entry.path === path);

async function openMyProfile() {
  await renderAndOpen(world, () => navigationContainerRef.navigate('MyProfile'));
  await screen.findByTestId('my-profile-screen');
}

it('shows the own profile under the member name and saves an edit back into the view', async () => {
  await openMyProfile();
  // The fixed title stands until the profile has loaded and its username replaces it.
  expect(title()).toBe('My Profile');
  await waitFor(() => expect(title()).toBe('mira'));
  expect(screen.getByTestId('profile-bio')).toHaveTextContent('Night raids');

  fireEvent.press(screen.getByLabelText('Edit profile'));
  expect(screen.getByDisplayValue('2001-03-05')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('profile-bio-input'), '  Co-op evenings  ');
  // Drops the requests made while opening, so the counts below cover only the save and what
  // follows it.
  world.backend.controls.clearRequests();
  fireEvent.press(screen.getByLabelText('Save profile'));

  await waitFor(() =>
    expect(screen.getByTestId('profile-bio')).toHaveTextContent('Co-op evenings'),
  );
  // The body carries the whole profile, unchanged fields included, and the bio without the blanks
  // typed around it.
  expect(requests('PATCH', '/v1/user/profile').map((entry) => entry.body)).toEqual([
    {
      pronoun: 'FEMALE',
      bio: 'Co-op evenings',
      birthday: '2001-03-05',
      games: [{ gameId: 'g-elden-ring', title: 'Elden Ring', platforms: ['PS_5'] }],
    },
  ]);
  // One read follows the save and brings the edited profile back.
  expect(requests('GET', '/v1/user/profile')).toHaveLength(1);
});

it('removing the last game leaves only "Add" and no platforms', async () => {
  await openMyProfile();
  fireEvent.press(await screen.findByLabelText('Edit profile'));
  // Chips come in drawing order: the games, then "Add", then the platforms. The platform chip
  // stems from the one game, so removing that game takes both away.
  expect(screen.getAllByTestId(/^chip-/).map((chip) => chip.props.testID)).toEqual([
    'chip-Elden Ring',
    'chip-Add',
    'chip-PlayStation 5',
  ]);
  fireEvent.press(screen.getByLabelText('Elden Ring'));
  expect(screen.getAllByTestId(/^chip-/).map((chip) => chip.props.testID)).toEqual(['chip-Add']);
});

it('leaves the form and the cached profile as they were when the member backs out of the game search', async () => {
  await openMyProfile();
  await waitFor(() => expect(title()).toBe('mira'));
  // Kept as a reference for the identity check at the end.
  const cached = world.queryClient.getQueryData([CacheKey.GET_MY_PROFILE]);
  fireEvent.press(screen.getByLabelText('Edit profile'));
  fireEvent.press(screen.getByLabelText('Add'));
  await screen.findByTestId('game-search');
  expect(navigationContainerRef.getCurrentOptions()).toMatchObject({ headerShown: false });

  // Going back leaves the profile screen altogether instead of only closing the search.
  act(() => navigationContainerRef.goBack());
  await waitFor(() => expect(navigationContainerRef.getCurrentRoute()?.name).not.toBe('MyProfile'));

  // Compares by identity: the cached profile must be the very same object, not merely an equal
  // one.
  expect(world.queryClient.getQueryData([CacheKey.GET_MY_PROFILE])).toBe(cached);
  expect(requests('PATCH', '/v1/user/profile')).toEqual([]);
});

it('deletes the account and signs out, the cache emptied', async () => {
  await openMyProfile();
  fireEvent.press(await screen.findByLabelText('Account menu'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Delete Account' }));
  fireEvent.press(screen.getByText('Delete'));

  await screen.findByText('Signed out');
  expect(world.queryClient.getQueryCache().getAll()).toEqual([]);
  // The backend keeps the deleted account's record and marks it with a time.
  expect(world.backend.controls.state().accounts.get(world.miraId)?.deletedAt).toBeTruthy();
});
