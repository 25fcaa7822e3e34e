import type { CSSProperties } from 'react';

// Lengths and fonts are design units: one unit is `scale` CSS pixels, so layouts keep their
// proportions and grow only a little on tablets.

export interface Size {
  width: number;
  height: number;
}

export const DESIGN_SHORT_SIDE = 390;

/** clamp(shorter side ÷ 390, 0.9, 1.15). */
export function designScale(size: Size): number {
  const shorter = Math.min(size.width, size.height);
  if (!(shorter > 0)) return 1;
  return Math.min(1.15, Math.max(0.9, shorter / DESIGN_SHORT_SIDE));
}

export function windowDesignSize(size: Size): Size {
  const scale = designScale(size);
  return { width: size.width / scale, height: size.height / scale };
}

/** A CSS length of `n` design units. */
export function du(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** The style the root view puts on its element so that `du()` resolves. */
export function designUnitStyle(windowSize: Size): CSSProperties {
  return { ['--u' as string]: `${designScale(windowSize)}px` } as CSSProperties;
}

/** Sets the design unit on the root element; the root view calls it on every size change. */
export function applyDesignUnit(windowSize: Size, root: { style: { setProperty(name: string, value: string): void } }): Size {
  root.style.setProperty('--u', `${designScale(windowSize)}px`);
  return windowDesignSize(windowSize);
}
