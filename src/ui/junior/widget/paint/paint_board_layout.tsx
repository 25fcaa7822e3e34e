// The painting boards' row over the book stripes: the palette column, the picture in the middle and
// the side actions above "Finish" on the right.
import type { ReactNode } from 'react';
import { du } from '../../../../common/design/window_design_size';
import { BookStripeBackground } from '../../../../common/game/widget/book/book_browse_board';
import { GameNavButton } from '../../../../common/game/widget/nav/game_nav_button';
import type { PaintBrushEnum } from './paint_brush_enum';
import { PaintPalette, PaintSideActions } from './paint_palette';

export interface PaintBoardLayoutProps {
  testId: string;
  color: number;
  brush: PaintBrushEnum;
  eraser: boolean;
  canClear: boolean;
  saving: boolean;
  onColor(color: number): void;
  onBrush(brush: PaintBrushEnum): void;
  onEraser(): void;
  onClear(): void;
  onSave(): void;
  onFinish(): void;
  /** The picture with its canvas. */
  center: ReactNode;
  /** Above the side actions (the look picture's help button). */
  rightTop?: ReactNode;
  /** Over the whole board (the look picture's veil). */
  cover?: ReactNode;
  /** False leaves out the palette and the side actions (a board with nothing to paint). */
  tools?: boolean;
  /** Above the side actions, 12 units apart (tap draw's "Play"). */
  beforeActions?: ReactNode;
}

export function PaintBoardLayout(p: PaintBoardLayoutProps) {
  const tools = p.tools ?? true;
  return (
    <div data-testid={p.testId} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch' }}>
        <div style={{ width: du(100), flex: 'none', display: 'flex', flexDirection: 'column', paddingBottom: du(21), boxSizing: 'border-box' }}>
          {/* The palette fits itself to this box's height; the auto margin bottom-aligns it and, should it
              still overflow, lets it scroll from its first row rather than cutting that row off. */}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', containerType: 'size' }}>
            {tools && (
              <div style={{ marginTop: 'auto' }}>
                <PaintPalette color={p.color} brush={p.brush} eraser={p.eraser} onColor={p.onColor} onBrush={p.onBrush} onEraser={p.onEraser} />
              </div>
            )}
          </div>
        </div>
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: `${du(20)} 0` }}>{p.center}</div>
        <div style={{ width: du(100), flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: du(21), boxSizing: 'border-box' }}>
          {p.rightTop}
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
            {p.beforeActions}
            {p.beforeActions && tools && <div style={{ height: du(12) }} />}
            {tools && <PaintSideActions canClear={p.canClear} saving={p.saving} onClear={p.onClear} onSave={p.onSave} />}
          </div>
          <div style={{ height: du(12) }} />
          <div data-testid="junior-nav-finish" style={{ display: 'flex', justifyContent: 'center' }}>
            <GameNavButton type="text" text="Finish" status="normal" onTap={p.onFinish} />
          </div>
        </div>
      </div>
      {p.cover}
    </div>
  );
}
