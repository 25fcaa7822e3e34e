/*
 * Drives the chant page state without any view, on a fake clock and with faked platform services.
 * The helper open builds the state over those fakes, starts it and lets the pack load; each test
 * then taps, pauses or ends the video by calling the state's methods and moves the clock by hand.
 * Recorder, player, cue and toast write to one shared log, so the tests can check the order of
 * side effects as well as the flags. The geometry functions are checked on their own with plain
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { GamePackCompleteResult } from '../../../../../common/game/manager/game_pack_complete_reporter';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { KetTaskHost } from '../../../base/ket_task_host';
import { KetVideoPlayerPageState, swcBeeCardTop, wrongThrowBeeDurationMs, wrongThrowBoxDurationMs, type SwcGameDeps } from './ket_video_player_page_state';

describe('bee card geometry', () => {
  it('on 844 x 390 without insets the card stands at 63 and the throws last 634 and 1695 ms', () => {
    // The base is 63 at scale 1, and with no inset nothing is added to it.
    const top = swcBeeCardTop(1, 0);
    expect(top).toBe(63);
    // The bee travels 63 + 90.36 + 100 = 253.36 px, the distance the page moves it, which at 400
    // px per second takes 634 ms when rounded up.
    expect(wrongThrowBeeDurationMs(top, 0.36 * 251, 1)).toBe(634);
    // The box travels 390 - 63 + 251 + 100 = 678 px, and at the same speed that is exactly 1695
    // ms.
    expect(wrongThrowBoxDurationMs(390, top, 251, 1)).toBe(1695);
  });

  it('a notch nudges the top by at most 4 s; a zero scale gives 1 ms throws', () => {
    // Scale 2 doubles the base to 126; 15% of the inset would be 15, but the cap of 4 s allows 8,
    // hence 134.
    expect(swcBeeCardTop(2, 100)).toBe(134);
    // Below the cap the inset counts with 15%: 63 + 1.5.
    expect(swcBeeCardTop(1, 10)).toBe(64.5);
    expect(wrongThrowBeeDurationMs(63, 90, 0)).toBe(1);
    expect(wrongThrowBoxDurationMs(390, 63, 251, 0)).toBe(1);
  });
});

const img = (role: string) => ({ role, url: `https://cdn.test/${role}.png` });
const opt = (id: string, answer = false) => ({ id, is_answer: answer, images: [img('default'), img('companion')] });
/**
 * The first option is the answer on every page, so index 0 is the right tap and 1 and 2 are wrong.
 * With play false the game goes straight to the sing-along.
 */
const PACK = (pages: number, play = true) => ({
  scene: { background: { image_url: 'https://cdn.test/bg.png' } },
  game_init_settings: {
    opening_video_url: 'https://cdn.test/open.mp4',
    accompaniment_video_url: 'https://cdn.test/sing.mp4',
    play_game_after_opening_video: play,
    pages: Array.from({ length: pages }, () => ({ options: [opt('a', true), opt('b'), opt('c')] })),
  },
});

function fakes(json: Record<string, unknown>, { recordOk = true, reportOk = true, startGate = null as Promise<void> | null } = {}) {
  const log: string[] = [];
  const player = () => ({
    onComplete: null as (() => void) | null,
    isPlaying: false,
    // Playing resolves at once and reports its end 10 ms later on the fake clock. The callback is
    // looked up only then, so one assigned after the call to play still fires.
    async play(src: string) {
      log.push(`play:${src}`);
      setTimeout(() => this.onComplete?.(), 10);
    },
    stop: async () => {},
    pause: async () => {},
    resume: async () => {},
    dispose: async () => {},
  });
  // Read at each report call, so setReport can turn a failing report into a successful one in the
  // middle of a test.
  let report = reportOk;
  const deps: SwcGameDeps = {
    fetchPack: vi.fn(async (id: string) => new GamePackContentResult({ packId: id, version: 1, hash: '', packJson: json, assetBaseUrl: '', gameTypeName: 'sight_word_chant', gameTypeTitle: null, gameTitle: ' Bees ', nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null })),
    makeRecorder: () => ({
      lastPath: 'temporary/game_record_1.m4a',
      start: async () => {
        // The gate is awaited before the log entry, so rec:start marks the moment the recorder has
        // really started and not the moment it was asked to.
        if (startGate) await startGate;
        log.push('rec:start');
        return recordOk;
      },
      stop: async () => (log.push('rec:stop'), 'temporary/game_record_1.m4a'),
      pauseRecording: async () => void log.push('rec:pause'),
      resumeRecording: async () => void log.push('rec:resume'),
      dispose: async () => {},
    }),
    makePlayer: player as unknown as SwcGameDeps['makePlayer'],
    playOops: vi.fn(async () => void log.push('oops')),
    report: vi.fn(async () => (report ? new GamePackCompleteResult(true, null, true) : GamePackCompleteResult.failed)),
    lockLandscape: vi.fn(async () => {}),
    toast: (t: string) => void log.push(`toast:${t}`),
  };
  return { deps, log, setReport: (ok: boolean) => (report = ok) };
}

