// The sticker-page game: one picture a page, its sticker hidden among all pages' stickers on a rail
// shuffled at each opening. Placing it wakes the page's after areas and offers Next, or Finish.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorClipRule } from '../../../../common/game/junior/junior_clip_rule';
import { JuniorBaseState } from '../../base/junior_base_state';
import { juniorRailProgress } from '../../base/junior_rail_progress';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { StickerPagePackModel, type StickerPagePanelModel, type StickerPageRailItem, type StickerPageTapZone } from './models/sticker_page_pack_model';
import { StickerPageBoard } from './widget/sticker_page_board';

type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'isPlaying' | 'pause' | 'resume'>;

/** A uniform shuffle (Fisher–Yates) drawing from `random`, which gives values in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    // The draw picks a slot from 0 to i, i included: with i = 2 and a draw of 0.5, floor(0.5 * 3)
    // gives 1. Math.min keeps j within that range should an injected `random` return exactly 1,
    // where the floor alone would give i + 1.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function withMedia(p: StickerPagePanelModel, m: (u: string) => string): StickerPagePanelModel {
  return p.copyWith({
    board: p.board && p.board.copyWith({ imageUrl: m(p.board.imageUrl) }),
    items: Object.freeze(p.items.map((i) => i.copyWith({ imageUrl: m(i.imageUrl), audioUrl: m(i.audioUrl) }))),
  });
}

export class StickerPageGameState extends JuniorBaseState {
  readonly player: Player;
  readonly clips: JuniorClipRule;
  pages: readonly StickerPagePanelModel[] = [];
  /**
   * Each entry carries the index of its own page, so a sticker's shuffled position on the rail
   * says nothing about where it belongs.
   */
  rail: readonly StickerPageRailItem[] = [];
  /**
   * Holds page indices, not rail positions. The set is replaced rather than changed in place,
   * since the reference is what MobX watches here.
   */
  placed: ReadonlySet<number> = new Set();
  pageIndex = 0;

  constructor(
    packId: string,
    player: Player = new GameAudioPlayer(),
    private readonly random: () => number = Math.random,
  ) {
    super(packId);
    // A clip cut by a pause stays cut; the next one starts afresh.
    this.player = this.adoptPlayer(player);
    this.clips = new JuniorClipRule(player);
    makeObservable(this, {
      pages: observableRef,
      rail: observableRef,
      placed: observableRef,
      pageIndex: observable,
      onPlaced: action,
      onNext: action,
    });
  }

  get reportTag(): string {
    return 'sticker_page';
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressCurrent(): number {
    return this.pages.length === 0 ? 0 : this.pageIndex + 1;
  }

  override get progressTotal(): number {
    return this.pages.length;
  }

  override buildProgressIndicator(current: number, total: number): ReactNode {
    return juniorRailProgress(current, total);
  }

  get currentPage(): StickerPagePanelModel | null {
    return this.pages[this.pageIndex] ?? null;
  }

  get isCurrentPlaced(): boolean {
    return this.placed.has(this.pageIndex);
  }

  get isLastPage(): boolean {
    // The length test matters before content arrives: with no pages, 0 >= -1 would hold and an
    // empty game would count as being on its last page.
    return this.pages.length > 0 && this.pageIndex >= this.pages.length - 1;
  }

  get isNextVisible(): boolean {
    return this.isCurrentPlaced && !this.isLastPage;
  }

  get isFinishVisible(): boolean {
    return this.isCurrentPlaced && this.isLastPage;
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = StickerPagePackModel.fromJson(pack);
    // Thrown before any field changes, so a pack without displayable pages leaves the state as it
    // was.
    if (model.displayPages.length === 0) throw new JuniorPackFormatError('sticker_page pages 为空');
    // Silences whatever still plays and makes the clip rule forget it before the new pages go in,
    // so a reload does not carry sound over from the earlier content.
    void this.player.stop();
    this.clips.forget();
    const base = this.content?.assetBaseUrl ?? '';
    const m = (u: string) => packMediaUrl(u, base);
    const pages = Object.freeze(model.displayPages.map((p) => withMedia(p, m)));
    // The page index is recorded before the shuffle. Taken afterwards it would name rail
    // positions, and stickers would fit the wrong pages.
    const rail = pages.map((p, pageIndex) => ({ pageIndex, item: p.answerItem! }));
    // One action, so observers see the four fields change together. Set one by one, a render could
    // pair the new pages with an old page index or old placements.
    action(() => {
      this.pages = pages;
      this.rail = Object.freeze(shuffled(rail, this.random));
      this.placed = new Set();
      this.pageIndex = 0;
    })();
    // Waits for the preload after the fields are set, since the second half of the list reads the
    // shuffled rail. The board addresses are trimmed just as the view trims them, so the preloaded
    // address is the one shown.
    await this.preloadImagesAfterFirstFrame([...pages.map((p) => p.board!.imageUrl.trim()), ...this.rail.map((r) => r.item.imageUrl.trim())]);
  }

  private _playZoneAudio(zones: readonly StickerPageTapZone[] | undefined, index: number): void {
    const z = zones?.[index];
    if (z) this.clips.play(z.audioUrl);
  }

  onPlaced(pageIndex: number): void {
    // A drop counts once per page and just for the page on show: while pageIndex is 1, a late call
    // for page 0 changes nothing, and neither does a second drop of the same sticker.
    if (pageIndex !== this.pageIndex || this.placed.has(pageIndex) || !this.currentPage?.answerItem) return;
    this.placed = Object.freeze(new Set([...this.placed, pageIndex])) as ReadonlySet<number>;
  }

  onPlayTap(i: number): void {
    this._playZoneAudio(this.currentPage?.playZones, i);
  }

  onAfterPlayTap(i: number): void {
    if (this.isCurrentPlaced) this._playZoneAudio(this.currentPage?.afterPlayZones, i);
  }

  /** The clip that plays runs on into the next page. */
  onNext(): void {
    // Guards the call itself and not just the button: a repeated tap after the page has turned
    // finds the new page unplaced and stops here instead of skipping it.
    if (!this.isCurrentPlaced || this.isLastPage) return;
    this.pageIndex += 1;
  }

  onFinish(): void {
    if (!this.isCurrentPlaced || !this.isLastPage) return;
    // The clip is told to stop before the finish flow starts; neither promise is awaited.
    void this.player.stop();
    void this.runFinishFlow();
  }

  buildGameContent(): ReactNode {
    return <StickerPageView state={this} />;
  }
}

