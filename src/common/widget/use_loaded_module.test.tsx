// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/support/deferred';
import { useLoadedModule } from './use_loaded_module';

/**
 * Shows the module's label, or "none" while the hook answers null, so a test can read the hook's
 * state from the text.
 */
function Part({ load, wanted = true }: { load: () => Promise<{ label: string }>; wanted?: boolean }) {
  const m = useLoadedModule(load, wanted);
  return <span data-testid="part">{m ? m.label : 'none'}</span>;
}

describe('useLoadedModule', () => {
  afterEach(cleanup);

  it('is asked for only once wanted, draws the part at the render after it arrives, and a later mount has it at once', async () => {
    const code = deferred<{ label: string }>();
    // One function object serves both mounts. The hook keys its cache by that object, so a new
    // arrow at each render would miss the cache and load again.
    const load = vi.fn(() => code.promise);
    const first = render(<Part load={load} wanted={false} />);
    expect(load).not.toHaveBeenCalled();
    first.rerender(<Part load={load} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.getByTestId('part').textContent).toBe('none');
    await act(async () => code.resolve({ label: 'pet' }));
    expect(first.getByTestId('part').textContent).toBe('pet');
    const second = render(<Part load={load} />);
    expect(second.getAllByTestId('part')[0].textContent).toBe('pet');
    // Still one call: the second mount starts with the cached module as its state, so its effect
    // returns before asking.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load draws nothing', async () => {
    const failing = deferred<{ label: string }>();
    const load = () => failing.promise;
    const view = render(<Part load={load} />);
    // The hook handles the rejection itself and caches nothing, so its state stays null and no
    // unhandled rejection reaches the test run.
    await act(async () => failing.reject(new Error('chunk failed')));
    expect(view.getByTestId('part').textContent).toBe('none');
  });
});
