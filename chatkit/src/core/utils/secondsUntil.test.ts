/*
 * Checks truncation toward zero on both sides of now: -1500 ms gives -1, not -2.
 */
import { secondsUntil } from './secondsUntil';

describe('secondsUntil', () => {
  // The frozen clock keeps both Date.now() readings equal.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [2900, 2],
    [500, 0],
    [-1500, -1],
    [10000, 10],
  ])('a date %p ms away is %p whole seconds', (offset, seconds) => {
    expect(secondsUntil(new Date(Date.now() + offset))).toBe(seconds);
  });
});
