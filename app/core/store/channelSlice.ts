/*
 * Keeps unread messages as plain lists of channel ids, where repeats are the count: a, b, a means
 * two unread messages in a and one in b. A change for an unknown chat type leaves the state alone.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isChatType, type ChatType } from './ChatType';

// Unread bookkeeping per chat type: one `cid` entry per unread message.
export interface ChannelState {
  unread: Record<ChatType, string[]>;
}

const initialState: ChannelState = { unread: { 'one-to-one': [], waypoint: [] } };

export const channelSlice = createSlice({
  name: 'channel',
  initialState,
  reducers: {
    setUnread(state, action: PayloadAction<{ chatType: string; channelIds: string[] }>) {
      const { chatType, channelIds } = action.payload;
      // Replaces the whole list, so entries added earlier are gone.
      if (isChatType(chatType)) state.unread[chatType] = [...channelIds];
    },
    addUnread(state, action: PayloadAction<{ chatType: string; channelId: string }>) {
      const { chatType, channelId } = action.payload;
      // Duplicates are wanted here: a second message needs a second entry.
      if (isChatType(chatType)) state.unread[chatType].push(channelId);
    },
    setRead(state, action: PayloadAction<{ chatType: string; channelId: string }>) {
      const { chatType, channelId } = action.payload;
      if (isChatType(chatType)) {
        state.unread[chatType] = state.unread[chatType].filter((cid) => cid !== channelId);
      }
    },
  },
});

export const { setUnread, addUnread, setRead } = channelSlice.actions;
