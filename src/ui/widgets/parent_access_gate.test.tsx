// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { handleBackInOverlays } from '../../common/widget/overlay_back';
import { OverlayHost } from '../../common/widget/overlay_host';
import { UserService } from '../../data/user/user_service';
import { ParentAccessGate } from './parent_access_gate';

// The dialog store is shared by the whole module, so a dialog left open by one test would show up
// in the next.
beforeEach(() => AppDialogs.resetForTest());
// Restoring the mocks matters because the spy sits on the shared UserService instance.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the parent gate and the system back', () => {
  it('back is refused while verifying and answers false otherwise, leaving the session alone', async () => {
    // Keeps the reject function of the pending switch, so the test decides how long the
    // verification lasts.
    let release!: (e: Error) => void;
    const sw = vi.spyOn(UserService.instance, 'switchToParentRole').mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          release = reject;
        }),
    );
    render(<OverlayHost />);
    let result: boolean | null = null;
    act(() => {
      void ParentAccessGate.show().then((r) => {
        result = r;
      });
    });
    const field = document.querySelector('[data-key="parent-access-password"]') as HTMLInputElement;
    // The click can follow the change at once: the controller stores the password synchronously
    // and verify reads it from there.
    await act(async () => {
      fireEvent.change(field, { target: { value: 'pw' } });
      fireEvent.click(screen.getByText('验证并进入'));
    });
    expect(screen.getByText('验证中…')).toBeTruthy();
    // True means the overlay consumed the back press; the title below proves that the dialog
    // stayed open.
    act(() => {
      expect(handleBackInOverlays()).toBe(true);
    });
    expect(screen.getByText('请家长验证')).toBeTruthy();

    // The extra awaited promise gives the controller's catch time to run before the message is
    // checked.
    await act(async () => {
      release(new Error('原会话已失效'));
      await Promise.resolve();
    });
    expect(screen.getByText('验证未通过，请检查家长密码后重试')).toBeTruthy();
    // Verification has ended, so the same back press now cancels.
    await act(async () => {
      expect(handleBackInOverlays()).toBe(true);
      await Promise.resolve();
    });
    // The answer passes through several promises (the store's open, show, then), hence the wait.
    await vi.waitFor(() => expect(result).toBe(false));
    expect(screen.queryByText('请家长验证')).toBeNull();
    // Neither back press started a second switch.
    expect(sw).toHaveBeenCalledTimes(1);
  });
});
