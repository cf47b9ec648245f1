/**
 * Maps each topic to a set of listeners, which publishing calls in subscription order.
 */
export type Listener = (payload: unknown) => void;

/** In-app topics. Delivery is synchronous, inside the publisher's call. */
export class EventBus {
  private readonly topics = new Map<string, Set<Listener>>();

  subscribe(topic: string, listener: Listener): () => void {
    let set = this.topics.get(topic);
    if (!set) {
      set = new Set();
      this.topics.set(topic, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  publish(topic: string, payload?: unknown): void {
    // The copy keeps this round unchanged when a listener subscribes or unsubscribes during it.
    for (const listener of [...(this.topics.get(topic) ?? [])]) listener(payload);
  }
}
