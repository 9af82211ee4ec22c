/*
 * Probes both limits of the activity status from either side, against a fixed clock, so the time
 * of the run plays no part.
 */
import { getActivityStatus } from './getActivityStatus';

const now = new Date('2026-03-10T12:00:00.000Z');
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const MINUTE = 60_000;

describe('getActivityStatus', () => {
  // 10 minutes and 59 seconds are 659,000 ms, or 10.98 minutes, which truncate to 10: still
  // online.
  it.each([
    ['just now', ago(0), 'online'],
    ['10 minutes and 59 seconds ago', ago(10 * MINUTE + 59_000), 'online'],
    ['11 minutes ago', ago(11 * MINUTE), 'idle'],
    ['720 minutes ago', ago(720 * MINUTE), 'idle'],
    ['721 minutes ago', ago(721 * MINUTE), undefined],
    ['missing', undefined, undefined],
    ['not a date', 'yesterday-ish', undefined],
  ])('gives a last activity %s the status %p', (_, lastActiveAt, status) => {
    expect(getActivityStatus(lastActiveAt, now)).toBe(status);
  });
});
