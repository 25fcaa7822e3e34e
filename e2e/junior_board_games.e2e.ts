// The junior board games in real Chromium against the sample backend, as the demo family's child on
// a landscape phone: any-box match, fix wheels, feed monsters, garage drive, pick and count and farm
// go played to their end, the packs their checks refuse, and the unknown-type screen's way home.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, layer } from './support/browser';
import { backend, requestsTo } from './support/backend';
import { completionReportsOf, openJuniorPack } from './support/junior_pack';
import { BOX_MATCH_ANSWERS, box, drag, onBoard, placeBoxMatchItem } from './support/junior_board';
import { patchMediaPlays, playsOf } from './support/media_plays';
import { afterFrames } from './support/after_frames';
import { settledBox } from './support/settled';

/**
 * Chromium normally holds audio back until the page has had a user gesture; the flag lifts that,
 * so a missing sound in these tests comes from the game and not from the browser's autoplay rule.
 */
const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
/**
 * The refused packs and the unknown type pass waitPlaying: false, because they end on a message or
 * note instead of a game being played.
 */
const open = (packId: string, opts: { waitPlaying?: boolean } = {}) => openJuniorPack(session, packId, 'e2e-board-games', opts);
const CELEBRATING = '[data-testid="junior-game-page"][data-status="celebrating"]';

/**
 * Counts requests that reached the backend, not plays: a clip the browser takes from its cache
 * adds nothing here. It suits a clip's first play; repeats need playsOf.
 */
const played = async (pack: string, file: string) => (await requestsTo(`/media/packs/${pack}/${file}`)).length;

/**
 * Ends a game whose last item is already placed. The reports are counted before the click and
 * compared as a difference, so earlier reports for the same pack do no harm. The second count is
 * read once, without polling, so the report must have reached the backend by the time the page
 * shows its celebrating status.
 */
async function finishAndReport(page: Page, packId: string) {
  const before = (await completionReportsOf(packId)).length;
  await page.getByTestId('junior-nav-finish').getByText('Finish').click();
  await page.locator(CELEBRATING).waitFor({ timeout: 15_000 });
  expect((await completionReportsOf(packId)).length - before).toBe(1);
}

