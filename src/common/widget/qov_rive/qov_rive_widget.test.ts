/*
 * Drives QOVRiveWidgetState without rendering it, on a fake rive runtime and a cache that hands
 * out fake files. A case mounts a state, lets its load settle, then ends a timeline in one of two
 * ways: frame() plays it on by some seconds, while moving the fake clock without frames leaves it
 * to the fallback timer. What happened is read from the list of events, the painter's timeline
 * name and the artboards. Runtime, cache and log capture are installed globally, so the hooks put
 * them in place before each case and take them out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform } from '../../../../test/support/fake_platform';
import { OptionState } from './option_state';
import { QOVRiveWidgetState, type QOVRiveWidgetProps } from './qov_rive_widget';
import { RiveCacheManager } from './rive_cache_manager';
import { installRiveRuntime, type RiveArtboard, type RiveFileLike, type RiveLinearAnimation, type RiveRuntime } from './rive_runtime';

/** Timelines of the fake file: name → [seconds, loops]. */
type Timelines = Record<string, [number, boolean]>;

/**
 * Keeps the play position of one timeline in seconds, while the animation gives its duration in
 * frames: 120 frames at 60 fps last 2 s.
 */
class FakeInstance {
  time = 0;
  deleted = false;
  constructor(readonly anim: RiveLinearAnimation & { loops: boolean }) {}
  /**
   * Tells whether there is more to play. A loop wraps and says true each time: from 0.75, a step
   * of 0.5 on a 1 s loop lands on 0.25. A one-shot stops at its length and then says false.
   */
  advance(s: number): boolean {
    const len = this.anim.duration / this.anim.fps;
    if (this.anim.loops) {
      this.time = (this.time + s) % len;
      return true;
    }
    this.time = Math.min(len, this.time + s);
    return this.time < len;
  }
  apply(): void {}
  delete(): void {
    this.deleted = true;
  }
}

/**
 * Every defaultArtboard call makes and records a new board, so a case can count them and tell a
 * restart from play that goes on.
 */
function fakeFile(timelines: Timelines) {
  const artboards: Array<RiveArtboard & { deleted: boolean }> = [];
  const file: RiveFileLike & { artboards: typeof artboards } = {
    artboards,
    defaultArtboard() {
      const ab = {
        name: 'ab',
        bounds: { minX: 0, minY: 0, maxX: 100, maxY: 100 },
        deleted: false,
        advance: () => true,
        draw: () => {},
        animationByName: (n: string) => {
          // Seconds become frames here: 0.3 s gives a duration of 18 at 60 fps. A name not in the
          // table gives null, which is how a missing timeline shows.
          const t = timelines[n];
          return t ? { name: n, duration: t[0] * 60, fps: 60, loopValue: t[1] ? 1 : 0, loops: t[1] } : null;
        },
        // With no state machine to find, only the linear timelines can play.
        stateMachineByName: () => null,
        stateMachineByIndex: () => null,
        stateMachineCount: () => 0,
        delete() {
          ab.deleted = true;
        },
      };
      artboards.push(ab);
      return ab;
    },
    unref() {},
  };
  return file;
}

/**
 * Drawing does nothing, and requestFrame never calls back, so time passes in a timeline only when
 * a case calls frame().
 */
const runtime: RiveRuntime = {
  decode: async () => null,
  makeLinearInstance: (a) => new FakeInstance(a as RiveLinearAnimation & { loops: boolean }),
  makeStateMachineInstance: () => ({ advance: () => true, delete: () => {} }),
  makeRenderer: () => ({ clear() {}, save() {}, restore() {}, align() {}, delete() {} }),
  fitValue: (f) => f,
  centerAlignment: () => 'center',
  requestFrame: () => 0,
  cancelFrame: () => {},
};

/**
 * Kept outside the hook so that cases can compare the state's file with these very objects.
 */
let files: Record<string, ReturnType<typeof fakeFile>>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  logs = captureLogs();
  installRiveRuntime(runtime);
  // The lengths matter below: success lasts 2 s and error 3 s, and the expected fallback times
  // differ with them.
  files = {
    'assets/rive/card.riv': fakeFile({ default: [1, true], success: [2, false], error: [3, false], tap: [0.3, false], 'thanks-for-sharing': [1, false] }),
    'assets/rive/loop.riv': fakeFile({ default: [1, true] }),
    'assets/rive/other.riv': fakeFile({ default: [1, true] }),
  };
  RiveCacheManager.installForTesting(
    new RiveCacheManager({
      // An asset's bytes are simply its path. decode reads the path back to pick the file, and one
      // that is not listed gives null.
      readAsset: async (key) => new TextEncoder().encode(key),
      decode: async (bytes) => files[new TextDecoder().decode(bytes)] ?? null,
    }),
  );
});

