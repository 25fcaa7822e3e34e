// Draws a registered element's <img> and <canvas> descendants at their boxes into a PNG; loaded
// on the first capture, so the first screen does not carry it.
import type { CapturedImage } from '../../platform';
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

/** The turn of `node` on screen: the rotations of its own transform and its ancestors' up to `root`. */
function turnOf(node: Element, root: Element): number {
  let turn = 0;
  for (let el: Element | null = node; el && el !== root; el = el.parentElement) {
    const t = getComputedStyle(el).transform;
    if (!t || t === 'none') continue;
    const m = new DOMMatrixReadOnly(t);
    turn += Math.atan2(m.b, m.a);
  }
  return turn;
}

/**
 * Draws `node` into `ctx` at its place under `root`: about its centre, turned as it is on screen, at
 * its layout size; a picture shown contain-fitted keeps its proportions.
 */
function drawAt(ctx: CanvasRenderingContext2D, source: CanvasImageSource, node: HTMLElement, root: HTMLElement, box: DOMRect, ratio: number): void {
  const r = node.getBoundingClientRect();
  const cx = (r.left + r.width / 2 - box.left) * ratio;
  const cy = (r.top + r.height / 2 - box.top) * ratio;
  const turn = turnOf(node, root);
  // A turned picture's on-screen box is its turned bounds; its own size is the layout size.
  let w = turn !== 0 ? node.offsetWidth : r.width;
  let h = turn !== 0 ? node.offsetHeight : r.height;
  if (node instanceof HTMLImageElement && getComputedStyle(node).objectFit === 'contain' && node.naturalWidth > 0 && node.naturalHeight > 0) {
    const s = Math.min(w / node.naturalWidth, h / node.naturalHeight);
    w = node.naturalWidth * s;
    h = node.naturalHeight * s;
  }
  ctx.save();
  ctx.translate(cx, cy);
  if (turn !== 0) ctx.rotate(turn);
  ctx.drawImage(source, (-w / 2) * ratio, (-h / 2) * ratio, w * ratio, h * ratio);
  ctx.restore();
}

/** `root`'s pictures drawn at `pixelRatio` over its background colour; null when it has no size. */
async function drawCapture(root: HTMLElement, pixelRatio: number): Promise<{ canvas: HTMLCanvasElement; drawn: number } | null> {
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
      drawAt(ctx, source, node, root, box, ratio);
      drawn++;
    } catch {
      // A cross-origin picture taints nothing here but cannot be drawn: skip it.
    }
  }
  return { canvas, drawn };
}

/** A PNG of `root` at `pixelRatio`, or null when it has no size or nothing could be drawn. */
export async function drawCapturePng(root: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
  const c = await drawCapture(root, pixelRatio);
  if (!c || c.drawn === 0) return null;
  try {
    return await canvasBytes(c.canvas, 'image/png');
  } catch {
    return null;
  } finally {
    release(c.canvas);
  }
}

function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

function capturedImage(canvas: HTMLCanvasElement): CapturedImage {
  return {
    width: canvas.width,
    height: canvas.height,
    cropTop(height) {
      const h = Math.max(1, Math.min(canvas.height, Math.round(height)));
      const out = document.createElement('canvas');
      out.width = canvas.width;
      out.height = h;
      out.getContext('2d')?.drawImage(canvas, 0, 0, canvas.width, h, 0, 0, canvas.width, h);
      return capturedImage(out);
    },
    async encodePng() {
      try {
        return await canvasBytes(canvas, 'image/png');
      } catch {
        return null;
      }
    },
    release: () => release(canvas),
  };
}

/** `root` as a picture at `pixelRatio` (its background alone when it holds no picture), or null when it has no size. */
export async function drawCaptureImage(root: HTMLElement, pixelRatio: number): Promise<CapturedImage | null> {
  const c = await drawCapture(root, pixelRatio);
  return c ? capturedImage(c.canvas) : null;
}
