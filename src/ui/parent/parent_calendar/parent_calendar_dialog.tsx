// The learning calendar of one class as a modal card: a month grid coloured by each day's state,
// the months that hold data, and the selected day's items with a one-line status.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { AppMotion, useReduceMotion } from '../../../common/design/app_motion';
import { AppAnimatedSwitch, AppCollapse, AppPressable, AppStateSwitcher } from '../../../common/design/motion_views';
import { du } from '../../../common/design/window_design_size';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { AppImage } from '../../../common/widget/app_image';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { ParentCalendarStateEnum } from '../../../data/models/parent_calendar_models';
import { ParentCalendarController, dateKey } from './parent_calendar_controller';

const ASSET = 'assets/parent/calendar/';
const BLUE = '#307AF2';
const ROUNDED = '"ResourceHanRoundedCN", sans-serif';
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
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
  const lead = (first.getDay() + 6) % 7;
  const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= count; d++) cells.push(new Date(month.getFullYear(), month.getMonth(), d));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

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
  if (ctrl.dayMap.has(dateKey(ctrl.selectedDay)) && ctrl.stateOf(ctrl.selectedDay) === ParentCalendarStateEnum.locked) return '尚未解锁';
  const open = items.filter((i) => !i.isCompleted).length;
  return open > 0 ? `${open}项待完成` : '全部已完成';
}

/** The bubble's left edge: centred on the help button as drawn, kept inside the layer. */
export function bubbleLeft(helpCentreX: number, layerWidth: number): number {
  return Math.min(Math.max(helpCentreX - 95.5, 8), layerWidth - 154);
}

function DayCell({ ctrl, day, reduced, onTap }: { ctrl: ParentCalendarController; day: Date; reduced: boolean; onTap: () => void }) {
  const state = ctrl.stateOf(day);
  const [bg, fg] = CELL_COLOURS[state];
  const today = sameDay(day, ctrl.today);
  const selected = sameDay(day, ctrl.selectedDay);
  const motion = reduced ? undefined : `background ${AppMotion.fastMs}ms ${AppMotion.curves.easeInOutCubic}, color ${AppMotion.fastMs}ms ${AppMotion.curves.easeInOutCubic}, border-color ${AppMotion.fastMs}ms ${AppMotion.curves.easeInOutCubic}`;
  return (
    <AppPressable pressedScale={0.92} onTap={onTap}>
      <div
        data-key="calendar-day"
        data-date={dateKey(day)}
        data-state={state}
        aria-selected={selected}
        style={{
          position: 'relative', width: du(36), height: du(36), boxSizing: 'border-box', borderRadius: du(6), background: bg, color: fg,
          border: `${du(1.5)} solid ${selected ? BLUE : 'transparent'}`, display: 'flex', alignItems: 'center', justifyContent: 'center',
          fontWeight: 700, fontSize: du(15), fontFamily: ROUNDED, transition: motion,
        }}
      >
        {day.getDate()}
        {state === ParentCalendarStateEnum.locked && (
          <span style={{ position: 'absolute', top: du(2), ...(today ? { left: du(2) } : { right: du(2) }), width: du(10), height: du(10), display: 'flex' }}>
            <AppImage source={`${ASSET}ic_lock.png`} width={du(10)} height={du(10)} />
          </span>
        )}
        {today && (
          <span data-key="calendar-today" style={{ position: 'absolute', top: du(-4), right: du(-4), width: du(12), height: du(12), borderRadius: '50%', background: BLUE, color: '#FFFFFF', fontSize: du(8), lineHeight: du(12), textAlign: 'center', fontWeight: 400 }}>
            今
          </span>
        )}
      </div>
    </AppPressable>
  );
}

const MonthGrid = observer(function MonthGrid({ ctrl, reduced }: { ctrl: ParentCalendarController; reduced: boolean }) {
  const cells = monthCells(ctrl.focusedMonth);
  return (
    <div data-key="calendar-grid">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: du(34), alignItems: 'start', textAlign: 'center', fontSize: du(13), color: '#8A8A8A' }}>
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: du(56) }}>
        {cells.map((day, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {day && <DayCell ctrl={ctrl} day={day} reduced={reduced} onTap={() => ctrl.selectDay(day)} />}
          </div>
        ))}
      </div>
    </div>
  );
});

