// The backend's records as the app receives and sends them: the contract's, and what the app
// builds from them.
import type {
  FriendshipItem,
  MemberProfile,
  MemberSearchFilter,
  Waypoint,
} from 'zentavo-backend-contract';

export { MAX_PROFILE_GAMES, PlatformKey, Pronoun, ReportReason } from 'zentavo-backend-contract';
export type * from 'zentavo-backend-contract';

export interface DiscoverUsersPage {
  users: MemberProfile[];
  offset: number;
}

// What the member picks in the search: "" is every member, sent as no filter at all.
export type MemberSearchChoice = '' | MemberSearchFilter;

// Which of the member's three friendship lists an item came from.
export const FriendshipRequestType = {
  RECEIVED: 'RECEIVED',
  REQUESTED: 'REQUESTED',
  ACCEPTED: 'ACCEPTED',
} as const;

export type FriendshipRequestType =
  (typeof FriendshipRequestType)[keyof typeof FriendshipRequestType];

export interface FriendshipRequest extends FriendshipItem {
  type: FriendshipRequestType;
}

export interface DiscoverWaypointsPage {
  waypoints: Waypoint[];
  offset: number;
}