/**
 * The observer wrapper re-renders on the state fields read here, because `state` itself stays the
 * same object. Nothing is drawn until there is a page with a non-blank picture.
 */
const StickerPageView = observer(function StickerPageView({ state }: { state: StickerPageGameState }) {
  const page = state.currentPage;
  const imageUrl = page?.board?.imageUrl.trim() ?? '';
  if (!page || imageUrl === '') return null;
  const b = page.board!;
  return (
    <div data-testid="sticker-page-game" data-page={state.pageIndex} data-placed={state.placed.size} style={{ position: 'absolute', inset: 0 }}>
      <StickerPageBoard
        imageUrl={imageUrl}
        boardWidth={b.width >= 1 ? b.width : 1920}
        boardHeight={b.height >= 1 ? b.height : 1425}
        pageIndex={state.pageIndex}
        answerItem={page.answerItem}
        railItems={state.rail}
        playZones={page.playZones}
        afterPlayZones={page.afterPlayZones}
        placed={state.placed}
        nextVisible={state.isNextVisible}
        finishVisible={state.isFinishVisible}
        paused={state.paused}
        onPlaced={(p) => state.onPlaced(p)}
        onPlayTap={(i) => state.onPlayTap(i)}
        onAfterPlayTap={(i) => state.onAfterPlayTap(i)}
        onNext={() => state.onNext()}
        onFinish={() => state.onFinish()}
      />
    </div>
  );
});

export function StickerPageGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new StickerPageGameState(id)} />;
}
