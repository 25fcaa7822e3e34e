// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextMessageTask } from '../utils/next_task';
import { GameOpening } from '../game/game_opening';
import { useDrawnWhenReady, useRenderedInNextTask, useRenderedLater } from './use_rendered_later';

// An opening begun, a faked clock or a spied frame function would outlive the test that set it and
// change how the hooks in the next one choose their moment.
afterEach(() => {
  GameOpening.resetForTest();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useRenderedInNextTask', () => {
  it('leaves its part out of the first render and builds it in the next task, once', async () => {
    // Holds the hook's answer at every render, so the final comparison also catches an extra
    // render that would leave the page looking the same.
    const renders: boolean[] = [];
    function Probe() {
      const shown = useRenderedInNextTask();
      renders.push(shown);
      return shown ? <p data-testid="bank">bank</p> : null;
    }
    const { queryByTestId } = render(<Probe />);
    expect(queryByTestId('bank')).toBeNull();
    // The hook asks for its message task in the effect that `render` flushes, before these two
    // waits are asked for; the second leaves room for the render made in that task.
    await act(async () => {
      await nextMessageTask();
      await nextMessageTask();
    });
    expect(queryByTestId('bank')).not.toBeNull();
    expect(renders).toEqual([false, true]);
  });
});

describe('useRenderedLater', () => {
  it("on a game being opened, builds its part once the game's first frame is drawn, not after the next paint", async () => {
    function Later() {
      return useRenderedLater() ? <p data-testid="later">later</p> : null;
    }
    // The inner callback runs a frame after the outer one, and the timer after that, so a part
    // waiting for the next paint has been built by then, as the plain mount shows.
    const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
    const plain = render(<Later />);
    await act(frames);
    expect(plain.queryByTestId('later')).not.toBeNull();
    // Queries look through the whole document body, so the plain mount's part must go, or the null
    // check below would find it.
    cleanup();

    // Must come before the mount: the effect picks between the game's first frame and the next
    // paint once, when it runs.
    GameOpening.begin();
    const opening = render(<Later />);
    // Twice the wait that was enough for the plain mount, so a part still absent is being held
    // back by the opening.
    await act(async () => {
      await frames();
      await frames();
    });
    expect(opening.queryByTestId('later')).toBeNull();
    GameOpening.drawn();
    await act(frames);
    expect(opening.queryByTestId('later')).not.toBeNull();
  });
});

function Probe({ ready }: { ready: boolean }) {
  return <span data-testid="drawn">{useDrawnWhenReady(ready) ? 'game' : 'loading'}</span>;
}

/** Renders as a tap's handler would: the page's input event is under way. */
function renderInTap(ui: ReactElement) {
  // A `MouseEvent` is a `UIEvent`, which is what the hook looks for in `window.event`.
  const tap = new MouseEvent('click');
  // Configurable, so that the `finally` can delete it again even when the render throws.
  Object.defineProperty(window, 'event', { configurable: true, get: () => tap });
  try {
    // The hook looks at the event only in its first render and keeps the answer, so later
    // rerenders need no event around them.
    return render(ui);
  } finally {
    Reflect.deleteProperty(window, 'event');
  }
}

describe('useDrawnWhenReady', () => {
  it("mounted in a tap's task: keeps the loading frame through the task that made the game ready, draws the game in a later one, and shows loading again at once on a reload", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { rerender, getByTestId } = renderInTap(<Probe ready={false} />);
    expect(getByTestId('drawn').textContent).toBe('loading');
    rerender(<Probe ready />);
    // No message task and no frame has passed since the mount, so the hook still counts this as
    // the tap's task and puts the drawing off.
    expect(getByTestId('drawn').textContent).toBe('loading');
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(getByTestId('drawn').textContent).toBe('game');
    rerender(<Probe ready={false} />);
    // No wait is needed: the hook's answer requires `ready`, so it turns false in the same render,
    // before any effect resets its state.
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

  it("mounted in a tap's task: a game made ready after the next frame, before any message task, is drawn at once", () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const { rerender, getByTestId } = renderInTap(<Probe ready={false} />);
    // Run by hand within the same synchronous test, so no message task can have come first: the
    // frame alone marks the tap's task as over.
    for (const f of frames.splice(0)) f(0);
    rerender(<Probe ready />);
    expect(getByTestId('drawn').textContent).toBe('game');
  });

  it('mounted in a task that is no input (a push after a frame): draws at once a game made ready in that task', () => {
    const { rerender, getByTestId } = render(<Probe ready={false} />);
    // With no input event at the mount, the hook starts out free to draw, so it need not wait even
    // within the same task.
    rerender(<Probe ready />);
    expect(getByTestId('drawn').textContent).toBe('game');
  });

  it('draws at once a game that is ready when its frame first renders', () => {
    // The hook's drawn state starts from `ready`, so the very first render already answers true.
    const { getByTestId } = render(<Probe ready />);
    expect(getByTestId('drawn').textContent).toBe('game');
  });
});
