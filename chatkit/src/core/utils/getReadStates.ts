import type { FormattedMessage, ReadState } from 'orvane-chat';

export type ReadStates = Record<string, number | true>;

/**
 * Marks only the member's own newest message that other members' reads reach: true in a
 * one-to-one, the number of readers beyond. One mark per list, so a read or a new message
 * changes the marks of at most two rows.
 */
export const getReadStates = (
  userId: string | undefined,
  messages: FormattedMessage[],
  read: Record<string, ReadState> | undefined,
): ReadStates => {
  if (!userId || !read) return {};
  const readersLastRead = Object.values(read)
    .filter((state) => state.user?.id !== userId)
    .map((state) => new Date(state.last_read).getTime())
    .filter((time) => !Number.isNaN(time));
  if (readersLastRead.length === 0) return {};
  const latestRead = Math.max(...readersLastRead);
  for (let index = messages.length - 1; index >= 0; index--) {
    const message = messages[index];
    if (!message.id || message.user?.id !== userId) continue;
    // Failed and unsent copies were never read by anyone.
    if (message.status !== 'received' || message.type === 'error' || message.type === 'deleted')
      continue;
    const created = new Date(message.created_at).getTime();
    if (created > latestRead) continue;
    const readers = readersLastRead.filter((time) => time >= created).length;
    return { [message.id]: readersLastRead.length > 1 ? readers : true };
  }
  return {};
};
