/*
 * Rebuilds channel query answers from the offline store. Channel rows, members, reads and messages
 * are read separately for the whole id list, grouped by cid in memory and joined per channel at
 * the end. This keeps the number of statements independent of the number of channels. Reactions
 * depend on the messages found, so they are read after them.
 */
import type { ChannelData, ChannelMember, MessageResponse, ReadResponse } from 'orvane-chat';

import { QuickSqliteClient } from '../QuickSqliteClient';
import { mapStorableToChannel } from '../mappers/channel';
import { mapStorableToMember } from '../mappers/member';
import { mapStorableToMessage } from '../mappers/message';
import { mapStorableToRead } from '../mappers/read';
import type { JoinedRow, StoredRow } from '../mappers/storable';
import { createSelectQuery } from '../sqlBuilders';
import {
  selectMembersForChannels,
  selectMessagesForChannels,
  selectReactionsForMessages,
  selectReadsForChannels,
} from './joinedSelects';

/** A stored channel in the shape of one entry of a channel query answer. */
export type ChannelQueryResult = {
  channel: ChannelData;
  members?: ChannelMember[];
  messages?: MessageResponse[];
  pinned_messages: MessageResponse[];
  read?: ReadResponse[];
};

/** Channel rows; with a list, in the order of that list. */
export const selectChannels = ({ channelIds }: { channelIds?: string[] } = {}): StoredRow[] => {
  const rows = QuickSqliteClient.executeSql(
    ...createSelectQuery('channels', ['*'], channelIds ? { cid: channelIds } : undefined),
  );
  if (!channelIds) return rows;
  // An id without a stored row yields no result. For an id listed twice the later position counts:
  // `['a', 'b', 'a']` gives a = 2 and b = 1, so b comes first.
  const position = new Map(channelIds.map((cid, index) => [cid, index] as const));
  return rows.sort(
    (a, b) => (position.get(a.cid as string) ?? 0) - (position.get(b.cid as string) ?? 0),
  );
};

export const getAllChannelIds = (): string[] => selectChannels().map((row) => row.cid as string);

/**
 * Keeps the row order within each group. A cid without rows gets no entry, so looking it up gives
 * `undefined`, not an empty list.
 */
const groupByCid = <T>(rows: JoinedRow[], map: (row: JoinedRow) => T): Record<string, T[]> => {
  const grouped: Record<string, T[]> = {};
  for (const row of rows) (grouped[row.cid as string] ??= []).push(map(row));
  return grouped;
};

export const getMembers = ({ channelIds }: { channelIds: string[] }) =>
  groupByCid(selectMembersForChannels(channelIds), mapStorableToMember);

export const getReads = ({ channelIds }: { channelIds: string[] }) =>
  groupByCid(selectReadsForChannels(channelIds), mapStorableToRead);

export const getChannelMessages = ({
  channelIds,
  currentUserId,
}: {
  channelIds: string[];
  currentUserId?: string;
}): Record<string, MessageResponse[]> => {
  const messageRows = selectMessagesForChannels(channelIds);
  // Takes the ids of the messages just read, so reactions to messages beyond the per-channel limit
  // are not loaded.
  const reactionRows = selectReactionsForMessages(messageRows.map((row) => row.id as string));
  const reactionsByMessage = new Map<string, JoinedRow[]>();
  for (const row of reactionRows) {
    const id = row.messageId as string;
    const group = reactionsByMessage.get(id);
    if (group) group.push(row);
    else reactionsByMessage.set(id, [row]);
  }
  // A message without reactions passes `undefined` as its `reactionRows`.
  return groupByCid(messageRows, (messageRow) =>
    mapStorableToMessage({
      currentUserId,
      messageRow,
      reactionRows: reactionsByMessage.get(messageRow.id as string),
    }),
  );
};

/** Five statements for any number of channels; results in the order of `channelIds`. */
export const getChannels = ({
  channelIds,
  currentUserId,
}: {
  channelIds: string[];
  currentUserId?: string;
}): ChannelQueryResult[] => {
  const channels = selectChannels({ channelIds });
  const members = getMembers({ channelIds });
  const reads = getReads({ channelIds });
  const messages = getChannelMessages({ channelIds, currentUserId });
  // The channel rows set the order and length of the result; the grouped records are only looked
  // up by cid.
  return channels.map((row) => {
    const cid = row.cid as string;
    return {
      ...mapStorableToChannel(row),
      members: members[cid],
      messages: messages[cid],
      pinned_messages: [],
      read: reads[cid],
    };
  });
};
