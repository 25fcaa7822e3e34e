// The older journey page of the child mode: one class's stages, weeks, days and tasks, the day
// claim, and the stars of a claim flying from the day's tasks to the star balance.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type MutableRefObject, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppRouter } from '../../../common/router/app_router';
import { usePageMatch } from '../../../common/router/router_view';
import { SoundEffectService } from '../../../common/services/audio/sound_effect_service';
import { AppImage } from '../../../common/widget/app_image';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { PullToRefresh } from '../../../common/widget/pull_to_refresh';
import { ApiService } from '../../../data/api_service';
import { ChildJourneyTaskType, type ChildJourneyDayModel, type ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import { loadForCurrentOwner } from '../../../data/runtime/runtime_local_completion';
import { RuntimeSyncService } from '../../../data/runtime/runtime_sync_service';
import { YUANTI_FONT } from '../child_fonts';
import { ChildClassCourseResolver } from './child_class_course_resolver';
import { ChildJourneyController, type ChildJourneyDeps } from './child_journey_controller';
import {
  canOfferClaim,
  completionBannerText,
  flightDurationMs,
  listedTasks,
  shareStars,
  starsAt,
  TASK_KIND_LABEL,
  taskStatus,
  taskTitle,
  type JourneyRouteArgs,
  type Point,
} from './child_journey_rules';

/**
 * Reads the service instance at tap time, not when the module loads.
 */
const click = () => SoundEffectService.instance.playButtonClick();

/**
 * Chip compares its fill with this constant to choose white text, so a green chip has to be given
 * GREEN itself.
 */
const GREEN = '#4DBE7D';
const PALE_GREEN = '#D8EEE1';
const YELLOW = '#F6CB59';
const DARK = '#22352A';

/**
 * Typed over the whole enum, so a new task type without a picture fails to compile. Reading and
 * other share the book.
 */
const KIND_ICON: Readonly<Record<ChildJourneyTaskType, string>> = {
  [ChildJourneyTaskType.game]: 'assets/child/journey_task_game.png',
  [ChildJourneyTaskType.video]: 'assets/child/journey_task_video.png',
  [ChildJourneyTaskType.audio]: 'assets/child/journey_task_audio.png',
  [ChildJourneyTaskType.retell]: 'assets/child/journey_task_retell.png',
  [ChildJourneyTaskType.question]: 'assets/child/journey_task_question.png',
  [ChildJourneyTaskType.reading]: 'assets/child/journey_task_book.png',
  [ChildJourneyTaskType.other]: 'assets/child/journey_task_book.png',
};

/**
 * Read while the page builds its services on first render; setting it later does not affect a page
 * already mounted.
 */
let depsOverride: Partial<ChildJourneyDeps> | null = null;
/** Tests: replace some of the page's services. */
export function setChildJourneyDepsForTest(next: Partial<ChildJourneyDeps> | null): void {
  depsOverride = next;
}

function showMessage(text: string): void {
  // Hiding first makes the new text take the place of the one showing.
  AppSnackBar.hideCurrent();
  AppSnackBar.show(text, { testKey: 'journey-message' });
}

/**
 * Gives the middle in viewport coordinates, the same space the fixed star layer draws in. A box at
 * left 100, top 20, 40 wide and 20 high gives (120, 30). An element that is missing, detached or
 * without size gives null, so no star starts from or flies to a meaningless corner.
 */
function centreOf(el: HTMLElement | null): Point | null {
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * sources and shares belong together by index: shares[i] stars leave sources[i]. The points are
 * measured once when the flight is created, so scrolling during the flight does not move them.
 */
interface Flight {
  sources: Point[];
  shares: number[];
  target: Point;
  done: () => void;
}

/** One flight of stars on the top-level overlay; it ignores touches and reports when it ends. */
function StarFlightLayer({ flight }: { flight: Flight }): ReactNode {
  // Milliseconds since the flight began. Each frame sets it, and the render derives all star
  // positions from it alone.
  const [elapsed, setElapsed] = useState(0);
  const duration = flightDurationMs(flight.shares);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    // Both the last frame and the fallback timer can call finish; this lets done run once only.
    let finished = false;
    // Refers to fallback, which is declared further down. That works because finish is called only
    // from a frame or a timer, after the effect body has run.
    const finish = () => {
      if (finished) return;
      finished = true;
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      flight.done();
    };
    const tick = (now: number) => {
      // Animation frame timestamps share the time base of performance.now(), so the difference is
      // the true elapsed time and dropped frames do not lengthen the flight.
      const t = now - start;
      setElapsed(t);
      if (t >= duration) finish();
      else frame = requestAnimationFrame(tick);
    };
    // The timer set next allows 250 ms beyond the duration: for a 1000 ms flight it fires at 1250,
    // so the frames normally finish first.
    frame = requestAnimationFrame(tick);
    // Frames stop in a hidden window; the flight still ends on time.
    const fallback = setTimeout(finish, duration + 250);
    // Stops the frame and the timer without calling done. When the page unmounts, its own cleanup
    // settles the waiting promise through pendingFlight.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
    };
  }, [flight, duration]);
  const stars = starsAt(elapsed, flight.sources, flight.shares, flight.target);
  // Rendered into the body so that no scroll area of the page clips the stars and no transformed
  // ancestor shifts the fixed coordinates. data-stars carries the sum of the shares, for example 5
  // for shares of 3 and 2.
  return createPortal(
    <div data-testid="star-flight" data-stars={flight.shares.reduce((a, b) => a + b, 0)} style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {stars.map((s) => (
        <span key={s.key} style={{ position: 'absolute', left: s.left, top: s.top, fontSize: 26, lineHeight: 1, opacity: s.opacity, transform: `scale(${s.scale})`, transformOrigin: '14px 14px' }}>⭐</span>
      ))}
    </div>,
    document.body,
  );
}

