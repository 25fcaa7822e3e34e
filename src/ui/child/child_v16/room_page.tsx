/*
 * Renders the tab from two measured boxes and one controller that lives as long as the component.
 * Props flow into the controller through `update`, and its observable highlight flows back into
 * the Cards tile. A tap on an open tile imports that page's code, waits for the page to end and
 * then reloads the room, because stars or cards may have changed meanwhile. Costly work is kept
 * off the first frame: pictures are made after a paint, and the code of the other pages is fetched
 * at idle moments. Callbacks that outlive a render read `latest`, and continuations check
 * `mounted` before touching the shell or the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AppMotion, useReduceMotion } from '../../../common/design/app_motion';
import { isChildPhoneViewport } from '../../../common/design/child_viewport';
import { AppPressScale } from '../../../common/design/motion_views';
import { warmTextStyles, type WarmTextStyle } from '../../../common/design/text_style_warm_up';
import { AppRouter } from '../../../common/router/app_router';
import { pushPlainPage } from '../../../common/router/router_ext';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { PullToRefresh } from '../../../common/widget/pull_to_refresh';
import type { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import { afterIdle, afterNextPaint } from '../../../platform/after_paint';
import { networkAllowsPrefetch } from '../../../platform/network_hint';
import { viewportSize } from '../../../platform/web_viewport';
import { useBoxSize } from '../use_box_size';
import { prefetchAlbumCache } from './card_album_cache';
import type { ChildAvatarController } from './child_avatar_controller';
import { openParentMode } from './open_parent_mode';
import { ChildV16RoomController, homeTileLayout, type ChildV16RoomInputs } from './room_controller';
import { BALOO_FONT, V16ChildHeader } from './widgets/v16_child_header';
import { homeBackdropUrl, paintBadges, paintCards, paintRanking, paintShop, tilePictureUrl, type TilePainter } from './widgets/home_tile_pictures';

// The child shell's Home tab: the header titled "Home" and four picture tiles, Shop, Cards,
// Ranking and a locked Badges. The room record behind them feeds the star total and the Cards
// tile's growth after a card was collected.

export const BADGES_LOCKED_TEXT = 'Badges 还未开放，先去 Cards 看看吧';

/**
 * Extends the controller's inputs, so the shell hands over a single set of props and the page
 * passes the controller's share on.
 */
export interface ChildV16RoomPageProps extends ChildV16RoomInputs {
  /** The class chosen in the shell: the star ranking shows its board. */
  rankingClassId: string;
  starBalanceRef: RefObject<HTMLDivElement | null>;
  dashboard: ChildV16Dashboard | null;
  avatarController: ChildAvatarController;
  onShopClosed: () => void;
}

/** Shows the picture whose URL `picture()` makes, once it is there (the box is held meanwhile). */
function usePictureUrl(picture: (() => Promise<string>) | null): string | null {
  // Not cleared when `picture` changes: after a resize the old image stays, stretched to the new
  // box, until the new one is ready. A failed picture also leaves the previous value in place.
  const [url, setUrl] = useState<string | null>(null);
  // Keyed on the function's identity, so callers must memoise `picture`; a new closure per render
  // would start the work again each time.
  useEffect(() => {
    if (!picture) return;
    let live = true;
    // Made in a task of its own after the frame that lays the tiles out (each picture is painted
    // and encoded once per size; later shows reuse it).
    void afterNextPaint()
      .then(picture)
      .then((u) => live && setUrl(u))
      .catch(() => undefined);
    // A picture requested for an earlier size may finish after a newer one, and this keeps it from
    // overwriting the newer URL.
    return () => {
      live = false;
    };
  }, [picture]);
  return url;
}

function TilePicture({ size, paint, locked }: { size: number; paint: TilePainter; locked: boolean }) {
  // The memo holds a function that makes the picture, not the picture itself. Size 0 gives null,
  // so nothing is painted before the layout is known.
  const picture = useMemo(() => (size > 0 ? () => tilePictureUrl(document, size, paint, locked) : null), [size, paint, locked]);
  const url = usePictureUrl(picture);
  // The box has its full size before any URL exists, so the label below does not jump when the
  // picture arrives.
  const box = { width: size, height: size, display: 'block', opacity: locked ? 0.52 : 1 } as const;
  // One element before and after the picture arrives: swapping it between a press and its release
  // would take the press's target away, and the browser then sends no click.
  return <img src={url ?? undefined} alt="" aria-hidden draggable={false} style={box} />;
}

