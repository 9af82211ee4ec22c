/*
 * Builds upserts for the members and read states of one channel, with each record's user written
 * just ahead of it. The caller supplies the cid because it is passed to the mappers separately
 * from the record.
 */
import { mapMemberToStorable } from '../mappers/member';
import { mapReadToStorable } from '../mappers/read';
import type { ChatRecord } from '../mappers/storable';
import { createUpsertQuery, type Values } from '../sqlBuilders';
import type { TableName } from '../schema';
import { runBatch } from './runStatements';
import { userUpsertOf } from './upsertUsers';

/** For each record: the upsert of its user, when it has one, then of the record itself. */
const upsertEachWithItsUser = (
  table: TableName,
  records: ChatRecord[] | undefined,
  toRow: (record: ChatRecord) => Values,
) =>
  (records ?? []).flatMap((record) => [
    ...userUpsertOf(record.user),
    createUpsertQuery(table, toRow(record)),
  ]);

/**
 * A member row needs its channel stored before it, as member rows are tied to the channel and go
 * when it is deleted.
 */
export const upsertMembers = ({
  cid,
  flush,
  members,
}: {
  cid: string;
  flush?: boolean;
  members?: ChatRecord[];
}) =>
  runBatch(
    upsertEachWithItsUser('members', members, (member) => mapMemberToStorable({ cid, member })),
    flush,
  );

export const upsertReads = ({
  cid,
  flush,
  reads,
}: {
  cid: string;
  flush?: boolean;
  reads?: ChatRecord[];
}) =>
  runBatch(
    upsertEachWithItsUser('reads', reads, (read) => mapReadToStorable({ cid, read })),
    flush,
  );
