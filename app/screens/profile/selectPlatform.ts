import type { Game, PlatformKey, ProfileGame } from '../../core/services/types';
import { MAX_GAMES } from './ProfileEditSchema';

export type GameSelection = ReadonlyMap<string, ProfileGame>;

// A press on platform P of game G: toggles P on a game already chosen (the game leaves with its
// last platform), or adds G with P alone while there is room. Records are never changed in place.
export function selectPlatform(
  selection: GameSelection,
  game: Game,
  platform: PlatformKey,
): GameSelection | 'full' {
  const next = new Map(selection);
  const chosen = selection.get(game.id);
  if (chosen) {
    if (chosen.platforms.includes(platform)) {
      const platforms = chosen.platforms.filter((key) => key !== platform);
      if (platforms.length) next.set(game.id, { ...chosen, platforms });
      else next.delete(game.id);
    } else {
      next.set(game.id, {
        gameId: game.id,
        title: game.title,
        platforms: [...chosen.platforms, platform],
      });
    }
    return next;
  }
  if (selection.size >= MAX_GAMES) return 'full';
  next.set(game.id, { gameId: game.id, title: game.title, platforms: [platform] });
  return next;
}
