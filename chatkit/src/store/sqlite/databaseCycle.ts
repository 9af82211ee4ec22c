// The open–work–close cycle and the failure texts that both client generations share.

const failure =
  (prefix: string, suffix = '') =>
  (error: unknown) =>
    new Error(`${prefix}${String(error)}${suffix}`, { cause: error });

export const queryFailed = failure('Query/queries failed: ', ': ');
export const batchFailed = failure('Query/queries failed: ');
export const versionReadFailed = failure('Querying for user_version failed: ');
export const deleteFailed = failure('Error deleting DB: ');

/** Open and close failures are logged; the statement that follows reports its own. */
export const logFailure = (what: string, work: () => void) => {
  try {
    work();
  } catch (error) {
    console.error(`${what}: ${String(error)}`);
  }
};

export const inOpenDatabase = <T>(
  cycle: { openDB(): void; closeDB(): void },
  work: () => T,
  onFailure?: (error: unknown) => Error,
): T => {
  cycle.openDB();
  try {
    return work();
  } catch (error) {
    throw onFailure ? onFailure(error) : error;
  } finally {
    cycle.closeDB();
  }
};

export const readUserVersion = (rows: Record<string, unknown>[]): number => {
  const [row] = rows;
  if (!row) throw new Error('no user_version row');
  return Number(row.user_version);
};
