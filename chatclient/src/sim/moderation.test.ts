/*
 * Drives the simulated service through clients of named users to check flags, app-wide bans and
 * user mutes. Each test builds its own world with `setup`, makes calls by operation name and
 * compares refusals by numeric code. Expiry is tested by moving the world's clock with `tick`, so
 * nothing waits in real time.
 */
import { rejection, setup } from '../testing/serviceWorld';

describe('moderation and mutes', () => {
  it('flags once per user and message, never own messages', async () => {
    const world = setup();
    const message = await world.client('alice').send('flag me');
    const bob = world.client('bob');
    await expect(
      bob.call('client.flagMessage', { messageId: message.id, options: { reason: 'spam' } }),
    ).resolves.toMatchObject({
      flag: { target_message_id: message.id, created_by: { id: 'bob' }, reason: 'spam' },
    });
    expect(
      await rejection(bob.call('client.flagMessage', { messageId: message.id })),
    ).toMatchObject({ code: 4 });
    expect(
      await rejection(world.client('alice').call('client.flagMessage', { messageId: message.id })),
    ).toMatchObject({ code: 4 });
    // Neither refused call may leave a record behind, so Bob's first flag is the one entry stored.
    expect(world.service.flags()).toHaveLength(1);
  });

  it('lets only admins and moderators ban app-wide, with user.banned to watchers of their channels', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    expect(await rejection(alice.call('client.banUser', { targetUserId: 'bob' }))).toMatchObject({
      code: 5,
    });
    const root = world.client('root');
    await root.call('client.banUser', {
      targetUserId: 'bob',
      options: { reason: 'spam', timeout: 10 },
    });
    expect(alice.events.find((e) => e.type === 'user.banned')).toMatchObject({
      user: { id: 'bob', banned: true },
      reason: 'spam',
    });
    expect(await rejection(world.client('bob').send('hi'))).toMatchObject({ code: 5 });
    // The timeout counts in minutes, so 10 ends the ban after 600,000 ms; the extra millisecond
    // puts the clock clearly past that moment.
    world.tick(10 * 60_000 + 1);
    await expect(world.client('bob').send('back')).resolves.toMatchObject({ text: 'back' });
    expect(await rejection(root.call('client.banUser', { targetUserId: 'ghost' }))).toMatchObject({
      code: 4,
    });
  });

  it('mutes users with expiry and refuses muting oneself', async () => {
    const world = setup();
    const alice = world.client('alice');
    const answer = await alice.call<{
      mute: { target: { id: string } };
      own_user: { mutes: unknown[] };
    }>('client.muteUser', {
      targetUserId: 'bob',
      options: { timeout: 1 },
    });
    expect(answer.mute.target.id).toBe('bob');
    expect(answer.own_user.mutes).toHaveLength(1);
    // A timeout of 1 is 60,000 ms, so the mute has just run out and must vanish from the list
    // without an unmute call.
    world.tick(60_001);
    expect(world.service.mutes('alice').mutes).toEqual([]);
    expect(await rejection(alice.call('client.muteUser', { targetUserId: 'alice' }))).toMatchObject(
      { code: 4 },
    );
    // Alice has not muted Carol, so this unmute has nothing to delete and still answers an empty
    // object, not an error.
    await expect(alice.call('client.unmuteUser', { targetUserId: 'carol' })).resolves.toEqual({});
  });
});
