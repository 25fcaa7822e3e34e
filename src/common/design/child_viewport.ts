import type { Size } from './window_design_size';

/** Phone layout for child screens: a short side under 600, or up to 720 on a 2:1 or longer screen. */
export function isChildPhoneViewport(size: Size): boolean {
  const s = Math.min(size.width, size.height);
  const l = Math.max(size.width, size.height);
  if (s < 600) return true;
  return s <= 720 && l >= 2 * s;
}
