// The same two pictures on the same paths and timings as the match overlay, moved by plain
// elements with CSS transitions over the six-card board: what the overlay is measured against.
import { lwmLayout } from '../../../src/ui/ket/game/listening/listening_word_matching/component/listening_word_matching_component';
import { PICTURES, frameTimesDuring, sleep } from '../frame_times';

const root = document.getElementById('root')!;
const W = window.innerWidth;
const H = window.innerHeight;
/**
 * Positions and card size come from the game's own layout function, so both pages follow one
 * geometry.
 */
const L = lwmLayout(W, H);
const img = (src: string, x: number, y: number): HTMLImageElement => {
  const el = document.createElement('img');
  el.src = src;
  Object.assign(el.style, { position: 'absolute', left: `${x}px`, top: `${y}px`, width: `${L.w}px`, height: `${L.h}px`, objectFit: 'cover', borderRadius: `${12 * L.s}px` });
  root.appendChild(el);
  return el;
};
root.style.background = 'linear-gradient(to bottom right, #8BC34A, #D7ECB8)';
PICTURES.forEach((src, i) => img(src, L.origin(i).x, L.origin(i).y));
/**
 * Added after the six board pictures, so it covers them; the copies made for a match are appended
 * later and lie above it.
 */
const scrim = document.createElement('div');
Object.assign(scrim.style, { position: 'absolute', inset: '0', background: 'rgba(0,0,0,0.56)', opacity: '0' });
root.appendChild(scrim);

/**
 * Left and top are the upper-left corner, and k scales only the size, so a caller that wants
 * growth about the centre must shift the corner itself.
 */
function place(el: HTMLElement, at: { x: number; y: number }, k: number, ms: number, o = 1): void {
  el.style.transition = `left ${ms}ms ease-in-out, top ${ms}ms ease-in-out, width ${ms}ms, height ${ms}ms, opacity ${ms}ms`;
  Object.assign(el.style, { left: `${at.x}px`, top: `${at.y}px`, width: `${L.w * k}px`, height: `${L.h * k}px`, opacity: String(o) });
}

async function oneMatch(a: number, b: number): Promise<void> {
  const p = img(PICTURES[a], L.origin(a).x, L.origin(a).y);
  const q = img(PICTURES[b], L.origin(b).x, L.origin(b).y);
  scrim.style.opacity = '1';
  // Besides matching the game's pause, this lets the new copies get a rendered starting position;
  // without one, the first move would jump instead of animating.
  await sleep(300);
  place(p, L.L, 1, 600);
  place(q, L.R, 1, 600);
  await sleep(600 + 400);
  place(p, L.C, 1, 600);
  place(q, L.C, 1, 600);
  await sleep(600 + 400);
  // Both copies now lie on the same spot, so one can go and the other grows alone.
  q.remove();
  // At 1.6 times the size the picture gains 0.6 of its width, half on each side. For a width of
  // 100 the corner moves 30 left and the picture becomes 160 wide, its centre unchanged.
  place(p, { x: L.C.x - 0.3 * L.w, y: L.C.y - 0.3 * L.h }, 1.6, 500);
  await sleep(500 + 300);
  place(p, L.F, 1.6, 500);
  await sleep(500 + 300);
  // Place and size repeat the previous step, so only the opacity changes.
  place(p, L.F, 1.6, 400, 0);
  await sleep(400);
  // Removing the copy keeps elements from piling up over the rounds. With the last pause, one
  // match takes 4500 ms.
  p.remove();
  scrim.style.opacity = '0';
  await sleep(200);
}

const w = window as unknown as { __benchRun: (rounds: number) => Promise<number[]> };
w.__benchRun = (rounds) => frameTimesDuring(async () => {
  for (let i = 0; i < rounds; i++) await oneMatch(i % 3, 3 + (i % 3));
});
