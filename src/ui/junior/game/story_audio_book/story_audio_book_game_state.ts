// The read-aloud book's state: the child turns spreads (buttons or drags), Play reads the open spread
// (or, in whole-book scope, reads on and turns the book by itself to the end), the speed applies to
// the clip now heard, and hotspots speak only while nothing else does. One token guards every
// asynchronous step; a pause holds the narration, its bounds and its turns.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../common/utils/logger';
import { urlForLog } from '../../../../core/utils/url_for_log';
import { FlipbookController } from '../../../../realistic_flipbook/flipbook_controller';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { JuniorBookTurns } from '../junior_book_turns';
import { RunClockGroup } from '../../../../common/game/run_clock';
import { StoryAudioBookHotspotModel, StoryAudioBookPackModel, StoryAudioBookReadModeEnum, type StoryAudioBookPageModel, type StoryAudioBookSubPageModel } from './models/story_audio_book_pack_model';
import { StoryAudioBookPlayScopeEnum, StoryAudioBookPlayStateEnum, StoryAudioBookSpeedEnum } from './widget/story_audio_book_enums';
import { StoryAudioBookBoard, type StoryAudioBookBoardState } from './widget/story_audio_book_board';

/** How long one clip may play before the next one starts; paused time does not count. */
export const STORY_CLIP_BOUND_MS = 60_000;
/** How long an automatic turn may take to leave the spread it turned from. */
export const SPREAD_ADVANCE_WAIT_MS = 2_500;
// The player's own bound stays out of the way: the pausable bounds above are the ones that count.
const PLAYER_WAIT_MS = 2_147_483_647;
/**
 * The same size as the sub-page model's default; used when the first picture's size is below 1.
 */
const DEFAULT_PAGE_WIDTH = 1418;
const DEFAULT_PAGE_HEIGHT = 1575;

/**
 * Anything can be thrown, so a value that is not an Error, or has no stack, gives an empty text
 * instead of failing the log line.
 */
function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/**
 * Narration and hotspots share one player, one play state and one token. Whatever starts or ends a
 * sound raises the token, and each asynchronous step compares its own token after waiting, so an
 * old loop can wake up late without touching what came after it.
 */
export class StoryAudioBookGameState extends JuniorBaseState implements StoryAudioBookBoardState {
  readonly controller: FlipbookController;
  readonly player: GameAudioPlayer;
  readonly turns: JuniorBookTurns;
  readonly playState = observable({ value: StoryAudioBookPlayStateEnum.idle as StoryAudioBookPlayStateEnum });
  readonly playScope = observable({ value: StoryAudioBookPlayScopeEnum.singlePage as StoryAudioBookPlayScopeEnum });
  /**
   * Held by reference, so `onSpeedChanged` can compare speeds by identity.
   */
  readonly speed = observable({ value: StoryAudioBookSpeedEnum.normal }, { value: observableRef });
  /**
   * True only while a hotspot's sound plays. The play state is playing then as well, so this flag
   * is what tells the two apart.
   */
  hotspotPlaying = false;
  /**
   * Raised at each start and stop; a running loop whose token no longer matches must do nothing
   * more.
   */
  playToken = 0;
  displayPages: readonly StoryAudioBookPageModel[] = [];
  spreadImages: readonly (readonly string[])[] = [];
  readingMode: StoryAudioBookReadModeEnum = StoryAudioBookReadModeEnum.sequential;
  singlePageBook = false;
  pageWidth = DEFAULT_PAGE_WIDTH;
  pageHeight = DEFAULT_PAGE_HEIGHT;
  /** The clip started last and how many were started: what the page shows it plays. */
  currentUrl = '';
  clipsStarted = 0;
  /**
   * Holds the time bounds of clips and automatic turns, and lets the narration loop wait out a
   * pause.
   */
  private readonly _bounds = new RunClockGroup();

  constructor(packId: string, player: GameAudioPlayer = new GameAudioPlayer(), controller: FlipbookController = new FlipbookController()) {
    super(packId);
    this.player = player;
    this.controller = controller;
    // Passed as a function, so the turns ask for the mounted state at the time they need it, not
    // once at construction.
    this.turns = new JuniorBookTurns(controller, () => this.mounted);
    makeObservable<StoryAudioBookGameState, '_setParsed' | '_noteClip'>(this, {
      displayPages: observableRef,
      spreadImages: observableRef,
      readingMode: observable,
      singlePageBook: observable,
      pageWidth: observable,
      pageHeight: observable,
      currentUrl: observable,
      clipsStarted: observable,
      _setParsed: action,
      _noteClip: action,
    });
  }

