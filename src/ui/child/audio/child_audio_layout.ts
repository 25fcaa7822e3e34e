// The audio room's scaling rule (a reference canvas of 804 × 381.5), its time text and the small
// pure rules its views draw from.
import type { Size } from '../../../common/design/window_design_size';
import type { ChildAudioPlayModeEnum } from './child_audio_controller';

export const CANVAS_WIDTH = 804;
export const CANVAS_HEIGHT = 381.5;

export const ChildAudioLayout = {
  xOf: (screen: Size, value: number): number => (screen.width * value) / CANVAS_WIDTH,
  yOf: (screen: Size, value: number): number => (screen.height * value) / CANVAS_HEIGHT,
  minScale: (screen: Size): number => Math.min(screen.height / CANVAS_HEIGHT, screen.width / CANVAS_WIDTH),
};

/** mm:ss, or h:mm:ss from one hour on (the hour is never dropped). */
export function formatClock(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  const mm = String(Math.floor(total / 60) % 60).padStart(2, '0');
  const ss = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** The bar's fraction: a drag's own while dragging, else position over duration. */
export function progressFraction(positionMs: number, durationMs: number, dragFraction: number | null): number {
  if (dragFraction !== null) return Math.min(1, Math.max(0, dragFraction));
  if (durationMs < 1) return 0;
  return Math.min(Math.max(positionMs, 0), Math.max(durationMs, 1)) / durationMs;
}

/** The phone layout's player scale and the compact list's unit. */
export function phonePlayerScale(available: Size): number {
  return Math.min(available.width / 381, available.height / 262);
}

export function listUnit(width: number, compact: boolean): number {
  const s = width / 240;
  return compact ? Math.min(1.15, Math.max(0.9, s)) : s;
}

export function canvasListWidth(screenWidth: number): number {
  return (screenWidth * 240) / 804;
}

const ITEM_BACKGROUNDS = ['red', 'purple', 'dark blue', 'blue', 'green', 'yellow', 'orange', 'green'];

export function itemBackground(index: number): string {
  return `assets/child/child_stretcher-${ITEM_BACKGROUNDS[index % ITEM_BACKGROUNDS.length]}.png`;
}

const SPEED_PICTURES = ['1x', '1.25x', '1.5x', '2x'];

export function speedPicture(speedIndex: number): string {
  return `assets/child/child_${SPEED_PICTURES[speedIndex] ?? '1x'} speed.png`;
}

const MODE_PICTURES: Record<ChildAudioPlayModeEnum, string> = {
  order: 'assets/child/child_sequential playback.png',
  loop: 'assets/child/child_one_loop playback.png',
  random: 'assets/child/child_random playback.png',
};

export function modePicture(mode: ChildAudioPlayModeEnum): string {
  return MODE_PICTURES[mode];
}

/** Which track of the list carries the mark: by id when the service names one, else by index. */
export function isCurrentItem(index: number, itemId: string, currentMediaId: string | null, currentIndex: number): boolean {
  return currentMediaId !== null ? currentMediaId === itemId : index === currentIndex;
}

/** The seek of a tap at x on a track of the given width, or none while there is no duration. */
export function seekForTap(x: number, width: number, durationMs: number): number | null {
  if (!(durationMs > 0) || !(width > 0)) return null;
  return Math.round((Math.min(Math.max(x, 0), width) / width) * durationMs);
}
