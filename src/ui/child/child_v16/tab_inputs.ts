import { makeObservable, observableRef, runInAction, type AnnotationsMap } from 'mobx';

// A tab's inputs from the shell, one observable field each: a tab change moves two of them, and
// only what reads those two is told.

/** An observable copy of `initial` whose fields hold their values as given (callbacks stay callable as they are). */
export function observableInputs<T extends object>(initial: T): T {
  const copy = { ...initial };
  const refs = Object.fromEntries(Object.keys(copy).map((k) => [k, observableRef])) as AnnotationsMap<T, never>;
  return makeObservable(copy, refs);
}

/** Sets the fields of `next` that differ from `inputs`; answers the inputs as they were before. */
export function takeChangedInputs<T extends object>(inputs: T, next: T): T {
  const before = { ...inputs };
  runInAction(() => {
    for (const k of Object.keys(next) as (keyof T)[]) if (!Object.is(inputs[k], next[k])) inputs[k] = next[k];
  });
  return before;
}

/** Work a tab change asked for: a hidden tab's waits for an idle moment, the shown tab's for the switch's paint. */
export function afterTabChange(run: () => void, shown: boolean): void {
  if (typeof window === 'undefined') return run();
  if (!shown && typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 1500 });
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
