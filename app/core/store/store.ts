import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PERSIST,
  PURGE,
  persistReducer,
  persistStore,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';

import { StoreStorage } from '../storage/StoreStorage';
import { authSlice } from './authSlice';
import { channelSlice } from './channelSlice';
import { friendshipSlice } from './friendshipSlice';
import { parsePersistedRoot } from './persistedState';
import { createSessionAnalytics } from './sessionAnalytics';

const rootReducer = combineReducers({
  [authSlice.name]: authSlice.reducer,
  [friendshipSlice.name]: friendshipSlice.reducer,
  [channelSlice.name]: channelSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: StoreStorage,
  // Reading completes at once, so no time limit is needed (and none keeps a test waiting).
  timeout: 0,
  // A damaged "persist:root" must not sign anyone in on bad data nor throw away the sound slices.
  getStoredState: (config) =>
    StoreStorage.getItem(`persist:${config.key}`).then(
      // Only the sound slices; the persistence layer keeps its own bookkeeping member itself.
      (text) => parsePersistedRoot(text) as PersistedState,
    ),
};

export function makeStore() {
  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // The persistence layer's own control actions carry callbacks.
        serializableCheck: { ignoredActions: [PERSIST, FLUSH, PURGE] },
      }).prepend(createSessionAnalytics().middleware),
  });
  const persistor = persistStore(store);
  // The persistence layer writes on a later timer tick, after the screens that a change of the
  // member shows have drawn; a reload in between would lose the session. So a change of the
  // member is written at once, before anything draws it.
  let member = store.getState().auth;
  store.subscribe(() => {
    const { auth } = store.getState();
    if (auth === member) return;
    member = auth;
    void persistor.flush();
  });
  return { store, persistor };
}

const built = makeStore();

export const store = built.store;
export const persistor = built.persistor;

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];
