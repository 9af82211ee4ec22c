// The backend's records as the app receives and sends them.
import type { AuthTokens } from '../store/AuthUser';

export type { AuthTokens };

export type Pronoun = 'MALE' | 'FEMALE' | 'OTHER';

export type ReportReason = 'OTHER' | 'SPAM' | 'INAPPROPRIATE_BEHAVIOUR' | 'IN_DANGER' | 'ILLEGAL';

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

// A member as the backend returns it. The relation flags come with other members' profiles;
// first and last name and birthday only with the member's own.
export interface Profile {
  id: string;
  username: string;
  firstName?: string | null;
  lastName?: string | null;
  bio?: string | null;
  pronoun?: Pronoun | null;
  // A date-time text whose first ten characters are the date.
  birthday?: string | null;
  games: ProfileGame[];
  lastActiveAt: string;
  isFriend?: boolean;
  sentFriendship?: boolean;
  receivedFriendship?: boolean;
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
  users: Profile[];
  offset: number;
}

export type MemberSearchFilter = '' | 'games_platforms' | 'games' | 'platforms';

export interface RegisteredAccount {
  id: string;
  email: string;
  username: string;
}

export interface ChatTokenResponse {
  token: string;
}
