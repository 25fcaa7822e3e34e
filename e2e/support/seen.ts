// Whether a person sees and can tap what the page draws, measured in the page. One measure says
// whether an element is drawn at all: displayed, visible, not as good as clear (its opacity, opacity
// filter and mask times those of every box around it), not clipped away by a clip path, not of no
// size nor shrunk to a speck by transforms, and, when it holds anything, something of it showing.
// One says whether a box shows whole: no box that
// clips it and no edge of the screen cuts it or hides it wholly, unless a box that really scrolls
// (or a box listed as paging) holds it out of sight. The layout check, the tap checks and the
// roads' watch of each game's screens all read them; they are put into the page on first use.
import type { Page } from 'playwright-core';

/**
 * Pages a game moves in and out of sight by itself, with no scroll bar: a box that scrolls what it
 * holds, or a page that waits beside the screen. What they hold out of sight is neither cut nor
 * hidden; what they show is measured as any other. Each selector matches only inside its own game
 * and only while the page is moved (a scene sliding in or out), as its reason says.
 */
export const PAGED_BY_THEIR_GAME: readonly { selector: string; reason: string }[] = [
  {
    selector: '[data-testid="repeat-sentence"] [data-testid="rs-sentence-list"]',
    reason: "repeat sentence: the list scrolls the sentence being read to its middle; the sentences before and after it go out of sight above and below",
  },
  {
    selector: '[data-testid="lr-game"] [data-testid^="lr-slot-"][data-active="1"] [data-testid^="lr-bread-"]:not([data-state="correct"])',
    reason: "listening review: a bread knocked over falls below the board and waits there until the next question's breads come",
  },
  {
    selector: '[data-testid="lu1-scene"]:is([data-phase="entering"], [data-phase="exiting"])',
    reason: "level up one: a sentence's scene waits beside the screen as it slides in, and slides out there once it is answered",
  },
  {
    selector: '[data-testid="l3-scene"]:is([data-phase="entering"], [data-phase="done"]) [data-testid="l3-page"]',
    reason: "level up three: a sentence's blimp waits beside the screen as it slides in, and its page slides out there once the child goes on",
  },
  {
    selector: '[data-testid="l2-scene"][data-phase="entering"] [data-testid="l2-grid"]',
    reason: "level up two: a page's questions and answers wait beside the screen as they slide in",
  },
  {
    selector: '[data-testid="writing-scene"] [data-testid="writing-train"]:not([data-offset="0"])',
    reason: "writing wrap-up: an answered question's train drives out beside the screen (the last one waits there for the end), and the next comes in from the other side",
  },
  {
    selector: '[data-testid="wup-scene"] [data-testid="wup-train"]:not([data-offset="0"])',
    reason: "writing wrap-up pro: an answered page's train drives out beside the screen (the last one waits there for the end), and the next comes in from the other side",
  },
];

/**
 * An element drawn over others on purpose. Without `over`, neither it nor what it holds is
 * measured, and what it lies over is not faulted as covered. With `over`, it is a layer that takes
 * the game under it out of play: what it holds is measured, the texts under it are not covered,
 * and the controls under it are excused only inside `over`.
 */
export interface Overlap {
  selector: string;
  over?: string;
}

export interface SeenOptions {
  /** Elements drawn over others on purpose. */
  exempt: Overlap[];
  /** Boxes that page what they hold (a selector list, '' for none). */
  paged: string;
}

/** Controls set closer to a neighbour than a tap is wide, each measured at the room it has (px). */
export interface CloseSet {
  selector: string;
  width: number;
  height: number;
}

export interface ScreenInput extends SeenOptions {
  root: string;
  kind: 'overlay' | 'screen';
  /** For a screen: its controls must be what a tap at their centre meets. */
  taps: boolean;
  /** For an overlay: the size in px of the square tap area each control must take around its centre (0: not measured). */
  minTap: number;
  /** Controls measured at their own smaller area instead. */
  closeSet: CloseSet[];
}

export interface WatchInput extends SeenOptions {
  /** The route layers whose screens are watched (a selector list). */
  layers: string;
  intervalMs: number;
}

export interface WatchClock {
  measures: number;
  frames: number;
}

export interface SeenApi {
  /** Why the box `r` of `el` (its own box, or with `text` the box of a text it holds) does not show whole: null when it does, 'away' when a box that scrolls or pages holds it out of sight. */
  whole(el: Element, r: DOMRect, opts: SeenOptions & { text?: boolean; line?: number; reach?: boolean }): string | null;
  /** What a tap at (x, y) meets instead of `el`, or null when it meets `el`. */
  tapMisses(el: Element, x: number, y: number): string | null;
  layoutFaults(inp: ScreenInput): string[];
  /** Why `el` is not seen whole and where a tap would not reach it: not drawn at all (not displayed, hidden, as good as clear, of no size), its box (`inset` px in) cut or hidden, and the points of its edges and middle that a tap misses. */
  hiddenPoints(el: Element, inset: number, opts: SeenOptions): string[];
  /** Why a person does not see `el` whole: not drawn at all, its box cut or hidden, or its middle covered. Empty when it is seen. */
  notShownWhole(el: Element, opts: SeenOptions): string[];
  smallTargets(root: Element, controls: string): string[];
  /**
   * With the game menu of the layer `root` open: the points a tap meets elsewhere than the menu
   * (over the game's raised layers, its controls and a grid over the screen), the menu's controls
   * that do not take a tap at their centre, and a point over the game's highest layer for a tap that
   * must only close the menu.
   */
  menuOver(root: string): { faults: string[]; tap: { x: number; y: number; over: string } | null };
  /** Keeps the elements outside the open game menu of `root` that the events of a tap reach, until `menuTapReached`. */
  keepMenuTap(root: string): void;
  /** What the tap kept since `keepMenuTap` reached outside the menu; stops keeping. */
  menuTapReached(): string[];
  watch(inp: WatchInput): void;
  take(): { faults: string[]; measured: number };
  /** The measures taken and the frames drawn since the watch started; null when nothing is watched. */
  clock(): WatchClock | null;
  /** Whether the screen has been watched since `from` long enough to keep a fault found all along. */
  lookedSince(from: WatchClock): boolean;
}

