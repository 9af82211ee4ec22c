/*
 * Checks how `formatMessage` turns wire messages into stored ones and how `ChannelState` keeps
 * them in sets, threads and a pinned list. Messages go in by sorted additions, by pages with a
 * target, and as live messages; the tests then compare the order of ids. Two marks run through the
 * set tests: the current set is the one `messages` shows, the latest set takes live messages, and
 * these can be different sets. Sets that share a message are joined, and sets with a possible gap
 * between them are not. The second given to `makeMessage` decides a message's place, and no test
 * loads anything.
 */
import { ChannelState, liveMark } from './ChannelState';
import { formatMessage } from './formatMessage';
import { makeWireMessage } from '../../test/fixtures';
import type { MessageResponse } from './types';

/** A wire message created `second` seconds after a fixed start. */
function makeMessage(
  id: string,
  second: number,
  extra: Partial<MessageResponse> = {},
): MessageResponse {
  // Months count from zero in `Date.UTC`, so second 9 gives 1 January 2026, 12:00:09. UTC keeps
  // the times the same on machines in other time zones.
  return makeWireMessage(id, new Date(Date.UTC(2026, 0, 1, 12, 0, second)), extra);
}

const noLoads = { query: () => Promise.reject(new Error('no loads in these tests')) };
const ids = (messages: { id: string }[]) => messages.map((message) => message.id);
const page = (...messages: MessageResponse[]) => messages;

describe('formatMessage', () => {
  it('turns date texts into dates, keeps nulls and a given status, and is idempotent', () => {
    const wire = makeMessage('a', 1, {
      deleted_at: null,
      pinned_at: '2026-01-02T00:00:00.000Z',
      quoted_message: makeMessage('q', 0),
    });
    const formatted = formatMessage(wire);
    expect(formatted.created_at).toEqual(new Date(wire.created_at));
    expect(formatted.pinned_at).toEqual(new Date('2026-01-02T00:00:00.000Z'));
    // Null must not reach the `Date` constructor, which would turn it into the start of 1970.
    expect(formatted.deleted_at).toBeNull();
    expect(formatted.status).toBe('received');
    expect(formatted.quoted_message?.created_at).toBeInstanceOf(Date);
    expect(formatMessage(formatted)).toEqual(formatted);
    expect(formatMessage({ ...formatted, status: 'failed' }).status).toBe('failed');
    expect(wire.created_at).toEqual(expect.any(String));
  });

  it('keeps an unparsable date text as it is and dates a message without created_at now', () => {
    const formatted = formatMessage({
      ...makeMessage('a', 1),
      updated_at: 'not a date',
      created_at: undefined,
    } as never);
    // Keeping the text avoids an invalid `Date`, whose time is NaN and cannot be ordered against
    // other times.
    expect(formatted.updated_at).toBe('not a date');
    expect(formatted.created_at).toBeInstanceOf(Date);
  });
});

