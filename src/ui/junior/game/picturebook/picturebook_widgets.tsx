// The picture-book view kit: the 1280 × 720 stage, the round button, pictures and sprite cells, the
// spoken caption, the speech controls, the picture preparation screen and the completion card.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PBIcon, type PBIconName } from './picturebook_icons';
import { PBImageCache } from './picturebook_native_images';
import type { PBSession } from './picturebook_session';

/**
 * Width of the fixed coordinate space the stage's children are laid out in. They use these units
 * whatever the screen size, and `PBStage` scales the result.
 */
export const PB_STAGE_W = 1280;
export const PB_STAGE_H = 720;
export const PB_INK = '#67452F';
export const PB_PAPER = '#FFF6DF';
// The bundled face, read before a book opens, then the system's: each family named between them that
// the device lacks is looked up again for every weight and size of the book's first layout (about
// half of that layout's time on a slow phone), and none of them is on a phone.
export const PB_FONT = '"Baloo2", sans-serif';

/** The kit's keyframes (the display font is picturebook_font's). */
export const PB_STYLE = `
@keyframes pb-pulse { from { transform: scale(1); } to { transform: scale(1.09); } }
@keyframes pb-spin { to { transform: rotate(360deg); } }
@keyframes pb-bar { from { left: -30%; } to { left: 100%; } }
@keyframes pb-bob-walk { 0%, 100% { translate: 0 0; } 50% { translate: 0 -5px; } }
@keyframes pb-bob-happy { 0%, 100% { translate: 0 0; } 50% { translate: 0 -15px; } }
@keyframes pb-bob-jump { 0%, 100% { translate: 0 0; } 50% { translate: 0 -30px; } }
@keyframes pb-glow { 0%, 100% { transform: scale(0.87); } 25% { transform: scale(0.94); } 75% { transform: scale(0.8); } }
@keyframes pb-zzz { 0%, 100% { translate: 0 0; } 50% { translate: 0 -8px; } }
@keyframes pb-mouth { 0% { visibility: visible; } 50% { visibility: hidden; } }
@keyframes pb-mouth-closed { 0% { visibility: hidden; } 50% { visibility: visible; } }
`;

/** One column and row of a cell in a sheet numbered row by row from 0. */
export function pbSpriteCell(frame: number, columns: number): { column: number; row: number } {
  // At least one column, so a sheet with 0 columns does not divide by zero.
  const c = Math.max(1, Math.trunc(columns));
  // The remainder is shifted to be positive: for frame -1 of 3 columns, -1 + 3 gives column 2. `||
  // 0` turns the -0 that truncating -1/3 leaves into a plain 0.
  return { column: ((frame % c) + c) % c, row: Math.trunc(frame / c) || 0 };
}

/** The caption's window of at most 7 words around the spoken word; `end` is exclusive. */
export function pbSpeechWindow(text: string, progress: number): { start: number; end: number; current: number } {
  const n = pbWords(text).length;
  if (n === 0) return { start: 0, end: 0, current: 0 };
  // Progress 0.5 of nine words is word 4. The clamp matters at progress 1, where the product is 9,
  // one past the last index.
  const current = Math.min(n - 1, Math.max(0, Math.floor(progress * n)));
  // The window turns like a page instead of sliding: words 0 to 6 share one window and word 7
  // opens the next, so the words do not shift under the reader at each step.
  const start = Math.floor(current / 7) * 7;
  return { start, end: Math.min(n, start + 7), current };
}

/**
 * Leading or trailing spaces leave empty strings after the split, and the filter drops them. The
 * caption and its window both count words with this function, so their indexes agree.
 */
export const pbWords = (text: string): string[] => text.split(/\s+/).filter((w) => w !== '');

/**
 * Fits the stage into its container at one scale for both axes and centres it, leaving bands where
 * the proportions differ. A 1024 × 768 container gives min(0.8, 1.07) = 0.8.
 */
