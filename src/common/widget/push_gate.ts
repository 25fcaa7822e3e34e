import { useState } from 'react';

// A row, card or button that opens a page takes one tap at a time: taps that arrive before the
// page it opened has closed (its push settled) are ignored, so a quick double tap opens one page.
// The router itself stays literal: two pushes of one location still stack two pages.

export class PushGate {
  private pending = false;

  get busy(): boolean {
    return this.pending;
  }

  /** Runs `open` unless the last one is still unsettled; false when the tap was ignored. */
  run(open: () => unknown): boolean {
    if (this.pending) return false;
    const result = open();
    if (isThenable(result)) {
      this.pending = true;
      const release = () => {
        this.pending = false;
      };
      result.then(release, release);
    }
    return true;
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/** One gate for the life of the calling view. */
export function usePushGate(): PushGate {
  const [gate] = useState(() => new PushGate());
  return gate;
}
