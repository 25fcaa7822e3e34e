// Layout checks on the phone sizes, measured in real Chromium against the sample backend: what one
// element must never cover of another, which strips must be opaque, which insets are symmetric.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile } from './support/browser';
import { sessionPrefs } from './support/backend';
import { openJuniorPack } from './support/junior_pack';
import { checkMenu, DRAWN_AS_THEY_ARE, layoutFaults, looked, roadLayoutFaults, watchedFaults, watchScreens } from './support/layout_check';
import { installSeen, PAGED_BY_THEIR_GAME } from './support/seen';
import { TAP_AREA, TAP_AREA_CSS } from '../src/common/design/tap_area';

/**
 * Lets sound and video start without a tap, so a game that plays audio on opening is not held up
 * in a test.
 */
const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
/**
 * Counted up at each use, so each opened session gets a device name of its own, such as
 * e2e-layout-0 and then e2e-layout-1.
 */
let device = 0;

/**
 * Position and size in CSS pixels, measured from the top left corner of the page's viewport.
 */
interface Box { x: number; y: number; width: number; height: number }

/**
 * For elements a test cannot do without: a missing box ends the test with an error instead of
 * passing on a null.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The area two boxes share, in square pixels (0 when they only touch). */
const shared = (a: Box, b: Box) => Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** The boxes of every element matching the locator that is laid out. */
async function boxes(l: Locator): Promise<Box[]> {
  const out: Box[] = [];
  // all() takes what is there at this moment and does not wait, so callers wait for a first
  // element beforehand. Elements without a box or without area are left out, so a place in the
  // result need not be the place in the locator.
  for (const el of await l.all()) {
    const b = await el.boundingBox();
    if (b && b.width > 0 && b.height > 0) out.push(b);
  }
  return out;
}

/** What of `others` the element covers: the indices that share area with it. */
async function covered(page: Page, pill: Locator, others: Locator): Promise<number[]> {
  // The covering element has to be laid out, or box() throws.
  const p = await box(pill);
  // A pill at x 700 to 800, y 10 to 40 and a card at x 790 to 850, y 30 to 60 share 10 × 10 = 100,
  // so the card's index is reported. When none of the others is laid out the list is empty as
  // well.
  return (await boxes(others)).flatMap((b, i) => (shared(p, b) > 0 ? [i] : []));
}

describe('child game screens, landscape', () => {
  it.each([
    ['sf1', 'How a Flower Grows'],
    ['st1', 'My Sticker Picture'],
  ])('%s: the title strip shows the pack\'s title', async (packId, title) => {
    const page = await openJuniorPack(session, packId, `e2e-layout-${device++}`);
    // The picture itself is asked for, not its frame, because its loading state and the address it
    // was loaded from are both needed.
    const img = page.getByTestId('story-title-image').locator('img');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    // What the picture says: its own text.
    const text = await img.evaluate(async (el: HTMLImageElement) => (await fetch(el.currentSrc)).text());
    // The picture is an SVG, so its source can be read as text. Matching the bracket before the
    // title and the closing tag after it asks for the title as the whole content of one text run.
    expect(text).toContain(`>${title}</text>`);
    // Pictures are saved only when the variable names a folder; the outcome of the test does not
    // depend on them.
    if (process.env.R6_SHOTS) await page.screenshot({ path: `${process.env.R6_SHOTS}/title_${packId}.png` });
    await page.context().close();
  }, 60_000);

  // The second column appears in the test's name alone; the function takes just the pack id.
  it.each([
    ['sz1', 'sticker zone'],
    ['fw1', 'fix wheels'],
    ['fm1', 'feed monsters'],
    ['gd1', 'garage drive'],
    ['sp1', 'sticker page'],
    ['sm1', 'sticker match'],
    ['ab1', 'any-box match'],
  ])('%s (%s): the progress pill stands clear of the sticker rail', async (packId) => {
    const page = await openJuniorPack(session, packId, `e2e-layout-${device++}`);
    const pill = page.locator('.game-progress-text');
    await pill.waitFor();
    // Without this wait the rail could still be empty, and an empty rail counts as not covered.
    await page.locator('[data-testid^="rail_"]').first().waitFor();
    expect(await covered(page, pill, page.locator('[data-testid^="rail_"]'))).toEqual([]);
    // Nor does it sit on the board picture or leave the screen.
    expect(await covered(page, pill, page.getByTestId('junior-contain-board'))).toEqual([]);
    const p = await box(pill);
    // 844 is the width of the landscape screen, so the pill's right edge may touch the screen's
    // edge but not pass it.
    expect(p.x + p.width).toBeLessThanOrEqual(844);
    await page.context().close();
  }, 60_000);

  it('story flow: the progress pill stands beside the title picture, clear of it and of the cards', async () => {
    const page = await openJuniorPack(session, 'sf1', `e2e-layout-${device++}`);
    const pill = page.locator('.game-progress-text');
    await pill.waitFor();
    // The first card has to stand before the board is measured, for a board not laid out would
    // also give an empty list.
    await page.getByTestId('story-flow-node-0').waitFor();
    expect(await covered(page, pill, page.getByTestId('story-flow-board'))).toEqual([]);
    expect(await covered(page, pill, page.getByTestId('story-title-image').locator('img'))).toEqual([]);
    // In the title's row: its middle is the title's middle.
    const [p, t] = [await box(pill), await box(page.getByTestId('story-title-image'))];
    // A pill at y 20, 24 high, has its middle at 32; a title at y 10, 48 high, has it at 34. They
    // are 2 px apart, which passes.
    expect(Math.abs(p.y + p.height / 2 - (t.y + t.height / 2))).toBeLessThan(3);
    await page.context().close();
  }, 60_000);
});

