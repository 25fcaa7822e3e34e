// Games of the demo family played to their end from their day task: opening the task of a day not
// yet done by taps, the answers each game needs to its end, the pack's and the day task's completion
// the backend got, and the day's tick once back.
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { APP_URL, countArrivals } from './browser';
import { backend, requestsTo, soeFake } from './backend';
import { backHomeAfterFinish, GAME_LAYERS, gameTasksOf, openJourneyDay, openS2DayOnToday, waitForGame } from './demo_family_road';
import { checkMenu, watchedFaults, watchScreens } from './layout_check';
import { picturebookDone } from './finish_junior';
import { tapPicturebookButton } from './picturebook_road';

/** Chromium's fake microphone saying "cat", so the fake evaluator hears speech. */
export const MICROPHONE_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${fileURLToPath(new URL('../speech_page/cat.wav', import.meta.url))}`,
];

export const grantMicrophone = (page: Page) => page.context().grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });

const COMPLETE = '/api/v1/progress/game-pack/complete';

/** The completions of a pack the backend got since its log was cleared, as their bodies. */
export async function completionsOf(packId: string): Promise<unknown[]> {
  return (await requestsTo(COMPLETE)).map((r) => r.body).filter((b) => (b as { game_pack_id?: string } | null)?.game_pack_id === packId);
}

/** Waits until the backend got the pack's completion, in the class of its day (counted once by `expectReportedOnce`). */
export async function expectCompleted(packId: string, classId: string, timeout = 20_000): Promise<void> {
  await expect.poll(() => completionsOf(packId), { timeout }).toEqual([expect.objectContaining({ game_pack_id: packId, class_id: classId })]);
}

const DAY_TASK = /^\/api\/v2\/app\/gamification\/child\/days\/([^/]+)\/(\d+)\/(\d+)\/tasks\/(\d+)\/complete$/;

/**
 * The reports a road's page sent, in the order their replies came, and the page's requests still
 * under way. Kept from the page's first game to its end and never cleared, so a report sent again
 * while the next game plays is still seen.
 */
class SentReports {
  readonly sent: string[] = [];
  counted = 0;
  readonly pending = new Set<Request>();
  /** When the page last started a report. */
  lastAt = Date.now();

  constructor(page: Page) {
    const api = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr';
    page.on('request', (r) => {
      if (api(r)) this.pending.add(r);
      if (reportLine(r)) this.lastAt = Date.now();
    });
    page.on('requestfailed', (r) => this.pending.delete(r));
    page.on('requestfinished', (r) => {
      this.pending.delete(r);
      const line = reportLine(r);
      if (line) this.sent.push(line);
    });
  }
}

/** A report as one line: "pack kl1 in k1", "day task S1 W1D1 slot 3 in k1"; null for any other request. */
function reportLine(r: Request): string | null {
  if (r.method() !== 'POST') return null;
  const path = new URL(r.url()).pathname;
  type Body = { game_pack_id?: string; class_id?: string } | null;
  let body: Body;
  try {
    body = r.postDataJSON() as Body;
  } catch {
    body = null;
  }
  if (path === COMPLETE) return `pack ${body?.game_pack_id} in ${body?.class_id}`;
  const task = DAY_TASK.exec(path);
  return task ? `day task ${task[1]} W${task[2]}D${task[3]} slot ${task[4]} in ${body?.class_id}` : null;
}

const sentReports = new WeakMap<Page, SentReports>();
const reportsOf = (page: Page): SentReports => {
  let r = sentReports.get(page);
  if (!r) sentReports.set(page, (r = new SentReports(page)));
  return r;
};

export interface GameReports {
  classId: string;
  /** The packs the game reports, each once. */
  packs: string[];
  /** Its day task, reported once: none for a game opened other than from its task. */
  dayTask?: { stage: string; week: number; day: number; slot: number };
}

/**
 * Once the game has closed and the child is back on the child home (with its tick seen), and every
 * request the page started has settled: the reports the page sent since the last game's count are
 * exactly the game's packs and its day task, each once. A report sent again later still shows, in
 * the next game's count or in the file's last (`expectNothingMoreReported`).
 */
export async function expectReportedOnce(page: Page, game: GameReports): Promise<void> {
  const reports = reportsOf(page);
  await expect.poll(async () => (await page.locator(GAME_LAYERS).count()) + reports.pending.size, { timeout: 20_000 }).toBe(0);
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 5000 });
  const since = reports.sent.slice(reports.counted);
  reports.counted = reports.sent.length;
  const task = game.dayTask;
  const expected = [...game.packs.map((id) => `pack ${id} in ${game.classId}`), ...(task ? [`day task ${task.stage} W${task.week}D${task.day} slot ${task.slot} in ${game.classId}`] : [])];
  expect(since.sort(), `the reports sent while ${game.packs.join(' → ')} was played and closed`).toEqual(expected.sort());
}

/**
 * What the device still owes the server, as report lines: the finished packs it keeps, the lessons
 * whose session files wait to be sent, the day tasks of its journey-task queue.
 */
export async function deviceOwes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const json = (text: string | null): unknown => {
      try {
        const v: unknown = text === null ? null : JSON.parse(text);
        return typeof v === 'string' ? JSON.parse(v) : v;
      } catch {
        return null;
      }
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      const value = json(localStorage.getItem(key)) as Record<string, Record<string, unknown>> | null;
      if (!value || typeof value !== 'object') continue;
      if (key.startsWith('CapacitorStorage.game-pack-completions-v1:')) {
        for (const r of Object.values(value)) if (r.status !== 'sent') out.push(`pack ${r.game_pack_id} in ${r.class_id}`);
      } else if (key.startsWith('CapacitorStorage.journey-task-completions-v1:')) {
        for (const id of Object.keys(value)) {
          const [classId, , stage, week, day, slot] = JSON.parse(id) as unknown[];
          out.push(`day task ${stage} W${week}D${day} slot ${slot} in ${classId}`);
        }
      }
    }
    // The lessons' session files, in the file store's database (opened only when the app made it).
    const made = (await indexedDB.databases()).some((d) => d.name === 'Disc');
    const db = !made ? null : await new Promise<IDBDatabase | null>((resolve) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
    });
    if (db && db.objectStoreNames.contains('FileStorage')) {
      const files = await new Promise<{ path: string; content?: unknown }[]>((resolve, reject) => {
        const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
        all.onsuccess = () => resolve(all.result as { path: string; content?: unknown }[]);
        all.onerror = () => reject(all.error);
      });
      for (const f of files) {
        if (!/^\/LIBRARY\/pack_runtime\/[0-9a-f]{64}\/sessions\/[^/]+\.json$/.test(f.path)) continue;
        const text = f.content instanceof Blob ? await f.content.text() : typeof f.content === 'string' ? atob(f.content) : '';
        type SessionDoc = { upload?: { status?: string }; context?: { pack_id?: string; class_id?: string } };
        let doc: SessionDoc | null;
        try {
          doc = JSON.parse(text) as SessionDoc;
        } catch {
          // a file being written: read again at the next poll
          doc = null;
        }
        const status = doc?.upload?.status;
        if (status === 'pending' || status === 'suspended' || status === 'blocked') out.push(`pack ${doc?.context?.pack_id} in ${doc?.context?.class_id}`);
      }
    }
    db?.close();
    return out.sort();
  });
}

/**
 * How long the page must stay quiet once it owes the server nothing before a road may end: longer
 * than any delay by which a finish could be sent a second time, after all that the page sent.
 */
const QUIET_SPELL_MS = 8000;

/** Waits until the device owes the server nothing and the page has sent nothing for a quiet spell. */
export async function untilSettled(page: Page): Promise<void> {
  const reports = reportsOf(page);
  await expect.poll(() => deviceOwes(page), { timeout: 60_000 }).toEqual([]);
  await expect
    .poll(() => reports.pending.size === 0 && Date.now() - reports.lastAt >= QUIET_SPELL_MS, { timeout: 60_000, interval: 500 })
    .toBe(true);
}

/** From the parent home back to the demo child, whose class is remembered, on a settled Today
 *  (`settled` false: on Today, while the device may still owe what a held reply keeps). */
export async function backToTheChild(page: Page, { settled = true } = {}): Promise<void> {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId('parent-home-tab-mine').click();
  await page.getByText('进入儿童端').click();
  await page.getByTestId('family-child-c1').click();
  await page.getByTestId('today-page').waitFor({ timeout: 20_000 });
  if (settled) await untilSettled(page);
}

/** At a road's end, once the page has settled: nothing was reported since the last game's count. */
export async function expectNothingMoreReported(page: Page): Promise<void> {
  await untilSettled(page);
  const reports = reportsOf(page);
  expect(reports.sent.slice(reports.counted), 'the reports sent after the last game was counted').toEqual([]);
}

/**
 * What the watch of the game's screens found, from its tap on its task until now, each line
 * naming the pack; a game whose screens were never measured says so.
 */
export async function screenFaultsOf(page: Page, packId: string): Promise<string[]> {
  const { faults, measured } = await watchedFaults(page);
  const found = measured === 0 ? ['its screens were never measured'] : faults;
  for (const f of found) console.log(`[demo road] screens of ${packId}: ${f}`);
  return found.map((f) => `${packId}: ${f}`);
}

const slotOf = (classId: string, stage: string, week: number, day: number, packId: string): number => {
  const task = gameTasksOf(classId, stage, week, day).find((t) => t.packId === packId);
  if (!task) throw new Error(`${packId} is on no task of ${classId} ${stage} W${week}D${day}`);
  return task.slot;
};

/** Waits until the backend got the day task's completion, in the class of its day. */
export async function expectDayTaskCompleted(classId: string, stage: string, week: number, day: number, slot: number, timeout = 20_000): Promise<void> {
  const path = `/api/v2/app/gamification/child/days/${stage}/${week}/${day}/tasks/${slot}/complete`;
  await expect.poll(async () => (await requestsTo(path)).map((r) => r.body), { timeout }).toEqual([expect.objectContaining({ class_id: classId })]);
}

/** The demo child's past S1 days of 启蒙一班, reopened before the app loads them: days not yet done. */
export const reopenS1Days = (...days: [week: number, day: number][]) => backend.reopenDays(days.map(([week, day]) => ({ stage: 'S1', week, day, classId: 'k1' })));

/**
 * Taps the Journey chip of an S1 day (启蒙一班) that names the pack and waits for its game, whose
 * menu is then opened and closed over its first screen (`checkMenu`). The day is one of the demo
 * child's past days, reopened (`reopenS1Days`) before the app loaded it: the chip reads open, not done.
 */
export async function openS1Game(page: Page, week: number, day: number, packId: string, kinds: Map<string, string>): Promise<number> {
  const slot = slotOf('k1', 'S1', week, day, packId);
  const row = await openJourneyDay(page, week, day);
  const chip = row.getByTestId(`journey-task-${slot}`);
  await expect.poll(() => chip.getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
  await backend.clearRequests();
  reportsOf(page);
  await watchScreens(page, GAME_LAYERS);
  await chip.click();
  expect((await waitForGame(page, packId, kinds.get(packId) ?? '?')).outcome).toBe('ready');
  await checkMenu(page, 'its first screen');
  return slot;
}

/** The Journey chip of the day shows its tick. */
export async function expectJourneyTick(page: Page, week: number, day: number, slot: number): Promise<void> {
  const row = await openJourneyDay(page, week, day);
  await expect.poll(() => row.getByTestId(`journey-task-${slot}`).getAttribute('data-state'), { timeout: 10_000 }).toBe('done');
}

/** Taps the Today tile of a 幼儿二班 S2 day that names the pack and waits for its game, whose menu is then checked over its first screen. */
export async function openS2Game(page: Page, day: number, packId: string, kinds: Map<string, string>): Promise<number> {
  const slot = slotOf('k2', 'S2', 1, day, packId);
  await openS2DayOnToday(page, day);
  const tile = page.getByTestId(`today-task-${slot}`);
  await expect.poll(() => tile.getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
  await backend.clearRequests();
  reportsOf(page);
  await watchScreens(page, GAME_LAYERS);
  await tile.click();
  expect((await waitForGame(page, packId, kinds.get(packId) ?? '?')).outcome).toBe('ready');
  await checkMenu(page, 'its first screen');
  return slot;
}

/** Back on Today the tile of the finished task shows its tick. */
export async function expectTodayTick(page: Page, day: number, slot: number): Promise<void> {
  await page.getByTestId('child-tab-today').click();
  await expect.poll(() => page.getByTestId('today-browsing-day').textContent(), { timeout: 10_000 }).toContain(`Day ${day}`);
  await expect.poll(() => page.getByTestId(`today-task-${slot}`).getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
}

export interface FinishedGame {
  /** 'k1': an S1 day of 启蒙一班, ticked on Journey; 'k2': an S2 day of 幼儿二班, ticked on Today. */
  classId: 'k1' | 'k2';
  week: number;
  day: number;
  slot: number;
  /** The packs the game reports (a chain's after its first). */
  packs: string[];
  /** The pack played, when it is not the first reported (a lesson's step). */
  played?: string;
  /** How long its first report may take to come. */
  timeout?: number;
}

/**
 * After a game played to its end from its task: its packs' and its day task's completions at the
 * backend, the child back home, the task's tick, and each report sent once. Gives what the watch of
 * the game's screens found, for the road to fail on at its end.
 */
export async function afterFinishedGame(page: Page, game: FinishedGame): Promise<string[]> {
  const stage = game.classId === 'k1' ? 'S1' : 'S2';
  for (const [i, id] of game.packs.entries()) await expectCompleted(id, game.classId, i === 0 ? game.timeout : undefined);
  await expectDayTaskCompleted(game.classId, stage, game.week, game.day, game.slot);
  await backHomeAfterFinish(page);
  const screens = await screenFaultsOf(page, game.played ?? game.packs[0]);
  if (game.classId === 'k1') await expectJourneyTick(page, game.week, game.day, game.slot);
  else await expectTodayTick(page, game.day, game.slot);
  await expectReportedOnce(page, { classId: game.classId, packs: game.packs, dayTask: { stage, week: game.week, day: game.day, slot: game.slot } });
  return screens;
}

/** The top game page of the route (a chained pack opens a page of its own over the first). */
const top = (page: Page, route: string): Locator => page.locator(`[data-route-path="${route}"]`).last();

/**
 * The picture-book speaking quiz: each beat's question waits, the first answered with a recorded
 * reply, then Continue, up to the completion card, then "Done".
 */
export async function finishPicturebookSpeaking(page: Page): Promise<void> {
  const ready = (index: number) => page.locator(`[data-testid="pb-speaking"][data-index="${index}"][data-ready="yes"][data-busy="no"]`).waitFor({ timeout: 60_000 });
  await tapPicturebookButton(page, 'Start speaking quiz', 40_000);
  await ready(0);
  await tapPicturebookButton(page, 'Record my reply');
  await tapPicturebookButton(page, 'Stop recording', 10_000);
  await page.locator('button[aria-label="Listen to my recording"]:not([disabled])').waitFor({ timeout: 15_000 });
  await ready(0);
  await tapPicturebookButton(page, 'Continue');
  await ready(1);
  await tapPicturebookButton(page, 'Continue');
  await picturebookDone(page);
}

/**
 * Word matching: each pair of cards of one picture flies to Davav, whose tap records the word; the
 * take from the fake microphone is scored by the fake evaluator and its tier plays. The second page
 * holds one word, whose cards show two pictures. Gives the evaluator's calls.
 */
export async function finishWordMatching(page: Page): Promise<{ refText: string; score: number }[]> {
  const game = top(page, '/ket/listening_word_matching');
  const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
  const pairs = () => game.locator('[data-testid^="lwm-card-"]').evaluateAll((els) => {
    const bySrc = new Map<string, number[]>();
    for (const el of els) {
      if (getComputedStyle(el).opacity === '0') continue;
      const src = el.querySelector('img')?.getAttribute('src') ?? '';
      bySrc.set(src, [...(bySrc.get(src) ?? []), Number(el.getAttribute('data-testid')!.slice('lwm-card-'.length))]);
    }
    return [...bySrc.values()];
  });
  const speak = async ([a, b]: number[], take: number) => {
    await game.getByTestId(`lwm-card-${a}`).click();
    await game.getByTestId(`lwm-card-${b}`).click();
    await game.getByTestId('lwm-davav').waitFor({ timeout: 8000 });
    await game.getByTestId('lwm-davav').click();
    await game.getByTestId('lwm-recording').waitFor({ timeout: 8000 });
    await expect.poll(tiers, { timeout: 30_000 }).toBeGreaterThanOrEqual(take);
    await game.getByTestId('lwm-overlay').waitFor({ state: 'detached', timeout: 15_000 });
  };
  await game.locator('[data-testid="ket-game-page"][data-status="playing"]').waitFor({ timeout: 30_000 });
  const first = await pairs();
  expect(first.map((p) => p.length)).toEqual([2, 2, 2]);
  for (const [i, pair] of first.entries()) await speak(pair, i + 1);
  await expect.poll(() => game.locator('[data-testid^="lwm-card-"]').count(), { timeout: 10_000 }).toBe(2);
  await speak([0, 1], 4);
  await game.getByTestId('celebration').waitFor({ timeout: 15_000 });
  return soeFake<{ refText: string; score: number }[]>('GET', 'calls');
}

/** Order It: each page's pieces tapped into the slots in the sentence's order; the last row finishes the pack. */
export async function finishOrderIt(page: Page): Promise<void> {
  const game = top(page, '/ket/order_it');
  const board = game.getByTestId('order-it');
  const rows = [['I ride', 'my red', 'bike.'], ['We', 'can play', 'ball.'], ['The cat', 'is', 'on the mat.']];
  for (const [p, words] of rows.entries()) {
    await expect.poll(() => board.getAttribute('data-page'), { timeout: 15_000 }).toBe(String(p));
    for (const [k, w] of words.entries()) {
      await game.locator(`[data-testid^="order-bank-"][data-word="${w}"]`).click();
      await game.getByTestId(`order-slot-${k}`).click();
      // The last right piece turns the row into the joined bar.
      if (k < words.length - 1) await expect.poll(() => game.getByTestId(`order-slot-${k}`).getAttribute('data-word'), { timeout: 5000 }).toBe(w);
    }
  }
  await game.getByTestId('celebration').waitFor({ timeout: 20_000 });
}

/** What a point of the page hits: the element, and the scattered word it belongs to, if any. */
const hitAt = (page: Page, at: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    const e = document.elementFromPoint(x, y);
    const word = e?.closest('[data-testid="drag-tile"]')?.querySelector('[data-word]');
    return `${e?.tagName.toLowerCase() ?? 'nothing'}${e?.getAttribute('data-testid') ? `[${e.getAttribute('data-testid')}]` : ''}${word ? ` of "${word.getAttribute('data-word')}"` : ''} at ${Math.round(x)},${Math.round(y)}`;
  }, at);

/**
 * A Phrase It word dragged onto a slot as a child drags it: pressed where the word shows on top
 * (scattered words may lie over each other, a later one over an earlier), moved in steps, let go
 * over the slot's centre. Returns what the press and the release hit, for a lost drop to tell.
 */
async function dragWordOnto(page: Page, word: Locator, slot: Locator): Promise<string> {
  // The centre first, then a grid over the word's box: the first point whose topmost element is
  // the word's own tile.
  const press = await word.evaluate((el) => {
    const tile = el.closest('[data-testid="drag-tile"]');
    const r = el.getBoundingClientRect();
    const fractions = [0.5, 0.3, 0.7, 0.15, 0.85];
    for (const fy of fractions) {
      for (const fx of fractions) {
        const x = r.left + fx * r.width;
        const y = r.top + fy * r.height;
        const hit = document.elementFromPoint(x, y);
        if (tile && hit && tile.contains(hit)) return { x, y };
      }
    }
    return null;
  });
  const box = await word.boundingBox();
  const target = await slot.boundingBox();
  if (!box || !target) throw new Error('the word or its slot is not on screen');
  const to = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  if (!press) throw new Error(`no point of the word shows on top: its centre hits ${await hitAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })}`);
  const seen = `pressed ${await hitAt(page, press)}, released over ${await hitAt(page, to)}`;
  await page.mouse.move(press.x, press.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
  return seen;
}

/** Phrase It: each page's words dragged into their slots in order; the page without audio finishes the pack. */
export async function finishPhraseIt(page: Page): Promise<void> {
  const game = top(page, '/ket/decode_it');
  const board = game.getByTestId('phrase-it');
  const pages = [['I', 'ride', 'bike'], ['We', 'play']];
  for (const [p, words] of pages.entries()) {
    await expect.poll(() => board.getAttribute('data-page'), { timeout: 15_000 }).toBe(String(p));
    await expect.poll(() => board.getAttribute('data-layout'), { timeout: 10_000 }).toBe('1');
    for (const [i, w] of words.entries()) {
      // The page takes a drag while it plays, its motion not held by a pause.
      await game.locator('[data-testid="ket-game-page"][data-status="playing"] [data-testid="ket-game-content"]:not([data-motion-held])').waitFor({ timeout: 10_000 });
      // The word in its slot is the sign the drop was taken; a page's last word may stand there
      // only as long as its phrase plays, so its arrival is counted rather than polled for.
      const taken = await countArrivals(page, `[data-testid="slot-${i}-${w}"]`);
      const word = game.locator(`[data-testid^="phrase-scatter-${p}-"][data-word="${w}"]`);
      const seen = await dragWordOnto(page, word, game.getByTestId(`phrase-slot-${i}`));
      await expect.poll(taken, { timeout: 5000 }).toBeGreaterThanOrEqual(1).catch(async (e: unknown) => {
        const left = await word.evaluate((el) => `the word ${el.closest('[data-dragging]') ? 'still dragged' : 'back on the board'} at ${el.getBoundingClientRect().x | 0},${el.getBoundingClientRect().y | 0}`).catch(() => 'the word gone from the board');
        const slot = await game.getByTestId(`phrase-slot-${i}`).evaluate((el) => `slot ${el.getAttribute('data-filled') === '1' ? `holding "${el.textContent}"` : 'empty'}`);
        throw new Error(`page ${p}: the drop of "${w}" on slot ${i} was not taken (${seen}; then ${left}, ${slot})`, { cause: e });
      });
    }
  }
  // Counted from the last drop taken: the page without audio waits out its 5 s bound first.
  await game.getByTestId('celebration').waitFor({ timeout: 25_000 });
}

/**
 * Level Up three: a take on each page from the fake microphone (the first stopped by its icon, the
 * second running out by itself), its star, then Next; the last Next finishes the pack.
 */
export async function finishLevelUpThree(page: Page): Promise<void> {
  const game = top(page, '/ket/speaking_level_up_three');
  const scene = game.getByTestId('l3-scene');
  for (const p of [0, 1]) {
    await expect.poll(() => scene.getAttribute('data-page'), { timeout: 10_000 }).toBe(String(p));
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 15_000 }).toBe('idle');
    await game.getByTestId('l3-record').click();
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 15_000 }).toBe('recording');
    if (p === 0) {
      // The child speaks for a moment before stopping the take.
      await page.waitForTimeout(1200);
      await game.getByTestId('recording-icon').click();
    }
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 15_000 }).toBe('recorded');
    if (p === 0) await game.getByTestId('l3-star').waitFor({ timeout: 5000 });
    await game.getByTestId('l3-next').locator('div').first().click();
  }
  await game.getByTestId('celebration').waitFor({ timeout: 30_000 });
}

/** Reading wrap-up two: the right option of each of its three cards. */
export async function finishReadingWrapUpTwo(page: Page): Promise<void> {
  const game = top(page, '/ket/wrap_up_reading_two');
  const progress = game.locator('.game-progress-text');
  for (const [i, right] of [1, 0, 2].entries()) {
    await expect.poll(() => progress.textContent(), { timeout: 10_000 }).toBe(`${i + 1} / 3`);
    const option = game.getByTestId('r2-question').getByTestId('r2-option').nth(right);
    await expect.poll(() => option.isVisible(), { timeout: 5000 }).toBe(true);
    await option.click();
  }
  await game.getByTestId('celebration').waitFor({ timeout: 15_000 });
}
