import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// Shows a text at the largest size between a lower bound and its own size that fits its box.

export const DEFAULT_FONT_SIZE = 14;
const BISECTION_ROUNDS = 12;

/**
 * The largest font size in [largest × minScale, largest] for which `fits` holds, found by
 * bisection; the lower bound when even that does not fit (the text is then clipped).
 */
export function fitFontSize(largest: number, minScale: number, fits: (size: number) => boolean, rounds = BISECTION_ROUNDS): number {
  if (fits(largest)) return largest;
  let lo = largest * minScale;
  if (!fits(lo)) return lo;
  let hi = largest;
  for (let i = 0; i < rounds; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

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

/** Measures trial sizes in a hidden copy laid out at the box's width. */
function AutoFitBox({ largest, minScale, content, maxLines, lineHeight }: AutoFitBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const lineProbe = useRef<HTMLDivElement>(null);
  const shown = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(largest);

  // Re-measured after every render: the box may have changed size without a prop change. The
  // size settles, since a measured size that equals the shown one sets nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = box.current;
    const p = probe.current;
    const line = lineProbe.current;
    const view = shown.current;
    if (!el || !p || !line || !view) return;
    const width = el.clientWidth;
    // The height limit is the box's own, not the text it shows at the current size: in a box
    // without a fixed height a once-shrunk text would otherwise never grow back.
    const display = view.style.display;
    view.style.display = 'none';
    const height = el.clientHeight;
    view.style.display = display;
    let next = largest;
    if (width > 0 || height > 0) {
      const fits = (s: number): boolean => {
        p.style.fontSize = `${s}px`;
        const h = p.scrollHeight;
        if (maxLines != null) {
          // One line as the fonts actually drawn lay it out: a font whose ascent and descent
          // pass the line height (Noto Sans CJK does) makes every line taller than s × lineHeight.
          line.style.fontSize = `${s}px`;
          if (h > maxLines * line.scrollHeight + 0.5) return false;
        }
        return !(height > 0 && h > height + 0.5);
      };
      next = fitFontSize(largest, minScale, fits);
    }
    if (next !== size) setSize(next);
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
  return <AutoFitBox largest={largest} minScale={minScale} lineHeight={1.2} content={renderRelative(span, largest)} />;
}
