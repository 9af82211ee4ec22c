// Subscribers of one device event, as the libraries keep them: subscribing returns the
// function that ends the subscription, and delivering waits for whatever the handlers return
// so a test can assert right after the delivery.
export class ListenerSet<Args extends unknown[]> {
  private readonly listeners = new Set<(...args: Args) => unknown>();

  add(listener: (...args: Args) => unknown): () => void {
    // A function can subscribe twice and then gets two calls, as with the native emitters.
    const entry = (...args: Args) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  async emit(...args: Args): Promise<void> {
    await Promise.all([...this.listeners].map((listener) => listener(...args)));
  }

  clear(): void {
    this.listeners.clear();
  }
}