export function PBStage({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The first render has no element to measure, so the window's size is used until the observer
  // reports the container's own.
  const [scale, setScale] = useState(() => (typeof window === 'undefined' ? 1 : Math.min(window.innerWidth / PB_STAGE_W, window.innerHeight / PB_STAGE_H)));
  useEffect(() => {
    const el = ref.current;
    // Without `ResizeObserver` the scale from the first render stays.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      // A container that is hidden or not laid out measures zero. Ignoring that keeps the last
      // usable scale instead of shrinking the stage to nothing.
      if (width > 0 && height > 0) setScale(Math.min(width / PB_STAGE_W, height / PB_STAGE_H));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        data-testid="pb-stage"
        style={{ position: 'absolute', left: '50%', top: '50%', width: PB_STAGE_W, height: PB_STAGE_H, marginLeft: -PB_STAGE_W / 2, marginTop: -PB_STAGE_H / 2, transform: `scale(${scale})`, overflow: 'hidden' }}
      >
        {children}
      </div>
    </div>
  );
}

export interface PBButtonProps {
  icon: PBIconName;
  label: string;
  /**
   * Leaving this out or passing null is how a button is disabled; there is no separate flag.
   */
  onTap?: (() => void) | null;
  pulse?: boolean;
  badge?: number | string | null;
  style?: CSSProperties;
  scale?: number;
  testId?: string;
}

/**
 * The outer box carries the position and `scale`, the inner button the pulse. Both work through
 * `transform`, so on one element the animation would override the scale. The box is absolutely
 * positioned, so a caller in a flowing layout has to wrap it in a sized, relative box.
 */
export function PBButton({ icon, label, onTap, pulse = false, badge = null, style, scale = 1, testId }: PBButtonProps) {
  // Decides everything about a disabled button together: no click handler, faded, and no pulse
  // even when one was asked for.
  const enabled = typeof onTap === 'function';
  return (
    <div style={{ position: 'absolute', width: 68, height: 68, transform: scale === 1 ? undefined : `scale(${scale})`, ...style }}>
      <button
        type="button"
        aria-label={label}
        aria-disabled={enabled ? undefined : true}
        disabled={!enabled}
        data-testid={testId}
        onClick={enabled ? () => onTap() : undefined}
        style={{
          width: 68,
          height: 68,
          padding: 0,
          borderRadius: '50%',
          border: `3px solid ${PB_INK}`,
          background: PB_PAPER,
          boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: enabled ? 'pointer' : 'default',
          opacity: enabled ? 1 : 0.42,
          animation: pulse && enabled ? 'pb-pulse 850ms ease-in-out infinite alternate' : undefined,
          position: 'relative',
        }}
      >
        <PBIcon name={icon} size={35} color={PB_INK} />
        {badge !== null && badge !== undefined ? (
          <span style={{ position: 'absolute', top: -5, right: -4, minWidth: 24, height: 24, borderRadius: 12, background: '#FFD54F', color: PB_INK, fontWeight: 700, fontSize: 16, lineHeight: '24px', textAlign: 'center' }}>{badge}</span>
        ) : null}
      </button>
    </div>
  );
}

function Spinner({ size = 40 }: { size?: number }) {
  return <div style={{ width: size, height: size, borderRadius: '50%', border: `4px solid rgba(103,69,47,0.25)`, borderTopColor: PB_INK, animation: 'pb-spin 900ms linear infinite' }} />;
}

/**
 * The query is cut off first, so "sheet.svg?v=2" still counts as SVG.
 */
const isSvgPath = (path: string) => path.split('?')[0].toLowerCase().endsWith('.svg');

/** A picture of an already resolved path. SVG is drawn as an image, never inlined. */
export function PBImage({ path, fit = 'cover', width, height, style }: { path: string; fit?: CSSProperties['objectFit']; width?: number | string; height?: number | string; style?: CSSProperties }) {
  // Null here has two meanings that are told apart below: an empty path draws an empty box, while
  // a path the cache gives no source for draws the broken-picture icon.
  const src = path === '' ? null : PBImageCache.instance.providerFor(path);
  const [state, setState] = useState<{ src: string | null; status: 'loading' | 'ready' | 'failed' }>({ src, status: 'loading' });
  // The status is stored with the source it belongs to. When the path changes, the old "ready" or
  // "failed" no longer matches and the new picture counts as loading from its first render, with
  // no effect needed to reset it.
  const status = state.src === src ? state.status : 'loading';
  // The caller's `style` is spread last, so it can override the size and position given here.
  const box: CSSProperties = { position: 'relative', width: width ?? '100%', height: height ?? '100%', ...style };
  if (path === '') return <div style={box} />;
  if (src === null || status === 'failed') {
    return (
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-pb-image="broken">
        <PBIcon name="broken_image_outlined" size={40} color={PB_INK} />
      </div>
    );
  }
  // A prepared bitmap is decoded synchronously and shown without a spinner, which avoids a flash
  // when pages change. SVG is left out and takes the ordinary loading way.
  const prepared = !isSvgPath(path) && PBImageCache.instance.isPrepared(path);
  return (
    <div style={box}>
      <img
        src={src}
        alt=""
        draggable={false}
        decoding={prepared ? 'sync' : 'async'}
        onLoad={() => setState({ src, status: 'ready' })}
        onError={() => setState({ src, status: 'failed' })}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, pointerEvents: 'none', userSelect: 'none' }}
      />
      {status === 'loading' && !prepared ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner />
        </div>
      ) : null}
    </div>
  );
}

