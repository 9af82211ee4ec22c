/*
 * Sends, answers and withdraws friendships for a screen, and keeps the cached lists and the count
 * of new requests in step with the backend. Every action runs inside one wrapper that drives a
 * shared loading flag. An action calls the service first, then tells the member the outcome, and
 * then invalidates the queries that show the changed relation. Service failures end in a snackbar,
 * so callers get a resolved promise and need no catch of their own.
 */
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { showSnackbar } from '../../components/Snackbar/toast';
import { FriendshipService } from '../../core/services/FriendshipService';
import type { FriendshipRequest } from '../../core/services/types';
import { CacheKey } from '../../core/store/CacheKey';
import { decrementNewFriendships, setNewFriendships } from '../../core/store/friendshipSlice';
import { useAppDispatch } from '../../core/store/hooks';
import { t } from '../../core/strings/t';

/**
 * Requests are found by the other member's id, but the service's accept, reject and delete calls
 * take the request's own id, hence the lookup. Gives undefined when that member is not in the
 * list.
 */
const firstOf = (list: FriendshipRequest[], userId: string) =>
  list.find((item) => item.user.id === userId);

const failed = () => showSnackbar(t('errors.general'), 'error');

// Friendship actions by the other member's id. Each looks the request up in a list read fresh,
// so one withdrawn or answered elsewhere since the screen drew is left alone. The operations hold
// no reference to the caller's lifetime: one started from a row that unmounts still finishes.
export function useFriendship() {
  const [isLoading, setIsLoading] = useState(false);
  const dispatch = useAppDispatch();
  const queryClient = useQueryClient();

  // One after the other, each awaited, so an overlay stays up until the lists on screen are new.
  const refresh = useCallback(
    async (keys: QueryKey[]) => {
      // Keys match by prefix, so a key holding just the name also covers cached queries that carry
      // further parts after it.
      for (const queryKey of keys) await queryClient.invalidateQueries({ queryKey });
    },
    [queryClient],
  );

  // Wraps each action and passes its result through. The empty dependency list keeps its identity
  // stable, which in turn keeps the action callbacks below stable between renders.
  const busy = useCallback(async <T>(operation: () => Promise<T>): Promise<T> => {
    setIsLoading(true);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // clear the flag while the request is still under way.
      return await operation();
    } finally {
      setIsLoading(false);
    }
  }, []);

  const requestFriendship = useCallback(
    (userId: string) =>
      busy(async () => {
        try {
          await FriendshipService.requestFriendship(userId);
        } catch (error) {
          // Here the error's own message is shown when there is one; the other actions show the
          // general text.
          showSnackbar(error instanceof Error ? error.message : t('errors.general'), 'error');
          return;
        }
        showSnackbar(t('friendshipRequestSuccessful'), 'success');
        await refresh([
          [CacheKey.DISCOVER_USERS],
          [CacheKey.GET_USER_PROFILE, userId],
          [CacheKey.REQUESTED_FRIENDSHIPS],
        ]);
      }),
    [busy, refresh],
  );

  // Shared path for accepting and rejecting; the verdict picks the service call, the message and
  // the lists to refresh.
  const answer = useCallback(
    (userId: string, verdict: 'accept' | 'reject') =>
      busy(async () => {
        try {
          const received = await FriendshipService.getReceivedFriendshipRequest();
          const request = firstOf(received, userId);
          // No message, count change or refresh follows when the request is gone; the wrapper
          // still clears the loading flag.
          if (!request) return;
          if (verdict === 'accept') {
            await FriendshipService.acceptFriendship(request.id);
            showSnackbar(t('friendshipAcceptSuccessful'), 'success');
          } else {
            await FriendshipService.rejectFriendship(request.id);
            showSnackbar(t('friendshipRejectSuccessful'), 'success');
          }
        } catch {
          failed();
          return;
        }
        // Reached only after the backend took the answer, since both the missing request and the
        // failure return earlier.
        dispatch(decrementNewFriendships());
        const keys: QueryKey[] = [
          [CacheKey.DISCOVER_USERS],
          [CacheKey.GET_USER_PROFILE, userId],
          [CacheKey.RECEIVED_FRIENDSHIPS],
        ];
        // The new friend belongs under "Friends" at once, not only when that list is next read.
        if (verdict === 'accept') keys.push([CacheKey.ACCEPTED_FRIENDSHIPS]);
        await refresh(keys);
      }),
    [busy, dispatch, refresh],
  );

  const acceptFriendship = useCallback((userId: string) => answer(userId, 'accept'), [answer]);
  const rejectFriendship = useCallback((userId: string) => answer(userId, 'reject'), [answer]);

  const deleteFriendship = useCallback(
    (userId: string) =>
      busy(async () => {
        try {
          const accepted = await FriendshipService.getAcceptedFriendshipRequest();
          const requested = await FriendshipService.getRequestedFriendshipRequest();
          // Covers both a friendship already accepted and a request still waiting. Both lists are
          // read before anything is deleted. For a member found only under accepted, the pair is a
          // match and undefined, so one deletion is sent.
          for (const match of [firstOf(accepted, userId), firstOf(requested, userId)]) {
            if (!match) continue;
            await FriendshipService.deleteFriendship(match.id);
            showSnackbar(t('friendshipDeleteSuccessful'), 'success');
          }
        } catch {
          failed();
          return;
        }
        await refresh([
          [CacheKey.REQUESTED_FRIENDSHIPS],
          [CacheKey.ACCEPTED_FRIENDSHIPS],
          [CacheKey.DISCOVER_USERS],
          [CacheKey.GET_USER_PROFILE, userId],
        ]);
      }),
    [busy, refresh],
  );

  const receivedFriendships = useCallback(
    () =>
      busy(async (): Promise<FriendshipRequest[] | undefined> => {
        try {
          const received = await FriendshipService.getReceivedFriendshipRequest();
          // The count is replaced by the length of the list just read: three requests waiting set
          // it to 3, whatever it was before.
          dispatch(setNewFriendships(received.length));
          return received;
        } catch {
          failed();
          // Undefined marks a failed read, which a caller can tell from an empty list, meaning
          // that no requests wait.
          return undefined;
        }
      }),
    [busy, dispatch],
  );

  return {
    isLoading,
    requestFriendship,
    acceptFriendship,
    rejectFriendship,
    deleteFriendship,
    receivedFriendships,
  };
}
