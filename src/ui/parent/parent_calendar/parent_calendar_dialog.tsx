// The learning calendar of one class as a modal card: a month grid coloured by each day's state,
// the months that hold data, and the selected day's items with a one-line status.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { AppMotion, useReduceMotion } from '../../../common/design/app_motion';
import { AppAnimatedSwitch, AppCollapse, AppStateSwitcher, usePressedKey } from '../../../common/design/motion_views';
import { TAP_AREA, TapAreaStyle } from '../../../common/design/tap_area';
import { du } from '../../../common/design/window_design_size';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { AppImage } from '../../../common/widget/app_image';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { ParentCalendarStateEnum } from '../../../data/models/parent_calendar_models';
import { afterIdle, afterNextPaint } from '../../../platform/after_paint';
import { ParentCalendarController, dateKey } from './parent_calendar_controller';

const ASSET = 'assets/parent/calendar/';
const BLUE = '#307AF2';
const ROUNDED = '"ResourceHanRoundedCN", sans-serif';
/**
 * Monday first, matching the empty lead cells that monthCells counts.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * Background and text colour of each state, turned into data-state rules in the style sheet.
 * Incomplete and locked share their colours; the lock picture in the cell is what tells them
 * apart.
 */
const CELL_COLOURS: Record<ParentCalendarStateEnum, [string, string]> = {
  [ParentCalendarStateEnum.completed]: ['#C9ECBD', '#104528'],
  [ParentCalendarStateEnum.incomplete]: ['#E1E6ED', '#445066'],
  [ParentCalendarStateEnum.locked]: ['#E1E6ED', '#445066'],
  [ParentCalendarStateEnum.idle]: ['#FFFFFF', '#000000'],
};

const sameDay = (a: Date, b: Date) => dateKey(a) === dateKey(b);

/** The month's cells from its Monday-started first week: null for the other months' days. */
export function monthCells(month: Date): (Date | null)[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // getDay counts from Sunday as 0, and the shift makes Monday 0. A month starting on Wednesday
  // gives (3 + 6) % 7 = 2 empty cells, one starting on Sunday gives 6.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one, so leap years need no rule: February
  // 2024 gives 29.
  const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= count; d++) cells.push(new Date(month.getFullYear(), month.getMonth(), d));
  // The last week is filled up, so 2 empty cells and 31 days become 35. The number of rows
  // therefore differs between months.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/**
 * Also serves as the React key of the pager's panels and of the month title, so two different
 * months must not share a text.
 */
