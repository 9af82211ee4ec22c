/*
 * Exercises friendships through the HTTP API of a simulated backend, from request through accept,
 * reject or delete to the three lists. Each test builds its own backend with signed-in members,
 * brings a friendship into the wanted state by API calls or by seeding it directly, and then
 * checks status codes, lists and stored state. A recording chat port shows which chat calls an
 * action causes, and the backend's controls expose pushes, state and a clock that can be moved
 * forward.
 */
import type { AxiosInstance } from 'axios';
import { oneToOneChannelId } from '../ChatPort';
import { SimulatedBackend } from '../SimulatedBackend';
import { recordingChatPort, seedMember, seedSignedInMember, signIn } from '../testApi';

type Member = { id: string; api: AxiosInstance };

/**
 * The default is evaluated on each call, so tests share no backend. A test that needs its own chat
 * port passes in a backend built with it.
 */
async function pair(backend = new SimulatedBackend()) {
  const me = await seedSignedInMember(backend, 'me');
  const other = await seedSignedInMember(backend, 'other');
  return { backend, me, other };
}

/**
 * Reads a list as the given member sees it; the user in each item is the other party, so one
 * friendship shows different users to its two sides.
 */
const listed = async (member: Member, list: 'received' | 'requested' | 'accepted') =>
  (await member.api.get(`/v1/friendship/requests/${list}`)).data as {
    id: string;
    user: { id: string; username: string; lastActiveAt: string };
    createdAt: string;
  }[];

