/*
 * Drives the Phrase It page state without rendering it: tests load a pack, lay out a board, drop
 * words by coordinates and step a fake clock to check page turns and the finish. Game replaces the
 * loading, the audio player and the finish flow, so a test controls each of them. Most timing runs
 * against the hand-fired Voice, but the pause test uses the real game player over a scripted audio
 * port. Board size has to be set through layoutBoard again after each page turn before words can
 * be dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { platform } from '../../../../../platform/platform';
import type { ScriptedAudioPort } from '../../../../../../test/support/scripted_media';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { AppToast } from '../../../../../common/widget/app_toast';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { seededRandom } from '../../../../../../test/support/seeded_random';
import { gameProgressPillBox } from '../../../../../common/game/widget/game_progress_box';
import { gameMenuButtonBox } from '../../../../../common/game/widget/game_top_bar/game_menu_button_box';
import { setVocabTextMeasurer, vocabRectsOverlap } from '../common/vocabulary_common';
import { phraseItBoardLayout } from './phrase_it_board_layout';
import { KePhraseItPageState, PHRASE_IT_BAD_PACK, PHRASE_IT_NO_AUDIO } from './ke_phrase_it_page_state';

/** A player whose completion the test fires. */
class Voice {
  plays: string[] = [];
  calls: string[] = [];
  onComplete: (() => void) | null = null;
  /**
   * Set to true to make the next stop reject; the call is still recorded first.
   */
  fail = false;
  async play(src: string) {
    this.plays.push(src);
    this.calls.push('play');
  }
  async stop() {
    this.calls.push('stop');
    if (this.fail) throw new Error('device gone');
  }
  pause() {
    this.calls.push('pause');
  }
  resume() {
    this.calls.push('resume');
  }
  /**
   * Counts on plain setTimeout and ignores pause(), so this fake can't show a limit being held;
   * the pause test uses the real player for that. After cancel, the promise never settles.
   */
  limit(ms: number) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reached = new Promise<void>((r) => (timer = setTimeout(r, ms)));
    return { reached, cancel: () => clearTimeout(timer) };
  }
  dispose() {
    this.calls.push('dispose');
  }
}

const t = (text: string, role: string, extra: Record<string, unknown> = {}) => ({ elementType: 'text', textRole: role, textContent: text, ...extra });
/**
 * One page in pack form. The pool is the full set of draggable words, the right ones included, all
 * under the distractor role; the correct list describes the slots. Without audio the settings list
 * is empty.
 */
const page = (correct: string[], pool: string[], audio?: string) => ({
  options: { phrase_it: { canvas_layout: { elements: [...correct.map((w, i) => t(w, 'correct', { zIndex: i })), ...pool.map((w, i) => t(w, 'distractor', { x: i * 100, y: 10 }))] }, element_settings: audio ? [{ audio_url: audio }] : [] } },
});
/**
 * The first page offers "I" twice for a single slot, and "see", which fits none. The second page
 * has no audio, which leads to the toast and the time limit.
 */
const PACK = { scene: { background: { image_url: 'https://cdn/bg.png' } }, game_init_settings: { pages: [page(['I', 'ride', 'bike'], ['ride', 'see', 'I', 'bike', 'I'], 'https://cdn/p1.mp3'), page(['We', 'go'], ['go', 'We'])] } };

