/*
 * Saves one query client through the persister and restores the entry into a second, checking that
 * the cache survives a restart by way of the storage.
 */
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { keyValueStore } from '../../test/fakes';
import { createQueryClient, queryCachePersister } from './queryClient';
import { CacheKey } from './store/CacheKey';
import { StorageKey } from './storage/Storage';

/**
 * An infinite `gcTime` starts no collection timer, so none is left pending after the test.
 */
const testClient = () => createQueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

describe('the persisted query cache', () => {
  it('is written to the storage and restored by the next start', async () => {
    const before = testClient();
    before.setQueryData([CacheKey.GET_USER_PROFILE, 'usr_2'], { id: 'usr_2', username: 'lena' });
    // Must come before the save, so that the persister's delayed write lands on the fake clock.
    jest.useFakeTimers();
    await persistQueryClientSave({ queryClient: before, persister: queryCachePersister });
    // Writes are throttled.
    await jest.advanceTimersByTimeAsync(1000);
    jest.useRealTimers();
    expect(keyValueStore.contents()).toHaveProperty(StorageKey.QUERY_CACHE);

    // This client starts empty, so the profile can only have come from the storage.
    const after = testClient();
    await persistQueryClientRestore({ queryClient: after, persister: queryCachePersister });
    expect(after.getQueryData([CacheKey.GET_USER_PROFILE, 'usr_2'])).toEqual({
      id: 'usr_2',
      username: 'lena',
    });
    before.clear();
    after.clear();
  });
});
