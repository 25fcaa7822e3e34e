// The views the Spin and Say scene places: none holds game state; the animated ones follow
// values the page state owns.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMotionHeld } from '../../../../../common/design/motion_hold';
import type { ProgressAnimation } from '../../../../../common/design/progress_animation';
import { cubicBezier } from '../../../../../common/utils/cubic_bezier';
import { AppImage, type ImageFit } from '../../../../../common/widget/app_image';
import type { SpinAndSayBubbleState } from './spin_and_say_page_state';

type Fit = ImageFit;

export const SAS_SPEAKER_ICON = 'assets/common/audio_play_btn.png';

/**
 * These three curves turn a linear share of time into a share of movement. The first two have the
 * control points of CSS ease-out and ease-in-out.
 */
const easeOut = cubicBezier(0, 0, 0.58, 1);
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
/**
 * Gives how far t has come between from and to, held within 0 and 1: interval(0.72, 0.44, 1) is
 * 0.28 / 0.56 = 0.5. The two ends must differ.
 */
const interval = (t: number, from: number, to: number) => Math.min(1, Math.max(0, (t - from) / (to - from)));

export interface SasRect {
  left: number;
  top: number;
  width: number;
  height: number;
  opacity: number;
}

/** The flying picture's rectangle at controller value t: it appears centred, waits, then flies into the card. */
export function sasSectorRect(t: number, maxWidth: number, maxHeight: number, target: { left: number; top: number; width: number; height: number }): SasRect {
  // Before the flight the picture is 1.24 times its place on the card, so a target 100 wide starts
  // at 124.
  const w1 = 1.24 * target.width;
  const h1 = 1.24 * target.height;
  const l1 = (maxWidth - w1) / 2;
  const t1 = (maxHeight - h1) / 2;
  // The picture fades in and grows during the first 34% and flies from 44% on. In between both
  // values stand still, which is the wait.
  const a = easeOut(interval(t, 0, 0.34));
  const m = easeInOut(interval(t, 0.44, 1));
  if (m === 0) {
    // Grows from 92% to full size. Left and top are worked out from the scaled size, so the centre
    // does not move.
    const k = 0.92 + 0.08 * a;
    return { width: w1 * k, height: h1 * k, left: (maxWidth - w1 * k) / 2, top: (maxHeight - h1 * k) / 2, opacity: a };
  }
  // Close to the end the target itself is returned, so no small rounding difference remains when
  // the picture settles on the card.
  if (m >= 0.999) return { ...target, opacity: 1 };
  const e = easeOutCubic(m);
  // Each side moves in a straight line from the centred rectangle to the target: at e = 0.5 a
  // width of 124 heading for 100 is 112. At e = 0 this equals the full-size rectangle above, so
  // the flight starts without a jump.
  return { width: w1 + (target.width - w1) * e, height: h1 + (target.height - h1) * e, left: l1 + (target.left - l1) * e, top: t1 + (target.top - t1) * e, opacity: 1 };
}

