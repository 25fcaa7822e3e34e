// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonAppBar } from './common_app_bar';

afterEach(cleanup);

describe('CommonAppBar', () => {
  it('keeps an empty right slot by default so the title stays centred, and drops it on request', () => {
    // No action and no title are passed, so the right side falls back to the blank slot, which has
    // the same width as the back button opposite.
    const { container, rerender } = render(<CommonAppBar />);
    expect(container.querySelector('button[aria-label="返回"]')).not.toBeNull();
    expect(container.querySelector('.common-app-bar-slot')).not.toBeNull();
    // An empty title draws no heading at all, rather than an empty one.
    expect(container.querySelector('h1')).toBeNull();
    rerender(<CommonAppBar keepActionSlot={false} />);
    expect(container.querySelector('.common-app-bar-slot')).toBeNull();
  });

  it('runs the back callback instead of popping', () => {
    // With a callback given, the default step is not reached, so this test needs no router.
    const onBack = vi.fn();
    const { container } = render(<CommonAppBar title="设置" onBack={onBack} />);
    fireEvent.click(container.querySelector('button[aria-label="返回"]')!);
    expect(onBack).toHaveBeenCalledOnce();
    expect(container.querySelector('h1')?.textContent).toBe('设置');
  });
});
