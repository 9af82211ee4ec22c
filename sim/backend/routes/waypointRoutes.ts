/*
 * Registers the routes to search, list, join and leave waypoints. Membership lives in the
 * `members` Map of each waypoint record: join and leave change it, and the joined list reads it.
 * After a change the same member is added to or removed from each of the waypoint's chat channels,
 * so the chat side follows the backend's state.
 */
import { ApiFailure } from '../ApiFailure';
import type { BackendCore } from '../BackendCore';
import { compareByNameThenId } from '../compareText';
import { JoinedWaypoints, WaypointSearchPage } from 'zentavo-backend-contract';
import { answer, noContent, type BackendContext, type RouteTable } from '../routing';
import { pageAt, parseOffset } from '../paging';

export function registerWaypointRoutes(routes: RouteTable, core: BackendCore): void {
  const onboarded = (c: BackendContext) =>
    core.authenticate(c.req.header('authorization'), 'onboarded');
  const waypointOf = (c: BackendContext) => {
    const waypoint = core.state.waypoints.get(c.req.param('waypointId') ?? '');
    if (!waypoint) throw new ApiFailure(404, 'WAYPOINT_NOT_FOUND', 'No such waypoint');
    return waypoint;
  };
  // Sorted anew on each call, so a waypoint seeded later takes its proper place.
  const sortedWaypoints = () => [...core.state.waypoints.values()].sort(compareByNameThenId);

  routes.add('GET', '/v1/waypoint/search', (c) => {
    // Called for its check alone; the result does not depend on who asks.
    onboarded(c);
    const offset = parseOffset(c.req.query('offset'));
    // A missing or blank filter becomes an empty text, which every name includes, so all waypoints
    // match. " ARENA " becomes "arena".
    const filter = c.req.query('filter')?.trim().toLowerCase() ?? '';
    const found = sortedWaypoints().filter((w) => w.name.toLowerCase().includes(filter));
    const page = pageAt(found, offset).map((waypoint) => core.waypointView(waypoint));
    return answer(c, WaypointSearchPage, page);
  });

  // Joined waypoints in the same order as the search.
  routes.add('GET', '/v1/waypoint/joined', (c) => {
    const me = onboarded(c);
    const joined = sortedWaypoints().filter((waypoint) => waypoint.members.has(me.id));
    return answer(
      c,
      JoinedWaypoints,
      joined.map((waypoint) => core.waypointView(waypoint)),
    );
  });

  routes.add('POST', '/v1/waypoint/:waypointId/join', (c) => {
    const me = onboarded(c);
    const waypoint = waypointOf(c);
    // Without this check, `set` would silently replace the first join time and the chat calls
    // would be repeated.
    if (waypoint.members.has(me.id)) {
      throw new ApiFailure(409, 'ALREADY_MEMBER', 'You already joined this waypoint');
    }
    waypoint.members.set(me.id, core.nowIso());
    for (const channel of waypoint.channels) core.chat.addMembers(channel.id, [me.id]);
    return noContent();
  });

  routes.add('POST', '/v1/waypoint/:waypointId/leave', (c) => {
    const me = onboarded(c);
    const waypoint = waypointOf(c);
    // `delete` tells whether the member was there, so check and removal are one step, and a
    // refused leave sends nothing to the chat side.
    if (!waypoint.members.delete(me.id)) {
      throw new ApiFailure(409, 'NOT_A_MEMBER', 'You are not a member of this waypoint');
    }
    for (const channel of waypoint.channels) core.chat.removeMembers(channel.id, [me.id]);
    return noContent();
  });
}