afterEach(() => {
  logs.restore();
  RiveCacheManager.installForTesting(null);
  installRiveRuntime(null);
  vi.useRealTimers();
});

/**
 * Collects the callbacks in one list, so a case checks their number and order at once. The given
 * props are spread last and may replace even the callbacks; update lays changes over the current
 * props, as a parent's redraw would.
 */
function mount(props: Partial<QOVRiveWidgetProps>) {
  const events: string[] = [];
  const full: QOVRiveWidgetProps = {
    source: 'assets/rive/card.riv',
    state: OptionState.normal,
    onCompleted: () => events.push('completed'),
    onError: (e) => events.push(`error:${(e as Error).message}`),
    ...props,
  };
  const s = new QOVRiveWidgetState(full, () => {});
  s.mount();
  const update = (p: Partial<QOVRiveWidgetProps>) => s.update({ ...s.props, ...p });
  return { s, events, update };
}

/**
 * Advancing by 0 ms lets the pending promises of a load run without using up any fallback time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Needs a painter to be there, so it is called once the load has settled.
 */
const painterName = (s: QOVRiveWidgetState) => (s.painter as unknown as { animationName?: string }).animationName;

describe('QOVRiveWidgetState timelines', () => {
  it('switching to correct plays "success" from its start on a fresh artboard and completes once', async () => {
    const { s, events, update } = mount({});
    await settle();
    expect(painterName(s)).toBe('default');
    const first = s.artboard!;
    // Drops what the first timeline reported, so that the list covers the switch alone.
    events.length = 0;

    update({ state: OptionState.correct });
    expect(painterName(s)).toBe('success');
    expect(s.artboard).not.toBe(first);
    // The new board is there at once; the old one is looked at only after pending work has run, so
    // its deletion may come later than the switch.
    await settle();
    expect((first as unknown as { deleted: boolean }).deleted).toBe(true);
    // 30 steps make 3 s on a 2 s timeline; playing past the end must not report it again.
    for (let i = 0; i < 30; i++) s.frame(0.1);
    expect(events).toEqual(['completed']);

    update({ state: OptionState.normal });
    expect(painterName(s)).toBe('default');
  });

  // The rows cover an override that wins, a blank one that gives way to the state's own timeline,
  // and a state with no timeline of its own.
  it.each([
    [OptionState.tap, 'thanks-for-sharing', 'thanks-for-sharing'],
    [OptionState.tap, '   ', 'tap'],
    [OptionState.disable, null, 'default'],
  ])('state %s with override %j plays %s', async (state, override, expected) => {
    const { s } = mount({ state, animationNameOverride: override });
    await settle();
    expect(painterName(s)).toBe(expected);
  });

  it('a missing timeline completes at once', async () => {
    const { events, update } = mount({ source: 'assets/rive/loop.riv' });
    await settle();
    events.length = 0;
    // This file holds only the default timeline, so success is not found; no frame and no timer is
    // needed for the completion.
    update({ state: OptionState.correct });
    expect(events).toEqual(['completed']);
  });

  it('a looping 1 s timeline completes after 1 s of play', async () => {
    const { s, events } = mount({ source: 'assets/rive/loop.riv' });
    await settle();
    // Nine steps reach 0.9 s, still short of the end. Ten steps of 0.1 add up to slightly less
    // than 1 in floating point, so the extra 0.05 below carries play past it.
    for (let i = 0; i < 9; i++) s.frame(0.1);
    expect(events).toEqual([]);
    s.frame(0.1);
    s.frame(0.05);
    expect(events).toEqual(['completed']);
  });

  it.each([
    ['a 2 s timeline falls back after 9 s', OptionState.correct, 9000],
    ['a 3 s timeline keeps the 10 s fallback', OptionState.incorrect, 10000],
  ])('%s', async (_label, state, fallbackMs) => {
    const { events } = mount({ state });
    await settle();
    // No frame is played, so only the fallback can complete. For 9000 the clock stops at 8990 with
    // nothing reported, then at 9010 with one completion.
    await vi.advanceTimersByTimeAsync(fallbackMs - 10);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['completed']);
  });

  it('held, the bound on the timeline\'s end stands too, a new timeline\'s included; released, it goes on with what it had left', async () => {
    const { s, events, update } = mount({ state: OptionState.correct });
    await settle();
    // 4 s of the 9 s are used up before the hold, and the 30 s held count for nothing. After
    // release 4990 ms more make 8990, still silent, and the next 20 pass the bound.
    await vi.advanceTimersByTimeAsync(4000);
    s.setHeld(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([]);
    s.setHeld(false);
    await vi.advanceTimersByTimeAsync(4990);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['completed']);

    s.setHeld(true);
    // This timeline starts while held, so its full 10 s are still to run after release.
    update({ state: OptionState.incorrect });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual(['completed']);
    s.setHeld(false);
    await vi.advanceTimersByTimeAsync(10_010);
    expect(events).toEqual(['completed', 'completed']);
  });

  it('freeze holds the frame without restarting; clearing it restarts the timeline', async () => {
    const { s, events, update } = mount({ state: OptionState.correct });
    await settle();
    const board = s.artboard;
    update({ freeze: true });
    expect(s.painter?.kind).toBe('hold');
    // The same board means that the picture stays at the frame it had reached; the new one after
    // clearing means a start from the beginning.
    expect(s.artboard).toBe(board);
    update({ freeze: false });
    expect(painterName(s)).toBe('success');
    expect(s.artboard).not.toBe(board);
    expect(events).toEqual([]);
  });
});

