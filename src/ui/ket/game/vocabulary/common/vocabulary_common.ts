// Helpers the KET vocabulary puzzles share: the web-address rule of their readers, the 844 × 390
// design scale, the positive-area overlap test, word widths in their display font and a bounded
// wait on a player's completion callback.
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { isNetworkUrl } from '../../../../../common/utils/media_url_policy';
import { scalarText } from '../../../../../common/utils/value_text';
import { ketSoundLimit } from '../../common/ket_wait_sound';

export const VOCAB_DESIGN_WIDTH = 844;
export const VOCAB_DESIGN_HEIGHT = 390;
/** The word font the puzzles draw and measure in (no font file ships: the system's rounded sans stands in). */
export const VOCAB_WORD_FONT = "'PoetsenOne', ui-rounded, 'Arial Rounded MT Bold', system-ui, sans-serif";

/** A value is a web address when its trimmed text begins with http:// or https:// (any case). */
export function vocabLooksLikeHttpUrl(text: unknown): boolean {
  return typeof text === 'string' && isNetworkUrl(text);
}

/** The trimmed address (case kept) when the value's text passes the web-address rule, else null. */
export function vocabHttpUrl(value: unknown): string | null {
  const t = (scalarText(value) ?? '').trim();
  return t !== '' && isNetworkUrl(t) ? t : null;
}

/** The smaller of width ÷ 844 and height ÷ 390. */
export function vocabDesignScale(width: number, height: number): number {
  return Math.min(width / VOCAB_DESIGN_WIDTH, height / VOCAB_DESIGN_HEIGHT);
}

export interface VocabRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** True when the two rectangles share an area above zero; touching edges do not count. */
export function vocabRectsOverlap(a: VocabRect, b: VocabRect): boolean {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0;
}

/** A font other than the bold word font: its CSS family list and weight. */
export interface VocabFont {
  family: string;
  weight: number;
}

/** Width of one line of text at the given size (in the bold word font unless a font is given), in CSS pixels. */
export type VocabTextMeasurer = (text: string, fontSize: number, font?: VocabFont) => number;

/** Where no canvas exists (Node): a rough width from the characters, never throwing. */
export const estimateVocabTextWidth: VocabTextMeasurer = (text, fontSize) => {
  let em = 0;
  for (const ch of text) em += ch === ' ' ? 0.3 : /[A-Z]/.test(ch) ? 0.68 : /[a-z0-9]/.test(ch) ? 0.56 : 0.6;
  return em * fontSize;
};

let canvasCtx: CanvasRenderingContext2D | null | undefined;
const MEASURED_WIDTHS_MAX = 512;
/** Widths at `MEASURE_PX`, by font and word: a line's width grows with its size. */
const measuredWidths = new Map<string, number>();
const MEASURE_PX = 100;

function canvasMeasurer(): VocabTextMeasurer | null {
  if (canvasCtx === undefined) {
    try {
      canvasCtx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasCtx = null;
    }
  }
  const ctx = canvasCtx;
  if (!ctx) return null;
  return (text, fontSize, font) => {
    // Each word is measured once per font, whatever its sizes: a board measures its words at two
    // sizes and several times over (slot, block, text), and every change of the canvas's font
    // and every measure was paid in the game's first frame.
    const face = `${font?.weight ?? 700} ${MEASURE_PX}px ${font?.family ?? VOCAB_WORD_FONT}`;
    const key = `${face}|${text}`;
    let w = measuredWidths.get(key);
    if (w === undefined) {
      if (ctx.font !== face) ctx.font = face;
      w = ctx.measureText(text).width;
      if (measuredWidths.size >= MEASURED_WIDTHS_MAX) measuredWidths.delete(measuredWidths.keys().next().value as string);
      measuredWidths.set(key, w);
    }
    return (w * fontSize) / MEASURE_PX;
  };
}

let measurer: VocabTextMeasurer | null = null;

/** Tests and benchmarks may put their own measuring in; null goes back to the default. */
export function setVocabTextMeasurer(fn: VocabTextMeasurer | null): void {
  measurer = fn;
}

export function measureVocabTextWidth(text: string, fontSize: number, font?: VocabFont): number {
  const fn = measurer ?? canvasMeasurer() ?? estimateVocabTextWidth;
  try {
    const w = fn(text, fontSize, font);
    return Number.isFinite(w) && w >= 0 ? w : estimateVocabTextWidth(text, fontSize);
  } catch {
    return estimateVocabTextWidth(text, fontSize);
  }
}

export type VocabCompletionPlayer = Pick<GameAudioPlayer, 'play' | 'onComplete'> & Partial<Pick<GameAudioPlayer, 'limit'>>;

/**
 * Plays the source and waits for the player's completion callback, at most `timeoutMs` (a time-out
 * is no error); the callback the player had is put back either way. Play errors pass on. The limit
 * is the player's own, so the game's pause holds it with the sound.
 */
export async function playAndWait(player: VocabCompletionPlayer, source: string, timeoutMs: number): Promise<'ended' | 'timedOut'> {
  const previous = player.onComplete;
  let signal: () => void = () => undefined;
  const done = new Promise<'ended'>((r) => (signal = () => r('ended')));
  player.onComplete = () => signal();
  const bound = ketSoundLimit(player, timeoutMs);
  try {
    const limit = bound.reached.then(() => 'timedOut' as const);
    await Promise.race([player.play(source), limit]);
    return await Promise.race([done, limit]);
  } finally {
    bound.cancel();
    player.onComplete = previous;
  }
}
