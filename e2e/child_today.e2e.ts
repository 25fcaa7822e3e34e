/*
 * Drives the child shell and its Today page in one shared browser against the sample backend,
 * checking what is drawn, which requests go out and what the page refuses to run. Tests open their
 * page in a context of their own, nearly all through childPage; with two classes and none stored
 * the shell asks for one, which chooseFirstClass answers. Sample data, faults and the request log
 * live on the backend and are shared, so afterEach closes the pages first and then resets faults
 * and data. Tests that count requests clear the log right before the step they measure.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, backend, launchBrowser, layer, seedPreferences } from './support/browser';
import { apiPost, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';
import { holdReplies } from './support/held_replies';
import { pullDown } from './support/pull_down';

let browser: Browser;
/**
 * Every context a test opens must be pushed here. afterEach empties the list with splice, so a
 * context is closed once and not again after the next test.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // A fake microphone whose permission is refused: the retell sheet must still complete.
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--deny-permission-prompts']);
});
afterEach(async () => {
  // A page left open keeps refreshing (the pet's content every 60 s) into the next test's requests.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  await backend.clearFaults();
  // Undoes what single tests change, such as v16 off or a day without a plan. It comes after the
  // contexts are closed, so no open page sees the data change under it.
  await sample({ v16: true, stars: 3, reward: null, noPlan: false });
});
afterAll(async () => {
  // The optional call covers a failed launch, where `browser` was never assigned.
  await browser?.close();
});

const sample = (body: unknown) => apiPost('/__sample/child', body);

/**
 * Opens the app as child c1 and returns once the v16 shell is visible, so it cannot be used with
 * v16 off. `stored` is spread last: a test's own preferences win over the session's. No class is
 * chosen here unless `stored` names one.
 */
