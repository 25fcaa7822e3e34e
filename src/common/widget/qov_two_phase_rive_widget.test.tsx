// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QOVRiveWidgetProps } from './qov_rive/qov_rive_widget';
import { QovTwoPhaseRiveWidget } from './qov_two_phase_rive_widget';

/**
 * Collects the props of each render of the mocked widget, so the tests can read what was passed
 * down over time without any real playback.
 */
const seen: QOVRiveWidgetProps[] = [];
vi.mock('./qov_rive/qov_rive_widget', () => ({
  QOVRiveWidget: (p: QOVRiveWidgetProps) => {
    seen.push(p);
    return null;
  },
}));

const last = () => seen[seen.length - 1];
const guide = () => (
  <QovTwoPhaseRiveWidget
    source="assets/game/reading/get_ready/get_ready_davav.riv"
    width={200}
    height={200}
    firstAnimation="style_jump"
    secondAnimation="tips"
    switchDelayMs={1000}
    secondPhaseMs={3000}
  />
);

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mock keeps pushing to this same array.
  seen.length = 0;
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the widget clears its timeouts on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('QovTwoPhaseRiveWidget', () => {
  it('jumps for 1 s, shows "tips" until 4 s, then holds its frame', () => {
    render(guide());
    expect(last()).toMatchObject({ animationNameOverride: 'style_jump', freeze: false, cache: true });
    // No completion callback is passed: the switch depends on time alone, not on how long the
    // first timeline lasts.
    expect(last().onCompleted).toBeUndefined();
    act(() => void vi.advanceTimersByTime(999));
    expect(last().animationNameOverride).toBe('style_jump');
    act(() => void vi.advanceTimersByTime(1));
    expect(last()).toMatchObject({ animationNameOverride: 'tips', freeze: false });
    // The second delay starts when the first one fires, so this reaches 3999 ms in all, and the
    // next step lands on 1000 + 3000 = 4000.
    act(() => void vi.advanceTimersByTime(2999));
    expect(last().freeze).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(last()).toMatchObject({ animationNameOverride: 'tips', freeze: true });
  });

  it('removed before 1 s, starts neither the second timeline nor the freeze', () => {
    const { unmount } = render(guide());
    act(() => void vi.advanceTimersByTime(500));
    unmount();
    const count = seen.length;
    // Runs well past both the 1000 ms switch and the 4000 ms freeze; an unchanged count means
    // neither caused a render.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(seen).toHaveLength(count);
    expect(seen.every((p) => p.animationNameOverride === 'style_jump' && !p.freeze)).toBe(true);
  });
});
