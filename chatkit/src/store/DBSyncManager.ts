import type { OrvaneChat } from 'orvane-chat';

import { offlineStoreUnavailable } from './offlineStoreUnavailable';

// Stands in for the offline store's sync manager until that store is built.
export class DBSyncManager {
  static async init(_client: OrvaneChat): Promise<void> {
    offlineStoreUnavailable();
  }
}
