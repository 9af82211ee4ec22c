export type PageDirection = 'newer' | 'older';

const RETRY_AFTER_FAILURE_MS = 2000;

/**
 * The list's page requests in both directions: one request per row count and direction,
 * one direction at a time, and a failed direction re-armed 2000 ms later.
 */
export class PageRequests {
  private readonly asked: Record<PageDirection, Set<number>> = {
    newer: new Set(),
    older: new Set(),
  };
  private readonly pending: Record<PageDirection, Promise<void> | undefined> = {
    newer: undefined,
    older: undefined,
  };

  /** Starts `load` unless this row count already asked in this direction. */
  request(direction: PageDirection, rowCount: number, load: () => Promise<void>): void {
    const asked = this.asked[direction];
    if (rowCount > 0) {
      if (asked.has(rowCount)) return;
      asked.add(rowCount);
    }
    const other = this.pending[direction === 'newer' ? 'older' : 'newer'];
    const request = (other ? other.catch(() => undefined) : Promise.resolve()).then(load).then(
      () => {
        if (this.pending[direction] === request) this.pending[direction] = undefined;
      },
      () => {
        if (this.pending[direction] === request) this.pending[direction] = undefined;
        setTimeout(() => asked.clear(), RETRY_AFTER_FAILURE_MS);
      },
    );
    this.pending[direction] = request;
  }

  clear(): void {
    this.asked.newer.clear();
    this.asked.older.clear();
  }
}
