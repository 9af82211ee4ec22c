/*
 * Turns an untrusted PATCH body into a typed set of profile changes, or throws a 400 at the first
 * member that breaks a rule. Only members present in the body reach the result, and unknown ones
 * are dropped. The caller supplies the catalogue and today's date, so the outcome depends on the
 * arguments alone and nothing is stored here.
 */
import { PlatformKey, Pronoun } from 'zentavo-backend-contract';
import { ApiFailure } from './ApiFailure';
import type { AccountProfile, Game, ProfileGame } from './types';

const MAX_BIO = 1000;
const MAX_NAME = 100;
const MAX_GAMES = 20;
const MIN_AGE_YEARS = 13;
const MAX_AGE_YEARS = 150;

// What a PATCH changes; `null` in a text member clears it, like "" does.
export type ValidProfileChanges = Partial<
  Pick<AccountProfile, 'pronoun' | 'birthday' | 'games'> &
    Record<'bio' | 'firstName' | 'lastName', string | undefined>
>;

// Validates a whole PATCH body before anything is stored, so a refusal changes nothing.
export function parseProfileChanges(
  body: unknown,
  catalogue: ReadonlyMap<string, Game>,
  today: Date,
): ValidProfileChanges {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The profile changes must be a JSON object');
  }
  const input = body as Record<string, unknown>;
  const changes: ValidProfileChanges = {};

  if (input.pronoun !== undefined) {
    const pronoun = Pronoun.safeParse(input.pronoun);
    if (!pronoun.success) throw invalid('Unknown pronoun');
    changes.pronoun = pronoun.data;
  }
  if (input.birthday !== undefined) changes.birthday = parseBirthday(input.birthday, today);
  for (const [member, max] of [
    ['bio', MAX_BIO],
    ['firstName', MAX_NAME],
    ['lastName', MAX_NAME],
  ] as const) {
    const value = input[member];
    if (value === undefined) continue;
    if (value !== null && typeof value !== 'string') throw invalid(`${member} must be a text`);
    // The length counts UTF-16 units, so an emoji outside the basic plane takes two of the allowed
    // characters.
    if (value !== null && value.length > max) {
      throw invalid(`${member} may have at most ${max} characters`);
    }
    // A cleared text leaves its key in the result with the value undefined, while a member not
    // sent leaves no key. Whoever applies the changes needs that difference, so test for the key
    // and not for the value.
    changes[member] = value === null || value === '' ? undefined : value;
  }
  if (input.games !== undefined) changes.games = parseGames(input.games, catalogue);
  return changes;
}

function parseBirthday(value: unknown, today: Date): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) throw invalid('birthday must be a date YYYY-MM-DD');
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw invalid('birthday is not a calendar date');
  }
  // Both sides are zero-padded YYYY-MM-DD, so text order is date order. With today at 2026-03-10
  // the limit is 2013-03-10: that birthday passes and 2013-03-11 is refused.
  if ((value as string) > birthdayYearsAgo(today, MIN_AGE_YEARS)) {
    throw invalid(`Members must be at least ${MIN_AGE_YEARS} years old`);
  }
  if ((value as string) < birthdayYearsAgo(today, MAX_AGE_YEARS)) {
    throw invalid(`A birthday lies at most ${MAX_AGE_YEARS} years back`);
  }
  return value as string;
}

function daysInMonth(year: number, month: number): number {
  // Century years are leap years only when divisible by 400: 2000 has a 29 February, 1900 has
  // none.
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

// Today so many years ago; a 29 February with no counterpart falls back to the 28th.
function birthdayYearsAgo(today: Date, years: number): string {
  const year = today.getUTCFullYear() - years;
  const month = today.getUTCMonth() + 1;
  // On 2028-02-29, 13 years back is 2015, whose February has 28 days, so the result is 2015-02-28.
  const day = Math.min(today.getUTCDate(), daysInMonth(year, month));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

function parseGames(value: unknown, catalogue: ReadonlyMap<string, Game>): ProfileGame[] {
  if (!Array.isArray(value)) throw invalid('games must be a list');
  if (value.length > MAX_GAMES) throw invalid(`A profile holds at most ${MAX_GAMES} games`);
  // Shared by all entries of one list, to catch a game listed twice. An empty list passes and
  // yields no games.
  const seen = new Set<string>();
  return value.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw invalid('Each game must be an object with gameId and platforms');
    }
    const { gameId, platforms } = entry as { gameId?: unknown; platforms?: unknown };
    if (typeof gameId !== 'string') throw invalid('gameId must be a text');
    const game = catalogue.get(gameId);
    if (!game) throw invalid('Unknown game');
    if (seen.has(game.id)) throw invalid(`The game ${game.id} is listed twice`);
    seen.add(game.id);
    if (!Array.isArray(platforms) || platforms.length === 0) {
      throw invalid(`The game ${game.id} needs at least one platform`);
    }
    if (!platforms.every((platform) => typeof platform === 'string')) {
      throw invalid(`The platforms of the game ${game.id} must be texts`);
    }
    if (new Set(platforms).size !== platforms.length) {
      throw invalid(`The game ${game.id} lists a platform twice`);
    }
    for (const platform of platforms) {
      if (
        !PlatformKey.safeParse(platform).success ||
        !game.platforms.includes(platform as PlatformKey)
      ) {
        throw invalid(`The game ${game.id} is not played on ${platform}`);
      }
    }
    // The title comes from the catalogue, whatever the client sent, and the platforms are copied
    // so the result does not share the body's array.
    return { gameId: game.id, title: game.title, platforms: [...(platforms as PlatformKey[])] };
  });
}

function invalid(message: string): ApiFailure {
  return new ApiFailure(400, 'VALIDATION_FAILED', message);
}
