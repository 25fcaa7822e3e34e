/*
 * Checks the review game in two halves. The first calls the pack parser and the layout functions
 * directly and compares plain values. The second runs the real game state with a fake audio
 * player, hand-stepped timers and recorded animation handles, so prompt, countdown, pick and next
 * question can be followed in order. The order matters there: a sound lasts until the test ends
 * it, and a delay until the test steps the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer as FakePlayer } from '../../../../../../test/support/fake_game_audio_player';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { AnswerFeedbackHelper } from '../../../../../common/helpers/answer_feedback_helper';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { acceptPack, asInt, parsePackFromGameInitSettings, LR_NO_QUESTIONS, LR_NO_VISUALS } from './model/lr_pack';
import { reviewLayout } from './listening_review_game_page';
import { BreadState, ListeningReviewState, PetMood, reviewCountdownMs, type BreadHandle } from './listening_review_state';
import { breadLayout, wobbleDegreeAt } from './widget/listening_review_views';
import { untilPlaying } from '../../../../../../test/support/wait';

/**
 * Nested by a loop, so building it needs no deep call stack. Turning such a list into text would
 * recurse once per level, which is what the test using it guards against.
 */
const deepList = (inner: unknown = 'x', depth = 20_000): unknown => {
  let v: unknown = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

/**
 * With undefined the text key is left out altogether, which is not the same input as an empty
 * text.
 */
const item = (text: string | undefined, extra: Record<string, unknown> = {}) => ({ ...(text === undefined ? {} : { text }), ...extra });
/**
 * The two pets give their picture under different keys, so the parser has to read both.
 */
const pets = [{ label: '小猫', x: 10, default_image_url: 'cat.riv' }, { label: '小狗', x: 90, image_url: 'dog.riv' }];
/**
 * The extras replace whole entries of the options, not single fields: a page given its own
 * master_word loses the default picture and sound unless it repeats them.
 */
const pageOf = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  scene_background: { image_url: 'bg.png' },
  options: { master_word: { text: 'cat', image_url: 'board.png', audio_url: 'https://cdn.example/q.mp3' }, option_items: items, side_characters: pets, ...extra },
});
const three = (answer = 1) => [0, 1, 2].map((i) => item(`w${i}`, { sort_order: i, is_answer: i === answer, image_url: i === 0 ? 'bread.riv' : '', audio_url: `https://cdn.example/w${i}.mp3` }));
const packOf = (pages: unknown[]) => ({ game_init_settings: { pages } });

