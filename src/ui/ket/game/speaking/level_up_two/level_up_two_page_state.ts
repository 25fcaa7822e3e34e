// Level Up two: on each page the child taps a question blimp (its audio plays), then the answer
// oval that belongs to it. A wrong oval shakes and the question's hint lights up for 1 s; a right
// one shows the star, flies the pair to the middle row, plays the answer and slides the pair out.
// When every pair is matched the next page slides in; after the last page the pack is reported.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { ProgressAnimation } from '../../../../../common/design/progress_animation';
import { isNetworkUrl } from '../../../../../common/utils/media_url_policy';
import { AppImage } from '../../../../../common/widget/app_image';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { LevelUpAudio, type LevelUpAudioPlayer } from '../level_up/level_up_audio';
import { levelUpEndOfFrame, levelUpRunForward } from '../level_up/level_up_motion';
import { levelUpLooksLikeRive, levelUpPrewarmRiveDecode } from '../level_up/level_up_pack_model';
import { LEVEL_UP_BGM } from '../level_up/level_up_one_page_state';
import { LevelUpTwoPackParser, materializeLevelUpTwoPack, type LevelUpTwoPagePayloadModel, type LevelUpTwoPair } from './level_up_two_pack';
import type { GameTimer } from '../../../../../common/game/run_clock';

/**
 * Runs the matching game as a state machine held in `phase`. `onPackLoaded` fills the pages,
 * `onEnterPlaying` slides the first one in, and the two tap handlers act only in the phases that
 * allow them. Every change to the observable fields goes through `_set`, and the scene redraws
 * from those fields. Longer sequences are chains of awaits on the game clock, the animations and
 * the audio, and they check `mounted` again after each wait. Finishing a pair leads back to
 * `idle`, on to the next page, or to `complete` and the finish flow.
 */
export const LEVEL_UP_TWO_ROUTE = '/ket/speaking_level_up_two';
export const LEVEL_UP_TWO_EMPTY_MESSAGE = 'Level Up Two 接口缺少有效题目，无法进入游戏';
export const LEVEL_UP_TWO_LOAD_MESSAGE = 'Level Up Two 接口请求失败，无法进入游戏';
export const LEVEL_UP_TWO_ENTRY_RIVE = 'assets/game/speaking/level_up_two/q2_captain_davav.riv';
export const LEVEL_UP_TWO_ENTRY_AUDIO = 'game/speaking/level_up_two/A1-S_74.mp3';

/**
 * Times in ms. After a right tap the answer's sound starts no sooner than 260 + 650 + 200 = 1110
 * ms. The star runs beside that chain from the tap itself, so it goes out at 650, while the pair
 * is still flying (260 to 910).
 */
export const L2_TIMING = { enterMs: 900, exitMs: 650, flyMs: 650, shakeMs: 1000, starMs: 650, flyAfterTapMs: 260, answerAfterFlyMs: 200, nextPageAfterMs: 180 } as const;

export type LevelUpTwoPhase = 'entering' | 'idle' | 'questionSelected' | 'wrongAnswer' | 'correctReview' | 'flyingToCenter' | 'complete';
export type LevelUpTwoRiveFeedbackState = 'defaultState' | 'success' | 'error';
/**
 * An item without an entry in the feedback map gives undefined and so gets the resting command.
 */
export const levelUpTwoCommand = (s: LevelUpTwoRiveFeedbackState | undefined): string => (s === 'success' ? 'success' : s === 'error' ? 'error' : 'default');

/**
 * `messageForLoadError` tells this case apart by the class, not by the message text.
 */
export class LevelUpTwoPackEmptyException extends Error {
  constructor() {
    super('level up two pack has no usable page');
  }
}

