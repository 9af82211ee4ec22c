import { placeholderScreen } from '../../placeholderScreen';

// The feature screens behind the main routes, until each is built.
export const WaypointChannelScreen = placeholderScreen('WaypointChannelScreen');
