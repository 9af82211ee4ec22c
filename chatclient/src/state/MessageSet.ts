import { timeOf } from '../formatMessage';
import type { FormattedMessage } from '../types';

export type SetPagination = { hasOlder: boolean; hasNewer: boolean };

/**
 * One loaded window of a channel's messages, ordered by `created_at` (equal
 * times keep insertion order). The array callers see is a snapshot taken on
 * first read after a change, so a burst of events costs no copies of the
 * whole window.
 */
export class MessageSet {
  isCurrent: boolean;
  isLatest: boolean;
  pagination: SetPagination;
  private items: FormattedMessage[] = [];
  private view: FormattedMessage[] | null = null;

  constructor(isCurrent: boolean, isLatest: boolean) {
    this.isCurrent = isCurrent;
    this.isLatest = isLatest;
    this.pagination = { hasOlder: true, hasNewer: !isLatest };
  }

  get size(): number {
    return this.items.length;
  }

  /** The caller-facing array; a new one after every change. */
  snapshot(): FormattedMessage[] {
    if (this.view === null) this.view = this.items.slice();
    return this.view;
  }

  /** Read-only access for scans; never hand it out. */
  raw(): readonly FormattedMessage[] {
    return this.items;
  }

  first(): FormattedMessage | undefined {
    return this.items[0];
  }

  last(): FormattedMessage | undefined {
    return this.items[this.items.length - 1];
  }

  /** Index of the first item whose time is greater than `time`. */
  private upperBound(time: number): number {
    const items = this.items;
    let low = 0;
    let high = items.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (timeOf(items[mid].created_at) <= time) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private lowerBound(time: number): number {
    const items = this.items;
    let low = 0;
    let high = items.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (timeOf(items[mid].created_at) < time) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Position of `held` (the copy this set stores), or -1. */
  indexOf(held: FormattedMessage): number {
    const items = this.items;
    const time = timeOf(held.created_at);
    for (let i = this.lowerBound(time); i < items.length; i++) {
      if (items[i].id === held.id) return i;
      if (timeOf(items[i].created_at) !== time) break;
    }
    // Callers may have mutated a held copy's time in place; fall back to a scan.
    return items.findIndex((item) => item.id === held.id);
  }

  insert(message: FormattedMessage): void {
    const items = this.items;
    const time = timeOf(message.created_at);
    const last = items[items.length - 1];
    if (last === undefined || timeOf(last.created_at) <= time) items.push(message);
    else items.splice(this.upperBound(time), 0, message);
    this.view = null;
  }

  /** Adds messages absent from the set in one merge. */
  insertMany(messages: FormattedMessage[]): void {
    if (messages.length === 0) return;
    const incoming = messages
      .map((message, order) => ({ message, order, time: timeOf(message.created_at) }))
      .sort((a, b) => a.time - b.time || a.order - b.order);
    const items = this.items;
    const last = items[items.length - 1];
    if (last === undefined || timeOf(last.created_at) <= incoming[0].time) {
      for (const entry of incoming) items.push(entry.message);
    } else {
      const merged: FormattedMessage[] = new Array(items.length + incoming.length);
      let i = 0;
      let j = 0;
      let k = 0;
      while (i < items.length && j < incoming.length) {
        // Held messages win ties: equal times keep insertion order.
        if (timeOf(items[i].created_at) <= incoming[j].time) merged[k++] = items[i++];
        else merged[k++] = incoming[j++].message;
      }
      while (i < items.length) merged[k++] = items[i++];
      while (j < incoming.length) merged[k++] = incoming[j++].message;
      this.items = merged;
    }
    this.view = null;
  }

  replaceAt(index: number, message: FormattedMessage): void {
    this.items[index] = message;
    this.view = null;
  }

  removeAt(index: number): FormattedMessage {
    const [removed] = this.items.splice(index, 1);
    this.view = null;
    return removed;
  }

  /** Keeps only the messages for which `keep` is true; returns the removed ones. */
  filter(keep: (message: FormattedMessage) => boolean): FormattedMessage[] {
    const removed: FormattedMessage[] = [];
    const kept: FormattedMessage[] = [];
    for (const item of this.items) (keep(item) ? kept : removed).push(item);
    if (removed.length > 0) {
      this.items = kept;
      this.view = null;
    }
    return removed;
  }

  /** Replaces each message for which `update` returns a new object. */
  mapInPlace(update: (message: FormattedMessage) => FormattedMessage): void {
    let changed = false;
    for (let i = 0; i < this.items.length; i++) {
      const next = update(this.items[i]);
      if (next !== this.items[i]) {
        this.items[i] = next;
        changed = true;
      }
    }
    if (changed) this.view = null;
  }

  clear(): FormattedMessage[] {
    const removed = this.items;
    this.items = [];
    this.view = null;
    return removed;
  }
}
