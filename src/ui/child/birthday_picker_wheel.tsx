/*
 * Lets the user pick a date by scrolling three snapping columns. Each Wheel turns its scroll
 * offset into an item index and reports a newly centred one; the picker passes it to a shared
 * BirthdayWheelSelection, which answers with a day to move to, a date to report, or neither. Moves
 * travel the other way as moveTo objects, which a Wheel carries out without reporting back.
 * Remembering the last date reported or taken keeps a parent that returns it from setting the
 * wheels moving again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LogUtil } from '../../core/utils/log_util';
import { BirthdayWheelSelection, type WheelKind } from './birthday_wheel_rules';
import { CHILD_BROWN, YUANTI_FONT } from './child_fonts';

// Three wheels (year, month, day) that come to rest on whole items, in one rounded box.

export interface BirthdayPickerWheelProps {
  date: Date;
  onChange: (date: Date) => void;
  firstYear: number;
  lastYear: number;
  width: number;
  height: number;
  color: string;
}

interface WheelProps {
  kind: WheelKind;
  labels: string[];
  index: number;
  itemHeight: number;
  height: number;
  flex: number;
  /** Moves the wheel without reporting (a shortened day, a date given later). */
  moveTo: { index: number; smooth: boolean; seq: number } | null;
  onCentred: (index: number) => void;
}

function Wheel({ kind, labels, index, itemHeight, height, flex, moveTo, onCentred }: WheelProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [selected, setSelected] = useState(index);
  const lastCentred = useRef(index);
  // The index a commanded move is heading for, or null when scrolling is the user's. While it is
  // set, onScroll reports nothing.
  const target = useRef<number | null>(null);
  const fontSize = 0.286 * height;

  // A layout effect places the wheel before the first paint, so it does not flash at the top item.
  // The resulting scroll event finds lastCentred already equal and is ignored.
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = index * itemHeight;
    // Only the starting item; later moves come through moveTo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!moveTo || !el) return;
    target.current = moveTo.index;
    lastCentred.current = moveTo.index;
    setSelected(moveTo.index);
    if (moveTo.smooth && typeof el.scrollTo === 'function') el.scrollTo({ top: moveTo.index * itemHeight, behavior: 'smooth' });
    else el.scrollTop = moveTo.index * itemHeight;
    // Releases the wheel if arrival is never seen, for example when it already stood there and no
    // scroll event fired. Clearing the timer on the next move keeps an old one from ending a newer
    // move early.
    const t = setTimeout(() => (target.current = null), 400);
    return () => clearTimeout(t);
  }, [moveTo, itemHeight]);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    // Rounds to the nearest item and clamps for overscroll: with items of 50 px, an offset of 120
    // is 2.4 and gives index 2.
    const i = Math.max(0, Math.min(labels.length - 1, Math.round(el.scrollTop / itemHeight)));
    if (target.current !== null) {
      if (i === target.current) target.current = null;
      return;
    }
    // One item's travel fires many scroll events; only a change of index goes on.
    if (i === lastCentred.current) return;
    lastCentred.current = i;
    setSelected(i);
    onCentred(i);
  };

  // Padding lets the first and last items reach the middle, and makes index × itemHeight the
  // offset that centres an item.
  const pad = (height - itemHeight) / 2;
  return (
    <div
      ref={box}
      data-testid={`birthday-wheel-${kind}`}
      data-selected={selected}
      onScroll={onScroll}
      className="birthday-wheel"
      style={{ flex, height, overflowY: 'scroll', scrollSnapType: 'y mandatory', scrollbarWidth: 'none', paddingTop: pad, paddingBottom: pad, boxSizing: 'border-box' }}
    >
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <div
            key={label}
            data-index={i}
            style={{
              height: itemHeight,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: YUANTI_FONT,
              fontWeight: 700,
              color: CHILD_BROWN,
              fontSize: on ? fontSize : fontSize * 0.875,
              opacity: on ? 1 : 0.7,
              transform: on ? undefined : 'scale(0.85)',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </div>
        );
      })}
    </div>
  );
}

export function BirthdayPickerWheel({ date, onChange, firstYear, lastYear, width, height, color }: BirthdayPickerWheelProps) {
  // One mutable object for the component's life. React does not see its changes, hence the
  // rerender counter.
  const [sel] = useState(() => new BirthdayWheelSelection(date, firstYear, lastYear, (line) => LogUtil.debug(line)));
  const [, rerender] = useState(0);
  const [moves, setMoves] = useState<Record<WheelKind, WheelProps['moveTo']>>({ year: null, month: null, day: null });
  const seq = useRef(0);
  const shownDate = useRef(date.getTime());

  useEffect(() => {
    // A date given later (the page's prefill): take it and move the wheels there.
    if (date.getTime() === shownDate.current) return;
    shownDate.current = date.getTime();
    // The same day at another time of day needs no move.
    if (date.getFullYear() === sel.year && date.getMonth() + 1 === sel.month && date.getDate() === sel.day) return;
    sel.take(date);
    const idx = sel.indexes;
    const n = ++seq.current;
    setMoves({ year: { index: idx.year, smooth: false, seq: n }, month: { index: idx.month, smooth: false, seq: n }, day: { index: idx.day, smooth: false, seq: n } });
    rerender((v) => v + 1);
  }, [date, sel]);

  const centred = (kind: WheelKind) => (index: number) => {
    const change = sel.centred(kind, index);
    if (change.moveDayTo !== null) {
      const n = ++seq.current;
      // The other wheels keep their moveTo objects, so only the day wheel's effect runs.
      setMoves((m) => ({ ...m, day: { index: change.moveDayTo!, smooth: true, seq: n } }));
    }
    rerender((v) => v + 1);
    if (change.report) {
      // Recorded before onChange, so the effect above recognises this date when the parent passes
      // it back.
      shownDate.current = change.report.getTime();
      onChange(change.report);
    }
  };

  // At height 100 an item is 71.4 high, leaving 14.3 of padding above and below.
  const itemHeight = 0.714 * height;
  const mask = 0.321 * height;
  const idx = sel.indexes;
  return (
    <div
      data-testid="birthday-wheel"
      style={{ position: 'relative', width, height, borderRadius: 0.286 * height, background: color, padding: `0 ${0.035 * width}px`, boxSizing: 'border-box', display: 'flex', overflow: 'hidden' }}
    >
      <style>{'.birthday-wheel::-webkit-scrollbar{display:none}'}</style>
      <Wheel kind="year" labels={sel.years.map((y) => `${y}年`)} index={idx.year} itemHeight={itemHeight} height={height} flex={2} moveTo={moves.year} onCentred={centred('year')} />
      <Wheel kind="month" labels={Array.from({ length: 12 }, (_, i) => `${i + 1}月`)} index={idx.month} itemHeight={itemHeight} height={height} flex={1} moveTo={moves.month} onCentred={centred('month')} />
      <Wheel kind="day" labels={Array.from({ length: sel.dayCount }, (_, i) => `${i + 1}日`)} index={idx.day} itemHeight={itemHeight} height={height} flex={1} moveTo={moves.day} onCentred={centred('day')} />
      <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: 0, height: mask, background: `linear-gradient(${color}, transparent)`, pointerEvents: 'none' }} />
      <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: mask, background: `linear-gradient(transparent, ${color})`, pointerEvents: 'none' }} />
    </div>
  );
}
