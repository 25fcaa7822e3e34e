import { startTransition, useEffect, useState } from 'react';

// A part of a page that comes in its own chunk and is drawn as soon as its code arrives. Under
// React's Suspense a part that arrives is revealed in a batch up to a few hundred milliseconds
// later, so a hidden tab or a pet that start up in the background would land on whatever the
// child taps then; here it is drawn at the render that follows its arrival, a transition: that
// render runs in short slices, a tap's own update going first.

const arrived = new WeakMap<() => Promise<unknown>, unknown>();

/**
 * The module `load` answers, or null until it has arrived (and when it fails); it is asked for
 * once `wanted` is true. `load` must be one function for the life of the app.
 */
export function useLoadedModule<T>(load: () => Promise<T>, wanted = true): T | null {
  const [mod, setMod] = useState<T | null>(() => (arrived.get(load) as T | undefined) ?? null);
  useEffect(() => {
    if (mod !== null || !wanted) return;
    let live = true;
    load().then(
      (m) => {
        arrived.set(load, m);
        if (live) startTransition(() => setMod(() => m));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [load, mod, wanted]);
  return mod;
}
