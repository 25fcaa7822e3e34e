import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from '../../platform/after_paint';

// Shows a text at the largest size between a lower bound and its own size that fits its box.

export const DEFAULT_FONT_SIZE = 14;
const BISECTION_ROUNDS = 12;

/** fitFontSize as steps: yields each trial size, is told whether it fits, returns the size. */
export function* fitFontSizeSteps(largest: number, minScale: number, rounds = BISECTION_ROUNDS): Generator<number, number, boolean> {
  if (yield largest) return largest;
  let lo = largest * minScale;
  if (!(yield lo)) return lo;
  let hi = largest;
  for (let i = 0; i < rounds; i++) {
    const mid = (lo + hi) / 2;
    if (yield mid) lo = mid;
    else hi = mid;
  }
  return lo;
}

/**
 * The largest font size in [largest × minScale, largest] for which `fits` holds, found by
 * bisection; the lower bound when even that does not fit (the text is then clipped).
 */
export function fitFontSize(largest: number, minScale: number, fits: (size: number) => boolean, rounds = BISECTION_ROUNDS): number {
  return fitFontSizesTogether([{ largest, minScale, rounds }], (trials) => trials.map((t) => fits(t.size)))[0];
}

/**
 * Several fitFontSize searches run in step: `round` is given every open search's trial at once and
 * answers whether each fits, so a caller that writes all trials before reading any pays one
 * layout per round whatever the number of texts.
 */
export function fitFontSizesTogether(
  searches: ReadonlyArray<{ largest: number; minScale: number; rounds?: number }>,
  round: (trials: ReadonlyArray<{ index: number; size: number }>) => readonly boolean[],
): number[] {
  const steps = searches.map((s) => fitFontSizeSteps(s.largest, s.minScale, s.rounds));
  let at = steps.map((g) => g.next(true));
  for (;;) {
    const open = at.flatMap((t, index) => (t.done ? [] : [{ index, size: t.value }]));
    if (open.length === 0) break;
    const answers = round(open);
    const next = [...at];
    open.forEach((t, k) => (next[t.index] = steps[t.index].next(answers[k] ?? false)));
    at = next;
  }
  return at.map((t) => t.value);
}

/**
 * Measurements that read layout, gathered over one commit and run together once its effects
 * have run (before the frame is painted), so that they can share layouts.
 */
export function batchedAfterCommit<T>(run: (jobs: T[]) => void, wait: (flush: () => void) => void = queueMicrotask): (job: T) => void {
  let pending: T[] = [];
  return (job) => {
    if (pending.length === 0)
      wait(() => {
        const jobs = pending;
        pending = [];
        run(jobs);
      });
    pending.push(job);
  };
}

/** The same, run after the next paint: the boxes are first laid out by the frame itself. */
export function batchedAfterPaint<T>(run: (jobs: T[]) => void): (job: T) => void {
  return batchedAfterCommit(run, (flush) => void afterNextPaint().then(flush));
}

/**
 * True where texts are built but not shown (a slot prepared behind the shown one): they are
 * measured after the next paint, so that the task that mounts them does not also lay them out and
 * measure them.
 */
export const MeasureAfterPaint = createContext(false);

/** A rich text tree: a span has its own text and style and may hold children. */
export interface RichSpan {
  text?: string;
  style?: CSSProperties & { fontSize?: number };
  children?: RichSpan[];
  key?: string;
}

/** The first positive font size in the tree: a span's own style first, then its children. */
export function firstFontSize(span: RichSpan): number | null {
  const own = span.style?.fontSize;
  if (typeof own === 'number' && own > 0) return own;
  for (const c of span.children ?? []) {
    const f = firstFontSize(c);
    if (f !== null) return f;
  }
  return null;
}

export function scaleSpanTree(span: RichSpan, factor: number): RichSpan {
  if (factor === 1) return span;
  const style = span.style && typeof span.style.fontSize === 'number' ? { ...span.style, fontSize: span.style.fontSize * factor } : span.style;
  return { ...span, style, children: span.children?.map((c) => scaleSpanTree(c, factor)) };
}

