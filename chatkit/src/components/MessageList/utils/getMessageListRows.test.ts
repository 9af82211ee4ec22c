/*
 * Runs the whole row building, from messages given oldest first to rows newest first, with the
 * real separator and grouping functions unless a test passes its own grouping. The viewer is `ana`
 * throughout. The tests cover which deleted messages stay, what is added to the copies, and how
 * ids that ordinary objects inherit are read. The last group shares one `WeakMap` between two
 * calls and compares rows by identity, because a kept row has to be the same object and not merely
 * an equal one.
 */
import type { FormattedMessage } from 'orvane-chat';

import { makeMessage, makeWireUser } from '../../../../../test/fixtures';
import type { DeletedMessagesVisibilityType } from './getDateSeparators';
import { getMessageListRows, type RowsOfMessages } from './getMessageListRows';
import { isMessageWithStylesReadByAndDateSeparator } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';

const m = (
  id: string,
  author: string,
  minute: number,
  type: FormattedMessage['type'] = 'regular',
) =>
  makeMessage(id, new Date(Date.UTC(2026, 0, 5, 10, minute)), { type, user: makeWireUser(author) });

/**
 * One regular and one deleted message for the viewer and for a peer, so the four settings give
 * four different lists: `sender` drops `bd`, `receiver` drops `ad`, and `never` drops both.
 */
const messages = [
  m('a1', 'ana', 0),
  m('ad', 'ana', 1, 'deleted'),
  m('b1', 'ben', 2),
  m('bd', 'ben', 3, 'deleted'),
];

describe('getMessageListRows', () => {
  it.each<[DeletedMessagesVisibilityType, string[]]>([
    ['always', ['bd', 'b1', 'ad', 'a1']],
    ['sender', ['b1', 'ad', 'a1']],
    ['receiver', ['bd', 'b1', 'a1']],
    ['never', ['b1', 'a1']],
  ])('keeps deleted messages by "%s", newest first', (visibility, ids) => {
    const rows = getMessageListRows({
      deletedMessagesVisibilityType: visibility,
      messages,
      userId: 'ana',
    });
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  it('adds separator, group styles and read mark to copies, leaving the records as they were', () => {
    const source = [m('a1', 'ana', 0), m('a2', 'ana', 1)];
    const rows = getMessageListRows({
      messages: source,
      read: {
        ben: {
          last_read: new Date(Date.UTC(2026, 0, 5, 11)),
          unread_messages: 0,
          user: makeWireUser('ben'),
        },
      },
      userId: 'ana',
    });
    // Ben's last read at 11:00 lies after both messages, yet only the newer one carries the mark.
    // `a2` has no separator because `a1` already opened the day.
    expect(
      rows.map(({ dateSeparator, groupStyles, id, readBy }) => [
        id,
        dateSeparator,
        groupStyles,
        readBy,
      ]),
    ).toEqual([
      ['a2', undefined, ['bottom'], true],
      ['a1', source[0].created_at, ['top'], false],
    ]);
    // The source records have to fail the check that their rows pass, which shows that the added
    // fields went to copies.
    expect(source.map(isMessageWithStylesReadByAndDateSeparator)).toEqual([false, false]);
    expect(rows.map(isMessageWithStylesReadByAndDateSeparator)).toEqual([true, true]);
  });

  it('reads message ids that plain objects inherit as the ids they are', () => {
    const source = [
      m('a1', 'ana', 0),
      m('constructor', 'ana', 1),
      m('__proto__', 'ana', 2),
      m('toString', 'ana', 3),
    ];
    const rows = getMessageListRows({ messages: source, userId: 'ana' });
    expect(
      rows.map(({ dateSeparator, groupStyles, id }) => [id, dateSeparator, groupStyles]),
    ).toEqual([
      ['toString', undefined, ['bottom']],
      ['__proto__', undefined, ['middle']],
      ['constructor', undefined, ['middle']],
      ['a1', source[0].created_at, ['top']],
    ]);
    // An integrator's grouping and the read states are plain objects, which inherit these ids.
    const replaced = getMessageListRows({
      // `{}` inherits `constructor` and `toString`, so a bare lookup would return functions as
      // group styles. Reading own fields only leads to the `single` fallback.
      getMessagesGroupStyles: () => ({}),
      messages: source,
      userId: 'ana',
    });
    expect(replaced.map(({ groupStyles, readBy }) => [groupStyles, readBy])).toEqual(
      source.map(() => [['single'], false]),
    );
  });

  it('uses a replacing grouping function and gives unlisted messages "single"', () => {
    const rows = getMessageListRows({
      // The default grouping would give `top` and `bottom` here, so `middle` and `single` can only
      // come from the replacement and the fallback. The row of `a2` comes first.
      getMessagesGroupStyles: () => ({ a1: ['middle'] }),
      messages: [m('a1', 'ana', 0), m('a2', 'ana', 1)],
      userId: 'ana',
    });
    expect(rows.map((row) => row.groupStyles)).toEqual([['single'], ['middle']]);
  });

  describe('keeps the row object of a message whose row comes out the same', () => {
    // Hour 11 lies after the messages of `first`, at 10:00 and 10:01, and hour 9 before them.
    const read = (hour: number) => ({
      ben: {
        last_read: new Date(Date.UTC(2026, 0, 5, hour)),
        unread_messages: 0,
        user: makeWireUser('ben'),
      },
    });
    // Built once and shared, because kept rows are looked up by the message object itself; equal
    // records made anew would find none.
    const first = [m('a1', 'ana', 0), m('a2', 'ana', 1)];
    const rowsOf = (messages: FormattedMessage[], readHour: number, reuse: RowsOfMessages) =>
      getMessageListRows({ messages, read: read(readHour), rowsOfMessages: reuse, userId: 'ana' });

    // The flags stand for `a1` and `a2`, in that order. With the read at hour 9 only `a2` changes,
    // since `a1` had no mark to lose. Minute -5 puts `z0` at 09:55, where it takes over the day's
    // separator, so `a1` needs a new row although it stays `top`.
    it.each<[string, FormattedMessage[], number, boolean[]]>([
      ['for the same messages and reads', first, 11, [true, true]],
      // a2's groups go from bottom to middle; a1 stays the top of the run.
      ['for a newer message of the same run', [...first, m('a3', 'ana', 2)], 11, [true, false]],
      ['not once the read mark moves', first, 9, [true, false]],
      ['not for a new record of the message', [first[0], { ...first[1] }], 11, [true, false]],
      ['not once its day starts earlier', [m('z0', 'ben', -5), ...first], 11, [false, true]],
    ])('%s', (_label, messages, readHour, keptOf) => {
      // A new map for each case, filled by the first call, keeps rows of other cases out of the
      // comparison.
      const reuse: RowsOfMessages = new WeakMap();
      const before = rowsOf(first, 11, reuse);
      const after = rowsOf(messages, readHour, reuse);
      const kept = ['a1', 'a2'].map(
        (id) => after.find((row) => row.id === id) === before.find((row) => row.id === id),
      );
      expect(kept).toEqual(keptOf);
    });
  });
});
