/*
 * Checks the gallery date text against a pinned clock, with dates built in the local time zone of
 * the test run.
 */
import { localTime, TIME_ZONE } from '../../../../../test/localTime';
import { fallbackTranslators } from '../../../core/i18n/Verivov18a';
import { getGalleryDateText } from './getGalleryDateText';

// "Today" and "Yesterday" are the local calendar's, whatever day it is in UTC.
describe(`getGalleryDateText's calendar text (${TIME_ZONE})`, () => {
  afterEach(() => jest.useRealTimers());

  // Each row gives the current time, the item's time and the text. The first two rows share one
  // clock: 15 minutes earlier is still today, 30 minutes earlier is already yesterday, so the
  // calendar day decides and not the hours elapsed.
  it.each([
    [
      'just after local midnight',
      localTime(2026, 6, 11, 0, 20),
      localTime(2026, 6, 11, 0, 5),
      'Today at 12:05 AM',
    ],
    [
      'the evening before',
      localTime(2026, 6, 11, 0, 20),
      localTime(2026, 6, 10, 23, 50),
      'Yesterday at 11:50 PM',
    ],
    [
      'late in the evening',
      localTime(2026, 6, 10, 23, 50),
      localTime(2026, 6, 10, 7, 15),
      'Today at 7:15 AM',
    ],
    [
      'the day the clocks go forward',
      localTime(2026, 3, 8, 12),
      localTime(2026, 3, 8, 0, 30),
      'Today at 12:30 AM',
    ],
    [
      'the night before the clocks go back',
      localTime(2026, 11, 1, 12),
      localTime(2026, 10, 31, 23),
      'Yesterday at 11:00 PM',
    ],
  ])('%s', (_case, now, createdAt, expected) => {
    jest.useFakeTimers({ now });
    // The same instant is given as a Date and as a UTC string; both must yield the same local
    // text.
    expect(getGalleryDateText(fallbackTranslators.tDateTimeParser, createdAt)).toBe(expected);
    expect(getGalleryDateText(fallbackTranslators.tDateTimeParser, createdAt.toISOString())).toBe(
      expected,
    );
  });
});
