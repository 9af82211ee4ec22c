/*
 * Checks that length counts code points while cuts fall only between whole emoji sequences.
 */
import { codePointLength, takeCodePoints } from './textUnits';

describe('text units', () => {
  // The family is three emoji and two joiners, five code points; after 'a' a count of 3 leaves
  // room for two, so it is dropped.
  it.each([
    ['plain text', 'hello', 3, 5, 'hel'],
    ['an emoji counts once', 'a😀b', 2, 3, 'a😀'],
    ['a cut never ends in half an emoji', 'ab😀', 2.9, 3, 'ab'],
    ['a family stays whole or goes', 'a👨‍👩‍👧', 3, 6, 'a'],
    ['a flag is two code points, cut whole', 'x🇮🇹y', 2, 4, 'x'],
    ['a skin tone stays with its hand', '👍🏽!', 2, 3, '👍🏽'],
    ['nothing for a count of zero or less', 'abc', -1, 3, ''],
  ])('%s', (_case, text, count, length, taken) => {
    expect(codePointLength(text)).toBe(length);
    expect(takeCodePoints(text, count)).toBe(taken);
  });
});
