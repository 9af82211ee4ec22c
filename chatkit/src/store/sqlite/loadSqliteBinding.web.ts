import type { SqliteBinding } from './SqliteBinding';

// The web target runs without an offline store; this keeps expo-sqlite out of the bundle.
export const loadSqliteBinding = (): SqliteBinding | undefined => undefined;
