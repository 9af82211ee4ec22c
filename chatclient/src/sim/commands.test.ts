/*
 * Drives the slash commands through service clients for two users, alice and bob, checking both
 * the answer the sender gets and what reaches the other side. Each test sets up a world of its
 * own, so catalogues, mutes and bans do not carry over. Refused commands are expected as messages
 * of type error, refused calls as rejections with a code.
 */
import type { MessageResponse } from '../types';
import { general, rejection, setup } from '../testing/serviceWorld';

describe('commands', () => {
  it('answers /giphy with an ephemeral preview, shuffles in order and sends the choice', async () => {
    const world = setup();
    // Two entries are the fewest that show a shuffle both moving on and wrapping around.
    world.service.setGiphyCatalogue({
      cat: [
        {
          id: 'c1',
          title: 'One',
          renditions: {
            fixed_height: { url: 'https://g.test/1.gif', width: '200', height: '200' },
          },
        },
        {
          id: 'c2',
          title: 'Two',
          renditions: {
            fixed_height: { url: 'https://g.test/2.gif', width: '200', height: '200' },
          },
        },
      ],
    });
    const alice = world.client('alice');
    const bob = world.client('bob');
    // Alice connects before bob sends, so the later check that she saw no message.new means
    // something.
    await alice.connect(['messaging:general']);
    const preview = await bob.send('/giphy cat');
    expect(preview).toMatchObject({ type: 'ephemeral', command: 'giphy', text: '' });
    // The query becomes the title, and index 0 picks the first entry.
    expect(preview.attachments[0]).toMatchObject({
      type: 'giphy',
      title: 'cat',
      image_url: 'https://g.test/1.gif',
    });
    expect(preview.attachments[0].actions?.map((a) => [a.value, a.text, a.style])).toEqual([
      ['send', 'Send', 'primary'],
      ['shuffle', 'Shuffle', 'default'],
      ['cancel', 'Cancel', 'default'],
    ]);
    expect(alice.eventTypes()).not.toContain('message.new');
    const action = (value: string) =>
      bob.call<{ message?: MessageResponse }>('channel.sendAction', {
        ...general,
        messageId: preview.id,
        formData: { giphy_action: value },
      });
    // The index goes from 0 to (0 + 1) % 2 = 1, then to (1 + 1) % 2 = 0, hence the second GIF and
    // then the first again.
    const urls = [];
    for (let i = 0; i < 2; i += 1)
      urls.push((await action('shuffle')).message?.attachments[0].image_url);
    expect(urls).toEqual(['https://g.test/2.gif', 'https://g.test/1.gif']);
    // Alice is refused because the preview belongs to bob. This has to run before bob sends, since
    // afterwards the preview is gone for everyone.
    expect(
      await rejection(
        alice.call('channel.sendAction', {
          ...general,
          messageId: preview.id,
          formData: { giphy_action: 'send' },
        }),
      ),
    ).toMatchObject({ code: 4 });
    const sent = await action('send');
    expect(sent.message).toMatchObject({ id: preview.id, type: 'regular', command: 'giphy' });
    expect(sent.message?.attachments[0].actions).toBeUndefined();
    expect(alice.events.find((e) => e.type === 'message.new')?.message?.id).toBe(preview.id);
    // Sending removed the pending preview, so a second send finds nothing to act on.
    expect(await rejection(action('send'))).toMatchObject({ code: 4 });
  });

  it('forgets a cancelled giphy and answers errors for empty queries, no results and unknown commands', async () => {
    const world = setup();
    // An empty list and no "*" entry: dog has nothing to fall back on.
    world.service.setGiphyCatalogue({ cat: [] });
    const bob = world.client('bob');
    expect(await bob.send('/giphy')).toMatchObject({ type: 'error' });
    expect(await bob.send('/giphy dog')).toMatchObject({ type: 'error' });
    expect(await bob.send('/dance now')).toMatchObject({
      type: 'error',
      text: "Sorry, command dance doesn't exist.",
    });
    // The "*" entry now answers whatever is asked. It has no fixed_height, so the preview falls
    // back to the original rendition.
    world.service.setGiphyCatalogue({
      '*': [
        {
          id: 'x',
          title: 'X',
          renditions: { original: { url: 'https://g.test/x.gif', width: '1', height: '1' } },
        },
      ],
    });
    // The caller's id becomes the preview's id, which the actions below use to name it.
    const preview = await bob.send('/giphy anything', { id: 'g1' });
    expect(preview.id).toBe('g1');
    await expect(
      bob.call('channel.sendAction', {
        ...general,
        messageId: 'g1',
        formData: { giphy_action: 'cancel' },
      }),
    ).resolves.toEqual({});
    expect(
      await rejection(
        bob.call('channel.sendAction', {
          ...general,
          messageId: 'g1',
          formData: { giphy_action: 'send' },
        }),
      ),
    ).toMatchObject({ code: 4 });
    // Neither the error answers nor the cancelled preview were stored in the channel.
    expect(world.service.channelState('messaging:general', 'bob')?.messages).toEqual([]);
  });

  it('runs /mute and /ban with their effects', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    // Bob has to be connected to receive the mute and member events checked below.
    await bob.connect(['messaging:general']);
    expect(await bob.send('/mute @alice')).toMatchObject({ type: 'system' });
    expect(world.service.mutes('bob').mutes.map((m) => m.target.id)).toEqual(['alice']);
    expect(bob.eventTypes()).toContain('notification.mutes_updated');
    // A command refused by its handler still resolves, with an error message as its answer.
    expect(await bob.send('/ban @alice rude')).toMatchObject({ type: 'error' });
    // Only the first word names the target; "spam" is not read as part of it.
    expect(await alice.send('/ban @bob spam')).toMatchObject({ type: 'system' });
    expect(world.service.bans()).toEqual([{ user_id: 'bob', cid: 'messaging:general' }]);
    expect(bob.events.find((e) => e.type === 'member.updated')?.member).toMatchObject({
      user_id: 'bob',
      banned: true,
    });
    // Unlike a refused command, an ordinary message from a banned member rejects the call itself.
    expect(await rejection(bob.send('let me talk'))).toMatchObject({ code: 5 });
  });
});