describe('listening review pack', () => {
  it('sorts candidates, keeps the first three with text and marks only a boolean answer', () => {
    const r = parsePackFromGameInitSettings(
      packOf([
        pageOf([item('late', { sort_order: '2.5' }), item(undefined, { sort_order: -1, image_url: 'first.riv' }), item('a', { sort_order: '2', is_answer: 'true' }), item('b', { sort_order: 2.5, is_answer: true }), item('c', { sort_order: 3, is_answer: true }), item('d', { sort_order: 4 })]),
      ]),
    )!;
    // The item with sort_order -1 has no text and is left out of the choices, but its picture
    // still serves as the bread. The text '2.5' is not read as a number, so 'late' comes before
    // 'a' instead of beside 'b'.
    expect(r.questions[0].optionTexts).toEqual(['late', 'a', 'b']);
    // The flag of 'a' is the text 'true' and does not count, so the answer is 'b', the third
    // choice. 'c' is marked as well but falls outside the first three.
    expect(r.questions[0].answerIndex).toBe(2);
    expect(r.visual.breadImageUrl).toBe('first.riv');
    expect(asInt('2.5')).toBeNull();
  });

  it('takes the pictures from the first page with options, even when it gives no question', () => {
    // The first page has no options and is passed over. The second has options but no answer, so
    // it gives the pictures and no question; the third gives the single question.
    const r = parsePackFromGameInitSettings(packOf([{ nothing: 1 }, pageOf([item('a'), item('b')]), pageOf(three(0), { master_word: { text: 'dog' } })]))!;
    expect(r.questions.map((q) => [q.masterText, q.answerIndex])).toEqual([['dog', 0]]);
    expect(r.visual).toEqual({ backgroundImageUrl: 'bg.png', masterWordImageUrl: 'board.png', breadImageUrl: '', catImageUrl: 'cat.riv', dogImageUrl: 'dog.riv' });
  });

  // A label wins for its own pet; otherwise the place in x order decides, first for the cat and
  // second for the dog. In the second row the labelled cat also stands second, so it serves for
  // both. An x given as text, '12.5', still sorts after 3.
  it.each<[string, unknown[], string, string]>([
    ['unlabelled pets in x order', [{ x: '12.5', image_url: 'b.riv' }, { x: 3, image_url: 'a.riv' }], 'a.riv', 'b.riv'],
    ['a labelled cat after an unlabelled one', [{ x: 1, image_url: 'u.riv' }, { x: 2, label: '猫', image_url: 'c.riv' }], 'c.riv', 'c.riv'],
    ['one pet both', [{ x: 1, label: '猫狗', image_url: 'x.riv' }], 'x.riv', 'x.riv'],
    ['one unlabelled pet', [{ x: 1, image_url: 'u.riv' }], 'u.riv', ''],
  ])('pets: %s', (_n, chars, cat, dog) => {
    const r = parsePackFromGameInitSettings(packOf([pageOf(three(), { side_characters: chars })]))!;
    expect([r.visual.catImageUrl, r.visual.dogImageUrl]).toEqual([cat, dog]);
  });

  it('refuses a pack without questions or pictures, and fails on a non-list', () => {
    const warn: string[] = [];
    expect(() => acceptPack(parsePackFromGameInitSettings(packOf([pageOf([item('a')])])), (t) => warn.push(t))).toThrow(LR_NO_QUESTIONS);
    // The page's background is blank and a scene background is supplied, yet the pack is still
    // refused: the scene's picture does not make up for the page's.
    const noBg = packOf([{ ...pageOf(three()), scene_background: { url: '' } }]);
    expect(() => acceptPack(parsePackFromGameInitSettings({ ...noBg, scene: { background: { image_url: 'scene.png' } } }), (t) => warn.push(t))).toThrow(LR_NO_VISUALS);
    // One warning for each of the two refusals.
    expect(warn).toHaveLength(2);
    expect(() => parsePackFromGameInitSettings({ game_init_settings: { pages: {} } })).toThrow(TypeError);
    expect(() => parsePackFromGameInitSettings(packOf([{ options: { option_items: 'x' } }]))).toThrow(TypeError);
  });

  it('wobble angles, bread and board layout for 844 × 390, and the countdown bounds', () => {
    expect([wobbleDegreeAt(0.5), wobbleDegreeAt(0.2), wobbleDegreeAt(1)]).toEqual([-1, -15, 0]);
    expect(wobbleDegreeAt(0.7)).toBeCloseTo(-2.5);
    const b = breadLayout(178, 112);
    expect(b.square).toBe(178);
    expect(b.textWidth).toBeCloseTo(149.52);
    expect(b.textLift).toBeCloseTo(23.96);
    const L = reviewLayout(844, 390);
    // The board takes 0.68 of the width, 573.92 of 844, and is centred, which leaves 135.04 on the
    // left.
    expect(L.board.width).toBeCloseTo(573.92);
    expect(L.board.height).toBeCloseTo(161.87, 1);
    expect(L.board.left).toBeCloseTo(135.04);
    expect(L.board.top).toBeCloseTo(78.44, 1);
    // Three breads of 197.5 and two gaps of 20.26 make about 633, and half of the remaining 211 is
    // the left edge of 105.5.
    expect([L.breadWidth, L.breadHeight, L.gap, L.rowLeft].map((n) => Math.round(n * 100) / 100)).toEqual([197.5, 124.27, 20.26, 105.5]);
    // Seconds become milliseconds: 8 gives 8000, 0 falls back to 30 seconds, and 900 is cut to the
    // upper bound of 600 seconds.
    expect([reviewCountdownMs(8), reviewCountdownMs(0), reviewCountdownMs(900)]).toEqual([8000, 30_000, 600_000]);
  });
  it('takes a list for a text, even one nested 20,000 deep, as no text: never written out, never a stack overflow', () => {
    const labelled = parsePackFromGameInitSettings(packOf([pageOf(three(), { side_characters: [{ label: deepList(), x: 1, image_url: 'dog.riv' }, pets[0]] })]));
    // The character labelled with a list is no dog.
    expect(labelled?.visual.dogImageUrl).not.toBe('dog.riv');
    // An option without its text leaves its question out, and with it the only one.
    expect(parsePackFromGameInitSettings(packOf([pageOf([item(deepList() as string), item('b'), item('c')])]))).toBeNull();
  });
});

