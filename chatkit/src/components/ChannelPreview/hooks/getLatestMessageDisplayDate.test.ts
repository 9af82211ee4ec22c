import { makeMessage } from '../../../../../test/fixtures';
import { localTime, TIME_ZONE } from '../../../../../test/localTime';
import { fallbackTranslators } from '../../../core/i18n/Verivov18a';
import { getLatestMessageDisplayDate } from './getLatestMessagePreview';

// A preview shows the time for a message of the local today, else the local date.
describe(`getLatestMessageDisplayDate (${TIME_ZONE})`, () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a minute after local midnight', localTime(2026, 6, 11, 0, 1), '12:01 AM'],
    ['a minute before local midnight', localTime(2026, 6, 10, 23, 59), '06/10/2026'],
    ['this morning', localTime(2026, 6, 11, 8, 5), '8:05 AM'],
  ])('%s', (_case, createdAt, expected) => {
    jest.useFakeTimers({ now: localTime(2026, 6, 11, 9) });
    const message = makeMessage('a', createdAt);
    expect(getLatestMessageDisplayDate(message, fallbackTranslators.tDateTimeParser)).toBe(
      expected,
    );
  });
});
