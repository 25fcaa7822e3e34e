// What a person sees of a layer: an overlay that lies on the screen with a real size and whose
// controls are what a tap at their centre meets (and, asked, take a tap over 44 × 44 px); a screen whose
// texts are neither cut nor hidden by a box nor covered by another element, and whose controls
// take a tap. Measured in the page (support/seen.ts), at the size the context was opened at.
import path from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { installSeen, PAGED_BY_THEIR_GAME, selectorsOf, type CloseSet, type Overlap, type ScreenInput } from './seen';
import { settledBox } from './settled';

/**
 * Elements the screens draw overlapping on purpose: neither faulted as covered nor as covering, nor
 * a control under them as dead (with `over`: a layer that takes the game under it out of play,
 * whose own texts and controls are measured, and under which only the controls inside `over` may
 * be dead). Each selector matches only inside its own game and only while its element does what the
 * reason says (a guide still greeting, a star while its answer stands recorded), so one left over the
 * game afterwards, or the same test id on another screen, is measured as any other.
 */
export const DRAWN_AS_THEY_ARE: readonly (Overlap & { reason: string })[] = [
  {
    selector: '[data-testid="lr-game"] [data-testid^="lr-bread-"] canvas',
    reason: "listening review: each bread button's animation is a square canvas reaching up over the word board; the bread is drawn in its lower part, and the board's word shows through the clear rest",
  },
  {
    selector: '[data-testid="ket-game-page"][data-status="guiding"] > [data-testid="ket-entry-guide"]',
    reason: 'KET games: the entry guide greets the child over the game, dimming it under its bubble, and then leaves it free',
  },
  {
    selector: '[data-testid="l3-scene"][data-phase="recorded"] [data-testid="l3-star"]',
    reason: "speaking level up three: a recorded answer's star stands at its fixed place over the scene, question included, until the child goes on",
  },
  {
    selector: '[data-testid="pb-classroom"][data-phase="cover"] [data-testid="pb-cover"]',
    reason: 'picture book classroom: before the story starts its scene waits blurred under the start button',
  },
  {
    selector: '[data-testid="look-and-paint-board"] [data-testid="look-veil"]',
    reason: 'look and paint: the ? opens the picture to look at over the whole game, dimmed, until a tap closes it',
  },
  {
    selector: '[data-testid="moonlight-party"] [data-testid="party-cover"]:not([aria-hidden="true"])',
    reason: "minibeast find: the story's cover lies over the waiting scene until the child begins it",
  },
  {
    selector: '[data-testid="moonlight-party"] [data-testid="party-sparks"]',
    reason: "minibeast find: the party's sparks are drawn on a clear canvas over the whole scene",
  },
  {
    selector: '[data-testid="moonlight-party"] [data-testid="party-silk"]',
    reason: "minibeast find: while the spider speaks its silk thread is drawn on a clear canvas over the whole scene",
  },
  {
    selector: '[data-testid="moonlight-party"] [data-testid^="party-leaf-"]:not([style*="pointer-events: none"])',
    reason: 'minibeast find: the leaves over the ladybug lie over one another, taking taps, until the child pushes each aside',
  },
  {
    selector: '[data-testid="pb-bingo"] [data-testid="bingo-deck"] > div',
    reason: "picture-book bingo: the deck's card backs lie stacked, each over the one below",
  },
  {
    selector: '[data-testid="pb-bingo"] [data-testid="bingo-quillfen"], [data-testid="pb-bingo"]:is([data-phase="performing"], [data-phase="partnerFeedback"]) [data-testid="bingo-quillfen-acting"]',
    reason: "picture-book bingo: the partner stands (or acts) on the stage's fixed place above its own board, its legs over the board's name",
  },
  {
    selector: '[data-testid="pb-bingo"] [data-testid="bingo-trail"]',
    reason: "picture-book bingo: a flying card's trail is drawn on a clear canvas over the boards while it flies",
  },
  {
    selector: '[data-testid="pb-bingo"] [data-testid="bingo-win"]',
    reason: "picture-book bingo: a won line's sparkles are drawn on a clear canvas over the whole stage",
  },
  {
    selector: '[data-testid="celebration"][data-stage]:not([data-stage="hidden"]), [data-testid="celebration"]:has(> [data-testid="celebration-pending"])',
    reason: "games' end celebration: it dims the whole game under it while the report runs and while it plays, and goes once it is over or tapped away",
  },
  {
    selector: '.app-dialog',
    over: '[data-route-path]',
    reason: 'dialogs: the barrier of a dialog (a speech score among them) lies over the page, which takes no taps until the dialog closes',
  },
  {
    selector: '[data-testid="guide-frame"][data-ended="false"]',
    reason: "KET games: a guide a game shows of its own greets the child over it, dimming it under its bubble, and goes when it has ended",
  },
  {
    selector: '[data-route-path="/ket/learn_the_language"] [data-testid="match-each-zoom"]',
    over: '[data-route-path="/ket/learn_the_language"]',
    reason: 'learn the language: a matched pair is shown large over the board, dimmed, which takes no taps until it closes',
  },
  {
    selector: '[data-route-path="/ket/review_vocabulary"] [data-testid="rv-flag-gate"]',
    over: '[data-route-path="/ket/review_vocabulary"]',
    reason: "vocabulary review: before a round's words show, a clear gate over the rows takes the first tap, which puts the flag away",
  },
  {
    selector: '[data-route-path="/ket/speaking_review"] [data-testid="sr-correct"]',
    over: '[data-route-path="/ket/speaking_review"]',
    reason: "speaking review: a right answer's veil lies over the pictures until the next question",
  },
  {
    selector: '[data-route-path^="/ket/speaking/role_play"] [data-testid="rp2-evaluating"]',
    over: '[data-route-path^="/ket/speaking/role_play"]',
    reason: "role play: while a take is scored an 'Evaluating…' veil lies over the scene",
  },
  {
    selector: '[data-testid="l2-grid"] [data-testid^="l2-question-"], [data-testid="l2-grid"] [data-testid^="l2-answer-"]',
    over: '[data-testid^="l2-question-"], [data-testid^="l2-answer-"]',
    reason: "level up two: each row's blimp and oval reach over the row above, whose uncovered top takes its taps",
  },
  {
    selector: '[data-testid="l2-scene"][data-phase="flyingToCenter"] [data-testid="l2-dim"]',
    reason: 'level up two: while a chosen pair stands in the middle to be heard, the grid under it is dimmed',
  },
  {
    selector: '[data-route-path="/ket/speaking/ready_set_talk_main"] [data-testid="srt-zoom"]',
    over: '[data-route-path="/ket/speaking/ready_set_talk_main"]',
    reason: "ready-set-talk: the comic's replay shows each panel zoomed over the page, which takes no taps until the replay ends",
  },
  {
    selector: '[data-route-path="/ket/listening_word_matching"] [data-testid="lwm-overlay"]',
    over: '[data-route-path="/ket/listening_word_matching"]',
    reason: 'word matching: a chosen pair flies to Davav over the board dimmed, which takes no taps until the word has been spoken',
  },
  {
    selector: '[data-testid="pb-game"] [data-testid="pb-saving"]',
    reason: "picture books: while the day's completion is saved a light veil with a spinner lies over the book",
  },
  {
    selector: '[data-testid="pb-game"] [data-testid="pb-completion"]',
    over: '[data-testid="pb-scene"]',
    reason: "picture books' completion card: its veil and fireworks lie over the finished day's scene, which takes no taps under it; the book's own buttons stay over it",
  },
];

