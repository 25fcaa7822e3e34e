// The reading page's lesson rewrite (sanitiser, media links, widths) over a 50-block lesson,
// against DOMPurify alone sanitising the same HTML with the same tags and attributes: the
// sanitiser is the floor of the rewrite, so only the rewrite's own work is on top of it.
import DOMPurify from 'dompurify';
import { _readingHtml } from '../../src/ui/child/child_v16/child_reading_html';

const BLOCKS = 50;
const RUNS = 41;
const ROUNDS = 10;

function lesson(): string {
  const parts: string[] = [];
  for (let i = 0; i < BLOCKS; i++) {
    if (i % 10 === 3) parts.push(`<div data-audio-url="https://media.example.test/a/${i}.mp3"><span style="color:#6A431E">Listen ${i}</span></div>`);
    else if (i % 10 === 6) parts.push(`<div data-pdf-url="https://media.example.test/p/${i}.pdf"><span style="font-weight:700">Worksheet ${i}</span></div>`);
    else if (i % 10 === 9) parts.push(`<p onclick="alert(1)">Block ${i} <a href="javascript:alert(1)">link</a><img src="x" onerror="alert(1)"></p>`);
    else parts.push(`<p style="font-size:18px">Block ${i}: <b>Bear</b> says <i>hello</i> to <u>Rabbit</u> in the morning, and they walk to school together.</p><img src="https://media.example.test/i/${i}.png" alt="picture ${i}">`);
  }
  return parts.join('\n');
}

function time(f: () => number): number {
  const t0 = performance.now();
  let sink = 0;
  for (let i = 0; i < ROUNDS; i++) sink += f();
  const ms = (performance.now() - t0) / ROUNDS;
  if (sink < 0) throw new Error('unreachable');
  return ms;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const html = lesson();
const app = () => _readingHtml(html).length;
const bare = () =>
  DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe', 'object', 'embed'], ADD_ATTR: ['data-audio-url', 'data-pdf-url'] }).length;
for (let i = 0; i < 5; i++) {
  time(app);
  time(bare);
}
const appRuns: number[] = [];
const bareRuns: number[] = [];
for (let i = 0; i < RUNS; i++) {
  appRuns.push(time(app));
  bareRuns.push(time(bare));
}
(window as unknown as { __result: unknown }).__result = { appMs: median(appRuns), bareMs: median(bareRuns), runs: RUNS, rounds: ROUNDS, bytes: html.length, hostileLeft: /onclick|onerror|javascript:/i.test(_readingHtml(html)) };
