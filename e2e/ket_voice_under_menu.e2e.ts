import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { sessionPrefs } from './support/backend';
import { swipeFanTo } from './support/first_answers_ket';
import { patchMediaPlays } from './support/media_plays';

// A KET game's own voice while the child has its menu open: nothing sounds and nothing starts under
// the menu, and the line that was speaking goes on from where it stood once the menu closes.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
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
  // Its prompt plays by itself once the guide has gone.
  ['Listening Review', { route: '/ket/listening_review_game', query: 'pack_id=kr1&class_id=k1', line: '/media/ket_review/lr_q', lengthen: true }],
  // Its first sentence plays by itself.
  ['Repeat the Sentence', { route: '/ket/repeat_sentence', query: 'pack_id=krs1&class_id=k1', line: '/media/ket_repeat_read/rs_', lengthen: true }],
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
    // On from where it stood: never back at its start, and never silent.
    const after: Read[] = [];
    await expect.poll(async () => {
      const r = (await now(page))[held];
      after.push(r);
      return r.ended || (r.sounding && r.time > first[held].time);
    }, { timeout: 5000 }).toBe(true);
    expect(after.filter((r) => r.time < first[held].time - 0.05).map((r) => r.time), 'the line went back').toEqual([]);
    await context.close();
  }, 120_000);
});

/** What the game shows of the question the child is on: an element and its attribute (null: its text). */
type Shown = [selector: string, attribute: string | null];
type Frame = { sounding: string[]; times: number[]; shown: (string | null)[] };

/** On each of `frames` painted frames: what sounds, and what the game shows (the last element each selector finds). */
const framesOf = (game: Locator, shown: Shown[], frames: number) =>
  game.evaluate(
    (root, [what, n]) =>
      new Promise<Frame[]>((done) => {
        const played = (window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? new Set<HTMLMediaElement>();
        const out: Frame[] = [];
        const frame = () => {
          out.push({
            sounding: [...played].filter((el) => !el.paused && !el.ended).map((el) => el.currentSrc || el.src),
            times: [...played].map((el) => el.currentTime),
            shown: what.map(([sel, attr]) => {
              const all = root.querySelectorAll(sel);
              const el = all[all.length - 1];
              return el ? (attr ? el.getAttribute(attr) : el.textContent) : null;
            }),
          });
          if (out.length < n) requestAnimationFrame(frame);
          else done(out);
        };
        requestAnimationFrame(frame);
      }),
    [shown, frames] as const,
  );

const playedOf = (page: Page, part: string) => page.evaluate((p) => ((window as unknown as { __plays?: string[] }).__plays ?? []).filter((s) => s.includes(p)).length, part);

/** `lengthen`: a part of the address of a short line, served long. */
async function openKind(name: string, route: string, query: string, microphone = false, lengthen?: string): Promise<{ page: Page; game: Locator }> {
  const context = await session.context('landscape', await sessionPrefs('child', `e2e-ket-answer-menu-${name}`));
  if (microphone) await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  await context.addInitScript(patchMediaPlays);
  if (lengthen) await context.route((url) => url.href.includes(lengthen), (r) => r.fulfill({ path: LONG_LINE, contentType: 'audio/mpeg' }));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#${route}?${query}`, { waitUntil: 'load' });
  const game = layer(page, route).last();
  await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 40_000 }).toBe('playing');
  return { page, game };
}

async function openMenu(game: Locator): Promise<void> {
  await game.getByTestId('game-menu-button').click();
  await game.getByTestId('game-toolbar').waitFor();
}

async function closeMenu(game: Locator): Promise<void> {
  await game.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
  await game.getByTestId('game-toolbar').waitFor({ state: 'detached' });
}

type Answered = {
  route: string;
  query: string;
  /** Plays up to the answer, the tap on it last. */
  answer: (game: Locator) => Promise<void>;
  /** The answer's sound. */
  sound: 'common/bingo.mp3' | 'common/oops.mp3';
  /** What stays as it is while the menu is open. */
  shown: Shown[];
  /** The game going on once the menu has closed. */
  goesOn: (game: Locator) => Promise<void>;
};

