/*
 * Checks the user routes end to end on the simulated backend: profiles, search, reports, blocks,
 * push tokens and account deletion. Tests seed accounts and relations through backend.controls,
 * act through a signed-in API client, then compare the HTTP answer or the state behind it. Each
 * test creates its own backend, so nothing carries over between them. Where age or activity time
 * matters, the clock is set before the requests that depend on it. Tests that look at chat pass in
 * a recording port and empty its call list after the setup.
 */
import { oneToOneChannelId } from '../ChatPort';
import { SimulatedBackend } from '../SimulatedBackend';
import { apiOf, recordingChatPort, seedMember, seedSignedInMember, signIn } from '../testApi';
import type { ProfileGame } from '../types';

/**
 * The titles in these helpers are the catalogue's own, so a helper's result can serve both as
 * input and as the expected answer. Called without arguments it gives an empty platform list,
 * which the validation table uses as a bad entry.
 */
const minecraft = (...platforms: ProfileGame['platforms']): ProfileGame => ({
  gameId: 'g-minecraft',
  title: 'Minecraft',
  platforms,
});
const eldenRing = (...platforms: ProfileGame['platforms']): ProfileGame => ({
  gameId: 'g-elden-ring',
  title: 'Elden Ring',
  platforms,
});
const fortnite = (...platforms: ProfileGame['platforms']): ProfileGame => ({
  gameId: 'g-fortnite',
  title: 'Fortnite',
  platforms,
});

