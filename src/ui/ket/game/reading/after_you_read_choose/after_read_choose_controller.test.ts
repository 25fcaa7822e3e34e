/*
 * Covers the pack model, the pure layout and finish rules, and the controller's play. The
 * controller runs on fake timers with a hand-driven player, so a test decides when a card sound
 * ends and can step to the exact millisecond of a limit. Drops are fired without awaiting them,
 * because the promise of a page's last card settles only once its sound wait is over. Advancing
 * the timers by 0 lets pending promise steps run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunClockGroup } from '../../../../../common/game/run_clock';
import { AfterReadChooseController, afterReadChooseRows, afterReadChooseUnfinishable } from './after_read_choose_controller';
import { AfterReadChoosePackModel } from './after_read_choose_pack_model';

/** A card player whose sounds end when told, or fail at once. */
class Player {
  plays: string[] = [];
  lastError: unknown = null;
  /**
   * Holds one resolver per src: playing the same src again before its end replaces the resolver,
   * and the earlier promise stays pending.
   */
  private _ends = new Map<string, () => void>();
  async playToEnd(src: string) {
    this.plays.push(src);
    // A src containing "missing" returns at once with lastError set, which is how a failed sound
    // shows itself; any other src waits for end(src).
    this.lastError = src.includes('missing') ? new Error('404') : null;
    if (!this.lastError) await new Promise<void>((r) => this._ends.set(src, r));
  }
  end(src: string) {
    this._ends.get(src)?.();
  }
  async stop() {}
  dispose() {}
}

const card = (id: string, sort: number, onCanvas: boolean, audio = `${id}.mp3`) => ({ id, sort_order: sort, on_canvas: onCanvas, audio_url: audio, canvas_width: 0.2, canvas_height: 0.2 });
const bg = { image_url: 'zone.png', width: 400, height: 300 };
const pageJson = (options: unknown[], extra: Record<string, unknown> = {}) => ({ answer_bg: bg, options, ...extra });
const read = (pages: unknown[]) => AfterReadChoosePackModel.fromJson({ game_init_settings: { pages } });

describe('AfterReadChoosePackModel', () => {
  it.each<[string, unknown]>([
    ['"page" as a string', [{ page: '2' }]],
    ['"on_canvas" as 1', [pageJson([{ on_canvas: 1 }])]],
    ['a numeric id', [pageJson([{ id: 7 }])]],
    ['a page that is a string', ['p']],
  ])('fails the pack on %s', (_, pages) => {
    expect(() => read(pages as unknown[])).toThrow(TypeError);
  });

  it('reads integers, defaults and the zone ratio, and writes what it reads', () => {
    // Page 2.9 is cut to 2, not rounded to 3. A width of 0 gives ratio 1 instead of 0, the absent
    // on_canvas reads as false, and -0.2 and 1.5 come through without clamping.
    const p = read([pageJson([{ id: 'a', offset_x: -0.2, canvas_width: 1.5 }], { page: 2.9, answer_bg: { width: 0, height: 300 } })]);
    const pg = p.gameInitSettings!.pages[0];
    expect([pg.page, pg.answerBg!.aspectRatio, pg.options[0].onCanvas, pg.options[0].offsetX, pg.options[0].canvasWidth]).toEqual([2, 1, false, -0.2, 1.5]);
    expect(AfterReadChoosePackModel.fromJson({}).gameInitSettings).toBeNull();
    expect(AfterReadChoosePackModel.fromJson(p.toJson()).equals(p)).toBe(true);
    expect(String(pg.options[0])).toMatch(/^AfterReadChooseOptionModel\(id: a, text: , /);
  });
});

describe('after-you-read choose rules', () => {
  // Seven cards get the five-card layout because the count is capped, and 0 gives no rows at all.
  it.each([
    [1, [[1]]],
    [2, [[1], [2]]],
    [3, [[1], [2, 3]]],
    [4, [[1, 2], [3, 4]]],
    [5, [[1, 2], [3], [4, 5]]],
    [7, [[1, 2], [3], [4, 5]]],
    [0, []],
  ])('%i cards sit in rows %j', (n, rows) => {
    expect(afterReadChooseRows(n)).toEqual(rows);
  });

  // In the sort-order case, a comes first, then d1 to d5, so z lands at index 6, past the five
  // cards shown. In the repeated-id case the lookup for "a" stops at the distractor with sort
  // order 1, so the card that belongs can never be reached.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a playable page', pageJson([card('a', 1, true), card('b', 2, false)]), null],
    ['no answer picture', { options: [card('a', 1, true)] }, 'no answer picture'],
    ['an answer picture without a url', pageJson([card('a', 1, true)], { answer_bg: { image_url: ' ' } }), 'no answer picture'],
    ['only distractors', pageJson([card('a', 1, false)]), 'no card that belongs among the cards shown'],
    ['a required card sixth in sort order', pageJson([...[1, 2, 3, 4, 5].map((i) => card(`d${i}`, i, false)), card('a', 0.5, true), card('z', 9, true)]), 'card "z" cannot be placed'],
    ['a required id first given to a distractor', pageJson([card('a', 1, false), card('a', 2, true), card('b', 3, true)]), 'card "a" cannot be placed'],
  ])('%s', (_, json, why) => {
    expect(afterReadChooseUnfinishable(read([json]).gameInitSettings!.pages[0])).toBe(why);
  });
});

