/**
 * Sorts a last activity into online, idle or no status at all, by its age in whole minutes.
 */
export type ActivityStatus = 'online' | 'idle';

const ONLINE_MINUTES = 10;
const IDLE_MINUTES = 720;

// Whole minutes since the member's last activity, rounded toward zero.
export function getActivityStatus(
  lastActiveAt: string | null | undefined,
  now: Date = new Date(),
): ActivityStatus | undefined {
  if (!lastActiveAt) return undefined;
  const since = Date.parse(lastActiveAt);
  if (Number.isNaN(since)) return undefined;
  const minutes = Math.trunc((now.getTime() - since) / 60000);
  // A time after `now` gives negative minutes and so counts as online too.
  if (minutes <= ONLINE_MINUTES) return 'online';
  if (minutes <= IDLE_MINUTES) return 'idle';
  return undefined;
}
