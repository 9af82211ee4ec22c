import { createKitContext } from '../utils/createKitContext';
import type { SlotComponent } from '../utils/SlotComponent';

/** The composer's suggestion components; the suggestion state joins them with the composer. */
export type SuggestionsContextValue = {
  AutoCompleteSuggestionHeader?: SlotComponent;
  AutoCompleteSuggestionItem?: SlotComponent;
  AutoCompleteSuggestionList?: SlotComponent;
};

const suggestionsContext = createKitContext<SuggestionsContextValue>(
  'SuggestionsContext',
  'Channel',
);

export const SuggestionsContext = suggestionsContext.Context;
export const SuggestionsProvider = suggestionsContext.Provider;
export const SUGGESTIONS_CONTEXT_MISSING = suggestionsContext.missingText;
export const useSuggestionsContext = suggestionsContext.useValue;
