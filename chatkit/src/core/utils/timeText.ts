/** A time as comparable text, the same for equal instants however they are held; '' for none. */
export const timeText = (date: Date | string | null | undefined): string =>
  date ? String(new Date(date).getTime()) : '';
