/*
 * Checks how raw pack JSON becomes play data, running fromJson and toPlayData together instead of
 * testing the model classes one by one. Small builders fill in the common parts of dialogues,
 * options and pages, so a case spells out little more than what it is about. The cases cover the
 * choice of the right text and the blank side, pages that give no round, values of a wrong JSON
 * kind that must throw, and equality between two separate readings.
 */
import { describe, expect, it } from 'vitest';
import { SrtSecPackModel } from './speaking_ready_set_talk_sec_pack_model';

/**
 * The spaces around the audio address are there to be trimmed: the first case expects 'Hello!.mp3'
 * from ' Hello!.mp3 '. The extra fields are spread last, so a case can add to the defaults or
 * replace them.
 */
const dlg = (text: string, sort_order: number, extra: Record<string, unknown> = {}) => ({ text, sort_order, audio_url: ` ${text}.mp3 `, ...extra });
const opt = (text: string, is_answer: boolean, sort_order = 0) => ({ text, is_answer, sort_order });
const page = (dialogues: unknown[], items: unknown[], panelExtra: Record<string, unknown> = {}, more: unknown[] = []) => ({
  options: { overview_panels: [{ image_url: ' panel.png ', dialogues, ...panelExtra }, ...more], option_items: items },
});
const two = [dlg('Hello!', 0), dlg('Hi there.', 1)];
const items = [opt('Hi there.', true), opt('Goodbye.', false)];
const read = (pages: unknown[]) => SrtSecPackModel.fromJson({ scene: { background: { image_url: ' bg.png ' } }, game_init_settings: { pages } }).toPlayData();

describe('Ready-Set-Talk drag pack', () => {
  it('one round per usable page: the first panel, the right and the wrong text, the blank side', () => {
    const data = read([page(two, items, {}, [{ image_url: 'ignored.png', dialogues: [] }])]);
    expect(data.sceneBackgroundUrl).toBe('bg.png');
    const r = data.rounds[0];
    expect([r.backgroundImageUrl, r.upperBubble.text, r.upperBubble.audioUrl, r.lowerBubble.isUpper, r.correctOptionText, r.distractorOptionText, r.isBlankUpper]).toEqual(['panel.png', 'Hello!', 'Hello!.mp3', false, 'Hi there.', 'Goodbye.', false]);
  });

  it.each([
    ['no answer item: the blank line is right', two, [opt('Goodbye.', false)], {}, 'Hi there.'],
    ['answers by sort order, a blank one passed over', two, [opt('Late', true, 2), opt('  ', true, 0), opt('Early', true, 1), opt('Bye', false)], {}, 'Early'],
    ['marked dialogue wins over blank_question_line', [dlg('Hello!', 0), dlg('Hi there.', 1, { is_blank_question: true })], items, { blank_question_line: 1 }, 'Hi there.'],
  ])('%s', (_name, dialogues, opts, panelExtra, correct) => {
    const r = read([page(dialogues, opts, panelExtra)]).rounds[0];
    expect(r.correctOptionText).toBe(correct);
    expect(r.isBlankUpper).toBe(false);
  });

  it.each([
    [undefined, false],
    [1, true],
    [2, false],
  ])('no marked dialogue, blank_question_line %s: upper blank %s', (line, upper) => {
    expect(read([page(two, items, line === undefined ? {} : { blank_question_line: line })]).rounds[0].isBlankUpper).toBe(upper);
  });

  it('skips pages that lack a picture, a lower line or a distractor; two sort orders 0 keep the first', () => {
    // In order: no distractor; sort orders 0 and 2, so no dialogue stands at 1; a picture address
    // of blanks only; no options at all. The last page has two dialogues at 0 and keeps 'First';
    // having no answer item, it takes its correct text from the blank lower line, 'Lower'.
    const data = read([
      page(two, [opt('Hi there.', true)]),
      page([dlg('A', 0), dlg('B', 2)], items),
      { options: { overview_panels: [{ image_url: ' ', dialogues: two }], option_items: items } },
      {},
      page([dlg('First', 0), dlg('Second', 0), dlg('Lower', 1)], [opt('Bye', false)]),
    ]);
    expect(data.rounds.map((r) => [r.upperBubble.text, r.correctOptionText])).toEqual([['First', 'Lower']]);
  });

  it.each([
    ['is_answer as text', [page(two, [{ text: 'x', is_answer: 'true' }])]],
    ['is_blank_question as number', [page([dlg('a', 0, { is_blank_question: 1 }), dlg('b', 1)], items)]],
    ['option_items not a list', [{ options: { option_items: {} } }]],
    ['blank_question_line as text', [page(two, items, { blank_question_line: '1' })]],
  ])('%s fails the reading', (_name, pages) => {
    // The reading runs inside the callback, so the throw reaches the matcher instead of ending the
    // test.
    expect(() => read(pages)).toThrow(TypeError);
  });

  it('play data compares by value', () => {
    expect(read([page(two, items)]).equals(read([page(two, items)]))).toBe(true);
    expect(read([page(two, items)]).equals(read([page(two, [opt('Hi there.', true), opt('Other', false)])]))).toBe(false);
  });
});