/** The box of what the guide's canvas has painted (pixels not fully transparent), in page pixels. */
const paintedBox = (canvas: Locator) =>
  canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d');
    // Null means that there is nothing to measure: no 2D context, or a canvas still without width,
    // from which pixels cannot be read.
    if (!ctx || el.width === 0) return null;
    const { data, width, height } = ctx.getImageData(0, 0, el.width, el.height);
    // The bounds start inside out, so the first painted pixel sets all four, and an x1 still at -1
    // tells that none was found.
    let [x0, y0, x1, y1] = [width, height, -1, -1];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Each pixel takes four bytes, row by row, with alpha last. In a canvas 200 wide, pixel
        // (3, 2) has its alpha at (2 × 200 + 3) × 4 + 3 = 1615.
        if (data[(y * width + x) * 4 + 3] === 0) continue;
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
    if (x1 < 0) return null;
    const r = el.getBoundingClientRect();
    // Turns canvas pixels into page pixels: a canvas 600 wide shown at 300 gives 0.5, and paint
    // from column 100 to 199 becomes 50 px wide. The same factor serves the height, so the canvas
    // must be shown in its own proportions.
    const k = r.width / width;
    return { x: r.left + x0 * k, y: r.top + y0 * k, width: (x1 - x0 + 1) * k, height: (y1 - y0 + 1) * k };
  });

describe('KET guide, landscape', () => {
  // Decode It scatters its fragments over the whole board at random, so only its question is
  // measured there; after-you-read two's cards wait in fixed places.
  it.each([
    ['/ket/phrase_it?pack_id=kdi1&class_id=k1', 'decode-picnic', null],
    ['/ket/after_you_read_two?pack_id=kar2a&class_id=k1', 'ar2-title', 'ar2-card-'],
  ])('%s: while the guide greets the child it keeps to its corner, clear of the question and the answers', async (path, question, answer) => {
    const page = await session.open(`${APP_URL}/#${path}`, 'landscape', await sessionPrefs('child', `e2e-layout-guide-${device++}`));
    const canvas = page.getByTestId('guide-canvas');
    // The guide is measured in its greeting animation, which the canvas names in an attribute.
    await page.locator('[data-testid="guide-canvas"][data-animation="tips"]').waitFor({ timeout: 30_000 });
    await page.getByTestId(question).waitFor();
    const answers = answer ? await page.locator(`[data-testid^="${answer}"]`).all() : [];
    // A prefix that matched nothing would leave the answers unchecked while the test still passed.
    if (answer) expect(answers.length).toBeGreaterThan(0);
    const game = [page.getByTestId(question), ...answers];
    // Measured once, before the looks begin, because the question and the cards stay in place
    // while the guide moves.
    const targets = await Promise.all(game.map((l) => box(l)));
    // Several looks while the bubble shows: the drawing moves.
    let looks = 0;
    for (let i = 0; i < 5; i++) {
      const drawn = await paintedBox(canvas);
      // A look that finds nothing painted is passed over, neither counted nor failed.
      if (drawn) {
        looks++;
        for (const t of targets) expect(shared(drawn, t)).toBe(0);
      }
      // The looks are spread over the bubble's animation.
      await page.waitForTimeout(250);
    }
    // At least one look must have met a drawing, or the checks in the loop would have proved
    // nothing.
    expect(looks).toBeGreaterThan(0);
    await page.context().close();
  }, 90_000);
});

/** Whether the element, or a child laid over the whole of it, paints an opaque colour. */
const paintsOpaque = (l: Locator) =>
  l.evaluate((el) => {
    // Reads the alpha of a computed colour: rgb(1, 2, 3) has three parts and gives 1, rgba(0, 0,
    // 0, 0) gives 0. A colour written in another notation gives 0 and so counts as not opaque.
    const alpha = (c: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return 0;
      const parts = m[1].split(',').map((x) => Number(x.trim()));
      return parts.length === 4 ? parts[3] : 1;
    };
    const r = el.getBoundingClientRect();
    // Takes the element and those direct children that reach all four of its edges, with half a
    // pixel allowed for rounding. A child over a part of it cannot hide what lies beneath the
    // rest.
    const layers = [el, ...Array.from(el.children)].filter((c) => {
      const b = c.getBoundingClientRect();
      return b.left <= r.left + 0.5 && b.top <= r.top + 0.5 && b.right >= r.right - 0.5 && b.bottom >= r.bottom - 0.5;
    });
    // One opaque layer is enough. Background colours alone are asked about, so a ground made of a
    // picture or a gradient does not count.
    return layers.some((c) => alpha(getComputedStyle(c).backgroundColor) === 1);
  });

