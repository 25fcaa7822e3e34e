// The garage-drive page: the child parks each car on its own parking area; it drives to its garage,
// whose animation switches to its car state. A page whose cars have all arrived moves on by itself
// after 500 ms; the last page offers Finish.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorClipRule } from '../../../../common/game/junior/junior_clip_rule';
import { Logger } from '../../../../common/utils/logger';
import { QOVRiveWidget } from '../../../../common/widget/qov_rive/qov_rive_widget';
import { JuniorBaseState } from '../../base/junior_base_state';
import { juniorRailProgress } from '../../base/junior_rail_progress';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { GarageDrivePackModel, type GarageDrivePageModel, type GarageDriveRailCar } from './models/garage_drive_pack_model';
import { GarageDriveBoard } from './widget/garage_drive_board';

type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'isPlaying' | 'pause' | 'resume'>;

/**
 * Counted from the last arrival on the page, and again in full after a pause.
 */
export const GARAGE_PAGE_ADVANCE_MS = 500;

/**
 * Follows each car through two steps: placed when its drive starts, arrived when it ends. Only
 * arrivals move the page on or offer Finish, so a car still driving holds the page.
 */
export class GarageDriveGameState extends JuniorBaseState {
  readonly player: Player;
  readonly clips: JuniorClipRule;
  pages: readonly GarageDrivePageModel[] = [];
  /**
   * Cars of all pages in one list. The index of a car here is its identity in placed, arrived and
   * the board callbacks, and it stays the same when the page turns.
   */
  railCars: readonly GarageDriveRailCar[] = [];
  placed: ReadonlySet<number> = new Set();
  arrived: ReadonlySet<number> = new Set();
  pageIndex = 0;
  /**
   * Set while a finished page waits to move on. It is separate from the timer because a pause
   * drops the timer but keeps this flag, which tells the resume to start a new one.
   */
  advancePending = false;
  private _pageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(packId: string, player: Player = new GameAudioPlayer()) {
    super(packId);
    this.player = this.adoptPlayer(player, true);
    this.clips = new JuniorClipRule(player);
    makeObservable<GarageDriveGameState, '_advancePage'>(this, {
      pages: observableRef,
      railCars: observableRef,
      placed: observableRef,
      arrived: observableRef,
      pageIndex: observable,
      onDriveStart: action,
      onDriveEnd: action,
      _advancePage: action,
    });
  }