  get reportTag(): string {
    return 'story_audio_book';
  }

  override get showsCommonBackground(): boolean {
    return false;
  }

  override get showsProgressIndicator(): boolean {
    return false;
  }

  get showsPlayControls(): boolean {
    return this.readingMode === StoryAudioBookReadModeEnum.sequential;
  }

  private _media(url: string): string {
    return packMediaUrl(url, this.content?.assetBaseUrl ?? '');
  }

  get spreadIndex(): { readonly value: number } {
    return this.turns.spreadIndex;
  }

  get isFlipping(): { readonly value: boolean } {
    return this.turns.isFlipping;
  }

  /**
   * To be asked again after each await, since the page may have gone or another sound may have
   * started meanwhile.
   */
  private _isActive(token: number): boolean {
    return this.mounted && this.playToken === token;
  }

  /**
   * Wraps the write in an action, as it may come from asynchronous code that runs outside any
   * other action. An equal value is not written.
   */
  private _set<T>(box: { value: T }, value: T): void {
    if (box.value !== value) action(() => (box.value = value))();
  }

  // ---- parse ----

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = StoryAudioBookPackModel.fromJson(pack);
    const pages = model.displayPages;
    // Thrown before anything is changed, so a refused pack leaves the current book and its
    // narration as they were.
    if (pages.length === 0) throw new JuniorPackFormatError('story_audio_book pages 为空或缺少图片');
    // Raised before the stop: stopping can wake the old loop, which must already find its token
    // stale.
    this.playToken++;
    void this.player.stop();
    const groups = pages.map((p) => Object.freeze(p.subPages.map((s) => this._media(s.imageUrl)).filter((u) => u !== '')));
    const first = pages[0].subPages[0];
    // The first picture's size serves as the hint for the whole book. Width and height fall back
    // separately, so 0 by 900 gives 1418 by 900.
    this._setParsed(pages, groups, model.readingMode, first.imageWidth >= 1 ? first.imageWidth : DEFAULT_PAGE_WIDTH, first.imageHeight >= 1 ? first.imageHeight : DEFAULT_PAGE_HEIGHT);
    await this.preloadImagesAfterFirstFrame(groups.flat());
  }

  /**
   * Runs as one action, so observers see the new pages, the turned-back book and the idle state
   * together, never a new book at an old spread.
   */
  private _setParsed(pages: readonly StoryAudioBookPageModel[], groups: readonly (readonly string[])[], mode: StoryAudioBookReadModeEnum, width: number, height: number): void {
    this.displayPages = pages;
    this.spreadImages = Object.freeze(groups);
    this.readingMode = mode;
    // One spread with two pictures is enough to make the whole book a double-page one.
    this.singlePageBook = !groups.some((g) => g.length >= 2);
    this.pageWidth = width;
    this.pageHeight = height;
    this.turns.reset();
    this.playState.value = StoryAudioBookPlayStateEnum.idle;
    this.hotspotPlaying = false;
    this.playScope.value = StoryAudioBookPlayScopeEnum.singlePage;
    // The speed the child chose stays.
  }

  buildGameContent(): ReactNode {
    return createElement(StoryAudioBookBoard, { state: this });
  }

  /** The sub-page behind one page picture of the book, or null. */
  subPageAt(group: number, index: number): StoryAudioBookSubPageModel | null {
    // A group out of range yields undefined here, which the next check turns into null.
    const page = this.displayPages[group];
    if (!page || index < 0 || index >= page.subPages.length) return null;
    return page.subPages[index];
  }

  // ---- narration ----

  onPlayTap(): void {
    // Nothing happens in mid-turn, when the open spread is not settled; this also protects the
    // automatic turn in whole-book scope from a stop by this button.
    if (!this.showsPlayControls || this.isFlipping.value) return;
    if (this.playState.value === StoryAudioBookPlayStateEnum.playing) this._stopPlayback();
    else this._startPlayback();
  }

  private _startPlayback(): void {
    if (!this.showsPlayControls || this.isFlipping.value) return;
    this._stopHotspotAudio();
    // The new token belongs to this run of the narration and is passed on from spread to spread.
    const token = ++this.playToken;
    this._set(this.playState, StoryAudioBookPlayStateEnum.playing);
    void this._playPageAudios(this.spreadIndex.value, token);
  }

  audioUrlsForPage(index: number): string[] {
    const page = this.displayPages[index];
    if (!page) return [];
    // Sub-pages are read one after the other, each with its clips in pack order. Blank addresses
    // are left out, so ['a1.mp3', ' ', 'a2.mp3'] gives two clips.
    return page.subPages.flatMap((s) => s.audios.map((a) => this._media(a.url)).filter((u) => u !== ''));
  }

  /**
   * Reads one spread's clips in turn, then lets `_afterPageNarrationDone` decide between turning
   * on and going idle. A spread without clips goes there directly.
   */
  private async _playPageAudios(index: number, token: number): Promise<void> {
    for (const url of this.audioUrlsForPage(index)) {
      if (!this._isActive(token)) return;
      // No clip starts in the background.
      await this._bounds.untilRunning();
      // Checked again because the child may have stopped or left while the loop was held by a
      // pause.
      if (!this._isActive(token)) return;
      try {
        await this._playClip(url);
      } catch (e) {
        // A failed clip must not end the narration, so it is logged and the loop goes on.
        // `urlForLog` keeps the query of the address out of the log.
        Logger.warning(`⚠️ [story_audio_book] 旁白播放失败，跳过: ${urlForLog(url)}\n${String(e)}\n${stackOf(e)}`);
      }
      if (!this._isActive(token)) return;
    }
    if (this._isActive(token)) await this._afterPageNarrationDone(index, token);
  }

  private async _afterPageNarrationDone(index: number, token: number): Promise<void> {
    if (!this._isActive(token)) return;
    if (this.playScope.value === StoryAudioBookPlayScopeEnum.wholeBook && this.controller.canFlipRight) {
      // No page turns in the background either.
      await this._bounds.untilRunning();
      if (!this._isActive(token)) return;
      // Asked a second time because the wait can be long: the scope may have changed or the book
      // may have reached its last spread meanwhile.
      if (this.playScope.value === StoryAudioBookPlayScopeEnum.wholeBook && this.controller.canFlipRight) {
        // The child may have dragged the book on meanwhile: the turn starts from where it stands.
        const from = this.controller.spreadIndex;
        // Locked before the turn starts, so no tap on Play or the turn buttons can slip in before
        // the book reports the turn.
        this.turns.lock();
        this.controller.flipRight();
        await this._waitUntilSpreadAdvanced(from);
        if (!this._isActive(token)) return;
        const landed = this.controller.spreadIndex;
        // Compared with the spread just read, not with `from`. Read 0, dragged to 1 and turned to
        // 2, the narration goes on at 2. If the book never left 0, it goes idle.
        if (landed > index) {
          this.turns.onSpreadIndexChanged(landed);
          // Not awaited: the next spread carries the same token and reports its own end, so this
          // call can finish without touching the play state.
          void this._playPageAudios(landed, token);
          return;
        }
      }
    }
    this._set(this.playState, StoryAudioBookPlayStateEnum.idle);
  }

  /** Until the book has left `from` and its turn has ended, at most 2500 ms of running time. */
  private async _waitUntilSpreadAdvanced(from: number): Promise<void> {
    // Both are needed: the index alone may change while pages still move, and the flag alone can
    // clear through the lock's time limit without any turn.
    const passed = () => this.controller.spreadIndex > from && !this.isFlipping.value;
    if (passed()) return;
    let stop: (() => void) | null = null;
    const done = new Promise<void>((resolve) => {
      stop = reaction(
        () => [this.spreadIndex.value, this.isFlipping.value],
        () => {
          if (passed()) resolve();
        },
      );
    });
    try {
      await this._bounds.within(done, SPREAD_ADVANCE_WAIT_MS);
    } finally {
      // Also needed when the time bound ends the wait, or the reaction would live on. The cast is
      // there because TypeScript does not see the assignment made inside the promise callback and
      // takes `stop` for null.
      (stop as (() => void) | null)?.();
    }
  }

  private _noteClip(url: string): void {
    this.currentUrl = url;
    // The count rises even when the same address plays again, so a repeat can be told from no
    // change.
    this.clipsStarted++;
  }

  /** One clip to its end, its stop or failure, or 60 s of playing time. */
  private async _playClip(url: string): Promise<void> {
    this._noteClip(url);
    // The rate is read at the start of each clip; changes made while it plays go through
    // `onSpeedChanged`. A player failure is passed on to the caller, which logs it.
    await this._bounds.within(this.player.playToEnd(url, { rate: this.speed.value.rate, timeout: PLAYER_WAIT_MS }), STORY_CLIP_BOUND_MS);
  }

  private _stopPlayback(): void {
    if (this.playState.value !== StoryAudioBookPlayStateEnum.playing && !this.hotspotPlaying) return;
    // Raised before the player stops, so the loop woken by the stop finds itself stale and starts
    // no further clip.
    this.playToken++;
    this._set(this.playState, StoryAudioBookPlayStateEnum.idle);
    this.hotspotPlaying = false;
    void this.player.stop();
  }

  /**
   * Leaves a running narration alone: it acts only when the sound is a hotspot's.
   */
  private _stopHotspotAudio(): void {
    if (!this.hotspotPlaying) return;
    this.playToken++;
    this.hotspotPlaying = false;
    this._set(this.playState, StoryAudioBookPlayStateEnum.idle);
    void this.player.stop();
  }

  // ---- turns ----

  goNext(): void {
    // The stop is handed over as a callback, so the turns decide whether and when it runs.
    this.turns.goNext(() => this._stopPlayback());
  }

  goPrev(): void {
    this.turns.goPrev(() => this._stopPlayback());
  }

  onFlippingChanged(value: boolean): void {
    this.turns.onFlippingChanged(value);
  }

  onSpreadIndexChanged(index: number): void {
    this.turns.onSpreadIndexChanged(index);
  }

  // ---- hotspots ----

  onHotspotTap(hotspot: StoryAudioBookHotspotModel): void {
    // Checked before the token is touched, so a refused tap cannot disturb the sound that is
    // playing.
    if (this.isFlipping.value || this.playState.value === StoryAudioBookPlayStateEnum.playing || this.hotspotPlaying) return;
    if (hotspot.isPlayable) void this._playHotspotAudio(this._media(hotspot.audioUrl));
  }

  private async _playHotspotAudio(url: string): Promise<void> {
    const token = ++this.playToken;
    this.hotspotPlaying = true;
    this._set(this.playState, StoryAudioBookPlayStateEnum.playing);
    try {
      await this._playClip(url);
    } catch (e) {
      Logger.warning(`⚠️ [story_audio_book] 热区音频播放失败: ${urlForLog(url)}\n${String(e)}\n${stackOf(e)}`);
    }
    // After a stop or a new start the token differs. Without this check the old hotspot's end
    // would set a newly started narration to idle.
    if (this._isActive(token)) {
      this.hotspotPlaying = false;
      this._set(this.playState, StoryAudioBookPlayStateEnum.idle);
    }
  }

  // ---- speed, scope, finish ----

  onSpeedChanged(speed: StoryAudioBookSpeedEnum): void {
    if (speed === this.speed.value) return;
    this._set(this.speed, speed);
    // Reaches the clip now heard; the clips after it take the rate from `speed` when they start.
    void this.player.setPlaybackRate(speed.rate);
  }

  onScopeChanged(scope: StoryAudioBookPlayScopeEnum): void {
    // Takes effect at the end of the current spread, when the narration looks at the scope, so the
    // clip now heard goes on.
    this._set(this.playScope, scope);
  }

  onFinish(): void {
    // Comes first, so no narration is left to speak or turn pages during the finish flow.
    this._stopPlayback();
    void this.runFinishFlow();
  }

  // ---- pause and leave ----

  override onGamePause(): void {
    super.onGamePause();
    // The token stays as it is: the narration is held, not ended, and goes on from the same clip
    // after the resume.
    this._bounds.pause();
    void this.player.pause();
  }

  override onGameResume(): void {
    super.onGameResume();
    void this.player.resume();
    // Comes after the player's resume, so the held clip is asked to go on before waiting steps are
    // released.
    this._bounds.run();
  }

  override dispose(): void {
    this.turns.dispose();
    // Raised before the bounds are cancelled and the player is stopped, so anything these wake up
    // ends at its next token check.
    this.playToken++;
    this._bounds.cancel();
    void this.player.stop();
    this.player.dispose();
    super.dispose();
  }
}
