import { createContext, Suspense, useContext, useRef, useState, type ReactNode } from 'react';
import type { AppPage } from '../router/route_def';
import { AppPageLayer, type PageLayerStatus } from './app_page_layer';

// Draws the router's stack with the page transitions: a pushed page enters over a still page,
// a popped page stays drawn (inert) until its reverse run ends.

const PageSkippedContext = createContext(false);

/**
 * True while the page is covered and the browser skips it (no style, layout or paint): a screen
 * reads no layout then (a read would make the browser lay the page out anyway), and does what it
 * had to measure once the page shows again.
 */
export function usePageSkipped(): boolean {
  return useContext(PageSkippedContext);
}

export interface PageStackItem {
  page: AppPage;
  covered: boolean;
  content: ReactNode;
}

interface Drawn extends PageStackItem {
  status: PageLayerStatus;
  isFirst: boolean;
}

function diff(prev: Drawn[], next: PageStackItem[], firstRender: boolean): Drawn[] {
  const prevKeys = new Set(prev.filter((d) => d.status !== 'exiting').map((d) => d.page.key));
  const nextKeys = new Set(next.map((i) => i.page.key));
  const prevTop = [...prev].reverse().find((d) => d.status !== 'exiting');
  const out: Drawn[] = next.map((item, i) => {
    const old = prev.find((d) => d.page.key === item.page.key && d.status !== 'exiting');
    const isTop = i === next.length - 1;
    const entering = !firstRender && !old && isTop;
    return {
      ...item,
      status: old ? old.status : entering ? 'entering' : 'active',
      isFirst: old ? old.isFirst : firstRender || prevKeys.size === 0 || i === 0 && !entering,
    };
  });
  // Only a popped top page animates out; pages dropped beneath a new page go at once.
  if (prevTop && !nextKeys.has(prevTop.page.key) && next.length > 0 && prevKeys.has(next[next.length - 1].page.key)) {
    out.push({ ...prevTop, covered: false, status: 'exiting' });
  }
  for (const d of prev) if (d.status === 'exiting' && !out.includes(d) && d.page.key !== prevTop?.page.key) out.push(d);
  return out;
}

export function AppPageStack({ items }: { items: PageStackItem[] }) {
  const [, rebuild] = useState(0);
  const drawn = useRef<Drawn[] | null>(null);
  const lastItems = useRef<PageStackItem[] | null>(null);
  if (lastItems.current !== items) {
    drawn.current = diff(drawn.current ?? [], items, drawn.current === null);
    lastItems.current = items;
  }
  const list = drawn.current ?? [];
  const settle = (key: string, status: PageLayerStatus | null) => {
    const cur = drawn.current ?? [];
    drawn.current = status === null ? cur.filter((d) => !(d.page.key === key && d.status === 'exiting')) : cur.map((d) => (d.page.key === key && d.status === 'entering' ? { ...d, status } : d));
    rebuild((n) => n + 1);
  };
  return (
    <>
      {list.map((d, i) => {
        // Once the opaque page above has settled, the covered page is skipped: no style, layout or
        // paint, and none of it takes focus; it keeps its state and scroll.
        const shut = d.covered && d.status === 'active' && !list.slice(i + 1).some((x) => x.status !== 'active');
        return (
        // Keyed by the page alone: a popped page keeps its mounted screen for the exit run, so its
        // effects do not start again (a fresh mount would reload, replay or push from a closing page).
        <div key={d.page.key} style={{ position: 'absolute', inset: 0, zIndex: i, contentVisibility: shut ? 'hidden' : 'visible' }}>
          {/* A page whose code is still on its way is drawn (and starts its transition) once it arrives. */}
          <PageSkippedContext.Provider value={shut}>
            <Suspense fallback={null}>
              <AppPageLayer
                page={d.page}
                status={d.status}
                isFirst={d.isFirst}
                covered={d.covered}
                onEntered={() => settle(d.page.key, 'active')}
                onExited={() => settle(d.page.key, null)}
              >
                {d.content}
              </AppPageLayer>
            </Suspense>
          </PageSkippedContext.Provider>
          {/* Only the top page takes touches. A layer over the others, not an inherited
              pointer-events change, which would restyle the whole covered page as the new one comes. */}
          {!(i === list.length - 1 && d.status !== 'exiting') && <div data-page-shield="" style={{ position: 'absolute', inset: 0, zIndex: 2147483647 }} />}
        </div>
        );
      })}
    </>
  );
}
