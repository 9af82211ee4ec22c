import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AuthTokens, AuthUser } from './AuthUser';
import { decodedJwtToken } from './decodedJwtToken';

export interface AuthState {
  user: AuthUser | null;
}

const initialState: AuthState = { user: null };

function userOfAccessToken(accessToken: string): AuthUser {
  const claims = decodedJwtToken(accessToken);
  const { sub, username, roles } = claims;
  if (typeof sub !== 'string' || typeof username !== 'string') {
    throw new Error('The access token does not name a member');
  }
  // A token without roles belongs to a member who has not finished onboarding.
  const roleNames = Array.isArray(roles)
    ? roles.filter((role): role is string => typeof role === 'string')
    : [];
  return { id: sub, username, roles: roleNames };
}

export const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    // Decoding happens while the action is made, so an undecodable token fails to the caller and
    // leaves the signed-in member as it was.
    setLoggedIn: {
      reducer(state, action: PayloadAction<AuthUser>) {
        state.user = action.payload;
      },
      prepare(tokens: AuthTokens) {
        return { payload: userOfAccessToken(tokens.accessToken) };
      },
    },
    setLoggedOut(state) {
      state.user = null;
    },
  },
});

export const { setLoggedIn, setLoggedOut } = authSlice.actions;
