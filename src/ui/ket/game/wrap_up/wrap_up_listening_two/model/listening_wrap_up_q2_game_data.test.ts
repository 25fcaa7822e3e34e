/*
 * Checks how fromPackJson turns differently shaped pack JSON into one data object: the flat map
 * that toJson writes, and the nested editor pages with their several key spellings. The tests
 * build small literal packs, read them with the real parser and compare the resulting fields, so
 * no setup or shared state is needed. Between them they fix the order in which sources are tried,
 * how options are sorted and dropped, and what marks an option as right.
 */
import { describe, expect, it } from 'vitest';
import { ListeningWrapUpQ2GameData } from './listening_wrap_up_q2_game_data';

/**
 * Keys in `page` land beside `options`, not inside it, which lets a test place a value at page
 * level.
 */
const editor = (options: Record<string, unknown>, page: Record<string, unknown> = {}) => ({ game_init_settings: { pages: [{ options, ...page }] } });

describe('listening wrap-up two reader', () => {
  it('what toJson writes reads back equal, also wrapped in the pack reply', () => {
    const data = ListeningWrapUpQ2GameData.fromPackJson(
      editor({
        question_text: 'Where is the cat?',
        question_audio_url: 'https://cdn/q.mp3',
        opening_audio_url: 'https://cdn/o.mp3',
        scene_settings: { sleeping_cat_image_url: 'https://cdn/cat.riv', board_background_image_url: 'https://cdn/b.png', question_cloud_image_url: 'https://cdn/c.png' },
        option_groups: [{ text: 'On the bed', is_correct: true, image_url: 'https://cdn/o1.png' }, { text: 'Under' }],
      }),
    );
    // The written map has question_text and a non-empty options list, so reading it back takes the
    // flat branch and never reaches the editor pages.
    const json = data.toJson();
    expect(ListeningWrapUpQ2GameData.fromPackJson(json)).toEqual(data);
    expect(ListeningWrapUpQ2GameData.fromPackJson({ data: { latest_version: { content: json } } })).toEqual(data);
  });

  it('a flat map with an empty option list is read from its editor pages', () => {
    // The flat branch finds no options and its whole result is dropped, the text 'flat' included;
    // the question then comes from `title`.
    const data = ListeningWrapUpQ2GameData.fromPackJson({ question_text: 'flat', options: [], ...editor({ title: 'from pages', options: [{ label: 'A', is_answer: 'yes' }] }) });
    expect(data.questionText).toBe('from pages');
    expect(data.options.map((o) => [o.text, o.isCorrect])).toEqual([['A', true]]);
  });

  it('sorts by sort_order stably, drops blank texts in the editor layout and keeps them in the flat one; keeps all six', () => {
    // The blank entry has no sort_order, so it counts as 0 and sorts in beside o0 before it is
    // dropped.
    const groups = [2, 0, 1].map((n) => ({ text: `o${n}`, sort_order: n }));
    expect(ListeningWrapUpQ2GameData.fromPackJson(editor({ option_groups: [...groups, { text: '  ' }] })).options.map((o) => o.text)).toEqual(['o0', 'o1', 'o2']);
    expect(ListeningWrapUpQ2GameData.fromPackJson({ question_text: 'q', options: [{ text: ' ' }] }).options.map((o) => o.text)).toEqual([' ']);
    const six = Array.from({ length: 6 }, (_, i) => ({ option_text: `t${i}` }));
    expect(ListeningWrapUpQ2GameData.fromPackJson(editor({ optionGroups: six })).options).toHaveLength(6);
  });

  // The right id is trimmed but an option's own id is only turned into text: 7 matches ' 7 ',
  // while ' 7' does not match '7'. A matching id is enough even when the flag says 'no'.
  it.each([
    [{ id: 7 }, ' 7 ', true],
    [{ id: ' 7' }, '7', false],
    [{ id: 7, is_correct: 'no' }, '7', true],
    [{ is_correct: 'yes' }, null, true],
    [{ is_correct: 1 }, null, true],
    [{ is_correct: true }, null, true],
    [{ is_correct: 0 }, null, false],
    [{ is_correct: 'no' }, null, false],
    [{}, '7', false],
  ])('option %j with correct_option_id %j is right: %s', (extra, rightId, right) => {
    // A null in the table leaves the key out altogether, so those rows test the flag alone.
    const opts = { option_groups: [{ text: 'x', ...extra }], ...(rightId === null ? {} : { correct_option_id: rightId }) };
    expect(ListeningWrapUpQ2GameData.fromPackJson(editor(opts)).options[0].isCorrect).toBe(right);
  });

  it('the right id may sit on the page; the question recording falls back from the options to the page to the root', () => {
    const data = ListeningWrapUpQ2GameData.fromPackJson({
      ...editor({ option_items: [{ id: 'b', text: 'B' }] }, { correctOptionId: 'b', promptAudioUrl: 'https://cdn/p.mp3' }),
      question_audio_url: 'https://cdn/root.mp3',
    });
    expect(data.options[0].isCorrect).toBe(true);
    expect(data.questionAudioUrl).toBe('https://cdn/p.mp3');
  });
});
