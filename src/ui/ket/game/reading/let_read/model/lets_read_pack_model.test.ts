/*
 * Builds small packs in memory and checks how they become a list of questions to play. The helpers
 * produce raw JSON in the pack's own keys, which then goes through the real parser and the filter
 * behind it. The cases cover page order, repeats, blank content, choice of the right answer,
 * keyword hints and the two ways a pack can fail: a wrong JSON type or nothing to play.
 */
import { describe, expect, it } from 'vitest';
import { buildLetReadQuestions, LET_READ_NO_QUESTION, LetsReadPackModel, LetsReadQuestionModel, LetsReadReadingModel, LetsReadKeywordHintModel, LetsReadOptionModel } from './lets_read_pack_model';

/**
 * Leaves out `audio_url`, so these packs also rely on absent strings being accepted.
 */
const q = (question: string, opts: [string, boolean][]) => ({ question, options: opts.map(([text, is_correct]) => ({ text, is_correct })) });
const page = (p: unknown, text: string, questions: unknown[]) => ({ page: p, reading: { text_content: text, questions } });
const pack = (pages: unknown[]) => ({ game_init_settings: { pages, materials: [{ url: 'board.png' }, { url: 'other.png' }] } });
const Q2 = q('Q?', [['cat', true], ['dog', false]]);

describe("let's read pack and questions", () => {
  it('plays pages by number (2.7 counts as 2, absent as 1), drops repeats under one passage and keeps them under another', () => {
    const { pack: p, questions } = buildLetReadQuestions(
      pack([page(3, 'Three', [Q2]), page(2.7, 'Two', [Q2, Q2, q(' Q?', [['cat', true], ['dog', false]])]), { reading: { text_content: 'One', questions: [Q2] } }]),
    );
    expect(p.sortedPages.map((x) => x.page)).toEqual([1, 2, 3]);
    // "Two" has three questions, and its second is dropped as an exact repeat. " Q?" stays because
    // the leading space makes its text different, and the same Q2 stays under "One" and "Three"
    // because the passage is part of the comparison.
    expect(questions.map((x) => `${x.reading.textContent}:${x.question.question}`)).toEqual(['One:Q?', 'Two:Q?', 'Two: Q?', 'Three:Q?']);
    expect(p.boardImageUrl).toBe('board.png');
    // Writing the parsed pack out and reading it back must give an equal value.
    expect(LetsReadPackModel.fromJson(p.toJson()).equals(p)).toBe(true);
  });

  it('skips blank passages, blank questions and questions with fewer than two usable options', () => {
    // "One?" has two options but one is blank, which leaves it a single usable one.
    const { questions } = buildLetReadQuestions(pack([page(1, '   ', [Q2]), page(2, 'Text', [q('', [['a', true], ['b', false]]), q('One?', [['a', true], [' ', false]]), Q2])]));
    expect(questions.map((x) => x.question.question)).toEqual(['Q?']);
  });

  it.each<[string, [string, boolean][], string[], number]>([
    ['a blank option takes no letter; the blank one marked is not the answer', [[' ', true], ['cat', false], ['dog', false]], ['cat', 'dog'], 0],
    ['the first marked wins', [['a', false], ['b', true], ['c', true]], ['a', 'b', 'c'], 1],
    ['none marked gives A', [['a', false], ['b', false]], ['a', 'b'], 0],
  ])('options: %s', (_n, opts, texts, correct) => {
    const m = LetsReadQuestionModel.fromJson(q('Q', opts));
    expect([m.optionTexts, m.correctIndex]).toEqual([texts, correct]);
  });

  it('hint map: trimmed keys in lower case, an empty hint reads "the …", a later keyword wins', () => {
    // "Cat" and "cat" share one map key, so the later hint replaces the earlier, while both
    // spellings stay in the highlight list.
    const r = new LetsReadReadingModel('', '', 'x', '', '', [new LetsReadKeywordHintModel(' Apple ', ''), new LetsReadKeywordHintModel('Cat', '猫'), new LetsReadKeywordHintModel('cat', '小猫'), new LetsReadKeywordHintModel('  ', 'x')]);
    expect(r.highlightKeywords).toEqual(['Apple', 'Cat', 'cat']);
    expect([...r.hintByKeywordLower]).toEqual([['apple', 'the Apple'], ['cat', '小猫']]);
    expect(String(new LetsReadOptionModel('a', true))).toBe('LetsReadOptionModel(text: a, isCorrect: true)');
  });

  // The type matters: the no-question failure is a plain Error, so expecting TypeError proves that
  // parsing stopped the pack, not the later check for playable questions.
  it.each<[string, Record<string, unknown>]>([
    ['is_correct as a string', pack([page(1, 'T', [{ question: 'Q', options: [{ text: 'a', is_correct: 'true' }] }])])],
    ['page as a string', pack([page('2', 'T', [Q2])])],
    ['a null list element', pack([null])],
    ['a reading that is a list', pack([{ reading: [] }])],
  ])('a pack with %s fails to load', (_n, json) => expect(() => buildLetReadQuestions(json)).toThrow(TypeError));

  it('no playable question fails with the no-question text', () => {
    // An empty object has no wrong types, so it parses and fails only for want of questions.
    expect(() => buildLetReadQuestions({})).toThrow(LET_READ_NO_QUESTION);
    expect(() => buildLetReadQuestions(pack([page(1, 'T', [])]))).toThrow(LET_READ_NO_QUESTION);
  });
});
