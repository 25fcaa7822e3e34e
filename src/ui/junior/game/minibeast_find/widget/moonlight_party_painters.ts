// The night garden's painted layers: fireflies, the magic stone bridge, the rain and the party
// bunting; the spider's silk thread; the sparks; and the colour matrix that makes the background
// glow while the party runs. Each reads only what it is given.
import { cubicBezier } from '../../../../../common/utils/cubic_bezier';
import { argbToCss } from '../../../widget/paint/paint_stroke';

/** What the painters draw with: the 2D canvas calls they use. */
export type PartyCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'ellipse'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'globalAlpha'
  | 'filter'
  | 'shadowBlur'
  | 'shadowColor'
  | 'shadowOffsetY'
>;

export interface PartyPointLike {
  readonly x: number;
  readonly y: number;
}

export interface PartySpark {
  readonly position: PartyPointLike;
  /** ARGB. */
  readonly color: number;
  /** Scene time, s. */
  readonly born: number;
  /** Radians. */
  readonly angle: number;
}

export const SPARK_LIFE_S = 1.3;

export interface PartyAtmosphere {
  /** 2π × scene time. */
  readonly phase: number;
  readonly partyElapsed: number;
  readonly party: boolean;
  readonly bridge: boolean;
  readonly rain: boolean;
}

export const atmosphereNeedsRepaint = (a: PartyAtmosphere, b: PartyAtmosphere | null) => b === null || a.phase !== b.phase || a.party !== b.party || a.bridge !== b.bridge || a.rain !== b.rain;

const TAU = Math.PI * 2;
const easeOut = cubicBezier(0, 0, 0.58, 1);
const FIREFLY = argbToCss(0xffffe7a5);
const PENNANTS = [0xffffb2da, 0xffc5edaa, 0xffffe38c].map(argbToCss);

function disc(c: PartyCanvas, x: number, y: number, r: number): void {
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
  c.fill();
}

function line(c: PartyCanvas, x0: number, y0: number, x1: number, y1: number): void {
  c.beginPath();
  c.moveTo(x0, y0);
  c.lineTo(x1, y1);
  c.stroke();
}

/**
 * `glow`, when given, is the blurred firefly halo drawn once beforehand (`fireflyGlowSize` across),
 * so a frame copies it instead of blurring 25 circles again.
 */
export function paintPartyAtmosphere(c: PartyCanvas & Pick<CanvasRenderingContext2D, 'drawImage'>, W: number, H: number, a: PartyAtmosphere, glow?: CanvasImageSource): void {
  c.save();
  // Fireflies bob and twinkle in place with a 5 s period, each out of step with the next.
  c.fillStyle = FIREFLY;
  const r = 0.00125 * W;
  for (let i = 0; i < 25; i++) {
    const s = Math.sin(a.phase / 5 + i);
    const x = ((0.173 * i) % 1) * W;
    const y = (((0.137 * i) % 0.65) + 0.2) * H + s * 0.01 * W;
    c.globalAlpha = 0.12;
    if (glow) {
      const g = fireflyGlowSize(W);
      c.drawImage(glow, x - g / 2, y - g / 2, g, g);
    } else {
      c.filter = 'blur(4px)';
      disc(c, x, y, 3 * r);
      c.filter = 'none';
    }
    c.globalAlpha = 0.25 + (0.4 * (s + 1)) / 2;
    disc(c, x, y, r);
  }
  c.globalAlpha = 1;
  if (a.bridge) {
    const m = (a.phase / TAU / 2.5) % 1;
    c.strokeStyle = argbToCss(0xffc4e9ff);
    c.globalAlpha = (1 - m) * 0.53;
    c.lineWidth = 2;
    c.beginPath();
    c.ellipse(0.75 * W, 0.74 * H, (0.18 * W * (1 + 0.5 * m)) / 2, (0.1 * H * (1 + 0.5 * m)) / 2, 0, 0, TAU);
    c.stroke();
    c.globalAlpha = 1;
    c.strokeStyle = argbToCss(0xbbdcc6ff);
    c.lineWidth = 0.01 * W;
    c.lineCap = 'round';
    for (let i = 0; i < 7; i++) {
      const x = 0.65 + 0.025 * i;
      const y = 0.8 - 0.08 * Math.sin((i / 6) * Math.PI);
      line(c, x * W, y * H, (x + 0.012) * W, (y - 0.008) * H);
    }
    c.lineCap = 'butt';
  }
  if (a.rain) {
    c.strokeStyle = argbToCss(0xccb6d8ff);
    c.lineWidth = 2;
    for (let i = 0; i < 18; i++) {
      const m = (a.phase / (1.3 * Math.PI) + 0.06 * i) % 1;
      const x = (0.44 + 0.022 * (i % 6)) * W;
      const y = (0.59 + 0.16 * m) * H;
      line(c, x, y, x - 2, y + 8);
    }
  }
  if (a.party) {
    // The bunting drops into place in 0.7 s.
    const e = easeOut(Math.min(1, Math.max(0, a.partyElapsed / 0.7)));
    c.translate(0, -0.2 * H * (1 - e));
    c.strokeStyle = argbToCss(0xbbffebc3);
    c.lineWidth = 1;
    c.beginPath();
    c.moveTo(0, 0.04 * H);
    c.quadraticCurveTo(0.5 * W, 0.19 * H, W, 0.04 * H);
    c.stroke();
    for (let i = 0; i < 15; i++) {
      const l = i / 14;
      const y = (0.04 + 0.075 * Math.sin(l * Math.PI)) * H;
      c.fillStyle = PENNANTS[i % 3];
      c.beginPath();
      c.moveTo(l * W - 6, y);
      c.lineTo(l * W + 6, y);
      c.lineTo(l * W, y + 10);
      c.closePath();
      c.fill();
    }
  }
  c.restore();
}

