export { DiscoverWaypointsScreen } from './DiscoverWaypointsScreen';
export { WaypointsScreen } from './WaypointsScreen';
export { WaypointChannelsScreen } from './WaypointChannelsScreen';
export { WaypointChannelScreen } from './WaypointChannelScreen';
