import type {
  SuggestionCommand,
  SuggestionEmoji,
  SuggestionUser,
} from '../../suggestionsContext/SuggestionsContext';

export type SuggestionRecord = SuggestionCommand | SuggestionEmoji | SuggestionUser;

export type TriggerType = 'command' | 'emoji' | 'mention';

export type DataProviderOptions = {
  limit?: number;
  mentionAllAppUsersEnabled?: boolean;
  mentionAllAppUsersQuery?: MentionAllAppUsersQuery;
};

/** Narrows the search across every user of the app. */
export type MentionAllAppUsersQuery = {
  filters?: Record<string, unknown>;
  sort?: { name?: 1 | -1 };
  options?: { limit?: number; offset?: number };
};

/** How the text box finds and inserts the suggestions of one trigger character. */
export type TriggerSetting = {
  type: TriggerType;
  dataProvider: (
    query: string,
    text: string,
    onReady: (data: SuggestionRecord[], queryText: string) => void,
    options?: DataProviderOptions,
  ) => unknown;
  output: (item: SuggestionRecord) => { text: string };
  /** Mentions only: runs with the chosen user after the insertion. */
  callback?: (item: SuggestionRecord) => void;
};

export type TriggerSettings = Partial<Record<'/' | '@' | ':', TriggerSetting>>;
