// The combo board on light beige: the picture, the outline of the cells just found, the pulsing ring
// round the current group and one invisible tap area per cell.
import { useEffect, useRef, type CSSProperties } from 'react';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import type { GeoSize } from '../../../../../common/utils/geometry';

export const COMBO_FALLBACK_ASPECT = 1238 / 919;
export const COMBO_GLOW_HALF_MS = 1100;
const ORANGE = '#E39B2D';

export interface MinibeastComboBoardProps {
  imageUrl: string;
  width: number;
  height: number;
  cells: readonly JuniorNormRectModel[];
  target: JuniorNormRectModel | null;
  highlighted: readonly number[];
  onCellTap(index: number): void;
}

interface NormBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The union of the cells' rectangles; indexes outside the list are skipped; null when empty. */
export function comboUnion(cells: readonly JuniorNormRectModel[], indexes: readonly number[]): NormBox | null {
  const u = { left: 1, top: 1, right: 0, bottom: 0 };
  let any = false;
  for (const i of indexes) {
    const c = cells[i];
    if (!c) continue;
    any = true;
    u.left = Math.min(u.left, c.x);
    u.top = Math.min(u.top, c.y);
    u.right = Math.max(u.right, c.x + c.w);
    u.bottom = Math.max(u.bottom, c.y + c.h);
  }
  return any && u.right - u.left > 0 && u.bottom - u.top > 0 ? u : null;
}

/** A box placed on the picture and grown by 0.008 of its width, with the corner radius of its shorter side. */
function outlineStyle(b: NormBox, S: GeoSize): CSSProperties {
  const grow = 0.008 * S.width;
  const w = (b.right - b.left) * S.width + 2 * grow;
  const h = (b.bottom - b.top) * S.height + 2 * grow;
  return { position: 'absolute', left: b.left * S.width - grow, top: b.top * S.height - grow, width: w, height: h, boxSizing: 'border-box', borderRadius: 0.28 * Math.min(w, h), pointerEvents: 'none' };
}

const boxOf = (r: JuniorNormRectModel): NormBox => ({ left: r.x, top: r.y, right: r.x + r.w, bottom: r.y + r.h });

/** Opacity 0.45 + 0.55 g, the glow 0.85 of it, as g runs 0 → 1 → 0 in 2 × 1100 ms without end. */
function Ring({ style }: { style: CSSProperties }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = el.current;
    if (!node || typeof node.animate !== 'function') return;
    const at = (g: number) => {
      const a = 0.45 + 0.55 * g;
      return { borderColor: `rgba(227, 155, 45, ${a})`, boxShadow: `0 0 18px 2px rgba(255, 224, 138, ${0.85 * a})` };
    };
    const anim = node.animate([at(0), at(1), at(0)], { duration: 2 * COMBO_GLOW_HALF_MS, iterations: Infinity });
    return () => anim.cancel();
  }, []);
  return <div ref={el} data-testid="combo-ring" style={{ ...style, border: `4px solid ${ORANGE}` }} />;
}

export function MinibeastComboBoard(p: MinibeastComboBoardProps) {
  const mark = comboUnion(p.cells, p.highlighted);
  const target = p.target && p.target.w > 0 && p.target.h > 0 ? boxOf(p.target) : null;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#F3E6C8' }}>
      <JuniorContainBoard
        imageUrl={p.imageUrl}
        imageWidth={p.width}
        imageHeight={p.height}
        fallbackAspectRatio={COMBO_FALLBACK_ASPECT}
        overlayBuilder={(S) => (
          <>
            {mark && <div data-testid="combo-mark" style={{ ...outlineStyle(mark, S), border: `4px solid ${ORANGE}` }} />}
            {target && <Ring key={`${target.left},${target.top}`} style={outlineStyle(target, S)} />}
            {p.cells.map((c, i) => (
              <div key={i} data-testid={`combo-cell-${i}`} onClick={() => p.onCellTap(i)} style={{ position: 'absolute', left: c.x * S.width, top: c.y * S.height, width: c.w * S.width, height: c.h * S.height }} />
            ))}
          </>
        )}
      />
    </div>
  );
}
