/*
 * Checks the pack parser, the drop and waiting-place geometry, and the running game. The first
 * group calls the pure functions directly with small hand-made packs. The second drives a Game
 * subclass whose pack, player, oops sound and finish flow are replaced, so that drops go through
 * the real pan handlers. Loading runs on real timers and play on fake ones, which lets glows,
 * crosses and page changes be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLevelUpTest } from '../../../../../../test/support/level_up_fixtures';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { Logger } from '../../../../../common/utils/logger';
import { AfterYouReadTwoComponentState, afterReadTwoStage, sceneRectToScreen, type Ar2Player } from './after_you_read_two_component_state';
import { AR2_INCOMPLETE, AR2_PARSE_FAILED, AfterYouReadTwoPackParser, afterReadTwoHomes, findAfterReadTwoDrop } from './after_you_read_two_pack';

/**
 * A valid pair with a 60 × 60 slot at y 100. The extra fields are spread last, so a case can
 * override any default.
 */
const pair = (id: string, sort: number, x: number, extra: Record<string, unknown> = {}) => ({ id, text: id, image_url: `img/${id}.png`, audio_url: `snd/${id}.mp3`, x, y: 100, canvas_width: 60, canvas_height: 60, sort_order: sort, ...extra });
/**
 * The merge is shallow: an extra scene replaces the whole default scene, background included.
 */
const pack = (pages: unknown[], extra: Record<string, unknown> = {}) => ({ scene: { background: { image_url: 'bg.png', width: 846, height: 391 } }, game_init_settings: { pages }, ...extra });
const parse = (content: Record<string, unknown>, dir = 'https://cdn.test/p1') => AfterYouReadTwoPackParser.parse(content, dir);

