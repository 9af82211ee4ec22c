/*
 * Converts a member's read state between the service's shape and a row of the reads table. The
 * channel's `cid` comes from the caller, and the user is reduced to an id that the joined read
 * turns back into a record.
 */
import type { ReadResponse } from 'orvane-chat';

import type { TableRow } from '../schema';
import {
  asColumnValue,
  type ChatRecord,
  idOf,
  type JoinedRow,
  mapDateTimeToStorable,
} from './storable';
import { mapStorableToUser } from './user';

export const mapReadToStorable = ({
  cid,
  read,
}: {
  cid: string;
  read: ChatRecord;
}): TableRow<'reads'> => ({
  cid,
  lastRead: mapDateTimeToStorable(read.last_read),
  unreadMessages: asColumnValue(read.unread_messages),
  userId: idOf(read.user),
});

export const mapStorableToRead = (row: JoinedRow): ReadResponse =>
  ({
    last_read: row.lastRead,
    unread_messages: row.unreadMessages,
    user: mapStorableToUser(row.user),
  }) as unknown as ReadResponse;
