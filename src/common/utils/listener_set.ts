// Listeners called in turn with a value: one that throws is logged and does not stop the others.
import { Logger } from './logger';

export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** `failure` is the warning logged for a listener that throws. */
  constructor(private readonly failure: (value: T, error: unknown) => string) {}

  /** Signs a listener up; the answer signs it off again. */
  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  call(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        Logger.warning(this.failure(value, e));
      }
    }
  }
}