/**
 * Controls that stand closer to a neighbour than a tap is wide: each takes the room there is
 * without reaching over its neighbour's, and the overlay check measures it at that area (px at the
 * parent mode's 390 px wide phone) instead of `minTap`.
 */
export const CLOSER_THAN_A_TAP: readonly (CloseSet & { reason: string })[] = [
  {
    selector: '.parent-calendar-dialog .calendar-tool',
    width: 36,
    height: 44,
    reason: "learning calendar: the help and close buttons stand side by side, 36 px from centre to centre, and the help's lower left corner 4 px beside the next month's arrow; each takes taps 44 px high, 36 across (the close reaches 44 across on its free right side)",
  },
  {
    selector: '.parent-calendar-dialog .calendar-arrow.next',
    width: 32,
    height: 44,
    reason: "learning calendar: the next month's arrow stands 4 px left of the help button's lower corner; it takes taps 44 px high and 2 px beyond each side",
  },
];

export type LayoutKind = 'overlay' | 'screen';

/** What the measures leave to a table: the overlaps drawn on purpose and the boxes that page. */
export const SEEN_TABLES = { exempt: DRAWN_AS_THEY_ARE.map(({ selector, over }) => ({ selector, over })), paged: selectorsOf(PAGED_BY_THEIR_GAME) };

