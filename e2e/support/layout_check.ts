// What a person sees of a layer: an overlay that lies on the screen with a real size and whose
// buttons are what a tap at their centre meets; a screen whose texts are neither cut by a box
// nor covered by another element. Measured in the page, at the size the context was opened at.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { settledBox } from './settled';

/** Elements the screens draw overlapping on purpose: neither faulted as covered nor as covering. */
export const DRAWN_AS_THEY_ARE: readonly { selector: string; reason: string }[] = [
  {
    selector: '[data-testid^="lr-bread-"] canvas',
    reason: "listening review: each bread button's animation is a square canvas reaching up over the word board; the bread is drawn in its lower part, and the board's word shows through the clear rest",
  },
  {
    selector: '[data-testid="guide-canvas"]',
    reason: 'KET games: the entry guide greets the child over the game, dimming it under its bubble, and then leaves it free',
  },
  {
    selector: '[data-testid="l3-star"]',
    reason: "speaking level up three: a recorded answer's star stands at its fixed place over the scene, question included, until the child goes on",
  },
  {
    selector: '[data-testid="pb-cover"]',
    reason: 'picture book classroom: before the story starts its scene waits blurred under the start button',
  },
  {
    selector: '[data-testid="look-veil"]',
    reason: 'look and paint: the ? opens the picture to look at over the whole game, dimmed, until a tap closes it',
  },
  {
    selector: '[data-testid="party-cover"]',
    reason: "minibeast find: the story's cover lies over the waiting scene until the child begins it",
  },
  {
    selector: '[data-testid="party-sparks"]',
    reason: "minibeast find: the party's sparks are drawn on a clear canvas over the whole scene",
  },
  {
    selector: '[data-testid="bingo-deck"] > div',
    reason: "picture-book bingo: the deck's card backs lie stacked, each over the one below",
  },
  {
    selector: '[data-testid="bingo-quillfen"]',
    reason: "picture-book bingo: the partner stands on the stage's fixed place above its own board, its legs over the board's name",
  },
];

export type LayoutKind = 'overlay' | 'screen';

interface CheckInput {
  root: string;
  kind: LayoutKind;
  drawnAsTheyAre: string;
}

/**
 * The faults of the layer `root` (a selector, or a locator's last element), as lines a person can read (empty: none).
 * `overlay`: the root lies inside the viewport with a real size, and each of its buttons is what
 * the page finds at the button's centre. `screen`: no text in the root is cut by a box that
 * clips (its own, an ancestor's or the screen's edge) or covered, at its centre or either end, by
 * another element.
 */
