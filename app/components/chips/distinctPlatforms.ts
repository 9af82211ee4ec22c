import type { PlatformKey, ProfileGame } from '../../core/services/types';

// Every platform of the games, each once, in order of first occurrence.
export function distinctPlatforms(games: readonly ProfileGame[]): PlatformKey[] {
  return [...new Set(games.flatMap((game) => game.platforms))];
}
