/**
 * A never-closing broadcast stream: every subscriber gets each value added after it subscribed.
 * `subscribe(listener)` returns the function that unsubscribes. A throwing listener does not stop
 * the others.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    // Wrapped so the same function may subscribe twice and unsubscribe independently.
    const entry = (v: T) => listener(v);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const l of [...this._listeners]) {
      try {
        l(value);
      } catch (e) {
        console.error('BroadcastStream listener failed', e);
      }
    }
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
