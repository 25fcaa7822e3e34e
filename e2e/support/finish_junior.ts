// The taps each junior game kind of 幼儿二班's days needs from its first screen to its end, with the
// right answers of the sample backend's packs. The moves are those of the games' own browser files.
import type { Page } from 'playwright-core';
import { box, drag, dragListTile, onBoard, placeBoxMatchItem, BOX_MATCH_ANSWERS } from './junior_board';
import { colourPaintCanvas, paintFinalStroke, stroke, tapAt } from './junior_paint';

/** Finish on the game's bottom bar, once it shows (the completion follows at the backend). */
export async function tapFinish(page: Page): Promise<void> {
  await page.getByTestId('junior-nav-finish').getByText('Finish').click({ timeout: 20_000 });
}

const tapNext = (page: Page) => page.getByTestId('junior-nav-next').getByText('Next').click({ timeout: 20_000 });

/** Box match: each item on a free slot of its group, then Finish. */
export async function finishBoxMatch(page: Page): Promise<void> {
  await page.getByTestId('rail_2').waitFor({ timeout: 20_000 });
  for (const [i, answer] of BOX_MATCH_ANSWERS.entries()) await placeBoxMatchItem(page, answer, i);
  await tapFinish(page);
}

/** Fix wheels: both wheels of the first car, Next, the wheel of the second, Finish. */
export async function finishFixWheels(page: Page): Promise<void> {
  await page.getByTestId('rail_1').waitFor({ timeout: 20_000 });
  for (const [i, x] of [[0, 0.28], [1, 0.72]] as const) {
    await drag(page, page.getByTestId(`rail_${i}`), await onBoard(page, x, 0.73));
    await page.getByTestId(`placed_${i}`).waitFor({ timeout: 5000 });
  }
  await tapNext(page);
  await page.locator('[data-testid="fix-wheels-game"][data-page="1"]').waitFor({ timeout: 10_000 });
  await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.5, 0.71));
  await page.getByTestId('placed_0').waitFor({ timeout: 5000 });
  await tapFinish(page);
}

/** Each food of a page onto its monster, the board unlocked again between them. */
async function feedPage(page: Page, foods: [rail: number, x: number][]): Promise<void> {
  for (const [rail, x] of foods) {
    await page.locator('[data-testid="feed-monsters-game"][data-locked="false"]').waitFor({ timeout: 20_000 });
    await page.getByTestId(`rail_${rail}`).waitFor({ timeout: 10_000 });
    await drag(page, page.getByTestId(`rail_${rail}`), await onBoard(page, x, 0.45));
    await page.getByTestId(`rail_${rail}`).waitFor({ state: 'detached', timeout: 10_000 });
  }
}

/** Feed monsters: the cake to the red monster and the fish to the blue, Next, the banana, Finish. */
export async function finishFeedMonsters(page: Page): Promise<void> {
  await feedPage(page, [[0, 0.3], [1, 0.7]]);
  await tapNext(page);
  await page.locator('[data-testid="feed-monsters-game"][data-page="1"]').waitFor({ timeout: 10_000 });
  await feedPage(page, [[2, 0.5]]);
  await tapFinish(page);
}

/** The one-page feed of happy monsters: the cake and the fish, Finish. */
export async function finishHappyFeed(page: Page): Promise<void> {
  await feedPage(page, [[0, 0.3], [1, 0.7]]);
  await tapFinish(page);
}

/** Garage drive: each car of both pages onto its own area, Finish. */
export async function finishGarageDrive(page: Page): Promise<void> {
  await page.getByTestId('shop_red').locator('[data-rive-state="shown"]').waitFor({ timeout: 20_000 });
  for (const [i, [rail, x, y]] of ([[0, 0.22, 0.72], [1, 0.5, 0.72], [2, 0.78, 0.72]] as const).entries()) {
    await drag(page, page.getByTestId(`rail_${rail}`), await onBoard(page, x, y));
    await page.locator(`[data-testid="garage-drive-game"][data-arrived="${i + 1}"]`).waitFor({ timeout: 10_000 });
  }
  await page.locator('[data-testid="garage-drive-game"][data-page="1"]').waitFor({ timeout: 10_000 });
  for (const [rail, x, y, shop] of [[3, 0.38, 0.7, 'yellow'], [4, 0.58, 0.7, 'purple']] as const) {
    await page.getByTestId(`shop_${shop}`).locator('[data-rive-state="shown"]').waitFor({ timeout: 20_000 });
    await drag(page, page.getByTestId(`rail_${rail}`), await onBoard(page, x, y));
    await page.locator(`[data-testid="shop_${shop}"][data-anim="car"]`).waitFor({ timeout: 10_000 });
  }
  await tapFinish(page);
}

