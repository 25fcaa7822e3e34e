/*
 * Holds the state of one card's practice page and the handlers that change it, with storage,
 * recorder, players, reports and dialogs passed in. loadLocalState comes first and selects a star;
 * onMicDown and onMicUp then carry a take from recorder to store, raise the level, and send the
 * report without waiting for it. Every await is a point where the page may close or another tap
 * may arrive, so the code after it checks `closed`, and playbacks also compare generation numbers.
 * dispose ends it all and releases the recorder and players.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { AppMotion } from '../../../common/design/app_motion';
import { ProgressAnimation } from '../../../common/design/progress_animation';
import { resolveMediaSource } from '../../../common/utils/media_url_policy';
import type { ChildCardStarUpResult } from '../../../data/models/child_card_album_models';
import type { ChildV16RoomCard } from '../../../data/models/child_v16_dashboard_models';

// The card practice page's rules: which star is selected, the hold-to-record pad, saving a take
// and raising the card's level at once (the server's reply may raise it further, never lower it),
// the line and take playbacks with their generations, and the challenge that seals the card.

export const CARD_TEXT = {
  micNeeded: 'Microphone access needed',
  holdLonger: 'Hold a little longer',
  notSaved: 'Recording not saved',
  syncPending: 'Saved. Sync pending.',
  audioUnavailable: 'Audio unavailable',
  playbackUnavailable: 'Playback unavailable',
  noRecording: 'No recording yet',
} as const;

/**
 * Inclusive: a take of 799 ms is refused, one of 800 ms is kept.
 */
export const MIN_TAKE_MS = 800;
/**
 * Limits both line and take playback to two minutes.
 */
export const CARD_PLAY_TIMEOUT_MS = 120_000;
export const STAR_CELEBRATION_MS = 900;

/**
 * Keeps the takes on the device, by reward id and star. A null path means there is no such take;
 * the controller treats a null from saveStar like a thrown error.
 */
export interface CardTakeStore {
  recordedStars(rewardId: string): Promise<Set<number>>;
  starPath(rewardId: string, star: number): Promise<string | null>;
  saveStar(rewardId: string, star: number, sourcePath: string): Promise<string | null>;
  deleteStar(rewardId: string, star: number): Promise<void>;
  challengePath(rewardId: string): Promise<string | null>;
  saveChallenge(rewardId: string, sourcePath: string): Promise<string | null>;
}

/**
 * A false from start() and a thrown error both lead to the microphone message. stop() gives the
 * path of the finished take, or null when there is none.
 */
export interface CardRecorder {
  readonly elapsed: number;
  start(): Promise<boolean>;
  stop(): Promise<string | null>;
  /** Holds a running take and releases the microphone; resumeRecording goes on. */
  pauseRecording?(): Promise<void>;
  resumeRecording?(): Promise<void>;
  dispose(): void;
}

/**
 * playToEnd may resolve although playback failed, so `lastError` has to be read after it as well.
 */
