/*
 * Exercises the fishing pack model through its root reader, `FishingGamePackModel.fromJson`. The
 * cases cover three promises: one wrongly typed value anywhere fails the whole pack with a
 * `TypeError`, absent values get their defaults, and a pack survives a round trip through `toJson`
 * as an equal value. Packs are built by two small helpers, so a case spells out just the part it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { FishingGamePackModel } from './fishing_game_pack_model';

/**
 * `extra` is spread last and replaces whole keys, not nested ones: passing `question: { x: 1 }`
 * also drops the default question text.
 */
const page = (extra: Record<string, unknown> = {}) => ({ page: 1, question: { text: 'I ___ a cat.' }, options: [{ id: 'a', text: 'have', is_answer: true }], ...extra });
const packOf = (pages: unknown[], extra: Record<string, unknown> = {}) => ({ game_init_settings: { pages }, ...extra });

describe('FishingGamePackModel', () => {
  it.each<[string, unknown]>([
    ['"is_answer" as the string true', packOf([page({ options: [{ is_answer: 'true' }] })])],
    ['"x" as a string', packOf([page({ question: { x: '0.1' } })])],
    ['a page list entry that is a string', packOf([page(), 'page 2'])],
    ['an option list entry that is a number', packOf([page({ options: [1] })])],
    ['"scene" as a list', packOf([page()], { scene: [] })],
    ['a scene part of the wrong type', packOf([page()], { scene: { background: { width: '844' } } })],
    ['"character" as a string', packOf([page({ character: 'cat.riv' })])],
  ])('fails the pack on %s', (_, json) => {
    expect(() => FishingGamePackModel.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  it('reads numbers, page numbers, flags and defaults', () => {
    // Page 2.7 is cut to 2, not rounded to 3. The question gives neither `w` nor `h`, so the
    // defaults 0.5 and 0.3 must appear.
    const p = FishingGamePackModel.fromJson(packOf([page({ page: 2.7, question: { x: 1, text: 'a _' }, character: { rive_url: 'c.riv' } })]));
    const pg = p.gameInitSettings!.pages[0];
    expect(p.scene).toBeNull();
    expect([pg.page, pg.question!.x, pg.question!.w, pg.question!.h]).toEqual([2, 1, 0.5, 0.3]);
    expect([pg.character!.w, pg.character!.h]).toEqual([0.15, 0.5]);
    expect(pg.options[0].isAnswer).toBe(true);
    expect(Object.isFrozen(pg.options)).toBe(true);
  });

  it('writes what it reads, with value equality, copies and a text form', () => {
    const json = packOf([page()], { scene: { background: { width: 844, height: 390, image_url: 'bg.png' } } });
    const a = FishingGamePackModel.fromJson(json);
    const b = FishingGamePackModel.fromJson(a.toJson());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const pg = a.gameInitSettings!.pages[0];
    const moved = pg.copyWith({ page: 3 });
    // A page copy rebuilds the list but keeps the option objects, so a new page number leaves the
    // options equal.
    expect([moved.page, moved.equals(pg), moved.options[0].equals(pg.options[0])]).toEqual([3, false, true]);
    expect(String(pg)).toMatch(/^FishingGamePageModel\(page: 1, /);
  });
});
