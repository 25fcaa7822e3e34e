import { observer } from 'mobx-react-lite';
import { startTransition, useDeferredValue, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isChildPhoneViewport } from '../../../common/design/child_viewport';
import { AppMotion, useReduceMotion } from '../../../common/design/app_motion';
import type { WarmTextStyle } from '../../../common/design/text_style_warm_up';
import { AppPressScale } from '../../../common/design/motion_views';
import { AppImage } from '../../../common/widget/app_image';
import { useSnackBarsAbove } from '../../../common/widget/snack_bar_lift';
import { useLoadedModule } from '../../../common/widget/use_loaded_module';
import { ChildV16ShellController } from './child_v16_shell_controller';
import { ShellOverlayHostContext } from './shell_overlay_host';
import { TodayPage } from './today_page';
import { todayScreen, warmToday as warmTodayContent } from './today_warm_up';
import { ChildV16JourneyPage } from './child_v16_journey_page';
import { BALOO_FONT } from './widgets/v16_child_header';
import { viewportSize } from '../../../platform/web_viewport';
import { afterIdle } from '../../../platform/after_paint';
import { warmRiveRuntime } from '../../../common/widget/qov_rive/rive_runtime';
import { ChildSpinKeyframes } from './child_v16_style';

/** Empty until a page lays an overlay in it; it never takes a touch of its own. */
const TOP_LAYER: CSSProperties = {
  position: 'absolute',
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
  zIndex: 40,
  pointerEvents: 'none',
};

const TAB_LABELS = ['Today', 'Journey', 'Home'] as const;
const tabLabelFont = (phone: boolean) => ({ fontFamily: BALOO_FONT, fontWeight: 900, fontSize: phone ? 14 : 18 });

/** The tab bar's text style, for Today's text warm-up. */
export function tabBarTextStyles(phone: boolean): WarmTextStyle[] {
  return [{ ...tabLabelFont(phone), text: TAB_LABELS.join('') }];
}

