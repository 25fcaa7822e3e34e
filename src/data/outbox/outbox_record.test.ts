/*
 * Pins how a completion reply becomes a receipt: the first-complete flag is read from booleans,
 * strings and numbers, and rewards are filtered down to plain objects.
 */
import { describe, expect, it } from 'vitest';
import { CompletionReceipt } from './outbox_record';

const T0 = new Date('2026-03-01T10:00:00.000Z');

describe('CompletionReceipt.of', () => {
  // A string counts only when it spells true, so '1' is false although the number 2 is true.
  it.each([
    [true, true],
    [' TRUE ', true],
    [2, true],
    [0, false],
    ['1', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('reads is_first_complete %j as %s', (v, first) => {
    expect(CompletionReceipt.of({ is_first_complete: v }, T0).isFirstComplete).toBe(first);
  });

  it('keeps only the objects of a rewards list, and none of what is no list', () => {
    expect(CompletionReceipt.of({ rewards: [1, { id: 'r' }, 's', [2], null] }, T0).rewards).toEqual([{ id: 'r' }]);
    expect(CompletionReceipt.of({ rewards: { id: 'r' } }, T0).rewards).toEqual([]);
  });
});