class Game extends KePhraseItPageState {
  finished = 0;
  /**
   * Read when loadPack runs, so a test must swap it before initState.
   */
  pack_: Record<string, unknown> = PACK;
  /**
   * A constant 0.5 gives the same scatter on each run; the placement test passes a seeded source
   * instead.
   */
  constructor(random: () => number = () => 0.5) {
    super('p1', random);
  }
  /**
   * Holds only while makeAudioPlayer returns a Voice; a subclass that overrides it, such as
   * RealPlayer, must not use this getter.
   */
  get voice(): Voice {
    return this.audioPlayer as unknown as Voice;
  }
  protected override makeAudioPlayer() {
    return new Voice() as unknown as GameAudioPlayer;
  }
  override get entryRiveAsset() {
    return null;
  }
  override async loadPack() {
    return new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson: this.pack_, assetBaseUrl: '', gameTypeName: 'phrase_it', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  /**
   * Counts the finishes, so a test can tell none from one and would notice a second.
   */
  override async runFinishFlow() {
    this.finished++;
  }
}

describe('KePhraseItPageState', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs({ quiet: true });
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    // Makes widths independent of installed fonts: "ride" at size 36 measures 4 * 36 * 0.5 = 72.
    setVocabTextMeasurer((text, size) => text.length * size * 0.5);
    AppToast.resetForTest();
  });
  afterEach(() => {
    // Restores the real clock, which the next test needs to wait for its load.
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
    setVocabTextMeasurer(null);
  });

  // Loads a pack and lays out the board. A failed load is also an accepted end, since the bad-pack
  // test goes through here and checks the status itself.
  async function playing(pack: Record<string, unknown> = PACK): Promise<Game> {
    const g = new Game();
    g.pack_ = pack;
    g.initState();
    await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(g.status));
    // The clock is faked only after the load; timers started from here on move only when a test
    // advances them.
    vi.useFakeTimers();
    g.layoutBoard(844, 390);
    return g;
  }

  // Finds the first token with this text, which matters for "I", present twice in the pool.
  const token = (g: Game, text: string) => g.tokens.find((k) => k.text === text)!;
  /** The top-left that puts the token's box on slot i's centre. */
  const onSlot = (g: Game, text: string, i: number) => {
    // A slot at left 300 and 80 wide has its centre at 340, so a word 36 wide goes to x 322. The
    // layout is read afresh on each call, because slots change width as words land.
    const r = g.boardLayout.slots[i];
    const b = g.tokenSize(token(g, text));
    return { x: r.left + r.width / 2 - b.width / 2, y: r.top + r.height / 2 - b.height / 2 };
  };

  it.each([
    [844, 390],
    [1024, 600],
  ])('on %i × %i no word starts over the page pill, the menu button, the card or the slot row (its tilt counted), over many seeded openings', async (W, H) => {
    const words = ['ride', 'see', 'play', 'bike', 'a', 'back', 'I'];
    const pack = { scene: PACK.scene, game_init_settings: { pages: [page(['I', 'ride', 'bike'], words, 'https://cdn/p1.mp3'), page(['We', 'go'], ['go', 'We'])] } };
    for (let seed = 1; seed <= 40; seed++) {
      // The seed fixes the scatter and appears in the failure messages, so a failing opening can
      // be repeated alone.
      const g = new Game(seededRandom(seed));
      g.pack_ = pack;
      g.initState();
      await vi.waitFor(() => expect(g.status).toBe('playing'));
      g.layoutBoard(W, H);
      // Laid out with the three correct words, since a filled slot can be wider than an empty one
      // and the scattered words should stay clear of the row at that size too.
      const full = phraseItBoardLayout(['I', 'ride', 'bike'], W, H, g.scale);
      // One box from the first slot's left to the third's right, gaps included: lefts of 100 and
      // 300 with a last width of 90 give 300 + 90 - 100 = 290.
      const row = { left: full.slots[0].left, top: full.slots[0].top, width: full.slots[2].left + full.slots[2].width - full.slots[0].left, height: full.slots[0].height };
      const boxes = { pill: gameProgressPillBox({ width: W, height: H }), menu: gameMenuButtonBox({ width: W, height: H }), card: full.card, row };
      for (const k of g.tokens) {
        const o = g.tokenHome(k)!;
        const { width: w, height: h } = g.tokenSize(k);
        const a = g.tokenRotations.get(k.id)!;
        // The upright box around the tilted word: 100 by 40 at 0.1 rad becomes about 103.5 by
        // 49.8.
        const ew = w * Math.abs(Math.cos(a)) + h * Math.abs(Math.sin(a));
        const eh = w * Math.abs(Math.sin(a)) + h * Math.abs(Math.cos(a));
        // The tilt turns about the centre, so the larger box grows equally on both sides of the
        // stored top-left and size.
        const drawn = { left: o.x + w / 2 - ew / 2, top: o.y + h / 2 - eh / 2, width: ew, height: eh };
        for (const [name, b] of Object.entries(boxes)) expect(vocabRectsOverlap(drawn, b), `seed ${seed}: "${k.text}" over the ${name}`).toBe(false);
        // The left and top checks use the tilted box with 1 px of tolerance; the right and bottom
        // checks use the untilted one.
        expect(drawn.left >= -1 && drawn.top >= -1 && o.x + w <= W && o.y + h <= H, `seed ${seed}: "${k.text}" on the board`).toBe(true);
      }
      g.dispose();
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['the demo configuration', {}],
    ['a page whose pool cannot fill its slots', { scene: PACK.scene, game_init_settings: { pages: [page(['go', 'go'], ['go', 'x'])] } }],
  ])('%s fails the load with its own text', async (_n, pack) => {
    const g = await playing(pack);
    expect(g.status).toBe('loadFailed');
    expect(logs.texts().join('\n')).toContain(PHRASE_IT_BAD_PACK);
  });

  it('a slot takes only its own word over positive area; the last slot plays the phrase, the next page 300 ms after its end', async () => {
    const g = await playing();
    // progressCurrent counts from 1, while pageIndex counts from 0.
    expect([g.progressCurrent, g.progressTotal, g.layoutReady, g.tokens.map((k) => k.id)]).toEqual([1, 2, true, ['tok_0', 'tok_1', 'tok_2', 'tok_3', 'tok_4']]);
    // A new board size must not scatter the words again: the stored offsets stay equal after the
    // resize.
    const homes = g.tokens.map((k) => g.tokenOffsets.get(k.id));
    g.layoutBoard(600, 300);
    expect(g.tokens.map((k) => g.tokenOffsets.get(k.id))).toEqual(homes);
    g.layoutBoard(844, 390);
    // "see" belongs to no slot, and "bike" belongs to slot 2, so being squarely over slot 1 or
    // slot 0 doesn't help.
    expect(g.tryMatchToken(token(g, 'see'), onSlot(g, 'see', 1))).toBe(false);
    expect(g.tryMatchToken(token(g, 'bike'), onSlot(g, 'bike', 0))).toBe(false);
    const narrow = g.boardLayout.slots[0].width;
    // Touching the slot's left edge is refused; a pixel over is taken.
    const r = g.boardLayout.slots[0];
    // With the tops level, only the horizontal edge decides: for a slot at left 300 and a word 30
    // wide, x 270 overlaps by 0 and x 271 by 1.
    const w = g.tokenSize(token(g, 'I')).width;
    expect(g.tryMatchToken(token(g, 'I'), { x: r.left - w, y: r.top })).toBe(false);
    expect(g.tryMatchToken(token(g, 'I'), { x: r.left - w + 1, y: r.top })).toBe(true);
    expect(g.slotWords).toEqual(['I', null, null]);
    // The slot grows to fit its word, so rectangles read before this drop are out of date.
    expect(g.boardLayout.slots[0].width).toBeGreaterThan(narrow);
    // The other "I" is refused everywhere now.
    expect(g.tryMatchToken(token(g, 'I'), onSlot(g, 'I', 0))).toBe(false);
    expect(g.tryMatchToken(token(g, 'ride'), onSlot(g, 'ride', 1))).toBe(true);
    expect(g.tryMatchToken(token(g, 'bike'), onSlot(g, 'bike', 2))).toBe(true);
    // Advancing by 0 lets pending promises run, and the play call with them, without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.voice.plays).toEqual(['https://cdn/p1.mp3']);
    // Stays well under the 5 s limit, so the page turn below can come only from the completion
    // fired by hand.
    await vi.advanceTimersByTimeAsync(2000);
    const before = g.voice.onComplete;
    g.voice.onComplete?.();
    await vi.advanceTimersByTimeAsync(299);
    expect(g.pageIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The new page starts with empty slots and no layout, which is why layoutBoard is called again
    // before the next drops.
    expect([g.pageIndex, g.progressCurrent, g.layoutReady, g.slotWords, g.isCenterAudioPlaying]).toEqual([1, 2, false, [null, null], false]);
    // The old page's completion handler is no longer attached, so a late end of its audio can't
    // reach it through the player.
    expect(g.voice.onComplete).not.toBe(before);

    // No audio on the last page: the toast, then the finish 5.3 s after the last drop.
    g.layoutBoard(844, 390);
    g.tryMatchToken(token(g, 'We'), onSlot(g, 'We', 0));
    g.tryMatchToken(token(g, 'go'), onSlot(g, 'go', 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(AppToast.store.current?.text).toBe(PHRASE_IT_NO_AUDIO);
    // The limit of 5000 ms plus the 300 ms wait makes 5300, checked one millisecond either side.
    await vi.advanceTimersByTimeAsync(5299);
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('a pause longer than the 5 s limit holds the phrase audio, its limit and the 300 ms after it; resume plays the rest first', async () => {
    const audio = platform().audio as ScriptedAudioPort;
    audio.durations.set('https://cdn/p1.mp3', 3000);
    class RealPlayer extends Game {
      protected override makeAudioPlayer() {
        return this.makeGamePlayer();
      }
    }
    // Faked before the load here, so the loop below steps the clock itself, at most 50 times 10
    // ms.
    vi.useFakeTimers();
    const g = new RealPlayer();
    g.initState();
    for (let i = 0; i < 50 && g.status !== 'playing'; i++) await vi.advanceTimersByTimeAsync(10);
    g.layoutBoard(844, 390);
    for (const [w, i] of [['I', 0], ['ride', 1], ['bike', 2]] as const) g.tryMatchToken(token(g, w), onSlot(g, w, i));
    await vi.advanceTimersByTimeAsync(1000);
    // Picked by the source it was given, as the port may hold other players.
    const phrase = audio.players.find((p) => p.calls.includes('setSource https://cdn/p1.mp3'))!;
    g.pauseGame();
    // If the limit ran on during the pause, the page would have turned long before this minute was
    // over.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([g.pageIndex, phrase.playing, phrase.positionMs]).toEqual([0, false, 1000]);
    g.resumeGame();
    // The remaining 2000 of 3000 ms play out; the page still waits for the 300 ms that follow.
    await vi.advanceTimersByTimeAsync(2000);
    expect([g.pageIndex, phrase.positionMs]).toEqual([0, 3000]);
    // Paused within the 300 ms after the audio: the next page waits for the game.
    await vi.advanceTimersByTimeAsync(150);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(g.pageIndex).toBe(0);
    g.resumeGame();
    // 150 of the 300 ms had passed before the pause, so 200 more is enough to turn the page.
    await vi.advanceTimersByTimeAsync(200);
    expect(g.pageIndex).toBe(1);

    // The last page has no audio: its 5 s limit holds through a pause as well.
    g.layoutBoard(844, 390);
    g.tryMatchToken(token(g, 'We'), onSlot(g, 'We', 0));
    g.tryMatchToken(token(g, 'go'), onSlot(g, 'go', 1));
    await vi.advanceTimersByTimeAsync(2000);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(60_000);
    g.resumeGame();
    // 2000 + 3200 = 5200 ms of game time is short of 5300; the next 200 go past it.
    await vi.advanceTimersByTimeAsync(3200);
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('a stop that fails logs the warning and shows the failure toast', async () => {
    const g = await playing();
    // A stop that fails: the warning and the failure toast.
    g.voice.fail = true;
    // Awaited without a catch, so this also shows that playCenterAudio handles the failure itself
    // and doesn't reject.
    await g.playCenterAudio();
    expect(AppToast.store.current?.text).toBe('示范音播放失败');
    expect(logs.texts().some((l) => l.includes('❌ [KetPhraseIt] play audio failed: '))).toBe(true);
    g.dispose();
    // The player is still released after a failed stop, and nothing is called on it afterwards.
    expect(g.voice.calls.at(-1)).toBe('dispose');
  });
});
