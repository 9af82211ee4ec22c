/*
 * Translates chat events into the SQL statements that bring the offline store up to date. A table
 * pairs event types with a write function, and a map built from it at load time finds the entry
 * for an event's type. The write function checks that the event carries the fields it needs and
 * hands them to one of the store's writers together with `flush`. An event with an unknown type or
 * missing fields ends as an empty list of statements.
 */
import type { WireEvent } from 'orvane-chat';

import type { ChatRecord } from './mappers/storable';
import type { PreparedQuery } from './sqlite/SqliteBinding';
import { deleteChannel, deleteMember, deleteMessagesForChannel } from './writes/deletes';
import { updateMessage } from './writes/updateMessage';
import { upsertChannelData, upsertChannels } from './writes/upsertChannels';
import { upsertMembers, upsertReads } from './writes/upsertMembers';
import { upsertMessages } from './writes/upsertMessages';

/**
 * `flush` may be undefined and is passed on as it is, which leaves the choice to the writer's own
 * default.
 */
type Row = {
  types: readonly string[];
  write(event: WireEvent, flush: boolean | undefined): PreparedQuery[] | null;
};

const asRecord = (value: unknown) => value as ChatRecord;

// The first row whose type matches and whose fields are there decides; null means "no write".
const eventRows: Row[] = [
  {
    types: ['message.read'],
    write: (event, flush) =>
      event.user?.id && event.cid
        ? upsertReads({
            cid: event.cid,
            flush,
            reads: [{ last_read: event.received_at, unread_messages: 0, user: event.user }],
          })
        : null,
  },
  {
    types: ['message.new'],
    // A thread reply is stored only if it is also shown in the channel.
    write: ({ message }, flush) =>
      message && (!message.parent_id || message.show_in_channel)
        ? upsertMessages({ flush, messages: [asRecord(message)] })
        : null,
  },
  {
    types: ['message.updated', 'message.deleted', 'reaction.new', 'reaction.deleted'],
    // Replies are skipped here, including those shown in the channel.
    write: ({ message }, flush) =>
      message && !message.parent_id ? updateMessage({ flush, message: asRecord(message) }) : null,
  },
  {
    types: ['reaction.updated'],
    // The reaction only serves as a condition; what gets written is the message. There is no
    // `parent_id` check, so a stored reply receives its new counts.
    write: ({ message, reaction }, flush) =>
      message && reaction ? updateMessage({ flush, message: asRecord(message) }) : null,
  },
  {
    types: [
      'channel.updated',
      'channel.visible',
      'notification.added_to_channel',
      'notification.message_new',
    ],
    write: ({ channel }, flush) =>
      channel ? upsertChannelData({ channel: asRecord(channel), flush }) : null,
  },
  {
    types: ['channel.hidden', 'channel.deleted', 'notification.removed_from_channel'],
    // Hiding a channel removes it from the store just as deleting does; a later `channel.visible`
    // event writes its channel data again.
    write: ({ channel }, flush) => (channel ? deleteChannel({ cid: channel.cid, flush }) : null),
  },
  {
    types: ['channel.truncated'],
    write: ({ channel }, flush) =>
      channel ? deleteMessagesForChannel({ cid: channel.cid, flush }) : null,
  },
  {
    types: ['channels.queried'],
    // Without `isLatestMessageSet` the channels are stored but their messages are not. The
    // writer's option is spelled differently: `isLatestMessagesSet`.
    write: ({ queriedChannels }, flush) =>
      queriedChannels?.channels?.length
        ? upsertChannels({
            channels: queriedChannels.channels as unknown as ChatRecord[],
            flush,
            isLatestMessagesSet: queriedChannels.isLatestMessageSet,
          })
        : null,
  },
  {
    types: ['member.added', 'member.updated'],
    write: ({ cid, member }, flush) =>
      member && cid ? upsertMembers({ cid, flush, members: [asRecord(member)] }) : null,
  },
  {
    types: ['member.removed'],
    write: ({ cid, member }, flush) =>
      member && cid ? deleteMember({ cid, flush, member }) : null,
  },
];

/**
 * A type must stand in one entry only: `set` overwrites, so a repeated type would go to the later
 * entry.
 */
const rowsByType = new Map<string, Row>();
for (const row of eventRows) for (const type of row.types) rowsByType.set(type, row);

/** Writes what one chat event changes; `flush` false only returns the statements. */
export const handleEventToSyncDB = (event: WireEvent, flush?: boolean): PreparedQuery[] =>
  rowsByType.get(event.type)?.write(event, flush) ?? [];
