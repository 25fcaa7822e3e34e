import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, seedPreferences } from './support/browser';
import { apiPost, sessionPrefs } from './support/backend';
import { hiddenPoints } from './support/on_screen';
import { settledBox } from './support/settled';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

afterEach(async () => {
  await backend.clearFaults();
});

const FIRST = ["Hi! I'm Tibu.", "Hello! I'm your learning buddy.", 'A little wave for you.', "Hi! I'm here.", 'Hi, Amy!'];

/** A child of the demo family in landscape (a phone, or the given screen), with the stage page's plays and every played clip recorded. */
async function childContext(prefs?: Record<string, string>, viewport?: { width: number; height: number }): Promise<BrowserContext> {
  const context = viewport ? await session.browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'zh-CN' }) : await session.context('landscape');
  await seedPreferences(context, prefs ?? (await sessionPrefs('child', `e2e-pet-${Date.now()}`, { childUserId: 'c1' })));
  await context.addInitScript(() => {
    const w = window as unknown as { __plays: string[]; __clips: string[]; TibuCompanion?: { play(a: { reaction: string }): void } };
    w.__plays = [];
    w.__clips = [];
    // Every text the app's bubble showed, in order.
    const shown: string[] = ((window as unknown as { __bubbles: string[] }).__bubbles = []);
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="today-pet-bubble"]')?.textContent ?? '';
      if (t !== '' && shown.at(-1) !== t) shown.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__clips.push(this.currentSrc || this.src);
      return play.call(this);
    };
    // In the stage frame: remember each performance the app asks for.
    let stage: unknown;
    Object.defineProperty(window, 'TibuCompanion', {
      configurable: true,
      get: () => stage,
      set: (v: { play(a: { reaction: string }): void }) => {
        const original = v.play.bind(v);
        v.play = (a) => {
          w.__plays.push(a.reaction);
          original(a);
        };
        stage = v;
      },
    });
  });
  return context;
}

async function openToday(page: Page, classId = 'k1'): Promise<void> {
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  await page.getByText('请选择要学习的班级').waitFor({ timeout: 10_000 });
  await page.getByTestId('child-class-selector').selectOption(classId);
  await page.getByTestId('today-page').waitFor({ timeout: 10_000 });
}

const stageFrame = (page: Page): Frame | undefined => page.frames().find((f) => f.url().endsWith('/assets/pet/companion.html'));
const plays = async (page: Page): Promise<string[]> => (await stageFrame(page)?.evaluate(() => (window as unknown as { __plays: string[] }).__plays)) ?? [];
const clips = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __clips: string[] }).__clips.map((s) => new URL(s).pathname));
const bubbles = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __bubbles: string[] }).__bubbles);
const bubble = (page: Page) => page.getByTestId('today-pet-bubble');
const panel = (page: Page) => page.getByTestId('today-pet');

