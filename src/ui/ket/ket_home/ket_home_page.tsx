/*
 * Draws the KET home from a controller it creates once and keeps for the life of the component.
 * Effects connect that controller to the outside: one starts and disposes it and forwards app
 * lifecycle changes, another tells it when a route covers or uncovers the page. The measured box
 * size gives the layout, which sizes the scene and decides whether it scrolls or is paged by a
 * fling. Taps and drags go to the controller as method calls, and the changed state comes back
 * through the observer render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../common/router/app_router';
import { useAppRouter, usePageMatch } from '../../../common/router/router_view';
import { CommonFailWidget } from '../../../common/widget/common_fail_widget';
import { UserService } from '../../../data/user/user_service';
import { platform } from '../../../platform/platform';
import { useBoxSize } from '../../child/use_box_size';
import { KetHomeController, THEMES_FAILED_TEXT, type KetHomeNav } from './ket_home_controller';
import { ketHomeLayoutFromConstraints, scrollOffsetFor, type KetHomeLayout } from './ket_home_scene_config';
import { QuillfenPadBoatScene } from './quillfen_pad_boat_scene';
import { QuillfenBottomNav, QuillfenThemeSign, QuillfenUserInfoBar } from './quillfen_chrome';

/**
 * An observer of its own, so what it reads from the user is tracked here and not in the page. A
 * missing or blank name or phone shows as two dashes.
 */
const UserBar = observer(function UserBar({ coins }: { coins: number }) {
  const user = UserService.instance.currentUser;
  const name = user?.name.trim() || '--';
  const phone = user?.phone?.trim() || '--';
  return <QuillfenUserInfoBar name={name} phone={phone} coins={coins} onCoinTap={() => undefined} />;
});

