import { QuickSqliteClient } from '../QuickSqliteClient';
import { mapMessageToStorable } from '../mappers/message';
import { mapReactionToStorable, reactionUserId } from '../mappers/reaction';
import type { ChatRecord } from '../mappers/storable';
import {
  createDeleteQuery,
  createSelectQuery,
  createUpdateQuery,
  createUpsertQuery,
} from '../sqlBuilders';
import { runBatch } from './runStatements';
import { reactionsOf } from './upsertMessages';
import { userUpsertOf } from './upsertUsers';

/** Rewrites a stored message with its user and reactions; a message not stored is left out. */
export const updateMessage = ({ flush, message }: { flush?: boolean; message: ChatRecord }) => {
  const id = message.id as string;
  // Read at once whatever `flush` says: only a stored message is rewritten.
  const [stored] = QuickSqliteClient.executeSql(...createSelectQuery('messages', ['id'], { id }));
  if (!stored) return [];
  return runBatch(
    [
      createUpdateQuery('messages', mapMessageToStorable(message), { id }),
      ...userUpsertOf(message.user),
      createDeleteQuery('reactions', { messageId: id }),
      ...reactionsOf(message).flatMap((reaction) => [
        ...userUpsertOf(reaction.user),
        createUpsertQuery('reactions', mapReactionToStorable(reaction)),
      ]),
    ],
    flush,
  );
};

/** A user's existing reaction changes in place, and the message takes its new counts. */
export const updateReaction = ({
  flush,
  message,
  reaction,
}: {
  flush?: boolean;
  message: ChatRecord;
  reaction: ChatRecord;
}) =>
  runBatch(
    [
      ...userUpsertOf(reaction.user),
      createUpdateQuery('reactions', mapReactionToStorable(reaction), {
        messageId: reaction.message_id as string,
        userId: reactionUserId(reaction) ?? null,
      }),
      ...(message.reaction_counts
        ? [
            createUpdateQuery(
              'messages',
              { reactionCounts: JSON.stringify(message.reaction_counts) },
              { id: message.id as string },
            ),
          ]
        : []),
    ],
    flush,
  );
