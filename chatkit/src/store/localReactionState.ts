/*
 * Applies the user's own reaction to the loaded message and to the offline store, without waiting
 * for the service. The two exported state functions look up the message in the channel's state,
 * edit its reaction lists and counts in place, and then write to the database. The two statement
 * builders do that writing, and with `flush` false they only return their statements. Memory comes
 * first, so a failing write throws with the change already visible.
 */
import type { Channel, ReactionResponse } from 'orvane-chat';

import { ownField, setOwnField } from '../core/utils/ownFields';
import { QuickSqliteClient } from './QuickSqliteClient';
import { mapReactionToStorable } from './mappers/reaction';
import type { ChatRecord } from './mappers/storable';
import { createDeleteQuery, createUpsertQuery } from './sqlBuilders';
import type { PreparedQuery } from './sqlite/SqliteBinding';
import { updateReaction } from './writes/updateMessage';

// The client's connected user; without one there is nobody to react as.
type LocalUser = { id?: string } | undefined;
/**
 * The lists and the counts may be absent, so adding creates them and removing skips them.
 */
type LocalMessage = {
  id: string;
  own_reactions?: ReactionResponse[];
  latest_reactions?: ReactionResponse[];
  reaction_counts?: Record<string, number>;
};

/**
 * Looks only through the channel's loaded messages; for any other id the callers do nothing.
 */
const findMessage = (channel: Channel, messageId: string) =>
  (channel.state.messages as unknown as LocalMessage[]).find((message) => message.id === messageId);

// The type is bound and only quoted into a JSON path inside SQLite, so no reaction type can
// change the statement; a missing or unreadable map counts as empty.
const STORED_COUNTS = `CASE WHEN json_valid(reactionCounts) THEN reactionCounts ELSE '{}' END`;
/**
 * Binds the type first and the message id second. Backslashes are doubled before quotes are
 * escaped; in the other order, the backslashes added for the quotes would be doubled too. The type
 * `say "hi" \o/` gives the path `$."say \"hi\" \\o/"`. A type without a count starts from 0, so
 * its first reaction stores 1.
 */
const RAISE_STORED_COUNT = `WITH target(path) AS (SELECT '$."' || replace(replace(?, '\\', '\\\\'), '"', '\\"') || '"') UPDATE messages SET reactionCounts = json_set(${STORED_COUNTS}, (SELECT path FROM target), COALESCE(json_extract(${STORED_COUNTS}, (SELECT path FROM target)), 0) + 1) WHERE id = ?`;

/** Stores the reaction and raises its type's stored count by one. */
export const insertReaction = ({
  flush = true,
  reaction,
}: {
  flush?: boolean;
  reaction: ChatRecord;
}): PreparedQuery[] => {
  // The count goes up even if the upsert meets an existing row, so repeating a reaction gives one
  // row and a count of 2.
  const queries: PreparedQuery[] = [
    createUpsertQuery('reactions', mapReactionToStorable(reaction)),
    [RAISE_STORED_COUNT, [reaction.type as string, reaction.message_id as string]],
  ];
  if (flush) QuickSqliteClient.executeSqlBatch(queries);
  return queries;
};

/**
 * Removes the row only; the count stored with the message keeps its value until the message itself
 * is written again.
 */
export const deleteReaction = ({
  flush = true,
  messageId,
  reactionType,
  userId,
}: {
  flush?: boolean;
  messageId: string;
  reactionType: string;
  userId: string;
}): PreparedQuery[] => {
  const query = createDeleteQuery('reactions', { messageId, type: reactionType, userId });
  if (flush) QuickSqliteClient.executeSql(...query);
  return [query];
};

/**
 * Works on own fields only, so a type named "toString" starts from 0 and not from the inherited
 * function. It sets no lower limit, and a type that reaches 0 stays in the map.
 */
const raise = (counts: Record<string, number>, type: string, by: number) => {
  setOwnField(counts, type, (ownField(counts, type) ?? 0) + by);
};

/** Shows the member's reaction at once and stores it; the service call is queued apart. */
export const addReactionToLocalState = ({
  channel,
  enforceUniqueReaction,
  messageId,
  reactionType,
  user,
}: {
  channel: Channel;
  enforceUniqueReaction: boolean;
  messageId: string;
  reactionType: string;
  user: LocalUser;
}) => {
  const message = findMessage(channel, messageId);
  if (!message || !user?.id) return;
  const now = new Date().toISOString();
  const reaction = {
    created_at: now,
    message_id: messageId,
    type: reactionType,
    updated_at: now,
    user,
    user_id: user.id,
  } as unknown as ReactionResponse;

  // Has to be read before the lines below fill or replace the list, since it later decides which
  // write is used.
  const hadOwnReactions = Boolean(message.own_reactions?.length);
  message.own_reactions ??= [];
  message.latest_reactions ??= [];

  // Clears the user's earlier reactions from both lists but lowers the count of the first one
  // only, which relies on there being at most one. With "like" at 1 and "love" at 1, changing
  // "like" to "love" gives 0 and 2.
  if (enforceUniqueReaction) {
    const previous = message.own_reactions[0];
    message.own_reactions = [];
    message.latest_reactions = message.latest_reactions.filter(
      (latest) => latest.user_id !== user.id,
    );
    if (previous && message.reaction_counts) raise(message.reaction_counts, previous.type, -1);
  }
  message.reaction_counts ??= {};
  raise(message.reaction_counts, reactionType, 1);

  // New arrays instead of a push, so a list already handed out keeps its old content.
  message.own_reactions = [...message.own_reactions, reaction];
  message.latest_reactions = [...message.latest_reactions, reaction];

  // A replacement passes on the whole message, whose counts were already adjusted above. Otherwise
  // the stored count is raised on its own, independently of the map in memory.
  if (enforceUniqueReaction && hadOwnReactions) {
    updateReaction({ message: message as unknown as ChatRecord, reaction: reaction as ChatRecord });
  } else {
    insertReaction({ reaction: reaction as ChatRecord });
  }
};

export const removeReactionFromLocalState = ({
  channel,
  messageId,
  reactionType,
  user,
}: {
  channel: Channel;
  messageId: string;
  reactionType: string;
  user: LocalUser;
}) => {
  const message = findMessage(channel, messageId);
  if (!message || !channel.id || !user?.id) return;
  if (message.own_reactions) {
    message.own_reactions = message.own_reactions.filter((own) => own.type !== reactionType);
  }
  if (message.latest_reactions) {
    message.latest_reactions = message.latest_reactions.filter(
      (latest) => !(latest.type === reactionType && latest.user_id === user.id),
    );
  }
  // Lowers the count only while it is above 0, so removing twice cannot make it negative.
  const counted = ownField(message.reaction_counts, reactionType);
  if (message.reaction_counts && counted !== undefined && counted > 0) {
    raise(message.reaction_counts, reactionType, -1);
  }
  deleteReaction({ messageId, reactionType, userId: user.id });
};
