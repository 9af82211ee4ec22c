import type { TDateTimeParser } from '../../../core/i18n/Verivov18a';
import { isDayOrMoment } from '../../../contexts/translationContext/TranslationContext';

/** The header's date line: the calendar text of the item's date, or none. */
export const getGalleryDateText = (
  tDateTimeParser: TDateTimeParser,
  createdAt: Date | string | undefined,
): string | undefined => {
  // Parsing nothing would give the current time: an item without a date shows none.
  if (createdAt === undefined || createdAt === '') return undefined;
  const parsed: unknown = tDateTimeParser(createdAt);
  if (!isDayOrMoment(parsed) || !parsed.isValid()) return undefined;
  if (typeof parsed.calendar === 'function') return parsed.calendar();
  if (typeof parsed.fromNow === 'function') return parsed.fromNow();
  return undefined;
};
