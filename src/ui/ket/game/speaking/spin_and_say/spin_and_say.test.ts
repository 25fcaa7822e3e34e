/*
 * Checks Spin and Say in three parts: how a pack is read, the arithmetic behind the views, and the
 * game played from load to finish. The first two call plain functions. The third drives `Game`, a
 * page state whose pack, recorder, random pick and toast come from this file, as does its player
 * unless a test passes a real one. `playing` brings a game past its guide and `toCard` spins it to
 * a shown card, after which a test moves a fake clock and settles recorder starts by hand. Real
 * timers must run until the load is done, since the load is awaited with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeObservable, observable, runInAction } from 'mobx';
import { packResult, setUpLevelUpTest } from '../../../../../../test/support/level_up_fixtures';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { GameRecordingState } from '../../../../../common/game/audio/game_audio_recorder';
import { platform } from '../../../../../platform/platform';
import type { ScriptedAudioPort } from '../../../../../../test/support/scripted_media';
import { Logger } from '../../../../../common/utils/logger';
import { SpinAndSayPackParser, spinAndSayLandingDelta, spinAndSayNextThreshold } from './spin_and_say_pack';
import { SAS_LOAD_FAILED, SAS_MIC_REFUSED, SAS_NO_TOPICS, SAS_PARSE_FAILED, SpinAndSayPageState, type SasPlayer, type SasRecorder } from './spin_and_say_page_state';
import { sasHintLayout, sasSectorRect, sasWaveBarHeight } from './spin_and_say_views';

/**
 * `extra` lands beside `question_items` inside `options`, which is where the parser looks for a
 * page's background and `scene_material`.
 */
const page = (questions: unknown[], extra: Record<string, unknown> = {}) => ({ options: { question_items: questions, ...extra } });