function Backdrop() {
  // The ref sits on the outer div, which is rendered with or without a picture; measuring the
  // image instead would never start, since the image needs the size first. The memo depends on the
  // two numbers, so a new size object with equal values repaints nothing.
  const [box, size] = useBoxSize<HTMLDivElement>();
  // Drawn after the frame that shows the tiles: the page's cream is behind it meanwhile.
  const picture = useMemo(() => (size.width > 0 ? () => homeBackdropUrl(document, size.width, size.height) : null), [size.width, size.height]);
  const url = usePictureUrl(picture);
  return (
    <div ref={box} aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {url && <img src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />}
    </div>
  );
}

/**
 * `size` is the picture's side, from which the tile derives its other measures. `locked` takes
 * precedence over `onTap`, so a locked tile may pass null.
 */
interface HomeEntryProps {
  entryKey: string;
  label: string;
  size: number;
  painter: TilePainter;
  accent: string;
  locked: boolean;
  highlighted: boolean;
  onTap: (() => void) | null;
}

/** "#RRGGBB" at an opacity, as rgba(). */
function hexAlpha(hex: string, alpha: number): string {
  // For `#EE8B6F` the shifts give 238, 139 and 111, so alpha 0.06 yields `rgba(238, 139, 111,
  // 0.06)`. It needs exactly six digits after the `#`; a three-digit colour would be split
  // wrongly.
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// The tile's pressed highlight and its splash, in the tile's accent.
const ENTRY_CSS = '.app-press-scale[data-pressed] > .home-entry{background:var(--entry-press)!important}.home-entry:active{background:var(--entry-splash)!important}';

/**
 * Scales everything from the picture's side, with floors and caps for legibility: at 128 the label
 * would be 18.56 and is held at 19, at 230 it would be 33.35 and stops at 30. The press scale and
 * the highlight scale sit on different elements, so a press during the highlight does not replace
 * its transform. The accent travels in CSS variables because inline styles cannot express a
 * pressed state, and the stylesheet needs `!important` to beat the inline transparent background.
 */
function HomeEntry(p: HomeEntryProps) {
  const reduce = useReduceMotion();
  const s = p.size;
  // The lock's disc is 17% of the picture but at least 25: a side of 128 would give 21.76 and gets
  // 25.
  const badge = Math.max(25, s * 0.17);
  // A locked tile is not a disabled button, because the tap has to arrive here to explain itself.
  // The current bar is hidden first, so the new message takes its place on repeated taps.
  const tap = () => {
    if (p.locked) {
      AppSnackBar.hideCurrent();
      AppSnackBar.show(`${p.label} 还未开放，先去 Cards 看看吧`, { testKey: 'home-locked-snack' });
      return;
    }
    p.onTap?.();
  };
  // `data-highlighted` uses `|| undefined` because React would write a false value out as the text
  // "false", and a selector for the attribute's presence would still match.
  return (
    <AppPressScale pressedScale={0.95}>
      <button
        type="button"
        data-testid={p.entryKey}
        data-highlighted={p.highlighted || undefined}
        aria-label={p.label}
        aria-description={p.locked ? 'Locked' : undefined}
        onClick={tap}
        className="home-entry"
        style={{ ['--entry-press' as string]: hexAlpha(p.accent, 0.06), ['--entry-splash' as string]: hexAlpha(p.accent, 0.12), border: 'none', background: 'transparent', borderRadius: s * 0.35, padding: '10px 6px 8px', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <span
          aria-hidden
          style={{
            position: 'relative',
            display: 'block',
            width: s,
            height: s,
            transform: `scale(${p.highlighted ? 1.04 : 1})`,
            transition: `transform ${AppMotion.durationOf(reduce, 300)}ms ${AppMotion.curves.easeOutBack}`,
          }}
        >
          <TilePicture size={s} paint={p.painter} locked={p.locked} />
          {p.locked && (
            <span data-testid={`${p.entryKey}-lock`} style={{ position: 'absolute', top: s * 0.01, right: s * 0.01, width: badge, height: badge, borderRadius: '50%', background: '#9AA3A0', boxShadow: '0 2px 5px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <svg width={Math.max(14, s * 0.095)} height={Math.max(14, s * 0.095)} viewBox="0 0 24 24" aria-hidden>
                <path d="M7 10V8a5 5 0 0 1 10 0v2h1a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1h1zm2 0h6V8a3 3 0 0 0-6 0v2z" fill="#FFFFFF" />
              </svg>
            </span>
          )}
        </span>
        <span aria-hidden style={{ height: Math.max(6, s * 0.045) }} />
        <span aria-hidden style={{ fontFamily: BALOO_FONT, fontWeight: 800, fontSize: Math.max(19, Math.min(30, s * 0.145)), lineHeight: 1, color: p.locked ? '#8F9693' : '#2F5D43', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: s }}>
          {p.label}
        </span>
      </button>
    </AppPressScale>
  );
}

// The code of the pages the tiles open, fetched and evaluated one at a time at idle moments once
// the Home tab has shown, then their text faces laid out, so that a tile's tap only builds its page.
const TILE_PAGES: readonly (() => Promise<readonly WarmTextStyle[]>)[] = [
  () => import('../../shop/shop_page').then((m) => m.SHOP_TEXT_STYLES),
  () => import('./card_album_page').then((m) => m.ALBUM_TEXT_STYLES),
  () => import('./ranking_page').then((m) => m.RANKING_TEXT_STYLES),
];

/**
 * Goes through the pages one by one, yielding to an idle moment before each so that a tap or
 * scroll is not held up by several modules evaluating in a row. `live` turns false when the tab is
 * left.
 */
async function warmTilePages(host: HTMLElement, live: () => boolean): Promise<void> {
  await afterNextPaint();
  const faces: WarmTextStyle[] = [];
  for (const load of TILE_PAGES) {
    await afterIdle();
    // Checked again before every import, since the tab or the connection can change during the
    // wait. Returning here also skips the text warm-up for pages already loaded; a later
    // activation starts over, and modules already evaluated resolve at once.
    if (!live() || !networkAllowsPrefetch()) return;
    // A failed import contributes no faces and does not stop the remaining pages; the tile's own
    // tap imports the page again.
    faces.push(...(await load().catch(() => [])));
  }
  await warmTextStyles(faces, { host, live });
}

/**
 * `starBalance` is the value at the moment of the tap; the page gets a plain number and does not
 * follow later changes through this prop. Without a navigator it returns before importing
 * anything, and the caller's reload still follows.
 */
async function openAlbum(classId: string, starBalance: number): Promise<void> {
  const nav = AppRouter.navigatorKey.currentState;
  if (!nav) return;
  const { ChildCardAlbumPage } = await import('./card_album_page');
  await pushPlainPage(nav, 'child/card-album', (close) => <ChildCardAlbumPage classId={classId} starBalance={starBalance} onClose={() => close()} />);
}

/**
 * Takes the shell's ranking class, a separate prop from the `classId` that the album uses.
 */
async function openRanking(classId: string): Promise<void> {
  const nav = AppRouter.navigatorKey.currentState;
  if (!nav) return;
  const { ChildRankingPage } = await import('./ranking_page');
  await pushPlainPage(nav, 'child/ranking', (close) => <ChildRankingPage classId={classId} onClose={() => close()} />);
}

/**
 * `observer` is needed because the render reads `c.cardsHighlighted`; without it the timer in the
 * controller would change the flag and the Cards tile would not move.
 */
export const ChildV16RoomPage = observer(function ChildV16RoomPage(p: ChildV16RoomPageProps) {
  // Rewritten on each render, so a handler or timer created earlier still reaches the shell's
  // current props.
  const latest = useRef(p);
  latest.current = p;
  // One mutable object rather than a state value: async code holding it sees the change at
  // unmount, and changing it triggers no render. The parent-mode and avatar actions receive the
  // same object.
  const [mounted] = useState(() => ({ mounted: true }));
  // The initialiser runs for the first render only, so later props reach the controller through
  // `update` alone. The wrapped `onFlightConsumed` lets a highlight timer started under older
  // props call the newest callback.
  const [c] = useState(
    () => new ChildV16RoomController({ ...p, onFlightConsumed: () => latest.current.onFlightConsumed() }, { prefetchAlbum: (id) => prefetchAlbumCache(id) }),
  );
  // The cleanup clears the flag and disposes the controller together, so a closing page does not
  // reload and a reply in flight is not applied.
  useEffect(() => {
    mounted.mounted = true;
    c.start();
    return () => {
      mounted.mounted = false;
      c.dispose();
    };
  }, [c, mounted]);
  // On mount this runs after `start()` with the same values the constructor received, so the
  // comparison finds no change and no second load begins. `onFlightConsumed` is left out of the
  // dependencies because the wrapper reads `latest` when called.
  useEffect(() => {
    c.update({ refreshTick: p.refreshTick, classId: p.classId, starTreeSync: p.starTreeSync, active: p.active, pendingCardId: p.pendingCardId, onFlightConsumed: () => latest.current.onFlightConsumed() });
  }, [c, p.refreshTick, p.classId, p.starTreeSync, p.active, p.pendingCardId]);
  const warmHost = useRef<HTMLDivElement | null>(null);
  // Runs each time the tab becomes active. Leaving it flips `live`, which stops the warming at its
  // next check rather than interrupting an import under way.
  useEffect(() => {
    const host = warmHost.current;
    if (!p.active || !host) return;
    let live = true;
    void warmTilePages(host, () => live);
    return () => {
      live = false;
    };
  }, [p.active]);
  // The whole page decides the header's form and the side margins, while the tile area below
  // decides the tile sizes; the area already excludes the header and margins.
  const [page, pageSize] = useBoxSize<HTMLDivElement>();
  const [area, areaSize] = useBoxSize<HTMLDivElement>();
  const screen = viewportSize();
  const phone = isChildPhoneViewport(screen);
  // An unmeasured page reports height 0, and the first test keeps that from counting as compact.
  // At 600 the placeholder is 64 high, at 620 it is 88.
  const compact = pageSize.height > 0 && pageSize.height < 620;
  const narrow = pageSize.width > 0 && pageSize.width < 700;
  // Orientation comes from the screen, not the area, since the header can leave a landscape-shaped
  // area on an upright phone. Before measurement the width is 0, the cell clamps from -24 or less
  // up to 0 with four columns on a wide gap or small one alike, and tiles are withheld until
  // `picture` is above 0.
  const layout = homeTileLayout(areaSize.width, areaSize.height, phone, screen.height > screen.width);
  // Returns the load's promise so the pull gesture can wait for it; a failed fetch resolves too
  // and leaves the old room showing.
  const reload = () => c.load();
  // Takes the promise of a page already being opened. A failure is swallowed so that the reload
  // happens either way, unless this tab has been unmounted in the meantime.
  const afterPage = async (opened: Promise<void>) => {
    await opened.catch(() => undefined);
    if (mounted.mounted) await c.load();
  };
  // Rebuilt per render with one shared `layout.picture`, so the tiles stay equal in size. Only
  // Cards has a changing highlight; the handlers read `latest.current` at the tap, not the props
  // of the render that made them.
  const entries: HomeEntryProps[] = [
    {
      entryKey: 'v16-home-shop',
      label: 'Shop',
      painter: paintShop,
      accent: '#EE8B6F',
      locked: false,
      highlighted: false,
      // Does not use `afterPage` because the shell must hear that the shop closed before the room
      // reloads.
      onTap: () =>
        void (async () => {
          const { openShopPage } = await import('../../shop/shop_page');
          await openShopPage().catch(() => undefined);
          if (!mounted.mounted) return;
          // Read after the await, since the shell may have rendered with a new callback while the
          // shop was open.
          latest.current.onShopClosed();
          await c.load();
        })(),
      size: layout.picture,
    },
    { entryKey: 'v16-home-cards', label: 'Cards', painter: paintCards, accent: '#2F6B53', locked: false, highlighted: c.cardsHighlighted, onTap: () => void afterPage(openAlbum(latest.current.classId, c.starBalance)), size: layout.picture },
    { entryKey: 'v16-home-ranking', label: 'Ranking', painter: paintRanking, accent: '#7FB7E0', locked: false, highlighted: false, onTap: () => void afterPage(openRanking(latest.current.rankingClassId)), size: layout.picture },
    { entryKey: 'v16-home-badges', label: 'Badges', painter: paintBadges, accent: '#F2B631', locked: true, highlighted: false, onTap: null, size: layout.picture },
  ];
  // Null until the shell has a dashboard; a fixed-height spacer then stands in for the header,
  // while the tiles work without it.
  const d = p.dashboard;
  // The scrolled content is at least one pixel taller than the area, so there is something to
  // scroll even when the tiles fit.
  return (
    <div ref={page} data-testid="child-room-page" style={{ position: 'absolute', inset: 0, paddingTop: 'env(safe-area-inset-top, 0px)', background: '#FFF8E8', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', overflow: 'hidden' }}>
      <style>{ENTRY_CSS}</style>
      <Backdrop />
      {/* Where the tiles' pages' text faces are laid out ahead (hidden, out of the page's flow). */}
      <div ref={warmHost} aria-hidden style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 0, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none', contain: 'layout paint style' }} />
      <div style={{ position: 'relative', padding: `0 ${narrow ? 14 : 24}px` }}>
        {d ? (
          <V16ChildHeader
            dashboard={p.avatarController.applyTo(d)}
            onParentTap={() => void openParentMode(mounted)}
            weekBusy={false}
            onAvatarTap={() => void p.avatarController.pickAndSave(mounted, d)}
            centerLabel="Home"
            compact={compact}
            screen={screen}
          />
        ) : (
          <div style={{ height: compact ? 64 : 88 }} />
        )}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0, margin: `0 ${narrow ? 14 : 24}px 12px`, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={reload} scrollTestId="home-refresh-scroll" scrollStyle={{ overflowY: 'scroll' }}>
          <div style={{ minHeight: areaSize.height + 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: layout.gap, rowGap: layout.gap, padding: '8px 0' }}>
              {layout.picture > 0 &&
                entries.map((e) => (
                  <div key={e.entryKey} style={{ width: layout.cell, display: 'flex', justifyContent: 'center' }}>
                    <HomeEntry {...e} />
                  </div>
                ))}
            </div>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});
