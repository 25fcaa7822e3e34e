/*
 * Drives the game state from pack JSON through collecting, tapping and finishing, with a fake
 * player that lists the sounds it was asked for. Image and animation preloading are stubbed, so
 * only parsing, counting and sound choices are exercised. The last group feeds pan events straight
 * into the board state, with fixed boxes in place of laid-out elements. Pictures are addressed by
 * their index in the filtered drag list: with the default settings 0 to 4 belong to the left
 * basket and 5 to the right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { QOVRiveWidget } from '../../../../common/widget/qov_rive/qov_rive_widget';
import { fillStateName, PickAndCountGameState } from './pick_and_count_game';
import { PickAndCountTargetModel } from './models/pick_and_count_pack_model';
import { JuniorNormRectModel } from '../../../../common/game/junior/junior_norm_rect_model';
import { pickGrabOffset, PickAndCountBoardState, type PickAndCountBoardProps } from './widget/pick_and_count_board';

const R = { x: 0, y: 0, w: 0.1, h: 0.1 };
/**
 * The spaces around "half" are deliberate input: the state name must come out trimmed.
 */
const target = (id: string) => ({ id, image: { x: 0.5, y: 0.5, w: 0.3, h: 0.3 }, rive_url: `${id}.riv`, empty_state: 'empty', half_state: ' half ', full_state: 'full' });
/**
 * No `action` is given, so the model reads these as drags.
 */
const apple = (t: string, n: number) => ({ target_id: t, hotspot: R, image: R, image_url: `a${n}.png`, audio_url: `apple${n}.mp3` });
/**
 * The blank second entry must be dropped so that "two.mp3" becomes the word for a count of two.
 * `over` replaces whole top-level keys; nothing is merged inside them.
 */
const settings = (over: Record<string, unknown> = {}) => ({
  board: { image_url: 'tree.png' },
  count_audio_urls: ['one.mp3', ' ', 'two.mp3', 'three.mp3', 'four.mp3'],
  targets: [target('left'), target('right')],
  items: [1, 2, 3, 4, 5].map((n) => apple('left', n)).concat([apple('right', 6)]),
  ...over,
});

