/*
 * Checks the pack reader from raw JSON to models: how page options are merged, which values get
 * defaults and which types are refused. Small helpers wrap a list of pages in the settings object,
 * so each case shows just the part it tests. One parsed pack is also written out and read back,
 * which ties toJson, fromJson and equals together.
 */
import { describe, expect, it } from 'vitest';
import { flattenRepeatSentencePackJson, RepeatSentenceItemModel, RepeatSentencePackModel } from './repeat_sentence_pack_model';

const pack = (pages: unknown) => ({ game_init_settings: { pages } });
const read = (json: Record<string, unknown>) => RepeatSentencePackModel.fromJson(json);

describe('repeat sentence pack', () => {
  it('flattens a page\'s "options" over its own entries without touching the input', () => {
    const input = pack([{ page: 1, book: { image_url: 'a.png' }, options: { book: { image_url: 'b.png' }, sentences: [{ text: 'Hi.' }] } }, 'x']);
    // The text taken before the call shows that flattening leaves the caller's object alone.
    const frozen = JSON.stringify(input);
    const flat = flattenRepeatSentencePackJson(input);
    expect(JSON.stringify(input)).toBe(frozen);
    const pages = (flat.game_init_settings as { pages: unknown[] }).pages;
    expect(pages[1]).toBe('x');
    expect(pages[0]).toMatchObject({ book: { image_url: 'b.png' }, sentences: [{ text: 'Hi.' }], options: {} });
    // "options" that is not an object leaves the page as it was.
    expect(read(pack([{ options: 3, book: { image_url: 'a.png' } }])).gameInitSettings!.pages[0].book!.imageUrl).toBe('a.png');
    // The stored address keeps its spaces; bookImageUrl is what trims them.
    expect(read(pack([{ options: { book: { image_url: ' b.png ' } } }])).gameInitSettings!.pages[0].bookImageUrl).toBe('b.png');
  });

  it('reads integers toward zero, defaults absent and null keys, keeps texts as stored', () => {
    // 2.9 becomes 2 and -1.5 becomes -1, not -2. The null text reads as empty, and the empty
    // second page gets page number 1.
    const p = read(pack([{ page: 2.9, sentences: [{ id: 's', text: ' Hi. ', audio_url: ' a.mp3 ', sort_order: -1.5 }, { text: null }] }, {}]));
    const [a, b] = p.gameInitSettings!.pages;
    expect([a.page, b.page]).toEqual([2, 1]);
    expect(a.sentences[0]).toEqual(new RepeatSentenceItemModel('s', ' Hi. ', ' a.mp3 ', -1));
    expect(a.sentences[1].equals(new RepeatSentenceItemModel())).toBe(true);
    expect(String(a.sentences[0]).startsWith('RepeatSentenceItemModel(id: ')).toBe(true);
    expect(read({}).gameInitSettings).toBeNull();
    expect(read({ game_init_settings: null }).gameInitSettings).toBeNull();
    expect(RepeatSentencePackModel.fromJson(p.toJson()).equals(p)).toBe(true);
    // The list is frozen, so the push throws even though the cast gets it past the type checker.
    expect(() => (a.sentences as RepeatSentenceItemModel[]).push(new RepeatSentenceItemModel())).toThrow();
  });

  // One wrong value deep in a page is enough to make the whole read throw; no page or sentence is
  // skipped.
  it.each<[string, Record<string, unknown>]>([
    ['a number as id', pack([{ sentences: [{ id: 3 }] }])],
    ['a string as page', pack([{ page: '2' }])],
    ['an object as pages', { game_init_settings: { pages: {} } }],
    ['a sentence that is a string', pack([{ sentences: ['Hi'] }])],
    ['a scene that is not an object', { scene: 'x' }],
    ['a book that is a list', pack([{ book: [] }])],
  ])('fails on %s', (_n, json) => expect(() => read(json)).toThrow(TypeError));
});
