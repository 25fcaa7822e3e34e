/*
 * Tests the second role-play game in two halves: how its pack JSON is read, and how its state
 * reacts to taps, time and app events. Small builders make the JSON. A subclass of the game state
 * swaps in a fake recorder and fake players, and the playing helper loads it on real timers, then
 * installs fake ones. From there a test taps, advances the clock and checks the fields. Advancing
 * by 0 ms lets pending promise steps run, so it has to follow a tap whose effect is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { packResult, setUpLevelUpTest } from '../../../../../../test/support/level_up_fixtures';
import { Logger } from '../../../../../common/utils/logger';
import { RolePlayTwoData } from './role_play_two_data';
import { RolePlayTwoComponentState } from './role_play_two_state';

const u = (name: string) => `https://cdn.example/${name}`;
/**
 * One complete page: page(0) has question 'Q0?' with q0.mp3 and answer 'A0.' without audio. extra
 * is spread last, so it can add keys or replace options; passing bubbles replaces both defaults.
 */
const page = (n: number, extra: Record<string, unknown> = {}, bubbles?: unknown[]) => ({
  options: {
    scene_materials: [
      { index: 0, image_url: u('fish.png') },
      { index: 1, image_url: u('davav.riv?v=2') },
    ],
    bubbles: bubbles ?? [
      { index: 0, text: `Q${n}?`, audio_url: u(`q${n}.mp3`), image_url: u('qb.png') },
      { index: 1, text: `A${n}.`, image_url: u('ab.png') },
    ],
  },
  ...extra,
});
const pack = (pages: unknown[]) => ({ scene: { background: { image_url: u('bg.png') } }, game_init_settings: { pages } });

describe('Role Play two pack', () => {
  it('carries the last background, lets later bubbles win, drops pages without an answer, and reads the opening', () => {
    // The middle page has no answer bubble and is dropped, yet its background still carries over
    // to the page after it. In that last page 'later' replaces 'first' at index 0, and index 2 is
    // ignored. The opening URL is padded with spaces to show that it is trimmed.
    const d = RolePlayTwoData.tryFromPackJson(
      pack([
        page(0, { opening: { media_url: ' https://cdn.example/open.riv ' } }),
        page(9, { scene_background: { image_url: u('dropped-bg.png') } }, [{ index: 0, text: 'no answer' }]),
        page(1, {}, [{ index: 0, text: 'first' }, { index: 0, text: 'later' }, { index: 2, text: 'ignored' }, { index: 1, text: 'A1.', audio_url: 'x' }]),
      ]),
    )!;
    expect(d.openingMediaUrl).toBe(u('open.riv'));
    expect(d.pages.map((p) => [p.backgroundUrl, p.questionText, p.answerText])).toEqual([
      [u('bg.png'), 'Q0?', 'A0.'],
      [u('dropped-bg.png'), 'later', 'A1.'],
    ]);
  });

  // The reader does not coerce types: index '0' and text 5 are refused, and the result is null
  // rather than an empty pack.
  it.each([
    ['a text index', pack([page(0, {}, [{ index: '0', text: 'Q' }, { index: 1, text: 'A' }])])],
    ['a numeric text', pack([page(0, {}, [{ index: 0, text: 5 }, { index: 1, text: 'A' }])])],
    ['pages not a list', { game_init_settings: { pages: {} } }],
  ])('%s reads as nothing', (_name, json) => {
    expect(RolePlayTwoData.tryFromPackJson(json)).toBeNull();
  });

  it('passes each page’s media through the animation download in page order, texts and background unchanged', async () => {
    const fetched: string[] = [];
    // The comma expression records the URL first, then returns a local path for animations and the
    // same URL for images.
    const local = async (url: string) => (fetched.push(url), url.includes('.riv') ? 'temporary/davav.riv' : url);
    const d = await RolePlayTwoData.materialize(RolePlayTwoData.tryFromPackJson(pack([page(0), page(1)]))!, local);
    // Four media URLs per page, eight in all, page 0 before page 1. The shared animation is
    // requested again for the second page, while the background and question audio are not
    // requested.
    expect(fetched).toEqual([0, 1].flatMap(() => [u('fish.png'), u('davav.riv?v=2'), u('qb.png'), u('ab.png')]));
    expect([d.pages[1].davavUrl, d.pages[1].fishUrl, d.pages[1].backgroundUrl, d.pages[1].questionAudioUrl]).toEqual(['temporary/davav.riv', u('fish.png'), u('bg.png'), u('q1.mp3')]);
  });
});

/**
 * Counts calls in place of a real recorder. A test can replace startResult or stopResult with a
 * promise it settles itself, which holds the recorder in its starting or closing phase.
 */