/**
 * Opens a parent page in portrait with a device name of its own. The flag, spread in last, marks
 * the first-login privacy notice as seen.
 */
async function openParent(path: string): Promise<Page> {
  const prefs = { ...(await sessionPrefs('parent', `e2e-layout-parent-${device++}`)), has_seen_privacy_on_first_login: true };
  return session.open(`${APP_URL}/#${path}`, 'portrait', prefs);
}

describe('parent screens, portrait', () => {
  it('home: the pinned course tabs paint their own ground, so the rows scrolled under them stay hidden', async () => {
    const page = await openParent('/home');
    const course = page.getByTestId('parent-home-page-course');
    await course.locator('[data-key="class-card"]').first().waitFor({ timeout: 20_000 });
    // The week tab is chosen and its cards are waited for, because the later check needs rows that
    // can slide under the strip.
    await course.locator('[data-key="course-tab-week"]').click();
    const body = course.locator('[data-key="course-tab-body-week"]');
    await body.locator('[data-key="course-card"]').first().waitFor({ timeout: 10_000 });
    // Room below the rows, so the list can scroll far enough for the tabs to pin.
    await body.evaluate((el) => el.insertAdjacentHTML('beforeend', '<div style="height:1200px"></div>'));
    const scroll = course.locator('[data-key="course-scroll"]');
    await scroll.evaluate((el) => el.scrollBy(0, 400));
    const strip = course.getByRole('tablist');
    // The strip counts as pinned when it stands less than 1 px below the scroller's top edge. It
    // is polled because the layout follows the scroll a moment later.
    await expect.poll(async () => (await box(strip)).y - (await box(scroll)).y, { timeout: 5000 }).toBeLessThan(1);
    // A row now lies under the strip, and the strip hides it.
    const s = await box(strip);
    expect((await boxes(body.locator('[data-key="course-card"]'))).some((b) => shared(b, s) > 0)).toBe(true);
    if (process.env.R6_SHOTS) await page.screenshot({ path: `${process.env.R6_SHOTS}/home_tabs.png` });
    expect(await paintsOpaque(strip)).toBe(true);
  }, 60_000);

  it('leaderboard: rows scrolled up are cut off clear of the column header, never against its labels', async () => {
    // The class name is not ASCII, so it is encoded before it goes into the query.
    const page = await openParent(`/leaderboard?type=points&period=all&classId=k1&className=${encodeURIComponent('启蒙一班')}`);
    const board = page.locator('[data-key="board-points_all"]');
    const list = board.locator('[data-key="leaderboard-list"]');
    await board.locator('.leaderboard-rank-row').first().waitFor({ timeout: 20_000 });
    // Half a row up: the first row now reaches past the list's top edge.
    await list.evaluate((el) => el.scrollBy(0, 22));
    // Confirms that the list really scrolled: one too short to move would stay at 0 and show
    // nothing about the cut.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(22);
    // The list's own box stays still while its content moves, so its top is the line at which the
    // rows are cut.
    const edge = (await box(list)).y;
    const labels = await boxes(board.locator('[data-key="leaderboard-list-header"] > span'));
    expect(labels).toHaveLength(3);
    // The gap runs from a label's bottom to the cutting line: a label ending at 100 and a list
    // starting at 110 leave 10 px, which passes.
    for (const l of labels) expect(edge - (l.y + l.height)).toBeGreaterThanOrEqual(8);
    // A bounding box is not shortened by the clipping around it, so a row partly scrolled away
    // reports a top above the list's edge.
    const first = await box(board.locator('.leaderboard-rank-row').first());
    expect(first.y).toBeLessThan(edge);
    if (process.env.R6_SHOTS) await page.screenshot({ path: `${process.env.R6_SHOTS}/leaderboard.png` });
  }, 60_000);

  it('class detail: the search field in the bar keeps the same inset on both sides', async () => {
    const page = await openParent('/class_detail?classId=k1');
    const field = page.locator('[data-key="class-search-field"]');
    await field.waitFor({ timeout: 20_000 });
    // Measured once the page has slid in.
    const insets = async () => {
      // 390 is the width of the portrait screen. A field at x 44 and 302 wide leaves 390 - 346 =
      // 44 on the right, so both insets agree.
      const f = await box(field);
      return { left: Math.round(f.x), right: Math.round(390 - (f.x + f.width)) };
    };
    await expect.poll(insets, { timeout: 5000 }).toEqual({ left: 44, right: 44 });
  }, 60_000);
});

describe('game screens: no text cut by its box or covered', () => {
  it('rt1 with the cat chosen and checked', async () => {
    const context = await session.context('landscape', await sessionPrefs('child', `e2e-layout-${device++}`));
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#/junior/game_entry?pack_id=rt1&class_id=k1`, { waitUntil: 'load' });
    await page.getByTestId('runtime-shell').waitFor({ timeout: 20_000 });
    // The choice comes first and the check second. Each button is waited for until it is enabled,
    // then clicked.
    for (const id of ['item-cat', 'submit']) {
      await expect.poll(() => page.getByTestId(id).isEnabled(), { timeout: 10_000 }).toBe(true);
      await page.getByTestId(id).click();
    }
    // The hint shows that the answer has been checked, and it adds text to the screen, so the
    // layout is measured with it in place.
    await page.getByText(/^提示：/).first().waitFor({ timeout: 10_000 });
    expect(await roadLayoutFaults(page)).toEqual([]);
  }, 60_000);

  it('karc1 on its first screen', async () => {
    const page = await session.open(`${APP_URL}/#/ket/after_you_read_choose?pack_id=karc1&class_id=k1`, 'landscape', await sessionPrefs('child', `e2e-layout-${device++}`));
    // When several pages with this route are in the document, the last one is taken.
    const game = page.locator('[data-route-path="/ket/after_you_read_choose"]').last();
    // The first screen is measured once the game reports that it is being played, not while it
    // loads.
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    expect(await roadLayoutFaults(page)).toEqual([]);
  }, 60_000);
});

