// Where a Phrase It page's word tokens start: up to ten on shuffled anchors around the board's
// edges with a little jitter, more scattered over the upper band clear of the centre card. Tokens
// are not kept apart from each other, but none starts over a box it must keep clear of (the
// game's menu button and page pill, the picture card, the slot row): such a token takes the
// nearest clear spot on the board.
import { measureVocabTextWidth, type VocabRect } from '../common/vocabulary_common';

export interface PhraseItScatterToken {
  readonly id: string;
  readonly text: string;
}

export interface PhraseItPoint {
  x: number;
  y: number;
}

export interface PhraseItSize {
  width: number;
  height: number;
}

export interface PhraseItScatterLayoutResult {
  offsets: Map<string, PhraseItPoint>;
  rotations: Map<string, number>;
  sizes: Map<string, PhraseItSize>;
}

const ANCHORS: readonly [number, number][] = [
  [0.15, 0.2], [0.15, 0.45], [0.15, 0.8], [0.35, 0.2], [0.35, 0.45],
  [0.65, 0.2], [0.65, 0.45], [0.85, 0.2], [0.85, 0.45], [0.85, 0.8],
];

/** Into [lo, hi]; when the range is empty the lower bound wins (a token larger than the board). */
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));

export class PhraseItScatterLayouter {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** A fraction in [0, 1); "a whole number below k" is floor(random() × k). */
  readonly random: () => number;
  /** Boxes a token must not start over (controls, the pill): one placed over one moves to the nearest clear spot. */
  readonly keepClear: readonly VocabRect[];

  constructor({ width, height, scale, random, keepClear = [] }: { width: number; height: number; scale: number; random: () => number; keepClear?: readonly VocabRect[] }) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.random = random;
    this.keepClear = keepClear;
  }

  /**
   * Where a token of w × h tilted by `rotation` starts when placed at (x, y): there, when its tilted
   * outline keeps 8·s clear of every box; else the nearest spot on the board that does, built from
   * the edges of the boxes (its own x or y kept where it can be); else where it was placed (a
   * board too full to clear).
   */
  private _clearSpot(x: number, y: number, w: number, h: number, rotation: number): PhraseItPoint {
    if (this.keepClear.length === 0) return { x, y };
    const gap = 8 * this.scale;
    const cos = Math.abs(Math.cos(rotation));
    const sin = Math.abs(Math.sin(rotation));
    // How far the tilted outline reaches past the box on each side.
    const ex = (w * cos + h * sin - w) / 2;
    const ey = (w * sin + h * cos - h) / 2;
    const boxes = this.keepClear.map((c) => ({ left: c.left - gap - ex, top: c.top - gap - ey, right: c.left + c.width + gap + ex, bottom: c.top + c.height + gap + ey }));
    const clear = (px: number, py: number) => boxes.every((b) => px + w <= b.left || px >= b.right || py + h <= b.top || py >= b.bottom);
    if (clear(x, y)) return { x, y };
    // A spot it is moved to keeps the 8 px the game keeps a token's home inside the board.
    const inX = (v: number) => v === x || (v >= 8 && v <= this.width - w - 8);
    const inY = (v: number) => v === y || (v >= 8 && v <= this.height - h - 8);
    const xs = [x, ...boxes.flatMap((b) => [b.left - w, b.right])].filter(inX);
    const ys = [y, ...boxes.flatMap((b) => [b.top - h, b.bottom])].filter(inY);
    let best: PhraseItPoint | null = null;
    let bestDistance = Infinity;
    for (const px of xs) {
      for (const py of ys) {
        const d = (px - x) ** 2 + (py - y) ** 2;
        if (d < bestDistance && clear(px, py)) {
          best = { x: px, y: py };
          bestDistance = d;
        }
      }
    }
    return best ?? { x, y };
  }

  /** One line at 36·s in the bold word font, plus 32·s, at least 82.5·s wide; always 80·s high. */
  static measureWordSize(text: string, scale: number): PhraseItSize {
    const w = measureVocabTextWidth(text, 36 * scale);
    return { width: Math.max(w + 32 * scale, 150 * scale * 0.55), height: 80 * scale };
  }

  compute(tokens: readonly PhraseItScatterToken[]): PhraseItScatterLayoutResult {
    const result: PhraseItScatterLayoutResult = { offsets: new Map(), rotations: new Map(), sizes: new Map() };
    if (tokens.length === 0) return result;
    for (const t of tokens) result.sizes.set(t.id, PhraseItScatterLayouter.measureWordSize(t.text, this.scale));
    if (tokens.length > 10) this._applyDenseRandomLayout(tokens, result);
    else this._applySlotGridLayout(tokens, result);
    return result;
  }

  private _getCentralCardBounds(): { left: number; top: number; right: number; bottom: number } {
    const H = this.height;
    const s = this.scale;
    const c = 0.32 * H;
    const left = this.width / 2 - c / 2 - 8 * s;
    const top = 0.1 * H + (0.6 * H - 0.1 * H) / 2 - c / 2 - 8 * s;
    return { left, top, right: left + c + 16 * s, bottom: top + c + 16 * s };
  }

  private _applySlotGridLayout(tokens: readonly PhraseItScatterToken[], r: PhraseItScatterLayoutResult): void {
    const { width: W, height: H } = this;
    const anchors = [...ANCHORS];
    for (let k = anchors.length; k >= 2; k--) {
      const p = Math.floor(this.random() * k);
      [anchors[k - 1], anchors[p]] = [anchors[p], anchors[k - 1]];
    }
    tokens.forEach((t, i) => {
      const { width: w, height: h } = r.sizes.get(t.id) as PhraseItSize;
      const [fx, fy] = anchors[i];
      const u1 = this.random();
      const u2 = this.random();
      const cx = clamp(fx * W + (u1 - 0.5) * 2 * 0.03 * W, w / 2, W - w / 2);
      const cy = clamp(fy * H + (u2 - 0.5) * 2 * 0.03 * H, h / 2, H - h / 2);
      const rotation = (this.random() - 0.5) * 2 * (Math.PI / 12);
      r.offsets.set(t.id, this._clearSpot(cx - w / 2, cy - h / 2, w, h, rotation));
      r.rotations.set(t.id, rotation);
    });
  }

  private _applyDenseRandomLayout(tokens: readonly PhraseItScatterToken[], r: PhraseItScatterLayoutResult): void {
    const { width: W, height: H, scale: s } = this;
    const K = this._getCentralCardBounds();
    const ml = 0.05 * W + 16 * s;
    const mt = 0.05 * H;
    for (const t of tokens) {
      const { width: w, height: h } = r.sizes.get(t.id) as PhraseItSize;
      const rx = Math.max(0, 0.95 * W - 16 * s - ml - w);
      const ry = Math.max(0, 0.55 * H - mt - h);
      let centre = { x: ml + w / 2, y: mt + h / 2 };
      for (let i = 0; i < 20; i++) {
        const u1 = this.random();
        const u2 = this.random();
        const c = { x: ml + w / 2 + u1 * rx, y: mt + h / 2 + u2 * ry };
        const l = c.x - w / 2;
        const tp = c.y - h / 2;
        if (l + w <= K.left || l >= K.right || tp + h <= K.top || tp >= K.bottom) {
          centre = c;
          break;
        }
      }
      const rotation = (this.random() - 0.5) * 2 * (Math.PI / 8);
      r.offsets.set(t.id, this._clearSpot(centre.x - w / 2, centre.y - h / 2, w, h, rotation));
      r.rotations.set(t.id, rotation);
    }
  }
}
