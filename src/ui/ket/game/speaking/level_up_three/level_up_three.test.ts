/*
 * Covers Level Up three from its pack to the finish, with the recorder and the hint player
 * replaced by fakes. The recorder fake keeps each start pending until the case settles it, which
 * opens the gap between a microphone tap and the take so that a pause or a departure can fall into
 * it. The scene cases drive one scene on fake time and read its phase and the log written by its
 * callbacks. The page cases go through a page subclass that builds a scene and a recorder for each
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunClockGroup } from '../../../../../common/game/run_clock';
import { packResult, setUpLevelUpTest } from '../../../../../../test/support/level_up_fixtures';
import type { GameRecordingState } from '../../../../../common/game/audio/game_audio_recorder';
import { AnswerFeedbackHelper } from '../../../../../common/helpers/answer_feedback_helper';
import { Logger } from '../../../../../common/utils/logger';
import { levelUpThreePages } from './level_up_three_pack';
import { LEVEL_UP_THREE_EMPTY_MESSAGE, LevelUpThreePageState } from './level_up_three_page_state';
import { LevelUpThreeGameSceneState, levelUpThreeRemaining, type L3HintPlayer, type L3Recorder } from './level_up_three_scene_state';
import { makeObservable, observable, runInAction } from 'mobx';

describe('Level Up three pack', () => {
  it('reads text before title (a "null" text falls back), takes each banner value from the first item that has it, keeps pages without items', () => {
    const pages = levelUpThreePages({
      game_init_settings: {
        pages: [
          { options: { master_word: { text: 'NULL', title: 'Say it', image_url: 'b.riv' }, option_items: [{ image_url: 'card.png' }, 'x', { text: 'Bus', audio_url: 'bus.mp3' }] } },
          { options: { master_word: { text: 'Both', title: 'no' } } },
          { options: { master_word: { title: ' ' } } },
          7,
        ],
      },
    });
    // "NULL" is refused in any case, so the title is used. The picture comes from the first item,
    // but text and audio from the third, because the first has neither and "x" is no item. The
    // page with a blank title and the entry 7 are dropped.
    expect(pages).toEqual([
      { sentence: 'Say it', blimpMedia: 'b.riv', answerImage: 'card.png', answerText: 'Bus', hintAudio: 'bus.mp3' },
      { sentence: 'Both', blimpMedia: '', answerImage: '', answerText: '', hintAudio: '' },
    ]);
  });

  // The number drops at the start of each tenth: 0.05 still shows 10 and 0.1 already 9. At 0.999
  // it is still 1, which leaves 0 for the very end.
  it.each([
    [0, 10], [0.05, 10], [0.1, 9], [0.15, 9], [0.95, 1], [0.999, 1], [1, 0],
  ])('at progress %f the countdown shows %i', (p, n) => expect(levelUpThreeRemaining(p)).toBe(n));
});

class FakeRecorder implements L3Recorder {
  state: GameRecordingState = 'idle';
  lastPath: string | null = null;
  onPlaybackComplete: (() => void) | null = null;
  /**
   * One entry for each start() call, in order. Calling it with true or false tells whether the
   * recording began; until then the scene is left waiting.
   */
  starts: ((ok: boolean) => void)[] = [];
  played: string[] = [];
  takes = 0;
  stops = 0;
  disposed = false;
  constructor() {
    // Makes changes of state visible to MobX computeds and reactions that read it.
    makeObservable(this, { state: observable });
  }
  start() {
    return new Promise<boolean>((r) =>
      this.starts.push((ok) => {
        // The state changes before the promise settles, so code waiting on start() already finds
        // "recording".
        if (ok) runInAction(() => (this.state = 'recording'));
        r(ok);
      }),
    );
  }
  async stop() {
    this.stops++;
    runInAction(() => (this.state = 'stopped'));
    // Takes are numbered, so a case can tell the newest file from an earlier one.
    this.lastPath = `temporary/take${++this.takes}.m4a`;
    return this.lastPath;
  }
  /**
   * Resolves at once but leaves the state at "playing"; nothing here calls onPlaybackComplete, so
   * a replay lasts until another call changes the state.
   */
  async playRecording() {
    if (this.lastPath) this.played.push(this.lastPath);
    runInAction(() => (this.state = 'playing'));
  }
  dispose() {
    this.disposed = true;
  }
}

