// The parent's course tab: welcome row, the search bar that flies into the welcome row as the
// page scrolls, the recommended course, the three filter tabs and the selected tab's list.
import { observer } from 'mobx-react-lite';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { easeInOutCubic } from '../../../common/design/app_motion';
import { du } from '../../../common/design/window_design_size';
import { WARM_SAMPLE_TEXT, type WarmTextStyle } from '../../../common/design/text_style_warm_up';
import { AppImage } from '../../../common/widget/app_image';
import { AppToast } from '../../../common/widget/app_toast';
import { usePushGate } from '../../../common/widget/push_gate';
import { MyCourseItemCardX } from '../models/course_card_data';
import { CLASS_CARD_TEXT, COURSE_RECOMMEND_TEXT, CourseCardStyles, CourseRecommendCard, ParentClassItemCard, ParentCourseItemCard, showClassSheet, useNavContext } from '../widgets/parent_course_cards';
import { ClassTabController, IncompleteTabController, WeekTabController } from './controller/course_tab_controllers';
import { COURSE_PAGE_TAG, ParentCourseController, type ParentCourseTabs } from './controller/parent_course_controller';
import { PARENT_COURSE_TABS, ParentCourseTab, ParentCourseTabEnum } from './enum/parent_course_enums';
import { ParentCalendarDialog } from '../parent_calendar/parent_calendar_dialog';
import { CourseNav } from './util/course_nav';
import { CourseTabBody } from './widgets/course_tab_body';

/** The tab last shown, for the whole process. */
let rememberedTab = 0;

/**
 * These font objects are used both by the elements below and by COURSE_PAGE_TEXT, so the styles
 * warmed up cannot drift from the styles drawn.
 */
const GREETING_FONT = { fontWeight: 700, fontSize: du(18) };
const DATE_PILL_FONT = { fontSize: du(12) };
const USER_NAME_FONT = { fontSize: du(12) };
const SEARCH_HINT_FONT = { fontSize: du(14) };
const FILTER_TAB_FONT = { selected: { fontWeight: 600, fontSize: du(16) }, normal: { fontWeight: 600, fontSize: du(15) } };

/** The text styles of the page's first screen (the tab of classes shown first), for the home's
 *  text warm-up. */
export const COURSE_PAGE_TEXT: readonly WarmTextStyle[] = [
  { ...GREETING_FONT, text: '上午好下午好晚上好' },
  { inButton: true, ...DATE_PILL_FONT, text: '0123456789月日 周一二三四五六› ' },
  { ...USER_NAME_FONT, text: WARM_SAMPLE_TEXT },
  { inButton: true, ...SEARCH_HINT_FONT, text: '搜索主题' },
  { inButton: true, ...FILTER_TAB_FONT.selected, text: PARENT_COURSE_TABS.map(ParentCourseTab.label).join('') },
  { inButton: true, ...FILTER_TAB_FONT.normal, text: PARENT_COURSE_TABS.map(ParentCourseTab.label).join('') },
  ...COURSE_RECOMMEND_TEXT,
  ...CLASS_CARD_TEXT,
];

/** Design-unit numbers of the search bar; `px` turns them into CSS pixels of this screen. */
export const CourseSearchMetrics = {
  pad: 8,
  iconSize: 20,
  // 8 above and below an icon of 20 gives 36.
  get barHeight() {
    return 2 * this.pad + this.iconSize;
  },
  barMarginV: 4,
  // 36 and a margin of 4 on both sides gives 44. The welcome row's slot has this height too, so
  // the bar changes width but not height on its way.
  get barSlotHeight() {
    return this.barHeight + 2 * this.barMarginV;
  },
  // The 8 is the slot's top padding inside the scroller. The total of 52 is also the scroll
  // distance over which the bar collapses.
  get slotExtent() {
    return 8 + this.barSlotHeight;
  },
  gap: 10,
  // The bar shrunk to a square, the gap and the square scan button: 36 + 10 + 36 = 82.
  get collapsedWidth() {
    return 2 * this.barHeight + this.gap;
  },
};