class Recorder {
  starts = 0;
  stops = 0;
  plays = 0;
  lastPath: string | null = null;
  onPlaybackComplete: (() => void) | null = null;
  startResult: () => Promise<boolean> = async () => true;
  stopResult: () => Promise<void> = async () => undefined;
  start() {
    this.starts++;
    return this.startResult();
  }
  async stop() {
    this.stops++;
    await this.stopResult();
    // Set after stopResult settles, so there is no path while a test holds the stop open.
    this.lastPath = 'temporary/take.m4a';
    return this.lastPath;
  }
  async playRecording() {
    this.plays++;
  }
  dispose() {}
}

/**
 * The game state with its outside dependencies replaced: animations resolve to the URL given,
 * image precaching finishes at once, and the finish flow is only counted.
 */
class Two extends RolePlayTwoComponentState {
  finishes = 0;
  readonly recorderFake = new Recorder();
  readonly question = new FakeGameAudioPlayer();
  readonly musicPlayer = new FakeGameAudioPlayer();
  constructor(private readonly json: Record<string, unknown>) {
    super('rp2', {
      makeRecorder: () => this.recorderFake as never,
      makeQuestionPlayer: () => this.question as never,
      makeMusicPlayer: () => this.musicPlayer as never,
      fetchRive: async (x) => x,
      precacheImage: async () => undefined,
    });
  }
  override async loadPack() {
    const r = packResult(this.json, 'lets_role_play_two');
    const data = RolePlayTwoData.tryFromPackJson(r.packJson as Record<string, unknown>);
    // The cast reaches the private setter, because this override replaces the loading that would
    // fill data.
    (this as unknown as { _set(p: unknown): void })._set({ data });
    return r;
  }
  override async runFinishFlow() {
    this.finishes++;
  }
  buildGameContent() {
    return null;
  }
}

let tearDown: () => Promise<void>;
beforeEach(async () => {
  tearDown = await setUpLevelUpTest();
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Real timers come back before the awaited tear-down, so a delay inside it could still elapse.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await tearDown();
});

async function playing(json: Record<string, unknown>): Promise<Two> {
  const t = new Two(json);
  t.initState();
  // Accepts a failed load as well, so the tests of broken packs can share this helper.
  await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(t.status));
  // Installed after loading because the load and this polling run on real time; timers created
  // from here on move only when a test advances them.
  vi.useFakeTimers();
  return t;
}

