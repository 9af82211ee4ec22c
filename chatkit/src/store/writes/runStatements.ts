import { QuickSqliteClient } from '../QuickSqliteClient';
import type { PreparedQuery } from '../sqlite/SqliteBinding';

/** `flush` absent or true runs the statements at once; they are returned either way. */
export const runOne = (query: PreparedQuery, flush = true): PreparedQuery[] => {
  if (flush) QuickSqliteClient.executeSql(...query);
  return [query];
};

export const runBatch = (queries: PreparedQuery[], flush = true): PreparedQuery[] => {
  if (flush) QuickSqliteClient.executeSqlBatch(queries);
  return queries;
};