describe('own profile', () => {
  it('sends the birthday as a date-time at midnight UTC and applies only the members sent', async () => {
    const backend = new SimulatedBackend();
    const { api } = await seedSignedInMember(backend, 'ada', { bio: 'Hi', firstName: 'Ada' });
    // The made-up title must come back as Minecraft, because the catalogue decides titles, and the
    // username must stay ada although the body names another.
    const saved = await api.patch('/v1/user/profile', {
      birthday: '2001-03-05',
      games: [
        { gameId: 'g-minecraft', title: 'whatever the app sent', platforms: ['WINDOWS'] },
        eldenRing('PS_5', 'WINDOWS'),
      ],
      username: 'ignored',
    });
    expect(saved.status).toBe(200);
    const profile = (await api.get('/v1/user/profile')).data;
    expect(profile).toMatchObject({
      username: 'ada',
      bio: 'Hi',
      firstName: 'Ada',
      pronoun: 'OTHER',
      birthday: '2001-03-05T00:00:00.000Z',
      // The member's order and platform order, the catalogue's titles.
      games: [minecraft('WINDOWS'), eldenRing('PS_5', 'WINDOWS')],
    });
    // The PATCH answer must equal what a later GET returns. The activity time is blanked on both
    // sides because it may differ between the two requests.
    expect({ ...saved.data, lastActiveAt: undefined }).toEqual({
      ...profile,
      lastActiveAt: undefined,
    });
    expect(profile).not.toHaveProperty('isFriend');
  });

  it.each([
    ['bio', ''],
    ['bio', null],
    ['firstName', ''],
    ['lastName', null],
  ])('clears the %s with %p and keeps the other texts', async (member, value) => {
    // Three texts are seeded and one is cleared, so the test also notices a save that wipes the
    // neighbours.
    const texts = { bio: 'Hi', firstName: 'Ada', lastName: 'Lovelace' };
    const backend = new SimulatedBackend();
    const { api } = await seedSignedInMember(backend, 'ada', texts);
    expect((await api.patch('/v1/user/profile', { [member]: value })).status).toBe(200);
    const profile = (await api.get('/v1/user/profile')).data;
    // Both an empty text and null must leave the member absent; a returned empty text or null
    // would fail here.
    expect(profile[member]).toBeUndefined();
    expect(profile).toMatchObject(
      Object.fromEntries(Object.entries(texts).filter(([key]) => key !== member)),
    );
  });

  // A missing body counts as no changes and gets 200, unlike a body that is present but no valid
  // JSON, which the validation table expects to be refused.
  it('changes nothing for a PATCH without a body', async () => {
    const backend = new SimulatedBackend();
    const { api } = await seedSignedInMember(backend, 'ada', { bio: 'Hi' });
    const before = (await api.get('/v1/user/profile')).data;
    expect((await api.patch('/v1/user/profile')).status).toBe(200);
    const after = (await api.get('/v1/user/profile')).data;
    expect({ ...after, lastActiveAt: undefined }).toEqual({ ...before, lastActiveAt: undefined });
  });

  // The role comes once the profile holds both, whether saved together or apart.
  it.each([
    ['a pronoun alone', [{ pronoun: 'MALE' }], []],
    ['a birthday alone', [{ birthday: '2001-03-05' }], []],
    ['a pronoun, then a birthday', [{ pronoun: 'MALE' }, { birthday: '2001-03-05' }], ['APP_USER']],
    ['a refused save with both', [{ pronoun: 'MALE', birthday: '2001-02-30' }], []],
  ])('grants APP_USER after %s', async (_, saves, roles) => {
    const backend = new SimulatedBackend();
    const id = backend.controls.seedAccount({
      email: 'new@example.com',
      username: 'new',
      onboarded: false,
    });
    const { api } = await signIn(backend, 'new@example.com');
    // The saves run one after the other, since the second must find the pronoun that the first one
    // stored. Their statuses go unchecked because the last row of the table is meant to be
    // refused: 30 February spoils that save, so its valid pronoun must not count towards the role
    // either.
    for (const save of saves) await api.patch('/v1/user/profile', save);
    expect(backend.controls.state().accounts.get(id)?.roles).toEqual(roles);
  });

  it('never takes APP_USER away', async () => {
    const backend = new SimulatedBackend();
    const { id, api } = await seedSignedInMember(backend, 'ada');
    // Clearing parts of the profile must leave the role list exactly as it was, which also rules
    // out a second APP_USER entry.
    await api.patch('/v1/user/profile', { bio: '', games: [] });
    expect(backend.controls.state().accounts.get(id)?.roles).toEqual(['APP_USER']);
  });

  describe('validation', () => {
    // These games differ in id and are seeded as real ones below, so the refusal comes from their
    // number and not from an unknown or repeated game.
    const manyGames = Array.from({ length: 21 }, (_, i) => ({
      gameId: `g-extra-${i}`,
      title: `Extra ${i}`,
      platforms: ['WINDOWS'],
    }));

    // The ages are counted from the clock set below, 15 June 2026: someone born on 2013-06-16
    // turns 13 one day later and is refused. 1900 had no 29 February because a century year is a
    // leap year just when 400 divides it. The row with a valid pronoun beside a long bio shows
    // that a save is taken whole or not at all.
    it.each([
      ['an unknown pronoun', { pronoun: 'HE' }],
      ['a date that is not in the calendar', { birthday: '2001-02-30' }],
      ['29 February of a year without one', { birthday: '1900-02-29' }],
      ['a thirteenth month', { birthday: '2001-13-01' }],
      ['a date in another format', { birthday: '05.03.2001' }],
      ['a birthday less than 13 years ago', { birthday: '2013-06-16' }],
      ['a bio of 1001 chars', { bio: 'b'.repeat(1001) }],
      ['a first name of 101 chars', { firstName: 'f'.repeat(101) }],
      ['a last name of 101 chars', { lastName: 'l'.repeat(101) }],
      ['21 games', { games: manyGames }],
      ['a game listed twice', { games: [minecraft('WINDOWS'), minecraft('MAC')] }],
      ['an unknown game', { games: [{ gameId: 'g-nope', title: 'Nope', platforms: ['WINDOWS'] }] }],
      ['a game without platforms', { games: [minecraft()] }],
      ['a platform listed twice', { games: [minecraft('WINDOWS', 'WINDOWS')] }],
      ['a platform the game is not on', { games: [minecraft('PS_5')] }],
      ['an unknown platform key', { games: [{ ...minecraft(), platforms: ['SEGA_SATURN'] }] }],
      ['a valid pronoun beside a bio too long', { pronoun: 'MALE', bio: 'b'.repeat(1001) }],
      ['a body that is not an object', ['pronoun', 'MALE']],
      ['a body that is no JSON', '{"bio":'],
      ['a bio that is no text', { bio: 42 }],
      ['a birthday that is no text', { birthday: 20010305 }],
      ['games that are no list', { games: 'g-minecraft' }],
      ['a game entry that is no object', { games: [null] }],
      ['platforms that are no list', { games: [{ gameId: 'g-minecraft', platforms: 'WINDOWS' }] }],
    ])('refuses %s with 400 and changes nothing', async (_, changes) => {
      const backend = new SimulatedBackend();
      // Set before sign-in and the PATCH, so the age limit does not drift with the real date.
      backend.controls.clock.set('2026-06-15T10:00:00.000Z');
      for (const game of manyGames) {
        backend.controls.seedGame({
          id: game.gameId,
          title: game.title,
          cover: '',
          platforms: ['WINDOWS'],
        });
      }
      // Starts with a bio and a game so that a wrongly applied change would show, and without the
      // role so that a wrongly granted one would too.
      const id = backend.controls.seedAccount({
        email: 'new@example.com',
        username: 'new',
        onboarded: false,
        profile: { bio: 'Before', games: [minecraft('WINDOWS')] },
      });
      const { api } = await signIn(backend, 'new@example.com');
      const before = (await api.get('/v1/user/profile')).data;

      const response = await api.patch('/v1/user/profile', changes);
      expect(response.status).toBe(400);
      const after = (await api.get('/v1/user/profile')).data;
      // A 400 alone would not prove that nothing was written, so the profile is read again and
      // compared with the earlier one.
      expect({ ...after, lastActiveAt: undefined }).toEqual({ ...before, lastActiveAt: undefined });
      expect(backend.controls.state().accounts.get(id)?.roles).toEqual([]);
    });

    // The birthday itself already counts as 13. On 28 February 2025 a member born on 2012-02-28 is
    // exactly 13 and passes, while one born on 2012-02-29 is a day short and gets 400. The last
    // row shows that 29 February is a valid date in a leap year such as 2000.
    it.each([
      ['exactly 13 years ago', '2026-06-15T10:00:00.000Z', '2013-06-15', 200],
      [
        'on 29 February when the cut-off year has none',
        '2025-02-28T10:00:00.000Z',
        '2012-02-29',
        400,
      ],
      ['on 28 February then', '2025-02-28T10:00:00.000Z', '2012-02-28', 200],
      ['on 29 February of a leap year', '2026-06-15T10:00:00.000Z', '2000-02-29', 200],
    ])('judges a birthday %s', async (_, now, birthday, status) => {
      const backend = new SimulatedBackend();
      backend.controls.clock.set(now);
      const { api } = await seedSignedInMember(backend, 'ada');
      expect((await api.patch('/v1/user/profile', { birthday })).status).toBe(status);
    });

    // Pairs with the refusals of 1001 and 101 chars above, which pins the limits to exactly 1000
    // and 100.
    it('accepts the limits themselves', async () => {
      const backend = new SimulatedBackend();
      const { api } = await seedSignedInMember(backend, 'ada');
      const response = await api.patch('/v1/user/profile', {
        bio: 'b'.repeat(1000),
        firstName: 'f'.repeat(100),
        lastName: 'l'.repeat(100),
      });
      expect(response.status).toBe(200);
    });
  });
});

