import { createSyncStoragePersister } from '@tanstack/query-sync-storage-persister';
import { QueryClient, type QueryClientConfig } from '@tanstack/react-query';

import { Storage, StorageKey } from './storage/Storage';

// The server-state cache of all screens; the root creates the one client with default settings.
export function createQueryClient(config?: QueryClientConfig): QueryClient {
  return new QueryClient(config);
}

// The whole query cache is persisted in `Storage` (restored when the persisted provider mounts).
export const queryCachePersister = createSyncStoragePersister({
  key: StorageKey.QUERY_CACHE,
  storage: {
    getItem: (key) => Storage.getString(key) ?? null,
    setItem: (key, value) => {
      Storage.set(key, value);
    },
    removeItem: (key) => {
      Storage.remove(key);
    },
  },
});
