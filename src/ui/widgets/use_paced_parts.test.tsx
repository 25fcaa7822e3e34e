// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePacedParts } from './use_paced_parts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Probe({ parts }: { parts: number }) {
  const n = usePacedParts(parts);
  return <span data-testid="n">{n}</span>;
}

describe('usePacedParts', () => {
  it('draws no part in the first frame, then one more after each paint, never past the count, and keeps what it showed', async () => {
    // Only timers and frames are faked; promises still settle for real, which the hook's wait for
    // a paint relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const { rerender, getByTestId } = render(<Probe parts={3} />);
    expect(getByTestId('n').textContent).toBe('0');
    // The second '3' is a further step with all three parts drawn, which shows the count stops
    // there.
    for (const want of ['1', '2', '3', '3']) {
      await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
      expect(getByTestId('n').textContent).toBe(want);
    }
    // Fewer parts show at most that many; more parts carry on from there.
    rerender(<Probe parts={1} />);
    expect(getByTestId('n').textContent).toBe('1');
    rerender(<Probe parts={5} />);
    // The hook kept its own count of 3 while one part was asked for: min(3, 1) gave 1, and min(3,
    // 5) gives 3 again.
    expect(getByTestId('n').textContent).toBe('3');
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    expect(getByTestId('n').textContent).toBe('4');
  });
});
