/*
 * Runs the puzzle's state without a view, using a scripted voice, an in-memory pack and a counted
 * finish flow. Each test loads the game on the real clock, switches to fake time, dismisses the
 * guide, and then drives drops and time by hand. The cases follow a step from the acceptance rules
 * through voice and stars to the next step or the finish, and then cover leaving early and the
 * finger. Exact millisecond checks depend on the fake clock being in place before the first piece
 * is dropped.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { AnswerFeedbackHelper } from '../../../../../../common/helpers/answer_feedback_helper';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { GP_VOICE_LIMIT_MS, GrammarPuzzleComponentState } from './grammar_puzzle_component_state';

/** A voice player whose sounds end when told, fail at once, or never end. */
class Voice {
  /**
   * Read at each play, so a test can set it after the game has started but before the drop.
   */
  mode: 'ends' | 'fails' | 'hangs' = 'ends';
  plays: string[] = [];
  stops = 0;
  disposed = false;
  lastError: unknown = null;
  onComplete: (() => void) | null = null;
  private _end: (() => void) | null = null;
  async stop() {
    this.stops++;
  }
  /**
   * A failure is reported through lastError and a normal return, not by a rejected promise.
   */
  async playToEnd(src: string) {
    this.plays.push(src);
    this.lastError = null;
    if (this.mode === 'fails') {
      this.lastError = new Error('404');
      return;
    }
    // In hangs mode the resolver is dropped, so even end() cannot finish the sound and only the
    // caller's time limit can.
    await new Promise<void>((r) => (this._end = this.mode === 'ends' ? r : null));
  }
  end() {
    this._end?.();
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Gives each piece an image URL by default, so a piece is barred from the finger by its text
 * unless a test overrides the image.
 */
const piece = (text: string, extra: Record<string, unknown> = {}) => ({ text, image_url: `assets/${text}.png`, ...extra });
const PACK = {
  scene: { background: { image_url: 'assets/bg.png' } },
  game_init_settings: {
    pages: [
      { options: { option_items: [piece('are'), piece('is', { match_master: true, audio_url: 'v1.mp3' }), piece('am')] } },
      // Two slots and two right pieces: the first placed one ends the step.
      { options: { slots: [{ slot_id: 's1' }, { slot_id: 's2' }], option_items: [piece('are', { match_master: true, target_slot_id: 's2', audio_url: 'v2.mp3' }), piece('at', { match_master: true, target_slot_id: 's1' }), piece('', { label: ' ' })] } },
    ],
  },
};

/**
 * Replaces the player, the pack loading and the finish flow; the rules and timing under test stay
 * those of the base class.
 */
class Game extends GrammarPuzzleComponentState {
  readonly voice = new Voice();
  finished = 0;
  /**
   * A draw of 0 selects the first candidate, which keeps the finger predictable by default.
   */
  constructor(random: () => number = () => 0, private readonly _pack: Record<string, unknown> = PACK) {
    super('gp1', random);
  }
  protected override makeVoicePlayer() {
    return this.voice as unknown as GameAudioPlayer;
  }
  override async loadPack() {
    return new GamePackContentResult({ packId: 'gp1', version: 1, hash: '', packJson: this._pack, assetBaseUrl: '', gameTypeName: 'writing_grammar_puzzle', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

describe('GrammarPuzzleComponentState', () => {
  let logs: ReturnType<typeof captureLogs>;
  let oops: number;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    oops = 0;
    // Counts the wrong-answer sound instead of playing it.
    vi.spyOn(AnswerFeedbackHelper.instance, 'playOops').mockImplementation(async () => void oops++);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  // Brings a game to the point where pieces can be dropped. Loading is awaited on the real clock,
  // and fake timers go in before the guide is dismissed, so the later waits obey the test.
  async function playing(g = new Game()): Promise<Game> {
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe(KetGamePageStatusEnum.guiding));
    // No finger may show while the guide is still up.
    expect(g.fingerTargetForDisplay).toBeNull();
    vi.useFakeTimers();
    g.onEntryGuideDismissed();
    return g;
  }

  it('takes only an unplaced right piece whose slot is free, while nothing is locked', async () => {
    const g = await playing();
    // The first step lists no slots and still gets a tray of one.
    expect([g.progressTotal, g.progressCurrent, g.trayPieces]).toEqual([2, 1, [null]]);
    // Only piece 1 is marked right. The others fail for being out of range (-1 and 3), wrong (0
    // and 2) or not a whole number (1.5).
    expect([-1, 0, 1, 2, 3, 1.5].map((i) => g.canAcceptPiece(i))).toEqual([false, false, true, false, false, false]);
    // Dropping a wrong piece directly shows that the accepting method checks again by itself and
    // leaves the tray alone.
    g.onPieceAccepted(0);
    expect(g.trayPieces).toEqual([null]);
    g.onPieceAccepted(1);
    expect([g.trayPieces, g.locked, g.showCorrectStars]).toEqual([[1], true, true]);
    expect(g.canAcceptPiece(1)).toBe(false);
    g.dispose();
    const h = await playing();
    h.setPageStatus(KetGamePageStatusEnum.celebrating);
    // The celebration locks the pieces although the step's own lock is off.
    expect([h.piecesLocked, h.canAcceptPiece(1)]).toEqual([true, false]);
    h.dispose();
  });

  it('a piece takes its own slot when free, else the first free one; a right piece whose slot is taken is refused', async () => {
    const slots = { scene: PACK.scene, game_init_settings: { pages: [{ options: { slots: [{ slot_id: 's1' }, { slot_id: 's2' }], option_items: [piece('a', { match_master: true, target_slot_id: 's2' }), piece('b', { match_master: true, target_slot_id: 's2' }), piece('c', { match_master: true, slot_index: 9 })] } }] } };
    const g = await playing(new Game(() => 0, slots));
    g.onPieceAccepted(0);
    // The lock is lifted by hand so that the slot rules can be seen without ending the step.
    runInAction(() => (g.locked = false));
    // Pieces 0 and 1 both aim at s2, index 1. Piece 0 has taken it, so piece 1 is refused; piece 2
    // aims at index 9, outside the tray, and may use the free slot 0.
    expect([g.trayPieces, g.canAcceptPiece(1), g.canAcceptPiece(2)]).toEqual([[null, 0], false, true]);
    g.onPieceAccepted(2);
    expect(g.trayPieces).toEqual([2, 0]);
    g.dispose();
  });

  it('a step ends with its first piece: the voice, then the stars for at least 1 s, then an empty tray of the next step', async () => {
    const g = await playing();
    const owners = () => undefined;
    g.voice.onComplete = owners;
    g.onPieceAccepted(1);
    // Advancing by 0 ms lets the awaited stop finish, so the play call has been made.
    await vi.advanceTimersByTimeAsync(0);
    // The one stop comes before the play and silences any earlier sound.
    expect([g.voice.stops, g.voice.plays]).toEqual([1, ['v1.mp3']]);
    // The wait leaves the player's one completion slot to its owner.
    expect(g.voice.onComplete).toBe(owners);
    await vi.advanceTimersByTimeAsync(400);
    g.voice.end();
    // 400 + 599 = 999 ms since the drop, so the stars still hold the step; the next millisecond
    // releases it. The voice's 400 ms count towards that second.
    await vi.advanceTimersByTimeAsync(599);
    expect(g.stepIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.stepIndex, g.trayPieces, g.locked, g.showCorrectStars]).toEqual([1, [null, null], false, false]);
    // The piece goes to its own slot; the second right piece is never needed.
    g.onPieceAccepted(0);
    // The target s2 is index 1, so slot 0 stays empty although it comes first.
    expect(g.trayPieces).toEqual([null, 0]);
    expect(g.canAcceptPiece(1)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    g.voice.end();
    await vi.advanceTimersByTimeAsync(1000);
    // After the last step the finish flow runs once, and the index and the filled tray stay as
    // they were.
    expect([g.finished, g.stepIndex, g.trayPieces]).toEqual([1, 1, [null, 0]]);
    g.dispose();
  });

  // A failed voice leaves only the stars' second to wait for; a hanging one holds the step until
  // the voice limit, long after that second is over.
  it.each<['fails' | 'hangs', number]>([
    ['fails', 1000],
    ['hangs', GP_VOICE_LIMIT_MS],
  ])('a voice that %s moves the step on after %i ms', async (mode, ms) => {
    const g = await playing();
    g.voice.mode = mode;
    g.onPieceAccepted(1);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect([g.stepIndex, g.showCorrectStars]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.stepIndex, g.showCorrectStars]).toEqual([1, false]);
    g.dispose();
  });

  it('the celebration locks the pieces; leaving while a voice plays stops it and nothing follows', async () => {
    const g = await playing();
    g.onPieceAccepted(1);
    await vi.advanceTimersByTimeAsync(0);
    g.dispose();
    // One stop came before the play, the other from dispose.
    expect([g.voice.stops, g.voice.disposed]).toEqual([2, true]);
    g.voice.end();
    // The waiting code wakes up after the game was left, and must then change nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.stepIndex).toBe(0);
  });

  it('the finger: a random candidate after the guide, another after a wrong drop, gone for good at the first placed piece', async () => {
    // With candidates 0, 1, 2 the draw 0.99 gives floor(2.97) = 2. Leaving out 2, 0.5 of two gives
    // the second, piece 1. Leaving out 1, 0.0 gives piece 0.
    const draws = [0.99, 0.5, 0.0];
    const g = await playing(new Game(() => draws.shift() ?? 0));
    expect([g.fingerHintActive, g.fingerTargetForDisplay]).toEqual([true, 2]);
    g.onWrongDragEnd();
    expect([g.wrongDragCount, oops, g.fingerTargetForDisplay]).toEqual([1, 1, 1]);
    g.onWrongDragEnd();
    expect(g.fingerTargetForDisplay).toBe(0);
    g.onPieceAccepted(1);
    expect([g.fingerHintActive, g.fingerTargetForDisplay]).toEqual([false, null]);
    await vi.advanceTimersByTimeAsync(0);
    g.voice.end();
    await vi.advanceTimersByTimeAsync(1000);
    g.onWrongDragEnd();
    // Wrong drops keep counting across steps, but they do not bring the finger back.
    expect([g.stepIndex, g.fingerTargetForDisplay, g.wrongDragCount]).toEqual([1, null, 3]);
    g.dispose();
  });

  it('with one candidate left the finger stays on it; a first step without texts gives no finger at all', async () => {
    // The second piece has an image but only a space for text, so just one candidate remains.
    const lone = { ...PACK, game_init_settings: { pages: [{ options: { option_items: [piece('is', { match_master: true }), piece(' ')] } }] } };
    const g = await playing(new Game(() => 0.7, lone));
    expect(g.fingerTargetForDisplay).toBe(0);
    // Leaving out the current piece would empty the list, so with one candidate it is picked
    // again.
    g.onWrongDragEnd();
    expect(g.fingerTargetForDisplay).toBe(0);
    g.dispose();
    const blank = { ...PACK, game_init_settings: { pages: [{ options: { option_items: [piece(' ', { match_master: true })] } }] } };
    const h = await playing(new Game(() => 0, blank));
    // Without a candidate the hint is not even switched on.
    expect([h.fingerHintActive, h.fingerTargetForDisplay]).toEqual([false, null]);
    h.dispose();
  });
});
