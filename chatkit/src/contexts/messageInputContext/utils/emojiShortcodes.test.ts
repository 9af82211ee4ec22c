/*
 * Compares the kept JSON of short codes with the pairs built afresh from the emojibase data, so
 * data that changed without the JSON being regenerated fails here, then runs the prefix search
 * over the kept list.
 */
import kept from './emojiShortcodes.json';
import { shortcodePairs } from './emojiShortcodes';
import { searchEmoji } from './searchEmoji';

describe('the emoji short codes', () => {
  it('are those of the pinned emojibase data (npm run emoji)', () => {
    expect(kept).toEqual(
      shortcodePairs(
        require('emojibase-data/en/compact.json'),
        require('emojibase-data/en/shortcodes/emojibase.json'),
      ),
    );
  });

  // "thumbsdown" comes before "thumbsup" because the index is sorted by name.
  it.each([
    ['thumbs', ['thumbsdown', 'thumbsup'], ['👎️', '👍️']],
    ['100', ['100'], ['💯']],
    ['zzz-nothing', [], []],
  ])('find %s by the start of their name', (query, names, emoji) => {
    const found = searchEmoji(query, 10);
    expect([found.map((entry) => entry.name), found.map((entry) => entry.unicode)]).toEqual([
      names,
      emoji,
    ]);
  });
});
