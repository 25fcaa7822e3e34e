// The sticker-match page: the child drags each real sticker onto its own place on the picture;
// decoys fit nowhere. Once every real sticker is placed, Finish (or Next) ends the game.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorClipRule } from '../../../../common/game/junior/junior_clip_rule';
import { JuniorBaseState } from '../../base/junior_base_state';
import { juniorRailProgress } from '../../base/junior_rail_progress';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { StickerMatchActionEnum } from './config/sticker_match_action_enum';
import { StickerMatchPackModel, type StickerMatchHotspotModel, type StickerMatchItemModel } from './models/sticker_match_pack_model';
import { StickerMatchBoard } from './widget/sticker_match_board';

/**
 * Only the parts of the player used here, so another object with these members can stand in.
 */
type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'isPlaying' | 'pause' | 'resume'>;

/**
 * Rail position is the identity of a sticker throughout: taps, drops and `placed` all use the
 * index into `railItems`, decoys included. Play areas are numbered separately in `playHotspots`.
 */
export class StickerMatchGameState extends JuniorBaseState {
  readonly player: Player;
  readonly clips: JuniorClipRule;
  railItems: readonly StickerMatchItemModel[] = [];
  playHotspots: readonly StickerMatchHotspotModel[] = [];
  /**
   * Indices into `railItems`. Replaced by a new set on each change and not altered in place,
   * because MobX tracks only the reference.
   */
  placed: ReadonlySet<number> = new Set();
  boardImageUrl = '';
  boardWidth = 1920;
  boardHeight = 1425;
  introAudioUrl = '';

  constructor(packId: string, player: Player = new GameAudioPlayer()) {
    super(packId);
    // A clip cut by a pause stays cut; the next one starts afresh.
    this.player = this.adoptPlayer(player);
    // Shares the one player with the state, so clips started through the rule are also silenced by
    // `player.stop()`.
    this.clips = new JuniorClipRule(player);
    makeObservable(this, {
      railItems: observableRef,
      playHotspots: observableRef,
      placed: observableRef,
      boardImageUrl: observable,
      boardWidth: observable,
      boardHeight: observable,
      onPlaced: action,
    });
  }

  get reportTag(): string {
    return 'sticker_match';
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressCurrent(): number {
    return this.placed.size;
  }

  override get progressTotal(): number {
    return this.matchCount;
  }

  override buildProgressIndicator(current: number, total: number): ReactNode {
    return juniorRailProgress(current, total);
  }

  get matchCount(): number {
    // `railItems` was already filtered for validity, so the action alone tells real stickers from
    // decoys: cat, shoe (decoy), dog counts 2.
    return this.railItems.filter((i) => i.action === StickerMatchActionEnum.match).length;
  }

  get isFinishVisible(): boolean {
    const n = this.matchCount;
    // Before a pack is loaded both numbers are 0, and without `n > 0` the button would show at
    // once.
    return n > 0 && this.placed.size >= n;
  }

  get hasNextPack(): boolean {
    return (this.content?.nextPackId ?? '').trim() !== '';
  }

  /**
   * Parsing and both checks come before any field is written, so a pack that throws leaves the
   * earlier state as it was.
   */
  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = StickerMatchPackModel.fromJson(pack);
    const s = model.gameInitSettings;
    const board = s?.board ?? null;
    const imageUrl = board?.imageUrl.trim() ?? '';
    if (imageUrl === '') throw new JuniorPackFormatError('sticker_match board 缺少图片');
    if (model.displayItems.length === 0) throw new JuniorPackFormatError('sticker_match items 为空');
    void this.player.stop();
    this.clips.forget();
    const base = this.content?.assetBaseUrl ?? '';
    const m = (u: string) => packMediaUrl(u, base);
    // One action, so observers see the new pack whole and never new stickers beside the old placed
    // set. It is needed here because this async method is not itself an action.
    action(() => {
      this.boardImageUrl = m(imageUrl);
      // Each side is judged alone: a width of 0 becomes 1920 even when the height is usable.
      this.boardWidth = board && board.width >= 1 ? board.width : 1920;
      this.boardHeight = board && board.height >= 1 ? board.height : 1425;
      // Only the addresses are resolved against the asset base; actions and rectangles pass
      // through `copyWith` unchanged.
      this.railItems = Object.freeze(
        model.railItems.map((i) => i.copyWith({ imageUrl: m(i.imageUrl), nameAudioUrl: m(i.nameAudioUrl), afterAudioUrl: m(i.afterAudioUrl), defaultAudioUrl: m(i.defaultAudioUrl) })),
      );
      this.playHotspots = Object.freeze(model.displayHotspots.map((h) => h.copyWith({ audioUrl: m(h.audioUrl) })));
      // Old indices would mark unrelated stickers of the new rail as placed.
      this.placed = new Set();
      this.introAudioUrl = m(model.introAudioUrl);
    })();
    // Runs after the action because it reads the resolved addresses from the fields. It is
    // awaited, so loading the pack settles only when preloading does.
    await this.preloadImagesAfterFirstFrame([this.boardImageUrl, ...this.railItems.map((i) => i.imageUrl.trim())]);
  }

