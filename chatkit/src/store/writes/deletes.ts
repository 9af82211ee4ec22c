import { createDeleteQuery } from '../sqlBuilders';
import { runOne } from './runStatements';

// Rows of members and messages go with their channel, reactions with their message (cascade).
export const deleteChannel = ({ cid, flush }: { cid: string; flush?: boolean }) =>
  runOne(createDeleteQuery('channels', { cid }), flush);

// Without a user id the condition would drop out and take every member of the channel.
export const deleteMember = ({
  cid,
  flush,
  member,
}: {
  cid: string;
  flush?: boolean;
  member: { user_id?: string };
}) => runOne(createDeleteQuery('members', { cid, userId: member.user_id ?? null }), flush);

export const deleteMessage = ({ flush, id }: { flush?: boolean; id: string }) =>
  runOne(createDeleteQuery('messages', { id }), flush);

export const deleteMessagesForChannel = ({ cid, flush }: { cid: string; flush?: boolean }) =>
  runOne(createDeleteQuery('messages', { cid }), flush);

export const deleteReactionsForMessage = ({
  flush,
  messageId,
}: {
  flush?: boolean;
  messageId: string;
}) => runOne(createDeleteQuery('reactions', { messageId }), flush);
