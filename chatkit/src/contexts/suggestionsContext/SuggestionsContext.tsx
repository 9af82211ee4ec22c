/*
 * Holds which trigger is active and which suggestion rows are shown, and shares both with the
 * components beneath. A composer opens a trigger, supplies its rows through `updateSuggestions`
 * and clears both with `closeSuggestions`. The three type guards tell apart the kinds of record
 * that a row can hold.
 */
import React, { type PropsWithChildren, useMemo, useState } from 'react';

import type { AutoCompleteSuggestionHeaderProps } from '../../components/AutoCompleteInput/AutoCompleteSuggestionHeader';
import type { AutoCompleteSuggestionItemProps } from '../../components/AutoCompleteInput/AutoCompleteSuggestionItem';
import type { AutoCompleteSuggestionListProps } from '../../components/AutoCompleteInput/AutoCompleteSuggestionList';
import type { SuggestionRecord, TriggerType } from '../messageInputContext/utils/TriggerSetting';
import { createKitContext } from '../utils/createKitContext';
import type { SlotComponent } from '../utils/SlotComponent';

export type SuggestionUser = { id: string; name?: string; image?: string; online?: boolean };
export type SuggestionCommand = { name: string; args?: string; description?: string };
export type SuggestionEmoji = { name: string; unicode: string };

/**
 * The rows travel together with their query text and select handler, so one update replaces all
 * three.
 */
export type Suggestions = {
  data: SuggestionRecord[];
  onSelect: (item: SuggestionRecord) => void;
  queryText: string;
};

export type SuggestionComponents = {
  AutoCompleteSuggestionHeader?: SlotComponent<AutoCompleteSuggestionHeaderProps>;
  AutoCompleteSuggestionItem?: SlotComponent<AutoCompleteSuggestionItemProps>;
  AutoCompleteSuggestionList?: SlotComponent<AutoCompleteSuggestionListProps>;
};

export type SuggestionsContextValue = SuggestionComponents & {
  closeSuggestions: () => void;
  openSuggestions: (type: TriggerType) => void;
  /**
   * Undefined while closed, and also after a trigger has opened but before its rows arrive.
   */
  suggestions?: Suggestions;
  triggerType?: TriggerType;
  updateSuggestions: (suggestions: Suggestions) => void;
};

// Users carry an id and no unicode; commands carry args or a description; emoji their unicode.
export const isSuggestionEmoji = (item: SuggestionRecord): item is SuggestionEmoji =>
  typeof (item as SuggestionEmoji).unicode === 'string';
/**
 * The emoji check takes precedence: a record with both an `id` and a `unicode` text counts as an
 * emoji, not as a user.
 */
export const isSuggestionUser = (item: SuggestionRecord): item is SuggestionUser =>
  typeof (item as SuggestionUser).id === 'string' && !isSuggestionEmoji(item);
/**
 * Users and emoji may have a `name` too, so they are ruled out first. `{ id: 'u1', name: 'Ann' }`
 * is a user, while `{ name: 'mute' }` is a command even without args or a description.
 */
export const isSuggestionCommand = (item: SuggestionRecord): item is SuggestionCommand =>
  typeof (item as SuggestionCommand).name === 'string' &&
  !isSuggestionUser(item) &&
  !isSuggestionEmoji(item);

const suggestionsContext = createKitContext<SuggestionsContextValue>(
  'SuggestionsContext',
  'Channel',
);

export const SuggestionsContext = suggestionsContext.Context;
export const SUGGESTIONS_CONTEXT_MISSING = suggestionsContext.missingText;
export const useSuggestionsContext = suggestionsContext.useValue;

/** The suggestion state of the composers beneath one `Channel`. */
export const SuggestionsProvider = ({
  children,
  value,
}: PropsWithChildren<{ value?: SuggestionComponents }>) => {
  const [suggestions, setSuggestions] = useState<Suggestions | undefined>();
  const [triggerType, setTriggerType] = useState<TriggerType | undefined>();
  // State setters keep their identity, so the empty dependency list is sufficient and these
  // functions stay the same for the provider's lifetime. Consumers can list them as effect
  // dependencies without causing reruns.
  const operations = useMemo(
    () => ({
      // Clears the trigger along with the rows, so opening the same trigger later starts without
      // old rows.
      closeSuggestions: () => {
        setSuggestions(undefined);
        setTriggerType(undefined);
      },
      // Compares against the latest trigger through the updater form, which spares a dependency on
      // `triggerType`. Opening the trigger that is already active keeps its rows, so they do not
      // vanish on a repeated call.
      openSuggestions: (type: TriggerType) =>
        setTriggerType((previous) => {
          // Rows of another trigger must not show under this one.
          if (previous !== type) setSuggestions(undefined);
          return type;
        }),
      // Replaces the rows without touching `triggerType`; the trigger is set by `openSuggestions`.
      updateSuggestions: (next: Suggestions) => setSuggestions(next),
    }),
    [],
  );
  // Unpacked so that the memo below compares the components themselves. A caller passing a new
  // `value` object with the same components does not renew the context.
  const { AutoCompleteSuggestionHeader, AutoCompleteSuggestionItem, AutoCompleteSuggestionList } =
    value ?? {};
  const contextValue = useMemo(
    () => ({
      ...operations,
      AutoCompleteSuggestionHeader,
      AutoCompleteSuggestionItem,
      AutoCompleteSuggestionList,
      suggestions,
      triggerType,
    }),
    [
      AutoCompleteSuggestionHeader,
      AutoCompleteSuggestionItem,
      AutoCompleteSuggestionList,
      operations,
      suggestions,
      triggerType,
    ],
  );
  return <suggestionsContext.Provider value={contextValue}>{children}</suggestionsContext.Provider>;
};
