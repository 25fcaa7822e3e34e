// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RetryingNetworkImage } from './writing_game_photo_card';

// Unmounting and real timers come after each test, so a fake clock or a leftover picture cannot
// reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('RetryingNetworkImage', () => {
  it('a failing picture loads again every 2 s, eight loads in all, then keeps the placeholder', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<RetryingNetworkImage url="https://cdn.example/a.png" />);
    const img = () => container.querySelector('img')!;
    // Eight passes cover loads 0 to 7. On the last one the error sets no timer, so the number is
    // still 7 after the loop.
    for (let attempt = 0; attempt < 8; attempt++) {
      expect(img().getAttribute('data-attempt')).toBe(String(attempt));
      fireEvent.error(img());
      expect(screen.getByTestId('writing-picture-failed')).toBeTruthy();
      // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000.
      act(() => void vi.advanceTimersByTime(1999));
      expect(img().getAttribute('data-attempt')).toBe(String(attempt));
      act(() => void vi.advanceTimersByTime(1));
    }
    expect(img().getAttribute('data-attempt')).toBe('7');
    act(() => void vi.advanceTimersByTime(10_000));
    expect(img().getAttribute('data-attempt')).toBe('7');
    // A new picture starts again at the first load.
    rerender(<RetryingNetworkImage key="net:https://cdn.example/b.png" url="https://cdn.example/b.png" />);
    // The changed key mounts a new component, which is what brings the count back to 0.
    expect(img().getAttribute('data-attempt')).toBe('0');
  });

  // The refusal happens during render, so no load and no error event are needed to see the
  // placeholder.
  it('a device path is refused as a missing picture', () => {
    render(<RetryingNetworkImage url="file:///etc/passwd" />);
    expect(screen.getByTestId('writing-picture-failed')).toBeTruthy();
  });
});
