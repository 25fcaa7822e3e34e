/*
 * Drives CastControlController against a scripted manager and a hand-set clock, and checks what
 * reaches the receiver, what state results and which messages are shown. page() builds and opens a
 * controller on the shared m, so a test changes m's fields to steer later answers and reads m.sent
 * and errors afterwards. Two clocks are in play: now feeds the command gap, while the fake timers
 * drive the local position tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/fake_platform';
import { CastCommandOutcome, CastCommandResult, CastDevice, CastDeviceType, type CastStatusSnapshot } from '../../core/media/cast/cast_models';
import { CourseMedia } from '../../data/models/course_media_models';
import { CastControlController, formatCastDuration, type CastControlDeps } from './cast_control_controller';

// The page's rules over a scripted manager; the manager itself is tested over loopback.

const ep = (id: string, duration = 600) => new CourseMedia({ id, title: id.toUpperCase(), duration, courseLevelId: 'L1', tags: [], mediaType: 'video', mediaPath: `http://127.0.0.1:9/${id}.mp4` });
const tv = new CastDevice({ id: 't', name: 'TV', ip: '127.0.0.1', port: 1, type: CastDeviceType.dlna, capabilities: {} });

/**
 * The command methods read their answers through this, so castOk and seekOutcome can be changed
 * after the controller has taken the object.
 */
function scripted() {
  const completed = new Set<() => void>();
  const listeners = new Set<() => void>();
  return {
    listeners,
    status: null as CastStatusSnapshot | null,
    castOk: true,
    seekOutcome: CastCommandOutcome.success,
    sent: [] as string[],
    completed,
    initialize: async () => {},
    addListener: (l: () => void) => void listeners.add(l),
    removeListener: (l: () => void) => void listeners.delete(l),
    isConnected: true,
    currentSession: { device: tv },
    get currentStatus() {
      return this.status;
    },
    onVideoCompleted: (l: () => void) => (completed.add(l), () => completed.delete(l)),
    async castVideo(url: string) {
      this.sent.push(`cast ${url}`);
      return this.castOk;
    },
    async seekToWithResult(ms: number) {
      this.sent.push(`seek ${ms}`);
      return CastCommandResult.of(this.seekOutcome);
    },
    async togglePlayPauseWithResult() {
      this.sent.push('toggle');
      return CastCommandResult.success;
    },
    disconnect: async () => {},
  };
}

let m: ReturnType<typeof scripted>;
let errors: string[];
let now: number;
let logs: ReturnType<typeof captureLogs>;

/**
 * Awaiting open() lets the video info land, so a controller from here starts with a 600 s duration
 * and baseline. With resolveFails the resolver rejects with a message that contains a URL, to
 * exercise the scrubbing.
 */
async function page(args: Partial<ConstructorParameters<typeof CastControlController>[0]> = {}, resolveFails = false) {
  const deps: CastControlDeps = {
    manager: () => m as never,
    resolver: () => ({ resolve: async (media) => (resolveFails ? Promise.reject(new Error(`down http://cdn.test/${media.id}.m3u8`)) : { mediaId: media.id, uri: `http://127.0.0.1:9/${media.id}.m3u8`, mimeType: 'application/vnd.apple.mpegurl' }) as never }),
    videoById: async (id) => ep(id),
    showError: (t) => errors.push(t),
    now: () => now,
  };
  const c = new CastControlController({ videoId: 'a', ...args }, deps);
  await c.open();
  return c;
}

beforeEach(() => {
  m = scripted();
  errors = [];
  now = 10_000;
  logs = captureLogs({ quiet: true });
  // Must come before open(), since the interval it creates has to belong to the fake timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
});