/**
 * The faults of the layer `root` (a selector, or a locator's last element), as lines a person can read (empty: none).
 * `overlay`: the root lies inside the viewport with a real size, and each of its controls is what
 * the page finds at the control's centre (with `minTap`, over `minTap` × `minTap` px around it, or the
 * area `CLOSER_THAN_A_TAP` gives it). `screen`: no text in the
 * root is cut or hidden wholly by a box that clips it (its own, an ancestor's or the screen's
 * edge) unless a box that scrolls or pages holds it out of sight, nor covered, at its centre or
 * either end, by another element; with `taps`, each control drawn there is what a tap at its
 * centre meets.
 */
export async function layoutFaults(page: Page, root: string | Locator, kind: LayoutKind = 'overlay', { taps = false, minTap = 0 }: { taps?: boolean; minTap?: number } = {}): Promise<string[]> {
  if (typeof root !== 'string') {
    // A locator's element (a dialog found by its name) is marked for the measure.
    await root.last().evaluate((el) => el.setAttribute('data-layout-root', ''));
    try {
      return await layoutFaults(page, '[data-layout-root]', kind, { taps, minTap });
    } finally {
      await root.last().evaluate((el) => el.removeAttribute('data-layout-root')).catch(() => undefined);
    }
  }
  await installSeen(page);
  const closeSet = CLOSER_THAN_A_TAP.map(({ selector, width, height }) => ({ selector, width, height }));
  const input: ScreenInput = { root, kind, taps, minTap, closeSet, ...SEEN_TABLES };
  return page.evaluate((inp) => window.__seen!.layoutFaults(inp), input);
}

/** The path of the route on top, drawn and not leaving; null when none is. */
const topRoutePath = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll('[data-route-path]')].filter((l) => !l.closest('[inert]') && l.getBoundingClientRect().width > 0);
    return layers[layers.length - 1]?.getAttribute('data-route-path') ?? null;
  });

/** The screen check over the top route once it has come to rest, for the demo roads' game screens. */
export async function roadLayoutFaults(page: Page): Promise<string[]> {
  const path = await topRoutePath(page);
  if (path === null) return ['no route is on screen'];
  const root = `[data-route-path="${path}"]`;
  // A game still sliding in (or a card still growing) is measured where it stops; one whose
  // screen keeps moving, as it is.
  await settledBox(page.locator(root).last(), { timeoutMs: 3000, inside: true }).catch(() => undefined);
  // An answer's feedback (a star over the board, a star flying to the counter) goes by itself:
  // what is still wrong once it has gone is the screen's fault. Until a measure has been read,
  // the screen counts as not measured.
  let faults = [`${path} was not measured`];
  await expect
    .poll(
      async () => {
        try {
          faults = await layoutFaults(page, root, 'screen');
        } catch (e) {
          faults = [`${path} could not be measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`];
        }
        return faults;
      },
      { timeout: 8000, interval: 250 },
    )
    .toEqual([])
    .catch(() => undefined);
  return faults;
}

