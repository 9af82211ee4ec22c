/*
 * Exercises both kinds of notification the service shows, chat messages and friend requests,
 * through fakes that record what was displayed and which exceptions were captured. Messages share
 * an id per channel and so replace one another, while friend requests pile up and also raise a
 * count in the real store. That count outlives a test, hence the reset before each one.
 */
import { QueryClient } from '@tanstack/react-query';

import { crashReporter, localNotifications, notificationSounds } from '../../../test/fakes';
import { CacheKey } from '../store/CacheKey';
import { setNewFriendships } from '../store/friendshipSlice';
import { store } from '../store/store';
import { NotificationService, newMessageTitle } from './NotificationService';

beforeEach(() => {
  store.dispatch(setNewFriendships(0));
});

describe('newMessageTitle', () => {
  it.each([
    ['one-to-one', 'ben', 'New messages  from ben'],
    ['waypoint', 'General', 'New messages  in # General'],
    ['one-to-one', undefined, 'New messages'],
    ['waypoint', '', 'New messages'],
    [undefined, 'ben', 'New messages'],
    ['livestream', 'ben', 'New messages'],
  ])('titles a %s message named %p "%s"', (chatType, name, title) => {
    // The channel form adds "# " before the name, so General gives "in # General". A missing or
    // empty name drops the whole suffix.
    expect(newMessageTitle(chatType, name)).toBe(title);
  });
});

describe('NotificationService.newMessage', () => {
  it('shows the message under the channel id, so a later one replaces it', async () => {
    await NotificationService.newMessage('dm-1', 'CHAT', 'one-to-one', 'ben', 'first', {
      id: 'm1',
    });
    // Repeats dm-1 with new text and data; the channel id doubles as the notification id.
    await NotificationService.newMessage('dm-1', 'CHAT', 'one-to-one', 'ben', 'second', {
      id: 'm2',
    });

    // A single entry holding "second" and m2 shows replacement rather than a second notification.
    expect(localNotifications.displayed()).toEqual([
      {
        id: 'dm-1',
        title: 'New messages  from ben',
        body: 'second',
        data: { id: 'm2' },
        android: {
          channelId: 'CHAT',
          pressAction: { id: 'default' },
          smallIcon: 'ic_notification',
          sound: 'content://media/internal/audio/media/31',
        },
      },
    ]);
  });

  it('fails without a notification on a device without notification sounds', async () => {
    // With an empty list there is no first sound, so getDefaultSound throws before anything is
    // displayed.
    notificationSounds.set([]);
    // This rejection reaches the caller because the sound is awaited outside the try block.
    await expect(NotificationService.newMessage('dm-1', 'CHAT')).rejects.toThrow(
      'The device has no notification sound',
    );
    expect(localNotifications.displayed()).toEqual([]);
  });

  it('reports a notification that cannot be shown and returns normally', async () => {
    const failure = new Error('notifications are blocked');
    localNotifications.setDisplayError(failure);
    // Unlike the missing sound, a display error is caught inside newMessage, so the caller sees a
    // normal return.
    await expect(NotificationService.newMessage('dm-1', 'CHAT')).resolves.toBeUndefined();
    expect(crashReporter.exceptions()).toEqual([failure]);
  });
});

describe('NotificationService.newFriendRequest', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])('%s a query client, counts the request and shows it', async (_case, withClient) => {
    // With an infinite gcTime the unobserved query gets no clean-up timer that could outlast the
    // test.
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    // The query must exist beforehand, or there would be no state whose isInvalidated could be
    // read.
    queryClient.setQueryData([CacheKey.RECEIVED_FRIENDSHIPS], []);

    await NotificationService.newFriendRequest(
      'FRIENDS',
      { type: 'friendship.new' },
      withClient ? queryClient : undefined,
    );

    expect(store.getState().friendship.newFriendships).toBe(1);
    // Only the client that was passed in is invalidated; in the other case the flag keeps its
    // initial false.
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
    // Checked apart, as objectContaining above would accept an unexpected body.
    expect(localNotifications.displayed()[0]).not.toHaveProperty('body');
  });

  it('reports a request that cannot be shown, counted all the same, and returns normally', async () => {
    const failure = new Error('notifications are blocked');
    localNotifications.setDisplayError(failure);

    await expect(NotificationService.newFriendRequest('FRIENDS')).resolves.toBeUndefined();

    // The count is raised before the display is tried and is not rolled back when that fails.
    expect(store.getState().friendship.newFriendships).toBe(1);
    expect(crashReporter.exceptions()).toEqual([failure]);
  });

  it('gives every request a notification of its own', async () => {
    await NotificationService.newFriendRequest('FRIENDS');
    await NotificationService.newFriendRequest('FRIENDS');
    // No id is given for a friend request, so both calls leave their own entry, and the count
    // below rises with each.
    expect(localNotifications.displayed()).toHaveLength(2);
    expect(store.getState().friendship.newFriendships).toBe(2);
  });
});