describe('member profiles', () => {
  it('shows the three friendship flags from the viewer side and hides private fields', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    // The members get a first name and a birthday so that the checks for hidden fields have
    // something to hide.
    const [sender, addressee, friend, stranger] = ['sender', 'addressee', 'friend', 'stranger'].map(
      (name) => seedMember(backend, name, { firstName: 'First', birthday: '1999-09-09' }),
    ) as [string, string, string, string];
    backend.controls.seedFriendship({ requesterId: sender, addresseeId: me.id, status: 'PENDING' });
    backend.controls.seedFriendship({
      requesterId: me.id,
      addresseeId: addressee,
      status: 'PENDING',
    });
    backend.controls.seedFriendship({
      requesterId: friend,
      addresseeId: me.id,
      status: 'ACCEPTED',
    });

    // Returns the flags in the order friend, sent, received, after checking on each profile that
    // the private fields are missing.
    const flags = async (id: string) => {
      const { data } = await me.api.get(`/v1/user/${id}/profile`);
      expect(data).not.toHaveProperty('birthday');
      expect(data).not.toHaveProperty('firstName');
      return [data.isFriend, data.sentFriendship, data.receivedFriendship];
    };
    // sentFriendship is true when the member shown sent the request to the viewer, and
    // receivedFriendship when that member got one from the viewer. Swapping the two would make the
    // app offer the wrong action.
    expect(await flags(sender)).toEqual([false, true, false]);
    expect(await flags(addressee)).toEqual([false, false, true]);
    expect(await flags(friend)).toEqual([true, false, false]);
    expect(await flags(stranger)).toEqual([false, false, false]);
    // Looking at my own profile by id is allowed and shows no relation, although three rows name
    // me.
    expect(await flags(me.id)).toEqual([false, false, false]);
  });

  it('answers 404 for unknown and deleted members, and still shows a blocked one', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    // Needs a signed-in client rather than a plain seeded member, because an account is deleted by
    // its own request.
    const gone = await seedSignedInMember(backend, 'gone');
    const blocked = seedMember(backend, 'blocked');
    await gone.api.post('/v1/user/profile/delete');
    await me.api.post('/v1/user/block', { userId: blocked });

    expect((await me.api.get('/v1/user/nobody/profile')).status).toBe(404);
    expect((await me.api.get(`/v1/user/${gone.id}/profile`)).status).toBe(404);
    // A block hides members from the search but not from a direct look at the profile.
    expect((await me.api.get(`/v1/user/${blocked}/profile`)).status).toBe(200);
  });
});

