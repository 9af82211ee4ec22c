/**
 * A record that callers read as a plain object: kept as a Map, materialised
 * on the first read after a change, so every change gives a new object and
 * unread bursts cost no copies.
 */
export class KeyedRecord<T> {
  private map = new Map<string, T>();
  private view: Record<string, T> | null = null;

  get(key: string): T | undefined {
    return this.map.get(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  get size(): number {
    return this.map.size;
  }

  values(): IterableIterator<T> {
    return this.map.values();
  }

  entries(): IterableIterator<[string, T]> {
    return this.map.entries();
  }

  /** An existing key keeps its place. */
  set(key: string, value: T): void {
    this.map.set(key, value);
    this.view = null;
  }

  delete(key: string): boolean {
    const removed = this.map.delete(key);
    if (removed) this.view = null;
    return removed;
  }

  replaceAll(entries: Iterable<[string, T]>): void {
    this.map = new Map(entries);
    this.view = null;
  }

  clear(): void {
    if (this.map.size === 0 && this.view !== null) return;
    this.map.clear();
    this.view = null;
  }

  snapshot(): Record<string, T> {
    // fromEntries defines own fields: a key named "__proto__" stays a field.
    if (this.view === null) this.view = Object.fromEntries(this.map) as Record<string, T>;
    return this.view;
  }
}