class HintPlayer implements L3HintPlayer {
  plays: string[] = [];
  async play(s: string) {
    this.plays.push(s);
  }
  async stop() {}
  dispose() {}
}

function scene(over: { isLastPage?: boolean; hintAudio?: string; paused?: () => boolean } = {}) {
  const rec = new FakeRecorder();
  const hint = new HintPlayer();
  // The three callbacks share one list, so a case can check their order against each other as well
  // as their values.
  const log: string[] = [];
  let stars = 0;
  const clock = new RunClockGroup();
  const s = new LevelUpThreeGameSceneState(
    {
      hintAudio: over.hintAudio ?? 'https://cdn.example/hint.mp3',
      isLastPage: over.isLastPage ?? false,
      enterDelayMs: 300,
      onCompleted: () => log.push('completed'),
      onRecordingStateChanged: (r) => log.push(`recording ${r}`),
      onRecordingRemainingChanged: (n) => log.push(`${n}`),
      isPaused: over.paused,
    },
    { makeRecorder: () => rec, makePlayer: () => hint, playStar: async () => void stars++, stopFeedback: async () => undefined, clock },
  );
  // The star count is handed out as a function, because a plain number would stay at the 0 it had
  // here.
  return { s, rec, hint, log, stars: () => stars, clock };
}

/**
 * Brings a new scene to rest. start() is not awaited, since the fake clock has to be moved for the
 * scene to get anywhere.
 */
async function ready(x: ReturnType<typeof scene>) {
  void x.s.start();
  // The 300 is the enterDelayMs given to the scene above; the slide in has to end within the time
  // that follows it.
  await vi.advanceTimersByTimeAsync(16 + 300 + 920);
  expect(x.s.phase).toBe('idle');
}

/**
 * Makes one take begin. The tap cannot be awaited here, because it is waiting for the start that
 * is settled two lines later.
 */
async function record(x: ReturnType<typeof scene>) {
  void x.s.onMicTap();
  // Advancing by 0 ms lets pending promise steps run, so start() has been called by the next line.
  await vi.advanceTimersByTimeAsync(0);
  x.rec.starts.at(-1)!(true);
  await vi.advanceTimersByTimeAsync(0);
}

