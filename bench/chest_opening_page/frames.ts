// Frame times over the chest's open sequence (tap to settled card, 2,060 ms), and the card
// picture both pages show.
import card from '../../tools/sample_backend/media/cards/card_1_front.png?url';

export const OPEN_MS = 2060;
export const CARD_URL = new URL(card, location.href).href;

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
