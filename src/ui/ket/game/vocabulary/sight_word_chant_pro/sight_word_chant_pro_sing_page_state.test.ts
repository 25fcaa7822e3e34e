/*
 * Runs the sing-along state without its view: makeSing builds a session, a fake recorder and
 * player and a route stack, and the tests play the video's part by calling the state's event
 * methods. throughCountdown brings a page from loading to the start of the singing, from where a
 * test ends the phase, pauses it or leaves. Time is fake throughout, and the many advances by 0 ms
 * only let pending promises run. The state takes its session from outside, so the session has to
 * be made before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { installFakePlatform } from '../../../../../../test/support/fake_platform';
import { fakeNav, fakeReportDeps, swcProSession } from '../../../../../../test/support/swc_pro_fixtures';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { SightWordChantProSingPageState, type SwcProSingDeps } from './sight_word_chant_pro_sing_page_state';

/**
 * 'you' has an empty address, so its page mounts no video and neither a video end nor a video
 * error can finish its singing.
 */
const WORDS = [
  { id: 'the', accompaniment_video_url: 'https://cdn.test/the_sing.mp4' },
  { id: 'you', accompaniment_video_url: '' },
  { id: 'and', accompaniment_video_url: 'https://cdn.test/and_sing.mp4' },
];

function makeSing(wordId: string, { micOk = true, outcomes = [true], finished = [] as string[] } = {}) {
  const session = swcProSession(WORDS);
  // markCurrentWordDone works on the current word, so each one is picked first. With 'the' and
  // 'you' finished, 'and' is the last word and its Finish reports the pack.
  for (const w of finished) {
    session.currentWordId = w;
    session.markCurrentWordDone();
  }
  // The quiz of an earlier word started its download.
  session.currentWordId = 'the';
  session.startAccompanyPreload();
  // For 'you' the download of 'the' was started earlier in the same session, so the page must not
  // take that file for its own.
  session.currentWordId = wordId;
  session.startAccompanyPreload();
  const r = fakeReportDeps(outcomes);
  const player = new FakeGameAudioPlayer();
  const recorder = {
    lastPath: null as string | null,
    starts: 0,
    /** Holds the start (the recorder's start cue) until it is opened. */
    gate: null as Promise<void> | null,
    log: [] as string[],
    start: async () => {
      // starts is counted after the gate, so a start still waiting for its cue does not show up in
      // it.
      if (recorder.gate) await recorder.gate;
      recorder.starts++;
      // A granted microphone stores the path and yields true. A refused one yields false and
      // leaves lastPath null, so stop() has no take to return.
      return micOk && ((recorder.lastPath = 'temporary/game_record_1.m4a'), true);
    },
    stop: async () => recorder.lastPath,
    pauseRecording: async () => void recorder.log.push('pause'),
    resumeRecording: async () => void recorder.log.push('resume'),
    dispose: async () => undefined,
  };
  const deps: SwcProSingDeps = { ...r.deps, makeRecorder: () => recorder, makePlayer: () => player as never, afterFrame: (run) => setTimeout(run, 0) };
  const sing = new SightWordChantProSingPageState(deps);
  const { nav, stack } = fakeNav(['/ket/loading', '/ket/sight_word_chant_pro', '/ket/sight_word_chant_pro_sing']);
  sing.nav = nav;
  sing.initState();
  return { sing, session, player, recorder, stack, ...r };
}

/** Loading with the first frame at once, then the 4 s countdown. */
async function throughCountdown(sing: SightWordChantProSingPageState) {
  // Runs the afterFrame callback and the finished preload, after which videoMounted tells whether
  // a first frame is awaited at all.
  await vi.advanceTimersByTimeAsync(0);
  if (sing.videoMounted) sing.onPlayerFirstFrameReady();
  // Lets the state pause and rewind the hidden video, which it does before the countdown starts.
  await vi.advanceTimersByTimeAsync(0);
  expect(sing.prepCountdown).toBe(3);
  // Each number lasts 1000 ms: 3 from 0, 2 from 1000, 1 from 2000, GO! from 3000, and the singing
  // starts at 4000.
  await vi.advanceTimersByTimeAsync(2000);
  expect(sing.prepCountdown).toBe(1);
  await vi.advanceTimersByTimeAsync(1000);
  expect(sing.showGo).toBe(true);
  await vi.advanceTimersByTimeAsync(1000);
}