describe('After-you-read two pack', () => {
  it('reads the design size, the title, pairs in sort order and pages by number, resolving media under the base', () => {
    const rt = parse({
      scene: { background: { imageUrl: 'bg.png', width: '1280', height: 'tall' } },
      elements: [{ type: ' text', text_content: 'no' }, { type: 'Text', text_content: '  ', position: {} }, { type: 'Text', text_content: ' Where? ', position: { x: 10, y: 5, w: 200, h: 40 } }],
      game_init_settings: {
        pages: [
          { page: 3, options: { pair_items: [pair('c', 0, 10)] } },
          { page: '1', opening: { audio_url: 'open.mp3' }, options: { pair_items: [pair('b', 2, 10, { canvas_width: 0, canvas_height: -4 }), pair('a', 1, 20), { id: '', image_url: 'x.png' }, pair('blank', 0, 0, { image_url: ' ' })] } },
          { page: 2, options: { pair_items: [] } },
          { page: 2, options: { pair_items: [pair('d', 0, 10, { image_url: 'HTTPS://Cdn.test/d.png', audio_url: 'assets/d.mp3' })] } },
        ],
      },
    });
    // A numeric string counts as a width, while the unreadable height falls back to 391.
    expect([rt.designWidth, rt.designHeight, rt.backgroundUrl]).toEqual([1280, 391, 'https://cdn.test/p1/bg.png']);
    // Of the three elements only the last yields a title, with its text trimmed; the blank one
    // before it does not stop the search.
    expect(rt.title).toEqual({ text: 'Where?', rect: { x: 10, y: 5, width: 200, height: 40 } });
    // Page '1' is read as a number and sorts first, and pair a comes before b by sort_order. The
    // pairs with an empty id or a blank image are dropped, and so is the page 2 left with no
    // pairs, while the other page 2 stays.
    expect(rt.pages.map((p) => [p.page, p.pairs.map((x) => x.id).join(','), p.openingAudioUrl])).toEqual([[1, 'a,b', 'https://cdn.test/p1/open.mp3'], [2, 'd', ''], [3, 'c', '']]);
    // A canvas size of 0 or -4 is not usable, so both sides become 50.
    expect(rt.pages[0].pairs[1].slot).toEqual({ x: 10, y: 100, width: 50, height: 50 });
    // The scheme is lowercased but the host keeps its capitals, and a path under assets/ is not
    // joined to the base.
    expect([rt.pages[1].pairs[0].imageUrl, rt.pages[1].pairs[0].audioUrl]).toEqual(['https://Cdn.test/d.png', 'assets/d.mp3']);
  });

  // A list of the wrong type counts as a parse failure. A missing or wrongly typed scene, no
  // playable page, or more pairs than places counts as incomplete.
  it.each([
    ['a background without a URL', pack([{ options: { pair_items: [pair('a', 0, 0)] } }], { scene: { background: { width: 800 } } }), AR2_INCOMPLETE],
    ['a scene that is not an object', pack([{ options: { pair_items: [pair('a', 0, 0)] } }], { scene: 'x' }), AR2_INCOMPLETE],
    ['no page left', pack([{ options: { pair_items: [{ id: 'a' }] } }]), AR2_INCOMPLETE],
    ['no settings', { scene: { background: { url: 'bg.png' } } }, AR2_INCOMPLETE],
    ['a page of six pairs (five places)', pack([{ options: { pair_items: ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => pair(id, i, i)) } }]), AR2_INCOMPLETE],
    ['elements as an object', pack([{ options: { pair_items: [pair('a', 0, 0)] } }], { elements: {} }), AR2_PARSE_FAILED],
    ['pair_items as a text', pack([{ options: { pair_items: 'a' } }]), AR2_PARSE_FAILED],
  ])('fails on %s', (_, content, message) => {
    expect(() => parse(content)).toThrow(message);
  });

  // Backslashes become slashes, and a base ending in a slash does not double it. A path that
  // climbs with .. is not joined to the base, and one with another scheme passes through
  // unchanged.
  it.each([
    ['img/a.png', 'https://cdn.test/p1', 'https://cdn.test/p1/img/a.png'],
    ['\\img\\a.png', 'https://cdn.test/p1/', 'https://cdn.test/p1/img/a.png'],
    ['Http://cdn.test/a.png', '', 'http://cdn.test/a.png'],
    ['handoff/a.png', '', 'handoff/a.png'],
    // No base: a relative path is an absolute one, which the media policy refuses.
    ['img/a.png', '', '/img/a.png'],
    ['../../etc/a.png', 'https://cdn.test/p1', '/../../etc/a.png'],
    ['file:///sdcard/a.png', 'https://cdn.test/p1', 'file:///sdcard/a.png'],
  ])('media %j under %j resolves to %j', (path, dir, expected) => {
    expect(AfterYouReadTwoPackParser.resolveMedia(dir, path)).toBe(expected);
  });

  it('drops: its own slot wins within the band, else the nearest; above or below every slot goes home', () => {
    // Slot a covers x 100 to 120 and b covers 125 to 145, both from y 100 to 120. The point (130,
    // 110) lies over b, yet card a still matches its own slot. At y 110, x 60 is still in reach of
    // a, but 59.9 is not. Card c has no slot here, so the nearest one makes it wrong. The bottom
    // edge, y 120, is already outside.
    const slots = [{ id: 'a', left: 100, top: 100, width: 20, height: 20 }, { id: 'b', left: 125, top: 100, width: 20, height: 20 }];
    expect([
      findAfterReadTwoDrop({ x: 130, y: 110 }, 'a', slots),
      findAfterReadTwoDrop({ x: 60, y: 110 }, 'a', slots),
      findAfterReadTwoDrop({ x: 59.9, y: 110 }, 'b', slots),
      findAfterReadTwoDrop({ x: 112, y: 110 }, 'c', slots),
      findAfterReadTwoDrop({ x: 110, y: 120 }, 'a', slots),
      findAfterReadTwoDrop({ x: 110, y: 99 }, 'a', slots),
    ]).toEqual([
      { result: 'correct', slotId: 'a' },
      { result: 'correct', slotId: 'a' },
      { result: 'home', slotId: null },
      { result: 'wrong', slotId: 'a' },
      { result: 'home', slotId: null },
      { result: 'home', slotId: null },
    ]);
  });

  it('the waiting pattern: two, one, two around 0.7 of the width', () => {
    // The expected card is 0.27 of the scene height, about 105.6, and about 84.9 wide by the 41:51
    // ratio. Rows start 0.9 of a card apart, so three rows take 0.9 + 0.9 + 1 = 2.8 card heights,
    // centred in 391. The middle line, 592.2, is 0.7 of 846.
    const ch = 0.27 * 391;
    const cw = (ch * 41) / 51;
    const homes = afterReadTwoHomes(5, 846, 391);
    expect(homes.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [Math.round(592.2 - cw - 0.35 * cw), Math.round((391 - 2.8 * ch) / 2)],
      [Math.round(592.2 + 0.35 * cw), Math.round((391 - 2.8 * ch) / 2)],
      [Math.round(592.2 - cw / 2), Math.round((391 - 2.8 * ch) / 2 + 0.9 * ch)],
      [Math.round(592.2 - cw - 0.35 * cw), Math.round((391 - 2.8 * ch) / 2 + 1.8 * ch)],
      [Math.round(592.2 + 0.35 * cw), Math.round((391 - 2.8 * ch) / 2 + 1.8 * ch)],
    ]);
    expect(afterReadTwoHomes(2, 846, 391)).toHaveLength(2);
  });
});

