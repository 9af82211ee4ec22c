export { AuthService } from './AuthService';
export { ChatService } from './ChatService';
export { UserService, DISCOVER_USERS_PAGE_SIZE, nextDiscoverUsersPage } from './UserService';
export type { DiscoverUsersContext } from './UserService';
export { FriendshipService } from './FriendshipService';
export { GameService } from './GameService';
export { getActivityStatus } from './getActivityStatus';
export type { ActivityStatus } from './getActivityStatus';
export { getDeviceId } from './getDeviceId';
export { serviceError, statusOf } from './serviceError';
export type { ErrorKey } from './serviceError';
export * from './types';
export {
  WaypointService,
  DISCOVER_WAYPOINTS_PAGE_SIZE,
  nextDiscoverWaypointsPage,
} from './WaypointService';
