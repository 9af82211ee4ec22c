/*
 * Checks the game search through the simulated backend's API: what text matches, which record
 * comes back, the order, the cap and who may call it. Each test builds its own backend, so seeded
 * games cannot leak between tests. The sorting test starts from an empty catalogue, while the
 * others search the built-in one.
 */
import { SimulatedBackend } from '../SimulatedBackend';
import { apiOf, seedSignedInMember, signIn } from '../testApi';

async function searcher(backend = new SimulatedBackend()) {
  const { api } = await seedSignedInMember(backend, 'me');
  return async (title: string) => {
    // Without the encoding, "&" would end the title parameter early and "+" would be read as a
    // blank.
    const response = await api.get(`/v1/game/search?title=${encodeURIComponent(title)}`);
    expect(response.status).toBe(200);
    return (response.data as { title: string }[]).map((game) => game.title);
  };
}

describe('game search', () => {
  it.each([
    ['a case-insensitive part', 'HALO', ['Halo Infinite', 'Halo: The Master Chief Collection']],
    ['a title with "&"', 'ratchet & clank', ['Ratchet & Clank: Rift Apart']],
    ['a title with "+"', 'Mario + Rabbids', ['Mario + Rabbids Kingdom Battle']],
    ['blanks around the text', '  elden ', ['Elden Ring']],
    ['an empty text', '', []],
    ['only blanks', '   ', []],
    ['no match', 'zzz', []],
  ])('finds by %s', async (_, title, expected) => {
    const search = await searcher();
    expect(await search(title)).toEqual(expected);
  });

  it('returns whole game records, one of them without a cover', async () => {
    const backend = new SimulatedBackend();
    const { api } = await seedSignedInMember(backend, 'me');
    const { data } = await api.get('/v1/game/search?title=dragons');
    expect(data).toEqual([
      {
        id: 'g-dnd-dark-alliance',
        title: 'Dungeons & Dragons: Dark Alliance',
        cover: '',
        platforms: ['WINDOWS', 'PS_4', 'PS_5', 'XBOX_ONE', 'XBOX_X_S'],
      },
    ]);
  });

  it('sorts by title, then id, and returns at most 50', async () => {
    const backend = new SimulatedBackend({ seed: { games: [] } });
    // Seeds from Quest 54 down to Quest 00, so the expected order cannot come from insertion
    // order.
    for (let i = 0; i < 55; i++) {
      const n = String(54 - i).padStart(2, '0');
      backend.controls.seedGame({
        id: `g-${n}`,
        title: `Quest ${n}`,
        cover: '',
        platforms: ['PS_5'],
      });
    }
    // Shares its title with g-00, which makes the id decide between the two. It also brings the
    // matches to 56, six more than the answer may hold.
    backend.controls.seedGame({ id: 'g-a', title: 'Quest 00', cover: '', platforms: ['PS_5'] });
    const { api } = await seedSignedInMember(backend, 'me');
    const { data } = await api.get('/v1/game/search?title=quest');
    expect(data).toHaveLength(50);
    expect(data.slice(0, 3).map((game: { id: string }) => game.id)).toEqual([
      'g-00',
      'g-a',
      'g-01',
    ]);
  });

  it('serves members before onboarding too', async () => {
    const backend = new SimulatedBackend();
    // This account has not finished onboarding, and the search must still answer it with 200.
    backend.controls.seedAccount({ email: 'n@example.com', username: 'n', onboarded: false });
    const { tokens } = await signIn(backend, 'n@example.com');
    expect(
      (await apiOf(backend, tokens.accessToken).get('/v1/game/search?title=halo')).status,
    ).toBe(200);
  });
});
