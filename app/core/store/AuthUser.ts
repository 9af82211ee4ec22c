export type { AuthTokens } from 'zentavo-backend-contract';

// The signed-in member, as the access token's payload names it.
export interface AuthUser {
  id: string;
  username: string;
  // Role names; "APP_USER" marks a member who finished onboarding.
  roles: string[];
}