/**
 * Needs fake timers already installed. A null pack id reaches the state as null, because the
 * default replaces only undefined.
 */
async function open(json: Record<string, unknown>, opts?: Parameters<typeof fakes>[1], packId: string | null = 'p1') {
  const f = fakes(json, opts);
  const s = new KetVideoPlayerPageState('https://cdn.test/open.mp4', packId, f.deps);
  s.initState();
  // Advancing the clock also runs pending promise callbacks, so the faked fetch and what follows
  // it are done when the helper returns.
  await vi.advanceTimersByTimeAsync(50);
  return { s, ...f };
}

describe('KetVideoPlayerPageState', () => {
  beforeEach(async () => {
    // The store is opened while the real timers are still in place; the fake clock takes over only
    // afterwards.
    await openFakeStore();
    vi.useFakeTimers();
    KetTaskHost.resetForTest();
  });
  afterEach(() => vi.useRealTimers());

  // A blank id is treated like a missing one, before any request is made.
  it.each([[null], ['   ']])('pack id %o fails without a request', async (id) => {
    const { s, deps } = await open(PACK(1), {}, id);
    expect(s.loadErrorMessage).toBe('未传入 pack_id，无法加载 Sight Word Chant 资源包');
    expect(deps.fetchPack).not.toHaveBeenCalled();
  });

  it('a bad pack shows the load failure with the reader message', async () => {
    // The scene is there but has no background, so the pack is fetched and then fails while being
    // read.
    const { s } = await open({ scene: {} });
    expect(s.loadErrorMessage).toBe('加载资源包失败：pack.json 缺少 `scene.background`');
  });

  it('two wrong taps run the answer by itself, then the next page follows', async () => {
    const { s, log } = await open(PACK(2));
    expect(s.endOverlayVisible).toBe(true);
    expect(s.toolbarTitle).toBe('Bees');
    void s.triggerBeeTap(1);
    // Not awaited, because the taps must overlap: the second arrives while the first card is still
    // in the air.
    void s.triggerBeeTap(2); // refused: a card is being thrown
    await vi.advanceTimersByTimeAsync(2_000);
    expect([...s.dismissedBeeIndices]).toEqual([1]);
    void s.triggerBeeTap(2);
    await vi.advanceTimersByTimeAsync(1_800);
    // Three taps but two cues, so the refused one made no sound either.
    expect(log.filter((l) => l === 'oops')).toHaveLength(2);
    // Nobody tapped the answer; with both wrong cards gone it set off alone and may be moving or
    // already at rest at this instant.
    expect(s.correctSettled || s.correctMovingToCenter).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.pageIndex).toBe(1);
    // The set is emptied for the new page, otherwise the same indices would be missing from it.
    expect(s.dismissedBeeIndices.size).toBe(0);
  });

  it('the answer card under the menu stands where it was and goes on to the next page after the close', async () => {
    const { s } = await open(PACK(2));
    void s.triggerBeeTap(0);
    await vi.advanceTimersByTimeAsync(2_500);
    // A snapshot of the motion just before the menu opens. Equal run counters a minute later mean
    // that no new step was started underneath it.
    const at = { exiting: s.correctExiting, moveRun: s.move.run, bounceRun: s.bounce.run };
    s.onTopBarWillOpen();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([s.pageIndex, { exiting: s.correctExiting, moveRun: s.move.run, bounceRun: s.bounce.run }]).toEqual([0, at]);
    s.onTopBarVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.pageIndex).toBe(1);
  });

  it('the sing-along records over the video, plays the take back, and Finish reports once', async () => {
    const { s, log, deps } = await open(PACK(1, false));
    expect(s.answerSelectionDone).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.showMicButton).toBe(true);
    void s.onMicTappedStartCountdown();
    // The second tap falls into the running start, and the single rec:start further down shows
    // that it did not begin another countdown.
    void s.onMicTappedStartCountdown();
    // 300 ms for the microphone's tap animation, then three counts of one second each; GO! fills
    // the fourth second before the video comes.
    await vi.advanceTimersByTimeAsync(300 + 3_000);
    expect(s.showGo).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.showCoSingVideo).toBe(true);
    expect(s.coSingVideoUrl).toBe('https://cdn.test/sing.mp4');
    expect(log.filter((l) => l === 'rec:start')).toHaveLength(1);

    // The app going to the background pauses the take with the video; coming back resumes both.
    const video = { pause: vi.fn(async () => {}), resume: vi.fn(async () => {}) };
    // Takes the place of the handle that the page's ref sets, so the calls made to the video can
    // be counted.
    s.coSingPlayer = video;
    s.pauseGame();
    // Advancing by zero runs the waiting promise callbacks without letting any game time pass.
    await vi.advanceTimersByTimeAsync(0);
    s.resumeGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(video.pause).toHaveBeenCalledTimes(1);
    expect(video.resume).toHaveBeenCalledTimes(1);
    expect(log).toEqual(expect.arrayContaining(['rec:pause', 'rec:resume']));

    void s.handleVideoCompleted();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.showRecordedPlayback).toBe(true);
    expect(log).toContain('play:temporary/game_record_1.m4a');
    void s.skipToFinalRewardFlow();
    // Both calls are made before the first report settles, and they must share that one report.
    void s.skipToFinalRewardFlow();
    await vi.advanceTimersByTimeAsync(50);
    expect(deps.report).toHaveBeenCalledTimes(1);
    expect(s.showFinishCelebration).toBe(true);
    expect(s.finishWithoutRewards).toBe(true);
  });

  // The failure has to leave the player a way to finish, so the guard against double reports opens
  // again and the next Finish sends a second one.
  it('a failed report after Skip returns to the playback phase with Finish and no card', async () => {
    const { s, deps, setReport } = await open(PACK(1), { reportOk: false });
    void s.triggerBeeTap(0);
    // Long enough for the answer to move, settle and leave, and for the microphone stage to
    // follow.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.showMicStage).toBe(true);
    void s.skipToFinalRewardFlow();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.isReportingFinish).toBe(false);
    expect(s.showRecordedPlayback).toBe(true);
    expect(s.answerSelectionDone).toBe(true);
    setReport(true);
    void s.skipToFinalRewardFlow();
    await vi.advanceTimersByTimeAsync(50);
    expect(deps.report).toHaveBeenCalledTimes(2);
    expect(s.showFinishCelebration).toBe(true);
  });

  it('the app in the background holds the countdown and starts no recording; back again, the rest of it runs', async () => {
    const { s, log } = await open(PACK(1, false));
    await vi.advanceTimersByTimeAsync(400);
    void s.onMicTappedStartCountdown();
    // 1.5 s into the countdown the 3 is over and the 2 has half a second left.
    await vi.advanceTimersByTimeAsync(300 + 1_500);
    expect(s.prepCountdown).toBe(2);
    s.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    expect([s.prepCountdown, s.showGo, s.showCoSingVideo]).toEqual([2, false, false]);
    expect(log).not.toContain('rec:start');
    s.didChangeAppLifecycleState('resumed');
    // Only 400 of the remaining 500 ms have passed, so the 2 still stands; the next 200 ms carry
    // it over to 1. A countdown that restarted its step would still show 2 then.
    await vi.advanceTimersByTimeAsync(400);
    expect(s.prepCountdown).toBe(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.prepCountdown).toBe(1);
    // The 1 has 900 ms left and GO! takes another second, so 2 s reach the video.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.showCoSingVideo).toBe(true);
    expect(log.filter((l) => l.startsWith('rec:'))).toEqual(['rec:start']);
  });

  it("a pause during the recorder's start cue holds the take from its start and the video until the resume", async () => {
    let openMic: () => void = () => {};
    // The promise keeps the recorder's start open until the test calls openMic, which makes room
    // for a pause in between.
    const { s, log } = await open(PACK(1, false), { startGate: new Promise<void>((r) => (openMic = r)) });
    await vi.advanceTimersByTimeAsync(400);
    void s.onMicTappedStartCountdown();
    await vi.advanceTimersByTimeAsync(300 + 4_000);
    s.pauseGame();
    openMic();
    await vi.advanceTimersByTimeAsync(10_000);
    // The start could not be called back, so the take is paused as soon as it has begun, and the
    // video waits with it to keep the two together.
    expect(log.filter((l) => l.startsWith('rec:'))).toEqual(['rec:start', 'rec:pause']);
    expect(s.showCoSingVideo).toBe(false);
    s.resumeGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => l.startsWith('rec:'))).toEqual(['rec:start', 'rec:pause', 'rec:resume']);
    expect([s.showCoSingVideo, s.coSingPlaying]).toEqual([true, true]);
  });

  it('the sing-along video held by the menu just before its end keeps the take and the singing screen until the close', async () => {
    const { s, log } = await open(PACK(1, false));
    await vi.advanceTimersByTimeAsync(400);
    void s.onMicTappedStartCountdown();
    await vi.advanceTimersByTimeAsync(300 + 4_000);
    expect(s.showCoSingVideo).toBe(true);
    s.onTopBarWillOpen();
    // The end arrives while the game is paused. It is neither lost nor acted on: the recorder is
    // not stopped until the menu closes, and then both changes happen without further delay.
    void s.handleVideoCompleted();
    await vi.advanceTimersByTimeAsync(5_000);
    expect([s.showRecordedPlayback, log.includes('rec:stop')]).toEqual([false, false]);
    s.onTopBarVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.showRecordedPlayback, log.includes('rec:stop')]).toEqual([true, true]);
  });

  it('a refused microphone still plays the video and ends with the no-take toast', async () => {
    const { s, log } = await open(PACK(1, false), { recordOk: false });
    await vi.advanceTimersByTimeAsync(400);
    void s.onMicTappedStartCountdown();
    // Just past the 4.3 s of tap animation, countdown and GO!, when the recorder is asked to start
    // and answers false.
    await vi.advanceTimersByTimeAsync(4_400);
    expect(log).toContain('toast:请先开启麦克风权限');
    expect(s.showCoSingVideo).toBe(true);
    // The video was running without a take, so its end leads to the hint about Finish.
    void s.handleVideoCompleted();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('toast:未录到音频，可点 Finish 完成');
  });
});
