// The speaking review: two pets open with three lines, then for each question the pets ask and
// answer, the cookie glows and the child drags it onto the one of six pictures that answers,
// against the countdown. Running out of time shows the answer and goes on; the last question
// hands over to the base's finish flow.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { ProgressAnimation } from '../../../../../../common/design/progress_animation';
import { GameCountdownController } from '../../../../../../common/game/widget/game_countdown_bar/game_countdown_controller';
import type { TopBarSettingLeftEnum } from '../../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { Logger } from '../../../../../../common/utils/logger';
import { normalizeGameAudioAssetKey } from '../../../../../../common/game/audio/game_audio_asset_path';
import { urlForLog } from '../../../../../../core/media/media_keys';
import { KetBaseState, KET_LOAD_ERROR_MESSAGE, type KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { KetCountdownGate } from '../../../common/ket_countdown_gate';
import { LevelUpAudio, type LevelUpAudioOutcome, type LevelUpAudioPlayer } from '../../level_up/level_up_audio';
import type { SRQuestion } from '../model/speaking_review_model';
import { SpeakingReviewPackParser } from '../model/speaking_review_pack_parser';
import { SR_ZERO, srCellAt, srCellRects, srCookieRect, srEaseOutCubic, srWrongReturnOffset, type SROffset } from './speaking_review_layout';
import type { GameTimer } from '../../../../../../common/game/run_clock';

export const SPEAKING_REVIEW_ROUTE = '/ket/speaking_review';
export const SR_EMPTY_MESSAGE = '接口返回未解析出有效题目';
export const SR_OPENING_CLIPS = ['game/speaking/review_game/A1-S_1.mp3', 'game/speaking/review_game/A1-S_2.mp3', 'game/speaking/review_game/A1-S_3.mp3'] as const;
export const SR_BGM = 'game/speaking_review.mp3';
export const SR_COUNTDOWN_AVATAR = 'assets/ket/speaking/speaking_review/sr_progress_cookie.png';
export const SR_HINT_MS = 1000;
export const SR_CORRECT_MS = 2000;
/**
 * A drop on a wrong picture uses this longer return; a release outside the six pictures, or a
 * cancelled drag, uses the shorter SR_RETURN_MS.
 */
export const SR_WRONG_RETURN_MS = 860;
export const SR_RETURN_MS = 320;
/**
 * Stands in for an opening clip that does not play to its end, so each pose still stays up for a
 * while.
 */
export const SR_OPENING_FALLBACK_MS = 2000;
export const SR_FINGER_PERIOD_MS = 1800;

/**
 * A question normally runs introAudio, questionAudio, timerRunning, then correctFeedback;
 * wrongFeedback and the pets' hint both return to timerRunning. The name hintTimeout covers two
 * situations, the pets' hint and the reveal after time ran out, and autoRevealing tells them
 * apart. Dragging, drops and pet taps are accepted in timerRunning only.
 */
export type SRPhase = 'opening' | 'introAudio' | 'questionAudio' | 'timerRunning' | 'hintTimeout' | 'correctFeedback' | 'wrongFeedback' | 'finished';
export type SRPetRiveState = 'defaultState' | 'tips1' | 'tips2' | 'tips3' | 'highlight';
export type SRGingerOptionState = 'defaultState' | 'error' | 'highlight';

/**
 * Having its own type lets messageForLoadError tell an empty pack from other load failures.
 */
export class SpeakingReviewEmptyException extends Error {
  constructor() {
    super(SR_EMPTY_MESSAGE);
  }
}

export interface SpeakingReviewDeps {
  makePlayer?: () => LevelUpAudioPlayer;
}

/** After the frame being painted now (at once where nothing paints). */
const afterPaint = (fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(fn, 0)) : setTimeout(fn, 0));

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

/**
 * What the clip players are given for a pack's clip: a web address (its scheme lower-cased), or
 * the bundle key the source names. Absolute paths, file:// and other schemes, and ".." are
 * refused (null: the clip stays silent).
 */
