// Colour paint: the child paints over a line picture; a tap (not a stroke) in a region speaks it.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import type { GeoOffset } from '../../../../common/utils/geometry';
import { WidgetGallerySaver } from '../../../../core/media/saver/widget_gallery_saver';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { JuniorPaintGameState, type JuniorGallerySaver, type JuniorPaintPlayer } from '../junior_paint_game_state';
import { ColorPaintHotspotModel, ColorPaintPackModel } from './models/color_paint_pack_model';
import { ColorPaintBoard } from './widget/color_paint_board';

/**
 * Adds the picture, its size and the speaking regions to the shared paint state, and decides which
 * region a tap belongs to.
 */
export class ColorPaintGameState extends JuniorPaintGameState {
  hotspots: readonly ColorPaintHotspotModel[] = Object.freeze([]);
  imageUrl = '';
  canvasWidth = 1654;
  canvasHeight = 1122;

  constructor(packId: string, player: JuniorPaintPlayer = new GameAudioPlayer(), saver: JuniorGallerySaver = WidgetGallerySaver) {
    super(packId, player, saver, 'color_paint_');
    // The region list is tracked by reference, so it has to be replaced as a whole, as
    // onContentParsed does.
    makeObservable(this, { hotspots: observableRef, imageUrl: observable, canvasWidth: observable, canvasHeight: observable });
  }

  get reportTag(): string {
    return 'color_paint';
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = ColorPaintPackModel.fromJson(pack);
    const s = model.gameInitSettings;
    // Missing settings and a blank address both come out as an empty string, so the check below
    // covers both and makes the later `s!` valid.
    const image = s?.imageUrl.trim() ?? '';
    if (image === '') throw new JuniorPackFormatError('color_paint 缺少图片');
    const base = this.content?.assetBaseUrl ?? '';
    // Runs before the list is swapped, because a playing region is known by its index in the old
    // list.
    this.stopHotspots();
    // Picture, size, regions and cleared paint change in one batch, so strokes made on the
    // previous picture are never shown over the new one.
    runInAction(() => {
      this.imageUrl = packMediaUrl(image, base);
      // Width and height fall back separately: 1000 by 0 becomes 1000 by 1122. NaN also fails the
      // test and takes the default.
      this.canvasWidth = s!.width >= 1 ? s!.width : 1654;
      this.canvasHeight = s!.height >= 1 ? s!.height : 1122;
      // Copies carry the resolved sound addresses, and their order stays that of displayHotspots,
      // which onTapNorm relies on for overlaps.
      this.hotspots = Object.freeze(model.displayHotspots.map((h) => h.copyWith({ audioUrl: packMediaUrl(h.audioUrl.trim(), base) })));
      this.resetPaint();
    });
    // Reads the resolved address from the field, so it has to come after the batch above.
    await this.preloadImagesAfterFirstFrame([this.imageUrl]);
  }

  /** The region listed last wins where regions overlap. */
  onTapNorm(p: GeoOffset): void {
    // Walks from the end and stops at the first hit: if regions 0 and 2 both contain the point,
    // only 2 speaks. A tap outside every region does nothing.
    for (let i = this.hotspots.length - 1; i >= 0; i--) {
      if (this.hotspots[i].containsNorm(p)) {
        this.onHotspotTap(i);
        return;
      }
    }
  }

  onHotspotTap(index: number): void {
    // An index outside the current list gives undefined and is ignored.
    const h = this.hotspots[index];
    if (h) this.playHotspot(index, h.audioUrl);
  }

  buildGameContent(): ReactNode {
    return <ColorPaintBoardHost state={this} />;
  }

}

/**
 * Reads the observable fields here and passes plain values down, so a change to any of them
 * redraws this host. A new state field the board needs must be read and passed on here too.
 */
const ColorPaintBoardHost = observer(function ColorPaintBoardHost({ state }: { state: ColorPaintGameState }) {
  return (
    <ColorPaintBoard
      imageUrl={state.imageUrl}
      canvasWidth={state.canvasWidth}
      canvasHeight={state.canvasHeight}
      captureKey={state.captureKey}
      hotspots={state.hotspots}
      strokes={state.strokes}
      color={state.color}
      brush={state.brush}
      eraser={state.eraser}
      saving={state.saving}
      canvasRevision={state.canvasRevision}
      paused={state.paused}
      onTapNorm={(p) => state.onTapNorm(p)}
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

export function ColorPaintGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new ColorPaintGameState(id)} />;
}