declare global {
  interface Window {
    __seen?: SeenApi;
    /** Set while screenshots of what the watch keeps are asked for. */
    __seenShot?: (fault: string) => void;
  }
}

/** The selector list of a table of selectors with reasons. */
export const selectorsOf = (table: readonly { selector: string }[]) => table.map((d) => d.selector).join(', ');

/** Puts the measures into the page, once per document. */
export async function installSeen(page: Page): Promise<void> {
  await page.evaluate(seenLibrary);
}

// Runs in the page: everything it uses is defined inside it.
function seenLibrary(): void {
  if (window.__seen) return;
  const CONTROLS = 'button, [role="button"], a[href], input:not([type="hidden"]), select, textarea, [data-tappable]';

  const name = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    const label = el.getAttribute('aria-label');
    const text = (el.textContent ?? '').trim().slice(0, 24);
    return `<${el.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${cls}>${label ? ` [${label}]` : text ? ` "${text}"` : ''}`;
  };
  /** A covering element with the two nearest named boxes that hold it: "<img> in bingo-deck › pb-bingo". */
  const placed = (el: Element) => {
    const holders: string[] = [];
    for (let a = el.parentElement; a && holders.length < 2; a = a.parentElement) {
      const id = a.getAttribute('data-testid') ?? a.getAttribute('data-route-path');
      if (id) holders.push(id);
    }
    // One with no name of its own nor a named box around it is told by its style.
    const style = !el.getAttribute('data-testid') && holders.length === 0 ? ` {${(el.getAttribute('style') ?? '').slice(0, 80)}}` : '';
    return `${name(el)}${style}${holders.length ? ` in ${holders.join(' › ')}` : ''}`;
  };
  const fmt = (r: { x: number; y: number; width: number; height: number }) => `${Math.round(r.width)}×${Math.round(r.height)} at ${Math.round(r.x)},${Math.round(r.y)}`;
  // A fault line carries, after a NUL, where its boxes stand to a tenth of a pixel: the watch keeps
  // a fault only while they stand still (a tile easing into a pile rounds to the same pixel for a while).
  const SIG = '\u0000';
  const sig = (...boxes: (Element | DOMRect)[]) =>
    SIG + boxes.map((b) => (b instanceof DOMRect ? b : b.getBoundingClientRect())).map((r) => [r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(',')).join(';');
  const plain = (f: string) => f.split(SIG)[0];
  const matches = (el: Element, sel: string) => !!sel && !!el.closest(sel);
  /** Inside an overlap drawn as it is, and so not measured. */
  const unmeasured = (el: Element, exempt: Overlap[]) => exempt.some((o) => !o.over && !!el.closest(o.selector));
  /** `cover` lies over `el` on purpose: for a text any overlap does; for a control one whose `over` holds it. */
  const excused = (cover: Element, el: Element, exempt: Overlap[], control: boolean) =>
    exempt.some((o) => !!cover.closest(o.selector) && (!control || !o.over || !!el.closest(o.over)));
  /** What is moving or fading now (an endless animation is an element's look, not a way in or out). */
  const motion = () => {
    const targets = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .map((a) => (a.effect as KeyframeEffect | null)?.target)
      .filter((t): t is Element => !!t);
    return (el: Element) => targets.some((t) => t.contains(el));
  };

  // What shows through less than this (its opacity, filter and mask times those of every box
  // around it) is not seen.
  const FAINT = 0.05;
  // A box that transforms (its own or those of boxes around it) or a clip path bring under this on
  // a side is a speck: nothing a child sees as a thing, nor taps (a tap target is some 44 px).
  const SPECK = 8;
  /** The alpha of a computed colour: "rgba(0, 0, 0, 0.5)", "rgb(0 0 0 / 50%)", "transparent". */
  const alphaOf = (color: string) => {
    if (color === 'transparent') return 0;
    const m = color.match(/rgba?\(([^)]+)\)/);
    if (!m) return 1;
    const a = m[1].split(/[,/\s]+/).filter(Boolean)[3];
    return a === undefined ? 1 : a.endsWith('%') ? Number(a.slice(0, -1)) / 100 : Number(a);
  };
  /** How much of a box shows through its filter: the product of its opacity() functions. */
  const filterAlpha = (filter: string) => {
    let k = 1;
    for (const m of filter.matchAll(/opacity\(\s*([\d.]+)(%?)\s*\)/g)) k *= Math.min(1, Number(m[1]) / (m[2] ? 100 : 1));
    return k;
  };
  /** 0 for a mask of gradients whose every colour is clear (nothing shows through it), else 1: a mask picture is not read. */
  const maskAlpha = (cs: CSSStyleDeclaration) => {
    const mask = cs.getPropertyValue('mask-image') || cs.getPropertyValue('-webkit-mask-image');
    if (!mask || mask === 'none' || mask.includes('url(')) return 1;
    const colours = mask.match(/rgba?\([^)]*\)|transparent/g) ?? [];
    return colours.length > 0 && colours.every((c) => alphaOf(c) === 0) ? 0 : 1;
  };
  /** The part of the screen a box's clip path leaves (its bounding box), or null for no clip path or one not read. */
  const clipPathRect = (a: Element, cs: CSSStyleDeclaration): DOMRect | null => {
    const cp = cs.clipPath;
    if (!cp || cp === 'none') return null;
    const b = a.getBoundingClientRect();
    const h = a as HTMLElement;
    const [w, ht] = h.offsetWidth > 0 ? [h.offsetWidth, h.offsetHeight] : [b.width, b.height];
    if (!(w > 0 && ht > 0)) return null;
    const [kx, ky] = [b.width / w, b.height / ht];
    const len = (v: string, of: number) => (v.endsWith('%') ? (Number(v.slice(0, -1)) / 100) * of : parseFloat(v));
    const args = (fn: string) => cp.match(new RegExp(`^${fn}\\((.*)\\)`))?.[1] ?? null;
    const rect = (l: number, t: number, r: number, bt: number) => new DOMRect(b.left + l * kx, b.top + t * ky, Math.max(0, (r - l) * kx), Math.max(0, (bt - t) * ky));
    const inset = args('inset');
    if (inset !== null) {
      const v = inset.split(/\s+round\s+/)[0].trim().split(/\s+/);
      const [t, r, bt, l] = [v[0], v[1] ?? v[0], v[2] ?? v[0], v[3] ?? v[1] ?? v[0]];
      return rect(len(l, w), len(t, ht), w - len(r, w), ht - len(bt, ht));
    }
    const round = args('circle') ?? args('ellipse');
    if (round !== null) {
      const [radii, at = '50% 50%'] = round.split(/\s*at\s*/);
      const [cx, cy] = at.trim().split(/\s+/);
      const rs = radii.trim().split(/\s+/).filter(Boolean);
      // A keyword radius (closest-side, ...) is not read: taken as the whole box.
      if (rs.length === 0 || rs.some((x) => !/^[\d.]+(px|%)?$/.test(x))) return null;
      const [rx, ry] = [len(rs[0], cp.startsWith('circle') ? Math.hypot(w, ht) / Math.SQRT2 : w), len(rs[1] ?? rs[0], cp.startsWith('circle') ? Math.hypot(w, ht) / Math.SQRT2 : ht)];
      const [x, y] = [len(cx ?? '50%', w), len(cy ?? '50%', ht)];
      return rect(x - rx, y - ry, x + rx, y + ry);
    }
    const poly = args('polygon');
    if (poly !== null) {
      const pts = poly.replace(/^\s*(nonzero|evenodd)\s*,/, '').split(',').map((p) => p.trim().split(/\s+/));
      const xs = pts.map((p) => len(p[0], w));
      const ys = pts.map((p) => len(p[1] ?? '0', ht));
      return rect(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
    }
    return null;
  };
  const overlap = (r: DOMRect, c: DOMRect) => new DOMRect(Math.max(r.left, c.left), Math.max(r.top, c.top), Math.max(0, Math.min(r.right, c.right) - Math.max(r.left, c.left)), Math.max(0, Math.min(r.bottom, c.bottom) - Math.max(r.top, c.top)));
  /** Whether `e` paints something of its own: a picture, a shape, a ground, a border, a shadow, a glyph or a generated box. */
  const paintsOwn = (e: Element, cs: CSSStyleDeclaration) => {
    if (/^(img|canvas|video|iframe|picture|input|textarea|select|object|embed)$/i.test(e.tagName)) return true;
    if (e instanceof SVGElement && !(e instanceof SVGSVGElement)) return true;
    if (alphaOf(cs.backgroundColor) > 0.1 || cs.backgroundImage !== 'none' || cs.boxShadow !== 'none') return true;
    for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
      if (parseFloat(cs.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && cs.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' && alphaOf(cs.getPropertyValue(`border-${side.toLowerCase()}-color`)) > 0.1) return true;
    }
    const ink = cs.getPropertyValue('-webkit-text-fill-color') || cs.color;
    if (alphaOf(ink) > 0.1 || (parseFloat(cs.getPropertyValue('-webkit-text-stroke-width')) > 0 && alphaOf(cs.getPropertyValue('-webkit-text-stroke-color')) > 0.1)) {
      for (const n of e.childNodes) if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) return true;
    }
    for (const pseudo of ['::before', '::after']) {
      const ps = getComputedStyle(e, pseudo);
      if (ps.content !== 'none' && ps.content !== 'normal' && ps.display !== 'none' && (alphaOf(ps.backgroundColor) > 0.1 || ps.backgroundImage !== 'none' || (ps.content !== '""' && alphaOf(ps.color) > 0.1))) return true;
    }
    return false;
  };
  /** Whether something in `e` (it or what it holds, `alpha` showing through from around it) paints and shows; a long subtree is taken as painting. */
  const showsSomething = (e: Element, alpha: number, budget: { n: number }): boolean => {
    if (--budget.n < 0) return true;
    const cs = getComputedStyle(e);
    if (cs.display === 'none') return false;
    const a = alpha * Number(cs.opacity) * filterAlpha(cs.filter) * maskAlpha(cs);
    if (a < FAINT) return false;
    const r = e.getBoundingClientRect();
    if (cs.visibility === 'visible' && r.width > 0 && r.height > 0 && paintsOwn(e, cs)) return true;
    for (const c of e.children) if (showsSomething(c, a, budget)) return true;
    return false;
  };
  /**
   * Why a person does not see `el` at all, null when it is drawn: not displayed, hidden, as good as
   * clear (through opacity, an opacity filter or a clear mask, of it or any box around it), clipped
   * away by a clip path, of no size or shrunk to a speck, or holding only what does not show.
   */
  const undrawn = (el: Element): string | null => {
    let alpha = 1;
    let faintest = { a: el, o: 1, how: '' };
    const clipped: { a: Element; c: DOMRect }[] = [];
    for (let a: Element | null = el; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.display === 'none') return `${name(el)} is not displayed${a === el ? '' : `: ${name(a)} around it is display: none`}`;
      const ways: [number, string][] = [[Number(cs.opacity), 'opacity'], [filterAlpha(cs.filter), 'filter'], [maskAlpha(cs), 'mask']];
      for (const [o, how] of ways) {
        alpha *= o;
        if (o < faintest.o) faintest = { a, o, how };
      }
      const c = clipPathRect(a, cs);
      if (c) clipped.push({ a, c });
    }
    // Visibility is inherited: the element's own says whether it shows.
    if (getComputedStyle(el).visibility !== 'visible') return `${name(el)} is visibility: hidden`;
    if (alpha < FAINT) {
      const { a, o, how } = faintest;
      const at = `${name(el)} is drawn at opacity ${alpha.toFixed(2)}`;
      if (how === 'opacity') return a === el ? at : `${at}: ${name(a)} around it is at opacity ${o}`;
      const by = how === 'filter' ? `an opacity filter of ${Number(o.toFixed(3))}` : 'a mask that lets nothing through';
      return `${at}: ${a === el ? 'it has' : `${name(a)} around it has`} ${by}`;
    }
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return `${name(el)} has no size: ${fmt(r)}`;
    // The laid-out box against the drawn one: what transforms shrank to a speck is not seen.
    const h = el as HTMLElement;
    if (Math.min(r.width, r.height) < SPECK && (h.offsetWidth >= SPECK || h.offsetHeight >= SPECK) && (r.width < h.offsetWidth / 2 || r.height < h.offsetHeight / 2)) {
      return `${name(el)} is drawn shrunk to a speck: ${fmt(r)}, laid out ${h.offsetWidth}×${h.offsetHeight}`;
    }
    for (const { a, c } of clipped) {
      const left = overlap(r, c);
      if (Math.min(left.width, left.height) < Math.min(SPECK, r.width, r.height)) return `${name(el)} is clipped away by the clip path of ${a === el ? 'its own box' : `${name(a)} around it`}: ${fmt(r)} leaves ${fmt(left)}`;
    }
    // A box that holds something draws what it holds: when none of it shows, nor the box itself, nothing does.
    const holds = el.children.length > 0 || [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && !!n.textContent?.trim());
    if (holds && !showsSomething(el, 1, { n: 300 })) return `${name(el)} shows nothing: neither its box nor anything it holds is drawn visibly`;
    return null;
  };
  const drawn = (el: Element) => undrawn(el) === null;

  // The box a positioned element is placed in: only the boxes on that chain clip it.
  const holdsFixed = (cs: CSSStyleDeclaration) =>
    cs.transform !== 'none' || cs.perspective !== 'none' || cs.filter !== 'none' || cs.backdropFilter !== 'none' || /paint|layout|strict|content/.test(cs.contain) || /transform|perspective|filter/.test(cs.willChange);
  const containingBlock = (x: Element): Element | null => {
    const pos = getComputedStyle(x).position;
    if (pos !== 'absolute' && pos !== 'fixed') return x.parentElement;
    for (let p = x.parentElement; p; p = p.parentElement) {
      const cs = getComputedStyle(p);
      if (holdsFixed(cs) || (pos === 'absolute' && cs.position !== 'static')) return p;
    }
    return null;
  };
  /** Whether `box` clips `el` (a descendant): el's chain of containing blocks passes through it. */
  const clips = (box: Element, el: Element) => {
    for (let x = el, i = 0; i < 200; i++) {
      const c = containingBlock(x);
      if (!c) return false;
      if (c === box) return true;
      if (!box.contains(c)) return false;
      x = c;
    }
    return false;
  };
  /** The box inside the borders, where overflow is cut, in screen pixels. */
  const clipRect = (a: Element) => {
    const b = a.getBoundingClientRect();
    const h = a as HTMLElement;
    if (!(h.offsetWidth > 0 && h.offsetHeight > 0)) return b;
    // A turned box has no inner rectangle on the screen: its outer one stands for it.
    const [kx, ky] = [b.width / h.offsetWidth, b.height / h.offsetHeight];
    if (Math.abs(kx - ky) > 0.01 * kx) return b;
    return new DOMRect(b.left + h.clientLeft * kx, b.top + h.clientTop * kx, h.clientWidth * kx, h.clientHeight * kx);
  };
  /** A box a person can scroll: overflow that scrolls, with more to show than it has room for. */
  const reallyScrolls = (a: Element, cs: CSSStyleDeclaration) =>
    (/(auto|scroll)/.test(cs.overflowX) && a.scrollWidth > a.clientWidth + 1) || (/(auto|scroll)/.test(cs.overflowY) && a.scrollHeight > a.clientHeight + 1);

  const whole: SeenApi['whole'] = (el, r, opts) => {
    const slackY = Math.max(1, (opts.line ?? 0) * 0.25);
    const inX = (c: DOMRect) => r.left >= c.left - 1 && r.right <= c.right + 1;
    const inY = (c: DOMRect) => r.top >= c.top - slackY && r.bottom <= c.bottom + slackY;
    const meetsX = (c: DOMRect) => r.left < c.right && r.right > c.left;
    const meetsY = (c: DOMRect) => r.top < c.bottom && r.bottom > c.top;
    const what = opts.text ? 'text' : 'box';
    // On a page its game has moved out of sight (a slide waiting beside the screen).
    const onPage = matches(el, opts.paged);
    let heldByScroller = false;
    for (let a: Element | null = opts.text ? el : el.parentElement; a && a !== document.documentElement && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const [cx, cy] = [cs.overflowX !== 'visible', cs.overflowY !== 'visible'];
      if (!cx && !cy) continue;
      if (a !== el && !clips(a, el)) continue;
      const c = clipRect(a);
      const scrolls = reallyScrolls(a, cs) || matches(a, opts.paged);
      if ((cx && !meetsX(c)) || (cy && !meetsY(c))) {
        if (scrolls || onPage) return 'away';
        return `${name(el)} is hidden wholly by ${a === el ? 'its own box' : name(a)}, which does not scroll: ${what} ${fmt(r)}, box ${fmt(c)}`;
      }
      if ((cx && !inX(c)) || (cy && !inY(c))) {
        // A control half scrolled out of a list is brought whole by scrolling it.
        if (scrolls && opts.reach) return 'away';
        return `${name(el)} is cut by ${a === el ? 'its own box' : name(a)}: ${what} ${fmt(r)}, box ${fmt(c)}`;
      }
      if (scrolls) heldByScroller = true;
    }
    const screen = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    if (!meetsX(screen) || !meetsY(screen)) return heldByScroller || onPage ? 'away' : `${name(el)} lies wholly off the ${screen.width}×${screen.height} screen: ${what} ${fmt(r)}`;
    if (!inX(screen) || !inY(screen)) return heldByScroller ? 'away' : `${name(el)} is cut by the screen's edge: ${what} ${fmt(r)}`;
    return null;
  };

  const tapMisses: SeenApi['tapMisses'] = (el, x, y) => {
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return `(${Math.round(x)}, ${Math.round(y)}) is off the screen`;
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === el || el.contains(hit))) return null;
    return `(${Math.round(x)}, ${Math.round(y)}) meets ${hit ? placed(hit) : 'nothing'}`;
  };

  /** The box of a text's characters other than spaces (its first 500), null when it has none. */
  const glyphBox = (node: Text): DOMRect | null => {
    const text = node.data;
    const range = document.createRange();
    let [l, t, rr, b] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < Math.min(text.length, 500); i++) {
      if (/\s/.test(text[i])) continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      for (const c of range.getClientRects()) {
        if (c.width === 0 && c.height === 0) continue;
        [l, t, rr, b] = [Math.min(l, c.left), Math.min(t, c.top), Math.max(rr, c.right), Math.max(b, c.bottom)];
      }
    }
    return rr > l ? new DOMRect(l, t, rr - l, b - t) : null;
  };

  /** Does `e` paint at (x, y): a picture, a shape, a ground or a glyph of its own there. */
  const paints = (e: Element, x: number, y: number) => {
    if (!drawn(e)) return false;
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

  /** The controls drawn in `root` that take taps: the shown, enabled ones, and the outermost box of a pointer cursor. */
  const controlsOf = (root: Element, exempt: Overlap[]) => {
    const found = new Set<Element>(root.querySelectorAll(CONTROLS));
    for (const e of root.querySelectorAll('*')) {
      if (getComputedStyle(e).cursor === 'pointer' && (!e.parentElement || getComputedStyle(e.parentElement).cursor !== 'pointer')) found.add(e);
    }
    return [...found].filter((b) => {
      if (b.matches(':disabled, [aria-disabled="true"], [data-tappable="0"], [data-tappable="false"]') || b.closest('[inert], [aria-hidden="true"]')) return false;
      if (unmeasured(b, exempt) || getComputedStyle(b).pointerEvents === 'none') return false;
      return drawn(b);
    });
  };

  /** The controls of `root` a tap at the centre does not reach, as fault lines. */
  const tapFaults = (root: Element, opts: SeenOptions) => {
    const faults: string[] = [];
    const moving = motion();
    for (const b of controlsOf(root, opts.exempt)) {
      if (moving(b)) continue;
      const br = b.getBoundingClientRect();
      const seen = whole(b, br, { ...opts, reach: true });
      // One the box scrolls to is reached by scrolling; one drawn nowhere is not there to tap.
      if (seen === 'away' || (seen && seen.includes(' wholly '))) continue;
      // The centre of what the screen shows of it: a control drawn reaching past the edge on
      // purpose (a microphone half below it) is tapped on its shown part.
      const [l, t, r, bt] = [Math.max(br.left, 0), Math.max(br.top, 0), Math.min(br.right, window.innerWidth), Math.min(br.bottom, window.innerHeight)];
      const [x, y] = r > l && bt > t ? [(l + r) / 2, (t + bt) / 2] : [br.left + br.width / 2, br.top + br.height / 2];
      const miss = tapMisses(b, x, y);
      if (!miss) continue;
      const hit = document.elementFromPoint(Math.min(Math.max(x, 0), window.innerWidth - 1), Math.min(Math.max(y, 0), window.innerHeight - 1));
      if (hit && (excused(hit, b, opts.exempt, true) || moving(hit))) continue;
      faults.push(`${name(b)} does not take a tap at its centre: ${miss}${sig(b, ...(hit ? [hit] : []))}`);
    }
    return faults;
  };

  /** The texts of `root` that are cut, hidden or painted over, as fault lines. */
  const textFaults = (root: Element, opts: SeenOptions) => {
    const faults: string[] = [];
    const moving = motion();
    const texts: { el: Element; node: Text; r: DOMRect; line: number; lines: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seenEls = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seenEls.has(el) || !n.textContent?.trim() || el instanceof SVGElement || el.closest('[aria-hidden="true"]')) continue;
      if (!drawn(el) || unmeasured(el, opts.exempt) || moving(el)) continue;
      seenEls.add(el);
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      const lines = [...range.getClientRects()].filter((l) => l.width > 0 && l.height > 0);
      const line = Math.max(0, ...lines.map((l) => l.height));
      if (r.width > 0 && r.height > 0 && lines.length > 0) texts.push({ el, node: n as Text, r, line, lines });
    }
    // Every element takes hits for the measure, so a decoration that lets taps through is seen too.
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(style);
    try {
      for (const { el, node, r, line, lines } of texts) {
        let seen = whole(el, r, { ...opts, text: true, line });
        // A line's box takes in the space it wraps at, which hangs past the edge unseen: a cut is
        // measured again on the text's own glyphs.
        if (seen && seen !== 'away' && !seen.includes(' wholly ')) {
          const ink = glyphBox(node);
          if (ink) seen = whole(el, ink, { ...opts, text: true, line });
        }
        if (seen === 'away') continue;
        if (seen) {
          faults.push(seen + sig(r));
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
          const over = stack.find((e) => e === el || el.contains(e) || (!e.contains(el) && !excused(e, el, opts.exempt, false) && paints(e, x, y)));
          if (over && over !== el && !el.contains(over) && !moving(over)) {
            faults.push(`${name(el)} is covered at its ${where} by ${placed(over)}${sig(r, over)}`);
            break;
          }
        }
      }
    } finally {
      style.remove();
    }
    return faults;
  };

  const layoutFaults: SeenApi['layoutFaults'] = (inp) => {
    const faults: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const roots = [...document.querySelectorAll(inp.root)].filter((r) => r.getBoundingClientRect().width > 0 || r.getBoundingClientRect().height > 0);
    const root = roots[roots.length - 1] ?? document.querySelector(inp.root);
    if (!root) return [`no element matches ${inp.root}`];
    if (inp.kind === 'screen') return [...(inp.taps ? tapFaults(root, inp) : []), ...textFaults(root, inp)].map(plain);

    const screen = new DOMRect(0, 0, vw, vh);
    const inside = (r: DOMRect) => r.left >= -1 && r.top >= -1 && r.right <= vw + 1 && r.bottom <= vh + 1;
    const r = root.getBoundingClientRect();
    if (r.width < 48 || r.height < 32) faults.push(`${name(root)} has no real size: ${fmt(r)}`);
    if (!inside(r)) faults.push(`${name(root)} leaves the ${screen.width}×${screen.height} screen: ${fmt(r)}`);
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
        else if (!inside(cr)) faults.push(`${name(child)} leaves the ${vw}×${vh} screen: ${fmt(cr)}`);
      }
    }
    const measured = new Set<Element>();
    for (const b of controlsOf(root, inp.exempt)) {
      const br = b.getBoundingClientRect();
      const seen = whole(b, br, inp);
      // One the sheet scrolls to is reached by scrolling, not covered.
      if (seen === 'away') continue;
      const miss = tapMisses(b, br.left + br.width / 2, br.top + br.height / 2);
      if (miss) {
        faults.push(`${name(b)} does not take a tap at its centre: ${miss}`);
        continue;
      }
      // A box in the label that ticks it is tapped anywhere on the label: the label's area is measured.
      const label = b.closest('label');
      const target = label && label.control === b ? label : b;
      if (!inp.minTap || measured.has(target)) continue;
      measured.add(target);
      const close = inp.closeSet.find((c) => target.matches(c.selector));
      const small = tapArea(target, CONTROLS, Math.min(inp.minTap, close?.width ?? Infinity), Math.min(inp.minTap, close?.height ?? Infinity));
      if (small) faults.push(small);
    }
    return faults;
  };

  const hiddenPoints: SeenApi['hiddenPoints'] = (el, d, opts) => {
    const r = el.getBoundingClientRect();
    // Rounded corners do not count: the box `d` pixels in.
    const inner = new DOMRect(r.left + d, r.top + d, Math.max(0, r.width - 2 * d), Math.max(0, r.height - 2 * d));
    const seen = whole(el, inner, opts);
    const [cx, cy] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
    const points: [string, number, number][] = [
      ['top edge', cx, r.top + d],
      ['bottom edge', cx, r.bottom - d],
      ['left edge', r.left + d, cy],
      ['right edge', r.right - d, cy],
      ['middle', cx, cy],
    ];
    const misses = points.flatMap(([where, x, y]) => {
      const miss = tapMisses(el, x, y);
      return miss ? [`${where} ${miss}`] : [];
    });
    return [...nowhere(el), ...(seen ? [seen === 'away' ? 'scrolled out of sight' : seen] : []), ...misses];
  };

  /** Not drawn at all, as a list of at most one line. */
  const nowhere = (el: Element) => {
    const why = undrawn(el);
    return why ? [why] : [];
  };

  const notShownWhole: SeenApi['notShownWhole'] = (el, opts) => {
    const r = el.getBoundingClientRect();
    const seen = whole(el, r, opts);
    const miss = tapMisses(el, (r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return [...nowhere(el), ...(seen ? [seen === 'away' ? 'scrolled out of sight' : seen] : []), ...(miss ? [`its middle: ${miss}`] : [])];
  };

  /** Why a tap somewhere within a w × h area about the control's centre misses it, or null. */
  const tapArea = (el: Element, controls: string, w = 44, h = 44) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    // Points of the ellipse a pixel inside that area (of a 44 px one: 21 px out, 15 px out on the
    // diagonals): a round button of that size reaches them all.
    const [rx, ry] = [w / 2 - 1, h / 2 - 1];
    const [qx, qy] = [(rx * 15) / 21, (ry * 15) / 21];
    const points = [[-qx, -qy], [qx, -qy], [-qx, qy], [qx, qy], [0, -ry], [0, ry], [-rx, 0], [rx, 0]];
    for (const [dx, dy] of points) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // A tap that lands on a control holding this one (a line with a link in it) reaches it too.
      const holder = hit?.closest(controls);
      if (hit && (hit === el || el.contains(hit) || (!!holder && holder.contains(el)))) continue;
      const at = `(${Math.round(cx + dx)}, ${Math.round(cy + dy)})`;
      return `${name(el)}, drawn ${Math.round(r.width)}×${Math.round(r.height)} px, does not take a tap over ${Math.round(w)}×${Math.round(h)} px around its centre: ${at} meets ${hit ? placed(hit) : 'nothing'}`;
    }
    return null;
  };

  const smallTargets: SeenApi['smallTargets'] = (root, controls) =>
    [...root.querySelectorAll(controls)].flatMap((el) => {
      const small = tapArea(el, controls);
      return small ? [small] : [];
    });

  // The game menu over a game screen: a tap anywhere meets its barrier or its toolbar, never what
  // the game draws under it, however high the game raised it.
  const MENU = '.game-top-bar';
  const BARRIER = '[data-testid="game-toolbar-barrier"]';
  const sized = (e: Element) => e.getBoundingClientRect().width > 0 || e.getBoundingClientRect().height > 0;
  const topOf = (sel: string) => [...document.querySelectorAll(sel)].filter(sized).pop() ?? null;
  const openMenuOf = (root: Element) => [...root.querySelectorAll(MENU)].find((m) => m.querySelector(BARRIER)) ?? null;
  const menuOver: SeenApi['menuOver'] = (rootSel) => {
    const root = topOf(rootSel);
    const menu = root && openMenuOf(root);
    if (!root || !menu) return { faults: [`no open game menu in ${rootSel}`], tap: null };
    const [vw, vh] = [window.innerWidth, window.innerHeight];
    const faults: string[] = [];
    const met = new Set<Element | null>();
    const probe = (x: number, y: number, what: string) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return;
      const hit = document.elementFromPoint(x, y);
      if (hit && menu.contains(hit)) return;
      // One line for each element that takes taps from under the menu.
      if (met.has(hit)) return;
      met.add(hit);
      faults.push(`with the game menu open, a tap at (${Math.round(x)}, ${Math.round(y)})${what} meets ${hit ? placed(hit) : 'nothing'}, not the menu`);
    };
    const gameParts = [...root.querySelectorAll('*')].filter((e) => !menu.contains(e) && !e.contains(menu) && drawn(e));
    // The layers the game raised: positioned with a z-index of their own, or fixed to the screen.
    const raised = gameParts
      .map((e) => ({ e, cs: getComputedStyle(e) }))
      .filter(({ cs }) => cs.position === 'fixed' || (cs.position !== 'static' && cs.zIndex !== 'auto'))
      .map(({ e, cs }) => ({ e, z: Number(cs.zIndex) || 0 }));
    for (const { e } of raised) {
      const r = e.getBoundingClientRect();
      for (const [fx, fy] of [[0.5, 0.5], [0.1, 0.1], [0.9, 0.1], [0.1, 0.9], [0.9, 0.9]]) probe(r.left + r.width * fx, r.top + r.height * fy, ` over ${name(e)}`);
    }
    const controls = controlsOf(root, []).filter((c) => !menu.contains(c));
    for (const c of controls) {
      const r = c.getBoundingClientRect();
      probe(r.left + r.width / 2, r.top + r.height / 2, ` on ${name(c)}`);
    }
    for (let i = 0; i < 8; i++) for (let j = 0; j < 5; j++) probe(((i + 0.5) * vw) / 8, ((j + 0.5) * vh) / 5, '');
    const toolbar = menu.querySelector('[data-testid="game-toolbar"]');
    // A toolbar the child cannot see hides its buttons with it.
    if (toolbar) faults.push(...notShownWhole(toolbar, { exempt: [], paged: '' }).map((f) => `the game menu's toolbar is not seen: ${f}`));
    for (const c of controlsOf(menu, [])) {
      const r = c.getBoundingClientRect();
      const miss = tapMisses(c, r.left + r.width / 2, r.top + r.height / 2);
      if (miss) faults.push(`the game menu's ${name(c)} does not take a tap at its centre: ${miss}`);
    }
    // The tap goes over the highest layer the game raised that takes taps (of equal ones, the one
    // painted last), else over the game's first control, else the screen's middle; never over the
    // toolbar, whose buttons would leave the game.
    const centre = (e: Element): [number, number] => {
      const r = e.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2];
    };
    const clearOfToolbar = ([x, y]: [number, number]) => x >= 0 && y >= 0 && x < vw && y < vh && !toolbar?.contains(document.elementFromPoint(x, y));
    const takers = raised
      .filter(({ e }) => getComputedStyle(e).pointerEvents !== 'none')
      .reverse()
      .sort((a, b) => b.z - a.z)
      .map(({ e }) => e);
    const point = [...takers, ...controls].map(centre).find(clearOfToolbar) ?? [vw / 2, vh / 2];
    const under = document.elementsFromPoint(...point).find((e) => !menu.contains(e) && root.contains(e) && e !== root);
    return { faults, tap: { x: point[0], y: point[1], over: under ? placed(under) : 'the page' } };
  };
  let tapKeep: { menu: Element; reached: string[]; stop: () => void } | null = null;
  const keepMenuTap: SeenApi['keepMenuTap'] = (rootSel) => {
    tapKeep?.stop();
    const root = topOf(rootSel);
    const menu = root && openMenuOf(root);
    if (!menu) return;
    const reached: string[] = [];
    const keep = (e: Event) => {
      if (e.target instanceof Element && !menu.contains(e.target)) reached.push(`its ${e.type} reached ${placed(e.target)}`);
    };
    const types = ['pointerdown', 'pointerup', 'click'];
    for (const t of types) window.addEventListener(t, keep, true);
    tapKeep = { menu, reached, stop: () => types.forEach((t) => window.removeEventListener(t, keep, true)) };
  };
  const menuTapReached: SeenApi['menuTapReached'] = () => {
    const kept = tapKeep;
    tapKeep = null;
    kept?.stop();
    return kept ? [...new Set(kept.reached)] : ['the tap was not kept'];
  };

  // The watch of a road's game screens: each screen measured as it stands (on a clock, once the
  // page has stopped changing, and as a tap starts), a fault kept once three measures in a row
  // find it, or two when the second is the tap's: the screen a child taps on is the one it saw.
  // What moves, or stands for less than that, is not kept: it is measured again where it stops.
  // Only frames drawn show a screen standing: on a busy machine the clock may come round again and
  // again with no frame drawn between, and what slides in (a JS-driven entrance) reads the same each
  // time. So the measures must also span STAND_FRAMES drawn frames, counted in the page.
  // A text painted over is kept only once it has stood so for COVER_MS: an answer's feedback (a
  // star over the options, a line being typed in its bubble) goes by itself.
  const HOLD = 3;
  const HOLD_AT_TAP = 2;
  const STAND_FRAMES = 3;
  const QUIET_MS = 60;
  const COVER_MS = 3000;
  /** Whether what `measures` measures in a row found the same, over `frames` frames drawn from the first, stands. */
  const stands = (measures: number, frames: number, atTap: boolean) => measures >= (atTap ? HOLD_AT_TAP : HOLD) && frames >= STAND_FRAMES;
  let watching: WatchInput | null = null;
  let last: { root: Element; runs: Map<string, { n: number; since: number; frame: number }> } | null = null;
  let held = new Map<string, string>();
  let count = 0;
  // Measures and drawn frames since the watch started, never reset.
  let measures = 0;
  let frames = 0;
  const pressed = new Set<number>();
  let timer: ReturnType<typeof setInterval> | null = null;
  // The top page: a page under another, or one leaving, lies under its stack's shield.
  const shielded = (l: Element) => {
    for (let a = l.parentElement; a; a = a.parentElement) if (a.querySelector(':scope > [data-page-shield]')) return true;
    return false;
  };
  const topLayer = (layers: string) => {
    const all = [...document.querySelectorAll('[data-route-path]')].filter((l) => !l.closest('[inert]') && !shielded(l) && l.getBoundingClientRect().width > 0);
    const top = all[all.length - 1];
    return top && top.matches(layers) ? top : null;
  };
  const measure = (atTap = false) => {
    if (!watching) return;
    const root = topLayer(watching.layers);
    // Under its open menu a screen takes no taps on purpose: the menu check measures it then.
    if (!root || pressed.size > 0 || openMenuOf(root)) {
      last = null;
      return;
    }
    let faults: string[];
    try {
      // The page, and a dialog it opened over itself.
      faults = [...tapFaults(root, watching), ...textFaults(root, watching)];
      for (const d of document.querySelectorAll('.app-dialog:not(.app-dialog-leaving)')) faults.push(...[...tapFaults(d, watching), ...textFaults(d, watching)].map((f) => `a dialog over it: ${f}`));
    } catch (e) {
      faults = [`the screen could not be measured: ${String(e)}`];
    }
    count++;
    measures++;
    const now = performance.now();
    const path = root.getAttribute('data-route-path') ?? '';
    const runs = new Map<string, { n: number; since: number; frame: number }>();
    for (const f of faults) {
      const before = last && last.root === root ? last.runs.get(f) : undefined;
      const run = { n: (before?.n ?? 0) + 1, since: before?.since ?? now, frame: before?.frame ?? frames };
      runs.set(f, run);
      const stood = stands(run.n, frames - run.frame, atTap) && (!f.includes(' is covered at its ') || now - run.since >= COVER_MS);
      if (stood && !held.has(plain(f))) {
        held.set(plain(f), `${path}: ${plain(f)}`);
        window.__seenShot?.(plain(f));
      }
    }
    last = { root, runs };
  };
  // The screen a tap starts on is measured first; while a finger is down (a drag) nothing is.
  const down = (e: PointerEvent) => {
    if (pressed.size === 0) measure(true);
    pressed.add(e.pointerId);
    last = null;
  };
  const up = (e: PointerEvent) => {
    if (e.type !== 'pointermove' || e.buttons === 0) pressed.delete(e.pointerId);
  };

  window.__seen = {
    whole,
    tapMisses,
    layoutFaults,
    hiddenPoints,
    notShownWhole,
    smallTargets,
    menuOver,
    keepMenuTap,
    menuTapReached,
    watch(inp) {
      watching = inp;
      last = null;
      held = new Map();
      count = 0;
      if (timer === null) {
        timer = setInterval(() => measure(), inp.intervalMs);
        const frame = () => {
          frames++;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        let quiet: ReturnType<typeof setTimeout> | null = null;
        new MutationObserver(() => {
          if (quiet !== null) clearTimeout(quiet);
          quiet = setTimeout(() => {
            quiet = null;
            measure();
          }, QUIET_MS);
        }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        window.addEventListener('pointerdown', down, true);
        window.addEventListener('pointerup', up, true);
        window.addEventListener('pointercancel', up, true);
        window.addEventListener('pointermove', up, true);
      }
    },
    take() {
      const out = { faults: [...held.values()], measured: count };
      held = new Map();
      count = 0;
      return out;
    },
    clock: () => (watching ? { measures, frames } : null),
    lookedSince: (from) => stands(measures - from.measures, frames - from.frames, false),
  };
}
