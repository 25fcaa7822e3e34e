/*
 * Checks the box-matching game at three levels: the pack model that parses and validates JSON, the
 * game state that takes placements and taps, and the pure board functions that choose a slot and
 * size the dragged ghost. All of them build on one settings object with three slots, three
 * draggable items and one play item, which tests override key by key. The game state runs against
 * a fake audio player, with picture preloading and the finish flow stubbed, so results are read
 * from its fields and from recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { rectFromLTWH } from '../../../../common/utils/geometry';
import { AnyBoxMatchGameState } from './any_box_match_game';
import { AnyBoxMatchPackModel, AnyBoxMatchSlotModel } from './models/any_box_match_pack_model';
import { bestFreeSlot, slotDragSize } from './widget/any_box_match_board';

/**
 * Positions and sizes are fractions of the board: on a board 1000 wide, w 0.2 is 200. A width of 0
 * makes a slot that doesn't count.
 */
const slot = (g: string, x: number, w = 0.2) => ({ group_id: g, x, y: 0, w, h: 0.2 });
const item = (g: string, audio = `${g}.mp3`) => ({ group_id: g, image_url: `${g}.png`, audio_url: audio, title: g });
/**
 * The second fruit has no audio and the last entry is a play button, so there are three items to
 * place but only two with a word to speak.
 */
const settings = (over: Record<string, unknown> = {}) => ({
  game_mode: 'any_box_match',
  board: { image_url: 'b.png', width: 0 },
  slots: [slot('fruit', 0), slot('fruit', 0.3), slot('toy', 0.6)],
  items: [item('fruit'), item('fruit', ''), item('toy'), { action: 'play', x: 0, y: 0.5, w: 0.1, h: 0.1, audio_url: 'hi.mp3' }],
  ...over,
});

