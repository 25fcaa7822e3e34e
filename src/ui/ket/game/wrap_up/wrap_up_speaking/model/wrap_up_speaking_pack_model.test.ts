/*
 * Checks how pack JSON is reduced to stage data, from finding the content inside its wrappers to
 * choosing the phone and the answer button. Small builders make packs in the editor's item layout,
 * while flat `elements` are written out by hand. The last test works on the pack model itself and
 * covers value equality, hashing, text form and the round trip through JSON.
 */
import { describe, expect, it } from 'vitest';
import { WrapUpSpeakingGameData, WrapUpSpeakingPackModel } from './wrap_up_speaking_pack_model';

/**
 * Without an override the item is 10 × 10, has a picture and has no id, position or z_index, so
 * those take their defaults.
 */
const item = (o: Record<string, unknown>) => ({ width: 10, height: 10, image_url: 'i.png', ...o });
/**
 * `extra` lands in the page options next to `element_items`, for example a background id.
 */
const withItems = (items: unknown[], extra: Record<string, unknown> = {}) => ({ game_init_settings: { pages: [{ options: { element_items: items, ...extra } }] } });
/**
 * Lists the ids in the order of the sorted result, not of the input.
 */
const ids = (d: WrapUpSpeakingGameData) => d.elements.map((e) => e.id);

