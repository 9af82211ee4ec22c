/*
 * Counts new friendships and never lets the count fall below zero.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface FriendshipState {
  newFriendships: number;
}

const initialState: FriendshipState = { newFriendships: 0 };

export const friendshipSlice = createSlice({
  name: 'friendship',
  initialState,
  reducers: {
    setNewFriendships(state, action: PayloadAction<number>) {
      // `|| 0` must act before `Math.max`, because `Math.max(0, NaN)` is NaN. So NaN gives 0, 2.7
      // gives 2 and -3 gives 0.
      state.newFriendships = Math.max(0, Math.trunc(action.payload) || 0);
    },
    incrementNewFriendships(state) {
      state.newFriendships += 1;
    },
    decrementNewFriendships(state) {
      if (state.newFriendships > 0) state.newFriendships -= 1;
    },
  },
});

export const { setNewFriendships, incrementNewFriendships, decrementNewFriendships } =
  friendshipSlice.actions;
