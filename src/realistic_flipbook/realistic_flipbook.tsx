/*
 * Draws the book, turns pointer, wheel and controller input into page turns and zoom, and animates
 * the turning leaf. A turn begins in the model, whose notification renders the leaf; from then on
 * a drag or a frame loop sets the progress and writes transforms and opacities straight to the
 * strip nodes, with no render for each step. Ending the turn in the model notifies again, which
 * removes the leaf and shows the new pages. What changes during a gesture lives in refs for that
 * reason, and code that runs later reads settings and geometry through refs to get the latest
 * ones.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import { encodeHttpUrlPathForRequest } from '../common/utils/http_url_path_encoder';
import { resolveMediaSource } from '../common/utils/media_url_policy';
import {
  dragCommits,
  easeInOutCubic,
  easeOutCubic,
  fitPageSize,
  leafShadow,
  relativeStripAngles,
  releaseSpeed,
  stripAngles,
  stripLighting,
} from './curl_geometry';
import type { FlipbookController } from './flipbook_controller';
import { FlipbookModel, type Turn } from './flipbook_model';
import { FlipbookForwardDirection, FlipbookWheelMode, type FlipbookPage, type FlipbookSize, type FlipbookSpread } from './flipbook_types';

// The page-curl book. Flat pages are the pages' own views; the turning leaf is a chain of strips
// hinged one on the next, each a slice of the page picture as a CSS background, moved only by
// transforms and opacities so the compositor does the work.

export interface RealisticFlipbookProps {
  /**
   * Keep this array, and `spreads`, the same object between renders: a new one builds a new model,
   * which drops a turn under way and opens at the start page again.
   */
  pages: readonly FlipbookPage[];
  /** Null in single-page mode; counts as empty. */
  spreads?: readonly FlipbookSpread[] | null;
  /**
   * Attached to the model in an effect, so its queries answer false or 0 until the book has
   * mounted.
   */
  controller: FlipbookController;
  /**
   * Time of a whole turn. A released drag takes only the share of it that is left, and 0 or less
   * ends a turn at once.
   */
  turnDurationMs?: number;
  zoomDurationMs?: number;
  /**
   * Double taps step through these in order and wrap round at the end. An empty list counts as
   * [1].
   */
  zoomLevels?: readonly number[];
  perspective?: number;
  /**
   * Rounded down and at least 1. More strips bend more smoothly but add five elements each.
   */
  curlStrips?: number;
  ambientLight?: number;
  gloss?: number;
  /** False: two pages side by side whenever the view is wider than tall, else one. */
  singlePage?: boolean;
  forwardDirection?: FlipbookForwardDirection;
  /** The soft shadow the turning leaf casts on the page beneath. */
  leafShadowVisible?: boolean;
  /** 1-based page shown at the first layout. */
  startPage?: number;
  /**
   * Share of the drag span at which a release completes the turn. Reaching it exactly is enough,
   * and a fast flick completes the turn below it.
   */
  dragCommitThreshold?: number;
  /** Shading along the spine of an open spread. */
  spineShadowVisible?: boolean;
  /** Stacked paper edges along the outer sides of the book. */
  pageEdgesVisible?: boolean;
  /** Rounded outer corners of the pages. */
  roundedCorners?: boolean;
  wheelMode?: FlipbookWheelMode;
  /** A light line along the outer paper edges. */
  edgeHighlight?: boolean;
  /** A light line down the spine. */
  spineHighlight?: boolean;
  /** Colour under and behind every page (ARGB). */
  pageBackgroundColor?: number;
  /** A cover board around the open book. */
  coverVisible?: boolean;
  /** Width of the paper edges, of the spine shading and of the cover board, as page-width fractions. */
  edgeWidthFraction?: number;
  /**
   * The shading reaches this far to both sides of the spine, so the drawn band is twice as wide.
   */
  spineWidthFraction?: number;
  coverWidthFraction?: number;
  coverColor?: number;
  edgeColor?: number;
  edgeHighlightColor?: number;
  /** Darkness of the shadows (spine, edges, beneath the leaf), 0 … 1. */
  shadowStrength?: number;
  /** The back of a leaf that has no facing page (single-page view). */
  leafBackColor?: number;
  /** Drop shadow under the whole book. */
  bookShadowVisible?: boolean;
  /** Overrides the system's reduced-motion setting (tests, or a caller that already knows). */
  reduceMotion?: boolean;
  /**
   * All four callbacks get a 1-based page number, the lowest page of the view then open: the old
   * view at a start, the resulting one at an end. A drag that falls back reports an end as well,
   * with the page it started from.
   */
  onFlipLeftStart?: (page: number) => void;
  onFlipLeftEnd?: (page: number) => void;
  onFlipRightStart?: (page: number) => void;
  onFlipRightEnd?: (page: number) => void;
}

