/*
 * Checks the numbers of the row outline at two heights and the way its path cuts the holes.
 */
import { skeletonFace } from './skeletonFace';

describe('skeletonFace', () => {
  it('lays out the avatar and the three bars of a 64 x 360 row', () => {
    // The inner height is 64 - 24 = 40, so a bar is (40 - 8) / 2 = 16 high, the details start at
    // 56, and the message bar ends at 56 + 0.8 * 304 = 299.2.
    const { avatar, bars } = skeletonFace(64, 360);
    expect(avatar).toEqual({ cx: 28, cy: 32, r: 20 });
    expect(bars.title).toEqual({ from: 56, to: 132, top: 12, height: 16 });
    expect(bars.message.from).toBe(56);
    expect(bars.message.to).toBeCloseTo(299.2);
    expect(bars.message.top).toBe(36);
    expect(bars.date.from).toBeCloseTo(315.2);
    expect(bars.date).toMatchObject({ to: 352, top: 36, height: 16 });
  });

  it('grows with the row height and keeps the date bar 8 from the right edge', () => {
    const { avatar, bars } = skeletonFace(80, 360);
    expect(avatar.r).toBe(28);
    expect(bars.title.height).toBe(24);
    expect(bars.date.to).toBe(352);
  });

  it('cuts every hole against the winding of the outer rectangle', () => {
    const { path } = skeletonFace(64, 360);
    // Rectangle first, then four holes, each a closed sub-path drawn counter-clockwise (sweep 0).
    expect(path.startsWith('M0 0H360V64H0Z')).toBe(true);
    expect(path.match(/Z/g)).toHaveLength(5);
    // An arc with sweep 1 would wind with the rectangle and could fill its hole.
    expect(path.match(/A\S+ \S+ 0 [01] 1/g)).toBeNull();
  });
});