/** Valid pair indexes in their order (first occurrence), then the missing ones ascending. */
export function normalizedAnswerOrder(order: readonly number[], pairCount: number): number[] {
  // With order [2, 2, 5, 0] and 3 pairs the first loop keeps 2 and 0, dropping the repeat and the
  // out-of-range 5. The second adds 1, giving [2, 0, 1].
  const out: number[] = [];
  for (const i of order) if (Number.isInteger(i) && i >= 0 && i < pairCount && !out.includes(i)) out.push(i);
  // A pair left out of the order would have no oval, and its page could never be completed.
  for (let i = 0; i < pairCount; i++) if (!out.includes(i)) out.push(i);
  return out;
}

/**
 * Each entry replaces one side effect. When it is absent the page uses the game's own player, star
 * sound, animation decoder or image preloader.
 */
export interface LevelUpTwoDeps {
  makePlayer?: () => LevelUpAudioPlayer;
  playStar?: () => Promise<void>;
  prewarm?: (source: string) => Promise<void>;
  precacheImage?: (url: string) => Promise<void>;
}

/**
 * Names the same fields that the constructor makes observable. A new observable field has to be
 * added in both places before `_set` accepts it.
 */
type Patch = Partial<Pick<LevelUpTwoPageState, 'phase' | 'pages' | 'pageIndex' | 'pairs' | 'answerOrder' | 'backgroundUrl' | 'selectedQuestion' | 'wrongAnswerSlot' | 'flyingPair' | 'matched' | 'questionFeedback' | 'answerFeedback' | 'holdOffstage' | 'showStar'>>;

export abstract class LevelUpTwoPageState extends KetBaseState {
  phase: LevelUpTwoPhase = 'entering';
  pages: readonly LevelUpTwoPagePayloadModel[] = [];
  pageIndex = 0;
  pairs: readonly LevelUpTwoPair[] = [];
  /**
   * Maps an answer slot (the row on the right) to the pair shown there. Slots and pair indexes are
   * both plain numbers, so take care which one a field holds.
   */
  answerOrder: readonly number[] = normalizedAnswerOrder([], 0);
  backgroundUrl = '';
  /**
   * A pair index, as is `flyingPair`; `wrongAnswerSlot` is a slot.
   */
  selectedQuestion: number | null = null;
  wrongAnswerSlot: number | null = null;
  flyingPair: number | null = null;
  /**
   * The set and the two feedback maps are tracked by reference, so they must be replaced by a new
   * copy. Adding to them in place would not redraw anything.
   */
  matched: ReadonlySet<number> = new Set();
  questionFeedback: ReadonlyMap<number, LevelUpTwoRiveFeedbackState> = new Map();
  /**
   * Keyed by slot, while `questionFeedback` is keyed by pair index.
   */
  answerFeedback: ReadonlyMap<number, LevelUpTwoRiveFeedbackState> = new Map();
  /**
   * Set when a later page is applied and cleared once its warm-up has settled, shortly before the
   * slide starts. The first page enters without it.
   */
  holdOffstage = false;
  showStar = false;

  readonly enterAnim = new ProgressAnimation(L2_TIMING.enterMs);
  readonly exitAnim = new ProgressAnimation(L2_TIMING.exitMs);
  readonly flyAnim = new ProgressAnimation(L2_TIMING.flyMs);
  readonly shakeAnim = new ProgressAnimation(L2_TIMING.shakeMs);

  private readonly _audio: LevelUpAudio;
  /**
   * Pages whose animations are decoded. `_warming` holds the runs still under way, so a second
   * caller shares the same promise. A failed run leaves both, and the next call tries again.
   */
  private readonly _warmed = new Set<number>();
  private readonly _warming = new Map<number, Promise<void>>();
  private _switchingPage = false;
  private _enterStarting = false;
  /**
   * One timer serves both the end of a wrong answer and the pause before the next page; starting
   * either cancels the other.
   */
  private _stepTimer: GameTimer | null = null;
  private _starTimer: GameTimer | null = null;
  /**
   * Never reset, so a key is not handed out twice, even if the same page is applied again.
   */
  private _keySeq = 0;
  private _questionKeys = new Map<number, string>();
  private _answerKeys = new Map<number, string>();
  private readonly _offEnter: () => void;

