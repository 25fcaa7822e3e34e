// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppSnackBar } from './app_snack_bar';
import { OverlayHost } from './overlay_host';

beforeEach(() => AppSnackBar.resetForTest());
afterEach(() => cleanup());

it('the overlay host draws the bar with its action and close button', () => {
  const onPressed = vi.fn();
  render(<OverlayHost />);
  // Showing a bar changes observable state outside a React event, so act lets the host draw it
  // before the queries below look.
  act(() => {
    AppSnackBar.show('课程加载未完成，请重试', { durationMs: null, action: { label: '重试', onPressed }, testKey: 'course-retry' });
  });
  expect(screen.getByTestId('course-retry').textContent).toContain('课程加载未完成，请重试');
  fireEvent.click(screen.getByText('重试'));
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('course-retry')).toBeNull();
  act(() => {
    // The null duration gives this bar its close button and also starts no timer, which matters
    // here because this test runs on real time.
    AppSnackBar.show('已保存', { durationMs: null });
  });
  fireEvent.click(screen.getByLabelText('关闭'));
  expect(screen.queryByText('已保存')).toBeNull();
});
