export { DiscoverWaypointsScreen } from './DiscoverWaypointsScreen';
export { WaypointsScreen } from './WaypointsScreen';
export { WaypointChannelsScreen } from './WaypointChannelsScreen';