export interface CardPlayer {
  readonly lastError: unknown;
  playToEnd(source: string, opts: { timeout?: number }): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

export interface CardReports {
  reportStar(rewardId: string, starIndex: number, durationMs: number): Promise<ChildCardStarUpResult>;
  reportSeal(rewardId: string): Promise<boolean>;
}

/**
 * Medium marks the moment recording begins, light a take that was stored.
 */
export interface CardHaptics {
  medium(): void;
  light(): void;
}

/**
 * The optional members have quiet defaults in the constructor, so a test or a simple page passes
 * only what it uses.
 */
export interface ChildCardDetailInputs {
  card: ChildV16RoomCard;
  balance: number;
  store: CardTakeStore;
  recorder: CardRecorder;
  recordingPlayer: CardPlayer;
  linePlayer: CardPlayer;
  api: CardReports;
  haptics?: CardHaptics;
  toast?: (text: string) => void;
  now?: () => number;
  reducedMotion?: () => boolean;
  /** The "Re-record?" question; true to delete the take. */
  confirmReRecord?: () => Promise<boolean>;
  /** Opens the five-line challenge; true when it sealed the card. */
  runChallenge?: () => Promise<boolean | undefined>;
  showGoldCelebration?: () => Promise<void>;
  /** Leaves the page with its result. */
  pop?: (changed: boolean) => void;
}

/** The line's audio when the media policy lets it load from the network, else null. */
export function lineAudioUrl(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  const r = resolveMediaSource(text);
  return r.kind === 'network' ? r.url : null;
}

/**
 * Whole levels from 1 to 5: 3.9 gives 3, 7 gives 5, and both 0 and NaN give 1 through the `||`.
 */
const clampLevel = (n: number) => Math.min(5, Math.max(1, Math.trunc(n) || 1));

/**
 * Fields are written through `set`, also after an await, so MobX sees each group of changes as one
 * step.
 */
export class ChildCardDetailController {
  readonly card: ChildV16RoomCard;
  readonly starCelebration = new ProgressAnimation(STAR_CELEBRATION_MS);
  starLevel: number;
  balance: number;
  sealed: boolean;
  /**
   * Tracked by reference only, so it must be replaced by a new Set; adding to the old one would
   * redraw nothing.
   */
  recorded: ReadonlySet<number> = new Set();
  /**
   * Null until loadLocalState has run, which keeps the pad locked.
   */
  selected: number | null = null;
  recordingStar: number | null = null;
  celebratingStar: number | null = null;
  recordStartedAt: number | null = null;
  starting = false;
  saving = false;
  pressed = false;
  changed = false;
  playingRecording = false;
  playingLine = false;
  /**
   * Raised by each new playback, stop or star tap. A playback remembers its number and, if that
   * has changed when it ends, leaves the state and the toasts to whoever raised it.
   */
  recordingPlayGeneration = 0;
  linePlayGeneration = 0;
  /**
   * Set once by dispose; code resuming after an await tests it before touching state.
   */
  private closed = false;
  private readonly d: Required<ChildCardDetailInputs>;
  /**
   * The ways to finish celebrations still running; dispose calls them so that an awaiting onMicUp
   * can return.
   */
  private readonly celebrationEnds = new Set<() => void>();

  constructor(inputs: ChildCardDetailInputs) {
    // Defaults come first and the inputs are spread over them. A key passed with the value
    // undefined would overwrite its default, so leave unused ones out.
    this.d = {
      haptics: { medium: () => undefined, light: () => undefined },
      toast: () => undefined,
      now: () => Date.now(),
      reducedMotion: () => AppMotion.platformDisableAnimations(),
      // With no question to ask the answer is no, so a take is not deleted unconfirmed.
      confirmReRecord: async () => false,
      runChallenge: async () => undefined,
      showGoldCelebration: async () => undefined,
      pop: () => undefined,
      ...inputs,
    };
    this.card = inputs.card;
    this.starLevel = clampLevel(inputs.card.starLevel);
    this.balance = Math.trunc(inputs.balance);
    this.sealed = inputs.card.sealed;
    // The private `set` has to be named in the type arguments, since makeObservable otherwise
    // accepts only public members.
    makeObservable<ChildCardDetailController, 'set'>(this, {
      starLevel: observable,
      balance: observable,
      sealed: observable,
      recorded: observableRef,
      selected: observable,
      recordingStar: observable,
      celebratingStar: observable,
      recordStartedAt: observable,
      starting: observable,
      saving: observable,
      pressed: observable,
      changed: observable,
      playingRecording: observable,
      playingLine: observable,
      recordingBusy: computed,
      busy: computed,
      allRecorded: computed,
      selectedLine: computed,
      activeLine: computed,
      padEnabled: computed,
      set: action,
      onStarTap: action,
    });
  }

  /**
   * Applies several fields in one action, so observers do not see a half-changed state such as
   * `starting` cleared before `recordingStar` is set.
   */
  private set(patch: Partial<Pick<ChildCardDetailController, 'starLevel' | 'balance' | 'sealed' | 'recorded' | 'selected' | 'recordingStar' | 'celebratingStar' | 'recordStartedAt' | 'starting' | 'saving' | 'pressed' | 'changed' | 'playingRecording' | 'playingLine'>>): void {
    Object.assign(this, patch);
  }

  /**
   * Covers a take from press to save without a gap, because each stage is switched on in the same
   * patch that ends the one before.
   */
  get recordingBusy(): boolean {
    return this.starting || this.saving || this.recordingStar !== null;
  }

  get busy(): boolean {
    return this.recordingBusy || this.playingRecording || this.playingLine;
  }

  get allRecorded(): boolean {
    return [1, 2, 3, 4, 5].every((n) => this.recorded.has(n));
  }

  get selectedLine(): number {
    return this.selected ?? 1;
  }

  /**
   * A missing line and one of only spaces both fall back to the card's description.
   */
  get activeLine(): string {
    const text = this.card.lineForStar(this.selectedLine)?.text.trim() ?? '';
    return text !== '' ? text : this.card.description;
  }

