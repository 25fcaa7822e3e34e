// A finger's pull down from the top of a scroller, as touch events (a pull-to-refresh).
import type { Locator } from 'playwright-core';

/** Puts a finger 10 px below `scroller`'s top, pulls it down by `distance` px in steps of about 14 px, and lets go. */
export async function pullDown(scroller: Locator, distance: number): Promise<void> {
  const page = scroller.page();
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  try {
    await touch('touchStart', top);
    const steps = Math.max(1, Math.round(distance / 14));
    for (let i = 1; i <= steps; i++) await touch('touchMove', top + (distance * i) / steps);
    await touch('touchEnd', 0);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