function Arrow({ side, enabled, onTap }: { side: 'left' | 'right'; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={side === 'left' ? '上个月' : '下个月'}
      aria-disabled={!enabled}
      data-key={`calendar-arrow-${side}`}
      onClick={enabled ? onTap : undefined}
      style={{ width: du(28), height: du(28), padding: 0, border: 'none', background: 'transparent', opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default' }}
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

const dot = (style: CSSProperties) => <span style={{ width: du(13), height: du(13), borderRadius: '50%', boxSizing: 'border-box', flex: 'none', ...style }} />;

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

const Content = observer(function Content({ ctrl, reduced }: { ctrl: ParentCalendarController; reduced: boolean }) {
  const block = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const area: CSSProperties = { height: du(220), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(12), fontSize: du(14), color: '#5E5E5E' };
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
    if (d < 0 ? !ctrl.canGoPrev : !ctrl.canGoNext) return;
    if (d < 0) ctrl.goPrevMonth();
    else ctrl.goNextMonth();
    const el = block.current;
    if (el && !reduced && typeof el.animate === 'function') {
      el.animate([{ opacity: 0.35, transform: `translateX(${6 * d}%)` }, { opacity: 1, transform: 'translateX(0)' }], { duration: AppMotion.mediumMs, easing: AppMotion.curves.easeOutCubic });
    }
  };
  // A sideways swipe pages the month within the data, without the arrow's slide.
  const page = (d: number) => {
    const m = ctrl.focusedMonth;
    const first = new Date(m.getFullYear(), m.getMonth() + d, 1);
    if (d < 0 ? !ctrl.canGoPrev : !ctrl.canGoNext) return;
    ctrl.onPageChanged(first);
  };
  const items = ctrl.selectedItems;
  const status = dayStatus(ctrl);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(12), height: du(28), flex: 'none' }}>
        <Arrow side="left" enabled={ctrl.canGoPrev} onTap={() => step(-1)} />
        <AppAnimatedSwitch durationMs={AppMotion.fastMs} beginScale={0.95}>
          <span key={monthTitle(ctrl.focusedMonth)} data-key="calendar-month-title" style={{ fontWeight: 700, fontSize: du(15), padding: `${du(3)} ${du(12)}`, borderRadius: du(14), background: '#EEF4FF', color: '#141414', fontFamily: ROUNDED }}>
            {monthTitle(ctrl.focusedMonth)}
          </span>
        </AppAnimatedSwitch>
        <Arrow side="right" enabled={ctrl.canGoNext} onTap={() => step(1)} />
      </div>
      <div style={{ overflowY: 'auto', overscrollBehavior: 'none', minHeight: 0, padding: `${du(8)} ${du(16)} ${du(12)}` }}>
        <div
          style={{ overflow: 'hidden', borderRadius: du(12), touchAction: 'pan-y' }}
          onPointerDown={(e) => {
            swipe.current = { x: e.clientX, y: e.clientY };
          }}
          onPointerUp={(e) => {
            const s = swipe.current;
            swipe.current = null;
            if (!s) return;
            const dx = e.clientX - s.x;
            if (Math.abs(dx) > 40 && Math.abs(dx) > Math.abs(e.clientY - s.y)) page(dx < 0 ? 1 : -1);
          }}
          onPointerCancel={() => {
            swipe.current = null;
          }}
        >
          <div ref={block}>
            <MonthGrid ctrl={ctrl} reduced={reduced} />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: du(12), fontSize: du(14), fontFamily: ROUNDED }}>
          <span data-key="calendar-day-label" style={{ fontWeight: 700, color: '#141414' }}>{dayLabel(ctrl.selectedDay, ctrl.today)}</span>
          <span style={{ flex: 1 }} />
          <span data-key="calendar-status" style={{ color: status === '全部已完成' ? '#104528' : '#5E5E5E' }}>{status}</span>
        </div>
        <AppCollapse open={items.length > 0} durationMs={AppMotion.mediumMs}>
          <AppStateSwitcher durationMs={AppMotion.mediumMs}>
            <div key={dateKey(ctrl.selectedDay)} data-key="calendar-items" style={{ width: du(342), maxWidth: '100%', display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: du(12), rowGap: du(10), paddingTop: du(12) }}>
              {items.map((item, i) => (
                <div key={i} data-key="calendar-item" style={{ display: 'flex', alignItems: 'center', gap: du(6), minWidth: 0 }}>
                  <span style={{ width: du(3), height: du(14), borderRadius: du(2), flex: 'none', background: item.isCompleted ? '#B8B8B8' : BLUE }} />
                  <span style={{ minWidth: 0, fontSize: du(13), color: '#141414', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.title}</span>
                </div>
              ))}
            </div>
          </AppStateSwitcher>
        </AppCollapse>
      </div>
    </div>
  );
});

type HelpPhase = 'closed' | 'open' | 'closing';

