/*
 * Draws the child's day: the day switcher, the quest board, the star rope with its chest, and a
 * pet panel supplied by the caller. PrototypeTodayBody derives the plate, arrows and sizes from
 * its props, builds each panel, and then places them in one of three arrangements. The quest rows
 * are a separate observer, so the flag for an opening task reaches them without rendering the
 * rest. Sizes and fonts come from small shared functions, which todayBodyTextStyles also uses to
 * list the styles to warm up; taps leave through the callbacks in the props.
 */
import { observer } from 'mobx-react-lite';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { isChildPhoneViewport } from '../../../../common/design/child_viewport';
import { WARM_SAMPLE_TEXT, type WarmTextStyle } from '../../../../common/design/text_style_warm_up';
import { AppPressScale } from '../../../../common/design/motion_views';
import { AppImage } from '../../../../common/widget/app_image';
import { useRenderedLater } from '../../../../common/widget/use_rendered_later';
import type { ChildJourneyTaskModel, ChildJourneyTaskType } from '../../../../data/models/child_journey_models';
import type { ChildV16Dashboard } from '../../../../data/models/child_v16_dashboard_models';
import { useBoxSize } from '../../use_box_size';
import { STAR_ROPE_TEXT, StarRope } from './star_rope';
import { BALOO_FONT } from './v16_child_header';
import { EAR_GLYPH_ASSET, TASK_LABELS, dayPlateTitle, phoneShortHeight, questRowState, questRowsScroll, starPlate, taskGlyphAsset, todayArrangement } from './today_layout_rules';

const BROWN = '#6A431E';
const PANEL: CSSProperties = { borderRadius: 22, background: 'rgba(255, 250, 239, 0.92)', border: '1px solid #EAD6B4', boxShadow: '0 6px 14px rgba(138, 92, 46, 0.08)', boxSizing: 'border-box' };

/**
 * Row height is the root of the row's sizes: scale, mark, title and lock text all follow from it.
 * The placeholders use it too, so the board does not jump when the real rows replace them.
 */
const rowHeightOf = (phone: boolean) => (phone ? 50 : 62);
/**
 * Scale against the full 62 px row, held between 0.4 and 1: a 50 px phone row gives 50 / 62, about
 * 0.81.
 */
const rowScale = (rowHeight: number) => Math.max(0.4, Math.min(1, rowHeight / 62));
/**
 * Never under 40 px: the phone scale of 0.81 gives about 42 px, and any scale below about 0.77
 * stops at 40.
 */
const markSize = (k: number) => Math.max(40, Math.min(52, 52 * k));
/**
 * The fonts from here down are read both by the components and by todayBodyTextStyles. Change a
 * size here rather than in a component's style, or the warm-up will prepare a font that is not the
 * one drawn.
 */
const taskTitleFont = (k: number) => ({ fontFamily: BALOO_FONT, fontWeight: 800, fontSize: Math.max(16, Math.min(21, 21 * k)) });
const lockTextFont = (size: number) => ({ fontSize: Math.max(10, Math.min(13, (13 * size) / 52)) });
const lockIconFont = (size: number) => ({ fontSize: 0.56 * size * 0.6 });
const dayTitleFont = (phone: boolean) => ({ fontFamily: BALOO_FONT, fontWeight: 800, fontSize: phone ? 17 : 22 });
const DAY_ARROW_FONT = { fontSize: 20 };
const headingFont = (phone: boolean) => ({ fontFamily: BALOO_FONT, fontWeight: 900, fontSize: phone ? 12 : 20 });
const PLATE_TEXT_FONT = { fontSize: 13 };

/** The day's text styles on a screen of `screen` (the quest rows with their lock badges too),
 *  for Today's text warm-up. */
export function todayBodyTextStyles(screen: { width: number; height: number }): WarmTextStyle[] {
  const phone = isChildPhoneViewport(screen);
  // The same chain as in QuestRow, from row height to scale to mark size. On a phone it gives a
  // title of about 16.9 px and a lock text of about 10.5 px.
  const k = rowScale(rowHeightOf(phone));
  const mark = markSize(k);
  return [
    { ...dayTitleFont(phone), text: `Day 0123456789 · ${WARM_SAMPLE_TEXT}` },
    { inButton: true, ...DAY_ARROW_FONT, text: '‹›' },
    { ...headingFont(phone), text: "TODAY'S QUESTS" },
    { ...PLATE_TEXT_FONT, text: `${WARM_SAMPLE_TEXT} 今日任务 / 还差项，全部完成后` },
    { ...taskTitleFont(k), text: `Task 0123456789 · ${Object.values(TASK_LABELS).join(' ')}` },
    { ...lockTextFont(mark), text: '0123456789- 解锁确认中…' },
    { ...lockIconFont(mark), text: '🔒' },
    ...STAR_ROPE_TEXT,
  ];
}

