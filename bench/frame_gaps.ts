// The frame-gap measure the animation benchmarks share: gaps between frames until a run ends.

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
