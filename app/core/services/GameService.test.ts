/*
 * Exercises the game search against a simulated backend and a fake analytics client: how the title
 * travels in the URL, what comes back, and what a failure leaves behind. Each test starts signed
 * in, with the events of the sign-in already dropped.
 */
import { isAxiosError } from 'axios';

import { analytics, keyValueStore } from '../../../test/fakes';
import { SEED_PASSWORD, SimulatedBackend } from '../../../sim/backend';
import { apiClient } from '../http/apiClient';
import { setLoggedOut } from '../store/authSlice';
import { store } from '../store/store';
import { AuthService } from './AuthService';
import { GameService } from './GameService';

const backend = new SimulatedBackend();
/**
 * The logged path has no query part, so one comparison finds a search for whatever title.
 */
const searches = () =>
  backend.controls.requests().filter((entry) => entry.path === '/v1/game/search');

beforeEach(async () => {
  backend.controls.reset();
  keyValueStore.reset();
  store.dispatch(setLoggedOut());
  apiClient.defaults.adapter = backend.axiosAdapter();
  backend.controls.seedAccount({ email: 'mira@example.com', username: 'mira', onboarded: false });
  await AuthService.login('mira@example.com', SEED_PASSWORD);
  // Lets callbacks still queued from the sign-in run first; an event they recorded after the reset
  // would show up in the test.
  await new Promise((resolve) => setTimeout(resolve, 0));
  analytics.reset();
});

describe('GameService.search', () => {
  // Each title breaks a query that is not encoded: an ampersand ends the value, a plus can be read
  // as a space, and a percent sign starts an escape.
  it.each(['Ratchet & Clank', 'a+b c', '100% Orange'])(
    'sends the title %p as one query value and tracks it',
    async (title) => {
      await GameService.search(title);
      expect(searches()[0].query).toEqual({ title });
      expect(analytics.events().map(({ name, properties }) => [name, properties.game])).toEqual([
        ['game_searched', title],
      ]);
    },
  );

  it('returns the catalogue matches', async () => {
    backend.controls.seedGame({
      id: 'g-1',
      title: 'Zentavo Test Quest',
      cover: '',
      platforms: ['WINDOWS'],
    });
    await expect(GameService.search('test quest')).resolves.toEqual([
      { id: 'g-1', title: 'Zentavo Test Quest', cover: '', platforms: ['WINDOWS'] },
    ]);
  });

  it('lets a failure through unchanged and tracks nothing', async () => {
    backend.controls.forceStatus({ route: 'GET /v1/game/search', status: 503 });
    const error: unknown = await GameService.search('zelda').catch((e: unknown) => e);
    // The status is still readable because search does not wrap its errors with serviceError.
    expect(isAxiosError(error) && error.response?.status).toBe(503);
    expect(analytics.events()).toEqual([]);
  });
});
