// The arrow of the sentence capsule: a triangle with rounded corners, as an SVG path.

export type ArrowDirection = 'up' | 'down';

interface Pt {
  x: number;
  y: number;
}

const f = (n: number) => Number(n.toFixed(3));

/** The arrow's path in a box of `size`; corner radius w × 11 ÷ 90, clamped to 1 … w × 0.22. */
export function roundedTriangleArrowPath(size: { width: number; height: number }, direction: ArrowDirection): string {
  const { width: w, height: h } = size;
  const corners: Pt[] =
    direction === 'up'
      ? [{ x: w / 2, y: 0.5 }, { x: w - 0.5, y: h - 0.5 }, { x: 0.5, y: h - 0.5 }]
      : [{ x: 0.5, y: 0.5 }, { x: w - 0.5, y: 0.5 }, { x: w / 2, y: h - 0.5 }];
  const r = Math.min(Math.max((w * 11) / 90, 1), w * 0.22);
  const parts: string[] = [];
  corners.forEach((c, i) => {
    const prev = corners[(i + corners.length - 1) % corners.length];
    const next = corners[(i + 1) % corners.length];
    const d1 = Math.hypot(prev.x - c.x, prev.y - c.y);
    const d2 = Math.hypot(next.x - c.x, next.y - c.y);
    if (d1 < 0.001 || d2 < 0.001) return;
    const rr = Math.min(Math.max(r, 0), Math.min(d1, d2) / 2);
    const a = { x: c.x + ((prev.x - c.x) * rr) / d1, y: c.y + ((prev.y - c.y) * rr) / d1 };
    const b = { x: c.x + ((next.x - c.x) * rr) / d2, y: c.y + ((next.y - c.y) * rr) / d2 };
    parts.push(`${parts.length === 0 ? 'M' : 'L'}${f(a.x)} ${f(a.y)}`, `Q${f(c.x)} ${f(c.y)} ${f(b.x)} ${f(b.y)}`);
  });
  return parts.length === 0 ? '' : `${parts.join(' ')} Z`;
}

/** The corner radius the path uses for a width. */
export const arrowCornerRadius = (w: number) => Math.min(Math.max((w * 11) / 90, 1), w * 0.22);
