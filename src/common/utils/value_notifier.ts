/*
 * Keeps one value in a MobX box and announces a change twice: to MobX through the box, then to
 * plain callbacks, which get no argument and read `value` themselves.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';

/** A value with change listeners; observable for MobX views. */
export class ValueNotifier<T> {
  private readonly box: IObservableValue<T>;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    // Object.is compares references, so an object changed in place and set again notifies nobody.
    if (Object.is(next, this.box.get())) return;
    runInAction(() => this.box.set(next));
    // Walks a copy, so listeners may add or remove others meanwhile; one removed mid-round is
    // still called.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