describe('Pro chant sing-along', () => {
  beforeEach(() => {
    // The page listens to the app's lifecycle for its pause.
    installFakePlatform();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Drops the session, so the next test cannot pick up words already marked done here.
    ControllerRegistry.resetForTest();
  });

  it('plays the preloaded file, counts down, records to the video end, plays the take, and Finish returns to the picker', async () => {
    const { sing, session, player, stack, reports } = makeSing('the');
    await throughCountdown(sing);
    expect(sing.accompanimentFile?.path).toBe('cache/the_sing.mp4');
    expect(sing.showCoSingVideo && sing.isRecordingSong).toBe(true);
    expect(sing.settingLeftMode).toBe('recording');
    sing.onVideoCompleted();
    // The end of the video passes through whenRunning and the recorder's stop, both asynchronous,
    // before the listening phase shows.
    await vi.advanceTimersByTimeAsync(0);
    expect(sing.showRecordedPlayback && !sing.showCoSingVideo).toBe(true);
    expect(player.plays.map((p) => p.src)).toEqual(['temporary/game_record_1.m4a']);
    expect(sing.recordedPlaying).toBe(true);
    expect(sing.settingLeftMode).toBe('custom');
    player.end();
    expect(sing.recordedPlaying).toBe(false);
    await sing.onFinishTapped();
    // isFinishing stays set after a return to the picker, so this second tap neither marks a word
    // nor navigates again.
    await sing.onFinishTapped();
    expect(stack.at(-1)).toBe('/ket/sight_word_chant_pro');
    expect(session.wordList.map((w) => w.id)).toEqual(['you', 'and']);
    // Two words are still to do, so Finish goes back to the picker without reporting.
    expect(reports).toEqual([]);
  });

  it('a word without an accompaniment never plays an earlier download; with the microphone refused listening follows the countdown at once', async () => {
    const { sing, toasts } = makeSing('you', { micOk: false });
    await throughCountdown(sing);
    await vi.advanceTimersByTimeAsync(0);
    expect(sing.accompanimentFile).toBeNull();
    expect(sing.videoMounted).toBe(false);
    expect(sing.showRecordedPlayback).toBe(true);
    expect(toasts).toEqual(['请先开启麦克风权限', '未录到音频，可点 Finish 完成']);
    // The listening phase is showing, but without a take there is nothing to replay, so the bar
    // gets no playback buttons.
    expect(sing.settingLeftMode).toBe('none');
  });

  it('without an accompaniment but with a recording, the recording picture ends the singing', async () => {
    const { sing, player } = makeSing('you');
    await throughCountdown(sing);
    expect(sing.isRecordingSong && !sing.showRecordedPlayback).toBe(true);
    sing.onRecordingStopTapped();
    // listeningStarted is set before the recorder's stop is awaited, so this tap is dropped
    // although showRecordedPlayback is still false. Without that flag the take could be started
    // twice.
    sing.onRecordingStopTapped();
    await vi.advanceTimersByTimeAsync(0);
    expect(sing.showRecordedPlayback).toBe(true);
    expect(player.plays).toHaveLength(1);
  });

  it('an accompaniment error while singing shows the skip toast and keeps the take, without the no-recording toast', async () => {
    const { sing, toasts, player } = makeSing('the');
    await throughCountdown(sing);
    sing.onVideoError(new Error('vod_stopped'));
    // The error has already begun the move to listening, so a completion arriving right behind it
    // cannot begin another.
    sing.onVideoCompleted();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['伴奏视频加载失败，已跳过跟唱']);
    expect(player.plays).toHaveLength(1);
  });

  it('an accompaniment that fails before singing skips the recording after the countdown', async () => {
    const { sing, toasts, recorder } = makeSing('the');
    await vi.advanceTimersByTimeAsync(0);
    // The error also releases the first-frame wait, so the countdown starts without the 8 s limit.
    // Its toast is held back until the countdown is over, because nothing is being sung yet.
    sing.onVideoError(new Error('first frame'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(sing.showRecordedPlayback).toBe(true);
    expect(recorder.starts).toBe(0);
    expect(toasts).toEqual(['伴奏视频加载失败，已跳过跟唱']);
  });

  it('waits at most 8 s for the first frame', async () => {
    const { sing } = makeSing('the');
    // No first frame is reported here, so the limit alone ends the wait: the veil still stands at
    // 7999 ms and is gone at 8000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(sing.showLoadingVeil).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(sing.showLoadingVeil).toBe(false);
    expect(sing.prepCountdown).toBe(3);
  });

  it('Finish on the last word reports once under its tag; a failure brings Finish back and "重试" reports again', async () => {
    const { sing, reports, snacks } = makeSing('and', { finished: ['the', 'you'], outcomes: [false, true] });
    await throughCountdown(sing);
    sing.onVideoCompleted();
    await vi.advanceTimersByTimeAsync(0);
    void sing.onFinishTapped();
    // The first tap sets isFinishing before its first await, so this one returns at once and a
    // single report goes out.
    void sing.onFinishTapped();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([{ classId: 'k1', packId: 'kswp1', tag: 'sight_word_chant_pro' }]);
    // The failed report calls back into the state to clear the flag; otherwise Finish would stay
    // dead after one failure.
    expect(sing.isFinishing).toBe(false);
    expect(snacks.map((s) => s.text)).toEqual(['学习记录上传失败']);
    snacks[0].retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toHaveLength(2);
    expect(sing.finish.showFinishCelebration).toBe(true);
  });

  it('the app in the background holds the countdown and records nothing; back again, the countdown goes on', async () => {
    const { sing, recorder } = makeSing('the');
    await vi.advanceTimersByTimeAsync(0);
    sing.onPlayerFirstFrameReady();
    // 1500 ms into the countdown the 2 is showing, half way through its second.
    await vi.advanceTimersByTimeAsync(1500);
    expect(sing.prepCountdown).toBe(2);
    sing.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    expect([sing.prepCountdown, sing.showCoSingVideo, recorder.starts]).toEqual([2, false, 0]);
    sing.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(400);
    expect(sing.prepCountdown).toBe(2);
    // With the 400 ms above this makes 3000 ms since the resume, enough for 2, 1 and GO! even if
    // the interrupted second is counted from its beginning.
    await vi.advanceTimersByTimeAsync(2600);
    expect([sing.showCoSingVideo, sing.isRecordingSong, recorder.starts]).toEqual([true, true, 1]);
  });

  it('a pause while singing holds the accompaniment and the microphone together; the resume restarts both', async () => {
    const { sing, recorder } = makeSing('the');
    const video = { pause: vi.fn(async () => {}), resume: vi.fn(async () => {}), seekTo: vi.fn(async () => {}) };
    // Attached before the countdown, so the calls that prepare and start the accompaniment reach
    // this fake as well.
    sing.videoController.attach(video as never);
    await throughCountdown(sing);
    expect(sing.isRecordingSong).toBe(true);
    // The start of the singing has already resumed the video, so the later check compares against
    // this count and not against zero.
    const resumes = video.resume.mock.calls.length;
    sing.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.log).toEqual(['pause']);
    sing.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.log).toEqual(['pause', 'resume']);
    expect(video.resume.mock.calls.length).toBe(resumes + 1);
    // The toolbar holds them the same way.
    sing.onTopBarWillOpen();
    sing.onTopBarVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.log).toEqual(['pause', 'resume', 'pause', 'resume']);
  });

  it("a pause during the recorder's start cue holds the take as soon as it starts", async () => {
    const { sing, recorder } = makeSing('the');
    let openMic: () => void = () => {};
    // A promise runs its executor at once, so openMic holds the real resolver before the countdown
    // begins.
    recorder.gate = new Promise<void>((r) => (openMic = r));
    await throughCountdown(sing);
    // The recorder is still waiting at its gate, so there is no recording to pause yet. The hold
    // has to be remembered and applied once the start returns, or the microphone would run during
    // the pause.
    sing.pauseGame();
    openMic();
    await vi.advanceTimersByTimeAsync(0);
    expect([sing.isRecordingSong, recorder.log]).toEqual([true, ['pause']]);
    sing.resumeGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.log).toEqual(['pause', 'resume']);
  });

  it("the toolbar's back stops the recording and leaves without marking the word", async () => {
    const { sing, session, stack } = makeSing('the');
    await throughCountdown(sing);
    sing.exitGame();
    // exitGame does not wait for the recorder to stop before it navigates, so the stop is given
    // time to finish here.
    await vi.advanceTimersByTimeAsync(0);
    expect(sing.isRecordingSong).toBe(false);
    expect(stack).toEqual(['/ket/loading']);
    // Only Finish marks a word, so after leaving by the back button all three are still to do.
    expect(session.wordList).toHaveLength(3);
  });
});