describe('friendship state machine', () => {
  it('requests, pushes to every device of the addressee and lists the request on both sides', async () => {
    const { backend, me, other } = await pair();
    // Two devices are registered so that a single request must yield two pushes, one for each
    // token.
    await other.api.post('/v1/user/token/add', { token: 'push-a', device: 'phone' });
    await other.api.post('/v1/user/token/add', { token: 'push-b', device: 'tablet' });

    const response = await me.api.post('/v1/friendship/request', { userId: other.id });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) });

    expect(
      backend.controls.pushes().map((push) => [push.accountId, push.token, push.data]),
    ).toEqual([
      [other.id, 'push-a', { type: 'friendship.new' }],
      [other.id, 'push-b', { type: 'friendship.new' }],
    ]);
    expect(await listed(me, 'requested')).toEqual([
      {
        id: response.data.id,
        user: { id: other.id, username: 'other', lastActiveAt: expect.any(String) },
        createdAt: expect.any(String),
      },
    ]);
    expect((await listed(other, 'received')).map((item) => item.user.id)).toEqual([me.id]);
    expect(await listed(other, 'requested')).toEqual([]);
  });

  it('accepts a received request and creates the one-to-one channel on the chat side', async () => {
    const chat = recordingChatPort();
    const { me, other } = await pair(new SimulatedBackend({ chat }));
    await other.api.post('/v1/friendship/request', { userId: me.id });
    const [received] = await listed(me, 'received');
    // Creating the members and the request may already have recorded calls. Emptying the array in
    // place keeps the one the port writes to, so the exact comparison below sees only what
    // accepting causes.
    chat.calls.length = 0;

    expect((await me.api.post(`/v1/friendship/request/${received?.id}/accept`)).status).toBe(204);
    // The member list names the requester first, here other and then me, whatever the order of the
    // ids in the channel name.
    expect(chat.calls).toEqual([
      ['ensureOneToOne', oneToOneChannelId(me.id, other.id), [other.id, me.id]],
    ]);
    expect((await listed(me, 'accepted')).map((item) => item.user.id)).toEqual([other.id]);
    expect((await listed(other, 'accepted')).map((item) => item.user.id)).toEqual([me.id]);
    expect(await listed(me, 'received')).toEqual([]);
    const profile = (await me.api.get(`/v1/user/${other.id}/profile`)).data;
    expect(profile).toMatchObject({
      isFriend: true,
      sentFriendship: false,
      receivedFriendship: false,
    });
  });

  it('names the one-to-one channel "dm-" and the two sorted ids', async () => {
    const chat = recordingChatPort();
    const backend = new SimulatedBackend({ chat });
    // The requester's id sorts after the addressee's, so the two orders differ: the channel name
    // has Amy-1 first, the member list has zed_9 first.
    const zed = backend.controls.seedAccount({ id: 'zed_9', email: 'z@x.io', username: 'zed' });
    const amy = backend.controls.seedAccount({ id: 'Amy-1', email: 'a@x.io', username: 'amy' });
    const id = backend.controls.seedFriendship({
      requesterId: zed,
      addresseeId: amy,
      status: 'PENDING',
    });
    const { api } = await signIn(backend, 'a@x.io');
    await api.post(`/v1/friendship/request/${id}/accept`);
    expect(chat.calls).toContainEqual(['ensureOneToOne', 'dm-Amy-1-zed_9', ['zed_9', 'Amy-1']]);
  });

  it('rejects a received request, after which the sender may ask again', async () => {
    const { me, other } = await pair();
    await other.api.post('/v1/friendship/request', { userId: me.id });
    const [received] = await listed(me, 'received');
    expect((await me.api.post(`/v1/friendship/request/${received?.id}/reject`)).status).toBe(204);
    expect(await listed(other, 'requested')).toEqual([]);
    // A 201 instead of 409 shows that a rejected request no longer counts as an existing one.
    expect((await other.api.post('/v1/friendship/request', { userId: me.id })).status).toBe(201);
  });

  it('withdraws my pending request', async () => {
    const { me, other } = await pair();
    await me.api.post('/v1/friendship/request', { userId: other.id });
    const [requested] = await listed(me, 'requested');
    expect((await me.api.post(`/v1/friendship/request/${requested?.id}/delete`)).status).toBe(204);
    expect(await listed(other, 'received')).toEqual([]);
  });

  it.each(['requester', 'addressee'] as const)(
    'lets the %s end an accepted friendship and keeps the chat channel',
    async (who) => {
      const chat = recordingChatPort();
      const { backend, me, other } = await pair(new SimulatedBackend({ chat }));
      const id = backend.controls.seedFriendship({
        requesterId: me.id,
        addresseeId: other.id,
        status: 'ACCEPTED',
      });
      // Drops whatever the setup recorded, so the empty list expected below means that ending the
      // friendship makes no chat call.
      chat.calls.length = 0;
      const caller = who === 'requester' ? me : other;
      expect((await caller.api.post(`/v1/friendship/request/${id}/delete`)).status).toBe(204);
      expect(await listed(me, 'accepted')).toEqual([]);
      expect(chat.calls).toEqual([]);
      // The channel must also remain in the backend's own state, not just go unmentioned to the
      // chat side.
      expect(
        backend.controls.state().oneToOneChannels.has(oneToOneChannelId(me.id, other.id)),
      ).toBe(true);
    },
  );

  // Each row stores one friendship and then tries both directions, so who asked first must not
  // matter.
  it.each([
    ['my pending request', 'me', 'PENDING'],
    ['their pending request', 'other', 'PENDING'],
    ['an accepted friendship', 'me', 'ACCEPTED'],
  ] as const)(
    'refuses a new request in either direction over %s with 409',
    async (_, from, status) => {
      const { backend, me, other } = await pair();
      const [requesterId, addresseeId] = from === 'me' ? [me.id, other.id] : [other.id, me.id];
      backend.controls.seedFriendship({ requesterId, addresseeId, status });
      expect((await me.api.post('/v1/friendship/request', { userId: other.id })).status).toBe(409);
      expect((await other.api.post('/v1/friendship/request', { userId: me.id })).status).toBe(409);
      // Still one entry: neither refused request was stored next to the seeded one.
      expect(backend.controls.state().friendships.size).toBe(1);
    },
  );

  // One block, by either side, must stop requests in both directions, and the refused attempts
  // must send no push.
  it.each(['me', 'other'] as const)(
    'refuses requests both ways with 403 after %s blocked',
    async (who) => {
      const { backend, me, other } = await pair();
      const [blocker, target] = who === 'me' ? [me, other] : [other, me];
      await blocker.api.post('/v1/user/block', { userId: target.id });
      expect((await me.api.post('/v1/friendship/request', { userId: other.id })).status).toBe(403);
      expect((await other.api.post('/v1/friendship/request', { userId: me.id })).status).toBe(403);
      expect(backend.controls.pushes()).toEqual([]);
    },
  );

  // The id is given as a function because the member's own id exists only once the test has
  // created it. An undefined userId is dropped when the body becomes JSON, so that row sends no id
  // at all.
  it.each([
    ['myself', (me: string) => me, 400],
    ['no id', () => undefined, 400],
    ['an unknown member', () => 'nobody', 404],
  ])('refuses a request to %s', async (_, userId, status) => {
    const { me } = await pair();
    expect((await me.api.post('/v1/friendship/request', { userId: userId(me.id) })).status).toBe(
      status,
    );
  });
});

