/*
 * Checks that the fingerprint of a message list is equal for equal content and differs after each
 * kind of visible change.
 */
import { reduceMessagesToString } from './reduceMessagesToString';

describe('reduceMessagesToString', () => {
  // The optional fields left out here, such as deleted_at, pinned and attachments, count as empty,
  // so a row that adds one must change the text.
  const base = {
    id: 'm1',
    status: 'received',
    type: 'regular',
    updated_at: new Date('2026-01-01T00:00:00Z'),
    text: 'hi',
    reply_count: 0,
    latest_reactions: [],
    reaction_counts: {},
  };

  it('is equal for an unchanged list', () => {
    // The spread makes a new object, which shows that the content counts and not the object's
    // identity.
    expect(reduceMessagesToString([base])).toBe(reduceMessagesToString([{ ...base }]));
  });

  it.each([
    ['a new message', [base, { ...base, id: 'm2' }]],
    ['a removed message', []],
    ['a status change', [{ ...base, status: 'failed' }]],
    ['an edit', [{ ...base, updated_at: new Date('2026-01-01T00:00:01Z') }]],
    ['a deletion', [{ ...base, deleted_at: new Date() }]],
    [
      'a reaction',
      [{ ...base, latest_reactions: [{ type: 'love' }], reaction_counts: { love: 1 } }],
    ],
    ['a reply', [{ ...base, reply_count: 1 }]],
    ['a pin', [{ ...base, pinned: true }]],
    ['a shuffled giphy', [{ ...base, attachments: [{ image_url: 'https://gif/2' }] }]],
  ])('changes with %s', (_case, messages) => {
    expect(reduceMessagesToString(messages)).not.toBe(reduceMessagesToString([base]));
  });
});
