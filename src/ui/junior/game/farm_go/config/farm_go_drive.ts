// The farm-go car's winding way across the board, walked at an even speed in board pixels.

export interface FarmGoNormPoint {
  readonly x: number;
  readonly y: number;
}

export const FARM_GO_PATH: readonly FarmGoNormPoint[] = Object.freeze([
  { x: 0.155, y: 0.38 },
  { x: 0.145, y: 0.42 },
  { x: 0.086, y: 0.472 },
  { x: 0.04, y: 0.52 },
  { x: 0.018, y: 0.57 },
  { x: 0.055, y: 0.63 },
  { x: 0.15, y: 0.69 },
  { x: 0.23, y: 0.76 },
  { x: 0.27, y: 0.83 },
  { x: 0.34, y: 0.89 },
  { x: 0.52, y: 0.925 },
  { x: 0.68, y: 0.94 },
]);

/** The guide finger's board rectangle; the hotspot under it is the one the tap speaks. */
export const FARM_GO_GUIDE = Object.freeze({ x: 0.795, y: 0.791, w: 0.085, h: 0.137 });

/** The car's centre at progress t: the point at that share of the way's length in board pixels. */
export function farmGoCenterAt(t: number, boardHeight: number, boardWidth: number): FarmGoNormPoint {
  const pts = FARM_GO_PATH;
  const last = pts[pts.length - 1];
  if (t <= 0) return pts[0];
  if (t >= 1) return last;
  const W = boardWidth > 0 ? boardWidth : 1920;
  const H = boardHeight > 0 ? boardHeight : 1425;
  const lens: number[] = [];
  for (let i = 0; i + 1 < pts.length; i++) lens.push(Math.hypot((pts[i + 1].x - pts[i].x) * W, (pts[i + 1].y - pts[i].y) * H));
  const total = lens.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return last;
  let d = total * t;
  for (let i = 0; i < lens.length; i++) {
    if (lens[i] >= d || i === lens.length - 1) {
      const f = lens[i] > 0 ? Math.min(1, Math.max(0, d / lens[i])) : 0;
      return { x: pts[i].x + (pts[i + 1].x - pts[i].x) * f, y: pts[i].y + (pts[i + 1].y - pts[i].y) * f };
    }
    d -= lens[i];
  }
  return last;
}
