// What a child actually sees and can tap: hit tests of a control's edges and middle, so a control
// cut by an edge, scrolled out of its box or lying under another layer is caught where a screenshot
// would only show it. Both read the one measure of support/seen.ts.
import type { Locator } from 'playwright-core';
import { installSeen, PAGED_BY_THEIR_GAME, selectorsOf } from './seen';

const OPTIONS = { exempt: [], paged: selectorsOf(PAGED_BY_THEIR_GAME) };

/**
 * Why the element is not shown whole and where a tap would not reach it: its box (`inset` pixels
 * in, so that rounded corners do not count) cut or hidden by a box around it or the screen's
 * edge, and the points (the middle of each edge, `inset` in, and its middle) where a tap meets
 * something else. Empty when the element is shown whole and on top.
 */
export async function hiddenPoints(l: Locator, inset = 3): Promise<string[]> {
  await installSeen(l.page());
  return l.evaluate((el, { d, opts }) => window.__seen!.hiddenPoints(el, d, opts), { d: inset, opts: OPTIONS });
}

/** The hidden points of every element the locator matches, by its test id or its index. */
export async function hiddenPointsOfAll(l: Locator, inset = 3): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  const all = await l.all();
  for (const [i, el] of all.entries()) {
    const points = await hiddenPoints(el, inset);
    if (points.length > 0) out[(await el.getAttribute('data-testid')) ?? String(i)] = points;
  }
  return out;
}

/** Why the element is not shown whole, empty when it is: its box cut or hidden by a box around it or the screen's edge, or its middle meeting another element. */
export async function notShownWhole(l: Locator): Promise<string[]> {
  await installSeen(l.page());
  return l.evaluate((el, opts) => window.__seen!.notShownWhole(el, opts), OPTIONS);
}
