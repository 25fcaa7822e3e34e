// The calendar card drawn by plain React from the same days: the same pictures, month title,
// weekday row, 42 cells, today mark and day line as the dialog, without its code.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { sampleDays } from '../sample_days';
import { timeToPainted, type PaintedTimes } from '../painted';

/**
 * Maps a 'YYYY-MM-DD' key to its done flag, which gives a cell three states: true for a finished
 * day, false for a planned one, and undefined for a day with nothing planned. It is built at
 * module load, so its cost stays outside the timed span.
 */
const done = new Map(sampleDays().map((d) => [d.date, d.done]));
const pad = (n: number) => String(n).padStart(2, '0');

const ASSET = 'assets/parent/calendar/';
const ROUNDED = '"ResourceHanRoundedCN", sans-serif';
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
const icon = (name: string, size: number) => <img src={`${ASSET}${name}`} width={size} height={size} alt="" style={{ display: 'block' }} />;

function Grid() {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  // getDay() counts from Sunday as 0, while the weekday row starts on Monday, so the shift turns
  // Monday into 0 and Sunday into 6. A month starting on Wednesday gives (3 + 6) % 7 = 2, leaving
  // two cells before the 1st.
  const lead = (first.getDay() + 6) % 7;
  // Relies on Date rolling over days outside the month. With lead 2, cell 0 asks for day -1, the
  // second-last day of the previous month, and cell 2 gives the 1st. Six full weeks fit the
  // longest case, a lead of 6 plus 31 days, which needs 37 cells.
  const cells = Array.from({ length: 42 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), i - lead + 1));
  const todayKey = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return (
    <div style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: 374 }}>
        <img src={`${ASSET}img_header.png`} width={374} height={112} alt="" style={{ display: 'block', marginBottom: -24 }} />
        <div style={{ position: 'absolute', top: 65, right: 17, display: 'flex', gap: 12 }}>
          {icon('ic_help.png', 24)}
          {icon('ic_close.png', 24)}
        </div>
        <div style={{ background: '#FFFFFF', padding: '8px 16px 12px' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, height: 28 }}>
            {icon('ic_arrow_left.png', 28)}
            <span style={{ fontWeight: 700, fontSize: 15, padding: '3px 12px', borderRadius: 14, background: '#EEF4FF', fontFamily: ROUNDED }}>{`${now.getFullYear()}年${pad(now.getMonth() + 1)}月`}</span>
            {icon('ic_arrow_right.png', 28)}
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 34, textAlign: 'center', fontSize: 13, color: '#8A8A8A', marginTop: 8 }}>
            {WEEKDAYS.map((w) => (
              <span key={w}>{w}</span>
            ))}
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {cells.map((c, i) => {
              // The key comes from the cell's own date rather than its index, so spill-over cells
              // from neighbouring months get their own month in the key and don't pick up this
              // month's state. It must keep the zero-padded format of sampleDays, or the lookup
              // finds nothing.
              const key = `${c.getFullYear()}-${pad(c.getMonth() + 1)}-${pad(c.getDate())}`;
              // Compared with undefined before truthiness below: no entry draws white, true green
              // and false grey. A plain truthy test would merge empty days with unfinished ones.
              const state = done.get(key);
              return (
                <div key={i} data-key="bare-day" style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <span style={{ position: 'relative', width: 36, height: 36, borderRadius: 6, background: state === undefined ? '#FFFFFF' : state ? '#C9ECBD' : '#E1E6ED', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 15, fontFamily: ROUNDED }}>
                    {c.getDate()}
                    {key === todayKey && <span style={{ position: 'absolute', top: -4, right: -4, width: 12, height: 12, borderRadius: 6, background: '#307AF2', color: '#FFFFFF', fontSize: 8, lineHeight: '12px' }}>今</span>}
                  </span>
                </div>
              );
            })}
          </div>
          <div style={{ display: 'flex', marginTop: 12, fontSize: 14, fontFamily: ROUNDED }}>
            <span style={{ fontWeight: 700 }}>{`今天·${now.getMonth() + 1}月${now.getDate()}日`}</span>
            <span style={{ flex: 1 }} />
            <span style={{ color: '#5E5E5E' }}>{done.has(todayKey) ? '1项待完成' : '今日无安排'}</span>
          </div>
        </div>
        <img src={`${ASSET}img_bottom.png`} width={374} height={38} alt="" style={{ display: 'block' }} />
      </div>
    </div>
  );
}

/**
 * Does nothing until Root's first render replaces it. A start made before that render would draw
 * no grid, and timeToPainted would reject once its frame limit ran out.
 */
let show: () => void = () => {};
function Root() {
  const [shown, setShown] = useState(false);
  // flushSync puts the grid in the DOM before show returns, so timeToPainted finds it straight
  // away and reports the first frame's time separately from the painted time.
  show = () => flushSync(() => setShown(true));
  return shown ? <Grid /> : null;
}

createRoot(document.getElementById('root')!).render(<Root />);
const w = window as unknown as { __benchStart: () => Promise<PaintedTimes> };
// The arrow reads show when the run starts; passing show itself would hand over whatever it held
// at this line. The state is never set back to false, so a second run on the same page would find
// the grid already drawn.
w.__benchStart = () => timeToPainted('[data-key="bare-day"]', () => show());