describe('the screen check on small pages', () => {
  const abs = (css: string) => `position:absolute;${css}`;
  // One line of fixed size that cannot wrap, so that position alone decides whether it is cut,
  // covered or off the screen.
  const text = (css: string, t = 'Drag it into the sea.') => `<span style="${abs(css)};font:20px sans-serif;white-space:nowrap">${t}</span>`;
  // A dimmed layer over everything before it in its container. The attributes carry the test id
  // and the state by which the check tells one veil from another.
  const veil = (attrs: string, inner = '') => `<div ${attrs} style="${abs('inset:0;background:rgba(0,0,0,.4)')}">${inner}</div>`;
  // The default place puts the centre at 20 + 30 = 50 both ways, the point (50, 50) named in the
  // expected message.
  const button = (label: string, css = 'left:20px;top:20px') => `<button aria-label="${label}" style="${abs(css)};width:60px;height:60px">←</button>`;
  // Each row gives a name, the markup and the faults expected in order; an empty list means that
  // the page must pass. Several rows come in pairs that differ in one state, such as data-ended
  // false and true, to show that an exemption ends with the state it belongs to.
  it.each([
    ['a text wholly outside a row that clips and does not scroll', `<div style="${abs('left:20px;top:20px;width:300px;height:40px;overflow:hidden')}">${text('top:60px')}</div>`, [/is hidden wholly by .*which does not scroll/]],
    ['the same text held by a row that scrolls', `<div style="${abs('left:20px;top:20px;width:300px;height:40px;overflow:auto')}"><div style="height:200px"></div>${text('top:120px')}</div>`, []],
    ['a text wholly off the screen', text('left:-600px;top:20px'), [/lies wholly off the 844×390 screen/]],
    ['a text on a page its game holds beside the screen', `<div data-testid="lu1-scene" data-phase="entering" style="${abs('inset:0;transform:translateX(844px)')}">${text('left:20px;top:20px')}</div>`, []],
    ['the same page once it has come in, its text pushed off the screen', `<div data-testid="lu1-scene" data-phase="playing" style="${abs('inset:0')}">${text('left:-600px;top:20px')}</div>`, [/lies wholly off the 844×390 screen/]],
    ['a title wrapped into a box of one line', `<div style="${abs('left:20px;top:20px;width:120px;height:26px;overflow:hidden;font:20px sans-serif')}">What lives in the water?</div>`, [/is cut by its own box/]],
    ['a button under a clear layer', `${button('Back')}<div style="${abs('inset:0')}"></div>`, [/\[Back\] does not take a tap at its centre: \(50, 50\) meets <div>/]],
    ['a greeting guide over the game', `${text('left:20px;top:120px')}${veil('data-testid="guide-frame" data-ended="false"')}`, []],
    ['a guide left over the game after it ended', `${text('left:20px;top:120px')}${veil('data-testid="guide-frame" data-ended="true"')}`, [/is covered at its centre by <div data-testid="guide-frame">/]],
    ['a completion veil over the finished scene, with the book\'s own back under it', `<div data-testid="pb-game" style="${abs('inset:0')}"><div data-testid="pb-scene" style="${abs('inset:0')}">${button('Play', 'left:300px;top:200px')}</div>${button('Back')}${veil('data-testid="pb-completion"')}</div>`, [/\[Back\] does not take a tap at its centre/]],
    ['a celebration that plays over the game', `${text('left:20px;top:120px')}${veil('data-testid="celebration" data-stage="starPlay"')}`, []],
    ['a recorded answer\'s star over its scene', `<div data-testid="l3-scene" data-phase="recorded" style="${abs('inset:0')}">${text('left:20px;top:120px')}<div data-testid="l3-star" style="${abs('left:0;top:100px;width:400px;height:80px;background:#fc0')}"></div></div>`, []],
    ['the same star once the scene has gone on', `<div data-testid="l3-scene" data-phase="done" style="${abs('inset:0')}">${text('left:20px;top:120px')}<div data-testid="l3-star" style="${abs('left:0;top:100px;width:400px;height:80px;background:#fc0')}"></div></div>`, [/is covered at its centre by <div data-testid="l3-star">/]],
  ])('%s', async (_name, html, expected) => {
    const page = await (await session.context('landscape')).newPage();
    // The markup is put inside #root, the element handed to the check, and fills the whole screen,
    // so positions in a row are screen positions.
    await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0"><div id="root" style="position:absolute;inset:0">${html}</div></body>`);
    // With taps on, buttons are also asked whether they take a tap at their centre, as the rows
    // with a Back button need.
    const faults = await layoutFaults(page, '#root', 'screen', { taps: true });
    // The count comes first, so one fault too many fails the test even when the expected ones are
    // all there.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(faults[i]).toMatch(re));
    await page.context().close();
  });
});

