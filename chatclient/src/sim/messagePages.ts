/*
 * Cuts one page out of a list held oldest first, as a pair of slice bounds. The selector record is
 * checked first, against the rules passed in, so the same code serves lists that allow different
 * selectors. The selector, if there is one, is turned into a half-open range from start to end,
 * and both flags of the answer come from those bounds alone. Nothing is stored between calls.
 */
import { isRecord, parseTime } from './json';
import { serviceErrors } from './serviceErrors';

export type Pageable = { id: string; createdAt: number };

export type PageSelectorKind =
  'id_lt' | 'id_lte' | 'id_gt' | 'id_gte' | 'id_around' | 'created_at_around';

/**
 * An option that is not in selectors is refused like a misspelt one, so created_at_around fails
 * under REPLY_PAGE_RULES.
 */
export type PageRules = {
  defaultLimit: number;
  /** Limits above it are treated as it. */
  maxLimit: number;
  selectors: readonly PageSelectorKind[];
};

export const CHANNEL_PAGE_RULES: PageRules = {
  defaultLimit: 25,
  maxLimit: 300,
  selectors: ['id_lt', 'id_lte', 'id_gt', 'id_gte', 'id_around', 'created_at_around'],
};

export const REPLY_PAGE_RULES: PageRules = {
  defaultLimit: 25,
  maxLimit: 300,
  selectors: ['id_lt', 'id_lte', 'id_gt', 'id_gte'],
};

export type Page<T> = { items: T[]; hasOlder: boolean; hasNewer: boolean };

/**
 * Picks one page of `items` (oldest first, strictly ordered by `createdAt`) for a
 * selector record such as `{ limit: 20, id_lt: "m42" }`; the page is oldest first too.
 */
export function selectPage<T extends Pageable>(
  items: readonly T[],
  selector: unknown,
  rules: PageRules,
): Page<T> {
  if (selector !== undefined && selector !== null && !isRecord(selector)) {
    throw serviceErrors.input('Message paging options must be a record');
  }
  const options = selector ?? {};
  const limit = readLimit(options.limit, rules);
  // A selector set to undefined counts as absent, while null counts as given and, for the id
  // kinds, fails the text check below.
  const named = rules.selectors.filter((kind) => options[kind] !== undefined);
  for (const key of Object.keys(options)) {
    if (key !== 'limit' && options[key] !== undefined && !named.includes(key as PageSelectorKind)) {
      throw serviceErrors.input(`Unknown paging option ${key}`);
    }
  }
  if (named.length > 1) throw serviceErrors.input('At most one paging selector may be given');

  const n = items.length;
  let start: number;
  let end: number;
  const kind = named[0];
  // Without a selector the page is the newest one: 100 items and a limit of 25 give the range 75
  // to 100.
  if (kind === undefined) {
    end = n;
    start = Math.max(0, n - limit);
  } else if (kind === 'created_at_around') {
    const at = parseTime(options.created_at_around);
    if (Number.isNaN(at)) throw serviceErrors.input('created_at_around is not a valid time');
    const before = Math.floor(limit / 2);
    // An item made exactly at the given time belongs to the older half. A limit of 5 asks for 2
    // items before the split and 3 after it; a side that runs short is not filled up from the
    // other.
    const firstAfter = items.findIndex((item) => item.createdAt > at);
    const k = firstAfter === -1 ? n : firstAfter;
    start = Math.max(0, k - before);
    end = Math.min(n, k + (limit - before));
  } else {
    const id = options[kind];
    if (typeof id !== 'string') throw serviceErrors.input(`${kind} must be a message id text`);
    const index = items.findIndex((item) => item.id === id);
    if (index === -1) throw serviceErrors.notFound(`Message ${id} is not in this list`);
    switch (kind) {
      case 'id_lt':
        end = index;
        start = Math.max(0, end - limit);
        break;
      case 'id_lte':
        end = index + 1;
        start = Math.max(0, end - limit);
        break;
      case 'id_gt':
        start = index + 1;
        end = Math.min(n, start + limit);
        break;
      case 'id_gte':
        start = index;
        end = Math.min(n, start + limit);
        break;
      case 'id_around': {
        if (limit === 0) {
          start = end = index;
          break;
        }
        // The named item takes one place itself: a limit of 20 gives 10 older, the item and 9
        // newer.
        const older = Math.floor(limit / 2);
        const newer = limit - older - 1;
        start = Math.max(0, index - older);
        end = Math.min(n, index + 1 + newer);
        break;
      }
    }
  }
  // The flags hold for an empty page too: id_lt on the first item gives 0 to 0, so hasOlder is
  // false and hasNewer is true.
  return { items: items.slice(start, end), hasOlder: start > 0, hasNewer: end < n };
}

function readLimit(value: unknown, rules: PageRules): number {
  // Zero is a valid limit and gives an empty page; only a missing or null limit takes the default.
  if (value === undefined || value === null) return rules.defaultLimit;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw serviceErrors.input('limit must be a whole number of at least 0');
  }
  return Math.min(value, rules.maxLimit);
}