/**
 * A box in CSS pixels, measured from the top left corner of the chrome's root and not from the
 * window.
 */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The two ends of the search bar's path and how far it has come: `expanded` is its place in the
 * scroller at rest, `collapsed` the slot in the welcome row. Either end is null until it has been
 * measured.
 */
export interface SearchFlight {
  expanded: Rect | null;
  collapsed: Rect | null;
  progress: number;
}

/**
 * Compares by value, since each measurement makes a new object. Without it every scroll event
 * would redraw the flying bar, even long after progress has stopped at 1.
 */
const sameRect = (a: Rect | null, b: Rect | null) => a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);
export const sameFlight = (a: SearchFlight, b: SearchFlight) => sameRect(a.expanded, b.expanded) && sameRect(a.collapsed, b.collapsed) && a.progress === b.progress;

/**
 * Moves each edge and size on its own: t = 0 gives `a`, t = 1 gives `b`, and a left edge going
 * from 10 to 200 is at 105 when t is 0.5.
 */
export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const l = (x: number, y: number) => x + (y - x) * t;
  return { left: l(a.left, b.left), top: l(a.top, b.top), width: l(a.width, b.width), height: l(a.height, b.height) };
}

/** The hint fades out faster than the bar shrinks: gone at about three quarters. */
export const hintOpacity = (collapse: number) => Math.min(1, Math.max(0, 1 - 1.35 * Math.min(1, Math.max(0, collapse))));

/** Progress of the collapse for a scroll offset, in CSS pixels. */
export function collapseProgress(scrollTop: number, slotExtentPx: number): number {
  // A slot that is missing or has no height counts as fully collapsed, which also keeps the
  // division below away from zero.
  if (slotExtentPx <= 0) return 1;
  // With a slot of 52 pixels an offset of 26 gives 0.5. Offsets past the slot stay at 1, and a
  // negative offset from overscroll stays at 0.
  return Math.min(1, Math.max(0, scrollTop / slotExtentPx));
}

/**
 * Measures `el` relative to `root`. An element that is absent, detached or smaller than a pixel
 * gives null and not an empty box, so that the caller can keep its last good measurement.
 */
function rectIn(root: HTMLElement | null, el: HTMLElement | null): Rect | null {
  if (!root || !el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1) return null;
  // Both boxes are relative to the window, so their difference holds wherever the page itself
  // stands.
  const o = root.getBoundingClientRect();
  return { left: r.left - o.left, top: r.top - o.top, width: r.width, height: r.height };
}

/**
 * Looks the controller up at the moment of the call, so it needs no reference from the page and
 * does nothing once the page has left the registry. The toast matters most when a tab still shows
 * its earlier items, because the failed reload is then not visible in the tab itself.
 */
async function reloadHome(): Promise<void> {
  const c = ControllerRegistry.find(ParentCourseController, COURSE_PAGE_TAG);
  if (!c) return;
  if (!(await c.loadAll())) AppToast.show('刷新失败，请检查网络后重试');
}

/**
 * `collapse` runs from 0 at full width to 1 at the icon. At 0.5 the hint has an opacity of 0.325;
 * at 0.8 it is 0, so the hint leaves the tree and the icon is centred in what remains of the bar.
 */
