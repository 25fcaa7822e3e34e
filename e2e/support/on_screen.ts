// What a child actually sees and can tap: hit tests of a control's edges and middle, so a control
// cut by an edge, scrolled out of its box or lying under another layer is caught where a screenshot
// would only show it.
import type { Locator } from 'playwright-core';

/**
 * The points of the element (the middle of each edge, `inset` pixels in so that rounded corners do
 * not count, and its middle) where a tap would not reach it: off the screen, clipped by a box around
 * it, or under something else. Empty when the element is shown whole and on top.
 */
export function hiddenPoints(l: Locator, inset = 3): Promise<string[]> {
  return l.evaluate((el, d) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
    const points: [string, number, number][] = [
      ['top edge', cx, r.top + d],
      ['bottom edge', cx, r.bottom - d],
      ['left edge', r.left + d, cy],
      ['right edge', r.right - d, cy],
      ['middle', cx, cy],
    ];
    return points.flatMap(([name, x, y]) => {
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) return [];
      const what = hit ? `${hit.tagName.toLowerCase()}${hit.getAttribute('data-testid') ? `[${hit.getAttribute('data-testid')}]` : ''}` : 'nothing';
      return [`${name} (${Math.round(x)}, ${Math.round(y)}) hits ${what}`];
    });
  }, inset);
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
