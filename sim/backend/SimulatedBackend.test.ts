/*
 * Drives the backend through plain request records and a seeded client, covering normal answers, a
 * record that breaks the contract and a lost connection. Each case builds its own backend, so
 * games, sessions and faults never carry over.
 */
import { SimulatedBackend } from './SimulatedBackend';
import { seedMember, seedSignedInMember } from './testApi';
import type { Game, PlatformKey } from './types';

describe('SimulatedBackend.handle', () => {
  it('answers a plain request record with the status and the parsed body', async () => {
    const backend = new SimulatedBackend();
    seedMember(backend, 'me');
    const login = await backend.handle({
      method: 'POST',
      path: '/v1/auth/login',
      body: { email: 'me@example.com', password: 'password123', device: 'd' },
    });
    expect(login.status).toBe(200);
    const { accessToken } = login.body as { accessToken: string };

    const search = await backend.handle({
      method: 'GET',
      path: '/v1/game/search',
      query: { title: 'halo & friends' },
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(search).toEqual({ status: 200, body: [] });
    // No Authorization header is sent, yet logout is expected to succeed.
    const logout = await backend.handle({ method: 'POST', path: '/v1/auth/logout' });
    // toEqual treats an undefined member like a missing one, so this also passes when the answer
    // has no body at all.
    expect(logout).toEqual({ status: 204, body: undefined });
    expect(await backend.handle({ method: 'GET', path: '/v1/nothing' })).toMatchObject({
      status: 404,
    });
  });

  it('answers 500 rather than send a record the contract does not allow', async () => {
    const backend = new SimulatedBackend();
    const { api } = await seedSignedInMember(backend, 'me');
    const mania: Game = {
      id: 'g-sonic-mania',
      title: 'Sonic Mania',
      cover: '',
      platforms: ['MAC'],
    };
    backend.controls.seedGame(mania);
    // A platform the app has no caption for.
    const platforms = ['SEGA_CD' as PlatformKey];
    // Seeding accepts the bad platform, so the failure shows only when a search has to send the
    // game.
    backend.controls.seedGame({ id: 'g-sonic-cd', title: 'Sonic CD', cover: '', platforms });

    const both = await api.get('/v1/game/search?title=sonic');
    expect([both.status, both.data]).toEqual([
      500,
      { code: 'INTERNAL', message: 'Internal error' },
    ]);
    // The same backend still answers a search that leaves the bad record out, so one bad game
    // spoils only the answers that contain it.
    expect((await api.get('/v1/game/search?title=mania')).data).toEqual([mania]);
  });

  it('rejects like fetch when the connection is dropped', async () => {
    const backend = new SimulatedBackend();
    // Without times the rule counts once, which covers the single request below.
    backend.controls.dropConnection({ route: 'POST /v1/auth/logout' });
    await expect(
      backend.handle({ method: 'POST', path: '/v1/auth/logout' }),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
