/*
 * Checks how a typed moderation command is rewritten to name the first mentioned user's id, and
 * that other text comes back untouched, outer spaces included.
 */
import { patchMessageTextCommand } from './patchMessageTextCommand';

describe('patchMessageTextCommand', () => {
  // The mute pattern replaces everything from "@" to the end of that line, so extra words go and a
  // second line stays. It needs a character after "@", so a bare one remains.
  it.each([
    ['/mute with more words', '  /mute @Jane Doe please ', ['jane'], '/mute @jane'],
    ['/unmute', '/unmute @Jane', ['jane', 'bob'], '/unmute @jane'],
    ['/unban', '/unban @Jane Doe', ['jane'], '/unban @jane'],
    [
      '/mute keeps later lines',
      '/mute @Jane Doe\nsecond line',
      ['jane'],
      '/mute @jane\nsecond line',
    ],
    ['/mute without "@"', '  /mute Jane  ', ['jane'], '/mute Jane'],
    ['/mute with a bare "@"', '/mute @', ['jane'], '/mute @'],
    ['/ban with a reason', '/ban @Jane spam', ['jane'], '/ban @jane spam'],
    ['/ban keeps the last word', '/ban @Jane very rude', ['jane'], '/ban @jane rude'],
    ['/ban without a reason', '/ban @Jane', ['jane'], '/ban @jane @Jane'],
    ['"/ban" alone', '/ban', ['jane'], '/ban'],
    ['no command', ' hello @Jane ', ['jane'], ' hello @Jane '],
    ['no mentions', ' /mute @Jane ', [], ' /mute @Jane '],
    ['upper-case command', '/MUTE @Jane', ['jane'], '/MUTE @Jane'],
  ])('%s', (_case, text, ids, expected) => {
    expect(patchMessageTextCommand(text, ids)).toBe(expected);
  });
});