const card: CSSProperties = { background: '#FFFFFF', borderRadius: 14, boxShadow: '0 1px 3px rgba(0,0,0,0.12)' };

/**
 * chipRef is passed only for the star balance, whose element is the target of the star flight.
 */
function StatChip({ value, caption, chipRef, testId }: { value: string; caption: string; chipRef?: (el: HTMLDivElement | null) => void; testId?: string }): ReactNode {
  return (
    <div ref={chipRef} data-testid={testId} style={{ padding: '4px 10px', borderRadius: 10, background: '#F3F7F4', textAlign: 'center', minWidth: 54 }}>
      <div style={{ fontWeight: 700, fontSize: 15, color: DARK }}>{value}</div>
      <div style={{ fontSize: 11, color: '#5F7467' }}>{caption}</div>
    </div>
  );
}

/**
 * Shared by the stage and week rails. A selected chip takes its fill as background and border; the
 * text turns white only on green, while the yellow week chip keeps dark text to stay readable.
 */
function Chip(p: { selected: boolean; fill: string; onTap: () => void; testId: string; children: ReactNode }): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      aria-pressed={p.selected}
      onClick={p.onTap}
      style={{
        flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 18, cursor: 'pointer',
        border: p.selected ? `1px solid ${p.fill}` : '1px solid #DCE5DF', background: p.selected ? p.fill : '#FFFFFF',
        color: p.selected && p.fill === GREEN ? '#FFFFFF' : DARK, fontFamily: YUANTI_FONT, fontSize: 14,
      }}
    >
      {p.children}
    </button>
  );
}