describe('member search', () => {
  // Takes the raw query text so that tests can send a malformed or missing offset.
  const search = (api: Awaited<ReturnType<typeof seedSignedInMember>>['api'], query: string) =>
    api.get(`/v1/user/search?${query}`);

  it('lists onboarded, live, unblocked others, friends included, newest activity first', async () => {
    const backend = new SimulatedBackend();
    // The seeded activity times all lie in the hour before this moment, so they are in the past
    // for the backend.
    backend.controls.clock.set('2026-06-15T10:00:00.000Z');
    const me = await seedSignedInMember(backend, 'me');
    const at = (minutes: number) => `2026-06-15T09:${String(minutes).padStart(2, '0')}:00.000Z`;
    seedMember(backend, 'older', { lastActiveAt: at(10) });
    // Both tied accounts were last active at 09:30, and tie-b is seeded first, so the expected
    // order of tieA before tieB cannot come from insertion order.
    backend.controls.seedAccount({
      id: 'tie-b',
      email: 'b@x.io',
      username: 'tieB',
      profile: { lastActiveAt: at(30) },
    });
    backend.controls.seedAccount({
      id: 'tie-a',
      email: 'a@x.io',
      username: 'tieA',
      profile: { lastActiveAt: at(30) },
    });
    const friend = seedMember(backend, 'friend', {
      lastActiveAt: at(40),
      firstName: 'Fred',
      lastName: 'Friend',
    });
    backend.controls.seedFriendship({
      requesterId: me.id,
      addresseeId: friend,
      status: 'ACCEPTED',
    });
    backend.controls.seedAccount({
      email: 'new@x.io',
      username: 'not-onboarded',
      onboarded: false,
    });
    seedMember(backend, 'blocker');
    const blockedByMe = seedMember(backend, 'blockedByMe');
    const gone = await seedSignedInMember(backend, 'gone');
    await gone.api.post('/v1/user/profile/delete');
    // The block made by the other side must hide that member just as my own block does, so one is
    // placed in each direction.
    await (
      await signIn(backend, 'blocker@example.com')
    ).api.post('/v1/user/block', { userId: me.id });
    await me.api.post('/v1/user/block', { userId: blockedByMe });

    const { status, data } = await search(me.api, 'offset=0');
    expect(status).toBe(200);
    // The friend was active at 09:40, the tied pair at 09:30 and older at 09:10. Left out are me,
    // the account not yet onboarded, the deleted one and both sides of a block.
    expect(data.map((member: { username: string }) => member.username)).toEqual([
      'friend',
      'tieA',
      'tieB',
      'older',
    ]);
    expect(data[0]).toMatchObject({ isFriend: true, sentFriendship: false });
    for (const hidden of ['birthday', 'firstName', 'lastName']) {
      expect(data[0]).not.toHaveProperty(hidden);
    }
  });

  it('pages by 25 without overlap and answers [] past the end', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    // One member more than a page holds, so the second page has a single entry and offset 50 lies
    // past the end.
    for (let i = 0; i < 26; i++) {
      seedMember(backend, `member${String(i).padStart(2, '0')}`);
    }
    const pages = await Promise.all(
      [0, 25, 50].map(async (offset) => (await search(me.api, `offset=${offset}`)).data),
    );
    expect(pages.map((page) => page.length)).toEqual([25, 1, 0]);
    // Twenty-six distinct ids over the pages show that no member is repeated or skipped.
    const ids = pages.flat().map((member: { id: string }) => member.id);
    expect(new Set(ids).size).toBe(26);
  });

  // The empty query shows that offset is required. An unknown filter is refused as well, so a
  // misspelt one cannot pass for an unfiltered search.
  it.each(['offset=-1', 'offset=1.5', 'offset=abc', '', 'offset=0&filter=friends'])(
    'answers 400 to "%s"',
    async (query) => {
      const backend = new SimulatedBackend();
      const me = await seedSignedInMember(backend, 'me');
      expect((await search(me.api, query)).status).toBe(400);
    },
  );

  describe('filters', () => {
    // Me: Minecraft on Windows, Elden Ring on PS5.
    const fixture = async (myGames = [minecraft('WINDOWS'), eldenRing('PS_5')]) => {
      const backend = new SimulatedBackend();
      const me = await seedSignedInMember(backend, 'me', { games: myGames });
      seedMember(backend, 'sameGameSamePlatform', { games: [minecraft('WINDOWS')] });
      seedMember(backend, 'sameGameOtherPlatform', { games: [minecraft('ANDROID')] });
      seedMember(backend, 'otherGameSharedPlatform', { games: [fortnite('PS_5')] });
      // Shares a game and a platform, but never the platform on the shared game.
      seedMember(backend, 'crossed', { games: [minecraft('ANDROID'), fortnite('WINDOWS')] });
      seedMember(backend, 'noGames');
      // The names are sorted because these tests ask who is found, not in which order. An empty
      // filter leaves the parameter out of the query altogether.
      const names = async (filter: string) => {
        const { data } = await search(me.api, `offset=0${filter ? `&filter=${filter}` : ''}`);
        return data.map((member: { username: string }) => member.username).sort();
      };
      return names;
    };

    // The platforms filter compares platforms across games: my Windows and PS5 meet Fortnite on
    // PS5, and crossed matches through Fortnite on Windows. The combined filter wants one game on
    // one common platform. It drops crossed, whose Minecraft is on Android while mine is on
    // Windows, although crossed passes each single filter.
    it.each([
      [
        '',
        [
          'crossed',
          'noGames',
          'otherGameSharedPlatform',
          'sameGameOtherPlatform',
          'sameGameSamePlatform',
        ],
      ],
      ['games', ['crossed', 'sameGameOtherPlatform', 'sameGameSamePlatform']],
      ['platforms', ['crossed', 'otherGameSharedPlatform', 'sameGameSamePlatform']],
      ['games_platforms', ['sameGameSamePlatform']],
    ])('filter "%s"', async (filter, expected) => {
      const names = await fixture();
      expect(await names(filter)).toEqual(expected);
    });

    // With nothing to compare, a filter must find nobody instead of falling back to the unfiltered
    // list.
    it.each(['games', 'platforms', 'games_platforms'])(
      'gives [] for "%s" when I have no games',
      async (filter) => {
        const names = await fixture([]);
        expect(await names(filter)).toEqual([]);
      },
    );
  });
});

