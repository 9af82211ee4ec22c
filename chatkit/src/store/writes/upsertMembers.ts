import { mapMemberToStorable } from '../mappers/member';
import { mapReadToStorable } from '../mappers/read';
import type { ChatRecord } from '../mappers/storable';
import { createUpsertQuery } from '../sqlBuilders';
import { runBatch } from './runStatements';
import { userUpsertOf } from './upsertUsers';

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
    (members ?? []).flatMap((member) => [
      ...userUpsertOf(member.user),
      createUpsertQuery('members', mapMemberToStorable({ cid, member })),
    ]),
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
    (reads ?? []).flatMap((read) => [
      ...userUpsertOf(read.user),
      createUpsertQuery('reads', mapReadToStorable({ cid, read })),
    ]),
    flush,
  );
