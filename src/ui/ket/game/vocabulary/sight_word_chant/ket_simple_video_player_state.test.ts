/*
 * Drives the player's watch through a scripted video controller and a fake clock, checking when it
 * reports completion, failure or a new controller to its host. A test builds the state with setUp,
 * alters the fake's playState, position or duration, then either emits a change or advances time
 * so that the 500 ms poll notices it. Host calls arrive about a frame later, which is why many
 * waits carry some 20 ms extra. The clock has to be faked before the state is built, because its
 * constructor already starts playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VODPlayState } from '../../../../../common/services/vod/vod_types';
import { KetSimpleVideoPlayerState, type KetSimpleVideoPlayerConfig, type SwcVod } from './ket_simple_video_player_state';

/**
 * Only records calls and holds fields: play and pause do not change playState, so tests set the
 * state themselves.
 */
class FakeVod {
  playState: VODPlayState = VODPlayState.idle;
  position = 0;
  duration = 0;
  disposed = false;
  initFails = false;
  readonly calls: string[] = [];
  private listeners = new Set<() => void>();
  configurePlayback = (v: boolean) => this.calls.push(`configure:${v}`);
  addListener = (fn: () => void) => this.listeners.add(fn);
  removeListener = (fn: () => void) => this.listeners.delete(fn);
  initialize = async () => {
    this.calls.push('initialize');
    if (this.initFails) throw new Error('init failed');
  };
  playDirectUrl = async (url: string, id: string | null) => {
    this.calls.push(`url:${url}:${id}`);
    // Nothing is emitted here, so an untouched fake sits in loading at position 0 until the poll
    // fails it after 10 s.
    this.playState = VODPlayState.loading;
  };
  playOfflineVideo = async () => {
    this.calls.push('offline');
  };
  play = async () => {
    this.calls.push('play');
  };
  pause = async () => {
    this.calls.push('pause');
  };
  seekTo = async (ms: number) => {
    this.calls.push(`seek:${ms}`);
  };
  dispose = () => {
    this.disposed = true;
  };
  emit() {
    for (const fn of this.listeners) fn();
  }
}

function setUp(overrides: Partial<KetSimpleVideoPlayerConfig> = {}, prepare?: (v: FakeVod) => void) {
  const vods: FakeVod[] = [];
  const config = {
    videoUrl: ' https://cdn.test/chant.mp4?sig=1 ',
    videoId: 'vid',
    onCompleted: vi.fn(),
    onError: vi.fn(),
    onControllerReady: vi.fn(),
    ...overrides,
  };
  const state = new KetSimpleVideoPlayerState(config, () => {
    const v = new FakeVod();
    // Must run before the fake is returned, since the constructor calls initialize on it straight
    // away.
    prepare?.(v);
    vods.push(v);
    return v as unknown as SwcVod;
  });
  // vod is a function because a full restart creates another fake; it returns the newest one.
  return { state, config, vods, vod: () => vods[vods.length - 1] };
}

