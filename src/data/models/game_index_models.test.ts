/*
 * Checks the reading of the game index and the lookup from a game type to its route. Most cases
 * put one raw value into one JSON field and look at the model field that results, which separates
 * the fields that fall back on a bad value from those that fail the whole index. A round trip then
 * ties reading, writing, equality and the text form together.
 */
import { describe, expect, it } from 'vitest';
import { GameItemModel, GameListModel, OptionalBoolConverter } from './game_index_models';
import { getRoutePathByGameType } from '../../ui/ket/config/ket_game_type_routes';

/**
 * Builds a model from a nearly empty object, so a case names just the field it is about and the
 * rest take their defaults.
 */
const item = (extra: Record<string, unknown>) => GameItemModel.fromJson({ pack_id: 'p', ...extra });

describe('game index readers', () => {
  it.each([
    [2.9, 2],
    [' 3 ', 3],
    ['three', 1],
    [null, 1],
    [undefined, 1],
  ])('version %j reads as %d', (v, out) => {
    expect(item({ version: v }).version).toBe(out);
  });

  it.each([
    ['7', 7],
    ['x', null],
    [4.8, 4],
    [null, null],
  ])('sort_order %j reads as %j', (v, out) => {
    expect(item({ sort_order: v }).sortOrder).toBe(out);
  });

  // A number counts as true when it isn't 0, so 2.5 is true. Text is trimmed and its case ignored,
  // but only the four known words count; anything else is null, which stays apart from false.
  it.each([
    [true, true], [1, true], ['1', true], [' TRUE ', true], [2.5, true],
    [false, false], [0, false], ['0', false], ['false', false],
    ['maybe', null], [null, null], [[], null],
  ])('game_show_module %j reads as %j', (v, out) => {
    expect(OptionalBoolConverter.fromJson(v)).toBe(out);
    expect(item({ game_show_module: v }).gameShowModule).toBe(out);
  });

  it('defaults absent fields and fails the whole index on a mistyped text or completion flag', () => {
    const p = GameItemModel.fromJson({});
    expect([p.packId, p.version, p.hash, p.size, p.isCompleted, p.gameTypeName]).toEqual(['', 1, '', 0, false, null]);
    // The text 'true' would do for a display flag but not for completion. The error passes through
    // the list reader instead of costing just the one pack.
    expect(() => GameListModel.fromJson({ packs: [{ pack_id: 'a', is_completed: 'true' }] })).toThrow();
    expect(() => GameListModel.fromJson({ packs: [{ pack_id: 5 }] })).toThrow();
    expect(() => GameListModel.fromJson({ packs: [], etag: 3 })).toThrow();
  });

  it.each(['hash', 'created_at', 'game_type_name', 'game_type_title', 'game_title', 'game_type_id', 'course_unit_id', 'next_pack_id', 'next_game_type_name'])(
    'a number in the text field %s fails the index, null reads as its default',
    (key) => {
      expect(() => GameListModel.fromJson({ packs: [{ pack_id: 'a', [key]: 1 }] })).toThrow();
      // Among these fields hash alone defaults to an empty text; the others keep null.
      expect(item({ [key]: null }).toJson()[key]).toBe(key === 'hash' ? '' : null);
    },
  );

  it('reads the loading flag and the numbers leniently beside the strict ones', () => {
    const p = item({ show_loading_module: 'FALSE ', size: '12', game_sort: 3.7, is_completed: null });
    expect([p.showLoadingModule, p.size, p.gameSort, p.isCompleted]).toEqual([false, 12, 3, false]);
    // The text '1.5' isn't cut to 1 as the number 1.5 would be: it is no integer text, so the
    // fallback 0 applies.
    expect(item({ size: true, game_sort: '1.5' })).toMatchObject({ size: 0, gameSort: 0 });
  });

  it.each([
    [{ a: 1 }, 0],
    ['x', 0],
    [null, 0],
    [[{ pack_id: 'a' }, 3, 'b'], 1],
  ])('packs %j give %d entries', (packs, n) => {
    expect(GameListModel.fromJson({ packs }).packs).toHaveLength(n);
  });

  it('round-trips through JSON with value equality, copy-with and text form', () => {
    const list = GameListModel.fromJson({ packs: [{ pack_id: 'a', version: '2', game_show_module: '1', is_completed: true }], etag: 'e1' });
    const json = list.toJson();
    // Absent fields are written too, as null or their default, so the key count doesn't depend on
    // the input.
    expect(Object.keys((json.packs as object[])[0])).toHaveLength(17);
    const again = GameListModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(list)).toBe(true);
    expect(again.hashCode).toBe(list.hashCode);
    expect(list.packs[0].copyWith({ isCompleted: false }).equals(list.packs[0])).toBe(false);
    expect(String(list)).toMatch(/^GameListModel\(packs: \[GameItemModel\(packId: a, version: 2, /);
    expect(Object.isFrozen(list.packs)).toBe(true);
  });
});

describe('getRoutePathByGameType', () => {
  // The type must match exactly, without trimming or change of case. 'toString' guards against a
  // lookup that finds names every object inherits. decode_it and phrase_it each lead to the path
  // that carries the other's name.
  it.each([
    ['collect_it', '/ket/collect_it'],
    ['pack_runtime', '/junior/game_entry'],
    ['decode_it', '/ket/phrase_it'],
    ['phrase_it', '/ket/decode_it'],
    // No screen stands on /ket/theme_missions: its packs open the unsupported page.
    ['theme_missions', '/ket/unsupported'],
    [' collect_it', '/ket/unsupported'],
    ['Collect_It', '/ket/unsupported'],
    [null, '/ket/unsupported'],
    ['toString', '/ket/unsupported'],
  ])('%j gives %s', (type, route) => {
    expect(getRoutePathByGameType(type)).toBe(route);
  });
});
