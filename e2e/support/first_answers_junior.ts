// First answers of the junior game kinds on the demo road, by kind as the backend names it: one tap,
// drag or spoken reply as a child gives it, and the game's visible answer to it (a placed sticker, a
// star, paint on the canvas, a sound starting, a turned page). The moves are those of the games' own
// browser files.
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, countArrivals } from './browser';
import type { FirstAnswer } from './first_answer';
import { BOX_MATCH_ANSWERS, box, centreOf, drag, dragListTile, onBoard, placeBoxMatchItem } from './junior_board';
import { colourPaintCanvas, stroke, tapAt } from './junior_paint';
import { tapPicturebookButton } from './picturebook_road';

const STEP_MS = 20_000;

/** Chromium's fake microphone, saying "cat": the speaking games' takes, scored by the backend's evaluator. */
export const FAKE_MICROPHONE_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${fileURLToPath(new URL('../speech_page/cat.wav', import.meta.url))}`,
];

/** The microphone granted to the page's context, before a speaking game opens. */
export const grantMicrophone = (page: Page) => page.context().grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });

const waitFor = (page: Page, selector: string, timeout = STEP_MS) => page.locator(selector).first().waitFor({ timeout });

/**
 * Gives the answer and sees the game's response: an element matching `selector` joining the page,
 * however briefly it stays (a pop, a flying card, a score), or standing there once the answer is given.
 */
async function answerSeen(page: Page, selector: string, answer: () => Promise<void>, timeout = 5000) {
  const arrivals = await countArrivals(page, selector);
  await answer();
  const seen = async () => (await arrivals()) > 0 || (await page.locator(selector).first().isVisible().catch(() => false));
  await expect.poll(seen, { timeout, interval: 100, message: `no ${selector} after the answer` }).toBe(true);
}

/** Painted pixels of a canvas inside `area`. */
const paintedPixels = (area: Locator) =>
  area.locator('canvas').first().evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 200) n++;
    return n;
  });

async function paintShows(area: Locator) {
  await expect.poll(() => paintedPixels(area), { timeout: 2000, interval: 100, message: 'the stroke left no paint' }).toBeGreaterThan(0);
}

/** A sticker of the rail (the rail scrolls) dropped at a point of the board picture, and placed. */
async function placeRailSticker(page: Page, rail: number, at: [number, number], grab = { x: 0.5, y: 0.5 }) {
  const sticker = page.getByTestId(`rail_${rail}`);
  await sticker.waitFor({ timeout: STEP_MS });
  await sticker.scrollIntoViewIfNeeded();
  await drag(page, sticker, await onBoard(page, ...at), grab);
  await page.getByTestId(`placed_${rail}`).waitFor({ timeout: 5000 });
}

/** Sticker zones: the first rail sticker's own zone, by pack. */
const ZONE_DROPS: Record<string, [number, number]> = { sz1: [0.15, 0.6], sz2: [0.22, 0.56], sz3: [0.5, 0.6] };
const stickerZone: FirstAnswer = async (page, packId) => {
  await placeRailSticker(page, 0, ZONE_DROPS[packId] ?? [0.3, 0.5], { x: 0.5, y: 1 / 3 });
};

/** The first food on the red monster, which eats it. */
const feedMonsters: FirstAnswer = async (page) => {
  await page.getByTestId('rail_0').waitFor({ timeout: STEP_MS });
  await answerSeen(page, '[data-testid="feed-vanish"]', async () => drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.3, 0.45)));
};

/** A hotspot pops and speaks. */
const hotspotBook: FirstAnswer = async (page) => {
  await page.getByTestId('hotspot_0').waitFor({ timeout: STEP_MS });
  await answerSeen(page, '[data-testid="tap-fx"], [data-testid="hotspot-book-game"][data-play-state="playing"]', () => page.getByTestId('hotspot_0').click(), 10_000);
};

/** A hotspot reveals its picture or speaks; a cover over the page goes first. */
const tapAndFind: FirstAnswer = async (page) => {
  const cover = page.getByTestId('tap-find-cover');
  await waitFor(page, '[data-testid="tap-find-cover"], [data-testid="hotspot_0"]');
  if (await cover.isVisible().catch(() => false)) {
    await cover.click();
    await cover.waitFor({ state: 'detached', timeout: 5000 });
  }
  await page.getByTestId('hotspot_0').waitFor({ timeout: STEP_MS });
  await answerSeen(page, '[data-testid="tap-fx"], [data-testid="tap-find-game"][data-playing="true"]', () => page.getByTestId('hotspot_0').click(), 10_000);
};

/** A recorded reply on the picture-book microphone: record, stop, and the star it earns. */
async function recordReply(page: Page, ready: string) {
  await waitFor(page, ready, 60_000);
  await tapPicturebookButton(page, 'Record my reply');
  await tapPicturebookButton(page, 'Stop recording', 10_000);
  await page.getByTestId('pb-stars').filter({ hasText: '★ 1' }).waitFor({ timeout: 15_000 });
}

export const JUNIOR_FIRST_ANSWERS: Record<string, FirstAnswer> = {
  // Picture books: each script plays up to its first question, then waits for the child.
  picturebook_intro: async (page) => {
    await tapPicturebookButton(page, 'Play', 30_000);
    await waitFor(page, '[data-testid="pb-intro"][data-phase="identify"][data-busy="no"]', 60_000);
    await page.getByTestId('pb-intro-ant').click();
    await page.getByTestId('pb-stars').filter({ hasText: '★ 1' }).waitFor({ timeout: 15_000 });
  },
  picturebook_listen_pick: async (page) => {
    await tapPicturebookButton(page, 'Start the story', 30_000);
    await waitFor(page, '[data-testid="pb-classroom"][data-phase="choose"]', 60_000);
    await answerSeen(page, '[data-testid="pb-flying"]', () => page.getByTestId('pb-card-sing').click());
  },
  picturebook_roleplay: async (page) => {
    await tapPicturebookButton(page, 'Start story', 30_000);
    await recordReply(page, '[data-testid="pb-roleplay"][data-reply="reply-busy"][data-busy="no"]');
  },
  picturebook_speaking: async (page) => {
    await tapPicturebookButton(page, 'Start speaking quiz', 30_000);
    await recordReply(page, '[data-testid="pb-speaking"][data-index="0"][data-ready="yes"][data-busy="no"]');
  },
  // The magnets are heard one by one before their quiz opens: the first one tapped is marked heard.
  picturebook_magnets: async (page) => {
    await waitFor(page, '[data-testid="pb-magnets"][data-phase="explore"]', 60_000);
    await page.getByTestId('pb-magnet-ant').click();
    await waitFor(page, '[data-testid="pb-magnet-ant"][data-heard="yes"]');
  },
  picturebook_bingo: async (page) => {
    await tapPicturebookButton(page, 'Play Action Bingo', 30_000);
    await waitFor(page, '[data-testid="pb-bingo"][data-can-draw="yes"]', 60_000);
    await page.getByTestId('bingo-deck').click();
    await waitFor(page, '[data-testid="pb-bingo"][data-phase="acting"]');
    const called = await page.getByTestId('pb-bingo').getAttribute('data-called');
    await tapPicturebookButton(page, 'Done');
    await waitFor(page, '[data-testid="pb-bingo"][data-phase="placing"]', 10_000);
    await page.getByTestId(`bingo-cell-player-${called}`).click();
    await waitFor(page, `[data-testid="bingo-cell-player-${called}"][data-lit="yes"]`);
  },
  // The schema-2 lesson: the cat of "Find the cat.", once its prompt has played.
  pack_runtime: async (page) => {
    await waitFor(page, '[data-testid="item-cat"]:not([disabled]):not([aria-disabled="true"])', 60_000);
    await page.getByTestId('item-cat').click();
    await page.getByTestId('submit').click();
    await page.getByText('做得好！').waitFor({ timeout: 10_000 });
  },

  // Junior boards.
  any_box_match: async (page) => {
    await page.getByTestId('rail_2').waitFor({ timeout: STEP_MS });
    await placeBoxMatchItem(page, BOX_MATCH_ANSWERS[0], 0);
  },
  ibook_color_fix_wheels: async (page) => {
    await page.getByTestId('rail_0').waitFor({ timeout: STEP_MS });
    await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.28, 0.73));
    await page.getByTestId('placed_0').waitFor({ timeout: 5000 });
  },
  ibook_color_feed_monsters: feedMonsters,
  ibook_happy_feed: feedMonsters,
  ibook_color_song: async (page) => {
    await page.getByTestId('shop_red').locator('[data-rive-state="shown"]').waitFor({ timeout: STEP_MS });
    await answerSeen(page, '[data-testid="garage-driving-car"]', async () => drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.22, 0.72)));
  },
  ibook_fruit_pick_apples: async (page) => {
    await page.getByTestId('drag_hotspot_0').waitFor({ timeout: STEP_MS });
    await drag(page, page.getByTestId('drag_hotspot_0'), await onBoard(page, 0.655, 0.72));
    await waitFor(page, '[data-testid="pick-and-count-game"][data-collected="1"]', 5000);
  },
  ibook_farm_go_farm: async (page) => {
    await page.getByTestId('farm-go-guide').click({ timeout: STEP_MS });
    await page.getByTestId('junior-nav-next').waitFor({ timeout: 10_000 });
  },

  // Sticker zones and sticker books.
  ibook_toy_car_stickers: stickerZone,
  ibook_farm_where_live: stickerZone,
  ibook_vehicle_sort: stickerZone,
  ibook_toy_castle_stickers: hotspotBook,
  ibook_toy_map: hotspotBook,
  ibook_toy_castle: tapAndFind,
  ibook_fruit_song: tapAndFind,
  ibook_toy_house: tapAndFind,
  ibook_farm_song: async (page) => placeRailSticker(page, 0, [0.23, 0.57]),
  ibook_family_who_are_they: async (page) => placeRailSticker(page, 0, [0.5, 0.48]),

  // Paint, find and song.
  ibook_color_color_pictures: async (page) => {
    const canvas = await colourPaintCanvas(page);
    await stroke(page, canvas, [0.1, 0.85], [0.6, 0.85]);
    await paintShows(canvas);
  },
  ibook_family_photo: async (page) => {
    // The photo opens first; a tap beside it closes it, and the roof takes the paint.
    const veil = page.getByTestId('look-veil');
    await veil.waitFor({ timeout: STEP_MS });
    await tapAt(page, veil, 0.02, 0.5);
    await veil.waitFor({ state: 'detached', timeout: 5000 });
    const area = page.getByTestId('look-paint-area');
    await stroke(page, area, [0.1, 0.5], [0.9, 0.5]);
    await paintShows(area);
  },
  ibook_finger_count: async (page) => {
    const area = page.getByTestId('tap-draw-area');
    await area.locator('canvas').waitFor({ timeout: STEP_MS });
    await stroke(page, area, [0.3, 0.7], [0.8, 0.7]);
    await paintShows(area);
  },
  ibook_minibeast_combo: async (page) => {
    await page.getByTestId('combo-ring').waitFor({ timeout: STEP_MS });
    await answerSeen(page, '[data-testid="combo-mark"]', () => page.getByTestId('combo-cell-1').click());
  },
  ibook_spider_song: async (page) => {
    await page.getByTestId('spider').waitFor({ timeout: STEP_MS });
    await page.getByTestId('spider-rain').click();
    await waitFor(page, '[data-testid="spider"]:not([data-pos="0"])', 10_000);
  },
  ibook_minibeast_find: async (page) => {
    await page.getByTestId('party-begin').click({ timeout: STEP_MS });
    await waitFor(page, '[data-testid="moonlight-party"][data-task="0"][data-phase="task"]');
    for (let i = 0; i < 3; i++) await page.getByTestId('party-bell').click();
    await page.getByTestId('party-friend-0').waitFor({ timeout: 10_000 });
  },

  // Stories.
  story_flow: async (page) => {
    const material = page.getByTestId('story-flow-material-0');
    await material.waitFor({ timeout: STEP_MS });
    const node = page.getByTestId('story-flow-node-0');
    await node.scrollIntoViewIfNeeded();
    await dragListTile(page, material, await centreOf(node));
    await page.getByTestId('story-flow-placed-0').waitFor({ timeout: 5000 });
  },
  story_sticker: async (page) => {
    await page.getByTestId('story-sticker-tile-0').waitFor({ timeout: STEP_MS });
    const area = await box(page.getByTestId('story-sticker-paste'));
    await dragListTile(page, page.getByTestId('story-sticker-tile-0'), { x: area.x + area.width * 0.25, y: area.y + area.height * 0.15 });
    await page.getByTestId('story-sticker-placed-0').waitFor({ timeout: 5000 });
  },
  story_audio_book: async (page) => {
    const ball = page.locator('.flipbook-page[data-page="0"] [data-testid="hotspot_0"]');
    await ball.waitFor({ timeout: STEP_MS });
    await answerSeen(page, '[data-testid="tap-fx"]', () => ball.click());
  },
  story_book: async (page) => {
    await page.getByTestId('book-browse-board').waitFor({ timeout: STEP_MS });
    await page.getByTestId('book-nav-next').locator('> *').first().click();
    // The turn is seen to its end: the next spread lies open.
    await waitFor(page, '.realistic-flipbook[data-spread-index="1"][data-turning="none"]', 10_000);
  },
  // A spoken answer to the first card's question, scored by the evaluator: its tier shows.
  story_flash_card: async (page) => {
    await page.getByTestId('flash-card-machine').click({ timeout: STEP_MS });
    const icon = page.getByTestId('recording-icon');
    await icon.waitFor({ timeout: STEP_MS });
    await page.waitForTimeout(1200); // a little speech in the take
    await answerSeen(page, '[data-testid="soe-tier-layer"]', () => icon.click(), STEP_MS);
    // The tier closes on a tap (or by itself) and the full card follows, its menu free again.
    await page.getByTestId('soe-tier-layer').click({ timeout: 1000 }).catch(() => undefined);
    await waitFor(page, '[data-testid="flash-card-board"][data-phase="fullCard"]');
  },
};
