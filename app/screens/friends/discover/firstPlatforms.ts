import type { PlatformKey, ProfileGame } from '../../../core/services/types';

// The member's platforms over all games in game order, each once, cut after `count`.
export function firstPlatforms(games: readonly ProfileGame[], count: number): PlatformKey[] {
  return [...new Set(games.flatMap((game) => game.platforms))].slice(0, count);
}
