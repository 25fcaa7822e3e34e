// What the windowed lists share: rows measured by the ResizeObserver the list windowing library
// already keeps, never by a layout read when a row mounts; and the window itself for a list that
// lies in a scroll view, alone or with what stands above and below it.
import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../../platform/after_paint';

/** A row's height from its resize observation; before one arrives, the last known or estimated one. */
export function measureOnResize<S extends Element>(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<S, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** The scroll view's height before its ResizeObserver has reported, unless given: a phone screen's worth. */
const FIRST_VIEW_PX = 900;

/** Where the list starts inside the scroll container; kept by a ResizeObserver on what sits
 *  above it, so it is read only after layout and never during a render. */
function useOffsetIn(list: HTMLElement | null, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list || !scroller || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const next = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((old) => (Math.abs(old - next) < 0.5 ? old : next));
    };
    const observer = new ResizeObserver(measure);
    // Anything above the list that changes size moves it.
    for (let el: Element | null = list; el && el !== scroller; el = el.parentElement) {
      observer.observe(el);
      for (let sib = el.previousElementSibling; sib; sib = sib.previousElementSibling) observer.observe(sib);
    }
    return () => observer.disconnect();
  }, [list, scroller]);
  return offset;
}

/** The scroll container's size from its ResizeObserver alone (the library's own reading also
 *  measures it on the spot, a forced layout in the middle of a commit). */
function observeRectByResize(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (box) cb({ width: Math.round(box.width), height: Math.round(box.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

export interface ListWindowProps {
  count: number;
  renderItem: (index: number) => ReactNode;
  /** The scroll view the list lies in; the window follows its scrolling. */
  scrollElement: () => HTMLElement | null;
  /** A row's height with the gap under it, in CSS pixels, until the ResizeObserver has measured it. */
  estimatePx: number;
  /** A row's identity, so that a measured height stays with its entry; its index unless given. */
  getItemKey?: (index: number) => Key;
  /** Class of the box each row lies in (its sideways inset and the gap under it). */
  slotClassName?: string;
  /** The list box's key for tests. */
  dataKey?: string;
  /** Rows drawn beyond each end of the view. */
  overscan?: number;
  /** The height (CSS pixels) the first screenful is drawn for, before the scroll view is measured. */
  firstViewPx?: number;
}

/**
 * A list drawn as a window over its rows: only those in and near the view are in the document, the
 * rest join as it scrolls. The first screenful is drawn from the estimates; the library is handed
 * the scroll view after that frame has painted (it reads and writes the scroll position when it
 * gets one, forcing a layout in the middle of the commit).
 */
export function ListWindow({ count, renderItem, scrollElement, estimatePx, getItemKey, slotClassName, dataKey, overscan = 4, firstViewPx = FIRST_VIEW_PX }: ListWindowProps) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, []);
  const scroller = list && painted ? scrollElement() : null;
  const offset = useOffsetIn(list, scroller);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    observeElementRect: observeRectByResize,
    estimateSize: () => estimatePx,
    ...(getItemKey ? { getItemKey } : {}),
    // Sizes only from the ResizeObserver's entries: a row just put in is not measured by a forced
    // layout, it keeps its estimate until the observer reports it.
    measureElement: measureOnResize,
    overscan,
    // Measurements of several rows arrive together; one render takes them all.
    useFlushSync: false,
    scrollMargin: offset,
    // The first render already draws a screenful, before the container is measured.
    initialRect: { width: 0, height: firstViewPx },
  });
  // A new estimate (the rows' width changed) makes the heights known so far stale.
  const estimated = useRef(estimatePx);
  useEffect(() => {
    if (estimated.current === estimatePx) return;
    estimated.current = estimatePx;
    virtualizer.measure();
  }, [estimatePx, virtualizer]);
  return (
    <div ref={setList} data-key={dataKey} data-count={count} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={slotClassName}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', boxSizing: 'border-box', transform: `translateY(${row.start - offset}px)` }}
        >
          {renderItem(row.index)}
        </div>
      ))}
    </div>
  );
}
