/*
 * Checks the place of each message in its run of one author, and what splits such a run: another
 * author, a time gap, a new day, or a system, error or own deleted message. `stylesOf` feeds real
 * date separators into `getGroupStyles` and flattens the outcome to text such as `A1:top`, so a
 * whole list reads as one line. The last test calls the function directly to look at the entries
 * themselves.
 */
import type { FormattedMessage } from 'orvane-chat';

import { makeMessage, makeWireUser } from '../../../../../test/fixtures';
import { getDateSeparators } from './getDateSeparators';
import { getGroupStyles } from './getGroupStyles';

const at = (day: number, minute: number) => new Date(Date.UTC(2026, 0, day, 10, minute));

/** A message of `author` ("-" for none) on 5 January at 10:`minute`, or on `day`. */
const m = (
  id: string,
  author: string,
  minute: number,
  extra: Partial<FormattedMessage> & { day?: number } = {},
) => {
  // `day` only serves to compute the time and is taken out so that it does not end up as a field
  // of the message. The remaining fields are spread after `user` and may replace it.
  const { day = 5, ...rest } = extra;
  return makeMessage(id, at(day, minute), {
    user: author === '-' ? (undefined as never) : makeWireUser(author),
    ...rest,
  });
};

type Options = { hide?: boolean; limit?: number; noGroup?: boolean };

const stylesOf = (messages: FormattedMessage[], options: Options = {}) => {
  // `hide` goes to both functions: the first then returns no separators, and the second stops
  // looking for them.
  const styles = getGroupStyles({
    dateSeparators: getDateSeparators({
      deletedMessagesVisibilityType: 'always',
      hideDateSeparators: options.hide,
      messages,
      userId: 'ana',
    }),
    hideDateSeparators: options.hide,
    maxTimeBetweenGroupedMessages: options.limit,
    messages,
    noGroupByUser: options.noGroup,
    userId: 'ana',
  });
  // A message without an entry prints as "-", which is how the `noGroup` case shows that nothing
  // was grouped.
  return messages.map((message) => `${message.id}:${styles[message.id]?.[0] ?? '-'}`).join(' ');
};

describe('getGroupStyles', () => {
  // In the time limit case, `A1` and `A2` are 29 minutes apart, 1,740,000 ms against a limit of
  // 300,000, so `A1` ends its group. `A2` then starts one because the message before it closed as
  // `single`; their shared author alone would have joined them. The same rule makes `S` a `top` in
  // the case with the author's own system message: `A1` closes before it, while the link from `S`
  // to `A2` stays open. `A2` starts afresh because a system message precedes it.
  it.each<[string, FormattedMessage[], Options, string]>([
    [
      'one author after another: top, middle, bottom',
      [m('B', 'ben', 0), m('A1', 'ana', 1), m('A2', 'ana', 2), m('A3', 'ana', 3)],
      {},
      'B:single A1:top A2:middle A3:bottom',
    ],
    [
      'a lone message between two of another author',
      [m('B1', 'ben', 0), m('A', 'ana', 1), m('B2', 'ben', 2)],
      {},
      'B1:single A:single B2:single',
    ],
    [
      'a gap beyond the time limit splits the group',
      [m('B', 'ben', 0), m('A1', 'ana', 1), m('A2', 'ana', 30), m('A3', 'ana', 31)],
      { limit: 5 * 60_000 },
      'B:single A1:single A2:top A3:bottom',
    ],
    [
      'an error message stands alone and splits its author around it',
      [
        m('A1', 'ana', 0),
        m('A2', 'ana', 1),
        m('E', 'ana', 2, { type: 'error' }),
        m('A3', 'ana', 3),
        m('A4', 'ana', 4),
      ],
      {},
      'A1:top A2:bottom E:single A3:top A4:bottom',
    ],
    [
      "another member's deleted message does not split a group",
      [m('A1', 'ana', 0), m('D', 'ben', 1, { type: 'deleted' }), m('A2', 'ana', 2)],
      {},
      'A1:top D:single A2:bottom',
    ],
    [
      "the member's own deleted message stands alone and splits",
      [m('A1', 'ana', 0), m('D', 'ana', 1, { type: 'deleted' }), m('A2', 'ana', 2)],
      {},
      'A1:single D:single A2:single',
    ],
    [
      'a system message ends the group before it and starts a new one after it',
      [m('A1', 'ana', 0), m('A2', 'ana', 1), m('S', '-', 2, { type: 'system' }), m('A3', 'ana', 3)],
      {},
      'A1:top A2:bottom S:single A3:single',
    ],
    [
      // The system row draws no bubble; what counts is that the author's two messages part.
      "a system message carrying the author's own user parts the author's messages around it",
      [m('A1', 'ana', 0), m('S', 'ana', 1, { type: 'system' }), m('A2', 'ana', 2)],
      {},
      'A1:single S:top A2:single',
    ],
    [
      'messages without a user never group',
      [m('X1', '-', 0), m('X2', '-', 1), m('X3', '-', 2)],
      {},
      'X1:single X2:single X3:single',
    ],
    [
      'a new day starts a new group while separators show',
      [m('A1', 'ana', 0, { day: 5 }), m('A2', 'ana', 0, { day: 6 }), m('A3', 'ana', 1, { day: 6 })],
      {},
      'A1:single A2:top A3:bottom',
    ],
    [
      'with separators hidden a new day no longer splits',
      [m('A1', 'ana', 0, { day: 5 }), m('A2', 'ana', 0, { day: 6 }), m('A3', 'ana', 1, { day: 6 })],
      { hide: true },
      'A1:top A2:middle A3:bottom',
    ],
    ['no grouping at all', [m('A1', 'ana', 0), m('A2', 'ana', 1)], { noGroup: true }, 'A1:- A2:-'],
  ])('%s', (_name, messages, options, expected) => {
    expect(stylesOf(messages, options)).toBe(expected);
  });

  it('gives a message without an id no entry and still groups its neighbours', () => {
    // The message without an id still takes the middle place. Were it dropped before grouping,
    // `A1` and `A3` would come out the same, so the absent key is checked separately.
    const messages = [m('A1', 'ana', 0), m('', 'ana', 1), m('A3', 'ana', 2)];
    const styles = getGroupStyles({
      dateSeparators: {},
      messages,
      userId: 'ana',
      hideDateSeparators: true,
    });
    expect(Object.keys(styles)).toEqual(['A1', 'A3']);
    expect([styles.A1, styles.A3]).toEqual([['top'], ['bottom']]);
  });
});
