// The farm-go page: hotspots speak at any time; a tap on the finger speaks the hotspot under it and
// sends the car along its way; Next (or Finish) then ends the game.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorClipRule } from '../../../../common/game/junior/junior_clip_rule';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { FARM_GO_GUIDE } from './config/farm_go_drive';
import { FarmGoAssetModel, FarmGoItemModel, FarmGoPackModel, farmGoSettingsOf } from './models/farm_go_pack_model';
import { FarmGoBoard } from './widget/farm_go_board';

type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'isPlaying' | 'pause' | 'resume'>;

/** The last hotspot that reaches under the guide finger (strict overlap on both axes). */
export function hotspotUnderGuide(items: readonly FarmGoItemModel[]): FarmGoItemModel | null {
  const g = FARM_GO_GUIDE;
  let found: FarmGoItemModel | null = null;
  for (const it of items) {
    const h = it.hotspot;
    // There is no early exit, because a later match must replace an earlier one. The guide's left
    // edge is 0.795: a hotspot ending there misses, one ending at 0.7951 counts.
    if (h.x < g.x + g.w && h.x + h.w > g.x && h.y < g.y + g.h && h.y + h.h > g.y) found = it;
  }
  return found;
}

/**
 * Until content is parsed asset is null and the host draws nothing. After that, driving turns true
 * with the first guide tap and goes back to false only when content is parsed again.
 */
export class FarmGoGameState extends JuniorBaseState {
  readonly player: Player;
  readonly clips: JuniorClipRule;
  items: readonly FarmGoItemModel[] = [];
  asset: FarmGoAssetModel | null = null;
  boardImageUrl = '';
  boardWidth = 1920;
  boardHeight = 1425;
  driving = false;
  guideVisible = true;

  constructor(packId: string, player: Player = new GameAudioPlayer()) {
    super(packId);
    this.player = this.adoptPlayer(player, true);
    this.clips = new JuniorClipRule(player);
    makeObservable(this, {
      items: observableRef,
      asset: observableRef,
      boardImageUrl: observable,
      boardWidth: observable,
      boardHeight: observable,
      driving: observable,
      guideVisible: observable,
      onGuideTap: action,
    });
  }

  get reportTag(): string {
    return 'farm_go';
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    // Reading and checking come before any change, so a pack without a board picture or usable car
    // throws while the current board and sound are still untouched.
    const model = FarmGoPackModel.fromJson(farmGoSettingsOf(pack));
    const image = model.board?.imageUrl.trim() ?? '';
    if (image === '') throw new JuniorPackFormatError('farm_go board 缺少图片');
    const a = model.asset;
    if (!a || !a.isUsable) throw new JuniorPackFormatError('farm_go asset 缺少车图');
    const base = this.content?.assetBaseUrl ?? '';
    const m = (u: string) => packMediaUrl(u, base);
    // The old sound is stopped and the clip rule reset before the new items can be tapped; the
    // stop is not awaited.
    void this.player.stop();
    this.clips.forget();
    // The method is async and not an action itself, so its writes are wrapped here. Observers then
    // see picture, size, car and items change together, never a new car on an old board.
    action(() => {
      this.boardImageUrl = m(image);
      // The image check above proves that the board is not null. A size below 1 is replaced, so a
      // height of 0 becomes 1425 and the route never works with an empty board.
      this.boardWidth = model.board!.width >= 1 ? model.board!.width : 1920;
      this.boardHeight = model.board!.height >= 1 ? model.board!.height : 1425;
      // The models are read-only, so resolving the media URLs means building new ones; the widget
      // then needs no base URL.
      this.asset = new FarmGoAssetModel(a.x, a.y, a.w, a.h, m(a.imageUrl.trim()));
      this.items = Object.freeze(model.playItems.map((i) => new FarmGoItemModel(i.action, i.hotspot, m(i.audioUrl))));
      this.driving = false;
      this.guideVisible = true;
    })();
    // Must follow the action, because it reads the resolved URLs from the state. Loading counts as
    // done only when this promise settles.
    await this.preloadImagesAfterFirstFrame([this.boardImageUrl, this.asset!.imageUrl]);
  }

  /**
   * An id made of blanks counts as no next pack, and the button then reads Finish.
   */
  get hasNextPack(): boolean {
    return (this.content?.nextPackId ?? '').trim() !== '';
  }

  onHotspotTap(url: string): void {
    this.clips.play(url);
  }

  /**
   * Every tap may speak, but only the first starts the car and hides the finger. The car also
   * leaves when no hotspot lies under the guide.
   */
  onGuideTap(): void {
    const under = hotspotUnderGuide(this.items);
    if (under) this.clips.play(under.audioUrl);
    if (!this.driving) {
      this.driving = true;
      this.guideVisible = false;
    }
  }

  /** Only once the drive has begun, when the button shows. */
  onFinish(): void {
    if (!this.driving) return;
    void this.player.stop();
    void this.runFinishFlow();
  }

  buildGameContent(): ReactNode {
    return <FarmGoBoardHost state={this} />;
  }
}

/**
 * The observables are read inside this observer, so a change redraws the board. The arrow
 * callbacks keep the state as `this`, which passing the bare methods would lose.
 */
const FarmGoBoardHost = observer(function FarmGoBoardHost({ state }: { state: FarmGoGameState }) {
  const asset = state.asset;
  if (!asset) return null;
  return (
    <div data-testid="farm-go-game" data-driving={String(state.driving)} style={{ position: 'absolute', inset: 0 }}>
      <FarmGoBoard
        boardImageUrl={state.boardImageUrl}
        boardWidth={state.boardWidth}
        boardHeight={state.boardHeight}
        asset={asset}
        items={state.items}
        driving={state.driving}
        guideVisible={state.guideVisible}
        paused={state.paused}
        hasNextPack={state.hasNextPack}
        onHotspotTap={(u) => state.onHotspotTap(u)}
        onGuideTap={() => state.onGuideTap()}
        onFinish={() => state.onFinish()}
      />
    </div>
  );
});

export function FarmGoGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new FarmGoGameState(id)} />;
}