export function srClipSource(source: string): string | null {
  const src = source.trim();
  if (src === '') return null;
  if (/^https?:\/\//i.test(src)) return src.replace(/^https?:/i, (m) => m.toLowerCase());
  // Splits on both kinds of slash and compares whole segments, so "a/../b.mp3" and "a\..\b.mp3"
  // are refused while "a..b.mp3" passes.
  if (src.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(src) || src.split(/[\\/]/).includes('..')) return null;
  return normalizeGameAudioAssetKey(src);
}

/**
 * The fields _set may write. replaying and reboundAnimation are left out: they are written through
 * their own actions, so they can still be cleared once the page is no longer mounted.
 */
type Patch = Partial<
  Pick<
    SpeakingReviewPageState,
    | 'phase' | 'questions' | 'index' | 'dogState' | 'catState' | 'cookieState' | 'showCorrect' | 'autoRevealing' | 'hintSuppressed' | 'introPlayed'
    | 'answerLocked' | 'dragging' | 'fingerHintVisible' | 'revealedIndex' | 'cookieOffset' | 'backgroundUrl' | 'cookieUrl' | 'rewardUrl' | 'catUrl' | 'dogUrl'
    | 'totalDuration' | 'warnAfter'
  >
>;

/**
 * Progress is carried by async runs that wait on clips and on the game clock. Anything can change
 * during such a wait, so each run re-checks mounted, phase or flow token afterwards before it
 * touches state.
 */
export abstract class SpeakingReviewPageState extends KetBaseState {
  phase: SRPhase = 'opening';
  questions: readonly SRQuestion[] = [];
  index = 0;
  dogState: SRPetRiveState = 'defaultState';
  catState: SRPetRiveState = 'defaultState';
  cookieState: SRGingerOptionState = 'defaultState';
  showCorrect = false;
  autoRevealing = false;
  /** The child has acted in this drag window: no hint, no finger. */
  hintSuppressed = false;
  replaying = false;
  introPlayed = false;
  answerLocked = false;
  dragging = false;
  fingerHintVisible = false;
  revealedIndex: number | null = null;
  /**
   * The cookie's distance from its resting place. While reboundAnimation is set this value is out
   * of date and cookieOffsetNow holds the real position.
   */
  cookieOffset: SROffset = SR_ZERO;
  backgroundUrl = '';
  cookieUrl = '';
  rewardUrl = '';
  catUrl = '';
  dogUrl = '';
  /** Milliseconds. */
  totalDuration = 30_000;
  /** Milliseconds into the drag window when the pets give their hint. */
  warnAfter = 20_000;
  readonly countdown = new GameCountdownController();
  readonly fingerHintCtrl = new ProgressAnimation(SR_FINGER_PERIOD_MS);
  readonly cookieReboundCtrl = new ProgressAnimation(SR_WRONG_RETURN_MS);
  reboundAnimation: ((t: number) => SROffset) | null = null;

  /**
   * Starts and resumes of the countdown go through this gate; those asked for while the game is
   * paused wait until onGameResume flushes them.
   */
  private readonly _gate: KetCountdownGate;
  /**
   * Plays the question clips and also resolves the paths for both players, which is why
   * removeCopies is called on this one alone in dispose.
   */
  private readonly _audio: LevelUpAudio;
  private readonly _dialogue: LevelUpAudio;
  /**
   * True only when a game pause stopped a countdown that was moving, so that a resume does not
   * start one that stood still for another reason, such as a drop being judged.
   */
  private _countdownPausedByBus = false;
  /** The pets' hint comes this long into the drag window, and lasts its own time: both on the game's clock. */
  private _hintTimer: GameTimer | null = null;
  private _hintEndTimer: GameTimer | null = null;
  private _nextTimer: GameTimer | null = null;
  /** The countdown ran out during the pets' hint: the reveal follows the hint's end. */
  private _timeoutDuringHint = false;
  /**
   * Raised when a question's clips start, when time runs out, when the game moves on and on
   * dispose. An async run keeps the number it began with and gives up once _stale sees another.
   */
  private _flowToken = 0;
  private _fingerRepeat = false;
  /**
   * Resolver of the promise _runRebound handed out; null when nobody is waiting for a return to
   * end.
   */
  private _reboundDone: (() => void) | null = null;
  /** The game area of the latest build: drops are judged against it. */
  private _area: KetConstraints = { width: 844, height: 390 };
  private readonly _offs: (() => void)[] = [];

  constructor(
    private readonly _packId: string | null,
    deps: SpeakingReviewDeps = {},
  ) {
    super();
    this._audio = new LevelUpAudio('sr_', 'SpeakingReview', deps.makePlayer ?? this.makeGamePlayer, this.gameClock);
    this._dialogue = new LevelUpAudio('sr_', 'SpeakingReview', deps.makePlayer ?? this.makeGamePlayer, this.gameClock);
    this._gate = new KetCountdownGate(this.countdown, () => this.paused);
    makeObservable<SpeakingReviewPageState, '_set'>(this, {
      phase: observable,
      questions: observableRef,
      index: observable,
      dogState: observable,
      catState: observable,
      cookieState: observable,
      showCorrect: observable,
      autoRevealing: observable,
      hintSuppressed: observable,
      replaying: observable,
      introPlayed: observable,
      answerLocked: observable,
      dragging: observable,
      fingerHintVisible: observable,
      revealedIndex: observable,
      cookieOffset: observableRef,
      backgroundUrl: observable,
      cookieUrl: observable,
      rewardUrl: observable,
      catUrl: observable,
      dogUrl: observable,
      totalDuration: observable,
      warnAfter: observable,
      reboundAnimation: observableRef,
      cookieOffsetNow: computed,
      currentQuestion: computed,
      activeCardImageSources: computed,
      _set: action,
    });
    // The unsubscribe functions are kept so dispose can detach both listeners before it disposes
    // the controllers.
    this._offs.push(
      this.fingerHintCtrl.onStatus((s) => {
        // The loop is made by restarting at each completion. _fingerRepeat must therefore be false
        // before the animation is stopped for good.
        if (s === 'completed' && this._fingerRepeat && this.mounted) this.fingerHintCtrl.forward(0);
      }),
      this.cookieReboundCtrl.onStatus((s) => {
        // Only releases the waiting method. reboundAnimation stays set until that method clears
        // it, so the cookie holds the path's last position instead of jumping back to the old
        // cookieOffset.
        if (s === 'completed') this._endReboundWait();
      }),
    );
  }

  /**
   * Writes a whole patch in one action, so observers do not see half of it. Patches arriving after
   * the page has gone are dropped, which protects callers that come back from an await.
   */
  private _set(patch: Patch): void {
    if (this.mounted) Object.assign(this, patch);
  }

  get packId(): string | null {
    return this._packId;
  }

  // ---- the base's questions ----

  override get hasEntryGuide(): boolean {
    return true;
  }

  override get reportTag(): string {
    return 'speaking_review';
  }

  override get bgmAssetPath(): string {
    return SR_BGM;
  }

  override get chainNextPack(): boolean {
    return false;
  }

  override get progressTotal(): number {
    return this.questions.length;
  }

  /**
   * Counts from one: index 0 is shown as 1, and on the last of five questions index 4 gives 5.
   */
  override get progressCurrent(): number {
    return this.index + 1;
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    const s = this.status;
    return this.questions.length > 0 && (s === KetGamePageStatusEnum.playing || s === KetGamePageStatusEnum.reporting || s === KetGamePageStatusEnum.celebrating) ? 'custom' : 'none';
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof SpeakingReviewEmptyException ? SR_EMPTY_MESSAGE : KET_LOAD_ERROR_MESSAGE;
  }

  /** The countdown bar; the page draws it. */
  abstract override get topBarSettingLeftWidget(): ReactNode | null;

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  get currentQuestion(): SRQuestion | null {
    return this.questions[this.index] ?? null;
  }

  get activeCardImageSources(): string[] {
    return SpeakingReviewPackParser.normalizeOptionImages(this.currentQuestion?.optionImages ?? []);
  }

  /** Where the cookie stands now, the running return included. */
  get cookieOffsetNow(): SROffset {
    // Reading the controller's value inside a computed ties the drawn position to the running
    // return. Without a return the stored offset is used.
    const anim = this.reboundAnimation;
    return anim ? anim(this.cookieReboundCtrl.value) : this.cookieOffset;
  }

  /**
   * Hidden during correctFeedback; in wrongFeedback it stays visible because it has to travel
   * back.
   */
  get cookieShown(): boolean {
    return this.phase !== 'opening' && this.phase !== 'correctFeedback' && this.phase !== 'finished';
  }

  /** The page calls this with the area it lays the scene out in. */
  setArea(area: KetConstraints): void {
    this._area = area;
  }

  // ---- A. reading the pack ----

  onPackLoaded(pack: Record<string, unknown>): void {
    const parsed = SpeakingReviewPackParser.parseGameInitSettings(pack);
    // Thrown before any field is written, so an empty pack leaves the earlier state untouched.
    if (!parsed || parsed.questions.length === 0) throw new SpeakingReviewEmptyException();
    const v = parsed.visual;
    this._set({
      questions: parsed.questions,
      backgroundUrl: v.backgroundUrl.trim(),
      cookieUrl: v.cookieUrl.trim(),
      rewardUrl: v.rewardUrl.trim(),
      catUrl: v.catUrl.trim(),
      dogUrl: v.dogUrl.trim(),
      index: 0,
    });
    this._syncRuntimeFromQuestion();
    // The copies are written after the scene has painted.
    afterPaint(() => void this._preloadAudio());
  }

  private _syncRuntimeFromQuestion(): void {
    const c = this.sceneCountdown;
    // Copied again on each move to a new question, after index has changed and before the
    // countdown is reset for it.
    this._set({ totalDuration: c.totalDuration, warnAfter: c.warnAfterElapsed });
  }

  // ---- clips ----

  private async _resolveAudio(source: string): Promise<string | null> {
    const key = srClipSource(source);
    if (key === null) {
      // Only a non-blank source is logged, because a blank one is a normal way for a pack to say
      // there is no clip.
      if (source.trim() !== '') Logger.warning(`⚠️ [SpeakingReview] clip refused: ${urlForLog(source.trim())}`);
      return null;
    }
    return this._audio.resolvePlayPath(key);
  }

  /**
   * Covers the opening and the first question only; later clips are resolved when they are played.
   * Sources are taken one after another in roughly the order they will be needed, and the loop
   * stops when the page goes.
   */
  private async _preloadAudio(): Promise<void> {
    const q = this.questions[0];
    if (!q) return;
    for (const s of [...SR_OPENING_CLIPS, q.questionAudio, q.answerAudio, q.introAudio]) {
      if (!this.mounted) return;
      if (s.trim() !== '') await this._resolveAudio(s);
    }
  }

  /** Plays a clip on the main player to its end, a failure, a stop, the page leaving or its bound. */
  private async _playAndWait(source: string): Promise<LevelUpAudioOutcome> {
    const path = await this._resolveAudio(source);
    // Returns at once without a pause, so a caller that needs a minimum time has to add its own
    // wait.
    if (path === null || !this.mounted) return 'silent';
    const outcome = await this._audio.play(path, { wait: true });
    if (outcome === 'failed' || outcome === 'timedOut') debugPrint(`SpeakingReview: play (${urlForLog(source)}): ${outcome}`);
    return outcome;
  }

  private async _playOpeningDialogueAudioAndWait(path: string): Promise<void> {
    const p = path.trim();
    if (p === '') return this.gameClock.wait(SR_OPENING_FALLBACK_MS);
    const resolved = await this._resolveAudio(p);
    if (resolved === null || !this.mounted) {
      Logger.warning(`⚠️ [SpeakingReview] opening dialogue resolve failed, skip: ${p}`);
      return this.gameClock.wait(SR_OPENING_FALLBACK_MS);
    }
    const outcome = await this._dialogue.play(resolved, { wait: true });
    // Every other outcome on a live page falls through to the extra 2000 ms, added to whatever
    // time the attempt took. If none of the three opening clips can be resolved, the opening lasts
    // about 6000 ms.
    if (outcome === 'ended' || !this.mounted) return;
    if (outcome === 'timedOut') Logger.warning(`⚠️ [SpeakingReview] opening dialogue wait timeout: ${urlForLog(resolved)}`);
    if (outcome === 'failed') Logger.warning('⚠️ [SpeakingReview] opening dialogue play failed: playback error');
    Logger.warning(`⚠️ [SpeakingReview] opening dialogue fallback delay: ${p}`);
    await this.gameClock.wait(SR_OPENING_FALLBACK_MS);
  }

  private _stopOpeningDialogueAudio(): void {
    void this._dialogue.stop();
  }

  // ---- D. the opening ----

  /** Started by the opening gate when its cover lifts; `onDone` lets the base enter playing. */
  async runOpeningDialogue(onDone: () => void): Promise<void> {
    // Each row is the dog's pose, then the cat's. Row i belongs to SR_OPENING_CLIPS[i], so both
    // lists must keep the same length and order.
    const steps: [SRPetRiveState, SRPetRiveState][] = [
      ['tips1', 'defaultState'],
      ['defaultState', 'tips1'],
      ['tips2', 'defaultState'],
    ];
    for (let i = 0; i < steps.length; i++) {
      if (!this.mounted) return;
      const [dog, cat] = steps[i];
      this._set({ phase: 'opening', dogState: dog, catState: cat });
      await this._playOpeningDialogueAudioAndWait(SR_OPENING_CLIPS[i]);
    }
    if (!this.mounted) return;
    this._set({ dogState: 'tips3', catState: 'tips2' });
    this._stopOpeningDialogueAudio();
    onDone();
  }

  override onEnterPlaying(): void {
    if (!this.mounted) return;
    this._set({ phase: 'introAudio' });
    this._startIntroAudio();
  }

  // ---- E. a question's clips ----

  private _startIntroAudio(): void {
    if (!this.mounted) return;
    // Taking a new number makes any earlier clip run or replay stale at its next check.
    const token = ++this._flowToken;
    this._stopOpeningDialogueAudio();
    this._set({ phase: 'questionAudio' });
    // introPlayed is read here, before the run sets it, so only the first question asks for an
    // intro.
    void this._runQuestionAudioSequence(token, !this.introPlayed, this.index);
  }

  private _stale(token: number, index: number): boolean {
    return !this.mounted || this._flowToken !== token || this.index !== index;
  }

  /**
   * Plays intro, question and answer, then lets the cookie glow before the drag window opens. The
   * phase is questionAudio throughout, so drags and pet taps have no effect until the end.
   */
  private async _runQuestionAudioSequence(token: number, playIntro: boolean, index: number): Promise<void> {
    this._cancelHintTimer();
    this._gate.pause();
    this._resetCountdown();
    await this._audio.stop();
    if (this._stale(token, index)) return;
    const q = this.currentQuestion;
    if (!q) return;
    this._set({ phase: 'questionAudio', cookieState: 'defaultState', dogState: 'defaultState', catState: 'defaultState' });
    if (playIntro) {
      // Set before the clip is played and not cleared afterwards, so an intro that fails or is cut
      // short is not tried again on the next question.
      this._set({ introPlayed: true });
      if (q.introAudio.trim() !== '') {
        this._set({ dogState: 'tips3', catState: 'tips2' });
        // The longer of the two decides: a clip of 1 second still holds the pose for 3000 ms, and
        // one of 5 seconds holds it for 5 seconds. A clip that cannot play also leaves the 3000 ms
        // pause.
        await Promise.all([this._playAndWait(q.introAudio), this.gameClock.wait(3000)]);
        if (this._stale(token, index)) return;
        this._set({ dogState: 'defaultState', catState: 'defaultState' });
        await this.gameClock.wait(120);
        if (this._stale(token, index)) return;
      }
    }
    await this._clipOrPause(q.questionAudio, 1500);
    if (this._stale(token, index)) return;
    await this.gameClock.wait(120);
    await this._clipOrPause(q.answerAudio, 1500);
    if (this._stale(token, index)) return;
    // The glow lasts one second and ends before dragging is allowed, as a cue that the cookie is
    // about to become active.
    this._set({ dogState: 'defaultState', catState: 'defaultState', cookieState: 'highlight' });
    await this.gameClock.wait(1000);
    if (this._stale(token, index)) return;
    this._set({ cookieState: 'defaultState' });
    this._onAllAudioComplete();
  }

  /** An empty clip text is a pause of its own length; a clip that cannot play is passed over. */
  private async _clipOrPause(source: string, emptyMs: number): Promise<void> {
    if (source.trim() === '') await this.gameClock.wait(emptyMs);
    else await this._playAndWait(source);
  }

  /**
   * Opens the drag window. hintSuppressed must be cleared first, because both _startHintTimer and
   * _showFingerHint do nothing while it is true. Countdown and hint timer are started together, so
   * warnAfter is measured from the start of the window.
   */
  private _onAllAudioComplete(): void {
    if (!this.mounted) return;
    this._set({ dogState: 'defaultState', catState: 'defaultState', revealedIndex: null, phase: 'timerRunning', hintSuppressed: false });
    this._timeoutDuringHint = false;
    this._resetCountdown();
    this._gate.restart();
    this._startHintTimer();
    this._showFingerHint();
  }

  private _resetCountdown(): void {
    this._gate.cancel();
    this.countdown.reset();
  }

  // ---- F. hint and finger ----

  private _cancelHintTimer(): void {
    this._hintTimer?.cancel();
    this._hintTimer = null;
  }

  private _startHintTimer(): void {
    this._cancelHintTimer();
    // Once the child has dragged, dropped or tapped a pet, this stays true until
    // _onAllAudioComplete opens the next window. Restarting after a wrong answer therefore brings
    // no hint.
    if (this.hintSuppressed) return;
    // A window opened while paused counts from the resume.
    this._hintTimer = this.gameClock.after(this.warnAfter, () => {
      this._hintTimer = null;
      this._onHintTimeout();
    });
  }

  /**
   * The pets glow for SR_HINT_MS while the countdown keeps running. With the default values the
   * hint covers 20000 to 21000 ms of a 30000 ms window. Dragging is refused meanwhile because the
   * phase is not timerRunning.
   */
  private _onHintTimeout(): void {
    if (!this.mounted || this.phase !== 'timerRunning' || this.hintSuppressed) return;
    this._set({ phase: 'hintTimeout', dogState: 'highlight', catState: 'highlight' });
    this._hintEndTimer?.cancel();
    this._hintEndTimer = this.gameClock.after(SR_HINT_MS, () => {
      this._hintEndTimer = null;
      // The reveal also uses the hintTimeout phase, so autoRevealing is needed to keep this timer
      // from ending a reveal.
      if (!this.mounted || this.phase !== 'hintTimeout' || this.autoRevealing) return;
      // The phase must be timerRunning again before the held-back onTimerComplete is called, since
      // that method ignores other phases. If the time ran out 500 ms into the hint, the reveal
      // begins 500 ms later, when the hint is over.
      this._set({ dogState: 'defaultState', catState: 'defaultState', phase: 'timerRunning' });
      if (this._timeoutDuringHint) {
        this._timeoutDuringHint = false;
        this.onTimerComplete();
      }
    });
  }

  private _showFingerHint(): void {
    if (!this.mounted || this.hintSuppressed) return;
    this._fingerRepeat = true;
    // A finger already moving is left alone. One started during a pause is held on its first
    // frame, and onGameResume lets it go.
    if (!this.fingerHintCtrl.isAnimating) {
      this.fingerHintCtrl.forward(0);
      if (this.paused) this.fingerHintCtrl.hold();
    }
    if (!this.fingerHintVisible) this._set({ fingerHintVisible: true });
  }

  private _hideFingerHint(): void {
    // Cleared before the stop, so that a completion cannot start another round.
    this._fingerRepeat = false;
    this.fingerHintCtrl.stop();
    if (this.fingerHintVisible) this._set({ fingerHintVisible: false });
  }

  // ---- G. dragging the cookie ----

  get canDrag(): boolean {
    return this.phase === 'timerRunning' && !this.answerLocked;
  }

  /**
   * The cookie can be caught during its short return after a missed drop. _stopRebound first
   * stores the place where it stands, so the drag goes on from there without a jump.
   */
  onCookiePanStart(): void {
    if (!this.canDrag) return;
    this._hideFingerHint();
    this._set({ hintSuppressed: true });
    this._cancelHintTimer();
    this._stopRebound();
    this._set({ dragging: true });
  }

  onCookiePanUpdate(dx: number, dy: number): void {
    if (!this.dragging) return;
    const o = this.cookieOffset;
    // dx and dy are steps since the last event, not totals: steps of 5 and 7 move the cookie 12
    // from where the drag began.
    this._set({ cookieOffset: { x: o.x + dx, y: o.y + dy } });
  }

  onCookiePanEnd(): void {
    if (!this.dragging) return;
    this._set({ dragging: false });
    const { width: W, height: H } = this._area;
    const rest = srCookieRect(W, H);
    const o = this.cookieOffset;
    // The cookie's centre decides, not the finger. A cookie resting at left 100 with width 60,
    // dragged 50 to the right, is judged at x = 180.
    const cell = srCellAt(srCellRects(W, H), rest.left + o.x + rest.width / 2, rest.top + o.y + rest.height / 2);
    if (cell !== null) this.onCookieDrop(cell);
    else void this._returnCookieToOrigin();
  }

  onCookiePanCancel(): void {
    // A cancelled drag is not judged, even over a picture. The check also makes a cancel arriving
    // after a normal end harmless.
    if (!this.dragging) return;
    this._set({ dragging: false });
    void this._returnCookieToOrigin();
  }

  /** Runs the rebound controller over `ms` along `path`; ends when it finishes or is stopped. */
  private _runRebound(ms: number, path: (t: number) => SROffset): Promise<void> {
    // Ends any earlier return and releases its waiter before the single _reboundDone slot is
    // overwritten; otherwise that earlier promise would stay pending.
    this._stopRebound();
    const done = new Promise<void>((r) => (this._reboundDone = r));
    this.cookieReboundCtrl.durationMs = ms;
    action(() => (this.reboundAnimation = path))();
    this.cookieReboundCtrl.forward(0);
    // A return begun during a pause stands at its start until onGameResume releases the
    // controller.
    if (this.paused) this.cookieReboundCtrl.hold();
    return done;
  }

  private _endReboundWait(): void {
    const done = this._reboundDone;
    // Emptied before the call, so each wait is released once and a call with nobody waiting does
    // nothing.
    this._reboundDone = null;
    done?.();
  }

  /** Stops a running return where the cookie now stands. */
  private _stopRebound(): void {
    if (this.reboundAnimation) {
      // The position has to be read while the path is still set; after that cookieOffsetNow falls
      // back to the old stored offset.
      const here = this.cookieOffsetNow;
      this.cookieReboundCtrl.stop();
      action(() => (this.reboundAnimation = null))();
      this._set({ cookieOffset: here });
    }
    this._endReboundWait();
  }

  private async _returnCookieToOrigin(): Promise<void> {
    const from = this.cookieOffset;
    if (from.x === 0 && from.y === 0) return;
    await this._runRebound(SR_RETURN_MS, (t) => {
      const e = srEaseOutCubic(t);
      // Scales both axes by the same factor, so the cookie goes home in a straight line: from (90,
      // -30), an eased value of 0.5 puts it at (45, -15).
      return { x: from.x * (1 - e), y: from.y * (1 - e) };
    });
    // Null means _stopRebound ended this return, for example because the child caught the cookie.
    // The offset it stored must then stand and not be reset to zero.
    if (this.reboundAnimation === null) return;
    action(() => (this.reboundAnimation = null))();
    this._set({ cookieOffset: SR_ZERO });
  }

  // ---- H. judging a drop ----

  onCookieDrop(cell: number): void {
    // One drop is judged at a time: answerLocked is set below and stays set until the wrong return
    // ends or the next question begins.
    if (this.answerLocked || this.phase !== 'timerRunning') return;
    this._set({ hintSuppressed: true });
    this._cancelHintTimer();
    // The countdown stands still while the drop is judged, so the feedback costs the child no
    // time.
    this._gate.pause();
    this._set({ revealedIndex: null, answerLocked: true });
    if (cell === this.currentQuestion?.answerIndex) this._onCorrectAnswer();
    else this._onWrongAnswer();
  }

  private _onCorrectAnswer(): void {
    this._set({ phase: 'correctFeedback', showCorrect: true });
    this._nextTimer?.cancel();
    // Runs on the game clock, so a pause during the feedback also delays the next question.
    this._nextTimer = this.gameClock.after(SR_CORRECT_MS, () => {
      this._nextTimer = null;
      this._goNextQuestion();
    });
  }

  private _onWrongAnswer(): void {
    this._set({ phase: 'wrongFeedback', cookieState: 'error' });
    void this._playCookieWrongReturn();
  }

  private async _playCookieWrongReturn(): Promise<void> {
    const from = this.cookieOffset;
    await this._runRebound(SR_WRONG_RETURN_MS, (t) => srWrongReturnOffset(from, t));
    action(() => (this.reboundAnimation = null))();
    // The path is cleared first in any case, but a return cut short because the page or phase
    // changed must not reopen dragging.
    if (!this.mounted || this.phase !== 'wrongFeedback') return;
    this._set({ cookieOffset: SR_ZERO, cookieState: 'defaultState', answerLocked: false, phase: 'timerRunning' });
    // Resumes and does not restart: a wrong drop with 12 seconds left gives the child those 12
    // seconds again, not a full window.
    this._gate.resume();
    this._startHintTimer();
  }

  // ---- I. a pet tap replays the question ----

  onPetTap(): void {
    if (this.phase !== 'timerRunning') return;
    this._hideFingerHint();
    this._set({ hintSuppressed: true });
    this._cancelHintTimer();
    void this._replayDialogueInTimerWindow(this._flowToken, this.index);
  }

  private async _replayDialogueInTimerWindow(token: number, index: number): Promise<void> {
    // A second tap during a replay starts no second one, so two replays cannot compete for the
    // same player.
    if (this.replaying || this._stale(token, index)) return;
    const q = this.currentQuestion;
    if (!q) return;
    action(() => (this.replaying = true))();
    await this._clipOrPause(q.questionAudio, 1000);
    if (this._stale(token, index)) {
      action(() => (this.replaying = false))();
      return;
    }
    await this._clipOrPause(q.answerAudio, 1000);
    // Cleared on the stale path above as well as here; a flag left true would block later replays.
    action(() => (this.replaying = false))();
    if (this._stale(token, index)) return;
    if (this.phase === 'timerRunning') this._set({ dogState: 'defaultState', catState: 'defaultState' });
  }

  // ---- J. running out of time ----

  /** The countdown bar's end. */
  onTimerComplete(): void {
    if (!this.mounted || this.autoRevealing) return;
    // Time that runs out in the middle of the pets' hint is only noted; the hint's end timer calls
    // this method again.
    if (this.phase === 'hintTimeout' && this._hintEndTimer !== null) {
      this._timeoutDuringHint = true;
      return;
    }
    if (this.phase !== 'timerRunning') return;
    this._hideFingerHint();
    // Makes a running replay stale. Stopping the main player in the reveal then ends its wait, so
    // it quits instead of going on to the answer clip.
    this._flowToken += 1;
    this._cancelHintTimer();
    this._resetCountdown();
    void this._runAutoRevealAndNext();
  }

  private async _runAutoRevealAndNext(): Promise<void> {
    // Both flags are set before the first await, so a second end of the countdown or a drop
    // arriving meanwhile is ignored.
    this._set({ autoRevealing: true, answerLocked: true });
    await this._audio.stop();
    // The child may still be holding the cookie. Clearing dragging makes later move and release
    // events do nothing, and the cookie goes home without an animation.
    if (this.dragging) {
      this._set({ dragging: false });
      this._stopRebound();
      this._set({ cookieOffset: SR_ZERO });
    }
    if (!this.mounted) return;
    const q = this.currentQuestion;
    this._set({ dogState: 'defaultState', catState: 'defaultState', revealedIndex: q?.answerIndex ?? null, phase: 'hintTimeout' });
    // Blank answer text becomes a 1200 ms pause, which with the 180 ms below shows the answer for
    // 1380 ms. A real clip shows it for its own length plus 180 ms.
    await this._clipOrPause(q?.answerAudio ?? '', 1200);
    if (!this.mounted) return;
    await this.gameClock.wait(180);
    if (!this.mounted) return;
    this._set({ autoRevealing: false });
    this._goNextQuestion();
  }

  // ---- K. moving on ----

  private _goNextQuestion(): void {
    if (!this.mounted) return;
    this._flowToken += 1;
    // With five questions, index 3 still moves on to index 4, while index 4 goes to the finish
    // flow.
    if (this.index + 1 < this.questions.length) {
      // Must come before the patch: it writes the cookie's current position into cookieOffset,
      // which the patch then sets to zero.
      this._stopRebound();
      this._set({
        showCorrect: false,
        index: this.index + 1,
        answerLocked: false,
        autoRevealing: false,
        revealedIndex: null,
        cookieOffset: SR_ZERO,
        dragging: false,
        cookieState: 'defaultState',
        phase: 'introAudio',
      });
      this._syncRuntimeFromQuestion();
      this._resetCountdown();
      this._startIntroAudio();
      return;
    }
    this._set({ showCorrect: false, phase: 'finished' });
    void this.runFinishFlow();
  }

  // ---- L. pausing and resuming ----

  override onGamePause(): void {
    super.onGamePause();
    // The finger and the cookie's way back stand where they are.
    this.fingerHintCtrl.hold();
    this.cookieReboundCtrl.hold();
    // After a drop the countdown already stands still, so the flag stays false and the resume
    // leaves it standing.
    if (this.countdown.isCountdownAnimating) {
      this.countdown.pauseTimer();
      this._countdownPausedByBus = true;
    }
  }

  override onGameResume(): void {
    super.onGameResume();
    this.fingerHintCtrl.resume();
    this.cookieReboundCtrl.resume();
    // Still in playing although the last question is over: the question's drag window is opened
    // again with a fresh countdown.
    if (this.status === KetGamePageStatusEnum.playing && this.phase === 'finished') {
      this._recoverFromReportFailure();
      return;
    }
    const byBus = this._countdownPausedByBus;
    // Cleared before the early return below, so a later resume does not act on this pause.
    this._countdownPausedByBus = false;
    // A start or resume asked for while paused runs now.
    this._gate.flush();
    // The pets' hint is part of the drag window: the countdown runs through it.
    const inHint = this.phase === 'hintTimeout' && !this.autoRevealing;
    // With the answer locked the countdown stays stopped; after a wrong drop,
    // _playCookieWrongReturn resumes it when the cookie is home.
    if (!this.mounted || (this.phase !== 'timerRunning' && !inHint) || this.answerLocked) return;
    if (byBus) void this.countdown.resumeTimer();
  }

  private _recoverFromReportFailure(): void {
    this._countdownPausedByBus = false;
    if (!this.mounted) return;
    this._set({ answerLocked: false, autoRevealing: false, revealedIndex: null, cookieState: 'defaultState', phase: 'timerRunning' });
    this._resetCountdown();
    this._gate.restart();
  }

  // ---- M. clean-up ----

  override dispose(): void {
    // Comes first, so that runs released by the steps below find their token stale.
    this._flowToken += 1;
    this._cancelHintTimer();
    this._hintEndTimer?.cancel();
    this._hintEndTimer = null;
    this._nextTimer?.cancel();
    this._nextTimer = null;
    this._gate.cancel();
    this._dialogue.dispose();
    this._audio.dispose();
    this._audio.removeCopies();
    this._fingerRepeat = false;
    // Releases a method still waiting for a return to end, since the controller will not complete
    // once it is disposed.
    this._endReboundWait();
    for (const off of this._offs) off();
    this.fingerHintCtrl.dispose();
    this.cookieReboundCtrl.dispose();
    super.dispose();
  }
}
