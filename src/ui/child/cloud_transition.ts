// The cloud transition behind child profile creation: its length comes from an animation
// document among the app's assets; the clouds, the book and the white layer follow a fixed
// timeline over that length.

export const CLOUD_DOCUMENT_PATH = 'assets/animation/cloud.json';
const FALLBACK_SECONDS = 1.0;

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
function num(v: unknown, key: string): number {
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number`);
  return v;
}
function twoNumbers(v: unknown, key: string): void {
  if (!Array.isArray(v) || v.length < 2 || typeof v[0] !== 'number' || typeof v[1] !== 'number') {
    throw new TypeError(`"${key}" must start with two numbers`);
  }
}

function checkCloudLayer(layer: Json): void {
  const ks = layer.ks;
  if (ks === undefined || ks === null) return;
  if (!isObject(ks)) throw new TypeError('"ks" must be an object');
  const p = ks.p;
  if (p === undefined || p === null) return;
  if (!isObject(p)) throw new TypeError('"p" must be an object');
  if (p.a !== 1 || !Array.isArray(p.k) || p.k.length === 0) return;
  const first: unknown = p.k[0];
  if (!isObject(first)) throw new TypeError('the first keyframe must be an object');
  twoNumbers(first.s, 's');
  twoNumbers(first.e, 'e');
  num(first.t, 't');
}

export class CloudAnimationParser {
  constructor(readonly durationSeconds: number) {}

  /** Reads the document text; anything unreadable gives 1.0 s. */
  static parse(text: string): CloudAnimationParser {
    try {
      const doc: unknown = JSON.parse(text);
      if (!isObject(doc)) throw new TypeError('not an object');
      const fr = num(doc.fr, 'fr');
      const op = num(doc.op, 'op');
      num(doc.w, 'w');
      num(doc.h, 'h');
      if (!Array.isArray(doc.layers)) throw new TypeError('"layers" must be a list');
      for (const layer of doc.layers as unknown[]) {
        if (!isObject(layer)) throw new TypeError('a layer must be an object');
        const nm = layer.nm;
        if (nm !== undefined && nm !== null && typeof nm !== 'string') throw new TypeError('"nm" must be text');
        if (typeof nm === 'string' && nm.includes('云')) checkCloudLayer(layer);
      }
      return new CloudAnimationParser(op / fr);
    } catch {
      return new CloudAnimationParser(FALLBACK_SECONDS);
    }
  }

  /** Loads and reads the document; a missing asset also gives 1.0 s. */
  static async loadFromJson(readAsset: (path: string) => Promise<string>, path = CLOUD_DOCUMENT_PATH): Promise<CloudAnimationParser> {
    try {
      return CloudAnimationParser.parse(await readAsset(path));
    } catch {
      return new CloudAnimationParser(FALLBACK_SECONDS);
    }
  }
}

export interface CloudFrame {
  /** How far the clouds have parted, 0..1 (each moves by half the screen width times this). */
  opening: number;
  bookScale: number;
  bookOpacity: number;
  /** Opacity of the white layer; 0 means none is drawn. */
  white: number;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** The picture at controller value v of a transition lasting d seconds. */
export function cloudFrame(v: number, d: number): CloudFrame {
  const t = v * d;
  const opening = t < 0.167 ? 0 : clamp01((t - 0.167) / 0.633);
  let bookScale: number;
  if (t < 0.258) bookScale = 0.85685 + (0.14315 * t) / 0.258;
  else if (t < 0.431) bookScale = 1;
  else if (t < 0.8) bookScale = 1 - (t - 0.431) / 0.369;
  else bookScale = 0;
  const bookOpacity = t < 0.431 ? 1 : clamp01(1 - (0.8 * (t - 0.431)) / (d - 0.431));
  const white = v > 0.5 ? clamp01((v - 0.5) * 2) : 0;
  return { opening, bookScale, bookOpacity, white };
}

/** Before the transition (or without one): clouds closed, the book whole, no white. */
export const CLOUD_FRAME_AT_REST: CloudFrame = { opening: 0, bookScale: 1, bookOpacity: 1, white: 0 };
/** After it: clouds open, the book gone, all white. */
export const CLOUD_FRAME_FINISHED: CloudFrame = { opening: 1, bookScale: 0, bookOpacity: 0, white: 1 };
