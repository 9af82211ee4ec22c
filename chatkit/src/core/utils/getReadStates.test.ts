/*
 * Checks which of ana's messages gets the read mark, and whether the mark is true or a count, over
 * one fixed timeline. Only the read times change between cases, so each expected mark follows from
 * comparing minutes.
 */
import type { FormattedMessage, ReadState } from 'orvane-chat';

import { makeMessage, makeWireUser } from '../../../../test/fixtures';
import { getReadStates } from './getReadStates';

/**
 * Date.UTC drops fractions, so minute 0.5 equals minute 0, a1's own time: a read at exactly that
 * time reaches the message. Minute -1 is 09:59, before them all.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 5, 10, minute));

const m = (id: string, author: string, minute: number, extra: Partial<FormattedMessage> = {}) =>
  makeMessage(id, at(minute), { user: makeWireUser(author), ...extra });

const readAt = (...entries: Array<[string, number]>): Record<string, ReadState> =>
  Object.fromEntries(
    entries.map(([user, minute]) => [
      user,
      { last_read: at(minute), unread_messages: 0, user: makeWireUser(user) },
    ]),
  );

/**
 * The failed message is ana's newest, yet a read at minute 9 marks a3, because the search passes
 * over it.
 */
const timeline = [
  m('a1', 'ana', 0),
  m('b1', 'ben', 1),
  m('a2', 'ana', 2),
  m('a3', 'ana', 4),
  m('f', 'ana', 5, { status: 'failed' }),
];

describe('getReadStates', () => {
  it.each<[string, Record<string, ReadState> | undefined, Record<string, number | true>]>([
    [
      'one-to-one: only the newest own message the peer reached',
      readAt(['ana', 9], ['ben', 3]),
      { a2: true },
    ],
    ['one-to-one: read past every message', readAt(['ana', 9], ['ben', 9]), { a3: true }],
    ['read between the first two messages', readAt(['ben', 0.5]), { a1: true }],
    ['read before the first own message', readAt(['ben', -1]), {}],
    ['the member alone', readAt(['ana', 9]), {}],
    ['a thread has no read states', undefined, {}],
    [
      'a group counts the readers that reach the newest reached own message',
      readAt(['ben', 4], ['cid', 9], ['dan', 2]),
      { a3: 2 },
    ],
  ])('%s', (_name, read, expected) => {
    expect(getReadStates('ana', timeline, read)).toEqual(expected);
  });
});
