/*
 * Checks three layers without rendering: the page rules of the pack model, the pure functions
 * behind the drive animation, and the game state from parsing to Finish. The state tests share a
 * helper that parses a pack into a state with a fake player and a stubbed finish flow. Animation
 * loads are recorded by a fake cache in a list that is emptied before each test, so the order of
 * loading can be compared. The page-advance test runs on fake timers, which are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../common/utils/logger';
import { RiveCacheManager } from '../../../../common/widget/qov_rive/rive_cache_manager';
import { GARAGE_PAGE_ADVANCE_MS, GarageDriveGameState } from './garage_drive_game';
import { GarageDrivePackModel } from './models/garage_drive_pack_model';
import { garageDriveTravelT, garageFlyingRect } from './widget/garage_drive_board';

/**
 * Takes the same id as the garage made below, and that id is what pairs the two.
 */
const car = (id: string) => ({ id, image_url: `${id}.png`, image: { x: 0, y: 0, w: 0.1, h: 0.1 }, after_audio_url: `${id}_go.mp3` });
const garage = (id: string) => ({ action: 'rive', id, rive_url: `https://cdn.test/${id}.riv`, image: { x: 0.5, y: 0.5, w: 0.2, h: 0.2 }, default_state: 'default', car_state: 'car' });
/**
 * The cars come first, then a garage for each, so page('red', 'green') gives two complete pairs.
 */
const page = (...ids: string[]) => ({ board: { image_url: 'b.png' }, items: [...ids.map(car), ...ids.map(garage)] });

/**
 * Filled by the fake cache with each address it is asked for; the fake hands back null, so no
 * animation file is really read.
 */
let loads: string[] = [];
beforeEach(() => {
  loads = [];
  vi.spyOn(GarageDriveGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
  // A preload holds the file it loads while it warms the renderer with it.
  RiveCacheManager.installForTesting({ acquire: async (s: string) => (loads.push(s), null) } as unknown as RiveCacheManager);
});
afterEach(() => {
  RiveCacheManager.installForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GarageDrivePageModel checks', () => {
  // The ids ' a' and 'a ' carry a space on purpose: they must still collide with 'a', and the
  // message must show the trimmed id.
  it.each([
    ['no picture', { items: [car('a'), garage('a')] }, 'garage_drive 第 1 页缺少底图'],
    ['no car', { board: { image_url: 'b' }, items: [garage('a')] }, 'garage_drive 第 1 页没有贴纸'],
    ['a repeated garage', { board: { image_url: 'b' }, items: [car('a'), garage('a'), garage(' a')] }, 'garage_drive 第 1 页 Rive id 重复：a'],
    ['a repeated car', { board: { image_url: 'b' }, items: [car('a'), car('a '), garage('a')] }, 'garage_drive 第 1 页贴纸 id 重复：a'],
    ['a car without its garage', { board: { image_url: 'b' }, items: [car('a'), car('b'), garage('a')] }, 'garage_drive 第 1 页缺少同 id 的 Rive：b'],
  ])('names %s', (_n, p, message) => {
    const m = GarageDrivePackModel.fromJson({ game_init_settings: { pages: [p] } });
    expect(m.gameInitSettings!.pages[0].invalidReason(1)).toBe(message);
  });

  it('takes "Rive" with a capital letter for a car, never a garage', () => {
    // A picture is added to the garage so that it passes as a car; the page then fails because
    // that car has no garage of its own.
    const p = GarageDrivePackModel.fromJson({ game_init_settings: { pages: [{ board: { image_url: 'b' }, items: [{ ...garage('a'), action: 'Rive', image_url: 'a.png' }] }] } }).gameInitSettings!.pages[0];
    expect([p.matches.length, p.rives.length, p.invalidReason(1)]).toEqual([1, 0, 'garage_drive 第 1 页缺少同 id 的 Rive：a']);
  });

  it('reads a board without a height as 1080 and fails a wrong type', () => {
    // Here the 1080 comes from reading the pack, with no game state involved.
    expect(GarageDrivePackModel.fromJson({ game_init_settings: { pages: [{ board: {} }] } }).gameInitSettings!.pages[0].board!.height).toBe(1080);
    expect(() => GarageDrivePackModel.fromJson({ game_init_settings: { pages: [{ items: [{ id: 7 }] }] } })).toThrow();
  });
});

describe('the drive', () => {
  // The run is divided into 11 parts: the first 2 are the wait and the other 9 are the 900 ms
  // drive, so one part is 100 ms and the wait is 200 ms.
  it.each([
    [0, 0],
    [2 / 11, 0],
    [1, 1],
  ])('waits, then eases: travel at %f is %f', (v, t) => {
    expect(garageDriveTravelT(v)).toBeCloseTo(t, 6);
  });

  it('is half-way at the middle of its 900 ms, slow at both ends, and keeps the car size', () => {
    // 4.5 of the 9 driving parts is the middle, where an even ease has covered half the way.
    expect(garageDriveTravelT(2 / 11 + 4.5 / 11)).toBeCloseTo(0.5, 4);
    // A tenth of the driving time would cover 0.1 at constant speed; less than that shows the slow
    // start.
    expect(garageDriveTravelT(2 / 11 + 0.9 / 11)).toBeLessThan(0.1);
    const r = garageFlyingRect({ left: 0, top: 0, right: 10, bottom: 20 }, { left: 100, top: 100, right: 110, bottom: 120 }, 1);
    expect(r).toEqual({ left: 100, top: 100, right: 110, bottom: 120 });
  });
});

/**
 * The default book has one car on each of two pages: red is rail index 0 and blue is rail index 1.
 */
async function game(pages: unknown[] = [page('red'), page('blue')]) {
  const player = new FakeGameAudioPlayer();
  const g = new GarageDriveGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed({ game_init_settings: { pages } });
  player.plays.length = 0;
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, player, finish };
}

