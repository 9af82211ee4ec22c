import type { SuggestionEmoji } from '../../suggestionsContext/SuggestionsContext';

type CompactEmoji = { hexcode: string; unicode: string };
type Shortcodes = Record<string, string | string[]>;

let index: SuggestionEmoji[] | undefined;

// Loaded on the first search: the data is large and most sessions never type ":".
const emojiIndex = () => {
  if (!index) {
    const emoji: CompactEmoji[] = require('emojibase-data/en/compact.json');
    const shortcodes: Shortcodes = require('emojibase-data/en/shortcodes/emojibase.json');
    index = [];
    for (const { hexcode, unicode } of emoji) {
      const codes = shortcodes[hexcode];
      if (!codes) continue;
      for (const name of Array.isArray(codes) ? codes : [codes]) index.push({ name, unicode });
    }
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
