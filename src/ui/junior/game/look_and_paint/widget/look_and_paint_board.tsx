// The look-and-paint board: the paint picture with a canvas over its paint area, and the look
// picture opened over a 60 % veil (first at start, again from "?"); the canvas waits while it is open.
import { useState } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { useCaptureRef } from '../../../../../core/media/saver/capture_boundary';
import type { PaintBrushEnum } from '../../../widget/paint/paint_brush_enum';
import { PaintBoardLayout } from '../../../widget/paint/paint_board_layout';
import { PaintCanvas } from '../../../widget/paint/paint_canvas';
import type { PaintStroke } from '../../../widget/paint/paint_stroke';
import type { LookAndPaintHotspotModel } from '../models/look_and_paint_pack_model';

/**
 * About 1.474, the shape of the pictures' default size.
 */
const FALLBACK_ASPECT = 1654 / 1122;

/**
 * Everything drawn comes in through these props except whether the look picture is open, which the
 * board keeps itself. Changes go back through the callbacks.
 */
export interface LookAndPaintBoardProps {
  leftImage: string;
  leftWidth: number;
  leftHeight: number;
  hotspots: readonly LookAndPaintHotspotModel[];
  rightImage: string;
  rightWidth: number;
  rightHeight: number;
  /**
   * In fractions of the paint picture, not pixels.
   */
  paintArea: JuniorNormRectModel;
  captureKey: string;
  strokes: readonly PaintStroke[];
  color: number;
  brush: PaintBrushEnum;
  eraser: boolean;
  saving: boolean;
  /**
   * Used as the canvas's React key: a new number unmounts the old canvas and mounts a fresh one,
   * which drops a stroke that has not yet been reported.
   */
  canvasVersion: number;
  paused: boolean;
  onHotspotTap(index: number): void;
  onStrokeEnd(stroke: PaintStroke): void;
  onColor(color: number): void;
  onBrush(brush: PaintBrushEnum): void;
  onEraser(): void;
  onClear(): void;
  onSave(): void;
  onFinish(): void;
}

/**
 * 1654 by 827 gives 2. A zero, negative or NaN side takes the fallback, which also avoids a
 * division by zero.
 */
const aspect = (w: number, h: number) => (w > 0 && h > 0 ? w / h : FALLBACK_ASPECT);

export function LookAndPaintBoard(p: LookAndPaintBoardProps) {
  // Local to the mounted board: it starts open, and a change of props does not open it again.
  // Clearing the paint therefore leaves the picture open or closed as it was.
  const [leftExpanded, setLeftExpanded] = useState(true);
  // The key is the one the state's `onSave` hands to the saver. The ref goes to the paint
  // picture's board alone; the help button and the veil are separate elements beside it.
  const captureRef = useCaptureRef(p.captureKey);
  const area = p.paintArea;
  // The overlay turns the area's fractions into pixels of the drawn picture: on 1000 by 600, x =
  // 0.1 and w = 0.5 give left 100 and width 500. Strokes are taken only while the game runs and
  // the look picture is closed, so a finger meant for the look picture leaves no paint.
  const center = (
    <JuniorContainBoard
      imageUrl={p.rightImage}
      imageWidth={p.rightWidth}
      imageHeight={p.rightHeight}
      fallbackAspectRatio={aspect(p.rightWidth, p.rightHeight)}
      repaintKey={captureRef}
      overlayBuilder={(size) =>
        area.w > 0 && area.h > 0 ? (
          <div data-testid="look-paint-area" style={{ position: 'absolute', left: area.x * size.width, top: area.y * size.height, width: area.w * size.width, height: area.h * size.height }}>
            <PaintCanvas key={p.canvasVersion} strokes={p.strokes} color={p.color} brush={p.brush} eraser={p.eraser} enabled={!p.paused && !leftExpanded} onStrokeEnd={p.onStrokeEnd} />
          </div>
        ) : null
      }
    />
  );
  const help = (
    // Above the veil, so that it also closes the picture it opened.
    <div style={{ position: 'relative', zIndex: 2, display: 'flex', justifyContent: 'center', paddingTop: du(20) }}>
      <button
        type="button"
        data-testid="look-help"
        aria-label="?"
        onClick={() => {
          // The updater form flips the latest value, so two quick taps open and close again even
          // when they land before a render.
          if (!p.paused) setLeftExpanded((v) => !v);
        }}
        style={{ width: du(56), height: du(56), borderRadius: '50%', border: '3px solid #fff', background: '#FFB800', color: '#fff', fontSize: du(30), fontWeight: 800, cursor: 'pointer', boxShadow: '0 2px 4px rgba(0,0,0,0.25)' }}
      >
        ?
      </button>
    </div>
  );
  // When closed, this is null and not merely hidden, so its tap areas are gone and the paint
  // picture below can be reached. Its z-index of 1 keeps it under the help button's 2.
  const cover = leftExpanded ? (
    <div data-testid="look-veil" onClick={() => setLeftExpanded(false)} style={{ position: 'absolute', inset: 0, zIndex: 1, background: 'rgba(0,0,0,0.6)' }}>
      <div style={{ position: 'absolute', left: du(100), right: du(100), top: du(20), bottom: du(20) }}>
        <JuniorContainBoard
          imageUrl={p.leftImage}
          imageWidth={p.leftWidth}
          imageHeight={p.leftHeight}
          fallbackAspectRatio={aspect(p.leftWidth, p.leftHeight)}
          overlayBuilder={(size) =>
            p.hotspots.map((h, i) =>
              h.isPlayable ? (
                <div
                  key={i}
                  data-testid={`look-hotspot-${i}`}
                  onClick={(e) => {
                    // A tap on an area speaks; only the veil around the picture closes it.
                    e.stopPropagation();
                    // The map runs over the full list and gives null for an unplayable entry, so
                    // `i` stays the position that the state looks up.
                    if (!p.paused) p.onHotspotTap(i);
                  }}
                  style={{ position: 'absolute', left: h.x * size.width, top: h.y * size.height, width: h.w * size.width, height: h.h * size.height }}
                />
              ) : null,
            )
          }
        />
      </div>
    </div>
  ) : null;
  // `canClear` follows the same rule as the state's `onClear`, which ignores a clear without
  // strokes.
  return (
    <PaintBoardLayout
      testId="look-and-paint-board"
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
      rightTop={help}
      cover={cover}
    />
  );
}
