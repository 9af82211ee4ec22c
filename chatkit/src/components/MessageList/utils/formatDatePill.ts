import {
  isDayOrMoment,
  type TranslationContextValue,
} from '../../../contexts/translationContext/TranslationContext';

/** A day as the date pills show it: "MMM D" this year, "MMM D, YYYY" before. */
export const formatDatePill = (
  tDateTimeParser: TranslationContextValue['tDateTimeParser'],
  date: Date,
): string => {
  const format =
    new Date(date).getFullYear() === new Date().getFullYear() ? 'MMM D' : 'MMM D, YYYY';
  const parsed: unknown = tDateTimeParser(date);
  return isDayOrMoment(parsed) ? parsed.format(format) : new Date(parsed as Date).toDateString();
};
