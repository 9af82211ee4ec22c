import { reduceMessagesToString } from '../../core/utils/reduceMessagesToString';
import { useRenewedValue } from '../utils/useRenewedValue';
import type { PaginatedMessageListContextValue } from './PaginatedMessageListContext';

/**
 * Renewed on a change of channel, paging flags or listed messages; a change of
 * `hasNoMoreRecentMessagesToLoad` alone waits for the next renewal.
 */
export const useCreatePaginatedMessageListContext = ({
  channelId,
  ...value
}: PaginatedMessageListContextValue & { channelId: string }): PaginatedMessageListContextValue =>
  useRenewedValue(
    () => value,
    [
      channelId,
      value.hasMore,
      value.loadingMoreRecent,
      value.loadingMore,
      reduceMessagesToString(value.messages),
    ],
  );
