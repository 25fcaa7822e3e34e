// The same sentence re-rendered as two spans (lit and the rest) on the same steps; and the same
// passage cut at the same wrong words by bare slicing.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SENTENCE, timeSteps } from '../steps';

const root = createRoot(document.getElementById('root')!);
const draw = (n: number) =>
  root.render(
    <div style={{ position: 'absolute', left: 84, bottom: 39, width: 370, fontWeight: 700, fontSize: 15, lineHeight: 1.6, textAlign: 'center' }}>
      <span style={{ color: '#307AF2' }}>{SENTENCE.slice(0, n)}</span>
      <span>{SENTENCE.slice(n)}</span>
    </div>,
  );
flushSync(() => draw(0));

const words = Array.from({ length: 20 }, (_, i) => `wrong${i}`);
const passage = Array.from({ length: 20 }, (_, i) => `${'the cat sat on a mat and '.repeat(3).slice(0, 94)} ${words[i]}`).join(' ').slice(0, 2000);

// The same cut points, found once like the game's located words.
const cuts: [number, number][] = [];
for (let cursor = 0, i = 0; i < words.length; i++) {
  const at = passage.indexOf(words[i], cursor);
  if (at < 0) continue;
  cuts.push([at, at + words[i].length]);
  cursor = at + words[i].length;
}

const w = window as unknown as { __benchRun: (steps: number) => Promise<number[]>; __passage: (n: number) => number };
w.__benchRun = (steps) => timeSteps(steps, (i) => flushSync(() => draw(i % (SENTENCE.length + 1))));
w.__passage = (n) => {
  const t0 = performance.now();
  let total = 0;
  for (let k = 0; k < n; k++) {
    const parts: string[] = [];
    let cursor = 0;
    for (const [start, end] of cuts) {
      parts.push(passage.slice(cursor, start), passage.slice(start, end));
      cursor = end;
    }
    parts.push(passage.slice(cursor));
    total += parts.length;
  }
  if (total < 0) throw new Error('never');
  return performance.now() - t0;
};