/** The book flip stage's values; a caller that passes none gets the same book. */
export const FLIPBOOK_DEFAULTS = {
  forwardDirection: FlipbookForwardDirection.right,
  leafShadowVisible: true,
  spineShadowVisible: true,
  pageEdgesVisible: false,
  roundedCorners: false,
  wheelMode: FlipbookWheelMode.scroll,
  edgeHighlight: false,
  spineHighlight: false,
  coverVisible: false,
  bookShadowVisible: true,
  turnDurationMs: 900,
  zoomDurationMs: 500,
  zoomLevels: [1, 2, 4] as readonly number[],
  perspective: 2400,
  curlStrips: 10,
  ambientLight: 0.4,
  gloss: 0.6,
  startPage: 1,
  dragCommitThreshold: 0.15,
  pageBackgroundColor: 0xfff3e1ce,
  edgeWidthFraction: 0.075,
  spineWidthFraction: 0.085,
  coverWidthFraction: 0.045,
  coverColor: 0xff6d4c1e,
  edgeColor: 0xffc8a86f,
  edgeHighlightColor: 0xffead3a5,
  shadowStrength: 0.22,
  leafBackColor: 0xfff3e1ce,
};

/** A finger must move this far before a drag turns a page (a shorter move is a tap). */
const DRAG_SLOP_PX = 8;
/**
 * Both limits must hold for two taps to count as a double tap: the time between the two releases
 * and the distance between their points.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE_PX = 40;

/**
 * The unsigned shift keeps the top byte from coming out negative when alpha is 0x80 or more.
 * 0xfff3e1ce becomes rgba(243, 225, 206, 1).
 */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/**
 * An explicit true or false wins. If the platform cannot be asked, the book animates.
 */
function reducedMotion(override: boolean | undefined): boolean {
  if (override !== undefined) return override;
  try {
    return platform().reducedMotion.current();
  } catch {
    return false;
  }
}

