/*
 * Drives LazyCode with a scripted loader that fails on its first call and succeeds on its second,
 * so one instance goes through a shared failure, a retry and a kept result.
 */
import { describe, expect, it } from 'vitest';
import { CodeNotLoaded, LazyCode } from './lazy_code';

describe('LazyCode', () => {
  it('loads once for every use, fails as code not loaded, and asks again after a failed load', async () => {
    const outcomes: (string | Error)[] = [new Error('chunk did not arrive'), 'code'];
    let asked = 0;
    const code = new LazyCode(async () => {
      const next = outcomes[asked++];
      if (next instanceof Error) throw next;
      return next;
    });
    // Both calls come before any await, so the second finds the load in flight and gets the very
    // same promise.
    const [a, b] = [code.get(), code.get()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow(new CodeNotLoaded(new Error('chunk did not arrive')));
    await expect(a).rejects.toBeInstanceOf(CodeNotLoaded);
    expect(code.loaded).toBeNull();
    expect(await code.get()).toBe('code');
    expect(await code.get()).toBe('code');
    expect([asked, code.loaded]).toEqual([2, 'code']);
  });
});
