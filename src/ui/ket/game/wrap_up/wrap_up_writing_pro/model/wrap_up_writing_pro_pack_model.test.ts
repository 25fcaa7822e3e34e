/*
 * Checks the pack model from raw JSON to models and back: what missing fields become, which
 * carriage types and indexes are accepted, and which wrong JSON kinds make the parse throw. The
 * small `pack` helper wraps options in a single page, so each case goes through the whole chain of
 * nested readers. A second group covers `appendPunctuation`, which joins a text and its mark for
 * display.
 */
import { describe, expect, it } from 'vitest';
import { appendPunctuation } from '../widget/wrap_up_writing_pro_punctuation';
import { WrapUpWritingProCarriageTypeEnum as T, WrapUpWritingProPackModel, WrapUpWritingProTrainMatModel, WupProCarriageTypeConverter } from './wrap_up_writing_pro_pack_model';

/**
 * Undefined leaves the `options` key out altogether, so the page is an empty object.
 */
const pack = (options: Record<string, unknown> | undefined) => ({ game_init_settings: { pages: [options === undefined ? {} : { options }] } });

describe('writing-pro pack model', () => {
  it('an empty object is a pack without scene, settings or pages; a page without options has nothing', () => {
    const empty = WrapUpWritingProPackModel.fromJson({});
    expect([empty.scene, empty.gameInitSettings]).toEqual([null, null]);
    const page = WrapUpWritingProPackModel.fromJson(pack(undefined)).gameInitSettings!.pages[0];
    expect([page.page, page.options]).toEqual([1, null]);
  });

  // The index drops its fraction, 2.9 to 2. Type names are matched exactly: a capital or a leading
  // space makes the carriage static instead of failing.
  it.each([
    [{ carriage_index: 2.9 }, 2, T.carriageStatic],
    [{ carriage_type: 'blue' }, 0, T.blue],
    [{ carriage_type: 'yellow' }, 0, T.yellow],
    [{ carriage_type: 'Blue' }, 0, T.carriageStatic],
    [{ carriage_type: ' blue' }, 0, T.carriageStatic],
    [{ carriage_type: 'static' }, 0, T.carriageStatic],
  ])('train material %j reads index %i, type %s', (m, index, type) => {
    const t = WrapUpWritingProTrainMatModel.fromJson(m);
    expect([t.carriageIndex, t.carriageType]).toEqual([index, type]);
  });

  // Each bad value sits deep in the pack, yet the error must come out of the top-level `fromJson`:
  // there is no fallback to a default for a wrong kind.
  it.each([
    ['a text index', { train_materials: [{ carriage_index: '2' }] }],
    ['a text flag', { element_items: [{ is_answer: 'true' }] }],
    ['a number flag', { conjunction_items: [{ is_answer: 1 }] }],
    ['a number text', { element_items: [{ text: 3 }] }],
    ['a non-string type', { train_materials: [{ carriage_type: 1 }] }],
    ['a list that is not one', { element_items: {} }],
    ['an item that is not an object', { element_items: ['x'] }],
    ['a shared image that is not an object', { phrase_shared_image: 'a.png' }],
  ])('%s fails the whole pack', (_, options) => {
    expect(() => WrapUpWritingProPackModel.fromJson(pack(options))).toThrow();
  });

  it('writes back what it read, compares by value and names its fields', () => {
    const json = { scene: { background: { image_url: 'bg.png' } }, ...pack({ element_items: [{ id: 'a', text: ' hi ', is_answer: true }], train_materials: [{ id: 't', carriage_type: 'yellow', punctuation: '.' }] }) };
    const a = WrapUpWritingProPackModel.fromJson(json);
    // The second read sees the fully written form, with defaults and nulls spelled out, and must
    // still equal the first.
    const b = WrapUpWritingProPackModel.fromJson(a.toJson());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Reading keeps the spaces around a text; trimming happens at display, in `appendPunctuation`.
    expect(a.gameInitSettings!.pages[0].options!.elementItems[0].text).toBe(' hi ');
    expect(WupProCarriageTypeConverter.toJson(T.carriageStatic)).toBe('static');
    expect(String(a.gameInitSettings!.pages[0].options!.trainMaterials[0])).toContain('carriageType: WrapUpWritingProCarriageTypeEnum.yellow');
    expect(String(a)).toMatch(/^WrapUpWritingProPackModel\(scene: /);
  });
});

describe('writing-pro punctuation', () => {
  // A mark that already ends the text is not doubled, spaces around text and mark are dropped, and
  // an empty text shows no mark at all.
  it.each([
    ['I like cats', '.', 'I like cats.'],
    ['I like cats.', '.', 'I like cats.'],
    ['  so  ', ' , ', 'so,'],
    ['', '.', ''],
    ['   ', '!', ''],
    ['and', '', 'and'],
  ])('%j with %j shows %j', (text, p, shown) => expect(appendPunctuation(text, p)).toBe(shown));
});
