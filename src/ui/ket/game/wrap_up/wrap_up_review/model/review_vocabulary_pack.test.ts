/*
 * Drives the pack parser with small hand-built packs and checks the levels that come out. The
 * builders nest: `panel` and `block` make one entry, `page` joins them into an editor page, and
 * `pack` wraps pages in the settings object, so a case spells out just the fields it is about.
 * `levels` runs the parser and reduces its result to the level list, or null when the pack is
 * refused. The cases go from refused shapes through ordering and pairing to media and the
 * borrowing between pages.
 */
import { describe, expect, it } from 'vitest';
import { tryParseReviewVocabularyPackJson } from './review_vocabulary_pack';

const W = 'https://cdn.example.com';
const panel = (text: string, answer: string, extra: Record<string, unknown> = {}) => ({ text, answer_text: answer, ...extra });
const block = (word: string, extra: Record<string, unknown> = {}) => ({ text: word, ...extra });
/**
 * `options` is spread after the default lists, so a case can replace `question_panels` or
 * `word_blocks` whole; `extra` adds fields beside `page` and cannot replace the options.
 */
const page = (order: unknown, words: string[], options: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  page: order,
  ...extra,
  options: { question_panels: words.map((w) => panel(`I see a __ ${w}.`, w)), word_blocks: words.map((w) => block(w)), ...options },
});
const pack = (...pages: unknown[]) => ({ game_init_settings: { pages } });
const levels = (json: unknown) => tryParseReviewVocabularyPackJson(json)?.levels ?? null;

