// Level Up three: each page shows a blimp with a sentence; the child records saying it, may hear
// the take back and open the hint once, and moves on with Next. Nothing is scored. While a take
// records, the top bar shows the stop button and the 10-second countdown. The last Next reports.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { IntHolder, TopBarSettingLeftEnum } from '../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { isNetworkUrl } from '../../../../../common/utils/media_url_policy';
import { AppImage } from '../../../../../common/widget/app_image';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { LEVEL_UP_BGM } from '../level_up/level_up_one_page_state';
import { levelUpLooksLikeRive, levelUpPrewarmRiveDecode } from '../level_up/level_up_pack_model';
import { levelUpThreeBackground, levelUpThreePages, materializeLevelUpThreePages, type L3PagePayload } from './level_up_three_pack';
import { GameAudioRecorder } from '../../../../../common/game/audio/game_audio_recorder';
import { L3_RECORD_SECONDS, LevelUpThreeGameSceneState, type LevelUpThreeSceneDeps } from './level_up_three_scene_state';

export const LEVEL_UP_THREE_ROUTE = '/ket/speaking_level_up_three';
export const LEVEL_UP_THREE_EMPTY_MESSAGE = 'Level Up Three 接口缺少有效题目，无法进入游戏';
export const LEVEL_UP_THREE_LOAD_MESSAGE = 'Level Up Three 接口请求失败，无法进入游戏';
export const LEVEL_UP_THREE_INTRO_RIVE = 'assets/game/speaking/level_up_three/q3_opening.riv';
export const L3_ENTER_DELAY_MS = 300;

/**
 * A type of its own lets messageForLoadError tell a pack without pages from a failed request.
 */
export class LevelUpThreePackEmptyException extends Error {
  constructor() {
    super('level up three pack has no usable page');
  }
}

/**
 * Replacements for the scene's helpers and the two preloaders, all optional. The clock is left out
 * because the scene must run on the game's own.
 */
export interface LevelUpThreeDeps extends Partial<Omit<LevelUpThreeSceneDeps, 'clock'>> {
  prewarm?: (source: string) => Promise<void>;
  precacheImage?: (url: string) => Promise<void>;
}

export abstract class LevelUpThreePageState extends KetBaseState {
  pages: readonly L3PagePayload[] = [];
  currentIndex = 0;
  backgroundImage = '';
  recording = false;
  /** The current page's scene; a new one for every page. */
  pageScene: LevelUpThreeGameSceneState | null = null;
  sceneKey = 0;
  readonly recordingRemaining = observable.box(L3_RECORD_SECONDS);
  private readonly _remainingHolder: IntHolder;

  private _switching = false;
  /**
   * Holds page indexes that need no more preparation. The map beside it holds runs still under
   * way, so callers asking for the same page share one promise.
   */
  private readonly _prewarmed = new Set<number>();
  private readonly _prewarmInFlight = new Map<number, Promise<void>>();

  constructor(
    private readonly _packId: string | null,
    private readonly _deps: LevelUpThreeDeps = {},
  ) {
    super();
    const box = this.recordingRemaining;
    // The getter reads the box on each access, so the top bar can keep this one object and still
    // see the current count.
    this._remainingHolder = {
      get value() {
        return box.get();
      },
    };
    // Pages and scene are tracked by reference: replacing them notifies observers, changing
    // something inside them does not do so through these fields.
    makeObservable<LevelUpThreePageState, '_set'>(this, {
      pages: observableRef,
      currentIndex: observable,
      backgroundImage: observable,
      recording: observable,
      pageScene: observableRef,
      sceneKey: observable,
      _set: action,
    });
  }

  /**
   * One action per patch, so observers see all its fields change together.
   */
  private _set(patch: Partial<Pick<LevelUpThreePageState, 'pages' | 'currentIndex' | 'backgroundImage' | 'recording' | 'pageScene' | 'sceneKey'>>): void {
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
    return 'level_up_three';
  }

