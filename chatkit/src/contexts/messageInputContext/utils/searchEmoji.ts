import type { SuggestionEmoji } from '../../suggestionsContext/SuggestionsContext';

let index: SuggestionEmoji[] | undefined;

// Loaded on the first search: most sessions never type ":".
const emojiIndex = () => {
  if (!index) {
    const pairs = require('./emojiShortcodes.json') as [string, string][];
    index = pairs.map(([name, unicode]) => ({ name, unicode }));
    index.sort((a, b) => a.name.localeCompare(b.name));
  }
  return index;
};

/** Emoji whose short code starts with `query`, by short code. */
export const searchEmoji = (query: string, limit: number): SuggestionEmoji[] => {
  const folded = query.toLowerCase();
  const found: SuggestionEmoji[] = [];
  for (const entry of emojiIndex()) {
    if (!entry.name.startsWith(folded)) continue;
    found.push(entry);
    if (found.length === limit) break;
  }
  return found;
};