const shotPages = new WeakSet<Page>();
/** The boxes the junior and KET game frames draw their games in, under the top bar. */
const GAME_STAGES = '[data-testid="junior-game-content"], [data-testid="ket-game-content"]';
/** What the menu checks found on a watched page since its watch started or was last read. */
const menuFaultsOf = new WeakMap<Page, string[]>();

/** How long a layer drawn over the menu button on purpose (an entry guide, a celebration) may keep it out of reach. */
const MENU_COVER_MS = 15_000;

/**
 * The game menu over the screen the top route shows now, opened as a child opens it: every point
 * over what the game draws (the layers it raised, its controls, a grid over the screen) meets the
 * menu's barrier or its toolbar, whose own controls take taps; and a tap over the game's highest
 * layer only closes the menu, none of its events reaching anything under it. A button the child
 * cannot see whole (hidden, of no size, as good as clear through the boxes around it, cut, off the
 * screen) or tap (a layer drawn over it, an entry guide still greeting) is waited for, as a child
 * waits for the guide to go; one that never comes free, one under the game's own stage, a top bar drawn without its button,
 * a button that never stands still, a menu that does not open and a game stage drawn with no top bar
 * at all are faults. A screen that draws no top bar by design (a picture book, a video: no game
 * frame's stage) has no game menu and is left as it is. Leaves the menu closed;
 * what it finds is kept with what the page's watch found, and returned.
 */
export async function checkMenu(page: Page, screen: string): Promise<string[]> {
  const path = await topRoutePath(page);
  if (path === null) return keepMenuFaults(page, '(no route)', screen, ['no route is on screen']);
  const root = `[data-route-path="${path}"]`;
  const game = page.locator(root).last();
  const button = game.getByTestId('game-menu-button');
  if ((await game.locator('.game-top-bar').count()) === 0 && (await button.count()) === 0) {
    // Only a screen drawn without the game frames (a picture book, a video) has no top bar by
    // design; a frame's stage always has one over it.
    if ((await game.locator(GAME_STAGES).count()) === 0) return [];
    return keepMenuFaults(page, path, screen, ['its game stage is drawn without its top bar']);
  }
  if ((await button.count()) === 0) return keepMenuFaults(page, path, screen, ['its top bar is drawn without its menu button']);
  await installSeen(page);
  // What keeps the child from seeing the button whole and tapping it where it stands now (drawn at
  // all, through every box around it; cut or off the screen; covered at its middle), and whether
  // what covers it is the game's own stage, which lies below the whole top bar.
  const unseenOf = () =>
    button.evaluate(
      (el, { stages, opts }) => {
        const faults = window.__seen!.notShownWhole(el, opts);
        if (faults.length === 0) return null;
        const r = el.getBoundingClientRect();
        return { why: faults.join('; '), byStage: !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(stages) };
      },
      { stages: GAME_STAGES, opts: { exempt: [], paged: SEEN_TABLES.paged } },
    );
  // A button under the game's stage is a fault at once. A layer drawn over it on purpose goes by
  // itself, as a button coming into sight comes: the child waits, and taps it once it is free.
  let unseen = await unseenOf();
  if (unseen && !unseen.byStage) {
    await expect
      .poll(async () => (unseen = await unseenOf()) === null || unseen.byStage, { timeout: MENU_COVER_MS, interval: 250 })
      .toBe(true)
      .catch(() => undefined);
  }
  const notFree = (why: string) => keepMenuFaults(page, path, screen, [`its menu button cannot be seen or tapped, ${why}`]);
  if (unseen) return notFree(`${unseen.byStage ? 'the game drawn over it' : `still after ${MENU_COVER_MS / 1000} s`}: ${unseen.why}`);
  if (!(await settledBox(button, { timeoutMs: 5000 }).then(() => true, () => false))) return keepMenuFaults(page, path, screen, ['its menu button did not stand still within 5 s']);
  unseen = await unseenOf();
  if (unseen) return notFree(`where it came to rest: ${unseen.why}`);
  const faults: string[] = [];
  await button.click();
  const toolbar = game.getByTestId('game-toolbar');
  if (await settledBox(toolbar, { timeoutMs: 5000 }).then(() => true, () => false)) {
    const { faults: over, tap } = await page.evaluate((r) => window.__seen!.menuOver(r), root);
    faults.push(...over);
    if (tap) {
      await page.evaluate((r) => window.__seen!.keepMenuTap(r), root);
      await page.mouse.click(tap.x, tap.y);
      const barrier = game.getByTestId('game-toolbar-barrier');
      const closed = await expect.poll(() => barrier.count(), { timeout: 5000 }).toBe(0).then(() => true, () => false);
      const where = `a tap at (${Math.round(tap.x)}, ${Math.round(tap.y)}) over ${tap.over}`;
      if (!closed) faults.push(`${where} left the game menu open`);
      faults.push(...(await page.evaluate(() => window.__seen!.menuTapReached())).map((r) => `${where}, with the game menu open: ${r}`));
      // The road goes on with the menu closed, whatever the tap did.
      if (!closed) await barrier.dispatchEvent('click').catch(() => undefined);
    }
  } else {
    faults.push('its button did not open the game menu');
  }
  await game.getByTestId('game-toolbar').waitFor({ state: 'detached', timeout: 5000 }).catch(() => faults.push('the game menu did not close'));
  return keepMenuFaults(page, path, screen, faults);
}

