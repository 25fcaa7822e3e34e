// The rounds of the Ready-Set-Talk drag game: two panel slots (the round on show and the next one,
// laid out ahead), two cards per round, the finger hint after 3 s, the shake of a wrong card, and
// the bubble lines a tap plays.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import type { GameTimer, RunClockGroup } from '../../../../../../common/game/run_clock';
import { encodeHttpUrlPathForRequest } from '../../../../../../common/utils/http_url_path_encoder';
import { Logger } from '../../../../../../common/utils/logger';
import { stableStringHash } from '../../../../../../common/utils/stable_string_hash';
import { AppImage } from '../../../../../../common/widget/app_image';
import { srtPlayLine, type SrtLinePlayer } from '../../speaking_ready_set_talk_main/srt_line_playback';
import { SrtSecPlayData, type SrtSecRound } from '../models/speaking_ready_set_talk_sec_pack_model';

export const SRT_HINT_DELAY_MS = 3000;
export const SRT_SHAKE_MS = 360;
export const SRT_NEXT_ROUND_DELAY_MS = 1000;

export type SrtBubbleSlot = 'top' | 'bottom';

/**
 * The panel makes its player itself and so must also be able to dispose of it.
 */
export type SrtBubblePlayer = SrtLinePlayer & Pick<GameAudioPlayer, 'dispose'>;

export interface SrtChoicePanelDeps {
  /** The game's maker of its own players. */
  makePlayer: () => SrtBubblePlayer;
  /**
   * Without it AppImage loads the picture; a rejected load is ignored either way.
   */
  precacheImage?: (url: string) => Promise<void>;
  /** Runs the callback after the next frame. */
  afterFrame?: (fn: () => void) => void;
  /** The game's clock: the hint, the shake, the step to the next round and a bubble's bound stand while it is paused. */
  clock: RunClockGroup;
}

const stackOf = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');

/** The two cards in their fixed order for a round: the text whose key is 0 first; on a tie the right one. */
export function srtOrderOptions(correct: string, distractor: string, roundIndex: number): [string, string] {
  // The lowest bit of the hash, flipped in odd rounds. A text with hash bit 1 has key 1 in round 0
  // and key 0 in round 1, so two texts with different bits swap places from round to round.
  const key = (t: string) => ((stableStringHash(t) ^ roundIndex) & 1) >>> 0;
  return key(distractor) < key(correct) ? [distractor, correct] : [correct, distractor];
}

/**
 * State behind the panel's view. A right drop marks the round solved, and a timer then stops the
 * audio and either advances or calls the finish callback. Each round start goes through
 * _refreshOptions, which resets the round's flags and starts the hint timer. Timers run on the
 * game's clock, and dispose cancels those still pending.
 */
export class SrtChoicePanelState {
  roundIndex = 0;
  activeSlot: 0 | 1 = 0;
  /**
   * Round index laid out in each slot, null for an empty one. While there are rounds, the active
   * slot's entry equals roundIndex.
   */
  slotRounds: [number | null, number | null] = [null, null];
  options: readonly string[] = [];
  /**
   * Wrong texts already dropped in this round; keyed by text, not by card position.
   */
  readonly usedOptions = observable.set<string>();
  filledText: string | null = null;
  solved = false;
  hintShown = false;
  /**
   * Set when the blank bubble is tapped while the hint shows; it keeps the hint timer from
   * starting until the next round resets it.
   */
  hintSuppressed = false;
  playingBubble: SrtBubbleSlot | null = null;
  shakingOption: string | null = null;
  hovering = false;
  /** Grows with each shake, so the view restarts the animation even for the same card. */
  shakeTick = 0;
  /**
   * Number of the latest play or stop request. An async call that finds a newer number must no
   * longer touch the player or the pulse.
   */
  private _audioGeneration = 0;
  private _hintTimer: GameTimer | null = null;
  /**
   * Pending timers from _later, kept so that dispose can cancel them. The hint timer is held apart
   * because it is also cancelled on its own.
   */
  private readonly _timers = new Set<GameTimer>();
  private readonly _clock: RunClockGroup;
  private _player: SrtBubblePlayer | null = null;
  private _disposed = false;

  constructor(
    private _onFinish: () => void,
    private _data: SrtSecPlayData,
    private readonly _deps: SrtChoicePanelDeps,
  ) {
    this._clock = _deps.clock;
    // slotRounds and options are observed by reference, so they must be replaced with new arrays;
    // changing them in place would not notify the view.
    makeObservable<SrtChoicePanelState, '_set' | '_data'>(this, {
      roundIndex: observable,
      activeSlot: observable,
      slotRounds: observableRef,
      options: observableRef,
      filledText: observable,
      solved: observable,
      hintShown: observable,
      hintSuppressed: observable,
      playingBubble: observable,
      shakingOption: observable,
      hovering: observable,
      shakeTick: observable,
      _data: observableRef,
      _set: action,
    });
    this._initializePanelSlots();
    this._refreshOptions();
  }

