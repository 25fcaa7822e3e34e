// What a child actually sees and can tap: hit tests of a control's edges and middle, so a control
// drawn clear, cut by an edge, scrolled out of its box or lying under another layer is caught where
// a screenshot would only show it. Both read the one measure of support/seen.ts.
import type { Locator } from 'playwright-core';
import { installSeen, PAGED_BY_THEIR_GAME, selectorsOf } from './seen';

const OPTIONS = { exempt: [], paged: selectorsOf(PAGED_BY_THEIR_GAME) };

/**
 * Why the element is not shown whole and where a tap would not reach it: not drawn at all (hidden,
 * of no size, as good as clear through the boxes around it), its box (`inset` pixels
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

/** Why the element is not shown whole, empty when it is: not drawn at all, its box cut or hidden by a box around it or the screen's edge, or its middle meeting another element. */
export async function notShownWhole(l: Locator): Promise<string[]> {
  await installSeen(l.page());
  return l.evaluate((el, opts) => window.__seen!.notShownWhole(el, opts), OPTIONS);
}

/** Where the snack bar shown now stands beside a page's bottom bar. */
export interface SnackBarBeside {
  /** Pixels from the snack bar's lower edge up to the bar's top: below 0, it is drawn over the bar. */
  gap: number;
  /** The hidden points of each control of the bar that has any, by its test id or label. */
  hidden: Record<string, string[]>;
}

/**
 * Reads, in one task of the page (the snack bar cannot leave between the reads), where the snack
 * bar stands beside `bar` and what taps at `controls` inside it meet; null when no snack bar shows.
 */
export async function snackBarBeside(bar: Locator, controls: string): Promise<SnackBarBeside | null> {
  await installSeen(bar.page());
  return bar.evaluate(
    (el, { controls: sel, opts }) => {
      const snack = document.querySelector('.app-snack-bar');
      if (!snack) return null;
      const hidden: Record<string, string[]> = {};
      for (const [i, c] of [...el.querySelectorAll(sel)].entries()) {
        const points = window.__seen!.hiddenPoints(c, 3, opts);
        if (points.length > 0) hidden[c.getAttribute('data-testid') ?? c.getAttribute('aria-label') ?? c.textContent ?? String(i)] = points;
      }
      return { gap: el.getBoundingClientRect().top - snack.getBoundingClientRect().bottom, hidden };
    },
    { controls, opts: OPTIONS },
  );
}

/**
 * Shows a snack bar by `show` and reads it by `read` (null when it has gone): a bar that left
 * before it was read (a starved machine) is shown again, at most three times.
 */
export async function whileSnackBarShows<T>(show: () => Promise<void>, read: () => Promise<T | null>): Promise<T> {
  for (let i = 0; i < 3; i++) {
    await show();
    const v = await read();
    if (v !== null) return v;
  }
  throw new Error('the snack bar left before it was read, three times');
}
