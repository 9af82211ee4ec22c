/*
 * Declares what a message list needs for paging in both directions and creates the context that
 * carries it. Values built by `useCreatePaginatedMessageListContext` are not renewed for a new
 * function alone, so loaders passed to it must not depend on being replaced at every render.
 */
import type { FormattedMessage } from 'orvane-chat';

import { createKitContext } from '../utils/createKitContext';

export type PaginatedMessageListContextValue = {
  hasMore: boolean;
  /**
   * Worded the other way round from `hasMore`: here true means that there is nothing further to
   * load.
   */
  hasNoMoreRecentMessagesToLoad: boolean;
  loadingMore: boolean;
  loadingMoreRecent: boolean;
  /** Older messages; rejects when the page request fails. */
  loadMore: (limit?: number) => Promise<void>;
  /** Newer messages; rejects when the page request fails. */
  loadMoreRecent: (limit?: number) => Promise<void>;
  /** The loaded window, oldest first. */
  messages: FormattedMessage[];
  setLoadingMore: (loadingMore: boolean) => void;
  setLoadingMoreRecent: (loadingMoreRecent: boolean) => void;
};

const paginatedMessageListContext = createKitContext<PaginatedMessageListContextValue>(
  'PaginatedMessageListContext',
  'Channel',
);

export const PaginatedMessageListContext = paginatedMessageListContext.Context;
export const PaginatedMessageListProvider = paginatedMessageListContext.Provider;
export const PAGINATED_MESSAGE_LIST_CONTEXT_MISSING = paginatedMessageListContext.missingText;
export const usePaginatedMessageListContext = paginatedMessageListContext.useValue;
