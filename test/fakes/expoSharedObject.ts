// The event side of Expo's native shared objects (players), as they behave on a device.
type Listener = (payload?: never) => void;

export class FakeSharedObject<Events extends Record<string, (...args: never[]) => void>> {
  private readonly listeners = new Map<keyof Events, Set<Listener>>();
  released = false;

  addListener<E extends keyof Events>(event: E, listener: Events[E]): { remove: () => void } {
    // The set is created on first use. Adding the same function twice for one event keeps a single
    // entry, so either subscription's remove detaches it.
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    const entry = listener as unknown as Listener;
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }

  removeAllListeners(event: keyof Events): void {
    this.listeners.delete(event);
  }

  emit<E extends keyof Events>(event: E, ...payload: Parameters<Events[E]>): void {
    // Listeners run synchronously in the order they were added; an event without listeners does
    // nothing.
    this.listeners
      .get(event)
      ?.forEach((listener) => (listener as (...args: unknown[]) => void)(...payload));
  }

  listenerCount(event: keyof Events): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /**
   * Clearing the listeners means an emit after release reaches none of the earlier subscribers.
   */
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}
