// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { QOVRiveWidget } from './qov_rive_widget';
import { RiveCacheManager } from './rive_cache_manager';
import { installRiveRuntime, type RiveArtboard, type RiveFileLike, type RiveRuntime } from './rive_runtime';

// Both installs reach beyond a single test, so they are undone here to keep one test's fakes out
// of the next.
afterEach(() => {
  installRiveRuntime(null);
  RiveCacheManager.installForTesting(null);
});

/** A renderer that logs what is done to it; `frame` runs the queued callbacks, then flushes the
 *  queued draws as the real frame loop does. */
function loggingRuntime() {
  // All the fakes write to this one log, which is what lets the test compare the order of steps
  // across different objects.
  const log: string[] = [];
  let queued: Array<(t: number) => void> = [];
  const file: RiveFileLike = {
    defaultArtboard: (): RiveArtboard => ({
      name: 'board',
      bounds: { minX: 0, minY: 0, maxX: 10, maxY: 10 },
      advance: () => (log.push('artboard.advance'), true),
      draw: () => void log.push('artboard.draw'),
      // Only the name "default" finds a timeline, so the expected "timeline.advance default" entry
      // also proves which name was asked for.
      animationByName: (name) => (name === 'default' ? { name, duration: 60, fps: 60, loopValue: 1 } : null),
      stateMachineByName: () => null,
      stateMachineByIndex: () => null,
      stateMachineCount: () => 0,
      delete: () => void log.push('artboard.delete'),
    }),
    unref: () => void log.push('file.unref'),
  };
  const runtime: RiveRuntime = {
    decode: async () => file,
    makeLinearInstance: (a) => ({
      time: 0,
      advance: () => (log.push(`timeline.advance ${a.name}`), true),
      apply: () => {},
      delete: () => void log.push('timeline.delete'),
    }),
    makeStateMachineInstance: () => {
      throw new Error('not used');
    },
    makeRenderer: () => ({ clear: () => {}, save: () => {}, restore: () => {}, align: () => {}, delete: () => void log.push('renderer.delete') }),
    fitValue: () => 0,
    centerAlignment: () => 0,
    // Nothing runs by itself: the callback waits in the queue until `frame` is called, and the
    // queue's new length serves as the handle.
    requestFrame: (cb) => (queued.push(cb), queued.length),
    cancelFrame: () => {},
  };
  const frame = () => {
    // The queue is swapped out first, so a callback that asks for another frame lands in the next
    // one instead of running in this one.
    const due = queued;
    queued = [];
    for (const cb of due) cb(16);
    // Logged after the callbacks, so anything released inside a callback would stand before
    // "flush" and fail the order check.
    log.push('flush');
  };
  return { runtime, log, frame, queued: () => queued.length };
}

describe('QOVRiveWidget.preload warms the renderer', () => {
  it('draws the normal timeline once on a throwaway canvas and releases it only after the flush', async () => {
    const r = loggingRuntime();
    installRiveRuntime(r.runtime);
    RiveCacheManager.installForTesting(new RiveCacheManager({ decode: r.runtime.decode, readAsset: async () => new Uint8Array([1]) }));
    // Not awaited yet, because the frame it queues runs only when the test calls `r.frame()`
    // below.
    const done = QOVRiveWidget.preload('assets/rive/mole.riv');
    await expect.poll(() => r.queued()).toBe(1);
    r.frame();
    await done;
    expect(r.log.slice(0, 4)).toEqual(['timeline.advance default', 'artboard.advance', 'artboard.draw', 'flush']);
    // Sorted, since the releases have no single required order beyond the one checked next.
    // "file.unref" must be missing here: the file stays held after the warm-up.
    expect(r.log.slice(4).sort()).toEqual(['artboard.delete', 'renderer.delete', 'timeline.delete']);
    // A timeline goes before the artboard it moves.
    expect(r.log.indexOf('timeline.delete')).toBeLessThan(r.log.indexOf('artboard.delete'));

    // The file is warm now: a second preload (another game of the same file) draws nothing more.
    r.log.length = 0;
    await QOVRiveWidget.preload('assets/rive/mole.riv');
    // An empty queue shows that no frame was requested, and the empty log that no new timeline or
    // artboard was touched.
    expect(r.queued()).toBe(0);
    expect(r.log).toEqual([]);
  });
});