describe('QOVRiveWidgetState failures', () => {
  it.each([
    ['', 'riveAsset is empty'],
    ['assets/rive/none.riv', 'Rive file is null: assets/rive/none.riv'],
    ['file:///data/evil.riv', 'Rive source refused: file:///data/evil.riv'],
    ['http://other.example.com/a.riv', 'Rive source refused: http://other.example.com/a.riv'],
  ])('source %j reports "%s" and then completes, once', async (source, message) => {
    const { s, events } = mount({ source });
    await settle();
    // 11 s is longer than the 10 s fallback, so a timer left running after the failure would add a
    // second completion.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(events).toEqual([`error:${message}`, 'completed']);
    expect(s.artboard).toBeNull();
  });

  it('of two quick source changes only the last file is shown', async () => {
    const { s, update } = mount({ source: 'assets/rive/card.riv' });
    // Both changes come before any load has settled, so the first two loads are out of date when
    // they end and must not make a board.
    update({ source: 'assets/rive/loop.riv' });
    update({ source: 'assets/rive/other.riv' });
    await settle();
    expect(files['assets/rive/other.riv'].artboards).toHaveLength(1);
    expect(files['assets/rive/loop.riv'].artboards).toHaveLength(0);
    expect(s.file).toBe(files['assets/rive/other.riv']);
  });

  it('a load that ends after disposal changes nothing', async () => {
    const { s, events } = mount({});
    // Disposed while the load is still under way; neither its end nor any timer may then reach the
    // callbacks.
    s.dispose();
    await settle();
    await vi.advanceTimersByTimeAsync(11_000);
    expect(s.artboard).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('QOVRiveWidgetState failures of a signed link', () => {
  const signed = 'https://cdn.example.com/r/card.riv?sign=SIG123&t=1';

  it.each<[string, () => Promise<RiveFileLike | null>, string]>([
    ['a load that throws', async () => Promise.reject(new Error('boom')), 'Error:🎞️ [QOVRiveWidget] load failed asset=https://cdn.example.com/r/card.riv'],
    ['a load that gives no file', async () => null, 'Warn:🎞️ [QOVRiveWidget] file is null after load asset=https://cdn.example.com/r/card.riv'],
  ])('%s is logged and reported with the address but never its query', async (_name, acquire, line) => {
    // Replaces just one acquire, so the failure is the row's own and does not depend on the cache.
    vi.spyOn(RiveCacheManager.instance, 'acquire').mockImplementationOnce(acquire);
    const { events } = mount({ source: signed });
    await settle();
    expect(logs.texts()).toContain(`Pebbleton ${line}`);
    expect(events.some((e) => e.startsWith('error:'))).toBe(true);
    // Logs and reported errors are searched together, as the query could slip out through either.
    expect([...logs.texts(), ...events].join('\n')).not.toMatch(/sign=|SIG123/);
  });
});
