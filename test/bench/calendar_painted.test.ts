import { afterEach, describe, expect, it, vi } from 'vitest';
import { timeToPainted } from '../../bench/calendar_page/painted';

// Frames by hand: each frame advances the clock 16 ms and runs the callbacks queued before it.
function fakeFrames() {
  let now = 0;
  let queue: FrameRequestCallback[] = [];
  let present = false;
  vi.stubGlobal('performance', { now: () => now });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('document', { querySelector: () => (present ? {} : null) });
  return {
    draw: () => (present = true),
    frame: () => {
      now += 16;
      const run = queue;
      queue = [];
      for (const cb of run) cb(now);
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('timeToPainted', () => {
  it.each([
    // A grid drawn inside show() is laid out and painted in the first frame: the figure ends at the second.
    { drawnAtFrame: 0, paintedMs: 32, firstFrameMs: 16 },
    // Drawn by a later task before the second frame: that frame paints it, the third ends the figure.
    { drawnAtFrame: 1, paintedMs: 48, firstFrameMs: 48 },
  ])('ends at the frame after the one that found a grid drawn after frame $drawnAtFrame', async ({ drawnAtFrame, paintedMs, firstFrameMs }) => {
    const f = fakeFrames();
    const times = timeToPainted('[data-key="day"]', () => {
      if (drawnAtFrame === 0) f.draw();
    });
    for (let i = 1; i <= 4; i++) {
      if (i === drawnAtFrame + 1 && drawnAtFrame > 0) f.draw();
      f.frame();
    }
    await expect(times).resolves.toEqual({ paintedMs, firstFrameMs });
  });

  it('gives up on a grid that never comes', async () => {
    const f = fakeFrames();
    const times = timeToPainted('[data-key="day"]', () => {});
    for (let i = 0; i < 700; i++) f.frame();
    await expect(times).rejects.toThrow('never appeared');
  });
});
