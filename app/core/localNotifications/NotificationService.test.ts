/*
 * Runs newFriendRequest against the real store, with fakes standing in for the device's
 * notifications and the crash reporter. The new-friendship count lives in that shared store and is
 * set back to zero before each test. The cases follow one request through invalidating the cache,
 * counting and displaying, then make the display fail.
 */
import { QueryClient } from '@tanstack/react-query';

import { crashReporter, localNotifications } from '../../../test/fakes';
import { CacheKey } from '../store/CacheKey';
import { setNewFriendships } from '../store/friendshipSlice';
import { store } from '../store/store';
import { NotificationService } from './NotificationService';

beforeEach(() => {
  store.dispatch(setNewFriendships(0));
});

describe('NotificationService.newFriendRequest', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])('%s a query client, counts the request and shows it', async (_case, withClient) => {
    // An infinite gcTime schedules no garbage-collection timer for the unobserved query, so no
    // timer outlives the test.
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    // Seeding creates the query with isInvalidated false. Without an entry, getQueryState would
    // give undefined and neither case could match.
    queryClient.setQueryData([CacheKey.RECEIVED_FRIENDSHIPS], []);

    await NotificationService.newFriendRequest(
      'FRIENDS',
      { type: 'friendship.new' },
      withClient ? queryClient : undefined,
    );

    expect(store.getState().friendship.newFriendships).toBe(1);
    // Nothing observes the query, so invalidating it starts no refetch and the flag stays true;
    // without a client it keeps its seeded false.
    expect(queryClient.getQueryState([CacheKey.RECEIVED_FRIENDSHIPS])?.isInvalidated).toBe(
      withClient,
    );
    expect(localNotifications.displayed()).toEqual([
      expect.objectContaining({
        title: 'New friend request received',
        data: { type: 'friendship.new' },
        android: expect.objectContaining({ channelId: 'FRIENDS', smallIcon: 'ic_friendship' }),
      }),
    ]);
    // objectContaining lets extra members pass, so the missing body needs its own check.
    expect(localNotifications.displayed()[0]).not.toHaveProperty('body');
  });

  it('reports a request that cannot be shown, counted all the same, and returns normally', async () => {
    const failure = new Error('notifications are blocked');
    // The display comes after the dispatch, so this failure reaches the catch with the count
    // already at 1.
    localNotifications.setDisplayError(failure);

    await expect(NotificationService.newFriendRequest('FRIENDS')).resolves.toBeUndefined();

    expect(store.getState().friendship.newFriendships).toBe(1);
    expect(crashReporter.exceptions()).toEqual([failure]);
  });

  it('gives every request a notification of its own', async () => {
    await NotificationService.newFriendRequest('FRIENDS');
    await NotificationService.newFriendRequest('FRIENDS');
    // The service passes no id for friend requests, so the second cannot replace the first as a
    // chat message's notification would.
    expect(localNotifications.displayed()).toHaveLength(2);
    expect(store.getState().friendship.newFriendships).toBe(2);
  });
});