describe("the menu check on small pages", () => {
  // A game page of its own: the stage, the top bar with its menu button, and what lies over them.
  const abs = (css: string) => `position:absolute;${css}`;
  // Placed over the whole page like the bar, so the order in the markup decides which lies on top.
  // Written after the bar, the stage covers the menu button.
  const stage = `<div data-testid="ket-game-content" style="${abs('inset:0;isolation:isolate;background:#9cf')}"></div>`;
  // 60 px wide and 20 px from the right edge of an 844 px screen, it has its middle at (794, 50),
  // the point in the messages. It takes pointer events back, as the bar around it gives them up.
  const gear = (css = '') => `<div role="button" aria-label="游戏菜单" data-testid="game-menu-button" style="${abs('right:20px;top:20px;width:60px;height:60px;pointer-events:auto;background:#36f')};${css}"></div>`;
  // The bar spans the screen but lets taps through, so its button alone can be hit. An empty
  // argument makes a bar without a button.
  const bar = (inner = gear()) => `<div class="game-top-bar" style="${abs('inset:0;pointer-events:none')}">${inner}</div>`;
  // The expected figures follow from the styles. Two boxes at opacity 0.2 leave 0.2 × 0.2 = 0.04;
  // a 60 px button scaled by 0.02 is 1.2 px wide, from 794 - 0.6 = 793.4, and so is reported as
  // 1×1 at 793,49. Where the button can be seen but opens nothing, the fault is about the menu.
  it.each([
    ['a clear layer over the menu button that never goes', `${stage}${bar()}<div style="${abs('inset:0')}"></div>`, [/its menu button cannot be seen or tapped, still after 15 s: its middle: \(794, 50\) meets <div>/]],
    ['the game\'s stage drawn over its top bar', `${bar()}${stage}`, [/its menu button cannot be seen or tapped, the game drawn over it: its middle: \(794, 50\) meets <div data-testid="ket-game-content">/]],
    ['a menu button drawn clear', `${stage}${bar(gear('opacity:0'))}`, [/its menu button cannot be seen or tapped, still after 15 s: <div data-testid="game-menu-button"> \[游戏菜单\] is drawn at opacity 0\.00$/]],
    ['a menu button in a top bar two faint boxes make all but clear', `${stage}<div style="opacity:.2">${bar(`<div style="opacity:.2">${gear()}</div>`)}</div>`, [/its menu button cannot be seen or tapped, still after 15 s: <div data-testid="game-menu-button"> \[游戏菜单\] is drawn at opacity 0\.04: <div> around it is at opacity 0\.2$/]],
    ['a menu button drawn through an opacity filter that lets nothing through', `${stage}${bar(gear('filter:opacity(0)'))}`, [/its menu button cannot be seen or tapped, still after 15 s: <div data-testid="game-menu-button"> \[游戏菜单\] is drawn at opacity 0\.00: it has an opacity filter of 0$/]],
    ['a menu button scaled to nearly nothing', `${stage}${bar(gear('transform:scale(0.02)'))}`, [/its menu button cannot be seen or tapped, still after 15 s: <div data-testid="game-menu-button"> \[游戏菜单\] is drawn shrunk to a speck: 1×1 at 793,49, laid out 60×60$/]],
    ['a menu button scaled small but still seen', `${stage}${bar(gear('transform:scale(0.5)'))}`, [/its button did not open the game menu/]],
    ['a menu button clipped to its left part', `${stage}${bar(gear('clip-path:inset(0 40% 0 0)'))}`, [/its button did not open the game menu/]],
    ['a top bar drawn without its menu button', `${stage}${bar('')}`, [/its top bar is drawn without its menu button/]],
    ['a menu button that never stands still', `<style>@keyframes drift { to { right: 400px } }</style>${stage}${bar(gear('animation:drift 30s linear'))}`, [/its menu button did not stand still within 5 s/]],
    ['a guide over the menu button that goes, then a button that opens no menu', `${stage}${bar()}<div id="guide" data-testid="guide-frame" data-ended="false" style="${abs('inset:0;background:rgba(0,0,0,.4)')}"></div><script>setTimeout(() => document.getElementById('guide').remove(), 1000)</script>`, [/its button did not open the game menu/]],
    ['a KET game stage that has lost its whole top bar', stage, [/its game stage is drawn without its top bar/]],
    ['a junior game stage that has lost its whole top bar', stage.replace('ket-game-content', 'junior-game-content'), [/its game stage is drawn without its top bar/]],
    ['a picture book, which has no top bar by design', `<div data-testid="pb-game" style="${abs('inset:0;background:#3b2a20')}"><button aria-label="Back" style="${abs('left:20px;top:20px;width:60px;height:60px')}">←</button></div>`, []],
  ])('%s', async (_name, html, expected) => {
    const page = await (await session.context('landscape')).newPage();
    // The wrapper carries a route path, which the check puts at the head of each fault.
    await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0"><div data-route-path="/ket/some_game" style="${abs('inset:0')}">${html}</div></body>`);
    // Some rows make the check wait its full 15 s before it reports, so these tests have a limit
    // of 40 s.
    const faults = await checkMenu(page, 'its first screen');
    expect(faults).toHaveLength(expected.length);
    // A row holds just the end of the message. Its source is set behind the common beginning and
    // anchored at the start, so the route and the screen's name are checked in each fault.
    expected.forEach((re, i) => expect(faults[i]).toMatch(new RegExp(`^/ket/some_game: the menu over its first screen: ${re.source}`)));
    await page.context().close();
  }, 40_000);
});

