// Where the grammar puzzle's tray, scattered pieces and finger go on the play area, computed once
// per step (the tray bounds, the common piece size, the drawing order) and per size.
import { stableSortBySortOrder } from '../../../common/ket_sort';
import { GP_DEFAULT_DESIGN_HEIGHT, GP_DEFAULT_DESIGN_WIDTH, type GpMasterWord, type GpOptionItem } from '../model/grammar_puzzle_content';

/** The five scatter spots: centre as fractions of the play area, rotation in turns. */
const SPOTS: readonly { xFactor: number; yFactor: number; turns: number }[] = [
  { xFactor: 0.1, yFactor: 0.25, turns: 0.028 },
  { xFactor: 0.12, yFactor: 0.68, turns: -0.032 },
  { xFactor: 0.38, yFactor: 0.13, turns: 0.034 },
  { xFactor: 0.24, yFactor: 0.7, turns: -0.026 },
  { xFactor: 0.84, yFactor: 0.27, turns: -0.03 },
];

export const GP_TRAY_SHAKE_MS = 520;
export const GP_STARS_BOX = { width: 236, height: 204 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Option i's spot (i mod 5) on a play area of width × height: its centre and rotation. */
export function grammarScatterSpot(index: number, width: number, height: number): { x: number; y: number; turns: number } {
  const s = SPOTS[((index % SPOTS.length) + SPOTS.length) % SPOTS.length];
  return { x: s.xFactor * width, y: s.yFactor * height, turns: s.turns };
}

/** The tray's sideways shift at v in 0..1: three swings that die away, 11 px at most. */
export function grammarTrayShakeOffset(v: number): number {
  return Math.sin(6 * Math.PI * v) * 11 * (1 - v);
}

/** The game content's scale: its width against 844, within 0.72…1.2. */
export const grammarUiScale = (width: number) => clamp(width / 844, 0.72, 1.2);

export function grammarPieceFontSize(text: string, width: number, height: number): number {
  const side = Math.min(width, height);
  return clamp(side * ([...text].length > 5 ? 0.19 : 0.26), 11, 22);
}

export const grammarDesignSize = (w: number, h: number) => ({ width: w > 0 ? w : GP_DEFAULT_DESIGN_WIDTH, height: h > 0 ? h : GP_DEFAULT_DESIGN_HEIGHT });

export interface GrammarStaticCache {
  trayMinX: number;
  trayMinY: number;
  trayMaxX: number;
  trayMaxY: number;
  maxOptionCanvasW: number;
  maxOptionCanvasH: number;
  /** Option indices with a picture, lowest z_index first (ties keep option order). */
  scatterOrder: number[];
}

export function grammarStaticCache(options: readonly GpOptionItem[], masterWords: readonly GpMasterWord[], designWidth: number, designHeight: number): GrammarStaticCache {
  const rects = [...masterWords, ...options.filter((o) => o.matchMaster)].filter((r) => r.canvasWidth > 0 && r.canvasHeight > 0);
  const d = grammarDesignSize(designWidth, designHeight);
  const bounds =
    rects.length === 0
      ? { trayMinX: 0.3 * d.width, trayMaxX: 0.9 * d.width, trayMinY: 0.15 * d.height, trayMaxY: 0.85 * d.height }
      : {
          trayMinX: Math.min(...rects.map((r) => r.x)),
          trayMinY: Math.min(...rects.map((r) => r.y)),
          trayMaxX: Math.max(...rects.map((r) => r.x + r.canvasWidth)),
          trayMaxY: Math.max(...rects.map((r) => r.y + r.canvasHeight)),
        };
  const withPicture = options.map((o, i) => ({ o, i })).filter(({ o }) => o.imageUrl.trim() !== '');
  return {
    ...bounds,
    maxOptionCanvasW: Math.max(0, ...options.map((o) => o.canvasWidth)),
    maxOptionCanvasH: Math.max(0, ...options.map((o) => o.canvasHeight)),
    scatterOrder: stableSortBySortOrder(withPicture, ({ o }) => o.zIndex).map(({ i }) => i),
  };
}

export interface GrammarAreaGeometry {
  scale: number;
  pieceWidth: number;
  pieceHeight: number;
  tray: { left: number; top: number; width: number; height: number };
}

/** The play area of width × height, inside game content of `gameHeight` whose play area starts `playTop` down. */
export function grammarAreaGeometry(cache: GrammarStaticCache, a: { width: number; height: number; designWidth: number; designHeight: number; uiScale: number; gameHeight: number; playTop: number }): GrammarAreaGeometry {
  const d = grammarDesignSize(a.designWidth, a.designHeight);
  const s = Math.min(a.width / d.width, a.height / d.height);
  const pieceWidth = cache.maxOptionCanvasW === 0 ? 80 * a.uiScale : clamp(cache.maxOptionCanvasW * s, 36, 300);
  const pieceHeight = cache.maxOptionCanvasH === 0 ? 68 * a.uiScale : clamp(cache.maxOptionCanvasH * s, 30, 200);
  const tw = (cache.trayMaxX - cache.trayMinX) * s;
  const th = (cache.trayMaxY - cache.trayMinY) * s;
  const top = clamp(a.gameHeight / 2 - th / 2 - a.playTop, 0, Math.max(0, a.height - th));
  return { scale: s, pieceWidth, pieceHeight, tray: { left: Math.max(0, (a.width - tw) / 2), top, width: tw, height: th } };
}

/** The finger's square over option `index`'s spot: 36 % across and 30 % down the piece. */
export function grammarFingerBox(index: number, width: number, height: number, pieceWidth: number, pieceHeight: number): { left: number; top: number; side: number } {
  const spot = grammarScatterSpot(index, width, height);
  return { left: spot.x - pieceWidth / 2 + 0.36 * pieceWidth, top: spot.y - pieceHeight / 2 + 0.3 * pieceHeight, side: Math.min(pieceWidth, pieceHeight) * 0.95 };
}

/** The first slot that was empty (or missing) before and holds a piece now; null when none. */
export function grammarNewlyFilledSlot(before: readonly (number | null)[], after: readonly (number | null)[]): number | null {
  for (let i = 0; i < after.length; i++) if (after[i] !== null && (i >= before.length || before[i] === null)) return i;
  return null;
}
