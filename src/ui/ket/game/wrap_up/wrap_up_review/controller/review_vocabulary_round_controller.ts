// One level of the vocabulary review: the intro fade, the flag gate, the tray, placing words by drag
// or by taps, the wrong-word lock, the right word's flight into its blank, and the level's close
// (the success audio on the last level). Its timers are on the game's clock and its audio is the
// game's: both hold while the game is paused.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { NamedGameTimers, type RunClockGroup } from '../../../../../../common/game/run_clock';
import { Logger } from '../../../../../../common/utils/logger';
import { resolveMediaSource } from '../../../../../../common/utils/media_url_policy';
import type { ReviewVocabularyLevelData } from '../model/review_vocabulary_pack';

export enum ReviewVocabularyPhase {
  intro = 'intro',
  playing = 'playing',
  wrongFeedback = 'wrongFeedback',
  completed = 'completed',
}

export interface ReviewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const REVIEW_FLAG_MS = 5000;
export const REVIEW_WRONG_MS = 520;
export const REVIEW_SHAKE_MS = 420;
export const REVIEW_FLIGHT_MS = 320;
export const REVIEW_FLY_ANIMATION_MS = 300;
export const REVIEW_INTRO_FADE_MS = 300;
export const REVIEW_ADVANCE_MS = 2000;
export const REVIEW_AFTER_SUCCESS_MS = 500;
export const REVIEW_SUCCESS_BOUND_MS = 8000;
/** About one frame: the flying card is drawn at its start before it is told to move. */
const NEXT_FRAME_MS = 16;

/** A pack's audio URL as the player takes it: a web URL the media policy lets through, else none. */
export function reviewAudioUrl(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (!/^https?:\/\//.test(text)) return null;
  const source = resolveMediaSource(text);
  return source.kind === 'network' ? source.url : null;
}

/** The design frame's boxes for a component of W × H. */
export function reviewLayout(W: number, H: number) {
  const rowW = W * 0.391;
  const rowH = H * 0.241;
  const rowTop = (i: number) => (H * 20) / 390 + i * (rowH + (H * 32) / 390);
  return {
    rowW,
    rowH,
    row: (i: number): ReviewRect => ({ left: (W * 51) / 844, top: rowTop(i), width: rowW, height: rowH }),
    card: (k: number): ReviewRect => ({ left: (W * 407) / 844 + k * ((W * 111) / 844 + (W * 20) / 844), top: (H * 73) / 390, width: (W * 111) / 844, height: (H * 105) / 390 }),
    slot: (i: number): ReviewRect => ({
      left: (W * 51) / 844 + rowW - rowW * 0.06 - rowW * 0.197,
      top: rowTop(i) + (rowH - rowH * 0.649) / 2,
      width: rowW * 0.197,
      height: rowH * 0.649,
    }),
  };
}

const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : '');

export interface ReviewRoundSettings {
  level: ReviewVocabularyLevelData;
  skipIntro: boolean;
  isLastLevel: boolean;
  /** The game's maker of its own players. */
  makePlayer: () => GameAudioPlayer;
  /** The game's clock: the round's timers stand while the game is paused. */
  clock: RunClockGroup;
}

export class ReviewVocabularyRoundController {
  readonly level: ReviewVocabularyLevelData;
  readonly isLastLevel: boolean;
  phase: ReviewVocabularyPhase;
  readonly filledSlots = observable.map<number, string>();
  readonly usedWords = observable.set<string>();
  selectedSlot: number | null = null;
  selectedOption: string | null = null;
  wrongWord: string | null = null;
  /** Counts wrong words, so the shake restarts on each. */
  wrongCount = 0;
  attaching = false;
  flyingWord: string | null = null;
  flyFrom: ReviewRect | null = null;
  flyTo: ReviewRect | null = null;
  flyArrived = false;
  flagVisible = false;
  optionsVisible: boolean;
  /** The intro fade is running: the tray fades in over 300 ms. */
  introFading = false;

  /** The component's size at its last layout; the view keeps it current. */
  lastWidth = 0;
  lastHeight = 0;
  /** The blank of a row measured in the component's frame; the view installs it. */
  measureSlot: (index: number) => ReviewRect | null = () => null;

  private _onCompleted: (() => void) | null = null;
  private _introStarted = false;
  private _roundStarted = false;
  private _completionHandled = false;
  private _advanceScheduled = false;
  private _disposed = false;
  private _player: GameAudioPlayer | null = null;
  private readonly _makePlayer: () => GameAudioPlayer;
  private readonly _timers: NamedGameTimers;

