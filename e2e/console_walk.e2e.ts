// One walk through a game of every family, each opened the way its own road opens it, failing on
// anything the app's code says is wrong on the console (see support/console_guard).
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer, sendLink } from './support/browser';
import { sessionPrefs } from './support/backend';
import { guardConsole } from './support/console_guard';
import { JUNIOR_PLAYING } from './support/junior_pack';
import { untilKetPlayingAfterGuide } from './support/ket_game_road';

const YES = fileURLToPath(new URL('./voice_call_page/yes.wav', import.meta.url));
const session = browserForFile([
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${YES}`,
]);

afterEach(async () => {
  await backend.clearFaults();
});

interface Road {
  family: string;
  /** Opens the game on a fresh child page and waits until it plays. */
  open: (page: Page) => Promise<void>;
}

/** A junior pack by an app link over the child's home, as its roads open it. */
const junior = (packId: string, ready: (page: Page) => Promise<void> = (page) => page.locator(JUNIOR_PLAYING).waitFor({ timeout: 20_000 })) => async (page: Page) => {
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
  await sendLink(page, `pebbleton://route/junior/game_entry?pack_id=${packId}&class_id=k1`);
  await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
  await ready(page);
};

/** A KET game launched at its own location, past its entry guide. */
const ket = (route: string, query: string) => async (page: Page) => {
  await page.goto(`${APP_URL}/#${route}?${query}&class_id=k1`, { waitUntil: 'load' });
  await untilKetPlayingAfterGuide(page, route);
};

/** A KET game at its own location, until it plays (the wrap-ups have no entry guide). */
const ketPlaying = (route: string, query: string) => async (page: Page) => {
  await page.goto(`${APP_URL}/#${route}?${query}&class_id=k1`, { waitUntil: 'load' });
  const game = layer(page, route);
  await game.waitFor({ timeout: 15_000 });
  await expect.poll(() => game.getByTestId('ket-game-page').last().getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
};

/** A KET unit's first game from its course map. */
const unitGame = (unitId: string, route: string) => async (page: Page) => {
  await page.goto(`${APP_URL}/#/ket/loading?course_unit_id=${unitId}&class_id=k1`, { waitUntil: 'load' });
  await layer(page, '/ket/loading').getByTestId('ket-stump-0').click();
  await untilKetPlayingAfterGuide(page, route);
};

const ROADS: Road[] = [
  { family: 'picture book', open: junior('pbi1', (page) => page.getByTestId('pb-intro').waitFor({ timeout: 30_000 })) },
  { family: 'junior board', open: junior('ab1') },
  { family: 'paint', open: junior('cp1') },
  { family: 'story', open: junior('sb1', (page) => page.locator('[data-testid="junior-game-page"]').waitFor({ timeout: 20_000 })) },
  { family: 'KET reading', open: ket('/ket/let_read', 'pack_id=klr1') },
  { family: 'writing', open: ketPlaying('/ket/writing_wrap_up', 'pack_id=kww1') },
  { family: 'speaking', open: ketPlaying('/ket/speaking/ready_set_talk_main', 'pack_id=ksrt1') },
  { family: 'vocabulary', open: ket('/ket/phrase_it', 'pack_id=kdi1') },
  {
    family: 'chant',
    open: async (page) => {
      await page.goto(`${APP_URL}/#/ket/sight_word_chant?pack_id=kswc1&class_id=k1`, { waitUntil: 'load' });
      await layer(page, '/ket/sight_word_chant').getByTestId('swc-opening').waitFor({ timeout: 30_000 });
    },
  },
  { family: 'wrap-up', open: ketPlaying('/ket/wrap_up_reading', 'pack_id=kwr1') },
  { family: 'Collect It', open: unitGame('kcis', '/ket/collect_it') },
  {
    family: 'tutor call',
    open: async (page) => {
      await page.goto(`${APP_URL}/#/ket/wrap_up_speaking_two?pack_id=kwus2&class_id=k1`, { waitUntil: 'load' });
      const call = layer(page, '/ket/wrap_up_speaking_two');
      await call.getByTestId('wus2-call').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(2_000); // a child on the call a while before hanging up
      // Hung up, the call is reported and celebrated: the coin pops in and flies off.
      await call.getByTestId('wus2-hang-up').click();
      await call.getByTestId('celebration').waitFor({ timeout: 15_000 });
    },
  },
];

describe('a walk through every game family', () => {
  it.each(ROADS)('$family opens and plays with nothing wrong on the console', async ({ open }) => {
    const context = await session.context('landscape', await sessionPrefs('child', `e2e-console-walk-${Date.now()}`));
    await context.route(/^https?:\/\/media\.example\.test\//, (route) => route.abort());
    const page = await context.newPage();
    const guard = guardConsole(page);
    await open(page);
    // Let the first moments of play run: narration, animations, the first answers of the backend.
    await page.waitForTimeout(4_000);
    // The way out: the system back, as a child leaves.
    await page.goBack();
    // The way out's slide and teardown, where a late error would show.
    await page.waitForTimeout(1_500);
    await context.close();
    expect(guard.problems).toEqual([]);
  }, 120_000);
});
