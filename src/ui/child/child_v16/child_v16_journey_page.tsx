/*
 * Draws a child's learning road: a rail of stages next to or above a scrolling area that shows the
 * chosen stage as months, weeks, a day list or a board of day tiles. The page creates one
 * controller per mount, starts it, forwards new props and outside signals to it, and disposes of
 * it on unmount. The observer components read the controller's fields and send taps back as method
 * calls, so a tap changes the controller first and the screen follows. Functions from the journey
 * rules module decide labels, statuses and which level is shown. Layout runs on measured box
 * sizes, with estimates standing in while a box measures nothing.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isChildPhoneViewport } from '../../../common/design/child_viewport';
import { AppRouter } from '../../../common/router/app_router';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { PullToRefresh } from '../../../common/widget/pull_to_refresh';
import { QaFlags } from '../../../config/qa_flags';
import type { ClassItem } from '../../../data/models/class_item';
import type { ChildJourneyDayModel, ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import type { ChildV16Month, ChildV16StageJourney, ChildV16Week } from '../../../data/models/child_v16_dashboard_models';
import { KetTaskHost } from '../../ket/base/ket_task_host';
import { useBoxSize } from '../use_box_size';
import { showChildReadingPage } from './child_reading_page';
import { ChildTaskLauncher, type ChildTaskContext } from './child_task_launcher';
import { ChildV16JourneyController, defaultJourneyDeps, placeholderDay, type JourneyInputs } from './child_v16_journey_controller';
import {
  currentBoardEntry,
  dayBoardEntries,
  dayBoardLabel,
  dayTileStatus,
  heroLabel,
  heroProgress,
  monthComplete,
  monthInProgress,
  monthStatus,
  monthWeeks,
  shownWeek,
  stageLevel,
  stageStanding,
  stageSubtitle,
  taskKindLook,
  weekHasContent,
  weekRows,
  weekStatus,
  weeksWithDays,
  type BoardEntry,
} from './journey_rules';
import { showSelfReportSheet } from './self_report_sheet';
import { BALOO_FONT } from './widgets/v16_child_header';
import { viewportSize } from '../../../platform/web_viewport';

const BROWN = '#6A431E';
const MUTED = '#9C7A55';
const GREEN = '#3E9A5B';
const GOLD = '#D9A32B';
/**
 * StageRail picks from this list with index % 6, so its length and that divisor have to change
 * together.
 */
const ACCENTS = ['#50BF75', '#43A9B8', '#7D86D9', '#E0A33E', '#D77991', '#8C76C7'];

/**
 * Card look shared by tiles, rows, hero and notice. A new object is built per call, so callers can
 * spread it and override single keys after it, as DayTile does with border and boxShadow. A null
 * color gives the translucent white.
 */
function mapCard({ active = false, color = null, radius = 18 }: { active?: boolean; color?: string | null; radius?: number } = {}): CSSProperties {
  return {
    background: color ?? 'rgba(255,255,255,0.92)',
    border: active ? '1.8px solid #F1C65D' : '1px solid #D5E2DA',
    borderRadius: radius,
    boxShadow: '0 4px 12px rgba(60, 90, 70, 0.1)',
    boxSizing: 'border-box',
  };
}

/**
 * Strips the browser's button look. Where a button is also a card, this has to be spread before
 * mapCard: the later key wins, so the reverse order would put back the transparent background and
 * remove the border.
 */