describe('Spin and Say pack', () => {
  // In the third row the root settings are a list, which does not count as a map, so the search
  // goes on to `latest_version` instead of stopping at the root.
  it.each([
    ['root settings', { game_init_settings: { pages: [page([{ name: 'A' }])] } }],
    ['content settings', { content: { game_init_settings: { pages: [page([{ name: 'A' }])] } } }],
    ['latest_version only, the root one a list', { game_init_settings: [1], latest_version: { content: { game_init_settings: { pages: [page([{ name: 'A' }])] } } } }],
  ])('reads the settings from %s', (_, pack) => {
    expect(SpinAndSayPackParser.parse(pack)?.topicItems.map((t) => t.text)).toEqual(['A']);
  });

  // The second check is the same for every row: a pack with no settings at all also gives null.
  it.each([[{}], [{ pages: 'x' }], [{ pages: [] }]])('no pages gives no pack: %j', (settings) => {
    expect(SpinAndSayPackParser.parse({ game_init_settings: settings })).toBeNull();
    expect(SpinAndSayPackParser.parse({})).toBeNull();
  });

  // A fraction given as a number is cut (5.9 reads as 5), but the text "5.0" is no whole number
  // and falls back to the page count. That count is 3 because the bare 7 and the page without
  // options are counted, though neither can yield a topic.
  it.each([
    [5, 5], [5.9, 5], [' 5 ', 5], ['0x5', 5], ['-7', -7], ['five', 3], ['5.0', 3], [null, 3], [{}, 3],
  ])('total_pages %j reads as %i (three pages, one a number, one without options)', (total, expected) => {
    const r = SpinAndSayPackParser.parse({ game_init_settings: { total_pages: total, pages: [page([{ name: 'A' }]), 7, { title: 'x' }] } });
    expect(r?.totalPages).toBe(expected);
  });

  // The name "null" is passed over, so the trimmed title becomes the text, and "NULL" lets the
  // lower-ranked wheel.png through. The tip-only question and the bare "skip" give no topic. The
  // scene's background has nothing usable, so bg1 from the first page wins and bg2 comes too late.
  it('skips "null" in any case, turns numbers into text, takes the first background and wheel met, and keeps only effective topics', () => {
    const r = SpinAndSayPackParser.parse({
      scene: { background: { image_url: 'NuLL', asset_id: '' } },
      game_init_settings: {
        pages: [
          page([{ name: 'null', title: ' Pets ', image_url: 42, prompt_text: 'Say it', audio_url: 'a.mp3' }, { tip_text: 'only a tip' }, 'skip'], { background_asset_id: 'bg1', scene_material: { question_image_url: 'NULL', image_url: 'wheel.png' } }),
          page([{ topic_text: 'Food' }], { background_image_url: 'bg2', scene_material: { asset_id: 'wheel2' } }),
        ],
      },
    })!;
    expect(r.backgroundUrl).toBe('bg1');
    expect(r.wheelImageUrl).toBe('wheel.png');
    expect(r.topicItems).toEqual([
      { text: 'Pets', tipText: 'Say it', imageUrl: '42', audioUrl: 'a.mp3', pairTalkImageUrl: '', pairReplyImageUrl: '' },
      { text: 'Food', tipText: '', imageUrl: '', audioUrl: '', pairTalkImageUrl: '', pairReplyImageUrl: '' },
    ]);
  });

  // The bare 3 among the pairs is dropped before counting, so p0.png is pair 0 and p1 is pair 1.
  // "What pets?" is both the first non-blank text and the text of pair 1, hence text and tip
  // alike. The second question has only a tip of its own; the pair pictures it inherits are what
  // keep it in the list.
  it("takes text and tip from the pairs, and gives every question of a page its first question's pair pictures", () => {
    const r = SpinAndSayPackParser.parse({
      game_init_settings: {
        pages: [page([{ pairs: [3, { text: ' ', image_url: 'p0.png' }, { text: 'What pets?', asset_id: 'p1' }, { text: 'tip' }] }, { prompt_text: 'tip only' }])],
      },
    })!;
    expect(r.topicItems).toEqual([
      { text: 'What pets?', tipText: 'What pets?', imageUrl: 'p0.png', audioUrl: '', pairTalkImageUrl: 'p0.png', pairReplyImageUrl: 'p1' },
      { text: '', tipText: 'tip only', imageUrl: '', audioUrl: '', pairTalkImageUrl: 'p0.png', pairReplyImageUrl: 'p1' },
    ]);
  });

  // Topic 1 of 5 must rest at 360 - 72 = 288 degrees. The sixth row starts four turns and 10
  // degrees in, which counts as 10, so topic 2 of 4 needs 180 - 10 = 170. A count of zero is
  // treated as one full sector and gives 0.
  it.each([
    [0, 0, 5, 0], [0, 1, 5, 288], [0, 4, 5, 72], [(288 * Math.PI) / 180, 1, 5, 0], [(-90 * Math.PI) / 180, 0, 4, 90], [(4 * 360 + 10) * (Math.PI / 180), 2, 4, 170], [0, 0, 0, 0],
  ])('from %f rad, topic %i of %i lands after %f degrees', (angle, i, n, deg) => {
    expect(spinAndSayLandingDelta(angle, i, n)).toBeCloseTo(deg, 6);
  });

  it.each([[0, 1], [1, 1], [2, 1], [3, 1], [5, 2], [8, 4]])('with %i topics Next shows after %i talks', (n, t) => expect(spinAndSayNextThreshold(n)).toBe(t));
});

describe('Spin and Say views', () => {
  // A 100 × 200 card gives a held size of 124 × 248, centred in 1000 × 500 at left 438 and top
  // 126. At progress 0 the picture is transparent and 0.92 of that held size; at 1 it must equal
  // the card's rectangle, or it would jump when the card takes its place.
  it('the picture appears centred at 1.24× the card, waits, then lands exactly on the card', () => {
    const target = { left: 10, top: 20, width: 100, height: 200 };
    const start = sasSectorRect(0, 1000, 500, target);
    expect([start.opacity, start.width, start.left]).toEqual([0, 124 * 0.92, (1000 - 124 * 0.92) / 2]);
    const held = sasSectorRect(0.4, 1000, 500, target);
    expect([held.opacity, held.width, held.height, held.left, held.top]).toEqual([1, 124, 248, 438, 126]);
    expect(sasSectorRect(1, 1000, 500, target)).toEqual({ ...target, opacity: 1 });
  });

  // Text 100 wide gives a bubble of 124 and an empty text gives 24, so 24 is the room around the
  // text. The anchor at 10 lies left of the tail's base, which is kept between 12.9 and 26.9
  // inside the bubble.
  it('a hint anchored near the left edge stays inside, its tail shifted in and pointing at the anchor; a tall one shrinks', () => {
    const l = sasHintLayout(1, { width: 100, height: 20, empty: false }, 300, 10, 1000);
    expect([l.bubbleLeft, l.bubbleWidth, l.baseStart, l.baseEnd, l.fitScale].map((v) => Math.round(v * 1000) / 1000)).toEqual([8, 124, 12.9, 26.9, 1]);
    expect(sasHintLayout(1, { width: 0, height: 16, empty: true }, 300, 150, 1000).bubbleWidth).toBe(24);
    expect(sasHintLayout(1, { width: 100, height: 84, empty: false }, 300, 150, 55).fitScale).toBeCloseTo(0.5, 6);
  });

  // At phase 0 the sine is 0, so the height is 0.5 × 18 + 6 = 15. Bar 2 with a step of 0.75 sits
  // at 1.5 rad, and the formula keeps heights between 6 and 24.
  it('waveform bars start mid-range and step along one wave', () => {
    expect(sasWaveBarHeight(0, 0, 0.75)).toBe(15);
    expect(sasWaveBarHeight(0, 2, 0.75)).toBeCloseTo((Math.sin(1.5) * 0.5 + 0.5) * 18 + 6, 9);
  });
});