  constructor(settings: ReviewRoundSettings) {
    this.level = settings.level;
    this.isLastLevel = settings.isLastLevel;
    this._makePlayer = settings.makePlayer;
    this._timers = new NamedGameTimers(settings.clock);
    this.phase = settings.skipIntro ? ReviewVocabularyPhase.playing : ReviewVocabularyPhase.intro;
    this.optionsVisible = settings.skipIntro;
    makeObservable(this, {
      phase: observable,
      selectedSlot: observable,
      selectedOption: observable,
      wrongWord: observable,
      wrongCount: observable,
      attaching: observable,
      flyingWord: observable,
      flyFrom: observableRef,
      flyTo: observableRef,
      flyArrived: observable,
      flagVisible: observable,
      optionsVisible: observable,
      introFading: observable,
      tryPlaceWord: action,
      onOptionTap: action,
      onSlotTap: action,
      dismissFlagAndShowOptions: action,
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Only the shown level gets one; it is called once, after the level's closing delay. */
  setOnCompleted(fn: (() => void) | null): void {
    this._onCompleted = fn;
  }

  /** The page reached playing (at creation or later): the intro fades out and the round begins. */
  introDismissed(): void {
    if (this._disposed || this._introStarted || this.phase !== ReviewVocabularyPhase.intro) return;
    this._introStarted = true;
    Logger.info('[ReviewVocabulary] intro dismissed by base guiding');
    runInAction(() => {
      this.introFading = true;
    });
    this._timers.set('fade', REVIEW_INTRO_FADE_MS, () => {
      if (this._disposed) return;
      runInAction(() => {
        this.introFading = false;
        this.phase = ReviewVocabularyPhase.playing;
      });
      this._startActiveRound();
    });
  }

  private _startActiveRound(): void {
    if (this._roundStarted) return;
    this._roundStarted = true;
    this._startFlagDisplayGate();
    void this._playOpeningQuestionAudio();
  }

  private _startFlagDisplayGate(): void {
    this._timers.cancel('flag');
    const hasFlag = (this.level.flagRiveUrl ?? '').trim() !== '';
    runInAction(() => {
      this.flagVisible = hasFlag;
      this.optionsVisible = !hasFlag;
    });
    if (hasFlag) this._timers.set('flag', REVIEW_FLAG_MS, () => this.dismissFlagAndShowOptions());
  }

  /** The gate's end: its timer, or a tap anywhere while the flag shows during play. */
  dismissFlagAndShowOptions(): void {
    this._timers.cancel('flag');
    if (this._disposed) return;
    this.flagVisible = false;
    this.optionsVisible = true;
  }

  /** A tap over the scene while the gate is up. */
  get flagGateOpen(): boolean {
    return this.flagVisible && this.phase === ReviewVocabularyPhase.playing;
  }

  private _audio(): GameAudioPlayer {
    return (this._player ??= this._makePlayer());
  }

  private async _playOpeningQuestionAudio(): Promise<void> {
    const url = reviewAudioUrl(this.level.openingQuestionAudioUrl);
    if (url === null) return;
    try {
      const player = this._audio();
      player.onComplete = null;
      await player.stop();
      if (this._disposed) return;
      await player.play(url);
    } catch (e) {
      Logger.warning(`[ReviewVocabulary] opening audio play failed: ${String(e)}\n${stackOf(e)}`);
    }
  }

  canAccept(index: number, word: string): boolean {
    return this.phase === ReviewVocabularyPhase.playing && !this.attaching && !this.filledSlots.has(index) && !this.usedWords.has(word) && this.level.options.includes(word);
  }

  /** May a card be picked up now (one drag at a time is the view's part). */
  get canDrag(): boolean {
    return this.phase === ReviewVocabularyPhase.playing && !this.attaching;
  }

  tryPlaceWord(index: number, word: string): void {
    if (this.phase !== ReviewVocabularyPhase.playing || this.usedWords.has(word) || this.attaching || this.filledSlots.has(index)) return;
    const prompt = this.level.prompts[index];
    if (!prompt) return;
    if (word === prompt.answer) {
      this._startAttach(index, word);
      return;
    }
    this.phase = ReviewVocabularyPhase.wrongFeedback;
    this.wrongWord = word;
    this.wrongCount++;
    this.selectedOption = null;
    this.selectedSlot = null;
    this._timers.set('wrong', REVIEW_WRONG_MS, () => {
      if (this._disposed) return;
      runInAction(() => {
        this.phase = ReviewVocabularyPhase.playing;
        this.wrongWord = null;
      });
    });
  }

  onOptionTap(word: string): void {
    if (this.phase !== ReviewVocabularyPhase.playing || this.usedWords.has(word) || this.attaching) return;
    const slot = this.selectedSlot;
    if (slot === null) {
      this.selectedOption = this.selectedOption === word ? null : word;
      this.selectedSlot = null;
      return;
    }
    if (!this.filledSlots.has(slot)) this.tryPlaceWord(slot, word);
    else this.selectedSlot = null;
  }

  onSlotTap(index: number): void {
    if (this.phase !== ReviewVocabularyPhase.playing || this.attaching || this.filledSlots.has(index)) return;
    const word = this.selectedOption;
    if (word !== null && !this.usedWords.has(word)) {
      this.selectedOption = null;
      this.tryPlaceWord(index, word);
      return;
    }
    this.selectedSlot = this.selectedSlot === index ? null : index;
    this.selectedOption = null;
  }

  private _phaseAfterWrite(): ReviewVocabularyPhase {
    return this.usedWords.size === this.level.options.length ? ReviewVocabularyPhase.completed : ReviewVocabularyPhase.playing;
  }

  private _startAttach(index: number, word: string): void {
    if (this.lastWidth <= 0 || this.lastHeight <= 0) {
      this.filledSlots.set(index, word);
      this.usedWords.add(word);
      this.selectedSlot = null;
      this.selectedOption = null;
      this.phase = this._phaseAfterWrite();
      this._handleCompletedOnce();
      return;
    }
    const layout = reviewLayout(this.lastWidth, this.lastHeight);
    const from = layout.card(Math.max(0, this.level.options.indexOf(word)));
    const to = this.measureSlot(index) ?? layout.slot(index);
    this.attaching = true;
    this.selectedSlot = null;
    this.selectedOption = null;
    this.usedWords.add(word);
    this.flyingWord = word;
    this.flyFrom = from;
    this.flyTo = to;
    this.flyArrived = false;
    this._timers.set('arrive', NEXT_FRAME_MS, () => {
      if (!this._disposed) runInAction(() => (this.flyArrived = true));
    });
    this._timers.set('attach', REVIEW_FLIGHT_MS, () => {
      if (this._disposed) return;
      runInAction(() => {
        this.filledSlots.set(index, word);
        this.flyingWord = null;
        this.flyFrom = null;
        this.flyTo = null;
        this.flyArrived = false;
        this.attaching = false;
        this.phase = this._phaseAfterWrite();
      });
      this._handleCompletedOnce();
    });
  }

  private _handleCompletedOnce(): void {
    if (this._completionHandled || this.phase !== ReviewVocabularyPhase.completed || !this._onCompleted) return;
    this._completionHandled = true;
    if (this.isLastLevel) {
      runInAction(() => (this.flagVisible = true));
      void this._playSuccessThenAdvance();
    } else {
      this._scheduleAdvance(REVIEW_ADVANCE_MS);
    }
  }

  private async _playSuccessThenAdvance(): Promise<void> {
    const url = reviewAudioUrl(this.level.successFeedbackAudioUrl);
    if (url === null) {
      this._scheduleAdvance(REVIEW_ADVANCE_MS);
      return;
    }
    try {
      const player = this._audio();
      player.onComplete = () => {
        player.onComplete = null;
        this._scheduleAdvance(REVIEW_AFTER_SUCCESS_MS);
      };
      await player.stop();
      if (this._disposed) return;
      await player.play(url);
      if (this._disposed) return;
      this._timers.set('successFallback', REVIEW_SUCCESS_BOUND_MS, () => this._scheduleAdvance(0));
    } catch (e) {
      Logger.warning(`[ReviewVocabulary] success audio play failed: ${String(e)}\n${stackOf(e)}`);
      this._scheduleAdvance(REVIEW_AFTER_SUCCESS_MS);
    }
  }

  private _scheduleAdvance(ms: number): void {
    if (this._advanceScheduled || this._disposed) return;
    this._advanceScheduled = true;
    this._timers.cancel('successFallback');
    const advance = () => {
      if (!this._disposed) this._onCompleted?.();
    };
    if (ms <= 0) advance();
    else this._timers.set('advance', ms, advance);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._timers.cancelAll();
    const player = this._player;
    this._player = null;
    if (player) {
      player.onComplete = null;
      player.dispose();
    }
  }
}
