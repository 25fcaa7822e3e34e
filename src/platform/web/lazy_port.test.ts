/*
 * Runs lazyPort over a loader that counts its runs, to show that building the port loads nothing
 * and that calls made together share one load.
 */
import { describe, expect, it } from 'vitest';
import { lazyPort } from './lazy_port';

interface Port {
  add(n: number): Promise<number>;
  fail(): Promise<void>;
}

describe('lazyPort', () => {
  it('fetches its code once, on the first call, and answers every call in order', async () => {
    let loads = 0;
    const seen: number[] = [];
    const port = lazyPort<Port>(async () => {
      loads += 1;
      return {
        // Recorded when the method runs, so seen shows the order of execution, which the ordered
        // result of Promise.all could not.
        add: async (n) => (seen.push(n), n + 1),
        fail: async () => Promise.reject(new Error('nope')),
      };
    });
    expect(loads).toBe(0);
    const answers = await Promise.all([port.add(1), port.add(2), port.add(3)]);
    expect(answers).toEqual([2, 3, 4]);
    expect(seen).toEqual([1, 2, 3]);
    expect(loads).toBe(1);
    await expect(port.fail()).rejects.toThrow('nope');
    // Not a thenable: awaiting the port itself gives the port.
    expect(await Promise.resolve(port)).toBe(port);
  });
});
