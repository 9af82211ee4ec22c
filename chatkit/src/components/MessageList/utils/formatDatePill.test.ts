import { localTime, TIME_ZONE } from '../../../../../test/localTime';
import { fallbackTranslators } from '../../../core/i18n/Verivov18a';
import { formatDatePill } from './formatDatePill';

describe(`formatDatePill (${TIME_ZONE})`, () => {
  afterEach(() => jest.useRealTimers());

  // Now is the first local minutes of a year: UTC is still in the old year east of Greenwich.
  it.each([
    ['the first minute of this year', localTime(2027, 1, 1, 0, 1), 'Jan 1'],
    ['the last minute of last year', localTime(2026, 12, 31, 23, 59), 'Dec 31, 2026'],
    ['a late evening of this year', localTime(2027, 1, 1, 23, 30), 'Jan 1'],
  ])('%s reads %p', (_case, date, expected) => {
    jest.useFakeTimers({ now: localTime(2027, 1, 1, 0, 30) });
    expect(formatDatePill(fallbackTranslators.tDateTimeParser, date)).toBe(expected);
  });
});
