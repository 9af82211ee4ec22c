// Service-side changes made by others reach a watching client's channel state.
import { createChatWorld, flush, type ChatWorld } from './testing/createChatWorld';
import type { Channel } from './Channel';
import type { OrvaneChat } from './OrvaneChat';

const CID = 'messaging:room';

// Ana watches "room", which `createdBy` made with the two of them as members.
async function watchRoom(createdBy: 'ana' | 'ben') {
  const world = createChatWorld();
  // The creator heads the member list. For 'ana' that gives ana, ben, and the member test compares
  // the keys of `members` in exactly this order.
  world.service.createChannel('messaging', 'room', {
    created_by_id: createdBy,
    members: createdBy === 'ana' ? ['ana', 'ben'] : ['ben', 'ana'],
  });
  const ana = await world.connect('ana');
  const channel = ana.channel('messaging', 'room');
  // The watch has to finish before a test changes anything, since the tests compare the state it
  // loaded with what later events make of it.
  await channel.watch();
  return { world, ana, channel };
}

describe('channel events applied to state', () => {
  let world: ChatWorld;
  let ana: OrvaneChat;
  let channel: Channel;

  beforeEach(async () => {
    ({ world, ana, channel } = await watchRoom('ana'));
  });

  afterEach(() => ana.disconnectUser());

  it('adds, updates and removes members with their read states and the member count', async () => {
    expect(Object.keys(channel.state.members)).toEqual(['ana', 'ben']);
    expect(channel.state.membership?.user_id).toBe('ana');
    // The change is made on the service, not through Ana's client, so it has to reach her state as
    // an event; `flush` gives that event time to arrive.
    world.service.addMembers(CID, ['cyd']);
    await flush();
    expect(Object.keys(channel.state.members)).toEqual(['ana', 'ben', 'cyd']);
    // Cyd had no read entry, so `addMember` makes one with the event's time as `last_read` and
    // nothing unread.
    expect(channel.state.read.cyd).toMatchObject({
      unread_messages: 0,
      last_read: expect.any(Date),
    });
    expect(channel.data.member_count).toBe(3);

    world.service.updateMember(CID, 'cyd', { channel_role: 'channel_moderator' });
    await flush();
    expect(channel.state.members.cyd.channel_role).toBe('channel_moderator');
    expect(Object.keys(channel.state.members)).toEqual(['ana', 'ben', 'cyd']);

    world.service.removeMembers(CID, ['cyd']);
    await flush();
    expect(Object.keys(channel.state.members)).toEqual(['ana', 'ben']);
    expect(channel.state.read.cyd).toBeUndefined();
    expect(channel.data.member_count).toBe(2);
  });

  it('follows pins, truncation and channel updates', async () => {
    const first = await world.service.as('ben').sendMessage(CID, { text: 'pin me' });
    await world.service.as('ben').sendMessage(CID, { text: 'other' });
    // No `flush` follows the two pin calls: the new state has to be in place once their promises
    // resolve.
    await ana.pinMessage(first.id);
    expect(channel.state.pinnedMessages.map((message) => message.id)).toEqual([first.id]);
    expect(channel.state.messages[0]).toMatchObject({ pinned: true, pinned_at: expect.any(Date) });
    await ana.unpinMessage(first.id);
    expect(channel.state.pinnedMessages).toEqual([]);

    world.service.updateChannel(CID, { name: 'Renamed', waypointId: 'wp-1' });
    await flush();
    expect(channel.data).toMatchObject({ name: 'Renamed', waypointId: 'wp-1', cid: CID });

    // The two earlier messages go first and the system message is added afterwards, so one entry
    // remains, in a single set.
    world.service.truncateChannel(CID, { message: 'History cleared' });
    await flush();
    expect(channel.state.messages.map((message) => [message.type, message.text])).toEqual([
      ['system', 'History cleared'],
    ]);
    expect(channel.state.messageSets).toHaveLength(1);
  });

  it('keeps the config object across channel updates that do not change it', async () => {
    const config = channel.getConfig();
    expect(config).toMatchObject({ read_events: true, max_message_length: 5000 });
    world.service.updateChannel(CID, { name: 'Again' });
    await flush();
    // `toBe` compares identity, so a caller holding the config sees no change when only the name
    // differs. The check after it covers a channel that was not watched, which has no config yet.
    expect(channel.getConfig()).toBe(config);
    expect(ana.channel('messaging', 'fresh').getConfig()).toBeUndefined();
  });

  it('writes presence and profile changes into members, watchers and authored messages', async () => {
    // Ben writes before he connects, so that a message with his old name is already in Ana's state
    // when the profile changes.
    await world.service.as('ben').sendMessage(CID, { text: 'from ben' });
    const ben = await world.connect('ben');
    await ben.channel('messaging', 'room').watch();
    await flush();
    expect(channel.state.watchers.ben).toBeDefined();
    expect(channel.state.members.ben.user.online).toBe(true);

    await world.service.as('ben').updateUser({ name: 'Benedict' });
    await flush();
    expect(channel.state.members.ben.user.name).toBe('Benedict');
    expect(channel.state.messages[0].user.name).toBe('Benedict');

    await ben.disconnectUser();
    await flush();
    expect(channel.state.members.ben.user.online).toBe(false);
    expect(channel.state.watchers.ben).toBeUndefined();
  });

  it('ends watching and leaves the active channels on deletion', async () => {
    const deleted: string[] = [];
    ana.on('channel.deleted', (event) => {
      deleted.push(event.cid ?? '');
    });
    world.service.deleteChannel(CID);
    await flush();
    // Exactly one entry shows that the listener on the client hears the event once, although
    // handling it also takes the channel out of `activeChannels`.
    expect(deleted).toEqual([CID]);
    // The deletion time stays text in `data`, unlike the times of messages, which are stored as
    // `Date`.
    expect(channel.data.deleted_at).toEqual(expect.any(String));
    expect(channel.isWatching).toBe(false);
    expect(ana.activeChannels[CID]).toBeUndefined();
  });

  it('forgets my membership when I am removed', async () => {
    // `removeMember` runs here for the connected user's own id, which also clears `membership`,
    // held apart from the `members` entry.
    world.service.removeMembers(CID, ['ana']);
    await flush();
    expect(channel.state.membership).toBeUndefined();
    expect(channel.state.members.ana).toBeUndefined();
    expect(channel.state.read.ana).toBeUndefined();
  });

  it('hides and shows the channel for me, clearing history when asked', async () => {
    await world.service.as('ben').sendMessage(CID, { text: 'before hiding' });
    world.service.hideChannel(CID, 'ana', { clear_history: true });
    await flush();
    expect(channel.data.hidden).toBe(true);
    expect(channel.state.messages).toEqual([]);
    world.service.showChannel(CID, 'ana');
    await flush();
    expect(channel.data.hidden).toBe(false);
  });
});

