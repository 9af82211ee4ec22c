// The backend's records as the app receives and sends them.
import type { AuthTokens } from '../store/AuthUser';

export type { AuthTokens };

export type Pronoun = 'MALE' | 'FEMALE' | 'OTHER';

// The reasons a member can give when reporting another; each value travels as it is named.
export const ReportReason = {
  OTHER: 'OTHER',
  SPAM: 'SPAM',
  INAPPROPRIATE_BEHAVIOUR: 'INAPPROPRIATE_BEHAVIOUR',
  IN_DANGER: 'IN_DANGER',
  ILLEGAL: 'ILLEGAL',
} as const;

export type ReportReason = (typeof ReportReason)[keyof typeof ReportReason];

export const PLATFORM_KEYS = [
  'WINDOWS',
  'LINUX',
  'MAC',
  'PS_1',
  'PS_2',
  'PS_3',
  'PS_4',
  'PS_5',
  'PS_VR',
  'XBOX',
  'XBOX_360',
  'XBOX_ONE',
  'XBOX_X_S',
  'NINTENDO_SWITCH',
  'IOS',
  'ANDROID',
  'META_QUEST_2',
  'OCULUS_QUEST',
  'OCULUS_VR',
] as const;

export type PlatformKey = (typeof PLATFORM_KEYS)[number];

export interface ProfileGame {
  gameId: string;
  title: string;
  platforms: PlatformKey[];
}

export interface Game {
  id: string;
  title: string;
  // The empty text when the game has no cover picture.
  cover: string;
  platforms: PlatformKey[];
}

interface ProfileBase {
  id: string;
  username: string;
  bio?: string | null;
  pronoun?: Pronoun | null;
  games: ProfileGame[];
  lastActiveAt: string;
}

// The signed-in member's own profile (GET and PATCH /v1/user/profile).
export interface OwnProfile extends ProfileBase {
  firstName?: string | null;
  lastName?: string | null;
  // A date-time text whose first ten characters are the date.
  birthday?: string | null;
}

// Another member, as the search and their profile page show them, with how they relate to me.
export interface MemberProfile extends ProfileBase {
  isFriend: boolean;
  // They sent me a request that waits for my answer.
  sentFriendship: boolean;
  // They have my request, waiting for theirs.
  receivedFriendship: boolean;
}

export interface ProfileChanges {
  pronoun?: Pronoun;
  firstName?: string;
  lastName?: string;
  bio?: string;
  // "YYYY-MM-DD"
  birthday?: string;
  games?: ProfileGame[];
}

export interface DiscoverUsersPage {
  users: MemberProfile[];
  offset: number;
}

// The filters the member search sends; "" is every member, sent as no filter at all.
export const MEMBER_SEARCH_FILTERS = ['games_platforms', 'games', 'platforms'] as const;
export type MemberSearchFilter = '' | (typeof MEMBER_SEARCH_FILTERS)[number];

export interface RegisteredAccount {
  id: string;
  email: string;
  username: string;
}

export interface ChatTokenResponse {
  token: string;
}

// Which of the member's three friendship lists an item came from.
export const FriendshipRequestType = {
  RECEIVED: 'RECEIVED',
  REQUESTED: 'REQUESTED',
  ACCEPTED: 'ACCEPTED',
} as const;

export type FriendshipRequestType =
  (typeof FriendshipRequestType)[keyof typeof FriendshipRequestType];

// The other member of a friendship item: the sender of a received request, the addressee of a
// sent one, the friend of an accepted one.
export interface FriendshipUser {
  id: string;
  username: string;
  lastActiveAt: string;
}

// A friendship item as the backend lists it; members the app does not read are kept as they came.
export interface FriendshipItem {
  id: string;
  user: FriendshipUser;
  [member: string]: unknown;
}

export interface FriendshipRequest extends FriendshipItem {
  type: FriendshipRequestType;
}

// A community with its chat channels; `channelIds` are the channel ids without their type.
export interface Waypoint {
  id: string;
  name: string;
  description?: string;
  channelIds: string[];
}

export interface DiscoverWaypointsPage {
  waypoints: Waypoint[];
  offset: number;
}
