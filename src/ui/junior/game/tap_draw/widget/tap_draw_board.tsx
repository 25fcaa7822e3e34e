// The tap-draw board: the book picture with a tap layer over it and, where the pack marks one, the
// drawing canvas; "Play"/"Stop" and, with a drawing area, the palette, clear and save beside it.
import type { MouseEvent } from 'react';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import type { GeoOffset } from '../../../../../common/utils/geometry';
import { useCaptureRef } from '../../../../../core/media/saver/capture_boundary';
import type { PaintBrushEnum } from '../../../widget/paint/paint_brush_enum';
import { PaintBoardLayout } from '../../../widget/paint/paint_board_layout';
import { PaintCanvas } from '../../../widget/paint/paint_canvas';
import type { PaintStroke } from '../../../widget/paint/paint_stroke';

/**
 * Repeats the default board size kept in tap_draw_game.tsx, about 1.35 to 1; change both together.
 */
const FALLBACK_ASPECT = 2476 / 1838;

/**
 * Everything shown comes in through these props and every action goes back out through the
 * callbacks; the board keeps no state of its own. `onTapNorm` takes fractions of the whole
 * picture, `onDrawTap` fractions of the drawing area.
 */
export interface TapDrawBoardProps {
  imageUrl: string;
  imageWidth: number;
  imageHeight: number;
  /**
   * In fractions of the picture; a zero width or height means there is no drawing area.
   */
  drawRect: JuniorNormRectModel;
  captureKey: string;
  strokes: readonly PaintStroke[];
  color: number;
  brush: PaintBrushEnum;
  eraser: boolean;
  saving: boolean;
  playingAll: boolean;
  /**
   * Used as the canvas's key, so a new value discards the mounted canvas along with whatever it
   * holds.
   */
  canvasGen: number;
  paused: boolean;
  onTapNorm(p: GeoOffset): void;
  onDrawTap(p: GeoOffset): void;
  onStrokeEnd(stroke: PaintStroke): void;
  onColor(color: number): void;
  onBrush(brush: PaintBrushEnum): void;
  onEraser(): void;
  onClear(): void;
  onSave(): void;
  onPlayAll(): void;
  onFinish(): void;
}

export function TapDrawBoard(p: TapDrawBoardProps) {
  const captureRef = useCaptureRef(p.captureKey);
  const r = p.drawRect;
  // Decides both the canvas and the drawing tools, by the same test as the state's `hasDrawArea`.
  const drawing = r.w > 0 && r.h > 0;
  // Both positions are in viewport pixels, so their difference over the layer's size is a
  // fraction: a click at 500 on a layer 800 wide starting at 100 gives 0.5. An empty layer is
  // skipped, as dividing by zero would give NaN or Infinity.
  const tapLayer = (e: MouseEvent<HTMLDivElement>) => {
    if (p.paused) return;
    const b = e.currentTarget.getBoundingClientRect();
    if (b.width > 0 && b.height > 0) p.onTapNorm({ x: (e.clientX - b.left) / b.width, y: (e.clientY - b.top) / b.height });
  };
  // The drawing area comes after the tap layer and so lies above it. It is a sibling, not a child,
  // so a click there does not bubble into `tapLayer` and answer twice; taps on it arrive through
  // the canvas's `onTap` instead.
  const center = (
    <JuniorContainBoard
      imageUrl={p.imageUrl}
      imageWidth={p.imageWidth}
      imageHeight={p.imageHeight}
      fallbackAspectRatio={FALLBACK_ASPECT}
      repaintKey={captureRef}
      overlayBuilder={(size) =>
        size.width > 0 && size.height > 0 ? (
          <>
            <div data-testid="tap-draw-taps" style={{ position: 'absolute', inset: 0 }} onClick={tapLayer} />
            {drawing && (
              <div
                data-testid="tap-draw-area"
                style={{ position: 'absolute', left: r.x * size.width, top: r.y * size.height, width: r.w * size.width, height: r.h * size.height }}
              >
                <PaintCanvas key={p.canvasGen} strokes={p.strokes} color={p.color} brush={p.brush} eraser={p.eraser} enabled={!p.paused} onStrokeEnd={p.onStrokeEnd} onTap={p.onDrawTap} />
              </div>
            )}
          </>
        ) : null
      }
    />
  );
  // One handler serves both labels, since `onPlayAll` starts or stops according to `playingAll`.
  const play = (
    <div data-testid="tap-draw-play" style={{ display: 'flex', justifyContent: 'center' }}>
      <GameNavButton type="text" text={p.playingAll ? 'Stop' : 'Play'} status={p.paused ? 'disabled' : 'normal'} onTap={p.onPlayAll} />
    </div>
  );
  // "Play" is passed apart from the tools, so a pack without a drawing area still gets it.
  return (
    <PaintBoardLayout
      testId="tap-draw-board"
      tools={drawing}
      beforeActions={play}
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