/** playToEnd ends after `ms` of the source (never when absent); failures leave lastError set. */
class FakePlayer implements Ar2Player {
  plays: string[] = [];
  lastError: unknown = null;
  ms = new Map<string, number>();
  fails = new Set<string>();
  stops = 0;
  /**
   * A failure resolves rather than rejects, so it can be told from a normal end only by lastError,
   * which each call sets afresh.
   */
  async playToEnd(src: string) {
    this.plays.push(src);
    this.lastError = this.fails.has(src) ? new Error('404') : null;
    if (this.fails.has(src)) return;
    const ms = this.ms.get(src);
    // No length set means a promise that never settles, which leaves the game's own time limit as
    // the only way out.
    if (ms === undefined) return new Promise<void>(() => undefined);
    // Under fake timers this length passes only when the test advances the clock.
    await new Promise((r) => setTimeout(r, ms));
  }
  async play(src: string) {
    this.plays.push(src);
  }
  async stop() {
    this.stops++;
  }
  dispose() {}
}

/**
 * The real state with its edges replaced: a fixed pack instead of a load, and counters for
 * finishes and oops sounds.
 */
class Game extends AfterYouReadTwoComponentState {
  finishes = 0;
  oops = 0;
  constructor(
    private readonly content: Record<string, unknown>,
    readonly player = new FakePlayer(),
  ) {
    // Both functions are only stored here and run later. The counters and the content field are
    // set once super returns, so neither may be needed during the base constructor.
    super('kar21', { makePlayer: () => player, playOops: async () => void this.oops++ });
  }
  override async loadPack() {
    return new GamePackContentResult({ packId: 'kar21', version: 1, hash: '', packJson: this.content, assetBaseUrl: 'https://cdn.test/p1', gameTypeName: 'after_you_read_two', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  override async runFinishFlow() {
    this.finishes++;
  }
  buildGameContent() {
    return null;
  }
  /** Drags the card so its centre lands on the centre of `slotId` (or `at`), and lets go. */
  drop(id: string, target: string | { x: number; y: number }) {
    // The stage must be set before the pan ends, because the drop is judged against the stored
    // stage and not one passed in. An 846 × 391 scene in 844 × 390 is limited by its height, at a
    // scale of about 0.997.
    const stage = afterReadTwoStage(this.runtime, 844, 390);
    this.setStage(stage);
    const home = this.homes(stage).get(id)!;
    const size = this.cardSize(stage);
    let to: { x: number; y: number };
    if (typeof target === 'string') {
      const r = sceneRectToScreen(stage, this.activePage!.pairs.find((p) => p.id === target)!.slot);
      to = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    } else to = target;
    this.onCardPanStart(id);
    // One update carries the whole movement, from the card's centre at home to the target. If the
    // start was refused, this call and the next do nothing.
    this.onCardPanUpdate(id, to.x - (home.x + size.width / 2), to.y - (home.y + size.height / 2));
    this.onCardPanEnd(id);
  }
}

/**
 * Three well-separated slots on the first page, and on the second a single pair without a sound,
 * which covers the finish with nothing to wait for.
 */
const twoPages = pack([
  { page: 1, opening: { audio_url: 'open1.mp3' }, options: { pair_items: [pair('a', 1, 40), pair('b', 2, 400), pair('c', 3, 760)] } },
  { page: 2, opening: { audio_url: 'open2.mp3' }, options: { pair_items: [pair('d', 1, 40, { audio_url: '' })] } },
]);
const snd = (id: string) => `https://cdn.test/p1/snd/${id}.mp3`;

describe('After-you-read two game', () => {
  let tearDown: () => Promise<void>;
  beforeEach(async () => {
    tearDown = await setUpLevelUpTest();
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Real timers come back first so that the asynchronous tear-down does not wait on a stopped
    // clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await tearDown();
  });

  async function playing(content: Record<string, unknown> = twoPages): Promise<Game> {
    const g = new Game(content);
    g.initState();
    // Loading is awaited on real timers. The fake ones start before the guide is dismissed, so all
    // waits that begin in play are under the test's control.
    await vi.waitFor(() => expect(['guiding', 'loadFailed']).toContain(g.status));
    vi.useFakeTimers();
    g.onEntryGuideDismissed();
    await vi.advanceTimersByTimeAsync(0);
    return g;
  }

  it('a page of six pairs fails to load instead of leaving a card with no place', async () => {
    const g = await playing(pack([{ options: { pair_items: ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => pair(id, i, i * 100)) } }]));
    expect(g.status).toBe('loadFailed');
  });

  it('plays page by page: a wrong slot crosses for 1 s with oops, a match glows until its sound ends, overlapping sounds each end their own glow, the last page reports', async () => {
    const g = await playing();
    expect([g.progressTotal, g.progressCurrent, g.player.plays]).toEqual([2, 1, ['https://cdn.test/p1/open1.mp3']]);
    g.player.ms.set(snd('a'), 3000);
    g.player.ms.set(snd('b'), 1000);

    // A point near the bottom is below every slot, so the card goes home with no cross and no
    // oops.
    g.drop('a', { x: 10, y: 380 });
    expect([g.matchedIds, g.slotErrorIds, g.oops]).toEqual([[], [], 0]);
    // The cross belongs to the slot that was hit, b, not to the card that was dragged.
    g.drop('a', 'b');
    expect([g.slotErrorIds, g.oops, g.matchedIds]).toEqual([['b'], 1, []]);
    await vi.advanceTimersByTimeAsync(600);
    // The first cross would end at 1000 ms. This drop at 600 restarts it, so it is still there at
    // 1200 and gone by 1700.
    g.drop('c', 'b');
    await vi.advanceTimersByTimeAsync(600);
    // The second wrong drop on the same slot keeps the cross 1 s from itself.
    expect(g.slotErrorIds).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(500);
    expect(g.slotErrorIds).toEqual([]);

    g.drop('a', 'a');
    expect([g.matchedIds, g.glowingIds]).toEqual([['a'], ['a']]);
    await vi.advanceTimersByTimeAsync(500);
    g.drop('b', 'b');
    // The next match's sound ends the first glow; its own wait is not cut short by the first's.
    expect(g.glowingIds).toEqual(['b']);
    // This is 700 ms into b's 1000 ms sound; 400 more take it past the end.
    await vi.advanceTimersByTimeAsync(700);
    expect(g.glowingIds).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(400);
    expect(g.glowingIds).toEqual([]);

    g.player.ms.delete(snd('c'));
    g.drop('c', 'c');
    expect(g.glowingIds).toEqual(['c']);
    // A sound that never ends: the glow and the page end at 5 s, then 120 ms to the next page.
    await vi.advanceTimersByTimeAsync(5000);
    expect([g.glowingIds, g.activePageIndex]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(130);
    expect([g.activePageIndex, g.progressCurrent, g.matchedIds, g.player.plays.at(-1)]).toEqual([1, 2, [], 'https://cdn.test/p1/open2.mp3']);

    // The last card has no sound: the finish follows 120 ms after the match, once.
    g.drop('d', 'd');
    // The repeated drop is refused at its start, since the card is matched and the page is
    // finishing, so the finish is counted once.
    g.drop('d', 'd');
    await vi.advanceTimersByTimeAsync(130);
    expect(g.finishes).toBe(1);
    g.dispose();
  });

  it('a failing pair sound moves on at once; a drag waits while a finished page closes', async () => {
    const g = await playing(pack([{ options: { pair_items: [pair('a', 1, 40)] } }, { options: { pair_items: [pair('b', 1, 40)] } }]));
    g.player.fails.add(snd('a'));
    g.drop('a', 'a');
    // The flag is up as soon as the drop returns, before any timer runs.
    expect(g.pageFinishing).toBe(true);
    // Card b belongs to the next page, but the finishing flag alone is enough to refuse the drag.
    g.onCardPanStart('b');
    expect(g.draggedId).toBeNull();
    // The sound has no length, so a wait that ignored the failure would last the full 5 s; 130 ms
    // is enough only because it ends at once.
    await vi.advanceTimersByTimeAsync(130);
    expect([g.activePageIndex, g.pageFinishing]).toEqual([1, false]);
    g.dispose();
  });
});
