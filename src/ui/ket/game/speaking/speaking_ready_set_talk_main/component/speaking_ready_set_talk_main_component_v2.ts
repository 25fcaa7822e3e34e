// Ready-Set-Talk main: a comic page whose speech bubbles play their recorded lines in turn while
// their text is revealed. The first play hands over to the drag game; the replay (opened by it)
// zooms into each panel and plays it again, then the child may tap panels and finishes the lesson.
import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../../common/utils/logger';
import { AppImage } from '../../../../../../common/widget/app_image';
import { urlForLog } from '../../../../../../core/media/media_keys';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetBaseState, type KetConstraints } from '../../../../base/ket_base_state';
import { KetTaskHost } from '../../../../base/ket_task_host';
import type { JsonMap } from '../../../common/ket_json_readers';
import { SrtPackModel, type SrtTalkLine } from '../model/speaking_ready_set_talk_pack_model';
import { srtPlayLine, type SrtLinePlayer } from '../srt_line_playback';
import { SrtZoomController } from '../srt_zoom_controller';

export const SRT_MAIN_ROUTE = '/ket/speaking/ready_set_talk_main';
export const SRT_SEC_ROUTE = '/ket/speaking/ready_set_talk_sec';
export const SRT_MAIN_REPORT_TAG = 'speaking_ready_set_talk';
export const SRT_MUSIC = 'assets/game/speaking_ready_set_talk.mp3';
export const SRT_ENTRY_RIVE = 'assets/game/speaking/speaking_ready_set_talk_main/quillfen_tips.riv';
export const SRT_ENTRY_AUDIO = 'game/speaking/speaking_ready_set_talk_main/A1-S_17.mp3';
/**
 * Twenty minutes, 1,200,000 ms, handed to the base through cacheMaxAge.
 */
export const SRT_CACHE_MAX_AGE_MS = 20 * 60 * 1000;
/** A progress change smaller than this is not redrawn. */
export const SRT_PROGRESS_STEP = 0.02;

/**
 * Never stored per bubble: _lineState derives it from lineStarted, playedLines and currentLine.
 */
export enum SrtBubbleStateEnum {
  unplayed = 'unplayed',
  playing = 'playing',
  played = 'played',
}

export interface SrtRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type Query = Readonly<Record<string, string | undefined>>;

/** The drag game's location after the first play: the main pack id and the course context, never `pack_id`. */
export function srtSecondLocation(packId: string | null, query: Query): string {
  const q = new URLSearchParams();
  // A blank id counts as none, so ' ' gives an address without main_pack_id.
  const id = (packId ?? '').trim();
  if (id !== '') q.set('main_pack_id', id);
  // class_id wins whenever it is present; classId is read only when class_id is missing
  // altogether.
  const classId = (query.class_id ?? query.classId ?? '').trim();
  if (classId !== '') q.set('class_id', classId);
  // These two are passed on untrimmed; only a missing or empty value is dropped.
  for (const k of ['task_key', 'journey_day_id']) {
    const v = query[k];
    if (v !== undefined && v !== '') q.set(k, v);
  }
  // URLSearchParams encodes the values, so 'a&b' stays one value as a%26b.
  const text = q.toString();
  return text === '' ? SRT_SEC_ROUTE : `${SRT_SEC_ROUTE}?${text}`;
}

/** Stacks the location under an active task host (it collapses the stack at the end), else replaces this page. */
export function srtHandOver(router: { push(l: string): unknown; replace(l: string, options?: { keepAwaiter?: boolean }): unknown }, location: string): void {
  if (KetTaskHost.activeHost !== null) void router.push(location);
  else void router.replace(location, { keepAwaiter: true });
}

/**
 * Each entry replaces one outside effect; left out, the page uses its own game player,
 * AppImage.preLoadImage and a real frame wait.
 */
export interface SrtMainDeps {
  makeLinePlayer?: () => SrtLinePlayer & Pick<GameAudioPlayer, 'pause' | 'resume' | 'dispose' | 'progress'>;
  precacheImage?: (url: string, isMounted: () => boolean) => Promise<void>;
  /** Resolves once the next frame has been laid out. */
  waitForLayout?: () => Promise<void>;
}

/**
 * Taken from the factory's return type, so the linePlayer field follows a change made in
 * SrtMainDeps.
 */
type LinePlayer = NonNullable<SrtMainDeps['makeLinePlayer']> extends () => infer P ? P : never;

