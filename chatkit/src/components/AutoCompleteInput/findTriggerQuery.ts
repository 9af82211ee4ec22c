/** A command while the whole text is "/" and a name: no space anywhere. */
export const isCommand = (text: string) => text[0] === '/' && !/\s/.test(text);

/** Where the caret stands after `token` is inserted at `position`. */
export const computeCaretPosition = (token: string, position: number) => position + token.length;

// "@", a word, at most one space and a second word (first and last names); may sit in a word.
const MENTION_TOKEN = /@[^\s@]*\s?[^\s@]*$/;
// ":", two word characters at least, then the rest of a short code (one space allowed).
const EMOJI_TOKEN = /:\w{2,}\S*\s?\S*$/;

/** The mention query that ends where `textBeforeCaret` ends, untrimmed, if any. */
export const findMentionQuery = (textBeforeCaret: string) =>
  MENTION_TOKEN.exec(textBeforeCaret)?.[0].slice(1);

/** The emoji query that ends where `textBeforeCaret` ends, trimmed, if any. */
export const findEmojiQuery = (textBeforeCaret: string) =>
  EMOJI_TOKEN.exec(textBeforeCaret)?.[0].trim().slice(1);
