// Draws a registered element's <img> and <canvas> descendants at their boxes into a PNG; loaded
// on the first capture, so the first screen does not carry it.
import { canvasBytes } from './web_video_frames';

/**
 * A picture from another origin taints the capture and the PNG cannot be read back, so such a
 * picture is drawn from a copy fetched with CORS; one whose host refuses CORS is left out.
 */
async function drawableOf(node: HTMLImageElement): Promise<HTMLImageElement | null> {
  const src = node.currentSrc || node.src;
  let u: URL;
  try {
    u = new URL(src, location.href);
  } catch {
    return null;
  }
  if (!(u.protocol === 'http:' || u.protocol === 'https:') || u.origin === location.origin) return node;
  const copy = new Image();
  copy.crossOrigin = 'anonymous';
  copy.src = src;
  try {
    await copy.decode();
    return copy;
  } catch {
    return null;
  }
}

/** A PNG of `root` at `pixelRatio`, or null when it has no size or nothing could be drawn. */
export async function drawCapturePng(root: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
  const box = root.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const bg = getComputedStyle(root).backgroundColor;
  if (bg && bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)') {
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  let drawn = 0;
  for (const node of root.querySelectorAll<HTMLImageElement | HTMLCanvasElement>('img, canvas')) {
    if (node instanceof HTMLImageElement && (!node.complete || node.naturalWidth === 0)) continue;
    const r = node.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    const source = node instanceof HTMLImageElement ? await drawableOf(node) : node;
    if (!source) continue;
    try {
      ctx.drawImage(source, (r.left - box.left) * ratio, (r.top - box.top) * ratio, r.width * ratio, r.height * ratio);
      drawn++;
    } catch {
      // A cross-origin picture taints nothing here but cannot be drawn: skip it.
    }
  }
  if (drawn === 0) return null;
  try {
    return await canvasBytes(canvas, 'image/png');
  } catch {
    return null;
  }
}
