import { expect } from 'vitest';

/** The first value read that passes `ok`; fails the test, with the last value read, after `timeoutMs`. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 15_000): Promise<T> {
  let v!: T;
  await expect.poll(async () => (v = await read()), { timeout: timeoutMs, interval: 50 }).toSatisfy(ok);
  return v;
}
