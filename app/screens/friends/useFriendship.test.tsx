/*
 * Checks the friendship hook against a simulated backend, with the signed-in member Mira on one
 * side and Ben, through his own client, on the other. A typical test arranges a relation, sets the
 * counter of new friendships in the store, runs a hook action under act, and then compares the
 * toast, the counter, the analytics events and what the backend reports. Arranging goes through
 * the service or Ben's client instead of the hook, and has to come before the action, since it
 * clears the events.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { AxiosInstance } from 'axios';
import type { ReactNode } from 'react';

import {
  AppProviders,
  BEN,
  createSignedInWorld,
  type SignedInWorld,
} from '../../../test/createSignedInWorld';
import { analytics } from '../../../test/fakes';
import { signIn } from '../../../sim/backend/testApi';
import { FriendshipService } from '../../core/services/FriendshipService';
import { UserService } from '../../core/services/UserService';
import { setNewFriendships } from '../../core/store/friendshipSlice';
import { store } from '../../core/store/store';
import { useFriendship } from './useFriendship';

let world: SignedInWorld;
// Ben, acting through a client of his own.
let ben: AxiosInstance;

beforeEach(async () => {
  world = await createSignedInWorld();
  await world.signIn();
  ben = (await signIn(world.backend, BEN.email)).api;
  // The sign-in's own events land a tick later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  analytics.reset();
});

/**
 * The providers are wrapped around the hook so that its toasts are rendered and can be found on
 * the screen.
 */
function renderFriendship() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders queryClient={world.queryClient}>{children}</AppProviders>
  );
  return renderHook(() => useFriendship(), { wrapper }).result;
}

const counter = () => store.getState().friendship.newFriendships;
const eventNames = () => analytics.events().map(({ name }) => name);
const posts = () =>
  world.backend.controls
    .requests()
    .filter((entry) => entry.method === 'POST')
    .map((entry) => entry.path);

/**
 * The flags describe Ben's side: after Mira sends a request, receivedFriendship is true because he
 * received it. The double negation turns missing flags into false, so that toEqual can compare
 * whole objects.
 */
async function flagsOfBen() {
  const { isFriend, sentFriendship, receivedFriendship } = await UserService.getUser(world.benId);
  return {
    isFriend: !!isFriend,
    sentFriendship: !!sentFriendship,
    receivedFriendship: !!receivedFriendship,
  };
}
async function listedUsers() {
  const names = async (read: () => Promise<{ user: { username: string } }[]>) =>
    (await read()).map((item) => item.user.username);
  return {
    received: await names(FriendshipService.getReceivedFriendshipRequest),
    requested: await names(FriendshipService.getRequestedFriendshipRequest),
    accepted: await names(FriendshipService.getAcceptedFriendshipRequest),
  };
}

const NONE = { isFriend: false, sentFriendship: false, receivedFriendship: false };
const EMPTY = { received: [], requested: [], accepted: [] };

/**
 * Named from Mira's side, the reverse of the flags: requested means she asked Ben, received means
 * he asked her.
 */
type Relation = 'none' | 'requested' | 'received' | 'friends';
type Action = 'requestFriendship' | 'acceptFriendship' | 'rejectFriendship' | 'deleteFriendship';

async function arrange(relation: Relation) {
  if (relation === 'requested') await FriendshipService.requestFriendship(world.benId);
  // A friendship starts as Ben's request, too, and is accepted in the next step.
  if (relation === 'received' || relation === 'friends') {
    await ben.post('/v1/friendship/request', { userId: world.miraId });
  }
  if (relation === 'friends') {
    // Ben's list of sent requests holds just this one, and accepting through the service takes the
    // request's id, not a member's.
    const [request] = (await ben.get('/v1/friendship/requests/requested')).data as { id: string }[];
    await FriendshipService.acceptFriendship(request!.id);
  }
  analytics.reset();
}

