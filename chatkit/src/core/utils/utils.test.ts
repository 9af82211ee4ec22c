/*
 * Checks the helper module by its results alone: the message statuses, window percentages, URL
 * clean-up, id generation, the emoji-only test and the text fingerprint of a message list. Most
 * cases are tables of input and expected output. The fingerprint tests start from one base message
 * and change one thing at a time, so a failure names the kind of change that went unnoticed.
 */
import { MessageStatus } from 'orvane-chat';

import {
  emojiRegex,
  generateRandomId,
  getUrlWithoutParams,
  isLocalUrl,
  makeImageCompatibleUrl,
  MessageStatusTypes,
  reduceMessagesToString,
  vh,
  vw,
} from './utils';

describe('MessageStatusTypes', () => {
  it('matches the statuses of the chat client, so delivered messages count as received', () => {
    // Equality also fails when the client gains a status that is not listed here; the size check
    // makes sure no two statuses share a value.
    expect(MessageStatusTypes).toEqual(MessageStatus);
    expect(new Set(Object.values(MessageStatusTypes)).size).toBe(3);
  });
});

describe('window percentages', () => {
  it('takes the share of the current window', () => {
    const { Dimensions } = jest.requireActual('react-native');
    // Expected sizes are read from the window at run time, so no screen size is built into the
    // test.
    const { width, height } = Dimensions.get('window');
    expect(vw(100)).toBe(width);
    expect(vw(50)).toBe(width / 2);
    expect(vh(25)).toBe(height / 4);
  });
});

describe('URL helpers', () => {
  it.each([
    ['https://a.test/x.png?oh=1&ow=2', 'https://a.test/x.png'],
    ['https://a.test/x.png#frag', 'https://a.test/x.png'],
    [undefined, undefined],
  ])('getUrlWithoutParams(%p)', (url, expected) => {
    expect(getUrlWithoutParams(url)).toBe(expected);
  });

  it('compares resized variants equal', () => {
    expect(getUrlWithoutParams('https://a.test/x?h=1')).toBe(
      getUrlWithoutParams('https://a.test/x?h=2'),
    );
  });

  // Whatever lacks an http or https scheme counts as local, a bare path included; the upper-case
  // row holds the scheme test to ignoring case.
  it.each([
    ['file:///data/cache/photo.jpg', true],
    ['content://media/external/images/1', true],
    ['ph://ABC-123', true],
    ['/var/mobile/photo.jpg', true],
    ['https://media.orvanecdn.test/a.png', false],
    ['HTTP://example.com/a.png', false],
  ])('isLocalUrl(%p) is %p', (url, expected) => {
    expect(isLocalUrl(url)).toBe(expected);
  });

  it.each([
    ['//cdn.test/a.gif', 'https://cdn.test/a.gif'],
    [' https://cdn.test/a.gif ', 'https://cdn.test/a.gif'],
    ['file:///a.jpg', 'file:///a.jpg'],
  ])('makeImageCompatibleUrl(%p)', (url, expected) => {
    expect(makeImageCompatibleUrl(url)).toBe(expected);
  });
});

describe('generateRandomId', () => {
  it('never repeats', () => {
    // Thousands of ids fall within the same millisecond, so the time part alone could not keep
    // them apart; the counter does.
    const ids = new Set(Array.from({ length: 5000 }, generateRandomId));
    expect(ids.size).toBe(5000);
  });
});

describe('emojiRegex', () => {
  // The true rows cover skin tones, joined families, flags made of two surrogate pairs, a
  // variation selector and a keycap. A digit counts only when the keycap mark follows it, which is
  // why "123" fails.
  it.each([
    ['😀', true],
    ['😀 🎉', true],
    ['👍🏽', true],
    ['👨‍👩‍👧', true],
    ['🇫🇷', true],
    ['❤️', true],
    ['1️⃣', true],
    ['hi 😀', false],
    ['😀!', false],
    ['', false],
    ['   ', false],
    ['123', false],
  ])('%p is emoji-only: %p', (text, expected) => {
    expect(emojiRegex.test(text)).toBe(expected);
  });
});

describe('reduceMessagesToString', () => {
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
    // The spread makes a new object with the same content, so the match cannot rest on object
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
  ])('changes with %s', (_case, messages) => {
    expect(reduceMessagesToString(messages)).not.toBe(reduceMessagesToString([base]));
  });
});