describe('reports', () => {
  it('stores one report per target with the trimmed text, a second is 409 whatever the reason', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const target = seedMember(backend, 'target');
    const first = await me.api.post('/v1/user/report', {
      userId: target,
      reason: 'SPAM',
      additionalInformation: '  buys gold  ',
    });
    expect(first.status).toBe(204);
    // Uses another reason on purpose: uniqueness goes by reporter and target, not by what the
    // report says.
    const second = await me.api.post('/v1/user/report', { userId: target, reason: 'ILLEGAL' });
    expect(second.status).toBe(409);
    // The list must still hold just the first report, so the refused one has neither replaced it
    // nor been added.
    expect(backend.controls.state().reports).toEqual([
      expect.objectContaining({
        reporterId: me.id,
        targetId: target,
        reason: 'SPAM',
        additionalInformation: 'buys gold',
      }),
    ]);
  });

  it('omits a text of blanks', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const target = seedMember(backend, 'target');
    await me.api.post('/v1/user/report', {
      userId: target,
      reason: 'OTHER',
      additionalInformation: '   ',
    });
    // expect.anything() matches any value but null and undefined, so a stored empty text would
    // fail here while a missing member passes.
    expect(backend.controls.state().reports[0]).not.toHaveProperty(
      'additionalInformation',
      expect.anything(),
    );
  });

  // The bodies are functions because the ids of both members are known only after the test has
  // seeded them.
  it.each([
    ['myself', (me: string) => ({ userId: me, reason: 'SPAM' }), 400],
    ['an unknown reason', (_: string, t: string) => ({ userId: t, reason: 'RUDE' }), 400],
    [
      'a text of 1001 chars',
      (_: string, t: string) => ({
        userId: t,
        reason: 'SPAM',
        additionalInformation: 'x'.repeat(1001),
      }),
      400,
    ],
    [
      'a text that is no text',
      (_: string, t: string) => ({ userId: t, reason: 'SPAM', additionalInformation: 42 }),
      400,
    ],
    ['an unknown member', () => ({ userId: 'nobody', reason: 'SPAM' }), 404],
  ])('refuses a report of %s', async (_, body, status) => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const target = seedMember(backend, 'target');
    expect((await me.api.post('/v1/user/report', body(me.id, target))).status).toBe(status);
    // The status shows the refusal; this shows that no report was stored before it.
    expect(backend.controls.state().reports).toEqual([]);
  });
});

