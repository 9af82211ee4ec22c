/*
 * Converts messages between the service's shape and the messages table. Fields without a column of
 * their own travel as JSON in the extra data and are laid over the record again on reading.
 * Reactions come from their own rows, which the caller passes in, while their counts are stored
 * with the message.
 */
import type { MessageResponse, ReactionResponse } from 'orvane-chat';

import type { TableRow } from '../schema';
import { mapStorableToReaction } from './reaction';
import {
  asColumnValue,
  type ChatRecord,
  extraDataOf,
  idOf,
  type JoinedRow,
  mapDateTimeToStorable,
  parseIfPresent,
  toJsonOrAbsent,
  withExtraData,
} from './storable';
import { mapStorableToUser } from './user';

// Reactions and the user have their own tables; everything else rides in the extra data.
const NAMED = new Set([
  'attachments',
  'cid',
  'created_at',
  'deleted_at',
  'id',
  'latest_reactions',
  'own_reactions',
  'reaction_counts',
  'text',
  'type',
  'updated_at',
  'user',
]);

/**
 * A field that gets its own column must also be listed in `NAMED`; otherwise it is stored twice,
 * and the copy in the extra data wins on reading. `parent_id`, for example, is not listed and so
 * survives through the extra data.
 */
export const mapMessageToStorable = (message: ChatRecord): TableRow<'messages'> => ({
  attachments: toJsonOrAbsent(message.attachments),
  cid: asColumnValue(message.cid ?? ''),
  createdAt: mapDateTimeToStorable(message.created_at),
  deletedAt: mapDateTimeToStorable(message.deleted_at),
  extraData: extraDataOf(message, NAMED),
  id: asColumnValue(message.id),
  reactionCounts: toJsonOrAbsent(message.reaction_counts),
  text: asColumnValue(message.text),
  type: asColumnValue(message.type),
  updatedAt: mapDateTimeToStorable(message.updated_at),
  userId: idOf(message.user),
});

export const mapStorableToMessage = ({
  currentUserId,
  messageRow,
  reactionRows = [],
}: {
  currentUserId?: string;
  messageRow: JoinedRow;
  reactionRows?: JoinedRow[];
}): MessageResponse => {
  // The rows serve both lists: all of them become the latest reactions, and those of
  // `currentUserId` also become the own reactions.
  const latest = reactionRows.map(mapStorableToReaction);
  // `user_id` has no entry among the reaction's named fields, so it returns through the extra
  // data; the joined user is the fallback.
  const reactorOf = (reaction: ReactionResponse) => reaction.user_id ?? reaction.user?.id;
  // Missing attachments and counts become an empty list and an empty map, so readers need no check
  // for null.
  return withExtraData(
    {
      attachments: parseIfPresent(messageRow.attachments) || [],
      cid: messageRow.cid,
      id: messageRow.id,
      text: messageRow.text,
      type: messageRow.type,
      userId: messageRow.userId,
      created_at: messageRow.createdAt,
      deleted_at: messageRow.deletedAt,
      latest_reactions: latest,
      own_reactions: latest.filter((reaction) => reactorOf(reaction) === currentUserId),
      reaction_counts: parseIfPresent(messageRow.reactionCounts) || {},
      updated_at: messageRow.updatedAt,
      user: mapStorableToUser(messageRow.user),
    },
    messageRow.extraData,
  ) as unknown as MessageResponse;
};
