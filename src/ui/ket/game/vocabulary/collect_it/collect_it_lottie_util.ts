// The reward card's face: the card picture fitted whole, centred, into the 803 × 1169 slot of the
// card animation's "image_2" asset, and the card's size on screen. The fitting runs once, off
// screen, before the card starts.
import { isNetworkUrl } from '../../../../../common/utils/media_url_policy';

/** Collect It's own address test: http:// or https:// in lower case, trimmed unless told not to. */
export function isCollectItNetworkUrl(text: string | null | undefined, trim = true): boolean {
  const t = trim ? (text ?? '').trim() : (text ?? '');
  return t.startsWith('http://') || t.startsWith('https://');
}

export const COLLECT_IT_CARD_LOTTIE = 'assets/lottie/card/data.json';
export const COLLECT_IT_CARD_FACE_ASSET = 'image_2';
export const COLLECT_IT_CARD_FACE_WIDTH = 803;
export const COLLECT_IT_CARD_FACE_HEIGHT = 1169;

export interface CollectItSize {
  readonly width: number;
  readonly height: number;
}

/** A decoded picture and what draws it into the face; the browser's canvas by default. */
export interface CollectItCardPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

function loadPicture(url: string): Promise<CollectItCardPicture | null> {
  if (typeof Image === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight, source: img } : null);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function drawFace(picture: CollectItCardPicture): string | null {
  if (typeof document === 'undefined') return null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = COLLECT_IT_CARD_FACE_WIDTH;
    canvas.height = COLLECT_IT_CARD_FACE_HEIGHT;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const r = CollectItLottieUtil.containRect(picture.width, picture.height);
    ctx.drawImage(picture.source, r.left, r.top, r.width, r.height);
    return canvas.toDataURL('image/png');
  } catch {
    // a picture served without CORS taints the canvas
    return null;
  }
}

export const CollectItLottieUtil = {
  /** Where a w × h picture lies in the face: scaled to fit whole, centred. */
  containRect(w: number, h: number): { left: number; top: number; width: number; height: number } {
    const c = Math.min(COLLECT_IT_CARD_FACE_WIDTH / w, COLLECT_IT_CARD_FACE_HEIGHT / h);
    return { left: (COLLECT_IT_CARD_FACE_WIDTH - w * c) / 2, top: (COLLECT_IT_CARD_FACE_HEIGHT - h * c) / 2, width: w * c, height: h * c };
  },

  /** The card's square on screen: the smaller of 54 % of the width and 84 % of the height. */
  resolveRewardLottieSize(width: number, height: number): CollectItSize {
    if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
    const side = Math.min(width * 0.54, height * 0.84);
    return { width: side, height: side };
  },

  decodeNetworkImage: loadPicture,

  /** The face as a PNG data URL, or null when it cannot be drawn. */
  async containImageToSlot(picture: CollectItCardPicture): Promise<string | null> {
    return drawFace(picture);
  },

  /** Null unless the address is http(s) and the picture decodes. */
  async decodeAndContainRewardCardImage(url: string): Promise<string | null> {
    if (!isCollectItNetworkUrl(url, false)) return null;
    const picture = await CollectItLottieUtil.decodeNetworkImage(url);
    return picture ? CollectItLottieUtil.containImageToSlot(picture) : null;
  },
};

type LottieJson = { assets?: { id?: string; p?: string; u?: string; e?: number; w?: number; h?: number }[] } & Record<string, unknown>;

let cardComposition: Promise<LottieJson | null> | null = null;

/** Drops the loaded card animation, so the next card loads the file afresh. */
export function evictCardLottieCompositionCache(): void {
  cardComposition = null;
}

/**
 * The card animation with its face drawn from `face` (a data URL or an http(s) picture); any other
 * face keeps the file's own. Nothing but an http(s) or data picture ever replaces the asset.
 */
export async function loadCardAnimation(face: string | null, fetcher: (url: string) => Promise<unknown> = (u) => fetch(u).then((r) => r.json())): Promise<LottieJson | null> {
  cardComposition ??= fetcher(`/${COLLECT_IT_CARD_LOTTIE}`).then((j) => (j && typeof j === 'object' ? (j as LottieJson) : null), () => null);
  const base = await cardComposition;
  if (!base) return null;
  const copy = JSON.parse(JSON.stringify(base)) as LottieJson;
  const usable = face !== null && (face.startsWith('data:image/') || isNetworkUrl(face));
  if (usable) for (const a of copy.assets ?? []) if (a.id === COLLECT_IT_CARD_FACE_ASSET) Object.assign(a, { u: '', p: face.trim(), e: face.startsWith('data:') ? 1 : 0 });
  return copy;
}
