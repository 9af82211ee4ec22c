/*
 * Checks the waypoint addresses in both directions with React Navigation's own path functions and
 * the app's linking configuration: state to path, then path back to state.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { Waypoint } from '../core/services/types';
import { linking } from './linking';

const config = linking.config as Parameters<typeof getPathFromState>[1];

/**
 * The space and slash in the id are deliberate: they must become `%20` and `%2F`, as a bare slash
 * would split the id into two path segments.
 */
const waypoint: Waypoint = {
  id: 'wp-lands between/1',
  name: 'Lands Between',
  channelIds: ['general'],
};

// The route a member reaches by pressing, under the Home the links put beneath it.
const stateOf = (name: string, params?: object) =>
  ({ index: 1, routes: [{ name: 'Home' }, { name, params }] }) as Parameters<
    typeof getPathFromState
  >[0];

describe('addresses of the waypoint screens', () => {
  it.each([
    [
      'a waypoint record',
      stateOf('WaypointChannels', { waypoint }),
      '/waypoint/wp-lands%20between%2F1',
    ],
    ['the discovery screen', stateOf('DiscoverWaypoints'), '/waypoints/discover'],
    [
      'a waypoint channel',
      stateOf('WaypointChannel', { channelId: 'c-1' }),
      '/waypoint/channel/c-1',
    ],
  ])('%s is written as an address of ids', (_case, state, path) => {
    expect(getPathFromState(state, config)).toBe(path);
  });

  // The round trip is not symmetrical: a full waypoint record goes into the address, but a plain
  // id string comes out as the `waypoint` parameter.
  it.each([
    ['/waypoint/wp-lands%20between%2F1', 'WaypointChannels', { waypoint: waypoint.id }],
    ['/waypoints/discover', 'DiscoverWaypoints', undefined],
    ['/waypoint/channel/c-1', 'WaypointChannel', { channelId: 'c-1' }],
  ])('%s opens its screen again above Home', (path, name, params) => {
    // `Home` is not in the path; it comes from the configuration's `initialRouteName`.
    const routes = getStateFromPath(path, config)?.routes ?? [];
    expect(routes.map((route) => route.name)).toEqual(['Home', name]);
    expect(routes[1]?.params).toEqual(params);
  });
});
