import { makeMessage } from '../../../../../test/fixtures';
import { localTime, TIME_ZONE } from '../../../../../test/localTime';
import { nextStickyDate } from './stickyDate';

// The pill follows the calendar day of the run's zone, not of UTC.
describe(`nextStickyDate by local day (${TIME_ZONE})`, () => {
  it.each([
    ['a minute past local midnight', localTime(2026, 6, 10, 23, 59), localTime(2026, 6, 11, 0, 1)],
    ['the morning after a late evening', localTime(2026, 6, 10, 20), localTime(2026, 6, 11, 8)],
    ['past the night the clocks go forward', localTime(2026, 3, 7, 23), localTime(2026, 3, 8, 3)],
  ])('moves on %s', (_case, shown, row) => {
    expect(nextStickyDate(makeMessage('a', row), shown)).toEqual(row);
  });

  it.each([
    [
      'the first and last minute of a day',
      localTime(2026, 6, 10, 0),
      localTime(2026, 6, 10, 23, 59),
    ],
    ['10:00 and 17:00', localTime(2026, 6, 10, 10), localTime(2026, 6, 10, 17)],
    ['8:00 and 20:00', localTime(2026, 6, 10, 20), localTime(2026, 6, 10, 8)],
    [
      'either side of the hour the clocks go back',
      localTime(2026, 11, 1, 0, 30),
      localTime(2026, 11, 1, 23),
    ],
  ])('stays within one local day: %s', (_case, shown, row) => {
    expect(nextStickyDate(makeMessage('a', row), shown)).toBeUndefined();
  });
});
