// A wait with a bound: the caller goes on when the work settles or the time is up, whichever comes
// first; the work is left to finish (or fail) on its own.

/** How long a picture or animation preload may take before the game goes on without it. */
export const PRELOAD_BOUND_MS = 10_000;

/** Resolves true when `work` settled in time, false when `ms` passed first; never rejects. */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const done = work.then(
    () => true,
    () => true,
  );
  return Promise.race([done, late]).finally(() => clearTimeout(timer));
}
