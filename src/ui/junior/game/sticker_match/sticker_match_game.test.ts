/*
 * Checks sticker matching from the pack data up to the board's drop and layer rules. Small
 * builders make pack items, which go through the real parser and, in the game tests, into a
 * `StickerMatchGameState` with a fake audio player. What the game did is then read from the fake's
 * list of plays, the set of placed indices and a spy on the finish flow. Image preloading is
 * replaced before each test, so loading a pack needs no pictures. The last group calls the board
 * functions directly with plain rectangles, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorNormRectModel } from '../../../../common/game/junior/junior_norm_rect_model';
import { rectFromLTWH } from '../../../../common/utils/geometry';
import { StickerMatchGameState } from './sticker_match_game';
import { StickerMatchActionEnum } from './config/sticker_match_action_enum';
import { StickerMatchPackModel } from './models/sticker_match_pack_model';
import { stickerDragSize, stickerDropHits } from './widget/sticker_drag_board';
import { stickerMatchLayers, stickerMatchTarget } from './widget/sticker_match_board';

const spot = (x: number) => ({ x, y: 0.1, w: 0.2, h: 0.2 });
/**
 * Names no action, so it parses as a real sticker. `over` is spread last and can replace any
 * default, and each sound is named after its item and moment, which makes the play lists below
 * readable.
 */
const real = (n: string, x: number, over: Record<string, unknown> = {}) => ({ title: n, image_url: `${n}.png`, hotspot: spot(x), default_audio_url: `${n}-before.mp3`, after_audio_url: `${n}-after.mp3`, name_audio_url: `${n}.mp3`, ...over });
/**
 * Has no hotspot, which a valid decoy does not need.
 */
const decoy = (n: string) => ({ action: 'decoy', title: n, image_url: `${n}.png`, name_audio_url: `${n}.mp3` });
/**
 * The rail made from this is cat 0, shoe 1, dog 2; the play area is index 0 of its own list. The
 * blanks around the addresses exercise trimming, and the sizes 0 and -3 exercise the fallback
 * board size.
 */
const settings = (over: Record<string, unknown> = {}) => ({
  board: { image_url: ' board.png ', width: 0, height: -3 },
  intro_audio_url: ' intro.mp3 ',
  items: [real('cat', 0), decoy('shoe'), real('dog', 0.5), { action: 'play', hotspot: spot(0.8), default_audio_url: 'moo.mp3' }],
  ...over,
});

