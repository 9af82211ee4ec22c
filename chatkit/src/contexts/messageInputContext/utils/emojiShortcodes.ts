type CompactEmoji = { hexcode: string; unicode: string };
type Shortcodes = Record<string, string | string[]>;

/**
 * Every short code of emojibase's English set with its emoji, as [name, emoji] pairs: what the
 * suggestions search. Kept in emojiShortcodes.json (`npm run emoji`), a twentieth of the two
 * data files it comes from, which would otherwise ride in every bundle.
 */
export const shortcodePairs = (emoji: CompactEmoji[], shortcodes: Shortcodes) => {
  const pairs: [string, string][] = [];
  for (const { hexcode, unicode } of emoji) {
    const codes = shortcodes[hexcode];
    if (!codes) continue;
    for (const name of Array.isArray(codes) ? codes : [codes]) pairs.push([name, unicode]);
  }
  return pairs;
};
