// The colour-paint board: the line picture with the paint canvas over it, captured together.
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import type { GeoOffset } from '../../../../../common/utils/geometry';
import { useCaptureRef } from '../../../../../core/media/saver/capture_boundary';
import type { PaintBrushEnum } from '../../../widget/paint/paint_brush_enum';
import { PaintBoardLayout } from '../../../widget/paint/paint_board_layout';
import { PaintCanvas } from '../../../widget/paint/paint_canvas';
import type { PaintStroke } from '../../../widget/paint/paint_stroke';
import type { ColorPaintHotspotModel } from '../models/color_paint_pack_model';

/**
 * About 1.474, the ratio of the default width and height in ColorPaintSettingsModel.
 */
const FALLBACK_ASPECT = 1654 / 1122;

/**
 * The parent owns the strokes, colour, brush and eraser state; the board shows what it is given
 * and reports changes through the callbacks.
 */
export interface ColorPaintBoardProps {
  imageUrl: string;
  canvasWidth: number;
  canvasHeight: number;
  captureKey: string;
  hotspots: readonly ColorPaintHotspotModel[];
  strokes: readonly PaintStroke[];
  color: number;
  brush: PaintBrushEnum;
  eraser: boolean;
  saving: boolean;
  canvasRevision: number;
  paused: boolean;
  onTapNorm(p: GeoOffset): void;
  onStrokeEnd(stroke: PaintStroke): void;
  onColor(color: number): void;
  onBrush(brush: PaintBrushEnum): void;
  onEraser(): void;
  onClear(): void;
  onSave(): void;
  onFinish(): void;
}

export function ColorPaintBoard(p: ColorPaintBoardProps) {
  // This ref goes to the contain board and not to the layout around it, which keeps the tool
  // buttons out of the captured element.
  const captureRef = useCaptureRef(p.captureKey);
  // No canvas is made until the overlay has a real size. canvasRevision is the canvas key, so a
  // new number remounts PaintCanvas and drops whatever it held inside, while the finished strokes
  // come back in through the props.
  const center = (
    <JuniorContainBoard
      imageUrl={p.imageUrl}
      imageWidth={p.canvasWidth}
      imageHeight={p.canvasHeight}
      fallbackAspectRatio={FALLBACK_ASPECT}
      repaintKey={captureRef}
      overlayBuilder={(size) =>
        size.width > 0 && size.height > 0 ? (
          <PaintCanvas key={p.canvasRevision} strokes={p.strokes} color={p.color} brush={p.brush} eraser={p.eraser} enabled={!p.paused} onStrokeEnd={p.onStrokeEnd} onTap={p.onTapNorm} />
        ) : null
      }
    />
  );
  // Clearing is offered only when at least one finished stroke exists; a stroke still being drawn
  // is not in the list yet.
  return (
    <PaintBoardLayout
      testId="color-paint-board"
      color={p.color}
      brush={p.brush}
      eraser={p.eraser}
      canClear={p.strokes.length > 0}
      saving={p.saving}
      onColor={p.onColor}
      onBrush={p.onBrush}
      onEraser={p.onEraser}
      onClear={p.onClear}
      onSave={p.onSave}
      onFinish={p.onFinish}
      center={center}
    />
  );
}
