import { timeOf } from './timeOf';
import type { FormattedMessage } from '../types';

export type SetPagination = { hasOlder: boolean; hasNewer: boolean };

/**
 * One loaded window of a channel's messages, ordered by `created_at` (equal
 * times keep insertion order). The array callers see is a snapshot taken on
 * first read after a change, so a burst of events costs no copies of the
 * whole window. The times sit in an array of their own beside the messages: a
 * search then reads numbers, not one message object per step.
 */
export class MessageSet {
  isCurrent: boolean;
  isLatest: boolean;
  pagination: SetPagination;
  private items: FormattedMessage[] = [];
  private times: number[] = [];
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
    const times = this.times;
    let low = 0;
    let high = times.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (times[mid] <= time) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private lowerBound(time: number): number {
    const times = this.times;
    let low = 0;
    let high = times.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (times[mid] < time) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Position of `held` (the copy this set stores), or -1; `hint` is where it stood last. */
  indexOf(held: FormattedMessage, hint = -1): number {
    const { items, times } = this;
    if (hint >= 0 && items[hint] === held) return hint;
    const time = timeOf(held.created_at);
    for (let i = this.lowerBound(time); i < items.length; i++) {
      // The stored copy itself, mostly: no need to read the message to know.
      if (items[i] === held || items[i].id === held.id) return i;
      if (times[i] !== time) break;
    }
    // Callers may have mutated a held copy's time in place; fall back to a scan.
    return items.findIndex((item) => item.id === held.id);
  }

  /** Returns the position the message takes. */
  insert(message: FormattedMessage): number {
    const { items, times } = this;
    const time = timeOf(message.created_at);
    let at = items.length;
    if (times.length === 0 || times[times.length - 1] <= time) {
      items.push(message);
      times.push(time);
    } else {
      at = this.upperBound(time);
      items.splice(at, 0, message);
      times.splice(at, 0, time);
    }
    this.view = null;
    return at;
  }

  /** Adds messages absent from the set in one merge. */
  insertMany(messages: FormattedMessage[]): void {
    if (messages.length === 0) return;
    const incoming = messages
      .map((message, order) => ({ message, order, time: timeOf(message.created_at) }))
      .sort((a, b) => a.time - b.time || a.order - b.order);
    const { items, times } = this;
    if (times.length === 0 || times[times.length - 1] <= incoming[0].time) {
      for (const entry of incoming) {
        items.push(entry.message);
        times.push(entry.time);
      }
    } else {
      const merged: FormattedMessage[] = new Array(items.length + incoming.length);
      const mergedTimes: number[] = new Array(merged.length);
      let i = 0;
      let j = 0;
      let k = 0;
      while (i < items.length && j < incoming.length) {
        // Held messages win ties: equal times keep insertion order.
        if (times[i] <= incoming[j].time) {
          mergedTimes[k] = times[i];
          merged[k++] = items[i++];
        } else {
          mergedTimes[k] = incoming[j].time;
          merged[k++] = incoming[j++].message;
        }
      }
      for (; i < items.length; i++, k++) {
        mergedTimes[k] = times[i];
        merged[k] = items[i];
      }
      for (; j < incoming.length; j++, k++) {
        mergedTimes[k] = incoming[j].time;
        merged[k] = incoming[j].message;
      }
      this.items = merged;
      this.times = mergedTimes;
    }
    this.view = null;
  }

  replaceAt(index: number, message: FormattedMessage): void {
    this.items[index] = message;
    this.times[index] = timeOf(message.created_at);
    this.view = null;
  }

  removeAt(index: number): FormattedMessage {
    const [removed] = this.items.splice(index, 1);
    this.times.splice(index, 1);
    this.view = null;
    return removed;
  }

  /** Keeps only the messages for which `keep` is true; returns the removed ones. */
  filter(keep: (message: FormattedMessage) => boolean): FormattedMessage[] {
    const removed: FormattedMessage[] = [];
    const kept: FormattedMessage[] = [];
    const keptTimes: number[] = [];
    this.items.forEach((item, index) => {
      if (!keep(item)) removed.push(item);
      else {
        kept.push(item);
        keptTimes.push(this.times[index]);
      }
    });
    if (removed.length > 0) {
      this.items = kept;
      this.times = keptTimes;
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
        this.times[i] = timeOf(next.created_at);
        changed = true;
      }
    }
    if (changed) this.view = null;
  }

  clear(): FormattedMessage[] {
    const removed = this.items;
    this.items = [];
    this.times = [];
    this.view = null;
    return removed;
  }
}
