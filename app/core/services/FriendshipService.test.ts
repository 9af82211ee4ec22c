/*
 * Checks the friendship calls through the real apiClient, with a simulated backend as its adapter
 * and a fake analytics client that records events. Each test signs in as mira with ben as the
 * other member, then looks at three things: the value or error the caller gets, the requests the
 * backend logged, and the events recorded. Both logs are emptied after the sign-in, so what they
 * hold comes from the test itself.
 */
import { analytics } from '../../../test/fakes';
import { SEED_PASSWORD, SimulatedBackend } from '../../../sim/backend';
import { apiClient } from '../http/apiClient';
import { setLoggedOut } from '../store/authSlice';
import { store } from '../store/store';
import { AuthService } from './AuthService';
import { FriendshipService } from './FriendshipService';

const backend = new SimulatedBackend();
const eventNames = () => analytics.events().map(({ name }) => name);
const posts = () =>
  backend.controls
    .requests()
    .filter((entry) => entry.method === 'POST')
    .map((entry) => entry.path);

let benId: string;

beforeEach(async () => {
  backend.controls.reset();
  store.dispatch(setLoggedOut());
  apiClient.defaults.adapter = backend.axiosAdapter();
  backend.controls.seedAccount({ email: 'mira@example.com', username: 'mira' });
  benId = backend.controls.seedAccount({ email: 'ben@example.com', username: 'ben' });
  await AuthService.login('mira@example.com', SEED_PASSWORD);
  // The sign-in is itself a POST, so without this its path would come first in what posts()
  // returns.
  backend.controls.clearRequests();
  analytics.reset();
});

describe('friendship lists', () => {
  it('types each item by the list it came from, over any type the backend wrote, keeping the rest', async () => {
    const item = {
      id: 'fr_1',
      user: { id: benId, username: 'ben', lastActiveAt: '2025-03-05T10:15:00.000Z' },
      createdAt: '2025-03-04T09:00:00.000Z',
      type: 'ACCEPTED',
      note: 'x',
    };
    // The forced body carries type ACCEPTED in the received list and an extra note field. The
    // expected result differs from it in the type alone, which shows that the list decides the
    // type and that other fields pass through.
    backend.controls.forceStatus({
      route: 'GET /v1/friendship/requests/received',
      status: 200,
      body: [item],
    });

    await expect(FriendshipService.getReceivedFriendshipRequest()).resolves.toEqual([
      { ...item, type: 'RECEIVED' },
    ]);
    expect(eventNames()).toEqual([]);
  });
});

describe('a friendship request', () => {
  it.each([
    [
      'a relation exists (409)',
      () => backend.controls.forceStatus({ route: 'POST /v1/friendship/request', status: 409 }),
      'Friendship already exists',
    ],
    [
      'the backend fails (500)',
      () => backend.controls.forceStatus({ route: 'POST /v1/friendship/request', status: 500 }),
      'Something went wrong',
    ],
    [
      'no answer comes',
      () => backend.controls.dropConnection({ route: 'POST /v1/friendship/request' }),
      'Something went wrong',
    ],
  ])('fails with its own text when %s and records no event', async (_case, arrange, message) => {
    // The table holds functions because it is built while the tests are being collected; a failure
    // forced at that point would be wiped by the reset in beforeEach.
    arrange();
    await expect(FriendshipService.requestFriendship(benId)).rejects.toThrow(message);
    expect(eventNames()).toEqual([]);
    expect(backend.controls.state().friendships.size).toBe(0);
  });

  it('records its event once the backend has it', async () => {
    await FriendshipService.requestFriendship(benId);
    expect(eventNames()).toEqual(['friendship_requested']);
    await expect(FriendshipService.getRequestedFriendshipRequest()).resolves.toEqual([
      expect.objectContaining({ user: expect.objectContaining({ id: benId }), type: 'REQUESTED' }),
    ]);
  });
});

it('puts a request id into its path as one segment', async () => {
  // These ids name no request, so both calls fail and the errors are swallowed: the path that was
  // sent is what counts here.
  await FriendshipService.acceptFriendship('fr/../1').catch(() => undefined);
  await FriendshipService.deleteFriendship('a?b#c').catch(() => undefined);
  // Unescaped, the slashes in the first id would add path segments, and in the second the question
  // mark would start a query and the hash a fragment.
  expect(posts()).toEqual([
    '/v1/friendship/request/fr%2F..%2F1/accept',
    '/v1/friendship/request/a%3Fb%23c/delete',
  ]);
  expect(eventNames()).toEqual([]);
});
