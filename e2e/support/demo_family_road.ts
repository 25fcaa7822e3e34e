// The demo family's road, shared by its browser files: signing in and entering child mode by taps,
// opening a day's game task from Today or Journey, seeing the game come up and leaving it again.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, backend, layer, type browserForFile } from './browser';
import { DEMO_PASSWORD, DEMO_PHONE } from './backend';
import { plannedDayTasks } from '../../tools/sample_backend/demo_weeks.mjs';
import { giveFirstAnswer } from './first_answer';
import { roadLayoutFaults } from './layout_check';
import { settledBox } from './settled';
import { comesTrue } from './until';

export type RoadSession = ReturnType<typeof browserForFile>;

/**
 * The app's own console errors along the road (the demo's media all come from the sample backend,
 * so a failed load is an error too). (A shared console guard may replace this.)
 */
export function roadConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const where = m.location()?.url ?? '';
    // Leaving a media room while its clip still loads cuts off the load of its blob; that is only
    // printed here, to be looked at on its own.
    if (where.startsWith('blob:') && m.text().includes('ERR_FILE_NOT_FOUND')) {
      console.log(`[demo road] a media room's blob load cut off on leaving: ${where}`);
      return;
    }
    errors.push(`console error: ${m.text()} (${where})`);
  });
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  return errors;
}

/** From the sign-in choice, signs a parent in on the password page and waits for the parent home. */
export async function signInWithPassword(page: Page, phone = DEMO_PHONE): Promise<void> {
  await layer(page, '/auth/select').waitFor({ timeout: 20_000 });
  // A fresh install asks for consent first (the dialog comes a moment after the page).
  const login = page.getByRole('button', { name: '账号密码登录' });
  await login.waitFor({ timeout: 10_000 });
  const agree = page.locator('[data-key="agreement-agree"]');
  if (await agree.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.locator('[data-key="agreement-agree"]:not([disabled])').click();
    await agree.waitFor({ state: 'detached', timeout: 5000 });
  }
  await login.click();
  await layer(page, '/auth/login_account').waitFor({ timeout: 10_000 });
  await page.getByLabel('手机号', { exact: true }).fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByText('登录注册代表同意').click();
  await page.locator('[data-key="pwd-label"]').click();
  await layer(page, '/home').waitFor({ timeout: 20_000 });
}