describe('the cast control page', () => {
  it.each([
    [0, '00:00'],
    [5 * 60_000 + 7_000, '05:07'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatCastDuration(ms)).toBe(text);
  });

  // The cut is 95 % of the baseline: round(600 * 0.95) = 570, so 569 is ignored and 570 taken. A
  // baseline of 0 means unknown, so 42 is accepted.
  it.each([
    // baseline s, reported s, shown s
    [600, 569, 600],
    [600, 570, 570],
    [0, 42, 42],
  ])('with a baseline of %i s, a reported %i s shows %i s', async (base, reported, shown) => {
    const c = await page();
    c.baselineMs = c.durationMs = base * 1000;
    c.applyCastStatus({ position: 1000, duration: reported * 1000, isPlaying: true, isStale: false });
    expect([c.durationMs, c.positionMs, c.playing]).toEqual([shown * 1000, 1000, true]);
  });

  it('resets on an empty fresh status, keeps its own clock on a stale one and moves it on while playing', async () => {
    const c = await page({ startPositionMs: 30_000 });
    c.applyCastStatus({ position: null, duration: null, isPlaying: null, isStale: false });
    expect([c.positionMs, c.durationMs]).toEqual([0, 600_000]);
    // Set on m as well as applied, because the tick asks the manager's currentStatus whether it is
    // stale. Three ticks of 1000 ms then move 0 to 3000.
    m.status = { position: null, duration: null, isPlaying: true, isStale: true };
    c.applyCastStatus(m.status);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.positionMs).toBe(3000);
  });

  it('lets one command through per 500 ms and clamps the 15 s seeks', async () => {
    const c = await page();
    // 595000 + 15000 = 610000 is cut to the 600000 duration. The toggle that follows at the same
    // instant is dropped, so it does not appear in sent.
    c.positionMs = 595_000;
    await c.seekBy(true);
    await c.togglePlayPause();
    // A gap of exactly 500 ms is enough. 10000 - 15000 is below zero and becomes 0.
    now += 500;
    c.positionMs = 10_000;
    await c.seekBy(false);
    expect(m.sent).toEqual(['seek 600000', 'seek 0']);
  });

  it.each([
    [CastCommandOutcome.timeout, '设备响应超时，请稍后重试'],
    [CastCommandOutcome.rejected, '设备拒绝了该操作'],
    [CastCommandOutcome.disconnected, '与投屏设备的连接已断开'],
    [CastCommandOutcome.unsupported, '该设备不支持此操作'],
    [CastCommandOutcome.failed, '操作失败，请稍后重试'],
  ])('a seek answered %s drops its target and says %s', async (outcome, text) => {
    const c = await page();
    m.seekOutcome = outcome;
    await c.release(42_000);
    expect([c.pendingSeekMs, errors]).toEqual([null, [text]]);
  });

  it('loops auto-next from the last episode to the first, and stops after two failed casts in a row', async () => {
    const c = await page({ playlist: [ep('a'), ep('b')], index: 1 });
    // The completion callback does not return the cast's promise, so advancing by 0 ms lets it
    // settle. Index 1 + 1 is past the end of two episodes and wraps to 0.
    [...m.completed][0]();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.index, m.sent]).toEqual([0, ['cast http://127.0.0.1:9/a.m3u8']]);
    m.castOk = false;
    // Two of the four calls cast and fail, then the limit stops the other two: one earlier cast
    // plus two gives three entries.
    for (let i = 0; i < 4; i++) await c.autoPlayNextWithLoop();
    expect(m.sent).toHaveLength(3);
    expect(errors).toEqual(['投屏失败：设备未能确认开始播放', '投屏失败：设备未能确认开始播放']);
    // A cast that plays, chosen by hand, lets auto-next run again.
    m.castOk = true;
    await c.playVideoAtIndex(0);
    await c.autoPlayNextWithLoop();
    expect(m.sent.slice(3)).toEqual(['cast http://127.0.0.1:9/a.m3u8', 'cast http://127.0.0.1:9/b.m3u8']);
  });

  it('over a manager already initialised leaves the loading view as it opens, before the video info is in', async () => {
    Object.assign(m, { isAvailable: true });
    const c = new CastControlController({ videoId: 'a' }, { manager: () => m as never, resolver: () => ({ resolve: async () => Promise.reject(new Error('unused')) }), videoById: () => new Promise(() => {}), showError: () => {}, now: () => now });
    // videoById never settles, so open() is not awaited; the state checked below is set in the
    // synchronous part of open().
    void c.open();
    expect([c.loading, c.connected, c.device?.name]).toEqual([false, true, 'TV']);
  });

  it('shows a session that ended at once, though no status comes with it', async () => {
    const c = await page();
    const renders = vi.fn();
    c.subscribe(renders);
    m.isConnected = false;
    // With no session and a null status the controller takes the branch that just notifies, hence
    // one render.
    (m as { currentSession: unknown }).currentSession = null;
    for (const l of m.listeners) l();
    expect([c.connected, c.device, renders.mock.calls.length]).toEqual([false, null, 1]);
  });

  it('shows the scrubbed resolve failure; without episodes next does nothing', async () => {
    const c = await page({ playlist: [ep('a'), ep('b')], index: 0 }, true);
    // The resolver fails before castVideo is reached, so this leaves nothing in sent and the last
    // check covers both controllers.
    await c.nextEpisode();
    expect(errors).toEqual(['无法获取播放地址：down <url>']);
    const lone = await page();
    expect([lone.hasNext, lone.episodes.length]).toEqual([false, 0]);
    await lone.autoPlayNextWithLoop();
    expect(m.sent).toEqual([]);
  });
});