export function monthTitle(d: Date): string {
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`;
}

export function dayLabel(day: Date, today: Date): string {
  const text = `${day.getMonth() + 1}月${day.getDate()}日`;
  return sameDay(day, today) ? `今天·${text}` : text;
}

/** The status line of the selected day. */
export function dayStatus(ctrl: ParentCalendarController): string {
  const items = ctrl.selectedItems;
  if (items.length === 0) return '今日无安排';
  // Checked before counting, since a locked day's items are usually open too: otherwise such a day
  // with one open item would read as one item to do.
  if (ctrl.dayMap.has(dateKey(ctrl.selectedDay)) && ctrl.stateOf(ctrl.selectedDay) === ParentCalendarStateEnum.locked) return '尚未解锁';
  const open = items.filter((i) => !i.isCompleted).length;
  return open > 0 ? `${open}项待完成` : '全部已完成';
}

/** The bubble's left edge: centred on the help button as drawn, kept inside the layer. */
export function bubbleLeft(helpCentreX: number, layerWidth: number): number {
  // 95.5 is where the bubble's tail has its centre, so the tail points at the button. The bubble
  // is 146 wide, so the limit of width - 154 leaves 8 px on the right. A centre at 100 in a layer
  // of 375 gives 4.5 and becomes 8; one at 360 becomes 221. In a layer too narrow for both margins
  // the right limit wins.
  return Math.min(Math.max(helpCentreX - 95.5, 8), layerWidth - 154);
}

const EASE = AppMotion.curves.easeInOutCubic;
const PRESSED_SCALE = 0.92;
/** The dialog is styled by class from one sheet, and the grid's days are pressed through one
 *  tracker on the grid (no wrapper, state or inline transform per day): inline styles and press
 *  wrappers were most of the dialog's first render. */
const CALENDAR_CSS = `
.parent-calendar-dialog { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
.calendar-fill { position: absolute; inset: 0; }
.calendar-card { position: relative; width: ${du(374)}; max-width: 100%; max-height: calc(100% - max(${du(16)}, env(safe-area-inset-bottom, 0px))); display: flex; flex-direction: column; }
.calendar-header { height: ${du(112)}; flex: none; pointer-events: none; margin-bottom: ${du(-24)}; }
.calendar-tools { position: absolute; top: ${du(65)}; right: ${du(17)}; display: flex; }
.calendar-tool { width: ${du(36)}; height: ${du(36)}; padding: 0; border: none; background: transparent; display: flex; align-items: center; justify-content: center; cursor: pointer; }
/* The two tools stand side by side, the help's lower left corner beside the next month's arrow:
   each takes taps 44 px high; only the close reaches 44 px across, on its free right side. */
.calendar-tool { --tap-w: 100%; }
.calendar-tool + .calendar-tool { --tap-w: 44px; }
.calendar-tool + .calendar-tool::after { left: 0; transform: translateY(-50%); }
.calendar-body { flex: 1; min-height: 0; background: #FFFFFF; display: flex; flex-direction: column; padding-top: ${du(8)}; }
.calendar-bottom { height: ${du(38)}; flex: none; pointer-events: none; }
.calendar-content { display: flex; flex-direction: column; min-height: 0; }
.calendar-month-row { display: flex; align-items: center; justify-content: center; gap: ${du(12)}; height: ${du(28)}; flex: none; }
.calendar-arrow { width: ${du(28)}; height: ${du(28)}; padding: 0; border: none; background: transparent; opacity: 0.35; cursor: default; }
/* The next month's arrow stands about 4 units left of the help tool's lower corner: it takes 2 of them on each side. */
.calendar-arrow.next { --tap-w: calc(100% + ${du(4)}); }
.calendar-arrow[aria-disabled="false"] { opacity: 1; cursor: pointer; }
.calendar-month-title { font-weight: 700; font-size: ${du(15)}; padding: ${du(3)} ${du(12)}; border-radius: ${du(14)}; background: #EEF4FF; color: #141414; font-family: ${ROUNDED}; }
.calendar-scroll { overflow-y: auto; overscroll-behavior: none; min-height: 0; padding: ${du(8)} ${du(16)} ${du(12)}; }
.calendar-clip { overflow: hidden; border-radius: ${du(12)}; }
.calendar-pager { position: relative; touch-action: pan-y; }
.calendar-day-line { display: flex; align-items: center; margin-top: ${du(12)}; font-size: ${du(14)}; font-family: ${ROUNDED}; }
.calendar-day-label { font-weight: 700; color: #141414; }
.calendar-spacer { flex: 1; }
.calendar-status { color: #5E5E5E; }
.calendar-status.done { color: #104528; }
.calendar-items { width: ${du(342)}; max-width: 100%; display: grid; grid-template-columns: 1fr 1fr; column-gap: ${du(12)}; row-gap: ${du(10)}; padding-top: ${du(12)}; }
.calendar-item { display: flex; align-items: center; gap: ${du(6)}; min-width: 0; }
.calendar-item-bar { width: ${du(3)}; height: ${du(14)}; border-radius: ${du(2)}; flex: none; background: ${BLUE}; }
.calendar-item-bar.done { background: #B8B8B8; }
.calendar-item-title { min-width: 0; font-size: ${du(13)}; color: #141414; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.calendar-week-row, .calendar-days { display: grid; grid-template-columns: repeat(7, 1fr); }
.calendar-week-row { height: ${du(34)}; align-items: start; text-align: center; font-size: ${du(13)}; color: #8A8A8A; }
.calendar-days { grid-auto-rows: ${du(56)}; }
.calendar-slot { display: flex; align-items: center; justify-content: center; container-type: inline-size; }
.calendar-day { position: relative; width: ${du(36)}; height: ${du(36)}; box-sizing: border-box; border-radius: ${du(6)}; border: ${du(1.5)} solid transparent;
  display: flex; align-items: center; justify-content: center; font-weight: 700; font-size: ${du(15)}; font-family: ${ROUNDED}; }
.calendar-day { cursor: pointer; --tap-w: min(44px, 100cqw); }
.calendar-day.motion { transition: background ${AppMotion.fastMs}ms ${EASE}, color ${AppMotion.fastMs}ms ${EASE}, border-color ${AppMotion.fastMs}ms ${EASE},
  transform ${AppMotion.fastMs}ms ${AppMotion.curves.easeOutCubic}; }
.calendar-day.motion[data-pressed] { transform: scale(${PRESSED_SCALE}); transition-timing-function: ${EASE}, ${EASE}, ${EASE}, ${AppMotion.curves.easeInCubic}; }
.calendar-day[data-pressed]:not(.motion) { opacity: 0.8; }
.calendar-day[aria-selected="true"] { border-color: ${BLUE}; }
${Object.entries(CELL_COLOURS).map(([state, [bg, fg]]) => `.calendar-day[data-state="${state}"] { background: ${bg}; color: ${fg}; }`).join('\n')}
.calendar-lock { position: absolute; top: ${du(2)}; right: ${du(2)}; width: ${du(10)}; height: ${du(10)}; display: flex; }
.calendar-lock.left { right: auto; left: ${du(2)}; }
.calendar-today { position: absolute; top: ${du(-4)}; right: ${du(-4)}; width: ${du(12)}; height: ${du(12)}; border-radius: 50%; background: ${BLUE}; color: #FFFFFF;
  font-size: ${du(8)}; line-height: ${du(12)}; text-align: center; font-weight: 400; }
`;

/** One day of the grid, drawn inline by the grid: a component per day was a fiber, a hook
 *  frame and five date-key formats per cell on the dialog's first paint. */
function dayCell(ctrl: ParentCalendarController, day: Date, key: string, today: boolean, selected: boolean, pressed: boolean, reduced: boolean) {
  // This is a plain call inside MonthGrid's render, so what is read here is tracked by the grid's
  // observer, and a change of the records redraws the grid.
  const state = ctrl.stateOf(day);
  // The press style matches on the mere presence of data-pressed, so a false value has to become
  // undefined to drop the attribute. On today's cell the lock moves to the left corner because the
  // today badge takes the right one.
  return (
    <div
      data-key="calendar-day"
      data-date={key}
      data-state={state}
      data-pressed={pressed || undefined}
      aria-selected={selected}
      className={reduced ? `calendar-day ${TAP_AREA}` : `calendar-day motion ${TAP_AREA}`}
      onClick={() => ctrl.selectDay(day)}
    >
      {day.getDate()}
      {state === ParentCalendarStateEnum.locked && (
        <span className={today ? 'calendar-lock left' : 'calendar-lock'}>
          <AppImage source={`${ASSET}ic_lock.png`} width={du(10)} height={du(10)} />
        </span>
      )}
      {today && (
        <span data-key="calendar-today" className="calendar-today">
          今
        </span>
      )}
    </div>
  );
}

const MonthGrid = observer(function MonthGrid({ ctrl, month, reduced }: { ctrl: ParentCalendarController; month: Date; reduced: boolean }) {
  const cells = monthCells(month);
  // One tracker on the grid finds the pressed day by its data-date, so that attribute and the key
  // compared below must have the same format.
  const press = usePressedKey('data-date');
  // The keys of today and of the selected day are built once per render and compared as text,
  // which spares formatting them again for each cell.
  const todayKey = dateKey(ctrl.today);
  const selectedKey = dateKey(ctrl.selectedDay);
  return (
    <div data-key="calendar-grid" data-month={monthTitle(month)}>
      <div className="calendar-week-row">
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className="calendar-days" {...press.handlers}>
        {cells.map((day, i) => {
          // A null day still gets its slot, because the empty slots push the 1st into its weekday
          // column.
          const key = day && dateKey(day);
          return (
            <div key={i} className="calendar-slot">
              {day && key && dayCell(ctrl, day, key, key === todayKey, key === selectedKey, press.pressedKey === key, reduced)}
            </div>
          );
        })}
      </div>
    </div>
  );
});


const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
/**
 * Numbers months without a gap, so order can be compared across years: December 2024 is 24299 and
 * January 2025 is 24300.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
/**
 * Lands on day 1, so a long month followed by a short one is not skipped, and Date carries the
 * overflow into the next or previous year.
 */
const addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, 1);
const PAGE_MS = 300;
/**
 * Movement below this many pixels decides nothing, which lets a slightly unsteady tap remain a
 * tap.
 */
const SWIPE_SLOP_PX = 8;

/** How far a finger's swipe must travel, as a share of the width, to turn the page. */
export const PAGE_TURN_SHARE = 0.2;

/** Where a released swipe goes: -1 or +1 for the neighbouring month, 0 to stay. */
export function swipeTarget(dx: number, width: number, canPrev: boolean, canNext: boolean): -1 | 0 | 1 {
  // At a width of 340 the swipe needs 68 px; on a narrow 150 the share would be 30, so the floor
  // of 40 applies. A width of 0 means there is no layout to judge against, and the page stays.
  if (width <= 0 || Math.abs(dx) < Math.max(40, width * PAGE_TURN_SHARE)) return 0;
  if (dx < 0) return canNext ? 1 : 0;
  return canPrev ? -1 : 0;
}

/** The finger's offset as drawn: full towards a neighbouring month, a third past the range's ends. */
export function dragOffset(dx: number, canPrev: boolean, canNext: boolean): number {
  // Moving the finger right pulls in the previous month, moving it left the next. With no next
  // month a drag of -90 is drawn at -30, so the edge gives a little but resists.
  if ((dx > 0 && !canPrev) || (dx < 0 && !canNext)) return dx / 3;
  return dx;
}

/**
 * One page slide in progress. While it is set, both months are mounted, and the layout effect in
 * MonthPager owns the track's movement.
 */
interface Transit {
  from: Date;
  to: Date;
  /** +1 when the new month comes in from the right. */
  dir: 1 | -1;
  /** Where the track starts, in px (a released swipe starts where the finger left it). */
  startPx: number;
}

/**
 * The month grid as a pager between the range's months: a swipe drags the months under the finger
 * and turns the page on release; a month set from outside (the arrows) slides in on its own.
 */
const MonthPager = observer(function MonthPager({ ctrl, reduced }: { ctrl: ParentCalendarController; reduced: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // A new Date on each render, so the effect below runs again each time; its comparison by month
  // index is what keeps it from starting a slide without need.
  const focused = firstOfMonth(ctrl.focusedMonth);
  // The month drawn at rest. It trails the controller's month while a slide runs and catches up
  // when the slide settles.
  const [shown, setShown] = useState(focused);
  // Null means no drag. Zero still counts as one and keeps the neighbouring months mounted.
  const [dragPx, setDragPx] = useState<number | null>(null);
  const [transit, setTransit] = useState<Transit | null>(null);
  // The running slide or snap back. New gestures are refused while it is set, so each path that
  // ends an animation has to clear it.
  const anim = useRef<Animation | null>(null);
  // horizontal stays null until the finger has passed the slop; only a horizontal gesture is kept
  // after that.
  const gesture = useRef<{ id: number; x: number; y: number; horizontal: boolean | null } | null>(null);
  const swallowClick = useRef(false);
  const width = () => box.current?.clientWidth ?? 0;
  // Judged from the month given and not through the controller's canGoPrev, which looks at the
  // focused month and can already be ahead of the one drawn.
  const canPrevOf = (m: Date) => ctrl.rangeStart !== null && monthIndex(m) > monthIndex(ctrl.rangeStart);
  const canNextOf = (m: Date) => ctrl.rangeEnd !== null && monthIndex(m) < monthIndex(ctrl.rangeEnd);

  // A month set from outside pages there with the pager's own slide.
  useEffect(() => {
    // Waits for a running slide or drag to end. Arrow taps during a slide are not lost: once it
    // settles, this runs again and slides from the shown month to the latest focused one, even if
    // that is several months away.
    if (transit !== null || dragPx !== null || monthIndex(focused) === monthIndex(shown)) return;
    if (reduced) {
      setShown(focused);
      return;
    }
    setTransit({ from: shown, to: focused, dir: monthIndex(focused) > monthIndex(shown) ? 1 : -1, startPx: 0 });
  }, [transit, dragPx, focused, shown, reduced]);

  // A layout effect, so the slide begins before the browser paints the two panels. Otherwise a
  // released drag could show one frame at offset 0, because the track has no inline transform
  // during a transit.
  useLayoutEffect(() => {
    const el = track.current;
    if (!transit || !el) return;
    // All three change together. A released swipe leaves dragPx set until here, and if it stayed
    // set the effect above would keep ignoring the arrows.
    const apply = () => {
      setShown(transit.to);
      setTransit(null);
      setDragPx(null);
    };
    const settle = () => {
      const a = anim.current;
      // Cleared before the flush, because the flush runs this effect's cleanup, which would
      // otherwise cancel the animation itself.
      anim.current = null;
      // The settled page and the end of the slide reach the screen in one frame.
      flushSync(apply);
      // Cancelling removes the held end position. It comes after the new page is committed,
      // otherwise the track would fall back to the old month.
      a?.cancel();
    };
    // The new month stands one width to the side, so the track moves the opposite way: for the
    // next month in a width of 340 it ends at -340.
    const end = -transit.dir * width();
    // With reduced motion, no animation support or no width, the new month is put in place at
    // once, still before the paint.
    if (reduced || typeof el.animate !== 'function' || width() === 0) {
      apply();
      return;
    }
    const a = el.animate([{ transform: `translateX(${transit.startPx}px)` }, { transform: `translateX(${end}px)` }], { duration: PAGE_MS, easing: AppMotion.curves.easeOut, fill: 'forwards' });
    anim.current = a;
    a.onfinish = settle;
    // Runs when the transit changes, when reduced motion is switched, or on unmount. The check
    // leaves alone an animation that has already settled or been replaced.
    return () => {
      if (anim.current === a) {
        anim.current = null;
        a.cancel();
      }
    };
  }, [transit, reduced]);

  // Reduced motion turned on mid-slide: the slide ends where it was going.
  useEffect(() => {
    // A slide has been dealt with by now, since the layout effect above reruns on the same change
    // and applies the target month. What can still be running is a snap back, which finish() takes
    // to its end handler.
    if (reduced) anim.current?.finish();
  }, [reduced]);

  // Decides by the raw distance but starts from the drawn offset, which is a third of it past the
  // ends of the range.
  const release = (dx: number) => {
    const d = swipeTarget(dx, width(), canPrevOf(shown), canNextOf(shown));
    const startPx = dragOffset(dx, canPrevOf(shown), canNextOf(shown));
    if (d === 0) {
      // Back to the shown month: a transit to itself with no direction is drawn as the drag.
      const el = track.current;
      if (reduced || !el || typeof el.animate !== 'function') {
        setDragPx(null);
        return;
      }
      // dragPx stays set while the page moves back, so the neighbouring months remain visible at
      // its sides until it rests. The animation overrides the inline transform meanwhile.
      const a = el.animate([{ transform: `translateX(${startPx}px)` }, { transform: 'translateX(0px)' }], { duration: AppMotion.mediumMs, easing: AppMotion.curves.easeOut, fill: 'forwards' });
      anim.current = a;
      a.onfinish = () => {
        anim.current = null;
        // The drag is cleared and committed before the cancel, otherwise the old inline offset
        // would show again once the animation lets go.
        flushSync(() => setDragPx(null));
        a.cancel();
      };
      return;
    }
    const to = addMonths(shown, d);
    // The controller moves the selection along with the month. The transit is set here and not
    // left to the outside-month effect, which would start it at 0: a swipe released at -70 has to
    // go on from -70.
    ctrl.onPageChanged(to);
    setTransit({ from: shown, to, dir: d, startPx });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A gesture started during a slide or snap back would fight the animation for the same track,
    // so it is not recorded.
    if (transit !== null || anim.current !== null) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Events of any pointer other than the recorded one are ignored.
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.horizontal === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_SLOP_PX) return;
      // The direction is decided once per gesture. A tie counts as vertical, and a vertical
      // gesture is dropped so that the scroll area can have it; the pager's touch-action leaves
      // vertical panning to the browser.
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!g.horizontal) {
        gesture.current = null;
        return;
      }
      // With the capture, moves and the release keep arriving when the finger leaves the pager.
      // The optional call covers environments that lack the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // The raw distance is stored; the resistance at the ends is applied when drawing and again on
    // release, so applying it here too would count it twice.
    setDragPx(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    // A gesture that never became horizontal ends here, and its click goes on to select the day.
    if (!g.horizontal) return;
    // The browser may follow the release with a click on the day below the finger; the capture
    // handler takes that one click away.
    swallowClick.current = true;
    // A cancelled gesture is released with distance 0, which is below any threshold, so it cannot
    // turn the page.
    release(cancelled ? 0 : e.clientX - g.x);
  };

  // Each panel stands at a whole number of widths from the track's origin. At rest one month is
  // mounted, during a drag also the neighbours inside the range, during a slide the two months
  // involved.
  let panels: Array<{ month: Date; at: number }>;
  let offset = 0;
  if (transit) {
    panels = [
      { month: transit.from, at: 0 },
      { month: transit.to, at: transit.dir },
    ];
  } else if (dragPx !== null) {
    panels = [{ month: shown, at: 0 }];
    if (canPrevOf(shown)) panels.unshift({ month: addMonths(shown, -1), at: -1 });
    if (canNextOf(shown)) panels.push({ month: addMonths(shown, 1), at: 1 });
    offset = dragOffset(dragPx, canPrevOf(shown), canNextOf(shown));
  } else {
    panels = [{ month: shown, at: 0 }];
  }
  // The panel at 0 stays in normal flow and gives the pager its height; the others are placed
  // absolutely beside it and hidden from assistive technology. Keys by month let React keep a
  // neighbour's elements when it becomes the shown month. During a transit the inline transform is
  // left out and the animation alone moves the track.
  return (
    <div
      ref={box}
      data-key="calendar-pager"
      className="calendar-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onClickCapture={(e) => {
        // A swipe that ends on a day is not a tap on it.
        if (!swallowClick.current) return;
        // Cleared on the first click, so later taps work again. The capture phase comes before the
        // day's own handler, so stopping here keeps selectDay from running.
        swallowClick.current = false;
        e.stopPropagation();
      }}
    >
      <div ref={track} style={{ transform: transit ? undefined : offset !== 0 ? `translateX(${offset}px)` : undefined }}>
        {panels.map(({ month, at }) => (
          <div key={monthTitle(month)} aria-hidden={at !== 0 || undefined} style={at === 0 ? undefined : { position: 'absolute', top: 0, left: `${at * 100}%`, width: '100%' }}>
            <MonthGrid ctrl={ctrl} month={month} reduced={reduced} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * At the end of the range the button loses its handler but is marked with aria-disabled instead of
 * disabled, so it can still take focus. The style sheet reads that same attribute for its opacity
 * and cursor.
 */
function Arrow({ side, enabled, onTap }: { side: 'left' | 'right'; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={side === 'left' ? '上个月' : '下个月'}
      aria-disabled={!enabled}
      data-key={`calendar-arrow-${side}`}
      onClick={enabled ? onTap : undefined}
      className={side === 'left' ? `calendar-arrow ${TAP_AREA}` : `calendar-arrow next ${TAP_AREA}`}
    >
      <AppImage source={`${ASSET}ic_arrow_${side}.png`} width={du(28)} height={du(28)} />
    </button>
  );
}

function LegendItem({ dot, label }: { dot: ReactNode; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: du(4), fontSize: du(11), color: '#5E5E5E', whiteSpace: 'nowrap' }}>
      {dot}
      {label}
    </span>
  );
}

/**
 * The given style is spread last, so a caller can override any of the defaults.
 */
const dot = (style: CSSProperties) => <span style={{ width: du(13), height: du(13), borderRadius: '50%', boxSizing: 'border-box', flex: 'none', ...style }} />;

/**
 * Sized in plain pixels, because bubbleLeft calculates with them: a width of 146, less 45 on the
 * right and half of the 11 px tail, puts the tail's centre at 95.5. A change to the width or the
 * tail has to be made there too.
 */
function CalendarHelpBubble() {
  return (
    <div style={{ position: 'relative', width: 146, boxSizing: 'border-box', padding: 10, background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)', fontFamily: ROUNDED }}>
      <div style={{ fontWeight: 700, fontSize: 13, color: '#141414', marginBottom: 6 }}>日历说明</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 6 }}>
        <LegendItem dot={dot({ background: '#FFFFFF', border: '1px solid #E1E6ED' })} label="无安排/休息" />
        <LegendItem dot={dot({ background: '#E1E6ED' })} label="未完成" />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <LegendItem dot={dot({ background: '#C9ECBD' })} label="已完成" />
        <LegendItem dot={<AppImage source={`${ASSET}ic_lock.png`} width={13} height={13} />} label="未解锁" />
      </div>
      <svg width="11" height="7" viewBox="0 0 11 7" style={{ position: 'absolute', right: 45, bottom: -7 }} aria-hidden>
        <path d="M0 0H11L5.5 7Z" fill="#FFFFFF" />
      </svg>
    </div>
  );
}

/**
 * Shows one of four views, checked in the order loading, error, empty, calendar. The hooks stand
 * above these early returns because React needs them in the same order on each render.
 */
const Content = observer(function Content({ ctrl, reduced }: { ctrl: ParentCalendarController; reduced: boolean }) {
  const block = useRef<HTMLDivElement>(null);
  const fade = useRef<Animation | null>(null);
  // Reduced motion turned on mid-fade: the fade ends at once.
  useEffect(() => {
    if (reduced) fade.current?.finish();
  }, [reduced]);
  const area: CSSProperties = { height: du(220), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(12), fontSize: du(14), color: '#5E5E5E' };
  // A reload takes the pager off the screen as well, so it mounts afresh on the month the load has
  // chosen. The retry button comes through here, since load clears the error and sets loading.
  if (ctrl.loading) return <div style={area}><CommonLoadingWidget /></div>;
  if (ctrl.errorText !== null) {
    return (
      <div style={area} data-key="calendar-error">
        <span>{ctrl.errorText}</span>
        <button type="button" onClick={() => void ctrl.load()} style={{ border: 'none', background: 'transparent', color: BLUE, fontSize: du(14), cursor: 'pointer' }}>重试</button>
      </div>
    );
  }
  if (ctrl.isEmpty) return <div style={area} data-key="calendar-empty">暂无课程</div>;

  const step = (d: number) => {
    // The controller would ignore a step past the range anyway; checking first also keeps the fade
    // from playing when nothing moved.
    if (d < 0 ? !ctrl.canGoPrev : !ctrl.canGoNext) return;
    if (d < 0) ctrl.goPrevMonth();
    else ctrl.goNextMonth();
    // The fade plays on the block around the pager, while the pager's own effect slides its track,
    // so the two transforms sit on different elements and do not overwrite each other.
    const el = block.current;
    if (el && !reduced && typeof el.animate === 'function') {
      // A quick second tap replaces the running fade. The end handler clears the ref only if it
      // still holds its own animation.
      fade.current?.cancel();
      const a = el.animate([{ opacity: 0.35, transform: `translateX(${6 * d}%)` }, { opacity: 1, transform: 'translateX(0)' }], { duration: AppMotion.mediumMs, easing: AppMotion.curves.easeOutCubic });
      fade.current = a;
      a.onfinish = () => {
        if (fade.current === a) fade.current = null;
      };
    }
  };
  const items = ctrl.selectedItems;
  const status = dayStatus(ctrl);
  // The month title and the item list are keyed by month and by day, so a change mounts a new
  // element that the switchers can animate in place of the old one. An empty day folds the list
  // away instead.
  return (
    <div className="calendar-content">
      <div className="calendar-month-row">
        <Arrow side="left" enabled={ctrl.canGoPrev} onTap={() => step(-1)} />
        <AppAnimatedSwitch durationMs={AppMotion.fastMs} beginScale={0.95}>
          <span key={monthTitle(ctrl.focusedMonth)} data-key="calendar-month-title" className="calendar-month-title">
            {monthTitle(ctrl.focusedMonth)}
          </span>
        </AppAnimatedSwitch>
        <Arrow side="right" enabled={ctrl.canGoNext} onTap={() => step(1)} />
      </div>
      <div className="calendar-scroll">
        <div className="calendar-clip">
          <div ref={block}>
            <MonthPager ctrl={ctrl} reduced={reduced} />
          </div>
        </div>
        <div className="calendar-day-line">
          <span data-key="calendar-day-label" className="calendar-day-label">{dayLabel(ctrl.selectedDay, ctrl.today)}</span>
          <span className="calendar-spacer" />
          <span data-key="calendar-status" className={status === '全部已完成' ? 'calendar-status done' : 'calendar-status'}>{status}</span>
        </div>
        <AppCollapse open={items.length > 0} durationMs={AppMotion.mediumMs}>
          <AppStateSwitcher durationMs={AppMotion.mediumMs}>
            <div key={dateKey(ctrl.selectedDay)} data-key="calendar-items" className="calendar-items">
              {items.map((item, i) => (
                <div key={i} data-key="calendar-item" className="calendar-item">
                  <span className={item.isCompleted ? 'calendar-item-bar done' : 'calendar-item-bar'} />
                  <span className="calendar-item-title">{item.title}</span>
                </div>
              ))}
            </div>
          </AppStateSwitcher>
        </AppCollapse>
      </div>
    </div>
  );
});

/**
 * In the closing phase the bubble stays mounted so that its fade out can be seen; closed removes
 * it.
 */
type HelpPhase = 'closed' | 'open' | 'closing';

// Reads no observable itself: the parts below observe what they draw.
export function ParentCalendarDialogView({ classId, onClose, controller = null }: { classId: string; onClose: () => void; controller?: ParentCalendarController | null }) {
  // Chosen once per mount, so a different controller passed in later does not replace it.
  const [ctrl] = useState(() => controller ?? new ParentCalendarController(classId));
  const reduced = useReduceMotion();
  const [help, setHelp] = useState<HelpPhase>('closed');
  const [bubbleAt, setBubbleAt] = useState<{ left: number; bottom: number } | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const helpButton = useRef<HTMLButtonElement>(null);
  const bubble = useRef<HTMLDivElement>(null);

  // A controller passed in is registered and removed by whoever passed it, as show does. Only one
  // created here is put into the registry on mount and taken out on unmount.
  useEffect(() => {
    if (controller !== null) return;
    ControllerRegistry.put(ParentCalendarController, classId, ctrl);
    return () => {
      ControllerRegistry.delete(ParentCalendarController, classId, ctrl);
    };
  }, [ctrl, classId, controller]);

  // The bubble is placed from the laid-out help button.
  useLayoutEffect(() => {
    // The position is forgotten on closing, so the next opening measures the button anew, for
    // instance after a resize.
    if (help === 'closed') {
      setBubbleAt(null);
      return;
    }
    const l = layer.current?.getBoundingClientRect();
    const b = helpButton.current?.getBoundingClientRect();
    // Without a layout there is nothing to measure, and the bubble is not drawn.
    if (!l || !b || l.width === 0 || b.width === 0) return;
    // Both values are relative to the layer, not to the window. The bubble's lower edge ends 6 px
    // above the button: in a layer 800 high with the button's top at 200, bottom is 606.
    setBubbleAt({ left: bubbleLeft(b.left - l.left + b.width / 2, l.width), bottom: l.height - (b.top - l.top) + 6 });
  }, [help]);

  const helpAnim = useRef<Animation | null>(null);
  useEffect(() => {
    const el = bubble.current;
    // The bubble exists only once its position is known, so the first run after opening can find
    // no element. The position is among the dependencies so that the run after placing it starts
    // the animation.
    if (!el || help !== 'open' || reduced || typeof el.animate !== 'function') return;
    helpAnim.current = el.animate([{ opacity: 0, transform: 'scale(0.88)' }, { opacity: 1, transform: 'scale(1)' }], { duration: AppMotion.mediumMs, easing: AppMotion.curves.easeOutCubic });
    // reduced is left out on purpose: turning it on must not replay the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [help, bubbleAt]);

  // Reduced motion turned on mid-animation: an opening bubble stands at its end, a closing one is gone.
  useEffect(() => {
    if (!reduced) return;
    const a = helpAnim.current;
    // Taken out of the ref first, so later runs do not touch an animation that has been dealt
    // with.
    helpAnim.current = null;
    if (help === 'closing') {
      a?.cancel();
      setHelp('closed');
    } else {
      a?.finish();
    }
  }, [reduced, help]);

  const closeHelp = () => {
    // Taps during the closing phase do nothing, so the fade out is not started twice.
    if (help !== 'open') return;
    const el = bubble.current;
    if (reduced || !el || typeof el.animate !== 'function') {
      setHelp('closed');
      return;
    }
    setHelp('closing');
    // An opening still in progress is stopped before the closing animation takes over the same
    // element.
    helpAnim.current?.cancel();
    // The end state is held, since without it the bubble could flash back to full size between the
    // end of the animation and its removal.
    const anim = el.animate([{ opacity: 1, transform: 'scale(1)' }, { opacity: 0, transform: 'scale(0.88)' }], { duration: AppMotion.fastMs, easing: AppMotion.curves.easeInCubic, fill: 'forwards' });
    helpAnim.current = anim;
    anim.onfinish = () => {
      if (helpAnim.current === anim) helpAnim.current = null;
      // Closes only if the phase is still closing, so a late end handler cannot shut a bubble
      // whose phase has changed since.
      setHelp((h) => (h === 'closing' ? 'closed' : h));
    };
  };
  const toggleHelp = () => {
    if (help === 'open') closeHelp();
    else if (help === 'closed') setHelp('open');
  };

  const iconButton = (label: string, icon: string, onTap: () => void, ref?: Ref<HTMLButtonElement>) => (
    <button ref={ref} type="button" aria-label={label} onClick={onTap} className={`calendar-tool ${TAP_AREA}`}>
      <AppImage source={`${ASSET}${icon}`} width={du(24)} height={du(24)} />
    </button>
  );

  // While help is not closed, a layer drawn after the card covers the whole dialog, the help
  // button included. A tap anywhere outside the bubble therefore closes the help, and it takes
  // another tap outside the card to close the dialog.
  return (
    <div ref={layer} className="parent-calendar-dialog">
      <style>{CALENDAR_CSS}</style>
      <TapAreaStyle />
      <div data-key="calendar-outside" className="calendar-fill" onClick={() => (help !== 'closed' ? closeHelp() : onClose())} />
      <div
        data-key="calendar-card"
        className="calendar-card"
      >
        <div className="calendar-header">
          <AppImage source={`${ASSET}img_header.png`} width={du(374)} height={du(112)} />
        </div>
        <div className="calendar-tools">
          {iconButton('日历说明', 'ic_help.png', toggleHelp, helpButton)}
          {iconButton('关闭', 'ic_close.png', onClose)}
        </div>
        <div className="calendar-body">
          <Content ctrl={ctrl} reduced={reduced} />
        </div>
        <div className="calendar-bottom">
          <AppImage source={`${ASSET}img_bottom.png`} width={du(374)} height={du(38)} />
        </div>
      </div>
      {help !== 'closed' && (
        <>
          <div data-key="calendar-help-layer" className="calendar-fill" onClick={closeHelp} />
          {bubbleAt && (
            <div
              ref={bubble}
              data-key="calendar-help-bubble"
              onClick={(e) => e.stopPropagation()}
              style={{ position: 'absolute', left: bubbleAt.left, bottom: bubbleAt.bottom, transformOrigin: `${50 + 15}% 100%` }}
            >
              <CalendarHelpBubble />
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** Every picture the dialog draws. */
export const CALENDAR_PICTURES = ['img_header.png', 'img_bottom.png', 'ic_help.png', 'ic_close.png', 'ic_arrow_left.png', 'ic_arrow_right.png', 'ic_lock.png'].map((p) => `${ASSET}${p}`);
/**
 * Lives as long as the module, which is what limits the decoding to once a session.
 */
let picturesWarmed: Promise<void> | null = null;

export const ParentCalendarDialog = {
  /**
   * Decodes the dialog's pictures once the opener's frame is painted and the browser is quiet
   * (once a session), so the first open draws them from memory instead of loading them in its
   * own frame.
   */
  warmPictures(): Promise<void> {
    // The promise is stored on the first call, before anything is decoded, so a call made during
    // the wait joins it instead of starting again.
    picturesWarmed ??= afterNextPaint()
      .then(afterIdle)
      .then(() => Promise.all(CALENDAR_PICTURES.map((p) => AppImage.decodeAhead(p))))
      .then(() => undefined);
    return picturesWarmed;
  },

  /** Resolves when the dialog has closed. */
  show(classId: string): Promise<void> {
    // Does nothing until the dialog's builder below has run and put the real close function here.
    // onBack wraps it in an arrow so that the current value is used; passing it directly would fix
    // the empty one.
    let closeIt: () => void = () => {};
    // The load starts before the dialog is drawn, so days already at hand show without a
    // loading view being mounted first and then replaced.
    const ctrl = ControllerRegistry.put(ParentCalendarController, classId, new ParentCalendarController(classId));
    // The barrier does not close the dialog by itself, because the view handles outside taps and
    // has to close an open help bubble first.
    return AppDialogs.store
      .open(
        (close) => {
          closeIt = close;
          return <ParentCalendarDialogView classId={classId} onClose={close} controller={ctrl} />;
        },
        { barrierColor: 'rgba(0, 0, 0, 0.7)', barrierDismissible: false, label: '学习日历', onBack: () => closeIt() },
      )
      .finally(() => {
        // Runs on failure as well as on a normal close, so the controller does not stay
        // registered. The instance is passed along with the class id to name exactly the one put
        // in above.
        ControllerRegistry.delete(ParentCalendarController, classId, ctrl);
      });
  },
};