/** A CSS url() for a URL the media policy accepted; quotes and breaks cannot end it early. */
function cssUrl(url: string): string {
  // The backslash is in the set because it starts an escape inside a CSS string. A name such as
  // a"b.png is written as a%22b.png.
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/** Display URLs of the page pictures, through the media URL policy only; null shows the page colour. */
function usePageUrls(pages: readonly FlipbookPage[]): (string | null)[] {
  // Memoised because the effect below depends on it: a fresh array on each render would restart
  // the effect, whose answers set state and so render again.
  const sources = useMemo(() => pages.map((p) => resolveMediaSource(p.imageSource)), [pages]);
  // Answers for file sources, keyed by source URL, so pages that share a picture share one entry.
  const [files, setFiles] = useState<Record<string, string | null>>({});
  useEffect(() => {
    // Answers come later; one that arrives after the sources changed or the book went is dropped.
    let live = true;
    for (const s of sources) {
      if (s.kind !== 'file') continue;
      platform()
        .files.toDisplayUrl(s.dir, s.path)
        .then((url) => live && setFiles((f) => ({ ...f, [s.url]: url })))
        .catch(() => live && setFiles((f) => ({ ...f, [s.url]: null })));
    }
    return () => {
      live = false;
    };
  }, [sources]);
  // A file has no URL until its answer is in, so its page first shows the page colour and gets the
  // picture on a later render.
  return sources.map((s) => {
    if (s.kind === 'asset') return s.url;
    if (s.kind === 'network') return encodeHttpUrlPathForRequest(s.url);
    if (s.kind === 'file') return files[s.url] ?? null;
    return null;
  });
}

/**
 * The picture is sized to the whole page even when the element is a narrow strip. A negative
 * `offsetX` slides it left, so that the strip shows its own column.
 */
function pictureBackground(url: string | null, color: string, width: number, height: number, offsetX = 0): CSSProperties {
  return {
    backgroundColor: color,
    backgroundImage: url ? cssUrl(url) : undefined,
    backgroundSize: `${width}px ${height}px`,
    backgroundPosition: `${offsetX}px 0`,
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * The elements of one strip that are written directly while the leaf moves. An entry is null while
 * its element is not mounted.
 */
interface StripNodes {
  strip: HTMLDivElement | null;
  frontShade: HTMLDivElement | null;
  frontGloss: HTMLDivElement | null;
  backShade: HTMLDivElement | null;
  backGloss: HTMLDivElement | null;
}

/**
 * Each strip carries two of these back to back. Hiding the reverse side lets the front vanish and
 * the back appear as the strip passes the upright position.
 */
const FACE: CSSProperties = { position: 'absolute', top: 0, bottom: 0, left: 0, backfaceVisibility: 'hidden', WebkitBackfaceVisibility: 'hidden', overflow: 'hidden' };
const LAYER: CSSProperties = { position: 'absolute', inset: 0, opacity: 0, willChange: 'opacity' };

/** The chain of strips: each is hinged on the right edge of the one before it. */
function StripChain(props: {
  /**
   * Place in the chain, 0 at the hinge. The component renders itself for the next index until
   * `count` is reached.
   */
  index: number;
  count: number;
  stripWidth: number;
  pageWidth: number;
  pageHeight: number;
  frontUrl: string | null;
  backUrl: string | null;
  frontColor: string;
  backColor: string;
  /**
   * One array shared by the whole chain and owned by the book, which reads it to move the strips.
   */
  nodes: StripNodes[];
}): ReactNode {
  const { index: i, count, stripWidth: w, pageWidth, pageHeight } = props;
  // The record is made once and then kept, so the ref callbacks of later renders fill the same
  // object that the drawing code reads.
  const n = (props.nodes[i] ??= { strip: null, frontShade: null, frontGloss: null, backShade: null, backGloss: null });
  // A hair of overlap hides the seams between strips at sub-pixel positions.
  const faceWidth = i < count - 1 ? w + 0.75 : w;
  // The next strip is nested inside this one and inherits its rotation, so each needs only its
  // turn relative to the one before. With a 400 px page and ten strips, strip 2 shows its front
  // from −80 px and its back from −(400 − 80 − 40.75) = −279.25 px. The back counts from the far
  // side because it is turned over.
  return (
    <div
      ref={(el) => {
        n.strip = el;
      }}
      className="flipbook-strip"
      style={{
        position: 'absolute',
        top: 0,
        left: i === 0 ? 0 : w,
        width: w,
        height: pageHeight,
        transformOrigin: '0 50%',
        transformStyle: 'preserve-3d',
        willChange: 'transform',
      }}
    >
      <div style={{ ...FACE, width: faceWidth, ...pictureBackground(props.frontUrl, props.frontColor, pageWidth, pageHeight, -i * w) }}>
        <div ref={(el) => void (n.frontShade = el)} style={{ ...LAYER, background: '#000' }} />
        <div ref={(el) => void (n.frontGloss = el)} style={{ ...LAYER, background: 'linear-gradient(90deg, rgba(255,255,255,0.2), #fff, rgba(255,255,255,0.2))' }} />
      </div>
      <div
        style={{
          ...FACE,
          width: faceWidth,
          transform: 'rotateY(180deg)',
          // Mirrored: the back page's column at this distance from the spine.
          ...pictureBackground(props.backUrl, props.backColor, pageWidth, pageHeight, -(pageWidth - i * w - faceWidth)),
        }}
      >
        <div ref={(el) => void (n.backShade = el)} style={{ ...LAYER, background: '#000' }} />
        <div ref={(el) => void (n.backGloss = el)} style={{ ...LAYER, background: 'linear-gradient(90deg, rgba(255,255,255,0.2), #fff, rgba(255,255,255,0.2))' }} />
      </div>
      {i + 1 < count && <StripChain {...props} index={i + 1} />}
    </div>
  );
}

/**
 * A point c of the unzoomed view appears at x + c · scale, since the transform's origin is the top
 * left corner.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * One gesture at a time. Press leads to pending, or to panning when the book is enlarged; pending
 * becomes turning once the move is long enough, and a release then leads to settling. The states
 * with an `id` belong to that pointer, and idle and settling have none, which is how the handlers
 * tell them apart.
 */
type Gesture =
  | { kind: 'idle' }
  | { kind: 'pending'; id: number; x: number; y: number; t: number; direction: 'forward' | 'back' | null }
  | { kind: 'turning'; id: number; startX: number; direction: 'forward' | 'back'; samples: { x: number; t: number }[] }
  | { kind: 'panning'; id: number; x: number; y: number; moved: boolean; t: number; startX: number; startY: number }
  | { kind: 'settling' };

export function RealisticFlipbook(props: RealisticFlipbookProps) {
  // Undefined props are dropped first, because spreading them would overwrite the defaults with
  // undefined.
  const settings = { ...FLIPBOOK_DEFAULTS, ...stripUndefined(props) };
  const { pages, spreads, controller, singlePage = false } = props;
  const model = useMemo(
    () => new FlipbookModel({ pageCount: pages.length, spreads, singlePage, startPage: settings.startPage }),
    // A new book when its pages, spreads or mode change; the start page counts only at first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pages, spreads, singlePage],
  );
  // Set on each render so that turns report to the latest callbacks without a new model.
  model.callbacks = props;
  // The model changes in place, so its version number serves as the snapshot that shows React a
  // change. Setting the progress does not raise it, which keeps drags and animations free of
  // renders.
  const renderKey = useSyncExternalStore(
    (l) => model.subscribe(l),
    () => model.version,
  );

  const urls = usePageUrls(pages);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const zoomRef = useRef<HTMLDivElement | null>(null);
  const shadowRef = useRef<HTMLDivElement | null>(null);
  const nodes = useRef<StripNodes[]>([]);
  const [size, setSize] = useState<FlipbookSize>({ width: 0, height: 0 });
  // A ref, not state: panning writes the transform directly.
  const zoom = useRef<Zoom>({ scale: 1, x: 0, y: 0 });
  const gesture = useRef<Gesture>({ kind: 'idle' });
  const lastTap = useRef<{ x: number; y: number; t: number } | null>(null);
  const frame = useRef<number | null>(null);
  const live = useRef(true);
  // Animation frames and the wheel listener outlive the render that created them and would
  // otherwise keep its old settings.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;

  // Measure the space and lay the book out for it.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useLayoutEffect(() => {
    // A box without area is not laid out, so the first real size decides the layout in which the
    // start page opens. A new model is laid out here too, even when the size stays the same.
    if (size.width > 0 && size.height > 0) model.layout(size.width, size.height);
  }, [model, size]);

  const across = model.pagesAcross;
  // The first page's hint sizes every page of the book; without pages a 1 × 1 box stands in.
  const hint = pages[0]?.sizeHint ?? { width: 1, height: 1 };
  const page = fitPageSize(across, hint, size.width, size.height);
  const bookWidth = page.width * across;
  const bookLeft = (size.width - bookWidth) / 2;
  const bookTop = (size.height - page.height) / 2;
  // The spine in a two-page view, the left edge of the page otherwise. In a 1000 × 600 view with a
  // 400 × 500 hint, two pages make a book 800 wide at left 100 and top 50, with the hinge at 400
  // inside it.
  const hingeX = across === 2 ? page.width : 0;
  const strips = Math.max(1, Math.floor(settings.curlStrips));

  // Kept in a ref and renewed on each render, so frame callbacks and pointer handlers measure
  // against the current layout.
  const geometry = useRef({ pageWidth: page.width, pageHeight: page.height, bookLeft, bookTop, hingeX, across });
  geometry.current = { pageWidth: page.width, pageHeight: page.height, bookLeft, bookTop, hingeX, across };

  /** Puts the leaf and the shadow beneath it at progress p. */
  const drawLeaf = (p: number) => {
    const s = settingsRef.current;
    const n = Math.max(1, Math.floor(s.curlStrips));
    const angles = stripAngles(p, n);
    // Strips are nested, so the absolute angles are turned into differences for the transforms;
    // the light below still needs the absolute ones.
    const rel = relativeStripAngles(angles);
    for (let i = 0; i < n; i++) {
      const node = nodes.current[i];
      if (!node?.strip) continue;
      // A positive rotateY would push the free edge away from the viewer; the minus sign lifts it
      // towards the viewer.
      node.strip.style.transform = `rotateY(${(-rel[i]).toFixed(5)}rad)`;
      const light = stripLighting(angles[i], s.ambientLight, s.gloss);
      const shade = light.shade.toFixed(2);
      const gloss = light.gloss.toFixed(2);
      // Only the face turned to the viewer is lit; unchanged values are not written again.
      const front = angles[i] <= Math.PI / 2;
      setOpacity(front ? node.frontShade : node.backShade, shade);
      setOpacity(front ? node.frontGloss : node.backGloss, gloss);
    }
    const shadow = shadowRef.current;
    if (shadow) {
      const { pageWidth } = geometry.current;
      // Doubled against the setting: the default 0.22 gives 0.44 at mid-turn. leafShadow clamps
      // the strength to 1, so larger settings stay valid.
      const sh = leafShadow(p, n, pageWidth, s.shadowStrength * 2);
      // The shadow element is 100 px wide and fades to the right. A 132 px band is scaled by 1.32,
      // and over the left side the negative scale mirrors it so that it fades to the left.
      const dir = sh.edge >= 0 ? 1 : -1;
      shadow.style.opacity = s.leafShadowVisible === false ? '0' : sh.opacity.toFixed(3);
      shadow.style.transform = `translateX(${sh.edge.toFixed(2)}px) scaleX(${((dir * sh.width) / 100).toFixed(4)})`;
    }
  };

  const stopFrame = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  /** Runs the turn under way from its progress to `to`, then ends it. */
  const settle = (to: number, completed: boolean, durationMs: number, ease: (t: number) => number) => {
    stopFrame();
    const turn = model.turn;
    if (!turn) return;
    // This state has no pointer id, so moves and releases are ignored and a new press is refused
    // until `finish` sets idle.
    gesture.current = { kind: 'settling' };
    const from = turn.progress;
    // The frame and the gesture are cleared before the turn ends, because an end callback may
    // start the next turn at once, and that turn sets both again.
    const finish = () => {
      frame.current = null;
      gesture.current = { kind: 'idle' };
      model.setProgress(to);
      model.endTurn(completed);
    };
    // With no duration, reduced motion or no frame source the turn jumps to its end, still through
    // `finish`, so the end callback comes as usual.
    if (durationMs <= 0 || reducedMotion(settingsRef.current.reduceMotion) || typeof requestAnimationFrame === 'undefined') {
      finish();
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      if (!live.current) return;
      // Time counts from the first frame, so a delay before that frame does not skip part of the
      // motion.
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      // A button turn back runs from 1 to 0: at a quarter of the time the easing gives 4 · 0.25³ =
      // 0.0625, so p is 0.9375.
      const p = from + (to - from) * ease(t);
      model.setProgress(p);
      drawLeaf(p);
      if (t >= 1) finish();
      else frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const resetZoom = (animated: boolean) => {
    zoom.current = { scale: 1, x: 0, y: 0 };
    applyZoom(animated);
  };

  // Writes the transform to the node directly. The rendered style holds no transform and the
  // rendered zoom attribute is constant, so later renders leave these values alone.
  const applyZoom = (animated: boolean) => {
    const el = zoomRef.current;
    if (!el) return;
    const z = zoom.current;
    const ms = animated && !reducedMotion(settingsRef.current.reduceMotion) ? settingsRef.current.zoomDurationMs : 0;
    el.style.transition = ms > 0 ? `transform ${ms}ms cubic-bezier(0.645, 0.045, 0.355, 1)` : 'none';
    el.style.transform = `translate(${z.x}px, ${z.y}px) scale(${z.scale})`;
    el.dataset.zoom = String(z.scale);
  };

  // A button turn: the model has begun it; run it over the whole turn time.
  model.animate = (turn: Turn) => {
    // The controller can ask for a turn while the book is enlarged. A drag cannot, since a press
    // then pans, so this is where the view goes back to scale 1.
    if (zoom.current.scale !== 1) resetZoom(true);
    const to = turn.direction === 'forward' ? 1 : 0;
    settle(to, true, settingsRef.current.turnDurationMs, easeInOutCubic);
  };

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run, for instance for a previous
    // model, left it false.
    live.current = true;
    controller.attach(model);
    return () => {
      live.current = false;
      // A frame still waiting would move and end a turn of a model that no longer belongs to this
      // book.
      stopFrame();
      controller.detach(model);
    };
  }, [controller, model]);

  // Draw the leaf where the turn stands as soon as its strips exist.
  useLayoutEffect(() => {
    // Runs after each render and before the paint. New strips mount without a transform, flat on
    // the right, while a turn back starts on the left; without this the leaf could show on the
    // wrong side at first.
    if (model.turn) drawLeaf(model.turn.progress);
  });

  // The wheel pans a zoomed book; a passive React listener could not keep the page from scrolling.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      // At scale 1 the event is left alone, so the surrounding page can scroll.
      if (settingsRef.current.wheelMode !== FlipbookWheelMode.scroll || zoom.current.scale <= 1) return;
      e.preventDefault();
      // Scrolling down or right moves the content up or left, hence the minus signs.
      panBy(-e.deltaX, -e.deltaY);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
    // panBy reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps an enlarged view covered. At width 800 and scale 2, x may run from −800 to 0, so −900
  // becomes −800 and 50 becomes 0. At scale 1 both limits are 0, which brings the book back to its
  // place.
  const clampZoom = (z: Zoom): Zoom => {
    const el = rootRef.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    return { scale: z.scale, x: Math.min(0, Math.max(w * (1 - z.scale), z.x)), y: Math.min(0, Math.max(h * (1 - z.scale), z.y)) };
  };

  const panBy = (dx: number, dy: number) => {
    const z = zoom.current;
    zoom.current = clampZoom({ scale: z.scale, x: z.x + dx, y: z.y + dy });
    applyZoom(false);
  };

  /** The next zoom level, keeping the tapped point where it is. */
  const stepZoom = (px: number, py: number) => {
    const levels = settingsRef.current.zoomLevels.length ? settingsRef.current.zoomLevels : [1];
    const z = zoom.current;
    // A scale that is not in the list gives −1, so the step goes to the first level.
    const at = levels.findIndex((l) => Math.abs(l - z.scale) < 1e-6);
    const next = levels[(at + 1) % levels.length] ?? 1;
    // The content point under the tap. A tap at x = 300 at scale 1 going to 2 gives an offset of
    // 300 − 600 = −300, and 300 · 2 − 300 is 300 again. Near an edge the clamp may move it.
    const cx = (px - z.x) / z.scale;
    const cy = (py - z.y) / z.scale;
    zoom.current = clampZoom({ scale: next, x: px - cx * next, y: py - cy * next });
    applyZoom(true);
  };

  const localPoint = (e: ReactPointerEvent) => {
    const r = rootRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  /** Which way a drag from this point would turn: from the outer half of a page only. */
  const dragDirectionAt = (x: number, y: number): 'forward' | 'back' | null => {
    const g = geometry.current;
    if (g.pageWidth <= 0) return null;
    if (y < g.bookTop || y > g.bookTop + g.pageHeight) return null;
    // Signed distance from the hinge. With 400 px pages, 250 starts a turn forward, −250 a turn
    // back, and 100 nothing, since it lies in the inner half.
    const rel = x - (g.bookLeft + g.hingeX);
    if (g.across === 2) {
      if (rel > g.pageWidth / 2 && rel <= g.pageWidth) return 'forward';
      if (rel < -g.pageWidth / 2 && rel >= -g.pageWidth) return 'back';
      return null;
    }
    // One page has no second side, so its right half turns forward and its left half turns back.
    if (rel < 0 || rel > g.pageWidth) return null;
    return rel > g.pageWidth / 2 ? 'forward' : 'back';
  };

  // The leaf's free edge travels from one outer edge to the other, which is two page widths in a
  // spread. With 400 px pages the span is 800 px, and the default threshold of 0.15 is reached
  // after 120 px.
  const dragSpan = () => geometry.current.pageWidth * (geometry.current.across === 2 ? 2 : 1);

  const onPointerDown = (e: ReactPointerEvent) => {
    // Also turns away a second finger while the first one is in use.
    if (gesture.current.kind !== 'idle' || model.turn) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const { x, y } = localPoint(e);
    if (zoom.current.scale > 1) {
      // `x` and `y` follow the pointer for the next step, while `startX` and `startY` stay at the
      // press to tell a tap from a pan.
      gesture.current = { kind: 'panning', id: e.pointerId, x, y, moved: false, t: e.timeStamp, startX: x, startY: y };
      return;
    }
    gesture.current = { kind: 'pending', id: e.pointerId, x, y, t: e.timeStamp, direction: dragDirectionAt(x, y) };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!('id' in g) || g.id !== e.pointerId) return;
    const { x, y } = localPoint(e);
    if (g.kind === 'panning') {
      // Once set it stays set, so a pan that returns to its start is not taken for a tap.
      if (Math.hypot(x - g.startX, y - g.startY) > DRAG_SLOP_PX) g.moved = true;
      panBy(x - g.x, y - g.y);
      g.x = x;
      g.y = y;
      return;
    }
    if (g.kind === 'pending') {
      const dx = x - g.x;
      // The gesture stays pending here, so a short move can still end as a tap.
      if (!g.direction || Math.abs(dx) < DRAG_SLOP_PX) return;
      // Only a move the turn's way starts it; the other way is no turn.
      if ((g.direction === 'forward' && dx > 0) || (g.direction === 'back' && dx < 0)) {
        // The whole press is given up: turning round later does nothing, and its release is not a
        // tap.
        gesture.current = { kind: 'idle' };
        return;
      }
      const turn = model.beginTurn(g.direction);
      // There is no turn beyond the first or last view.
      if (!turn) {
        gesture.current = { kind: 'idle' };
        return;
      }
      // Captured so that moves and the release still arrive when the pointer leaves the book.
      rootRef.current?.setPointerCapture?.(e.pointerId);
      // The start is the press, not the point where the slop was passed, so the distance already
      // moved counts towards the turn.
      gesture.current = { kind: 'turning', id: g.id, startX: g.x, direction: g.direction, samples: [{ x: g.x, t: g.t }] };
    }
    // Read again because a pending gesture may have become a turning one just above.
    const t = gesture.current;
    if (t.kind !== 'turning') return;
    t.samples.push({ x, t: e.timeStamp });
    // Drops the oldest samples to bound the list in a long drag; the release speed looks only at
    // the end of it.
    if (t.samples.length > 32) t.samples.splice(0, t.samples.length - 32);
    // The share of the turn made in its own direction, 0 to 1. A drag of 100 px over a span of 800
    // gives 0.125: progress 0.125 forwards, 0.875 back. Dragging past the start holds at 0.
    const fraction = Math.min(1, Math.max(0, (t.direction === 'forward' ? t.startX - x : x - t.startX) / dragSpan()));
    const p = t.direction === 'forward' ? fraction : 1 - fraction;
    model.setProgress(p);
    drawLeaf(p);
  };

  const endGesture = (e: ReactPointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!('id' in g) || g.id !== e.pointerId) return;
    if (g.kind === 'turning') {
      // The model may have been replaced during the drag, and a new one has no turn.
      const turn = model.turn;
      if (!turn) {
        gesture.current = { kind: 'idle' };
        return;
      }
      const fraction = g.direction === 'forward' ? turn.progress : 1 - turn.progress;
      // Forward drags move left, so their speed is negated to make positive mean the turn's own
      // way.
      const speed = releaseSpeed(g.samples) * (g.direction === 'forward' ? -1 : 1);
      const commit = !cancelled && dragCommits(fraction, speed, settingsRef.current.dragCommitThreshold);
      // Progress 1 for a completed forward turn or an abandoned turn back, 0 for the other two
      // cases.
      const target = commit === (g.direction === 'forward') ? 1 : 0;
      // The share of the way still to go, so a short rest takes a short time. Completing from 0.3
      // takes 0.7 · 900 = 630 ms; falling back from 0.1 takes 90 ms.
      const rest = commit ? 1 - fraction : fraction;
      settle(target, commit, settingsRef.current.turnDurationMs * rest, easeOutCubic);
      return;
    }
    gesture.current = { kind: 'idle' };
    if (cancelled) return;
    const { x, y } = localPoint(e);
    const tapped = g.kind === 'pending' ? Math.hypot(x - g.x, y - g.y) <= DRAG_SLOP_PX : g.kind === 'panning' && !g.moved;
    if (!tapped) return;
    const prev = lastTap.current;
    if (prev && e.timeStamp - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_DISTANCE_PX) {
      // Forgotten after a hit, so a third quick tap starts a new pair and does not zoom again.
      lastTap.current = null;
      stepZoom(x, y);
    } else {
      lastTap.current = { x, y, t: e.timeStamp };
    }
  };

  // Pages drawn flat: the open ones, plus the neighbours' (hidden) so a turn never waits for them.
  const flat = model.flatPages();
  const leaf = model.leafPages();
  // Keyed by page index, so a page is mounted once, and its element is kept when it changes from
  // hidden neighbour to open page.
  const mounted = new Map<number, 'left' | 'right'>();
  for (let v = model.index - 1; v <= model.index + 1; v++) {
    const view = model.views[v];
    if (!view) continue;
    if (view.left !== null) mounted.set(view.left, 'left');
    if (view.right !== null) mounted.set(view.right, 'right');
  }
  if (flat.left !== null) mounted.set(flat.left, 'left');
  if (flat.right !== null) mounted.set(flat.right, 'right');
  // In the one-page view every page sits to the right of the hinge. Only existing keys are set, so
  // changing the map inside the loop is fine.
  if (across === 1) for (const k of mounted.keys()) mounted.set(k, 'right');

  const pageColor = argbToCss(settings.pageBackgroundColor);
  // The alpha is clamped because callers multiply the strength, by up to 1.5.
  const shadowColor = (alpha: number) => `rgba(61, 42, 16, ${Math.max(0, Math.min(1, alpha)).toFixed(3)})`;
  const radius = settings.roundedCorners ? Math.round(page.width * 0.03) : 0;
  const pageSize: FlipbookSize = { width: page.width, height: page.height };

  const pageSlot = (index: number, side: 'left' | 'right') => {
    const shown = flat.left === index || flat.right === index;
    const x = side === 'left' ? hingeX - page.width : hingeX;
    const p = pages[index];
    // Corners run clockwise from the top left. Only the side away from the spine is rounded; a
    // single page is rounded all round.
    const outerRadius = side === 'left' ? `${radius}px 0 0 ${radius}px` : across === 2 ? `0 ${radius}px ${radius}px 0` : `${radius}px`;
    return (
      <div
        key={`page-${index}`}
        className="flipbook-page"
        data-page={index}
        data-shown={shown ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: x,
          top: 0,
          width: page.width,
          height: page.height,
          visibility: shown ? 'visible' : 'hidden',
          background: pageColor,
          borderRadius: outerRadius,
          overflow: 'hidden',
        }}
      >
        {p?.buildView ? p.buildView(pageSize) : <div style={{ position: 'absolute', inset: 0, ...pictureBackground(urls[index] ?? null, pageColor, page.width, page.height) }} />}
      </div>
    );
  };

  // The drawn edge is a quarter of the set fraction: 400 · 0.075 · 0.25 = 7.5 px.
  const edgeWidth = page.width * settings.edgeWidthFraction * 0.25;
  const coverWidth = page.width * settings.coverWidthFraction;
  const spineWidth = page.width * settings.spineWidthFraction;
  // The spine shading is left out while a leaf turns and on views with a single page, such as a
  // cover.
  const openSpread = !model.turn && flat.left !== null && flat.right !== null && across === 2;
  const shadowStrength = settings.shadowStrength;

  // The outer box is measured and takes the pointers, with touch scrolling off so the browser does
  // not take over a drag. The next box carries the zoom, and the book box the perspective, which
  // gives the leaf its depth. The leaf comes last, over the flat pages, and lets pointers through;
  // its shadow has a clipping box of its own, so it cannot spill beyond the book.
  return (
    <div
      ref={rootRef}
      className="realistic-flipbook"
      data-render={renderKey}
      data-spread-index={model.spreadIndex}
      data-pages-across={across}
      data-turning={model.turn ? model.turn.direction : 'none'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endGesture(e, false)}
      onPointerCancel={(e) => endGesture(e, true)}
    >
      <div ref={zoomRef} className="flipbook-zoom" data-zoom="1" style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', willChange: 'transform' }}>
        {page.width > 0 && (
          <div
            className="flipbook-book"
            style={{
              position: 'absolute',
              left: bookLeft,
              top: bookTop,
              width: bookWidth,
              height: page.height,
              perspective: `${settings.perspective}px`,
            }}
          >
            {settings.bookShadowVisible && (
              <div
                className="flipbook-book-shadow"
                style={{
                  position: 'absolute',
                  top: 0,
                  height: page.height,
                  left: flat.left !== null || across === 1 ? 0 : hingeX,
                  width: flat.left !== null || across === 1 ? bookWidth : page.width,
                  borderRadius: radius,
                  boxShadow: `0 ${page.height * 0.02}px ${page.height * 0.04}px ${shadowColor(shadowStrength * 1.5)}`,
                }}
              />
            )}
            {settings.coverVisible && (
              <div
                style={{
                  position: 'absolute',
                  left: (flat.left !== null || across === 1 ? 0 : hingeX) - coverWidth,
                  top: -coverWidth,
                  width: (flat.left !== null || across === 1 ? bookWidth : page.width) + coverWidth * 2,
                  height: page.height + coverWidth * 2,
                  background: argbToCss(settings.coverColor),
                  borderRadius: radius + coverWidth / 2,
                }}
              />
            )}
            {[...mounted.entries()].map(([index, side]) => pageSlot(index, side))}
            {settings.pageEdgesVisible &&
              (['left', 'right'] as const).map((side) =>
                (side === 'left' ? flat.left : flat.right) === null ? null : (
                  <div
                    key={`edge-${side}`}
                    style={{
                      position: 'absolute',
                      top: 0,
                      height: page.height,
                      width: edgeWidth,
                      left: side === 'left' ? hingeX - page.width : hingeX + page.width - edgeWidth,
                      background: `repeating-linear-gradient(90deg, ${argbToCss(settings.edgeColor)} 0 1px, ${pageColor} 1px 3px)`,
                      boxShadow: settings.edgeHighlight ? `inset 0 0 0 1px ${argbToCss(settings.edgeHighlightColor)}` : undefined,
                      pointerEvents: 'none',
                    }}
                  />
                ),
              )}
            {settings.spineShadowVisible && openSpread && (
              <div
                className="flipbook-spine"
                style={{
                  position: 'absolute',
                  top: 0,
                  height: page.height,
                  left: hingeX - spineWidth,
                  width: spineWidth * 2,
                  pointerEvents: 'none',
                  background: `linear-gradient(90deg, transparent, ${shadowColor(shadowStrength * 0.6)} 45%, ${shadowColor(shadowStrength)} 50%, ${shadowColor(shadowStrength * 0.6)} 55%, transparent)`,
                  borderLeft: settings.spineHighlight ? `1px solid ${argbToCss(settings.edgeHighlightColor)}` : undefined,
                }}
              />
            )}
            {leaf && (
              <>
                <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
                <div
                  ref={shadowRef}
                  className="flipbook-leaf-shadow"
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: hingeX,
                    width: 100,
                    height: page.height,
                    transformOrigin: '0 50%',
                    opacity: 0,
                    pointerEvents: 'none',
                    willChange: 'transform, opacity',
                    background: `linear-gradient(90deg, ${shadowColor(1)}, transparent)`,
                  }}
                />
                </div>
                <div
                  className="flipbook-leaf"
                  style={{ position: 'absolute', top: 0, left: hingeX, width: page.width, height: page.height, transformStyle: 'preserve-3d', pointerEvents: 'none' }}
                >
                  <StripChain
                    index={0}
                    count={strips}
                    stripWidth={page.width / strips}
                    pageWidth={page.width}
                    pageHeight={page.height}
                    frontUrl={leaf.front === null ? null : (urls[leaf.front] ?? null)}
                    backUrl={leaf.back === null ? null : (urls[leaf.back] ?? null)}
                    frontColor={pageColor}
                    backColor={leaf.back === null ? argbToCss(settings.leafBackColor) : pageColor}
                    nodes={nodes.current}
                  />
                </div>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

function setOpacity(el: HTMLDivElement | null, value: string): void {
  if (el && el.style.opacity !== value) el.style.opacity = value;
}

/**
 * Only undefined is dropped; null, 0 and false are kept as values the caller chose.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
