import type { FormattedMessage, OrvaneChat, TypingEvent } from 'orvane-chat';

export type FilterTypingUsersParams = {
  client?: Pick<OrvaneChat, 'user'> | null;
  thread?: Pick<FormattedMessage, 'id'> | null;
  typing?: Record<string, TypingEvent | undefined> | null;
};

/**
 * The names of the other members typing where the member looks: in the open thread, or in
 * the channel itself while no thread is open.
 */
export const filterTypingUsers = ({
  client,
  thread,
  typing,
}: FilterTypingUsersParams): string[] => {
  const ownId = client?.user?.id;
  if (!client || !client.user || !typing) return [];
  const names: string[] = [];
  for (const key of Object.keys(typing)) {
    const entry = typing[key];
    if (!entry) continue;
    if (entry.user?.id === ownId) continue;
    const shown = thread?.id ? entry.parent_id === thread.id : !entry.parent_id;
    if (!shown) continue;
    const name = entry.user?.name || entry.user?.id;
    if (!name) continue;
    names.push(name);
  }
  return names;
};
