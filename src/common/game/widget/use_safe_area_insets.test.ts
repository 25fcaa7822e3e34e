// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSafeAreaInsets } from './use_safe_area_insets';

describe('readSafeAreaInsets', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the probe padding as numbers, unreadable or negative values as 0, and leaves no probe behind', () => {
    // Counted before the call, so the last check proves that the probe was removed again.
    const before = document.body.childElementCount;
    // Each side takes another path through `px`: 24 and 44.5 parse, the empty string gives NaN,
    // and -3 fails the `n > 0` test.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop: '24px', paddingRight: '44.5px', paddingBottom: '', paddingLeft: '-3px' } as CSSStyleDeclaration);
    expect(readSafeAreaInsets()).toEqual({ top: 24, right: 44.5, bottom: 0, left: 0 });
    expect(document.body.childElementCount).toBe(before);
  });
});
