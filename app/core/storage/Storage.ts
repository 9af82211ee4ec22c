/*
 * Puts a small text interface in front of MMKV, so that callers depend on `TextStorage` and not on
 * the library.
 */
import { createMMKV } from 'react-native-mmkv';

// The app's one persistent, synchronous key-value store of texts.
const mmkv = createMMKV();

export const StorageKey = {
  ACCESS_TOKEN: 'access_token',
  REFRESH_TOKEN: 'refresh_token',
  PERSISTED_ROOT: 'persist:root',
  QUERY_CACHE: 'query_cache',
} as const;

export interface TextStorage {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Drops every key, the persisted state included, not only the tokens.
   */
  clearAll(): void;
}

export const Storage: TextStorage = {
  getString: (key) => mmkv.getString(key),
  set: (key, value) => mmkv.set(key, value),
  remove: (key) => {
    mmkv.remove(key);
  },
  clearAll: () => mmkv.clearAll(),
};
