/*
 * Keeps the published thread value until one of the compared fields changes.
 */
import { reduceMessagesToString } from '../../core/utils/reduceMessagesToString';
import { useRenewedValue } from '../utils/useRenewedValue';
import type { ThreadContextValue } from './ThreadContext';

/**
 * Functions are not compared: a new `openThread` alone leaves the previous value in place.
 */
export const useCreateThreadContext = (value: ThreadContextValue): ThreadContextValue =>
  useRenewedValue(
    () => ({ ...value }),
    [
      value.allowThreadMessagesInChannel,
      value.threadHasMore,
      value.thread?.id,
      value.threadLoadingMore,
      reduceMessagesToString(value.threadMessages),
      value.thread?.reply_count,
    ],
  );