const plainButton: CSSProperties = { border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit', color: 'inherit', padding: 0, textAlign: 'left' };

/**
 * Turns an opacity from 0 to 1 into the two hex digits appended to a #RRGGBB colour. 0.04 gives
 * 10.2, rounded to 10, which is "a" and is padded to "0a"; 0.07 gives 18, "12". Without the
 * padding the colour would have seven digits and be invalid. A value above 1 can give three
 * digits.
 */
function hex(alpha: number): string {
  return Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
}

/** The test-mode class sheet: one row per candidate class. */
function pickTestClassSheet(stageCode: string, candidates: readonly ClassItem[], classId: string): Promise<string | null> {
  // close() carries no value, so the choice travels in this variable. It stays null when the sheet
  // is closed by a tap outside, and that null is how the caller tells a dismissal from a choice.
  let picked: string | null = null;
  // The full-screen wrapper closes the sheet only when the click landed on the wrapper itself;
  // clicks bubbling up from the sheet have another target and are ignored. The result is read in
  // then(), once the dialog's promise has settled.
  return AppDialogs.store
    .open(
      (close) => (
        <div onClick={(e) => e.target === e.currentTarget && close()} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <div role="dialog" aria-label={`${stageCode} 测试班级`} style={{ width: Math.min(520, window.innerWidth), background: '#FFFAEF', borderRadius: '22px 22px 0 0', padding: 16, boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', color: BROWN, fontWeight: 800, marginBottom: 8 }}>
              <span>{stageCode} 测试班级</span>
              <span>{candidates.length} 个</span>
            </div>
            {candidates.map((c) => (
              <button
                key={c.id}
                type="button"
                data-testid={`journey-stage-class-${c.id}`}
                onClick={() => {
                  // Stored before close(), so the value is in place by the time the promise
                  // settles and then() reads it.
                  picked = c.id;
                  close();
                }}
                style={{ ...plainButton, display: 'flex', width: '100%', minHeight: 44, alignItems: 'center', justifyContent: 'space-between', whiteSpace: 'nowrap', overflow: 'hidden' }}
              >
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.title}</span>
                {c.id === classId && <span aria-hidden>✓</span>}
              </button>
            ))}
          </div>
        </div>
      ),
      { barrierColor: 'rgba(0,0,0,0.4)', barrierDismissible: true, label: null },
    )
    .then(() => picked);
}

/**
 * Draws the same stage buttons in one of three arrangements: a sideways scroller, a column spread
 * over the full height, or a scrolling column. selectedRef is attached to the selected button
 * only, which lets JourneyView find that button and centre it.
 */
function StageRail({ horizontal, stages, selectedIndex, currentIndex, onStageTap, selectedRef, height }: { horizontal: boolean; stages: readonly ChildV16StageJourney[]; selectedIndex: number; currentIndex: number; onStageTap: (i: number) => void; selectedRef: React.RefObject<HTMLButtonElement | null>; height: number }) {
  const button = (stage: ChildV16StageJourney, i: number) => {
    const st = stageStanding(i, currentIndex, selectedIndex);
    // The selected and the current stage are gold; the others cycle through the six accents, so
    // the seventh stage (index 6) gets the first colour again. The fill reuses the accent with an
    // opacity suffix, fainter when locked: index 0 locked becomes #50BF750a, unlocked #50BF7512.
    const accent = st.selected || st.current ? GOLD : ACCENTS[i % 6];
    const fill = st.selected || st.current ? '#FFF6DF' : `${accent}${hex(st.locked ? 0.04 : 0.07)}`;
    return (
      <button
        key={stage.stageCode}
        ref={st.selected ? selectedRef : undefined}
        type="button"
        data-testid={`journey-stage-${stage.stageCode}`}
        aria-pressed={st.selected}
        aria-label={`${stage.stageCode}, ${stage.displayName}${st.locked ? ', locked' : ''}`}
        onClick={() => onStageTap(i)}
        style={{ ...plainButton, ...mapCard({ active: st.selected || st.current, color: fill }), minHeight: 54, width: horizontal ? 128 : '100%', flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '6px 10px', position: 'relative', zIndex: 1 }}
      >
        <span style={{ width: 24, height: 24, flex: 'none', borderRadius: 12, border: `2px solid ${accent}`, background: st.selected ? accent : '#FFF', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11 }}>{st.locked ? <LockIcon color={accent} /> : null}</span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', color: accent, fontWeight: 900, fontFamily: BALOO_FONT }}>{stage.stageCode}</span>
          <span style={{ display: 'block', color: MUTED, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{stageSubtitle(stage)}</span>
        </span>
        {st.done && <span aria-hidden style={{ color: GREEN }}>✔</span>}
      </button>
    );
  };
  // Buttons here are 128 wide with flex none, so a long list overflows and scrolls instead of
  // squeezing its buttons.
  if (horizontal) {
    return (
      <div data-testid="journey-stage-scroll" style={{ display: 'flex', gap: 10, overflowX: 'auto', height: '100%', alignItems: 'center' }}>
        {stages.map(button)}
      </div>
    );
  }
  const n = stages.length;
  // The column is spread out only if it all fits: 54 per button, 26 for the heading, 12 for each
  // gap and 6 below. Six stages need 324 + 26 + 60 + 6 = 416, so at 415 the list scrolls instead.
  // The connecting line runs between the centres of the first and last button, hence its 27 (half
  // of 54) at the top and 33 (27 + 6) at the bottom; changing the button height means changing
  // these too.
  const spread = height >= n * 54 + 26 + (n - 1) * 12 + 6;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 26, color: MUTED, fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>YOUR JOURNEY</div>
      {spread ? (
        <div style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', paddingBottom: 6 }}>
          <div aria-hidden style={{ position: 'absolute', left: 21, top: 27, bottom: 33, width: 2, background: '#D5E2DA' }} />
          {stages.map(button)}
        </div>
      ) : (
        <div data-testid="journey-stage-scroll" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {stages.map(button)}
        </div>
      )}
    </div>
  );
}

/**
 * Summary card of the shown stage with its day progress. The "continue" button appears for the
 * current stage only; other stages get a text, which reads as completed when the stage lies before
 * the current one, whatever its day count, or when its own progress is complete.
 */
function JourneyHero({ stage, label, isCurrentStage, isPastStage, onContinueToday, width }: { stage: ChildV16StageJourney; label: string | null; isCurrentStage: boolean; isPastStage: boolean; onContinueToday: () => void; width: number }) {
  const p = heroProgress(stage);
  const shownLabel = heroLabel(stage, label);
  const action = isCurrentStage ? (
    <button type="button" data-testid="journey-continue-today" onClick={onContinueToday} style={{ border: 'none', borderRadius: 16, background: '#C07E42', color: '#FFF', fontWeight: 800, padding: '10px 16px', cursor: 'pointer', whiteSpace: 'nowrap' }}>
      ▶ Continue today
    </button>
  ) : (
    <span style={{ color: MUTED, fontWeight: 700 }}>{isPastStage || p.complete ? '✓ Completed' : '往期阶段'}</span>
  );
  // Below 360 the text and the action are stacked and stretched to full width, because the
  // action's label does not wrap and would press the title together.
  const narrow = width < 360;
  return (
    <div data-testid="journey-hero" style={{ ...mapCard({ radius: 22 }), padding: 16, display: 'flex', flexDirection: narrow ? 'column' : 'row', alignItems: narrow ? 'stretch' : 'center', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: BROWN, fontSize: 20, fontWeight: 900, fontFamily: BALOO_FONT }}>{shownLabel ? `${stage.stageCode} · ${shownLabel}` : stage.stageCode}</div>
        {stage.displayName !== stage.stageCode && <div style={{ color: MUTED }}>{stage.displayName}</div>}
        <div style={{ height: 8, borderRadius: 4, background: '#E8F1EB', margin: '8px 0 4px', overflow: 'hidden' }}>
          <div style={{ width: `${p.fraction * 100}%`, height: '100%', background: '#65C98A' }} />
        </div>
        <div style={{ color: MUTED, fontSize: 13 }}>
          {p.done} / {p.total} days
        </div>
      </div>
      {action}
    </div>
  );
}

/**
 * Month card with one small bar per week; the bars share the width equally, so a month with five
 * weeks just has thinner ones. The height is given only by the filling grid. Elsewhere it is
 * undefined and the content sets it.
 */
function MonthTile({ month, onTap, width, height }: { month: ChildV16Month; onTap: () => void; width: number | string; height?: number }) {
  const weeks = monthWeeks(month);
  const complete = monthComplete(month);
  const progress = monthInProgress(month);
  return (
    <button
      type="button"
      data-testid={`journey-month-${month.month}`}
      onClick={onTap}
      style={{ ...plainButton, ...mapCard({ active: progress, color: progress ? '#FFF7DF' : complete ? '#F1FAF3' : '#F8FBF9' }), width, height, padding: 12, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 6 }}
    >
      <span style={{ color: BROWN, fontWeight: 900, fontFamily: BALOO_FONT }}>
        Month {month.month} {complete ? '✔' : progress ? '▶' : ''}
      </span>
      <span style={{ color: MUTED, fontSize: 12 }}>
        {weeks.length} weeks · {monthStatus(month)}
      </span>
      <span style={{ display: 'flex', gap: 3 }}>
        {weeks.map((w) => (
          <span key={w.weekNumber} title={`Week ${w.weekNumber} · ${weekStatus(w)}`} style={{ flex: 1, height: 5, borderRadius: 3, background: w.status === 'complete' ? '#65C98A' : w.status === 'in_progress' ? '#FFC94D' : '#E8F1EB' }} />
        ))}
      </span>
    </button>
  );
}

/**
 * Lays out the months either as two columns that fill a given height or as wrapping tiles sized
 * from the width. An empty list shows a "coming soon" text, which also keeps the row arithmetic
 * below from dividing by zero.
 */
function MonthGrid({ months, onMonthTap, fillHeight, width, height }: { months: readonly ChildV16Month[]; onMonthTap: (m: ChildV16Month) => void; fillHeight: boolean; width: number; height: number }) {
  if (months.length === 0) return <div style={{ color: MUTED, textAlign: 'center', padding: 24 }}>This stage is coming soon</div>;
  // A height of 0, as from a box that is not laid out yet, falls through to the wrapping layout,
  // where tiles take their height from their content.
  if (fillHeight && height > 0) {
    const r = Math.ceil(months.length / 2);
    // Shares the height among the rows after taking off the 16 gaps between them. Twelve months in
    // 600 make 6 rows: (600 - 80) / 6 = 86.67, floored to 86. Rounding down keeps the total, here
    // 596, within the box, so the grid does not overflow by a pixel.
    const h = Math.floor((height - (r - 1) * 16) / r);
    return (
      <div data-testid="journey-month-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: h, gap: 16 }}>
        {months.map((m) => (
          <MonthTile key={m.month} month={m} onTap={() => onMonthTap(m)} width="100%" height={h} />
        ))}
      </div>
    );
  }
  const columns = width >= 480 ? 4 : width >= 340 ? 3 : 2;
  // Makes the tiles and their 10 gaps fill one line exactly: a width of 400 gives 3 columns of
  // (400 - 20) / 3 = 126.67. The 10 has to match the gap in the style below, or the last tile
  // wraps. Math.max keeps a very small width from giving a negative size.
  const w = Math.max(0, (width - (columns - 1) * 10) / columns);
  return (
    <div data-testid="journey-month-grid" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {months.map((m) => (
        <MonthTile key={m.month} month={m} onTap={() => onMonthTap(m)} width={w} />
      ))}
    </div>
  );
}

/**
 * One tappable week. Its day count is shown only when the week has content; otherwise a fixed "5
 * days" stands there instead of a count such as 0 / 0.
 */
function WeekRow({ week, onTap }: { week: ChildV16Week; onTap: () => void }) {
  const status = weekStatus(week);
  return (
    <button
      type="button"
      data-testid={`journey-week-${week.weekNumber}`}
      onClick={onTap}
      style={{ ...plainButton, ...mapCard({ active: week.status === 'in_progress', color: week.status === 'in_progress' ? '#FFF7DF' : null }), width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', marginBottom: 10 }}
    >
      <span style={{ color: BROWN, fontWeight: 900, fontFamily: BALOO_FONT, minWidth: 70 }}>Week {week.weekNumber}</span>
      <span style={{ color: MUTED, flex: 1 }}>{weekHasContent(week) ? `${week.daysCompleted} / ${week.daysTotal} days` : '5 days'}</span>
      <span data-testid={`journey-week-${week.weekNumber}-status`} style={{ color: week.status === 'complete' ? GREEN : MUTED, fontWeight: 700 }}>
        {status}
      </span>
      <span aria-hidden style={{ color: MUTED }}>›</span>
    </button>
  );
}

/**
 * Path back up from a month or a week. The arrow goes up one level: from a week to its month, from
 * a month to the stage. With no week open the month is the present place, so its button is
 * disabled and drawn as plain text.
 */
function Breadcrumbs({ stageCode, month, week, onStage, onMonth }: { stageCode: string; month: number; week: number | null; onStage: () => void; onMonth: () => void }) {
  return (
    <div data-testid="journey-breadcrumbs" style={{ display: 'flex', alignItems: 'center', gap: 8, color: BROWN, margin: '10px 0' }}>
      <button type="button" title="Back" aria-label="Back" onClick={week !== null ? onMonth : onStage} style={{ ...plainButton, fontSize: 20, padding: '0 6px' }}>
        ←
      </button>
      <button type="button" onClick={onStage} style={{ ...plainButton, color: '#C07E42', fontWeight: 700 }}>
        {stageCode}
      </button>
      <span aria-hidden>›</span>
      <button type="button" disabled={week === null} onClick={onMonth} style={{ ...plainButton, color: week === null ? BROWN : '#C07E42', fontWeight: 700, cursor: week === null ? 'default' : 'pointer' }}>
        Month {month}
      </button>
      {week !== null && (
        <>
          <span aria-hidden>›</span>
          <b>Week {week}</b>
        </>
      )}
    </div>
  );
}

/**
 * Small retry line used where other content stays on screen: above the day rows when a week fails
 * to load, and above the road when a reload fails but a stage is still there to show.
 */
function InlineRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div data-testid="journey-inline-retry" style={{ display: 'flex', alignItems: 'center', gap: 10, color: MUTED, margin: '4px 0 10px' }}>
      <span>{message}</span>
      <button type="button" onClick={onRetry} style={{ ...plainButton, color: '#C07E42', fontWeight: 700 }}>
        重试
      </button>
    </div>
  );
}

/**
 * One task of a day, with its state shown as done, open or locked; done is tested first, so a
 * completed task shows as done even if it is not unlocked. A locked chip stays tappable and passes
 * the tap on, leaving the answer to the handler.
 */
function TaskChip({ task, onOpen }: { task: ChildJourneyTaskModel; onOpen: () => void }) {
  const look = taskKindLook(task);
  return (
    <button
      type="button"
      title={task.title}
      data-testid={`journey-task-${task.order}`}
      data-state={task.isCompleted ? 'done' : task.isUnlocked ? 'open' : 'locked'}
      onClick={(e) => {
        // The chip sits inside DayRow, which has a click handler of its own. Without this, opening
        // a task would also select the day.
        e.stopPropagation();
        onOpen();
      }}
      style={{ border: 'none', borderRadius: 12, background: look.color, color: BROWN, padding: '5px 9px', fontSize: 12, display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}
    >
      <span aria-hidden>{look.icon}</span>
      {look.label}
      <span aria-hidden style={{ color: task.isCompleted ? GREEN : MUTED }}>{task.isCompleted ? '✔' : task.isUnlocked ? '○' : <LockIcon color={MUTED} />}</span>
    </button>
  );
}

/**
 * A day with its task chips. It is a div with a button role because the chips are real buttons,
 * and HTML does not allow a button inside a button. A null onSelect takes the row out of the tab
 * order and makes its own clicks do nothing, while the chips keep working. The chip keys include
 * the index, so two tasks with the same order do not clash.
 */
function DayRow({ dayNumber, day, isToday, selected, status, onOpenTask, onSelect }: { dayNumber: number; day: ChildJourneyDayModel | null; isToday: boolean; selected: boolean; status: string; onOpenTask: (t: ChildJourneyTaskModel) => void; onSelect: (() => void) | null }) {
  return (
    <div
      role="button"
      tabIndex={onSelect ? 0 : -1}
      aria-disabled={!onSelect}
      aria-pressed={selected}
      data-testid={`journey-day-${dayNumber}`}
      onClick={() => onSelect?.()}
      style={{ ...mapCard({ active: selected || isToday, color: selected ? '#D8EDD9' : isToday ? '#FFF7DF' : null }), padding: '10px 14px', marginBottom: 10, cursor: onSelect ? 'pointer' : 'default' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <b style={{ color: BROWN, fontFamily: BALOO_FONT }}>Day {dayNumber}</b>
        {isToday && <span style={{ color: GOLD, fontWeight: 800 }}>Today</span>}
        {selected && <span aria-hidden style={{ color: GREEN }}>✔</span>}
        <span data-testid={`journey-day-${dayNumber}-status`} style={{ marginLeft: 'auto', color: day?.isCompleted ? GREEN : MUTED, fontSize: 13 }}>
          {status}
        </span>
      </div>
      {day && day.tasks.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
          {day.tasks.map((t, i) => (
            <TaskChip key={`${t.order}:${i}`} task={t} onOpen={() => onOpenTask(t)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Day list of the open week. It works in two steps: tapping a row only selects the day, and the
 * button in the top bar then calls setToday. Tapping a chip skips the selection and opens that
 * task directly.
 */
const WeekView = observer(function WeekView({ c, stage }: { c: ChildV16JourneyController; stage: ChildV16StageJourney }) {
  // The view is rendered only while a week is selected, so the 0 merely satisfies the type.
  const weekNumber = c.selectedWeek ?? 0;
  const week = shownWeek(c.weekTree, stage.stageCode, weekNumber);
  // The week can be missing while it loads or after a failure, so the rows are built from the
  // loading and error state as well. A row may then have no day, which is why onOpenTask tests
  // r.day first. The "coming soon" text waits until there is neither loading nor an error, so it
  // does not appear for a week whose days are simply not known yet.
  const rows = weekRows({ week, currentDayId: c.weekTree?.currentDayId ?? null, loading: c.weekLoading, failed: c.weekError !== null, openingDay: c.openingDay });
  // The button needs a selected day and no opening in progress; the second part keeps a double tap
  // from starting the same opening twice.
  const dayReady = c.selectedDay !== null && !c.openingDay;
  return (
    <div data-testid="journey-week-view">
      <div data-testid="journey-set-today-bar" style={{ ...mapCard(), display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', marginBottom: 10 }}>
        <b data-testid="journey-selected-day" style={{ flex: 1, color: BROWN, fontFamily: BALOO_FONT }}>
          {c.selectedDay === null ? `${stage.stageCode} · Week ${weekNumber} · Select a day` : `${stage.stageCode} · Week ${weekNumber} · Day ${c.selectedDay}`}
        </b>
        <button type="button" data-testid="journey-set-today" disabled={!dayReady} onClick={() => void c.setToday()} style={{ border: 'none', borderRadius: 14, background: dayReady ? '#C07E42' : '#D9C7AE', color: '#FFF', fontWeight: 800, padding: '8px 16px', cursor: dayReady ? 'pointer' : 'default' }}>
          {c.openingDay ? 'Opening…' : 'Open day'}
        </button>
      </div>
      {c.weekLoading && <div data-testid="journey-week-loading" style={{ height: 3, background: 'linear-gradient(90deg, #C07E42, #F4D477)', borderRadius: 2, marginBottom: 8 }} />}
      {c.weekError !== null && <InlineRetry message="课程详情暂时没加载出来" onRetry={() => void c.loadWeek(stage, weekNumber)} />}
      {rows.map((r) => (
        <DayRow
          key={r.dayNumber}
          dayNumber={r.dayNumber}
          day={r.day}
          isToday={r.isToday}
          selected={c.selectedDay === r.dayNumber}
          status={r.status}
          onSelect={r.selectable ? () => c.selectDay(r.dayNumber) : null}
          onOpenTask={(task) => r.day && void c.openTask(stage, week?.weekNumber ?? weekNumber, r.day, task)}
        />
      ))}
      {!c.weekLoading && c.weekError === null && (week?.days.length ?? 0) === 0 && <div style={{ color: MUTED, textAlign: 'center', padding: 12 }}>Activities coming soon</div>}
    </div>
  );
});

function DayTile({ width, dayNumber, taskCount, doneCount, locked, isToday, selected, onTap }: { width: number; dayNumber: number; taskCount: number; doneCount: number; locked: boolean; isToday: boolean; selected: boolean; onTap: () => void }) {
  // A day needs at least one task to count as complete; otherwise 0 of 0 would earn the tick. The
  // progress bar guards the same case, so an empty day gives a width of 0% rather than a division
  // by zero. Three of four tasks done gives 75% and no tick.
  const complete = taskCount >= 1 && doneCount === taskCount;
  // Locked wins over today for the fill, though the today badge is still drawn. Selection leaves
  // the fill alone: it adds a thick inset shadow, which tints the whole tile green over whichever
  // fill it has. Taps are passed on for locked tiles too.
  const fill = locked ? '#F0F3EF' : isToday ? '#FFF6E2' : '#FFFFFF';
  return (
    <button
      type="button"
      data-testid={`journey-day-tile-${dayNumber}`}
      aria-pressed={selected}
      data-locked={locked ? 'true' : 'false'}
      onClick={onTap}
      style={{ ...plainButton, ...mapCard({ color: fill }), width, padding: 12, border: selected ? '2px solid #3E9A5B' : mapCard().border, boxShadow: selected ? 'inset 0 0 0 999px rgba(62,154,91,0.15)' : locked ? 'none' : mapCard().boxShadow }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <b style={{ color: BROWN, fontFamily: BALOO_FONT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Day {dayNumber}</b>
        {locked && <LockIcon color={MUTED} />}
        {complete && <span aria-hidden style={{ color: GREEN }}>✔</span>}
        {isToday && (
          <span aria-label="今天可以学" style={{ marginLeft: 'auto', background: GOLD, color: '#FFF', borderRadius: 10, padding: '1px 8px', fontSize: 12 }}>
            今天
          </span>
        )}
      </span>
      <span data-testid={`journey-day-tile-${dayNumber}-status`} style={{ display: 'block', color: MUTED, fontSize: 12, marginTop: 6 }}>
        {dayTileStatus(locked, taskCount, doneCount)} · {doneCount > 0 ? `${doneCount}/${taskCount}` : `${taskCount} 个任务`}
      </span>
      <span style={{ display: 'block', height: 5, borderRadius: 3, background: '#E8F1EB', marginTop: 6, overflow: 'hidden' }}>
        <span style={{ display: 'block', width: `${taskCount > 0 ? (doneCount / taskCount) * 100 : 0}%`, height: '100%', background: '#65C98A' }} />
      </span>
    </button>
  );
}

/**
 * Board of a stage's days as tiles, without going through months and weeks. A day whose isUnlocked
 * is missing counts as locked, as does a day in a locked week. Selection is matched on the week
 * and on the day's own dayNumber, while the number printed on the tile is the entry's number.
 */
const DayBoard = observer(function DayBoard({ c, stage, width }: { c: ChildV16JourneyController; stage: ChildV16StageJourney; width: number }) {
  // The value is not used. Reading it makes this observer depend on it, so the board is drawn
  // again when it changes; removing the line would drop that dependency.
  void c.cacheVersion;
  const entries = dayBoardEntries(stage, (n) => c.detailedWeek(stage, n), placeholderDay);
  // Today's tile is found below with e === current, so this has to return one of the objects in
  // entries. A copy would leave no tile marked.
  const current = currentBoardEntry(entries);
  const columns = width >= 540 ? 3 : 2;
  // Same arithmetic as the month tiles with gaps of 16: a width of 600 gives 3 columns of (600 -
  // 32) / 3 = 189.33, a width of 400 gives 2 of 192.
  const tileW = Math.max(0, (width - (columns - 1) * 16) / columns);
  return (
    <div data-testid="journey-day-board" style={{ display: 'flex', flexWrap: 'wrap', gap: 16, marginTop: 12 }}>
      {entries.map((e: BoardEntry) => (
        <DayTile
          key={`${e.weekNumber}:${e.number}`}
          width={tileW}
          dayNumber={e.number}
          taskCount={e.day.tasks.length}
          doneCount={e.day.tasks.filter((t) => t.isCompleted).length}
          locked={e.weekLocked || e.day.isUnlocked !== true}
          isToday={e === current}
          selected={c.selectedDay === e.day.dayNumber && c.selectedWeek === e.weekNumber}
          onTap={() => c.tapDayTile(e)}
        />
      ))}
    </div>
  );
});

export type ChildV16JourneyPageProps = JourneyInputs;

/**
 * Owns the controller's lifetime and links it to the outside; the drawing is left to JourneyView.
 */
export const ChildV16JourneyPage = observer(function ChildV16JourneyPage(props: ChildV16JourneyPageProps) {
  // The initializer runs on mount and not on later renders, so the controller and its selections
  // survive new props. Plain construction in the body would start over at each render.
  const [state] = useState(() => {
    // An object rather than a plain boolean, because the getter below and the unmount cleanup have
    // to share one value. A copied boolean would go on reporting true after the page is gone.
    const mounted = { current: true };
    const context: ChildTaskContext = {
      get mounted() {
        return mounted.current;
      },
      push: (location) => AppRouter.router.push(location),
      openReading: (args) => showChildReadingPage(args),
      openSelfReport: (args) => showSelfReportSheet(args),
    };
    // A new launcher is made for each task opened, with the shared context added to the
    // controller's options. The closure keeps the props of the first render, so the launcher uses
    // the courseResolver given at mount.
    const c = new ChildV16JourneyController(
      props,
      defaultJourneyDeps((o) => new ChildTaskLauncher(props.courseResolver).open({ ...o, context }), pickTestClassSheet),
    );
    return { c, mounted };
  });
  const { c } = state;
  useEffect(() => {
    c.start();
    // A reaction runs its second function only when the watched value changes, not at setup, so a
    // tick already counted before the mount does not trigger the handler.
    const stopTick = reaction(
      () => KetTaskHost.completionTick,
      () => c.onTaskCompletionTick(),
    );
    const stopQa = reaction(
      () => QaFlags.unlockAllDays.get(),
      () => c.onQaFlagChanged(),
    );
    // mounted goes false first, so a task flow still waiting sees that the page is gone. Both
    // reactions are stopped before dispose(), so neither can call a controller that has been
    // disposed of.
    return () => {
      state.mounted.current = false;
      stopTick();
      stopQa();
      c.dispose();
    };
    // The page's state lives as long as the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The controller was built with the first props, so the first run of the effect below is skipped
  // and only later ones are forwarded.
  const first = useRef(true);
  // With no dependency list this runs after each render of the page, so update() is also called
  // when no prop has changed.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    c.update(props);
  });
  return (
    <JourneyView
      c={c}
      classId={props.classId}
      testClasses={props.testClasses}
      onSelectTestClass={props.onSelectTestClass}
      onSelectTestVersion={props.onSelectTestVersion}
      onContinueToday={props.onContinueToday}
    />
  );
});

/**
 * The props the view needs for drawing. observer also memoizes the component, so adding a prop
 * here makes the view render again whenever that prop changes.
 */
type JourneyViewProps = Pick<ChildV16JourneyPageProps, 'classId' | 'testClasses' | 'onSelectTestClass' | 'onSelectTestVersion' | 'onContinueToday'> & { c: ChildV16JourneyController };

/** What the tab shows; a tab change (active flag, refresh counter) reaches the controller only, so nothing here renders again for it. */
const JourneyView = observer(function JourneyView(props: JourneyViewProps) {
  const { c } = props;
  const [box, measured] = useBoxSize<HTMLDivElement>();
  const selectedButton = useRef<HTMLButtonElement | null>(null);
  const lastRailLayout = useRef<string | null>(null);
  const screen = viewportSize();
  const phone = isChildPhoneViewport(screen);
  const stage = c.selectedStage;
  // While the tab is hidden its box measures nothing: what it will measure stands in (the window
  // less the shell's tab bar), so the road is laid out before the tab shows and paints with it.
  const size = measured.width > 0 ? measured : { width: screen.width, height: Math.max(0, screen.height - (phone ? 60 : 99)) };
  // Total root padding per axis, used for the content estimate: 12 + 12 and 6 + 8 on a phone, 30 +
  // 30 and 12 + 12 otherwise. It has to follow the padding on the root element at the end of this
  // component.
  const pad = phone ? { x: 24, y: 14 } : { x: 60, y: 24 };
  // True when at least one test switch will be drawn. The rail needs to know, because the switches
  // take space from it.
  const testHeader = (props.onSelectTestClass !== null && props.testClasses.length > 0) || props.onSelectTestVersion !== null;

  // Runs after each render but acts only on a phone and only when the stage or the size differs
  // from the last one handled. Centring at each render would pull the rail back while the child is
  // scrolling it.
  useLayoutEffect(() => {
    if (!phone || !stage) {
      // Forgetting the last layout lets the rail be centred again once the phone layout or a stage
      // returns.
      lastRailLayout.current = null;
      return;
    }
    const pair = `${stage.stageCode}|${size.width}x${size.height}`;
    if (pair === lastRailLayout.current) return;
    lastRailLayout.current = pair;
    // Centres the selected stage in the rail's own scroll view only (scrollIntoView would move every ancestor too).
    const id = requestAnimationFrame(() => {
      // The scroll view is found by its test id, so renaming that id in StageRail would stop the
      // centring. The spread column has no such element; closest() then finds nothing and the step
      // ends, which is right because that column does not scroll.
      const button = selectedButton.current;
      const view = button?.closest<HTMLElement>('[data-testid="journey-stage-scroll"]');
      if (!button || !view) return;
      // A tab left or a covered page is not laid out: measuring it would make the browser do so.
      // The next render centres it instead.
      if (typeof view.checkVisibility === 'function' && !view.checkVisibility()) {
        // Clearing the record makes the next render try again; otherwise the same stage and size
        // would be taken as already handled.
        lastRailLayout.current = null;
        return;
      }
      const b = button.getBoundingClientRect();
      const v = view.getBoundingClientRect();
      // Moves the scroll by the distance between the two centres. A button at 300 with width 128
      // has its centre at 364; in a view from 0 to 300 the centre is 150, so scrollLeft grows by
      // 214. The browser limits the result to the scroll range. Both axes are adjusted, so the
      // same lines serve the row and the column.
      view.scrollLeft += b.left + b.width / 2 - (v.left + v.width / 2);
      view.scrollTop += b.top + b.height / 2 - (v.top + v.height / 2);
    });
    return () => cancelAnimationFrame(id);
  });

  // Test switches, or null when there are none. If the present class is not in the list, an extra
  // option with its id is added, since a select whose value matches no option cannot show it. The
  // block is also used when there is no stage, so the class can still be changed from an empty or
  // failed page.
  const header = testHeader ? (
    <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
      {props.onSelectTestClass && props.testClasses.length > 0 && (
        <select data-testid="journey-test-class-switch" title="测试班级" value={props.classId} onChange={(e) => props.onSelectTestClass?.(e.target.value)}>
          {!props.testClasses.some((k) => k.id === props.classId) && <option value={props.classId}>测试班级</option>}
          {props.testClasses.map((k) => (
            <option key={k.id} value={k.id}>
              {k.title}
            </option>
          ))}
        </select>
      )}
      {props.onSelectTestVersion && (
        <button type="button" data-testid="journey-test-version-switch" title="切换课程版本" onClick={() => void props.onSelectTestVersion?.(stage?.stageCode ?? 'S1')}>
          版本
        </button>
      )}
    </div>
  ) : null;

  // One of three bodies, tested in this order: a spinner while loading, a message when there is no
  // stage, else the road. The full error page therefore appears only when there is nothing to
  // show; an error with a stage present becomes a retry line above the content.
  let body: ReactNode;
  if (c.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 36, height: 36, borderRadius: '50%', border: '4px solid #CFE3D6', borderTopColor: '#3E9A5B', animation: 'child-spin 0.9s linear infinite' }} />
      </div>
    );
  } else if (!stage) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 220, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          {header}
          {c.loadError ? (
            <div data-testid="journey-error" style={{ textAlign: 'center', color: BROWN }}>
              <div style={{ fontSize: 36 }}>🗺️</div>
              <div style={{ fontWeight: 800, margin: '6px 0 10px' }}>Journey 没加载出来</div>
              <button type="button" onClick={() => void c.load()} style={{ border: '2px solid #C07E42', borderRadius: 16, background: 'transparent', color: '#C07E42', padding: '6px 20px', fontWeight: 700, cursor: 'pointer' }}>
                重试
              </button>
            </div>
          ) : (
            <div style={{ color: BROWN }}>还没有配置 Journey</div>
          )}
        </div>
      </div>
    );
  } else {
    const narrow = phone || size.width < 720;
    // When stacked, the rail lies above the content as a sideways scroller instead of standing
    // beside it.
    const stacked = size.width < (phone ? 600 : 500);
    // On a phone the rail takes what is left beyond 520, held between 116 and 220: a width of 600
    // gives 116, 700 gives 180 and 800 gives 220.
    const railW = phone ? Math.max(116, Math.min(220, size.width - 520)) : narrow ? 116 : 156;
    const stages = c.journey?.stages ?? [];
    const currentIndex = c.currentIndex;
    // indexOf compares by identity, so this relies on the selected stage being the same object as
    // the one in the list. A copy would give -1, and the hero would not recognise the current
    // stage.
    const shownIndex = stages.indexOf(stage);
    // Called by ContentArea during its own render with the size of its box, so the controller
    // fields read in here are tracked by ContentArea as well.
    const renderContent = (contentSize: { width: number; height: number }) => {
    // The height passed on leaves out the 8 or 23 spacer drawn above the content further down;
    // these numbers have to stay equal, or the level is chosen for a height the content does not
    // get.
    const level = stageLevel(stage, c.selectedMonth, contentSize.height - (phone ? 8 : 23));
    const hero = (label: string | null) => (
      <JourneyHero stage={stage} label={label} isCurrentStage={shownIndex === currentIndex} isPastStage={currentIndex >= 0 && shownIndex < currentIndex} onContinueToday={props.onContinueToday} width={contentSize.width} />
    );
    const innerW = Math.max(0, contentSize.width);
    let content: ReactNode;
    if (level === 'fillingGrid') {
      // The only level bound to the visible height. minHeight 0 lets the grid's box shrink below
      // its content, so its measured height is the space left under the hero.
      content = (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 12 }}>
          {hero(null)}
          <div style={{ flex: 1, minHeight: 0 }}>
            <FillGrid months={stage.months} onMonthTap={(m) => c.selectMonth(m.month)} width={innerW} />
          </div>
        </div>
      );
    } else if (level === 'dayBoard') {
      content = (
        <>
          {hero(dayBoardLabel(stage, c.selectedWeek, c.selectedDay))}
          <DayBoard c={c} stage={stage} width={innerW} />
        </>
      );
    } else if (level === 'weekList') {
      // Weeks are listed straight under the stage, with no month level between. The same level
      // also shows the opened week, with a back button in place of the breadcrumbs.
      content = (
        <>
          {hero(null)}
          <div style={{ height: 12 }} />
          {c.selectedWeek === null ? (
            weeksWithDays(stage).map((w) => <WeekRow key={w.weekNumber} week={w} onTap={() => c.openWeek(stage, w)} />)
          ) : (
            <>
              <button type="button" data-testid="journey-week-back" onClick={() => c.closeWeek()} style={{ ...plainButton, color: BROWN, fontWeight: 800, margin: '0 0 10px' }}>
                ← {stage.stageCode} · Week {c.selectedWeek}
              </button>
              <WeekView c={c} stage={stage} />
            </>
          )}
        </>
      );
    } else if (level === 'monthGrid') {
      content = (
        <>
          {hero(null)}
          <div style={{ height: 12 }} />
          <MonthGrid months={stage.months} onMonthTap={(m) => c.selectMonth(m.month)} fillHeight={false} width={innerW} height={0} />
        </>
      );
    } else {
      // An open month shows its weeks or, once one is chosen, that week. If the month number is
      // not in the stage, only the breadcrumbs are drawn, which still lead back.
      const month = stage.months.find((m) => m.month === c.selectedMonth);
      content = (
        <>
          <Breadcrumbs stageCode={stage.stageCode} month={c.selectedMonth ?? 0} week={c.selectedWeek} onStage={() => c.closeMonth()} onMonth={() => c.closeWeek()} />
          {c.selectedWeek === null ? (month ? monthWeeks(month).map((w) => <WeekRow key={w.weekNumber} week={w} onTap={() => c.openWeek(stage, w)} />) : null) : <WeekView c={c} stage={stage} />}
        </>
      );
    }
    // A changed key mounts a fresh scroll view, so each new place starts at the top, for example
    // from "S1:2:" to "S1:2:5" when a week is opened. On the day board the key is the stage alone:
    // tapping a tile can change the selected week, and the board must not jump to the top for
    // that.
    const scrollKey = level === 'dayBoard' ? stage.stageCode : `${stage.stageCode}:${c.selectedMonth ?? ''}:${c.selectedWeek ?? ''}`;
    return (
      <PullToRefresh key={scrollKey} onRefresh={() => c.load()} scrollTestId="journey-scroll" color="#3E9A5B">
        <div style={level === 'fillingGrid' ? { height: contentSize.height, display: 'flex', flexDirection: 'column' } : undefined}>
          <div style={{ height: phone ? 8 : 23, flex: 'none' }} />
          {c.loadError !== null && <InlineRetry message="Journey 更新失败，请重试" onRetry={() => void c.load()} />}
          <div style={level === 'fillingGrid' ? { flex: 1, minHeight: 0 } : undefined}>{content}</div>
        </div>
      </PullToRefresh>
    );
    };
    // Stacked, the rail is 76 high, or 128 with the test switches under it. The height given to
    // StageRail is an estimate that takes off 40 for the switches; it only decides whether the
    // column is spread or scrolls.
    const rail = (
      <div data-testid="v16-stage-rail" style={stacked ? { width: '100%', height: testHeader ? 128 : 76, flex: 'none' } : { width: railW, flex: 'none', height: '100%' }}>
        <StageRail horizontal={stacked} stages={stages} selectedIndex={c.selectedStageIndex} currentIndex={currentIndex} onStageTap={(i) => void c.onStageTap(i)} selectedRef={selectedButton} height={size.height - (testHeader ? 40 : 0)} />
        {header}
      </div>
    );
    // The estimate handed to ContentArea repeats this layout in numbers. A box of 1000 by 700 that
    // is not a phone gives 1000 - 60 - 156 - 20 = 764 by 700 - 24 = 676. Stacked, 88 is taken off
    // the height: the rail's 76 plus the gap of 12. A change to the rail width or the gaps belongs
    // in both places.
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {c.notice !== null && (
          <div data-testid="journey-notice" style={{ ...mapCard({ color: '#FFF4DA' }), display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', marginBottom: 10, color: BROWN }}>
            <span style={{ flex: 1 }}>{c.notice}</span>
            <button type="button" title="关闭提示" aria-label="关闭提示" onClick={() => c.clearNotice()} style={{ ...plainButton, fontSize: 16 }}>
              ✕
            </button>
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: stacked ? 12 : narrow ? 12 : 20 }}>
          {rail}
          <ContentArea estimate={{ width: Math.max(0, size.width - pad.x - (stacked ? 0 : railW + (narrow ? 12 : 20))), height: Math.max(0, size.height - pad.y - (stacked ? 88 : 0)) }}>{renderContent}</ContentArea>
        </div>
      </div>
    );
  }
  return (
    <div ref={box} data-testid="journey-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: phone ? '6px 12px 8px' : '12px 30px', boxSizing: 'border-box', background: 'linear-gradient(#E5F6EE, #F0F9F1, #DCEFE3)' }}>
      {body}
    </div>
  );
});

/** The measured box the levels of the road are laid out in. */
const ContentArea = observer(function ContentArea({ children, estimate }: { children: (size: { width: number; height: number }) => ReactNode; estimate: { width: number; height: number } }) {
  // The estimate is used until the box reports a width. Choosing a level needs a height, so
  // starting from 0 could pick another level first and then switch visibly.
  const [box, size] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children(size.width > 0 ? size : estimate)}
    </div>
  );
});

/**
 * Both parts take the caller's colour, so the lock matches the accent around it. flex none keeps
 * it at 12 pixels in a crowded row.
 */
function LockIcon({ color }: { color: string }) {
  return (
    <svg aria-hidden width="12" height="12" viewBox="0 0 12 12" style={{ flex: 'none' }}>
      <rect x="2" y="5" width="8" height="6" rx="1.5" fill={color} />
      <path d="M4 5V3.6a2 2 0 0 1 4 0V5" stroke={color} strokeWidth="1.4" fill="none" />
    </svg>
  );
}

/** The two-column month grid that fills the height left under the hero. */
function FillGrid({ months, onMonthTap, width }: { months: readonly ChildV16Month[]; onMonthTap: (m: ChildV16Month) => void; width: number }) {
  // Measures its own box and gives that height to the grid. The box is 100% of its parent, so it
  // depends on the fixed content height set by the page and not on the tiles; sized by its
  // content, it would feed the tile height back into its own measurement.
  const [box, size] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={box} style={{ height: '100%' }}>
      <MonthGrid months={months} onMonthTap={onMonthTap} fillHeight width={width} height={size.height} />
    </div>
  );
}
