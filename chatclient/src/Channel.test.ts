/*
 * Runs chat clients against a simulated service and checks what each client's channel state shows
 * after writes, reads, typing and paging. A write's answer is in the writer's state once the call
 * resolves, while the other members learn of it by events, so the tests call flush() before
 * looking at their side. The first group shares one conversation between ana and ben, with its
 * set-up run under real or faked timers; the second pages through 60 seeded messages. The last
 * uses a client without a connection, so that answers alone can change its state.
 */
import { createChatWorld, createDuoWorld, flush, type ChatWorld } from './testing/createChatWorld';
import type { OrvaneChat } from './OrvaneChat';
import type { Channel } from './Channel';
import type { WireEvent } from './types';

const texts = (messages: { text: string }[]) => messages.map((message) => message.text);

describe('two members in one conversation', () => {
  let world: ChatWorld;
  let ana: OrvaneChat;
  let ben: OrvaneChat;
  let anaChannel: Channel;
  let benChannel: Channel;

  // Called by each inner group instead of by one shared beforeEach, because the typing tests must
  // fake the timers before any client exists. Both channels are watched, so each side receives the
  // other's events.
  async function setUp() {
    world = createDuoWorld();
    ana = await world.connect('ana');
    ben = await world.connect('ben');
    anaChannel = ana.channel('messaging', 'duo');
    benChannel = ben.channel('messaging', 'duo');
    await anaChannel.watch();
    await benChannel.watch();
  }

  // The clients may be undefined when setUp failed early, hence the optional calls. Real timers
  // come back only after both clients have disconnected, so their shutdown runs on the clock they
  // were started with.
  afterEach(async () => {
    await ana?.disconnectUser();
    await ben?.disconnectUser();
    jest.useRealTimers();
  });

  describe('with real timers', () => {
    beforeEach(setUp);

    it('shows a sent message to both, received and with dates', async () => {
      const { message } = await anaChannel.sendMessage({ text: 'hello' });
      // The answer is in the sender's state as soon as the call resolves.
      expect(texts(anaChannel.state.messages)).toEqual(['hello']);
      // Lets the service's event reach ben; until then only the sender's state is certain to hold
      // the message.
      await flush();
      expect(texts(benChannel.state.messages)).toEqual(['hello']);
      const seen = benChannel.state.messages[0];
      expect(seen).toMatchObject({ id: message.id, status: 'received', user: { id: 'ana' } });
      expect(seen.created_at).toBeInstanceOf(Date);
      // The state holds a Date where the answer holds a text, so the two are compared as ISO
      // texts.
      expect(benChannel.state.last_message_at?.toISOString()).toBe(message.created_at);
    });

    it('keeps a client-chosen id and moves the local copy to the service time instead of duplicating it', async () => {
      await benChannel.sendMessage({ text: 'earlier' });
      await flush();
      // A device clock running a minute late puts the local copy first.
      const local = {
        id: 'ana-local-1',
        text: 'draft',
        created_at: new Date(Date.now() - 60_000),
        status: 'sending',
        user: { id: 'ana' },
      };
      // Puts the copy in by its created_at, a minute before 'earlier', which is why 'draft' comes
      // first at this point.
      anaChannel.state.addMessageSorted(local as never, true);
      expect(texts(anaChannel.state.messages)).toEqual(['draft', 'earlier']);
      // Sends under the id of the local copy. The answer carries the service's time, later than
      // 'earlier', so the one record has to move to the end as well as change from sending to
      // received.
      await anaChannel.sendMessage({ id: 'ana-local-1', text: 'draft' });
      await flush();
      expect(anaChannel.state.messages.map((m) => [m.text, m.status])).toEqual([
        ['earlier', 'received'],
        ['draft', 'received'],
      ]);
    });

    it('gives a message without an id one before sending, so a resend after a lost answer is stored once', async () => {
      const inner = world.service.transport();
      let loseAnswers = true;
      const lossy = world.client({
        transport: {
          connect: inner.connect,
          // The service stores the message; its answer never comes back.
          call: async (op, payload, ctx) => {
            // The inner call completes before the error is thrown, so the message is stored
            // although the sender sees a failure. Throwing first would test a request that never
            // arrived.
            const answer = await inner.call(op, payload, ctx);
            if (loseAnswers && op === 'channel.sendMessage') throw new Error('answer lost');
            return answer;
          },
        },
      });
      await lossy._setToken({ id: 'ana' }, world.service.issueToken('ana'));
      const channel = lossy.channel('messaging', 'duo');
      // The same object is passed to all three sends. The first two must share an id, though the
      // caller's object never receives one, as the check that request is still only { text: 'once'
      // } shows.
      const request = { text: 'once' };
      // Code 0 marks a call that got no answer, unlike the codes 4 and 5 that refused calls carry
      // in the tests below.
      await expect(channel.sendMessage(request)).rejects.toMatchObject({ code: 0 });
      loseAnswers = false;
      const { message } = await channel.sendMessage(request);
      // The user's id, a dash and a version 4 UUID: the third group starts with 4 and the fourth
      // with 8, 9, a or b.
      expect(message.id).toMatch(
        /^ana-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(request).toEqual({ text: 'once' });
      await flush();
      expect(texts(benChannel.state.messages)).toEqual(['once']);

      // Once answered, the same record sent again is a new message.
      const again = await channel.sendMessage(request);
      expect(again.message.id).not.toBe(message.id);
      await flush();
      expect(texts(benChannel.state.messages)).toEqual(['once', 'once']);
      await lossy.disconnectUser();
    });

    it('counts unread for the other member and clears it on read, seen by both', async () => {
      await anaChannel.sendMessage({ text: 'one' });
      await anaChannel.sendMessage({ text: 'two' });
      await flush();
      expect(benChannel.countUnread()).toBe(2);
      expect(anaChannel.countUnread()).toBe(0);
      // Taken before markRead, so it serves twice: counting from it must give the same 2 unread,
      // and the later read time is compared with it.
      const lastRead = benChannel.lastRead() as Date;
      expect(benChannel.countUnread(lastRead)).toBe(2);

      await benChannel.markRead();
      await flush();
      expect(benChannel.countUnread()).toBe(0);
      const benRead = anaChannel.state.read.ben;
      expect(benRead.unread_messages).toBe(0);
      expect(benRead.last_read).toBeInstanceOf(Date);
      // Equal times are allowed, since the set-up and the read can fall in the same millisecond.
      expect(benRead.last_read.getTime()).toBeGreaterThanOrEqual(lastRead.getTime());
    });

    it('applies edits, soft and hard deletions in place for both', async () => {
      const first = (await anaChannel.sendMessage({ text: 'first' })).message;
      const second = (await anaChannel.sendMessage({ text: 'second' })).message;
      await anaChannel.sendMessage({ text: 'third' });
      await flush();

      await ana.updateMessage({ id: first.id, text: 'first, edited' });
      await flush();
      expect(texts(benChannel.state.messages)).toEqual(['first, edited', 'second', 'third']);

      // A soft deletion keeps the message at its place, index 1, with its type changed and its
      // text emptied, so the list does not shift.
      await ana.deleteMessage(second.id);
      await flush();
      expect(benChannel.state.messages[1]).toMatchObject({
        id: second.id,
        type: 'deleted',
        text: '',
      });
      expect(benChannel.state.messages[1].deleted_at).toBeInstanceOf(Date);

      // The second argument asks for a hard deletion, which removes the message. Of the three
      // sent, the soft-deleted second and the third remain, hence a length of 2 on both sides.
      await ana.deleteMessage(first.id, true);
      await flush();
      for (const channel of [anaChannel, benChannel]) {
        expect(channel.state.messages.map((m) => m.id)).not.toContain(first.id);
        expect(channel.state.messages).toHaveLength(2);
      }
    });

    it('answers a replayed delete with the deleted form and tells nobody; a hard-deleted id is gone', async () => {
      const { message } = await anaChannel.sendMessage({ text: 'once' });
      await ana.deleteMessage(message.id);
      await flush();
      const heard: string[] = [];
      // Registered after the flush, so the event of the first deletion is already past and
      // anything heard comes from the repeated one.
      ben.on((event) => {
        heard.push(event.type);
      });
      await expect(ana.deleteMessage(message.id)).resolves.toMatchObject({
        message: { id: message.id, type: 'deleted' },
      });
      await flush();
      expect(heard).toEqual([]);
      // Stands after the check of heard because a hard deletion is a change of its own. From here
      // the id is unknown, and deleting it again is refused with code 4 instead of answered.
      await ana.deleteMessage(message.id, true);
      await expect(ana.deleteMessage(message.id)).rejects.toMatchObject({ code: 4 });
    });

    it('shows reactions with counts for both and own reactions only to their author', async () => {
      const { message } = await anaChannel.sendMessage({ text: 'react to me' });
      await flush();
      await benChannel.sendReaction(message.id, { type: 'love' });
      await flush();
      const anaCopy = anaChannel.state.messages[0];
      const benCopy = benChannel.state.messages[0];
      expect(anaCopy.reaction_counts).toEqual({ love: 1 });
      // Counts are the same for everyone, while own_reactions depends on whose client holds the
      // copy: ben's reaction is counted in ana's copy but not listed there as hers.
      expect(anaCopy.own_reactions).toEqual([]);
      expect(benCopy.own_reactions.map((reaction) => reaction.type)).toEqual(['love']);

      await benChannel.deleteReaction(message.id, 'love');
      await flush();
      // The last reaction of a type takes its key away; the counts do not keep love: 0.
      expect(anaChannel.state.messages[0].reaction_counts).toEqual({});
      expect(benChannel.state.messages[0].own_reactions).toEqual([]);
    });

    it('keeps a thread reply out of the channel list and counts it on the parent', async () => {
      const parent = (await anaChannel.sendMessage({ text: 'parent' })).message;
      await flush();
      await benChannel.sendMessage({ text: 'reply', parent_id: parent.id });
      await benChannel.sendMessage({
        text: 'shown too',
        parent_id: parent.id,
        show_in_channel: true,
      });
      await flush();
      // A reply with show_in_channel appears in both the channel list and the thread, the plain
      // reply in the thread only. Both count towards the parent's reply_count of 2.
      expect(texts(anaChannel.state.messages)).toEqual(['parent', 'shown too']);
      expect(texts(anaChannel.state.threads[parent.id])).toEqual(['reply', 'shown too']);
      expect(anaChannel.state.messages[0].reply_count).toBe(2);

      // A fresh client pages the thread in from the service.
      const cyd = await world.connect('cyd');
      // Membership comes before watch(), which is refused to a user who is not a member.
      world.service.addMembers('messaging:duo', ['cyd']);
      const cydChannel = cyd.channel('messaging', 'duo');
      await cydChannel.watch();
      // A limit of 1 gives the newest reply, not the first. The next call pages to those before
      // it, and they must land in front of the one already held.
      const { messages } = await cydChannel.getReplies(parent.id, { limit: 1 });
      expect(texts(messages)).toEqual(['shown too']);
      await cydChannel.getReplies(parent.id, { id_lt: messages[0].id });
      expect(texts(cydChannel.state.threads[parent.id])).toEqual(['reply', 'shown too']);
      await cyd.disconnectUser();
    });

    it('merges fetched replies by id into a thread the caller emptied; messages by id change nothing', async () => {
      const parent = (await anaChannel.sendMessage({ text: 'parent' })).message;
      for (const text of ['r1', 'r2', 'r3'])
        await benChannel.sendMessage({ text, parent_id: parent.id });
      // Empties the thread as a caller may do, by replacing the array. The first fetch brings r2
      // and r3, the second what comes before r2, and the third all three again, which must not
      // duplicate any.
      anaChannel.state.threads = { ...anaChannel.state.threads, [parent.id]: [] };
      await anaChannel.getReplies(parent.id, { limit: 2 });
      expect(texts(anaChannel.state.threads[parent.id])).toEqual(['r2', 'r3']);
      await anaChannel.getReplies(parent.id, { id_lt: anaChannel.state.threads[parent.id][0].id });
      await anaChannel.getReplies(parent.id);
      expect(texts(anaChannel.state.threads[parent.id])).toEqual(['r1', 'r2', 'r3']);
      await expect(anaChannel.getReplies('nope')).rejects.toMatchObject({ code: 4 });

      // Keeps the objects themselves, so the toBe checks below fail even if the state were
      // replaced by an equal copy.
      const threads = anaChannel.state.threads;
      const messages = anaChannel.state.messages;
      const reply = threads[parent.id][0];
      const { messages: found } = await anaChannel.getMessagesById([parent.id, 'nope', reply.id]);
      // Both sides are sorted, so the test does not depend on the order of the answer. The unknown
      // id is left out without an error, whereas getReplies rejects for an unknown parent.
      expect(found.map((m) => m.id).sort()).toEqual([parent.id, reply.id].sort());
      expect(anaChannel.state.threads).toBe(threads);
      expect(anaChannel.state.messages).toBe(messages);
    });

    it('updates the state before the channel and client listeners run, in that order', async () => {
      const seen: string[] = [];
      // Notes whether the message was already in ben's state when the listener ran, so each entry
      // holds both the order of the call and the state at that moment.
      const record = (who: string) => (event: WireEvent) => {
        if (event.type !== 'message.new') return;
        const listed = benChannel.state.messages.some(
          (message) => message.id === event.message?.id,
        );
        seen.push(`${who}:${listed}`);
      };
      // Registered in the reverse of the expected order, so the result cannot come from the order
      // of registration.
      ben.on(record('client-all'));
      ben.on('message.new', record('client-type'));
      benChannel.on('message.new', record('channel'));
      await anaChannel.sendMessage({ text: 'ordered' });
      await flush();
      expect(seen).toEqual(['channel:true', 'client-type:true', 'client-all:true']);
    });

    it('hands the same wire event, dates as texts, to every listener', async () => {
      const seen: WireEvent[] = [];
      const keep = (event: WireEvent) => {
        if (event.type === 'message.new') seen.push(event);
      };
      benChannel.on('message.new', keep);
      ben.on('message.new', keep);
      ben.on(keep);
      await anaChannel.sendMessage({ text: 'one object' });
      await flush();
      expect(seen).toHaveLength(3);
      // Identity, not equality: the listeners share one object. What one of them changes in it,
      // the later ones would see.
      expect(seen[1]).toBe(seen[0]);
      expect(seen[2]).toBe(seen[0]);
      // The event keeps its text date while the state holds a Date, so the state must convert a
      // copy and leave the event as it is.
      expect(typeof seen[0].message?.created_at).toBe('string');
      expect(benChannel.state.messages[0].created_at).toBeInstanceOf(Date);
    });

    it('stops the events of a channel on stopWatching and marks it not up to date', async () => {
      expect(benChannel.state.isUpToDate).toBe(true);
      await benChannel.stopWatching();
      expect(benChannel.isWatching).toBe(false);
      expect(benChannel.state.isUpToDate).toBe(false);
      await anaChannel.sendMessage({ text: 'unheard' });
      await flush();
      expect(benChannel.state.messages).toEqual([]);
    });

    it('reads nothing before a load, and skips ephemeral and error messages as the last one', async () => {
      // A channel object that was neither queried nor watched. Its readers answer with empty
      // values instead of throwing; the end of the cooldown is the epoch, a time always past.
      const fresh = ana.channel('messaging', 'unloaded');
      expect(fresh.lastRead()).toBeNull();
      expect(fresh.countUnread()).toBe(0);
      expect(fresh.lastMessage()).toBeUndefined();
      expect(fresh.cooldownEndsAt()).toEqual(new Date(0));
      expect(fresh.getConfig()).toBeUndefined();

      await benChannel.sendMessage({ text: 'real' });
      await anaChannel.sendMessage({ text: '/giphy' });
      await anaChannel.sendMessage({ text: '/nosuchcommand' });
      // Both commands come back as error messages and stay in the list after 'real'. lastMessage()
      // has to step back over the two of them to reach it.
      expect(anaChannel.state.messages.map((m) => m.type)).toEqual(['regular', 'error', 'error']);
      expect(anaChannel.lastMessage()?.text).toBe('real');
    });

    it('keeps delivering to the other listeners when one throws or rejects', async () => {
      const received: string[] = [];
      // The two failing listeners are registered before the good one, so a delivery that stopped
      // at the first failure would leave received empty. Each failure is logged as one warning,
      // the rejected promise included.
      benChannel.on('message.new', () => {
        throw new Error('boom');
      });
      benChannel.on('message.new', () => Promise.reject(new Error('async boom')));
      benChannel.on('message.new', (event) => {
        received.push(event.message?.text ?? '');
      });
      await anaChannel.sendMessage({ text: 'still here' });
      await flush();
      expect(received).toEqual(['still here']);
      expect(world.logged.filter((line) => line.level === 'warn')).toHaveLength(2);
    });

    it('stops calling a listener removed during a delivery and starts one added during it on the next event', async () => {
      const calls: string[] = [];
      const late = () => {
        calls.push('late');
      };
      const second = () => {
        calls.push('second');
      };
      // During the first delivery this removes second, which has not had its turn yet, and adds
      // late. Neither may run for that event.
      benChannel.on('message.new', () => {
        calls.push('first');
        benChannel.off('message.new', second);
        benChannel.on('message.new', late);
      });
      benChannel.on('message.new', second);
      await anaChannel.sendMessage({ text: 'a' });
      await flush();
      expect(calls).toEqual(['first']);
      await anaChannel.sendMessage({ text: 'b' });
      await flush();
      // On the second event late runs once, although first has just registered it again.
      expect(calls).toEqual(['first', 'first', 'late']);
    });

    it('answers bad input with the right error and changes no state', async () => {
      await anaChannel.sendMessage({ text: 'kept' });
      const before = anaChannel.state.messages;
      const cases: [string, () => Promise<unknown>, number][] = [
        ['text over the length limit', () => anaChannel.sendMessage({ text: 'x'.repeat(5001) }), 4],
        [
          'reaction on an unknown message',
          () => anaChannel.sendReaction('nope', { type: 'love' }),
          4,
        ],
        [
          'reply to an unknown parent',
          () => anaChannel.sendMessage({ text: 'r', parent_id: 'nope' }),
          4,
        ],
        [
          'two paging selectors',
          () => anaChannel.query({ messages: { id_lt: 'a', id_gt: 'b' } }),
          4,
        ],
        ['jump to an unknown message', () => anaChannel.state.loadMessageIntoState('nope'), 4],
        ['empty reaction type', () => anaChannel.sendReaction(before[0].id, { type: '' }), 4],
        ['a non-typing event', () => anaChannel.sendEvent({ type: 'message.new' } as never), 4],
      ];
      for (const [, run, code] of cases) {
        await expect(run()).rejects.toMatchObject({ name: 'ChatError', code });
      }
      // toBe asks for the very same array: a refused call must not even replace it with an equal
      // one. The single message set shows that the failed jump left no empty set behind.
      expect(anaChannel.state.messages).toBe(before);
      expect(anaChannel.state.messageSets).toHaveLength(1);
    });

    it('refuses a channel the user is not a member of', async () => {
      world.service.createChannel('messaging', 'private', {
        created_by_id: 'ben',
        members: ['ben'],
      });
      const channel = ana.channel('messaging', 'private');
      await expect(channel.watch()).rejects.toMatchObject({ code: 5, status: 403 });
      expect(channel.initialized).toBe(false);
      // A refused watch() must also take the channel out of the client's active channels, not just
      // leave it uninitialised.
      expect(ana.activeChannels['messaging:private']).toBeUndefined();
    });
  });

  describe('typing', () => {
    beforeEach(async () => {
      // Faked before setUp, so that timers started while connecting and watching are under the
      // test's control too.
      jest.useFakeTimers();
      await setUp();
    });

    it('shows the other member typing, throttles starts and stops after the last keystroke', async () => {
      const starts: string[] = [];
      anaChannel.on('typing.start', (event) => {
        starts.push(event.user?.id ?? '');
      });
      await benChannel.keystroke();
      await flush();
      expect(Object.keys(anaChannel.state.typing)).toEqual(['ben']);
      // ben's own typing is not shown in his own state.
      expect(Object.keys(benChannel.state.typing)).toEqual([]);

      await jest.advanceTimersByTimeAsync(1000);
      await benChannel.keystroke();
      await jest.advanceTimersByTimeAsync(1500);
      await benChannel.keystroke();
      await flush();
      // Keystrokes fall at about 0, 1000 and 2500 ms. The one at 1000 sends no start because the
      // first is too recent; the one at 2500 does, giving two starts in all.
      expect(starts).toEqual(['ben', 'ben']);

      // Three seconds is well short of the seven after which an unrefreshed entry expires (see the
      // next test), so the entry goes because ben's client sent a stop.
      await jest.advanceTimersByTimeAsync(3000);
      expect(anaChannel.state.typing).toEqual({});
    });

    it('expires a typing entry that is not refreshed and delivers a local stop', async () => {
      const stops: WireEvent[] = [];
      anaChannel.on('typing.stop', (event) => {
        stops.push(event);
      });
      // Sent directly instead of through keystroke(), which would also arrange a stop after a
      // pause. With no stop coming, only the expiry can remove the entry.
      await benChannel.sendEvent({ type: 'typing.start', parent_id: 'thread-1' });
      await flush();
      expect(anaChannel.state.typing.ben.parent_id).toBe('thread-1');
      // The entry lives exactly 7000 ms: still there at 6999, gone one millisecond later. The stop
      // event that follows carries local: true, as ana's own client made it.
      await jest.advanceTimersByTimeAsync(6999);
      expect(anaChannel.state.typing.ben).toBeDefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(anaChannel.state.typing).toEqual({});
      expect(stops).toEqual([
        expect.objectContaining({ local: true, user: expect.objectContaining({ id: 'ben' }) }),
      ]);
    });

    it('sends no typing events where the channel type has them off', async () => {
      world.service.setChannelTypeConfig('messaging', { typing_events: false });
      // The changed setting must reach ben's client before he types, and the calls so far are
      // cleared so that the empty list below speaks of typing alone.
      await flush();
      world.service.clearCalls();
      await benChannel.keystroke();
      await jest.advanceTimersByTimeAsync(4000);
      await benChannel.stopTyping();
      expect(world.service.calls).toEqual([]);
      // keystroke() and stopTyping() quietly do nothing when typing is off, but an event sent
      // explicitly is refused with code 5.
      await expect(benChannel.sendEvent({ type: 'typing.start' })).rejects.toMatchObject({
        code: 5,
      });
    });

    it('removes the typing entry of an author whose message arrives', async () => {
      await benChannel.keystroke();
      await flush();
      expect(anaChannel.state.typing.ben).toBeDefined();
      await benChannel.sendMessage({ text: 'done typing' });
      await flush();
      expect(anaChannel.state.typing).toEqual({});
    });
  });
});

describe('paging through a long channel', () => {
  let world: ChatWorld;
  let ben: OrvaneChat;
  let channel: Channel;

  beforeEach(async () => {
    world = createChatWorld();
    world.service.createChannel('messaging', 'long', {
      created_by_id: 'ana',
      members: ['ana', 'ben'],
    });
    // Seeds m0 to m59 by ana before ben connects, so he has to page for everything older than his
    // first load.
    await world.seed('messaging:long', 'ana', 60);
    ben = await world.connect('ben');
    channel = ben.channel('messaging', 'long');
  });

  afterEach(() => ben.disconnectUser());

  it('loads the newest page, then older pages into the same set', async () => {
    await channel.watch();
    expect(texts(channel.state.messages)).toEqual(
      Array.from({ length: 25 }, (_, i) => `m${35 + i}`),
    );
    expect(channel.state.isUpToDate).toBe(true);

    // The first load holds m35 to m59. Twenty older ones bring m15 to m34, 45 in all; the next
    // request for 20 finds just m0 to m14, and that short page is what ends at 60 with hasOlder
    // false.
    await channel.query({ messages: { id_lt: channel.state.messages[0].id, limit: 20 } });
    expect(channel.state.messages).toHaveLength(45);
    expect(channel.state.messages[0].text).toBe('m15');
    expect(channel.state.messageSets).toHaveLength(1);
    expect(channel.state.messageSets[0].pagination.hasOlder).toBe(true);

    await channel.query({ messages: { id_lt: channel.state.messages[0].id, limit: 20 } });
    expect(channel.state.messages).toHaveLength(60);
    expect(channel.state.messageSets[0].pagination.hasOlder).toBe(false);
  });

  it('jumps around an old message into its own set and back to the latest', async () => {
    await channel.watch();
    // The id is taken from the service's event log, because ben's client holds nothing older than
    // m35 yet.
    const target = world.service
      .events('messaging:long')
      .find((event) => event.message?.text === 'm5')?.message;
    // Ten messages around m5 are the five before it, m5 itself and the four after it, so m0 to m9.
    // They do not touch m35, so they form a second set, and the latest set stays held with its 25
    // messages.
    await channel.state.loadMessageIntoState(target!.id, 10);
    expect(texts(channel.state.messages)).toEqual([
      'm0',
      'm1',
      'm2',
      'm3',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
      'm9',
    ]);
    expect(channel.state.messageSets.map((set) => [set.isCurrent, set.isLatest])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(channel.state.isUpToDate).toBe(false);
    expect(channel.state.latestMessages).toHaveLength(25);

    // A live message goes to the latest set, not to the set on screen.
    await world.service.as('ana').sendMessage('messaging:long', { text: 'live' });
    await flush();
    expect(channel.state.messages.map((m) => m.text)).not.toContain('live');
    expect(channel.state.latestMessages.at(-1)?.text).toBe('live');

    await channel.state.loadMessageIntoState('latest');
    expect(channel.state.messages.at(-1)?.text).toBe('live');
    expect(channel.state.messageSets.find((set) => set.isCurrent)?.isLatest).toBe(true);

    // Jumping to a message already held needs no request.
    world.service.clearCalls();
    // m5 is still in the set left behind, so the jump only makes that set current again.
    await channel.state.loadMessageIntoState(target!.id);
    expect(channel.state.messages.map((m) => m.text)).toContain('m5');
    expect(world.service.calls).toEqual([]);
  });

  it('pages newer from an old set until it joins the latest set', async () => {
    await channel.watch();
    const old = world.service
      .events('messaging:long')
      .find((event) => event.message?.text === 'm10')?.message;
    await channel.state.loadMessageIntoState(old!.id, 10);
    // A few pages reach the latest set; a merging fault must fail here, not loop forever.
    for (let page = 0; page < 10 && channel.state.messageSets.length > 1; page++) {
      const newest = channel.state.messages.at(-1)!;
      // Each page starts at the newest message held, so the sets overlap by one and leave no gap.
      // From m5 to m14 the pages end at m23, m32 and m41; the third reaches into the latest set,
      // which starts at m35, and the two merge.
      await channel.query({ messages: { id_gte: newest.id, limit: 10 }, watch: true });
    }
    expect(channel.state.messageSets).toHaveLength(1);
    const [only] = channel.state.messageSets;
    expect(only).toMatchObject({ isCurrent: true, isLatest: true });
    // The joined set runs from m5 to m59: 55 messages, in order and with none twice where the
    // pages overlapped.
    expect(texts(only.messages)).toEqual(Array.from({ length: 55 }, (_, i) => `m${5 + i}`));
    expect(channel.state.isUpToDate).toBe(true);
  });

  it('loads around a time into a new set', async () => {
    await channel.watch();
    // Keeping only message.new events makes the index match the text, so all[20] is m20.
    const all = world.service.events('messaging:long').filter((e) => e.type === 'message.new');
    const at = all[20].message!.created_at;
    // Six around the time of m20 are the two before it, m20 and the three after it. They become
    // the messages on screen in place of the latest page.
    await channel.query({ messages: { created_at_around: new Date(at), limit: 6 } }, 'new');
    expect(texts(channel.state.messages)).toEqual(['m18', 'm19', 'm20', 'm21', 'm22', 'm23']);
  });
});

describe('answers of writes, with no events to follow them', () => {
  it('applies every write answer to the state before resolving, and calls no listener', async () => {
    const world = createChatWorld();
    world.service.createChannel('messaging', 'quiet', {
      created_by_id: 'ana',
      members: ['ana', 'ben'],
    });
    // Without a connection no event arrives: whatever the state shows came from the answers.
    const ana = world.client();
    // Sets the user and token without connecting, so calls are answered as ana but no events are
    // delivered.
    await ana._setToken({ id: 'ana' }, world.service.issueToken('ana'));
    const channel = ana.channel('messaging', 'quiet');
    // Loads the channel with a plain query instead of watch(). The listeners are added after it,
    // so they cover the writes alone.
    await channel.query({});
    const heard: string[] = [];
    ana.on((event) => {
      heard.push(event.type);
    });
    channel.on((event) => {
      heard.push(event.type);
    });

    const { message } = await channel.sendMessage({ text: 'typed' });
    expect(texts(channel.state.messages)).toEqual(['typed']);
    await ana.updateMessage({ id: message.id, text: 'edited' });
    expect(texts(channel.state.messages)).toEqual(['edited']);
    await channel.sendReaction(message.id, { type: 'like' });
    expect(channel.state.messages[0].reaction_counts).toEqual({ like: 1 });
    await ana.pinMessage(message.id);
    // Pinning must also fill the separate list of pinned messages, not only change the message
    // itself.
    expect(channel.state.pinnedMessages.map((m) => m.id)).toEqual([message.id]);
    await ana.deleteMessage(message.id);
    expect(channel.state.messages[0]).toMatchObject({ id: message.id, type: 'deleted' });
    // Gives a late event time to arrive before the empty list is checked; without it the test
    // could pass too early.
    await flush();
    expect(heard).toEqual([]);
    await ana.disconnectUser();
  });
});