describe('the seen measure on small pages', () => {
  // One box 60 px square at (100, 100), drawn as the row says, alone on the page.
  const DOT = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
  // The row's styles come last and so override the defaults. The label gives the [box] in the
  // messages, and the middle lies at (130, 130), where clips to nothing end up.
  const box = (css = '', inner = '') => `<div id="t" aria-label="box" style="position:absolute;left:100px;top:100px;width:60px;height:60px;background:#36f;${css}">${inner}</div>`;
  // Wraps the plain box by default, so a row can put the fault on the parent and see that the
  // message names the box around it.
  const around = (css: string, inner = box()) => `<div style="${css}">${inner}</div>`;
  // Null means that the box counts as shown. The sizes follow from the styles: scaled by 0.1 about
  // its middle, the box is 6 px wide from 130 - 3 = 127; an inset of 158 px from the left leaves
  // 160 - 158 = 2 px of it. Many faults have a milder neighbour, such as a half opacity, that must
  // pass.
  it.each([
    ['drawn plainly', box(), null],
    ['at opacity 0', box('opacity:0'), /is drawn at opacity 0\.00$/],
    ['through an opacity filter', box('filter:opacity(0)'), /is drawn at opacity 0\.00: it has an opacity filter of 0$/],
    ['in a box with a blur and a faint opacity filter', around('filter:blur(1px) opacity(3%)'), /is drawn at opacity 0\.03: <div> around it has an opacity filter of 0\.03$/],
    ['under a half opacity filter', box('filter:opacity(50%)'), null],
    ['through a mask that lets nothing through', box('-webkit-mask-image:linear-gradient(transparent,transparent);mask-image:linear-gradient(transparent,transparent)'), /is drawn at opacity 0\.00: it has a mask that lets nothing through$/],
    ['through a mask that fades it in', box('mask-image:linear-gradient(transparent,black)'), null],
    ['in a box with visibility: hidden', around('visibility:hidden'), /is visibility: hidden$/],
    ['visible again in a hidden box', around('visibility:hidden', box('visibility:visible')), null],
    ['scaled to nearly nothing', box('transform:scale(0.02)'), /is drawn shrunk to a speck: 1×1 at 129,129, laid out 60×60$/],
    ['in a box scaled to nearly nothing', around('transform:scale(0.1);transform-origin:130px 130px'), /is drawn shrunk to a speck: 6×6 at 127,127, laid out 60×60$/],
    ['scaled to half', box('transform:scale(0.5)'), null],
    ['laid out small, not shrunk (a dot)', box('width:6px;height:6px'), null],
    ['clipped by an inset of half its size', box('clip-path:inset(50%)'), /is clipped away by the clip path of its own box: 60×60 at 100,100 leaves 0×0 at 130,130$/],
    ['clipped to a circle of no size', box('clip-path:circle(0)'), /is clipped away by the clip path of its own box: 60×60 at 100,100 leaves 0×0 at 130,130$/],
    ['clipped to a polygon of no area', box('clip-path:polygon(0 0, 100% 0, 50% 0)'), /is clipped away by the clip path of its own box: 60×60 at 100,100 leaves 60×0 at 100,100$/],
    ['in a box whose clip path leaves a sliver of it', around('position:absolute;inset:0;clip-path:inset(0 0 0 158px)'), /is clipped away by the clip path of <div> around it: 60×60 at 100,100 leaves 2×60 at 158,100$/],
    ['clipped to its left part', box('clip-path:inset(0 40% 0 0)'), null],
    ['a clear ground holding a clear picture', box('background:transparent', `<img alt="" src="${DOT}" style="width:100%;height:100%;opacity:0">`), /shows nothing: neither its box nor anything it holds is drawn visibly$/],
    ['a clear ground holding a picture', box('background:transparent', `<img alt="" src="${DOT}" style="width:100%;height:100%">`), null],
    ['a clear ground holding a clear glyph', box('background:transparent;color:transparent;font:40px sans-serif', '⚙'), /shows nothing: neither its box nor anything it holds is drawn visibly$/],
    ['a clear ground holding a glyph', box('background:transparent;font:40px sans-serif', '⚙'), null],
    ['a clear box holding nothing (a tap area over a picture)', box('background:transparent'), null],
  ])('a box %s', async (_name, html, expected) => {
    const page = await (await session.context('landscape')).newPage();
    await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0">${html}</body>`);
    // Puts the measure on the page's window, so it must come after the content is set and before
    // it is called.
    await installSeen(page);
    // The list of exemptions is empty, so each row is judged by the measure alone.
    const faults = await page.locator('#t').evaluate((el) => window.__seen!.notShownWhole(el, { exempt: [], paged: '' }));
    // A row with a fault looks at the first one reported; a row without asks for an empty list,
    // not merely for a different message.
    if (expected === null) expect(faults).toEqual([]);
    else expect(faults[0]).toMatch(new RegExp(`^<div> \\[box\\] ${expected.source}`));
    await page.context().close();
  });
});

