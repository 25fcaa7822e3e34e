/*
 * Checks the combo game in three layers: the search for places with the same arrangement, the
 * reading and refusing of packs, and the state that turns taps into finds. Boards are written as
 * text rows of nine letters, so a cell's index is row × 9 + column and the second row starts at 9.
 * The helpers turn such rows into a pack and load it into a state with a fake player, whose
 * recorded plays show which prompts were started. Image preloading is replaced for every test, so
 * loading needs no pictures. The timing test runs on fake timers, which are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { COMBO_HIGHLIGHT_MS, MinibeastComboGameState } from './minibeast_combo_game';
import { findComboHits } from './minibeast_combo_matcher';
import { MinibeastComboPackModel } from './models/minibeast_combo_pack_model';

// Rows of nine kinds, one letter a cell.
const cellsOf = (rows: string[]) => rows.flatMap((r, ri) => [...r].map((k, ci) => ({ kind: k, x: ci / 9, y: ri / rows.length, w: 1 / 9, h: 1 / rows.length })));
/**
 * The rectangle is the same for all groups because a tap is judged by cell indexes and not by it.
 * The empty sound address means that no prompt is played unless a test asks for one.
 */
const group = (cell_indexes: unknown[], audio_url = '') => ({ cell_indexes, x: 0.1, y: 0.1, w: 0.2, h: 0.2, audio_url });
const packOf = (rows: string[], groups: unknown[]) => ({ game_init_settings: { board: { image_url: 'bugs.png', width: 1238, height: 919 }, cells: cellsOf(rows), groups } });