  get mounted(): boolean {
    return !this._disposed;
  }

  get data(): SrtSecPlayData {
    return this._data;
  }

  /**
   * One action for the whole patch, so observers react once and do not see it half applied.
   */
  private _set(patch: Partial<Pick<SrtChoicePanelState, 'roundIndex' | 'activeSlot' | 'slotRounds' | 'options' | 'filledText' | 'solved' | 'hintShown' | 'hintSuppressed' | 'playingBubble' | 'shakingOption' | 'hovering' | 'shakeTick'>> & { _data?: SrtSecPlayData }): void {
    Object.assign(this, patch);
  }

  /** New play data from the page: a change in value starts again at round 0. */
  update(onFinish: () => void, data: SrtSecPlayData): void {
    // Taken before the equality check, so the newest callback is used even when the data has not
    // changed.
    this._onFinish = onFinish;
    if (data.equals(this._data)) return;
    this._set({ _data: data, roundIndex: 0 });
    this._initializePanelSlots();
    this._refreshOptions();
  }

  get _round(): SrtSecRound | null {
    const rounds = this._data.rounds;
    if (rounds.length === 0) return null;
    // Clamps the index into the list: with 3 rounds, index 5 gives the round at 2.
    return rounds[Math.min(rounds.length - 1, Math.max(0, this.roundIndex))];
  }

  _roundAt(i: number | null): SrtSecRound | null {
    // Unlike _round this does not clamp: an index past the end gives null, which lets the precache
    // ask for the round after the last.
    return i === null ? null : (this._data.rounds[i] ?? null);
  }

  private _initializePanelSlots(): void {
    const n = this._data.rounds.length;
    this._set({ activeSlot: 0, slotRounds: [n > 0 ? 0 : null, n > 1 ? 1 : null] });
  }

  private _refreshOptions(): void {
    const round = this._round;
    if (!round) {
      this._set({ options: [] });
      return;
    }
    action(() => this.usedOptions.clear())();
    this._set({
      options: srtOrderOptions(round.correctOptionText, round.distractorOptionText, this.roundIndex),
      filledText: null,
      solved: false,
      hintShown: false,
      hintSuppressed: false,
      hovering: false,
      shakingOption: null,
    });
    // Must follow the reset above, because the timer refuses to start while hintSuppressed is
    // still true.
    this._startFingerHintTimer();
    this._scheduleRoundMediaPrecache();
  }

  private _later(ms: number, fn: () => void): void {
    const t = this._clock.after(ms, () => {
      // A timer that has fired leaves the set, which then holds only pending ones.
      this._timers.delete(t);
      fn();
    });
    this._timers.add(t);
  }

  // ---- the hint ----

  private _startFingerHintTimer(): void {
    if (this.hintSuppressed) return;
    this._hintTimer?.cancel();
    this._hintTimer = this._clock.after(SRT_HINT_DELAY_MS, () => {
      this._hintTimer = null;
      if (this.mounted && !this.solved && this.options.length > 0) this._set({ hintShown: true });
    });
  }

  _stopFingerHint(): void {
    // Cancels a pending hint as well as hiding a shown one, so a drag begun within the first 3 s
    // keeps it away for the round.
    this._hintTimer?.cancel();
    this._hintTimer = null;
    if (this.hintShown) this._set({ hintShown: false });
  }

  // ---- pictures of this round and the next ----

  private _scheduleRoundMediaPrecache(): void {
    const after = this._deps.afterFrame ?? ((fn: () => void) => this._later(16, fn));
    after(() => {
      // A frame callback cannot be cancelled by dispose, so it checks for itself.
      if (!this.mounted) return;
      this._precacheRoundMedia(this.roundIndex);
      this._precacheRoundMedia(this.roundIndex + 1);
    });
  }