beforeEach(() => {
  // Patched on the prototype because `onContentParsed` awaits this call on each state the tests
  // create.
  vi.spyOn(StickerMatchGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('StickerMatchPackModel', () => {
  it('compares actions exactly and keeps real stickers and decoys interleaved on the rail', () => {
    const m = StickerMatchPackModel.fromJson({
      game_init_settings: settings({
        items: [
          real('a', 0, { action: 'Play' }),
          decoy('b'),
          real('c', 0, { action: ' decoy', hotspot: null }),
          { action: 'decoy' },
          { action: 'play', hotspot: spot(0), default_audio_url: ' ' },
          { action: 'play', hotspot: spot(0.3), default_audio_url: 'p.mp3' },
          real('d', 0, { image: { x: 0.5, y: 0.5, w: 0.1, h: 0.1 } }),
        ],
        hotspots: [{ x: 0, y: 0, w: 1, h: 1, audio_url: 'never.mp3' }],
      }),
    });
    // 'Play' and ' decoy' are not exact matches, so both become real stickers; c still drops out
    // because its hotspot is null. The decoy without a picture is dropped too, and play areas
    // never go on the rail.
    expect(m.railItems.map((i) => i.title)).toEqual(['a', 'b', 'd']);
    expect(m.displayItems.map((i) => i.title)).toEqual(['a', 'd']);
    expect(m.railItems[0].action).toBe(StickerMatchActionEnum.match);
    // The area with a blank sound is gone, and so is the entry from the pack's own `hotspots`
    // list.
    expect(m.displayHotspots.map((h) => [h.x, h.audioUrl])).toEqual([[0.3, 'p.mp3']]);
    expect(m.introAudioUrl).toBe('intro.mp3');
    // The picture rectangle when it has one, else the drop target.
    expect(m.railItems.map((i) => i.placeRect.x)).toEqual([0, 0, 0.5]);
  });

  it('reads absent values as defaults, fails a value of the wrong kind, and writes what it reads', () => {
    expect(new StickerMatchPackModel().displayItems).toEqual([]);
    // In turn: a number for text, an object for a list, text for a number, and the same wrong kind
    // deep inside an item's rectangle.
    for (const bad of [{ intro_audio_url: 3 }, { items: {} }, { board: { width: '1' } }, { items: [{ hotspot: { x: '0' } }] }]) {
      expect(() => StickerMatchPackModel.fromJson({ game_init_settings: bad })).toThrow();
    }
    const a = StickerMatchPackModel.fromJson({ game_init_settings: settings() });
    // Stringifying turns the nested models into plain JSON, so this compares a real second parse
    // and not shared objects.
    const again = StickerMatchPackModel.fromJson(JSON.parse(JSON.stringify(a)) as Record<string, unknown>);
    expect([again.equals(a), again.hashCode === a.hashCode]).toEqual([true, true]);
    expect(JSON.parse(JSON.stringify(a)).game_init_settings.items[1].action).toBe('decoy');
    expect(String(a.railItems[1])).toContain('StickerMatchItemModel(action: StickerMatchActionEnum.decoy, title: shoe');
  });
});

/**
 * Loads a pack through `onContentParsed` as the page would. The finish flow is stubbed so calls to
 * it can be counted, and `played` reads the list when called, so call it after the taps.
 */
async function game(over: Record<string, unknown> = {}) {
  const player = new FakeGameAudioPlayer();
  const g = new StickerMatchGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed({ game_init_settings: settings(over) });
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, player, finish, played: () => player.plays.map((p) => p.src) };
}

describe('StickerMatchGameState', () => {
  // The blank address is empty once trimmed. In the last case both items are valid, yet neither is
  // a real sticker to place.
  it.each([
    ['no settings', undefined, 'sticker_match board 缺少图片'],
    ['a blank board picture', settings({ board: { image_url: ' ' } }), 'sticker_match board 缺少图片'],
    ['only decoys and play areas', settings({ items: [decoy('x'), { action: 'play', hotspot: spot(0), default_audio_url: 'a.mp3' }] }), 'sticker_match items 为空'],
  ])('refuses a pack with %s', async (_n, s, message) => {
    const g = new StickerMatchGameState('p1', new FakeGameAudioPlayer() as unknown as GameAudioPlayer);
    await expect(g.onContentParsed(s === undefined ? {} : { game_init_settings: s })).rejects.toThrow(message);
  });

  it('lays a board without a usable size out as 1920 by 1425 and preloads the board, then the rail pictures', async () => {
    const { g } = await game();
    expect([g.boardWidth, g.boardHeight, g.boardImageUrl]).toEqual([1920, 1425, 'board.png']);
    // The shoe is there because decoys sit on the rail too; the play area has no picture to load.
    expect(g.preloadImagesAfterFirstFrame).toHaveBeenCalledWith(['board.png', 'cat.png', 'shoe.png', 'dog.png']);
  });

  it('plays the intro on entering play, lets a repeated tap run on, and switches on another area', async () => {
    const { g, player, played } = await game();
    g.onEnterPlaying();
    g.onMatchHotspotTap(0);
    g.onMatchHotspotTap(0);
    g.onPlayHotspotTap(0);
    g.onRailTap(1);
    g.onRailTap(9);
    g.onPlayHotspotTap(-1);
    // Seven calls give four plays: the second tap on the cat finds its clip still playing, and
    // indices 9 and -1 point at nothing.
    expect(played()).toEqual(['intro.mp3', 'cat-before.mp3', 'moo.mp3', 'shoe.mp3']);
    // After a pause the player no longer plays: the same area starts its clip afresh.
    g.onGamePause();
    // Set by hand so that the fake reports silence after the pause.
    player.isPlaying = false;
    g.onGameResume();
    expect(player.resumed).toBe(0);
    g.onRailTap(1);
    expect(played().slice(-1)).toEqual(['shoe.mp3']);
  });

  it('places only real stickers, once, speaks them and shows the button after the last one', async () => {
    const { g, played, finish } = await game();
    expect([g.progressTotal, g.isFinishVisible]).toEqual([2, false]);
    // Index 1 is the shoe, a decoy, so nothing is placed and nothing is spoken.
    g.onPlaced(1);
    g.onPlaced(0);
    g.onPlaced(0);
    // One of two stickers is down, so this call must not reach the finish flow.
    g.onFinish();
    expect(finish).not.toHaveBeenCalled();
    expect([...g.placed, g.progressCurrent]).toEqual([0, 1]);
    g.onMatchHotspotTap(0);
    // Placing the cat started its after clip. The tap then asks for the same clip while it plays,
    // so there is still one play.
    expect(played()).toEqual(['cat-after.mp3']);
    // The dog is the second real sticker but number 2 on the rail; placing goes by rail index.
    g.onPlaced(2);
    expect(g.isFinishVisible).toBe(true);
    g.onFinish();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('with one real sticker among decoys counts to one and finishes after one drop', async () => {
    const { g } = await game({ items: [decoy('a'), real('b', 0), decoy('c'), decoy('d')] });
    expect(g.progressTotal).toBe(1);
    g.onPlaced(1);
    expect(g.isFinishVisible).toBe(true);
  });
});

describe('sticker match board rules', () => {
  // On this board the target used below, 0.2 in each field, is 80 by 60 pixels at left 80, top 60.
  const size = { width: 400, height: 300 };
  // Shifting an equal-sized ghost right by 0.64 of its width leaves 0.36 of the target covered,
  // which hits; a shift of two thirds leaves a third, which misses. The first ghost is 160 by 120
  // and contains the target whole, and the last begins exactly where the target ends.
  it.each([
    ['covers the whole target at four times its size', rectFromLTWH(0, 0, 160, 120), true],
    ['overlaps 0.36 of the target', rectFromLTWH(80 + 0.64 * 80, 60, 80, 60), true],
    ['overlaps a third of the target', rectFromLTWH(80 + (2 / 3) * 80, 60, 80, 60), false],
    ['only touches its edge', rectFromLTWH(160, 60, 80, 60), false],
  ])('a drop that %s hits: %s', (_n, ghost, hits) => {
    expect(stickerDropHits(ghost, new JuniorNormRectModel(0.2, 0.2, 0.2, 0.2), size)).toBe(hits);
  });

  it('never places without a target or before layout, and sizes the ghost to the target or the tile', () => {
    const ghost = rectFromLTWH(80, 60, 80, 60);
    expect(stickerDropHits(ghost, null, size)).toBe(false);
    expect(stickerDropHits(ghost, new JuniorNormRectModel(0.2, 0.2, 0.2, 0.2), null)).toBe(false);
    const tile = { width: 80, height: 80 };
    // 0.25 of 400 is 100 and 0.5 of 300 is 150; the tile's size plays no part.
    expect(stickerDragSize(new JuniorNormRectModel(0, 0, 0.25, 0.5), size, tile)).toEqual({ width: 100, height: 150 });
    // `toBe` asks for the tile object itself, which is the answer when the target has no area or
    // the board has no size yet.
    expect(stickerDragSize(new JuniorNormRectModel(0, 0, 0, 0), size, tile)).toBe(tile);
    expect(stickerDragSize(new JuniorNormRectModel(0, 0, 0.25, 0.5), null, tile)).toBe(tile);
  });

  it('aims a real sticker at its hotspot, even when it is drawn elsewhere, and a decoy at nothing', () => {
    const m = StickerMatchPackModel.fromJson({ game_init_settings: settings({ items: [real('a', 0.3, { image: { x: 0.5, y: 0, w: 0.1, h: 0.1 } }), decoy('b')] }) });
    // 0.3 is the hotspot's x; the picture rectangle's 0.5 decides only where the sticker is drawn.
    expect(stickerMatchTarget(m.railItems[0])?.x).toBe(0.3);
    expect([stickerMatchTarget(m.railItems[1]), stickerMatchTarget(undefined)]).toEqual([null, null]);
  });

  it('draws placed stickers and gives tap areas only to places with a sound and to play areas', () => {
    const m = StickerMatchPackModel.fromJson({
      game_init_settings: settings({ items: [real('a', 0, { default_audio_url: '', after_audio_url: '' }), real('b', 0.3, { default_audio_url: '' }), decoy('c'), { action: 'play', hotspot: spot(0.8), default_audio_url: 'p.mp3' }] }),
    });
    const layers = stickerMatchLayers({ railItems: m.railItems, playHotspots: m.displayHotspots, placed: new Set([0]), onMatchHotspotTap: vi.fn(), onPlayHotspotTap: vi.fn() });
    // a is placed, so it is drawn, but having no sounds it gets no tap area. b has an after clip,
    // which is enough for one. The decoy adds nothing, and the play area is numbered in its own
    // list.
    expect(layers.map((l) => l.key)).toEqual(['placed_0', 'match_hotspot_1', 'play_hotspot_0']);
  });
});
