// What every wrap-up scene shares: the 844 × 390 landscape design frame, the landscape lock after
// the first frame, and the one reading of a picture or animation URL named by a pack.
import { platform } from '../../../../../platform/platform';
import { encodeHttpUrlPathForRequest } from '../../../../../common/utils/http_url_path_encoder';
import { resolveMediaSource } from '../../../../../common/utils/media_url_policy';

export const WRAP_UP_DESIGN_WIDTH = 844;
export const WRAP_UP_DESIGN_HEIGHT = 390;

export interface WrapUpFrame {
  /** Horizontal units: width ÷ 844. */
  u: number;
  /** Vertical units: height ÷ 390. */
  v: number;
  /** `u` clamped to the range the scene gives. */
  s: number;
  /** Relatively taller than the design frame by more than 1 %. */
  tall: boolean;
}

export function wrapUpFrame(width: number, height: number, clamp: { min: number; max: number }): WrapUpFrame {
  const u = width / WRAP_UP_DESIGN_WIDTH;
  const v = height / WRAP_UP_DESIGN_HEIGHT;
  return { u, v, s: Math.min(clamp.max, Math.max(clamp.min, u)), tall: v > u * 1.01 };
}

/** The window's size; portrait when it is taller than wide. */
export type ViewportReader = () => { width: number; height: number };
const windowViewport: ViewportReader = () => (typeof window === 'undefined' ? { width: 844, height: 390 } : { width: window.innerWidth, height: window.innerHeight });

/** Locks the two landscape orientations when the screen is in portrait; landscape is left alone. */
export async function lockLandscapeIfPortrait(viewport: ViewportReader = windowViewport): Promise<void> {
  const { width, height } = viewport();
  if (!(height > width)) return;
  try {
    await platform().orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  } catch {
    // a platform without orientation control keeps what it has
  }
}

/**
 * A pack's picture or animation URL as the scene loads it: blank gives none; http(s) links are
 * strictly percent-encoded (an escape already there stays one); anything else must pass the media
 * policy (bundled assets, the app's own files), and a refused one gives none.
 */
export function normalizeWrapUpRemoteUrl(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  if (/^https?:\/\//i.test(text)) return encodeHttpUrlPathForRequest(text);
  const source = resolveMediaSource(text);
  return source.kind === 'refused' ? null : text;
}

/** A box placed and sized in design units: left and width by `u`, top and height by `v`. */
export const designBox = (f: WrapUpFrame, left: number, top: number, width: number, height: number): { position: 'absolute'; left: number; top: number; width: number; height: number } => ({
  position: 'absolute',
  left: left * f.u,
  top: top * f.v,
  width: width * f.u,
  height: height * f.v,
});

/** The check mark over a picked candy or a tapped option. */
export const WRAP_UP_CHECKMARK_ASSET = 'assets/common/checkmark.png';
