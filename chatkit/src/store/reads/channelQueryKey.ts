import type { ChannelFilters, ChannelSort } from 'orvane-chat';

/** Names one channel query by its filters and sort, in their member order. */
export type ChannelQueryKey = string;

export const convertFilterSortToQuery = ({
  filters,
  sort,
}: {
  filters?: ChannelFilters;
  sort?: ChannelSort;
}): ChannelQueryKey =>
  JSON.stringify(`${filters ? JSON.stringify(filters) : ''}-${sort ? JSON.stringify(sort) : ''}`);
