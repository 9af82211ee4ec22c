// The names that lead every key of the query cache; invalidating a key also invalidates
// every longer key that begins with it.
export const CacheKey = {
  GET_MY_PROFILE: 'GET_MY_PROFILE',
  GET_USER_PROFILE: 'GET_USER_PROFILE',
  DISCOVER_USERS: 'DISCOVER_USERS',
  RECEIVED_FRIENDSHIPS: 'RECEIVED_FRIENDSHIPS',
  REQUESTED_FRIENDSHIPS: 'REQUESTED_FRIENDSHIPS',
  ACCEPTED_FRIENDSHIPS: 'ACCEPTED_FRIENDSHIPS',
  DISCOVER_WAYPOINTS: 'DISCOVER_WAYPOINTS',
  JOINED_WAYPOINTS: 'JOINED_WAYPOINTS',
} as const;

export type CacheKey = (typeof CacheKey)[keyof typeof CacheKey];