/**
 * Kept in a variable because gamePack holds this same object: the last test edits it to change the
 * pack that the game loads, and has to put it back.
 */
const firstPage = pageOf(three(1));
const gamePack = { scene: { countdown: { total_sec: 8 } }, ...packOf([firstPage, pageOf(three(0), { master_word: { text: 'dog', image_url: 'board.png' } })]) };

/**
 * The real state with its surroundings replaced: a pack from memory, no entry animation or sound,
 * a fake player, and a finish flow that is merely counted.
 */
class Game extends ListeningReviewState {
  readonly player = new FakePlayer();
  finished = 0;
  constructor() {
    super('lr');
  }
  protected override makePlayer() {
    return this.player as unknown as GameAudioPlayer;
  }
  override get entryRiveAsset() {
    return null;
  }
  override get entryAudioUrl() {
    return null;
  }
  override async loadPack() {
    return new GamePackContentResult({ packId: 'lr', version: 1, hash: '', packJson: gamePack, assetBaseUrl: '', gameTypeName: 'listening_review', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  override async runFinishFlow() {
    this.finished++;
  }
  override get topBarSettingLeftWidget() {
    return null;
  }
  buildGameContent() {
    return null;
  }
}

describe('ListeningReviewState', () => {
  let logs: ReturnType<typeof captureLogs>;
  let restarts: number;
  let knocked: string[];
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    vi.spyOn(AnswerFeedbackHelper.instance, 'playOops').mockImplementation(async () => undefined);
    restarts = 0;
    knocked = [];
  });
  // Fake timers and the route environment are global to the run, so they are undone here;
  // otherwise the next game would start on a stopped clock.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  // Loading runs on real time, and the fake clock comes in once the game is playing, so the tests
  // step just the delays of play. The prompt is still sounding on return, and a test must end it
  // before the countdown starts.
  async function playing(): Promise<Game> {
    const g = new Game();
    g.initState();
    await untilPlaying(g);
    vi.useFakeTimers();
    g.countdown._bindHandlers({ restart: async () => void (restarts += 1), pause: () => undefined, resume: async () => undefined, reset: () => undefined, isAnimating: () => true });
    // Handles are registered for both slots under "slot:index", so a recorded '0:2' tells which
    // slot was knocked as well as which bread.
    for (const slot of [0, 1]) for (const i of [0, 1, 2]) g.breads.set(`${slot}:${i}`, { triggerWrongAnimation: async () => void knocked.push(`${slot}:${i}`), reset: () => undefined } as BreadHandle);
    await vi.advanceTimersByTimeAsync(0);
    return g;
  }

  it('the countdown starts after the prompt; a right pick plays its word and opens the next question from the hidden slot', async () => {
    const g = await playing();
    // The 8 seconds of the pack give 8000. Question 1 already waits in the hidden slot, and there
    // is no restart yet because the prompt is still playing.
    expect([g.countdownMs, g.slotQuestion, restarts]).toEqual([8000, [0, 1], 0]);
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(restarts).toBe(1);
    // Not awaited here: the pick settles after its word has ended, and the test itself ends that
    // word further down, so waiting now would hang.
    const picking = g.onOptionTap(1);
    expect([g.petMood, g.optionStates]).toEqual([PetMood.happy, [BreadState.normal, BreadState.correct, BreadState.normal]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.player.plays.at(-1)?.src).toBe('https://cdn.example/w1.mp3');
    g.player.end();
    await picking;
    await vi.advanceTimersByTimeAsync(0);
    // Slot 1 is now the active one. Slot 0 is null because the pack has two questions and there is
    // no third to load ahead.
    expect([g.currentIndex, g.activeSlot, g.slotQuestion, g.petMood, g.answerLocked]).toEqual([1, 1, [null, 1], PetMood.normal, false]);
    g.dispose();
  });

  it('a wrong pick knocks the wrong breads over, slides the right one in with its word for at least 1 s', async () => {
    const g = await playing();
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    // The answer is 1, so a tap on 2 marks both 0 and 2 as wrong, not just the tapped one.
    const picking = g.onOptionTap(2);
    expect([g.petMood, g.optionStates]).toEqual([PetMood.sad, [BreadState.wrong, BreadState.normal, BreadState.wrong]]);
    await vi.advanceTimersByTimeAsync(220);
    expect(knocked).toEqual(['0:0', '0:2']);
    // 220 + 180 makes 400 ms after the tap, when the right bread is revealed.
    await vi.advanceTimersByTimeAsync(180);
    expect([g.revealAnswer, g.optionStates[1]]).toEqual([true, BreadState.correct]);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.player.plays.at(-1)?.src).toBe('https://cdn.example/w1.mp3');
    g.player.end();
    // The word ends at once, yet 900 ms later the question has not changed; the further 150 ms
    // pass the one-second minimum.
    await vi.advanceTimersByTimeAsync(900);
    expect(g.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(150);
    await picking;
    await vi.advanceTimersByTimeAsync(10);
    expect(g.currentIndex).toBe(1);
    g.dispose();
  });

  it('a countdown that runs out knocks all three over and moves on 800 ms later; the last question finishes', async () => {
    const g = await playing();
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    g.onCountdownComplete();
    // The second call must change nothing: with two knock-downs the list below would hold six
    // entries instead of three.
    g.onCountdownComplete();
    expect([g.answerLocked, g.selectedIndex, g.optionStates]).toEqual([true, null, [BreadState.wrong, BreadState.wrong, BreadState.wrong]]);
    await vi.advanceTimersByTimeAsync(220);
    expect(knocked).toEqual(['0:0', '0:1', '0:2']);
    // The 800 ms run from the knock-down at 220 ms, so one millisecond short of them the old
    // question is still there.
    await vi.advanceTimersByTimeAsync(799);
    expect(g.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.currentIndex).toBe(1);
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    // The second question's answer is 0. With no question after it, the finish flow runs, and
    // exactly once.
    const last = g.onOptionTap(0);
    await vi.advanceTimersByTimeAsync(0);
    g.player.end();
    await last;
    await vi.advanceTimersByTimeAsync(0);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('pausing during the countdown keeps its time; pausing during the prompt leaves it to the game\'s hold: it goes on, and the countdown follows it', async () => {
    const g = await playing();
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(1000);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(0);
    // Not cut, not asked for again: the prompt's end starts the countdown.
    expect([g.player.plays.length, g.player.isPlaying, restarts]).toEqual([1, true, 0]);
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(restarts).toBe(1);
    // The spy is set after the first pause, so the single call it counts belongs to the pause
    // during the running countdown.
    const resumed = vi.spyOn(g.countdown, 'resumeTimer');
    g.pauseGame();
    g.resumeGame();
    expect(resumed).toHaveBeenCalledTimes(1);
    g.dispose();
  });

  it('a first question without a prompt starts its countdown once the bar is drawn', async () => {
    const g = new Game();
    // Without handlers the countdown has no bar to drive, which is the case before the bar is
    // drawn.
    g.countdown._unbindHandlers();
    firstPage.options.master_word.audio_url = '';
    try {
      g.initState();
      await vi.waitFor(() => expect(g.status).toBe('playing'));
      // Lets a full turn of the event loop pass, so a start that came too early would show in the
      // next check.
      await new Promise((r) => setTimeout(r, 0));
      expect(restarts).toBe(0);
      g.countdown._bindHandlers({ restart: async () => void (restarts += 1), pause: () => undefined, resume: async () => undefined, reset: () => undefined, isAnimating: () => false });
      // Binding the handlers is enough to release the waiting start, within the same call, as
      // nothing is awaited in between.
      expect(restarts).toBe(1);
    } finally {
      // Put back even when a check fails, since the pack is shared by the whole file.
      firstPage.options.master_word.audio_url = 'https://cdn.example/q.mp3';
      g.dispose();
    }
  });
});