describe('vocabulary review pack', () => {
  it.each([
    ['null settings beside a camel twin', { game_init_settings: null, gameInitSettings: { pages: [page(1, ['cat'])] } }, 1],
    ['text settings hide the camel twin', { game_init_settings: 'x', gameInitSettings: { pages: [page(1, ['cat'])] } }, null],
    ['no pages', { game_init_settings: { pages: [] } }, null],
    ['pages not a list', { game_init_settings: { pages: {} } }, null],
    ['options not an object', pack({ page: 1, options: [] }), null],
    ['empty panels', pack(page(1, [], { word_blocks: [block('cat')] })), null],
    ['not a map', 'pack', null],
  ])('%s', (_, json, count) => {
    // A refused pack has no length, so `?? null` turns undefined into the null that `toBe` expects
    // in the table.
    expect(levels(json)?.length ?? null).toBe(count);
  });

  it('orders pages by their keys: "page": true falls back to its position, " 2 " reads as 2, equal keys keep array order', () => {
    // `true` under "page" is found first, so `page_index: 0` is not looked at. Were it read, "a"
    // would share key 0 with "d" and, standing earlier in the array, come out ahead of it.
    const ls = levels(pack(page(true, ['a'], {}, { page_index: 0 }), page(' 2 ', ['b']), page(2, ['c']), 'junk', page(0, ['d'])))!;
    // positions: a=0 (key 1), b=1 (key 2), c=2 (key 2), junk=3, d=4 (key 0)
    expect(ls.map((l) => l.options[0])).toEqual(['d', 'a', 'b', 'c']);
  });

  it('pairs prompts and words by index after sorting; an incomplete pair is left out whole', () => {
    const [l] = levels(pack({
      page: 1,
      options: {
        question_panels: [
          panel('B __', 'b', { sort_order: 2, image_url: `${W}/pb.png` }),
          panel('   ', 'x', { sort_order: 1, image_url: `${W}/px.png` }),
          panel('A __', 'a', { sort_order: '1', imageUrl: `${W}/pa.png` }),
          panel('C __', 'c', { sort_order: 3 }),
          panel('E __', 'e', { sort_order: 4 }),
          panel('F __', 'f', { sort_order: 5 }),
        ],
        // "sort_order": "1" counts as 0, so "a" sorts first; six panels and four blocks give four pairs at most
        word_blocks: [block('a', { sort_order: 0, image_url: `${W}/wa.png` }), block('x', { sort_order: 1 }), { sort_order: 2, image_url: `${W}/wb.png` }, block('c', { sort_order: 3, image_url: 'assets/c.png' })],
      },
    }))!;
    // After sorting, the pairs are A/a, blank/x, B/no text and C/c. The second lacks a prompt and
    // the third a word, so two remain; E and F have no block to pair with.
    expect(l.prompts).toEqual([{ text: 'A __', answer: 'a' }, { text: 'C __', answer: 'c' }]);
    expect(l.options).toEqual(['a', 'c']);
    // The nulls belong to "c": its panel has no image and its block's path is not a web URL. The
    // images of the dropped pairs leave no gap in the lists.
    expect([l.promptImageUrls, l.optionImageUrls]).toEqual([[`${W}/pa.png`, null], [`${W}/wa.png`, null]]);
  });

  it('finds the mascot and flag by the ".riv" test, audio by the first non-empty text that is a web URL', () => {
    const [l] = levels(pack(page(1, ['cat'], {
      mascots: [{ image_url: `${W}/m.png` }, { image_url: `${W}/M.RIV` }],
      scene_materials: [
        { index: 2, image_url: `${W}/flag.riv`, success_feedback_audio_url: `${W}/ok.mp3` },
        { index: 1, image_url: `${W}/f.png`, image_is_rive: 'true', opening_question_audio_url: 'audio/open.mp3', openingQuestionAudioUrl: `${W}/skip.mp3` },
        { index: 3, openingQuestionAudioUrl: `${W}/open.mp3` },
      ],
    })))!;
    // By index the still `f.png` comes first; its text 'true' does not mark it as an animation, so
    // the flag is the next material's. Its opening audio is a relative path, which hides
    // `skip.mp3` beside it, and the search goes on to the third material.
    expect([l.mascotRiveUrl, l.flagRiveUrl, l.openingQuestionAudioUrl, l.successFeedbackAudioUrl]).toEqual([`${W}/M.RIV`, `${W}/flag.riv`, `${W}/open.mp3`, `${W}/ok.mp3`]);
  });

  it('a page without media borrows the fallback page\'s (keys 2 and 3: the first in play order); a root background counts as the page\'s own', () => {
    const rich = page(2, ['cat', 'dog'], {
      mascot: { image_url: `${W}/m.riv` },
      scene_materials: [{ image_url: `${W}/f.bin`, image_is_rive: true, opening_question_audio_url: `${W}/o.mp3` }],
      question_panels: [panel('a __', 'cat', { image_url: `${W}/p0.png` }), panel('b __', 'dog')],
      word_blocks: [block('cat', { image_url: `${W}/w0.png` }), block('dog', { image_url: `${W}/w1.png` })],
    }, { scene_background: { image_url: `${W}/bg.png` } });
    const bare = page(3, ['owl', 'fox', 'hen']);
    const ls = levels(pack(bare, rich))!;
    expect(ls.map((l) => l.options)).toEqual([['cat', 'dog'], ['owl', 'fox', 'hen']]);
    // The fallback has two pictures of each kind, so the third prompt and the third word stay
    // null.
    expect(ls[1]).toMatchObject({
      mascotRiveUrl: `${W}/m.riv`,
      flagRiveUrl: `${W}/f.bin`,
      openingQuestionAudioUrl: `${W}/o.mp3`,
      successFeedbackAudioUrl: null,
      backgroundUrl: `${W}/bg.png`,
      promptImageUrls: [`${W}/p0.png`, null, null],
      optionImageUrls: [`${W}/w0.png`, `${W}/w1.png`, null],
    });
    const alone = levels({ scene: { background_image: { imageUrl: ` ${W}/root.png ` } }, game_init_settings: { pages: [page(1, ['x'], { mascot: { image_url: 'assets/m.riv' } })] } })!;
    // A lone page is its own fallback: its relative mascot path fails the web test and there is no
    // other page to borrow from.
    expect([alone[0].backgroundUrl, alone[0].mascotRiveUrl]).toEqual([`${W}/root.png`, null]);
  });

  it('the only usable page, second in the list, is level 1 and the fallback', () => {
    // The page with key 1 has no panels and is dropped before the fallback is chosen, so the page
    // with key 5 takes that part.
    const ls = levels(pack({ page: 1, options: {} }, page(5, ['cat'], { mascot: { image_url: `${W}/m.riv` } })))!;
    expect(ls).toHaveLength(1);
    expect(ls[0].mascotRiveUrl).toBe(`${W}/m.riv`);
  });
});
