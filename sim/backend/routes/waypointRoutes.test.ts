/*
 * Checks waypoint search, joining and leaving through the API of a signed-in member. Each test
 * builds its own backend, so memberships and chat calls never carry over. Effects on the chat side
 * are read from a recording port, and membership from the joined route or the backend's state.
 * Except where a test seeds its own waypoints, the expected ids and names come from the built-in
 * catalogue, so changing that catalogue can break these tests.
 */
import { SimulatedBackend } from '../SimulatedBackend';
import { recordingChatPort, seedSignedInMember } from '../testApi';

/**
 * The waypoint id is part of each channel id, so channels of different waypoints never collide:
 * `wp-1` with a count of 1 gives `wp-1-c0`.
 */
const channels = (id: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${id}-c${i}`, name: `Channel ${i}` }));

describe('waypoint search', () => {
  it('orders by name without case, then id, pages by 25 and includes joined ones', async () => {
    // The empty list replaces the built-in waypoints, which makes the exact counts below possible.
    const backend = new SimulatedBackend({ seed: { waypoints: [] } });
    const names = ['beta', 'Alpha', 'alpha', 'Gamma'];
    // Seeded out of order on purpose. `Alpha` (wp-1) and `alpha` (wp-2) are equal without case, so
    // only the id can decide between them.
    names.forEach((name, i) =>
      backend.controls.seedWaypoint({ id: `wp-${i}`, name, channels: channels(`wp-${i}`, 1) }),
    );
    // These 22 and the 4 above make 26, one more than a page. Padding the number keeps text order
    // equal to number order, and the Z puts them after the four names.
    for (let i = 0; i < 22; i++) {
      backend.controls.seedWaypoint({
        id: `wp-z${i}`,
        name: `Zeta ${String(i).padStart(2, '0')}`,
        channels: channels(`wp-z${i}`, 1),
      });
    }
    const me = await seedSignedInMember(backend, 'me');
    // Joined before searching, so `beta/wp-0` in the result shows that membership does not filter
    // the search.
    await me.api.post('/v1/waypoint/wp-0/join');

    const first = (await me.api.get('/v1/waypoint/search?offset=0')).data;
    expect(first).toHaveLength(25);
    expect(first.slice(0, 4).map((w: { name: string; id: string }) => `${w.name}/${w.id}`)).toEqual(
      ['Alpha/wp-1', 'alpha/wp-2', 'beta/wp-0', 'Gamma/wp-3'],
    );
    // `toEqual` fails on extra keys, so this also shows that members and channel names stay out of
    // the answer.
    expect(first[0]).toEqual({ id: 'wp-1', name: 'Alpha', channelIds: ['wp-1-c0'] });
    expect((await me.api.get('/v1/waypoint/search?offset=25')).data).toHaveLength(1);
    // An offset past the end is an empty page, not an error.
    expect((await me.api.get('/v1/waypoint/search?offset=50')).data).toEqual([]);
  });

  it('narrows by a name part', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    // The filter is in upper case to show that case is ignored. A second catalogue name containing
    // "arena" would break the expectation.
    const found = (await me.api.get('/v1/waypoint/search?offset=0&filter=ARENA')).data;
    expect(found.map((w: { id: string }) => w.id)).toEqual(['wp-vr-arena']);
  });

  // The last row sends no offset at all: the parameter is required and has no default.
  it.each(['offset=-25', 'offset=2.5', 'offset=ten', 'offset=', ''])(
    'answers 400 to "%s"',
    async (query) => {
      const backend = new SimulatedBackend();
      const me = await seedSignedInMember(backend, 'me');
      expect((await me.api.get(`/v1/waypoint/search?${query}`)).status).toBe(400);
    },
  );

  it('seeds every waypoint channel on the chat side with its waypoint id', () => {
    const chat = recordingChatPort();
    // Constructing the backend is the whole action; the channels must be there before anyone signs
    // in.
    new SimulatedBackend({ chat });
    expect(chat.calls).toContainEqual([
      'ensureWaypointChannel',
      'wp-lands-between-pvp',
      'PvP',
      'wp-lands-between',
    ]);
    // `every` also holds for an empty list, but the expectation above already rules that out.
    expect(chat.calls.every(([call]) => call === 'ensureWaypointChannel')).toBe(true);
  });
});

describe('joining and leaving', () => {
  it('adds me to each channel on join and removes me on leave', async () => {
    const chat = recordingChatPort();
    const backend = new SimulatedBackend({ chat });
    const me = await seedSignedInMember(backend, 'me');
    // Drops the calls made while constructing and signing in, so the lists below hold the join's
    // calls alone.
    chat.calls.length = 0;

    expect((await me.api.post('/v1/waypoint/wp-lands-between/join')).status).toBe(204);
    // Compared in order: the calls follow the waypoint's own channel list.
    expect(chat.calls).toEqual([
      ['addMembers', 'wp-lands-between-general', [me.id]],
      ['addMembers', 'wp-lands-between-coop', [me.id]],
      ['addMembers', 'wp-lands-between-pvp', [me.id]],
    ]);
    const joined = (await me.api.get('/v1/waypoint/joined')).data;
    expect(joined).toEqual([
      {
        id: 'wp-lands-between',
        name: 'Lands Between',
        description: 'Elden Ring builds, bosses and co-op summons.',
        channelIds: ['wp-lands-between-general', 'wp-lands-between-coop', 'wp-lands-between-pvp'],
      },
    ]);

    chat.calls.length = 0;
    expect((await me.api.post('/v1/waypoint/wp-lands-between/leave')).status).toBe(204);
    expect(chat.calls.map(([call]) => call)).toEqual([
      'removeMembers',
      'removeMembers',
      'removeMembers',
    ]);
    expect((await me.api.get('/v1/waypoint/joined')).data).toEqual([]);
  });

  it.each([
    ['join twice', ['join', 'join'], 409],
    ['leave without joining', ['leave'], 409],
    ['leave twice', ['join', 'leave', 'leave'], 409],
  ])('answers %s with %i at the last step', async (_, steps, status) => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const statuses = [];
    for (const step of steps)
      statuses.push((await me.api.post(`/v1/waypoint/wp-vr-arena/${step}`)).status);
    expect(statuses.at(-1)).toBe(status);
    // Earlier steps must succeed, so the 409 comes from the last step and not from a broken setup.
    // With a single step the slice is empty and this holds by itself.
    expect(statuses.slice(0, -1).every((s) => s === 204)).toBe(true);
  });

  // Path parameters take exactly one segment.
  it.each([
    ['an extra segment', '/v1/waypoint/wp-vr-arena/x/join'],
    ['an encoded slash', '/v1/waypoint/wp-vr-arena%2Fx/join'],
    ['a trailing slash', '/v1/waypoint/wp-vr-arena/join/'],
  ])('answers a join path with %s with 404 and joins nothing', async (_, path) => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    expect((await me.api.post(path)).status).toBe(404);
    // The status alone would not reveal a join that happened anyway, so the state is read too. If
    // the waypoint were gone, this would be undefined and fail as well.
    expect(backend.controls.state().waypoints.get('wp-vr-arena')?.members.size).toBe(0);
  });

  // The waypoint is looked up before membership is checked, so leaving an unknown one is 404 and
  // not 409.
  it.each(['join', 'leave'])('answers %s of an unknown waypoint with 404', async (action) => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    expect((await me.api.post(`/v1/waypoint/wp-nope/${action}`)).status).toBe(404);
  });
});