export async function layoutFaults(page: Page, root: string | Locator, kind: LayoutKind = 'overlay'): Promise<string[]> {
  if (typeof root !== 'string') {
    // A locator's element (a dialog found by its name) is marked for the measure.
    await root.last().evaluate((el) => el.setAttribute('data-layout-root', ''));
    try {
      return await layoutFaults(page, '[data-layout-root]', kind);
    } finally {
      await root.last().evaluate((el) => el.removeAttribute('data-layout-root')).catch(() => undefined);
    }
  }
  const input: CheckInput = { root, kind, drawnAsTheyAre: DRAWN_AS_THEY_ARE.map((d) => d.selector).join(', ') };
  return page.evaluate((inp: CheckInput) => {
    const faults: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const roots = [...document.querySelectorAll(inp.root)].filter((r) => r.getBoundingClientRect().width > 0 || r.getBoundingClientRect().height > 0);
    const root = roots[roots.length - 1] ?? document.querySelector(inp.root);
    if (!root) return [`no element matches ${inp.root}`];
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
      const text = (el.textContent ?? '').trim().slice(0, 24);
      return `<${el.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${cls}>${text ? ` "${text}"` : ''}`;
    };
    const fmt = (r: { x: number; y: number; width: number; height: number }) => `${Math.round(r.width)}×${Math.round(r.height)} at ${Math.round(r.x)},${Math.round(r.y)}`;
    const exempt = (el: Element) => !!inp.drawnAsTheyAre && !!el.closest(inp.drawnAsTheyAre);
    const shown = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const inside = (r: DOMRect, c: { left: number; top: number; right: number; bottom: number }) => r.left >= c.left - 1 && r.top >= c.top - 1 && r.right <= c.right + 1 && r.bottom <= c.bottom + 1;
    const meets = (r: DOMRect, c: { left: number; top: number; right: number; bottom: number }) => r.left < c.right && r.right > c.left && r.top < c.bottom && r.bottom > c.top;
    const screen = { left: 0, top: 0, right: vw, bottom: vh };

    if (inp.kind === 'overlay') {
      const r = root.getBoundingClientRect();
      if (r.width < 48 || r.height < 32) faults.push(`${name(root)} has no real size: ${fmt(r)}`);
      if (!inside(r, screen)) faults.push(`${name(root)} leaves the ${vw}×${vh} screen: ${fmt(r)}`);
      // A root that fills the screen with a barrier in it holds the dialog beside the barrier:
      // that must have a real size too.
      const full = (e: Element) => {
        const b = e.getBoundingClientRect();
        return b.width * b.height >= vw * vh * 0.95;
      };
      if (full(root) && [...root.children].some(full)) {
        for (const child of root.children) {
          if (/^(style|script|template|link)$/i.test(child.tagName) || getComputedStyle(child).display === 'none') continue;
          if (full(child)) continue;
          const cr = child.getBoundingClientRect();
          if (cr.width < 48 || cr.height < 32) faults.push(`${name(child)} in ${name(root)} has no real size: ${fmt(cr)}`);
          else if (!inside(cr, screen)) faults.push(`${name(child)} leaves the ${vw}×${vh} screen: ${fmt(cr)}`);
        }
      }
      const tappables = [...root.querySelectorAll('button, [role="button"], a[href], input, select, textarea, [data-tappable]')];
      for (const b of tappables) {
        if (!shown(b) || exempt(b) || getComputedStyle(b).pointerEvents === 'none') continue;
        const br = b.getBoundingClientRect();
        // One the sheet scrolls to is reached by scrolling, not covered.
        let scrolledAway = false;
        for (let a = b.parentElement; a && !scrolledAway; a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (/(auto|scroll)/.test(cs.overflowX + cs.overflowY) && !inside(br, a.getBoundingClientRect())) scrolledAway = true;
        }
        if (scrolledAway) continue;
        const x = br.left + br.width / 2;
        const y = br.top + br.height / 2;
        if (x < 0 || y < 0 || x >= vw || y >= vh) {
          faults.push(`${name(b)} lies off the screen: ${fmt(br)}`);
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        if (!hit || (hit !== b && !b.contains(hit))) faults.push(`${name(b)} is covered at its centre by ${hit ? name(hit) : 'nothing'}`);
      }
      return faults;
    }

    // A screen: every text the root draws.
    const paints = (e: Element, x: number, y: number) => {
      if (/^(img|canvas|video|iframe|picture|input|textarea|select)$/i.test(e.tagName)) return true;
      // A drawing's shapes paint where they are hit; its own box (a frame's blank middle) does not.
      if (e instanceof SVGElement && !(e instanceof SVGSVGElement)) return true;
      const cs = getComputedStyle(e);
      const bg = cs.backgroundColor.match(/rgba?\(([^)]+)\)/);
      const alpha = bg ? Number(bg[1].split(/[,/\s]+/).filter(Boolean)[3] ?? 1) : 0;
      if (alpha > 0.1 || cs.backgroundImage !== 'none') return true;
      for (const n of e.childNodes) {
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const rr of range.getClientRects()) if (x >= rr.left && x <= rr.right && y >= rr.top && y <= rr.bottom) return true;
      }
      return false;
    };
    // A line's glyph box stands a little above and below a tight line box without being cut.
    const within = (r: DOMRect, c: DOMRect, line: number) => {
      const slack = Math.max(1, line * 0.25);
      return r.left >= c.left - 1 && r.right <= c.right + 1 && r.top >= c.top - slack && r.bottom <= c.bottom + slack;
    };
    const texts: { el: Element; r: DOMRect; line: number; lines: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim() || el instanceof SVGElement || el.closest('[aria-hidden="true"]')) continue;
      if (!shown(el) || exempt(el)) continue;
      seen.add(el);
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      const lines = [...range.getClientRects()].filter((l) => l.width > 0 && l.height > 0);
      const line = Math.max(0, ...lines.map((l) => l.height));
      if (r.width > 0 && r.height > 0 && lines.length > 0) texts.push({ el, r, line, lines });
    }
    // Every element takes hits for the measure, so a decoration that lets taps through is seen too.
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(style);
    try {
      for (const { el, r, line, lines } of texts) {
        if (!meets(r, screen)) continue;
        let hidden = false;
        for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
          const cs = getComputedStyle(a);
          // A game screen scrolls nothing: a box that scrolls cuts what it holds as one that clips.
          if (!/(hidden|clip|auto|scroll)/.test(cs.overflowX + cs.overflowY)) continue;
          const c = a.getBoundingClientRect();
          if (!meets(r, c)) {
            hidden = true; // scrolled or paged out of sight, not cut
            break;
          }
          if (!within(r, c, line)) {
            faults.push(`${name(el)} is cut by ${a === el ? 'its own box' : name(a)}: text ${fmt(r)}, box ${fmt(c)}`);
            hidden = true;
            break;
          }
        }
        if (hidden) continue;
        // After the boxes: a text a rail has scrolled past the screen's edge is out of sight, not cut.
        if (!within(r, new DOMRect(0, 0, vw, vh), line)) {
          faults.push(`${name(el)} is cut by the screen's edge: ${fmt(r)}`);
          continue;
        }
        // The middle of each line and the text's two ends (a pill over a title's first letter
        // leaves the middle clear); a text that wraps is measured on its lines, not between them.
        const [first, last] = [lines[0], lines[lines.length - 1]];
        const mid = (l: DOMRect) => l.top + l.height / 2;
        const points: [string, number, number][] = [
          ...lines.slice(0, 5).map((l): [string, number, number] => ['centre', l.left + l.width / 2, mid(l)]),
          ['start', first.left + Math.min(first.width / 4, 2), mid(first)],
          ['end', last.right - Math.min(last.width / 4, 2), mid(last)],
        ];
        for (const [where, x, y] of points) {
          const stack = document.elementsFromPoint(x, y);
          // A point off the text's own shape (a word drawn turned) says nothing of it.
          if (!stack.some((e) => e === el || el.contains(e))) continue;
          const over = stack.find((e) => e === el || el.contains(e) || (!e.contains(el) && !exempt(e) && paints(e, x, y)));
          if (over && over !== el && !el.contains(over)) {
            faults.push(`${name(el)} is covered at its ${where} by ${name(over)}`);
            break;
          }
        }
      }
    } finally {
      style.remove();
    }
    return faults;
  }, input);
}

/** The screen check over the top route once it has come to rest, for the demo roads' game screens. */
export async function roadLayoutFaults(page: Page): Promise<string[]> {
  const path = await page.evaluate(() => {
    const layers = [...document.querySelectorAll('[data-route-path]')].filter((l) => !l.closest('[inert]') && l.getBoundingClientRect().width > 0);
    return layers[layers.length - 1]?.getAttribute('data-route-path') ?? null;
  });
  if (path === null) return ['no route is on screen'];
  const root = `[data-route-path="${path}"]`;
  // A game still sliding in (or a card still growing) is measured where it stops; one whose
  // screen keeps moving, as it is.
  await settledBox(page.locator(root).last(), { timeoutMs: 3000, inside: true }).catch(() => undefined);
  // An answer's feedback (a star over the board, a star flying to the counter) goes by itself:
  // what is still wrong once it has gone is the screen's fault.
  let faults: string[] = [];
  await expect
    .poll(async () => (faults = await layoutFaults(page, root, 'screen')), { timeout: 8000, interval: 250 })
    .toEqual([])
    .catch(() => undefined);
  return faults;
}