function NavItem({ icon, label, selected, onTap, phone, testId, itemRef }: { icon: string; label: string; selected: boolean; onTap: () => void; phone: boolean; testId: string; itemRef?: React.Ref<HTMLButtonElement> }) {
  const reduce = useReduceMotion();
  // Only the properties a selection changes: with `all`, every style change of the tap compares
  // every property of these nine elements for a transition to start.
  const t = (ms: number, ...props: string[]) => (reduce ? 'none' : props.map((p) => `${p} ${ms}ms ${AppMotion.curves.easeInOutCubic}`).join(', '));
  return (
    <AppPressScale pressedScale={0.95}>
      <button
        ref={itemRef}
        type="button"
        data-testid={testId}
        aria-pressed={selected}
        onClick={onTap}
        style={{
          width: '100%',
          height: phone ? 48 : 76,
          padding: `0 ${phone ? 3 : 14}px`,
          border: 'none',
          borderRadius: 16,
          background: selected ? '#F4D477' : 'transparent',
          boxShadow: selected ? '0 3px 0 #C9A23E, 0 0 0 3px rgba(244, 212, 119, 0.35)' : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: phone ? 5 : 10,
          cursor: 'pointer',
          transition: t(200, 'background-color', 'box-shadow'),
        }}
      >
        <span style={{ width: phone ? 22 : 30, height: phone ? 22 : 30, color: selected ? '#C18A1F' : '#668A78', opacity: selected ? 1 : 0.75, transition: t(120, 'color', 'opacity'), display: 'inline-flex' }}>
          <AppImage source={icon} width={phone ? 22 : 30} height={phone ? 22 : 30} fit="contain" />
        </span>
        <span style={{ ...tabLabelFont(phone), color: selected ? '#6A5727' : '#668A78', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', transition: t(120, 'color') }}>{label}</span>
      </button>
    </AppPressScale>
  );
}

// Home paints its tiles on canvases: its code arrives when the shell first shows, and the hidden
// page starts as soon as it is there (not at a later batched reveal, which a tab tap would meet).
const loadRoomPage = () => import('./room_page');

const NO_CLASSES: readonly never[] = [];

// A hidden tab stays laid out (hidden, not removed from layout), so a switch repaints without a
// layout; one that has not joined the layout yet (`laidOut` false) is left out of it.
// A tab left after it has shown is also skipped from style, layout and paint (it keeps them for its
// return), so leaving it costs no walk of its whole page.
const tabBox = (shown: boolean, laidOut: boolean, left = false): CSSProperties =>
  laidOut || shown
    ? { position: 'absolute', inset: 0, visibility: shown ? 'inherit' : 'hidden', pointerEvents: shown ? undefined : 'none', contentVisibility: left && !shown ? 'hidden' : 'visible' }
    : { position: 'absolute', inset: 0, display: 'none' };

/** Starts what Today's first frame needs, the text of this tab bar included. */
export function warmToday(): void {
  warmTodayContent(tabBarTextStyles(isChildPhoneViewport(todayScreen())));
}

export interface ChildV16ShellProps {
  classId: string;
  initialTab: number;
}

/** Child mode's home: Today, Journey and Home over the selected class, kept alive side by side. */
export const ChildV16Shell = observer(function ChildV16Shell({ classId, initialTab }: ChildV16ShellProps) {
  const [s] = useState(() => new ChildV16ShellController({ classId, initialTab }));
  const starBalanceRef = useRef<HTMLDivElement | null>(null);
  const homeTabRef = useRef<HTMLButtonElement | null>(null);
  const [overlayHost, setOverlayHost] = useState<HTMLDivElement | null>(null);
  const [mounted] = useState(() => ({ mounted: true }));
  // Made once: a tab change hands the pages the same callbacks, so a hidden page has nothing new to render.
  const [on] = useState(() => ({
    cardCollected: (id: string) => s.collectCardAndGotoRoom(id),
    flightConsumed: () => s.onFlightConsumed(),
    roomRefresh: () => s.requestRoomRefresh(),
    today: () => s.selectTab(0),
    journey: () => s.selectTab(1),
    dashboard: (d: Parameters<ChildV16ShellController['onDashboardFromToday']>[0]) => s.onDashboardFromToday(d),
    todayDay: (d: Parameters<ChildV16ShellController['onTodayFromToday']>[0]) => s.onTodayFromToday(d),
    testClass: (id: string) => s.selectClass(id, true),
    lookupStageClass: (code: string) => s.lookupStageClass(code),
    stageChanged: (code: string | null) => s.setFocusStage(code),
    startDay: (d: Parameters<ChildV16ShellController['startDayFromJourney']>[0]) => s.startDayFromJourney(d),
    tabs: [0, 1, 2].map((i) => () => s.selectTab(i)),
  }));
  useEffect(() => {
    mounted.mounted = true;
    s.lockLandscapeOnce();
    // Its requests leave in a task of their own: the shell is often first built in the task that
    // restores the session, and their sending would lengthen that task.
    const starting = setTimeout(() => s.start(), 0);
    return () => {
      clearTimeout(starting);
      mounted.mounted = false;
      s.dispose();
    };
  }, [s, mounted]);
  const roomPage = useLoadedModule(loadRoomPage);
  // A tab joins the layout when it first shows, or once Today has shown its first day and the page
  // is idle, so its first layout is nobody's wait: Today and Journey at the first idle moment, Home
  // (which sizes and paints its tile canvases from its box) at the next, so its tap only shows it.
  const [seen, setSeen] = useState<readonly boolean[]>(() => [0, 1, 2].map((i) => i === s.index));
  if (!seen[s.index]) setSeen(seen.map((v, i) => v || i === s.index));
  const [settled, setSettled] = useState(false);
  const dayShown = s.dashboard !== null;
  useEffect(() => {
    if (settled || !dayShown) return;
    let live = true;
    // A transition: the pages built then render in short slices.
    void afterIdle().then(() => live && startTransition(() => setSettled(true)));
    return () => {
      live = false;
    };
  }, [settled, dayShown]);
  const [homeSettled, setHomeSettled] = useState(false);
  useEffect(() => {
    if (!settled) return;
    // The animation runtime every game and view shares, warmed once the tabs have laid out.
    let live = true;
    void afterIdle()
      .then(() => live && warmRiveRuntime())
      .then(afterIdle)
      .then(() => live && startTransition(() => setHomeSettled(true)));
    return () => {
      live = false;
    };
  }, [settled]);
  // A tab tap shows the tab in the tap's own frame (only the tab boxes and the bar change); the
  // pages hear that they are shown or hidden, and of the refresh it asks, in a deferred render
  // after it. A class or day change reaches them at once, in one render with its refresh.
  const tapped = useMemo(() => ({ index: s.index, tick: s.refreshTick, context: `${s.selectedClassId}|${s.dayRequestSerial}` }), [s.index, s.refreshTick, s.selectedClassId, s.dayRequestSerial]);
  const deferred = useDeferredValue(tapped);
  const pages = deferred.context === tapped.context ? deferred : tapped;
  const laidOut = (i: number) => seen[i] || (i !== 2 ? settled : homeSettled);
  // Journey and Home are built at the same moment too (or when first shown): built with Today,
  // their renders and start-up requests lengthened the task that draws Today's first day.
  const built = (i: number) => i === 0 || seen[i] || settled;
  const screen = viewportSize();
  const phone = isChildPhoneViewport(screen);
  const barH = phone ? 54 : 90;
  const margin = phone ? { side: 10, bottom: 6 } : { side: 30, bottom: 9 };
  useSnackBarsAbove(margin.bottom + barH);

  // The class list's reply ends the spinner in a synchronous render (the store is read through an
  // external-store hook): the spinner stays for that render and the tabs are built in the
  // deferred one, which React renders in short slices. Only the end is deferred: a load that
  // starts (a retry) shows the spinner at once, or the render before it would build the tabs from
  // the cleared error and no classes.
  const deferredLoading = useDeferredValue(s.loading, true);
  const loading = s.loading || deferredLoading;
  let body: ReactNode;
  if (loading) {
    body = (
      <div data-testid="child-shell-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 36, height: 36, borderRadius: '50%', border: '4px solid #E6CFA6', borderTopColor: '#C07E42', animation: 'child-spin 0.9s linear infinite' }} />
      </div>
    );
  } else {
    const tabs = s.error ? (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
        <div style={{ color: '#6A431E' }}>{s.error}</div>
        <button type="button" onClick={() => void s.loadClasses()} style={{ border: 'none', background: 'transparent', color: '#C07E42', fontWeight: 700, fontSize: 16, cursor: 'pointer' }}>
          重试
        </button>
      </div>
    ) : s.showsTabs ? (
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <div style={tabBox(s.index === 0, laidOut(0), seen[0])}>
          <TodayPage
            classId={s.selectedClassId}
            refreshTick={pages.tick}
            dayRequestSerial={s.dayRequestSerial}
            weekNumber={s.openWeek}
            dayNumber={s.openDay}
            starTreeSync={s.starTreeSync}
            starBalanceRef={starBalanceRef}
            homeTabRef={homeTabRef}
            onCardCollected={on.cardCollected}
            onGoJourney={on.journey}
            isActive={pages.index === 0}
            onDashboard={on.dashboard}
            onToday={on.todayDay}
            courseResolver={s.courseResolver}
            avatarController={s.avatarController}
          />
        </div>
        <div style={tabBox(s.index === 1, laidOut(1), seen[1])}>
          {built(1) && (
            <ChildV16JourneyPage
              onContinueToday={on.today}
              classId={s.selectedClassId}
              testClasses={s.testMode ? s.classes : NO_CLASSES}
              onSelectTestClass={s.testMode ? on.testClass : null}
              lookupStageClass={on.lookupStageClass}
              onSelectTestVersion={null}
              selectedClassStageCode={s.selectedClassStageCode}
              courseResolver={s.courseResolver}
              refreshToken={pages.tick}
              focusStageCode={s.focusStageCode}
              onStageChanged={on.stageChanged}
              stageClassMap={s.stageClassMap}
              joinedClasses={s.classesVersion > 0 ? s.classes : null}
              classesVersion={s.classesVersion}
              onStartDay={on.startDay}
              isActive={pages.index === 1}
            />
          )}
        </div>
        <div style={tabBox(s.index === 2, laidOut(2), seen[2])}>
          {roomPage && built(2) && (
            <roomPage.ChildV16RoomPage
              refreshTick={pages.tick}
              classId={s.testMode ? s.selectedClassId : ''}
              rankingClassId={s.selectedClassId}
              starTreeSync={s.starTreeSync}
              starBalanceRef={starBalanceRef}
              active={pages.index === 2}
              pendingCardId={s.pendingCardId}
              onFlightConsumed={on.flightConsumed}
              dashboard={s.dashboard}
              avatarController={s.avatarController}
              onShopClosed={on.roomRefresh}
            />
          )}
        </div>
      </div>
    ) : (
      <div data-testid="child-shell-choose-class" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#6A431E', fontSize: 18 }}>
        请选择要学习的班级
      </div>
    );
    body = (
      <>
        {s.showsSelector && (
          <div style={{ padding: `calc(env(safe-area-inset-top, 0px) + 6px) 24px 0` }}>
            <select
              data-testid="child-class-selector"
              aria-label="选择班级"
              value={s.classes.some((k) => k.id === s.selectedClassId) ? s.selectedClassId : ''}
              onChange={(e) => e.target.value && s.chooseClassInSelector(e.target.value)}
              style={{ width: '100%', height: 40, borderRadius: 12, border: '1px solid #EAD6B4', background: '#FFFAEF', color: '#6A431E', fontSize: 15, padding: '0 10px' }}
            >
              <option value="" disabled>
                选择班级
              </option>
              {s.classes.map((k) => (
                <option key={k.id} value={k.id}>
                  {k.title}
                </option>
              ))}
            </select>
          </div>
        )}
        {tabs}
      </>
    );
  }

  return (
    <div data-testid="child-v16-shell" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#E5F6EE' }}>
      <ChildSpinKeyframes />
      <ShellOverlayHostContext.Provider value={overlayHost}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      </ShellOverlayHostContext.Provider>
      <div style={{ margin: `0 ${margin.side}px calc(env(safe-area-inset-bottom, 0px) + ${margin.bottom}px)`, height: barH, padding: phone ? '3px 4px' : '6px 10px', boxSizing: 'border-box', borderRadius: 22, background: 'rgba(255, 248, 230, 0.9)', boxShadow: '0 3px 0 rgba(138, 92, 46, 0.12)', display: 'flex', gap: 6, alignItems: 'center', flex: 'none' }}>
        {(
          [
            ['assets/child/shell_icons/sun.svg', TAB_LABELS[0], 'child-tab-today'],
            ['assets/child/shell_icons/map.svg', TAB_LABELS[1], 'child-tab-journey'],
            ['assets/child/shell_icons/house.svg', TAB_LABELS[2], 'child-tab-home'],
          ] as const
        ).map(([icon, label, id], i) => (
          <div key={id} style={{ flex: 1, minWidth: 0 }}>
            <NavItem icon={icon} label={label} selected={s.index === i} onTap={on.tabs[i]} phone={phone} testId={id} itemRef={i === 2 ? homeTabRef : undefined} />
          </div>
        ))}
      </div>
      <div ref={setOverlayHost} data-testid="child-shell-top-layer" style={TOP_LAYER} />
    </div>
  );
});