describe('Level Up three scene', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a take runs 10 s at most with the countdown 10 … 1, then stops with the star; Next is off until then', async () => {
    const x = scene();
    await ready(x);
    expect(x.s.nextActive).toBe(false);
    await record(x);
    expect([x.s.phase, x.s.nextActive]).toEqual(['recording', false]);
    // Just past the 10 s limit, so the take must end by itself.
    await vi.advanceTimersByTimeAsync(10_100);
    // The 10 is reported as soon as the take begins, and the 0 comes before the page hears that
    // recording ended.
    expect(x.log).toEqual(['recording true', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0', 'recording false']);
    expect([x.s.phase, x.stars(), x.rec.stops, x.s.nextActive, x.s.replayActive]).toEqual(['recorded', 1, 1, true, true]);
    x.s.dispose();
  });

  it('while the recorder starts, record, Next and the hint are refused; a scene left during the start cue never records', async () => {
    const x = scene();
    await ready(x);
    void x.s.onMicTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([x.s.starting, x.s.recordActive, x.s.hintActive]).toEqual([true, false, false]);
    // The second tap and the hint must both be ignored while the start is pending: still one
    // start, and the hint unused.
    void x.s.onMicTap();
    x.s.onHintTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([x.rec.starts.length, x.s.hintUsed]).toEqual([1, false]);
    x.s.dispose();
    // The recorder opens after the scene is gone. It has to be stopped once, and with no take
    // announced the log stays empty.
    x.rec.starts[0](true);
    // Longer than a whole take, so a countdown left running would show up in the log.
    await vi.advanceTimersByTimeAsync(11_000);
    expect([x.s.phase, x.log, x.rec.stops]).toEqual(['idle', [], 1]);
  });

  it('a pause during the start cue drops the take that then begins; the microphone may be tapped again', async () => {
    let paused = false;
    // The scene gets a function, so it reads the flag anew when the start settles instead of
    // keeping the value from its creation.
    const x = scene({ paused: () => paused });
    await ready(x);
    void x.s.onMicTap();
    await vi.advanceTimersByTimeAsync(0);
    paused = true;
    x.s.pause();
    x.rec.starts[0](true);
    await vi.advanceTimersByTimeAsync(0);
    // The late take is stopped at once and not reported, and the phase returns to idle so that the
    // next tap works.
    expect([x.s.phase, x.rec.stops, x.rec.state, x.log]).toEqual(['idle', 1, 'stopped', []]);
    paused = false;
    await record(x);
    expect(x.s.phase).toBe('recording');
    x.s.dispose();
  });

  it('a stop from the top bar ends the take like the badge; replay plays the newest take; the hint during a take slides without sound', async () => {
    const x = scene();
    await ready(x);
    await record(x);
    await vi.advanceTimersByTimeAsync(1200);
    // Two stops side by side, as from the badge and the top bar together, must reach the recorder
    // once and report one end.
    await Promise.all([x.s.stopRecording(), x.s.stopRecording()]);
    expect([x.s.phase, x.rec.stops, x.log.at(-1)]).toEqual(['recorded', 1, 'recording false']);
    await record(x);
    expect(x.log.slice(-2)).toEqual(['recording true', '10']);
    x.s.onHintTap();
    await vi.advanceTimersByTimeAsync(900);
    // The hint counts as used and slides in, but during a take its audio is left out.
    expect([x.s.hintUsed, x.hint.plays]).toEqual([true, []]);
    await x.s.stopRecording();
    await x.s.onReplayTap();
    // Two takes were made, and the replay must pick the second.
    expect(x.rec.played).toEqual(['temporary/take2.m4a']);
    expect(x.s.replayActive).toBe(false);
    x.s.onHintTap();
    expect(x.s.hintActive).toBe(false);
    x.s.dispose();
  });

  it('a pause holds the enter delay and the slides where they stand: the hint sounds and the page ends only after the resume', async () => {
    let paused = false;
    const x = scene({ paused: () => paused });
    void x.s.start();
    // After this about 200 ms of the 300 ms delay are left, which the waits after the resume count
    // on.
    await vi.advanceTimersByTimeAsync(16 + 100);
    paused = true;
    // Both the shared clock and the scene are paused here, while the delay is running. The later
    // pauses in this case fall within slides, and there the scene's own pause is enough.
    x.clock.pause();
    x.s.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect([x.s.phase, x.s.enterAnim.isAnimating]).toEqual(['entering', false]);
    paused = false;
    x.clock.run();
    x.s.resume();
    // The delay goes on with the 200 ms it had left, then the slide.
    await vi.advanceTimersByTimeAsync(190);
    // 190 of the remaining 200 ms have passed, so the slide must not have begun; a delay restarted
    // or skipped by the resume would fail here or just below.
    expect(x.s.enterAnim.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(10 + 920);
    expect(x.s.phase).toBe('idle');

    x.s.onHintTap();
    await vi.advanceTimersByTimeAsync(400);
    paused = true;
    x.s.pause();
    // Read right after the pause, so any movement during the next 5 s would show as a difference.
    const slid = x.s.hintAnim.value;
    await vi.advanceTimersByTimeAsync(5000);
    expect([x.s.hintAnim.value, x.hint.plays]).toEqual([slid, []]);
    paused = false;
    x.s.resume();
    // 400 ms before the pause and 420 after it make 820, the same time the hint case without a
    // pause allows.
    await vi.advanceTimersByTimeAsync(420);
    expect(x.hint.plays).toEqual(['https://cdn.example/hint.mp3']);

    await record(x);
    await x.s.stopRecording();
    x.s.onNextTap();
    await vi.advanceTimersByTimeAsync(300);
    x.s.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(x.log).not.toContain('completed');
    x.s.resume();
    // 300 and 420 ms make the 720 that an undisturbed slide out is given; the 5 s of pause must
    // not count.
    await vi.advanceTimersByTimeAsync(420);
    expect(x.log.filter((l) => l === 'completed')).toHaveLength(1);
    x.s.dispose();
  });

  it('the hint opened at rest plays its audio after the slide; Next slides out and completes once; on the last page at once', async () => {
    const x = scene();
    await ready(x);
    x.s.onHintTap();
    expect(x.s.phase).toBe('hintVisible');
    await vi.advanceTimersByTimeAsync(820);
    expect(x.hint.plays).toEqual(['https://cdn.example/hint.mp3']);
    await record(x);
    await x.s.stopRecording();
    x.s.onNextTap();
    // The second tap falls within the slide out and must not lead to a second completion.
    x.s.onNextTap();
    expect(x.s.phase).toBe('done');
    await vi.advanceTimersByTimeAsync(720);
    expect(x.log.filter((l) => l === 'completed')).toHaveLength(1);
    const last = scene({ isLastPage: true });
    await ready(last);
    await record(last);
    await last.s.stopRecording();
    last.s.onNextTap();
    // On the last page there is no slide out: the completion comes within the tap itself, and the
    // phase stays "recorded".
    expect([last.s.phase, last.log.at(-1)]).toEqual(['recorded', 'completed']);
    x.s.dispose();
    last.s.dispose();
  });

  it('leaving during a take tells the page that recording ended', async () => {
    const x = scene();
    await ready(x);
    await record(x);
    x.s.dispose();
    // The end is reported within dispose() itself; without it the page would go on believing that
    // a recording runs.
    expect([x.log.at(-1), x.rec.disposed]).toEqual(['recording false', true]);
  });
});