const nextFrame = () =>
  new Promise<void>((r) => {
    // A frame callback runs before that frame's layout, so the timeout inside it moves the resolve
    // behind the layout. Without requestAnimationFrame a plain 16 ms wait stands in.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(r, 0));
    else setTimeout(r, 16);
  });

const stackOf = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');

/**
 * Both modes share one line player and one way to play a line, _playLineAt; onEnterPlaying picks
 * the sequence around it. The sequences are detached async loops, so they check mounted after each
 * await: the page may have been left meanwhile, and going on would change state or navigate for a
 * page that is gone.
 */
export abstract class SpeakingReadySetTalkMainComponentState extends KetBaseState {
  lines: readonly SrtTalkLine[] = [];
  panelPictures: ReadonlyMap<number, string> = new Map();
  sceneBackground = '';
  bookPicture = '';
  currentLine = 0;
  lineStarted = false;
  /**
   * Indexes into lines. Entries are only added, so a line heard again after a tap still shows as
   * played.
   */
  readonly playedLines = observable.set<number>();
  shownProgress = 0;
  /**
   * Not observable: a change of it alone redraws nothing.
   */
  clipDurationMs = 0;
  zoomedPanel: number | null = null;
  /**
   * Set and cleared in the same patch as zoomedPanel, so the view never sees one without the
   * other.
   */
  zoomSourceRect: SrtRect | null = null;
  replayFinished = false;
  readonly zoom = new SrtZoomController();
  readonly linePlayer: LinePlayer;
  /** Where a panel cell sits on the stage, from the laid-out view; none before layout. */
  panelStageRect: (panel: number) => SrtRect | null = () => null;
  /** The game area's size, from the laid-out view. */
  stageSize: () => { width: number; height: number } = () => ({ width: 0, height: 0 });
  private _progressOff: IReactionDisposer | null = null;
  /**
   * Set once and not cleared: a page hands over at most one time.
   */
  private _handedOver = false;
  private _tapBusy = false;

  constructor(
    private readonly _packId: string | null,
    readonly replay: boolean,
    private readonly _deps: SrtMainDeps = {},
  ) {
    super();
    // Made after super() because the default factory calls a method on this.
    this.linePlayer = (_deps.makeLinePlayer ?? (() => this.makeGamePlayer()))();
    // The ref fields are compared and replaced as whole values; changing a list or map in place
    // would not be noticed. playedLines is missing here because it is an observable set of its
    // own.
    makeObservable<SpeakingReadySetTalkMainComponentState, '_set'>(this, {
      lines: observableRef,
      panelPictures: observableRef,
      sceneBackground: observable,
      bookPicture: observable,
      currentLine: observable,
      lineStarted: observable,
      shownProgress: observable,
      zoomedPanel: observable,
      zoomSourceRect: observableRef,
      replayFinished: observable,
      _set: action,
    });
  }

  /**
   * An action batches the patch, so observers see all its fields change together, with no state in
   * between.
   */
  private _set(patch: Partial<Pick<SpeakingReadySetTalkMainComponentState, 'lines' | 'panelPictures' | 'sceneBackground' | 'bookPicture' | 'currentLine' | 'lineStarted' | 'shownProgress' | 'zoomedPanel' | 'zoomSourceRect' | 'replayFinished'>>): void {
    Object.assign(this, patch);
  }

  override initState(): void {
    super.initState();
    // A reaction fires on changes only, not for the value at the start; dispose must end it.
    this._progressOff = reaction(
      () => this.linePlayer.progress,
      (p) => this._onProgress(p),
    );
  }

  // ---- the base's hooks ----

  get packId(): string | null {
    return this._packId;
  }

  override get useGameCache(): boolean {
    return true;
  }

  override get cacheMaxAge(): number | null {
    return SRT_CACHE_MAX_AGE_MS;
  }

  /**
   * A replay skips the guide and goes straight to playing.
   */
  override get hasEntryGuide(): boolean {
    return !this.replay;
  }

  override get entryRiveAsset(): string | null {
    return SRT_ENTRY_RIVE;
  }

  override get entryAudioUrl(): string | null {
    return SRT_ENTRY_AUDIO;
  }

  override get bgmAssetPath(): string {
    return SRT_MUSIC;
  }

  override get showCommonBg(): boolean {
    return false;
  }

  override get showProgressIndicator(): boolean {
    return false;
  }