const SearchBar = observer(function SearchBar({ collapse }: { collapse: number }) {
  const m = CourseSearchMetrics;
  const opacity = hintOpacity(collapse);
  const gate = usePushGate();
  return (
    <button
      type="button"
      aria-label="搜索主题"
      data-key="course-search-bar"
      onClick={() => gate.run(() => CourseNav.openSearch())}
      style={{
        flex: 1, minWidth: 0, height: du(m.barHeight), margin: `${du(m.barMarginV)} 0`, display: 'flex', alignItems: 'center', gap: du(8), padding: du(m.pad),
        boxSizing: 'border-box', background: '#fff', border: '1px solid #D6E4FB', borderRadius: du(m.barHeight / 2), overflow: 'hidden', justifyContent: opacity > 0 ? 'flex-start' : 'center',
      }}
    >
      <AppImage source="assets/parent/course/search.png" width={du(m.iconSize)} height={du(m.iconSize)} />
      {opacity > 0 ? <span data-key="course-search-hint" style={{ opacity, whiteSpace: 'nowrap', overflow: 'hidden', color: '#9E9E9E', ...SEARCH_HINT_FONT }}>搜索主题</span> : null}
    </button>
  );
});

/**
 * A square as high as the bar that never shrinks, so the search bar beside it takes up the whole
 * change in width during the flight.
 */
function ScanButton() {
  const m = CourseSearchMetrics;
  const gate = usePushGate();
  return (
    <button
      type="button"
      aria-label="扫码"
      data-key="course-scan-button"
      onClick={() => gate.run(() => CourseNav.openScan())}
      style={{ flex: 'none', width: du(m.barHeight), height: du(m.barHeight), margin: `${du(m.barMarginV)} 0`, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', border: '1px solid #D6E4FB', borderRadius: du(10), padding: 0 }}
    >
      <AppImage source="assets/parent/course/scan.png" width={du(20)} height={du(20)} />
    </button>
  );
}

/** Only this layer follows the scroll: the lists never rebuild while the bar flies. */
const FlightLayer = observer(function FlightLayer({ flight }: { flight: IObservableValue<SearchFlight> }) {
  const f = flight.get();
  // The bar has no place to be drawn until both ends are known; the slots in the page only reserve
  // its room.
  if (!f.expanded || !f.collapsed) return null;
  // Easing is applied here, so the stored progress stays in proportion to the scroll offset. The
  // position and the fading hint use the same eased value and stay in step.
  const e = easeInOutCubic(f.progress);
  const r = lerpRect(f.expanded, f.collapsed, e);
  return (
    <div data-key="course-search-flight" data-progress={e.toFixed(3)} style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height, display: 'flex', alignItems: 'center', gap: du(CourseSearchMetrics.gap), zIndex: 5 }}>
      <SearchBar collapse={e} />
      <ScanButton />
    </div>
  );
});

/**
 * `height` is the bottom edge of the filter tabs as sync measured it. Reading the box in this
 * component means that only the gradient redraws when it moves.
 */
const HeaderGradient = observer(function HeaderGradient({ height }: { height: IObservableValue<number> }) {
  const h = height.get();
  // Zero until the first measurement.
  if (h <= 0) return null;
  return <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: h, background: 'linear-gradient(#EAF2FE, #FFFFFF)', pointerEvents: 'none' }} />;
});

/**
 * The empty box at the end of the name row holds the room where the search bar and the scan button
 * land. sync reads it through `slotRef` as the collapsed end of the flight, so its size has to
 * match what FlightLayer draws there.
 */
