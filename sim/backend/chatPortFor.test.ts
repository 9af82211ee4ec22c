/*
 * Runs the backend and the simulated chat service together through chatPortFor and checks that
 * what members do over the REST API shows up in the chat channels. Each test builds its own pair
 * with coupled, signs members in, calls the API and reads the channel back from the service with
 * memberIds. Waypoint channels follow joining and leaving, while a one-to-one channel outlives the
 * friendship that created it.
 */
import { SimulatedChatService } from 'orvane-chat/sim';
import { chatPortFor } from './chatPortFor';
import { oneToOneChannelId } from './ChatPort';
import { SimulatedBackend } from './SimulatedBackend';
import { seedSignedInMember } from './testApi';

function coupled() {
  // Both sides read this one variable, so advance moves them together and they cannot disagree on
  // whether a token has expired.
  let now = Date.parse('2026-06-15T10:00:00.000Z');
  const clock = () => now;
  const service = new SimulatedChatService({ now: clock });
  const backend = new SimulatedBackend({ chat: chatPortFor(service), now: clock });
  return { service, backend, advance: (ms: number) => (now += ms) };
}

/**
 * An undefined channel state also gives an empty list, so the first test looks at the channel
 * itself before it expects no members.
 */
const memberIds = (service: SimulatedChatService, cid: string, viewer: string) =>
  service.channelState(cid, viewer)?.members.map((member) => member.user_id) ?? [];

describe('coupling with the simulated chat service', () => {
  it('seeds waypoint channels with their waypoint id and adds joiners to every one', async () => {
    const { service, backend } = coupled();
    const me = await seedSignedInMember(backend, 'me');
    const channel = service.channelState('waypoint:wp-lands-between-coop', me.id)?.channel;
    expect(channel).toMatchObject({ name: 'Co-op', waypointId: 'wp-lands-between' });
    expect(memberIds(service, 'waypoint:wp-lands-between-coop', me.id)).toEqual([]);

    await me.api.post('/v1/waypoint/wp-lands-between/join');
    for (const id of ['general', 'coop', 'pvp']) {
      expect(memberIds(service, `waypoint:wp-lands-between-${id}`, me.id)).toEqual([me.id]);
    }
    await me.api.post('/v1/waypoint/wp-lands-between/leave');
    expect(memberIds(service, 'waypoint:wp-lands-between-general', me.id)).toEqual([]);
  });

  it('creates the one-to-one channel on accept and keeps it after unfriending', async () => {
    const { service, backend } = coupled();
    const me = await seedSignedInMember(backend, 'me');
    const other = await seedSignedInMember(backend, 'other');
    const { data } = await other.api.post('/v1/friendship/request', { userId: me.id });
    await me.api.post(`/v1/friendship/request/${data.id}/accept`);
    const cid = `one-to-one:${oneToOneChannelId(me.id, other.id)}`;
    // Sorted on both sides, since the order of members does not matter here.
    expect(memberIds(service, cid, me.id).sort()).toEqual([me.id, other.id].sort());

    await me.api.post(`/v1/friendship/request/${data.id}/delete`);
    expect(memberIds(service, cid, me.id)).toHaveLength(2);
    // Befriending again reuses the kept channel.
    const again = await me.api.post('/v1/friendship/request', { userId: other.id });
    // This time me asks and other accepts, yet the channel id worked out earlier still holds
    // exactly the two.
    await other.api.post(`/v1/friendship/request/${again.data.id}/accept`);
    expect(memberIds(service, cid, me.id)).toHaveLength(2);
  });

  it('removes a deleted account from its one-to-one and waypoint channels', async () => {
    const { service, backend } = coupled();
    const me = await seedSignedInMember(backend, 'me');
    const other = await seedSignedInMember(backend, 'other');
    // Seeded as accepted, with no request or accept call; the channel checked below has to come
    // from the seeding itself.
    backend.controls.seedFriendship({
      requesterId: me.id,
      addresseeId: other.id,
      status: 'ACCEPTED',
    });
    await me.api.post('/v1/waypoint/wp-vr-arena/join');

    await me.api.post('/v1/user/profile/delete');
    // Read as other, because me is deleted by now.
    expect(
      memberIds(service, `one-to-one:${oneToOneChannelId(me.id, other.id)}`, other.id),
    ).toEqual([other.id]);
    expect(memberIds(service, 'waypoint:wp-vr-arena-general', other.id)).toEqual([]);
  });

  it('hands out chat tokens that the chat service accepts for the member, for one hour', async () => {
    const { service, backend, advance } = coupled();
    const me = await seedSignedInMember(backend, 'me');
    const { token } = (await me.api.get('/v1/chat/user/token')).data;
    const connect = () =>
      service.transport().connect(
        {
          apiKey: 'sim-key',
          token,
          userAgent: 'backend-test',
          user: { id: me.id, name: 'me' },
          watch: [],
        },
        { onEvent: () => undefined, onClose: () => undefined },
      );
    const connection = await connect();
    expect(connection.me.id).toBe(me.id);
    connection.close();
    expect(backend.verifyChatToken(token)).toBe(me.id);

    // Exactly one hour on, without an extra millisecond, the chat service and the backend must
    // both refuse the token.
    advance(3600 * 1000);
    await expect(connect()).rejects.toMatchObject({ code: 40 });
    expect(backend.verifyChatToken(token)).toBeNull();
  });
});
