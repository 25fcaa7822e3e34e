// The tap effect: the tapped region of the page picture pops (dips, swells, settles) with a soft
// white flash, drawn as a feathered replica of the picture under the region.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { FrameTicker } from '../../../../../common/game/widget/frame_ticker';
import type { GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';

export const TAP_FX_MS = 420;

export interface FxRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeOutBack = (t: number) => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
};
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The scale at t (0..1): 1.0 → 0.955 → 1.075 → 1.0 by weights 22 / 38 / 40. */
export function tapFxScale(t: number): number {
  const v = Math.min(1, Math.max(0, t));
  if (v < 0.22) return lerp(1.0, 0.955, easeOut(v / 0.22));
  if (v < 0.6) return lerp(0.955, 1.075, easeOutCubic((v - 0.22) / 0.38));
  return lerp(1.075, 1.0, easeOutBack((v - 0.6) / 0.4));
}

/** The white flash's opacity at t. */
export const tapFxFlash = (t: number) => 0.13 * Math.sin(Math.PI * Math.min(1, Math.max(0, t)));

/** The hotspot's rectangle grown by 16 % of its size on every side, cut at the picture. */
export function tapFxWindow(r: FxRect, size: GeoSize): FxRect {
  const d = 0.16 * (r.right - r.left);
  const e = 0.16 * (r.bottom - r.top);
  const clamp = (v: number, hi: number) => Math.min(hi, Math.max(0, v));
  return { left: clamp(r.left - d, size.width), top: clamp(r.top - e, size.height), right: clamp(r.right + d, size.width), bottom: clamp(r.bottom + e, size.height) };
}

/**
 * One effect's run: `play()` restarts it from t = 0 and shows it; it hides `durationMs` after the
 * last `play()`. `t` is read from the clock on every frame.
 */
export class TapFxRun {
  visible = false;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly onChange: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  get t(): number {
    if (!this.running) return this.visible ? 1 : 0;
    return Math.min(1, (this.now() - this.startedAt) / this.durationMs);
  }

  play(): void {
    this.startedAt = this.now();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this._done(), this.durationMs);
    if (!this.visible) this.visible = true;
    this.onChange();
  }

  private _done(): void {
    this.timer = null;
    this.visible = false;
    this.onChange();
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

const FEATHER_H = 'linear-gradient(to right, transparent 0%, #fff 18%, #fff 82%, transparent 100%)';
const FEATHER_V = 'linear-gradient(to bottom, transparent 0%, #fff 18%, #fff 82%, transparent 100%)';

export interface StoryBookTapFxProps {
  imageUrl: string;
  imageSize: GeoSize;
  rect: FxRect;
  tapSerial: number;
  durationMs?: number;
}

export function StoryBookTapFx({ imageUrl, imageSize, rect, tapSerial, durationMs = TAP_FX_MS }: StoryBookTapFxProps) {
  const [, setTick] = useState(0);
  const rerender = () => setTick((n) => n + 1);
  const run = useRef<TapFxRun | null>(null);
  const ticker = useRef<FrameTicker | null>(null);
  if (!run.current) run.current = new TapFxRun(durationMs, () => (run.current?.running ? ticker.current?.start() : ticker.current?.stop(), rerender()));
  if (!ticker.current) ticker.current = new FrameTicker(rerender);
  useEffect(() => {
    run.current?.play();
  }, [tapSerial]);
  useEffect(
    () => () => {
      run.current?.dispose();
      ticker.current?.stop();
    },
    [],
  );
  const r = run.current;
  const win = tapFxWindow(rect, imageSize);
  const w = win.right - win.left;
  const h = win.bottom - win.top;
  if (!r.visible || w <= 0 || h <= 0) return null;
  const t = r.t;
  const box: CSSProperties = { position: 'absolute', left: win.left, top: win.top, width: w, height: h, pointerEvents: 'none', transform: `scale(${tapFxScale(t)})`, transformOrigin: 'center' };
  // Two masks composed by intersection: the outer 18 % of each side fades into the page.
  const mask: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', maskImage: `${FEATHER_H}, ${FEATHER_V}`, WebkitMaskImage: `${FEATHER_H}, ${FEATHER_V}`, maskComposite: 'intersect', WebkitMaskComposite: 'source-in' };
  return (
    <div data-testid="tap-fx" data-serial={tapSerial} style={box}>
      <div style={mask}>
        <div style={{ position: 'absolute', left: -win.left, top: -win.top, width: imageSize.width, height: imageSize.height }}>
          <AppImage source={imageUrl} fit="fill" width="100%" height="100%" errorBuilder={() => null} />
        </div>
        <div style={{ position: 'absolute', inset: 0, background: '#fff', opacity: tapFxFlash(t) }} />
      </div>
    </div>
  );
}
