// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { MotionHeld } from '../../../../../common/design/motion_hold';
import { sasWaveBarHeight, WaveformBars } from './spin_and_say_views';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it("the voice's wave holds with the game's pause and goes on from where it stood", () => {
  let now = 0;
  let queued = new Map<number, FrameRequestCallback>();
  let next = 1;
  // Frames are collected instead of run, so the test decides when each one happens.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (queued.set(next, cb), next++));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void queued.delete(id));
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) {
      now += 16;
      // The queue is swapped before it runs, so a callback that asks for another frame gets the
      // next step of 16 ms and not this one.
      const due = queued;
      queued = new Map();
      act(() => due.forEach((cb) => cb(now)));
    }
  };
  const view = (held: boolean) => (
    <MotionHeld.Provider value={held}>
      <WaveformBars running scale={1} color="#fff" barCount={1} phaseStep={0} barWidth={4} barGap={0} />
    </MotionHeld.Provider>
  );
  const bar = () => Math.round(parseFloat((document.querySelector('[data-testid="sas-wave"] > div') as HTMLElement).style.height) * 1000);
  // With one bar and no phase step the height depends on time alone. Dividing by 900 holds for the
  // wave's first, rising half.
  const at = (ms: number) => Math.round(sasWaveBarHeight(ms / 900, 0, 0) * 1000);

  const shown = render(view(false));
  frames(20);
  expect(bar()).toBe(at(320));
  shown.rerender(view(true));
  frames(30);
  // The 480 ms that pass while held leave the bar at 320 ms, with no frame waiting. One frame
  // after release gives 336 ms, not 816.
  expect([bar(), queued.size]).toEqual([at(320), 0]);
  shown.rerender(view(false));
  frames(1);
  expect(bar()).toBe(at(336));
});
