import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { sessionPrefs } from './support/backend';
import { patchMediaPlays } from './support/media_plays';

// A KET game's own voice while the child has its menu open: nothing sounds and nothing starts under
// the menu, and the line that was speaking goes on from where it stood once the menu closes.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
/** A line of some seconds, served for a kind's line of under one, so the menu opens while it speaks. */
const LONG_LINE = fileURLToPath(new URL('../tools/sample_backend/media/ket_ayl/ayl2_p1_open.mp3', import.meta.url));

type Read = { src: string; time: number; sounding: boolean; ended: boolean };

/** Every element the page played, read on each of `frames` painted frames in a row. */
const readsOverFrames = (page: Page, frames: number) =>
  page.evaluate(
    (n) =>
      new Promise<Read[][]>((done) => {
        const played = (window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? new Set<HTMLMediaElement>();
        const reads: Read[][] = [];
        const frame = () => {
          reads.push([...played].map((el) => ({ src: el.currentSrc || el.src, time: el.currentTime, sounding: !el.paused && !el.ended, ended: el.ended })));
          if (reads.length < n) requestAnimationFrame(frame);
          else done(reads);
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );

const now = async (page: Page) => (await readsOverFrames(page, 1))[0];

type Kind = {
  route: string;
  query: string;
  /** A part of its lines' address (a pack's media, or a bundled sentence copied to the app's files), never its music's. */
  line: string;
  /** The line is short: it is served long. */
  lengthen?: boolean;
  /** What the child does before the line speaks, when the game does not speak by itself. */
  start?: (game: Locator) => Promise<void>;
};

const KINDS: [string, Kind][] = [
  ['Get ready', { route: '/ket/listening_get_ready', query: 'pack_id=kg1&class_id=k1', line: '/media/' }],
  ['Match sentences', { route: '/ket/sentence_match', query: 'pack_id=km1&class_id=k1', line: 'blob:' }],
  ['Get Ready to Read', { route: '/ket/get_ready', query: 'pack_id=kgr1&class_id=k1', line: '/media/' }],
  ['Speaking Review', { route: '/ket/speaking_review', query: 'pack_id=ksrv1&class_id=k1&course_unit_id=kus1', line: '/media/' }],
  // Its dialogue follows the hint by itself, and the question follows the dialogue.
  ['After You Listen two', { route: '/ket/after_you_listening_two', query: 'pack_id=kay2&class_id=k1', line: '/media/ket_ayl/' }],
  ['After You Read two', { route: '/ket/after_you_read_two', query: 'pack_id=kar2a&class_id=k1', line: '/media/ket_after_read_two/open_', lengthen: true }],
  ['Whac-a-Mole', { route: '/ket/speaking_whac_a_mole', query: 'pack_id=kwm1&class_id=k1&course_unit_id=kus1', line: '/media/ket_whac/q_', lengthen: true }],
  [
    "Learn the Language's pair zoom",
    {
      route: '/ket/learn_the_language',
      query: 'pack_id=kll1&class_id=k1',
      line: '/media/ket_reading/w_cat',
      lengthen: true,
      start: async (game) => {
        await game.getByTestId(/^match-each-word-\d+$/).filter({ hasText: /^\s*cat\s*$/ }).click();
        await game.getByTestId(/^match-each-definition-\d+$/).filter({ hasText: 'a small animal that says meow' }).click();
        await game.getByTestId('match-each-zoom').waitFor({ timeout: 5000 });
      },
    },
  ],
];

describe('a KET game under its menu', () => {
  it.each(KINDS)('%s: its line holds under the menu, nothing else starts, and the line goes on once the menu closes', async (_name, { route, query, line, lengthen, start }) => {
    const context = await session.context('landscape', await sessionPrefs('child', `e2e-ket-voice-menu-${route.slice(5)}`));
    await context.addInitScript(patchMediaPlays);
    if (lengthen) await context.route((url) => url.href.includes(line), (r) => r.fulfill({ path: LONG_LINE, contentType: 'audio/mpeg' }));
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#${route}?${query}`, { waitUntil: 'load' });
    const game = layer(page, route);
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 40_000 }).toBe('playing');
    await start?.(game);
    // Read on every frame: a short line is not missed between reads.
    await page.waitForFunction(
      (l) => [...((window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? [])].some((el) => !el.paused && !el.ended && el.currentTime > 0 && (el.currentSrc || el.src).includes(l)),
      line,
      { timeout: 30_000, polling: 'raf' },
    );

    await game.getByTestId('game-menu-button').click();
    await page.getByTestId('game-toolbar').waitFor();
    const silent = (reads: Read[][]) => reads.every((frame) => frame.every((r) => !r.sounding));
    await expect.poll(async () => silent(await readsOverFrames(page, 3)), { timeout: 5000 }).toBe(true);
    // Held over a second of frames: nothing sounds, no line moves on, the music neither.
    const reads = await readsOverFrames(page, 60);
    const sounding = reads.flatMap((frame) => frame.filter((r) => r.sounding).map((r) => r.src));
    expect([...new Set(sounding)], 'sounding under the menu').toEqual([]);
    const first = reads[0];
    const last = reads[reads.length - 1];
    expect(last.map((r) => r.time), 'every sound stands still').toEqual(first.map((r) => r.time));
    const held = first.findIndex((r) => r.src.includes(line) && !r.ended && r.time > 0);
    expect(held, 'a line stands part-way').toBeGreaterThanOrEqual(0);

    await page.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
    await page.getByTestId('game-toolbar').waitFor({ state: 'detached' });
    // On from where it stood.
    await expect.poll(async () => {
      const r = (await now(page))[held];
      return r.ended || (r.sounding && r.time > first[held].time);
    }, { timeout: 5000 }).toBe(true);
    await context.close();
  }, 120_000);
});