describe('AfterReadChooseController', () => {
  let player: Player;
  let oops: number;
  let finished: number;
  let c: AfterReadChooseController;
  let clock: RunClockGroup;

  beforeEach(() => {
    vi.useFakeTimers();
    player = new Player();
    oops = 0;
    finished = 0;
    clock = new RunClockGroup();
    c = new AfterReadChooseController({ makePlayer: () => player, playOops: async () => void oops++, clock });
    c.finishAction = () => finished++;
    // The first page lists b before a, but sort order puts a first, so the cross is expected on a.
    // The second page has a single card whose sound fails.
    c.bindPack(read([pageJson([card('b', 2, true), card('a', 1, true), card('x', 3, false)]), pageJson([card('f', 1, true, 'missing.mp3')])]));
  });
  afterEach(() => {
    // Closing comes first so that the controller cancels its timers while the fake ones are still
    // installed.
    c.close();
    vi.useRealTimers();
  });

  it('a distractor plays oops and the cross sits 1 s on the first empty spot; a second one restarts the second', async () => {
    expect([c.willAcceptDrop('x'), c.willAcceptDrop('nope')]).toEqual([true, false]);
    void c.onAcceptedDrop('x');
    // Everything up to the first await runs synchronously, so the refusal is visible right after
    // the call.
    expect([oops, c.zoneError, c.errorSpot?.id, c.placedIds]).toEqual([1, true, 'a', []]);
    await vi.advanceTimersByTimeAsync(600);
    void c.onAcceptedDrop('a');
    // With a placed, the first empty spot is now b. This second refusal at 600 ms restarts the
    // full second, so the cross goes at 1600 ms, not at 1000.
    void c.onAcceptedDrop('x');
    expect(c.errorSpot?.id).toBe('b');
    await vi.advanceTimersByTimeAsync(999);
    expect(c.zoneError).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.zoneError).toBe(false);
  });

  it("the cross stands while the game's clock is held and goes on with the time it had left", async () => {
    void c.onAcceptedDrop('x');
    // 400 of the 1000 ms are used before the pause; the ten held seconds count for nothing, and
    // 600 ms remain after run.
    await vi.advanceTimersByTimeAsync(400);
    clock.pause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.zoneError).toBe(true);
    clock.run();
    await vi.advanceTimersByTimeAsync(599);
    expect(c.zoneError).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.zoneError).toBe(false);
  });

  it('the last card that belongs holds the page until its own sound ends, even with an earlier sound still waiting', async () => {
    void c.onAcceptedDrop('a');
    // The page is not busy because b is still missing, yet a is refused since it is already
    // placed.
    expect([c.busy, c.willAcceptDrop('a')]).toEqual([false, false]);
    void c.onAcceptedDrop('b');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.busy, c.willAcceptDrop('x'), player.plays]).toEqual([true, false, ['a.mp3', 'b.mp3']]);
    // Only b's sound ends here; a.mp3 is still pending and must not keep the page from turning.
    player.end('b.mp3');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.activePageIndex, c.placedIds, c.busy]).toEqual([1, [], false]);
    // A sound that fails ends the last wait at once.
    void c.onAcceptedDrop('f');
    await vi.advanceTimersByTimeAsync(0);
    // The second page is the last one, so completing it calls finishAction instead of raising the
    // index.
    expect(finished).toBe(1);
  });

  it('a sound that never ends lets the page go at 12 s', async () => {
    void c.onAcceptedDrop('a');
    void c.onAcceptedDrop('b');
    // Both waits start at the same moment, but the page turns on b's limit, since nothing awaits
    // the wait for a.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(c.activePageIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.activePageIndex).toBe(1);
  });
});