/**
 * The size is set by the caller, and a finished task's glyph is faded. It is hidden from assistive
 * technology, so the type has to be named in text beside it, as the quest row does.
 */
export function TaskGlyph({ type, done, size }: { type: ChildJourneyTaskType; done: boolean; size: number }) {
  return (
    <span aria-hidden style={{ width: size, height: size, opacity: done ? 0.65 : 1, display: 'inline-flex', flex: 'none' }}>
      <AppImage source={taskGlyphAsset(type)} width={size} height={size} fit="contain" />
    </span>
  );
}

function Check({ done, size }: { done: boolean; size: number }) {
  // The 3 px stroke reaches 1.5 px beyond the radius, so taking 2 px off keeps the dashed ring
  // inside the box.
  const r = size / 2 - 2;
  const dashes = Array.from({ length: 14 }, (_, j) => {
    const a0 = (j * 2 * Math.PI) / 14;
    // Each dash stops 0.045 radians short of the next one's start, which leaves the gap: a step is
    // 2π / 14, about 0.449, so a dash spans about 0.404.
    const a1 = a0 + (2 * Math.PI) / 14 - 0.045;
    const p = (a: number) => `${size / 2 + r * Math.cos(a)} ${size / 2 + r * Math.sin(a)}`;
    // The arc flags ask for the short way round in the direction of growing angle; another pair
    // would draw the long way round or bend the dash inwards.
    return `M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}`;
  });
  return (
    <span data-testid={done ? 'done' : 'todo'} style={{ width: size, height: size, display: 'inline-flex', flex: 'none', position: 'relative' }}>
      <svg width={size} height={size} aria-hidden>
        {done ? (
          <circle cx={size / 2} cy={size / 2} r={size / 2 - 1.5} fill="#6CC46A" stroke="#3E8E3C" strokeWidth={3} />
        ) : (
          <>
            <circle cx={size / 2} cy={size / 2} r={r} fill="#FFF6E6" />
            <path d={dashes.join(' ')} fill="none" stroke="#D9B98A" strokeWidth={3} />
          </>
        )}
      </svg>
      {done && <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFF', fontSize: 0.44 * size, fontWeight: 800 }}>✓</span>}
    </span>
  );
}

// The badge takes the room its text needs (a date and " 解锁" did not fit in 2.1 sizes and lost
// its day); the task's title gives way instead. A long text still ends in an ellipsis.
function LockBadge({ text, size }: { text: string; size: number }) {
  // At size 52 the badge may grow to 176.8 px before its text is cut. It does not shrink in the
  // row, so the title beside it, which can shrink to nothing, gives up the room.
  return (
    <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, minHeight: size, maxWidth: 3.4 * size, color: '#9C7A55', ...lockTextFont(size), whiteSpace: 'nowrap', overflow: 'hidden' }}>
      <span aria-hidden style={lockIconFont(size)}>🔒</span>
      <span data-testid="today-lock-text" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </span>
  );
}

/**
 * The memo skips a row whose props are all the same as before. It therefore depends on the caller
 * passing the same task objects and the same onOpen function: a new function on each render would
 * render every row again.
 */