/**
 * A recorder run by hand: `start` stays pending until the test settles it, and the end of a
 * play-back comes only when the test calls `onPlaybackComplete`. `state` is observable, so MobX
 * code that reads it notices the change to playing.
 */
class FakeRecorder implements SasRecorder {
  state: GameRecordingState = 'idle';
  onPlaybackComplete: (() => void) | null = null;
  /**
   * The resolvers of pending starts in call order: `starts[0](true)` begins the first take,
   * `starts[1](false)` refuses the second.
   */
  starts: ((ok: boolean) => void)[] = [];
  stops = 0;
  played: string[] = [];
  /**
   * Results queued for coming stops. With nothing queued a stop names its take by the stop count,
   * so the first gives take1.m4a.
   */
  paths: (string | null)[] = [];
  private last: string | null = null;
  disposed = false;
  constructor() {
    makeObservable(this, { state: observable });
  }
  start() {
    return new Promise<boolean>((r) => this.starts.push(r));
  }
  async stop() {
    this.stops++;
    // The length is tested first because a queued null is a real answer, a take without a path; a
    // plain `??` on the shifted value would replace it with a made-up name.
    this.last = this.paths.length > 0 ? (this.paths.shift() ?? null) : `take${this.stops}.m4a`;
    return this.last;
  }
  /**
   * When true, `playRecording` logs the take but never resolves and never reaches the playing
   * state, like a play-back that hangs while starting.
   */
  hangPlayback = false;
  async playRecording() {
    if (this.last) this.played.push(this.last);
    if (this.hangPlayback) await new Promise(() => undefined);
    runInAction(() => (this.state = 'playing'));
  }
  /**
   * Pause and resume calls in the order they came, so a test can tell a held take from one that
   * was never paused.
   */
  holds: string[] = [];
  async pauseRecording() {
    this.holds.push('pause');
  }
  async resumeRecording() {
    this.holds.push('resume');
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Logs what it is asked to play and resolves at once. The bubble still stays in `autoPlaying` for
 * 3 s with this player, so that wait does not come from the sound's length.
 */
class FakePlayer implements SasPlayer {
  plays: string[] = [];
  async play(s: string) {
    this.plays.push(s);
  }
  async stop() {}
  dispose() {}
}

/**
 * One page of n topics named T0, T1 and so on, each with a matching audio file unless `withAudio`
 * is false.
 */
const topics = (n: number, withAudio = true) => ({ game_init_settings: { pages: [page(Array.from({ length: n }, (_, i) => ({ name: `T${i}`, ...(withAudio ? { audio_url: `t${i}.mp3` } : {}) })))] } });

/**
 * The page state with its outside parts replaced. The recorder and player are public so that a
 * test can settle starts and read the logs.
 */
class Game extends SpinAndSayPageState {
  finishes = 0;
  toasts: string[] = [];
  constructor(
    private readonly json: Record<string, unknown> | Error,
    readonly rec = new FakeRecorder(),
    readonly player = new FakePlayer(),
  ) {
    // `random` returns 0, which makes the picks come in list order: topic 0, then 1. The toast
    // callback uses `this`, so it may run only after the base constructor has returned; before
    // that `this` does not exist and `toasts` is not set.
    super('sas1', { makeRecorder: () => rec, makePlayer: () => player, random: () => 0, toast: (t) => this.toasts.push(t) });
  }
  override async loadPack() {
    // An Error in place of a pack makes the load itself fail, as opposed to a pack that loads but
    // cannot be used.
    if (this.json instanceof Error) throw this.json;
    return packResult(this.json, 'speaking_spin_and_say');
  }
  /**
   * Counts calls instead of running the real flow, so a test can prove that the finish happens
   * exactly once.
   */
  override async runFinishFlow() {
    this.finishes++;
  }
  buildGameContent() {
    return null;
  }
}

describe('Spin and Say game', () => {
  let tearDown: () => Promise<void>;
  beforeEach(async () => {
    tearDown = await setUpLevelUpTest();
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  });
  // Real timers return before the awaited `tearDown`, which could otherwise wait on a clock that
  // nobody advances.
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await tearDown();
  });

  // Fake timers start only after the load has reached `guiding`, and before the guide is
  // dismissed, so all play is timed by the fake clock. Leaving `player` undefined selects the
  // constructor's default `FakePlayer`.
  async function playing(json: Record<string, unknown>, player?: SasPlayer): Promise<Game> {
    const g = new Game(json, undefined, player as FakePlayer | undefined);
    // A real player is the game's own, as the page's makes them.
    if (player instanceof GameAudioPlayer) g.ownSounds.adopt(player);
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('guiding'));
    vi.useFakeTimers();
    g.onEntryGuideDismissed();
    return g;
  }

