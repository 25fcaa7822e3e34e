// Look and paint: the look picture opens first and speaks from its areas; the paint picture takes
// finger paint inside its one area.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorNormRectModel } from '../../../../common/game/junior/junior_norm_rect_model';
import { WidgetGallerySaver } from '../../../../core/media/saver/widget_gallery_saver';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { JuniorPaintGameState, type JuniorGallerySaver, type JuniorPaintPlayer } from '../junior_paint_game_state';
import { LookAndPaintPackModel, type LookAndPaintHotspotModel } from './models/look_and_paint_pack_model';
import { LookAndPaintBoard } from './widget/look_and_paint_board';

/**
 * The comparison is false for 0, negatives and NaN alike, so those take the fallback, as does a
 * fraction below 1: 800 stays 800, while 0.5 becomes 1654 for a width.
 */
const sizeOr = (v: number, fallback: number) => (v >= 1 ? v : fallback);

export class LookAndPaintGameState extends JuniorPaintGameState {
  leftImage = '';
  leftWidth = 1654;
  leftHeight = 1122;
  rightImage = '';
  rightWidth = 1654;
  rightHeight = 1122;
  paintArea = new JuniorNormRectModel(0, 0, 0, 0);
  hotspots: readonly LookAndPaintHotspotModel[] = Object.freeze([]);

  constructor(packId: string, player: JuniorPaintPlayer = new GameAudioPlayer(), saver: JuniorGallerySaver = WidgetGallerySaver) {
    // The prefix goes into both the capture key and the name of a saved picture. With the shared
    // counter at 1 the key reads `look_and_paint_capture_1`, so two states alive at once have
    // different keys.
    super(packId, player, saver, 'look_and_paint_');
    makeObservable(this, {
      leftImage: observable,
      leftWidth: observable,
      leftHeight: observable,
      rightImage: observable,
      rightWidth: observable,
      rightHeight: observable,
      paintArea: observableRef,
      hotspots: observableRef,
    });
  }

  get reportTag(): string {
    return 'look_and_paint';
  }

  /**
   * Every check that can refuse the pack runs before the first change to the state, so a refused
   * pack leaves the pictures, the strokes and the sound as they were.
   */
  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = LookAndPaintPackModel.fromJson(pack);
    const { left, right } = model.gameInitSettings;
    if (left.imageUrl.trim() === '') throw new JuniorPackFormatError('look_and_paint left 缺少图片');
    if (right.imageUrl.trim() === '') throw new JuniorPackFormatError('look_and_paint right 缺少图片');
    // Written as `!(w > 0)` and not `w <= 0` so that NaN is refused too. An area without width or
    // height would leave the board with no canvas to paint on.
    if (!(right.hotspot.w > 0) || !(right.hotspot.h > 0)) throw new JuniorPackFormatError('look_and_paint right 热区无效');
    const base = this.content?.assetBaseUrl ?? '';
    // This must come before the new areas are set. It forgets the last tapped index, which would
    // otherwise be compared with an index into the new list and could silence the first tap there.
    this.stopHotspots();
    // One action covers all the fields, so an observer does not render the new picture with the
    // old area. `resetPaint` is no action itself and relies on this one; it also raises the canvas
    // revision.
    runInAction(() => {
      this.leftImage = packMediaUrl(left.imageUrl.trim(), base);
      this.leftWidth = sizeOr(left.width, 1654);
      this.leftHeight = sizeOr(left.height, 1122);
      this.rightImage = packMediaUrl(right.imageUrl.trim(), base);
      this.rightWidth = sizeOr(right.width, 1654);
      this.rightHeight = sizeOr(right.height, 1122);
      this.paintArea = right.hotspot;
      // Indexes from here on count playable areas and not pack entries: with a silent area first
      // and a speaking one second, the speaking one has index 0. `copyWith` keeps the prototype,
      // so `isPlayable` still works on the copies.
      this.hotspots = Object.freeze(model.displayHotspots.map((h) => h.copyWith({ audioUrl: packMediaUrl(h.audioUrl.trim(), base) })));
      this.resetPaint();
    });
    await this.preloadImagesAfterFirstFrame([this.leftImage, this.rightImage]);
  }

  /**
   * The index is a position in `hotspots`; one outside the list finds nothing and is ignored. A
   * repeated tap is judged in `playHotspot`, which leaves a sound that is still playing alone.
   */
  onHotspotTap(index: number): void {
    const h = this.hotspots[index];
    if (h) this.playHotspot(index, h.audioUrl);
  }

  buildGameContent(): ReactNode {
    return <LookAndPaintBoardHost state={this} />;
  }
}

/**
 * The board is a plain component, so the observables are read here, inside the observer, and a
 * change to one of them renders the board again with fresh props. The arrow functions keep `this`
 * bound to the state.
 */
const LookAndPaintBoardHost = observer(function LookAndPaintBoardHost({ state }: { state: LookAndPaintGameState }) {
  return (
    <LookAndPaintBoard
      leftImage={state.leftImage}
      leftWidth={state.leftWidth}
      leftHeight={state.leftHeight}
      hotspots={state.hotspots}
      rightImage={state.rightImage}
      rightWidth={state.rightWidth}
      rightHeight={state.rightHeight}
      paintArea={state.paintArea}
      captureKey={state.captureKey}
      strokes={state.strokes}
      color={state.color}
      brush={state.brush}
      eraser={state.eraser}
      saving={state.saving}
      canvasVersion={state.canvasRevision}
      paused={state.paused}
      onHotspotTap={(i) => state.onHotspotTap(i)}
      onStrokeEnd={(s) => state.onStrokeEnd(s)}
      onColor={(c) => state.onColor(c)}
      onBrush={(b) => state.onBrush(b)}
      onEraser={() => state.onEraser()}
      onClear={() => state.onClear()}
      onSave={() => void state.onSave()}
      onFinish={() => state.onFinish()}
    />
  );
});

export function LookAndPaintGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new LookAndPaintGameState(id)} />;
}
