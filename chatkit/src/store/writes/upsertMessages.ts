/*
 * Maps messages, their reactions and the users of both to upserts, and runs them in one batch.
 */
import { mapMessageToStorable } from '../mappers/message';
import { mapReactionToStorable } from '../mappers/reaction';
import type { ChatRecord } from '../mappers/storable';
import { createUpsertQuery } from '../sqlBuilders';
import type { PreparedQuery } from '../sqlite/SqliteBinding';
import { runBatch } from './runStatements';
import { userUpsertOf } from './upsertUsers';

/**
 * A reaction found in both lists is returned twice, the own copy last; a missing or null list
 * counts as empty.
 */
export const reactionsOf = (message: ChatRecord): ChatRecord[] => [
  ...((message.latest_reactions as ChatRecord[] | undefined) ?? []),
  ...((message.own_reactions as ChatRecord[] | undefined) ?? []),
];

/** Every message row precedes the reaction rows that refer to it. */
export const upsertMessages = ({
  flush,
  messages,
}: {
  flush?: boolean;
  messages: ChatRecord[];
}) => {
  // Three lists are gathered separately so that the rows can be put in order by table afterwards.
  const messageUpserts: PreparedQuery[] = [];
  const reactionUpserts: PreparedQuery[] = [];
  const userUpserts: PreparedQuery[] = [];
  for (const message of messages) {
    messageUpserts.push(createUpsertQuery('messages', mapMessageToStorable(message)));
    userUpserts.push(...userUpsertOf(message.user));
    for (const reaction of reactionsOf(message)) {
      reactionUpserts.push(createUpsertQuery('reactions', mapReactionToStorable(reaction)));
      userUpserts.push(...userUpsertOf(reaction.user));
    }
  }
  // Users may come last, since message rows do not depend on a stored user.
  return runBatch([...messageUpserts, ...reactionUpserts, ...userUpserts], flush);
};