describe('a friendship action by the other member id', () => {
  // After relation, action and toast come the counter before and after, the event, Ben's flags and
  // the lists. Answering a received request lowers the counter by one, as in 2 to 1, but leaves it
  // at 0 when it is already there; sending a request or deleting doesn't change it, as in 3 to 3.
  it.each<[Relation, Action, string, number, number, string, object, object]>([
    [
      'none',
      'requestFriendship',
      'Friendship request successfully sent',
      1,
      1,
      'friendship_requested',
      { ...NONE, receivedFriendship: true },
      { ...EMPTY, requested: ['ben'] },
    ],
    [
      'requested',
      'deleteFriendship',
      'Friendship successfully deleted',
      1,
      1,
      'friendship_request_deleted',
      NONE,
      EMPTY,
    ],
    [
      'received',
      'acceptFriendship',
      'Friendship successfully accepted',
      2,
      1,
      'friendship_request_accepted',
      { ...NONE, isFriend: true },
      { ...EMPTY, accepted: ['ben'] },
    ],
    [
      'received',
      'acceptFriendship',
      'Friendship successfully accepted',
      0,
      0,
      'friendship_request_accepted',
      { ...NONE, isFriend: true },
      { ...EMPTY, accepted: ['ben'] },
    ],
    [
      'received',
      'rejectFriendship',
      'Friendship successfully rejected',
      1,
      0,
      'friendship_request_rejected',
      NONE,
      EMPTY,
    ],
    [
      'friends',
      'deleteFriendship',
      'Friendship successfully deleted',
      3,
      3,
      'friendship_request_deleted',
      NONE,
      EMPTY,
    ],
  ])(
    'from %s, %s shows "%s", takes the counter from %i to %i, records %s',
    async (relation, action, toast, counterBefore, counterAfter, event, flags, lists) => {
      await arrange(relation);
      // The store is a module-wide object and not part of the rebuilt world, so the starting
      // number is set explicitly.
      store.dispatch(setNewFriendships(counterBefore));
      const friendship = renderFriendship();

      await act(() => friendship.current[action](world.benId));

      expect(screen.getByText(toast)).toBeTruthy();
      expect(friendship.current.isLoading).toBe(false);
      expect(counter()).toBe(counterAfter);
      expect(eventNames()).toEqual([event]);
      expect(await flagsOfBen()).toEqual(flags);
      expect(await listedUsers()).toEqual(lists);
    },
  );

  // Failures are set up in callbacks because world doesn't exist yet when the table is built. A
  // 409 has a message of its own; a 500 and a lost connection share the general one.
  it.each([
    [
      'a relation exists (409)',
      'Friendship already exists',
      () =>
        world.backend.controls.forceStatus({ route: 'POST /v1/friendship/request', status: 409 }),
    ],
    [
      'the backend fails (500)',
      'Something went wrong',
      () =>
        world.backend.controls.forceStatus({ route: 'POST /v1/friendship/request', status: 500 }),
    ],
    [
      'no answer comes',
      'Something went wrong',
      () => world.backend.controls.dropConnection({ route: 'POST /v1/friendship/request' }),
    ],
  ])('a request when %s shows "%s" and changes nothing', async (_case, toast, fail) => {
    store.dispatch(setNewFriendships(2));
    fail();
    const friendship = renderFriendship();

    await act(() => friendship.current.requestFriendship(world.benId));

    expect(screen.getByText(toast)).toBeTruthy();
    expect(counter()).toBe(2);
    expect(eventNames()).toEqual([]);
    expect(await listedUsers()).toEqual(EMPTY);
    expect(friendship.current.isLoading).toBe(false);
  });

  it('does nothing but read when the request to answer was withdrawn meanwhile', async () => {
    await arrange('received');
    const friendship = renderFriendship();
    // Ben withdraws his request after the hook is mounted, so the hook's lookup in Mira's received
    // list finds nothing to answer.
    const [request] = (await ben.get('/v1/friendship/requests/requested')).data as { id: string }[];
    await ben.post(`/v1/friendship/request/${request!.id}/delete`);
    store.dispatch(setNewFriendships(1));
    // Arranging and withdrawing have posted as well; the log is emptied so that posts() shows what
    // the hook alone sends.
    world.backend.controls.clearRequests();

    await act(() => friendship.current.acceptFriendship(world.benId));
    await act(() => friendship.current.rejectFriendship(world.benId));

    expect(posts()).toEqual([]);
    expect(screen.queryByText(/Friendship successfully/)).toBeNull();
    expect(counter()).toBe(1);
    expect(eventNames()).toEqual([]);
  });

  // Accepting takes two calls, a lookup of the request id in the received list and then the accept
  // itself. A failure in either must leave the counter alone.
  it.each([
    ['the lookup fails', 'GET /v1/friendship/requests/received'],
    ['the accept fails', 'POST /v1/friendship/request/:requestId/accept'],
  ])('shows "Something went wrong" and keeps the counter when %s', async (_case, route) => {
    await arrange('received');
    store.dispatch(setNewFriendships(1));
    world.backend.controls.forceStatus({ route, status: 500 });
    const friendship = renderFriendship();

    await act(() => friendship.current.acceptFriendship(world.benId));

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(counter()).toBe(1);
    expect(eventNames()).toEqual([]);
    expect(friendship.current.isLoading).toBe(false);
  });

  it('sets the counter to the length of a fresh received list, or keeps it on a failure', async () => {
    for (const name of ['ana', 'kai', 'lou']) {
      world.backend.controls.seedAccount({ email: `${name}@example.com`, username: name });
      const other = await signIn(world.backend, `${name}@example.com`);
      await other.api.post('/v1/friendship/request', { userId: world.miraId });
    }
    // Starts from a number that doesn't match the backend: the three seeded requests must replace
    // the 7 with 3, not be added to it.
    store.dispatch(setNewFriendships(7));
    const friendship = renderFriendship();

    let list: unknown;
    await act(async () => {
      list = await friendship.current.receivedFriendships();
    });
    expect(list).toHaveLength(3);
    expect(counter()).toBe(3);

    // A failed read gives undefined, not an empty list, and the counter keeps the 3 from before.
    world.backend.controls.dropConnection({ route: 'GET /v1/friendship/requests/received' });
    await act(async () => {
      list = await friendship.current.receivedFriendships();
    });
    expect(list).toBeUndefined();
    expect(counter()).toBe(3);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});
