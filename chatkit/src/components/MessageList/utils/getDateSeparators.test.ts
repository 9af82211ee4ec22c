/*
 * Checks which messages get a date separator when a list crosses local midnights, a year end,
 * clock changes and deleted messages. `m` builds records from wall-clock text, and `separated`
 * reduces the result to its ids, so the table can compare plain lists. The tests after the table
 * look at the stored dates and at ids that ordinary objects inherit.
 */
import type { FormattedMessage } from 'orvane-chat';

import { makeMessage, makeWireUser } from '../../../../../test/fixtures';
import { localTime, TIME_ZONE } from '../../../../../test/localTime';
import { type DeletedMessagesVisibilityType, getDateSeparators } from './getDateSeparators';

// A message at a wall-clock time of the run's zone: "2026-03-08 10:00".
const m = (
  id: string,
  when: string,
  author = 'ana',
  type: FormattedMessage['type'] = 'regular',
) => {
  // "2026-03-08 10:00" becomes 2026, 3, 8, 10, 0. The month stays as written, 12 for December,
  // unlike the zero-based month of `Date`.
  const [year, month, day, hour, minute] = when.split(/[- :]/).map(Number);
  return makeMessage(id, localTime(year, month, day, hour, minute), {
    type,
    user: makeWireUser(author),
  });
};

/**
 * The viewer is `ana`, so her deleted messages count as own and those of `ben` do not.
 * `Object.keys` gives ids such as these in insertion order, which here is message order.
 */
const separated = (
  messages: FormattedMessage[],
  visibility: DeletedMessagesVisibilityType = 'always',
  hide = false,
) =>
  Object.keys(
    getDateSeparators({
      deletedMessagesVisibilityType: visibility,
      hideDateSeparators: hide,
      messages,
      userId: 'ana',
    }),
  );

describe(`getDateSeparators (${TIME_ZONE})`, () => {
  // A passed-over deleted message leaves the remembered day alone: in the `receiver` cases `b` on
  // 3 March is compared with `a` on 2 March and takes the separator. On clock-change days each
  // time is shifted by its own offset. In New York on 8 March, 00:30 uses 300 minutes and 23:30
  // uses 240, and both land on the same day number.
  it.each<[string, FormattedMessage[], DeletedMessagesVisibilityType, string[]]>([
    [
      'across a year end: the first message and the first of the new year',
      [m('a', '2026-12-31 22:00'), m('b', '2026-12-31 23:59'), m('c', '2027-01-01 00:00')],
      'always',
      ['a', 'c'],
    ],
    [
      'the same weekday a week apart',
      [m('a', '2026-03-02 10:00'), m('b', '2026-03-09 10:00')],
      'always',
      ['a', 'b'],
    ],
    [
      "a date change at another member's deleted message goes to the next message",
      [
        m('a', '2026-03-02 10:00'),
        m('d', '2026-03-03 10:00', 'ben', 'deleted'),
        m('b', '2026-03-03 11:00'),
      ],
      'receiver',
      ['a', 'b'],
    ],
    [
      "the member's own deleted message keeps its separator under 'always'",
      [
        m('a', '2026-03-02 10:00'),
        m('d', '2026-03-03 10:00', 'ana', 'deleted'),
        m('b', '2026-03-03 11:00'),
      ],
      'always',
      ['a', 'd'],
    ],
    [
      "the member's own deleted message is passed over under 'receiver'",
      [
        m('a', '2026-03-02 10:00'),
        m('d', '2026-03-03 10:00', 'ana', 'deleted'),
        m('b', '2026-03-03 11:00'),
      ],
      'receiver',
      ['a', 'b'],
    ],
    [
      'one local day from its first to its last minute has one separator',
      [
        m('a', '2026-06-10 00:00'),
        m('b', '2026-06-10 08:00'),
        m('c', '2026-06-10 10:00'),
        m('d', '2026-06-10 17:00'),
        m('e', '2026-06-10 20:00'),
        m('f', '2026-06-10 23:59'),
      ],
      'always',
      ['a'],
    ],
    [
      'a local midnight between two messages a minute apart',
      [m('a', '2026-06-10 23:59'), m('b', '2026-06-11 00:00')],
      'always',
      ['a', 'b'],
    ],
    [
      'the day the clocks go forward (a 23-hour day in New York)',
      [
        m('a', '2026-03-07 23:30'),
        m('b', '2026-03-08 00:30'),
        m('c', '2026-03-08 03:30'),
        m('d', '2026-03-08 23:30'),
        m('e', '2026-03-09 00:30'),
      ],
      'always',
      ['a', 'b', 'e'],
    ],
    [
      'the day the clocks go back (a 25-hour day in New York)',
      [
        m('a', '2026-10-31 23:30'),
        m('b', '2026-11-01 00:30'),
        m('c', '2026-11-01 01:30'),
        m('d', '2026-11-01 23:30'),
        m('e', '2026-11-02 00:30'),
      ],
      'always',
      ['a', 'b', 'e'],
    ],
    ['no messages', [], 'always', []],
  ])('%s', (_name, messages, visibility, expected) => {
    expect(separated(messages, visibility)).toEqual(expected);
  });

  it('stores the created time of the message and none when hidden', () => {
    const messages = [m('a', '2026-12-31 22:00')];
    // The stored value is the message's own time, 22:00, not the start of its day.
    expect(getDateSeparators({ messages, userId: 'ana' }).a).toEqual(localTime(2026, 12, 31, 22));
    expect(separated(messages, 'always', true)).toEqual([]);
  });

  it('gives messages whose ids a plain object has their own entry, and the others none', () => {
    const messages = [
      m('__proto__', '2026-03-08 10:00'),
      m('constructor', '2026-03-08 11:00'),
      m('toString', '2026-03-09 09:00'),
    ];
    // On an ordinary object, assigning a date to `__proto__` would replace the prototype instead
    // of adding an entry, and reading `constructor` would find an inherited function. The result
    // has no prototype, so neither happens.
    const separators = getDateSeparators({
      deletedMessagesVisibilityType: 'always',
      hideDateSeparators: false,
      messages,
      userId: 'ana',
    });
    // The second message shares 8 March with the first and so has to read as `undefined`.
    expect(messages.map((message) => separators[message.id])).toEqual([
      messages[0].created_at,
      undefined,
      messages[2].created_at,
    ]);
  });
});