/**
 * A page without a view or a real pack source: the JSON comes from the constructor, the finish is
 * just counted, and the recorders are kept for the cases to drive.
 */
class Game extends LevelUpThreePageState {
  finishes = 0;
  /**
   * One recorder for each scene in the order made, so index 1 belongs to the second page.
   */
  readonly recorders: FakeRecorder[] = [];
  /** `ownStar`: the game's own answer sounds play the star. */
  constructor(
    private readonly json: Record<string, unknown>,
    ownStar = false,
  ) {
    super('p3', {
      // Class fields are set after super returns, so this function works only when called later,
      // once recorders exists.
      makeRecorder: () => {
        const r = new FakeRecorder();
        this.recorders.push(r);
        return r;
      },
      makePlayer: () => new HintPlayer(),
      ...(ownStar ? {} : { playStar: async () => undefined, stopFeedback: async () => undefined }),
      prewarm: async () => undefined,
      precacheImage: async () => undefined,
    });
  }
  override async loadPack() {
    return packResult(this.json, 'speaking_level_up_three');
  }
  override async runFinishFlow() {
    this.finishes++;
  }
  buildGameContent() {
    return null;
  }
}

describe('Level Up three page', () => {
  let tearDown: () => Promise<void>;
  beforeEach(async () => {
    tearDown = await setUpLevelUpTest();
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Real time comes back first, so a teardown that waits on timers is not held by a stopped
    // clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await tearDown();
  });

  it('a pack without a page shows its message', async () => {
    // The one page has no sentence, so no usable page remains and the load counts as failed.
    const g = new Game({ game_init_settings: { pages: [{ options: {} }] } });
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(g.loadErrorMessage).toBe(LEVEL_UP_THREE_EMPTY_MESSAGE);
  });

  it('the menu opened during a take ends it silently, away and back too: its star is drawn and sounds only once the menu closes', async () => {
    const star = vi.spyOn(AnswerFeedbackHelper.instance, 'playStar').mockResolvedValue(undefined);
    const g = new Game({ game_init_settings: { pages: [{ options: { master_word: { text: 'One' } } }] } }, true);
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('guiding'));
    // The clock is faked only after the pack has loaded, so the loading itself runs in real time.
    vi.useFakeTimers();
    await g.prewarmThenEnterPlaying(() => g.onEntryGuideDismissed());
    await vi.advanceTimersByTimeAsync(1300);
    const scene = g.pageScene!;
    void scene.onMicTap();
    await vi.advanceTimersByTimeAsync(0);
    g.recorders[0].starts[0](true);
    await vi.advanceTimersByTimeAsync(1000);
    g.onTopBarWillOpen();
    await vi.advanceTimersByTimeAsync(2000);
    // Leaving the app and coming back while the menu is open must not lift the pause that the menu
    // holds.
    g.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(500);
    g.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(3000);
    // The take has ended and was stopped once, but its star is neither drawn nor heard while the
    // menu is open.
    expect([scene.phase, scene.starShown, g.recorders[0].stops, star.mock.calls.length]).toEqual(['recorded', false, 1, 0]);
    g.onTopBarVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([scene.starShown, star.mock.calls.length]).toEqual([true, 1]);
    // A new take takes the star down.
    void scene.onMicTap();
    await vi.advanceTimersByTimeAsync(0);
    // Still the same page and so the same recorder; this settles its second start.
    g.recorders[0].starts[1](true);
    await vi.advanceTimersByTimeAsync(0);
    expect([scene.phase, scene.starShown]).toEqual(['recording', false]);
    g.dispose();
  });

  it('the top bar shows the stop and a countdown from 10 only while recording; each page gets a new scene, held by a pause; the last Next reports once', async () => {
    const g = new Game({ game_init_settings: { pages: [{ options: { master_word: { text: 'One' } } }, { options: { master_word: { text: 'Two' } } }] } });
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('guiding'));
    vi.useFakeTimers();
    await g.prewarmThenEnterPlaying(() => g.onEntryGuideDismissed());
    await vi.advanceTimersByTimeAsync(1300);
    const first = g.pageScene!;
    expect([first.phase, g.topBarSettingLeft, g.recordingCountdownSeconds, g.onRecordingStopTap]).toEqual(['idle', 'none', null, null]);
    void first.onMicTap();
    await vi.advanceTimersByTimeAsync(0);
    g.recorders[0].starts[0](true);
    await vi.advanceTimersByTimeAsync(2100);
    // 2.1 s of 10 is a progress of 0.21, which shows 8. The countdown seconds stay at the full
    // length of 10.
    expect([g.topBarSettingLeft, g.recordingCountdownSeconds, g.recordingCountdownRemaining?.value]).toEqual(['recording', 10, 8]);
    g.onRecordingStopTap!();
    await vi.advanceTimersByTimeAsync(0);
    expect([first.phase, g.topBarSettingLeft]).toEqual(['recorded', 'none']);
    first.onNextTap();
    // The menu opened during the slide out holds the page until it closes.
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(5000);
    expect([g.pageScene, g.currentIndex]).toEqual([first, 0]);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(720);
    const second = g.pageScene!;
    // The finished page's recorder is released when its scene is replaced, and progress counts
    // pages from one while the index counts from zero.
    expect([second === first, g.currentIndex, g.progressCurrent, g.recorders[0].disposed]).toEqual([false, 1, 2, true]);
    await vi.advanceTimersByTimeAsync(1300);
    void second.onMicTap();
    await vi.advanceTimersByTimeAsync(0);
    g.recorders[1].starts[0](true);
    await vi.advanceTimersByTimeAsync(0);
    // The new take starts again at 10 and does not carry over the number the first page stopped
    // at.
    expect(g.recordingCountdownRemaining?.value).toBe(10);
    await second.stopRecording();
    second.onNextTap();
    // The phase does not change after Next on the last page, so this second tap checks that the
    // finish is still reported once.
    second.onNextTap();
    expect(g.finishes).toBe(1);
    g.dispose();
  });
});