  private _precacheRoundMedia(i: number): void {
    const round = this._roundAt(i);
    if (!round) return;
    // Trimmed, without blanks, and each address once, as both bubbles may share a picture.
    const urls = [...new Set([round.backgroundImageUrl, round.upperBubble.bgMediaUrl, round.lowerBubble.bgMediaUrl].map((u) => u.trim()).filter((u) => u !== ''))];
    const load = this._deps.precacheImage ?? ((u: string) => AppImage.preLoadImage(u, () => this.mounted));
    // Only http and https addresses get their path encoded; others go to the loader as they are.
    for (const u of urls) void load(/^https?:\/\//i.test(u) ? encodeHttpUrlPathForRequest(u) : u).catch(() => undefined);
  }

  // ---- drag and drop ----

  onDragStart(): void {
    this._stopFingerHint();
  }

  /** A card came over the blank bubble; false refuses it. */
  onDragEnter(): boolean {
    if (this.solved) return false;
    if (!this.hovering) this._set({ hovering: true });
    return true;
  }

  onDragLeave(): void {
    if (this.hovering) this._set({ hovering: false });
  }

  _isCorrectOption(text: string): boolean {
    return text.trim() === (this._round?.correctOptionText ?? '').trim();
  }

  _onDropOption(text: string): void {
    if (this.hovering) this._set({ hovering: false });
    // During the second between the right drop and the next round, further drops are ignored.
    if (this.solved || !this._round) return;
    this._stopFingerHint();
    if (this._isCorrectOption(text)) {
      this._set({ filledText: text.trim(), solved: true });
      this._later(SRT_NEXT_ROUND_DELAY_MS, () => void this._afterSolved());
      return;
    }
    // Dropping the same wrong card again neither shakes it nor raises the tick.
    if (this.usedOptions.has(text)) return;
    action(() => this.usedOptions.add(text))();
    this._set({ shakingOption: text, shakeTick: this.shakeTick + 1 });
    const tick = this.shakeTick;
    this._later(SRT_SHAKE_MS, () => {
      // Only the newest shake may clear the card; a timer from an earlier tick does nothing.
      if (this.mounted && this.shakeTick === tick) this._set({ shakingOption: null });
    });
  }

  private async _afterSolved(): Promise<void> {
    if (!this.mounted) return;
    await this._stopRoundVoAudio();
    // Checked again because the panel may be disposed while the stop is awaited.
    if (!this.mounted) return;
    if (this.roundIndex < this._data.rounds.length - 1) this._advanceToNextRound();
    else this._onFinish();
  }

  /**
   * The slots take turns. With three rounds, [0, 1] showing slot 0 becomes [2, 1] showing slot 1,
   * then [2, null] showing slot 0.
   */
  private _advanceToNextRound(): void {
    if (!this.mounted) return;
    const next = this.roundIndex + 1;
    const other: 0 | 1 = this.activeSlot === 0 ? 1 : 0;
    const slots: [number | null, number | null] = [...this.slotRounds];
    slots[other] = next;
    slots[this.activeSlot] = next + 1 < this._data.rounds.length ? next + 1 : null;
    // Index and slots change together; _refreshOptions comes after because it reads the new
    // roundIndex.
    this._set({ roundIndex: next, activeSlot: other, slotRounds: slots });
    this._refreshOptions();
  }

  // ---- bubble lines ----

  private get player(): SrtBubblePlayer {
    return (this._player ??= this._deps.makePlayer());
  }

  /**
   * Plays the tapped bubble's line and pulses that bubble meanwhile. A newer tap or the end of the
   * round takes over by raising the generation, after which this call leaves the pulse alone.
   */
  async _playBubbleAudio(url: string, isUpper: boolean): Promise<void> {
    const round = this._round;
    if (round && round.isBlankUpper === isUpper && this.hintShown) {
      this._set({ hintSuppressed: true });
      this._stopFingerHint();
    }
    const src = url.trim();
    // A bubble without audio ends here, after the hint was handled, and leaves a line already
    // playing untouched.
    if (src === '' || !this.mounted) return;
    const mine = ++this._audioGeneration;
    this._set({ playingBubble: isUpper ? 'top' : 'bottom' });
    try {
      await this.player.stop();
      if (mine === this._audioGeneration && this.mounted) await srtPlayLine(this.player, src, { alive: () => this.mounted && mine === this._audioGeneration, clock: this._clock });
    } catch (e) {
      Logger.warning(`⚠️ [SpeakingReadyTalkSec] bubble audio failed: ${String(e)}\n${stackOf(e)}`);
    }
    if (this.mounted && mine === this._audioGeneration && this.playingBubble !== null) this._set({ playingBubble: null });
  }

  private async _stopRoundVoAudio(): Promise<void> {
    // Raised before the stop, so a play call still waiting on the player cannot start its line
    // afterwards.
    this._audioGeneration++;
    try {
      await this._player?.stop();
    } catch {
      // a line that will not stop is dropped with the round
    }
    if (this.mounted && this.playingBubble !== null) this._set({ playingBubble: null });
  }

  dispose(): void {
    this._disposed = true;
    this._hintTimer?.cancel();
    for (const t of this._timers) t.cancel();
    this._timers.clear();
    // The player is made on first use, so there may be none to dispose of.
    this._player?.dispose();
  }
}
