/*
 * Checks networkAllowsPrefetch against navigator-like objects: missing information allows
 * prefetching, while being offline or on a cellular, metered or data-saving link is each enough to
 * refuse it.
 */
import { describe, expect, it } from 'vitest';
import { networkAllowsPrefetch } from './network_hint';

describe('whether the network invites reading ahead', () => {
  it.each([
    [undefined, true],
    [{ onLine: true }, true],
    [{ onLine: false }, false],
    [{ onLine: true, connection: { type: 'wifi' } }, true],
    [{ onLine: true, connection: { type: 'cellular' } }, false],
    [{ onLine: true, connection: { saveData: true } }, false],
    [{ onLine: true, connection: { metered: true } }, false],
  ])('%j → %s', (nav, allowed) => {
    expect(networkAllowsPrefetch(nav)).toBe(allowed);
  });
});
