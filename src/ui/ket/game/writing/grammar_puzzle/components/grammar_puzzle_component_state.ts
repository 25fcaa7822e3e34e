// The grammar puzzle: each step, the child drags a right word piece into the tray. The first
// accepted piece ends the step: stars for at least a second, the piece's voice, then the next step.
// A drop the tray does not take shakes it with the oops. A finger shows once, after the guide,
// which piece can be dragged, and moves to another piece after a wrong drop.
import { makeObservable, observable, observableRef } from 'mobx';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../../common/utils/logger';
import { KetBaseState, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { ketWaitSound } from '../../../common/ket_wait_sound';
import { readGrammarPuzzlePack, type GrammarStep } from '../model/grammar_puzzle_steps';
import { KET_GUIDE_RIVE_FILES } from '../../../../config/ket_entry_animations';

export const GP_TAG = 'grammar_puzzle';
export const GP_ENTRY_RIVE = KET_GUIDE_RIVE_FILES.grammarPuzzle;
export const GP_ENTRY_AUDIO = 'game/writing/grammar_puzzle/A1-W_10.mp3';
export const GP_BGM = 'game/writing/grammar_puzzle/grammer_puzzle.mp3';
/**
 * Upper bound on the wait for one voice, so a sound that does not end cannot hold the step for
 * good.
 */
export const GP_VOICE_LIMIT_MS = 45_000;
export const GP_STARS_MIN_MS = 1000;

/**
 * An index into the step's options, or null for an empty slot. Index 0 is a real piece, so test
 * against null and not for truthiness.
 */
type Slot = number | null;

/**
 * A step that reports no slots still gets one, otherwise no piece could be placed.
 */
const emptyTray = (n: number): Slot[] => Array.from({ length: Math.max(1, n) }, () => null);

/**
 * A drop goes to onPieceAccepted or onWrongDragEnd. An accepted piece sets the lock, and
 * _afterCorrectAudio releases it once voice and stars are done; anything added between the two
 * must not leave the lock set.
 */
export abstract class GrammarPuzzleComponentState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, entryRiveAsset: GP_ENTRY_RIVE, entryAudioUrl: GP_ENTRY_AUDIO, bgmAssetPath: GP_BGM, reportTag: GP_TAG };
  steps: readonly GrammarStep[] = [];
  backgroundUrl = '';
  stepIndex = 0;
  locked = false;
  trayPieces: readonly Slot[] = [null];
  wrongDragCount = 0;
  showCorrectStars = false;
  fingerHintActive = false;
  fingerTargetIndex: number | null = null;
  /** The stars' least showing time, on the game clock (it stands while the game is paused). */
  private _correctStarsShown: Promise<void> | null = null;
  /**
   * Set once the finger has been switched on and cleared only by loading a pack, so the hint
   * appears once per load.
   */
  private _fingerHintUsed = false;
  private _voicePlayer: GameAudioPlayer | null = null;

  constructor(
    private readonly _packId: string | null,
    /** Picks the finger's piece: a number in [0, 1). */
    private readonly _random: () => number = Math.random,
  ) {
    super();
    makeObservable(this, {
      steps: observableRef,
      backgroundUrl: observable,
      stepIndex: observable,
      locked: observable,
      trayPieces: observableRef,
      wrongDragCount: observable,
      showCorrectStars: observable,
      fingerHintActive: observable,
      fingerTargetIndex: observable,
    });
  }

  /**
   * A subclass can supply another player here. It is called at the first voice, and the result is
   * kept for later steps.
   */
  protected makeVoicePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  protected override get questionProgress() {
    return { index: this.stepIndex, count: this.steps.length };
  }

  /**
   * Null before a pack has loaded, which is why the methods below test for it first.
   */
  get current(): GrammarStep | null {
    return this.steps[this.stepIndex] ?? null;
  }

  get slotCount(): number {
    return this.current?.slotCount ?? 1;
  }

  /** Nothing may be lifted or dropped: a step is finishing, or the celebration is up. */
  get piecesLocked(): boolean {
    return this.locked || this.status === KetGamePageStatusEnum.celebrating;
  }

  // ---- loading ----

  onPackLoaded(packJson: Record<string, unknown>): void {
    // The tray is sized from the first step, so the reader has to deliver at least one.
    const { steps, backgroundUrl } = readGrammarPuzzlePack(packJson);
    this.changeWhileMounted(() => {
      this.steps = steps;
      this.backgroundUrl = backgroundUrl;
      this.stepIndex = 0;
      this.trayPieces = emptyTray(steps[0].slotCount);
      this.fingerHintActive = false;
      this.fingerTargetIndex = null;
      this._fingerHintUsed = false;
      this.showCorrectStars = false;
    });
  }

  override onEnterPlaying(): void {
    // Chosen before the state changes, because having no candidate also decides that no finger
    // shows. In that case the hint is not marked as used.
    const target = this._pickRandomDraggablePieceIndex(null);
    // Entering play again after the hint was used switches the finger off.
    const active = !this._fingerHintUsed && target !== null;
    this.changeWhileMounted(() => {
      this.fingerHintActive = active;
      this.fingerTargetIndex = active ? target : null;
      if (active) this._fingerHintUsed = true;
    });
  }

  // ---- the tray ----

  private _slotOf(i: number, step: GrammarStep): number {
    // Gives -1 for an index without an option. A known slot id wins over the option's own slot
    // index; a blank or unknown id falls back to it.
    const o = step.options[i];
    if (!o) return -1;
    const id = o.targetSlotId.trim();
    const byId = id === '' ? undefined : step.slotIndexById.get(id);
    // The ?? matters here: a slot found at index 0 is valid and must not fall through.
    return byId ?? o.slotIndex;
  }

  canAcceptPiece(i: number): boolean {
    const step = this.current;
    if (!step || this.piecesLocked) return false;
    // Rejects fractions and indexes outside the options before they are used for lookups.
    if (!Number.isInteger(i) || i < 0 || i >= step.options.length) return false;
    const tray = this.trayPieces;
    if (tray.includes(i)) return false;
    if (!step.matchFlags[i]) return false;
    const slot = this._slotOf(i, step);
    // A right piece is refused when its own slot is filled, even if another is free. A slot index
    // outside the tray passes, and placing then uses the first free slot.
    if (slot >= 0 && slot < tray.length && tray[slot] !== null) return false;
    const placed = tray.filter((p) => p !== null && step.matchFlags[p]).length;
    const matches = step.matchFlags.filter(Boolean).length;
    return placed < matches;
  }

  onPieceAccepted(i: number): void {
    const step = this.current;
    // Checked again here, so a late or repeated drop during the lock changes nothing.
    if (!step || !this.canAcceptPiece(i)) return;
    const tray = this.trayPieces;
    const own = this._slotOf(i, step);
    // With a tray of two and an own slot of 9, the piece goes to the first null. A full tray gives
    // -1 and ends on the next line.
    const slot = own >= 0 && own < tray.length && tray[own] === null ? own : tray.indexOf(null);
    if (slot < 0) return;
    this.changeWhileMounted(() => {
      // The tray is tracked by reference, so a new array is assigned; changing the old one in
      // place would not be noticed.
      const next = [...tray];
      next[slot] = i;
      this.trayPieces = next;
      this.fingerHintActive = false;
      this.fingerTargetIndex = null;
    });
    this.changeWhileMounted(() => {
      this.locked = true;
      this.showCorrectStars = true;
      // The second starts at the drop, not after the voice: a 400 ms voice leaves 600 ms to wait,
      // a 3 s voice leaves none.
      this._correctStarsShown = this.gameClock.wait(GP_STARS_MIN_MS);
    });
    // Not awaited, so the drop returns at once with the lock already set.
    void this._afterCorrectAudio(step.optionAudios[i] ?? '');
  }

  onWrongDragEnd(): void {
    this.changeWhileMounted(() => {
      this.wrongDragCount += 1;
      // Passes the current target so the finger moves elsewhere. Once the hint is off, wrong drops
      // are only counted.
      if (this.fingerHintActive) this.fingerTargetIndex = this._pickRandomDraggablePieceIndex(this.fingerTargetIndex);
    });
    void this.answerSounds.playOops();
  }

  private async _afterCorrectAudio(voice: string): Promise<void> {
    // Remembered so the code after the waits can tell whether the game is still on the same step.
    const step = this.stepIndex;
    const src = voice.trim();
    if (src !== '') {
      try {
        // Created at the first step that has a voice; steps with a blank URL skip the player
        // altogether.
        const player = (this._voicePlayer ??= this.makeVoicePlayer());
        await player.stop();
        // A voice that fails ends the wait at once; one that never ends is cut off at the limit.
        const outcome = await ketWaitSound(player, src, { timeoutMs: GP_VOICE_LIMIT_MS });
        // A failed voice is only logged. The step goes on, because the lock is released further
        // down.
        if (outcome === 'failed') Logger.info(`[GrammarPuzzle] voice failed: ${String(player.lastError)}`);
      } catch (e) {
        // Thrown errors end here too; letting one out would leave the tray locked.
        Logger.info(`[GrammarPuzzle] voice failed: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    }
    if (this._correctStarsShown) await this._correctStarsShown;
    // Both waits can outlast the game. If it was left or the step changed meanwhile, nothing below
    // may run.
    if (!this.mounted || step !== this.stepIndex) return;
    const last = this.stepIndex + 1 >= this.steps.length;
    this.changeWhileMounted(() => {
      this.showCorrectStars = false;
      this.locked = false;
      if (!last) {
        this.stepIndex += 1;
        // slotCount reads the current step, so the index has to move first for the tray to get the
        // next step's size.
        this.trayPieces = emptyTray(this.slotCount);
        this.fingerHintActive = false;
        this.fingerTargetIndex = null;
      }
    });
    // The last step keeps its index and filled tray, so the finished answer stays in place while
    // the finish flow runs.
    if (last) await this.runFinishFlow();
  }

  // ---- the finger ----

  private _draggablePieceIndices(step: GrammarStep): number[] {
    // A candidate is not in the tray and has both an image and a text. Whether it is right plays
    // no part, so the finger shows dragging and does not give the answer away.
    const out: number[] = [];
    step.options.forEach((o, i) => {
      if (!this.trayPieces.includes(i) && o.imageUrl.trim() !== '' && (step.optionTexts[i] ?? '').trim() !== '') out.push(i);
    });
    return out;
  }

  private _pickRandomDraggablePieceIndex(excluding: number | null): number | null {
    const step = this.current;
    if (!step) return null;
    let candidates = this._draggablePieceIndices(step);
    // The current piece is left out only when another remains; a lone candidate is returned again.
    if (excluding !== null && candidates.length >= 2) candidates = candidates.filter((c) => c !== excluding);
    if (candidates.length === 0) return null;
    // A draw of 0.5 over three candidates gives floor(1.5) = 1. The min keeps a draw of exactly 1
    // inside the list.
    return candidates[Math.min(candidates.length - 1, Math.floor(this._random() * candidates.length))];
  }

  /** The piece the finger points at, when it shows. */
  get fingerTargetForDisplay(): number | null {
    const step = this.current;
    const t = this.fingerTargetIndex;
    // The target may already be set while the guide is up; it is held back until that status ends.
    if (!step || !this.fingerHintActive || this.status === KetGamePageStatusEnum.guiding || t === null) return null;
    // Checked again at display time, so a piece now in the tray or one without an image gets no
    // finger.
    if (this.trayPieces.includes(t) || (step.options[t]?.imageUrl.trim() ?? '') === '') return null;
    return t;
  }

  // ---- leaving ----

  override dispose(): void {
    const p = this._voicePlayer;
    // The field is cleared first, then the sound is stopped before its player is disposed. A voice
    // wait still open at this point ends at the mounted check in _afterCorrectAudio.
    this._voicePlayer = null;
    if (p) {
      void p.stop();
      p.dispose();
    }
    super.dispose();
  }
}
