import { expect } from 'vitest';

/** The first value read that passes `ok`; fails the test, with the last value read, after `timeoutMs`. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 15_000): Promise<T> {
  let v!: T;
  await expect.poll(async () => (v = await read()), { timeout: timeoutMs, interval: 50 }).toSatisfy(ok);
  return v;
}

/** Whether `check` comes true within `timeoutMs`, asked again and again until then; never fails the test. */
export function comesTrue(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  return expect.poll(check, { timeout: timeoutMs, interval: 50 }).toBe(true).then(() => true, () => false);
}
