/** Milliseconds of a state date; invalid or absent times sort last. */
export function timeOf(value: Date | string | null | undefined): number {
  if (value === null || value === undefined) return Number.POSITIVE_INFINITY;
  const time = value instanceof Date ? value.getTime() : Date.parse(value);
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}
