/*
 * Exercises SingleFlightInit with counted start functions, whose call count shows whether an
 * attempt was shared, remembered or repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { SingleFlightInit } from './single_flight_init';

describe('SingleFlightInit', () => {
  it('shares one attempt between racing callers and keeps success', async () => {
    const start = vi.fn(async () => true);
    const init = new SingleFlightInit('T', start);
    // The second `run` comes before the first attempt settles, so both wait on one promise; the
    // later `run` is answered from the remembered success.
    const [a, b] = await Promise.all([init.run(), init.run()]);
    expect([a, b]).toEqual([true, true]);
    expect(await init.run()).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('tries again after a false or a thrown attempt', async () => {
    const start = vi
      .fn<() => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce(true);
    const init = new SingleFlightInit('T', start);
    expect(await init.run()).toBe(false);
    // This attempt rejects, yet `run` resolves to false.
    expect(await init.run()).toBe(false);
    expect(await init.run()).toBe(true);
    expect(start).toHaveBeenCalledTimes(3);
  });
});
