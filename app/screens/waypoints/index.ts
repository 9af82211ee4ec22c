export { DiscoverWaypointsScreen } from './DiscoverWaypointsScreen';
export { WaypointsScreen } from './WaypointsScreen';