describe('blocks', () => {
  it('ends the friendship and hides the pair from each other, a second block is 409', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    const other = await seedSignedInMember(backend, 'other');
    backend.controls.seedFriendship({
      requesterId: me.id,
      addresseeId: other.id,
      status: 'ACCEPTED',
    });

    expect((await me.api.post('/v1/user/block', { userId: other.id })).status).toBe(204);
    // Repeating a block in the same direction is a conflict, while the block in the opposite
    // direction at the end of this test counts as a separate one.
    expect((await me.api.post('/v1/user/block', { userId: other.id })).status).toBe(409);
    expect((await me.api.get('/v1/friendship/requests/accepted')).data).toEqual([]);
    expect((await me.api.get('/v1/user/search?offset=0')).data).toEqual([]);
    expect((await other.api.get('/v1/user/search?offset=0')).data).toEqual([]);
    // The other side may still block back.
    expect((await other.api.post('/v1/user/block', { userId: me.id })).status).toBe(204);
  });

  // Runs once for each direction, since the blocker can be the requester or the addressee of the
  // row that has to go.
  it.each(['my pending request', 'their pending request'] as const)(
    'removes %s and leaves the chat side alone',
    async (which) => {
      const chat = recordingChatPort();
      const backend = new SimulatedBackend({ chat });
      const me = await seedSignedInMember(backend, 'me');
      const other = await seedSignedInMember(backend, 'other');
      const [requesterId, addresseeId] =
        which === 'my pending request' ? [me.id, other.id] : [other.id, me.id];
      backend.controls.seedFriendship({ requesterId, addresseeId, status: 'PENDING' });
      // Emptied in place, so the port keeps recording into the same array and the check below sees
      // just what the block caused.
      chat.calls.length = 0;

      expect((await me.api.post('/v1/user/block', { userId: other.id })).status).toBe(204);
      expect(backend.controls.state().friendships.size).toBe(0);
      // Reads received and requested for both members, four lists in all, so that the request is
      // gone from either side.
      expect(
        await Promise.all(
          [me, other].flatMap((member) =>
            ['received', 'requested'].map(
              async (list) => (await member.api.get(`/v1/friendship/requests/${list}`)).data,
            ),
          ),
        ),
      ).toEqual([[], [], [], []]);
      expect(chat.calls).toEqual([]);
    },
  );

  it('keeps the one-to-one channel of a blocked friend', async () => {
    const chat = recordingChatPort();
    const backend = new SimulatedBackend({ chat });
    const me = await seedSignedInMember(backend, 'me');
    const other = seedMember(backend, 'other');
    // Seeding an accepted friendship also sets up the channel, which is why it can be looked up at
    // the end without an accept call.
    backend.controls.seedFriendship({ requesterId: me.id, addresseeId: other, status: 'ACCEPTED' });
    chat.calls.length = 0;
    await me.api.post('/v1/user/block', { userId: other });
    // The block ends the friendship but sends nothing to the chat side, so the conversation and
    // its members remain.
    expect(chat.calls).toEqual([]);
    expect(backend.controls.state().oneToOneChannels.has(oneToOneChannelId(me.id, other))).toBe(
      true,
    );
  });

  // The target is a function because my own id exists only after seeding. Blocking myself is a bad
  // request, while an id that names nobody is not found.
  it.each([
    ['myself', (me: string) => me, 400],
    ['an unknown member', () => 'nobody', 404],
  ])('refuses to block %s', async (_, target, status) => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    expect((await me.api.post('/v1/user/block', { userId: target(me.id) })).status).toBe(status);
  });
});