// Date is faked along with the timers, so the watch's Date.now() differences follow the advanced
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KetSimpleVideoPlayerState', () => {
  it('opens the trimmed address with presigned lookup off and hands the controller over after a frame', async () => {
    const { vod, config } = setUp();
    expect(config.onControllerReady).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(vod().calls).toEqual(['configure:false', 'initialize', 'url:https://cdn.test/chant.mp4?sig=1:vid']);
    expect(config.onControllerReady).toHaveBeenCalledWith(vod());
  });

  it('completes once, 500 ms before the end, and ignores a later stop', async () => {
    const { state, vod, config } = setUp();
    await vi.advanceTimersByTimeAsync(20);
    // With a 500 ms end margin, 10,000 ms finishes at 9,500: 9,499 only shows the first frame, one
    // millisecond more completes.
    Object.assign(vod(), { playState: VODPlayState.playing, duration: 10_000, position: 9_499 });
    vod().emit();
    expect(state.firstFrameShown).toBe(true);
    expect(state.completed).toBe(false);
    vod().position = 9_500;
    vod().emit();
    // The completed flag makes the state handler return early, so this stop cannot report a second
    // time.
    vod().playState = VODPlayState.stopped;
    vod().emit();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(config.onCompleted).toHaveBeenCalledTimes(1);
    expect(config.onError).not.toHaveBeenCalled();
  });

  it('completes on stopped with a known duration, never with duration 0', async () => {
    const { vod, config } = setUp();
    await vi.advanceTimersByTimeAsync(20);
    vod().playState = VODPlayState.stopped;
    vod().emit();
    // Long enough for a poll tick at 500 ms as well, which also sees duration 0 and must not
    // complete.
    await vi.advanceTimersByTimeAsync(600);
    expect(config.onCompleted).not.toHaveBeenCalled();
    // Position is still 0, far below 4,500, so this completion can only come from the stopped
    // branch.
    vod().duration = 5_000;
    vod().emit();
    await vi.advanceTimersByTimeAsync(20);
    expect(config.onCompleted).toHaveBeenCalledTimes(1);
  });

  it('a blank address completes at once and never errors', async () => {
    const { state, vod, config } = setUp({ videoUrl: '   ' });
    // The blank address completes before any poller is started, so no stall check runs during
    // these 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(config.onCompleted).toHaveBeenCalledTimes(1);
    expect(config.onError).not.toHaveBeenCalled();
    expect(state.firstFrameShown).toBe(false);
    expect(vod().calls.some((c) => c.startsWith('url:'))).toBe(false);
  });

  it.each([
    [VODPlayState.loading, 10_000, '播放停滞 10s（position 恒为 0 ms, state=VODPlayState.loading）'],
    [VODPlayState.buffering, 20_000, '播放停滞 20s（position 恒为 0 ms, state=VODPlayState.buffering）'],
    [VODPlayState.error, 3_000, '播放器错误态 3s 未恢复（position 恒为 0 ms）'],
  ])('a source stuck in %s fails after %i ms', async (s, limit, text) => {
    const { state, vod, config } = setUp();
    // Advancing by 0 lets the awaited initialize and open settle, so the fake's own loading state
    // is set before the test overrides it.
    await vi.advanceTimersByTimeAsync(0);
    vod().playState = s;
    // Ends on the tick just below the limit: for 10,000 ms, idle is 9,500. The next 520 ms cover
    // the deciding tick and the delayed host call.
    await vi.advanceTimersByTimeAsync(limit - 500);
    expect(config.onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(520);
    expect(config.onError).toHaveBeenCalledTimes(1);
    expect(config.onError).toHaveBeenCalledWith(text);
    expect(state.playbackError).toBe(true);
  });

  it('a source that fails before its first frame stays failed when the kit then reports "paused"', async () => {
    const { config, vod } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // This emit records the error before the first frame. A plain paused state would refresh the
    // stall clock at each tick, so without that record no failure would come.
    vod().playState = VODPlayState.error;
    vod().emit();
    vod().playState = VODPlayState.paused;
    vod().emit();
    await vi.advanceTimersByTimeAsync(3_600);
    expect(config.onError).toHaveBeenCalledTimes(1);
    expect(config.onError).toHaveBeenCalledWith(expect.stringContaining('播放器错误态'));
  });

  it('an open that never returns on a stalled network still fails after 10 s of loading', async () => {
    const { config } = setUp({}, (v) => {
      v.playDirectUrl = () => {
        v.playState = VODPlayState.loading;
        // The promise never settles, so the poller started before the open is the only one that
        // can notice the stall.
        return new Promise(() => {});
      };
    });
    await vi.advanceTimersByTimeAsync(10_520);
    expect(config.onError).toHaveBeenCalledWith('播放停滞 10s（position 恒为 0 ms, state=VODPlayState.loading）');
  });

  it('a position wobbling by 40 ms is no progress; moving 41 ms a tick is', async () => {
    const creep = async (step: number) => {
      const { vod, config } = setUp();
      await vi.advanceTimersByTimeAsync(0);
      Object.assign(vod(), { playState: VODPlayState.playing, duration: 600_000 });
      for (let i = 0; i < 24; i++) {
        // Progress needs more than 40 ms over the last accepted position: swinging between 0 and
        // 40 never passes 0 + 40, while 41 does at each tick. The 24 ticks span 12 s, beyond the
        // 10 s limit.
        vod().position = step === 40 ? (i % 2) * 40 : vod().position + step;
        await vi.advanceTimersByTimeAsync(500);
      }
      return config.onError;
    };
    expect(await creep(40)).toHaveBeenCalledWith(expect.stringMatching(/^播放停滞 1\ds（position 恒为 \d+ ms, state=VODPlayState\.playing）$/));
    expect(await creep(41)).not.toHaveBeenCalled();
  });

  it('a long pause never stalls; after resuming the stall clock starts afresh', async () => {
    const { state, vod, config } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    Object.assign(vod(), { playState: VODPlayState.playing, position: 1_000, duration: 600_000 });
    vod().emit();
    await state.pause();
    vod().playState = VODPlayState.paused;
    // Each paused tick moves the last-progress time forward, so the 9 s after resuming are
    // measured from the end of the pause and stay under 10 s.
    await vi.advanceTimersByTimeAsync(60_000);
    await state.resume();
    vod().playState = VODPlayState.playing;
    await vi.advanceTimersByTimeAsync(9_000);
    expect(config.onError).not.toHaveBeenCalled();
    expect(vod().calls).toContain('pause');
    expect(vod().calls).toContain('play');
  });

  it('paused over 25 s before the first frame: the first stuck tick reports the missing first frame', async () => {
    const { vod, config } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    vod().playState = VODPlayState.paused;
    // The pause refreshes the stall clock but not the start time. At the 26.5 s tick buffering has
    // been idle for only 0.5 s, yet the 25 s first-frame limit has passed.
    await vi.advanceTimersByTimeAsync(26_000);
    vod().playState = VODPlayState.buffering;
    await vi.advanceTimersByTimeAsync(520);
    expect(config.onError).toHaveBeenCalledWith('首帧 25s 未出现（state=VODPlayState.buffering）');
  });

  it('retry of an initialised controller re-opens the address and can report again', async () => {
    const { state, vod, vods, config } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10_500);
    expect(config.onError).toHaveBeenCalledTimes(1);
    // Initialisation had succeeded, so retry keeps the controller and opens the address again;
    // clearing playbackError is what allows a second report.
    state.retry();
    expect(state.playbackError).toBe(false);
    await vi.advanceTimersByTimeAsync(10_520);
    expect(vods).toHaveLength(1);
    expect(vod().calls.filter((c) => c.startsWith('url:'))).toHaveLength(2);
    expect(config.onError).toHaveBeenCalledTimes(2);
  });

  it('retry after initialize failed starts over with a fresh controller handed to the host', async () => {
    let made = 0;
    const { state, vods, config } = setUp({}, (v) => {
      // Only the first controller fails, so the one made by retry can initialise and open.
      v.initFails = made++ === 0;
    });
    await vi.advanceTimersByTimeAsync(20);
    expect(config.onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'init failed' }));
    state.retry();
    await vi.advanceTimersByTimeAsync(20);
    expect(vods).toHaveLength(2);
    expect(vods[0].disposed).toBe(true);
    // The first controller was handed over too, before the retry, hence the check on the last call
    // only.
    expect(config.onControllerReady).toHaveBeenLastCalledWith(vods[1]);
    expect(vods[1].calls).toContain('url:https://cdn.test/chant.mp4?sig=1:vid');
  });

  it('with a host retry the button only hands over', async () => {
    const onRetry = vi.fn();
    const { state, vods } = setUp({ onRetry });
    await vi.advanceTimersByTimeAsync(10_520);
    state.retry();
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The host's callback returns from retry before the flags are reset, so the error stays up and
    // no second controller is made.
    expect(state.playbackError).toBe(true);
    expect(vods).toHaveLength(1);
  });

  it('a disposed player calls its host no more', async () => {
    const { state, vod, config } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // 900 is past 1,000 - 500, so the emit completes the video and queues the host call; dispose
    // then detaches the player before that call fires, and it is dropped.
    Object.assign(vod(), { playState: VODPlayState.playing, duration: 1_000, position: 900 });
    vod().emit();
    state.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(config.onCompleted).not.toHaveBeenCalled();
    expect(config.onError).not.toHaveBeenCalled();
    expect(vod().disposed).toBe(true);
  });
});
