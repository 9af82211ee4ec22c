/*
 * Turns the result of a channel query into one ordered list of statements and runs them as a
 * single batch. The builders for members, reads and messages are called with `flush: false`, so
 * they just return their statements, and the caller's `flush` decides at the end whether the list
 * runs.
 */
import type { ChannelFilters, ChannelSort } from 'orvane-chat';

import { mapChannelDataToStorable } from '../mappers/channel';
import type { ChatRecord } from '../mappers/storable';
import { convertFilterSortToQuery } from '../reads/channelQueryKey';
import { createUpsertQuery } from '../sqlBuilders';
import { runBatch, runOne } from './runStatements';
import { upsertMembers, upsertReads } from './upsertMembers';
import { upsertMessages } from './upsertMessages';

type FilterSort = { filters?: ChannelFilters; sort?: ChannelSort };

/**
 * The cid list is stored whole, as JSON under the query's key, so storing the same query again
 * replaces the list instead of adding to it.
 */
export const upsertCidsForQuery = ({
  cids,
  filters,
  flush,
  sort,
}: FilterSort & { cids: string[]; flush?: boolean }) =>
  runOne(
    createUpsertQuery('channelQueries', {
      cids: JSON.stringify(cids),
      id: convertFilterSortToQuery({ filters, sort }),
    }),
    flush,
  );

export const upsertChannelData = ({ channel, flush }: { channel: ChatRecord; flush?: boolean }) =>
  runBatch([createUpsertQuery('channels', mapChannelDataToStorable(channel))], flush);

/** Stores a channel query's results; each channel row precedes the rows hanging on it. */
export const upsertChannels = ({
  channels,
  filters,
  flush,
  isLatestMessagesSet,
  sort,
}: FilterSort & {
  channels: ChatRecord[];
  flush?: boolean;
  isLatestMessagesSet?: boolean;
}) => {
  const channelData = (result: ChatRecord) => result.channel as ChatRecord;
  // With filters or sort given, an empty result still writes a row holding `[]`, which later reads
  // as a known query without channels.
  const queries =
    filters || sort
      ? upsertCidsForQuery({
          cids: channels.map((result) => channelData(result).cid as string),
          filters,
          flush: false,
          sort,
        })
      : [];
  for (const result of channels) {
    const channel = channelData(result);
    const cid = channel.cid as string;
    queries.push(...upsertChannelData({ channel, flush: false }));
    // An absent `members` list simply yields no statements.
    queries.push(...upsertMembers({ cid, flush: false, members: result.members as ChatRecord[] }));
    if (result.read) {
      queries.push(...upsertReads({ cid, flush: false, reads: result.read as ChatRecord[] }));
    }
    if (isLatestMessagesSet) {
      queries.push(
        ...upsertMessages({ flush: false, messages: (result.messages as ChatRecord[]) ?? [] }),
      );
    }
  }
  // One batch means one transaction: a failing row undoes the whole page.
  return runBatch(queries, flush);
};
