/*
 * Checks the small decisions behind a message list as tables of input and expected output, without
 * rendering anything. They cover the last received message, row keys, jump targets, the sticky
 * date, unread rows and the reaction to new rows. The cases share `at` and `message`, which supply
 * a time in December 2026 and a minimal received message from `ben`, so a case names only what
 * differs. The unread and new-row cases list their rows newest first.
 */
import type { FormattedMessage } from 'orvane-chat';

import { getLastReceivedMessage } from './getLastReceivedMessage';
import { decideNewRows, type NewRowsInput } from './newRowsStep';
import { pickJumpTarget } from './pickJumpTarget';
import { rowKey } from './rowKey';
import { nextStickyDate } from './stickyDate';
import { endsUnreadRun, isUnreadRow } from './unreadRows';

/**
 * `Date.UTC` counts months from 0, so 11 is December, and day 0 rolls back to 30 November.
 */
const at = (day: number, hour = 12) => new Date(Date.UTC(2026, 11, day, hour));
/**
 * The cast allows a record with only a few fields. `fields` is spread last, so a case can replace
 * any default.
 */
const message = (id: string, fields: Partial<FormattedMessage> = {}) =>
  ({
    created_at: at(1),
    id,
    status: 'received',
    user: { id: 'ben' },
    ...fields,
  }) as FormattedMessage;

describe('getLastReceivedMessage', () => {
  // `received` and `sending` count alike and the first match in the given order wins, hence `a`
  // although `b` is still being sent. Failed and absent entries are passed over.
  it.each([
    ['an empty list', [], undefined],
    [
      'failed messages only',
      [message('a', { status: 'failed' }), message('b', { status: 'failed' })],
      undefined,
    ],
    ['received before sending', [message('a'), message('b', { status: 'sending' })], 'a'],
    [
      'past a failed and an absent one',
      [message('x', { status: 'failed' }), undefined, message('b', { status: 'sending' })],
      'b',
    ],
  ])('%s', (_case, messages, expected) => {
    expect(getLastReceivedMessage(messages)?.id).toBe(expected);
  });
});

describe('rowKey', () => {
  // An empty id falls through to the creation time, and an unusable time to the index, 3 here.
  // `toISOString` throws on an invalid date, so that case must reach the index without calling it
  // unguarded.
  it.each([
    ['the id', { id: 'm1', created_at: at(1) }, 'm1'],
    ['a text time', { id: '', created_at: '2026-12-01T00:00:00.000Z' }, '2026-12-01T00:00:00.000Z'],
    ['a date', { id: '', created_at: at(1, 0) }, '2026-12-01T00:00:00.000Z'],
    ['an invalid date', { id: '', created_at: new Date('nope') }, 'row-3'],
    ['nothing at all', { id: '', created_at: undefined }, 'row-3'],
  ])('keys a row by %s, the same on every call', (_case, row, expected) => {
    const keyed = row as unknown as FormattedMessage;
    expect(rowKey(keyed, 3)).toBe(expected);
    // React remounts a row whose key changes, so a repeated call has to give the same key.
    expect(rowKey(keyed, 3)).toBe(rowKey(keyed, 3));
  });
});

describe('pickJumpTarget', () => {
  // The targeted message wins only while it differs from the last jump. Once the two are equal,
  // the pending target is used if there is one.
  it.each([
    ['nothing asked', {}, undefined],
    ['a new targeted message', { targetedMessage: 'a', lastJump: 'b' }, 'a'],
    ['the targeted message already reached', { targetedMessage: 'a', lastJump: 'a' }, undefined],
    [
      'reached, with one still loading',
      { targetedMessage: 'a', lastJump: 'a', pendingTarget: 'p' },
      'p',
    ],
    ['only a pending one', { pendingTarget: 'p' }, 'p'],
  ])('%s', (_case, state, expected) => {
    expect(pickJumpTarget(state)).toBe(expected);
  });
});

describe('nextStickyDate', () => {
  // The change of day counts, not the hours between: 13 hours from day 2 to day 3 give a new date,
  // while 21 hours within day 3 give `undefined`. A deleted row or a time that is not a valid
  // `Date` also gives `undefined`.
  it.each([
    ['no row', undefined, undefined, undefined],
    ['a first row', message('a', { created_at: at(3) }), undefined, at(3)],
    ['another day', message('a', { created_at: at(3) }), at(2, 23), at(3)],
    ['the same day', message('a', { created_at: at(3, 1) }), at(3, 22), undefined],
    ['a deleted row', message('a', { created_at: at(3), type: 'deleted' }), at(2), undefined],
    [
      'a text time',
      message('a', { created_at: '2026-12-03' as unknown as Date }),
      at(2),
      undefined,
    ],
    ['an invalid date', message('a', { created_at: new Date('nope') }), at(2), undefined],
  ])('%s', (_case, row, last, expected) => {
    expect(nextStickyDate(row, last)).toEqual(expected);
  });
});