/** Keeps the faults with what the page's watch found; answers them as kept. */
function keepMenuFaults(page: Page, path: string, screen: string, faults: string[]): string[] {
  const kept = faults.map((f) => `${path}: the menu over ${screen}: ${f}`);
  menuFaultsOf.set(page, [...(menuFaultsOf.get(page) ?? []), ...kept]);
  return kept;
}

/**
 * Starts watching the screens of the page's top route while it is one of `layers` (the game
 * pages): each screen the road passes through, measured as it stands (the texts as `screen`, with
 * the taps), its faults kept when three measures in a row find them over frames drawn between
 * them. Forgets what it kept so far.
 */
export async function watchScreens(page: Page, layers: string): Promise<void> {
  await installSeen(page);
  // With E2E_SEEN_SHOTS set to a folder, each fault kept is shot as it is found, to be looked at.
  const shots = process.env.E2E_SEEN_SHOTS;
  if (shots && !shotPages.has(page)) {
    shotPages.add(page);
    let n = 0;
    const tag = Date.now().toString(36);
    await page.exposeFunction('__seenShot', (fault: string) => {
      const file = path.join(shots, `${tag}-${String(++n).padStart(3, '0')}.png`);
      console.log(`[seen] ${file}: ${fault}`);
      void page.screenshot({ path: file }).catch(() => undefined);
    });
  }
  await page.evaluate((inp) => window.__seen!.watch(inp), { layers, intervalMs: 120, ...SEEN_TABLES });
  menuFaultsOf.delete(page);
}

/** What the watch kept since it started or was last read, with what the menu checks found, and how many screens it measured. */
export async function watchedFaults(page: Page): Promise<{ faults: string[]; measured: number }> {
  const watched = await page.evaluate(() => window.__seen?.take() ?? { faults: ['the screens were not watched'], measured: 0 });
  const menu = menuFaultsOf.get(page) ?? [];
  menuFaultsOf.delete(page);
  return { faults: [...watched.faults, ...menu], measured: watched.measured };
}

/** Waits until the watch has measured the screen as it stands now long enough to keep a fault, as a person looks before a tap. */
export async function looked(page: Page): Promise<void> {
  const from = await page.evaluate(() => window.__seen?.clock() ?? null);
  if (!from) return;
  await expect.poll(() => page.evaluate((f) => window.__seen!.lookedSince(f), from), { timeout: 10_000, interval: 50 }).toBe(true);
}
