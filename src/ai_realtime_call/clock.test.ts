/*
 * Checks on a virtual clock that a hold freezes both the reading and the timers of the call. One
 * timer is set before the hold and one during it, and their firing order after the release shows
 * what was left of each.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../test/support/virtual_clock';
import { HoldableRealtimeClock } from './clock';

describe('HoldableRealtimeClock', () => {
  it('held, its reading stands and no timer runs, one set while held too; released, each runs its whole time once', async () => {
    const base = new VirtualClock();
    const clock = new HoldableRealtimeClock(base);
    const fired: string[] = [];
    clock.startTimer(300, () => fired.push('before'));
    await base.advance(100);
    clock.hold();
    const stood = clock.nowMicros();
    clock.startTimer(100, () => fired.push('under the menu'));
    await base.advance(5000);
    expect([fired, clock.nowMicros()]).toEqual([[], stood]);
    clock.release();
    // Both timers are armed at release: the second for its full 100 ms, the first for the 200 of
    // 300 ms it had left.
    await base.advance(99);
    expect(fired).toEqual([]);
    await base.advance(1);
    expect(fired).toEqual(['under the menu']);
    await base.advance(100);
    expect(fired).toEqual(['under the menu', 'before']);
    await base.advance(5000);
    // 99 + 1 + 100 + 5000 ms have run since the release; the 5000 held are not counted.
    expect([fired, clock.nowMicros() - stood]).toEqual([['under the menu', 'before'], 5200_000]);
  });
});