/** One cell of a sprite sheet: the whole sheet stretched and moved under a clipping box. */
export function PBSprite({ path, frame, columns, rows, width, height }: { path: string; frame: number; columns: number; rows: number; width: number; height: number }) {
  // The cell picks the offset: at 100 × 80, column 1 and row 1 shift the sheet by -100 and -80, so
  // that cell lies under the box.
  const { column, row } = pbSpriteCell(frame, columns);
  // Limited the same way as in `pbSpriteCell`, so the sheet's width and the chosen column rest on
  // the same number of columns.
  const cols = Math.max(1, Math.trunc(columns));
  const rws = Math.max(1, Math.trunc(rows));
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width, height, overflow: 'hidden' }} data-pb-cell={`${column},${row}`}>
      <div style={{ position: 'absolute', left: -column * width, top: -row * height, width: cols * width, height: rws * height }}>
        <PBImage key={path} path={path} fit="fill" />
      </div>
    </div>
  );
}

/** The caption of the line now spoken; words already spoken are marked. */
export const PBSpeech = observer(function PBSpeech({ session }: { session: PBSession }) {
  // `say` clears `speaking` when a line fails, so the caption also disappears while a retry is
  // offered. Takes are played without text and show none either.
  if (!session.speaking || session.captionText === '') return null;
  const words = pbWords(session.captionText);
  // Reading `progress` inside the observer ties the caption to it: as observable progress changes,
  // the marked word and the window are worked out again.
  const { start, end, current } = pbSpeechWindow(session.captionText, session.progress);
  return (
    <div
      data-testid="pb-caption"
      style={{ maxWidth: 640, margin: '0 auto', padding: '10px 18px', textAlign: 'center', fontWeight: 700, fontSize: 26, lineHeight: 1.2, background: 'rgba(255,246,223,0.95)', border: `2px solid ${PB_INK}`, borderRadius: 18, color: PB_INK }}
    >
      {words.slice(start, end).map((w, i) => (
        <span key={start + i} data-spoken={start + i <= current ? 'yes' : 'no'} style={{ color: start + i <= current ? '#C8641E' : PB_INK }}>
          {w}{' '}
        </span>
      ))}
    </div>
  );
});

export interface PBSpeechControlsProps {
  session: PBSession;
  enabled: boolean;
  /**
   * Shown as the badge on the hint button, which needs at least 1 to be tappable.
   */
  hintsLeft: number;
  onHint: () => void;
  onRecord: () => void;
  onContinue: () => void;
  /**
   * Null or left out disables the button but keeps its place in the row; the same goes for
   * `onPrevious`.
   */
  onListen?: (() => void) | null;
  onPrevious?: (() => void) | null;
}