describe('slow mode, mutes and commands', () => {
  let world: ChatWorld;
  let ana: OrvaneChat;
  let channel: Channel;

  beforeEach(async () => {
    ({ world, ana, channel } = await watchRoom('ben'));
  });

  afterEach(() => ana.disconnectUser());

  it('tells when the cooldown ends and refuses a send inside it with code 17', async () => {
    // With no cooldown the answer is the epoch, a time long past, so a caller can compare it with
    // now without a null check.
    expect(channel.cooldownEndsAt()).toEqual(new Date(0));
    world.service.setCooldown(CID, 30);
    await flush();
    const { message } = await channel.sendMessage({ text: 'first' });
    // The cooldown is given in seconds and dates count milliseconds: with 30, a message made at
    // 12:00:00 gives an end at 12:00:30.
    expect(channel.cooldownEndsAt().getTime()).toBe(
      new Date(message.created_at).getTime() + 30_000,
    );
    await expect(channel.sendMessage({ text: 'too soon' })).rejects.toMatchObject({
      code: 17,
      status: 429,
    });
    expect(channel.state.messages.map((m) => m.text)).toEqual(['first']);
  });

  it('keeps user and channel mutes current and reports the channel mute status', async () => {
    await ana.muteUser('ben');
    expect(ana.mutedUsers.map((mute) => [mute.user.id, mute.target.id])).toEqual([['ana', 'ben']]);
    await ana.unmuteUser('ben');
    expect(ana.mutedUsers).toEqual([]);

    expect(channel.muteStatus()).toEqual({ muted: false, createdAt: null, expiresAt: null });
    await channel.mute();
    expect(channel.muteStatus()).toMatchObject({
      muted: true,
      createdAt: expect.any(Date),
      expiresAt: null,
    });
    expect(ana.mutedChannels.map((mute) => mute.channel.cid)).toEqual([CID]);
    // The mute status and the list of muted channels are current as soon as `mute` resolves;
    // `data.muted` is checked after a `flush`.
    await flush();
    expect(channel.data.muted).toBe(true);
    await channel.unmute();
    await flush();
    expect(channel.muteStatus().muted).toBe(false);
    expect(ana.mutedChannels).toEqual([]);
  });

  it('counts an expired channel mute as not muted', async () => {
    await channel.mute({ expiration: 60_000 });
    expect(channel.muteStatus()).toMatchObject({ muted: true, expiresAt: expect.any(Date) });
    // The mute lasts 60 seconds and the clock jumps 120 ahead, so it ended a minute ago. No event
    // says so: the status has to be worked out from the time of the call.
    jest.useFakeTimers({ now: Date.now() + 120_000 });
    try {
      expect(channel.muteStatus()).toEqual({ muted: false, createdAt: null, expiresAt: null });
    } finally {
      // Restored even when the check fails, as the disconnect in `afterEach` and later tests may
      // wait on real timers.
      jest.useRealTimers();
    }
  });

  it('does not count messages of a muted user as unread from a given time', async () => {
    const since = new Date(Date.now() - 1000);
    await ana.muteUser('ben');
    await world.service.as('ben').sendMessage(CID, { text: 'muted' });
    await flush();
    expect(channel.countUnread(since)).toBe(0);
    await ana.unmuteUser('ben');
    // After unmuting, the same message counts and 0 becomes 1, so mutes are looked up when
    // counting and not when a message arrives.
    expect(channel.countUnread(since)).toBe(1);
  });

  it('lists a giphy preview, shuffles it, and sends or cancels it', async () => {
    const { message } = await channel.sendMessage({ text: '/giphy cats' });
    expect(message).toMatchObject({ type: 'ephemeral', command: 'giphy' });
    expect(channel.state.messages.map((m) => m.type)).toEqual(['ephemeral']);
    const firstGif = message.attachments[0].image_url;

    // Shuffling answers with a new picture under the same message id, so the preview is replaced
    // and the list stays at one entry.
    const shuffled = await channel.sendAction(message.id, { giphy_action: 'shuffle' });
    expect(shuffled.message?.attachments[0].image_url).not.toBe(firstGif);
    expect(channel.state.messages).toHaveLength(1);

    await channel.sendAction(message.id, { giphy_action: 'send' });
    await flush();
    expect(channel.state.messages.map((m) => [m.id, m.type])).toEqual([[message.id, 'regular']]);

    const second = (await channel.sendMessage({ text: '/giphy dogs' })).message;
    await channel.sendAction(second.id, { giphy_action: 'cancel' });
    expect(channel.state.messages.map((m) => m.id)).toEqual([message.id]);
  });

  it('answers an unknown command with an error message that filterErrorMessages removes', async () => {
    // An unknown command does not reject: the answer is a message of type 'error', which sits in
    // the list until it is filtered out.
    const { message } = await channel.sendMessage({ text: '/dance now' });
    expect(message).toMatchObject({ type: 'error', text: "Sorry, command dance doesn't exist." });
    channel.state.filterErrorMessages();
    expect(channel.state.messages).toEqual([]);
  });
});