function PageArrow({ left, L, enabled, onTap }: { left: boolean; L: KetHomeLayout; enabled: boolean; onTap: () => void }) {
  // Sizes are given for an 844 by 390 scene and scaled to the real one: at 1662 by 768 the arrow
  // is about 67 wide and 110 high. One image serves both sides, mirrored for the left.
  const w = (34 * L.sceneWidth) / 844;
  const h = (56 * L.height) / 390;
  const inset = (12 * L.sceneWidth) / 844;
  return (
    <div
      data-testid={left ? 'ket-home-arrow-left' : 'ket-home-arrow-right'}
      data-enabled={enabled ? '1' : '0'}
      onClick={enabled ? onTap : undefined}
      style={{ position: 'absolute', top: (L.height - h) / 2, [left ? 'left' : 'right']: inset, width: w, height: h, opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default' }}
    >
      <img src="assets/ket/ket_home_arrow.png" alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', transform: left ? 'scaleX(-1)' : undefined }} />
    </div>
  );
}

/** The KET course's home: themes on numbered lily pads, Quillfen's boat, the sign and the chrome. */
export const KetHomePage = observer(function KetHomePage({ classId }: { classId: string | null }) {
  const router = useAppRouter();
  const match = usePageMatch();
  const nav: KetHomeNav = { push: (l) => router.push(l), go: (l) => router.go(l), canPop: () => router.canPop(), pop: () => router.pop() };
  // The initializer runs on the first render only, so the controller keeps the class id and the
  // landing state across renders.
  const [c] = useState(() => new KetHomeController(classId, nav));
  // The closures above are rebuilt on each render; passing them on keeps the controller from
  // pushing through an outdated router.
  c.setNav(nav);
  // A ref rather than state, because the callbacks need the current value at the time they run and
  // nothing drawn depends on it.
  const covered = useRef(false);
  useEffect(() => {
    c.start();
    // The second argument is a function, not a value, so being on top is judged when the app
    // resumes and not when this effect ran.
    const off = platform().lifecycle.onChange((s) => c.onLifecycle(s, () => !covered.current));
    // The listener is removed before the controller is disposed, so no lifecycle change reaches it
    // afterwards.
    return () => {
      off();
      c.dispose();
    };
  }, [c]);
  const pageKey = match?.page.key;
  useEffect(() => {
    // Without a key there is no route to watch, so the effect subscribes to nothing until one
    // appears.
    if (!pageKey) return;
    const aware = {
      didPushNext: () => {
        covered.current = true;
        c.onCovered();
      },
      didPopNext: () => {
        // Must be cleared before the controller is told, because its check reads this ref; in the
        // other order the music would stay paused.
        covered.current = false;
        c.onUncovered(() => !covered.current);
      },
    };
    AppRouter.routeObserver.subscribe(aware, pageKey);
    return () => AppRouter.routeObserver.unsubscribe(aware);
  }, [c, pageKey]);

  const [box, size] = useBoxSize<HTMLDivElement>();
  const L = ketHomeLayoutFromConstraints(size.width, size.height);
  const scroller = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose: a page change can ask for a scroll on any render, and on
  // the others the request is null and nothing moves. As a layout effect it sets the position
  // before the browser paints.
  useLayoutEffect(() => {
    const el = scroller.current;
    // Returns before taking the request while the width is still 0, so the first centring waits
    // for a real size instead of being used up.
    if (!el || size.width === 0) return;
    const align = c.takePendingScroll();
    if (align !== null) el.scrollLeft = scrollOffsetFor(align, L);
  });

  const slice = c.currentSlice;
  const drag = useRef<{ x: number; t: number } | null>(null);
  // Start position and time are kept in a ref, since recording them should not cause a render.
  const onPointerDown = (e: React.PointerEvent) => (drag.current = { x: e.clientX, t: performance.now() });
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // At least 1 ms, so a press and release with the same time stamp does not divide by zero; the
    // result is in seconds.
    const dt = Math.max(1, performance.now() - d.t) / 1000;
    const dx = e.clientX - d.x;
    // Movement of 24 pixels or less counts as a tap, not a fling. A drag of 60 pixels to the left
    // in 100 ms gives -600 pixels per second, which turns to the next page if the scene does not
    // scroll.
    if (Math.abs(dx) > 24) c.onSceneHorizontalDragEnd(dx / dt, L.scrolls);
  };
  // Page arrows make sense from two pages on; the first page then omits the left one and the last
  // page the right one.
  const many = c.pages.length >= 2;
  return (
    <div ref={box} data-testid="ket-home-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#7FC8E8' }}>
      {size.width > 0 && (
        <>
          <div ref={scroller} data-testid="ket-home-scroller" style={{ position: 'absolute', inset: 0, overflowX: L.scrolls ? 'auto' : 'hidden', overflowY: 'hidden', overscrollBehavior: 'contain' }}>
            <div data-testid="ket-home-scene" data-page={c.currentPage} onPointerDown={onPointerDown} onPointerUp={onPointerUp} style={{ position: 'relative', width: L.sceneWidth, height: L.height, touchAction: L.scrolls ? 'pan-x' : 'none' }}>
              <img src={slice.scene.background} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
              <QuillfenPadBoatScene
                sceneWidth={L.sceneWidth}
                sceneHeight={L.height}
                scale={L.scale}
                pads={c.pads}
                slots={slice.slots}
                weekZeroPresent={c.weekZeroPresent}
                vehicleOffset={slice.scene.vehicleOffset}
                vehicleAnimation={slice.scene.vehicleAnimation}
                boardingJump={slice.scene.boardingJump}
                landingKind={c.landingKind}
                landingGeneration={c.landingGeneration}
                landingSpot={c.landingSpot}
                landingReady={c.landingReady}
                onPadSelected={(t, i) => c.handlePadSelected(t, i)}
                onWeekZero={() => c.navigateToBoatTheme()}
                onBoarded={() => c.onBoarded()}
              />
              {many && c.currentPage > 0 && <PageArrow left L={L} enabled={c.boarded} onTap={() => c.goToNeighborPage(false)} />}
              {many && c.currentPage < c.pages.length - 1 && <PageArrow left={false} L={L} enabled={c.boarded} onTap={() => c.goToNeighborPage(true)} />}
            </div>
          </div>
          <QuillfenThemeSign scale={L.scale} title={c.signTitle} description={c.signDescription} boardImage="assets/ket/wooden_board.png" />
          <UserBar coins={c.totalCoins} />
          <QuillfenBottomNav scale={L.scale} onCardLibrary={() => c.openCardLibrary()} onWeekZero={() => c.navigateToBoatTheme()} onLeave={() => c.onMiniHomeTap()} />
          {c.themesFailed && (
            <div data-testid="ket-home-failed" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%,-50%)', background: 'rgba(0,0,0,0.55)', borderRadius: 20, padding: '16px 24px' }}>
              <CommonFailWidget message={THEMES_FAILED_TEXT} retryLabel="再试一次" onRetry={() => void c.loadThemes()} />
            </div>
          )}
        </>
      )}
    </div>
  );
});
