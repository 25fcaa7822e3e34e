/*
 * Drives the state class directly, without rendering anything: a pack goes in through
 * onContentParsed, then taps, placements and button calls are made as methods and the fields are
 * read back. The game helper returns a parsed state with a recording fake player and a stubbed
 * finish flow. Each test depends on the prototype stub set before it, which makes the picture
 * preload resolve at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { FixWheelsGameState } from './fix_wheels_game';

/**
 * The number ends up in each file name, so an expected address tells which wheel it came from. No
 * action is given, and a missing one reads as match.
 */
const wheel = (g: string, n: number) => ({ group_id: g, image_url: `w${n}.png`, name_audio_url: `name${n}.mp3`, after_audio_url: `after${n}.mp3` });
/**
 * One wheel and one slot share group g, so a single onPlaced(0, 0) fills the page.
 */
const page = (n: number, board: Record<string, unknown> = { image_url: `b${n}.png` }) => ({ board, slots: [{ group_id: 'g', x: 0, y: 0, w: 0.1, h: 0.1 }], items: [wheel('g', n)] });

beforeEach(() => {
  vi.spyOn(FixWheelsGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The first board has height 0, so the 1425 expected later comes from the state's own fallback.
 */
async function game(pages: unknown[] = [page(1, { image_url: 'b1.png', height: 0 }), page(2)]) {
  const player = new FakeGameAudioPlayer();
  const g = new FixWheelsGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed({ game_init_settings: { pages } });
  player.plays.length = 0;
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, player, finish };
}

describe('FixWheelsGameState', () => {
  it.each([
    ['no pages', [], 'fix_wheels pages 为空'],
    ['a page without a picture', [page(1), { ...page(2), board: null }], 'fix_wheels 第 2 页缺少底图'],
    ['a page without wheels', [{ ...page(1), items: [] }], 'fix_wheels 第 1 页没有可拖轮子'],
    ['a page without slots', [{ ...page(1), slots: [] }], 'fix_wheels 第 1 页没有轮槽'],
    ['uneven groups', [{ ...page(1), items: [wheel('g', 1), wheel('g', 2)] }], 'fix_wheels 第 1 页分组 g 轮子 2 与槽 1 数量不一致'],
  ])('fails %s', async (_n, pages, message) => {
    const g = new FixWheelsGameState('p', new FakeGameAudioPlayer() as unknown as GameAudioPlayer);
    await expect(g.onContentParsed({ game_init_settings: { pages } })).rejects.toThrow(message);
  });

  it('preloads every page, says a wheel name once while it plays, and its follow-up line when placed', async () => {
    const { g, player } = await game();
    expect(vi.mocked(g.preloadImagesAfterFirstFrame).mock.calls[0][0]).toEqual(['b1.png', 'w1.png', 'b2.png', 'w2.png']);
    expect([g.boardWidth, g.boardHeight]).toEqual([1920, 1425]);
    g.onRailTap(0);
    // The fake still counts as playing here, so this repeat adds no play; after isPlaying turns
    // false the same name is played again.
    g.onRailTap(0);
    player.isPlaying = false;
    g.onRailTap(0);
    g.onPlaced(0, 0);
    expect(player.plays.map((p) => p.src)).toEqual(['name1.mp3', 'name1.mp3', 'after1.mp3']);
  });

  it('a full page offers Next, the next page starts empty, and the last one offers Finish', async () => {
    const { g, finish } = await game();
    g.onNext();
    // An empty page ignores Next.
    expect(g.pageIndex).toBe(0);
    g.onPlaced(0, 0);
    expect([g.isNextVisible, g.isFinishVisible]).toEqual([true, false]);
    // Page one is full but not last, so this call must not count towards the single finish
    // expected below.
    g.onFinish();
    g.onNext();
    expect([g.pageIndex, g.placements.size, g.boardImageUrl, g.wheels[0].imageUrl]).toEqual([1, 0, 'b2.png', 'w2.png']);
    g.onPlaced(0, 0);
    expect([g.isNextVisible, g.isFinishVisible]).toEqual([false, true]);
    g.onFinish();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('Next does not wait for a resume, and a one-page pack offers Finish at once', async () => {
    const { g } = await game();
    g.onPlaced(0, 0);
    g.pauseGame();
    g.onNext();
    expect(g.pageIndex).toBe(1);
    const one = await game([page(1)]);
    one.g.onPlaced(0, 0);
    expect([one.g.isNextVisible, one.g.isFinishVisible]).toEqual([false, true]);
  });
});
