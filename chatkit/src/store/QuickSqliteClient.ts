import { offlineStoreUnavailable } from './offlineStoreUnavailable';

// Stands in for the SQLite client of the offline store until that store is built.
export class QuickSqliteClient {
  static initializeDatabase(): void {
    offlineStoreUnavailable();
  }
}
