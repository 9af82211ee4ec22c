import type { ChannelFilters, ChannelSort } from 'orvane-chat';

import { QuickSqliteClient } from '../QuickSqliteClient';
import { parseIfPresent } from '../mappers/storable';
import { createSelectQuery } from '../sqlBuilders';
import { convertFilterSortToQuery } from './channelQueryKey';
import { type ChannelQueryResult, getChannels } from './getChannels';

type FilterSort = { filters?: ChannelFilters; sort?: ChannelSort };

/** The cid list stored for a query, or null when none is stored. */
export const selectChannelIdsForFilterSort = ({ filters, sort }: FilterSort): string[] | null => {
  const id = convertFilterSortToQuery({ filters, sort });
  const [row] = QuickSqliteClient.executeSql(...createSelectQuery('channelQueries', ['*'], { id }));
  return row?.cids ? (parseIfPresent(row.cids) as string[]) : null;
};

/** The stored channels of a query in their stored order; null when the query is unknown. */
export const getChannelsForFilterSort = ({
  currentUserId,
  filters,
  sort,
}: FilterSort & { currentUserId?: string }): ChannelQueryResult[] | null => {
  if (!filters && !sort) {
    console.warn('Please provide the query (filters/sort) to fetch channels from DB');
    return null;
  }
  const channelIds = selectChannelIdsForFilterSort({ filters, sort });
  if (!channelIds) return null;
  if (!channelIds.length) return [];
  return getChannels({ channelIds, currentUserId });
};
