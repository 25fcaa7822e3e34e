/*
 * Turns groups of pictures into pages and spreads, measures the space it is given and hands the
 * result to the flipbook. Content passes through `planBookPages` into memoised pages whose views
 * are built on request, and the measured size decides whether the book is drawn at all. A turn's
 * start marks the stage as flipping, which hides the groove and tells the owner it is busy; its
 * end reads the spread from the shared controller, then reports not busy before the new index.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RealisticFlipbook } from '../../../../realistic_flipbook/realistic_flipbook';
import type { FlipbookController } from '../../../../realistic_flipbook/flipbook_controller';
import { FlipbookForwardDirection, FlipbookSpread, FlipbookWheelMode, type FlipbookPage } from '../../../../realistic_flipbook/flipbook_types';
import { AppImage } from '../../../widget/app_image';
import { BookLayoutUtil, planBookPages, type BookSpineEdgeEnum } from './book_layout_util';

export function BookPageSpineShade({ spineEdge, pageWidth, pageHeight }: { spineEdge: BookSpineEdgeEnum; pageWidth: number; pageHeight: number }) {
  if (spineEdge === 'none' || pageWidth <= 0 || pageHeight <= 0) return null;
  // 11% of the page width, held between 8 and 48: a page 300 wide gives 33, one 50 wide gives 8
  // and one 600 wide gives 48.
  const band = Math.min(48, Math.max(8, pageWidth * 0.11));
  const towards = spineEdge === 'innerLeft' ? 'to right' : 'to left';
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: band,
        [spineEdge === 'innerLeft' ? 'left' : 'right']: 0,
        background: `linear-gradient(${towards}, rgba(61,42,16,0.2) 0%, rgba(61,42,16,0.06) 45%, rgba(61,42,16,0) 100%)`,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Lies over the book, so it takes no pointer events. It vanishes at once when a turn starts and
 * fades back in over 280 ms afterwards.
 */
export function BookSpreadSpineOverlay({ pageHeight, visible, flipping }: { pageHeight: number; visible: boolean; flipping: boolean }) {
  if (pageHeight <= 0) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 'clamp(6px, 2.8%, 24px)',
        height: pageHeight,
        transform: 'translate(-50%, -50%)',
        background: 'linear-gradient(to right, rgba(109,76,30,0) 0, rgba(109,76,30,0.06) 32%, rgba(74,52,20,0.22) 50%, rgba(109,76,30,0.06) 68%, rgba(109,76,30,0) 100%)',
        opacity: visible ? 1 : 0,
        transition: flipping ? 'none' : 'opacity 280ms',
        pointerEvents: 'none',
      }}
    />
  );
}

export interface BookFlipStageProps {
  groups: readonly (readonly string[])[];
  controller: FlipbookController;
  onIndexChanged: (index: number) => void;
  onBusyChanged: (busy: boolean) => void;
  pageWidthHint: number;
  pageHeightHint: number;
  singlePage?: boolean;
  /**
   * `group` is the position in `groups`, blank groups counted, and `index` is 0 or 1 within it.
   * Pass a stable function: a new one on every render rebuilds the page list every time.
   */
  pageOverlay?: (group: number, index: number, size: { width: number; height: number }) => ReactNode | null;
}

/** A game's groups of pictures as a page-curl book that reports its turns and open spread. */
export function BookFlipStage(props: BookFlipStageProps) {
  const single = props.singlePage ?? false;
  // Compares the groups by content, so an owner that passes fresh but equal arrays keeps its plan
  // and its place in the book.
  const key = JSON.stringify([props.groups, props.pageWidthHint, props.pageHeightHint, single]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const plan = useMemo(() => planBookPages(props.groups, single), [key]);
  const [flipping, setFlipping] = useState(false);
  const [index, setIndex] = useState(0);
  // The page views are memoised and would otherwise close over an old `flipping`; the ref gives
  // them the value at the moment they are built.
  const flippingRef = useRef(false);
  flippingRef.current = flipping;
  useEffect(() => {
    setIndex(0);
    setFlipping(false);
  }, [key]);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Runs on mount only; the empty return further down carries the same ref, so the element is
  // there to observe even before there are pictures.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // `clientHeight` includes the padding, so the 10 px above and below come off: 720 leaves 700
    // for the page.
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight - 20 });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const overlay = props.pageOverlay;
  // The size hints are left out of the dependencies because `key` contains them, so a change of
  // hint already makes a new plan.
  const pages: FlipbookPage[] = useMemo(
    () =>
      plan.pages.map((p) => ({
        imageSource: p.picture,
        sizeHint: { width: props.pageWidthHint, height: props.pageHeightHint },
        buildView: (s) => (
          <div style={{ position: 'relative', width: s.width, height: s.height }}>
            <AppImage source={p.picture} width={s.width} height={s.height} fit="fill" />
            <BookPageSpineShade spineEdge={flippingRef.current ? 'none' : p.spineEdge} pageWidth={s.width} pageHeight={s.height} />
            {overlay?.(p.group, p.index, s)}
          </div>
        ),
      })),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [plan, overlay],
  );
  const spreads = useMemo(() => plan.spreads.map((s) => new FlipbookSpread(s.left, s.right)), [plan]);
  if (plan.pages.length === 0 || (!single && plan.spreads.length === 0)) return <div ref={box} style={{ flex: 1 }} />;
  const pageHeight = BookLayoutUtil.computeFlipbookPageHeight(single ? 1 : 2, { width: props.pageWidthHint, height: props.pageHeightHint }, size.height, size.width);
  const n = single ? plan.pages.length : plan.spreads.length;
  const start = () => {
    if (!flippingRef.current) setFlipping(true);
    props.onBusyChanged(true);
  };
  const end = () => {
    // Keeps the reported index inside the book: with 4 spreads, -1 becomes 0 and 4 becomes 3.
    const i = n === 0 ? 0 : Math.min(Math.max(props.controller.spreadIndex, 0), n - 1);
    setFlipping(false);
    setIndex(i);
    props.onBusyChanged(false);
    props.onIndexChanged(i);
  };
  const spread = plan.spreads[index];
  // A lone cover or last page has one side null and gets no groove; in single-page mode there are
  // no spreads, so it never shows.
  const groove = !flipping && !!spread && spread.left !== null && spread.right !== null;
  return (
    <div ref={box} data-testid="book-flip-stage" data-flipping={flipping || undefined} style={{ position: 'relative', flex: 1, padding: '10px 0', boxSizing: 'border-box', height: '100%' }}>
      {size.width > 0 && pageHeight > 0 && (
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <RealisticFlipbook
            pages={pages}
            spreads={single ? null : spreads}
            controller={props.controller}
            singlePage={single}
            turnDurationMs={900}
            zoomDurationMs={500}
            zoomLevels={[1, 2, 4]}
            perspective={2400}
            curlStrips={10}
            ambientLight={0.4}
            gloss={0.6}
            forwardDirection={FlipbookForwardDirection.right}
            startPage={1}
            dragCommitThreshold={0.15}
            wheelMode={FlipbookWheelMode.scroll}
            pageBackgroundColor={0xfff3e1ce}
            onFlipLeftStart={start}
            onFlipRightStart={start}
            onFlipLeftEnd={end}
            onFlipRightEnd={end}
          />
          <BookSpreadSpineOverlay pageHeight={pageHeight} visible={groove} flipping={flipping} />
        </div>
      )}
    </div>
  );
}
