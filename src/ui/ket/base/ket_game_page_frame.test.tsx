// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDrawnWhenReady } from './ket_game_page_frame';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Probe({ ready }: { ready: boolean }) {
  return <span data-testid="drawn">{useDrawnWhenReady(ready) ? 'game' : 'loading'}</span>;
}

describe('useDrawnWhenReady', () => {
  it('keeps the loading frame through the task that made the game ready, draws the game in a later one, and shows loading again at once on a reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { rerender, getByTestId } = render(<Probe ready={false} />);
    expect(getByTestId('drawn').textContent).toBe('loading');
    rerender(<Probe ready />);
    expect(getByTestId('drawn').textContent).toBe('loading');
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(getByTestId('drawn').textContent).toBe('game');
    rerender(<Probe ready={false} />);
    expect(getByTestId('drawn').textContent).toBe('loading');
    // A load that fails again before the later task draws nothing of the game.
    rerender(<Probe ready />);
    rerender(<Probe ready={false} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(5)));
    expect(getByTestId('drawn').textContent).toBe('loading');
  });

  it('draws at once a game that is ready when its frame first renders', () => {
    const { getByTestId } = render(<Probe ready />);
    expect(getByTestId('drawn').textContent).toBe('game');
  });
});