describe('the screen watch on small pages', () => {
  // A game page whose sentence comes in from past its right edge, which clips it, to rest inside.
  // `slide`: 'none' (it stands cut), 'frames' (moved on each drawn frame), 'timer' (moved by a
  // timer). Starved, the page blocks its own main thread in long tasks, in each of which the watch's
  // clock comes round three times, 120 ms apart, as it does on a busy machine: no frame is drawn
  // between those measures, so a slide reads the same in each.
  const sliding = `<meta name="viewport" content="width=device-width"><body style="margin:0">
    <div data-route-path="/ket/some_game" style="position:absolute;inset:0;overflow:hidden">
      <span id="s" style="position:absolute;left:700px;top:80px;font:20px sans-serif;white-space:nowrap">How do you go to school?</span>
    </div>
    <script>
      const clocks = [];
      const every = window.setInterval;
      window.setInterval = (fn, ms) => (clocks.push(fn), every(fn, ms));
      const s = document.getElementById('s');
      window.go = (slide, starved) => {
        const t0 = performance.now();
        const place = () => {
          const k = Math.min(1, (performance.now() - t0) / 1200);
          s.style.left = (700 - 500 * k) + 'px';
          if (k === 1) document.body.dataset.rest = '1';
        };
        if (slide === 'none') document.body.dataset.rest = '1';
        if (slide === 'frames') requestAnimationFrame(function f() { place(); if (!document.body.dataset.rest) requestAnimationFrame(f); });
        if (slide === 'timer') setTimeout(function t() { place(); if (!document.body.dataset.rest) setTimeout(t, 16); }, 16);
        let stalls = 0;
        const stall = () => {
          for (let i = 0; i < 3; i++) {
            const end = performance.now() + 120;
            while (performance.now() < end);
            clocks.forEach((c) => c());
          }
          stalls++;
          if ((stalls < 3 || !document.body.dataset.rest) && stalls < 20) setTimeout(stall, 0);
          else document.body.dataset.stalled = String(stalls);
        };
        if (starved) setTimeout(stall, 0);
        return clocks.length;
      };
    </script></body>`;
  // The slide takes 1200 ms and moves the left edge from 700 to 200, so it stands at 450 halfway.
  // A starved page stalls for 3 × 120 = 360 ms at a time, at least three times and until the slide
  // rests, with 20 stalls as the limit. The unmoved sentence rests at once and so gets exactly
  // three.
  it.each([
    ['a sentence that stands cut by its page', 'none', false, [/^\/ket\/some_game: <span> "How do you go to school\?" is cut by <div> .*: text \d+×\d+ at 700,\d+, box 844×390 at 0,0$/]],
    ['the same sentence on a starved page', 'none', true, [/^\/ket\/some_game: <span> "How do you go to school\?" is cut by <div> .*: text \d+×\d+ at 700,\d+, box 844×390 at 0,0$/]],
    ['a sentence slid in through the cut on each frame, to rest inside', 'frames', false, []],
    ['the same slide on a starved page', 'frames', true, []],
    ['a sentence moved in through the cut by a timer, on a starved page', 'timer', true, []],
  ])('%s', async (_name, slide, starved, expected) => {
    const page = await (await session.context('landscape')).newPage();
    // The content goes in before the watch starts, because the page's script must have wrapped
    // setInterval by then. Only so is the watch's clock caught and counted by go(), and without it
    // the stalls would bring round no clock at all.
    await page.setContent(sliding);
    await watchScreens(page, '[data-route-path]');
    // The watch's clock is the one the page can bring round.
    expect(await page.evaluate(([sl, st]) => (window as unknown as { go: (s: string, t: boolean) => number }).go(sl, st), [slide, starved] as const)).toBe(1);
    // The rest mark says that the sentence has stopped. A starved page must also have ended its
    // last stall, or the faults would be read between two of its measures.
    await page.locator(starved ? 'body[data-rest][data-stalled]' : 'body[data-rest]').waitFor({ timeout: 20_000 });
    await looked(page);
    // Each pattern becomes a matcher inside one list, so the number, the order and the wording of
    // the faults are compared together.
    expect((await watchedFaults(page)).faults).toEqual(expected.map((re) => expect.stringMatching(re)));
    await page.context().close();
  }, 40_000);
});

