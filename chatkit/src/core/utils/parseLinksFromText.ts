import { LinkifyIt } from 'linkify-it';

/** One address found in a text: where it stands, as written, and what to link it to. */
export type LinkEntry = {
  /** The address to link to, safe inside a markdown link target; may lack a scheme. */
  encodedUrl: string;
  index: number;
  lastIndex: number;
  /** The address exactly as it stands in the text. */
  raw: string;
};

// Only web and mail addresses become links: ftp and protocol-relative forms stay text.
const linkify = new LinkifyIt({ fuzzyEmail: true, fuzzyLink: true })
  .add('ftp:', null)
  .add('//', null);

// Characters that would end or break a markdown link target.
const encodeForTarget = (url: string) =>
  url.replace(/[\s()<>"'\\[\]]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);

// An address that the member already wrote as markdown link markup is left to the markup.
const isInsideLinkMarkup = (text: string, index: number, lastIndex: number) =>
  text.slice(Math.max(0, index - 2), index) === '](' ||
  (text[index - 1] === '[' && text.startsWith('](', lastIndex));

// Every address the matcher finds holds a scheme's colon or a domain's dot: a text with
// neither, as most chat lines are, is spared its search.
const MAY_HOLD_ADDRESS = /[.:]/;

/** The web and mail addresses in `text`, in order of appearance. */
export const parseLinksFromText = (text: string): LinkEntry[] => {
  if (!MAY_HOLD_ADDRESS.test(text)) return [];
  const matches = linkify.match(text) ?? [];
  return matches
    .filter((match) => !isInsideLinkMarkup(text, match.index, match.lastIndex))
    .map((match) => ({
      encodedUrl: encodeForTarget(match.url),
      index: match.index,
      lastIndex: match.lastIndex,
      raw: match.raw,
    }));
};
