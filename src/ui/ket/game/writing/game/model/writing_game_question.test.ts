/*
 * Checks the writing game's pack in two stages: the read into `WritingGameContent`, and the step
 * that turns its pages into playable questions. Most cases run both stages through the `questions`
 * helper and look at option order and the correct index. The last ones stop after the read, to
 * show which wrong types throw and what is kept although the play does not use it.
 */
import { describe, expect, it } from 'vitest';
import { WritingGameContent } from './writing_game_content';
import { parseWritingGameQuestions } from './writing_game_question';

const item = (text: string, extra: Record<string, unknown> = {}) => ({ text, image_url: `${text}.png`, ...extra });
/**
 * Leaves out `scene` by default, so these cases also rely on a pack without one being readable.
 */
const packOf = (pages: unknown[], extra: Record<string, unknown> = {}) => ({ game_init_settings: { pages }, ...extra });
const questions = (pack: Record<string, unknown>) => parseWritingGameQuestions(WritingGameContent.fromJson(pack));

describe('writing game pack', () => {
  // The number is the expected correct index. The flag sits on the second option, so 1 means it
  // was accepted, while 0 is the fallback to the first option when nothing is marked.
  it.each<[string, unknown, number]>([
    ['true', true, 1],
    ['" TRUE "', ' TRUE ', 1],
    ['1', 1, 1],
    ['2', 2, 1],
    ['"1"', '1', 1],
    ['"yes"', 'yes', 0],
    ['0', 0, 0],
    ['"0"', '0', 0],
    ['"false"', 'false', 0],
  ])('is_answer %s marks the answer: %s', (_n, flag, correct) => {
    const [q] = questions(packOf([{ options: { option_items: [item('a', { sort_order: 1 }), item('b', { sort_order: 2, is_answer: flag })] } }]));
    expect(q.correctIndex).toBe(correct);
  });

  it('sorts stably, takes the first marked answer, skips pages without options and entries that are not objects', () => {
    // Sorting gives a, b1, b2, c; b1 stays ahead of b2 because equal orders keep their pack order.
    // Both c and b1 are marked, and b1 wins with index 1, as the first mark is looked for after
    // sorting, although c comes first in the pack. Of the six entries, four yield no question, and
    // the page with a single unmarked option gets index 0.
    const qs = questions(
      packOf([
        { options: { option_items: [item('c', { sort_order: 3, is_answer: true }), 'junk', item('a', { sort_order: 1 }), item('b1', { sort_order: 2, is_answer: true }), item('b2', { sort_order: 2 })] }, question: { text: 'Pick', media_url: 'cloud.riv' } },
        { options: { option_items: [] } },
        { options: null },
        {},
        7,
        { options: { option_items: [item('only', { border_image_url: 'b.riv', border_image_is_rive: 'true', audio_url: 'only.mp3' })] }, question: 'not an object' },
      ]),
    );
    expect(qs.map((q) => [q.options.map((o) => o.text), q.correctIndex, q.promptText, q.promptMediaUrl])).toEqual([
      [['a', 'b1', 'b2', 'c'], 1, 'Pick', 'cloud.riv'],
      [['only'], 0, '', ''],
    ]);
    expect(qs[1].options[0]).toMatchObject({ imageUrl: 'only.png', audioUrl: 'only.mp3', borderUrl: 'b.riv', borderIsRive: true });
  });

  it('drops a page whose answer lies beyond the three cards shown', () => {
    // Marks one of four options by position. Index 3 is the fourth card and its page is dropped;
    // index 2 is the last one that still fits, so that page remains.
    const four = (answer: number) => ({ options: { option_items: [0, 1, 2, 3].map((i) => item(`o${i}`, { sort_order: i, is_answer: i === answer })) } });
    expect(questions(packOf([four(3), four(2)])).map((q) => q.correctIndex)).toEqual([2]);
  });

  // Wrong types must throw even where the play never looks, such as `color`, or where the
  // container is an object instead of a list. The error comes from the read itself, before
  // questions are built.
  it.each<[string, Record<string, unknown>]>([
    ['text as a number', packOf([{ options: { option_items: [{ text: 3 }] } }])],
    ['scene as a list', { scene: [], ...packOf([]) }],
    ['sort_order as a string', packOf([{ options: { option_items: [item('a', { sort_order: '1' })] } }])],
    ['an unused string key holding a number', packOf([{ options: { option_items: [item('a', { color: 5 })] } }])],
    ['background width as a string', { scene: { background: { width: '844' } } }],
    ['pages as an object', { game_init_settings: { pages: {} } }],
  ])('%s fails the read', (_n, pack) => {
    expect(() => WritingGameContent.fromJson(pack)).toThrow(TypeError);
  });

  it('reads the scene background and the unused parts without using them', () => {
    // The string among the elements is skipped, leaving one, and its missing height reads as 0.
    // The page has no options but is still present at this stage, so its audio ids can be
    // inspected.
    const c = WritingGameContent.fromJson({ scene: { background: { image_url: ' bg.png ', width: 844.9, height: 390 } }, elements: [{ id: 'e', position: { x: 1, width: 2 } }, 'x'], ...packOf([{ audio_ids: [' a ', null, '', 3], page: 1, opening: { audio_url: 'x' } }]) });
    expect([c.scene.background.imageUrl, c.scene.background.width, c.elements.length, c.elements[0].position.height, c.gameInitSettings.pages[0].audioIds]).toEqual([' bg.png ', 844, 1, 0, ['a', '3']]);
  });
});
