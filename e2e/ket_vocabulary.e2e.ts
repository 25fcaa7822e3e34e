/*
 * Solves the word puzzles with real drags and checks them by data attributes, screen positions and
 * recorded reports. The first test is one long chain: unit, three rounds of fragments, the pack
 * that replaces the page, two pages of phrases, and the unit again, each step starting from the
 * state the last one left. The second test reopens the phrase pack and measures whether boxes
 * overlap; the third makes the pack's detail request fail and then recovers. Reports pile up in
 * the backend, so the first test clears them once and afterwards reads the whole list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { centre, dragOnto, untilKetPlayingAfterGuide as untilPlaying } from './support/ket_game_road';

// The word-puzzle unit as a child of the demo family plays it: Decode It from its unit card, its
// report, the chained Phrase It pack, its report and the way back to the unit.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const stumpState = (page: Page, i: number) => page.getByTestId(`ket-stump-${i}`).getAttribute('data-state');
/**
 * Pack ids in the order the backend lists them, with repeats kept: two reports of one pack read as
 * two entries, which the checks for a single report rely on.
 */
const reported = async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id);

describe('KET word puzzles', () => {
  it('Decode It to its end, its report, then Phrase It to its end and the way back to the unit', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#/ket/loading?course_unit_id=kvp&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-vocab'));
    await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
    await page.getByTestId('ket-stump-0').click();

    // ---- Decode It on /ket/phrase_it ----
    const game = await untilPlaying(page, '/ket/phrase_it');
    const board = game.getByTestId('decode-it');
    const picnic = game.getByTestId('decode-picnic');
    // The number in a fragment's id is not the place of its part: `c_1` fills part 0 and `at_0`
    // fills part 1.
    const frag = (round: number, id: string) => game.getByTestId(`decode-frag-${round}-${id}`);
    const filled = (i: number) => game.getByTestId(`decode-part-${i}`).getAttribute('data-filled');
    // The fragments must be at their places before anything is measured or dragged; a home
    // position read earlier could be that of a fragment still on its way.
    await expect.poll(() => board.getAttribute('data-placed')).toBe('1');
    expect([await filled(0), await filled(1)]).toEqual(['0', '0']);
    expect(await game.getByTestId('progress-current').textContent()).toBe('1');
    await page.screenshot({ path: 'e2e/screenshots/ket_decode_it.png' });

    // The second part's fragment first: it glides back home.
    const home = await centre(frag(0, 'at_0'));
    await dragOnto(page, frag(0, 'at_0'), picnic);
    await expect.poll(async () => Math.hypot((await centre(frag(0, 'at_0'))).x - home.x, (await centre(frag(0, 'at_0'))).y - home.y), { timeout: 3000 }).toBeLessThan(2);
    // Read after the glide home has ended, so a refused fragment is shown to leave the part empty
    // for good and not just during the drag.
    expect(await filled(0)).toBe('0');
    await dragOnto(page, frag(0, 'c_1'), picnic);
    expect(await filled(0)).toBe('1');
    await frag(0, 'c_1').waitFor({ state: 'detached' });
    await dragOnto(page, frag(0, 'at_0'), picnic);
    expect(await filled(1)).toBe('1');
    // The word is spoken, then the next round.
    await expect.poll(() => board.getAttribute('data-round'), { timeout: 15_000 }).toBe('1');
    expect(await game.getByTestId('progress-current').textContent()).toBe('2');

    // Waited for again in each round, because the new fragments need their places before a drag
    // can aim at them.
    await expect.poll(() => board.getAttribute('data-placed')).toBe('1');
    await dragOnto(page, frag(1, 's_2'), picnic);
    await dragOnto(page, frag(1, 'un_0'), picnic);
    await expect.poll(() => board.getAttribute('data-round'), { timeout: 5000 }).toBe('2');
    expect(await game.getByTestId('progress-current').textContent()).toBe('3');

    await expect.poll(() => board.getAttribute('data-placed')).toBe('1');
    // Seven fragments for three parts, so four are left over when the word is complete.
    expect(await game.locator('[data-testid^="decode-frag-2-"]').count()).toBe(7);
    await dragOnto(page, frag(2, 'ba_1'), picnic);
    // Two fragments carry the same text. `na_3` goes in before `na_0` and both must be accepted,
    // so the number does not set an order.
    await dragOnto(page, frag(2, 'na_3'), picnic);
    await dragOnto(page, frag(2, 'na_0'), picnic);
    expect([await filled(0), await filled(1), await filled(2)]).toEqual(['1', '1', '1']);

    // One report, then the chained Phrase It pack replaces the page.
    await layer(page, '/ket/phrase_it').waitFor({ state: 'detached', timeout: 30_000 });
    // Read once without polling: the report has to be on record by the time the first page is
    // gone. A page replaced ahead of its report would fail here.
    expect(await reported()).toEqual(['kdi1']);

    // ---- Phrase It on /ket/decode_it ----
    const phrase = await untilPlaying(page, '/ket/decode_it');
    const pboard = phrase.getByTestId('phrase-it');
    // The first match is taken because a word may lie on the board more than once, and Playwright
    // refuses to act on a locator that finds several elements.
    const tok = (word: string) => phrase.locator(`[data-testid^="phrase-scatter-"][data-word="${word}"]`).first();
    const slot = (i: number) => phrase.getByTestId(`phrase-slot-${i}`);
    await expect.poll(() => pboard.getAttribute('data-layout')).toBe('1');
    // Three of the seven words fill the slots of this page; the other four, "see" among them, are
    // there to mislead.
    expect(await phrase.locator('[data-testid^="phrase-scatter-0-"]').count()).toBe(7);
    expect(await phrase.getByTestId('progress-current').textContent()).toBe('1');
    await page.screenshot({ path: 'e2e/screenshots/ket_phrase_it.png' });

    // A resize keeps every token at its home (none is near the new right edge here, or it is clamped in).
    const before = await Promise.all((await phrase.locator('[data-testid^="phrase-scatter-0-"]').all()).map(centre));
    await page.setViewportSize({ width: 800, height: 390 });
    // The card's centre at 400, half of the new 800, shows that the page has taken the resize in.
    // Positions read before that could be the old ones and prove nothing.
    await expect.poll(() => centre(phrase.getByTestId('phrase-card')).then((c) => Math.round(c.x)), { timeout: 3000 }).toBe(400);
    const after = await Promise.all((await phrase.locator('[data-testid^="phrase-scatter-0-"]').all()).map(centre));
    // Both lists are in document order, so the same index means the same token. Tokens centred at
    // 700 or beyond are left out, as the narrower page may have moved them.
    for (const [i, b] of before.entries()) if (b.x < 700) expect(Math.hypot(after[i].x - b.x, after[i].y - b.y)).toBeLessThan(1);
    expect(await pboard.getAttribute('data-layout')).toBe('1');
    // Widened again before the home of "see" is measured, since the drags below use the positions
    // of this width.
    await page.setViewportSize({ width: 844, height: 390 });

    // "see" glides back from the slots; "I" fills the first slot, which widens.
    const seeHome = await centre(tok('see'));
    await dragOnto(page, tok('see'), slot(1));
    await expect.poll(async () => Math.hypot((await centre(tok('see'))).x - seeHome.x, (await centre(tok('see'))).y - seeHome.y), { timeout: 3000 }).toBeLessThan(2);
    // A slot without a box counts as 0 wide instead of throwing.
    const width = async (i: number) => (await slot(i).boundingBox())?.width ?? 0;
    const narrow = await width(0);
    await dragOnto(page, tok('I'), slot(0));
    await phrase.getByTestId('slot-0-I').waitFor();
    // A one-letter word keeps the 56-unit minimum; "ride" widens its slot.
    expect(await width(0)).toBeGreaterThanOrEqual(narrow);
    // The empty neighbour must keep exactly the width that slot 0 had when empty, so a filled slot
    // changes no size but its own.
    expect(await width(1)).toBe(narrow);
    await dragOnto(page, tok('ride'), slot(1));
    await phrase.getByTestId('slot-1-ride').waitFor();
    // The 20 px margin asks for real growth and not a rounding difference: from an empty slot of
    // 60 px, "ride" must bring it above 80.
    expect(await width(1)).toBeGreaterThan(narrow + 20);
    await dragOnto(page, tok('bike'), slot(2));
    // The phrase plays, then the next page with its empty slots.
    await expect.poll(() => pboard.getAttribute('data-page'), { timeout: 10_000 }).toBe('1');
    await expect.poll(() => pboard.getAttribute('data-layout')).toBe('1');
    expect(await phrase.getByTestId('progress-current').textContent()).toBe('2');
    await phrase.getByTestId('empty-0').waitFor();

    // The page without audio: the toast, and the finish about 5.3 s after the last drop.
    await dragOnto(page, tok('We'), slot(0));
    await dragOnto(page, tok('play'), slot(1));
    // Taken after the drag has returned, so the measured time can be a little shorter than the
    // real pause, never longer. A pause of 5.3 s against the limit of 5 s leaves about 300 ms for
    // that.
    const lastDrop = Date.now();
    await page.getByText('未配置示范音频地址').waitFor({ timeout: 3000 });
    await phrase.getByTestId('celebration').waitFor({ timeout: 20_000 });
    expect(Date.now() - lastDrop).toBeGreaterThan(5000);
    // The chained pack reports under the module the child opened, once.
    await expect.poll(() => reported(), { timeout: 10_000 }).toEqual(['kdi1', 'kdi1']);

    // The way back: the unit, its card done.
    await layer(page, '/ket/decode_it').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => stumpState(page, 0), { timeout: 5000 }).toBe('done');
    // Still two once the unit is back: leaving the game must not send a third report.
    expect(await reported()).toHaveLength(2);
  }, 180_000);

  it('Phrase It: over several openings no word starts over the page pill, the menu button, the card or a slot', async () => {
    // One clear opening says little about the next, so six are measured, each under its own
    // session name and with its context closed at the end.
    for (let opening = 0; opening < 6; opening++) {
      const page = await session.open(`${APP_URL}/#/ket/decode_it?pack_id=kpi1&class_id=k1`, 'landscape', await sessionPrefs('child', `e2e-ket-phrase-clear-${opening}`));
      const phrase = layer(page, '/ket/decode_it');
      await expect.poll(() => phrase.getByTestId('phrase-it').getAttribute('data-layout'), { timeout: 20_000 }).toBe('1');
      // The pill is waited for by itself, because a box that is absent is dropped from the
      // comparison and could not be overlapped.
      await phrase.locator('.game-progress-text').waitFor();
      // All boxes are measured in one call inside the page, so nothing can move between two
      // readings; just the texts of the faults come back.
      const faults = await phrase.evaluate((root) => {
        const box = (el: Element) => el.getBoundingClientRect();
        const named: [string, Element | null][] = [
          ['the pill', root.querySelector('.game-progress-text')],
          ['the menu button', root.querySelector('[data-testid="game-menu-button"]')],
          ['the card', root.querySelector('[data-testid="phrase-card"]')],
          ...[...root.querySelectorAll('[data-testid^="phrase-slot-"]')].map((el): [string, Element] => [el.getAttribute('data-testid') ?? 'a slot', el]),
        ];
        const kept = named.flatMap(([name, el]) => (el ? [{ name, r: box(el) }] : []));
        const words = [...root.querySelectorAll('[data-testid^="phrase-scatter-0-"]')];
        const out: string[] = [];
        // Guards against an empty comparison: if the selectors found nothing, no overlap would be
        // found either and the check would pass. The three named boxes and two slots make the
        // minimum of five.
        if (kept.length < 5 || words.length !== 7) out.push(`measured ${kept.length} boxes and ${words.length} words`);
        for (const w of words) {
          const r = box(w);
          for (const k of kept) {
            // The shared width of the two boxes: a word from 100 to 160 and a card from 150 to 400
            // give 160 - 150 = 10. Boxes that only touch give 0, boxes apart a negative number.
            const dx = Math.min(r.right, k.r.right) - Math.max(r.left, k.r.left);
            const dy = Math.min(r.bottom, k.r.bottom) - Math.max(r.top, k.r.top);
            // Boxes overlap only when they share both width and height. The smaller one is
            // reported, as the least shift that would part them: 10 by 24 reads as 10 px.
            if (dx > 0 && dy > 0) out.push(`"${w.getAttribute('data-word')}" over ${k.name} by ${Math.round(Math.min(dx, dy))} px`);
          }
        }
        return out;
      });
      expect(faults, `opening ${opening}`).toEqual([]);
      await page.context().close();
    }
  }, 120_000);

  it('a pack that fails to load shows the failure with its retry, and the retry plays', async () => {
    // Armed for up to 20 requests, so that the load still fails if the page repeats the request by
    // itself before it shows the failure.
    await backend.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 500, times: 20 });
    const page = await session.open(`${APP_URL}/#/ket/phrase_it?pack_id=kdi1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-vocab-fault'));
    const game = layer(page, '/ket/phrase_it');
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 20_000 }).toBe('loadFailed');
    await game.getByText('资源加载失败，请稍后重试').waitFor();
    // What is left of the 20 failures is removed before the tap; otherwise the retry could run
    // into the same fault.
    await backend.clearFaults();
    await game.getByRole('button', { name: '重试' }).click();
    // The retry has to lead through the guide to a playable board, not merely take the failure off
    // the screen.
    await untilPlaying(page, '/ket/phrase_it');
    await expect.poll(() => game.getByTestId('decode-it').getAttribute('data-placed')).toBe('1');
  }, 90_000);
});
