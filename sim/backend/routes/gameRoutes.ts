/*
 * Serves the game search: a trimmed, case-insensitive match on part of the title, open to members
 * who are not yet onboarded.
 */
import { GameSearchResults, MAX_GAME_RESULTS } from 'zentavo-backend-contract';
import type { BackendCore } from '../BackendCore';
import { compareByNameThenId } from '../compareText';
import { answer, type RouteTable } from '../routing';

export function registerGameRoutes(routes: RouteTable, core: BackendCore): void {
  routes.add('GET', '/v1/game/search', (c) => {
    core.authenticate(c.req.header('authorization'), 'member');
    const title = (c.req.query('title') ?? '').trim().toLowerCase();
    if (title === '') return answer(c, GameSearchResults, []);
    // Sorting comes before the cut, so the cap keeps the first titles in order. The platforms are
    // copied so the answer does not share arrays with the catalogue.
    const games = [...core.state.games.values()]
      .filter((game) => game.title.toLowerCase().includes(title))
      .sort((a, b) => compareByNameThenId({ name: a.title, id: a.id }, { name: b.title, id: b.id }))
      .slice(0, MAX_GAME_RESULTS)
      .map((game) => ({ ...game, platforms: [...game.platforms] }));
    return answer(c, GameSearchResults, games);
  });
}