  constructor(
    private readonly _packId: string | null,
    private readonly _deps: LevelUpTwoDeps = {},
  ) {
    super();
    this._audio = new LevelUpAudio('l2_', 'LevelUpTwo', _deps.makePlayer ?? this.makeGamePlayer, this.gameClock);
    makeObservable<LevelUpTwoPageState, '_set'>(this, {
      phase: observable,
      pages: observableRef,
      pageIndex: observable,
      pairs: observableRef,
      answerOrder: observableRef,
      backgroundUrl: observable,
      selectedQuestion: observable,
      wrongAnswerSlot: observable,
      flyingPair: observable,
      matched: observableRef,
      questionFeedback: observableRef,
      answerFeedback: observableRef,
      holdOffstage: observable,
      showStar: observable,
      _set: action,
    });
    // The end of the slide is what opens the page for taps. The phase check ignores a completion
    // that arrives in any other phase, and the next page is warmed from here, once this page
    // stands still.
    this._offEnter = this.enterAnim.onStatus((s) => {
      if (s !== 'completed' || !this.mounted || this.phase !== 'entering') return;
      this._set({ phase: 'idle' });
      this._prewarmNextPage();
    });
  }

  /**
   * Being an action, it lets observers see a patch as one change, never half of it.
   */
  private _set(patch: Patch): void {
    Object.assign(this, patch);
  }

  get packId(): string | null {
    return this._packId;
  }

