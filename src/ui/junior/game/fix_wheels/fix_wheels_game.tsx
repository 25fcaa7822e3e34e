// The fix-wheels page: any-box match over several pages; a wheel says its name on a tap and its
// follow-up line when placed; a full page offers Next, the last one Finish.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorClipRule } from '../../../../common/game/junior/junior_clip_rule';
import { JuniorBaseState } from '../../base/junior_base_state';
import { juniorRailProgress } from '../../base/junior_rail_progress';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { placeInSlot } from '../any_box_match/any_box_match_game';
import { SlotMatchBoard } from '../any_box_match/widget/any_box_match_board';
import { packMediaUrl } from '../junior_pack_reading';
import { FixWheelsPackModel, type FixWheelsItemModel, type FixWheelsPageModel, type FixWheelsSlotModel } from './models/fix_wheels_pack_model';

type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'isPlaying' | 'pause' | 'resume'>;

/**
 * Holds the whole pack in pages and the page on screen in the other observable fields.
 * onContentParsed and onNext both go through _showPage to refill those fields, while onPlaced only
 * changes placements.
 */
export class FixWheelsGameState extends JuniorBaseState {
  readonly player: Player;
  readonly clips: JuniorClipRule;
  pages: readonly FixWheelsPageModel[] = [];
  pageIndex = 0;
  /**
   * Wheel indexes passed to onRailTap and onPlaced point into this filtered list of the current
   * page, not into the items of the pack.
   */
  wheels: readonly FixWheelsItemModel[] = [];
  slots: readonly FixWheelsSlotModel[] = [];
  plays: readonly FixWheelsItemModel[] = [];
  /**
   * Replaced by a new map on each change, never changed in place: observableRef tracks the
   * reference alone, so an in-place edit would not redraw the board.
   */
  placements: ReadonlyMap<number, number> = new Map();
  boardImageUrl = '';
  boardWidth = 1920;
  boardHeight = 1425;

  constructor(packId: string, player: Player = new GameAudioPlayer()) {
    super(packId);
    // A sound cut by a pause stays cut; the next one starts afresh.
    this.player = this.adoptPlayer(player);
    this.clips = new JuniorClipRule(player);
    makeObservable<FixWheelsGameState, '_showPage'>(this, {
      pages: observableRef,
      pageIndex: observable,
      wheels: observableRef,
      slots: observableRef,
      plays: observableRef,
      placements: observableRef,
      boardImageUrl: observable,
      boardWidth: observable,
      boardHeight: observable,
      onPlaced: action,
      onNext: action,
      _showPage: action,
    });
  }

