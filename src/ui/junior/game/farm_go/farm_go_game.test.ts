/*
 * Checks the car's route and box, the overlap rule for the guide finger, and the page state from
 * loading to finishing. The route and box tests call pure functions with plain numbers. The state
 * tests go through game(), which loads a pack into a state with a fake player and empties the play
 * log, so each test counts only the sounds it causes itself. Image preloading is stubbed for all
 * of them and nothing is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { FARM_GO_PATH, farmGoCenterAt } from './config/farm_go_drive';
import { FarmGoGameState, hotspotUnderGuide } from './farm_go_game';
import { FarmGoAssetModel, FarmGoItemModel } from './models/farm_go_pack_model';
import { JuniorNormRectModel } from '../../../../common/game/junior/junior_norm_rect_model';
import { farmGoCarBox } from './widget/farm_go_board';

/**
 * This rectangle spans x 0.8 to 0.9 and y 0.8 to 0.9, so it overlaps the guide; of several such
 * items the last one listed should speak.
 */
const under = (audio: string) => ({ hotspot: { x: 0.8, y: 0.8, w: 0.1, h: 0.1 }, audio_url: audio });
/**
 * The board gives no width and a height of 0, which makes the state fall back to 1920 by 1425. The
 * drag item has a good rectangle and sound, so only its action keeps it out. An override replaces
 * a whole top-level key.
 */
const pack = (over: Record<string, unknown> = {}) => ({
  board: { image_url: 'farm.png', height: 0 },
  asset: { x: 0.1, y: 0.3, w: 0.2, h: 0.3, image_url: 'tractor.png' },
  items: [under('cow.mp3'), { hotspot: { x: 0, y: 0, w: 0.1, h: 0.1 }, audio_url: 'hen.mp3' }, under('pig.mp3'), { action: 'drag', hotspot: { x: 0.8, y: 0.8, w: 0.1, h: 0.1 }, audio_url: 'no.mp3' }],
  ...over,
});