export const ParentCalendarDialogView = observer(function ParentCalendarDialogView({ classId, onClose }: { classId: string; onClose: () => void }) {
  const [ctrl] = useState(() => new ParentCalendarController(classId));
  const reduced = useReduceMotion();
  const [help, setHelp] = useState<HelpPhase>('closed');
  const [bubbleAt, setBubbleAt] = useState<{ left: number; bottom: number } | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const helpButton = useRef<HTMLButtonElement>(null);
  const bubble = useRef<HTMLDivElement>(null);

  useEffect(() => {
    ControllerRegistry.put(ParentCalendarController, classId, ctrl);
    return () => {
      ControllerRegistry.delete(ParentCalendarController, classId, ctrl);
    };
  }, [ctrl, classId]);

  // The bubble is placed from the laid-out help button.
  useLayoutEffect(() => {
    if (help === 'closed') {
      setBubbleAt(null);
      return;
    }
    const l = layer.current?.getBoundingClientRect();
    const b = helpButton.current?.getBoundingClientRect();
    if (!l || !b || l.width === 0 || b.width === 0) return;
    setBubbleAt({ left: bubbleLeft(b.left - l.left + b.width / 2, l.width), bottom: l.height - (b.top - l.top) + 6 });
  }, [help]);

  useEffect(() => {
    const el = bubble.current;
    if (!el || help !== 'open' || reduced || typeof el.animate !== 'function') return;
    el.animate([{ opacity: 0, transform: 'scale(0.88)' }, { opacity: 1, transform: 'scale(1)' }], { duration: AppMotion.mediumMs, easing: AppMotion.curves.easeOutCubic });
  }, [help, bubbleAt, reduced]);

  const closeHelp = () => {
    if (help !== 'open') return;
    const el = bubble.current;
    if (reduced || !el || typeof el.animate !== 'function') {
      setHelp('closed');
      return;
    }
    setHelp('closing');
    const anim = el.animate([{ opacity: 1, transform: 'scale(1)' }, { opacity: 0, transform: 'scale(0.88)' }], { duration: AppMotion.fastMs, easing: AppMotion.curves.easeInCubic, fill: 'forwards' });
    anim.onfinish = () => setHelp((h) => (h === 'closing' ? 'closed' : h));
  };
  const toggleHelp = () => {
    if (help === 'open') closeHelp();
    else if (help === 'closed') setHelp('open');
  };

  const iconButton = (label: string, icon: string, onTap: () => void, ref?: Ref<HTMLButtonElement>) => (
    <button ref={ref} type="button" aria-label={label} onClick={onTap} style={{ width: du(36), height: du(36), padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <AppImage source={`${ASSET}${icon}`} width={du(24)} height={du(24)} />
    </button>
  );

  return (
    <div ref={layer} className="parent-calendar-dialog" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-key="calendar-outside" onClick={() => (help !== 'closed' ? closeHelp() : onClose())} style={{ position: 'absolute', inset: 0 }} />
      <div
        data-key="calendar-card"
        style={{ position: 'relative', width: du(374), maxWidth: '100%', maxHeight: `calc(100% - max(${du(16)}, env(safe-area-inset-bottom, 0px)))`, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ height: du(112), flex: 'none', pointerEvents: 'none', marginBottom: du(-24) }}>
          <AppImage source={`${ASSET}img_header.png`} width={du(374)} height={du(112)} />
        </div>
        <div style={{ position: 'absolute', top: du(65), right: du(17), display: 'flex' }}>
          {iconButton('日历说明', 'ic_help.png', toggleHelp, helpButton)}
          {iconButton('关闭', 'ic_close.png', onClose)}
        </div>
        <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column', paddingTop: du(8) }}>
          <Content ctrl={ctrl} reduced={reduced} />
        </div>
        <div style={{ height: du(38), flex: 'none', pointerEvents: 'none' }}>
          <AppImage source={`${ASSET}img_bottom.png`} width={du(374)} height={du(38)} />
        </div>
      </div>
      {help !== 'closed' && (
        <>
          <div data-key="calendar-help-layer" onClick={closeHelp} style={{ position: 'absolute', inset: 0 }} />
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
});

export const ParentCalendarDialog = {
  /** Resolves when the dialog has closed. */
  show(classId: string): Promise<void> {
    let closeIt: () => void = () => {};
    return AppDialogs.store.open(
      (close) => {
        closeIt = close;
        return <ParentCalendarDialogView classId={classId} onClose={close} />;
      },
      { barrierColor: 'rgba(0, 0, 0, 0.7)', barrierDismissible: false, onBack: () => closeIt() },
    );
  },
};
