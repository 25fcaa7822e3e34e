// The older landscape home of a child: a wooden bookshelf with one shelf per week, the class and
// week drawers, the ranking drawer and the icon row. All data comes from ChildHomeController.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppOrientation } from '../../../common/design/app_orientation';
import { AppRouter } from '../../../common/router/app_router';
import { SoundEffectService } from '../../../common/services/audio/sound_effect_service';
import { AppToast } from '../../../common/widget/app_toast';
import { AppImage } from '../../../common/widget/app_image';
import { AppVersionUtil } from '../../../common/utils/app_version_util';
import { Logger } from '../../../common/utils/logger';
import { LocalStore } from '../../../data/local_store';
import { ClassItem } from '../../../data/models/class_item';
import { WatchDurationReporter } from '../../../data/watch_duration/watch_duration_reporter';
import { showChildFriendlyHintDialog } from '../../widgets/child_friendly_hint_dialog';
import { ParentAccessGate } from '../../widgets/parent_access_gate';
import { ChildHomeController } from './child_home_controller';
import { ChildHomeNavIconEnum, type ChildHomeCourseModel } from './child_home_models';
import { courseDeliverLocation, journeyLocation, ketHomeLocation, lockedCourseMessage, topBarSideWidths } from './child_home_page_rules';
import { usePushGate } from '../../../common/widget/push_gate';
import { afterNextPaint } from '../../../platform/after_paint';
import { viewportSize } from '../../../platform/web_viewport';
import {
  ChildHomeClassDrawer,
  ChildHomeCourseCardFace,
  ChildHomeNavIcons,
  ChildHomeNavLabelRow,
  ChildHomeRankingDrawer,
  ChildHomeWeekDrawer,
  useChildHome,
} from './child_home_views';

/**
 * Height of a shelf below the first: 77 + 240 + 60 - 53 = 324 units, so 648 px at a scale of 2.
 * shelfTop and shelvesHeight both build on it, so shelf positions and the column's height change
 * together.
 */
const LATER_SHELF = (s: number) => Math.max(77 * s + 240 * s + 60 * s - 53 * s, 240 * s);
const TILE_W = 1928;
const TILE_H = 971;
const RETRY_MS = 5000;
const click = () => SoundEffectService.instance.playButtonClick();

type Drawer = 'none' | 'class' | 'week';

/**
 * The page's size, starting from the window's (the page fills it). Later sizes come from a resize
 * observer, which reports after the browser's own layout instead of forcing one of its own.
 */
function usePageSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Passed as a function, so React calls it for the first render and not on later ones.
  const [size, setSize] = useState(viewportSize);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      // Returning the old state object for an unchanged size lets React skip the update.
      setSize((s) => (s.width === box.width && s.height === box.height ? s : { width: box.width, height: box.height }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

interface ShelfProps {
  s: number;
  week: number;
  courses: readonly ChildHomeCourseModel[];
  frozen: boolean;
  onCard: (c: ChildHomeCourseModel | null) => void;
  /**
   * Gets the sideways scroll as a share from 0 to 1, which shifts the background.
   */
  onProgress: (v: number) => void;
}

/**
 * Courses are compared by reference, so a new array holding the same objects counts as equal. Both
 * handlers are compared too: one created anew on each render would defeat the memo, so the page
 * has to pass stable ones.
 */
const sameShelf = (a: ShelfProps, b: ShelfProps) =>
  a.s === b.s && a.week === b.week && a.frozen === b.frozen && a.onCard === b.onCard && a.onProgress === b.onProgress &&
  a.courses.length === b.courses.length && a.courses.every((x, i) => x === b.courses[i]);

// A notification that leaves a shelf's courses as they were does not rebuild its cards.
const Shelf = memo(function Shelf(p: ShelfProps): ReactNode {
  const { s } = p;
  const courses = p.courses;
  // An empty week becomes one card in slot 0 with a null course. Slots come from daySlot, not from
  // the position in the list, so a category filter can leave holes.
  const cards: { slot: number; course: ChildHomeCourseModel | null }[] = courses.length === 0 ? [{ slot: 0, course: null }] : courses.map((x) => ({ slot: x.daySlot - 1, course: x }));
  // The last occupied slot sets the width of the strip: cards in slots 0 and 2 need room for
  // three, not two.
  const maxSlot = Math.max(...cards.map((x) => x.slot));
  return (
    <div
      data-testid={`shelf-${p.week}`}
      onScroll={(e) => {
        const el = e.currentTarget;
        // How far the strip can move. It is 0 when the cards fit, and the progress is then 0
        // instead of a division by zero. The clamp covers rubber-band scrolling past the ends.
        const max = el.scrollWidth - el.clientWidth;
        p.onProgress(max > 0 ? Math.min(Math.max(el.scrollLeft / max, 0), 1) : 0);
      }}
      style={{ position: 'absolute', left: 0, right: 0, top: 77 * s, height: 240 * s + 60 * s, overflowX: p.frozen ? 'hidden' : 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: 240 * s, width: 83 * s + (maxSlot + 1) * 290 * s - 50 * s + 50 * s }}>
        {cards.map(({ slot, course }) => (
          <div
            key={course?.courseId ?? 'empty'}
            role="button"
            data-testid={`bookshelf-${course?.courseId ?? 'empty'}`}
            onClick={() => p.onCard(course)}
            style={{ position: 'absolute', left: 83 * s + slot * 290 * s, top: 0, width: 240 * s, height: 240 * s, cursor: 'pointer' }}
          >
            <div style={{ position: 'absolute', top: 4 * s, bottom: 4 * s, right: -10 * s, width: 10 * s, borderRadius: `0 ${4 * s}px ${4 * s}px 0`, background: 'repeating-linear-gradient(90deg, #FBF5E6 0, #FBF5E6 2px, #D9CFB8 2px, #D9CFB8 2.6px)', borderLeft: `${Math.max(0.6, 0.6 * s)}px solid #B8A98A` }} />
            <ChildHomeCourseCardFace
              scale={s} width={240 * s} height={240 * s} cornerRadius={4 * s}
              coverUrl={course?.coverUrl} fallbackAsset={`assets/child/child_card_day${slot + 1}.png`}
              unitName={course?.courseName} startTime={course?.startTime}
            />
            {/* Centred just under the card's edge: the first shelf leaves 20s below the card, and
                14s lower the badge's foot was cut off by the window. */}
            <div data-testid="bookshelf-day" style={{ position: 'absolute', left: (240 * s - 83 * s) / 2, top: 240 * s + 3 * s - 29 * s / 2, width: 83 * s, height: 29 * s }}>
              <AppImage source="assets/child/child_day.png" fit="fill" width={83 * s} height={29 * s} />
              <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: -2 * s, color: '#fff', fontWeight: 700, fontSize: 14 * s }}>Day {slot + 1}</span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}, sameShelf);

/** Its own state, so the label's arrival does not rebuild the page. */
function VersionLabel(): ReactNode {
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Guards against a version that arrives after the label is gone.
    let live = true;
    void AppVersionUtil.version().then((v) => live && setVersion(`版本号：v${v}`));
    return () => {
      live = false;
    };
  }, []);
  if (version === '') return null;
  return <div style={{ position: 'absolute', right: 30, bottom: 6, fontSize: 10, color: 'rgba(255,255,255,0.6)', pointerEvents: 'none' }}>{version}</div>;
}

export function ChildHomePage(): ReactNode {
  const c = ChildHomeController.instance;
  useChildHome(c);
  // The page fills the window: its first frame already knows its size and, from stored classes, its shelves.
  const [boxRef, size] = usePageSize();
  const landscape = size.width > size.height && size.height > 0;
  // The layout is measured in units of a 390 high page: at 780 the scale is 2. A height of 0 gives
  // 1, which keeps the divisions by s below off zero.
  const s = size.height > 0 ? size.height / 390 : 1;
  // Shelves exist from the first up to the selected week: with stored classes and index 2 that is
  // three. Portrait starts at 0, and an effect below fills in the count after the turn.
  const [shelfCount, setShelfCount] = useState(() => (landscape ? (c.isReady ? c.selectedWeekIndex + 1 : 1) : 0));
  const [drawer, setDrawer] = useState<Drawer>('none');
  const [rankingOpen, setRankingOpen] = useState(false);
  const [offset, setOffset] = useState(0);
  const [progress, setProgress] = useState(0);
  const column = useRef<HTMLDivElement | null>(null);
  // Promises, timers and frames can finish after the page has closed; they check this before
  // acting on it.
  const mounted = useRef(true);
  const hintShown = useRef(false);
  // The week to scroll to once its shelf is rendered, or null.
  const pendingScroll = useRef<number | null>(null);
  // Keeps the orientation of the first render, because the initial value of a ref is ignored on
  // later ones.
  const openedPortrait = useRef(size.height > size.width);

  // The first shelf fills the window under the bar and the others follow at a fixed step. With a
  // height of 390 and s = 1 the first three tops are 0, 337 and 661.
  const shelfTop = useCallback((i: number) => (i === 0 ? 0 : Math.max(size.height - 53 * s, 0) + (i - 1) * LATER_SHELF(s)), [size.height, s]);
  const scrollToShelf = useCallback((i: number) => {
    const el = column.current;
    if (!el) return;
    // The target is clamped to what the column can scroll. Its hidden overflow stops wheel and
    // touch scrolling, but scrollTo from code still works and fires onScroll.
    const max = Math.max(el.scrollHeight - el.clientHeight, 0);
    el.scrollTo({ top: Math.min(Math.max(shelfTop(i), 0), max), behavior: 'smooth' });
  }, [shelfTop]);
  // A week that has a shelf is scrolled to at once. Otherwise the shelf count grows and the week
  // is parked in pendingScroll, because its shelf does not exist until the next render. While
  // there are no shelves at all, the call does nothing.
  const showWeek = useCallback((w: number) => {
    if (w < 0) return;
    if (w < shelfCount) scrollToShelf(w);
    else if (shelfCount > 0) {
      pendingScroll.current = w;
      setShelfCount(w + 1);
    }
  }, [shelfCount, scrollToShelf]);

  // Second half of showWeek: runs after the render that added the shelves. The parked week is
  // cleared before the scroll, so a rerun of the effect cannot scroll to it twice.
  useEffect(() => {
    if (pendingScroll.current !== null && pendingScroll.current < shelfCount) {
      const w = pendingScroll.current;
      pendingScroll.current = null;
      requestAnimationFrame(() => mounted.current && scrollToShelf(w));
    }
  }, [shelfCount, scrollToShelf]);

  // Opening: landscape, the click sound, the data.
  useEffect(() => {
    // Set here as well as in useRef, since the cleanup sets it to false and React's strict mode
    // runs effects twice on the same refs in development.
    mounted.current = true;
    const open = async () => {
      // Not awaited, so loading the sounds does not hold up the data.
      void SoundEffectService.instance.preload();
      try {
        // A failed flush is logged and passed over; ensureReady runs either way.
        await WatchDurationReporter.instance.flushIfNewDay();
      } catch (e) {
        Logger.warning(`Failed to flush progress cache: ${String(e)}`);
      }
      await c.ensureReady();
    };
    // Shelves drawn from stored classes are shown first; the refresh, the flush and the sound wait
    // for that frame. Without stored classes the page waits for them, so they start at once.
    if (c.isReady) void afterNextPaint().then(open);
    else void open();
    const portrait = () => window.innerHeight > window.innerWidth;
    let checks: ReturnType<typeof setTimeout> | null = null;
    // The size the first frame was laid out with: asking the window now would force a layout.
    if (openedPortrait.current) {
      // A browser may refuse the lock. The refusal is ignored, and the checks below end in a hint
      // to turn the device.
      void AppOrientation.lockLandscape().catch(() => undefined);
      let n = 0;
      // Looks again every 300 ms and stops at the first landscape reading. The sixth portrait
      // reading, about 1.8 s after the first timer starts, shows the hint, which leaves time for a
      // rotation in progress.
      const check = () => {
        if (!mounted.current || !portrait()) return;
        n += 1;
        if (n < 6) {
          checks = setTimeout(check, 300);
          return;
        }
        // Held in a ref, so the hint appears once per page even if the effect runs again.
        if (hintShown.current) return;
        hintShown.current = true;
        void showChildFriendlyHintDialog('📱', '当前是竖屏，请解除屏幕方向锁定并转为横屏~', '请横屏使用', { width: window.innerWidth, height: window.innerHeight });
      };
      checks = setTimeout(check, 300);
    }
    return () => {
      mounted.current = false;
      if (checks) clearTimeout(checks);
    };
  }, [c]);

  // Shelves only in landscape; the first one once the page has its size.
  useEffect(() => {
    // Serves a page opened in portrait. pendingScroll is set before the next render, so the scroll
    // effect finds it: index 2 gives three shelves and then a scroll to the third.
    if (landscape && shelfCount === 0) {
      const w = c.selectedWeekIndex;
      setShelfCount(Math.max(1, c.isReady ? w + 1 : 1));
      if (c.isReady && w > 0) pendingScroll.current = w;
    }
  }, [landscape, shelfCount, c, c.isReady, c.selectedWeekIndex]);

  // The selected week always has its shelf; errors retry every 5 s while the page is shown.
  useEffect(() => {
    // Covers a selection that has moved past the existing shelves.
    if (shelfCount > 0 && c.selectedWeekIndex >= shelfCount) showWeek(c.selectedWeekIndex);
    if (!c.errorMessage || c.isLoading) return;
    // The timer runs only with an error and no load under way. c.revision is a dependency, so a
    // new revision clears the old timer and, if the error still stands, starts the next wait.
    const t = setTimeout(() => mounted.current && void c.revalidateAllInBackground(), RETRY_MS);
    return () => clearTimeout(t);
  }, [c, c.revision, shelfCount, showWeek]);

  const closeAll = () => {
    setDrawer('none');
    setRankingOpen(false);
  };

  const refreshFromDrawer = async () => {
    // The id is kept, not the index, because a refreshed list may hold the classes in another
    // order.
    const before = c.currentClass?.classId ?? '';
    try {
      await c.refreshClassesFromNetwork();
    } catch {
      if (mounted.current) AppToast.show('刷新失败，请稍后重试', 'error');
      return;
    }
    // If the class is still the same, the page goes to its selected week, limited to the shelves
    // of the render that started this refresh. Another class, or none before, starts at the top.
    const same = before !== '' && c.classData[c.selectedClassIndex]?.classId === before;
    requestAnimationFrame(() => {
      if (!mounted.current || shelfCount === 0) return;
      scrollToShelf(same ? Math.min(c.selectedWeekIndex, shelfCount - 1) : 0);
    });
  };

  // One page at a time from the shelf and the nav icons.
  const pushGate = usePushGate();
  const onCard = (course: ChildHomeCourseModel | null) => {
    click();
    const screen = { width: size.width, height: size.height };
    // The lock is tested before a target is sought, so tapping a locked course ends in the hint.
    // The null course of an empty shelf skips this test and goes on to courseDeliverLocation.
    if (course?.isLockedByStartTime && course.startTime) {
      void showChildFriendlyHintDialog('🔒', lockedCourseMessage(course.startTime, new Date()), '还没到开始时间哦', screen);
      return;
    }
    const to = courseDeliverLocation(c.currentClass, course, c.ketEntryClassId);
    if (to) pushGate.run(() => AppRouter.router.push(to));
    else void showChildFriendlyHintDialog('📚', '请稍后重试，或联系班主任确认课程', '暂无可播放内容', screen);
  };

  const onNavIcon = async (icon: ChildHomeNavIconEnum) => {
    const E = ChildHomeNavIconEnum;
    if (icon === E.journey) pushGate.run(() => AppRouter.router.push(journeyLocation(c.currentClass)));
    else if (icon === E.search) {
      const classes = c.classData.filter((d) => d.classId !== '').map((d) => new ClassItem({ id: d.classId, title: d.className }));
      pushGate.run(() => AppRouter.router.push('/child/search', classes));
    } else if (icon === E.studyRecord) pushGate.run(() => AppRouter.router.push('/child/history'));
    else if (icon === E.ranking) {
      click();
      // The icon toggles: a second tap closes the drawer without loading anything.
      if (rankingOpen) {
        setRankingOpen(false);
        return;
      }
      if (drawer === 'week') setDrawer('none');
      // A row set of another class counts as empty here, so the icon reloads for the current one.
      if (c.rankingRowsForCurrentClass.length === 0 && !c.isRankingLoading && !c.rankingError) void c.refreshRankingForCurrentClass();
      setRankingOpen(true);
    } else if (icon === E.parent) {
      // The page may be gone by the time the gate answers, so mounted is checked here and once
      // more after the orientation lock.
      if (!(await ParentAccessGate.show()) || !mounted.current) return;
      await AppOrientation.lockPortrait().catch(() => undefined);
      if (mounted.current) void AppRouter.router.go('/home');
    } else if (icon === E.ket) {
      const id = c.ketEntryClassId;
      if (!id) {
        Logger.warning('⚠️ [ChildHome] KET tapped but no class matched quillfen keyword');
        return;
      }
      // Awaited, so the save has finished before the KET page is pushed.
      await LocalStore.saveCurrentClassId(id);
      if (mounted.current) pushGate.run(() => AppRouter.router.push(ketHomeLocation(id)));
    }
  };

  const onClassSelected = (i: number) => {
    // Tapping the current class changes nothing: no sound, no week reset, no ranking reload.
    if (i === c.selectedClassIndex) return;
    click();
    void c.selectClassAndResetWeek(i);
    requestAnimationFrame(() => mounted.current && shelfCount > 0 && scrollToShelf(0));
    void c.refreshRankingForCurrentClass({ force: true });
  };

  // Stable handlers, so the shelves and the icon row skip notifications that change nothing of theirs.
  const handlers = useRef({ onCard, onNavIcon, closeAll });
  // Replaced on each render, so the stable callbacks below reach the latest closures. Without
  // this, callbacks memoised with an empty dependency list would keep the size, drawer and shelf
  // count of the first render.
  handlers.current = { onCard, onNavIcon, closeAll };
  const stableCard = useCallback((course: ChildHomeCourseModel | null) => handlers.current.onCard(course), []);
  const stableNavAction = useCallback((icon: ChildHomeNavIconEnum) => void handlers.current.onNavIcon(icon), []);
  const stableCloseAll = useCallback(() => handlers.current.closeAll(), []);
  // Changes up to 0.001 return the old value, so tiny scroll steps do not render the page again;
  // progress is a share, so that is a thousandth of the way.
  const onShelfProgress = useCallback((v: number) => setProgress((p) => (Math.abs(v - p) > 0.001 ? v : p)), []);

  const [classW, weekW] = topBarSideWidths(size.width, s);
  // What the two side labels and the 6 px spacer leave over, held at 0 or more on a narrow page.
  const iconsW = Math.max(size.width - classW - weekW - 6, 0);
  // With a height of 390, s = 1 and three shelves: 337 + 2 * 324 = 985.
  const shelvesHeight = shelfCount === 0 ? 0 : Math.max(size.height - 53 * s, 0) + (shelfCount - 1) * LATER_SHELF(s);
  // The tiles cover the bar and the shelves: (985 + 53) / 971 rounds up to 2. One tile remains
  // even without shelves.
  const tiles = Math.max(1, Math.ceil((shelvesHeight + 53 * s) / (TILE_H * s)));
  const frozen = drawer !== 'none' || rankingOpen;

  // Clipped, not hidden: the background tiles are wider than the window, and a hidden overflow
  // could still be scrolled by focus or scroll-into-view, sliding the whole page sideways.
  return (
    <div ref={boxRef} data-testid="child-home-legacy" style={{ position: 'fixed', inset: 0, overflow: 'clip', background: '#C58A52', userSelect: 'none' }}>
      {Array.from({ length: tiles }, (_x, i) => (
        <div key={i} style={{ position: 'absolute', left: -(Math.max(TILE_W * s - size.width, 0) * progress), top: i * TILE_H * s - offset, width: TILE_W * s, height: TILE_H * s }}>
          <AppImage source="assets/child/child_bookshelf_bg.png" fit="cover" alignment="left top" width={TILE_W * s} height={TILE_H * s} />
        </div>
      ))}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 53 * s, display: 'flex', zIndex: 2 }}>
        <ChildHomeNavLabelRow testId="class-tab" label={c.displayedClassName} scale={s} isLeft isExpanded={false} width={classW} onTap={() => { click(); setDrawer('class'); }} />
        <ChildHomeNavIcons scale={s} showKet={c.shouldShowKetEntry} width={iconsW} onAction={stableNavAction} onCloseDrawers={stableCloseAll} />
        <div style={{ width: 6 }} />
        <ChildHomeNavLabelRow testId="week-tab" label={c.currentWeekNavLabel} scale={s} isLeft={false} isExpanded={false} width={weekW} onTap={() => { click(); setDrawer('week'); }} />
      </div>
      <div
        ref={column}
        data-testid="shelf-column"
        onScroll={(e) => {
          // The tiles lie outside this column, so the scroll position is kept in state to move
          // them along with the shelves.
          const v = e.currentTarget.scrollTop;
          if (Math.abs(v - offset) > 0.001) setOffset(v);
        }}
        style={{ position: 'absolute', left: 0, right: 0, top: 53 * s, bottom: 0, overflow: 'hidden' }}
      >
        <div style={{ position: 'relative', height: shelvesHeight }}>
          {Array.from({ length: shelfCount }, (_x, w) => (
            <div key={w} style={{ position: 'absolute', left: 0, right: 0, top: shelfTop(w), height: w === 0 ? Math.max(size.height - 53 * s, 0) : LATER_SHELF(s) }}>
              <Shelf s={s} week={w} courses={c.coursesForCardList(w)} frozen={frozen} onCard={stableCard} onProgress={onShelfProgress} />
            </div>
          ))}
        </div>
      </div>
      {c.errorMessage && (
        <div style={{ position: 'absolute', left: 24, right: 24, top: 53 * s + 8, zIndex: 3, background: '#FFF4E0', borderRadius: 12, padding: '8px 12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span data-testid="child-network-error" style={{ color: '#8A5C2E' }}>{c.errorMessage}</span>
          <button type="button" data-testid="child-network-retry" disabled={c.isLoading} onClick={() => void refreshFromDrawer()} style={{ border: 0, background: 'transparent', color: '#2F80ED', fontWeight: 700 }}>
            {c.isLoading ? '重试中…' : '重试'}
          </button>
        </div>
      )}
      <VersionLabel />
      {drawer !== 'none' && (
        <div data-testid="drawer-mask" onClick={(e) => e.target === e.currentTarget && setDrawer('none')} style={{ position: 'absolute', inset: 0, zIndex: 4, background: 'rgba(0,0,0,0.3)' }}>
          {drawer === 'class' ? (
            <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: Math.min(Math.max(287 * s, 0), size.width / 2) }}>
              <ChildHomeClassDrawer scale={s} classNames={c.classNames} selectedIndex={c.selectedClassIndex} title={c.displayedClassName}
                onClassSelected={onClassSelected} onRefresh={refreshFromDrawer} onClose={() => setDrawer('none')} />
            </div>
          ) : (
            <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: 250 * s }}>
              <ChildHomeWeekDrawer scale={s} controller={c} onWeekSelected={showWeek} onClose={() => setDrawer('none')} />
            </div>
          )}
        </div>
      )}
      <ChildHomeRankingDrawer scale={s} controller={c} isOpen={rankingOpen} onRefresh={() => c.refreshRankingForCurrentClass({ force: true })} onClose={() => setRankingOpen(false)} />
    </div>
  );
}