/** Pick and count: three apples into the basket of three, ten plums into the basket of ten, Finish. */
export async function finishPickAndCount(page: Page): Promise<void> {
  await page.getByTestId('target_0').locator('[data-rive-state="shown"]').waitFor({ timeout: 20_000 });
  const into = [await onBoard(page, 0.655, 0.72), await onBoard(page, 0.875, 0.72)];
  for (let i = 0; i < 13; i++) {
    await drag(page, page.getByTestId(`drag_hotspot_${i}`), into[i < 3 ? 0 : 1]);
    await page.locator(`[data-testid="pick-and-count-game"][data-collected="${i + 1}"]`).waitFor({ timeout: 10_000 });
  }
  await tapFinish(page);
}

/** Farm go: the finger sends the tractor, then Next (from a day task the chain waits for another time). */
export async function finishFarmGo(page: Page): Promise<void> {
  await page.getByTestId('farm-go-guide').click({ timeout: 20_000 });
  await tapNext(page);
}

/** Look and paint: the photo closed by a tap beside it, the roof painted, Finish. */
export async function finishLookAndPaint(page: Page): Promise<void> {
  const veil = page.getByTestId('look-veil');
  await veil.waitFor({ timeout: 20_000 });
  await tapAt(page, veil, 0.02, 0.5);
  await veil.waitFor({ state: 'detached', timeout: 5000 });
  await stroke(page, page.getByTestId('look-paint-area'), [0.1, 0.5], [0.9, 0.5]);
  await tapFinish(page);
}

/** Minibeast combo: a place of each group's pair, Finish. */
export async function finishMinibeastCombo(page: Page): Promise<void> {
  await page.getByTestId('combo-ring').waitFor({ timeout: 20_000 });
  await page.getByTestId('combo-cell-1').click();
  await page.locator('[data-testid="minibeast-combo-game"][data-found="1"]').waitFor({ timeout: 10_000 });
  await page.getByTestId('combo-mark').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('combo-cell-12').click();
  await page.getByTestId('combo-ring').waitFor({ state: 'detached', timeout: 10_000 });
  await tapFinish(page);
}

/** Spider song: the rain answers and the spider climbs, Finish. */
export async function finishSpiderSong(page: Page): Promise<void> {
  await page.getByTestId('spider').waitFor({ timeout: 20_000 });
  await page.getByTestId('spider-rain').click();
  await page.locator('[data-testid="spider"][data-pos="1.000"]').waitFor({ timeout: 15_000 });
  await tapFinish(page);
}

/** Tap draw: a stroke in the drawing area, Finish. */
export async function finishTapDraw(page: Page): Promise<void> {
  const area = page.getByTestId('tap-draw-area');
  await area.locator('canvas').waitFor({ timeout: 20_000 });
  await stroke(page, area, [0.3, 0.7], [0.8, 0.7]);
  await tapFinish(page);
}

/** Colour paint: a stroke across the picture, Finish. */
export async function finishColourPaint(page: Page): Promise<void> {
  await paintFinalStroke(page, await colourPaintCanvas(page));
  await tapFinish(page);
}

/** Story flow: each material onto its own card; the last one finishes. */
export async function finishStoryFlow(page: Page): Promise<void> {
  await page.getByTestId('story-flow-material-0').waitFor({ timeout: 20_000 });
  for (const i of [0, 1, 2, 3]) {
    const node = page.getByTestId(`story-flow-node-${i}`);
    await node.scrollIntoViewIfNeeded();
    const b = await box(node);
    await dragListTile(page, page.getByTestId(`story-flow-material-${i}`), { x: b.x + b.width / 2, y: b.y + b.height / 2 });
    if (i < 3) await page.getByTestId(`story-flow-placed-${i}`).waitFor({ timeout: 5000 });
  }
}

/** Story sticker: a sticker on the page, then "完成". */
export async function finishStorySticker(page: Page): Promise<void> {
  await page.getByTestId('story-sticker-tile-0').waitFor({ timeout: 20_000 });
  const area = await box(page.getByTestId('story-sticker-paste'));
  await dragListTile(page, page.getByTestId('story-sticker-tile-0'), { x: area.x + area.width * 0.25, y: area.y + area.height * 0.15 });
  await page.getByTestId('story-sticker-placed-0').waitFor({ timeout: 5000 });
  await page.locator('[data-testid="story-sticker-finish"][data-enabled="true"]').click();
}
