import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { layoutFaults } from './support/layout_check';
import { decodePng } from '../tools/assets/png_canvas.mjs';

// The writing unit's grammar puzzle and crazy grammar studio as a child of the demo family plays
// them, from the unit page and back to it.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
/** The sample pack's words picture, as the capsule's sentence lies over it. */
const WORDS = decodePng(readFileSync(new URL('../tools/sample_backend/media/ket_writing/words.png', import.meta.url))) as { width: number; height: number; rgba: Uint8Array };
/** How far inside its capsule the answer's ink stands, px. */
const INK_MARGIN = 4;
const stumpState = (page: Page, i: number) => page.getByTestId(`ket-stump-${i}`).getAttribute('data-state');

async function openUnit(name: string): Promise<Page> {
  const page = await session.open(`${APP_URL}/#/ket/loading?course_unit_id=kwu&class_id=k1`, 'landscape', await sessionPrefs('child', `e2e-ket-grammar-${name}`));
  await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
  await page.getByTestId('ket-stump-0').waitFor({ timeout: 10_000 });
  return page;
}

async function untilPlaying(game: Locator): Promise<void> {
  await game.waitFor({ timeout: 10_000 });
  await game.getByTestId('guide-frame').waitFor({ timeout: 30_000 });
  await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
}

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function drag(page: Page, item: Locator, to: { x: number; y: number }): Promise<void> {
  const from = await centre(item);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

describe('KET grammar puzzle', () => {
  it('the finger after the guide; wrong drops shake the tray; a right piece pops in under the stars; a failed voice moves on; the last step reports once', async () => {
    await backend.clearRequests();
    const page = await openUnit('puzzle');
    await page.getByTestId('ket-stump-0').click();
    const game = layer(page, '/ket/grammar_puzzle_studio');
    await untilPlaying(game);
    const area = game.getByTestId('grammar-play-area');
    const tray = game.getByTestId('grammar-tray');
    const board = game.getByTestId('grammar-puzzle');
    await game.getByTestId('grammar-finger').getByTestId('finger-hint').waitFor({ timeout: 5000 });
    expect(await game.locator('[data-testid^="grammar-piece-"][data-text]').evaluateAll((els) => els.map((e) => e.getAttribute('data-text')))).toEqual(['are', 'is', 'am']);
    await page.screenshot({ path: 'e2e/screenshots/ket_grammar_puzzle.png' });

    // A wrong piece on the tray: the tray shakes and the piece is back home.
    await drag(page, game.getByTestId('grammar-piece-0'), await centre(tray));
    await expect.poll(() => tray.getAttribute('data-shakes')).toBe('1');
    expect(await game.getByTestId('grammar-piece-0').getAttribute('data-dragging')).toBe('0');
    // The right piece let go away from the tray counts as wrong too.
    await drag(page, game.getByTestId('grammar-piece-1'), { x: 20, y: 370 });
    await expect.poll(() => tray.getAttribute('data-shakes')).toBe('2');
    expect(await game.getByTestId('grammar-placed-1').count()).toBe(0);

    // The right piece on the tray: placed, stars, and nothing lifts while they are up.
    await drag(page, game.getByTestId('grammar-piece-1'), await centre(tray));
    await game.getByTestId('grammar-placed-1').waitFor({ timeout: 3000 });
    await game.getByTestId('grammar-stars').waitFor({ timeout: 3000 });
    expect(await game.getByTestId('grammar-finger').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/ket_grammar_puzzle_placed.png' });
    expect(await area.getAttribute('data-locked')).toBe('1');
    const p0 = await centre(game.getByTestId('grammar-piece-0'));
    await page.mouse.move(p0.x, p0.y);
    await page.mouse.down();
    await page.mouse.move(p0.x + 40, p0.y + 40, { steps: 3 });
    expect(await area.getAttribute('data-dragging')).toBe('');
    await page.mouse.up();
    expect(await tray.getAttribute('data-shakes')).toBe('2');
    await expect.poll(() => board.getAttribute('data-step'), { timeout: 15_000 }).toBe('1');

    // Two slots, and the right piece's voice fails to load: on after the stars' second.
    await drag(page, game.getByTestId('grammar-piece-1'), await centre(game.getByTestId('grammar-tray')));
    await game.getByTestId('grammar-stars').waitFor({ timeout: 3000 });
    await expect.poll(() => board.getAttribute('data-step'), { timeout: 30_000 }).toBe('2');

    // The last step: report, celebration and the way back to the unit.
    await drag(page, game.getByTestId('grammar-piece-0'), await centre(game.getByTestId('grammar-tray')));
    await game.getByTestId('celebration').waitFor({ timeout: 15_000 });
    await layer(page, '/ket/grammar_puzzle_studio').waitFor({ state: 'detached', timeout: 30_000 });
    expect((await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id)).toEqual(['kgp1']);
    await expect.poll(() => stumpState(page, 0), { timeout: 5000 }).toBe('done');
  }, 150_000);
});

describe('KET crazy grammar studio', () => {
  // The grammar puzzle's finish above unlocks this stump.
  it('the joystick cycles and ignores a fast second tap; wrong shows oops and the finger; right completes the sentence; the chained single page shows its stand-in controls', async () => {
    await backend.clearRequests();
    const page = await openUnit('crazy');
    await expect.poll(() => stumpState(page, 1), { timeout: 5000 }).toBe('active');
    await page.getByTestId('ket-stump-1').click();
    const game = layer(page, '/ket/crazy_grammar').last();
    await untilPlaying(game);
    const scene = game.getByTestId('crazy-grammar');
    const capsule = game.getByTestId('crazy-capsule');
    const joystick = game.getByTestId('crazy-joystick-tap');
    const okay = game.getByTestId('crazy-okay-tap');
    // The completed sentence stands whole in the capsule: every letter's box (descenders too) inside
    // the box that clips it; every line's ink, descenders included, INK_MARGIN px inside the box the
    // capsule gives its text and inside the white of the words picture, clear of its rim and ring;
    // and the screen check finds nothing.
    const expectWholeAnswer = async (game: Locator) => {
      expect(await game.getByTestId('crazy-grammar').getAttribute('data-feedback')).toBe('correct');
      expect(await layoutFaults(page, game, 'screen')).toEqual([]);
      const { clip, box, picture, letters, lines } = await game.getByTestId('crazy-capsule').evaluate((el) => {
        type Box = { left: number; top: number; right: number; bottom: number };
        const rect = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        const node = el.firstChild as Text;
        const range = document.createRange();
        const letters: (Box & { ch: string })[] = [];
        const byTop = new Map<number, (Box & { ch: string; i: number })[]>();
        for (let i = 0; i < node.data.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          for (const c of range.getClientRects()) {
            if (!/\s/.test(node.data[i])) letters.push({ ch: node.data[i], ...rect(c) });
            const top = Math.round(c.top);
            byTop.set(top, [...(byTop.get(top) ?? []), { ch: node.data[i], i, ...rect(c) }]);
          }
        }
        // A line's ink as the font draws it: its letters' boxes are the font's ascent and descent
        // around the baseline, and the canvas measures the ink about that baseline.
        const cs = getComputedStyle(el);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const lines = [...byTop.values()].map((line) => {
          const text = line.map((c) => c.ch).join('').trimEnd();
          const m = ctx.measureText(text);
          const baseline = line[0].top + m.fontBoundingBoxAscent;
          const left = Math.min(...line.map((c) => c.left));
          return { text, left: left - m.actualBoundingBoxLeft, right: left + m.actualBoundingBoxRight, top: baseline - m.actualBoundingBoxAscent, bottom: baseline + m.actualBoundingBoxDescent };
        });
        const img = el.closest('[data-testid="crazy-grammar"]')!.querySelector('img[src*="words.png"]');
        return { clip: rect(el.getBoundingClientRect()), box: rect(el.parentElement!.getBoundingClientRect()), picture: img ? rect(img.getBoundingClientRect()) : null, letters, lines };
      });
      const outside = letters.filter((l) => l.top < clip.top - 0.5 || l.bottom > clip.bottom + 0.5 || l.left < clip.left - 0.5 || l.right > clip.right + 0.5);
      expect(outside.map((l) => `${l.ch} ${Math.round(l.top)}–${Math.round(l.bottom)}`), `clip ${Math.round(clip.top)}–${Math.round(clip.bottom)}`).toEqual([]);
      const at = (l: { text: string; top: number; bottom: number }) => `"${l.text}" ${l.top.toFixed(1)}–${l.bottom.toFixed(1)}`;
      const offBox = lines.filter((l) => l.top < box.top + INK_MARGIN || l.bottom > box.bottom - INK_MARGIN || l.left < box.left + INK_MARGIN || l.right > box.right - INK_MARGIN);
      expect(offBox.map(at), `capsule box ${box.top.toFixed(1)}–${box.bottom.toFixed(1)}`).toEqual([]);
      if (!picture) return;
      // The picture is stretched over its box: each line's ink with its margin around it maps onto
      // pixels of the picture that are all opaque white.
      const [kx, ky] = [WORDS.width / (picture.right - picture.left), WORDS.height / (picture.bottom - picture.top)];
      const offWhite = lines.filter((l) => {
        const [x0, x1] = [Math.floor((l.left - INK_MARGIN - picture.left) * kx), Math.ceil((l.right + INK_MARGIN - picture.left) * kx)];
        const [y0, y1] = [Math.floor((l.top - INK_MARGIN - picture.top) * ky), Math.ceil((l.bottom + INK_MARGIN - picture.top) * ky)];
        if (x0 < 0 || y0 < 0 || x1 > WORDS.width || y1 > WORDS.height) return true;
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const [r, g, b, a] = WORDS.rgba.subarray((y * WORDS.width + x) * 4, (y * WORDS.width + x) * 4 + 4);
            if (a < 230 || Math.min(r, g, b) < 230) return true;
          }
        }
        return false;
      });
      expect(offWhite.map(at), `words picture ${picture.top.toFixed(1)}–${picture.bottom.toFixed(1)}`).toEqual([]);
    };
    const swingDone = () => expect.poll(() => game.getByTestId('crazy-joystick').getAttribute('data-animation'), { timeout: 3000 }).toBe('default');
    await expect.poll(() => game.getByTestId('crazy-joystick').locator('[data-rive-state="shown"]').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => game.getByTestId('crazy-okay').locator('[data-rive-state="shown"]').count(), { timeout: 15_000 }).toBe(1);
    expect(await capsule.textContent()).toBe('cat');
    await page.screenshot({ path: 'e2e/screenshots/ket_crazy_grammar.png' });

    // Three taps go round to the first candidate.
    for (const want of ['cats', 'a cat', 'cat']) {
      await joystick.click();
      expect(await capsule.textContent()).toBe(want);
      await swingDone();
    }
    // Two taps at once: the second lands mid-swing and is ignored.
    await joystick.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    expect(await capsule.textContent()).toBe('cats');
    await swingDone();
    await joystick.click();
    await swingDone();

    // Wrong ("a cat"): oops, the wobble and the finger, then the same choice again.
    // The wobble is short: every animation the joystick takes is noted as it happens.
    await game.getByTestId('crazy-joystick').evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __joystickSeen: string[] }).__joystickSeen = seen;
      new MutationObserver(() => seen.push(el.getAttribute('data-animation') ?? '')).observe(el, { attributes: true, attributeFilter: ['data-animation'] });
    });
    await okay.click();
    expect(await scene.getAttribute('data-feedback')).toBe('wrong');
    expect(await capsule.textContent()).toBe('Oops~');
    expect(await game.getByTestId('crazy-finger').getAttribute('data-shown')).toBe('1');
    // The wobble starts with the render after the answer.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __joystickSeen: string[] }).__joystickSeen), { timeout: 5000 }).toContain('style_left');
    await expect.poll(() => scene.getAttribute('data-feedback'), { timeout: 8000 }).toBe('none');
    expect(await capsule.textContent()).toBe('a cat');
    await swingDone();

    // Right: the correct picture and the completed sentence, then the next question.
    await joystick.click();
    await swingDone();
    await joystick.click();
    await okay.click();
    await game.getByTestId('crazy-correct-picture').waitFor({ timeout: 3000 });
    expect(await capsule.textContent()).toBe('I like cats very much.');
    await expectWholeAnswer(game);
    await expect.poll(() => scene.getAttribute('data-question'), { timeout: 8000 }).toBe('1');
    expect(await capsule.textContent()).toBe('go; play');
    await swingDone();
    await joystick.click();
    await okay.click();
    expect(await capsule.textContent()).toBe('He went to school and played football.');
    await expectWholeAnswer(game);
    await expect.poll(() => scene.getAttribute('data-question'), { timeout: 8000 }).toBe('2');
    await swingDone();
    await joystick.click();
    await okay.click();
    expect(await capsule.textContent()).toBe('She is reading a book now.');
    await expectWholeAnswer(game);

    // No voice: 3 s on the answer, the report, then the chained single-page pack.
    await expect.poll(async () => (await requestsTo(COMPLETE)).length, { timeout: 15_000 }).toBe(1);
    const next = layer(page, '/ket/crazy_grammar').last();
    await expect.poll(() => next.getByTestId('crazy-capsule').textContent(), { timeout: 30_000 }).toBe('is');
    await expect.poll(() => next.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    for (const control of ['crazy-joystick', 'crazy-okay']) {
      const img = next.getByTestId(control).locator('img');
      await img.waitFor({ timeout: 5000 });
      expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    }
    await next.getByTestId('crazy-joystick-tap').click();
    await next.getByTestId('crazy-okay-tap').click();
    expect(await next.getByTestId('crazy-capsule').textContent()).toBe('We are happy.');
    await expectWholeAnswer(next);
    await layer(page, '/ket/crazy_grammar').waitFor({ state: 'detached', timeout: 30_000 });
    expect((await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id)[0]).toBe('kcg1');
    expect(await requestsTo(COMPLETE)).toHaveLength(2);
    await expect.poll(() => stumpState(page, 1), { timeout: 5000 }).toBe('done');
  }, 150_000);
});
