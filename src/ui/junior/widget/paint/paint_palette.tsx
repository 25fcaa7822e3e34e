// The colour, brush and eraser picker beside the paint canvas, and the clear and save buttons.
// Every choice goes back to the game through its callbacks.
import type { ReactNode } from 'react';
import { du } from '../../../../common/design/window_design_size';
import { PAINT_BRUSHES, paintBrushDotFraction, type PaintBrushEnum } from './paint_brush_enum';
import { argbToCss, PAINT_PALETTE_COLORS } from './paint_stroke';

const SELECTED = '#307AF2';
const cellBorder = (selected: boolean, idle: string) => (selected ? `2.5px solid ${SELECTED}` : `1px solid ${idle}`);

/** Two square cells a row, 2 units apart, only as tall as they need. */
function SwatchGrid({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: du(2) }}>{children}</div>;
}

function Square({ children, testId, selected, onTap, style }: { children?: ReactNode; testId: string; selected: boolean; onTap?: () => void; style: React.CSSProperties }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{ position: 'relative', aspectRatio: '1 / 1', width: '100%', padding: 0, borderRadius: 4, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}
    >
      {children}
    </button>
  );
}

/** Small line icons of our own in the toolkit's rounded style. */
const ICONS = {
  eraser: (
    <>
      <path d="M5 15.5 13.5 7a2 2 0 0 1 2.8 0l2.7 2.7a2 2 0 0 1 0 2.8L12 19.5H8.5z" />
      <path d="M9 11.5l5 5M12 19.5h7" />
    </>
  ),
  clear: (
    <>
      <path d="M6 7h12M10 7V5.5h4V7M7.5 7l.8 11.5a1.5 1.5 0 0 0 1.5 1.5h4.4a1.5 1.5 0 0 0 1.5-1.5L16.5 7" />
      <path d="M10.5 10.5v6M13.5 10.5v6" />
    </>
  ),
  save: (
    <>
      <path d="M6 4.5h9.5L19.5 8.5V18a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 18V6A1.5 1.5 0 0 1 6 4.5z" />
      <path d="M8 4.5v4h7v-4M8 19.5v-5h8v5" />
    </>
  ),
};

export interface ToolChipProps {
  testId: string;
  icon: keyof typeof ICONS;
  onTap: () => void;
  selected?: boolean;
  enabled?: boolean;
  accent?: string;
}

function ToolChip({ testId, icon, onTap, selected = false, enabled = true, accent }: ToolChipProps) {
  const colour = accent ?? (selected ? SELECTED : '#212121');
  const border = selected ? SELECTED : (accent ?? 'rgba(255,255,255,0.54)');
  return (
    <Square
      testId={testId}
      selected={selected}
      onTap={enabled ? onTap : undefined}
      style={{ background: accent ? `color-mix(in srgb, ${accent} 22%, transparent)` : 'rgba(255,255,255,0.4)', border: `${selected ? 2.5 : 1}px solid ${border}`, opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default' }}
    >
      <svg viewBox="0 0 24 24" width={du(22)} height={du(22)} fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
        {ICONS[icon]}
      </svg>
    </Square>
  );
}

export interface PaintPaletteProps {
  color: number;
  brush: PaintBrushEnum;
  eraser: boolean;
  onColor: (color: number) => void;
  onBrush: (brush: PaintBrushEnum) => void;
  onEraser: () => void;
}

// Seven rows of square cells, two a row, and 22 units of gaps between them: the palette is 3.5 times
// its inner width plus 15 units tall. In a size container shorter than that (a phone held sideways,
// under the game's top bar) it narrows, and its cells shrink, until it fits whole.
const FIT_WIDTH = `min(100%, calc((100cqh - ${du(15)}) / 3.5 + ${du(16)}))`;

export function PaintPalette({ color, brush, eraser, onColor, onBrush, onEraser }: PaintPaletteProps) {
  return (
    <div data-testid="paint-palette" style={{ display: 'flex', flexDirection: 'column', padding: `0 ${du(8)}`, width: FIT_WIDTH, margin: '0 auto', boxSizing: 'border-box' }}>
      <SwatchGrid>
        {PAINT_PALETTE_COLORS.map((c, i) => (
          <Square
            key={c}
            testId={`paint-color-${i}`}
            selected={!eraser && c === color}
            onTap={() => onColor(c)}
            style={{ background: argbToCss(c), border: cellBorder(!eraser && c === color, 'rgba(255,255,255,0.4)'), boxShadow: '0 1px 2px rgba(0,0,0,0.2)' }}
          />
        ))}
      </SwatchGrid>
      <div style={{ height: du(10) }} />
      <SwatchGrid>
        {PAINT_BRUSHES.map((b) => (
          <Square key={b} testId={`paint-brush-${b}`} selected={b === brush} onTap={() => onBrush(b)} style={{ background: 'rgba(255,255,255,0.4)', border: cellBorder(b === brush, 'rgba(255,255,255,0.54)') }}>
            <span style={{ width: `${paintBrushDotFraction(b) * 100}%`, aspectRatio: '1 / 1', borderRadius: '50%', background: '#212121' }} />
          </Square>
        ))}
      </SwatchGrid>
      <div style={{ height: du(4) }} />
      <SwatchGrid>
        <ToolChip testId="paint-eraser" icon="eraser" selected={eraser} onTap={onEraser} />
      </SwatchGrid>
    </div>
  );
}

export interface PaintSideActionsProps {
  canClear: boolean;
  saving: boolean;
  onClear: () => void;
  onSave: () => void;
}

export function PaintSideActions({ canClear, saving, onClear, onSave }: PaintSideActionsProps) {
  return (
    <div data-testid="paint-side-actions" style={{ padding: `0 ${du(8)}` }}>
      <SwatchGrid>
        <ToolChip testId="paint-clear" icon="clear" accent="#E53935" enabled={canClear} onTap={onClear} />
        <ToolChip testId="paint-save" icon="save" accent="#43A047" enabled={!saving} onTap={onSave} />
      </SwatchGrid>
    </div>
  );
}