describe('Role Play two game', () => {
  it('bulb off → half → on, the text 1 s after the second hint, a third tap does nothing', async () => {
    const t = await playing(pack([page(0), page(1)]));
    expect(t.showOpening).toBe(true);
    t.dismissOpening();
    // Exactly one play by this point: dismissing the opening does not start the music twice.
    expect(t.musicPlayer.plays.map((p) => p.src)).toEqual(['game/role_play.mp3']);
    t.onBulbTap();
    expect([t.bulbState, t.hintPlaying]).toEqual(['half', true]);
    t.onBulbTap(); // while its audio plays
    await vi.advanceTimersByTimeAsync(0);
    // Ends the first hint, which is what allows the next tap to turn the bulb from half to on.
    t.question.end();
    await vi.advanceTimersByTimeAsync(0);
    t.onBulbTap();
    expect(t.bulbState).toBe('on');
    await vi.advanceTimersByTimeAsync(0);
    t.question.end();
    // 999 ms after the second hint the text is still hidden; one more millisecond completes the
    // second.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.showQuestionText).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.showQuestionText).toBe(true);
    t.onBulbTap();
    // Four taps but two plays: the one during the first hint and the one after the bulb was on
    // added none.
    expect(t.question.plays.map((p) => p.src)).toEqual([u('q0.mp3'), u('q0.mp3')]);
  });

  it('a 10 s take counts down, plays back, and Next rotates the slots; the last page finishes once', async () => {
    const t = await playing(pack([page(0), page(1), page(2)]));
    expect(t.slotPages).toEqual([0, 1]);
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.isRecording, t.topBarSettingLeft]).toEqual([true, 'recording']);
    t.onBulbTap();
    expect(t.bulbState).toBe('off');
    // Two whole seconds of the ten have passed at 2.5 s, so the countdown shows 8.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(t.recordCountdown.value).toBe(8);
    // 2,500 + 7,600 = 10,100 ms, just past the limit, so the take ends without a stop tap.
    await vi.advanceTimersByTimeAsync(7_600);
    expect([t.isRecording, t.hasRecording, t.pulsing]).toEqual([false, true, true]);
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(0);
    // With a take present the answer tap plays it back instead of recording: starts stays at 1,
    // and the pulse ends.
    expect([t.recorderFake.plays, t.pulsing, t.recorderFake.starts]).toEqual([1, false, 1]);
    t.onNextQuestion();
    // The slots held pages 0 and 1. Page 1 becomes active where it already was, in slot 1, and the
    // freed slot 0 receives page 2.
    expect([t.questionIndex, t.activeSlot, t.slotPages, t.hasRecording]).toEqual([1, 1, [2, 1], false]);
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(0);
    t.onRecordingStopTap!();
    await vi.advanceTimersByTimeAsync(0);
    t.onNextQuestion();
    // Page 2 is now active in slot 0; there is no page 3, so slot 1 becomes null.
    expect([t.questionIndex, t.activeSlot, t.slotPages]).toEqual([2, 0, [2, null]]);
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(10_100);
    expect(t.isLastPage).toBe(true);
    t.onNextQuestion();
    expect(t.finishes).toBe(1);
  });

  it('while the recorder starts, a second take, the bulb and Next are refused', async () => {
    const t = await playing(pack([page(0), page(1)]));
    let open!: (ok: boolean) => void;
    // Leaves start pending until the test calls open, so the taps below land while the recorder is
    // starting.
    t.recorderFake.startResult = () => new Promise((r) => (open = r));
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.recorderStarting).toBe(true);
    t.onAnswerTap();
    t.onBulbTap();
    t.onNextQuestion();
    expect([t.recorderFake.starts, t.bulbState, t.questionIndex]).toEqual([1, 'off', 0]);
    open(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.isRecording).toBe(true);
  });

  it('a pause while the recorder starts stops the take it opens; the child may record after the resume', async () => {
    const t = await playing(pack([page(0), page(1)]));
    let open!: (ok: boolean) => void;
    t.recorderFake.startResult = () => new Promise((r) => (open = r));
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(0);
    t.pauseGame();
    // The pause falls between the start call and its answer, so the success arrives in a paused
    // game: the take is stopped once and not kept.
    open(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.isRecording, t.hasRecording, t.recorderFake.stops]).toEqual([false, false, 1]);
    t.resumeGame();
    // Restores an immediate start; with the earlier override the second take would wait for
    // another open call.
    t.recorderFake.startResult = async () => true;
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.isRecording, t.recorderFake.starts]).toEqual([true, 2]);
  });

  it('a tap while the recorder closes the take plays it back once written, never a second take', async () => {
    const t = await playing(pack([page(0), page(1)]));
    let written!: () => void;
    t.recorderFake.stopResult = () => new Promise((r) => (written = r));
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(0);
    t.onRecordingStopTap!();
    await vi.advanceTimersByTimeAsync(0);
    // The take counts as present, and Next is shown, as soon as it is stopped, although the
    // recorder has not finished writing.
    expect([t.isRecording, t.hasRecording, t.nextShown]).toEqual([false, true, true]);
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(0);
    // The tap is remembered, not acted on: neither a new take nor a playback begins until written
    // is called.
    expect([t.recorderFake.starts, t.recorderFake.plays]).toEqual([1, 0]);
    written();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.recorderFake.starts, t.recorderFake.plays, t.isPlayingBack]).toEqual([1, 1, true]);
  });

  it('the menu opened during a take ends it; the pulse to hear it back starts only once the menu closes', async () => {
    const t = await playing(pack([page(0), page(1)]));
    t.onAnswerTap();
    await vi.advanceTimersByTimeAsync(0);
    t.onTopBarWillOpen();
    // Sending the app to the background and back while the menu is open must neither stop the
    // recorder a second time nor start the pulse; stops stays at 1 even 3 s later.
    t.didChangeAppLifecycleState('paused');
    t.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(3000);
    expect([t.isRecording, t.hasRecording, t.recorderFake.stops, t.pulsing]).toEqual([false, true, 1, false]);
    t.onTopBarVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pulsing).toBe(true);
  });

  // The second row keeps the first page's bubbles but removes the material at index 1. The page
  // after it is complete, which does not save the load.
  it.each([
    ['no page', { game_init_settings: { pages: [] } }, 'role_play_two 资源包数据不完整'],
    ['a first page without its right character', pack([{ ...page(0), options: { ...page(0).options, scene_materials: [{ index: 0, image_url: u('f.png') }] } }, page(1)]), 'role_play_two 关键资源缺失'],
  ])('%s fails with its message', async (_name, json, message) => {
    const t = await playing(json);
    expect([t.status, t.loadErrorMessage]).toEqual(['loadFailed', message]);
  });
});
