/** A time as comparable text, the same for equal instants however they are held; '' for none. */
export const timeText = (date: Date | string | null | undefined): string =>
  date ? String(new Date(date).getTime()) : '';

/** The date itself when it is one already: the list model reads every message's time. */
export const asDate = (date: Date | string | number): Date =>
  date instanceof Date ? date : new Date(date);