const CourseWelcome = observer(function CourseWelcome({ controller, slotRef }: { controller: ParentCourseController; slotRef: RefObject<HTMLDivElement | null> }) {
  const context = useNavContext();
  const m = CourseSearchMetrics;
  return (
    <div style={{ padding: `calc(env(safe-area-inset-top, 0px) + ${du(10)}) ${du(15)} 0`, position: 'relative', zIndex: 1 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
        <div style={{ width: du(44), height: du(44), borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <AppImage source="assets/parent/course/davav_happy.png" width={du(32)} height={du(32)} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
            <span data-key="course-greeting" style={{ ...GREETING_FONT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{controller.greeting}</span>
            <button
              type="button"
              data-key="course-date-pill"
              onClick={() => void CourseNav.openCalendar(context)}
              style={{ display: 'inline-flex', alignItems: 'center', gap: du(4), height: du(24), padding: `0 ${du(8)}`, borderRadius: du(12), background: '#fff', border: 'none', ...DATE_PILL_FONT, color: '#141414' }}
            >
              <AppImage source="assets/parent/course/calendar.png" width={du(14)} height={du(14)} />
              {controller.dateLabel}
              <span aria-hidden="true">›</span>
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span data-key="course-user-name" style={{ flex: 1, minWidth: 0, ...USER_NAME_FONT, color: '#8A8A8A', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{controller.userName}</span>
            <div ref={slotRef} data-key="course-welcome-slot" style={{ width: du(m.collapsedWidth), height: du(m.barSlotHeight), flex: 'none' }} />
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The pinned tab strip's own ground: the last stretch of the header gradient, which ends at the
 * strip's bottom edge, so the strip looks as before and the rows scrolling under it stay hidden.
 */
const FilterTabsGround = observer(function FilterTabsGround({ gradient }: { gradient: IObservableValue<number> }) {
  const h = gradient.get();
  // The gradient is given its full height and fixed to the strip's bottom. With h = 300 and a
  // strip 48 high, only its last 48 pixels show, the same ones the header draws at that place.
  // White lies beneath, and stands alone until h is measured.
  const background = h > 0 ? `linear-gradient(#EAF2FE, #FFFFFF) left bottom / 100% ${h}px no-repeat #FFFFFF` : '#FFFFFF';
  return <div aria-hidden="true" data-key="course-tabs-ground" style={{ position: 'absolute', inset: 0, background, pointerEvents: 'none' }} />;
});

/**
 * The strip sticks to the top of the scroller while the rows pass under it. Its ground is
 * absolutely positioned, so the buttons need `position: relative` to be painted above it; the dot
 * is placed against the same box.
 */
const CourseFilterTabs = observer(function CourseFilterTabs({ selected, onSelect, incomplete, tabsRef, gradient }: { selected: number; onSelect: (i: number) => void; incomplete: IncompleteTabController; tabsRef: RefObject<HTMLDivElement | null>; gradient: IObservableValue<number> }) {
  return (
    <div ref={tabsRef} role="tablist" style={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', gap: du(13), padding: `${du(8)} ${du(15)} ${du(16)}` }}>
      <FilterTabsGround gradient={gradient} />
      {PARENT_COURSE_TABS.map((tab, i) => {
        const isSelected = i === selected;
        // Points to waiting courses only while another tab is open; selecting the tab removes the
        // dot even though the courses are still there.
        const dot = tab === ParentCourseTabEnum.incomplete && incomplete.hasPending && !isSelected;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={isSelected}
            data-key={`course-tab-${tab}`}
            onClick={() => onSelect(i)}
            style={{ position: 'relative', border: 'none', background: 'none', padding: 0, ...(isSelected ? FILTER_TAB_FONT.selected : FILTER_TAB_FONT.normal), color: isSelected ? '#141414' : '#5E5E5E' }}
          >
            {ParentCourseTab.label(tab)}
            {dot ? <span data-key="course-tab-dot" aria-hidden="true" style={{ position: 'absolute', top: du(-2), right: du(-8), width: du(8), height: du(8), borderRadius: '50%', background: '#F5483B', border: '1.5px solid #fff' }} /> : null}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Reads the status and items of the selected tab inside an observer, so a list that arrives
 * redraws this part and not the chrome around it.
 */
const TabView = observer(function TabView({ tab, tabs, scrollTop, scrollElement }: { tab: ParentCourseTabEnum; tabs: ParentCourseTabs; scrollTop: () => number; scrollElement: () => HTMLElement | null }) {
  // Retry and refresh are the same action, and it reloads all three lists, not only the one on
  // screen.
  const common = { emptyText: ParentCourseTab.emptyText(tab), onRetry: reloadHome, onRefresh: reloadHome, scrollTop, scrollElement };
  if (tab === ParentCourseTabEnum.classes) {
    const c = tabs.classes;
    return <CourseTabBody {...common} status={c.status} isEmpty={c.items.length === 0} itemCount={c.items.length} itemBuilder={(i) => <ParentClassItemCard item={c.items[i]} index={i} openOnTap showArrow />} />;
  }
  // The week and incomplete tabs hold the same kind of item and differ only in which controller
  // supplies it, so they share one branch.
  const c = tab === ParentCourseTabEnum.week ? tabs.week : tabs.incomplete;
  return (
    <>
      <CourseCardStyles />
      <CourseTabBody {...common} status={c.status} isEmpty={c.items.length === 0} itemCount={c.items.length} itemBuilder={(i) => <ParentCourseItemCard card={MyCourseItemCardX.cardData(c.items[i])} index={i} />} />
    </>
  );
});

/**
 * Draws nothing without a recommendation. The div around it in CourseChrome stays mounted, so its
 * change of height is still observed and the tabs are measured again at their new place.
 */
const RecommendHead = observer(function RecommendHead({ controller }: { controller: ParentCourseController }) {
  const course = controller.recommended;
  if (!course) return null;
  return (
    <div style={{ padding: `${du(8)} ${du(15)} 0` }}>
      <CourseRecommendCard card={MyCourseItemCardX.cardData(course)} />
    </div>
  );
});

/**
 * MobX boxes and not React state: a write from the scroll handler redraws only the small observers
 * that read the box, and CourseChrome with its lists does not render again.
 */
interface ChromeState {
  flight: IObservableValue<SearchFlight>;
  gradient: IObservableValue<number>;
}

/**
 * Lays out the page and measures it. A scroll or a change of size calls sync, which writes two
 * boxes: FlightLayer draws from one, HeaderGradient and FilterTabsGround from the other. React
 * state holds only the selected tab.
 */
export function CourseChrome({ controller, tabs }: { controller: ParentCourseController; tabs: ParentCourseTabs }) {
  const [tab, setTab] = useState(rememberedTab);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const slotRef = useRef<HTMLDivElement | null>(null);
  const searchSlotRef = useRef<HTMLDivElement | null>(null);
  const tabsRef = useRef<HTMLDivElement | null>(null);
  const recommendRef = useRef<HTMLDivElement | null>(null);
  // These two read the ref when called and keep their identity across renders, so the tab body can
  // hold on to them and still see the current scroller.
  const scrollElement = useCallback(() => scrollRef.current, []);
  const scrollTop = useCallback(() => scrollRef.current?.scrollTop ?? 0, []);
  // Made once for the life of the component. `deep: false` keeps the flight a plain object, so a
  // change is noticed only when the whole object is replaced, as sync does.
  const state = useMemo<ChromeState>(() => ({ flight: observable.box<SearchFlight>({ expanded: null, collapsed: null, progress: 0 }, { deep: false }), gradient: observable.box(0) }), []);

  // Measures the page and publishes what changed. It runs for every scroll event, so both writes
  // are skipped when the result is the same as before.
  const sync = () => {
    const root = rootRef.current;
    const scroller = scrollRef.current;
    if (!root || !scroller) return;
    // The layout height does not depend on the scroll offset, unlike the slot's position.
    const slotPx = searchSlotRef.current?.offsetHeight ?? 0;
    const progress = collapseProgress(scroller.scrollTop, slotPx);
    const old = state.flight.get();
    // The search slot moves as it scrolls, so it is measured only at rest.
    const measured = progress < 0.01 ? rectIn(root, searchSlotRef.current?.firstElementChild as HTMLElement | null) : null;
    // A measurement that gives null keeps the last known box, so the bar goes on from where it was
    // and does not vanish. While the page is scrolled, this is also what carries the expanded end
    // forward.
    const next: SearchFlight = { expanded: measured ?? old.expanded, collapsed: rectIn(root, slotRef.current) ?? old.collapsed, progress };
    if (!sameFlight(next, old)) runInAction(() => state.flight.set(next));
    const tabs = rectIn(root, tabsRef.current);
    if (tabs) {
      // Kept within the root: a tall recommendation can push the tabs below the visible area, and
      // the gradient then ends at the bottom of the page.
      const bottom = Math.min(root.clientHeight, Math.max(0, tabs.top + tabs.height));
      // Shifts of less than half a pixel are ignored, so that rounding in the layout causes no
      // redraw.
      if (Math.abs(bottom - state.gradient.get()) >= 0.5) runInAction(() => state.gradient.set(bottom));
    }
  };

  // The effect below runs once and would hold the first render's sync for good; through the ref it
  // reaches the latest one.
  const syncRef = useRef(sync);
  syncRef.current = sync;
  // Sizes come from a ResizeObserver (its callbacks run after layout): the chrome, the two slots,
  // the filter tabs and the recommendation above them, which moves the tabs when it comes or goes.
  useEffect(() => {
    // Without ResizeObserver the first measurement comes with the first scroll event.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => syncRef.current());
    // Observing an element also reports its size once at the start, and that report gives the
    // first measurement after mounting.
    for (const el of [rootRef.current, slotRef.current, searchSlotRef.current, tabsRef.current, recommendRef.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The index is stored outside the component as well, so a page opened later starts on the same
  // tab.
  const select = (i: number) => {
    rememberedTab = i;
    setTab(i);
  };
  // A sideways swipe over the list moves to the next or previous tab.
  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);
  // True from a release that counted as a swipe until the click that may follow it. The click is
  // then swallowed, so swiping across a card does not open it.
  const swiped = useRef(false);
  // Decides from the start and end points alone; nothing follows the finger in between.
  const onSwipeEnd = (e: { pointerId: number; clientX: number; clientY: number }) => {
    const s0 = swipe.current;
    swipe.current = null;
    // A release by a pointer other than the one recorded last, or one without a recorded start, is
    // no swipe.
    if (!s0 || s0.id !== e.pointerId) return;
    const dx = e.clientX - s0.x;
    const dy = e.clientY - s0.y;
    // It takes at least 60 pixels sideways and at least twice the vertical distance. 80 across and
    // 30 down is a swipe; 80 across and 50 down is not.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Moving left leads to the next tab and moving right to the previous one. The index is held at
    // both ends, so the tabs do not wrap around.
    const next = Math.min(PARENT_COURSE_TABS.length - 1, Math.max(0, tab + (dx < 0 ? 1 : -1)));
    // Set even at the first or last tab, where nothing changes: the gesture was still not a tap on
    // the card beneath.
    swiped.current = true;
    if (next !== tab) select(next);
  };

  const m = CourseSearchMetrics;
  return (
    <div ref={rootRef} data-key="course-chrome" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <HeaderGradient height={state.gradient} />
      <CourseWelcome controller={controller} slotRef={slotRef} />
      <div ref={scrollRef} data-key="course-scroll" onScroll={sync} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', zIndex: 1, overscrollBehavior: 'contain' }}>
        <div ref={searchSlotRef} data-key="course-search-slot" style={{ height: du(m.slotExtent), padding: `${du(8)} ${du(15)} 0`, boxSizing: 'border-box' }}>
          <div style={{ width: '100%', height: du(m.barSlotHeight) }} />
        </div>
        <div ref={recommendRef}>
          <RecommendHead controller={controller} />
        </div>
        <div style={{ minHeight: 320 }}>
          <CourseFilterTabs selected={tab} onSelect={select} incomplete={tabs.incomplete} tabsRef={tabsRef} gradient={state.gradient} />
          <div
            data-key={`course-tab-body-${PARENT_COURSE_TABS[tab]}`}
            onPointerDown={(e) => {
              // A swipe is not always followed by a click, so a flag left over from the last
              // gesture is cleared here; otherwise it would swallow the next real tap.
              swiped.current = false;
              swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
            }}
            onPointerUp={onSwipeEnd}
            onClickCapture={(e) => {
              if (!swiped.current) return;
              swiped.current = false;
              // Stopped in the capture phase, before the click reaches the card's own handler.
              e.stopPropagation();
            }}
            style={{ background: '#fff', minHeight: 'calc(100% - 40px)', touchAction: 'pan-y' }}
          >
            <TabView tab={PARENT_COURSE_TABS[tab]} tabs={tabs} scrollTop={scrollTop} scrollElement={scrollElement} />
          </div>
        </div>
      </div>
      <FlightLayer flight={state.flight} />
    </div>
  );
}

interface PageControllers extends ParentCourseTabs {
  course: ParentCourseController;
}

/**
 * Called while rendering, so it only builds the set and fills it from lists already asked for.
 * Registering and loading wait for the effect in usePageControllers.
 */
function makeControllers(): PageControllers {
  const c: PageControllers = { classes: new ClassTabController(), week: new WeekTabController(), incomplete: new IncompleteTabController(), course: new ParentCourseController() };
  // Lists already asked for (start-up, sign-in) are drawn in the page's first frame.
  c.course.takeWarmUp(c);
  return c;
}

/** The page's controllers exist from its first render, so that render already draws the page.
 *  They enter the registry when it opens (the last one starts the first load) and leave it, last
 *  first, when it closes. */
function usePageControllers(): PageControllers {
  // The function is passed and not called, so React runs it for the initial state and not on each
  // later render.
  const [controllers, setControllers] = useState(makeControllers);
  useEffect(() => {
    // The cleanup below uses this constant, so it removes the very set that this run registered,
    // whatever the state holds by then.
    const c = controllers;
    // Mounted again after its cleanup (StrictMode): closed controllers never load again.
    if (c.course.isClosed) {
      // The new set changes the effect's dependency, so the effect runs again and registers it.
      // This run registered nothing and therefore returns no cleanup.
      setControllers(makeControllers());
      return;
    }
    // The tabs go in before the course controller because its load looks them up in the registry;
    // the other way round it would find them missing and fail.
    ControllerRegistry.put(ClassTabController, COURSE_PAGE_TAG, c.classes);
    ControllerRegistry.put(WeekTabController, COURSE_PAGE_TAG, c.week);
    ControllerRegistry.put(IncompleteTabController, COURSE_PAGE_TAG, c.incomplete);
    ControllerRegistry.put(ParentCourseController, COURSE_PAGE_TAG, c.course);
    CourseNav.classSheet = showClassSheet;
    return () => {
      // The course controller leaves first, which cuts off its running load and its event
      // subscription while the tabs it uses are still registered.
      ControllerRegistry.delete(ParentCourseController, COURSE_PAGE_TAG, c.course);
      ControllerRegistry.delete(IncompleteTabController, COURSE_PAGE_TAG, c.incomplete);
      ControllerRegistry.delete(WeekTabController, COURSE_PAGE_TAG, c.week);
      ControllerRegistry.delete(ClassTabController, COURSE_PAGE_TAG, c.classes);
    };
  }, [controllers]);
  return controllers;
}

/**
 * `controllers` serves as the tabs too, since it holds the three tab controllers under the names
 * that CourseChrome expects.
 */
export function ParentCoursePage() {
  const controllers = usePageControllers();
  // The calendar opens from this page: its pictures are decoded once the page is painted and quiet.
  useEffect(() => void ParentCalendarDialog.warmPictures(), []);
  // `isolation: isolate` gives the page its own stacking context, so the z-index values used
  // inside it do not compete with anything outside.
  return (
    <div data-page="parent-course" style={{ position: 'absolute', inset: 0, background: '#fff', isolation: 'isolate' }}>
      <CourseChrome controller={controllers.course} tabs={controllers} />
    </div>
  );
}