  /**
   * The current module's id wins over the page's own. Blank ids count as missing, and null is
   * returned when both are.
   */
  override get reportPackId(): string | null {
    const module = (GamePackRepository.instance.currentModulePacketId ?? '').trim();
    if (module !== '') return module;
    const own = (this._packId ?? '').trim();
    return own === '' ? null : own;
  }

  override get reportTag(): string {
    return SRT_MAIN_REPORT_TAG;
  }

  // The zoom onto a panel holds too: the panel's line follows its end.
  override onGamePause(): void {
    super.onGamePause();
    this.zoom.hold();
  }

  override onGameResume(): void {
    super.onGameResume();
    this.zoom.resume();
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  // ---- loading ----

  async onPackLoaded(pack: JsonMap): Promise<void> {
    const model = SrtPackModel.fromJson(pack);
    // The getter builds a new list on each read, so it is read once and that list is kept.
    const lines = model.lines;
    // A first play without a line would never move on: the load fails and offers a retry.
    if (lines.length === 0 && !this.replay) throw new Error('Ready-Set-Talk pack has no playable line');
    if (!this.mounted) return;
    // Set before the pictures are warmed up, so a slow or failing picture cannot hold back the
    // lines.
    this._set({ lines, panelPictures: model.panelImageUrls, sceneBackground: model.sceneBackgroundUrl, bookPicture: model.openingMediaUrl });
    // Only absolute http(s) addresses are warmed; a blank or relative one such as 'p1.png' is
    // passed over.
    const warm = [model.sceneBackgroundUrl, ...model.panelImageUrls.values()].map((u) => u.trim()).filter((u) => /^https?:\/\//i.test(u));
    const load = this._deps.precacheImage ?? ((u: string, m: () => boolean) => AppImage.preLoadImage(u, m));
    // One picture at a time, so leaving the page stops the rest of the list.
    for (const u of warm) {
      if (!this.mounted) return;
      // A failed picture is logged and skipped; thrown on, it would fail the whole pack.
      try {
        await load(encodeURI(u), () => this.mounted);
      } catch (e) {
        Logger.warning(`⚠️ [SpeakingReadySetTalkMain] precache failed: ${urlForLog(u)} ${String(e)}`);
      }
    }
  }

  override onEnterPlaying(): void {
    if (this.replay) void this._playPanelsStepwise();
    else void this._playLines();
  }

  // ---- the bubbles ----

  _lineState(index: number): SrtBubbleStateEnum {
    if (!this.lineStarted || index < 0) return SrtBubbleStateEnum.unplayed;
    if (this.playedLines.has(index)) return SrtBubbleStateEnum.played;
    return index === this.currentLine ? SrtBubbleStateEnum.playing : SrtBubbleStateEnum.unplayed;
  }

  private _onProgress(p: number): void {
    if (!this.lineStarted) return;
    const d = this.linePlayer.duration;
    this.clipDurationMs = d;
    // Without a known duration the progress says nothing yet, so the drawn value stays.
    if (d <= 0) return;
    // Compared with the last drawn value, so small changes add up: from 0.30, 0.31 is skipped and
    // 0.33 is drawn.
    if (Math.abs(p - this.shownProgress) >= SRT_PROGRESS_STEP && this.mounted) this._set({ shownProgress: p });
  }

  // ---- first play ----

  private async _playLines(): Promise<void> {
    if (this.lines.length === 0) return;
    for (let i = 0; i < this.lines.length; i++) {
      await this._playLineAt(i);
      // Leaving the page also ends the awaited line; without this check the loop would run on to
      // the hand-over.
      if (!this.mounted) return;
    }
    this._goNext();
  }

  _goNext(): void {
    // Returns before the flag is set when there is no nav yet, so a later call can still hand
    // over.
    if (this._handedOver || !this.mounted || !this.nav) return;
    this._handedOver = true;
    void this.navigateWhenRunning(() => {
      // Looked up when the callback runs, not when it is queued, because nav may have changed by
      // then.
      const router = this.nav?.router;
      if (router) srtHandOver(router, srtSecondLocation(this._packId, this.routeQuery));
    });
  }

  /**
   * Plays one line and settles whether it ends, fails or runs out of time, so callers can simply
   * await lines one after another. An index without a line returns and marks nothing.
   */
  async _playLineAt(index: number): Promise<void> {
    if (!this.mounted) return;
    const line = this.lines[index];
    if (!line) return;
    this.clipDurationMs = 0;
    // The index and the progress change together, or the new bubble would briefly show the old
    // line's progress.
    this._set({ lineStarted: true, currentLine: index, shownProgress: 0 });
    try {
      // The game clock stands still during a pause, so paused time does not use up the line's time
      // limit.
      await srtPlayLine(this.linePlayer, line.audioUrl, { alive: () => this.mounted, clock: this.gameClock });
    } catch (e) {
      Logger.warning(`⚠️ [SpeakingReadySetTalkMain] line failed: ${urlForLog(line.audioUrl)} ${String(e)}\n${stackOf(e)}`);
    }
    if (!this.mounted) return;
    action(() => {
      // A failed line is marked as played too; its bubble shows the full text and the sequence
      // moves on.
      this.playedLines.add(index);
      // The last drawn progress can lie just below 1 because of the redraw step, so the end is set
      // outright.
      if (this.currentLine === index) this.shownProgress = 1;
    })();
  }

  // ---- replay ----

  /** Panels in line order, consecutive repeats collapsed. */
  get _panelOrder(): number[] {
    const out: number[] = [];
    // Lines on panels 1, 1, 3 give [1, 3]; panels without a line never appear.
    for (const l of this.lines) if (out[out.length - 1] !== l.panel) out.push(l.panel);
    return out;
  }

  private async _playPanelsStepwise(): Promise<void> {
    // Panel positions come from the laid-out view; read too early they are null and the first
    // panel would play without its zoom.
    await (this._deps.waitForLayout ?? nextFrame)();
    if (!this.mounted) return;
    for (const panel of this._panelOrder) {
      await this._zoomAndPlayPanel(panel);
      if (!this.mounted) return;
    }
    // Set after the last zoom out, or at once when there are no lines; it is what unlocks the
    // panel taps.
    this._set({ replayFinished: true });
  }

  async _zoomAndPlayPanel(panel: number): Promise<void> {
    const rect = this.panelStageRect(panel);
    // With no position to zoom from, the lines still play, and zoomedPanel stays null.
    if (!rect) {
      await this._playPanelLines(panel);
      return;
    }
    this._set({ zoomedPanel: panel, zoomSourceRect: rect });
    // False means the zoom was cut short or the page is gone, so nothing more is played.
    if (!(await this._animateZoom(true))) return;
    await this._playPanelLines(panel);
    if (!this.mounted) return;
    if (!(await this._animateZoom(false))) return;
    // Cleared only after the zoom out has ended; until then taps and Finish stay blocked.
    this._set({ zoomedPanel: null, zoomSourceRect: null });
  }

  private async _animateZoom(zoomIn: boolean): Promise<boolean> {
    try {
      const run = zoomIn ? this.zoom.forward() : this.zoom.reverse();
      // A zoom can start while the game is already paused, after onGamePause has run, so it has to
      // be held here or it would move during the pause.
      if (this.paused) this.zoom.hold();
      const ok = await run;
      return ok && this.mounted;
    } catch {
      // A zoom that throws counts as not completed, and the callers stop there.
      return false;
    }
  }

  private async _playPanelLines(panel: number): Promise<void> {
    for (let i = 0; i < this.lines.length; i++) {
      // Scans the whole list because _playLineAt needs the index in lines, not the place within
      // the panel.
      if (this.lines[i].panel !== panel) continue;
      await this._playLineAt(i);
      if (!this.mounted) return;
    }
  }

  get _isPanelTapEnabled(): boolean {
    return this.replay && this.replayFinished && this.zoomedPanel === null;
  }

  _onPanelTap(panel: number): void {
    // A panel without a laid-out cell plays unzoomed: the busy flag keeps taps one at a time then too.
    if (!this._isPanelTapEnabled || this._tapBusy) return;
    this._tapBusy = true;
    // Released in finally, so a failed playback cannot lock the panels.
    void this._zoomAndPlayPanel(panel).finally(() => (this._tapBusy = false));
  }

  _onFinishTap(): void {
    if (this.zoomedPanel !== null) return;
    void this.runFinishFlow();
  }

  override dispose(): void {
    // Ended before the player is disposed, so a last progress change cannot write to a page that
    // is closing.
    this._progressOff?.();
    this._progressOff = null;
    this.zoom.dispose();
    this.linePlayer.dispose();
    super.dispose();
  }
}