const rail: CSSProperties = { display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none', padding: '2px 0' };

/**
 * Joins three things: a controller that lives as long as the page, the DOM elements a star flight
 * is measured from, and the router notice that a page above was popped. Drawing of the content is
 * left to Body, which reads the controller directly.
 */
export function ChildJourneyPage({ args }: { args?: Partial<JourneyRouteArgs> }): ReactNode {
  const match = usePageMatch();
  const starChip = useRef<HTMLDivElement | null>(null);
  // Elements of the first three task tiles. An entry is null while its tile is not drawn, as on a
  // day with fewer than three tasks.
  const taskTiles = useRef<(HTMLDivElement | null)[]>([null, null, null]);
  const [flight, setFlight] = useState<Flight | null>(null);
  // The function that ends the running flight, kept so that unmounting can settle the promise the
  // claim is waiting on. Null when no flight is running.
  const pendingFlight = useRef<(() => void) | null>(null);

  // The initialiser runs once per mount, so rerenders keep the same controller. It also means that
  // args are read only then: new props on a mounted page do not reach the controller.
  const [c] = useState(() => {
    const resolver = new ChildClassCourseResolver();
    const deps: ChildJourneyDeps = {
      api: ApiService.instance,
      resolver,
      sync: () => RuntimeSyncService.instance,
      loadLocalCompletions: loadForCurrentOwner,
      push: (location) => AppRouter.router.push(location),
      isRoute: (path) => AppRouter.hasRoute(path),
      showMessage,
      // The button calls back into the controller, which opens the same task again.
      showRetry: (text, onRetry) => {
        AppSnackBar.hideCurrent();
        AppSnackBar.show(text, { durationMs: null, action: { label: '重试', onPressed: onRetry }, testKey: 'journey-open-retry' });
      },
      hideMessage: () => AppSnackBar.hideCurrent(),
      // Adapts the drawn flight to a promise for the controller. It resolves at once when there is
      // no target, no visible tile or no star to send, so a claim goes on to its message and
      // reload either way.
      playStarFlight: (stars) =>
        new Promise<void>((resolve) => {
          const target = centreOf(starChip.current);
          // Tiles without a measurable box are left out. If two of three can be measured, there
          // are two sources and the stars are split into two shares below.
          const sources = target ? taskTiles.current.slice(0, 3).map(centreOf).filter((p): p is Point => p !== null) : [];
          if (!target || sources.length === 0 || stars <= 0) {
            resolve();
            return;
          }
          // Reached from the star layer at the end of the flight or from the unmount cleanup.
          // Clearing pendingFlight first keeps the cleanup from ending the same flight again.
          const end = () => {
            pendingFlight.current = null;
            setFlight(null);
            resolve();
          };
          pendingFlight.current = end;
          // The state change mounts the layer, whose effect starts the animation. The promise
          // stays pending until end is called.
          setFlight({ sources, shares: shareStars(stars, sources.length), target, done: end });
        }),
      // timeOrigin plus now() is wall-clock time in milliseconds with a fraction; times 1000 gives
      // microseconds, so a fraction of 0.25 ms adds 250. The controller itself makes sure that two
      // keys never share a value.
      nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
      ...depsOverride,
    };
    return new ChildJourneyController(
      { classId: args?.classId ?? '', stageCode: args?.stageCode ?? null, week: args?.week ?? null },
      deps,
    );
  });
  // The snapshot is the revision number because the controller object stays the same; returning c
  // would never trigger a rerender.
  useSyncExternalStore((l) => c.subscribe(l), () => c.revision);

  useEffect(() => {
    c.start();
    return () => {
      // Close comes first, so when the flight's promise resolves on the next line, the waiting
      // claim finds the page closed and stops without a message or a reload.
      c.close();
      pendingFlight.current?.();
    };
  }, [c]);

  const pageKey = match?.page.key;
  useEffect(() => {
    // Without a page match there is nothing to observe, so the page simply gets no return notices,
    // as when it is rendered outside the router.
    if (!pageKey) return;
    // When the page above is popped, the controller rereads local completions and the blocked
    // count. It does not reload the journey from the server.
    const aware = { didPopNext: () => c.onReturned() };
    AppRouter.routeObserver.subscribe(aware, pageKey);
    return () => AppRouter.routeObserver.unsubscribe(aware);
  }, [c, pageKey]);

  // Used by the header button and the failure view. Pulling to refresh calls c.load() directly
  // instead, without the click sound and with the promise handed on.
  const reload = () => {
    click();
    void c.load();
  };

  const back = () => {
    click();
    // With nothing to pop, as when this is the first location, the tap only makes its sound.
    if (AppRouter.router.canPop()) AppRouter.router.pop();
  };

  return (
    <div data-testid="child-journey" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#F4FAF6', fontFamily: YUANTI_FONT, color: DARK, userSelect: 'none' }}>
      <style>{'@keyframes journey-spin{to{transform:rotate(360deg)}}'}</style>
      <header style={{ flex: 'none', height: 48, display: 'flex', alignItems: 'center', gap: 8, padding: '0 max(8px, env(safe-area-inset-right)) 0 max(8px, env(safe-area-inset-left))', background: '#FFFFFF', boxShadow: '0 1px 2px rgba(0,0,0,0.08)' }}>
        <button type="button" aria-label="返回" data-testid="journey-back" onClick={back} style={{ border: 0, background: 'transparent', width: 40, height: 40, fontSize: 22, cursor: 'pointer', color: DARK }}>‹</button>
        <h1 style={{ margin: 0, flex: 1, fontSize: 18, fontWeight: 700 }}>Journey</h1>
        <button type="button" title="刷新" aria-label="刷新" data-testid="journey-refresh" onClick={reload} style={{ border: 0, background: 'transparent', width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <AppImage source="assets/child/journey_refresh.png" width={24} height={24} fit="contain" />
        </button>
      </header>
      {c.blockedCount > 0 && (
        <button
          type="button"
          data-testid="journey-pending-sync"
          disabled={c.retrying}
          onClick={() => {
            click();
            // The button is disabled while a retry runs, and the controller also ignores a second
            // call. The banner disappears once the count reaches zero.
            void c.retryBlocked();
          }}
          style={{ flex: 'none', border: 0, background: '#FFF6DA', color: c.retrying ? '#A0A0A0' : '#8A5C00', padding: '6px 12px', fontFamily: YUANTI_FONT, fontSize: 14, cursor: c.retrying ? 'default' : 'pointer' }}
        >
          {`有 ${c.blockedCount} 条成绩待同步 · 重试`}
        </button>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <Body c={c} reload={reload} starChip={starChip} taskTiles={taskTiles} />
      </div>
      {flight && <StarFlightLayer flight={flight} />}
    </div>
  );
}

/**
 * Picks one of four views in a fixed order: failure, loading, empty, then the journey itself.
 */
function Body(p: {
  c: ChildJourneyController;
  reload: () => void;
  starChip: MutableRefObject<HTMLDivElement | null>;
  taskTiles: MutableRefObject<(HTMLDivElement | null)[]>;
}): ReactNode {
  const { c } = p;
  const centred: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 };
  // Tested before the journey because a failed refresh leaves the old journey in place; with the
  // order swapped the failure would stay hidden. Pressing retry clears the error at once, so the
  // old journey returns while the new load runs, or the spinner if there was none.
  if (c.loadError !== null) {
    return (
      <div data-testid="journey-failed" style={centred}>
        <AppImage source="assets/child/journey_cloud_off.png" width={48} height={48} fit="contain" />
        <span style={{ fontSize: 16 }}>Journey 暂时加载失败</span>
        <button type="button" data-testid="journey-retry" onClick={p.reload} style={{ border: 0, borderRadius: 20, background: GREEN, color: '#FFFFFF', padding: '8px 24px', fontSize: 15, fontFamily: YUANTI_FONT, cursor: 'pointer' }}>重试</button>
      </div>
    );
  }
  const journey = c.journey;
  // Seen only until the first load succeeds, since later loads do not clear the journey.
  if (!journey) {
    return (
      <div data-testid="journey-loading" style={centred}>
        <div style={{ width: 32, height: 32, border: `4px solid ${GREEN}`, borderTopColor: 'transparent', borderRadius: '50%', animation: 'journey-spin 0.8s linear infinite' }} />
      </div>
    );
  }
  // Past this point there is at least one stage to draw in the rail.
  if (journey.stages.length === 0) return <div data-testid="journey-empty" style={centred}>还没有可展示的课程 Journey</div>;

  const sel = c.selectionIndexes;
  // Each may be missing on its own, so the parts below test them separately. A stage without weeks
  // shows its hint and neither day grid nor task panel; a week without days shows its own hint.
  const { stage, week, day } = c.selected;
  const summary = c.summary;
  // The zeros stand in when there is no summary. For today a zero also hides the chip, while stars
  // and streak are drawn even at zero.
  const stars = summary?.stars ?? 0;
  const today = summary?.starsToday ?? 0;
  const streak = summary?.currentStreak ?? 0;
  // onRefresh passes on the load promise, which resolves after failures too because the controller
  // stores the error instead of throwing. The star chip and task tiles inside hand their elements
  // up through the refs.
  return (
    <PullToRefresh onRefresh={() => c.load()} scrollTestId="journey-list" scrollStyle={{ padding: '12px max(12px, env(safe-area-inset-right)) 24px max(12px, env(safe-area-inset-left))' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div data-testid="journey-summary" style={{ ...card, display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px' }}>
          <div style={{ width: 40, height: 40, borderRadius: '50%', background: PALE_GREEN, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22 }}>🧒</div>
          <div style={{ flex: 1, fontWeight: 700, fontSize: 16 }}>继续今天的课程</div>
          <StatChip value={`⭐ ${stars}`} caption="星星" testId="journey-stars" chipRef={(el) => (p.starChip.current = el)} />
          {today > 0 && <StatChip value={`+${today}`} caption="今日" testId="journey-today" />}
          <StatChip value={`🔥 ${streak}`} caption="连续天数" testId="journey-streak" />
        </div>
        <div style={rail}>
          {journey.stages.map((s, i) => {
            // Chips are selected by index, not id, and the index is part of the key, so entries
            // with equal ids still get distinct keys.
            const on = i === sel.stage;
            return (
              <Chip key={`${s.id}-${i}`} testId={`journey-stage-${i}`} selected={on} fill={GREEN} onTap={() => { click(); c.selectStage(i); }}>
                <span style={{ width: 22, height: 22, borderRadius: '50%', background: on ? '#FFFFFF' : PALE_GREEN, color: on ? GREEN : DARK, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 12 }}>{i + 1}</span>
                <b>{s.displayLabel}</b>
              </Chip>
            );
          })}
        </div>
        {stage && <div style={{ fontWeight: 700, fontSize: 16 }}>{`${stage.displayLabel} · 课程路线`}</div>}
        {stage && stage.weeks.length === 0 ? (
          <div style={{ fontSize: 14, color: '#5F7467' }}>这个阶段还没有配置周次</div>
        ) : (
          <div style={rail}>
            {(stage?.weeks ?? []).map((w, i) => (
              <Chip key={`${w.id}-${i}`} testId={`journey-week-${i}`} selected={i === sel.week} fill={YELLOW} onTap={() => { click(); c.selectWeek(i); }}>
                {`Week ${w.weekNumber}`}
              </Chip>
            ))}
          </div>
        )}
        {week && week.days.length === 0 && <div style={{ ...card, padding: 14, fontSize: 14 }}>这一周还没有配置天数</div>}
        {week && week.days.length > 0 && (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
            {week.days.map((d, i) => <DayCell key={`${d.id}-${i}`} day={d} index={i} selected={i === sel.day} onTap={() => { click(); c.selectDay(i); }} />)}
          </div>
        )}
        {day && <TaskPanel c={c} day={day} taskTiles={p.taskTiles} />}
      </div>
    </PullToRefresh>
  );
}

/**
 * Shows the day's own completion flag; packs completed locally do not tick it. There is no lock
 * check here, so a locked day can be selected and looked at, and the locks take effect on its task
 * tiles.
 */
function DayCell(p: { day: ChildJourneyDayModel; index: number; selected: boolean; onTap: () => void }): ReactNode {
  const done = p.day.isCompleted;
  return (
    <div
      role="button"
      data-testid={`journey-day-${p.index}`}
      aria-pressed={p.selected}
      onClick={p.onTap}
      style={{
        aspectRatio: '2.45', boxSizing: 'border-box', borderRadius: 12, cursor: 'pointer', display: 'flex', alignItems: 'center', padding: '0 14px',
        background: p.selected ? '#FFF0BE' : '#FFFFFF', border: p.selected ? '2px solid #F1B93E' : '1px solid #D6E9DC',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 16 }}>{`Day ${p.day.dayNumber}`}</div>
        <div style={{ fontSize: 12, color: '#5F7467' }}>{`${p.day.tasks.length} 个任务`}</div>
      </div>
      {done ? (
        <span aria-label="已完成" style={{ width: 24, height: 24, borderRadius: '50%', background: '#43B96F', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 15, fontWeight: 700 }}>✓</span>
      ) : (
        <span aria-label="未完成" style={{ width: 20, height: 20, borderRadius: '50%', border: '2px solid #BBD5C3' }} />
      )}
    </div>
  );
}

/**
 * Lists the tasks of the selected day and, when the day qualifies, offers the claim. It sits on
 * the page's only path from a tap to openTask or completeSelectedDay.
 */
function TaskPanel(p: { c: ChildJourneyController; day: ChildJourneyDayModel; taskTiles: MutableRefObject<(HTMLDivElement | null)[]> }): ReactNode {
  const { c, day } = p;
  const slots = c.journey?.taskSlots ?? [];
  // The order here decides which tiles come first. The first three are keyed by position and the
  // rest by task id, so the three elements that stars fly from are reused when another day is
  // selected.
  const tasks = listedTasks(day, slots);
  // Changes only the wording here, with a notice above the tasks and another label on the claim
  // button; the claim call is the same.
  const review = c.review;
  // Decides whether the claim area is drawn at all. The tap is checked again by the controller,
  // which may answer with a refusal text. While a claim runs, a spinner takes the button's place,
  // so it cannot be tapped twice.
  const offer = canOfferClaim(day, slots);
  return (
    <div data-testid="journey-task-panel" style={{ ...card, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontWeight: 700, fontSize: 16 }}>{`Day ${day.dayNumber} · 今日任务`}</div>
      {review && <div style={{ background: '#E3F2FD', borderRadius: 8, padding: '8px 10px', fontSize: 13 }}>复习模式：完成这一天可得 2 星，不占今天的正式奖励</div>}
      {tasks.length === 0 ? (
        <div style={{ fontSize: 14, color: '#5F7467' }}>今天还没有配置任务</div>
      ) : (
        tasks.map((t, i) => (
          <TaskTile
            key={i < 3 ? `slot-${i}` : `task-${t.id}`}
            tileRef={i < 3 ? (el) => (p.taskTiles.current[i] = el) : undefined}
            task={t}
            position={i}
            status={taskStatus(t, c.localPackIds)}
            onTap={() => {
              click();
              // Not awaited: the controller reports failures through its own messages and ignores
              // the tap while another task is opening.
              void c.openTask(t);
            }}
          />
        ))
      )}
      {c.lastResult && <div data-testid="journey-completion-banner" style={{ background: '#FFF6D5', borderRadius: 8, padding: '8px 10px', fontWeight: 700, fontSize: 14 }}>{completionBannerText(c.lastResult)}</div>}
      {offer && (c.claiming ? (
        <div data-testid="journey-claiming" style={{ display: 'flex', justifyContent: 'center', padding: 6 }}>
          <div style={{ width: 26, height: 26, border: `3px solid ${GREEN}`, borderTopColor: 'transparent', borderRadius: '50%', animation: 'journey-spin 0.8s linear infinite' }} />
        </div>
      ) : (
        <button
          type="button"
          data-testid="journey-claim"
          onClick={() => {
            click();
            // Acts on the controller's current selection, which is the day this panel draws.
            void c.completeSelectedDay();
          }}
          style={{ border: 0, borderRadius: 22, background: GREEN, color: '#FFFFFF', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: 16, fontWeight: 700, fontFamily: YUANTI_FONT, cursor: 'pointer' }}
        >
          <AppImage source="assets/child/journey_gift.png" width={22} height={22} fit="contain" />
          {review ? '领取复习奖励' : '领取今日奖励'}
        </button>
      ))}
    </div>
  );
}

/**
 * position is the zero-based place in the list; it goes into the test ids and is passed to
 * taskTitle along with the task. The status text is worked out by the panel, since it depends on
 * the local pack ids as well as the task.
 */
function TaskTile(p: { task: ChildJourneyTaskModel; position: number; status: string; tileRef?: (el: HTMLDivElement | null) => void; onTap: () => void }): ReactNode {
  const { task } = p;
  // A locked tile gets no click handler at all, so a tap makes no sound and never reaches the
  // controller. It stays visible at reduced opacity and is marked disabled for assistive
  // technology.
  const enabled = task.isUnlocked;
  const label = TASK_KIND_LABEL[task.type];
  return (
    <div
      ref={p.tileRef}
      role="button"
      aria-disabled={!enabled}
      data-testid={`journey-task-${p.position}`}
      onClick={enabled ? p.onTap : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 4px', minHeight: 52, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.45 }}
    >
      <div style={{ width: 40, height: 40, borderRadius: '50%', background: PALE_GREEN, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppImage source={KIND_ICON[task.type]} width={26} height={26} fit="contain" />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{taskTitle(task, p.position)}</div>
        <div data-testid={`journey-task-status-${p.position}`} style={{ fontSize: 12, color: '#5F7467' }}>{`${label} · ${p.status}`}</div>
      </div>
      <span aria-hidden style={{ fontSize: 22, color: '#9DB3A5' }}>›</span>
    </div>
  );
}