describe('push tokens', () => {
  it('keeps one record per device and moves a token seen under another account', async () => {
    const backend = new SimulatedBackend();
    const ada = await seedSignedInMember(backend, 'ada');
    const bob = await seedSignedInMember(backend, 'bob');
    // Four adds leave two records. push-2 replaces push-1 because both name the device phone, and
    // push-3 leaves ada's tablet when bob registers it, so a push meant for one account cannot
    // reach a device now used by another.
    await ada.api.post('/v1/user/token/add', { token: 'push-1', device: 'phone' });
    await ada.api.post('/v1/user/token/add', { token: 'push-2', device: 'phone' });
    await ada.api.post('/v1/user/token/add', { token: 'push-3', device: 'tablet' });
    await bob.api.post('/v1/user/token/add', { token: 'push-3', device: 'bobs-tablet' });

    const records = [...backend.controls.state().pushTokens.values()].map((r) => [
      r.device,
      r.token,
      r.accountId,
    ]);
    expect(records).toEqual([
      ['phone', 'push-2', ada.id],
      ['bobs-tablet', 'push-3', bob.id],
    ]);
  });

  // Covers an empty token, a missing device and a body with neither.
  it.each([{ token: '', device: 'phone' }, { token: 'push-1' }, {}])(
    'answers 400 to %j',
    async (body) => {
      const backend = new SimulatedBackend();
      const ada = await seedSignedInMember(backend, 'ada');
      expect((await ada.api.post('/v1/user/token/add', body)).status).toBe(400);
    },
  );
});

