// The taps each junior game kind of 幼儿二班's days needs from its first screen to its end, with the
// right answers of the sample backend's packs. The moves are those of the games' own browser files.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { countArrivals } from './browser';
import { box, centreOf, drag, dragListTile, onBoard, placeBoxMatchItem, BOX_MATCH_ANSWERS } from './junior_board';
import { colourPaintCanvas, paintFinalStroke, stroke, tapAt } from './junior_paint';
import { looked } from './layout_check';
import { tapPicturebookButton } from './picturebook_road';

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

/** Sticker zones: each rail sticker, grabbed high as a child holds it, into its own zone. */
const ZONE_DROPS: Record<string, [number, number][]> = {
  sz1: [[0.15, 0.6], [0.4, 0.6], [0.64, 0.6], [0.87, 0.6]],
  sz2: [[0.22, 0.56], [0.55, 0.6], [0.82, 0.5]],
  sz3: [[0.5, 0.6]],
};

/** A sticker zone pack: every sticker in its zone, then Finish once it shows (after the farm's finale). */
export const finishStickerZone = (packId: keyof typeof ZONE_DROPS) => async (page: Page): Promise<void> => {
  for (const [i, at] of ZONE_DROPS[packId].entries()) {
    const sticker = page.getByTestId(`rail_${i}`);
    await sticker.waitFor({ timeout: 20_000 });
    await sticker.scrollIntoViewIfNeeded();
    await drag(page, sticker, await onBoard(page, ...at), { x: 0.5, y: 1 / 3 });
    await page.getByTestId(`placed_${i}`).waitFor({ timeout: 5000 });
  }
  await page.getByTestId('sticker-zone-finish').getByText('Finish').click({ timeout: 20_000 });
};

/** A hotspot book: a hotspot heard, then the right slot's Next (or Finish on the chain's last). */
export const finishHotspotBook = (label: 'Next' | 'Finish') => async (page: Page): Promise<void> => {
  await page.getByTestId('hotspot_0').click({ timeout: 20_000 });
  await page.getByTestId('hotspot-book-right-slot').getByText(label).click();
};

const playingClip = (page: Page, clip: string) => page.locator(`[data-testid="tap-find-game"][data-playing="true"][data-audio$="${clip}"]`);

/** Tap and find, the castle: the cover, the box, the star once its hint has played, Finish. */
export async function finishTapFindCastle(page: Page): Promise<void> {
  await page.getByTestId('tap-find-cover').click({ timeout: 20_000 });
  await page.getByTestId('tap-find-cover').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('hotspot_0').click({ timeout: 20_000 });
  await page.locator('[data-testid="item_image_0"][data-revealed="true"]').waitFor({ timeout: 10_000 });
  await playingClip(page, '/tf1/teddy_follow.mp3').waitFor({ timeout: 20_000 });
  await page.getByTestId('hotspot_1').click();
  await playingClip(page, '/tf1/hint.mp3').waitFor({ timeout: 10_000 });
  // The star takes a tap once its hint is over.
  const revealed = page.locator('[data-testid="item_image_1"][data-revealed="true"]');
  await expect.poll(async () => {
    if ((await revealed.count()) === 0) await page.getByTestId('hotspot_1').click();
    return revealed.count();
  }, { timeout: 30_000, interval: 500 }).toBe(1);
  await page.getByTestId('tap-find-finish').getByText('Finish').click({ timeout: 30_000 });
}

/** Tap and find, three rooms: Next twice, Finish on the third. */
export async function finishTapFindRooms(page: Page): Promise<void> {
  const next = page.getByTestId('tap-find-right-slot').getByTestId('book-nav-next');
  await page.getByTestId('hotspot_0').waitFor({ timeout: 20_000 });
  for (const p of [1, 2]) {
    await next.locator('[role="button"], button, div').first().click();
    await page.locator(`[data-testid="tap-find-game"][data-page="${p}"]`).waitFor({ timeout: 10_000 });
  }
  await page.getByTestId('tap-find-finish').getByText('Finish').click({ timeout: 10_000 });
}

/** Tap and find, the house: the door finishes it. */
export async function finishTapFindDoor(page: Page): Promise<void> {
  await page.getByTestId('tap-find-door').getByTestId('finger-hint').waitFor({ timeout: 20_000 });
  await page.getByTestId('tap-find-door').click();
}

/** A story book read by turns: the next button, each turn settled, until Finish shows on the last spread. */
async function turnToFinish(page: Page, finish: Locator): Promise<void> {
  const book = page.locator('.realistic-flipbook');
  await book.waitFor({ timeout: 20_000 });
  for (let i = 0; i < 8 && !(await finish.isVisible()); i++) {
    await expect.poll(() => book.getAttribute('data-turning'), { timeout: 10_000 }).toBe('none');
    const spread = await book.getAttribute('data-spread-index');
    await page.getByTestId('book-nav-next').locator('> *').first().click();
    await expect.poll(() => book.getAttribute('data-spread-index'), { timeout: 10_000 }).not.toBe(spread);
    await expect.poll(() => book.getAttribute('data-turning'), { timeout: 10_000 }).toBe('none');
  }
  await finish.click();
}

