/*
 * Reads the filter text of a member search and decides whether a candidate's games overlap with
 * the searcher's. Unknown text ends in a 400 at parsing, so the matcher gets either a value of the
 * contract's enum or undefined, which lets every candidate through.
 */
import { MemberSearchFilter } from 'zentavo-backend-contract';
import { ApiFailure } from './ApiFailure';
import type { PlatformKey, ProfileGame } from './types';

// An empty filter is the same as none: every candidate.
export function parseMemberFilter(raw: string | undefined): MemberSearchFilter | undefined {
  if (raw === undefined || raw === '') return undefined;
  const filter = MemberSearchFilter.safeParse(raw);
  if (!filter.success) throw new ApiFailure(400, 'BAD_FILTER', `Unknown filter ${raw}`);
  return filter.data;
}

function platformSet(games: readonly ProfileGame[]): Set<PlatformKey> {
  return new Set(games.flatMap((game) => game.platforms));
}

// Whether a candidate's games pass the filter against mine. With no games of mine, no filter passes.
export function matchesMemberFilter(
  filter: MemberSearchFilter | undefined,
  mine: readonly ProfileGame[],
  theirs: readonly ProfileGame[],
): boolean {
  if (filter === undefined) return true;
  if (mine.length === 0) return false;
  switch (filter) {
    case 'games':
      return theirs.some((game) => mine.some((own) => own.gameId === game.gameId));
    case 'platforms': {
      const own = platformSet(mine);
      return [...platformSet(theirs)].some((platform) => own.has(platform));
    }
    case 'games_platforms':
      return theirs.some((game) =>
        mine.some(
          (own) =>
            own.gameId === game.gameId &&
            game.platforms.some((platform) => own.platforms.includes(platform)),
        ),
      );
  }
}
