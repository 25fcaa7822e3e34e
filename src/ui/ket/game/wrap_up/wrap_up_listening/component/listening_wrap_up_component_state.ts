// The first listening wrap-up: one recording, up to five rows of two candies; GO checks the picks.
// Right rows lock, wrong ones are cleared; a second failed check shows the answers and ends the
// game anyway. The sleeping cat and the check marks are the only feedback.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { NamedGameTimers } from '../../../../../../common/game/run_clock';
import { Logger } from '../../../../../../common/utils/logger';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { KetBaseState } from '../../../../base/ket_base_state';
import { ListeningWrapUpGameData } from '../model/listening_wrap_up_game_data';

export const kListeningWrapUpRoute = '/ket/wrap_up_listening';
export const kListeningWrapUpEntryRive = 'assets/game/wrap_up/wrap_up_listening/q1-davav-tips.riv';
export const kListeningWrapUpEntryAudio = 'game/wrap_up/wrap_up_listening/A1-U_8.mp3';
export const kListeningWrapUpBgm = 'game/wrap_up_listening.mp3';
export const LISTENING_WRAP_UP_EMPTY = '接口数据异常：题目列表为空';
export const AUDIO_HINT_MS = 10_000;
export const GO_HINT_MS = 5000;
export const WRONG_HOLD_MS = 1000;
export const REVEAL_MS = 2000;
export const FINISH_DELAY_MS = 1000;

/**
 * hasWrong covers two waits: the hold after a first failed check, which returns to selecting, and
 * the reveal after the second, which goes on to the finish.
 */
export enum ListeningPhase {
  selecting = 'selecting',
  allCorrect = 'allCorrect',
  hasWrong = 'hasWrong',
}

export type CandySide = 0 | 1;

const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : '');

/**
 * Waits run on named timers tied to the game's clock, and their callbacks check mounted before
 * changing state or finishing, since the game may be left meanwhile. Winning and revealing share
 * one end, _handleCompleted, which starts the finish once.
 */
export abstract class ListeningWrapUpComponentState extends KetBaseState {
  game: ListeningWrapUpGameData | null = null;
  phase = ListeningPhase.selecting;
  selectedSides: (CandySide | null)[] = [];
  lockedRows: ReadonlySet<number> = new Set();
  goHintVisible = false;
  audioHintVisible = false;
  audioTapped = false;
  goCheckCount = 0;
  answersRevealed = false;
  pressedRow: number | null = null;
  pressedSide: CandySide | null = null;
  completionStarted = false;
  private _questionPlayer: GameAudioPlayer | null = null;
  /** The GO hint, the audio hint, the wrong-row hold, the reveal and the finish wait, on the game's clock. */
  protected readonly timers = new NamedGameTimers(this.gameClock);

  constructor(private readonly _packId: string | null) {
    super();
    // Picks and locked rows are observed by reference only, so writing into the current array or
    // Set would tell no observer; each change has to assign a new one.
    makeObservable(this, {
      game: observableRef,
      phase: observable,
      selectedSides: observableRef,
      lockedRows: observableRef,
      goHintVisible: observable,
      audioHintVisible: observable,
      audioTapped: observable,
      goCheckCount: observable,
      answersRevealed: observable,
      pressedRow: observable,
      pressedSide: observable,
      onSelectOption: action,
      setPressedCandy: action,
      clearPressedCandy: action,
      onGoTap: action,
      onAudioTap: action,
    });
  }

  /** The question player (tests hand in a scripted one). */
  protected makeQuestionPlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  override get entryRiveAsset(): string | null {
    return kListeningWrapUpEntryRive;
  }

  override get entryAudioUrl(): string | null {
    return kListeningWrapUpEntryAudio;
  }

  override get showProgressIndicator(): boolean {
    return false;
  }

  override get reportTag(): string {
    return 'wrap_up_listening_one';
  }

  override get bgmAssetPath(): string {
    return kListeningWrapUpBgm;
  }

  get rows() {
    return this.game?.rows ?? [];
  }

  get isAllSelected(): boolean {
    // The length test matters: every() is true for an empty array, so without it a board that has
    // not loaded would count as complete.
    return this.selectedSides.length > 0 && this.selectedSides.every((s) => s !== null);
  }

  /** The cat's animation state. */
  get catState(): OptionState {
    if (this.phase === ListeningPhase.allCorrect) return OptionState.correct;
    if (this.phase === ListeningPhase.hasWrong) return OptionState.incorrect;
    return OptionState.normal;
  }

  /**
   * The pack is parsed and checked before any field is touched, so a pack without usable rows
   * fails the load and leaves the state as it was.
   */
  onPackLoaded(pack: Record<string, unknown>): void {
    const game = ListeningWrapUpGameData.fromPackJson(pack);
    if (game.rows.length === 0) throw new Error(LISTENING_WRAP_UP_EMPTY);
    this.change(() => {
      this.game = game;
      this.selectedSides = game.rows.map(() => null);
      this.lockedRows = new Set();
      this.phase = ListeningPhase.selecting;
      this.goCheckCount = 0;
      this.answersRevealed = false;
      this.audioTapped = false;
      this.audioHintVisible = false;
      this.goHintVisible = false;
    });
  }