describe('a broken screen under the test id of an exemption', () => {
  // A text painted over, a title cut by its own box, a text hidden wholly by a row that does not
  // scroll: three faults, whatever test id the box they lie in carries, unless it is in the state
  // its exemption names (inside its own game, doing what the reason says).
  const abs = (css: string) => `position:absolute;${css}`;
  // The canvas comes after the first sentence and lies over it from y 10 to 50. The title needs
  // more than one line in a box 26 px high, and the last sentence starts 60 px down in a row 40 px
  // high.
  const broken = [
    `<span style="${abs('left:20px;top:20px')};font:20px sans-serif;white-space:nowrap">Drag it into the sea.</span>`,
    `<canvas width="300" height="40" style="${abs('left:0;top:10px;width:300px;height:40px;background:#234')}"></canvas>`,
    `<div style="${abs('left:20px;top:120px;width:120px;height:26px;overflow:hidden;font:20px sans-serif')}">What lives in the water?</div>`,
    `<div style="${abs('left:20px;top:220px;width:300px;height:40px;overflow:hidden')}"><span style="${abs('top:60px')};font:20px sans-serif;white-space:nowrap">Tap the red fish.</span></div>`,
  ].join('');
  /** The test id an exemption's element carries (its last one; a prefix gets a 0). */
  const idOf = (selector: string) => {
    // Looks at the first alternative of the selector, up to the comma, which must hold a quoted
    // data-testid, or there is no last match to take apart.
    const ids = [...selector.split(',')[0].matchAll(/\[data-testid(\^?)="([^"]+)"\]/g)];
    // The last id belongs to the innermost element the selector names. For [data-testid="a"]
    // [data-testid^="b-"] the sign is found and the id is b-, which gives b-0.
    const [, prefix, id] = ids[ids.length - 1];
    return prefix ? `${id}0` : id;
  };
  // Drawn from the two lists the checks themselves use, so an exemption added there with a test id
  // gets its own test here.
  const exemptions = [...DRAWN_AS_THEY_ARE.filter((e) => e.selector.includes('data-testid')), ...PAGED_BY_THEIR_GAME].map((e) => [idOf(e.selector), e.selector] as const);

  // The selector serves the test's name; the page is built from the id alone.
  it.each(exemptions)('%s alone excuses nothing (%s)', async (id) => {
    const page = await (await session.context('landscape')).newPage();
    await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0"><div id="root" style="${abs('inset:0')}"><div data-testid="${id}" style="${abs('inset:0')}"><div style="${abs('inset:0')}">${broken}</div></div></div></body>`);
    const faults = await layoutFaults(page, '#root', 'screen', { taps: true });
    // Three exactly: fewer would mean that the bare id had excused something, more that the page
    // had a fault it was not built to have.
    expect(faults).toHaveLength(3);
    // The faults come in the order in which their texts stand in the markup, so each can be
    // checked by its place.
    expect(faults[0]).toMatch(/"Drag it into the sea\." is covered at its centre by <canvas>/);
    expect(faults[1]).toMatch(/"What lives in the water\?" is cut by its own box/);
    expect(faults[2]).toMatch(/"Tap the red fish\." is hidden wholly by <div>.*, which does not scroll/);
  });
});

describe("the overlay check's tap area on small pages", () => {
  // Away from the screen's edges, so a tap area of 44 px around the button's centre fits wholly on
  // the page.
  const at = 'position:absolute;left:100px;top:100px';
  // The button draws 36×36 px and sets its tap width to its own width, so 44 px is asked of its
  // height alone, as the expected 36×44 shows.
  const tool = (cls: string) => `<div class="parent-calendar-dialog"><button class="calendar-tool ${cls}" aria-label="关闭" style="${at};width:36px;height:36px;padding:0;--tap-w:100%">×</button></div>`;
  // Rows pair a control too small to tap with the same control given room, by the shared class or
  // by a label with padding. A 28 px button needs 8 px more on each side to reach 44.
  it.each([
    ['a 28 px button', `<button aria-label="Next" style="${at};width:28px;height:28px;padding:0">›</button>`, [/\[Next\], drawn 28×28 px, does not take a tap over 44×44 px around its centre/]],
    ["the same button with the app's tap area", `<button class="${TAP_AREA}" aria-label="Next" style="${at};width:28px;height:28px;padding:0">›</button>`, []],
    ['a tick box whose label is 44 px high', `<label style="${at};display:flex;align-items:center;padding:12px 0;cursor:pointer"><input type="checkbox">7天内不再提示</label>`, []],
    ["a tick box whose label is its text's height", `<label style="${at};display:flex;align-items:center;cursor:pointer"><input type="checkbox">7天内不再提示</label>`, [/<label> "7天内不再提示", drawn \d+×\d+ px, does not take a tap over 44×44 px/]],
    ["a calendar tool set close to its neighbour, 44 px high over its own width", tool(TAP_AREA), []],
    ['the same tool with no tap area', tool(''), [/\[关闭\], drawn 36×36 px, does not take a tap over 36×44 px/]],
  ])('%s', async (_name, html, expected) => {
    const page = await (await session.context('portrait')).newPage();
    // A blank page has none of the app's styles, so the tap area's rules are put in by hand;
    // without them the class would change nothing.
    await page.setContent(`<meta name="viewport" content="width=device-width"><style>${TAP_AREA_CSS}</style><body style="margin:0"><div id="root" style="position:absolute;inset:0">${html}</div></body>`);
    // Measured as an overlay, with 44 px as the least size of a tap area, whatever the size the
    // control is drawn at.
    const faults = await layoutFaults(page, '#root', 'overlay', { minTap: 44 });
    expect(faults).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(faults[i]).toMatch(re));
    await page.context().close();
  });
});
