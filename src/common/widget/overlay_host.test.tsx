// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDialogs } from './app_dialogs';
import { OverlayHost } from './overlay_host';

// The dialogs live in a store outside React, so they have to be cleared by hand.
afterEach(() => AppDialogs.resetForTest());

describe('dialogs over the pages', () => {
  it('a dialog is named by its title, and content that is its own named dialog is announced once', () => {
    render(<OverlayHost />);
    // Opening inside act lets the observer redraw before the queries below read the DOM.
    act(() => {
      void AppDialogs.store.open(() => <p>新建收藏夹</p>, { barrierColor: '#0008', barrierDismissible: true, label: '新建收藏夹' });
      void AppDialogs.store.open(() => <div role="dialog" aria-label="请家长验证" />, { barrierColor: '#0008', barrierDismissible: false, label: null });
    });
    const dialogs = screen.getAllByRole('dialog');
    // The second dialog has a null label, so its layer takes no role and the match is the inner
    // div, which sets no aria-modal.
    expect(dialogs.map((d) => [d.getAttribute('aria-label'), d.getAttribute('aria-modal')])).toEqual([
      ['新建收藏夹', 'true'],
      ['请家长验证', null],
    ]);
    expect(document.querySelectorAll('.app-dialog')).toHaveLength(2);
  });
});
