// A bare month grid of 42 cells in plain React, coloured from the same days.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { sampleDays } from '../sample_days';

const done = new Map(sampleDays().map((d) => [d.date, d.done]));
const pad = (n: number) => String(n).padStart(2, '0');

function Grid() {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const lead = (first.getDay() + 6) % 7;
  const cells = Array.from({ length: 42 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), i - lead + 1));
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', width: 342, margin: '100px auto' }}>
      {cells.map((c, i) => {
        const key = `${c.getFullYear()}-${pad(c.getMonth() + 1)}-${pad(c.getDate())}`;
        const state = done.get(key);
        return (
          <div key={i} data-key="bare-day" style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ width: 36, height: 36, borderRadius: 6, background: state === undefined ? '#FFFFFF' : state ? '#C9ECBD' : '#E1E6ED', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
              {c.getDate()}
            </span>
          </div>
        );
      })}
    </div>
  );
}

let show: () => void = () => {};
function Root() {
  const [shown, setShown] = useState(false);
  show = () => flushSync(() => setShown(true));
  return shown ? <Grid /> : null;
}

createRoot(document.getElementById('root')!).render(<Root />);
const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = () =>
  new Promise((resolve) => {
    const t0 = performance.now();
    show();
    const wait = () => {
      if (document.querySelectorAll('[data-key="bare-day"]').length > 0) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(wait);
    };
    wait();
  });
