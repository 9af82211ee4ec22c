/*
 * Runs the size text through one table of inputs: the edges between KB and MB, rounding down,
 * texts with a leading number, and sizes that give no text.
 */
import { getFileSizeDisplayText } from './getFileSizeDisplayText';

describe('getFileSizeDisplayText', () => {
  // The number 0 gives nothing but the text '0' gives '0 KB', since only the number is falsy.
  it.each<[number | string | undefined | null, string | undefined]>([
    [999, '0 KB'],
    [1_000, '1 KB'],
    [999_999, '999 KB'],
    [1_000_000, '1 MB'],
    [1_999_999, '1 MB'],
    [1_000_000_000, '1000 MB'],
    [25_000_000_000, '25000 MB'],
    ['0', '0 KB'],
    ['2048', '2 KB'],
    ['  2048 bytes', '2 KB'],
    ['3.5e6', '3 MB'],
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['big', undefined],
    [Number.NaN, undefined],
    [-5, undefined],
    ['-2048', undefined],
  ])('%p gives %p', (size, text) => {
    expect(getFileSizeDisplayText(size)).toBe(text);
  });
});
