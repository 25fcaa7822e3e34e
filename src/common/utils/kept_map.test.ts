/*
 * Drives a small map of three entries and a one-second lifetime, recording every value passed to
 * `onDrop`. The order of that record shows which entry left and when, under the count, the weight,
 * the lifetime and explicit removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeptMap } from './kept_map';

afterEach(() => vi.useRealTimers());

/**
 * The given rules are spread last, so they override these defaults.
 */
function kept(rules: Partial<ConstructorParameters<typeof KeptMap<string, string>>[0]> = {}) {
  const dropped: string[] = [];
  const map = new KeptMap<string, string>({ maxEntries: 3, lifetimeMs: 1000, onDrop: (v) => void dropped.push(v), ...rules });
  return { map, dropped };
}

describe('a kept map', () => {
  it('lets the least recently used go past its count and its weight, skipping what may not go yet', () => {
    const { map, dropped } = kept({ maxWeight: 10, droppable: (v) => v !== 'busy' });
    map.set('a', 'A');
    map.set('b', 'B');
    map.set('c', 'C');
    // This use moves "a" behind "c", leaving "b" as the oldest when "d" makes four.
    map.get('a');
    map.set('d', 'D');
    expect([map.keys(), dropped]).toEqual([['c', 'a', 'd'], ['B']]);

    map.clear();
    dropped.length = 0;
    map.set('busy', 'busy', 6);
    map.set('x', 'X', 3);
    // The weight goes from 9 to 11, over 10; "busy" is older but may not go.
    map.reweigh('x', 5);
    // Over the weight: the load under way stays, the other goes.
    expect([map.keys(), dropped, map.weight]).toEqual([['busy'], ['X'], 6]);
  });

  it('lets an entry go at the end of its lifetime with nobody looking; a use renews it only where asked', () => {
    // Installed before any `set`, so the clock and the expiry timer are both fake.
    vi.useFakeTimers();
    const plain = kept();
    const renewing = kept({ renewOnUse: true });
    for (const { map } of [plain, renewing]) map.set('a', 'A');
    vi.advanceTimersByTime(600);
    for (const { map } of [plain, renewing]) map.get('a');
    // At 1100 ms the plain entry ended at 1000, while the renewed one lasts until 1600.
    vi.advanceTimersByTime(500);
    expect([plain.dropped, renewing.dropped]).toEqual([['A'], []]);
    vi.advanceTimersByTime(600);
    expect(renewing.dropped).toEqual(['A']);
  });

  it('hands a taken value over without dropping it; a replaced, deleted or cleared one is dropped', () => {
    const { map, dropped } = kept();
    map.set('a', 'A');
    map.set('b', 'B');
    expect(map.take('a')).toBe('A');
    map.set('b', 'B2');
    map.set('c', 'C');
    map.delete('c');
    map.clear();
    expect([dropped, map.size]).toEqual([['B', 'C', 'B2'], 0]);
  });
});
