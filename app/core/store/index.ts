export { store, persistor, makeStore } from './store';
export type { RootState, AppDispatch, AppStore } from './store';
export { useAppDispatch, useAppSelector } from './hooks';
export { authSlice, setLoggedIn, setLoggedOut } from './authSlice';
export type { AuthState } from './authSlice';
export {
  friendshipSlice,
  setNewFriendships,
  incrementNewFriendships,
  decrementNewFriendships,
} from './friendshipSlice';
export { channelSlice, setUnread, addUnread, setRead } from './channelSlice';
export { ChatType, CHAT_TYPES, isChatType } from './ChatType';
export { CacheKey } from './CacheKey';
export type { AuthUser, AuthTokens } from './AuthUser';
export { decodedJwtToken } from './decodedJwtToken';
export { readPersistedSlices, parsePersistedRoot } from './persistedState';
export type { PersistedSlices } from './persistedState';