export function SasMissingAsset({ label }: { label: string }) {
  return (
    <div data-testid={`sas-missing-${label}`} style={{ width: '100%', height: '100%', boxSizing: 'border-box', background: '#FFFFFF1A', border: '1px solid #FFFFFF66', borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFFB3', fontSize: 10, fontWeight: 600 }}>
      {label}
    </div>
  );
}

/** The first asset path that loads; the placeholder when none does. */
export function SasAssetImage({ assetPaths, fit, label }: { assetPaths: readonly string[]; fit: Fit; label: string }) {
  // The position of the candidate being tried. It moves forward by one on each failure.
  const [at, setAt] = useState(0);
  // The effect depends on the joined text because a caller may pass a new array with the same
  // paths on each render, which would otherwise restart the search.
  const key = assetPaths.join('|');
  useEffect(() => setAt(0), [key]);
  const path = assetPaths[at];
  // Reached when every candidate has failed, and at once when the list is empty.
  if (path === undefined) return <SasMissingAsset label={label} />;
  // The key gives each path a fresh image, so the failure of one is not carried over to the next.
  // Taking the maximum makes a repeated report harmless: two failures from position 0 both lead to
  // 1 and skip nothing.
  return <AppImage key={path} source={path} width="100%" height="100%" fit={fit} alt={label} errorBuilder={() => <Advance onMount={() => setAt((i) => Math.max(i, at + 1))} />} />;
}

/**
 * Reports a failed image from an effect, since an error builder runs during rendering, where the
 * parent's state must not be set. The effect runs again when it receives a new function, so the
 * callback must bear being called more than once.
 */
function Advance({ onMount }: { onMount: () => void }) {
  useEffect(() => onMount(), [onMount]);
  return null;
}

/** A remote picture, falling back to the asset candidates when it is empty or fails. */
export function SasResolvedImage({ url, assetCandidates = [], fit, label }: { url: string; assetCandidates?: readonly string[]; fit: Fit; label: string }) {
  const [failed, setFailed] = useState(false);
  const src = url.trim();
  // A new address gets its own try even if the previous one failed.
  useEffect(() => setFailed(false), [src]);
  // An empty address does not count as a failure. It goes straight to the candidates, and with
  // none given, to the placeholder.
  if (src === '' || failed) return <SasAssetImage assetPaths={assetCandidates} fit={fit} label={label} />;
  return <AppImage key={src} source={src} width="100%" height="100%" fit={fit} alt={label} errorBuilder={() => <Advance onMount={() => setFailed(true)} />} />;
}

/**
 * Reads the controller's value while rendering, so as an observer it follows the animation without
 * a timer of its own. The layer covers the whole area but lets taps through.
 */
export const SasSectorExpand = observer(function SasSectorExpand({ maxWidth, maxHeight, controller, imageUrl, target }: { maxWidth: number; maxHeight: number; controller: ProgressAnimation; imageUrl: string; target: { left: number; top: number; width: number; height: number } }) {
  const r = sasSectorRect(controller.value, maxWidth, maxHeight, target);
  return (
    <div data-testid="sas-expand" style={{ position: 'absolute', inset: 0, opacity: r.opacity, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height }}>
        <SasResolvedImage url={imageUrl} fit="fill" label="topic" />
      </div>
    </div>
  );
});

/** Bar i's height (before scaling) at wave value v: between 6 and 24. */
export const sasWaveBarHeight = (v: number, i: number, phaseStep: number): number => (Math.sin(2 * Math.PI * v + i * phaseStep) * 0.5 + 0.5) * 18 + 6;

/**
 * A back-and-forth 900 ms wave value while running; frozen where it stopped otherwise. It goes
 * with the topic's voice, so it holds with the game's pause and goes on from there.
 */
function useWaveValue(running: boolean): number {
  const [v, setV] = useState(0);
  const held = useMotionHeld();
  // Milliseconds of waving so far in this run.
  const waved = useRef(0);
  // Only the end of a run resets the time. A pause changes held and not running, so the time waved
  // so far survives it.
  useEffect(() => {
    if (!running) waved.current = 0;
  }, [running]);
  useEffect(() => {
    // While held no frame is requested, and v keeps its last value, so the bars stay as they were.
    if (!running || held) return;
    // The start is moved back by the time already waved: after 320 ms of waving, a resume at 800
    // gives a start of 480, and a frame at 816 counts 336.
    const start = performance.now() - waved.current;
    let id = requestAnimationFrame(function frame(now) {
      waved.current = now - start;
      // The value climbs for 900 ms and falls for 900 ms. At 1350 ms p is 1.5, which is shown as 2
      // - 1.5 = 0.5.
      const p = (waved.current / 900) % 2;
      setV(p <= 1 ? p : 2 - p);
      id = requestAnimationFrame(frame);
    });
    // The id is renewed by every frame, so this cancels the request that is pending now and not
    // the first one.
    return () => cancelAnimationFrame(id);
  }, [running, held]);
  return v;
}

/**
 * All bars share one wave value, and phaseStep shifts each from its neighbour so that they ripple.
 * At value 0 the first bar is 0.5 * 18 + 6 = 15 high before scaling. Stopped bars keep their last
 * height.
 */
export function WaveformBars({ running, scale, color, barCount, phaseStep, barWidth, barGap }: { running: boolean; scale: number; color: string; barCount: number; phaseStep: number; barWidth: number; barGap: number }) {
  const v = useWaveValue(running);
  return (
    <div data-testid="sas-wave" data-running={running ? '1' : '0'} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {Array.from({ length: barCount }, (_, i) => (
        <div key={i} style={{ width: barWidth * scale, height: sasWaveBarHeight(v, i, phaseStep) * scale, margin: `0 ${barGap * scale}px`, borderRadius: 3 * scale, background: color }} />
      ))}
    </div>
  );
}

/**
 * The moving waveform is itself the button: the whole circle takes the tap.
 */
export function SasWaveformButton({ running, scale, onTap }: { running: boolean; scale: number; onTap: () => void }) {
  return (
    <div data-testid="sas-stop" onClick={onTap} style={{ width: '100%', height: '100%', borderRadius: '50%', background: '#FFC107', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <WaveformBars running={running} scale={scale} color="#FFFFFF" barCount={4} phaseStep={0.9} barWidth={4} barGap={2} />
    </div>
  );
}

/**
 * The state picks what stands beside the speaker: a prompt, the topic's text cut to two lines, or
 * the waves. The tap area is the inner row and not the whole picture, and a null onTap leaves it
 * without action or pointer cursor.
 */
export function SasCloudBubble({ scale: s, state, text, waveRunning, imageUrl, onTap }: { scale: number; state: SpinAndSayBubbleState; text: string; waveRunning: boolean; imageUrl: string; onTap: (() => void) | null }) {
  let content: ReactNode;
  if (state === 'tapToListen') content = <span style={{ color: '#888888', fontSize: 14 * s, fontWeight: 500 }}>Tap to view</span>;
  else if (state === 'topicText')
    content = <span style={{ color: '#333333', fontSize: 13 * s, fontWeight: 600, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>;
  else content = <WaveformBars running={waveRunning} scale={s} color="#6CC5E8" barCount={7} phaseStep={0.75} barWidth={3.5} barGap={1.5} />;
  // The row is moved right by 0.08 * 418 * s, added on the left and taken off on the right, so its
  // width stays the same. At scale 1 the insets are 61.44 and -13.44.
  return (
    <div data-testid="sas-bubble" data-state={state} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SasResolvedImage url={imageUrl} fit="fill" label="bubble" />
      </div>
      <div data-testid="sas-bubble-row" onClick={() => onTap?.()} style={{ position: 'absolute', left: 28 * s + 0.08 * 418 * s, top: 16 * s, right: 20 * s - 0.08 * 418 * s, bottom: 24 * s, display: 'flex', alignItems: 'center', gap: 8 * s, cursor: onTap ? 'pointer' : undefined }}>
        <div style={{ width: 48 * s, height: 48 * s, flex: 'none' }}>
          <SasAssetImage assetPaths={[SAS_SPEAKER_ICON]} fit="contain" label="speaker" />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{content}</div>
      </div>
    </div>
  );
}

/**
 * All positions and sizes here are before fitScale. The view applies that shrink to the bubble and
 * tail together.
 */
export interface SasHintLayout {
  bubbleLeft: number;
  bubbleWidth: number;
  bubbleHeight: number;
  textMaxWidth: number;
  /**
   * The horizontal ends of the tail's base. They can lie off-centre from the tip, which stays at
   * the anchor.
   */
  baseStart: number;
  baseEnd: number;
  /** The even shrink that fits the view into the greatest height (1 when it fits). */
  fitScale: number;
}

/** Where the hint bubble and its tail go, from the laid-out text's size. */
export function sasHintLayout(s: number, text: { width: number; height: number; empty: boolean }, maxWidth: number, anchorX: number, maxHeight: number): SasHintLayout {
  // Leaves a margin of 8 * s on either side. The lower limit keeps the width positive in a very
  // narrow space.
  const widest = Math.max(8 * s, maxWidth - 16 * s);
  const textMaxWidth = Math.max(24 * s, widest - 24 * s);
  // Adds 12 * s of padding on each side. At scale 1, a text 100 wide in a space of 300 gives a
  // bubble of 124, under the limit of 284.
  let w = Math.min(text.width + 24 * s, widest);
  if (w < 1 && text.empty) w = 24 * s;
  const h = text.height + 16 * s;
  // Centres the bubble on the anchor and then pushes it inside the margins: 124 wide with the
  // anchor at 20 would start at -42, so it starts at 8. The inner maximum keeps the left margin
  // when the bubble is too wide for both.
  const left = Math.min(Math.max(anchorX - w / 2, 8 * s), Math.max(8 * s, maxWidth - 8 * s - w));
  let start = anchorX - 7 * s;
  let end = anchorX + 7 * s;
  // The tail's base keeps this distance from the bubble's sides, so it does not come out of a
  // rounded corner.
  const o = Math.max(4 * s, 14 * s * 0.35);
  // The base is shifted whole and keeps its width. At scale 1 with the anchor at 15 and the bubble
  // at 8, it moves from 8..22 to 12.9..26.9. The next step does the same on the right.
  if (start < left + o) {
    end += left + o - start;
    start = left + o;
  }
  if (end > left + w - o) {
    start -= end - (left + w - o);
    end = left + w - o;
  }
  if (end - start < 6 * s) {
    const mid = (start + end) / 2;
    start = mid - 3 * s;
    end = mid + 3 * s;
  }
  const total = h + 10 * s;
  // A height limit that is infinite, zero or negative means no shrinking, and half a pixel over is
  // tolerated. A total of 60 in a limit of 30 gives 0.5.
  const fitScale = Number.isFinite(maxHeight) && maxHeight > 0 && total > maxHeight + 0.5 ? maxHeight / total : 1;
  return { bubbleLeft: left, bubbleWidth: w, bubbleHeight: h, textMaxWidth, baseStart: start, baseEnd: end, fitScale };
}

/**
 * Shared by the hidden measuring text and the visible one. If their styles differed, the bubble
 * would be sized for other line breaks.
 */
const HINT_TEXT_STYLE = (s: number): CSSProperties => ({ color: '#333333', fontSize: 13 * s, fontWeight: 600, direction: 'ltr', lineHeight: 1.2 });

export function SasHintBubble({ scale: s, text, maxWidth, anchorX, maxHeight }: { scale: number; text: string; maxWidth: number; anchorX: number; maxHeight: number }) {
  const measure = useRef<HTMLSpanElement>(null);
  // The first guess is one line of text with no width. The layout effect replaces it before the
  // browser paints.
  const [size, setSize] = useState({ width: 0, height: 13 * s * 1.2 });
  // The same formula as textMaxWidth in sasHintLayout, needed here before that function can run
  // because it takes the measured size. Change both together.
  const textMax = Math.max(24 * s, Math.max(8 * s, maxWidth - 16 * s) - 24 * s);
  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    // The measured element stands outside the scaled box, so the shrink does not feed back into
    // the measurement.
    const r = el.getBoundingClientRect();
    // Returning the old object when nothing changed spares another render.
    setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
  }, [text, textMax, s]);
  const l = sasHintLayout(s, { ...size, empty: text === '' }, maxWidth, anchorX, maxHeight);
  const tail = 10 * s;
  const total = l.bubbleHeight + tail;
  // The outer box takes the shrunken height, while the inner one is laid out at full size and
  // scaled from its bottom edge, so the tail's tip stays at the bottom. The tail overlaps the
  // bubble by 1 pixel, which leaves no gap between them.
  return (
    <div data-testid="sas-hint" style={{ position: 'relative', width: maxWidth, height: total * l.fitScale, pointerEvents: 'none' }}>
      <span ref={measure} style={{ ...HINT_TEXT_STYLE(s), position: 'absolute', visibility: 'hidden', maxWidth: textMax, whiteSpace: 'pre-wrap', left: 0, top: 0 }}>
        {text}
      </span>
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: maxWidth, height: total, transform: `scale(${l.fitScale})`, transformOrigin: 'bottom center' }}>
        <svg width={maxWidth} height={total} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
          <polygon points={`${l.baseStart},${l.bubbleHeight - 1} ${l.baseEnd},${l.bubbleHeight - 1} ${anchorX},${l.bubbleHeight + tail}`} fill="#FFFFFF" />
        </svg>
        <div style={{ position: 'absolute', left: l.bubbleLeft, top: 0, width: l.bubbleWidth, height: l.bubbleHeight, boxSizing: 'border-box', background: '#FFFFFF', borderRadius: 14 * s, boxShadow: '0 2px 8px #00000022', padding: `${8 * s}px ${12 * s}px` }}>
          <span style={{ ...HINT_TEXT_STYLE(s), whiteSpace: 'pre-wrap' }}>{text}</span>
        </div>
      </div>
    </div>
  );
}