beforeEach(() => {
  // No pictures are loaded, and the spy keeps the arguments for the preload test.
  vi.spyOn(AnyBoxMatchGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('AnyBoxMatchPackModel', () => {
  // The expected messages also fix the order of the checks. In the pet case toy is uneven too (0
  // items, 1 slot), but groups found among the items are compared first, so pet is named. That
  // case also shows that spaces around the game mode are ignored, while the letter case is not.
  it.each([
    ['no settings', {}, 'any_box_match 缺少 game_init_settings'],
    ['another game mode', { game_init_settings: settings({ game_mode: ' other ' }) }, 'any_box_match 的 game_mode 须为 any_box_match'],
    ['the game mode in other letter case', { game_init_settings: settings({ game_mode: 'Any_Box_Match' }) }, 'any_box_match 的 game_mode 须为 any_box_match'],
    ['an item group first, before a slot-only group', { game_init_settings: settings({ game_mode: ' any_box_match ', items: [item('fruit'), item('fruit'), item('pet')], slots: [slot('fruit', 0), slot('fruit', 0.3), slot('toy', 0.6)] }) }, '分组 pet 物品 1 与槽 0 数量不一致'],
    ['a "Play" item, which is a draggable item', { game_init_settings: settings({ items: [item('fruit'), item('fruit'), item('toy'), { ...item('toy'), action: 'Play' }] }) }, '分组 toy 物品 2 与槽 1 数量不一致'],
    ['no board picture', { game_init_settings: settings({ board: { image_url: ' ' } }) }, 'any_box_match 缺少底图'],
    ['no draggable item', { game_init_settings: settings({ items: [{ group_id: 'fruit' }] }) }, 'any_box_match 没有可拖物品'],
    ['no slot', { game_init_settings: settings({ slots: [slot('fruit', 0, 0)] }) }, 'any_box_match 没有槽位'],
    ['uneven groups, slot keys after item keys', { game_init_settings: settings({ slots: [slot('fruit', 0), slot('fruit', 0.3), slot('toy', 0.6), slot('pet', 0.8)] }) }, '分组 pet 物品 0 与槽 1 数量不一致'],
  ])('fails %s', (_n, pack, message) => {
    expect(() => AnyBoxMatchPackModel.fromJson(pack).ensurePlayable()).toThrow(message);
  });

  it('reads absent keys as defaults, fails a wrong type, and compares and prints by value', () => {
    const a = AnyBoxMatchPackModel.fromJson({ game_init_settings: settings() });
    expect(a.equals(AnyBoxMatchPackModel.fromJson({ game_init_settings: settings() }))).toBe(true);
    // The settings give no height, so this is the default.
    expect(a.gameInitSettings!.board!.height).toBe(1425);
    expect(String(new AnyBoxMatchSlotModel('g', 0.5))).toBe('AnyBoxMatchSlotModel(groupId: g, x: 0.5, y: 0, w: 0, h: 0)');
    // The string '1' is not converted to a number; a wrong type fails the parse instead of falling
    // back to a default.
    expect(() => AnyBoxMatchPackModel.fromJson({ game_init_settings: { slots: [{ x: '1' }] } })).toThrow();
    // The JSON goes back to the pack's own key names, such as group_id.
    expect(JSON.parse(JSON.stringify(a)).game_init_settings.slots[0]).toEqual({ group_id: 'fruit', x: 0, y: 0, w: 0.2, h: 0.2 });
    const moved = new AnyBoxMatchSlotModel('g', 0.5).copyWith({ y: 0.25 });
    expect([moved instanceof AnyBoxMatchSlotModel, moved.equals(new AnyBoxMatchSlotModel('g', 0.5, 0.25)), moved.groupKey]).toEqual([true, true, 'g']);
  });
});

/**
 * Plays are cleared after parsing, so a test sees only the sounds its own actions cause. The
 * stubbed finish flow is there to be counted and does not run.
 */
async function game(over: Record<string, unknown> = {}) {
  const player = new FakeGameAudioPlayer();
  const g = new AnyBoxMatchGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed({ game_init_settings: settings(over) });
  player.plays.length = 0;
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, player, finish };
}

describe('AnyBoxMatchGameState', () => {
  it('lays a zero-width board out as 1920 by 1425 and preloads the board and item pictures', async () => {
    const { g } = await game();
    expect([g.boardWidth, g.boardHeight]).toEqual([1920, 1425]);
    // The play button adds no picture, and the repeated fruit.png is not merged.
    expect(vi.mocked(g.preloadImagesAfterFirstFrame).mock.calls[0][0]).toEqual(['b.png', 'fruit.png', 'fruit.png', 'toy.png']);
  });

  it('places each item once in a free slot and speaks it; the pill counts; Finish only when full', async () => {
    const { g, player, finish } = await game();
    // The total is 3 although there are four entries, because the play button is not an item to
    // place.
    expect([g.showsProgress, g.progressCurrent, g.progressTotal]).toEqual([true, 0, 3]);
    // Of these five calls only the first and the fourth count. The second and third each reuse an
    // index that the first has taken, and the last passes 9 where only three items exist.
    g.onPlaced(0, 0);
    g.onPlaced(0, 1);
    g.onPlaced(2, 0);
    g.onPlaced(1, 1);
    g.onPlaced(9, 2);
    expect([...g.placements]).toEqual([[0, 0], [1, 1]]);
    // Two placements succeeded but one sound played, since the second fruit has an empty audio
    // address.
    expect(player.plays.map((p) => p.src)).toEqual(['fruit.mp3']);
    // Two of three slots are filled, so Finish must do nothing yet.
    g.onFinish();
    expect(finish).not.toHaveBeenCalled();
    g.onPlaced(2, 2);
    expect(g.isBoardFull).toBe(true);
    g.onFinish();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('keeps the plain play: a rail tap repeats its word; a pause cuts the sound for good; one slot hides the pill', async () => {
    const { g, player } = await game();
    g.pauseGame();
    g.resumeGame();
    // The pause reaches the player and the resume does not, so a sound that was cut is not
    // continued.
    expect([player.paused, player.resumed]).toEqual([1, 0]);
    // The second tap on the same item must play again instead of being dropped as a repeat.
    g.onRailTap(0);
    g.onRailTap(0);
    // The index counts play buttons alone: 0 is the fourth entry of the items.
    g.onPlayTap(0);
    expect(player.plays.map((p) => p.src)).toEqual(['fruit.mp3', 'fruit.mp3', 'hi.mp3']);
    const one = await game({ slots: [slot('fruit', 0), slot('fruit', 0.3)], items: [item('fruit'), item('fruit')] });
    one.g.onPlaced(0, 0);
    expect(one.g.progressCurrent).toBe(1);
    // With a single slot there is no progress worth showing, so the pill is hidden.
    const single = await game({ slots: [slot('toy', 0)], items: [item('toy')] });
    expect(single.g.showsProgress).toBe(false);
  });
});

describe('the slot board rules', () => {
  const model = AnyBoxMatchPackModel.fromJson({ game_init_settings: settings() }).gameInitSettings!;
  // On this board a slot of 0.2 by 0.2 measures 200 by 100.
  const size = { width: 1000, height: 500 };
  it('sends a ghost to the best free slot of its own group only', () => {
    // The fruit slots overlap on purpose: in pixels they span 0 to 200 and 150 to 350. A ghost
    // from 100 to 300 covers 100 of the first slot's 200 and 150 of the second's.
    const slots = AnyBoxMatchPackModel.fromJson({ game_init_settings: settings({ slots: [slot('fruit', 0), slot('fruit', 0.15), slot('toy', 0.6)] }) }).gameInitSettings!.displaySlots;
    // Over both fruit slots (0.5 and 0.75), the second wins; when it is taken, the first.
    expect(bestFreeSlot('fruit', rectFromLTWH(100, 0, 200, 100), size, slots, new Map())).toBe(1);
    // The map is keyed by slot index, so this entry marks slot 1 as taken.
    expect(bestFreeSlot('fruit', rectFromLTWH(100, 0, 200, 100), size, slots, new Map([[1, 0]]))).toBe(0);
    // The ghost lies exactly on the toy slot, yet a fruit finds nothing there: group comes before
    // overlap.
    expect(bestFreeSlot('fruit', rectFromLTWH(600, 0, 200, 100), size, slots, new Map())).toBeNull();
    expect(bestFreeSlot('toy', rectFromLTWH(100, 0, 200, 100), size, slots, new Map())).toBeNull();
  });

  it('sizes the ghost as its group first positive slot, occupied or not; else the tile', () => {
    const tile = { width: 80, height: 80 };
    // The first fruit slot gives 0.2 × 1000 = 200 by 0.2 × 500 = 100.
    expect(slotDragSize(model.displayMatches[0], model.displaySlots, size, tile)).toEqual({ width: 200, height: 100 });
    // No slot has this group, so the tile object itself comes back, which toBe checks by identity.
    expect(slotDragSize({ groupKey: 'none', imageUrl: '', displayTitle: '' }, model.displaySlots, size, tile)).toBe(tile);
    // Without a board size the fractions can't be turned into pixels, so the tile size is used.
    expect(slotDragSize(model.displayMatches[0], model.displaySlots, null, tile)).toBe(tile);
  });
});