  override get hasEntryGuide(): boolean {
    return true;
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get bgmAssetPath(): string {
    return LEVEL_UP_BGM;
  }

  override get reportTag(): string {
    return 'level_up_two';
  }

  override get progressTotal(): number {
    return this.pages.length;
  }

  /**
   * Counts from 1, so the first page of four reads as 1 of 4.
   */
  override get progressCurrent(): number {
    return this.pageIndex + 1;
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof LevelUpTwoPackEmptyException ? LEVEL_UP_TWO_EMPTY_MESSAGE : LEVEL_UP_TWO_LOAD_MESSAGE;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  // ---- loading ----

  async onPackLoaded(pack: Record<string, unknown>): Promise<void> {
    const parsed = LevelUpTwoPackParser.parse(pack);
    // Thrown before any media work, so the player gets the message about missing questions and not
    // the general load message.
    if (parsed.pages.length === 0) throw new LevelUpTwoPackEmptyException();
    const resolved = await materializeLevelUpTwoPack(parsed);
    if (!this.mounted) return;
    this._set({ pages: resolved.pages, pageIndex: 0 });
    // Puts the first page in place before the slower media work below. The phase stays `entering`,
    // so taps are still refused.
    this._applyCurrentPage();
    // Pages load one after another, and a picture that fails is skipped without failing the pack.
    for (let i = 0; i < resolved.pages.length; i++) await this._precachePage(i);
    await this._prewarmPage(0);
    // Page by page, all question sounds come before the answer sounds.
    const sources = resolved.pages.flatMap((p) => [...p.pairs.map((x) => x.questionAudioUrl), ...p.pairs.map((x) => x.answerAudioUrl)]);
    await this._audio.resolveAll(sources);
  }

  private _applyCurrentPage(): void {
    const page = this.pages[this.pageIndex];
    // Fresh key maps give the new page's items new identities, so no view carries its state over
    // from the page before.
    this._questionKeys = new Map();
    this._answerKeys = new Map();
    if (!page) {
      this._set({ pairs: [], backgroundUrl: '' });
      return;
    }
    // Clears selection, matches and feedback together with the new pairs, because the old indexes
    // would point at other content. The phase is left to the caller.
    this._set({
      pairs: page.pairs,
      backgroundUrl: page.backgroundImageUrl,
      questionFeedback: new Map(),
      answerFeedback: new Map(),
      matched: new Set(),
      selectedQuestion: null,
      wrongAnswerSlot: null,
      flyingPair: null,
      answerOrder: normalizedAnswerOrder(page.answerOrder, page.pairs.length),
    });
  }

  private async _precachePage(i: number): Promise<void> {
    const page = this.pages[i];
    if (!page) return;
    for (const u of [page.backgroundImageUrl, ...page.pairs.flatMap((p) => [p.questionVisualUrl, p.answerVisualUrl])]) {
      const src = u.trim();
      // Animation files are warmed by `_prewarmPage`, and sources that are not on the network need
      // no preloading here. After unmounting the loop merely runs out.
      if (!this.mounted || src === '' || src.toLowerCase().endsWith('.riv') || !isNetworkUrl(src)) continue;
      await (this._deps.precacheImage ?? ((x: string) => AppImage.preLoadImage(x, () => this.mounted)))(src).catch(() => undefined);
    }
  }

  /** The page's animation files in order, without repeats. */
  riveSourcesForPage(i: number): string[] {
    const page = this.pages[i];
    if (!page) return [];
    const all = page.pairs.flatMap((p) => [p.questionVisualUrl.trim(), p.answerVisualUrl.trim()]).filter(levelUpLooksLikeRive);
    // A Set keeps insertion order, so each file stays at its first place.
    return [...new Set(all)];
  }

  private _prewarmPage(i: number): Promise<void> {
    if (this._warmed.has(i)) return Promise.resolve();
    const running = this._warming.get(i);
    if (running) return running;
    const run = (async () => {
      // A missing page returns without being marked as warm.
      if (!this.mounted || !this.pages[i]) return;
      const prewarm = this._deps.prewarm ?? ((s: string) => levelUpPrewarmRiveDecode(s, 'LevelUpTwo'));
      await Promise.all(this.riveSourcesForPage(i).map(prewarm));
      this._warmed.add(i);
    })().finally(() => this._warming.delete(i));
    // The `finally` callback runs in a later microtask even if the body ends at once, so its
    // delete cannot come before this set.
    this._warming.set(i, run);
    return run;
  }

  private _prewarmNextPage(): void {
    if (this.pageIndex + 1 < this.pages.length) void this._prewarmPage(this.pageIndex + 1).catch(() => undefined);
  }

  // ---- entering ----

  override onEnterPlaying(): void {
    // The grid's offset follows this value while entering, so it must be back at the start before
    // the waits begin.
    this.enterAnim.reset();
    void this._beginEnter(false);
  }

  private _entering(): boolean {
    return this.mounted && this.phase === 'entering';
  }

  /**
   * `hold` is true for a page switch, where the page is kept offstage during warm-up, and false
   * for the first page. The phase must already be `entering`, or the sequence stops at its first
   * check.
   */
  private async _beginEnter(hold: boolean): Promise<void> {
    if (this._enterStarting) return;
    this._enterStarting = true;
    try {
      if (hold) {
        await levelUpEndOfFrame();
        if (!this._entering()) return;
        // Waits for the slower of the two: a warm-up of 200 ms still takes 550, one of 900 takes
        // 900. A failed warm-up does not stop the page from entering.
        await Promise.all([this._prewarmPage(this.pageIndex).catch(() => undefined), this.gameClock.wait(550)]);
        if (!this._entering()) return;
        this._set({ holdOffstage: false });
        if (!this._entering()) return;
        await levelUpEndOfFrame();
        if (!this._entering()) return;
        await this.gameClock.wait(150);
      } else {
        await this._prewarmPage(this.pageIndex).catch(() => undefined);
        if (!this._entering()) return;
        await levelUpEndOfFrame();
        if (!this._entering()) return;
        await this.gameClock.wait(300);
        if (!this._entering()) return;
        await levelUpEndOfFrame();
      }
      if (!this._entering()) return;
      this.enterAnim.forward(0);
      // A pause during the waits held the animation before it was started. It is held again here
      // so the slide waits for the resume.
      if (this.paused) this.enterAnim.hold();
    } finally {
      this._enterStarting = false;
    }
  }

  // ---- the views' callbacks ----

  /** One identity per question view of the page; the flying copy reuses it. */
  questionItemKeyFor(i: number): string {
    let k = this._questionKeys.get(i);
    // Created on first request and then kept, so repeated renders get the same key.
    if (!k) this._questionKeys.set(i, (k = `l2q_${this.pageIndex}_${i}_${++this._keySeq}`));
    return k;
  }

  /**
   * Takes the pair index, not the slot, unlike `riveCommandForAnswer`.
   */
  answerItemKeyFor(i: number): string {
    let k = this._answerKeys.get(i);
    if (!k) this._answerKeys.set(i, (k = `l2a_${this.pageIndex}_${i}_${++this._keySeq}`));
    return k;
  }

  riveCommandForQuestion(i: number): string {
    return levelUpTwoCommand(this.questionFeedback.get(i));
  }

  riveCommandForAnswer(slot: number): string {
    return levelUpTwoCommand(this.answerFeedback.get(slot));
  }

  onQuestionTap(i: number): void {
    // Also open in `questionSelected`, so the child can change to another question before
    // answering.
    if ((this.phase !== 'idle' && this.phase !== 'questionSelected') || this.matched.has(i) || i < 0 || i >= this.pairs.length) return;
    // New maps drop the look of the question chosen before and of any answer.
    this._set({ selectedQuestion: i, phase: 'questionSelected', questionFeedback: new Map([[i, 'success']]), answerFeedback: new Map() });
    // Not awaited, so an answer can be tapped while the question is still being read.
    void this._audio.play(this.pairs[i].questionAudioUrl, { wait: false });
  }

  onAnswerTap(slot: number): void {
    const q = this.selectedQuestion;
    if (this.phase !== 'questionSelected' || q === null || slot < 0 || slot >= this.answerOrder.length) return;
    // With order [2, 0, 1] and question 0 selected, slot 1 is right; slot 0 holds pair 2 and
    // counts as wrong.
    if (this.answerOrder[slot] !== q) {
      this._enterWrong(slot, q);
      return;
    }
    // `correctReview` refuses further taps. The pair stays in the grid until the phase becomes
    // `flyingToCenter`, although `flyingPair` is already set.
    this._set({ flyingPair: q, phase: 'correctReview', questionFeedback: this._with(this.questionFeedback, q, 'success'), answerFeedback: this._with(this.answerFeedback, slot, 'success') });
    this._starEffect();
    void this._doCorrectReview(q);
  }

  private _with(m: ReadonlyMap<number, LevelUpTwoRiveFeedbackState>, k: number, v: LevelUpTwoRiveFeedbackState): Map<number, LevelUpTwoRiveFeedbackState> {
    const next = new Map(m);
    next.set(k, v);
    return next;
  }

  private _replaceStepTimer(ms: number, fn: () => void): void {
    this._stepTimer?.cancel();
    this._stepTimer = this.gameClock.after(ms, () => {
      // Cleared before `fn` runs, so a timer that `fn` starts is not forgotten.
      this._stepTimer = null;
      if (this.mounted) fn();
    });
  }

  /**
   * The selection is kept, so after the shake the child can go straight on to another oval for the
   * same question.
   */
  private _enterWrong(slot: number, q: number): void {
    this._set({ wrongAnswerSlot: slot, phase: 'wrongAnswer', questionFeedback: this._with(this.questionFeedback, q, 'success'), answerFeedback: this._with(this.answerFeedback, slot, 'error') });
    this.shakeAnim.forward(0);
    // This timer, not the end of the shake animation, reopens the answers; both last 1000 ms.
    this._replaceStepTimer(L2_TIMING.shakeMs, () =>
      this._set({ questionFeedback: this._with(this.questionFeedback, q, 'success'), answerFeedback: this._with(this.answerFeedback, slot, 'defaultState'), wrongAnswerSlot: null, phase: 'questionSelected' }),
    );
  }

  private _starEffect(): void {
    if (!this.mounted) return;
    // An earlier timer left running would hide the new star too soon.
    this._starTimer?.cancel();
    this._set({ showStar: true });
    void (this._deps.playStar ?? (() => this.answerSounds.playStar()))().catch(() => undefined);
    this._starTimer = this.gameClock.after(L2_TIMING.starMs, () => {
      this._starTimer = null;
      if (this.mounted) this._set({ showStar: false });
    });
  }

  private async _doCorrectReview(q: number): Promise<void> {
    await this.gameClock.wait(L2_TIMING.flyAfterTapMs);
    if (!this.mounted) return;
    // Must come before the phase change, or the flying copy would first appear at the end position
    // left by the previous pair.
    this.flyAnim.reset();
    this._set({ phase: 'flyingToCenter' });
    await levelUpRunForward(this.flyAnim, () => this.paused);
    if (!this.mounted) return;
    await this.gameClock.wait(L2_TIMING.answerAfterFlyMs);
    if (!this.mounted) return;
    // Waits for the sound to end, so the pair leaves only after the answer has been heard.
    await this._audio.play(this.pairs[q]?.answerAudioUrl ?? '', { wait: true });
    if (!this.mounted) return;
    this.exitAnim.reset();
    await levelUpRunForward(this.exitAnim, () => this.paused);
    if (!this.mounted) return;
    // No await may come between this reset and `_finalize`: the pair is still the flying one, and
    // a paint in between would show it back in the middle row.
    this.exitAnim.reset();
    this._finalize(q);
  }

  private _finalize(q: number): void {
    const matched = new Set(this.matched);
    matched.add(q);
    const slot = this.answerOrder.indexOf(q);
    this._set({
      matched,
      questionFeedback: this._with(this.questionFeedback, q, 'defaultState'),
      answerFeedback: slot >= 0 ? this._with(this.answerFeedback, slot, 'defaultState') : this.answerFeedback,
      flyingPair: null,
      selectedQuestion: null,
    });
    // With three pairs, the first two return to `idle` and the third goes on below. There the
    // phase stays `flyingToCenter` until the timer fires, which keeps taps refused.
    if (matched.size < this.pairs.length) {
      this._set({ phase: 'idle' });
      return;
    }
    const next = this.pageIndex + 1;
    // Costs nothing if the page is already warm, joins a run under way, and retries one that
    // failed.
    if (next < this.pages.length) void this._prewarmPage(next).catch(() => undefined);
    this._replaceStepTimer(L2_TIMING.nextPageAfterMs, () => {
      if (next < this.pages.length) {
        void this._switchToPage(next);
        return;
      }
      this._set({ phase: 'complete' });
      void this.runFinishFlow();
    });
  }

  private async _switchToPage(i: number): Promise<void> {
    if (this._switchingPage || i < 0 || i >= this.pages.length) return;
    this._switchingPage = true;
    try {
      await this._precachePage(i);
      if (!this.mounted) return;
      this.enterAnim.reset();
      // The index has to change first, because `_applyCurrentPage` reads it.
      this._set({ pageIndex: i });
      this._applyCurrentPage();
      // `_beginEnter` gives up unless the phase is `entering`, so this comes before the call.
      this._set({ phase: 'entering', holdOffstage: true });
      await this._beginEnter(true);
    } finally {
      this._switchingPage = false;
    }
  }

  // A pause holds the sentence or answer where it is (and the wait for its end), and the slides
  // and the fly where they stand (the answer's sound waits for the fly); the resume goes on. A
  // wrong answer's short shake runs out with its own timer.
  override onGamePause(): void {
    super.onGamePause();
    for (const a of [this.enterAnim, this.exitAnim, this.flyAnim]) a.hold();
  }

  override onGameResume(): void {
    super.onGameResume();
    for (const a of [this.enterAnim, this.exitAnim, this.flyAnim]) a.resume();
  }

  override dispose(): void {
    this._stepTimer?.cancel();
    this._starTimer?.cancel();
    this._stepTimer = null;
    this._starTimer = null;
    // Unsubscribes before the animations are disposed, so no status change reaches this page any
    // more. Awaited sequences are not cancelled here and rely on their own `mounted` checks.
    this._offEnter();
    for (const a of [this.enterAnim, this.exitAnim, this.flyAnim, this.shakeAnim]) a.dispose();
    this._audio.dispose();
    super.dispose();
  }
}
