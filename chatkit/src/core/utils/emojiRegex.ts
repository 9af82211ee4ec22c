// Surrogate-pair ranges rather than \p{…}: not every JS engine the app runs on has them.
const EMOJI_UNIT =
  '(?:[\\u00a9\\u00ae\\u203c\\u2049\\u2122\\u2139\\u2194-\\u2199\\u21a9\\u21aa\\u231a\\u231b' +
  '\\u2328\\u23cf\\u23e9-\\u23f3\\u23f8-\\u23fa\\u24c2\\u25aa\\u25ab\\u25b6\\u25c0' +
  '\\u25fb-\\u25fe\\u2600-\\u27bf\\u2934\\u2935\\u2b05-\\u2b07\\u2b1b\\u2b1c\\u2b50\\u2b55' +
  '\\u3030\\u303d\\u3297\\u3299]|[#*0-9]\\ufe0f?\\u20e3|[\\ud83c-\\ud83e][\\udc00-\\udfff])' +
  '[\\ufe0f\\u200d]*';

/** Matches a text made of emoji only (blanks between them allowed). */
export const emojiRegex = new RegExp(`^\\s*(?:${EMOJI_UNIT}\\s*)+$`);