const QuestRow = memo(function QuestRow(p: { task: ChildJourneyTaskModel; index: number; rowHeight: number; tasksEnabled: boolean; lockText: string; resolved: boolean; onOpen: (t: ChildJourneyTaskModel) => void }) {
  const state = questRowState(p.task, p.lockText, p.resolved);
  // A finished task can be opened again, while a locked or confirming one cannot. When this is
  // false the row loses its role and click handler, ignores the pointer and is dimmed.
  const tappable = p.tasksEnabled && (state === 'done' || state === 'open');
  const k = rowScale(p.rowHeight);
  // In a 50 px row this gives about 43.5 px, and the factor of 0.8 for rows under 56 px brings the
  // drawn glyph to about 35 px. The check is reduced in the same way, but a lock badge keeps the
  // full mark size.
  const glyph = Math.max(40, Math.min(54, 54 * k));
  const mark = markSize(k);
  const done = state === 'done';
  const row = (
    <div
      data-testid={`today-task-${p.task.order}`}
      data-state={state}
      role={tappable ? 'button' : undefined}
      onClick={tappable ? () => p.onOpen(p.task) : undefined}
      style={{
        height: p.rowHeight,
        display: 'flex',
        alignItems: 'center',
        gap: 14 * k,
        padding: '0 10px',
        borderRadius: 16,
        boxSizing: 'border-box',
        background: p.index % 2 === 0 ? '#FFF3DD' : '#FFEBD0',
        border: `2px solid ${done ? '#E8DCC8' : '#F0C98F'}`,
        opacity: tappable ? 1 : 0.55,
        cursor: tappable ? 'pointer' : 'default',
        pointerEvents: tappable ? 'auto' : 'none',
      }}
    >
      <TaskGlyph type={p.task.type} done={done} size={glyph * (p.rowHeight < 56 ? 0.8 : 1)} />
      <span style={{ flex: 1, minWidth: 0, ...taskTitleFont(k), color: done ? '#A68D6E' : BROWN, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        Task {p.index + 1} · {TASK_LABELS[p.task.type]}
      </span>
      {state === 'locked' ? <LockBadge text={p.lockText} size={mark} /> : state === 'confirming' ? <LockBadge text="确认中…" size={mark} /> : <Check done={done} size={mark * (p.rowHeight < 56 ? 0.8 : 1)} />}
    </div>
  );
  // Always inside the press view, so a row that turns inert for a load keeps its elements.
  return (
    <AppPressScale pressedScale={0.98} enabled={tappable}>
      {row}
    </AppPressScale>
  );
});

/** Lays its content out at a fixed size and scales it down to fit the box it is given. */
function FitBox({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // An unmeasured box has size 0 and keeps the scale at 1. Otherwise the tighter side decides and
  // content is never enlarged: 320 × 96 in a box of 160 × 96 gives 0.5. The transform leaves the
  // layout size alone, so the outer box centres the content and clips what sticks out.
  const k = size.width > 0 && size.height > 0 ? Math.min(1, size.width / width, size.height / height) : 1;
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <div style={{ width, height, flex: 'none', transform: k === 1 ? undefined : `scale(${k})` }}>{children}</div>
    </div>
  );
}

interface QuestRowsProps {
  tasks: readonly ChildJourneyTaskModel[];
  rowHeight: number;
  enabled: boolean;
  opening?: () => boolean;
  lockTexts: ReadonlyMap<string, string>;
  resolved: boolean;
  onOpen: (t: ChildJourneyTaskModel) => void;
}

// A tap that opens a task disables the rows: only they render again for it, not the day around them
// (that render sat in the task before the game's page was pushed).
const QuestRows = observer(function QuestRows(p: QuestRowsProps) {
  // The getter must be called here, inside this observer's render, for the rows to follow the
  // flag. Reading it in PrototypeTodayBody and passing down a boolean would make the whole day
  // render again.
  const enabled = p.enabled && !(p.opening?.() ?? false);
  // Lock texts are looked up by trimmed media id, so the map's keys must be trimmed too. A task
  // without an entry gets a blank text, and questRowState decides its state from that together
  // with the resolved flag. The index in the key keeps rows apart when two tasks share an order.
  return p.tasks.map((t, i) => (
    <QuestRow key={`${t.order}-${i}`} task={t} index={i} rowHeight={p.rowHeight} tasksEnabled={enabled} lockText={(p.lockTexts.get((t.mediaId ?? '').trim()) ?? '').trim()} resolved={p.resolved} onOpen={p.onOpen} />
  ));
});

export interface PrototypeTodayBodyProps {
  dashboard: ChildV16Dashboard;
  onOpenTask: (t: ChildJourneyTaskModel) => void;
  onOpenEarTraining: () => void;
  onSettle: () => void;
  settling: boolean;
  height: number;
  width: number;
  screen: { width: number; height: number };
  tasksEnabled: boolean;
  /** Read while the rows render: a task is being opened (its rows wait, disabled). Only the rows observe it. */
  taskOpening?: () => boolean;
  onOpenOriginalCourses?: (() => void) | null;
  onPreviousDay?: (() => void) | null;
  onNextDay?: (() => void) | null;
  viewingToday: boolean;
  /**
   * Called during the body's own render, so it runs again each time the body does, and observables
   * it reads directly are followed by the whole body.
   */
  petBuilder: () => ReactNode;
  mediaLockTexts: ReadonlyMap<string, string>;
  mediaLocksResolved: boolean;
}

export const PrototypeTodayBody = observer(function PrototypeTodayBody(p: PrototypeTodayBodyProps) {
  const phone = isChildPhoneViewport(p.screen);
  // The mere presence of this callback selects the mode without a plan: the dashboard's day and
  // tasks are ignored, both arrows go off, and the board offers the My Lessons button instead of
  // rows.
  const noPlan = !!p.onOpenOriginalCourses;
  const day = noPlan ? null : p.dashboard.today;
  const tasks = day ? p.dashboard.tasks : [];
  const shown = noPlan ? null : p.dashboard;
  const plate = starPlate(shown, p.viewingToday, p.settling);
  const days = day?.availableDays ?? [];
  const pos = day ? days.indexOf(day.dayNumber) : -1;
  // An arrow needs both a neighbour in the list and a handler. With days 3, 5 and 8, day 5 is at
  // position 1 and has both neighbours, while day 3 has only a next one. A day missing from the
  // list has position -1, which turns both arrows off.
  const prevOn = pos >= 1 && !!p.onPreviousDay;
  const nextOn = pos >= 0 && pos < days.length - 1 && !!p.onNextDay;
  const arrangement = todayArrangement(phone, p.screen, p.width, p.height, p.height);
  const rowHeight = rowHeightOf(phone);
  // The quest rows (their glyphs and labels) come in a transition once the rest of the day has
  // committed, holding their places until then: laid out and painted with it, they made the
  // task that first draws the day far too long.
  const rowsLater = useRenderedLater();

  const arrow = (dir: 'prev' | 'next', on: boolean, act?: (() => void) | null) => (
    <button
      type="button"
      data-testid={dir === 'prev' ? 'today-previous-day' : 'today-next-day'}
      title={dir === 'prev' ? 'Previous day' : 'Next day'}
      aria-label={dir === 'prev' ? 'Previous day' : 'Next day'}
      disabled={!on}
      onClick={() => act?.()}
      style={{ width: 36, height: 36, border: 'none', borderRadius: '50%', background: 'transparent', color: on ? BROWN : 'rgba(106, 67, 30, 0.25)', ...DAY_ARROW_FONT, cursor: on ? 'pointer' : 'default', flex: 'none' }}
    >
      {dir === 'prev' ? '‹' : '›'}
    </button>
  );
  // This row, the stars and the pet fill the height of whatever slot they are put in, so each
  // arrangement below must give its slots a definite height.
  const dayRow = (
    <div style={{ display: 'flex', alignItems: 'center', gap: phone ? 6 : 10, height: '100%' }}>
      <div data-testid="today-browsing-day" style={{ ...PANEL, flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', padding: '0 6px' }}>
        {arrow('prev', prevOn, p.onPreviousDay)}
        <span style={{ flex: 1, minWidth: 0, textAlign: 'center', ...dayTitleFont(phone), color: BROWN, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{dayPlateTitle(shown)}</span>
        {arrow('next', nextOn, p.onNextDay)}
      </div>
      <AppPressScale pressedScale={0.92}>
        <button type="button" aria-label="Listening Immersion，播放今日内容" onClick={p.onOpenEarTraining} style={{ width: 54, height: 54, padding: 0, border: 'none', borderRadius: '50%', background: 'transparent', cursor: 'pointer' }}>
          <AppImage source={EAR_GLYPH_ASSET} width={54} height={54} fit="contain" />
        </button>
      </AppPressScale>
    </div>
  );
  const headingShown = true;
  // With fill, the board takes its slot's height and the list scrolls inside it. Without fill it
  // grows with its rows, which the stacked arrangement uses on a phone.
  const board = (fill: boolean) => (
    <div data-testid="v16-quest-board" style={{ ...PANEL, padding: phone ? 8 : 14, display: 'flex', flexDirection: 'column', height: fill ? '100%' : undefined, minHeight: 0 }}>
      {headingShown && (
        <div data-testid="v16-quest-heading" style={{ marginBottom: phone ? 6 : 10 }}>
          <div style={{ ...headingFont(phone), color: '#C07E42', letterSpacing: 1 }}>TODAY&apos;S QUESTS</div>
          {!phone && day && <div style={{ ...PLATE_TEXT_FONT, color: '#9C7A55' }}>Week {day.weekNumber} · Day {day.dayNumber}</div>}
        </div>
      )}
      <div data-testid="today-board-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }}>
        {noPlan ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button type="button" data-testid="today-original-courses" onClick={() => p.onOpenOriginalCourses?.()} style={{ border: '2px solid #C07E42', borderRadius: 18, background: 'transparent', color: '#C07E42', padding: '8px 18px', fontWeight: 700, cursor: 'pointer' }}>
              📖 My Lessons
            </button>
          </div>
        ) : tasks.length === 0 ? (
          <div data-testid="today-empty-day" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9C7A55' }}>
            No activities for this day yet
          </div>
        ) : !rowsLater ? (
          tasks.map((t, i) => <div key={`${t.order}-${i}`} style={{ height: rowHeight, flex: 'none' }} />)
        ) : (
          <QuestRows tasks={tasks} rowHeight={rowHeight} enabled={p.tasksEnabled} opening={p.taskOpening} lockTexts={p.mediaLockTexts} resolved={p.mediaLocksResolved} onOpen={p.onOpenTask} />
        )}
      </div>
    </div>
  );
  // The natural height counts only the lines that are shown: 58 px for the rope alone, 96 px with
  // both label and status. Those numbers must match the heights of the lines inside, or FitBox
  // works out the wrong scale. The chest has a handler only while the plate enables it.
  const stars = (
    <div style={{ ...PANEL, height: '100%', padding: '4px 8px', overflow: 'hidden' }}>
      <FitBox width={320} height={(plate.progressLabel ? 18 : 0) + 58 + (plate.line ? 20 : 0)}>
        {plate.progressLabel && <div data-testid="today-task-progress-label" style={{ height: 18, ...PLATE_TEXT_FONT, color: '#9C7A55', textAlign: 'center' }}>{plate.progressLabel}</div>}
        <StarRope filled={plate.filled} total={plate.total} ready={plate.ready} opened={plate.opened} onChest={plate.chestEnabled ? p.onSettle : null} />
        {plate.line && (
          <div data-testid="today-reward-status" aria-label={plate.lineLabel ?? plate.line} style={{ height: 20, ...PLATE_TEXT_FONT, color: BROWN, textAlign: 'center', whiteSpace: 'nowrap' }}>
            {plate.line}
          </div>
        )}
      </FitBox>
    </div>
  );
  const pet = (
    <div data-testid="today-pet-panel" style={{ ...PANEL, height: '100%' }}>
      {p.petBuilder()}
    </div>
  );

  // On a phone the column sets no height and does not scroll by itself. Elsewhere it scrolls
  // within p.height, and the board gets 66 px a task, a 62 px row and its 4 px gap, plus 100 px
  // for the heading and padding: two tasks make 232 px.
  if (arrangement === 'stacked') {
    return (
      <div data-testid="today-narrow-scroll" style={{ display: 'flex', flexDirection: 'column', gap: 12, overflowY: phone ? undefined : 'auto', height: phone ? undefined : p.height }}>
        <div style={{ height: 64 }}>{dayRow}</div>
        <div style={{ height: phone ? undefined : tasks.length === 0 ? 144 : 66 * tasks.length + 100 }}>{board(!phone)}</div>
        <div style={{ height: phone ? 82 : 112 }}>{stars}</div>
        <div style={{ height: phone ? 200 : 280 }}>{pet}</div>
      </div>
    );
  }
  // The board stands at the left with 6 of 11 shares of the width, and everything else is stacked
  // at its right.
  if (arrangement === 'phoneShort') {
    return (
      <div style={{ height: phoneShortHeight(p.height), display: 'flex', gap: 10 }}>
        <div style={{ flex: 6, minWidth: 0 }}>{board(true)}</div>
        <div style={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ height: 52 }}>{dayRow}</div>
          <div style={{ flex: 1, display: 'flex', gap: 6, minHeight: 0 }}>
            {/* Equal shares whatever their content: the rope is laid out 320 wide and scales down. */}
            <div style={{ flex: '1 1 0', minWidth: 0 }}>{stars}</div>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>{pet}</div>
          </div>
        </div>
      </div>
    );
  }
  // The stars and the pet share this width, so their edges line up in one column. On a phone 0.29
  // of the width is held between 176 and 300 px: 800 px gives 232 px, and 500 px gives 176 px
  // instead of 145.
  const side = phone ? Math.max(176, Math.min(300, 0.29 * p.width)) : 0.293 * p.width;
  // Low bodies give up height at the top so that the board keeps more: at 280 px off a phone, the
  // 80 px strip and the 14 px gap leave 186 px for the lower row.
  const topH = phone ? 62 : p.height < 300 ? 80 : 96;
  const gapRows = phone || p.height < 240 ? 8 : 14;
  const gap = phone ? 10 : 18;
  return (
    <div style={{ height: p.height, display: 'flex', flexDirection: 'column', gap: gapRows }}>
      <div style={{ height: topH, display: 'flex', gap }}>
        <div style={{ flex: 1, minWidth: 0 }}>{dayRow}</div>
        <div style={{ width: side, flex: 'none' }}>{stars}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap }}>
        <div style={{ flex: 1, minWidth: 0 }}>{board(true)}</div>
        <div style={{ width: side, flex: 'none' }}>{pet}</div>
      </div>
    </div>
  );
});

/**
 * Passed on from today_layout_rules, so a caller can import this rule along with the body.
 */
export { questRowsScroll };