describe('junior board games', () => {
  it('any-box match: an item stays on a free slot of its group and speaks, returns silently from another group; the pill counts; Finish reports', async () => {
    const page = await open('ab1');
    await page.getByTestId('rail_2').waitFor();
    // The toy ball dropped on a fruit slot goes back, silently.
    await page.evaluate(patchMediaPlays);
    await drag(page, page.getByTestId('rail_1'), await onBoard(page, 0.2, 0.58));
    await afterFrames(page); // the drop is handled: had it stayed or spoken, it would show by now
    expect([await page.getByTestId('rail_1').count(), await page.getByTestId('placed_0').count(), await played('ab1', 'ball.mp3')]).toEqual([1, 0, 0]);
    // The request count above would miss a play that caused no request, so the page's own play
    // count is checked too. It needs patchMediaPlays to have run before the drag.
    expect(await playsOf(page, '/ab1/ball.mp3')).toBe(0);
    await placeBoxMatchItem(page, BOX_MATCH_ANSWERS[0], 0);
    // Polled, since the sound starts some time after the drop, and open upwards, so more than one
    // request for the same clip still passes.
    await expect.poll(() => played('ab1', 'apple.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('progress-current').textContent()).toBe('1');
    // One of three items is placed, so Finish must not be offered yet; it is clicked after the
    // other two.
    expect(await page.getByTestId('junior-nav-finish').count()).toBe(0);
    await placeBoxMatchItem(page, BOX_MATCH_ANSWERS[1], 1);
    await placeBoxMatchItem(page, BOX_MATCH_ANSWERS[2], 2);
    await finishAndReport(page, 'ab1');
  }, 120_000);

  it('fix wheels: a wheel says its name on a tap and its line when placed; Next, then Finish', async () => {
    const page = await open('fw1');
    await page.getByTestId('rail_0').click();
    await expect.poll(() => played('fw1', 'wheel_big_name.mp3'), { timeout: 10_000 }).toBe(1);
    // Wheel 0 goes to x 0.28 and wheel 1 to x 0.72 at the same height, and each must appear as the
    // placed item with its own number.
    for (const [i, x] of [[0, 0.28], [1, 0.72]] as const) {
      await drag(page, page.getByTestId(`rail_${i}`), await onBoard(page, x, 0.73));
      await page.getByTestId(`placed_${i}`).waitFor();
    }
    await expect.poll(() => played('fw1', 'wheel_on.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.getByTestId('junior-nav-next').getByText('Next').click();
    await page.locator('[data-testid="fix-wheels-game"][data-page="1"]').waitFor();
    expect(await page.getByTestId('progress-current').count()).toBe(0);
    // The second page numbers its wheels from 0 again, unlike feed monsters and garage drive,
    // where the rail numbers run on across pages.
    await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.5, 0.71));
    await page.getByTestId('placed_0').waitFor();
    await finishAndReport(page, 'fw1');
  }, 120_000);

  it('feed monsters: food dropped on its own monster fades in place while the board is locked; Next after the page; Finish after all', async () => {
    const page = await open('fm1');
    const game = page.getByTestId('feed-monsters-game');
    // The cake on the blue monster goes back.
    await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.7, 0.45));
    // count() answers at once without waiting, so a check made straight after the drag could pass
    // before the game had handled the drop.
    await afterFrames(page);
    expect(await page.getByTestId('feed-vanish').count()).toBe(0);
    // The same cake is dragged again, which works only if the wrong drop put it back on the rail.
    await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.3, 0.45));
    await page.getByTestId('feed-vanish').waitFor({ timeout: 5000 });
    expect(await game.getAttribute('data-locked')).toBe('true');
    // The long feeding sound holds the lock past the fade.
    await page.getByTestId('feed-vanish').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => played('fm1', 'yum.mp3'), { timeout: 10_000 }).toBe(1);
    // The next food is dragged only once the lock has ended, as a drop on a locked board would not
    // test feeding.
    await page.locator('[data-testid="feed-monsters-game"][data-locked="false"]').waitFor({ timeout: 20_000 });
    await drag(page, page.getByTestId('rail_1'), await onBoard(page, 0.7, 0.45));
    await page.getByTestId('junior-nav-next').waitFor({ timeout: 20_000 });
    await page.getByTestId('junior-nav-next').getByText('Next').click();
    await page.locator('[data-testid="feed-monsters-game"][data-page="1"]').waitFor();
    // Rail numbers run on across pages: the first page used 0 and 1, so this page's food is 2.
    await drag(page, page.getByTestId('rail_2'), await onBoard(page, 0.5, 0.45));
    await page.getByTestId('junior-nav-finish').waitFor({ timeout: 20_000 });
    await finishAndReport(page, 'fm1');
  }, 120_000);

  it('garage drive: a car parked on its own area drives to its garage, which plays its car animation; the book turns 0.5 s after the page, not while the menu is open; a stalled later garage does not hold page 1', async () => {
    // Page 2's yellow garage is held by the backend far longer than page 1 may take to open.
    await backend.addFault({ path: '/media/packs/gd1/garage_yellow.riv', stallMs: 40_000 });
    try {
      const page = await open('gd1');
      // Each wait allows 15 s while the yellow garage is held for 40 s, so a first page that
      // waited for every garage would fail here.
      for (const c of ['red', 'blue', 'green']) await page.getByTestId(`shop_${c}`).locator('[data-rive-state="shown"]').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('shop_red').getAttribute('data-anim')).toBe('default');
      // Records each change of the two attributes with the page's own clock, so the gap between
      // arrival and page turn is free of the delay between test and browser. It has to be in place
      // before the first car is parked. The value is read when the observer's callback runs, after
      // the change itself.
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="garage-drive-game"]')!;
        const w = window as unknown as { __gd: [string, string | null, number][] };
        w.__gd = [];
        new MutationObserver((ms) => ms.forEach((m) => w.__gd.push([m.attributeName!, el.getAttribute(m.attributeName!), performance.now()]))).observe(el, { attributes: true, attributeFilter: ['data-arrived', 'data-page'] });
      });
      // The red car on the blue car's area goes back.
      await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.5, 0.72));
      await afterFrames(page);
      expect(await page.getByTestId('garage-driving-car').count()).toBe(0);
      await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.22, 0.72));
      const car = page.getByTestId('garage-driving-car');
      await car.waitFor();
      const start = await box(car);
      // More than 20 px to the right of the first measured place shows the car really travels
      // rather than standing where it was dropped.
      await expect.poll(async () => (await box(car)).x, { timeout: 3000 }).toBeGreaterThan(start.x + 20);
      await page.locator('[data-testid="shop_red"][data-anim="car"]').waitFor({ timeout: 5000 });
      await expect.poll(() => played('gd1', 'drive.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
      await drag(page, page.getByTestId('rail_1'), await onBoard(page, 0.5, 0.72));
      await page.locator('[data-testid="garage-drive-game"][data-arrived="2"]').waitFor({ timeout: 5000 });
      // The last car of the page, then the menu at once: the book stays while it is open.
      await drag(page, page.getByTestId('rail_2'), await onBoard(page, 0.78, 0.72));
      // No wait for the third arrival comes before this click: the menu has to be open before the
      // page can turn.
      await page.getByTestId('game-menu-button').click();
      await page.getByTestId('game-toolbar').waitFor();
      await page.waitForTimeout(1800); // past the car's drive and the 0.5 s after which the page would turn by itself
      expect(await page.getByTestId('garage-drive-game').getAttribute('data-page')).toBe('0');
      await page.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
      await page.locator('[data-testid="garage-drive-game"][data-page="1"]').waitFor({ timeout: 5000 });
      const stamps = await page.evaluate(() => (window as unknown as { __gd: [string, string | null, number][] }).__gd);
      const arrived = stamps.find(([n, v]) => n === 'data-arrived' && v === '3')![2];
      const turned = stamps.find(([n, v]) => n === 'data-page' && v === '1')![2];
      // The bound is 450 ms rather than 500, which leaves 50 ms for timer and observer jitter. A
      // page turn stamped 300 ms after the third arrival would fail; one at 510 ms passes.
      expect(turned - arrived).toBeGreaterThanOrEqual(450);
      // Exactly one request: turning to the page that shows the yellow garage must not ask for its
      // file a second time.
      expect(await requestsTo('/media/packs/gd1/garage_yellow.riv')).toHaveLength(1);
      expect(await page.getByTestId('junior-nav-finish').count()).toBe(0);
      await drag(page, page.getByTestId('rail_3'), await onBoard(page, 0.38, 0.7));
      // Just the animation attribute is awaited, not the shown state as on the first page, because
      // the yellow file may still be held back at this point.
      await page.locator('[data-testid="shop_yellow"][data-anim="car"]').waitFor({ timeout: 5000 });
      expect(await page.getByTestId('junior-nav-finish').count()).toBe(0);
      await drag(page, page.getByTestId('rail_4'), await onBoard(page, 0.58, 0.7));
      await page.locator('[data-testid="shop_purple"][data-anim="car"]').waitFor({ timeout: 5000 });
      await finishAndReport(page, 'gd1');
    } finally {
      // Runs on a failed test too. The fault is set on the backend, not on this page, so it would
      // otherwise go on stalling the file after this test.
      await backend.clearFaults();
    }
  }, 120_000);

  it('pick and count: each basket counts its own fruit aloud; the basket of three goes half, half, full, the one of ten full from its ninth; Finish', async () => {
    const page = await open('pc1');
    const three = page.getByTestId('target_0');
    const ten = page.getByTestId('target_1');
    await three.locator('[data-rive-state="shown"]').waitFor({ timeout: 15_000 });
    expect([await three.getAttribute('data-anim'), await ten.getAttribute('data-anim')]).toEqual(['empty', 'empty']);
    // Both the order and the file names matter: index 0 is the word for the first fruit, and each
    // word is also the name of its clip.
    const words = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
    // A word heard again comes from the browser's cache, so the plays are counted in the page.
    await page.evaluate(patchMediaPlays);
    const heard = (w: string) => playsOf(page, `/pc1/${w}.mp3`);
    // Drop points in basket order: the first lies on the basket of three, the second on the basket
    // of ten.
    const into = [await onBoard(page, 0.655, 0.72), await onBoard(page, 0.875, 0.72)];
    for (let i = 0; i < 3; i++) {
      const before = await heard(words[i]);
      await drag(page, page.getByTestId(`drag_hotspot_${i}`), into[0]);
      await page.locator(`[data-testid="pick-and-count-game"][data-collected="${i + 1}"]`).waitFor({ timeout: 5000 });
      await expect.poll(() => heard(words[i]), { timeout: 10_000 }).toBeGreaterThan(before);
      expect(await three.getAttribute('data-anim')).toBe(i < 2 ? 'half' : 'full');
    }
    expect(await page.getByTestId('junior-nav-finish').count()).toBe(0);
    for (let k = 0; k < 10; k++) {
      // Read before the drag, since the word may sound as soon as the fruit lands. For "one" to
      // "three" the first basket has already raised the count, so a plain check for more than zero
      // would pass without a new play.
      const before = await heard(words[k]);
      // The first basket took fruits 0 to 2, so k = 0 drags fruit 3 and expects 4 collected, and k
      // = 9 drags fruit 12 and expects 13. The collected number covers both baskets.
      await drag(page, page.getByTestId(`drag_hotspot_${3 + k}`), into[1]);
      await page.locator(`[data-testid="pick-and-count-game"][data-collected="${4 + k}"]`).waitFor({ timeout: 5000 });
      // The basket of ten starts counting again from one.
      await expect.poll(() => heard(words[k]), { timeout: 10_000 }).toBeGreaterThan(before);
      // The eighth fruit (k = 7) still gives half; the ninth (k = 8) gives full, one before the
      // basket has all ten.
      expect(await ten.getAttribute('data-anim')).toBe(k < 8 ? 'half' : 'full');
    }
    await finishAndReport(page, 'pc1');
  }, 180_000);

  it('farm go: the finger speaks the hotspot under it and sends the tractor along its way; Next opens the next pack', async () => {
    const page = await open('fg1');
    const car = page.getByTestId('farm-go-car');
    // The resting place is measured before the tap, as the later check needs the tractor to be
    // over 40 px further down than this.
    const rest = await box(car);
    expect(await page.getByTestId('junior-nav-next').count()).toBe(0);
    await page.getByTestId('farm-go-guide').click();
    const tapped = Date.now();
    await expect.poll(() => played('fg1', 'lets_go.mp3'), { timeout: 10_000 }).toBe(1);
    expect(await played('fg1', 'gate.mp3')).toBe(0);
    await page.getByTestId('junior-nav-next').waitFor();
    await expect.poll(async () => (await box(car)).y, { timeout: 5000 }).toBeGreaterThan(rest.y + 40);
    // The drive takes 3 s and then the tractor stays where the road ends.
    await settledBox(car);
    // A lower bound with half a second to spare under the 3 s drive: a tractor that jumped
    // straight to the end of the road would settle too early and fail.
    expect(Date.now() - tapped).toBeGreaterThan(2500);
    // Next itself sends the report here and leads straight into another pack, so finishAndReport,
    // which waits for a celebration, does not fit.
    const before = (await completionReportsOf('fg1')).length;
    await page.getByTestId('junior-nav-next').getByText('Next').click();
    await page.getByTestId('any-box-match-game').waitFor({ timeout: 20_000 });
    expect((await completionReportsOf('fg1')).length - before).toBe(1);
  }, 120_000);

  it.each(['abx1', 'fwx1', 'fmx1', 'gdx1', 'pcx1', 'fgx1'])('the pack %s that fails its check says so for a child', async (id) => {
    const page = await open(id, { waitPlaying: false });
    await page.getByText('小游戏暂时打不开，再试一次吧').waitFor({ timeout: 20_000 });
  }, 60_000);

  it('the unknown type shows its screen, whose back leads home', async () => {
    const page = await open('jx1', { waitPlaying: false });
    await page.getByTestId('junior-unsupported').waitFor({ timeout: 20_000 });
    await page.getByTestId('junior-unsupported-back').click();
    // Detached means the entry page has left the document, not merely been covered by the home
    // page.
    await layer(page, '/junior/game_entry').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('child-v16-shell').waitFor();
  }, 60_000);
});
