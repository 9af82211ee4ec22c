// Wall-clock moments in the zone a run uses (UTC, or TEST_TIME_ZONE: see test/timeZones.cjs), so
// one table of date-rule cases holds in every zone.

/** The zone this run is in, for test titles. */
export const TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The instant at this wall-clock time of the run's zone; months count from 1. */
export function localTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}