/** The story audio book: turned to its last spread, Finish. */
export const finishStoryAudioBook = (page: Page) => turnToFinish(page, page.getByTestId('book-finish-slot').getByText('Finish'));

/** Sticker match: the cow and the pig on their places, then Next (from a day task the chain waits). */
export async function finishStickerMatch(page: Page): Promise<void> {
  for (const [rail, x, y] of [[0, 0.23, 0.57], [2, 0.66, 0.59]] as const) {
    const sticker = page.getByTestId(`rail_${rail}`);
    await sticker.waitFor({ timeout: 20_000 });
    await sticker.scrollIntoViewIfNeeded();
    await drag(page, sticker.locator('img').first(), await onBoard(page, x, y));
    await page.getByTestId(`placed_${rail}`).waitFor({ timeout: 5000 });
  }
  await tapNext(page);
}

/** Sticker page: each page's own sticker on its place, Next, and Finish on the third. */
export async function finishStickerPage(page: Page): Promise<void> {
  const places: [number, number][] = [[0.5, 0.48], [0.26, 0.52], [0.72, 0.48]];
  for (let p = 0; p < 3; p++) {
    await page.locator(`[data-testid="sticker-page-game"][data-page="${p}"]`).waitFor({ timeout: 20_000 });
    const sticker = page.getByTestId(`rail_${p}`);
    await sticker.scrollIntoViewIfNeeded();
    await drag(page, sticker.locator('img').first(), await onBoard(page, ...places[p]));
    await page.getByTestId(`placed_${p}`).waitFor({ timeout: 5000 });
    if (p < 2) await tapNext(page);
  }
  await tapFinish(page);
}

/** The moonlight party: the six friends invited with their tools, the party, then "结束". */
export async function finishMoonlightParty(page: Page): Promise<void> {
  const taskOpen = (i: number) => page.locator(`[data-testid="moonlight-party"][data-task="${i}"][data-phase="task"]`).waitFor({ timeout: 20_000 });
  const dragTool = async () => {
    const [a, z] = [await centreOf(page.getByTestId('party-tool')), await centreOf(page.getByTestId('party-target'))];
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(a.x + ((z.x - a.x) * i) / 12, a.y + ((z.y - a.y) * i) / 12);
    await page.mouse.up();
  };
  const tapTool = async () => {
    await page.getByTestId('party-tool').click();
    await page.getByTestId('party-target').click();
  };
  await page.getByTestId('party-begin').click({ timeout: 20_000 });
  await taskOpen(0);
  for (let i = 0; i < 3; i++) await page.getByTestId('party-bell').click();
  await taskOpen(1);
  await page.getByTestId('party-leaf-0').click();
  await page.getByTestId('party-leaf-1').click();
  for (const [task, deliver] of [[2, dragTool], [3, tapTool], [4, dragTool], [5, tapTool]] as const) {
    await taskOpen(task);
    await deliver();
  }
  await page.locator('[data-testid="moonlight-party"][data-phase="done"]').waitFor({ timeout: 60_000 });
  await page.getByTestId('party-finish').click();
}

/**
 * Story flash cards: the machine deals each card; the first two are answered on the fake
 * microphone (the take runs out by itself) and scored, the last has no answer; a tap beside the
 * last full card finishes.
 */
export async function finishStoryFlashCard(page: Page): Promise<void> {
  const board = page.getByTestId('flash-card-board');
  const phase = () => board.getAttribute('data-phase');
  const beside = () => page.getByTestId('flash-card-full').click({ position: { x: 10, y: 10 } });
  const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
  for (let card = 0; card < 3; card++) {
    await page.locator('[data-testid="flash-card-machine"][data-tappable="true"]').click({ timeout: 20_000 });
    if (card < 2) {
      await expect.poll(tiers, { timeout: 60_000 }).toBe(card + 1);
      await page.getByTestId('soe-tier-layer').click({ timeout: 1000 }).catch(() => undefined);
    }
    await expect.poll(phase, { timeout: 20_000 }).toBe('fullCard');
    await expect.poll(() => board.getAttribute('data-busy'), { timeout: 15_000 }).toBe('false');
    await beside();
  }
}

/** A picture book's completion card, looked at, then "Done". */
export async function picturebookDone(page: Page): Promise<void> {
  await page.getByTestId('pb-completion').waitFor({ timeout: 60_000 });
  await looked(page);
  await tapPicturebookButton(page, 'Done');
}

/** The picture-book intro: Play, who is who, every food onto the shelf, Done. */
export async function finishPicturebookIntro(page: Page): Promise<void> {
  const waitForChild = (phase: string, timeout = 60_000) => page.locator(`[data-testid="pb-intro"][data-phase="${phase}"][data-busy="no"]`).waitFor({ timeout });
  await tapPicturebookButton(page, 'Play', 40_000);
  for (const who of ['grass', 'ant', 'grass']) {
    await waitForChild('identify');
    await page.getByTestId(`pb-intro-${who}`).click();
  }
  for (let i = 0; i < 4; i++) {
    await waitForChild('food');
    await page.getByTestId(`pb-intro-food-${i}`).click();
    await page.locator(`[data-testid="pb-intro-dot-${i}"][data-filled="yes"]`).waitFor({ timeout: 30_000 });
  }
  await picturebookDone(page);
}