  override onEnterPlaying(): void {
    this._playAudio(this.introAudioUrl);
  }

  /** A repeated tap lets the clip that still plays run on. */
  private _playAudio(url: string): void {
    this.clips.play(url);
  }

  onRailTap(i: number): void {
    // An index outside the rail gives undefined and the tap is ignored.
    const it = this.railItems[i];
    if (it) this._playAudio(it.nameAudioUrl);
  }

  onMatchHotspotTap(i: number): void {
    const it = this.railItems[i];
    // The same place speaks differently before and after its sticker is down: the default clip
    // first, the after clip once placed.
    if (it) this._playAudio(this.placed.has(i) ? it.afterAudioUrl : it.defaultAudioUrl);
  }

  onPlayHotspotTap(j: number): void {
    const h = this.playHotspots[j];
    if (h) this._playAudio(h.audioUrl);
  }

  onPlaced(i: number): void {
    const it = this.railItems[i];
    // Unknown indices, decoys and stickers already down are ignored, so a repeated drop neither
    // counts twice nor speaks again.
    if (!it || it.action !== StickerMatchActionEnum.match || this.placed.has(i)) return;
    // With the last real sticker this replacement also makes `isFinishVisible` true.
    this.placed = Object.freeze(new Set([...this.placed, i])) as ReadonlySet<number>;
    this._playAudio(it.afterAudioUrl);
  }

  onFinish(): void {
    // Holds the rule even when the call does not come from the visible button.
    if (!this.isFinishVisible) return;
    void this.player.stop();
    void this.runFinishFlow();
  }

  buildGameContent(): ReactNode {
    return <StickerMatchView state={this} />;
  }
}

/**
 * As an observer it reads the state's fields while rendering, so replacing `placed` redraws the
 * board, the count and the button together.
 */
const StickerMatchView = observer(function StickerMatchView({ state }: { state: StickerMatchGameState }) {
  return (
    <div data-testid="sticker-match-game" data-placed={state.placed.size} style={{ position: 'absolute', inset: 0 }}>
      <StickerMatchBoard
        imageUrl={state.boardImageUrl}
        boardWidth={state.boardWidth}
        boardHeight={state.boardHeight}
        railItems={state.railItems}
        playHotspots={state.playHotspots}
        placed={state.placed}
        finishVisible={state.isFinishVisible}
        hasNextPack={state.hasNextPack}
        paused={state.paused}
        onPlaced={(i) => state.onPlaced(i)}
        onRailTap={(i) => state.onRailTap(i)}
        onMatchHotspotTap={(i) => state.onMatchHotspotTap(i)}
        onPlayHotspotTap={(j) => state.onPlayHotspotTap(j)}
        onFinish={() => state.onFinish()}
      />
    </div>
  );
});

export function StickerMatchGame({ packId }: { packId: string }) {
  // Passes a factory and not a finished state; each state it makes gets its own default
  // `GameAudioPlayer`.
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new StickerMatchGameState(id)} />;
}