beforeEach(() => {
  // onContentParsed awaits the preload, so the stub lets loading finish without real images.
  vi.spyOn(FarmGoGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

async function game(content: Record<string, unknown> = { game_init_settings: pack() }) {
  const player = new FakeGameAudioPlayer();
  const g = new FarmGoGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed(content);
  player.plays.length = 0;
  return { g, player };
}

describe('farmGoCenterAt', () => {
  it('walks the path by its length in board pixels, not by its points', () => {
    expect(farmGoCenterAt(0, 1425, 1920)).toEqual(FARM_GO_PATH[0]);
    expect(farmGoCenterAt(1, 1425, 1920)).toEqual(FARM_GO_PATH[11]);
    const W = 1920;
    const H = 1425;
    // slice(1) shifts the list by one: p is point i + 1 and FARM_GO_PATH[i] is the point before
    // it.
    const seg = FARM_GO_PATH.slice(1).map((p, i) => Math.hypot((p.x - FARM_GO_PATH[i].x) * W, (p.y - FARM_GO_PATH[i].y) * H));
    const mid = farmGoCenterAt(0.5, H, W);
    // The distance walked to the mid point is half the total.
    let walked = 0;
    for (let i = 0; i < seg.length; i++) {
      const a = FARM_GO_PATH[i];
      const b = FARM_GO_PATH[i + 1];
      const along = Math.hypot((mid.x - a.x) * W, (mid.y - a.y) * H);
      // A point lies on a segment when its distances to both ends add up to the segment's length,
      // here within a millionth of a pixel.
      const onSeg = Math.abs(along + Math.hypot((b.x - mid.x) * W, (b.y - mid.y) * H) - seg[i]) < 1e-6;
      if (onSeg) {
        walked += along;
        break;
      }
      walked += seg[i];
    }
    expect(walked).toBeCloseTo(seg.reduce((s, x) => s + x, 0) / 2, 6);
    // A height of 0 and a width of -1 are replaced by 1425 and 1920, so the same point must come
    // out.
    expect(farmGoCenterAt(0.5, 0, -1)).toEqual(mid);
  });

  it('shrinks a tall car to 0.15 of the board and grows a short one, keeping its proportions', () => {
    const tall = new FarmGoAssetModel(0.1, 0.3, 0.2, 0.3, 'c.png');
    // The height halves from 0.3 to 0.15, so the width halves from 0.2 to 0.1.
    expect(farmGoCarBox(tall, 1, 1920, 1425)).toMatchObject({ h: 0.15, w: 0.1 });
    expect(farmGoCarBox(new FarmGoAssetModel(0, 0, 0.2, 0.1, 'c.png'), 1, 1920, 1425).h).toBeCloseTo(0.15, 9);
    // With null progress the box is the asset's own: centre 0.1 + 0.2 / 2 = 0.2 across and 0.3 +
    // 0.3 / 2 = 0.45 down.
    const resting = farmGoCarBox(tall, null, 1920, 1425);
    expect([resting.cx, resting.cy, resting.w, resting.h].map((n) => n.toFixed(6))).toEqual(['0.200000', '0.450000', '0.200000', '0.300000']);
  });
});

describe('hotspotUnderGuide', () => {
  // The guide spans x 0.795 … 0.88 and y 0.791 … 0.928; touching an edge is not overlapping.
  it.each([
    ['ends exactly at its left edge', [0, 0.8, 0.795, 0.1], false],
    ['reaches just past its left edge', [0, 0.8, 0.7951, 0.1], true],
    ['starts exactly at its right edge', [0.88, 0.8, 0.1, 0.1], false],
    ['ends exactly at its top edge', [0.8, 0, 0.05, 0.791], false],
    ['starts exactly at its bottom edge', [0.8, 0.928, 0.05, 0.05], false],
    ['lies inside it', [0.8, 0.8, 0.01, 0.01], true],
  ])('a hotspot that %s: %s', (_n, [x, y, w, h], hit) => {
    const item = new FarmGoItemModel('play', new JuniorNormRectModel(x, y, w, h), 'a.mp3');
    // The function returns the very item or null, so comparing by identity is enough.
    expect(hotspotUnderGuide([item]) === item).toBe(hit);
  });
});

describe('FarmGoGameState', () => {
  it.each([
    ['no board picture', { board: {} }, 'farm_go board 缺少图片'],
    ['no car', { asset: null }, 'farm_go asset 缺少车图'],
    ['a car without a picture', { asset: { w: 0.1, h: 0.1 } }, 'farm_go asset 缺少车图'],
  ])('fails %s', async (_n, over, message) => {
    const g = new FarmGoGameState('p', new FakeGameAudioPlayer() as unknown as GameAudioPlayer);
    await expect(g.onContentParsed({ game_init_settings: pack(over) })).rejects.toThrow(message);
  });

  it.each([
    [null, false],
    ['  ', false],
    ['ab1', true],
  ])('a next pack id of %j labels the button Next: %s', async (nextPackId, next) => {
    const { g } = await game();
    // hasNextPack reads the id through the content getter, so the getter itself is stubbed.
    vi.spyOn(g, 'content', 'get').mockReturnValue({ nextPackId } as unknown as NonNullable<FarmGoGameState['content']>);
    expect(g.hasNextPack).toBe(next);
  });

  it('reads the top level when the settings hold neither board nor car; keeps only play hotspots', async () => {
    // The settings hold neither key, so the pack's top level is read; of its four items the drag
    // one is dropped.
    const { g } = await game({ game_init_settings: { other: 1 }, ...pack() });
    expect([g.boardWidth, g.boardHeight, g.items.length]).toEqual([1920, 1425, 3]);
  });

  it('the guide speaks the later hotspot under it, once while it plays, and starts the drive once; Finish only after', async () => {
    const { g, player } = await game();
    const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
    g.onFinish();
    expect(finish).not.toHaveBeenCalled();
    g.onGuideTap();
    expect([g.driving, g.guideVisible]).toEqual([true, false]);
    // This second tap adds no play because the same clip is still playing. Once isPlaying is false
    // the third tap speaks again, and the hen clip, being a different URL, goes through right
    // after it.
    g.onGuideTap();
    player.isPlaying = false;
    g.onGuideTap();
    g.onHotspotTap('hen.mp3');
    expect(player.plays.map((p) => p.src)).toEqual(['pig.mp3', 'pig.mp3', 'hen.mp3']);
    expect(g.driving).toBe(true);
    g.pauseGame();
    g.resumeGame();
    expect([player.paused, player.resumed]).toEqual([1, 1]);
    // The same call that did nothing before the first guide tap now runs the finish flow, since
    // driving stays true after a pause and resume.
    g.onFinish();
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