/** Signs the demo parent in on the password page, enters child mode, picks 乐乐 and the class. */
export async function signInAsDemoChild(session: RoadSession, classId: string): Promise<Page> {
  const context = await session.context('landscape');
  // Nothing leaves for a host that is not served here.
  await context.route(/^https?:\/\/[^/]*example\.test\//, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await signInWithPassword(page);
  await enterChildMode(page, 'c1', classId);
  return page;
}

/** From the parent home, child mode for one of the demo children, in its class, on Today. */
export async function enterChildMode(page: Page, childId: string, classId: string): Promise<void> {
  await page.getByTestId('parent-home-tab-mine').click();
  await page.getByText('进入儿童端').click();
  await page.getByTestId(`family-child-${childId}`).click();
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
  await page.getByText('请选择要学习的班级').waitFor({ timeout: 15_000 });
  await page.getByTestId('child-class-selector').selectOption(classId);
  await page.getByTestId('today-page').waitFor({ timeout: 15_000 });
}

/** From Today, through the parent gate, to the parent home. */
export async function toParentHome(page: Page): Promise<void> {
  await page.getByTestId('today-page').getByTestId('today-parent-button').click();
  const gate = page.getByRole('dialog', { name: '请家长验证' });
  await gate.getByLabel('家长登录密码', { exact: true }).fill(DEMO_PASSWORD);
  await gate.getByRole('button', { name: '验证并进入' }).click();
  await layer(page, '/home').waitFor({ timeout: 15_000 });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** From the parent home, a course of a class by taps, up to its practice text's audio bar. */
export async function openCourseFromParentHome(page: Page, classId = 'k1', courseId = 'u1'): Promise<Locator> {
  await page.locator('[data-key="course-tab-classes"]').click();
  await page.locator(`[data-key="class-card"][data-class-id="${classId}"]`).click();
  await layer(page, '/class_detail').waitFor({ timeout: 15_000 });
  await page.locator(`[data-page="class-detail"] [data-key="course-card"][data-course-id="${courseId}"]`).click();
  const detail = layer(page, '/parent/practice_theory');
  await detail.locator('.course-tab.practice .course-audio-bar').first().waitFor({ timeout: 15_000 });
  return detail;
}

/** From the parent home, the user centre's logout, to the sign-in choice. */
export async function logOutFromParentHome(page: Page): Promise<void> {
  await page.getByTestId('parent-home-tab-mine').click();
  await page.getByTestId('parent-home-page-mine').locator('[data-key="user-center-menu-row"]').filter({ hasText: '退出登录' }).click();
  await page.locator('.user-center-confirm').getByRole('button', { name: '确定' }).click();
  await layer(page, '/auth/select').waitFor({ timeout: 10_000 });
}

/** The game tasks of a planned day, by slot. */
export function gameTasksOf(classId: string, stage: string, week: number, day: number): { slot: number; packId: string; title: string }[] {
  return plannedDayTasks(classId, stage, week, day)
    .filter((t) => t.type === 'game')
    .map((t) => ({ slot: t.slot, packId: String(t.content_id), title: t.title }));
}

/** The route layers of the game pages. */
export const GAME_LAYERS = '[data-route-path^="/ket/"], [data-route-path="/junior/game_entry"]';
const FAILED_TEXTS = ['暂时打不开', '资源包数据不完整', '加载失败', '小游戏准备中', '数据为空', '加载超时了', '暂无游戏内容'];

/** What a game shows once it is up, by the page it stands on. */
const READY = [
  '[data-testid="ket-game-page"][data-status="playing"]',
  '[data-testid="junior-game-page"][data-status="playing"]',
  '[data-testid="srt-sec"][data-status="playing"]',
  '[data-testid="wus2-call"]',
  '[data-testid="pb-stars"]',
  '[data-testid="pack-runtime-page"]',
  '[data-testid="ket-home-page"]',
  '[data-route-path="/ket/unsupported"]',
  '[data-route-path="/ket/game_video"] video',
  '[data-route-path="/ket/sight_word_chant"] video',
  '[data-route-path="/ket/sight_word_chant_pro"] video',
].join(', ');

export interface Reached {
  packId: string;
  kind: string;
  route: string;
  outcome: 'ready' | 'failed' | 'nothing';
  note: string;
  /** The first answer: 'answered', 'no step' or what went wrong (only for a game that came up). */
  answer?: string;
  /** What the layout check found on the game's first screen and after its first answer. */
  layout?: string[];
}

/** Waits for the tapped task's game to come up (or to say it cannot) and tells which it was. */
export async function waitForGame(page: Page, packId: string, kind: string): Promise<Reached> {
  const game = page.locator(GAME_LAYERS).last();
  try {
    await game.waitFor({ timeout: 20_000 });
  } catch {
    return { packId, kind, route: '', outcome: 'nothing', note: 'no game page opened' };
  }
  const ready = page.locator(READY).first();
  // Up, or saying it cannot start: whichever shows first.
  const shown = async (): Promise<string | null> => {
    if (await ready.isVisible().catch(() => false)) return 'ready';
    const text = (await page.locator(GAME_LAYERS).last().textContent().catch(() => '')) ?? '';
    return FAILED_TEXTS.find((t) => text.includes(t)) ?? null;
  };
  const outcome = await comesTrue(async () => (await shown()) !== null, 25_000).then(shown);
  if (outcome === 'ready') {
    const route = (await ready.evaluate((e) => e.closest('[data-route-path]')?.getAttribute('data-route-path') ?? '').catch(() => '')) ?? '';
    return { packId, kind, route, outcome: 'ready', note: '' };
  }
  if (outcome) {
    await page.screenshot({ path: `e2e/screenshots/demo_road_${packId}.png` });
    return { packId, kind, route: '', outcome: 'failed', note: outcome };
  }
  await page.screenshot({ path: `e2e/screenshots/demo_road_${packId}.png` });
  return { packId, kind, route: '', outcome: 'failed', note: 'did not start within 25 s' };
}

/** Leaves the game as a child would: the game menu's back, the page's own back, else the phone's back. */
export async function leaveGame(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  const asks = dialog.getByRole('button', { name: /退出|确定|离开/ });
  for (let i = 0; i < 6; i++) {
    const layers = await page.locator(GAME_LAYERS).count();
    if (layers === 0) break;
    const top = page.locator(GAME_LAYERS).last();
    const menu = top.getByTestId('game-menu-button');
    if (await menu.isVisible().catch(() => false)) {
      await menu.click({ force: true });
      // The toolbar slides in: tap its back once it stands still on screen.
      const back = page.getByTestId('game-toolbar-back').last();
      await settledBox(back, { timeoutMs: 5000 });
      await back.click({ force: true });
    } else if (await top.getByRole('button', { name: 'Back', exact: true }).first().isVisible().catch(() => false)) {
      await top.getByRole('button', { name: 'Back', exact: true }).first().click({ force: true });
    } else if (await top.getByTestId('ket-unsupported-back').isVisible().catch(() => false)) {
      await top.getByTestId('ket-unsupported-back').click();
    } else if (await top.getByTestId('ket-home-bookcase').isVisible().catch(() => false)) {
      await top.getByTestId('ket-home-bookcase').click();
    } else {
      await page.goBack();
    }
    // The back either closes a game layer or asks first; a game that goes back inside itself does
    // neither, and is asked again.
    await comesTrue(async () => (await asks.first().isVisible().catch(() => false)) || (await page.locator(GAME_LAYERS).count()) < layers, 5_000);
    for (const text of ['退出', '确定', '离开']) {
      const b = dialog.getByRole('button', { name: text });
      if (await b.first().isVisible().catch(() => false)) {
        await b.first().click();
        break;
      }
    }
  }
  await expect.poll(() => page.locator(GAME_LAYERS).count(), { timeout: 15_000 }).toBe(0);
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
}

/** Taps a task and sees its game up, then leaves it; the backend's detail reply names the kind. */
export async function playTaskUpAndLeave(page: Page, tap: Locator, packId: string, kinds: Map<string, string>): Promise<Reached> {
  await backend.clearRequests();
  await tap.click();
  const reached = await waitForGame(page, packId, kinds.get(packId) ?? '?');
  if (reached.outcome === 'ready') {
    reached.layout = await roadLayoutFaults(page);
    reached.answer = await giveFirstAnswer(page, reached.kind, packId);
    if (reached.answer === 'answered') reached.layout.push(...(await roadLayoutFaults(page)).map((f) => `after the first answer: ${f}`));
  }
  await leaveGame(page);
  expect(reached.layout ?? [], `what the layout check found on ${packId} (${reached.kind})`).toEqual([]);
  return reached;
}

/** The kind of each pack, as the backend serves it. */
export async function packKinds(): Promise<Map<string, string>> {
  const res = await fetch(`${process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787'}/__sample/pack-kinds`);
  const json = (await res.json()) as { data: Record<string, string> };
  return new Map(Object.entries(json.data));
}

/** Adds this file's kinds to the road's tally of this run and prints the counts. */
export function tallyReached(part: string, reached: Reached[]): void {
  const file = path.join(process.cwd(), '.tmp', 'demo_family_road_tally.json');
  mkdirSync(path.dirname(file), { recursive: true });
  let tally: Record<string, { reached: string[]; answered: string[] }>;
  try {
    tally = JSON.parse(readFileSync(file, 'utf8')) as typeof tally;
  } catch {
    tally = {};
  }
  // The KET home is where a day task leads, not a game kind of its own.
  const games = reached.filter((r) => r.outcome === 'ready' && r.kind !== 'quillfen');
  const kindsOf = (rs: Reached[]) => [...new Set(rs.map((r) => r.kind))].sort();
  const mine = { reached: kindsOf(games), answered: kindsOf(games.filter((r) => r.answer === 'answered')) };
  tally[part] = mine;
  writeFileSync(file, JSON.stringify(tally, null, 1));
  const all = (key: 'reached' | 'answered') => new Set(Object.values(tally).flatMap((t) => t[key] ?? [])).size;
  console.log(`[demo road] ${part}: ${mine.reached.length} game kinds reached by taps, ${mine.answered.length} answered; the road's files so far: ${all('reached')} reached, ${all('answered')} answered`);
  for (const r of reached.filter((x) => x.outcome !== 'ready')) console.log(`[demo road] not reached: ${r.packId} (${r.kind}): ${r.outcome} ${r.note}`);
  for (const r of games.filter((x) => x.answer !== 'answered')) console.log(`[demo road] not answered: ${r.packId} (${r.kind}): ${r.answer}`);
  for (const r of games) for (const f of r.layout ?? []) console.log(`[demo road] layout: ${r.packId} (${r.kind}): ${f}`);
}

/** The reached games (the KET home aside) whose first answer was not given, with what went wrong. */
export function unanswered(reached: Reached[]): string[] {
  return reached.filter((r) => r.outcome === 'ready' && r.kind !== 'quillfen' && r.answer !== 'answered').map((r) => `${r.packId} (${r.kind}): ${r.answer}`);
}

/** Journey's week view of the current stage with one day's row. */
export async function openJourneyDay(page: Page, week: number, day: number): Promise<Locator> {
  await backToShell(page);
  await page.getByTestId('child-tab-journey').click();
  await page.getByTestId('journey-page').waitFor({ timeout: 10_000 });
  // Back on the tab, Journey shows either the week still open or its weeks again.
  const weekTile = page.getByTestId(`journey-week-${week}`);
  const row = page.getByTestId(`journey-day-${day}`);
  for (let i = 0; i < 40; i++) {
    // Journey reloads when the child comes back after a while and closes the week: a row seen
    // just before that reload is gone again, so it must stay a moment.
    // The reload comes at no moment the page shows, so the row is seen again 300 ms on.
    if ((await row.isVisible().catch(() => false)) && (await page.waitForTimeout(300).then(() => row.isVisible().catch(() => false)))) return row;
    if (await weekTile.isVisible().catch(() => false)) {
      await weekTile.click();
      await row.waitFor({ timeout: 5000 }).catch(() => undefined);
    } else {
      await row.or(weekTile).first().waitFor({ timeout: 5000 }).catch(() => undefined);
    }
  }
  await row.waitFor({ timeout: 5000 });
  return row;
}

/** The child shell's tabs answer taps again: a page still over them is left with the phone's back. */
export async function backToShell(page: Page): Promise<void> {
  const tab = page.getByTestId('child-tab-today');
  const free = async () => (await tab.isVisible().catch(() => false)) && !(await tab.evaluate((e) => e.closest('[inert]') !== null).catch(() => true));
  for (let i = 0; i < 3; i++) {
    if (await tab.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
      if (await free()) return;
    }
    await page.goBack();
    await comesTrue(free, 5000);
  }
}

/**
 * Opens every game task of the given S1 days from its Journey chip. The days are the demo child's
 * past days, done by its history: they are reopened first, so each game is met as not yet done.
 */
export async function walkJourneyGames(page: Page, week: number, days: number[], kinds: Map<string, string>, reached: Reached[]): Promise<void> {
  await backend.reopenDays(days.map((day) => ({ stage: 'S1', week, day, classId: 'k1' })));
  for (const day of days) {
    for (const task of otherTasksOf('k1', 'S1', week, day)) {
      const row = await openJourneyDay(page, week, day);
      await openOtherTaskAndBack(page, row.getByTestId(`journey-task-${task.slot}`), task.type);
    }
    for (const task of gameTasksOf('k1', 'S1', week, day)) {
      const row = await openJourneyDay(page, week, day);
      const chip = row.getByTestId(`journey-task-${task.slot}`);
      await expect.poll(() => chip.getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
      const r = await playTaskUpAndLeave(page, chip, task.packId, kinds);
      console.log(`[demo road] S1 W${week}D${day} ${task.packId} ${r.kind}: ${r.outcome} ${r.route} ${r.note}`);
      reached.push(r);
    }
  }
}

/**
 * Steps Today's day plate to the asked day with its arrows, reading the day it shows after each tap.
 * A tap while Today re-shows the day it restores (just back from a game) can be undone: it taps again.
 */
export async function stepTodayTo(page: Page, day: number): Promise<void> {
  const plate = page.getByTestId('today-browsing-day');
  const shown = async () => Number(/Day (\d+)/.exec((await plate.textContent()) ?? '')?.[1]);
  for (let i = 0, d = await shown(); d !== day && i < 12; i++, d = await shown()) {
    const before = await plate.textContent();
    await page.getByTestId(d < day ? 'today-next-day' : 'today-previous-day').click();
    await expect.poll(() => plate.textContent(), { timeout: 3000 }).not.toBe(before).catch(() => undefined);
  }
  await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain(`Day ${day}`);
}

/** Chooses 幼儿二班 in the shell's class list: Today opens its first day of S2; the arrow steps on to the day. */
export async function openS2DayOnToday(page: Page, day: number): Promise<void> {
  await page.getByTestId('child-class-selector').selectOption('k2');
  await page.getByTestId('child-tab-today').click();
  await page.getByTestId('today-page').waitFor({ state: 'visible', timeout: 10_000 });
  const plate = page.getByTestId('today-browsing-day');
  await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toMatch(/Day \d/);
  // Today opens the class's first day, or the day the child was last browsing.
  await stepTodayTo(page, day);
  await page.getByTestId('today-task-3').waitFor({ timeout: 10_000 });
}

/** Opens every game task of 幼儿二班's S2 days from Today's tiles, stepping on with the next-day arrow. */
export async function walkTodayGames(page: Page, days: number[], kinds: Map<string, string>, reached: Reached[]): Promise<void> {
  await openS2DayOnToday(page, days[0]);
  for (const day of days) {
    const plate = page.getByTestId('today-browsing-day');
    if (!((await plate.textContent()) ?? '').includes(`Day ${day}`)) {
      await page.getByTestId('today-next-day').click();
      await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain(`Day ${day}`);
    }
    for (const task of otherTasksOf('k2', 'S2', 1, day)) {
      await backToShell(page);
      await page.getByTestId('child-tab-today').click();
      await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain(`Day ${day}`);
      await openOtherTaskAndBack(page, page.getByTestId(`today-task-${task.slot}`), task.type);
    }
    for (const task of gameTasksOf('k2', 'S2', 1, day)) {
      await backToShell(page);
      await page.getByTestId('child-tab-today').click();
      await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain(`Day ${day}`);
      const tile = page.getByTestId(`today-task-${task.slot}`);
      await expect.poll(() => tile.getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
      const r = await playTaskUpAndLeave(page, tile, task.packId, kinds);
      console.log(`[demo road] S2 W1D${day} ${task.packId} ${r.kind}: ${r.outcome} ${r.route} ${r.note}`);
      reached.push(r);
    }
  }
}

/** A finished day task brings the child back to the child home by itself; a game still up is left. */
export async function backHomeAfterFinish(page: Page): Promise<void> {
  const gone = await expect.poll(() => page.locator(GAME_LAYERS).count(), { timeout: 20_000 }).toBe(0).then(() => true, () => false);
  if (!gone) await leaveGame(page);
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
}

/** The media and reading tasks of a planned day, by slot. */
export function otherTasksOf(classId: string, stage: string, week: number, day: number): { slot: number; type: string }[] {
  return plannedDayTasks(classId, stage, week, day).filter((t) => t.type !== 'game').map((t) => ({ slot: t.slot, type: t.type }));
}

const OTHER_PAGES: Record<string, string> = {
  video: '[data-route-path="/child/video"]',
  audio: '[data-route-path="/child/audio"]',
  reading: '[data-testid="child-reading-page"]',
};

/** Taps a video, audio or reading task, sees its page and comes back with the phone's back. */
export async function openOtherTaskAndBack(page: Page, tap: Locator, type: string): Promise<void> {
  const shown = page.locator(OTHER_PAGES[type] ?? '[data-never]');
  await tap.click();
  await shown.waitFor({ timeout: 15_000 });
  // In and at rest, as a child would see it before going back.
  await settledBox(shown);
  await page.goBack();
  await shown.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 10_000 });
}
