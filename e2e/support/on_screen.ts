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

/**
 * Why the element is not shown whole, empty when it is: its box leaves the viewport, a box around
 * it that clips (overflow other than visible) cuts it, or its middle hits another element.
 */
export function notShownWhole(l: Locator): Promise<string[]> {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const out: string[] = [];
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[${e.getAttribute('data-testid')}]` : ''}`;
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) out.push(`outside the viewport: ${Math.round(r.top)}..${Math.round(r.bottom)} of ${innerHeight}`);
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      const [top, left] = [b.top + a.clientTop, b.left + a.clientLeft];
      if (r.top < top - 0.5 || r.left < left - 0.5 || r.bottom > top + a.clientHeight + 0.5 || r.right > left + a.clientWidth + 0.5) out.push(`clipped by ${name(a)} (overflow ${s.overflow})`);
    }
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    if (!hit || !(hit === el || el.contains(hit))) out.push(`its middle hits ${hit ? name(hit) : 'nothing'}`);
    return out;
  });
}