  get reportTag(): string {
    return 'garage_drive';
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressCurrent(): number {
    // Counts over the whole book, not the page: with one car on each of two pages, the first
    // arrival shows 1 of 2.
    return this.arrived.size;
  }

  override get progressTotal(): number {
    return this.railCars.length;
  }

  override buildProgressIndicator(current: number, total: number): ReactNode {
    return juniorRailProgress(current, total);
  }

  private _media(u: string): string {
    return packMediaUrl(u, this.content?.assetBaseUrl ?? '');
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = GarageDrivePackModel.fromJson(pack);
    const pages = model.gameInitSettings?.pages ?? [];
    if (pages.length === 0) throw new JuniorPackFormatError('garage_drive pages 为空');
    // These checks throw before any field, timer or sound is touched, so a bad pack leaves the
    // current state alone.
    pages.forEach((p, i) => {
      const why = p.invalidReason(i + 1);
      if (why !== null) throw new JuniorPackFormatError(why);
    });
    const m = (u: string) => this._media(u);
    // Media paths of cars and garages are mapped once here. The pages keep their raw paths, so the
    // board picture and the tap areas are mapped where they are used.
    const cars = Object.freeze(model.railCars.map((c) => ({ pageIndex: c.pageIndex, car: c.car.withMedia(m), garage: c.garage.withMedia(m) })));
    // A timer left from an earlier parse must not fire into the new book.
    this._cancelPageTimer();
    this.advancePending = false;
    void this.player.stop();
    this.clips.forget();
    // One action, so observers never see the new cars together with the old placed and arrived
    // indexes.
    action(() => {
      this.pages = pages;
      this.railCars = cars;
      this.placed = new Set();
      this.arrived = new Set();
      this.pageIndex = 0;
    })();
    // Awaited, so a failure here rejects the parse. The later pages load in the background and
    // handle their own errors.
    await this._preloadFirstPage();
    void this._preloadLaterPages();
  }

  private _carsOf(page: (p: number) => boolean): GarageDriveRailCar[] {
    return this.railCars.filter((c) => page(c.pageIndex));
  }

  private async _preloadFirstPage(): Promise<void> {
    const cars = this._carsOf((p) => p === 0);
    await this.preloadImagesAfterFirstFrame([this._media(this.pages[0].boardImageUrl), ...cars.map((c) => c.car.imageUrl.trim())]);
    for (const c of cars) {
      // Checked before each load, because the page may have closed while the previous one was
      // awaited. Files are loaded one after another.
      if (!this.mounted) return;
      await QOVRiveWidget.preload(c.garage.riveUrl.trim());
    }
  }

  private async _preloadLaterPages(): Promise<void> {
    if (this.pages.length <= 1) return;
    try {
      const cars = this._carsOf((p) => p >= 1);
      await this.preloadImagesAfterFirstFrame([...this.pages.slice(1).map((p) => this._media(p.boardImageUrl)), ...cars.map((c) => c.car.imageUrl.trim())]);
      for (const c of cars) {
        if (!this.mounted) return;
        await QOVRiveWidget.preload(c.garage.riveUrl.trim());
      }
    } catch (e) {
      // Nobody awaits this method, so an error let through would become an unhandled rejection; it
      // is logged and play goes on.
      Logger.warning(`⚠️ [garage_drive] 后续页预加载失败: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  get currentPage(): GarageDrivePageModel | null {
    return this.pages[this.pageIndex] ?? null;
  }

  isPageArrived(page: number): boolean {
    // The index is attached before filtering because arrived holds book-wide indexes. Filtering
    // first would number the only car of page two 0 instead of 1.
    const cars = this.railCars.map((c, i) => ({ c, i })).filter(({ c }) => c.pageIndex === page);
    // every is true for an empty list, so without the length test a page without cars would count
    // as arrived.
    return cars.length > 0 && cars.every(({ i }) => this.arrived.has(i));
  }

  /** The current board's design size; a missing board or a side below 1 takes 1920 × 1080. */
  get boardWidth(): number {
    const w = this.currentPage?.board?.width ?? 0;
    return w >= 1 ? w : 1920;
  }

  get boardHeight(): number {
    const h = this.currentPage?.board?.height ?? 0;
    return h >= 1 ? h : 1080;
  }

  get isLastPage(): boolean {
    return this.pages.length > 0 && this.pageIndex >= this.pages.length - 1;
  }

  get isFinishVisible(): boolean {
    return this.isLastPage && this.isPageArrived(this.pageIndex);
  }

  onHotspotAudio(url: string): void {
    this.clips.play(url);
  }

  onRailTap(i: number): void {
    const c = this.railCars[i];
    if (c) this.clips.play(c.car.audioUrl);
  }

  onDriveStart(i: number): void {
    const c = this.railCars[i];
    // A repeated start for the same car is ignored, so its sound plays once.
    if (!c || this.placed.has(i)) return;
    const next = new Set(this.placed);
    next.add(i);
    this.placed = next;
    this.clips.play(c.car.afterAudioUrl);
  }

  onDriveEnd(i: number): void {
    // Does not ask whether the car was placed. A repeated arrival stops here and therefore cannot
    // restart the wait.
    if (!this.railCars[i] || this.arrived.has(i)) return;
    const next = new Set(this.arrived);
    next.add(i);
    this.arrived = next;
    this._syncPageAdvance();
  }

  /**
   * Called after each new arrival. The last page never waits to advance; it shows Finish instead.
   */
  private _syncPageAdvance(): void {
    if (this.isPageArrived(this.pageIndex) && !this.isLastPage) {
      this.advancePending = true;
      this._armPageTimer();
    } else {
      this.advancePending = false;
      this._cancelPageTimer();
    }
  }

  private _armPageTimer(): void {
    // Clearing first keeps at most one timer alive, so a page cannot be skipped by two of them.
    this._cancelPageTimer();
    // An arrival during a pause sets the flag but no timer; onGameResume starts it later.
    if (this.paused || !this.advancePending) return;
    this._pageTimer = setTimeout(() => {
      this._pageTimer = null;
      this._advancePage();
    }, GARAGE_PAGE_ADVANCE_MS);
  }

  private _cancelPageTimer(): void {
    if (this._pageTimer !== null) clearTimeout(this._pageTimer);
    this._pageTimer = null;
  }

  private _advancePage(): void {
    // Conditions may have changed while the timer ran, so they are tested again.
    if (!this.mounted || !this.advancePending || this.paused) return;
    this.advancePending = false;
    // placed and arrived are not emptied here: their indexes cover the whole book, and the
    // progress count needs the earlier arrivals.
    this.pageIndex++;
  }

  onFinish(): void {
    if (!this.isFinishVisible) return;
    this._cancelPageTimer();
    void this.player.stop();
    void this.runFinishFlow();
  }

  override onGamePause(): void {
    super.onGamePause();
    this._cancelPageTimer();
  }

  override onGameResume(): void {
    super.onGameResume();
    // Relies on paused being false by this point, since _armPageTimer does nothing while it is
    // true.
    if (this.advancePending) this._armPageTimer();
  }

  buildGameContent(): ReactNode {
    return <GarageDriveBoardHost state={this} />;
  }

  override dispose(): void {
    // The timer would otherwise outlive the state and keep it in memory until it fired.
    this._cancelPageTimer();
    super.dispose();
  }
}

const GarageDriveBoardHost = observer(function GarageDriveBoardHost({ state }: { state: GarageDriveGameState }) {
  const page = state.currentPage;
  // There is no page before a pack has been parsed, so an empty element stands in.
  if (!page) return <div />;
  return (
    <div data-testid="garage-drive-game" data-page={state.pageIndex} data-placed={state.placed.size} data-arrived={state.arrived.size} style={{ position: 'absolute', inset: 0 }}>
      <GarageDriveBoard
        boardImageUrl={packMediaUrl(page.boardImageUrl, state.content?.assetBaseUrl ?? '')}
        boardWidth={state.boardWidth}
        boardHeight={state.boardHeight}
        railCars={state.railCars}
        pageIndex={state.pageIndex}
        placed={state.placed}
        arrived={state.arrived}
        plays={page.plays.map((p) => p.withMedia((u) => packMediaUrl(u, state.content?.assetBaseUrl ?? '')))}
        finishShown={state.isFinishVisible}
        paused={state.paused}
        onDriveStart={(i) => state.onDriveStart(i)}
        onDriveEnd={(i) => state.onDriveEnd(i)}
        onRailTap={(i) => state.onRailTap(i)}
        onHotspotAudio={(u) => state.onHotspotAudio(u)}
        onFinish={() => state.onFinish()}
      />
    </div>
  );
});

export function GarageDriveGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new GarageDriveGameState(id)} />;
}
