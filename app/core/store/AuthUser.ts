// The signed-in member, as the access token's payload names it.
export interface AuthUser {
  id: string;
  username: string;
  // Role names; `Role.APP_USER` marks a member who finished onboarding.
  roles: string[];
}

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}