describe('WrapUpSpeakingGameData.fromPackJson', () => {
  it.each([
    ['data → latest_version → content', { data: { latest_version: { content: withItems([item({ id: 'a' })]) } } }],
    ['data → content', { data: { content: withItems([item({ id: 'a' })]) } }],
    ['bare content', withItems([item({ id: 'a' })])],
    ['content_root alone', { content_root: withItems([item({ id: 'a' })]) }],
  ])('finds the content: %s', (_n, json) => {
    expect(ids(WrapUpSpeakingGameData.fromPackJson(json))).toEqual(['a']);
  });

  it.each([
    ['x as a string', withItems([item({ x: '12' })])],
    ['an id as a number', withItems([item({ id: 3 })])],
    ['one object where a list belongs', { elements: { id: 'a' } }],
    ['a list entry that is no object', withItems([1])],
    ['a bad scene', { scene: { background: { width: '1688' } } }],
    ['a boolean for a text', { elements: [{ asset_id: true }] }],
  ])('a wrong JSON kind fails the whole read: %s', (_n, json) => {
    // The call sits in an arrow function so that `toThrow` can run it and catch the error.
    expect(() => WrapUpSpeakingGameData.fromPackJson(json)).toThrow(TypeError);
  });

  it('items: zero sizes drop out without falling back to the flat elements; order by z_index, then x + y, then pack order; 2.7 reads as 2', () => {
    // The item list is not empty, merely unusable, so the flat element is ignored and the result
    // is empty.
    expect(WrapUpSpeakingGameData.fromPackJson({ ...withItems([item({ width: 0 })]), elements: [{ id: 'flat', position: { width: 5, height: 5 }, asset_id: 'f' }] }).elements).toEqual([]);
    // With equal z_index 1 the sums are 50 for `b`, 5 for `a` and 5 for `a2`; the tie keeps pack
    // order, and `c` comes last on its higher z_index.
    const d = WrapUpSpeakingGameData.fromPackJson(withItems([item({ id: 'c', z_index: 2.7 }), item({ id: 'b', z_index: 1, x: 50 }), item({ id: 'a', z_index: 1, y: 5 }), item({ id: 'a2', z_index: 1, x: 5 })]));
    expect(ids(d)).toEqual(['a', 'a2', 'b', 'c']);
    expect(d.elements[3].zIndex).toBe(2);
  });

  it('the answer button is the smallest jump target (else the smallest image), the phone the largest other image; one image gives no phone', () => {
    const jump = { item_id: 'x' };
    // `big` is the sole jump target, so it is the button despite its area of 10000; among the rest
    // `mid` (2500) beats `small` (100).
    const d = WrapUpSpeakingGameData.fromPackJson(withItems([item({ id: 'small' }), item({ id: 'big', width: 100, height: 100, jump_to_game: jump }), item({ id: 'mid', width: 50, height: 50 })]));
    expect([d.answerButtonElement?.id, d.phoneElement?.id]).toEqual(['big', 'mid']);
    expect(d.elements).toContainEqual(d.phoneElement);
    // The blank image URL bars `noimg` from both roles although its area is the largest; `b` (100)
    // is the button and `p` (8100) the phone.
    const plain = WrapUpSpeakingGameData.fromPackJson(withItems([item({ id: 'p', width: 90, height: 90 }), item({ id: 'b' }), item({ id: 'noimg', width: 900, height: 900, image_url: ' ' })]));
    expect([plain.answerButtonElement?.id, plain.phoneElement?.id]).toEqual(['b', 'p']);
    const one = WrapUpSpeakingGameData.fromPackJson(withItems([item({ id: 'only' })]));
    expect([one.answerButtonElement?.id, one.phoneElement]).toEqual(['only', null]);
  });

  it('flat elements: position, else hitbox, asset id before image URL; image URL falls back to the asset id on items; stage and background', () => {
    // `none` has neither a position nor a hitbox, so its size is 0 × 0 and it drops out.
    const d = WrapUpSpeakingGameData.fromPackJson({
      scene: { background: { width: 1688, height: 780, image_url: ' scene.png ' } },
      elements: [{ id: 'p', asset_id: 'phone.png', image_url: 'x', position: { width: 100, height: 200 } }, { id: 'b', image_url: 'btn.png', hitbox: { width: 40, height: 40 } }, { id: 'none', asset_id: 'n' }],
    });
    expect([d.stageWidth, d.stageHeight, d.backgroundImageUrl, d.phoneElement?.imageUrl, d.answerButtonElement?.imageUrl, ids(d)]).toEqual([1688, 780, 'scene.png', 'phone.png', 'btn.png', ['p', 'b']]);
    // A width of 0 and a missing height both give the default stage size, and the blank item URL
    // gives way to the asset id.
    const z = WrapUpSpeakingGameData.fromPackJson({ scene: { background: { width: 0 } }, ...withItems([item({ image_url: '   ', image_asset_id: 'a.png' })], { background_asset_id: 'opt.png' }) });
    expect([z.stageWidth, z.stageHeight, z.backgroundImageUrl, z.elements[0].imageUrl]).toEqual([844, 390, 'opt.png', 'a.png']);
  });

  it('pack models compare by value and write every key', () => {
    // Parsed several times below, so equality is tested between separate instances.
    const json = withItems([item({ id: 'a', jump_to_game: { item_id: 'i' } })]);
    const a = WrapUpSpeakingPackModel.fromJson(json);
    expect(a.equals(WrapUpSpeakingPackModel.fromJson(json))).toBe(true);
    expect(a.hashCode).toBe(WrapUpSpeakingPackModel.fromJson(json).hashCode);
    const written = a.toJson() as { game_init_settings: { pages: { options: { element_items: Record<string, unknown>[] } }[] } };
    // Unset fields must appear as null or their default, not be left out.
    expect(written.game_init_settings.pages[0].options.element_items[0]).toEqual({
      id: 'a', name: null, type: null, x: 0, y: 0, width: 10, height: 10, z_index: 0, image_url: 'i.png', image_asset_id: null, jump_to_game: { item_id: 'i', category_id: null },
    });
    // Reading the written form must give an equal model, so null keys have to read like absent
    // ones.
    expect(WrapUpSpeakingPackModel.fromJson(a.toJson()).equals(a)).toBe(true);
    expect(String(a.gameInitSettings?.pages[0].options?.elementItems[0].jumpToGame)).toBe('WrapUpSpeakingJumpModel(itemId: i, categoryId: null)');
  });
});