  /** The recorder's whole seconds (observable on the real recorder). */
  get elapsedSeconds(): number {
    return Math.floor(this.d.recorder.elapsed / 1000);
  }

  /**
   * The current level's star is itself recordable: at level 3, stars 1 to 3 are.
   */
  canRecord(star: number): boolean {
    return star <= this.starLevel;
  }

  /**
   * Starting and recording leave the pad enabled; playback, saving, a missing selection or a star
   * above the level lock it.
   */
  get padEnabled(): boolean {
    // Until the device's takes are read no star is chosen, and a press would be dropped unseen.
    return this.selected !== null && !this.playingRecording && !this.playingLine && !this.saving && this.selectedLine <= this.starLevel;
  }

  async loadLocalState(): Promise<void> {
    let recorded: Set<number> | null;
    try {
      recorded = await this.d.store.recordedStars(this.card.id);
    } catch {
      // Takes that cannot be read show as none, and the pad still records.
      recorded = null;
    }
    // The page may have closed while the store was read.
    if (this.closed) return;
    // The same takes as shown (a card never recorded, most often) draw nothing again.
    if (recorded && (recorded.size !== this.recorded.size || [...recorded].some((n) => !this.recorded.has(n)))) this.set({ recorded });
    // With no gap to fill, as on a sealed card, star 1 is selected so the page has a line to show.
    this.set({ selected: this.nextFocus() ?? 1 });
  }

  /**
   * Finds the lowest unlocked star without a take: level 3 with takes 1 and 2 gives 3. Null means
   * the card is sealed or nothing is missing.
   */
  nextFocus(): number | null {
    if (this.sealed) return null;
    for (let n = 1; n <= Math.min(this.starLevel, 5); n++) if (!this.recorded.has(n)) return n;
    return null;
  }

  /**
   * Looks above the given star first, then from the bottom, and stays put if nothing is missing.
   * At level 4 with takes 2, 3 and 4, asking after 4 gives 1.
   */
  nextPracticeStar(after: number): number {
    for (let n = after + 1; n <= this.starLevel; n++) if (!this.recorded.has(n)) return n;
    return this.nextFocus() ?? after;
  }

  private stopBoth(): void {
    // Raised before the players stop, so the playbacks ended by this find their numbers old and
    // stay quiet.
    this.recordingPlayGeneration++;
    this.linePlayGeneration++;
    void this.d.recordingPlayer.stop().catch(() => undefined);
    void this.d.linePlayer.stop().catch(() => undefined);
  }

  /**
   * Accepts stars above the level, since those may be listened to. A tap during recording moves
   * only the selection; the take is still filed under `recordingStar`.
   */
  onStarTap(star: number): void {
    if (!Number.isInteger(star) || star < 1 || star > 5) return;
    if (this.playingRecording || this.playingLine) this.stopBoth();
    else {
      // Nothing is shown as playing, so the players are left alone and only the numbers move on.
      this.recordingPlayGeneration++;
      this.linePlayGeneration++;
    }
    this.set({ playingRecording: false, playingLine: false, selected: star });
  }

  async onMicDown(): Promise<void> {
    // Kept before the await, so a tap during the start cue cannot change which star the take
    // belongs to.
    const star = this.selected;
    // Only one take can be under way, and only for an unlocked star of an unsealed card.
    if (this.sealed || this.starting || this.saving || this.recordingStar !== null || star === null || star > this.starLevel) return;
    if (this.playingRecording || this.playingLine) this.stopBoth();
    // `starting` goes up before the recorder is asked, so a second press during the wait is turned
    // away.
    this.set({ pressed: true, playingRecording: false, playingLine: false, starting: true });
    let started: boolean;
    try {
      started = await this.d.recorder.start();
    } catch {
      started = false;
    }
    if (this.closed) return;
    if (!started) {
      this.set({ starting: false });
      this.toast(CARD_TEXT.micNeeded);
      return;
    }
    // Still pressed means onMicUp has not run while start() was pending. The clock starts only
    // now, so the start cue is not counted in the take.
    if (this.pressed) {
      this.d.haptics.medium();
      this.set({ starting: false, recordingStar: star, recordStartedAt: this.d.now() });
      return;
    }
    // the finger left while the start cue played: that take is dropped
    try {
      await this.d.recorder.stop();
    } catch {
      // nothing was kept anyway
    }
    if (!this.closed) this.set({ starting: false });
  }