  // One whole round up to the card: 4.1 s takes it past the spin and 4.6 s more past the growing
  // picture. The bubble's 3 s have then barely begun.
  async function toCard(g: Game): Promise<void> {
    g.onStartTap();
    await vi.advanceTimersByTimeAsync(4100);
    expect(g.phase).toBe('sectorExpand');
    await vi.advanceTimersByTimeAsync(4600);
    expect(g.phase).toBe('cardShown');
  }

  // Three separate failures: no pages means the parser returns null, a tip-only question parses
  // but leaves no topics, and the thrown error never gives a pack.
  it.each([
    [{ game_init_settings: { pages: [] } }, SAS_PARSE_FAILED],
    [{ game_init_settings: { pages: [page([{ tip_text: 'tip only' }])] } }, SAS_NO_TOPICS],
    [new Error('offline'), SAS_LOAD_FAILED],
  ])('a bad load shows its message (%#)', async (json, message) => {
    const g = new Game(json);
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(g.loadErrorMessage).toBe(message);
    g.dispose();
  });

  it('spin, card, prompt, take of at most 8 s with its countdown, play-back, thanks; each topic once; reports by itself after the last', async () => {
    const g = await playing(topics(2));
    expect([g.phase, g.showNext]).toEqual(['idle', false]);
    await toCard(g);
    expect([g.bubbleState, g.player.plays, g.selectedIndex]).toEqual(['autoPlaying', ['t0.mp3'], 0]);
    const firstRest = g.wheelAngle;
    // Topic 0 already points up from angle 0, so the landing adds nothing to the three full turns.
    expect(firstRest).toBeCloseTo((3 * 360 * Math.PI) / 180, 6);
    // Start does nothing while a card is up; a second spin here would lose the topic being talked
    // about.
    g.onStartTap();
    expect(g.phase).toBe('cardShown');
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.bubbleState).toBe('tapToListen');
    g.onSpeakerTap();
    expect(g.bubbleState).toBe('topicText');
    g.onMicTap();
    g.rec.starts[0](true);
    await vi.advanceTimersByTimeAsync(2500);
    // After 2.5 s of 8 there are 5.5 s left, shown rounded up as 6.
    expect([g.phase, g.topBarSettingLeft, g.recordingCountdownSeconds, g.recordingCountdownRemaining?.value]).toEqual(['recording', 'recording', 8, 6]);
    // 2.5 s and 5.5 s make the full 8 s, so the take stops with no call to `onStopRecording`.
    await vi.advanceTimersByTimeAsync(5500);
    expect([g.phase, g.topBarSettingLeft, g.talkCount, g.rec.played]).toEqual(['playingBack', 'playingRecording', 1, ['take1.m4a']]);
    g.rec.onPlaybackComplete?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.phase).toBe('celebrated');
    g.onThanksCompleted();
    await vi.advanceTimersByTimeAsync(300);
    // With two topics one talk is enough for Next, but the finish waits because a topic is still
    // unspoken.
    expect([g.phase, g.showNext, g.finishes]).toEqual(['idle', true, 0]);
    await toCard(g);
    expect(g.selectedIndex).toBe(1);
    // Topic 1 of 2 rests at 180 degrees and the wheel stood at a whole number of turns, so it
    // moves three turns and a half.
    expect(g.wheelAngle - firstRest).toBeCloseTo(((3 * 360 + 180) * Math.PI) / 180, 6);
    g.onMicTap();
    g.rec.starts[1](true);
    await g.onStopRecording();
    // This play-back never reports its end, so it is the 15 s bound that moves the game on.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(g.phase).toBe('celebrated');
    // Taps and the animation's end can all arrive for the same thanks; together they must finish
    // the game once. Start after that is ignored, since no topic is left.
    g.onPostRecordFeedbackEnded();
    g.onPostRecordFeedbackEnded();
    g.onThanksCompleted();
    await vi.advanceTimersByTimeAsync(300);
    g.onStartTap();
    expect([g.phase, g.finishes]).toEqual(['idle', 1]);
    g.dispose();
  });

  it('a pause holds the bubble\'s 3 s and the thanks\' tail; each runs what was left once the game runs again', async () => {
    const g = await playing(topics(2));
    await toCard(g);
    await vi.advanceTimersByTimeAsync(1000);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.bubbleState).toBe('autoPlaying');
    // 1 s and a few frames had run: a little under 2 s are left.
    g.resumeGame();
    // 1 s before the pause and 1.7 s after it make 2.7 s, still short of 3; the next 300 ms cross
    // it.
    await vi.advanceTimersByTimeAsync(1700);
    expect(g.bubbleState).toBe('autoPlaying');
    await vi.advanceTimersByTimeAsync(300);
    expect(g.bubbleState).toBe('tapToListen');
    g.onMicTap();
    g.rec.starts[0](true);
    await g.onStopRecording();
    g.rec.onPlaybackComplete?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.phase).toBe('celebrated');
    // The thanks end during a pause: the game moves on only once it runs again.
    g.pauseGame();
    g.onThanksCompleted();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.phase).toBe('celebrated');
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(300);
    expect(g.phase).toBe('idle');
    g.dispose();
  });

  it('a pause holds the wheel and the sector where they stand; the topic sounds only after the resume', async () => {
    const g = await playing(topics(1));
    g.onStartTap();
    await vi.advanceTimersByTimeAsync(1500);
    g.pauseGame();
    const angle = g.spinAngle;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([g.phase, g.spinAngle]).toEqual(['spinning', angle]);
    g.resumeGame();
    // 1.5 s and 2.6 s add up to the 4.1 s that `toCard` uses, so the 20 s of pause counted for
    // nothing. The same holds below for 1 s and 3.6 s.
    await vi.advanceTimersByTimeAsync(2600);
    expect(g.phase).toBe('sectorExpand');
    await vi.advanceTimersByTimeAsync(1000);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([g.phase, g.player.plays]).toEqual(['sectorExpand', []]);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(3600);
    expect([g.phase, g.player.plays]).toEqual(['cardShown', ['t0.mp3']]);
    g.dispose();
  });

  // Uses a real `GameAudioPlayer` over the scripted audio port, because `FakePlayer` has no
  // position to hold. The length must be set before the prompt plays.
  it('a pause during the prompt holds it, and resume plays its rest', async () => {
    const audio = platform().audio as ScriptedAudioPort;
    audio.durations.set('assets/t0.mp3', 3000);
    const g = await playing(topics(1), new GameAudioPlayer());
    await toCard(g);
    await vi.advanceTimersByTimeAsync(1000);
    const prompt = audio.players.find((p) => p.calls.includes('setSource assets/t0.mp3'))!;
    g.pauseGame();
    const at = prompt.positionMs;
    await vi.advanceTimersByTimeAsync(60_000);
    expect([prompt.playing, prompt.positionMs]).toEqual([false, at]);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(100);
    expect(prompt.playing).toBe(true);
    // Together with the 100 ms above this runs slightly past the rest of the sound, which must
    // stop at 3000 and not begin again.
    await vi.advanceTimersByTimeAsync(3000 - at);
    expect([prompt.playing, prompt.positionMs]).toEqual([false, 3000]);
    g.dispose();
  });

  it('a pause holds the take and its 8 s (the microphone released); the resume runs what was left', async () => {
    const g = await playing(topics(1));
    await toCard(g);
    g.onMicTap();
    g.pauseGame();
    // The start cue still plays: the take is held once it has begun.
    expect(g.rec.holds).toEqual([]);
    // The start succeeds while the game is paused, so the take is paused at once and its 8 s begin
    // to run with the resume.
    g.rec.starts[0](true);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.rec.holds).toEqual(['pause']);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(3000);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([g.phase, g.rec.stops, g.recordingCountdownRemaining?.value, g.rec.holds]).toEqual(['recording', 0, 5, ['pause', 'resume', 'pause']]);
    g.resumeGame();
    // 3 s and 4.9 s make 7.9 s, just under the limit; 200 ms more end the take.
    await vi.advanceTimersByTimeAsync(4900);
    expect([g.phase, g.rec.holds.at(-1)]).toEqual(['recording', 'resume']);
    await vi.advanceTimersByTimeAsync(200);
    expect([g.phase, g.rec.stops]).toEqual(['playingBack', 1]);
    g.dispose();
  });

  it('a refused microphone toasts and offers the microphone again; a late failure after the stop changes nothing', async () => {
    const g = await playing(topics(1, false));
    await toCard(g);
    expect(g.player.plays).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.bubbleState).toBe('tapToListen');
    g.onMicTap();
    g.rec.starts[0](false);
    await vi.advanceTimersByTimeAsync(0);
    expect([g.phase, g.toasts]).toEqual(['cardShown', [SAS_MIC_REFUSED]]);
    // Longer than a whole take: a refused start must leave no 8 s timer behind that would later
    // end a take that never ran.
    await vi.advanceTimersByTimeAsync(9000);
    expect(g.phase).toBe('cardShown');
    g.onMicTap();
    // The stop is asked for while the start is pending. When that start then fails there is no
    // second toast, the recorder is not stopped and nothing plays, yet the round still goes on to
    // its thanks.
    const stopped = g.onStopRecording();
    g.rec.starts[1](false);
    await stopped;
    expect([g.toasts.length, g.rec.stops, g.rec.played, g.phase]).toEqual([1, 0, [], 'celebrated']);
    g.dispose();
  });

  it('a stop waits for its start; a take without a path plays nothing, never the previous one', async () => {
    const g = await playing(topics(3));
    await toCard(g);
    g.onMicTap();
    g.rec.starts[0](true);
    await g.onStopRecording();
    g.rec.onPlaybackComplete?.();
    await vi.advanceTimersByTimeAsync(0);
    g.onPostRecordFeedbackEnded();
    await toCard(g);
    // The second take ends without a path. Playing then would repeat take1.m4a, so the game skips
    // play-back, goes straight to the thanks and still counts the talk.
    g.rec.paths.push(null);
    g.onMicTap();
    const stopped = g.onStopRecording();
    await vi.advanceTimersByTimeAsync(0);
    // Still 1, from the first take: the recorder's own stop is held back until the pending start
    // has settled.
    expect(g.rec.stops).toBe(1);
    g.rec.starts[1](true);
    await stopped;
    await vi.advanceTimersByTimeAsync(0);
    expect([g.rec.stops, g.rec.played, g.phase, g.talkCount]).toEqual([2, ['take1.m4a'], 'celebrated', 2]);
    g.dispose();
  });

  it('a pause during play-back holds its 15 s bound (the take is held with the game\'s sounds); a play-back that never starts ends on the bound; a start that ends after the page left releases the microphone', async () => {
    const g = await playing(topics(3));
    await toCard(g);
    g.onMicTap();
    g.rec.starts[0](true);
    await g.onStopRecording();
    await vi.advanceTimersByTimeAsync(5000);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(g.phase).toBe('playingBack');
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(0);
    // A take that never reports its end still ends on the bound, counted without the pause.
    await vi.advanceTimersByTimeAsync(9800);
    expect(g.phase).toBe('playingBack');
    await vi.advanceTimersByTimeAsync(300);
    expect(g.phase).toBe('celebrated');
    g.onPostRecordFeedbackEnded();
    // A take whose play-back never gets going is bounded too.
    await toCard(g);
    g.rec.hangPlayback = true;
    g.onMicTap();
    g.rec.starts[1](true);
    await g.onStopRecording();
    await vi.advanceTimersByTimeAsync(15_100);
    expect(g.phase).toBe('celebrated');
    g.onPostRecordFeedbackEnded();
    await toCard(g);
    g.onMicTap();
    // The page goes while the microphone is still being opened. The start then succeeds with
    // nobody left to use it, so a third stop must follow to let the microphone go.
    g.dispose();
    g.rec.starts[2](true);
    await vi.advanceTimersByTimeAsync(0);
    expect([g.rec.stops, g.rec.disposed]).toEqual([3, true]);
  });
});