describe('ChannelState message sets', () => {
  it('starts with one empty set that is current and latest', () => {
    const state = new ChannelState(noLoads);
    expect(state.messageSets).toEqual([
      {
        messages: [],
        isCurrent: true,
        isLatest: true,
        pagination: { hasOlder: true, hasNewer: false },
      },
    ]);
    expect(state.messages).toBe(state.messageSets[0].messages);
  });

  it('orders by created_at and keeps insertion order among equal times', () => {
    const state = new ChannelState(noLoads);
    state.addMessagesSorted([makeMessage('c', 3), makeMessage('a', 1), makeMessage('b1', 2)]);
    // `b2` has the same time as `b1` and goes behind it, as the later arrival; `z` at second 0
    // goes to the front.
    state.addMessageSorted(makeMessage('b2', 2));
    state.addMessageSorted(makeMessage('z', 0));
    expect(ids(state.messages)).toEqual(['z', 'a', 'b1', 'b2', 'c']);
  });

  it('replaces a copy in place, or moves it when its time changed and that is asked', () => {
    const state = new ChannelState(noLoads);
    state.addMessagesSorted([makeMessage('a', 1), makeMessage('b', 2), makeMessage('c', 3)]);
    // By its new time, 9, `a` would sort after `c` at 3, but by default a known id keeps its place
    // and takes the new content. With `true` as second argument it moves to the end.
    state.addMessageSorted(makeMessage('a', 9, { text: 'kept in place' }));
    expect(ids(state.messages)).toEqual(['a', 'b', 'c']);
    expect(state.messages[0].text).toBe('kept in place');
    state.addMessageSorted(makeMessage('a', 9, { text: 'moved' }), true);
    expect(ids(state.messages)).toEqual(['b', 'c', 'a']);
    state.addMessageSorted(makeMessage('x', 4), false, false);
    expect(ids(state.messages)).toEqual(['b', 'c', 'a']);
  });

  it.each<[string, (state: ChannelState) => unknown]>([
    ['a message without an id', (state) => state.addMessageSorted({ text: 'x' } as never)],
    ['no message at all', (state) => state.addMessageSorted(null as never)],
    [
      'a list with one message without an id',
      (state) => state.addMessagesSorted([makeMessage('b', 2), { text: 'x' } as never]),
    ],
    ['something that is not a list', (state) => state.addMessagesSorted(null as never)],
    ['a removal without an id', (state) => state.removeMessage({} as never)],
  ])('refuses %s with an input error and changes nothing', (_label, act) => {
    const state = new ChannelState(noLoads);
    state.addMessageSorted(makeMessage('a', 1));
    const before = state.messageSets;
    // In the list case `b` is valid and stands first, so the ids have to be checked before
    // anything is stored, or half the list would stay behind.
    expect(() => act(state)).toThrow(expect.objectContaining({ name: 'ChatError', code: 4 }));
    expect(state.messageSets).toEqual(before);
  });

  it('re-adds failed local copies given with date texts, keeping their status', () => {
    const state = new ChannelState(noLoads);
    state.addMessageSorted(makeMessage('a', 1));
    // A local copy written out as JSON has its dates as text, so adding it has to parse them
    // without resetting `status` to 'received'.
    state.addMessagesSorted([{ ...makeMessage('local', 2), status: 'failed' } as never]);
    expect(state.messages[1]).toMatchObject({ id: 'local', status: 'failed' });
    expect(state.messages[1].created_at).toBeInstanceOf(Date);
  });

  it('gives every change a new array and leaves untouched containers alone', () => {
    const state = new ChannelState(noLoads);
    state.addMessageSorted(makeMessage('a', 1));
    const messages = state.messages;
    const threads = state.threads;
    const members = state.members;
    expect(state.messages).toBe(messages);
    state.addMessageSorted(makeMessage('b', 2));
    expect(state.messages).not.toBe(messages);
    expect(state.threads).toBe(threads);
    expect(state.members).toBe(members);
    // The array taken earlier still holds one message, so a caller can compare references to spot
    // a change and keep an old list without copying it.
    expect(ids(messages)).toEqual(['a']);
  });

  it('keeps replies without show_in_channel only in their thread', () => {
    const state = new ChannelState(noLoads);
    state.addMessageSorted(makeMessage('p', 1));
    state.addMessageSorted(makeMessage('r1', 2, { parent_id: 'p' }));
    state.addMessageSorted(makeMessage('r2', 3, { parent_id: 'p', show_in_channel: true }));
    expect(ids(state.messages)).toEqual(['p', 'r2']);
    expect(ids(state.threads.p)).toEqual(['r1', 'r2']);
    expect(state.removeMessage({ id: 'r1', parent_id: 'p' })).toBe(true);
    expect(ids(state.threads.p)).toEqual(['r2']);
    expect(state.removeMessage({ id: 'gone' })).toBe(false);
  });

  it('refreshes the quoted copy inside messages that quote an edited message', () => {
    const state = new ChannelState(noLoads);
    state.addMessageSorted(makeMessage('q', 1));
    state.addMessageSorted(
      makeMessage('a', 2, { quoted_message_id: 'q', quoted_message: makeMessage('q', 1) }),
    );
    // `a` carries its own copy of `q`, so replacing `q` in the list is not enough: the copy inside
    // `a` has to change with it.
    state._replaceMessage(makeMessage('q', 1, { text: 'edited' }));
    expect(state.messages[1].quoted_message?.text).toBe('edited');
    expect(state.messages[1].quoted_message?.created_at).toBeInstanceOf(Date);
  });

  it('filters error messages and clears only the current set', () => {
    const state = new ChannelState(noLoads);
    state.addMessagesSorted([makeMessage('a', 1), makeMessage('e', 2, { type: 'error' })]);
    state.filterErrorMessages();
    expect(ids(state.messages)).toEqual(['a']);
    state.addMessageSorted(makeMessage('r', 3, { parent_id: 'a' }));
    // Clearing empties the current set but keeps its marks and the threads, so reply `r` stays
    // although its parent is gone from the list.
    state.clearMessages();
    expect(state.messages).toEqual([]);
    expect(ids(state.threads.a)).toEqual(['r']);
    expect(state.messageSets[0]).toMatchObject({ isCurrent: true, isLatest: true });
  });

  it('replaces the latest set with a newest page that shares nothing, and merges one that overlaps', () => {
    const state = new ChannelState(noLoads);
    const newest = { target: 'latest' as const, newest: true, makeCurrent: true };
    state._applyPage(page(makeMessage('a', 1), makeMessage('b', 2)), newest);
    state._applyPage(page(makeMessage('b', 2), makeMessage('c', 3)), newest);
    expect(ids(state.messages)).toEqual(['a', 'b', 'c']);
    // The sets a, b, c and x, y share nothing, so there may be unknown messages between seconds 3
    // and 10. One list of both would hide that gap, so the old messages go.
    state._applyPage(page(makeMessage('x', 10), makeMessage('y', 11)), newest);
    expect(ids(state.messages)).toEqual(['x', 'y']);
    expect(state.messageSets).toHaveLength(1);

    // Live messages that arrived while the next page was on its way are newer than it: they stay.
    state._addLiveMessage(makeMessage('before', 12));
    // The mark stands for the moment of asking. `before`, at 12, came earlier and goes with x and
    // y, as the page p, q shares nothing with them; `during`, at 21, came after the mark and
    // stays.
    const askedAt = liveMark();
    state._addLiveMessage(makeMessage('during', 21));
    state._applyPage(page(makeMessage('p', 19), makeMessage('q', 20)), { ...newest, askedAt });
    expect(ids(state.messages)).toEqual(['p', 'q', 'during']);
    expect(ids(state.latestMessages)).toEqual(['p', 'q', 'during']);
  });

  it('merges sets that come to share a message and moves the marks with them', () => {
    const state = new ChannelState(noLoads);
    state._applyPage(page(makeMessage('m8', 8), makeMessage('m9', 9)), {
      target: 'latest',
      newest: true,
      makeCurrent: true,
    });
    // `has_newer` being true keeps this older window from being marked latest, so the marks part:
    // one set is on screen, the other takes live messages.
    state._applyPage(page(makeMessage('m1', 1), makeMessage('m2', 2)), {
      target: 'new',
      newest: false,
      makeCurrent: true,
      pagination: { has_older: false, has_newer: true },
    });
    expect(
      state.messageSets.map((set) => [ids(set.messages), set.isCurrent, set.isLatest]),
    ).toEqual([
      [['m8', 'm9'], false, true],
      [['m1', 'm2'], true, false],
    ]);
    // A live message lands in the latest set while an older one is on screen.
    state._addLiveMessage(makeMessage('m10', 10));
    expect(ids(state.latestMessages)).toEqual(['m8', 'm9', 'm10']);
    expect(ids(state.messages)).toEqual(['m1', 'm2']);

    // The page shares `m2` with the current set and `m8` with the latest, so it joins both into
    // one set that carries both marks. Its own flags speak for its ends at m2 and m8, which now
    // lie inside; the outer ends decide, with nothing older than m1 and nothing newer than m10.
    state._applyPage(page(makeMessage('m2', 2), makeMessage('m3', 3), makeMessage('m8', 8)), {
      target: 'current',
      newest: false,
      makeCurrent: false,
      pagination: { has_older: true, has_newer: true },
    });
    expect(state.messageSets).toEqual([
      expect.objectContaining({
        isCurrent: true,
        isLatest: true,
        pagination: { hasOlder: false, hasNewer: false },
      }),
    ]);
    expect(ids(state.messages)).toEqual(['m1', 'm2', 'm3', 'm8', 'm9', 'm10']);
  });

  it('makes the target of a page without newer messages the latest set', () => {
    const state = new ChannelState(noLoads);
    state._applyPage(page(makeMessage('old', 1)), {
      target: 'latest',
      newest: true,
      makeCurrent: true,
    });
    // Nothing is newer than `b`, so this set becomes the place for live messages and `old` loses
    // both marks. It stays as a second set because the two share no message.
    state._applyPage(page(makeMessage('a', 5), makeMessage('b', 6)), {
      target: 'new',
      newest: false,
      makeCurrent: true,
      pagination: { has_older: true, has_newer: false },
    });
    expect(
      state.messageSets.map((set) => [ids(set.messages), set.isCurrent, set.isLatest]),
    ).toEqual([
      [['old'], false, false],
      [['a', 'b'], true, true],
    ]);
  });

  it('stops treating a cleared window refilled with older messages as the latest', () => {
    const state = new ChannelState(noLoads);
    state._applyPage(page(makeMessage('m8', 8), makeMessage('m9', 9)), {
      target: 'latest',
      newest: true,
      makeCurrent: true,
    });
    state.clearMessages();
    // The cleared set was still marked latest. Were the mark kept, live `m10` would follow `m2`
    // directly, and the messages between them would seem not to exist.
    state._applyPage(page(makeMessage('m1', 1), makeMessage('m2', 2)), {
      target: 'current',
      newest: false,
      makeCurrent: false,
      pagination: { has_older: false, has_newer: true },
    });
    state._addLiveMessage(makeMessage('m10', 10));
    // No gap: the live message is not appended after m2.
    expect(ids(state.messages)).toEqual(['m1', 'm2']);
    expect(ids(state.latestMessages)).toEqual(['m10']);
  });

  it('creates a latest set for a live message when none is marked', () => {
    const state = new ChannelState(noLoads);
    state._applyPage(page(makeMessage('a', 1)), {
      target: 'new',
      newest: false,
      makeCurrent: true,
      pagination: { has_older: false, has_newer: true },
    });
    // The page with newer messages beyond it left no set marked latest. Appending `live` after `a`
    // would hide what may lie between, so it gets its own set and the screen stays on `a`.
    state._addLiveMessage(makeMessage('live', 9));
    const latest = state.messageSets.find((set) => set.isLatest);
    expect(latest).toMatchObject({ isCurrent: false });
    expect(ids(latest!.messages)).toEqual(['live']);
    expect(ids(state.messages)).toEqual(['a']);
  });

  it('keeps pinned messages newest pin first and follows pin changes', () => {
    const state = new ChannelState(noLoads);
    state.addMessagesSorted([makeMessage('a', 1), makeMessage('b', 2)]);
    // `second` is when the message was created and `at` the second of the next day when it was
    // pinned, so the two times are set independently.
    const pin = (id: string, second: number, at: number) =>
      makeMessage(id, second, {
        pinned: true,
        pinned_at: new Date(Date.UTC(2026, 0, 2, 0, 0, at)).toISOString(),
      });
    state._replaceMessage(pin('a', 1, 1));
    state._replaceMessage(pin('b', 2, 5));
    expect(ids(state.pinnedMessages)).toEqual(['b', 'a']);
    state._replaceMessage(makeMessage('b', 2));
    expect(ids(state.pinnedMessages)).toEqual(['a']);
  });

  it('empties everything on truncation into one set', () => {
    const state = new ChannelState(noLoads);
    state._applyPage(page(makeMessage('a', 1)), {
      target: 'latest',
      newest: true,
      makeCurrent: true,
    });
    // A second set and a reply in a thread are put in place first, so that the truncation has more
    // than one list to empty.
    state._applyPage(page(makeMessage('z', 0)), {
      target: 'new',
      newest: false,
      makeCurrent: true,
    });
    state.addMessageSorted(makeMessage('r', 2, { parent_id: 'a' }));
    state._truncate();
    expect(state.messageSets).toEqual([
      expect.objectContaining({ messages: [], isCurrent: true, isLatest: true }),
    ]);
    expect(state.threads).toEqual({});
    expect(state.pinnedMessages).toEqual([]);
  });
});
