/*
 * Supplies the suggestions behind "/", "@" and ":" in the text box. For each trigger, a data
 * provider looks up matches and hands them to onReady together with the query, and `output` turns
 * the chosen item into the text to insert. Mentions come from the channel's own members and
 * watchers, or from a query to the service when searching all app users is enabled.
 */
import type { Channel, OrvaneChat, UserResponse } from 'orvane-chat';

import {
  isSuggestionCommand,
  isSuggestionEmoji,
  isSuggestionUser,
  type SuggestionCommand,
  type SuggestionUser,
} from '../../suggestionsContext/SuggestionsContext';
import { searchEmoji } from './searchEmoji';
import type { DataProviderOptions, TriggerSettings } from './TriggerSetting';

export type TriggerSettingsSource = {
  channel: Channel | undefined;
  client: OrvaneChat;
  /** Records a chosen mention. */
  onMentionSelectItem: (user: SuggestionUser) => void;
};

const DEFAULT_LIMIT = 10;

/**
 * Matches the beginning only, ignoring case: "an" finds "Anna" but not "Joanna", and an empty
 * query matches everything.
 */
const startsWithFolded = (value: string | undefined, query: string) =>
  (value ?? '').toLowerCase().startsWith(query.toLowerCase());

const toSuggestionUser = (user: UserResponse): SuggestionUser => ({
  id: user.id,
  image: user.image,
  name: user.name,
  online: user.online,
});

/** Members first, then watchers who are not members; never the member writing. */
const channelUsers = (channel: Channel | undefined, ownId: string | undefined) => {
  // Keyed by id so that a member who is also watching appears once.
  const users = new Map<string, UserResponse>();
  for (const member of Object.values(channel?.state.members ?? {})) {
    if (member.user) users.set(member.user.id, member.user);
  }
  for (const watcher of Object.values(channel?.state.watchers ?? {})) {
    if (!users.has(watcher.id)) users.set(watcher.id, watcher);
  }
  users.delete(ownId ?? '');
  return [...users.values()];
};

const searchAllUsers = async (
  client: OrvaneChat,
  query: string,
  options: DataProviderOptions | undefined,
) => {
  const extra = options?.mentionAllAppUsersQuery;
  // The typed query is spread last, so its name filter replaces a configured one; with an empty
  // query the configured filters apply unchanged.
  const filters = { ...extra?.filters, ...(query ? { name: { $prefix: query } } : {}) };
  // Configured query options come after the default limit and therefore override it.
  const { users } = await client.queryUsers(filters, extra?.sort ?? { name: 1 }, {
    limit: options?.limit ?? DEFAULT_LIMIT,
    ...extra?.options,
  });
  // The user's own entry is removed after the query, so a page of 10 may yield 9 suggestions.
  return users.filter((user) => user.id !== client.userID);
};

/**
 * Sorting comes before the cut, so the limit keeps the first names in order. A user without a name
 * is matched and sorted by id.
 */
const searchChannelUsers = (
  channel: Channel | undefined,
  ownId: string | undefined,
  query: string,
  limit: number,
) =>
  channelUsers(channel, ownId)
    .filter((user) => startsWithFolded(user.name || user.id, query))
    .sort((a, b) => (a.name || a.id).localeCompare(b.name || b.id))
    .slice(0, limit);

// A channel without a readable configuration offers no commands.
const commandsOf = (channel: Channel | undefined) => {
  try {
    return channel?.getConfig()?.commands;
  } catch {
    return undefined;
  }
};

/** The kit's own settings: mentions, the channel's commands, and emoji by short code. */
export const defaultTriggerSettings = ({
  channel,
  client,
  onMentionSelectItem,
}: TriggerSettingsSource): TriggerSettings => ({
  '/': {
    dataProvider: (query, _text, onReady, options) => {
      // filter returns a new array, so the sort does not reorder the channel's own command list.
      const commands: SuggestionCommand[] = (commandsOf(channel) ?? [])
        .filter((command) => startsWithFolded(command.name, query))
        .sort((a, b) => a.name.localeCompare(b.name))
        .slice(0, options?.limit ?? DEFAULT_LIMIT)
        .map(({ args, description, name }) => ({ args, description, name }));
      onReady(commands, query);
    },
    output: (item) => ({ text: isSuggestionCommand(item) ? `/${item.name}` : '' }),
    type: 'command',
  },
  ':': {
    // Takes no options, so the emoji list uses DEFAULT_LIMIT whatever limit the caller passes.
    dataProvider: (query, _text, onReady) => onReady(searchEmoji(query, DEFAULT_LIMIT), query),
    output: (item) => ({ text: isSuggestionEmoji(item) ? item.unicode : '' }),
    type: 'emoji',
  },
  '@': {
    // The inserted text holds only a name, so the chosen user is reported separately for the
    // message's mention ids.
    callback: (item) => {
      if (isSuggestionUser(item)) onMentionSelectItem(item);
    },
    dataProvider: async (query, _text, onReady, options) => {
      const users = options?.mentionAllAppUsersEnabled
        ? await searchAllUsers(client, query, options)
        : searchChannelUsers(channel, client.userID, query, options?.limit ?? DEFAULT_LIMIT);
      onReady(users.map(toSuggestionUser), query);
    },
    output: (item) => ({ text: isSuggestionUser(item) ? `@${item.name || item.id}` : '' }),
    type: 'mention',
  },
});