describe('answering a request', () => {
  // "me" requested "other"; a third member is no party.
  async function pending() {
    const setup = await pair();
    const third = await seedSignedInMember(setup.backend, 'third');
    const id = setup.backend.controls.seedFriendship({
      requesterId: setup.me.id,
      addresseeId: setup.other.id,
      status: 'PENDING',
    });
    return { ...setup, third, id };
  }

  // A party in the wrong role gets 403: the requester cannot accept or reject, and the addressee
  // cannot delete while the request is pending. An outsider gets 404, the same answer as for an id
  // that does not exist.
  it.each([
    ['accept', 'me', 403],
    ['reject', 'me', 403],
    ['delete', 'other', 403],
    ['accept', 'third', 404],
    ['reject', 'third', 404],
    ['delete', 'third', 404],
  ] as const)('answers %s of a pending request by %s with %i', async (action, who, status) => {
    const setup = await pending();
    const response = await setup[who].api.post(`/v1/friendship/request/${setup.id}/${action}`);
    expect(response.status).toBe(status);
    // The refused action must also leave the stored request as it was.
    expect(setup.backend.controls.state().friendships.get(setup.id)?.status).toBe('PENDING');
  });

  it.each(['accept', 'reject'])('answers %s of an accepted friendship with 409', async (action) => {
    const setup = await pending();
    // The first accept moves the request out of PENDING, so the second call, even another accept,
    // meets a state that can no longer be answered.
    await setup.other.api.post(`/v1/friendship/request/${setup.id}/accept`);
    expect(
      (await setup.other.api.post(`/v1/friendship/request/${setup.id}/${action}`)).status,
    ).toBe(409);
  });

  it.each(['accept', 'reject', 'delete'])(
    'answers %s of an unknown id with 404',
    async (action) => {
      const { me } = await pair();
      expect((await me.api.post(`/v1/friendship/request/fr_nope/${action}`)).status).toBe(404);
    },
  );
});

describe('friendship lists', () => {
  it('orders pending lists by creation and the accepted list by acceptance, newest first', async () => {
    const backend = new SimulatedBackend();
    const me = await seedSignedInMember(backend, 'me');
    // These three are only seeded, without signing in, since every call in this test is made by
    // me.
    const [first, second, third] = ['first', 'second', 'third'].map((name) =>
      seedMember(backend, name),
    ) as [string, string, string];
    const minute = 60_000;
    const firstId = backend.controls.seedFriendship({
      requesterId: first,
      addresseeId: me.id,
      status: 'PENDING',
    });
    // Moving the clock gives each request its own creation time, so the expected order does not
    // rest on a tie.
    backend.controls.clock.advance(minute);
    const secondId = backend.controls.seedFriendship({
      requesterId: second,
      addresseeId: me.id,
      status: 'PENDING',
    });
    backend.controls.clock.advance(minute);
    // The newest request is an outgoing one, so it must be absent from the received list checked
    // next.
    backend.controls.seedFriendship({ requesterId: me.id, addresseeId: third, status: 'PENDING' });
    expect((await listed(me, 'received')).map((item) => item.user.id)).toEqual([second, first]);

    // Accepting the older one later puts it first in the accepted list.
    await me.api.post(`/v1/friendship/request/${secondId}/accept`);
    backend.controls.clock.advance(minute);
    await me.api.post(`/v1/friendship/request/${firstId}/accept`);
    // By creation the order would be second, first; the acceptance one minute later turns it
    // round.
    expect((await listed(me, 'accepted')).map((item) => item.user.id)).toEqual([first, second]);
  });
});
