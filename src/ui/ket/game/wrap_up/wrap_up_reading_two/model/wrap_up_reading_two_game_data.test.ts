/*
 * Runs packs of each accepted shape through tryParseWrapUpReadingTwoPackJson and compares the
 * questions that come out. The helpers build editor packs from a few labels and reduce the answer
 * to its option texts. The cases cover which form wins, the sorting, the choice of the right
 * option, the shared hint, and the inputs that give null.
 */
import { describe, expect, it } from 'vitest';
import { tryParseWrapUpReadingTwoPackJson } from './wrap_up_reading_two_game_data';

/**
 * Keys in root land beside game_init_settings, so a case can add a top-level question list or a
 * scene.
 */
const editor = (pages: unknown[], root: Record<string, unknown> = {}) => ({ game_init_settings: { pages }, ...root });
/**
 * A string becomes an item with id o0, o1 and so on, sorted by its place; a map goes in untouched,
 * so a case can leave out its id or sort_order.
 */
const items = (...texts: (string | Record<string, unknown>)[]) => texts.map((t, i) => (typeof t === 'string' ? { id: `o${i}`, text: t, sort_order: i } : t));
const read = (pack: Record<string, unknown>) => tryParseWrapUpReadingTwoPackJson(pack);
const labels = (pack: Record<string, unknown>) => read(pack)?.questions.map((q) => q.options.map((o) => o.text));

describe('reading-two reader', () => {
  it('reads a top-level question list alone, as written, and falls back to the pages when it is not one', () => {
    const pages = [{ options: { option_items: items('x', 'y') } }];
    // The text '5' is read as 5 and clamped to 1, the last of two options. Spaces stay because the
    // plain form does not trim labels or titles, and {} still makes a question, with no options.
    const plain = read(editor(pages, { questions: [{ options: [' A ', 2], correct_index: '5', case_title: ' T ', question_text: 'Q?' }, {}] }))!;
    expect(plain.questions.map((q) => [q.options.map((o) => o.text), q.correctIndex, q.parchmentTitle, q.questionText])).toEqual([
      [[' A ', '2'], 1, ' T ', 'Q?'],
      [[], 0, '', ''],
    ]);
    // One entry that is not a map rejects the whole top-level list, so the pages are read instead.
    expect(labels(editor(pages, { questions: ['not a map'] }))).toEqual([['x', 'y']]);
    expect(read({ questions: [{ options: ['a', 'b'], correct_index: '1x' }, { options: ['a', 'b'], correctIndex: ' 1 ' }] })!.questions.map((x) => x.correctIndex)).toEqual([0, 1]);
  });

  it('sorts pages by "page" and option items by sort_order (absent 999), then id', () => {
    // The page without a number counts as 0 and comes first. In it, sort_order 1 beats the two
    // items at 999, which their ids then put as A, B.
    const pack = editor([
      { page: 2, options: { option_items: items('late') } },
      { options: { option_items: [{ id: 'b', text: 'B' }, { id: 'a', text: 'A' }, { id: 'z', text: 'first', sort_order: 1 }] } },
      { page: 1, options: { option_items: items('one') } },
    ]);
    expect(labels(pack)).toEqual([['first', 'A', 'B'], ['one'], ['late']]);
  });

  it.each([
    ['the id named', { correct_option_id: ' o2 ' }, items('a', 'b', 'c'), 2],
    ['a flag when the id names none', { correct_option_id: 'zz' }, items('a', { id: 'o1', text: 'b', sort_order: 1, is_correct: 'yes' }), 1],
    ['the first with neither', {}, items('a', 'b'), 0],
  ])('the right option is %s', (_n, extra, list, index) => {
    expect(read(editor([{ options: { option_items: list, ...extra } }]))!.questions[0].correctIndex).toBe(index);
  });

  it('takes an empty label with an animation, but an item with neither sends the page on to the other forms', () => {
    expect(labels(editor([{ options: { option_items: [{ text: '', image_url: 'https://x/a.RIV' }, { text: 'b' }] } }]))).toEqual([['', 'b']]);
    // The first item has neither label nor animation, so the choices are used; null and '' drop
    // out of them.
    expect(labels(editor([{ options: { option_items: [{ text: '' }, { text: 'b' }], choices: ['l1', { value: 'l2' }, null, ''] } }]))).toEqual([['l1', 'l2']]);
    expect(read(editor([{ options: { option_items: [{ text: '' }] } }]))).toBeNull();
  });

  // With three options 7 is clamped to 2 and -1 to 0, while 1.9 is truncated to 1.
  it.each([[7, 2], [-1, 0], [1.9, 1]])('a legacy correct_index of %s gives %s', (given, index) => {
    expect(read(editor([{ options: { mcq_options: ['a', 'b', 'c'], correct_index: given } }]))!.questions[0].correctIndex).toBe(index);
  });

  it('returns a nested question list alone, dropping earlier pages', () => {
    // Page 2's nested list ends the reading at once: 'early' was already gathered and is dropped,
    // 'late' is not reached.
    const pack = editor([{ page: 1, options: { option_items: items('early') } }, { page: 2, options: { questions: [{ options: ['n1'] }] } }, { page: 3, options: { option_items: items('late') } }]);
    expect(labels(pack)).toEqual([['n1']]);
  });

  it('gives every editor question the first one\'s hint and words, and reads backgrounds and titles', () => {
    // Page 2's background is no map, and the root background url is blank, so pages 2 and 3 end at
    // scene.image_url. Page 3 has no title and gets a single space.
    const q = read(
      editor(
        [
          { page: 1, scene_background: { image_url: ' https://x/p1.png ' }, options: { option_items: items('a'), page_hint: ' Read it ', page_hint_highlight_words: ['it'], parchment_title: 'Title', article_background_image_url: 'https://x/card.png' } },
          { page: 2, scene_background: 'odd', options: { option_items: items('b'), case_title: 'Case', question_underline_words: ['b'] } },
          { page: 3, options: { option_items: items('c') } },
        ],
        { scene: { background: { image_url: ' ' }, image_url: 'https://x/scene.png' } },
      ),
    )!.questions;
    expect(q.map((x) => [x.pageHint, x.pageHintHighlightWords, x.parchmentTitle, x.questionText, x.sceneBackgroundUrl])).toEqual([
      ['Read it', ['it'], 'Title', 'a', 'https://x/p1.png'],
      ['Read it', ['it'], 'Case', 'b', 'https://x/scene.png'],
      ['Read it', ['it'], ' ', 'c', 'https://x/scene.png'],
    ]);
    expect([q[0].articleBackgroundImageUrl, q[1].articleBackgroundImageUrl, q[1].questionUnderlineWords]).toEqual(['https://x/card.png', null, ['b']]);
  });

  // Numbers in the editor form must be real JSON numbers: a text one fails the whole pack, not
  // just its page.
  it.each([
    ['a text "page"', editor([{ page: '1', options: { option_items: items('a') } }])],
    ['a text sort_order', editor([{ options: { option_items: [{ text: 'a', sort_order: '1' }] } }])],
    ['a text legacy index', editor([{ options: { choices: ['a'], correct_index: '0' } }])],
    ['no pages', { game_init_settings: { pages: [] } }],
    ['nothing usable', editor([{ options: {} }, 'x'])],
  ])('gives nothing for %s', (_n, pack) => {
    expect(read(pack as Record<string, unknown>)).toBeNull();
  });
});