/**
 * A row of five buttons whose order and places stay fixed; what cannot be used is faded instead of
 * removed. The middle button both starts and stops a recording through `onRecord`, so the handler
 * has to look at the session to know which is meant.
 */
export const PBSpeechControls = observer(function PBSpeechControls({ session, enabled, hintsLeft, onHint, onRecord, onContinue, onListen, onPrevious }: PBSpeechControlsProps) {
  const rec = session.recording;
  // While a take is being recorded the other four buttons are off. The record button is handled
  // apart and stays tappable during a take even when `enabled` is false, so a running recording
  // can still be stopped.
  const free = enabled && !rec;
  // `PBButton` is absolutely positioned, so without this sized box the flex row would have nothing
  // to space out.
  const slot = (child: ReactNode) => <div style={{ position: 'relative', width: 68, height: 68 }}>{child}</div>;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%' }}>
      {slot(<PBButton icon="arrow_back_rounded" label="Previous" onTap={free && onPrevious ? onPrevious : null} />)}
      {slot(<PBButton icon="lightbulb_rounded" label="Hear a hint" badge={hintsLeft} onTap={free && hintsLeft >= 1 ? onHint : null} />)}
      {slot(<PBButton icon={rec ? 'stop_rounded' : 'mic_rounded'} label={rec ? 'Stop recording' : 'Record my reply'} scale={1.17} pulse={enabled && !rec} onTap={enabled || rec ? onRecord : null} />)}
      {slot(<PBButton icon="volume_up_rounded" label="Listen to my recording" onTap={free && onListen ? onListen : null} />)}
      {slot(<PBButton icon="arrow_forward_rounded" label="Continue" onTap={free ? onContinue : null} />)}
    </div>
  );
});

/**
 * Shows either progress or a reload button, with Back in both cases. A total of 0 means the count
 * is not known yet: it gets a moving bar, which also avoids dividing by zero. With 1 of 3 prepared
 * the bar is 33.3% wide.
 */
