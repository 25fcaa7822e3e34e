/*
 * Checks the sticker-page game from pack to board without rendering anything. Raw pages built by
 * small helpers go through StickerPagePackModel, and the results are tested as a model, as input
 * to the game state, and as arguments to the layer and drop-target functions. The game state gets
 * a fake audio player and a fixed random source, so sounds and rail order can be compared exactly.
 * Image preloading is stubbed for each test, and the game helper also stubs the finish flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { shuffled, StickerPageGameState } from './sticker_page_game';
import { StickerPagePackModel } from './models/sticker_page_pack_model';
import { stickerPageLayers, stickerPageTarget } from './widget/sticker_page_board';

/**
 * Only x varies; the fixed sides of 0.2 give each rectangle an area.
 */
const rect = (x: number) => ({ x, y: 0.2, w: 0.2, h: 0.2 });
/**
 * Carries no action, so it also covers the default of match.
 */
const sticker = (n: string, over: Record<string, unknown> = {}) => ({ title: n, image_url: `${n}.png`, image: rect(0.4), ...over });
/**
 * Appends one play and one play_after area behind the given items, so with the default sticker the
 * play_after item sits at index 2.
 */
const page = (n: string, items: unknown[] = [sticker(n)]) => ({
  board: { image_url: `${n}-page.png` },
  items: [...items, { action: 'play', hotspot: rect(0), audio_url: `${n}-play.mp3` }, { action: 'play_after', hotspot: rect(0.7), audio_url: `${n}-after.mp3` }],
});
// Five pages, two of them unusable: no board picture, and a sticker without a picture rectangle.
const pages = () => [page('mum'), { ...page('x'), board: { image_url: ' ' } }, page('dad'), page('y', [sticker('y', { image: null, hotspot: rect(0) })]), page('baby')];

