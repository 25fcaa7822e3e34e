/*
 * Packs are built as plain objects and sent through the real reader and then the question parser,
 * so most cases cover both steps together. The small builders below leave out nearly every
 * optional key, which also proves that a sparse pack loads. Completed sentences are tested on
 * hand-made questions instead, without any pack.
 */
import { describe, expect, it } from 'vitest';
import { CrazyGrammarContent } from './crazy_grammar_content';
import { CrazyQuestion, parseCrazyQuestions } from './crazy_question';

/**
 * A plain text makes an option without is_answer; a pair sets it to any value, so that wrong types
 * can be tried.
 */
const page = (text: string, options: (string | [string, unknown])[], extra: Record<string, unknown> = {}) => ({
  options: { master_word: { text }, option_items: options.map((o) => (Array.isArray(o) ? { text: o[0], is_answer: o[1] } : { text: o })) },
  ...extra,
});
const read = (settings: Record<string, unknown>, root: Record<string, unknown> = {}) => CrazyGrammarContent.fromJson({ ...root, game_init_settings: settings });
const questions = (pages: unknown[]) => parseCrazyQuestions(read({ pages }));
/**
 * The answer sits at index 1 behind a decoy, and prefix, blank and suffix stay empty because
 * fullCorrect reads only the sentence, the options and the answer index.
 */
const q = (sentence: string, answer: string) => new CrazyQuestion(sentence, '', '', '', ['x', answer], 1, '');

describe('crazy grammar pack', () => {
  // Expecting TypeError ties the reader's own format errors to that class, since the "pages" cases
  // throw JsonFormatError.
  it.each<[string, Record<string, unknown>]>([
    ['"is_answer" as the text true', { pages: [page('a __', [['x', 'true']])] }],
    ['"is_answer" as the number 1', { pages: [page('a __', [['x', 1]])] }],
    ['"pages" holding only texts and numbers', { pages: ['a', 2] }],
    ['"pages" as an object', { pages: {} }],
    ['an unused "font_size" written as a text', { pages: [{ options: { master_word: { text: 'a', font_size: '12' }, option_items: [{ text: 'x' }] } }] }],
  ])('fails the load: %s', (_n, settings) => expect(() => read(settings)).toThrow(TypeError));

  it('answers: the first marked in pack order, else the first option', () => {
    // On the first page both y and z are marked and y at index 1 wins; on the second nothing is
    // marked, so the search gives -1 and index 0 is used.
    const qs = questions([page('a __', ['x', ['y', true], ['z', true]]), page('b __', ['x', 'y'])]);
    expect(qs.map((x) => x.answerIndex)).toEqual([1, 0]);
  });

  it('adjacent identical pages play once; other orders and non-adjacent repeats all play; pages without options drop', () => {
    const a = page('I __ it.', ['x', 'y']);
    // The page without options yields no question but still replaces the remembered key, 'none|',
    // so the last copy of the first page isn't adjacent to an equal one and plays.
    const qs = questions([a, a, page('I __ it.', ['y', 'x']), page('none', []), a]);
    expect(qs.map((x) => x.options.join(','))).toEqual(['x,y', 'y,x', 'x,y']);
  });

  it('splits the sentence at its first run of underscores, or puts the placeholder before a sentence without one', () => {
    // The second blank stays in the suffix, and the spaces around the parts are kept.
    const [one, none] = questions([page(' I __ a __ .', ['x']), page('No blank', ['x'])]);
    expect([one.prefix, one.blank, one.suffix]).toEqual([' I ', '__', ' a __ .']);
    expect([none.prefix, none.blank, none.suffix, none.fullCorrect]).toEqual(['', '----- ', 'No blank', 'No blank']);
  });

  // With 'a; b' each blank takes the next part and the last part repeats, so three blanks give a,
  // b, b; spare parts go unused. A single answer fills one run of blanks: in 'I __ __  now' both
  // blanks and the spaces after them are replaced together, and a space is put back before 'now'.
  it.each<[string, string, string]>([
    ['I like____.', 'cats', 'I like cats .'],
    ['I like ____ very much', ' cats ', 'I like cats very much'],
    ['I___it', 'did', 'I did it'],
    ['He __ to school and __ football.', 'went; played', 'He went to school and played football.'],
    ['He __ and __.', 'a;b;c', 'He a and b.'],
    ['__ __ and __', 'a; b', 'a b and b'],
    ['He __ to school and __ football.', 'went', 'He went to school and __ football.'],
    ['I __ __  now', 'am', 'I am now'],
    ['', 'whole', 'whole'],
    ['No blank', 'x', 'No blank'],
    ['No blank', 'a;b', 'No blank'],
  ])('%j completed with %j is %j', (sentence, answer, want) => expect(q(sentence, answer).fullCorrect).toBe(want));

  it('the single-page form makes one page; an empty "pages" list falls back to it', () => {
    // The audio address is trimmed when the question is built, not when the pack is read.
    const s = read({ pages: [], sentence_display: { text: 'We __ happy.', audio_url: ' v.mp3 ' }, options: [{ text: 'is' }, { text: 'are', is_answer: true }], background_image_url: 'bg.png' });
    expect([s.gameInitSettings.pagesForm, s.gameInitSettings.backgroundImageUrl]).toEqual([false, 'bg.png']);
    const [one] = parseCrazyQuestions(s);
    expect([one.options, one.answerIndex, one.answerAudioUrl]).toEqual([['is', 'are'], 1, 'v.mp3']);
  });

  it('scene modules: sorted by sort order, title and words pictures found in any case, animations never used as pictures', () => {
    // The animation comes first in the pack but has the highest sort order, so it tests the lookup
    // and the sorting at once.
    const mods = [
      { title: 'title', image_media_kind: 'RIVE', image_url: 'a.riv', sort_order: 2 },
      { title: 'Title', image_url: 't.png', sort_order: 1 },
      { title: 'wOrDs', image_url: 'w.png', sort_order: 1 },
    ];
    const p = read({ pages: [page('a __', ['x'], { opening: { scene_modules: mods }, scene_background: { image_url: 'scene.png' } })] });
    const first = p.gameInitSettings.pages[0];
    expect(first.sortedSceneModules.map((m) => m.imageUrl)).toEqual(['t.png', 'w.png', 'a.riv']);
    expect([first.titleBgModule?.imageUrl, first.wordsBgModule?.imageUrl, p.gameInitSettings.backgroundImageUrl]).toEqual(['t.png', 'w.png', 'scene.png']);
  });
});