  async onMicUp(): Promise<void> {
    // Cleared even when no take is running, because onMicDown reads it after its await to learn
    // that the finger has left.
    this.set({ pressed: false });
    const star = this.recordingStar;
    if (star === null) return;
    const startedAt = this.recordStartedAt;
    // `saving` goes up as `recordingStar` is cleared, so close() keeps refusing during the
    // hand-over. Both old values were read just above.
    this.set({ saving: true, recordingStar: null, recordStartedAt: null });
    let path: string | null;
    try {
      path = await this.d.recorder.stop();
    } catch {
      path = null;
    }
    if (this.closed) return;
    // Measured once stop() has resolved. The lower bound of 0 covers a clock that was set back
    // during the take.
    const duration = startedAt === null ? 0 : Math.max(0, Math.round(this.d.now() - startedAt));
    // A missing file and a short hold are not told apart, and neither touches the store, level or
    // report.
    if (!path || duration < MIN_TAKE_MS) {
      this.set({ saving: false });
      this.toast(CARD_TEXT.holdLonger);
      return;
    }
    let saved: string | null;
    try {
      saved = await this.d.store.saveStar(this.card.id, star, path);
    } catch {
      saved = null;
    }
    if (this.closed) return;
    if (!saved) {
      this.set({ saving: false });
      this.toast(CARD_TEXT.notSaved);
      return;
    }
    this.d.haptics.light();
    const old = this.starLevel;
    // A take of star n opens n + 1, up to 5. Star 2 at level 2 gives 3; star 1 recorded again at
    // level 4 leaves 4.
    const level = Math.min(Math.max(old, star + 1), 5);
    // The celebration falls on the newly opened star, or on the recorded one if the level did not
    // rise. The selection returns to the recorded star in case a tap moved it meanwhile.
    this.set({ recorded: new Set([...this.recorded, star]), celebratingStar: level > old ? level : star, starLevel: level, selected: star, changed: true });
    // Not awaited: a slow network must not hold up the celebration, and the take is already
    // stored.
    void this.syncRecording(star, duration);
    if (!this.d.reducedMotion()) await this.celebrate();
    if (this.closed) return;
    this.set({ celebratingStar: null, saving: false });
    // Chosen last, so a reply that raised the level during the celebration is taken into account.
    this.set({ selected: this.nextPracticeStar(star) });
  }

  /** Runs the star celebration; ends early when the page closes. */
  private celebrate(): Promise<void> {
    return new Promise<void>((resolve) => {
      // `end` uses `off`, which exists only once onStatus has returned; that is why the animation
      // is started last.
      const end = () => {
        off();
        this.celebrationEnds.delete(end);
        resolve();
      };
      const off = this.starCelebration.onStatus((s) => {
        if (s === 'completed') end();
      });
      this.celebrationEnds.add(end);
      this.starCelebration.forward(0);
    });
  }

  /**
   * Handles its own errors, so callers can drop the promise.
   */
  async syncRecording(star: number, duration: number): Promise<void> {
    try {
      const reply = await this.d.api.reportStar(this.card.id, star, duration);
      if (this.closed) return;
      // The higher level wins: local 3 with a reply of 2 stays 3, and with a reply of 5 becomes 5.
      // The balance is simply replaced.
      this.set({ starLevel: Math.max(this.starLevel, clampLevel(reply.starLevel)), balance: reply.starBalance });
    } catch {
      if (!this.closed) this.toast(CARD_TEXT.syncPending);
    }
  }

  /**
   * Deletes a take after a yes and selects its star for a new one. The level is left as it is.
   */
  async onStarLongPress(star: number): Promise<void> {
    if (this.sealed || !this.recorded.has(star)) return;
    const yes = await this.d.confirmReRecord();
    if (!yes || this.closed) return;
    try {
      // The file goes first; if that fails, the star keeps showing its take.
      await this.d.store.deleteStar(this.card.id, star);
    } catch {
      return;
    }
    if (this.closed) return;
    const recorded = new Set(this.recorded);
    recorded.delete(star);
    this.set({ recorded, selected: star, changed: true });
  }

  private stopTake(): void {
    this.recordingPlayGeneration++;
    this.set({ playingRecording: false });
    void this.d.recordingPlayer.stop().catch(() => undefined);
  }