async function childPage(size = { width: 844, height: 390 }, stored: Record<string, string> = {}): Promise<Page> {
  const prefs = { ...(await sessionPrefs('child', 'e2e-child-today', { childUserId: 'c1' })), ...stored };
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Registered before the steps that can fail, so afterEach closes the context even when the page
  // never loads.
  contexts.push(context);
  // Nothing leaves for a host that is not served here.
  await context.route(/^https?:\/\/[^/]*example\.test\//, (route) => route.abort());
  // Seeded before the page is opened, so that the session and any stored class are there when the
  // app starts.
  await seedPreferences(context, prefs);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Works only where the shell asks for a class. A test that stores
 * pebbleton_child_selected_class_c1 goes straight to Today and must not call this, as the question
 * would not appear.
 */
async function chooseFirstClass(page: Page): Promise<void> {
  await page.getByText('请选择要学习的班级').waitFor({ timeout: 10_000 });
  await page.getByTestId('child-class-selector').selectOption('k1');
  await page.getByTestId('today-page').waitFor({ timeout: 10_000 });
}

describe('child shell and Today', () => {
  for (const size of [
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    it(`two classes ask for a choice; Today shows the day, steps days, keeps tabs and shows a later lock (${size.width}×${size.height})`, async () => {
      const page = await childPage(size);
      await chooseFirstClass(page);
      const plate = page.getByTestId('today-browsing-day');
      await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain('Day 3 · Hello');
      await expect.poll(() => page.getByTestId('today-task-4').textContent(), { timeout: 10_000 }).toContain('解锁');
      expect(await page.getByTestId('today-task-4').getAttribute('data-state')).toBe('locked');
      // The lock's date stands whole, never cut to "2026-12-3…".
      const lock = page.getByTestId('today-task-4').getByTestId('today-lock-text');
      // An ellipsis made by styling leaves textContent whole, so the text check below would not
      // notice it. Text wider than its box does show here, as a scrollWidth above clientWidth.
      expect(await lock.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      expect(await lock.textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 解锁$/);
      // The pet's panel gets its share of the layout, not a sliver beside the star plate.
      const pet = await page.getByTestId('today-pet-panel').boundingBox();
      // The same minimum holds for both window sizes of the loop.
      expect(pet!.width).toBeGreaterThanOrEqual(150);
      expect(pet!.height).toBeGreaterThanOrEqual(80);
      await page.screenshot({ path: `e2e/screenshots/child_today_${size.width}.png` });
      await page.getByTestId('today-next-day').click();
      await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain('Day 4');
      await page.getByTestId('child-tab-journey').click();
      await page.getByTestId('journey-page').waitFor();
      await page.getByTestId('child-tab-today').click();
      // The trip to Journey must not reset the day being browsed: a return to the current day
      // would show Day 3 again.
      await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain('Day 4');
    });
  }

  it("a cold start on the stored class shows the day asked for while the splash played, without asking again", async () => {
    // Cleared before the page opens, since the requests under test leave during the load itself.
    await backend.clearRequests();
    const page = await childPage(undefined, { pebbleton_child_selected_class_c1: 'k1' });
    await expect.poll(() => page.getByTestId('today-browsing-day').textContent(), { timeout: 10_000 }).toContain('Day 3 · Hello');
    const sent = await backend.requests();
    const asked = (path: string) => sent.filter((r) => r.path === path);
    // Comparing the whole list checks two things at once: a single read was sent, and it carried
    // the class and no other parameter.
    expect(asked('/api/v2/app/gamification/child/dashboard').map((r) => r.query)).toEqual([{ class_id: 'k1' }]);
    expect(asked('/api/v1/homepage/pushed-courses')).toHaveLength(1);
    // Both left ahead of the shell's class list.
    const at = (path: string) => sent.findIndex((r) => r.path === path);
    // A path that was not sent gives -1 and would pass as earlier. The two checks above have
    // already shown that both reads were sent.
    expect(at('/api/v2/app/gamification/child/dashboard')).toBeLessThan(at('/api/v1/classes/my'));
    expect(at('/api/v1/homepage/pushed-courses')).toBeLessThan(at('/api/v1/classes/my'));
  });

  // Each row holds the class name for the title, the class id to store, the journey day the pet's
  // content must be asked for, and the path whose request marks the end of the Journey tab's
  // start-up reads.
  it.each([
    // The Journey tab, built in the background once Today is up, decides which class serves its
    // stage (幼儿二班's S2 from the class list) and then reads that week's tree; 启蒙一班's own stage
    // needs no week read at start-up, so its overview is the last read there.
    ['幼儿二班', 'k2', 'S2-d1-1', '/api/v2/app/gamification/child/journey'],
    ['启蒙一班', 'k1', 'd2-3', '/api/v2/app/gamification/child/journey-v16'],
  ])('a cold start on the stored class %s reads its courses and the class list once each', async (_name, classId, dayId, lastRead) => {
    await backend.clearRequests();
    const page = await childPage(undefined, { pebbleton_child_selected_class_c1: classId });
    await page.getByTestId('today-page').waitFor({ timeout: 15_000 });
    const sent = () => backend.requests();
    const count = async (path: string) => (await sent()).filter((r) => r.path === path).length;
    // This wait and the two after it let start-up run to its end before anything is counted.
    // Counted sooner, a total of one could just mean that the second request had not left yet.
    await expect.poll(async () => (await sent()).some((r) => r.path === lastRead), { timeout: 20_000 }).toBe(true);
    await expect.poll(async () => (await sent()).some((r) => r.path === '/api/v1/pet-content' && r.query.journey_day_id === dayId), { timeout: 20_000 }).toBe(true);
    // Today's media locks read the class's courses before the media lists of their two courses.
    await expect.poll(async () => (await sent()).filter((r) => /^\/api\/v1\/classes\/[^/]+\/courses\/[^/]+\/media$/.test(r.path)).length, { timeout: 20_000 }).toBe(2);
    await afterFrames(page);
    // Several parts of the page need these two lists, so a count of two would mean that one of
    // them fetched its own copy.
    expect(await count(`/api/v1/classes/${classId}/courses`)).toBe(1);
    expect(await count('/api/v1/classes/my')).toBe(1);
  });

  it("the pet's content is asked for the shown day", async () => {
    await backend.clearRequests();
    const page = await childPage();
    await chooseFirstClass(page);
    // `find` takes the first such request, so a first request for a wrong day is not waited out:
    // the poll keeps seeing it and fails. Before any has been sent the value is undefined, which
    // does not match either.
    await expect
      .poll(async () => (await backend.requests()).find((r) => r.path === '/api/v1/pet-content')?.query, { timeout: 10_000 })
      .toMatchObject({ child_id: 'c1', class_id: 'k1', journey_day_id: 'd2-3' });
  });

  it('a game task opens the game entry with its day keys; a video opens its room', async () => {
    const page = await childPage();
    await chooseFirstClass(page);
    await page.getByTestId('today-task-2').waitFor({ timeout: 10_000 });
    await backend.clearRequests();
    await page.getByTestId('today-task-2').click();
    // Attached is enough here: the entry soon hands over to the game, and a wait for it to be
    // visible could miss it.
    await page.locator('[data-route-path="/junior/game_entry"]').waitFor({ state: 'attached', timeout: 10_000 });
    // The game entry reads its pack with the day's journey keys from the query the launcher built.
    await expect
      .poll(async () => (await backend.requests()).find((r) => r.path === '/api/v1/runtime/game-pack/detail')?.query, { timeout: 10_000 })
      .toMatchObject({ pack_id: 'gp1', class_id: 'k1', journey_day_id: 'd2-3', task_slot: '2' });
    // The game entry goes on into the game, which plays: a new user's first game opens.
    const game = layer(page, '/ket/collect_it');
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    expect(await game.getByTestId('collect-it').getAttribute('data-total')).toBe('3');
    expect(await page.getByText('资源包数据不完整').count()).toBe(0);
    // Start again from the child home.
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    await page.getByTestId('today-page').waitFor({ timeout: 15_000 });
    // After the reload the page can be up before its plan, so the task's state is awaited before
    // the tap.
    await expect.poll(() => page.getByTestId('today-task-1').getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
    await page.getByTestId('today-task-1').click();
    await page.locator('[data-route-path="/child/video"]').waitFor({ timeout: 10_000 });
  });

  it('the reading page shows the sanitised lesson and plays its audio; Done records the task and Today reloads; the retell sheet with a refused microphone says so and completes without a take', async () => {
    const page = await childPage();
    await chooseFirstClass(page);
    await page.getByTestId('today-task-5').waitFor({ timeout: 10_000 });
    await page.getByTestId('today-task-5').click();
    await page.getByTestId('child-reading-page').waitFor({ timeout: 10_000 });
    await page.getByText('Bear says hello.').waitFor({ timeout: 10_000 });
    // An unset flag reads as 0, so 0 means that nothing in the lesson has set it.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile ?? 0)).toBe(0);
    // childPage aborts requests to that host anyway, so a missing request would prove little. The
    // markup is checked instead: no element may carry the address.
    expect(await page.locator('[data-audio-url="http://evil.example.test/x.mp3"]').count()).toBe(0);
    // The lesson's audio block is the course audio bar, its sound on the sample backend: it plays.
    const bar = page.getByTestId('child-reading-page').locator('.course-audio-bar');
    await bar.waitFor({ timeout: 10_000 });
    expect(await page.locator('.course-audio-bar-error').count()).toBe(0);
    await bar.locator('.course-audio-bar-toggle').click();
    await expect.poll(() => bar.getAttribute('data-playing'), { timeout: 10_000 }).toBe('true');
    // The same button again, so the sound is not left playing when Done closes the page.
    await bar.locator('.course-audio-bar-toggle').click();
    await page.getByTestId('child-reading-done').click();
    await page.getByTestId('child-reading-page').waitFor({ state: 'detached', timeout: 10_000 });
    // Done sets off a reload of Today, so the first readings may still find the old state.
    await expect.poll(() => page.getByTestId('today-task-5').getAttribute('data-state'), { timeout: 10_000 }).toBe('done');

    await page.getByTestId('today-task-6').click();
    await page.getByText('说一说小熊早上做了什么。').waitFor({ timeout: 10_000 });
    // The browser was launched to refuse permission prompts, so this tap leads to the message
    // below and not to a recording.
    await page.getByTestId('self-report-record').click();
    await page.getByText('没有麦克风权限，可以先直接完成任务').waitFor({ timeout: 10_000 });
    await page.getByTestId('self-report-done').click();
    await page.getByTestId('self-report-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.getByTestId('today-task-6').getAttribute('data-state'), { timeout: 10_000 }).toBe('done');
  });

  it('a web link in the reading leaves the app only through the parent gate', async () => {
    const page = await childPage();
    const opened: string[] = [];
    // The event fires for each new tab of the context. The page already open is not reported, so
    // an empty list means that no tab was opened.
    page.context().on('page', (p) => opened.push(p.url()));
    await chooseFirstClass(page);
    await page.getByTestId('today-task-5').click();
    const reading = page.getByTestId('child-reading-page');
    const link = reading.getByRole('link', { name: 'on the web' });
    await link.waitFor({ timeout: 10_000 });
    const gate = page.getByRole('dialog', { name: '请家长验证' });

    await link.click();
    await gate.waitFor({ timeout: 10_000 });
    // The first round declines: the gate goes, the reading stays, and no tab may have opened. The
    // second round, with the password, starts from that same page.
    await gate.getByRole('button', { name: '留在儿童端' }).click();
    await gate.waitFor({ state: 'detached', timeout: 5_000 });
    await reading.waitFor({ timeout: 10_000 });
    expect(opened).toEqual([]);

    await link.click();
    await gate.getByLabel('家长登录密码', { exact: true }).fill('pass1234');
    await gate.getByRole('button', { name: '验证并进入' }).click();
    // The gate switched the session to the parent: the link opens, and the app goes on at the parent home.
    await expect.poll(() => opened.length, { timeout: 15_000 }).toBe(1);
    await page.locator('[data-route-path="/home"]').waitFor({ timeout: 15_000 });
    // A count of 0 asks for more than hidden: the child home must not remain in the document
    // beneath the parent home.
    expect(await page.locator('[data-route-path="/child/home"]').count()).toBe(0);
  });

  it('a middle click or the keyboard on a reading\'s link asks for the parent password and opens no tab', async () => {
    const page = await childPage({ width: 1280, height: 800 });
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    await chooseFirstClass(page);
    await page.getByTestId('today-task-5').click();
    const link = page.getByTestId('child-reading-page').getByRole('link', { name: 'on the web' });
    await link.waitFor({ timeout: 10_000 });
    // Nothing the browser could follow by itself: no address, no new-tab target, no download.
    expect(await link.evaluate((a) => ['href', 'target', 'download'].map((n) => a.getAttribute(n)))).toEqual([null, null, null]);
    const gate = page.getByRole('dialog', { name: '请家长验证' });
    // Each way goes through the whole cycle, from gate shown to gate gone, so a gate left over
    // from one cannot satisfy the wait of the next. An anchor without an address does not react to
    // Enter by itself, so the page has to handle the key.
    for (const activate of [() => link.click({ button: 'middle' }), () => link.click({ modifiers: ['Control'] }), () => link.press('Enter')]) {
      await activate();
      await gate.getByLabel('家长登录密码', { exact: true }).waitFor({ timeout: 10_000 });
      await gate.getByRole('button', { name: '留在儿童端' }).click();
      await gate.waitFor({ state: 'detached', timeout: 5_000 });
    }
    expect(opened).toEqual([]);
  });

  it('the reading\'s hostile block is parsed where the page\'s content policy never meets its handler: no report in the console', async () => {
    const page = await childPage();
    const reports: string[] = [];
    // Listening starts before the reading is opened, because a report would be printed while its
    // blocks are parsed.
    page.on('console', (m) => {
      if (/Content Security Policy|inline event handler/i.test(m.text())) reports.push(m.text());
    });
    await chooseFirstClass(page);
    await page.getByTestId('today-task-5').click();
    const reading = page.getByTestId('child-reading-page');
    await reading.getByText('Bear says hello.').waitFor({ timeout: 10_000 });
    // Messages come in order: once this one is here, any report printed while the blocks were parsed is too.
    const probe = page.waitForEvent('console', (m) => m.text() === 'reading-probe');
    // The wait for the probe is set up before the probe is printed. The other way round, the
    // message could pass before anyone listened.
    await page.evaluate(() => console.log('reading-probe'));
    await probe;
    expect(reports).toEqual([]);
  });

  it('a script that slipped past the sanitiser into a reading is refused by the page\'s content security policy', async () => {
    const page = await childPage();
    await chooseFirstClass(page);
    await page.getByTestId('today-task-5').click();
    const reading = page.getByTestId('child-reading-page');
    await reading.getByRole('link', { name: 'on the web' }).waitFor({ timeout: 10_000 });
    // The whole trial runs in one call inside the page, so both records exist before the first
    // script is added: `__ran` for what executed, `refused` for the directives that blocked
    // something.
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { __ran?: string[] };
      w.__ran = [];
      const refused: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective));
      const host = document.querySelector('[data-testid="child-reading-page"] .rich-text-html')!;
      // As if the sanitiser had let them through: an inline script, an inline handler, a script from elsewhere.
      const inline = document.createElement('script');
      // Built with createElement because a script tag parsed from an HTML string does not run in
      // any case, which would hide whether the policy had refused it.
      inline.textContent = 'window.__ran.push("inline")';
      host.appendChild(inline);
      // An HTML string will do here: unlike script tags, inline handlers set this way do run where
      // the policy allows them. Load and error carry the same handler, so either outcome would
      // leave a mark.
      host.insertAdjacentHTML('beforeend', '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onload="window.__ran.push(\'handler\')" onerror="window.__ran.push(\'handler\')">');
      // Its handler would run on the picture's load (or error): listened to after it, so once that has come the handler was refused or ran.
      const picture = host.lastElementChild!;
      const pictureDone = new Promise<void>((d) => ['load', 'error'].forEach((t) => picture.addEventListener(t, () => d(), { once: true })));
      // Added after the collecting listener, so `refused` already holds the current directive when
      // this one looks. script-src-elem stands for the script elements, script-src-attr for the
      // inline handler.
      const bothRefused = new Promise<void>((d) => document.addEventListener('securitypolicyviolation', () => refused.includes('script-src-elem') && refused.includes('script-src-attr') && d()));
      const foreign = document.createElement('script');
      foreign.src = 'https://stories.example.test/evil.js';
      host.appendChild(foreign);
      // Bounded: what is missing then shows in the expectations below.
      await Promise.race([Promise.all([pictureDone, bothRefused]), new Promise((r) => setTimeout(r, 5_000))]);
      // One more turn of the event loop, so that work already queued can finish before the two
      // lists are returned.
      await new Promise((r) => setTimeout(r, 0));
      return { ran: w.__ran, refused };
    });
    expect(outcome.ran).toEqual([]);
    // Order and repeats do not matter: two script elements are added, and each may report
    // script-src-elem.
    expect(outcome.refused).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
    // The pattern depends on the order of the policy's text: script-src with exactly these two
    // sources, then object-src somewhere after it.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toMatch(/script-src 'self' 'wasm-unsafe-eval'; .*object-src 'none'/);
  });

  it('a pushed course opens the course room; Parent opens the gate, whose right password goes to the parent home', async () => {
    const page = await childPage();
    await chooseFirstClass(page);
    await page.getByTestId('pushed-course-k1-u1').click();
    await page.locator('[data-route-path="/child/course_deliver"]').waitFor({ timeout: 10_000 });
    await page.goBack();
    // The Home tab's header offers the same gate.
    await page.getByTestId('child-tab-home').click();
    // Both tabs have a button with this test id, so each lookup is scoped to its own page.
    // Playwright refuses to click a locator that matches two elements.
    await page.getByTestId('child-room-page').getByTestId('today-parent-button').click();
    const gate = page.getByRole('dialog', { name: '请家长验证' });
    await gate.waitFor({ timeout: 10_000 });
    // Cancelling comes first and must leave the child's tabs usable, as the steps after it go on
    // to Today and open the gate again.
    await gate.locator('[data-key="parent-access-cancel"]').click();
    await gate.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('child-tab-today').click();
    await page.getByTestId('today-page').getByTestId('today-parent-button').click();
    await gate.waitFor({ timeout: 10_000 });
    await gate.getByLabel('家长登录密码', { exact: true }).fill('pass1234');
    await gate.getByRole('button', { name: '验证并进入' }).click();
    await page.locator('[data-route-path="/home"]').waitFor({ timeout: 15_000 });
  });

  it('pulling the day down from its top reloads the day and the pushed courses; a short pull sends nothing', async () => {
    const page = await childPage();
    await chooseFirstClass(page);
    await page.getByTestId('today-browsing-day').waitFor({ timeout: 10_000 });
    // The day's reply is held from the page until the spinner has been seen turning.
    const day = await holdReplies(page, '/api/v2/app/gamification/child/dashboard');
    // Cleared after the hold is in place and before the pull, so the log holds what the pull set
    // off and not the start-up reads.
    await backend.clearRequests();
    const scroller = page.getByTestId('today-refresh-scroll');
    const spinner = page.getByTestId('pull-to-refresh-indicator');
    // The release sits in `finally` so that a spinner that does not appear fails the test without
    // leaving the reply held.
    try {
      await pullDown(scroller, 140);
      await expect.poll(() => spinner.getAttribute('data-refreshing'), { timeout: 5000 }).toBe('true');
    } finally {
      await day.release();
    }
    // The spinner goes once the reload is over, so the log is read after this and not while
    // requests may still be leaving.
    await spinner.waitFor({ state: 'detached', timeout: 10_000 });
    const paths = (await backend.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === '/api/v2/app/gamification/child/dashboard').length).toBeGreaterThanOrEqual(1);
    expect(paths.some((p) => p.includes('pushed'))).toBe(true);
    // A short pull only shows the spinner and sends nothing.
    await backend.clearRequests();
    // Requests are noted as the page issues them, which also catches one that has not reached the
    // backend yet. The backend's log is checked as well further down.
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await pullDown(scroller, 30);
    // The release handled: a reload it started would be on its way by now.
    await afterFrames(page);
    expect(sent.filter((p) => p === '/api/v2/app/gamification/child/dashboard')).toEqual([]);
    expect(await page.locator('[data-testid="pull-to-refresh-indicator"][data-refreshing="true"]').count()).toBe(0);
    expect((await backend.requests()).filter((r) => r.path === '/api/v2/app/gamification/child/dashboard')).toHaveLength(0);
    await page.getByTestId('today-browsing-day').waitFor();
  });

  it('a day without a plan offers My Lessons; the legacy panel lists the class courses and opens one', async () => {
    // Set before the page loads, so the first read of the day already comes without a plan.
    // afterEach turns it back.
    await sample({ noPlan: true });
    const page = await childPage();
    await chooseFirstClass(page);
    await page.getByTestId('today-original-courses').click();
    const panel = page.getByTestId('legacy-course-panel');
    await panel.getByText('继续原来的课程').waitFor({ timeout: 10_000 });
    const u1 = panel.getByTestId('legacy-course-u1');
    // The u1 card shows one of its two media as finished, and the count arrives after the panel's
    // heading.
    await expect.poll(() => u1.textContent(), { timeout: 10_000 }).toContain('音视频已完成 1/2');
    await u1.getByRole('button', { name: '继续学习' }).click();
    await page.locator('[data-route-path="/child/course_deliver"]').waitFor({ state: 'attached', timeout: 10_000 });
  });

  it('a stalled server shows the error card and Today retries by itself', async () => {
    const page = await childPage();
    await chooseFirstClass(page);
    await page.getByTestId('today-browsing-day').waitFor({ timeout: 10_000 });
    // The day's replies are held from the page until Today has given up on them.
    const day = await holdReplies(page, '/api/v2/app/gamification/child/dashboard');
    try {
      // Stepping to another day needs a fresh reply, which the hold keeps back, so the error card
      // must come from the page's own time limit.
      await page.getByTestId('today-next-day').click();
      await page.getByText('没有连上服务器').waitFor({ timeout: 15_000 });
    } finally {
      await day.release();
    }
    // Nothing is tapped after the release: the day's plate can come back only through Today's own
    // retry.
    await page.getByTestId('today-browsing-day').waitFor({ timeout: 20_000 });
  });

  it('a dashboard whose every number is 1e308 shows none of them, nor Infinity', async () => {
    const page = await childPage();
    const dashboard = (r: { url(): string }) => r.url().includes('/api/v2/app/gamification/child/dashboard');
    // The wait is set up before the class is chosen, because that choice sets off the read whose
    // reply is needed.
    const first = page.waitForResponse(dashboard);
    await chooseFirstClass(page);
    const reply = (await (await first).json()) as { data: unknown };
    // Walks the reply and swaps each number, keeping its shape: { week: 2, days: [{ n: 3 }] }
    // becomes { week: 1e308, days: [{ n: 1e308 }] }. Strings, booleans and null pass through
    // unchanged.
    const huge = (v: unknown): unknown => {
      if (typeof v === 'number') return 1e308;
      if (Array.isArray(v)) return v.map(huge);
      if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, huge(x)]));
      return v;
    };
    // A real reply is the template and only its data is inflated, so the client still meets a
    // well-formed success. 1e308 is a finite number, but doubling it already gives Infinity, which
    // is why both spellings are looked for at the end.
    await backend.addFault({ method: 'GET', path: '/api/v2/app/gamification/child/dashboard', status: 200, rawJson: JSON.stringify({ ...reply, data: huge(reply.data) }), times: 50 });
    const week = page.getByTestId('today-page').getByTestId('today-week-selector');
    // Fixes the starting point: without Week 2 here, the wait below for it to vanish would pass at
    // once.
    expect(await week.textContent()).toContain('Week 2');
    await page.getByTestId('today-next-day').click();
    // The week shown changes once the hostile reply is drawn.
    await expect.poll(() => week.textContent(), { timeout: 10_000 }).not.toContain('Week 2');
    const text = await page.evaluate(() => document.body.innerText);
    expect(text).not.toMatch(/1e\+308|Infinity/);
  });

  it('a refused class shows its card', async () => {
    const page = await childPage();
    // Added before the class is chosen, as that choice starts the day's read. 50 times leaves room
    // for repeated requests.
    await backend.addFault({ method: 'GET', path: '/api/v2/app/gamification/child/dashboard', status: 403, body: { code: 403, message: '班级已结课', data: null }, times: 50 });
    await chooseFirstClass(page);
    await page.getByText('这个班级暂时打不开').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('today-error-card').textContent()).toContain('换一个班级，或者让班主任确认一下再试。');
  });

  it('a fully done today claims once and shows the stars card; the next tap only explains', async () => {
    // Marked before the page loads, so Today opens with every task done and the chest ready. Stage
    // S1, week 2, day 3 is the day it opens on, and the claim below must name the same one.
    await sample({ markDone: { stage: 'S1', week: 2, day: 3 }, stars: 3, reward: null });
    const page = await childPage();
    await chooseFirstClass(page);
    await expect.poll(() => page.getByTestId('today-reward-status').textContent(), { timeout: 10_000 }).toContain('已完成，点宝箱领奖');
    // Drops the start-up requests, leaving only what the tap on the chest sends.
    await backend.clearRequests();
    await page.getByTestId('today-star-chest').click();
    await page.getByText('获得 3 颗星星').waitFor({ timeout: 10_000 });
    const claims = (await backend.requests()).filter((r) => r.path === '/api/v2/app/gamification/child/complete-day');
    // The stars card is already up at this point, so the claim has reached the log. One tap must
    // make one claim, listing all seven task slots.
    expect(claims).toHaveLength(1);
    expect(claims[0].body).toMatchObject({ class_id: 'k1', stage_code: 'S1', week_number: 2, day_number: 3, completed_task_slots: [1, 2, 3, 4, 5, 6, 7] });
    await page.getByText('留在这里').click();
    await page.getByTestId('today-star-chest').click();
    await page.getByText('今天已经领过啦').waitFor({ timeout: 5000 });
  });

  // Two claims with different endings: 1000 pages still leads to the class choice, while 1e308 is
  // treated as a failed load. The limit on requests is the same for both.
  for (const [claim, shows] of [
    ['1000', '请选择要学习的班级'],
    ['1e308', '网络连接异常，请检查网络后重试'],
  ] as const) {
    it(`a class list that claims ${claim} pages shows ${shows === '请选择要学习的班级' ? 'the class choice' : 'its error'} after a bounded number of requests`, async () => {
      const classes = { items: [{ id: 'k1', title: '启蒙一班', level_order: 1 }, { id: 'k2', title: '幼儿二班', level_order: 2 }], pagination: { total: 2, page: 1, page_size: 100, total_pages: 0 } };
      // The number is put in as text so that it travels as written: "total_pages":0 becomes
      // "total_pages":1e308, where JSON.stringify would have written 1e+308.
      const rawJson = JSON.stringify({ code: 200, message: 'ok', data: classes }).replace('"total_pages":0', `"total_pages":${claim}`);
      // 5000 is more than the 1000 pages claimed, so even a client that asked for each of them
      // would keep getting this reply.
      await backend.addFault({ method: 'GET', path: '/api/v1/classes/my', status: 200, rawJson, times: 5000 });
      await backend.clearRequests();
      const page = await childPage();
      await page.getByText(shows).waitFor({ timeout: 15_000 });
      const asked = (await backend.requests()).filter((r) => r.path === '/api/v1/classes/my');
      // An upper bound, not an exact count: the client may ask for several pages, but not for as
      // many as the reply claims.
      expect(asked.length).toBeLessThanOrEqual(20);
    });
  }

  it('a failed class list offers 重试, which shows the spinner, then the class choice, asking only for the classes', async () => {
    // Twice: the client sends a failed GET once more by itself.
    await backend.addFault({ method: 'GET', path: '/api/v1/classes/my', status: 500, times: 2 });
    const page = await childPage();
    await page.getByText('网络连接异常，请检查网络后重试').waitFor({ timeout: 15_000 });
    // Every view the shell's body shows from here on, in order.
    await page.evaluate(() => {
      const w = window as unknown as { __views: string[] };
      w.__views = [];
      // The first match wins, so a Today page counts as today whatever else is present. The error
      // view is recognised by its words, and only when none of the three marked views is there.
      const view = () =>
        document.querySelector('[data-testid="today-page"]')
          ? 'today'
          : document.querySelector('[data-testid="child-shell-loading"]')
            ? 'loading'
            : document.querySelector('[data-testid="child-shell-choose-class"]')
              ? 'choose'
              : document.body.textContent?.includes('网络连接异常') ? 'error' : 'other';
      // Installed while the error is already showing, so that first error is not recorded; one
      // that came back after the tap would be. Repeats are folded: loading, loading, choose is
      // kept as loading, choose.
      new MutationObserver(() => {
        const v = view();
        if (w.__views.at(-1) !== v) w.__views.push(v);
      }).observe(document.body, { subtree: true, childList: true });
    });
    await backend.clearRequests();
    // The browser's own list is kept beside the backend's log, so a request that left the page
    // without arriving would show too.
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    // Slowed, so the spinner has frames of its own.
    await backend.addFault({ method: 'GET', path: '/api/v1/classes/my', stallMs: 600 });
    // The two failures set up at the start have been used up by now, so this request is delayed by
    // 600 ms but succeeds.
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('请选择要学习的班级').waitFor({ timeout: 10_000 });
    // The choice drawn and its effects run: another view or request would have started by now.
    await afterFrames(page);
    expect(await page.evaluate(() => (window as unknown as { __views: string[] }).__views)).toEqual(['loading', 'choose']);
    // Only API paths are compared, so pictures or scripts loaded for the new view do not count.
    expect(sent.filter((p) => p.startsWith('/api/'))).toEqual(['/api/v1/classes/my']);
    const asked = (await backend.requests()).filter((r) => r.path.startsWith('/api/'));
    expect(asked.map((r) => r.path)).toEqual(['/api/v1/classes/my']);
  });

  it('with v16 off the child goes to the older home', async () => {
    await sample({ v16: false });
    // Opened by hand because childPage waits for the v16 shell, which does not come up here. The
    // context is still pushed to the list, so afterEach closes it like the others.
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, locale: 'zh-CN' });
    contexts.push(context);
    await seedPreferences(context, await sessionPrefs('child', 'e2e-child-legacy', { childUserId: 'c1' }));
    const page = await context.newPage();
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    await page.locator('[data-route-path="/child/home-legacy"]').waitFor({ timeout: 15_000 });
  });
});