describe('GarageDriveGameState', () => {
  it('loads the first page animations before play and the later ones after; fails on the first page check', async () => {
    const { g } = await game();
    // Later pages load in the background after parsing resolves, so the promise queue gets another
    // turn before the list is read.
    await Promise.resolve();
    expect(loads).toEqual(['https://cdn.test/red.riv', 'https://cdn.test/blue.riv']);
    expect(g.railCars.map((c) => c.car.key)).toEqual(['red', 'blue']);
    const bad = new GarageDriveGameState('p', new FakeGameAudioPlayer() as unknown as GameAudioPlayer);
    await expect(bad.onContentParsed({ game_init_settings: { pages: [] } })).rejects.toThrow('garage_drive pages 为空');
  });

  it('a one-page book loads only its own garages; a later page that fails to load is logged and play goes on', async () => {
    await game([page('red', 'green')]);
    // A zero timer fires after the pending promise callbacks, so any further load would have been
    // recorded by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual(['https://cdn.test/red.riv', 'https://cdn.test/green.riv']);
    expect(GarageDriveGameState.prototype.preloadImagesAfterFirstFrame).toHaveBeenCalledTimes(1);

    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    // The first call, for page one, succeeds and the second, for the later pages, fails; parsing
    // must still resolve.
    vi.mocked(GarageDriveGameState.prototype.preloadImagesAfterFirstFrame).mockResolvedValueOnce().mockRejectedValueOnce(new Error('disk full'));
    const { g } = await game();
    await new Promise((r) => setTimeout(r, 0));
    expect(warn.mock.calls[0][0]).toMatch(/^⚠️ \[garage_drive\] 后续页预加载失败: Error: disk full\n/);
    expect(g.pageIndex).toBe(0);
  });

  it('draws a board of height 0 or none 1080 high', async () => {
    const { g } = await game([{ ...page('red'), board: { image_url: 'b.png', width: 1280, height: 0 } }]);
    expect([g.boardWidth, g.boardHeight]).toEqual([1280, 1080]);
  });

  it('offers Finish on a last page of two cars only once both have arrived', async () => {
    const { g } = await game([page('red', 'blue')]);
    g.onDriveStart(0);
    g.onDriveEnd(0);
    expect(g.isFinishVisible).toBe(false);
    // No start was reported for this car: an arrival counts by itself.
    g.onDriveEnd(1);
    expect([g.isFinishVisible, g.advancePending, g.progressCurrent, g.progressTotal]).toEqual([true, false, 2, 2]);
  });

  it('parks a car once with its sound, moves on 500 ms after the last arrival, held by a pause, and offers Finish on the last page', async () => {
    vi.useFakeTimers();
    const { g, player, finish } = await game();
    g.onDriveStart(0);
    // The second start of the same car must add neither a placement nor a sound.
    g.onDriveStart(0);
    expect([g.placed.size, player.plays.map((p) => p.src)]).toEqual([1, ['red_go.mp3']]);
    g.onDriveEnd(0);
    expect(g.advancePending).toBe(true);
    vi.advanceTimersByTime(300);
    // The pause comes 300 ms into the wait. The 200 ms left are not kept: after the resume the
    // full 500 ms run again, so 499 ms are not enough and one more turns the page.
    g.pauseGame();
    vi.advanceTimersByTime(5000);
    expect(g.pageIndex).toBe(0);
    g.resumeGame();
    vi.advanceTimersByTime(GARAGE_PAGE_ADVANCE_MS - 1);
    expect(g.pageIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(g.pageIndex).toBe(1);
    g.onFinish();
    expect(finish).not.toHaveBeenCalled();
    // Rail indexes run through the whole book, so the only car of page two is number 1.
    g.onDriveStart(1);
    g.onDriveEnd(1);
    vi.advanceTimersByTime(2000);
    expect([g.pageIndex, g.isFinishVisible]).toEqual([1, true]);
    g.onFinish();
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
