/*
 * Runs the app against a simulated backend to check the drawer's badge, its way to the Friends
 * screen and signing out. Before each test a new world is created and signed in; openDrawer then
 * renders the app, waits for the home screen and opens the menu. Opening the drawer reads the
 * received requests, so whatever shapes that read is seeded or forced beforehand. The checks then
 * compare the screen, the store and the requests the backend recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  createSignedInWorld,
  waitForHome,
  waitForLoaded,
  type SignedInWorld,
} from '../../../test/createSignedInWorld';
import { deviceInfo } from '../../../test/fakes';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import { store } from '../../core/store/store';
import { setNewFriendships } from '../../core/store/friendshipSlice';

let world: SignedInWorld;

beforeEach(async () => {
  world = await createSignedInWorld();
  await world.signIn();
});

// The drawer's slide-in animation does not run here, so its content stays marked hidden.
const DRAWN = { includeHiddenElements: true };
/**
 * Yields undefined while no route is current, so callers poll it inside waitFor.
 */
const currentRoute = () => navigationContainerRef.getCurrentRoute()?.name;

async function openDrawer() {
  const view = world.renderApp();
  await waitForHome(view);
  // More than one element may carry this label, so the first match is pressed.
  fireEvent.press(screen.getAllByLabelText('Open menu')[0]!);
  await screen.findByText('Help & Support', DRAWN);
}

describe('the drawer', () => {
  it('counts the pending requests from the backend and opens the Friends screen', async () => {
    for (const name of ['ana', 'kai', 'lou']) {
      const id = world.backend.controls.seedAccount({
        email: `${name}@example.com`,
        username: name,
      });
      world.backend.controls.seedFriendship({
        requesterId: id,
        addresseeId: world.miraId,
        status: 'PENDING',
      });
    }
    // Set before the render, because the drawer reads the version while it draws.
    deviceInfo.set({ version: '2.4.1' });
    await openDrawer();
    expect(await screen.findByTestId('friends-badge', DRAWN)).toHaveTextContent('3');
    expect(screen.getByText('Version: 2.4.1', DRAWN)).toBeTruthy();

    fireEvent.press(screen.getByText('Friends', DRAWN));
    await waitFor(() => expect(currentRoute()).toBe('Friends'));
    await waitForLoaded(screen, 'friends-screen');
  });

  it('shows no badge at 0, and keeps the last count when the read fails', async () => {
    world.backend.controls.forceStatus({
      route: 'GET /v1/friendship/requests/received',
      status: 500,
    });
    // The failed read must not overwrite this 2; a badge still showing 2 proves that the last
    // count was kept.
    store.dispatch(setNewFriendships(2));
    await openDrawer();
    await screen.findByText('Something went wrong');
    expect(screen.getByTestId('friends-badge', DRAWN)).toHaveTextContent('2');

    // act flushes the redraw, so the check on the next line already sees the badge gone.
    act(() => store.dispatch(setNewFriendships(0)));
    expect(screen.queryByTestId('friends-badge', DRAWN)).toBeNull();
  });
});

describe('signing out from the drawer', () => {
  it('empties the query cache before the sign-out request leaves', async () => {
    // Without an entry in the cache, the later check for an empty one could pass for nothing.
    world.queryClient.setQueryData(['GET_MY_PROFILE'], { id: world.miraId });
    await openDrawer();
    // Holds the answer back for 200 ms, so the cache is checked while the sign-out is still under
    // way.
    world.backend.controls.delay({ route: 'POST /v1/auth/logout', ms: 200 });

    fireEvent.press(screen.getByText('Logout', DRAWN));
    // The drawer's own entry only opens the dialog; asking for the button role picks the one that
    // confirms.
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));

    expect(world.queryClient.getQueryCache().getAll()).toEqual([]);
    await screen.findByText('Signed out');
    expect(
      world.backend.controls.requests().filter((r) => r.path === '/v1/auth/logout'),
    ).toHaveLength(1);
  });

  it('signs out silently when the sign-out request fails', async () => {
    await openDrawer();
    world.backend.controls.forceStatus({ route: 'POST /v1/auth/logout', status: 500 });

    fireEvent.press(screen.getByText('Logout', DRAWN));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));

    // Waiting for this toast first means the flow has ended before the absence of an error is
    // checked.
    await screen.findByText('Signed out');
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(store.getState().auth.user).toBeFalsy();
  });
});