  get reportTag(): string {
    return 'fix_wheels';
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressCurrent(): number {
    // Counts the current page only, so the indicator starts again from 0 after Next.
    return this.placements.size;
  }

  override get progressTotal(): number {
    return this.slots.length;
  }

  override buildProgressIndicator(current: number, total: number): ReactNode {
    return juniorRailProgress(current, total);
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = FixWheelsPackModel.fromJson(pack);
    // Runs before any field or sound is touched, so a pack that fails the checks leaves the state
    // as it was.
    model.ensurePagesPlayable();
    void this.player.stop();
    this.clips.forget();
    // The method is async and not an action itself, so these writes need their own action; it also
    // shows them to observers as one change.
    action(() => {
      this.pages = model.rawPages;
      this.pageIndex = 0;
    })();
    // Must come after pages is set, because it reads the page from there.
    this._showPage(0);
    const m = this._media();
    // Takes in the pictures of later pages too, page by page with the board first: two one-wheel
    // pages give b1, w1, b2, w2. onContentParsed does not resolve until this preload has.
    const pictures = this.pages.flatMap((p) => [m(p.boardImageUrl), ...p.displayWheels.map((w) => m(w.imageUrl.trim()))]);
    await this.preloadImagesAfterFirstFrame(pictures);
  }

  private _media(): (u: string) => string {
    const base = this.content?.assetBaseUrl ?? '';
    return (u) => packMediaUrl(u, base);
  }

  /**
   * Copies one page into the fields the board draws from, with media paths mapped. An index
   * without a page changes nothing.
   */
  private _showPage(index: number): void {
    const p = this.pages[index];
    if (!p) return;
    const m = this._media();
    this.boardImageUrl = m(p.boardImageUrl);
    // A side below 1 cannot be used as a design size: a board of width 1280 and height 0 is drawn
    // 1280 × 1425.
    this.boardWidth = p.board && p.board.width >= 1 ? p.board.width : 1920;
    this.boardHeight = p.board && p.board.height >= 1 ? p.board.height : 1425;
    this.wheels = Object.freeze(p.displayWheels.map((w) => w.withMedia(m)));
    this.slots = p.displaySlots;
    this.plays = Object.freeze(p.displayPlays.map((w) => w.withMedia(m)));
    // Indexes start again at 0 on each page, so placements kept from the page before would point
    // at the wrong wheels.
    this.placements = new Map();
  }

  get isPageFull(): boolean {
    // The length test matters before a pack is parsed, when 0 placements of 0 slots would
    // otherwise count as full.
    return this.slots.length > 0 && this.placements.size >= this.slots.length;
  }

  get isLastPage(): boolean {
    return this.pages.length > 0 && this.pageIndex >= this.pages.length - 1;
  }

  get isNextVisible(): boolean {
    return this.isPageFull && !this.isLastPage;
  }

  get isFinishVisible(): boolean {
    return this.isPageFull && this.isLastPage;
  }

  onRailTap(i: number): void {
    const w = this.wheels[i];
    if (w) this.clips.play(w.nameAudioUrl);
  }

  onPlayTap(i: number): void {
    const p = this.plays[i];
    if (p) this.clips.play(p.audioUrl);
  }

  onPlaced(wheel: number, slot: number): void {
    const next = placeInSlot(this.placements, wheel, slot, this.wheels.length, this.slots.length);
    // Getting the same map back means nothing was placed, so the follow-up line stays silent.
    if (next === this.placements) return;
    this.placements = next;
    this.clips.play(this.wheels[wheel].afterAudioUrl);
  }

  onNext(): void {
    if (!this.isNextVisible) return;
    void this.player.stop();
    this.clips.forget();
    // isNextVisible has already ruled out the last page, so the next index exists. The index and
    // the page fields change inside one action, and observers never see the new number with the
    // old board.
    this.pageIndex++;
    this._showPage(this.pageIndex);
  }

  onFinish(): void {
    if (!this.isFinishVisible) return;
    void this.player.stop();
    void this.runFinishFlow();
  }

  buildGameContent(): ReactNode {
    return <FixWheelsBoard state={this} />;
  }
}

export const FixWheelsBoard = observer(function FixWheelsBoard({ state }: { state: FixWheelsGameState }) {
  // At most one button shows, since Finish needs the last page and Next needs any other; until the
  // page is full there is none.
  const button = state.isFinishVisible ? { label: 'Finish', onTap: () => state.onFinish() } : state.isNextVisible ? { label: 'Next', onTap: () => state.onNext() } : null;
  return (
    <div data-testid="fix-wheels-game" data-page={state.pageIndex} data-audio={state.clips.lastUrl ?? ''} style={{ position: 'absolute', inset: 0 }}>
      <SlotMatchBoard
        testId="fix-wheels-board"
        boardImageUrl={state.boardImageUrl}
        boardWidth={state.boardWidth}
        boardHeight={state.boardHeight}
        items={state.wheels}
        slots={state.slots}
        plays={state.plays}
        placements={state.placements}
        paused={state.paused}
        button={button}
        onPlaced={(i, s) => state.onPlaced(i, s)}
        onRailTap={(i) => state.onRailTap(i)}
        onPlayTap={(i) => state.onPlayTap(i)}
      />
    </div>
  );
});

export function FixWheelsGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new FixWheelsGameState(id)} />;
}