describe('account deletion', () => {
  it('cascades through sessions, relations, memberships and tokens but keeps reports', async () => {
    const chat = recordingChatPort();
    const backend = new SimulatedBackend({ chat });
    const ada = await seedSignedInMember(backend, 'ada');
    const bob = await seedSignedInMember(backend, 'bob');
    const carl = await seedSignedInMember(backend, 'carl');
    const dave = seedMember(backend, 'dave');
    // Gives ada one relation of each kind before the deletion: an accepted friendship, a pending
    // request, a block, reports in both directions, a waypoint membership and a push token.
    backend.controls.seedFriendship({
      requesterId: bob.id,
      addresseeId: ada.id,
      status: 'ACCEPTED',
    });
    backend.controls.seedFriendship({
      requesterId: ada.id,
      addresseeId: carl.id,
      status: 'PENDING',
    });
    await ada.api.post('/v1/user/block', { userId: dave });
    await carl.api.post('/v1/user/report', { userId: ada.id, reason: 'SPAM' });
    await ada.api.post('/v1/user/report', { userId: dave, reason: 'OTHER' });
    await ada.api.post('/v1/waypoint/wp-vr-arena/join');
    await ada.api.post('/v1/user/token/add', { token: 'ada-push', device: 'ada-phone' });
    // Seeding and joining may already have recorded calls, so the list is emptied to leave just
    // those of the deletion.
    chat.calls.length = 0;

    expect((await ada.api.post('/v1/user/profile/delete')).status).toBe(204);

    // The access token stops working at once, and the refresh token below must fail too, or the
    // deleted account could obtain a new session.
    expect((await ada.api.get('/v1/user/profile')).status).toBe(401);
    const refresh = await apiOf(backend).post('/v1/auth/refresh', {
      refreshToken: ada.tokens.refreshToken,
    });
    expect(refresh.status).toBe(401);
    // Logging out still answers 204 without a valid session, so an app can finish its sign-out
    // after the deletion.
    expect((await ada.api.post('/v1/auth/logout')).status).toBe(204);

    expect((await bob.api.get(`/v1/user/${ada.id}/profile`)).status).toBe(404);
    expect((await bob.api.get('/v1/friendship/requests/accepted')).data).toEqual([]);
    expect((await carl.api.get('/v1/friendship/requests/received')).data).toEqual([]);
    const bobSees = (await bob.api.get('/v1/user/search?offset=0')).data;
    // Dave is listed because the block was between ada and him and never concerned bob.
    expect(bobSees.map((m: { username: string }) => m.username).sort()).toEqual(['carl', 'dave']);

    const state = backend.controls.state();
    expect(state.blocks).toEqual([]);
    // Both reports stay, the one ada made and the one made about her, although the account is
    // gone.
    expect(state.reports).toHaveLength(2);
    expect(state.waypoints.get('wp-vr-arena')?.members.has(ada.id)).toBe(false);
    expect([...state.pushTokens.keys()]).toEqual([]);
    // The order of the calls is left open. Two of them come from the joined waypoint's channels
    // and one from the friendship with bob.
    expect(chat.calls).toEqual(
      expect.arrayContaining([
        ['removeMembers', 'wp-vr-arena-general', [ada.id]],
        ['removeMembers', 'wp-vr-arena-rhythm', [ada.id]],
        ['removeMembers', oneToOneChannelId(ada.id, bob.id), [ada.id]],
      ]),
    );
    // arrayContaining would accept extra calls, so the count rules them out; the pending request
    // to carl, for one, must cause no chat call.
    expect(chat.calls).toHaveLength(3);
  });
});