const ANSWERED: [string, Answered][] = [
  [
    "Let's Listen one, the right card",
    {
      route: '/ket/listening_lets_listen',
      query: 'pack_id=kl1&class_id=k1',
      answer: async (game) => {
        await game.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 20_000 });
        await swipeFanTo(game, 'cat.png');
        await game.locator('[data-testid^="ll-card-"][data-middle="true"]').click();
      },
      sound: 'common/bingo.mp3',
      shown: [['[data-testid="ll-game"]', 'data-question']],
      goesOn: (game) => expect.poll(() => game.getByTestId('ll-game').getAttribute('data-question'), { timeout: 10_000 }).toBe('1'),
    },
  ],
  [
    "Let's Read, the right answer",
    {
      route: '/ket/let_read',
      query: 'pack_id=klr1&class_id=k1',
      answer: (game) => game.getByTestId('let-read-option-0').click(),
      sound: 'common/bingo.mp3',
      shown: [['[data-testid="let-read"]', 'data-index'], ['[data-testid="let-read-question"]', null]],
      goesOn: (game) => expect.poll(() => game.getByTestId('let-read').last().getAttribute('data-index'), { timeout: 10_000 }).toBe('1'),
    },
  ],
  [
    'the reading game, a wrong option',
    {
      route: '/ket/reading_game',
      query: 'pack_id=krg1&class_id=k1',
      answer: (game) => game.getByTestId('reading-option-row').last().getByTestId('reading-option-1').click(),
      sound: 'common/oops.mp3',
      shown: [['[data-testid="reading-game"]', 'data-page'], ['[data-testid="reading-option-0"]', 'data-state'], ['[data-testid="reading-option-1"]', 'data-state']],
      goesOn: async (game) => {
        await expect.poll(() => game.getByTestId('reading-option-row').last().getByTestId('reading-option-0').getAttribute('data-state'), { timeout: 10_000 }).toBe('correct');
        await expect.poll(() => game.getByTestId('reading-game').getAttribute('data-page'), { timeout: 15_000 }).toBe('1');
      },
    },
  ],
  [
    'Crazy Grammar, a wrong choice',
    {
      route: '/ket/crazy_grammar',
      query: 'pack_id=kcg1&class_id=k1',
      answer: async (game) => {
        await expect.poll(() => game.getByTestId('crazy-okay').locator('[data-rive-state="shown"]').count(), { timeout: 15_000 }).toBe(1);
        await game.getByTestId('crazy-okay-tap').click();
      },
      sound: 'common/oops.mp3',
      shown: [['[data-testid="crazy-grammar"]', 'data-feedback'], ['[data-testid="crazy-grammar"]', 'data-question'], ['[data-testid="crazy-capsule"]', null]],
      goesOn: (game) => expect.poll(() => game.getByTestId('crazy-grammar').getAttribute('data-feedback'), { timeout: 10_000 }).toBe('none'),
    },
  ],
];

describe('a KET game under the menu opened right after an answer', () => {
  it.each(ANSWERED)('%s: nothing sounds and the question stays until the menu closes; then the answer sounds and the game goes on', async (name, { route, query, answer, sound, shown, goesOn }) => {
    const { page, game } = await openKind(name.replace(/\W+/g, '-'), route, query);
    await answer(game);
    await openMenu(game);
    // Longer than the answer's sound and what follows it take.
    const frames = await framesOf(game, shown, 180);
    expect([...new Set(frames.flatMap((f) => f.sounding))], 'sounding under the menu').toEqual([]);
    expect([...new Set(frames.map((f) => JSON.stringify(f.shown)))], 'the question as it stood').toEqual([JSON.stringify(frames[0].shown)]);
    await closeMenu(game);
    await expect.poll(() => playedOf(page, sound), { timeout: 5000 }).toBeGreaterThan(0);
    await goesOn(game);
    await page.context().close();
  }, 120_000);

  it('Level Up three: the menu opened during a take ends it without a sound; the star comes once the menu closes', async () => {
    const route = '/ket/speaking_level_up_three';
    const { page, game } = await openKind('level-up-three', route, 'pack_id=klu3&class_id=k1&course_unit_id=kus1', true);
    const scene = game.getByTestId('l3-scene');
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 10_000 }).toBe('idle');
    await game.getByTestId('l3-record').click();
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 15_000 }).toBe('recording');
    await openMenu(game);
    const frames = await framesOf(game, [['[data-testid="l3-scene"]', 'data-phase']], 120);
    expect([...new Set(frames.flatMap((f) => f.sounding))], 'sounding under the menu').toEqual([]);
    expect([frames.at(-1)!.shown[0], await playedOf(page, 'common/star.mp3')]).toEqual(['recorded', 0]);
    await closeMenu(game);
    await expect.poll(() => playedOf(page, 'common/star.mp3'), { timeout: 5000 }).toBe(1);
    await page.context().close();
  }, 120_000);
});

