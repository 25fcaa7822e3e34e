// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppPressable } from '../design/motion_views';
import { deferred } from '../../../test/support/deferred';
import { PushGate } from './push_gate';

describe('PushGate', () => {
  it('ignores taps until the page it opened has closed; a tap that opened nothing leaves it open', async () => {
    const gate = new PushGate();
    const page = deferred<void>();
    const open = vi.fn(() => page.promise);
    // Both runs happen in one go, so the gate must be busy as soon as the first returns.
    expect([gate.run(open), gate.run(open)]).toEqual([true, false]);
    page.resolve();
    // The gate frees itself in a reaction to the promise, so it is still busy right after
    // resolve() and needs a microtask turn.
    await page.promise;
    await Promise.resolve();
    // undefined is not a thenable, so this run never marks the gate busy and the next one gets
    // through.
    expect(gate.run(() => undefined)).toBe(true);
    expect(gate.run(open)).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a failed push releases the gate', async () => {
    const gate = new PushGate();
    const failed = Promise.reject(new Error('no route'));
    // The gate passes its release for rejection too, so a failure frees it like a close.
    gate.run(() => failed);
    await failed.catch(() => undefined);
    await Promise.resolve();
    expect(gate.busy).toBe(false);
  });

  it('a pressable whose tap opens a page takes one tap of a double tap', async () => {
    const page = deferred<void>();
    const onTap = vi.fn(() => page.promise);
    // No gate is handed over; the promise that onTap returns is all that tells the pressable a
    // page is open.
    const view = render(<AppPressable onTap={onTap}>row</AppPressable>);
    const row = view.container.querySelector('.app-pressable') as HTMLElement;
    fireEvent.click(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    page.resolve();
    await page.promise;
    await Promise.resolve();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
