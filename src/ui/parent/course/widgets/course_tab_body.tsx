// One tab's body: loading, failure, empty or the items, with pull-to-refresh. The items are drawn
// as a window over the list: only the cards in and near the view are in the document.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../../../../platform/after_paint';
import { du } from '../../../../common/design/window_design_size';
import { CommonEmptyWidget } from '../../../../common/widget/common_empty_widget';
import { CommonFailWidget } from '../../../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../../../common/widget/common_loading_widget';
import { CourseLoadStatusEnum } from '../enum/parent_course_enums';

const PULL_TRIGGER_PX = 60;

export interface CourseTabBodyProps {
  status: CourseLoadStatusEnum;
  isEmpty: boolean;
  emptyText: string;
  onRetry: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The scroll container the pull is measured against (the page's one scroll view). */
  scrollTop: () => number;
  /** That scroll container itself: the window follows its scrolling. */
  scrollElement: () => HTMLElement | null;
}

/** A card's height with its gap in CSS pixels (about 106 design units), until a ResizeObserver
 *  has measured it; the design unit is not read here, since reading the window's size forces a
 *  layout in the middle of a render. */
const CARD_ESTIMATE_PX = 106;
/** The scroll view's height before its ResizeObserver has reported: a phone screen's worth. */
const FIRST_VIEW_PX = 900;
const OVERSCAN = 4;

const LIST_CSS = `
.course-card-pad { padding-top: calc(var(--u) * 8); }
.course-card-list { position: relative; width: 100%; }
.course-card-slot { position: absolute; top: 0; left: 0; width: 100%; box-sizing: border-box; padding: 0 calc(var(--u) * 8) calc(var(--u) * 8); }
`;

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

function CardWindow({ itemCount, itemBuilder, scrollElement }: { itemCount: number; itemBuilder: (index: number) => ReactNode; scrollElement: () => HTMLElement | null }) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // The library reads and writes the scroller's position when it is handed one, forcing a layout
  // in the middle of the commit: the first screenful is drawn from the estimates, and the scroller
  // is handed over after that frame has painted, when layout is clean.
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
    count: itemCount,
    getScrollElement: () => scroller,
    observeElementRect: observeRectByResize,
    estimateSize: () => CARD_ESTIMATE_PX,
    // Sizes only from the ResizeObserver's entries: a card just put in is not measured by a
    // forced layout, it keeps its estimate until the observer reports it.
    measureElement: (el, entry, instance) => entry?.borderBoxSize?.[0]?.blockSize ?? instance.measurementsCache[instance.indexFromElement(el)]?.size ?? CARD_ESTIMATE_PX,
    overscan: OVERSCAN,
    // Measurements of several cards arrive together; one render takes them all.
    useFlushSync: false,
    scrollMargin: offset,
    // The first render already draws a screenful, before the container is measured.
    initialRect: { width: 0, height: FIRST_VIEW_PX },
  });
  return (
    <div className="course-card-pad">
      <style>{LIST_CSS}</style>
      <div ref={setList} className="course-card-list" data-key="course-card-list" data-count={itemCount} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="course-card-slot" style={{ transform: `translateY(${row.start - offset}px)` }}>
            {itemBuilder(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

export function CourseTabBody({ status, isEmpty, emptyText, onRetry, onRefresh, itemCount, itemBuilder, scrollTop, scrollElement }: CourseTabBodyProps) {
  const [pull, setPull] = useState(0);
  const start = useRef<{ id: number; y: number } | null>(null);
  const busy = useRef(false);
  // A pull is not a tap on the card under the finger.
  const pulled = useRef(false);
  if (status === CourseLoadStatusEnum.ready && isEmpty) {
    return (
      <div style={{ height: du(360) }}>
        <CommonEmptyWidget message={emptyText} onRefresh={onRefresh} />
      </div>
    );
  }
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    pulled.current = false;
    if (busy.current || scrollTop() > 0) return;
    start.current = { id: e.pointerId, y: e.clientY };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const distance = Math.max(0, Math.min(90, (e.clientY - s.y) * 0.5));
    if (distance > 5) pulled.current = true;
    setPull(distance);
  };
  const onUp = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX / 2 || busy.current) return;
    busy.current = true;
    void onRefresh().finally(() => (busy.current = false));
  };
  let content: ReactNode;
  if (status === CourseLoadStatusEnum.loading) {
    content = (
      <div style={{ height: du(300) }}>
        <CommonLoadingWidget message="正在加载..." />
      </div>
    );
  } else if (status === CourseLoadStatusEnum.failed) {
    content = (
      <div style={{ height: du(300) }}>
        <CommonFailWidget message="加载失败，请稍后重试" onRetry={() => void onRetry()} retryLabel="重试" tone="light" />
      </div>
    );
  } else {
    content = <CardWindow itemCount={itemCount} itemBuilder={itemBuilder} scrollElement={scrollElement} />;
  }
  return (
    <div
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClickCapture={(e) => {
        if (!pulled.current) return;
        pulled.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
    >
      {content}
    </div>
  );
}
