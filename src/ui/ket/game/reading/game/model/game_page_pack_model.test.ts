/*
 * Checks the reading pack's strict reader through its public entry point: which malformed packs
 * fail and with what message, how options are ordered and the answer index chosen, and that a
 * model survives being written to JSON and read again. The two small builders keep each case down
 * to the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { GameOptionModel, GamePagePackModel, GamePageModel, READING_NO_PAGES, READING_NO_SETTINGS, readReadingGamePack } from './game_page_pack_model';

/**
 * Later keys win in both builders, so a case can override a default; the extras of pack land
 * inside the settings, beside pages.
 */
const opt = (text: string, extra: Record<string, unknown> = {}) => ({ text, ...extra });
const pack = (pages: unknown[], extra: Record<string, unknown> = {}) => ({ game_init_settings: { pages, ...extra } });

describe('reading game pack', () => {
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['settings missing', {}, READING_NO_SETTINGS],
    ['settings a list', { game_init_settings: [] }, READING_NO_SETTINGS],
    ['settings a scalar', { game_init_settings: 'x' }, READING_NO_SETTINGS],
    ['no pages', pack([]), READING_NO_PAGES],
    ['sort_order as a string', pack([{ options: [opt('a', { sort_order: '1' })] }]), /sort_order/],
    ['is_answer as "true"', pack([{ options: [opt('a', { is_answer: 'true' })] }]), /is_answer/],
    ['an option that is not an object', pack([{ options: ['a'] }]), /options\[0\]/],
    ['pages not a list', { game_init_settings: { pages: {} } }, /pages/],
    ['x as a string', pack([{ scene_materials: [{ x: '1' }] }]), /"x"/],
  ])('%s fails the load', (_n, json, message) => {
    // A string must occur somewhere in the error message and a pattern must match it, so the field
    // cases need only the offending key to be named.
    expect(() => readReadingGamePack(json)).toThrow(message);
  });

  // The order depends on truncation: 1.7 becomes 1 and ties with a2, and the stable sort then
  // keeps a first, as in the file. Untruncated, a2 would lead. The last check covers a page with
  // no marked answer, which gives 0.
  it('sorts options stably, picks the first answer in sorted order, truncates numbers', () => {
    const m = readReadingGamePack(pack([{ page: 2.9, options: [opt('c', { sort_order: 3 }), opt('a', { sort_order: 1.7, is_answer: true }), opt('b1', { sort_order: 2, is_answer: true }), opt('b2', { sort_order: 2 }), opt('a2', { sort_order: 1, is_answer: true })] }]));
    const p = m.pages[0];
    expect(p.page).toBe(2);
    expect(p.sortedOptions.map((o) => o.text)).toEqual(['a', 'a2', 'b1', 'b2', 'c']);
    expect(p.correctIndex).toBe(0);
    expect(p.options.map((o) => o.text)).toEqual(['c', 'a', 'b1', 'b2', 'a2']);
    expect(new GamePageModel(0, [new GameOptionModel('x', '', '', false, 2), new GameOptionModel('y', '', '', false, 1)]).correctIndex).toBe(0);
  });

  // The first page's first material has no picture and the second page has no materials; both must
  // give an empty prompt, even though a later material has one. The trip through JSON text also
  // shows that nulls written for absent fields read back as equal values.
  it('board and prompt pictures default to empty, and the model writes back what it read', () => {
    const m = readReadingGamePack(pack([{ options: [], scene_materials: [{ x: 1.5 }, { image_url: 'b.png' }] }, {}], { board_materials: [] }));
    expect([m.boardBackgroundUrl, m.pages[0].promptForeground, m.pages[1].promptForeground]).toEqual(['', '', '']);
    const again = GamePagePackModel.fromJson(JSON.parse(JSON.stringify(m.toJson())));
    expect(again.equals(m)).toBe(true);
    expect(again.hashCode).toBe(m.hashCode);
    expect(m.pages[0].sceneMaterials[0].toJson()).toEqual({ image_url: null, x: 1.5, y: null, canvas_width: null, canvas_height: null });
    expect(String(m.boardMaterials)).toBe('');
    const board = readReadingGamePack(pack([{}], { board_materials: [{ url: 'board.png', id: 'b' }, { url: 'other.png' }] }));
    expect(board.boardBackgroundUrl).toBe('board.png');
    expect(board.equals(m)).toBe(false);
  });
});
