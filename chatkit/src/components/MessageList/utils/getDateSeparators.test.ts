import type { FormattedMessage } from 'orvane-chat';

import { makeMessage, makeWireUser } from '../../../../../test/fixtures';
import { type DeletedMessagesVisibilityType, getDateSeparators } from './getDateSeparators';

const m = (id: string, iso: string, author = 'ana', type: FormattedMessage['type'] = 'regular') =>
  makeMessage(id, new Date(iso), { type, user: makeWireUser(author) });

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

describe('getDateSeparators (TZ=UTC)', () => {
  it.each<[string, FormattedMessage[], DeletedMessagesVisibilityType, string[]]>([
    [
      'across a year end: the first message and the first of the new year',
      [
        m('a', '2026-12-31T22:00:00Z'),
        m('b', '2026-12-31T23:59:59Z'),
        m('c', '2027-01-01T00:00:00Z'),
      ],
      'always',
      ['a', 'c'],
    ],
    [
      'the same weekday a week apart',
      [m('a', '2026-03-02T10:00:00Z'), m('b', '2026-03-09T10:00:00Z')],
      'always',
      ['a', 'b'],
    ],
    [
      "a date change at another member's deleted message goes to the next message",
      [
        m('a', '2026-03-02T10:00:00Z'),
        m('d', '2026-03-03T10:00:00Z', 'ben', 'deleted'),
        m('b', '2026-03-03T11:00:00Z'),
      ],
      'receiver',
      ['a', 'b'],
    ],
    [
      "the member's own deleted message keeps its separator under 'always'",
      [
        m('a', '2026-03-02T10:00:00Z'),
        m('d', '2026-03-03T10:00:00Z', 'ana', 'deleted'),
        m('b', '2026-03-03T11:00:00Z'),
      ],
      'always',
      ['a', 'd'],
    ],
    [
      "the member's own deleted message is passed over under 'receiver'",
      [
        m('a', '2026-03-02T10:00:00Z'),
        m('d', '2026-03-03T10:00:00Z', 'ana', 'deleted'),
        m('b', '2026-03-03T11:00:00Z'),
      ],
      'receiver',
      ['a', 'b'],
    ],
    ['no messages', [], 'always', []],
  ])('%s', (_name, messages, visibility, expected) => {
    expect(separated(messages, visibility)).toEqual(expected);
  });

  it('stores the created time of the message and none when hidden', () => {
    const messages = [m('a', '2026-12-31T22:00:00Z')];
    expect(getDateSeparators({ messages, userId: 'ana' }).a).toEqual(
      new Date('2026-12-31T22:00:00Z'),
    );
    expect(separated(messages, 'always', true)).toEqual([]);
  });
});