beforeEach(() => {
  // Spied on the prototype because each test creates its own state afterwards.
  vi.spyOn(PickAndCountGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
  vi.spyOn(QOVRiveWidget, 'preload').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

async function game(over: Record<string, unknown> = {}) {
  const player = new FakeGameAudioPlayer();
  const g = new PickAndCountGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed({ game_init_settings: settings(over) });
  // Forgets anything played while loading, so the tests see only the sounds they cause.
  player.plays.length = 0;
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, player, finish };
}

describe('PickAndCountGameState', () => {
  // The order of the checks matters in these rows. The repeated id row also lacks the "right"
  // basket that item 6 needs, yet the repeat is reported because it is tested first.
  it.each([
    ['no board picture', { board: {} }, 'pick_and_count board 缺少图片'],
    ['no droppable target', { targets: [{ id: 'x' }] }, 'pick_and_count targets 为空'],
    ['no drag item', { items: [{ action: 'play', hotspot: R, audio_url: 'a' }] }, 'pick_and_count drag items 为空'],
    ['a repeated target id', { targets: [target('left'), target(' left')] }, 'pick_and_count target id 重复: left'],
    ['an item for a missing target', { items: [apple('pot', 1)] }, 'pick_and_count 找不到 target pot'],
    ['a counting word that is not text', { count_audio_urls: [1] }, /count_audio_urls/],
  ])('fails %s', async (_n, over, message) => {
    const g = new PickAndCountGameState('p', new FakeGameAudioPlayer() as unknown as GameAudioPlayer);
    await expect(g.onContentParsed({ game_init_settings: settings(over) })).rejects.toThrow(message);
  });

  it('counts each basket on its own, always restarting the word, silent past the list; fills empty, half, full', async () => {
    const { g, player } = await game();
    expect([g.boardWidth, g.boardHeight, g.targetStateNames]).toEqual([1920, 1080, ['empty', 'empty']]);
    expect(vi.mocked(QOVRiveWidget.preload).mock.calls.map((c) => c[0])).toEqual(['left.riv', 'right.riv']);
    g.onDragCollected(0);
    // The same picture again is ignored: no second word and no higher count.
    g.onDragCollected(0);
    // The right basket owns one picture, so 1 / 1 is full at once and its count starts again at
    // "one".
    g.onDragCollected(5);
    expect(g.targetStateNames).toEqual(['half', 'full']);
    g.onDragCollected(1);
    g.onDragCollected(2);
    g.onDragCollected(3);
    // Four of five is 0.8, still under the 0.9 needed for full.
    expect(g.targetStateNames).toEqual(['half', 'full']);
    g.onDragCollected(4);
    expect(g.targetStateNames).toEqual(['full', 'full']);
    // The left basket's fifth picture makes no sound, as only four words remain once the blank is
    // dropped.
    expect(player.plays.map((p) => p.src)).toEqual(['one.mp3', 'one.mp3', 'two.mp3', 'three.mp3', 'four.mp3']);
  });

  // Of ten pictures, 8 (0.8) is half and 9 (0.9) is already full. A total of 0 stays empty
  // whatever the count, which also avoids dividing by zero.
  it.each([
    [3, [0, 1, 2, 3], ['e', 'h', 'h', 'f']],
    [10, [0, 1, 8, 9, 10], ['e', 'h', 'h', 'f', 'f']],
    [0, [0, 1], ['e', 'e']],
  ])('a basket of %i shows, by count %j, the states %j', (total, counts, names) => {
    const basket = new PickAndCountTargetModel('b', new JuniorNormRectModel(0, 0, 1, 1), 'b.riv', ' e ', 'h', 'f ');
    expect(counts.map((n) => fillStateName(basket, n, total))).toEqual(names);
  });

  it('reads "Play" as a drag, trims its basket id, cuts the board size, skips blank counting words and basket files', async () => {
    const { g, player } = await game({
      board: { image_url: 'tree.png', width: 1919.6, height: 0 },
      count_audio_urls: ['', ' a.mp3 '],
      targets: [target('left'), { ...target('bare'), rive_url: '' }],
      items: [{ ...apple(' left ', 1), action: 'Play' }, apple('left', 2)],
    });
    // 1919.6 is cut to 1919, not rounded up, and a height of 0 falls back to 1080.
    expect([g.boardWidth, g.boardHeight, g.drags.length, g.countAudioUrls]).toEqual([1919, 1080, 2, ['a.mp3']]);
    expect(vi.mocked(QOVRiveWidget.preload).mock.calls.map((c) => c[0])).toEqual(['left.riv']);
    g.onDragCollected(0);
    g.onDragCollected(1);
    // Both items land in "left" although one id has spaces: 2 / 2 is full. The second count has no
    // word, and "bare" owns no pictures, so it stays empty.
    expect([player.plays.map((p) => p.src), g.targetStateNames]).toEqual([['a.mp3'], ['full', 'empty']]);
  });

  it('an item speaks once while it plays and not once collected; Finish after the last; the pill counts', async () => {
    const { g, player, finish } = await game();
    g.onDragTap(0);
    // The clip is still playing, so this tap adds nothing.
    g.onDragTap(0);
    g.onDragCollected(0);
    // With the player idle, the next tap could be heard; it stays silent only because picture 0 is
    // already collected.
    player.isPlaying = false;
    g.onDragTap(0);
    g.onPlayTap(0);
    expect(player.plays.map((p) => p.src)).toEqual(['apple1.mp3', 'one.mp3']);
    expect([g.showsProgress, g.progressCurrent, g.progressTotal, g.isFinishVisible]).toEqual([true, 1, 6, false]);
    // Too early, with one of six collected, so it must not start the finish flow; the single call
    // expected below comes from the later one.
    g.onFinish();
    for (let i = 1; i < 6; i++) g.onDragCollected(i);
    expect(g.isFinishVisible).toBe(true);
    g.onFinish();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('keeps the finger on the same spot of the picture, whatever the touch area size', () => {
    // The position is scaled from touch area to picture: 200 / 200 × 100 = 100 and 50 / 100 × 40 =
    // 20.
    expect(pickGrabOffset({ x: 200, y: 50 }, { width: 200, height: 100 }, { width: 100, height: 40 })).toEqual({ x: 100, y: 20 });
    // A touch area with no width has no ratio to scale by, so the grab falls back to the picture's
    // centre.
    expect(pickGrabOffset({ x: 5, y: 5 }, { width: 0, height: 100 }, { width: 100, height: 40 })).toEqual({ x: 50, y: 20 });
  });
});

describe('PickAndCountBoardState', () => {
  // The part of an element that the board state measures: its position and size on screen.
  const box = (left: number, top: number, width: number, height: number) => ({ getBoundingClientRect: () => ({ left, top, width, height }) });
  const at = (x: number, y: number) => ({ globalPosition: { x, y }, localPosition: { x: 0, y: 0 } });

  it('collects a lifted picture whose centre is in its own basket (left edge in, right edge out) and never one that did not move', async () => {
    const { g } = await game();
    const collected: number[] = [];
    const board = (paused = false) => new PickAndCountBoardState({ drags: g.drags, targets: g.targets, collected: g.collected, paused, onCollected: (i: number) => collected.push(i) } as unknown as PickAndCountBoardProps);
    const drop = (b: PickAndCountBoardState, cx: number) => {
      b.stageKey.current = box(0, 0, 1000, 1000);
      // With stage and board both 1000 × 1000 at the origin, the basket spans 500 to 800 each way
      // and a picture is 100 × 100.
      b.boardBox.current = box(0, 0, 1000, 1000);
      // Grabbed at the top left of a 100 × 100 picture: the centre lies 50 right and down.
      b.onPanStart(0, at(0, 0));
      // The vertical centre is always 550 + 50 = 600, well inside the basket, so only `cx`
      // decides.
      b.onPanUpdate(at(cx - 50, 550));
      b.onPanEnd();
    };
    // 500 is the basket's left edge and counts as inside; 800 in the next drop is its right edge
    // and does not.
    drop(board(), 500);
    drop(board(), 800);
    expect(collected).toEqual([0]);
    const still = board();
    still.stageKey.current = box(0, 0, 1000, 1000);
    still.boardBox.current = box(0, 0, 1000, 1000);
    still.onPanStart(0, at(0, 0));
    still.onPanUpdate(at(1, 1));
    still.onPanEnd();
    expect([collected, still.draggingItem]).toEqual([[0], null]);
  });
});