export function PBImagePreparationView({ prepared, total, failed, onRetry, onBack }: { prepared: number; total: number; failed: boolean; onRetry: () => void; onBack: () => void }) {
  return (
    <div data-testid="pb-preparation" style={{ position: 'absolute', inset: 0, background: PB_PAPER, color: PB_INK }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <PBIcon name={failed ? 'cloud_off_rounded' : 'auto_stories_rounded'} size={100} color={PB_INK} />
        <div style={{ height: 30 }} />
        {failed ? (
          <div style={{ position: 'relative', width: 68, height: 68 }}>
            <PBButton icon="refresh_rounded" label="Reload pictures" pulse onTap={onRetry} />
          </div>
        ) : (
          <div role="progressbar" aria-label={`Preparing pictures, ${prepared} of ${total}`} style={{ width: 300 }}>
            <div style={{ position: 'relative', height: 16, borderRadius: 8, background: '#EADBB8', overflow: 'hidden' }}>
              {total > 0 ? (
                <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${(100 * prepared) / total}%`, background: '#5BA845', borderRadius: 8 }} />
              ) : (
                <div style={{ position: 'absolute', top: 0, bottom: 0, width: '30%', background: '#5BA845', borderRadius: 8, animation: 'pb-bar 1200ms linear infinite' }} />
              )}
            </div>
            <div data-testid="pb-preparation-count" style={{ marginTop: 15, fontSize: 25, textAlign: 'center' }}>
              {prepared} / {total}
            </div>
          </div>
        )}
      </div>
      {/* After the centred progress, which fills the view: drawn over it, so Back takes its taps while the pictures are prepared. */}
      <PBButton icon="arrow_back_rounded" label="Back" onTap={onBack} style={{ left: 24, top: 22 }} />
    </div>
  );
}

/**
 * Sparks take these in turn around the ring by `j % 3`, so each burst shows all three.
 */
const FIREWORK_COLOURS = ['#FFB300', '#FB8C00', '#26A69A'];

/** Five bursts of sixteen fading sparks, painted at the clock's value t. */
export function paintFireworks(ctx: CanvasRenderingContext2D, width: number, height: number, t: number): void {
  ctx.clearRect(0, 0, width, height);
  for (let i = 0; i < 5; i++) {
    // Each burst runs 0.19 of a cycle ahead of the one before and wraps at 1. At t = 0.5, burst 3
    // has phase 1.07 - 1 = 0.07 and has just begun again.
    const phase = (t + 0.19 * i) % 1;
    // Bursts are spread from 12% to 88% of the width and alternate between 18% and 66% of the
    // height.
    const cx = width * (0.19 * i + 0.12);
    const cy = i % 2 === 0 ? height * 0.18 : height * (0.18 + 0.48);
    // The phase drives everything at once: as it goes from 0 to 1 a burst fades out, its ring
    // grows to 130 pixels and its sparks shrink from 5 pixels to nothing.
    ctx.globalAlpha = 1 - phase;
    for (let j = 0; j < 16; j++) {
      // Sixteen sparks at steps of π/8 make one full turn.
      const a = (j * Math.PI) / 8;
      ctx.fillStyle = FIREWORK_COLOURS[j % 3];
      ctx.beginPath();
      ctx.arc(cx + Math.cos(a) * phase * 130, cy + Math.sin(a) * phase * 130, Math.max(0, (1 - phase) * 5), 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // The canvas keeps its alpha between calls, so the last burst's fade is undone before returning.
  ctx.globalAlpha = 1;
}

function PBFireworks() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    // Where no 2D context is available the canvas stays blank and no frame is requested.
    if (!canvas || !ctx) return;
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      // Elapsed time is folded into a cycle of 1900 ms and passed on as 0 to 1, so the speed
      // depends on the clock and not on the frame rate. At 2850 ms, t is 0.5.
      paintFireworks(ctx, canvas.width, canvas.height, ((now - started) % 1900) / 1900);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `tick` requests its next frame each time, so without this cancel the loop would go on
    // drawing after the card is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={ref} width={PB_STAGE_W} height={PB_STAGE_H} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}

/**
 * Lays a dimmed layer with fireworks behind a card that shows the session's title and stars. "Play
 * again" is there in each case; the story and collection buttons appear only when their action
 * exists. The card changes no session state itself and leaves that to the callbacks.
 */
export const PBCompletion = observer(function PBCompletion({ session, onReplayStory, onRestart }: { session: PBSession; onReplayStory: (() => void) | null; onRestart: () => void }) {
  // Read during render, so the button appears or goes as soon as the session's action is set or
  // cleared.
  const collection = session.openCollectionAction;
  return (
    <div data-testid="pb-completion" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.25)' }}>
      <PBFireworks />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 470, padding: '26px 0 30px', background: PB_PAPER, border: `3px solid ${PB_INK}`, borderRadius: 28, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ fontSize: 40, fontWeight: 900, color: PB_INK }}>{session.completionTitle}</div>
          <div data-testid="pb-completion-stars" style={{ fontSize: 64, fontWeight: 700, color: '#F2A900' }}>
            ★ {session.stars}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', gap: 24, marginTop: 8 }}>
            <div style={{ position: 'relative', width: 68, height: 68 }}>
              <PBButton icon="replay_rounded" label="Play again" onTap={onRestart} />
            </div>
            {onReplayStory ? (
              <div style={{ position: 'relative', width: 68, height: 68 }}>
                <PBButton icon="play_arrow_rounded" label="Play our story" onTap={onReplayStory} />
              </div>
            ) : null}
            {collection ? (
              <div style={{ position: 'relative', width: 68, height: 68 }}>
                <PBButton icon="auto_stories_rounded" label="My collection" onTap={collection} />
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
});
