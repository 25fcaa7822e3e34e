// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextMessageTask } from '../utils/next_task';
import { useDrawnWhenReady, useRenderedInNextTask } from './use_rendered_later';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useRenderedInNextTask', () => {
  it('leaves its part out of the first render and builds it in the next task, once', async () => {
    const renders: boolean[] = [];
    function Probe() {
      const shown = useRenderedInNextTask();
      renders.push(shown);
      return shown ? <p data-testid="bank">bank</p> : null;
    }
    const { queryByTestId } = render(<Probe />);
    expect(queryByTestId('bank')).toBeNull();
    await act(async () => {
      await nextMessageTask();
      await nextMessageTask();
    });
    expect(queryByTestId('bank')).not.toBeNull();
    expect(renders).toEqual([false, true]);
  });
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

  it('draws at once a game whose pack comes in a later task than the one that mounted it', async () => {
    const { rerender, getByTestId } = render(<Probe ready={false} />);
    await act(async () => {
      await nextMessageTask();
      await nextMessageTask();
    });
    rerender(<Probe ready />);
    expect(getByTestId('drawn').textContent).toBe('game');
  });

  it('draws at once a game that is ready when its frame first renders', () => {
    const { getByTestId } = render(<Probe ready />);
    expect(getByTestId('drawn').textContent).toBe('game');
  });
});