/** The picture-book listen-and-pick: the right card of each scene, Done. */
export async function finishPicturebookListenPick(page: Page): Promise<void> {
  await tapPicturebookButton(page, 'Start the story', 40_000);
  for (const [i, id] of ['sing', 'carry', 'winter', 'share'].entries()) {
    await page.locator('[data-testid="pb-classroom"][data-phase="choose"]').waitFor({ timeout: 60_000 });
    await page.getByTestId(`pb-card-${id}`).click();
    await page.getByTestId('pb-stars').filter({ hasText: `★ ${i + 1}` }).waitFor({ timeout: 15_000 });
  }
  await picturebookDone(page);
}

/** The picture-book role-play: a recorded reply, the door, Continue, the corn, the story's end, Done. */
export async function finishPicturebookRoleplay(page: Page): Promise<void> {
  const replyReady = (id: string) => page.locator(`[data-testid="pb-roleplay"][data-reply="${id}"][data-busy="no"]`).waitFor({ timeout: 60_000 });
  await tapPicturebookButton(page, 'Start story', 40_000);
  await replyReady('reply-busy');
  await tapPicturebookButton(page, 'Record my reply');
  await tapPicturebookButton(page, 'Stop recording', 10_000);
  await page.getByTestId('pb-stars').filter({ hasText: '★ 1' }).waitFor({ timeout: 15_000 });
  await tapPicturebookButton(page, 'Open door', 60_000);
  await replyReady('reply-welcome');
  await tapPicturebookButton(page, 'Continue');
  await tapPicturebookButton(page, 'Share corn', 60_000);
  await tapPicturebookButton(page, 'Finish story', 60_000);
  await picturebookDone(page);
}

/** The picture-book magnets: every word heard, Shuffle and play, the magnet asked each time, Done. */
export async function finishPicturebookMagnets(page: Page): Promise<void> {
  const board = page.getByTestId('pb-magnets');
  const words = ['ant', 'seed', 'corn', 'leaf', 'sun', 'snow', 'house', 'song'];
  await page.locator('[data-testid="pb-magnets"][data-phase="explore"]').waitFor({ timeout: 60_000 });
  for (const w of words) {
    await page.getByTestId(`pb-magnet-${w}`).click();
    await page.locator(`[data-testid="pb-magnet-${w}"][data-heard="yes"]`).waitFor({ timeout: 20_000 });
  }
  await tapPicturebookButton(page, 'Shuffle and play');
  for (let k = 0; k < words.length; k++) {
    await page.locator('[data-testid="pb-magnets"][data-phase="choose"]').waitFor({ timeout: 30_000 });
    const word = (await board.getAttribute('data-question')) as string;
    await page.getByTestId(`pb-magnet-${word}`).click();
    await page.locator(`[data-testid="pb-magnet-${word}"][data-found="yes"]`).waitFor({ timeout: 20_000 });
  }
  await picturebookDone(page);
}

/** Action Bingo: each card drawn, acted ("Done") and placed by a double tap, until someone has Bingo; Done. */
export async function finishPicturebookBingo(page: Page): Promise<void> {
  const stage = page.getByTestId('pb-bingo');
  const completion = page.getByTestId('pb-completion');
  await tapPicturebookButton(page, 'Play Action Bingo', 40_000);
  for (let turn = 0; turn < 9; turn++) {
    await page.locator('[data-testid="pb-bingo"][data-can-draw="yes"], [data-testid="pb-completion"]').first().waitFor({ timeout: 90_000 });
    if ((await completion.count()) > 0) break;
    await page.getByTestId('bingo-deck').click();
    await page.locator('[data-testid="pb-bingo"][data-phase="acting"]').waitFor({ timeout: 30_000 });
    const id = (await stage.getAttribute('data-called')) as string;
    await tapPicturebookButton(page, 'Done');
    await page.locator('[data-testid="pb-bingo"][data-phase="placing"]').waitFor({ timeout: 10_000 });
    await page.getByTestId(`bingo-cell-player-${id}`).click();
    await page.locator(`[data-testid="bingo-cell-player-${id}"][data-lit="yes"]`).waitFor({ timeout: 20_000 });
  }
  await picturebookDone(page);
}

/** The schema-2 lesson: the cat, then two drum taps, each round submitted and continued. */
export async function finishPackRuntime(page: Page): Promise<void> {
  for (const id of ['item-cat', 'submit', 'continue', 'drum', 'drum', 'submit', 'continue']) {
    await page.locator(`[data-testid="${id}"]:not([disabled]):not([aria-disabled="true"])`).waitFor({ timeout: 70_000 });
    await page.getByTestId(id).click();
  }
}