  /**
   * Plays the selected star's line, or stops it if one is playing. Both players are kept from
   * sounding together by stopping the take player first.
   */
  async playCurrentLine(): Promise<void> {
    if (this.playingLine) {
      this.linePlayGeneration++;
      this.set({ playingLine: false });
      void this.d.linePlayer.stop().catch(() => undefined);
      return;
    }
    const url = lineAudioUrl(this.card.lineForStar(this.selectedLine)?.audioUrl);
    if (!url) {
      this.toast(CARD_TEXT.audioUnavailable);
      return;
    }
    // Takes a new number for this line; raising the other counter as well silences the result of a
    // take that is cut off here.
    const g = ++this.linePlayGeneration;
    this.recordingPlayGeneration++;
    this.set({ playingRecording: false, playingLine: true });
    void this.d.recordingPlayer.stop().catch(() => undefined);
    let failed: boolean;
    try {
      await this.d.linePlayer.playToEnd(url, { timeout: CARD_PLAY_TIMEOUT_MS });
      failed = this.d.linePlayer.lastError != null;
    } catch {
      failed = true;
    }
    // A stale playback must not clear `playingLine`, as a newer one may have set it.
    if (this.closed || g !== this.linePlayGeneration) return;
    if (failed) this.toast(CARD_TEXT.audioUnavailable);
    this.set({ playingLine: false });
  }

  /**
   * A tap while a take plays stops it. A star without a take, or a failed lookup, does nothing.
   */
  async playSelectedRecording(): Promise<void> {
    if (this.playingRecording) return this.stopTake();
    let path: string | null;
    try {
      path = await this.d.store.starPath(this.card.id, this.selectedLine);
    } catch {
      return;
    }
    if (path && !this.closed) await this.playPath(path);
  }

  /**
   * Works like the replay of a star, but says so when there is no challenge take.
   */
  async playChallengeIfAny(): Promise<void> {
    if (this.playingRecording) return this.stopTake();
    let path: string | null;
    try {
      path = await this.d.store.challengePath(this.card.id);
    } catch {
      return;
    }
    if (this.closed) return;
    if (!path) this.toast(CARD_TEXT.noRecording);
    else await this.playPath(path);
  }

  /** Plays one of the store's own takes (never a path from the server). */
  async playPath(path: string): Promise<void> {
    // Tested again because the callers awaited the store first; if a take started meanwhile, it is
    // stopped rather than played over.
    if (this.playingRecording) return this.stopTake();
    const g = ++this.recordingPlayGeneration;
    this.linePlayGeneration++;
    this.set({ playingLine: false, playingRecording: true });
    void this.d.linePlayer.stop().catch(() => undefined);
    let failed: boolean;
    try {
      await this.d.recordingPlayer.playToEnd(path, { timeout: CARD_PLAY_TIMEOUT_MS });
      failed = this.d.recordingPlayer.lastError != null;
    } catch {
      failed = true;
    }
    if (this.closed || g !== this.recordingPlayGeneration) return;
    if (failed) this.toast(CARD_TEXT.playbackUnavailable);
    this.set({ playingRecording: false });
  }

  async openChallenge(): Promise<void> {
    // Needs all five takes and a quiet page, so the challenge does not open over a recording or
    // playback.
    if (this.busy || !this.allRecorded || this.sealed) return;
    const result = await this.d.runChallenge();
    // Only an explicit true seals the card; undefined leaves it as it was.
    if (result !== true || this.closed) return;
    // Set before the celebration is awaited, so the card already counts as sealed and changed
    // while that runs.
    this.set({ sealed: true, changed: true, selected: 1 });
    await this.d.showGoldCelebration();
  }

  /** Leaves with the result, unless the microphone or a save is busy (then false: refused). */
  close(): boolean {
    // Waiting for the save keeps the reported `changed` true to what was stored.
    if (this.recordingBusy || this.closed) return false;
    this.d.pop(this.changed);
    return true;
  }

  /**
   * Quiet after closing, so late results do not bring up messages over another page.
   */
  private toast(text: string): void {
    if (!this.closed) this.d.toast(text);
  }

  dispose(): void {
    if (this.closed) return;
    // Set before anything is released, so code woken by the steps below finds the page closed and
    // stops.
    this.closed = true;
    this.recordingPlayGeneration++;
    this.linePlayGeneration++;
    // Runs over a copy, since each `end` removes itself from the set, and before the animation is
    // disposed, since `end` also unsubscribes from it.
    for (const end of [...this.celebrationEnds]) end();
    this.starCelebration.dispose();
    this.d.recorder.dispose();
    this.d.recordingPlayer.dispose();
    this.d.linePlayer.dispose();
  }
}
