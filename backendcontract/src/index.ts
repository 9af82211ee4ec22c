// The REST contract between the app and its backend: every record that crosses the wire, once.
// The app parses each answer with these schemas, so what passes is what its types say; the
// simulated backend builds its answers with them, so it sends nothing else.
import { z } from 'zod';

// Ids go into paths and deep links unencoded, so they hold only these characters.
export const WireId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'Not an id');
// UTC with a "Z", e.g. "2025-03-05T10:15:00.000Z".
const DateTime = z.iso.datetime();

// Both searches page by this many; a longer page would repeat rows of the next.
export const SEARCH_PAGE_SIZE = 25;
export const MAX_GAME_RESULTS = 50;
export const MAX_PROFILE_GAMES = 20;

export const Role = z.enum(['APP_USER']);
export type Role = z.infer<typeof Role>;

export const Pronoun = z.enum(['MALE', 'FEMALE', 'OTHER']);
export type Pronoun = z.infer<typeof Pronoun>;

export const ReportReason = z.enum([
  'OTHER',
  'SPAM',
  'INAPPROPRIATE_BEHAVIOUR',
  'IN_DANGER',
  'ILLEGAL',
]);
export type ReportReason = z.infer<typeof ReportReason>;

// The app has a caption for exactly these.
export const PlatformKey = z.enum([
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
]);
export type PlatformKey = z.infer<typeof PlatformKey>;

// The `filter` of the member search; without one it lists every member.
export const MemberSearchFilter = z.enum(['games_platforms', 'games', 'platforms']);
export type MemberSearchFilter = z.infer<typeof MemberSearchFilter>;

// ---- authentication

export const AuthTokens = z.object({
  accessToken: z.string().min(1),
  refreshToken: z.string().min(1),
});
export type AuthTokens = z.infer<typeof AuthTokens>;

// The access token's payload; the app reads `sub`, `username` and `roles`, the rest is the backend's.
export const AccessTokenClaims = z.object({
  sub: WireId,
  username: z.string(),
  roles: z.array(Role),
  sid: z.string(),
  jti: z.string(),
  iat: z.int(),
  exp: z.int(),
});
export type AccessTokenClaims = z.infer<typeof AccessTokenClaims>;

export const RegisteredAccount = z.object({
  id: WireId,
  email: z.string(),
  username: z.string(),
});
export type RegisteredAccount = z.infer<typeof RegisteredAccount>;

export const ChatTokenResponse = z.object({ token: z.string().min(1) });
export type ChatTokenResponse = z.infer<typeof ChatTokenResponse>;

// ---- profiles and games

export const ProfileGame = z.object({
  gameId: z.string().min(1),
  title: z.string(),
  platforms: z.array(PlatformKey).min(1),
});
export type ProfileGame = z.infer<typeof ProfileGame>;

export const Game = z.object({
  id: z.string().min(1),
  title: z.string(),
  // The empty text when the game has no cover picture.
  cover: z.string(),
  platforms: z.array(PlatformKey),
});
export type Game = z.infer<typeof Game>;

const ProfileBase = z.object({
  id: WireId,
  username: z.string().min(1),
  // "" or null: none.
  bio: z.string().nullish(),
  pronoun: Pronoun.nullish(),
  games: z.array(ProfileGame).max(MAX_PROFILE_GAMES),
  lastActiveAt: DateTime,
});

// The signed-in member's own profile (GET and PATCH /v1/user/profile).
export const OwnProfile = ProfileBase.extend({
  firstName: z.string().nullish(),
  lastName: z.string().nullish(),
  // A date-time whose first ten characters are the date.
  birthday: DateTime.nullish(),
});
export type OwnProfile = z.infer<typeof OwnProfile>;

// Another member, as the search and their profile show them, with how they relate to me; an
// absent flag counts as false.
export const MemberProfile = ProfileBase.extend({
  isFriend: z.boolean().default(false),
  // They sent me a request that waits for my answer.
  sentFriendship: z.boolean().default(false),
  // They have my request, waiting for theirs.
  receivedFriendship: z.boolean().default(false),
});
export type MemberProfile = z.infer<typeof MemberProfile>;

// The PATCH body: absent members stay as they are, a bio of "" clears it.
export const ProfileChanges = z.object({
  pronoun: Pronoun.optional(),
  firstName: z.string().optional(),
  lastName: z.string().optional(),
  bio: z.string().optional(),
  birthday: z.iso.date().optional(),
  games: z.array(ProfileGame).optional(),
});
export type ProfileChanges = z.infer<typeof ProfileChanges>;

// ---- friendships

// The other member of a friendship item: the sender of a received request, the addressee of a
// sent one, the friend of an accepted one.
export const FriendshipUser = z.object({
  id: WireId,
  username: z.string().min(1),
  lastActiveAt: DateTime,
});
export type FriendshipUser = z.infer<typeof FriendshipUser>;

// Members the app does not read are kept as they came.
export const FriendshipItem = z.looseObject({
  id: WireId,
  user: FriendshipUser,
  createdAt: DateTime,
});
export type FriendshipItem = z.infer<typeof FriendshipItem>;

export const CreatedFriendshipRequest = z.object({ id: WireId });

// ---- waypoints

// A community with its chat channels; `channelIds` are the channel ids without their type.
export const Waypoint = z.object({
  id: WireId,
  name: z.string().min(1),
  description: z.string().optional(),
  channelIds: z.array(WireId),
});
export type Waypoint = z.infer<typeof Waypoint>;

// ---- the answers of the lists

export const MemberSearchPage = z.array(MemberProfile).max(SEARCH_PAGE_SIZE);
export const WaypointSearchPage = z.array(Waypoint).max(SEARCH_PAGE_SIZE);
export const JoinedWaypoints = z.array(Waypoint);
export const GameSearchResults = z.array(Game).max(MAX_GAME_RESULTS);
export const FriendshipList = z.array(FriendshipItem);

// The body of every refusal; the app reads only the status.
export const ApiError = z.object({ code: z.string(), message: z.string() });
export type ApiError = z.infer<typeof ApiError>;