/** The halo's box: its circle of 3 × 0.00125 W and room for the blur (sigma 4) around it. */
export const fireflyGlowSize = (W: number) => Math.ceil(2 * (3 * 0.00125 * W) + 24);

/** Draws the firefly halo into a canvas of `fireflyGlowSize` (device pixels `scale` each). */
export function paintFireflyGlow(c: PartyCanvas, W: number, scale: number): void {
  const g = fireflyGlowSize(W);
  c.save();
  c.fillStyle = FIREFLY;
  c.filter = `blur(${4 * scale}px)`;
  disc(c, (g * scale) / 2, (g * scale) / 2, 3 * 0.00125 * W * scale);
  c.restore();
}

/** The thread the spider hangs on, from the top of the stage to its home. */
export function paintSilk(c: PartyCanvas, W: number, H: number, anchor: PartyPointLike): void {
  c.save();
  c.strokeStyle = argbToCss(0xcceee2ff);
  c.lineWidth = 1.2;
  c.beginPath();
  c.moveTo(anchor.x * W, 0.05 * H);
  c.quadraticCurveTo((anchor.x + 0.01) * W, anchor.y * H * 0.5, anchor.x * W, anchor.y * H);
  c.stroke();
  c.restore();
}

// The star's points on the unit circle, long and short in turn.
const STAR = Array.from({ length: 8 }, (_, j) => ({ x: Math.cos((j * Math.PI) / 4) * (j % 2 === 0 ? 1 : 0.28), y: Math.sin((j * Math.PI) / 4) * (j % 2 === 0 ? 1 : 0.28) }));
const sparkCss = new Map<number, string>();
const cssOf = (argb: number) => {
  let css = sparkCss.get(argb);
  if (css === undefined) sparkCss.set(argb, (css = argbToCss(argb)));
  return css;
};

/** Eight-point stars that rise 4 units, turn a quarter and fade over their 1.3 s. */
export function paintPartySparks(c: PartyCanvas, W: number, H: number, sparks: readonly PartySpark[], now: number): void {
  const u = W / 100;
  c.save();
  c.shadowBlur = 5;
  c.shadowOffsetY = 2;
  for (const s of sparks) {
    const b = Math.min(1, Math.max(0, (now - s.born) / SPARK_LIFE_S));
    if (b >= 1) continue;
    const color = cssOf(s.color);
    const x = s.position.x * W;
    const y = s.position.y * H - 4 * b * u;
    const turn = s.angle + (b * Math.PI) / 2;
    c.translate(x, y);
    c.rotate(turn);
    const r = (0.4 + 0.7 * b) * 0.65 * u;
    c.beginPath();
    c.moveTo(STAR[0].x * r, STAR[0].y * r);
    for (let j = 1; j < 8; j++) c.lineTo(STAR[j].x * r, STAR[j].y * r);
    c.closePath();
    c.fillStyle = color;
    c.shadowColor = color;
    c.globalAlpha = 1 - b;
    c.fill();
    c.rotate(-turn);
    c.translate(-x, -y);
  }
  c.restore();
}

/** The background's 4 × 5 colour matrix: 8 % more saturated and 6 % brighter at full glow. */
export function partyBackgroundFilter(g: number): number[] {
  const s = 1 + 0.08 * g;
  const k = 1 + 0.06 * g;
  const [lr, lg, lb] = [0.2126, 0.7152, 0.0722];
  return [
    (lr * (1 - s) + s) * k, lg * (1 - s) * k, lb * (1 - s) * k, 0, 0,
    lr * (1 - s) * k, (lg * (1 - s) + s) * k, lb * (1 - s) * k, 0, 0,
    lr * (1 - s) * k, lg * (1 - s) * k, (lb * (1 - s) + s) * k, 0, 0,
    0, 0, 0, 1, 0,
  ];
}

/**
 * The same matrix as a CSS filter: `saturate()` uses these luminance weights and `brightness()`
 * scales the rows, so the compositor can apply it without repainting the picture.
 */
export function partyBackgroundCss(g: number): string {
  return g <= 0 ? 'none' : `saturate(${1 + 0.08 * g}) brightness(${1 + 0.06 * g})`;
}