// Spying on the prototype reaches states that are built later inside a test. `onContentParsed`
// awaits this call before the first prompt, so it has to resolve.
beforeEach(() => {
  vi.spyOn(MinibeastComboGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
// Runs after a failed test as well, so fake timers from one test cannot hold up the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Loading is awaited, so on return the first group is current and its prompt, if it has one, has
 * been started.
 */
async function game(rows: string[], groups: unknown[]) {
  const player = new FakeGameAudioPlayer();
  const g = new MinibeastComboGameState('p1', player as unknown as GameAudioPlayer);
  await g.onContentParsed(packOf(rows, groups));
  return { g, player };
}

describe('findComboHits', () => {
  // In the L shape, 9, 1 and 0 hold c, b and a. The second place has c at 24, b at 16 and a at 15,
  // and the hit lists them in that same order. In the last-but-one row a, b and c stand at 7, 8
  // and 9, consecutive indexes but across a row end, so they are no hit.
  it.each([
    ['a pair found twice, top rows first, then left columns', ['abxxxxxab', 'xxabxxxxx'], [0, 1], [[0, 1], [7, 8], [11, 12]]],
    ['an L shape in group order, not cell order', ['abxxxxxxx', 'cxxxxxabx', 'xxxxxxcxx'], [9, 1, 0], [[9, 1, 0], [24, 16, 15]]],
    ['no wrap from the end of a row into the next', ['xxxxxxxab', 'cxxxxxxxx'], [7, 8], [[7, 8]]],
    ['three wide is never matched across the row end', ['abcxxxxab', 'cxxxxxxxx'], [0, 1, 2], [[0, 1, 2]]],
    ['no indexes, no places', ['abcxxxxxx'], [], []],
  ])('%s', (_name, rows, indexes, hits) => {
    // The group on cell 0 takes no part in the search; it is there because a pack without groups
    // is refused.
    const m = MinibeastComboPackModel.fromPackJson(packOf(rows, [group([0])]));
    expect(findComboHits(m.cells, indexes)).toEqual(hits);
  });
});

describe('MinibeastComboPackModel.fromPackJson', () => {
  const nine = cellsOf(['abcdefghi']);
  // Each row spoils one thing in an otherwise readable pack. Eight cells do not fill a row of
  // nine, index 9 is one past the last of nine cells, and `cell_indexes: 4` is a number where a
  // list is needed. Cell and group numbers in the messages count from 0.
  it.each([
    ['找组合缺少底图', { cells: nine, groups: [group([0])] }],
    ['找组合缺少底图', { board: { image_url: ' ' }, cells: nine, groups: [group([0])] }],
    ['找组合缺少格子', { board: { image_url: 'b.png' }, groups: [group([0])] }],
    ['第 3 格不是对象', { board: { image_url: 'b.png' }, cells: [...nine.slice(0, 3), 'x'], groups: [] }],
    ['第 0 格缺少种类或范围', { board: { image_url: 'b.png' }, cells: [{ ...nine[0], kind: ' ' }], groups: [] }],
    ['找组合缺少组', { board: { image_url: 'b.png' }, cells: nine }],
    ['第 0 组缺少贴在一起的格子', { board: { image_url: 'b.png' }, cells: nine, groups: [group(['x'])] }],
    ['第 1 组缺少贴在一起的格子', { board: { image_url: 'b.png' }, cells: nine, groups: [group([0]), { ...group([]), cell_indexes: 4 }] }],
    ['找组合的格子行不完整', { board: { image_url: 'b.png' }, cells: nine.slice(0, 8), groups: [group([0])] }],
    ['找组合缺少组', { board: { image_url: 'b.png' }, cells: nine, groups: [] }],
    ['找组合的格子下标超出表格', { board: { image_url: 'b.png' }, cells: nine, groups: [group([9])] }],
  ])('refuses a pack it cannot play: %s', (message, settings) => {
    // `toThrow` with a string passes when the message contains it.
    expect(() => MinibeastComboPackModel.fromPackJson({ game_init_settings: settings })).toThrow(message);
  });

  // These packs have no `game_init_settings` wrapper, so this also covers settings at the top
  // level.
  it('reads numeric text, lower-cases kinds and truncates indexes', () => {
    // 1.7 becomes 1, the word is dropped and 2 stays, which gives [1, 2]. The missing height reads
    // as 0.
    const m = MinibeastComboPackModel.fromPackJson({ board: { image_url: ' b.png ', width: '1238' }, cells: cellsOf(['ABCDEFGHI']), groups: [{ ...group([1.7, 'no', 2]), w: '0.5' }] });
    expect([m.imageUrl, m.width, m.height, m.cells[0].kind, m.groups[0].indexes, m.groups[0].rect.w]).toEqual(['b.png', 1238, 0, 'a', [1, 2], 0.5]);
    const cells = cellsOf(['abcdefghi']).map((c, i) => (i === 0 ? { ...c, kind: '  Bee ' } : c));
    // Numeric text is accepted for sizes but not for indexes: '3' is dropped and 4.7 becomes 4. A
    // size keeps its fraction, and text that is no number reads as 0.
    const wide = MinibeastComboPackModel.fromPackJson({ board: { image_url: 'b.png', width: 'wide', height: 919.5 }, cells, groups: [group(['3', 4.7])] });
    expect([wide.width, wide.height, wide.cells[0].kind, wide.groups[0].indexes]).toEqual([0, 919.5, 'bee', [4]]);
  });
});

describe('MinibeastComboGameState', () => {
  // Cell 2 is an x and cell 9 belongs to the second group's pair, so neither counts for the first
  // group. Cell 8 lies in the pair's other place, [7, 8], and counts although the group is written
  // on [0, 1]. The last tap comes after both finds and must add nothing.
  it('plays each prompt in turn; a tap in either occurrence counts, a wrong one does nothing, Finish shows after the last', async () => {
    const { g, player } = await game(['abxxxxxab', 'cdxxxxxxx'], [group([0, 1], 'first.mp3'), group([9, 10], 'second.mp3')]);
    expect(player.plays.map((p) => p.src)).toEqual(['first.mp3']);
    expect([g.progressTotal, g.progressCurrent, g.showsProgress]).toEqual([2, 0, true]);
    g.onCellTap(2);
    g.onCellTap(9);
    expect(g.progressCurrent).toBe(0);
    g.onCellTap(8);
    expect([g.progressCurrent, g.highlighted, g.foundClusters]).toEqual([1, [7, 8], [[7, 8]]]);
    expect(player.plays.map((p) => p.src)).toEqual(['first.mp3', 'second.mp3']);
    g.onCellTap(10);
    expect([g.progressCurrent, g.allFound]).toEqual([2, true]);
    g.onCellTap(0);
    expect(g.foundClusters).toEqual([[7, 8], [9, 10]]);
  });

  // `onFinish` is called before and after the find; the single recorded call shows that the first
  // was ignored.
  it('one group shows no progress pill and offers Finish after its one find', async () => {
    const { g } = await game(['abxxxxxxx', 'xxxxxxxxx'], [group([0, 1])]);
    const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
    g.onFinish();
    g.onCellTap(1);
    g.onFinish();
    expect([g.showsProgress, g.allFound, finish.mock.calls.length]).toEqual([false, true, 1]);
  });

  // The first outline would go at 600 ms, but the tap at 400 replaces its timer. The new one is
  // due at 1000: at 999 the outline is still there, and 1 ms later it is gone.
  it('the outline switches to the second place and goes 600 ms after it', async () => {
    vi.useFakeTimers();
    const { g } = await game(['abababxxx', 'xxxxxxxxx'], [group([0, 1]), group([2, 3]), group([4, 5])]);
    g.onCellTap(0);
    vi.advanceTimersByTime(400);
    g.onCellTap(2);
    expect(g.highlighted).toEqual([2, 3]);
    vi.advanceTimersByTime(COMBO_HIGHLIGHT_MS - 1);
    expect(g.highlighted).toEqual([2, 3]);
    vi.advanceTimersByTime(1);
    expect(g.highlighted).toEqual([]);
    // This find starts another timer, so that `dispose` has one to cancel.
    g.onCellTap(4);
    g.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a found cluster is passed over while another place is still free, and counts once none is left', async () => {
    // Two groups of the same pair: the second can use the pair's other place, but not the first's.
    const twice = await game(['abxxxxxab', 'xxxxxxxxx'], [group([0, 1]), group([7, 8])]);
    // The tap on 0 finds [0, 1]. The tap on 1 hits that same place while [7, 8] is still free, so
    // progress stays at 1 until cell 8 is tapped.
    twice.g.onCellTap(0);
    twice.g.onCellTap(1);
    expect(twice.g.progressCurrent).toBe(1);
    twice.g.onCellTap(8);
    expect(twice.g.progressCurrent).toBe(2);
    // The pair occurs once: the second group can only be finished on the cells of the first.
    const once = await game(['abxxxxxxx', 'xxxxxxxxx'], [group([0, 1]), group([0, 1])]);
    once.g.onCellTap(0);
    once.g.onCellTap(1);
    expect([once.g.progressCurrent, once.g.allFound]).toEqual([2, true]);
  });

  // The pair of a's fits at [0, 1] and at [1, 2]. The second tap on cell 1 again picks [0, 1],
  // which is found while [1, 2] is free, so nothing happens. Cell 2 lies in [1, 2] alone and gets
  // through.
  it('overlapping places share the tapped cell: the upper, then the left one wins, and a found one blocks the tap', async () => {
    const { g } = await game(['aaaxxxxxx', 'xxxxxxxxx'], [group([0, 1]), group([1, 2]), group([0, 1])]);
    g.onCellTap(1);
    expect(g.foundClusters).toEqual([[0, 1]]);
    g.onCellTap(1);
    expect(g.progressCurrent).toBe(1);
    g.onCellTap(2);
    expect(g.foundClusters).toEqual([[0, 1], [1, 2]]);
  });
});
