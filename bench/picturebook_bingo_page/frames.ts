// Frame times over one 1040 ms card flight, and the picture both pages move.
import cards from '../../tools/sample_backend/picturebook/ant-and-grasshopper/bingo/cards.png?url';
import background from '../../tools/sample_backend/picturebook/ant-and-grasshopper/bingo/background.png?url';

export const FLIGHT_MS = 1040;
export const CARDS_URL = new URL(cards, location.href).href;
export const BACKGROUND_URL = new URL(background, location.href).href;

/** Collects the gaps between frames until `done` resolves; the 95th percentile in ms. */
export async function frameP95(done: Promise<unknown>): Promise<number> {
  const gaps: number[] = [];
  let last = performance.now();
  let running = true;
  const tick = (now: number) => {
    gaps.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  await done;
  running = false;
  const s = gaps.sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(s.length * 0.95) - 1))] ?? 0;
}

export const afterPaint = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
