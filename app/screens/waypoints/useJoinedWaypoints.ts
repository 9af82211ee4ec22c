import { useQuery } from '@tanstack/react-query';

import { WaypointService } from '../../core/services/WaypointService';
import type { Waypoint } from '../../core/services/types';
import { CacheKey } from '../../core/store/CacheKey';

// The waypoints the member joined, shared by every screen through the query cache.
export function useJoinedWaypoints({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: [CacheKey.JOINED_WAYPOINTS],
    queryFn: WaypointService.getJoined,
    enabled,
  });
}

/**
 * The waypoint a route names: the record itself when a row handed it over or, when the route
 * came from an address (a reload, a link), the joined waypoint of that id. `undefined` while the
 * joined list is still loading; `null` when there is no such waypoint to show.
 */
export function useRouteWaypoint(
  param: Waypoint | string | undefined,
): Waypoint | null | undefined {
  const linkedId = typeof param === 'string' && param !== '' ? param : undefined;
  const joined = useJoinedWaypoints({ enabled: linkedId !== undefined });
  if (typeof param === 'object' && param !== null) return param;
  if (linkedId === undefined) return null;
  if (joined.isPending) return undefined;
  return joined.data?.find((waypoint) => waypoint.id === linkedId) ?? null;
}
