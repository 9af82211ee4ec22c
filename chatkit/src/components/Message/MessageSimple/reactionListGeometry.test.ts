/*
 * Checks the placement of the tail circles and the pill for both alignments, then the clamping of
 * a wide pill at either screen edge.
 */
import { reactionListGeometry } from './reactionListGeometry';

// The default theme: tail radius 2, reaction size 24, stroke 1, screen padding 8, avatar column
// 40; a window 400 wide and a bubble 200 wide.
const base = {
  avatarColumn: 40,
  messageContentWidth: 200,
  radius: 2,
  reactionSize: 24,
  screenPadding: 8,
  strokeSize: 1,
  windowWidth: 400,
};

describe('reactionListGeometry', () => {
  // For left with 3 reactions, the small circle is at 200 + 40 - 1 = 239 and the big one at 243.
  // The pill is 72 wide and starts at 243 - 36 - 1 = 206, ending at 278.
  it.each([
    ['left', 1, [239, 28], [243, 22], 237, 261],
    ['left', 3, [239, 28], [243, 22], 206, 278],
    ['right', 1, [184, 28], [180, 22], 162, 186],
    ['right', 3, [184, 28], [180, 22], 143, 215],
  ] as const)('%s with %i reactions', (alignment, count, small, big, start, end) => {
    const geometry = reactionListGeometry({ ...base, alignment, count });
    expect([geometry.smallCircle.x, geometry.smallCircle.y]).toEqual(small);
    expect([geometry.bigCircle.x, geometry.bigCircle.y]).toEqual(big);
    expect([geometry.pillLeft, geometry.pillLeft + geometry.pillWidth]).toEqual([start, end]);
    expect(geometry.containerHeight).toBe(34);
  });

  it('keeps the pill inside the screen at both edges', () => {
    // Eight reactions make a pill 192 wide; centred on 53 it would start at -43, so it is held at
    // the padding of 8.
    const farLeft = reactionListGeometry({
      ...base,
      alignment: 'left',
      count: 8,
      messageContentWidth: 10,
    });
    expect(farLeft.pillLeft).toBe(8);
    const farRight = reactionListGeometry({
      ...base,
      alignment: 'left',
      count: 8,
      messageContentWidth: 330,
    });
    expect(farRight.pillLeft + farRight.pillWidth).toBe(400 - 16 - 1);
  });
});
