import type { ReactionResponse } from 'orvane-chat';

import type { TableRow } from '../schema';
import {
  asColumnValue,
  type ChatRecord,
  extraDataOf,
  idOf,
  type JoinedRow,
  mapDateTimeToStorable,
  withExtraData,
} from './storable';
import { mapStorableToUser } from './user';

const NAMED = new Set(['created_at', 'message_id', 'score', 'type', 'updated_at', 'user']);

/** The reacting user's id: from its user record, else its `user_id`. */
export const reactionUserId = (reaction: ChatRecord): string | undefined =>
  idOf(reaction.user) ?? (typeof reaction.user_id === 'string' ? reaction.user_id : undefined);

export const mapReactionToStorable = (reaction: ChatRecord): TableRow<'reactions'> => ({
  createdAt: mapDateTimeToStorable(reaction.created_at),
  extraData: extraDataOf(reaction, NAMED),
  messageId: asColumnValue(reaction.message_id),
  score: asColumnValue(reaction.score),
  type: asColumnValue(reaction.type ?? ''),
  updatedAt: mapDateTimeToStorable(reaction.updated_at),
  // A reaction without a user record still belongs to its `user_id`: the id is part of the key.
  userId: reactionUserId(reaction),
});

export const mapStorableToReaction = (row: JoinedRow): ReactionResponse =>
  withExtraData(
    {
      created_at: row.createdAt,
      message_id: row.messageId,
      score: row.score,
      type: row.type,
      updated_at: row.updatedAt,
      user: mapStorableToUser(row.user),
    },
    row.extraData,
  ) as unknown as ReactionResponse;