describe('the pet on Today', () => {
  it('shows the static pet, then the stage; greets a first meeting and, reloaded, greets back; plays the day item once', async () => {
    const context = await childContext();
    const page = await context.newPage();
    await openToday(page);
    // The static pet stands in until the page says "ready".
    await expect.poll(async () => (await panel(page).getAttribute('data-stage')) ?? '', { timeout: 15_000 }).toMatch(/static|web/);
    await expect.poll(() => panel(page).getAttribute('data-stage'), { timeout: 15_000 }).toBe('web');
    await expect.poll(() => plays(page), { timeout: 10_000 }).toContain('wave');
    await bubble(page).waitFor({ timeout: 10_000 });
    expect(FIRST).toContain(await bubble(page).textContent());
    await expect.poll(async () => (await clips(page)).some((c) => /\/assets\/pet\/voice\/welcome\.first\.\d\.mp3$/.test(c)), { timeout: 10_000 }).toBe(true);
    // The day's published item follows the greeting, once.
    await expect.poll(async () => (await bubble(page).textContent().catch(() => '')) ?? '', { timeout: 20_000 }).toBe('Good to see you today!');

    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('child-class-selector').selectOption('k1').catch(() => undefined);
    await page.getByTestId('today-page').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await clips(page)).some((c) => /\/assets\/pet\/voice\/welcome\.back\.\d\.mp3$/.test(c)), { timeout: 20_000 }).toBe(true);
    // Watched long enough for the day item to have come: it does not. The app gives no sign that
    // it will not come, so the 6 s stand for the greeting's end plus the item's own start.
    const seen: string[] = [];
    for (let i = 0; i < 24; i++) {
      seen.push((await bubble(page).textContent({ timeout: 200 }).catch(() => '')) ?? '');
      await page.waitForTimeout(250);
    }
    expect(seen).not.toContain('Good to see you today!');
    await context.close();
  });

  it.each([
    [1280, 720],
    [844, 390],
  ])('at %i×%i the bubble stands beside the music button, clear of it and of the stage\'s speaker', { timeout: 60_000 }, async (width, height) => {
    const context = await childContext(undefined, { width, height });
    try {
      const page = await context.newPage();
      await openToday(page);
      await bubble(page).waitFor({ timeout: 20_000 });
      await settledBox(bubble(page)); // the bubble's entrance
      const music = page.getByTestId('today-pet-music');
      const [b, m] = [(await bubble(page).boundingBox())!, (await music.boundingBox())!];
      expect(b.x + b.width).toBeLessThanOrEqual(m.x);
      expect(await hiddenPoints(bubble(page))).toEqual([]);
      expect(await hiddenPoints(music)).toEqual([]);
      // The speaker on the stage: nothing of the panel lies over it.
      await expect.poll(() => panel(page).getAttribute('data-stage'), { timeout: 20_000 }).toBe('web');
      const speaker = await stageFrame(page)!.locator('#speaker').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      const frame = (await page.getByTestId('today-pet-frame').boundingBox())!;
      const onPage = { x: frame.x + speaker.x, y: frame.y + speaker.y, width: speaker.width, height: speaker.height };
      const overlap = (a: typeof b, c: typeof b) => Math.max(0, Math.min(a.x + a.width, c.x + c.width) - Math.max(a.x, c.x)) * Math.max(0, Math.min(a.y + a.height, c.y + c.height) - Math.max(a.y, c.y));
      expect([overlap(onPage, m), overlap(onPage, b)]).toEqual([0, 0]);
    } finally {
      await context.close();
    }
  });

  it('taps rotate wave, shy and highFive, a quick second tap counting once; the music button dances and stops', { timeout: 120_000 }, async () => {
    const context = await childContext();
    const page = await context.newPage();
    await openToday(page);
    await expect.poll(() => panel(page).getAttribute('data-stage'), { timeout: 20_000 }).toBe('web');
    // Let the greeting and the day item pass.
    await expect.poll(async () => (await plays(page)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    const frame = stageFrame(page)!;
    const answering = async () => ['wave', 'shy', 'highFive'].includes((await panel(page).getAttribute('data-reaction')) ?? '');
    const taps: string[] = [];
    for (let i = 0; i < 3; i++) {
      await expect.poll(answering, { timeout: 20_000 }).toBe(false);
      await page.waitForTimeout(1_700); // past the 1.5 s cooldown after the last answer, which the app does not show
      const before = (await plays(page)).length;
      await frame.locator('#pet').dispatchEvent('click');
      if (i === 0) await frame.locator('#pet').dispatchEvent('click'); // 600 ms rule: counts once
      await expect.poll(async () => (await plays(page)).length, { timeout: 5_000 }).toBeGreaterThan(before);
      taps.push((await plays(page))[before]);
    }
    expect(taps).toEqual(['wave', 'shy', 'highFive']);

    const music = page.getByTestId('today-pet-music');
    await music.click();
    await expect.poll(async () => (await plays(page)).at(-1), { timeout: 10_000 }).toBe('music');
    await expect.poll(() => music.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await music.click();
    await expect.poll(() => music.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
    // The pet lives on: a tap is answered again.
    await expect.poll(answering, { timeout: 20_000 }).toBe(false);
    await page.waitForTimeout(1_700); // past the 1.5 s cooldown after an answer, which the app does not show
    const n = (await plays(page)).length;
    await frame.locator('#pet').dispatchEvent('click');
    await expect.poll(async () => (await plays(page)).length, { timeout: 5_000 }).toBeGreaterThan(n);
    await context.close();
  });

  it('a task left unfinished brings "tidy"; finishing the day\'s last task brings "dance"', { timeout: 120_000 }, async () => {
    await apiPost('/__sample/child', { clearDone: true });
    const prefs = await sessionPrefs('child', `e2e-pet-task-${Date.now()}`, { childUserId: 'c1' });
    // Every task of the day but the audio (slot 3, required) and the reading (slot 5) is done already.
    for (const slot of [1, 2, 4, 6, 7]) await apiPost(`/api/v2/app/gamification/child/days/S1/2/3/tasks/${slot}/complete`, {}, prefs.jwt_token);
    try {
      const context = await childContext(prefs);
      const page = await context.newPage();
      await openToday(page);
      await expect.poll(() => panel(page).getAttribute('data-stage'), { timeout: 20_000 }).toBe('web');
      await page.getByTestId('today-task-5').click();
      await page.getByTestId('child-reading-page').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('child-reading-page').waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => plays(page), { timeout: 15_000 }).toContain('tidy');
      await page.getByTestId('today-task-5').click();
      // The audio was listened to on another device meanwhile: the reading is the day's last task.
      await apiPost('/api/v2/app/gamification/child/days/S1/2/3/tasks/3/complete', {}, prefs.jwt_token);
      await page.getByTestId('child-reading-done').click();
      await page.getByTestId('child-reading-page').waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => plays(page), { timeout: 15_000 }).toContain('dance');
      await context.close();
    } finally {
      await apiPost('/__sample/child', { clearDone: true });
    }
  });

  it('after a game left by the back button and after the looping ear-training room, ♪ and taps are answered again', { timeout: 120_000 }, async () => {
    await apiPost('/__sample/child', { clearDone: true });
    const context = await childContext();
    const page = await context.newPage();
    await openToday(page);
    await expect.poll(() => panel(page).getAttribute('data-stage'), { timeout: 20_000 }).toBe('web');
    // On a phone held sideways the pet has a stage to stand on, above the tab bar.
    const stage = (await page.getByTestId('today-pet-stage').boundingBox())!;
    expect(stage.height).toBeGreaterThanOrEqual(48);
    expect(stage.y + stage.height).toBeLessThanOrEqual((await page.getByTestId('today-page').boundingBox())!.y + (await page.getByTestId('today-page').boundingBox())!.height);
    const music = page.getByTestId('today-pet-music');
    const musicStarts = async () => {
      await music.click();
      await expect.poll(() => music.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
      expect(await page.getByTestId('today-snack').count()).toBe(0);
      await music.click();
      await expect.poll(() => music.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
    };

    // A game task (hosted) left with the browser's back button.
    await page.getByTestId('today-task-2').click();
    await page.locator('[data-route-path="/ket/collect_it"]').waitFor({ state: 'attached', timeout: 15_000 });
    await page.goBack();
    await page.locator('[data-route-path="/ket/collect_it"]').waitFor({ state: 'detached', timeout: 10_000 });
    await musicStarts();
    await expect.poll(() => panel(page).getAttribute('data-reaction'), { timeout: 20_000 }).not.toBe('music');
    await page.waitForTimeout(1_700); // past the 1.5 s cooldown after an answer, which the app does not show
    const n = (await plays(page)).length;
    await stageFrame(page)!.locator('#pet').dispatchEvent('click');
    await expect.poll(async () => (await plays(page)).length, { timeout: 5_000 }).toBeGreaterThan(n);

    // The ear-training room loops the day's media and keeps playing after it is closed.
    await page.getByRole('button', { name: 'Listening Immersion，播放今日内容' }).click();
    const room = page.locator('[data-route-path="/child/ear-training"]');
    await expect.poll(() => room.locator('.ear-play').getAttribute('data-playing'), { timeout: 15_000 }).toBe('true');
    await room.getByRole('button', { name: /^(返回|Back)$/ }).first().click();
    await room.waitFor({ state: 'detached', timeout: 10_000 });
    await musicStarts();
    await context.close();
  });

  it('after a junior game left by the back button, an audio task heard to its end and left: ♪ and taps are answered', { timeout: 120_000 }, async () => {
    await apiPost('/__sample/child', { clearDone: true });
    const context = await childContext();
    const page = await context.newPage();
    // 幼儿二班's first day: the video, the audio (slot 2), then junior games.
    await openToday(page, 'k2');
    await expect.poll(() => panel(page).getAttribute('data-stage'), { timeout: 20_000 }).toBe('web');
    const entry = page.getByTestId('junior-game-entry');
    await page.getByTestId('today-task-3').click();
    await entry.waitFor({ state: 'attached', timeout: 15_000 });
    await page.goBack();
    await entry.waitFor({ state: 'detached', timeout: 10_000 });

    await backend.clearRequests();
    await page.getByTestId('today-task-2').click();
    const room = page.locator('[data-route-path="/child/audio"]');
    await room.waitFor({ timeout: 15_000 });
    // Heard through: the room reports the day task once the clip has ended.
    await expect
      .poll(async () => (await backend.requests()).some((r) => r.method === 'POST' && r.path === '/api/v2/app/gamification/child/days/S2/1/1/tasks/2/complete'), { timeout: 20_000 })
      .toBe(true);
    await room.locator('.child-audio-back').first().click();
    await room.waitFor({ state: 'detached', timeout: 10_000 });

    // The clip goes round on Today: ♪ pauses it and plays the pet's music.
    const music = page.getByTestId('today-pet-music');
    await music.click();
    await expect.poll(() => music.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    expect(await page.getByTestId('today-snack').count()).toBe(0);
    await music.click();
    await expect.poll(() => music.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
    await expect.poll(async () => (await panel(page).getAttribute('data-reaction')) !== 'music', { timeout: 20_000 }).toBe(true);
    await page.waitForTimeout(1_700); // past the 1.5 s cooldown after an answer, which the app does not show
    const n = (await plays(page)).length;
    await stageFrame(page)!.locator('#pet').dispatchEvent('click');
    await expect.poll(async () => (await plays(page)).slice(n), { timeout: 5_000 }).toContainEqual(expect.stringMatching(/^(wave|shy|highFive)$/));
    await context.close();
  });

  it('with the stage page blocked the static pet stays, lines show as bubbles, and a late "ready" changes nothing', async () => {
    const context = await childContext();
    await context.route(/\/assets\/pet\/companion\.html$/, (route) => route.abort());
    const page = await context.newPage();
    await openToday(page);
    await page.getByTestId('today-pet-static').waitFor({ timeout: 15_000 });
    await bubble(page).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await bubbles(page)).some((t) => FIRST.includes(t)), { timeout: 15_000 }).toBe(true);
    // A "ready" posted later from the page itself is not from the stage frame: ignored.
    // Once the message has reached the page's listeners and what they changed is drawn, it is checked.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          window.addEventListener('message', () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))), { once: true });
          window.postMessage({ channel: 'TibuBridge', text: JSON.stringify({ type: 'ready' }) }, window.location.origin);
        }),
    );
    expect(await panel(page).getAttribute('data-stage')).toBe('static');
    expect(await page.getByTestId('today-pet-frame').count()).toBe(0);
    await context.close();
  });
});