  override onEnterPlaying(): void {
    void this.playQuestionAudio();
    this._startAudioHintTimer();
  }

  /** Web addresses only; anything else plays nothing. */
  async playQuestionAudio(): Promise<void> {
    const url = (this.game?.audioUrl ?? '').trim();
    if (!/^https?:\/\//.test(url) || !this.mounted) return;
    try {
      // One player is made on first use and kept, so a replay from the audio button goes to the
      // same player.
      const player = (this._questionPlayer ??= this.makeQuestionPlayer());
      await player.play(url);
    } catch (e) {
      Logger.warning(`[WrapUpListening] 音频播放失败: ${String(e)}\n${stackOf(e)}`);
    }
  }

  private _startAudioHintTimer(): void {
    this.timers.set('audioHint', AUDIO_HINT_MS, () => {
      // GO leaves this timer running, so the phase is read again here; a board that has been won
      // before the 10 s are up gets no hint.
      if (!this.mounted || this.audioTapped || this.phase !== ListeningPhase.selecting) return;
      this.change(() => (this.audioHintVisible = true));
    });
  }

  onAudioTap(): void {
    this.timers.cancel('audioHint');
    if (!this.audioTapped || this.audioHintVisible) {
      this.audioTapped = true;
      this.audioHintVisible = false;
    }
    void this.playQuestionAudio();
  }

  onSelectOption(row: number, side: CandySide): void {
    if (this.phase !== ListeningPhase.selecting || this.lockedRows.has(row) || row < 0 || row >= this.selectedSides.length) return;
    // Read before the new pick goes in: the GO hint's timer starts only when the pick fills the
    // last empty row, not when a full board is changed.
    const wasComplete = this.isAllSelected;
    const next = [...this.selectedSides];
    next[row] = side;
    this.selectedSides = next;
    if (wasComplete || !this.isAllSelected) return;
    this.timers.set('goHint', GO_HINT_MS, () => {
      if (this.mounted) this.change(() => (this.goHintVisible = true));
    });
  }

  setPressedCandy(row: number, side: CandySide): void {
    if (this.phase !== ListeningPhase.selecting || this.lockedRows.has(row)) return;
    this.pressedRow = row;
    this.pressedSide = side;
  }

  clearPressedCandy(row: number, side: CandySide): void {
    // A late release of one candy must not clear another: with row 1 pressed after row 0, clearing
    // row 0 changes nothing.
    if (this.pressedRow !== row || this.pressedSide !== side) return;
    this.pressedRow = null;
    this.pressedSide = null;
  }

  onGoTap(): void {
    // During the hold after a first failed check the wrong rows are empty, so GO is refused
    // without looking at the phase; after the reveal the board is full, so the flag has to refuse
    // it.
    if (!this.isAllSelected || this.answersRevealed) return;
    this.timers.cancel('goHint');
    this.goHintVisible = false;
    this.goCheckCount += 1;
    const rows = this.rows;
    const locked = new Set(this.lockedRows);
    const wrong: number[] = [];
    rows.forEach((r, i) => {
      if (this.selectedSides[i] === r.correctSide) locked.add(i);
      else wrong.push(i);
    });
    this.lockedRows = locked;
    if (wrong.length === 0) {
      this.phase = ListeningPhase.allCorrect;
      // Deferred until the current action has finished, so the finish is not started from inside
      // it.
      queueMicrotask(() => this._handleCompleted());
      return;
    }
    if (this.goCheckCount < 2) {
      const next = [...this.selectedSides];
      // With right sides 0, 1, 1 and picks 0, 0, 1, wrong is [1] and the picks become 0, null, 1,
      // so only row 1 is left to answer.
      for (const i of wrong) next[i] = null;
      this.selectedSides = next;
      this.phase = ListeningPhase.hasWrong;
      this.timers.set('wrongHold', WRONG_HOLD_MS, () => {
        if (this.mounted) this.change(() => (this.phase = ListeningPhase.selecting));
      });
      return;
    }
    this.selectedSides = rows.map((r) => r.correctSide);
    this.answersRevealed = true;
    this.phase = ListeningPhase.hasWrong;
    // The finish wait follows this one, so the game ends 2000 + 1000 = 3000 ms after the second
    // failed check.
    this.timers.set('reveal', REVEAL_MS, () => this._handleCompleted());
  }

  private _handleCompleted(): void {
    // Repeated GO taps on a won board get here again; the flag keeps them from setting the finish
    // timer a second time.
    if (!this.mounted || this.completionStarted) return;
    this.completionStarted = true;
    this.timers.set('finish', FINISH_DELAY_MS, () => {
      if (this.mounted) void this.runFinishFlow();
    });
  }

  override dispose(): void {
    const player = this._questionPlayer;
    // Cleared before disposing, so a second call finds no player to release.
    this._questionPlayer = null;
    player?.dispose();
    super.dispose();
  }
}
