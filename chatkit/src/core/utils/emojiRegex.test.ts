/*
 * Checks whole-text matching: joined, flag and keycap emoji pass, while empty, blank, plain-digit
 * or mixed text fails.
 */
import { emojiRegex } from './emojiRegex';

describe('emojiRegex', () => {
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