  override get progressTotal(): number {
    return this.pages.length;
  }

  override get progressCurrent(): number {
    return this.currentIndex + 1;
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof LevelUpThreePackEmptyException ? LEVEL_UP_THREE_EMPTY_MESSAGE : LEVEL_UP_THREE_LOAD_MESSAGE;
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    return this.recording ? 'recording' : 'none';
  }

  override get recordingCountdownSeconds(): number | null {
    return this.recording ? L3_RECORD_SECONDS : null;
  }

  override get recordingCountdownRemaining(): IntHolder | null {
    return this.recording ? this._remainingHolder : null;
  }

  /**
   * The top bar's stop goes to the same stopRecording as the badge on the page. Outside a
   * recording there is no handler.
   */
  override get onRecordingStopTap(): (() => void) | null {
    return this.recording ? () => void this.pageScene?.stopRecording() : null;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  get current(): L3PagePayload | null {
    return this.pages[this.currentIndex] ?? null;
  }

  /**
   * With three pages only index 2 or higher counts as last; an empty list also counts as last.
   */
  get isLastPage(): boolean {
    return this.pages.length === 0 || this.currentIndex >= this.pages.length - 1;
  }

  /**
   * The empty check comes before the fetching, so a useless pack fails at once with its own
   * message. The page may be gone after the await, hence the mounted check before state is
   * written.
   */
  async onPackLoaded(pack: Record<string, unknown>): Promise<void> {
    const background = levelUpThreeBackground(pack);
    const pages = levelUpThreePages(pack);
    if (pages.length === 0) throw new LevelUpThreePackEmptyException();
    const ready = await materializeLevelUpThreePages(pages);
    if (!this.mounted) return;
    this._set({ pages: ready, currentIndex: 0, backgroundImage: background });
    this._applyCurrentPage();
  }

  private _applyCurrentPage(): void {
    void this._precacheCurrentAndNext();
    void this._prewarmCurrentAndNext();
  }

  /**
   * Pictures load one by one, current page before next, with mounted checked again each time. Rive
   * files are left to the prewarm path, and a failed picture is ignored so the remaining ones
   * still load.
   */
  private async _precacheCurrentAndNext(): Promise<void> {
    const cur = this.pages[this.currentIndex];
    const next = this.pages[this.currentIndex + 1];
    const sources = [this.backgroundImage, cur?.blimpMedia ?? '', cur?.answerImage ?? '', next?.blimpMedia ?? '', next?.answerImage ?? ''];
    for (const s of sources) {
      const src = s.trim();
      if (!this.mounted || src === '' || src.toLowerCase().endsWith('.riv') || !isNetworkUrl(src)) continue;
      await (this._deps.precacheImage ?? ((u: string) => AppImage.preLoadImage(u, () => this.mounted)))(src).catch(() => undefined);
    }
  }

  private _prewarmCurrentAndNext(): Promise<void> {
    const runs = [this._prewarmPage(this.currentIndex)];
    if (this.currentIndex + 1 < this.pages.length) runs.push(this._prewarmPage(this.currentIndex + 1));
    // Both outcomes resolve, so callers may drop the promise without an unhandled rejection.
    return Promise.all(runs).then(() => undefined, () => undefined);
  }

  /**
   * A page is marked ready only after its decode succeeds, or at once if its blimp is not Rive. A
   * failure rejects and clears the running entry, so a later call tries again.
   */
  private _prewarmPage(i: number): Promise<void> {
    if (this._prewarmed.has(i)) return Promise.resolve();
    const running = this._prewarmInFlight.get(i);
    if (running) return running;
    const run = (async () => {
      const page = this.pages[i];
      if (!this.mounted || !page) return;
      const blimp = page.blimpMedia.trim();
      if (levelUpLooksLikeRive(blimp)) await (this._deps.prewarm ?? ((s: string) => levelUpPrewarmRiveDecode(s, 'LevelUpThree')))(blimp);
      this._prewarmed.add(i);
    })().finally(() => this._prewarmInFlight.delete(i));
    // The finally callback runs in a later microtask, so this entry is stored before it can be
    // deleted, even when the run had nothing to await.
    this._prewarmInFlight.set(i, run);
    return run;
  }

  /**
   * The scene is made here and not at load time, so it does not start behind the intro.
   */
  override onEnterPlaying(): void {
    void this._prewarmCurrentAndNext();
    this._newScene();
  }

  /** The intro's end: play begins once the first page's blimp is decoded. */
  async prewarmThenEnterPlaying(onDismissed: () => void): Promise<void> {
    // A failed decode is swallowed; otherwise the child would be stuck on the intro.
    await this._prewarmPage(this.currentIndex).catch(() => undefined);
    if (this.mounted) onDismissed();
  }

  /**
   * The old scene is disposed before the new one is built. The current page and isLastPage are
   * read here, so currentIndex must already be set.
   */
  private _newScene(): void {
    this.pageScene?.dispose();
    const scene = new LevelUpThreeGameSceneState(
      {
        hintAudio: this.current?.hintAudio ?? '',
        isLastPage: this.isLastPage,
        enterDelayMs: L3_ENTER_DELAY_MS,
        onCompleted: () => this._onPageCompleted(),
        onRecordingStateChanged: (r) => this._onRecordingStateChanged(r),
        onRecordingRemainingChanged: (n) => this.mounted && action(() => this.recordingRemaining.set(n))(),
        isPaused: () => this.paused,
      },
      {
        // These are defaults: the spread below them lets given helpers win, and the clock comes
        // after it so that it cannot be replaced.
        makeRecorder: () => GameAudioRecorder.forGame(this),
        makePlayer: this.makeGamePlayer,
        playStar: () => this.answerSounds.playStar(),
        stopFeedback: () => this.answerSounds.stop(),
        ...this._deps,
        clock: this.gameClock,
      },
    );
    // The scene is published before it starts, so whatever start changes already belongs to the
    // scene on screen.
    this._set({ pageScene: scene, sceneKey: this.sceneKey + 1 });
    void scene.start();
  }

  private _onRecordingStateChanged(recording: boolean): void {
    if (!this.mounted || recording === this.recording) return;
    // The count goes back to full before recording turns true, so the countdown does not open with
    // the rest of the previous take.
    if (recording) action(() => this.recordingRemaining.set(L3_RECORD_SECONDS))();
    this._set({ recording });
  }

  /**
   * With three pages, finishing index 0 leads to index 1, and finishing index 2 starts the finish
   * flow.
   */
  private _onPageCompleted(): void {
    if (!this.mounted) return;
    if (this.currentIndex + 1 < this.pages.length) void this._switchToPage(this.currentIndex + 1);
    else void this.runFinishFlow();
  }

  private async _switchToPage(i: number): Promise<void> {
    // Preparing the next page takes time, and a second completion in that gap would build a second
    // scene for it. The finally block frees the flag on the early return too.
    if (this._switching) return;
    this._switching = true;
    try {
      await this._prewarmPage(i).catch(() => undefined);
      if (!this.mounted) return;
      // The index changes first, because _newScene takes the voice and the last-page flag from it.
      this._set({ currentIndex: i });
      this._newScene();
      this._applyCurrentPage();
    } finally {
      this._switching = false;
    }
  }

  /**
   * The scene must be told separately from the base class. Before play begins there is no scene,
   * and the call does nothing.
   */
  override onGamePause(): void {
    super.onGamePause();
    this.pageScene?.pause();
  }

  override onGameResume(): void {
    super.onGameResume();
    this.pageScene?.resume();
  }

  /**
   * The scene goes first, since it uses the clock, players and sounds that come from the base
   * state.
   */
  override dispose(): void {
    this.pageScene?.dispose();
    super.dispose();
  }
}
