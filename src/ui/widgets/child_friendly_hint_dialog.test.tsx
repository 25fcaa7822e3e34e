// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../common/widget/overlay_host';
import { ChildFriendlyHintDialog, hintDialogLayout } from './child_friendly_hint_dialog';

afterEach(cleanup);

describe('hintDialogLayout', () => {
  // These scales equal the shorter side divided by 390, held between 0.8 and 1.4: 399 / 390 gives
  // 1.023, 300 / 390 gives 0.77 and is raised to 0.8, and 1200 / 390 is cut to 1.4.
  it.each([
    [390, 844, 1, 240],
    [844, 390, 1, 280],
    [300, 500, 0.8, 240],
    [1200, 1600, 1.4, 392],
    [399, 800, 1.023, 240],
  ])('%i x %i → scale %f, width %f', (w, h, scale, width) => {
    const l = hintDialogLayout({ width: w, height: h });
    expect(l.scale).toBeCloseTo(scale, 2);
    expect(l.width).toBeCloseTo(width, 2);
  });
});

describe('ChildFriendlyHintDialog.show', () => {
  it.each(['button', 'barrier'])('completes when the %s closes it', async (what) => {
    const { container } = render(<OverlayHost />);
    let closed = false;
    let p!: Promise<void>;
    // act flushes React's updates, so the dialog is in the document before the synchronous query
    // below.
    act(() => {
      p = ChildFriendlyHintDialog.show('📱', '请把手机横过来', '横屏更好玩', { width: 844, height: 390 }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('横屏更好玩')).toBeTruthy();
    act(() => {
      if (what === 'button') fireEvent.click(screen.getByText('知道啦'));
      else fireEvent.click(container.querySelector('.app-dialog-barrier')!);
    });
    // If closing did not settle the promise from show, this await would hang until the test times
    // out.
    await p;
    expect(closed).toBe(true);
    expect(screen.queryByText('横屏更好玩')).toBeNull();
  });
});
