import { Storage } from './Storage';

// The state store's storage adapter: every operation completes at once.
export const StoreStorage = {
  setItem(key: string, value: string): Promise<boolean> {
    Storage.set(key, value);
    return Promise.resolve(true);
  },
  getItem(key: string): Promise<string | undefined> {
    return Promise.resolve(Storage.getString(key));
  },
  removeItem(key: string): Promise<void> {
    Storage.remove(key);
    return Promise.resolve();
  },
};
