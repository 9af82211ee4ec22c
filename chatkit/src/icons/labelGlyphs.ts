// The small white names on the file-type icons, as filled outlines: a tiny pixel font whose
// glyphs sit on a grid of rows 0 (ascenders) to 5 (descenders), the baseline under row 4.
import { rect } from './shapes';

const GLYPHS: Record<string, string[]> = {
  '.': ['', '', '', '', '1'],
  '7': ['111', '..1', '.1.', '.1.', '.1.'],
  a: ['', '.11', '1.1', '1.1', '.11'],
  c: ['', '.11', '1..', '1..', '.11'],
  d: ['..1', '.11', '1.1', '1.1', '.11'],
  f: ['.11', '.1.', '111', '.1.', '.1.'],
  g: ['', '.11', '1.1', '.11', '..1', '11.'],
  h: ['1..', '1..', '11.', '1.1', '1.1'],
  i: ['1', '', '1', '1', '1'],
  l: ['1', '1', '1', '1', '1'],
  m: ['', '1111.', '1.1.1', '1.1.1', '1.1.1'],
  o: ['', '.1.', '1.1', '1.1', '.1.'],
  p: ['', '11.', '1.1', '1.1', '11.', '1..'],
  r: ['', '1.1', '11.', '1..', '1..'],
  s: ['', '.11', '1..', '..1', '11.'],
  t: ['.1.', '111', '.1.', '.1.', '..1'],
  v: ['', '1.1', '1.1', '1.1', '.1.'],
  x: ['', '1.1', '.1.', '.1.', '1.1'],
  z: ['', '111', '..1', '1..', '111'],
};

const widthOf = (glyph: string[]) => Math.max(...glyph.map((row) => row.length));

/**
 * The outline of `text` centred on `centreX`, its top row at `top`; each run of lit cells in a
 * row is one rectangle, so no two shapes overlap under the even-odd rule.
 */
export const labelOutline = (text: string, centreX: number, top: number, cell: number) => {
  const glyphs = [...text].map((letter) => GLYPHS[letter] ?? []);
  const total = glyphs.reduce((sum, glyph) => sum + widthOf(glyph) + 1, -1) * cell;
  let x = centreX - total / 2;
  let outline = '';
  for (const glyph of glyphs) {
    glyph.forEach((row, rowIndex) => {
      for (const run of row.matchAll(/1+/g)) {
        outline += rect(x + run.index * cell, top + rowIndex * cell, run[0].length * cell, cell);
      }
    });
    x += (widthOf(glyph) + 1) * cell;
  }
  return outline;
};