describe('unread rows', () => {
  const rows = [
    message('c', { created_at: at(4) }),
    message('b', { created_at: at(3) }),
    message('a', { created_at: at(1) }),
  ];
  // The first list of flags marks unread rows, the second the row that ends the unread run. With a
  // last read on day 2, `c` and `b` are unread and the run ends at `b`, the older of them. With
  // everything unread it ends at the last row.
  it.each([
    ['no last read', undefined, [false, false, false], [false, false, false]],
    ['read up to day 2', at(2), [true, true, false], [false, true, false]],
    ['all read', at(5), [false, false, false], [false, false, false]],
    ['nothing read', at(0), [true, true, true], [false, false, true]],
  ])('%s', (_case, lastRead, unread, line) => {
    expect(rows.map((row) => isUnreadRow(row, lastRead))).toEqual(unread);
    expect(rows.map((_row, index) => endsUnreadRun(rows, index, lastRead))).toEqual(line);
  });
});

describe('decideNewRows', () => {
  // A settled list: the two rows match the recorded count and oldest row, `b` is already recorded
  // as last received, and no newer pages remain.
  const base: NewRowsInput = {
    canScroll: true,
    hasListInstance: true,
    hasNoMoreRecentMessagesToLoad: true,
    lastReceivedId: 'b',
    recordedOldestRow: message('a', { created_at: at(1) }),
    recordedRowCount: 2,
    rows: [message('b', { created_at: at(2) }), message('a', { created_at: at(1) })],
    threadList: false,
    userId: 'ana',
  };
  // `own` and `peers` share id and time, so the author alone decides whether the list scrolls.
  const own = message('c', { created_at: at(3), user: { id: 'ana' } } as Partial<FormattedMessage>);
  const peers = message('c', { created_at: at(3) });

  // When the window moves forward, the count stays at 2 and `c` is already recorded; what differs
  // is the oldest row, now `b` instead of `a`. A recorded count of 0 marks a first fill: two rows
  // with newer pages left ask for 10 more, while ten rows, or a list not yet mounted, ask for
  // none.
  it.each<[string, Partial<NewRowsInput>, Partial<ReturnType<typeof decideNewRows>>]>([
    [
      'an own message arrives',
      { rows: [own, ...base.rows] },
      { lastReceivedId: 'c', scrollToNewest: true, showButton: false },
    ],
    [
      "a peer's message arrives",
      { rows: [peers, ...base.rows] },
      { lastReceivedId: 'c', scrollToNewest: false },
    ],
    [
      'an own message, in thread mode with newer pages',
      { hasNoMoreRecentMessagesToLoad: false, rows: [own, ...base.rows], threadList: true },
      { scrollToNewest: true },
    ],
    ['rows fell in number', { rows: [base.rows[0]] }, { scrollToNewest: true }],
    [
      'the window moved forward',
      { rows: [own, base.rows[0]], lastReceivedId: 'c' },
      { scrollToNewest: true },
    ],
    [
      'no client or channel',
      { rows: [own, ...base.rows], canScroll: false },
      { scrollToNewest: false },
    ],
    [
      'newer pages exist',
      { hasNoMoreRecentMessagesToLoad: false, rows: [own, ...base.rows] },
      { scrollToNewest: false, showButton: true },
    ],
    [
      'a short first fill with newer pages',
      { hasNoMoreRecentMessagesToLoad: false, recordedRowCount: 0 },
      { newerPageLimit: 10 },
    ],
    [
      'a first fill of 10 rows',
      {
        hasNoMoreRecentMessagesToLoad: false,
        recordedRowCount: 0,
        rows: Array.from({ length: 10 }, (_v, i) => message(`m${i}`)),
      },
      { newerPageLimit: undefined },
    ],
    [
      'a short fill before the list is mounted',
      { hasNoMoreRecentMessagesToLoad: false, hasListInstance: false, recordedRowCount: 0 },
      { newerPageLimit: undefined },
    ],
    [
      'an empty list',
      { rows: [], recordedRowCount: 0 },
      { lastReceivedId: undefined, scrollToNewest: false },
    ],
  ])('%s', (_case, change, expected) => {
    // `toMatchObject` compares only the fields a case lists, so each case leaves the other results
    // open.
    expect(decideNewRows({ ...base, ...change })).toMatchObject(expected);
  });
});
