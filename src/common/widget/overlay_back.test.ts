/*
 * Checks what the system back does to open dialogs by opening them straight on the shared store,
 * with nothing rendered, and reading both the returned flag and the list that is left. The stores
 * outlive a case, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRightSheet } from '../design/app_right_sheet';
import { AppDialogs } from './app_dialogs';
import { handleBackInOverlays } from './overlay_back';

describe('system back over overlays', () => {
  afterEach(() => {
    AppDialogs.resetForTest();
    AppRightSheet.resetForTest();
  });

  it('passes back to the page when nothing is open', () => {
    expect(handleBackInOverlays()).toBe(false);
  });

  it('closes a dismissible dialog and keeps one that must be answered', async () => {
    const closed = AppDialogs.store.open(() => null, { barrierColor: '#0008', barrierDismissible: true, label: null });
    expect(handleBackInOverlays()).toBe(true);
    // The opener's promise must settle on a back; if it did not, the case would hang here.
    await closed;
    expect(AppDialogs.store.dialogs).toHaveLength(0);

    void AppDialogs.store.open(() => null, { barrierColor: '#0008', barrierDismissible: false, label: null });
    expect(handleBackInOverlays()).toBe(true);
    expect(AppDialogs.store.dialogs).toHaveLength(1);
  });

  it('a dialog that fades out has closed for its opener and the back, and stays only until its time is up', async () => {
    vi.useFakeTimers();
    try {
      const closed = AppDialogs.store.open(() => null, { barrierColor: '#0008', barrierDismissible: false, label: null, exitMs: 300 });
      AppDialogs.store.dialogs[0].close();
      await closed;
      expect(AppDialogs.store.dialogs.map((d) => d.leaving)).toEqual([true]);
      // This dialog is not dismissible, so true here would mean that the fading entry still held
      // the back.
      expect(handleBackInOverlays()).toBe(false);
      // With exitMs 300 the entry must outlast 299 ms and go on the next one.
      vi.advanceTimersByTime(299);
      expect(AppDialogs.store.dialogs).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(AppDialogs.store.dialogs).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