beforeEach(() => {
  // Stubbed on the prototype because onContentParsed runs before a test could spy on the
  // instance's own method.
  vi.spyOn(StickerPageGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('StickerPagePackModel', () => {
  it('skips unusable pages, takes the first usable sticker of a page, and keeps tap areas with a sound', () => {
    const m = StickerPagePackModel.fromJson({ game_init_settings: { pages: pages() } });
    expect(m.displayPages.map((p) => p.board!.imageUrl)).toEqual(['mum-page.png', 'dad-page.png', 'baby-page.png']);
    // Page indexes close up over the two skipped pages: dad is the third raw page but gets index
    // 1.
    expect(m.railItems.map((r) => [r.pageIndex, r.item.title])).toEqual([[0, 'mum'], [1, 'dad'], [2, 'baby']]);
    // Sticker a falls out for its blank picture, so b wins over c. The silent play_after item is
    // dropped, leaving the one that page() appends, and 'Play' is read as a match item without a
    // picture.
    const two = StickerPagePanelOf([sticker('a', { image_url: ' ' }), sticker('b'), sticker('c'), { action: 'play_after', hotspot: rect(0), audio_url: '' }, { action: 'Play', title: 'd' }]);
    expect(two.answerItem!.title).toBe('b');
    expect(two.afterPlayZones.map((z) => z.audioUrl)).toEqual(['q-after.mp3']);
  });

  it('reads absent values as defaults, fails a value of the wrong kind, and writes what it reads', () => {
    expect(new StickerPagePackModel().displayPages).toEqual([]);
    // An object where a list belongs, a list where an object belongs, and a number where a text
    // belongs.
    for (const bad of [{ pages: {} }, { pages: [{ board: [] }] }, { pages: [{ items: [{ audio_url: 1 }] }] }]) {
      expect(() => StickerPagePackModel.fromJson({ game_init_settings: bad })).toThrow();
    }
    const a = StickerPagePackModel.fromJson({ game_init_settings: { pages: pages() } });
    // Going through real JSON text makes every nested toJson run, which comparing the toJson
    // result alone would not do.
    const again = StickerPagePackModel.fromJson(JSON.parse(JSON.stringify(a)) as Record<string, unknown>);
    expect(again.equals(a)).toBe(true);
    expect(JSON.parse(JSON.stringify(a)).game_init_settings.pages[0].items[2].action).toBe('play_after');
  });
});

function StickerPagePanelOf(items: unknown[]) {
  // Gives undefined if the items hold no usable sticker, since the page is then filtered out.
  return StickerPagePackModel.fromJson({ game_init_settings: { pages: [page('q', items)] } }).displayPages[0];
}

/**
 * Opens a game with the pack already parsed. The finish flow is replaced only afterwards, so tests
 * can count its calls without running it.
 */
async function game(ps: unknown[] = pages(), random: () => number = () => 0.5) {
  const player = new FakeGameAudioPlayer();
  const g = new StickerPageGameState('p1', player as unknown as GameAudioPlayer, random);
  await g.onContentParsed({ game_init_settings: { pages: ps } });
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, player, finish, played: () => player.plays.map((p) => p.src) };
}

describe('StickerPageGameState', () => {
  it.each([
    ['no settings', {}],
    ['no pages', { game_init_settings: {} }],
    ['no usable page', { game_init_settings: { pages: [page('x', [{ action: 'play' }])] } }],
  ])('refuses a pack with %s', async (_n, pack) => {
    const g = new StickerPageGameState('p1', new FakeGameAudioPlayer() as unknown as GameAudioPlayer);
    await expect(g.onContentParsed(pack)).rejects.toThrow('sticker_page pages 为空');
  });

  it('shuffles the rail once per opening from its random source and preloads pages, then the rail', async () => {
    // These are the results of swapping from the end: a draw of 0 swaps last with first, giving
    // [3, 2, 1], then middle with first, giving [2, 3, 1]. A draw of 0.99 picks each position
    // itself, so nothing moves.
    expect(shuffled([1, 2, 3], () => 0)).toEqual([2, 3, 1]);
    expect(shuffled([1, 2, 3], () => 0.99)).toEqual([1, 2, 3]);
    // Two zeros are enough to shuffle three stickers. Any later draw gives 0.99, which would leave
    // the page order as it is, so a second shuffle would show up in the last check.
    const draws = [0, 0];
    const { g } = await game(pages(), () => draws.shift() ?? 0.99);
    expect(g.rail.map((r) => r.item.title)).toEqual(['dad', 'baby', 'mum']);
    expect(g.preloadImagesAfterFirstFrame).toHaveBeenCalledWith(['mum-page.png', 'dad-page.png', 'baby-page.png', 'dad.png', 'baby.png', 'mum.png']);
    g.onPlaced(0);
    // The rail keeps its order and its full length after a placement.
    expect(g.rail.map((r) => r.pageIndex)).toEqual([1, 2, 0]);
  });

  it('places only the current page sticker, wakes the after areas, then goes Next, Next and Finish', async () => {
    const { g, played, finish } = await game();
    expect([g.progressCurrent, g.progressTotal]).toEqual([1, 3]);
    // Before the sticker is placed, the after area is silent, Next does nothing, and page 2's
    // sticker is refused on page 0.
    g.onAfterPlayTap(0);
    g.onNext();
    g.onPlaced(2);
    expect([played(), g.pageIndex, g.isNextVisible]).toEqual([[], 0, false]);
    g.onPlayTap(0);
    g.onPlaced(0);
    g.onAfterPlayTap(0);
    // The page has one play area, so index 5 is out of range and must play nothing.
    g.onPlayTap(5);
    expect(played()).toEqual(['mum-play.mp3', 'mum-after.mp3']);
    expect([g.isNextVisible, g.isFinishVisible]).toEqual([true, false]);
    // Finish is not on offer on the first page; the single call counted at the end proves this one
    // was ignored.
    g.onFinish();
    g.onNext();
    g.onPlaced(1);
    g.onNext();
    g.onPlaced(2);
    expect([g.progressCurrent, g.isNextVisible, g.isFinishVisible]).toEqual([3, false, true]);
    // Next on the last page must not move past index 2.
    g.onNext();
    expect(g.pageIndex).toBe(2);
    g.onFinish();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('with a single page offers only Finish', async () => {
    const { g } = await game([page('solo')]);
    g.onPlaced(0);
    expect([g.isNextVisible, g.isFinishVisible, g.progressTotal]).toEqual([false, true, 1]);
  });
});

describe('sticker page board layers', () => {
  it('draws only the current page sticker once placed, keys areas by page, and keeps after areas silent before', () => {
    const p = StickerPagePackModel.fromJson({ game_init_settings: { pages: pages() } }).displayPages[1];
    const onAfterPlayTap = vi.fn();
    const layers = (placed: number[]) => stickerPageLayers({ pageIndex: 1, answerItem: p.answerItem, placed: new Set(placed), playZones: p.playZones, afterPlayZones: p.afterPlayZones, onPlayTap: vi.fn(), onAfterPlayTap });
    // Sticker 0 is placed but the current page is 1, so no picture is drawn. The after area is
    // already in the list and has a tap handler, which does nothing yet.
    expect(layers([0]).map((l) => l.key)).toEqual(['play_1_0', 'play_after_1_0']);
    layers([0])[1].onTap!();
    expect(onAfterPlayTap).not.toHaveBeenCalled();
    const after = layers([0, 1]);
    expect(after.map((l) => l.key)).toEqual(['placed_1', 'play_1_0', 'play_after_1_0']);
    // The placed picture now comes first, which moves the after area from index 1 to 2; its
    // callback still gets zone index 0.
    after[2].onTap!();
    expect(onAfterPlayTap).toHaveBeenCalledWith(0);
  });
});

describe('sticker page drop target', () => {
  it('is the current page sticker picture rectangle, and nothing for another page sticker', () => {
    const answer = StickerPagePackModel.fromJson({ game_init_settings: { pages: pages() } }).displayPages[0].answerItem;
    // Checks identity, so the target must be the answer's own rectangle and not a copy.
    expect(stickerPageTarget(0, 0, answer)).toBe(answer!.image);
    expect([stickerPageTarget(2, 0, answer), stickerPageTarget(0, 0, null)]).toEqual([null, null]);
  });
});