/** Renders the tree with sizes relative to the box's font size, so one size change rescales it. */
function renderRelative(span: RichSpan, parentSize: number, key?: string | number): ReactNode {
  const own = span.style?.fontSize;
  const size = typeof own === 'number' && own > 0 ? own : parentSize;
  const style = typeof own === 'number' && own > 0 ? { ...span.style, fontSize: `${own / parentSize}em` } : span.style;
  return (
    <span key={span.key ?? key} style={style}>
      {span.text}
      {span.children?.map((c, i) => renderRelative(c, size, i))}
    </span>
  );
}

interface AutoFitBoxProps {
  /** Names the content: equal keys draw equal texts. */
  contentKey: string;
  largest: number;
  minScale: number;
  /** The content with font sizes in em of the box's size. */
  content: ReactNode;
  maxLines?: number | null;
  lineHeight: number;
}

/** A text that overflows even at the lower bound shows no more than its maximum lines. */
function lineClamp(maxLines: number | null | undefined): CSSProperties {
  if (maxLines == null) return {};
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
}

/** One box's measurement, as the batch below runs it. */
interface FitJob {
  box: HTMLDivElement;
  probe: HTMLDivElement;
  line: HTMLDivElement;
  view: HTMLDivElement;
  largest: number;
  minScale: number;
  maxLines: number | null | undefined;
  /** What the text is drawn of; with the box's size and the shown size it names a measurement. */
  contentKey: string;
  /** The inputs of the last measurement, which gave the size shown now. */
  last: { key: string | null };
  shownSize: number;
  /** Gets the size found; called once per measurement. */
  done(size: number): void;
}

/**
 * Every box drawn in one commit is measured together: each step writes all the trial sizes, then
 * reads them all, so a screen of texts costs a few layouts instead of a dozen per text.
 */
function runFits(all: FitJob[]): void {
  // A box whose size, text and shown size are as when it was last measured keeps its size: a
  // parent drawn again (a drag's every move) measures nothing.
  const fonts = typeof document !== 'undefined' ? document.fonts?.status ?? '' : '';
  const connected = all.filter((j) => j.box.isConnected);
  const keys = connected.map((j) => `${fonts}|${j.box.clientWidth}|${j.box.clientHeight}|${j.largest}|${j.minScale}|${j.maxLines ?? ''}|${j.shownSize}|${j.contentKey}`);
  const jobs = connected.filter((j, i) => j.last.key !== keys[i]);
  connected.forEach((j, i) => (j.last.key = keys[i]));
  if (jobs.length === 0) return;
  // The height limit is the box's own, not the text it shows at the current size: in a box
  // without a fixed height a once-shrunk text would otherwise never grow back. Boxes whose
  // height stays the same with every text hidden are read together; a box whose height follows
  // the texts is read alone, with only its own text hidden.
  const shown = jobs.map((j) => j.box.clientHeight);
  const displays = jobs.map((j) => j.view.style.display);
  for (const j of jobs) j.view.style.display = 'none';
  const hidden = jobs.map((j) => j.box.clientHeight);
  const widths = jobs.map((j) => j.box.clientWidth);
  jobs.forEach((j, i) => (j.view.style.display = displays[i]));
  const heights = jobs.map((j, i) => {
    if (shown[i] === hidden[i]) return hidden[i];
    j.view.style.display = 'none';
    const h = j.box.clientHeight;
    j.view.style.display = displays[i];
    return h;
  });
  const measured = jobs.filter((_, i) => widths[i] > 0 || heights[i] > 0);
  const limit = jobs.map((_, i) => heights[i]).filter((_, i) => widths[i] > 0 || heights[i] > 0);
  const found = fitFontSizesTogether(measured, (trials) => {
    for (const { index, size } of trials) {
      const j = measured[index];
      j.probe.style.fontSize = `${size}px`;
      if (j.maxLines != null) j.line.style.fontSize = `${size}px`;
    }
    return trials.map(({ index }) => {
      const j = measured[index];
      const h = j.probe.scrollHeight;
      // One line as the fonts actually drawn lay it out: a font whose ascent and descent pass
      // the line height (Noto Sans CJK does) makes every line taller than s × lineHeight.
      if (j.maxLines != null && h > j.maxLines * j.line.scrollHeight + 0.5) return false;
      return !(limit[index] > 0 && h > limit[index] + 0.5);
    });
  });
  const size = new Map(measured.map((j, k) => [j, found[k]]));
  for (const j of jobs) j.done(size.get(j) ?? j.largest);
}
const scheduleFit = batchedAfterCommit(runFits);
const scheduleFitAfterPaint = batchedAfterPaint(runFits);