/** The app sent away (the screen locked, another app) for `ms` of the page's time, then back. */
const awayFor = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<void>((done) => {
        const setHidden = (h: boolean) => {
          Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        setHidden(true);
        const start = performance.now();
        const frame = () => {
          if (performance.now() - start < span) requestAnimationFrame(frame);
          else {
            setHidden(false);
            done();
          }
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );

/** A line of the game's sounding part-way: its address holds `part`. */
const lineSounding = (page: Page, part: string) =>
  page.waitForFunction(
    (l) => [...((window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? [])].some((el) => !el.paused && !el.ended && el.currentTime > 0 && (el.currentSrc || el.src).includes(l)),
    part,
    { timeout: 30_000, polling: 'raf' },
  ).then(() => undefined);

type Away = {
  route: string;
  query: string;
  microphone?: boolean;
  lengthen?: string;
  /** Plays up to the moment the menu opens. */
  before: (page: Page, game: Locator) => Promise<void>;
  /** What stays as it is until the menu closes. */
  shown: Shown[];
  /** What `shown` reads under the menu, where it is known. */
  underMenu?: (string | null)[];
  /** The game going on from where it stood once the menu has closed; `held` is what every frame read before the close. */
  goesOn: (page: Page, game: Locator, held: Frame) => Promise<void>;
};

/** The line that stood part-way under the menu goes on from where it stood, never from its start. */
const lineGoesOn = (part: string) => async (page: Page, _game: Locator, held: Frame) => {
  const srcs = await page.evaluate(() => [...((window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? [])].map((el) => el.currentSrc || el.src));
  const i = srcs.findIndex((src, k) => src.includes(part) && held.times[k] > 0);
  expect(i, 'a line stood part-way').toBeGreaterThanOrEqual(0);
  const times: number[] = [];
  await expect.poll(async () => {
    const r = (await now(page))[i];
    times.push(r.time);
    return r.ended || (r.sounding && r.time > held.times[i]);
  }, { timeout: 5000 }).toBe(true);
  expect(times.filter((t) => t < held.times[i] - 0.05), 'the line went back').toEqual([]);
};

const AWAY: [string, Away][] = [
  [
    'Get ready, its title speaking',
    {
      route: '/ket/listening_get_ready',
      query: 'pack_id=kg1&class_id=k1',
      before: (page) => lineSounding(page, '/media/'),
      shown: [['[data-testid="lgr-game"]', 'data-phase'], ['[data-testid="lgr-game"]', 'data-question']],
      goesOn: lineGoesOn('/media/'),
    },
  ],
  [
    'Listening Review, its question speaking',
    {
      route: '/ket/listening_review_game',
      query: 'pack_id=kr1&class_id=k1',
      lengthen: '/media/ket_review/lr_q',
      before: (page) => lineSounding(page, '/media/ket_review/lr_q'),
      shown: [['[data-testid="lr-game"]', 'data-question']],
      goesOn: lineGoesOn('/media/ket_review/lr_q'),
    },
  ],
  [
    "Let's Listen one, right after the cat card",
    {
      route: '/ket/listening_lets_listen',
      query: 'pack_id=kl1&class_id=k1',
      before: async (_page, game) => {
        await game.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 20_000 });
        await swipeFanTo(game, 'cat.png');
        await game.locator('[data-testid^="ll-card-"][data-middle="true"]').click();
      },
      shown: [['[data-testid="ll-game"]', 'data-question']],
      underMenu: ['0'],
      goesOn: async (page, game) => {
        await expect.poll(() => playedOf(page, 'common/bingo.mp3'), { timeout: 5000 }).toBeGreaterThan(0);
        await expect.poll(() => game.getByTestId('ll-game').getAttribute('data-question'), { timeout: 10_000 }).toBe('1');
      },
    },
  ],
  [
    'Level Up three, during a take',
    {
      route: '/ket/speaking_level_up_three',
      query: 'pack_id=klu3&class_id=k1&course_unit_id=kus1',
      microphone: true,
      before: async (_page, game) => {
        const scene = game.getByTestId('l3-scene');
        await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 10_000 }).toBe('idle');
        await game.getByTestId('l3-record').click();
        await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 15_000 }).toBe('recording');
      },
      // The take the menu ended: its star is not drawn under the menu.
      shown: [['[data-testid="l3-star"]', 'data-testid']],
      underMenu: [null],
      goesOn: async (page, game) => {
        await expect.poll(() => playedOf(page, 'common/star.mp3'), { timeout: 5000 }).toBe(1);
        await game.getByTestId('l3-star').waitFor({ timeout: 5000 });
      },
    },
  ],
];

describe('a KET game under its menu while the app is sent away and back', () => {
  it.each(AWAY)('%s: back in the foreground the menu stays open and the game silent and still; it goes on once the menu closes', async (name, { route, query, microphone, lengthen, before, shown, underMenu, goesOn }) => {
    const { page, game } = await openKind(`away-${name.replace(/\W+/g, '-')}`, route, query, microphone, lengthen);
    await before(page, game);
    await openMenu(game);
    const silent = (frames: Frame[]) => frames.every((f) => f.sounding.length === 0);
    await expect.poll(async () => silent(await framesOf(game, shown, 3)), { timeout: 5000 }).toBe(true);
    const [held] = await framesOf(game, shown, 1);
    if (underMenu) expect(held.shown, 'drawn under the menu').toEqual(underMenu);
    const plays = await page.evaluate(() => (window as unknown as { __plays?: string[] }).__plays?.length ?? 0);

    await awayFor(page, 500);
    // Longer than what the game would say or show next.
    const frames = await framesOf(game, shown, 150);
    expect([...new Set(frames.flatMap((f) => f.sounding))], 'sounding under the menu after the app came back').toEqual([]);
    expect([...new Set(frames.map((f) => JSON.stringify([f.times, f.shown])))], 'every sound and the game as they stood').toEqual([JSON.stringify([held.times, held.shown])]);
    expect(await page.evaluate(() => (window as unknown as { __plays?: string[] }).__plays?.length ?? 0), 'started under the menu').toBe(plays);
    expect(await game.getByTestId('game-toolbar').count(), 'the menu stays open').toBe(1);

    await closeMenu(game);
    await goesOn(page, game, held);
    await page.context().close();
  }, 120_000);
});