/** Measures trial sizes in a hidden copy laid out at the box's width. */
function AutoFitBox({ contentKey, largest, minScale, content, maxLines, lineHeight }: AutoFitBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const lineProbe = useRef<HTMLDivElement>(null);
  const shown = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(largest);
  const current = useRef(size);
  current.current = size;
  const last = useRef<{ key: string | null }>({ key: null });
  const schedule = useContext(MeasureAfterPaint) ? scheduleFitAfterPaint : scheduleFit;

  // Re-measured after every render: the box may have changed size without a prop change. The
  // size settles, since a measured size that equals the shown one sets nothing.
  useLayoutEffect(() => {
    const el = box.current;
    const p = probe.current;
    const line = lineProbe.current;
    const view = shown.current;
    if (!el || !p || !line || !view) return;
    schedule({
      box: el,
      probe: p,
      line,
      view,
      largest,
      minScale,
      maxLines,
      contentKey,
      last: last.current,
      shownSize: size,
      done: (next) => {
        if (next === current.current) return;
        // Written at once so the frame about to be painted shows it; the state follows.
        view.style.fontSize = `${next}px`;
        view.dataset.fontSize = String(next);
        current.current = next;
        setSize(next);
      },
    });
  });

  return (
    <div ref={box} className="auto-fit" style={{ width: '100%', height: '100%', overflow: 'hidden', position: 'relative', textAlign: 'center' }}>
      <div ref={probe} aria-hidden style={{ position: 'absolute', visibility: 'hidden', left: 0, top: 0, width: '100%', lineHeight, overflowWrap: 'anywhere' }}>
        {content}
      </div>
      <div ref={lineProbe} aria-hidden style={{ position: 'absolute', visibility: 'hidden', left: 0, top: 0, whiteSpace: 'nowrap', lineHeight }}>
        {content}
      </div>
      <div ref={shown} className="auto-fit-text" data-font-size={size} style={{ lineHeight, fontSize: size, overflowWrap: 'anywhere', ...lineClamp(maxLines) }}>
        {content}
      </div>
    </div>
  );
}

export interface AutoFitTextProps {
  text: string;
  style?: CSSProperties & { fontSize?: number };
  maxLines?: number | null;
  minScale?: number;
}

export function AutoFitText({ text, style, maxLines = null, minScale = 0.5 }: AutoFitTextProps) {
  const largest = typeof style?.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
  const lineHeight = typeof style?.lineHeight === 'number' ? style.lineHeight : 1.2;
  return (
    <AutoFitBox
      contentKey={JSON.stringify([text, style ?? null])}
      largest={largest}
      minScale={minScale}
      maxLines={maxLines}
      lineHeight={lineHeight}
      content={<span style={{ ...style, fontSize: '1em' }}>{text}</span>}
    />
  );
}

export interface AutoFitRichTextProps {
  span: RichSpan;
  minScale?: number;
}

export function AutoFitRichText({ span, minScale = 0.6 }: AutoFitRichTextProps) {
  const largest = firstFontSize(span) ?? DEFAULT_FONT_SIZE;
  return <AutoFitBox contentKey={JSON.stringify(span)} largest={largest} minScale={minScale} lineHeight={1.2} content={renderRelative(span, largest)} />;
}
