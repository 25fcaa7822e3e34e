/*
 * Checks how a raw pack becomes questions and how a carriage's text gets its punctuation. Small
 * builders make an editor page with a fixed three-part train, and each case varies the question
 * items or adds options before handing the result to fromPackJson. The plain layout is tested with
 * literal objects, including values it must refuse. The last group calls buildWritingSlotText
 * directly, without a pack.
 */
import { describe, expect, it } from 'vitest';
import { buildWritingSlotText, WritingWrapUpGameData, WritingWrapUpOptionKind } from './writing_wrap_up_game_data';

const page = (options: Record<string, unknown>) => ({ game_init_settings: { pages: [{ options }] } });
/**
 * Listed out of order on purpose: sorted by index, the engine comes last and two carriages remain.
 * The flags are a boolean, a text and a number, so the tolerant reading of each is exercised as
 * well.
 */
const TRAIN = [
  { carriage_index: 3, image_url: 'engine.png' },
  { carriage_index: 1, pair_enabled: true, image_url: 'b.png' },
  { carriage_index: 2, is_conjunction: 'true', question_image_url: 'c.png', is_post_conjunction_carriage: 1 },
];
/**
 * `extra` is spread last, so a case can add options or override the defaults. The padded and the
 * empty word test trimming and dropping.
 */
const editor = (items: unknown[], extra: Record<string, unknown> = {}) => page({ element_items: [{ text: ' cat ' }, { text: '' }, { text: 'dog', image_url: 'd.png' }], question_items: items, train_materials: TRAIN, ...extra });

describe('writing pack reader', () => {
  it.each([
    ['bare', (c: object) => c],
    ['data.latest_version.content', (c: object) => ({ data: { latest_version: { content: c } } })],
    ['data.content', (c: object) => ({ data: { content: c } })],
    ['data', (c: object) => ({ data: c })],
    ['content', (c: object) => ({ content: c })],
    ['latest_version.content', (c: object) => ({ latest_version: { content: c } })],
  ])('reads the content %s', (_, wrap) => {
    const data = WritingWrapUpGameData.fromPackJson(wrap(editor([{ text: "and" }])) as Record<string, unknown>);
    expect(data.questions).toHaveLength(1);
  });

  it('editor layout: sorted carriages with the last as the engine, trimmed words, answers and cards', () => {
    const data = WritingWrapUpGameData.fromPackJson(
      editor(
        [
          { pairs: [{ text: 'and', is_answer: '1' }, { text: 'but' }] },
          { pairs: [{ text: ' but ' }, { text: 'and' }] },
          { text: '  but  ' },
          { pairs: [{ text: ' ' }] },
        ],
        { scene_materials: [{ question_image_url: 'still.png' }, { image_url: 'cowboy.RIV?v=2' }], background_image_url: 'bg.png' },
      ),
    );
    // Four items give three answers: the flagged pair, the first pair when none is flagged, and
    // the item's own text. The fourth has only a blank pair and no text, so it yields no question.
    expect(data.questions.map((q) => q.connectorCorrectAnswer)).toEqual(['and', 'but', 'but']);
    const q = data.questions[0];
    expect(q.trainBodyImageUrl).toBe('engine.png');
    expect(q.slots.map((s) => [s.kind, s.prefilled, s.answer, s.imageUrl, s.isPostConjunctionCarriage])).toEqual([
      [WritingWrapUpOptionKind.brown, false, '', 'b.png', false],
      [WritingWrapUpOptionKind.connector, false, 'and', 'c.png', true],
    ]);
    expect(q.brownOptions).toEqual(['cat', 'dog']);
    expect(q.brownOptionImageUrls).toEqual(['d.png']);
    expect(q.connectorOptions).toEqual(['and', 'but']);
    // Without "is_five_carriages" the count is the number of carriages left once the engine is
    // taken off: 3 - 1 = 2.
    expect(q.carriageCount).toBe(2);
    // The ending is recognised whatever its case and with a query after it, while the address
    // itself comes back unchanged.
    expect(data.characterRiveUrl).toBe('cowboy.RIV?v=2');
    expect(data.backgroundImageUrl).toBe('bg.png');
  });

  // The count follows the flag alone, even though this train has just two carriages. A text counts
  // as yes only when it is "true" or "1", so "yes" gives 4.
  it.each([
    ['true', 5],
    [1, 5],
    [true, 5],
    ['0', 4],
    ['yes', 4],
    [false, 4],
  ])('"is_five_carriages" %j gives %i', (value, count) => {
    expect(WritingWrapUpGameData.fromPackJson(editor([{ text: 'and', is_five_carriages: value }])).questions[0].carriageCount).toBe(count);
  });

  it('an editor page without items gives no question; "questions" forces the plain layout', () => {
    expect(WritingWrapUpGameData.fromPackJson(editor([])).questions).toEqual([]);
    // Merely having the key is enough: its empty list wins over a usable editor page in the same
    // pack.
    const plain = WritingWrapUpGameData.fromPackJson({ ...editor([{ text: 'and' }]), questions: [] });
    expect(plain.questions).toEqual([]);
  });

  it('plain layout: defaults, exact kinds, and a round trip', () => {
    const data = WritingWrapUpGameData.fromPackJson({ questions: [{ slots: [{ kind: 'connector', answer: 'so' }, { kind: 'Connector' }] }, { connector_options: [] }] });
    const [q, q2] = data.questions;
    // A missing option list gets the default connectors, whereas the explicit empty list of the
    // second question stays empty.
    expect([q.carriageCount, q.connectorCorrectAnswer, q.connectorOptions]).toEqual([0, '', ['and', 'but']]);
    // The kind is matched exactly, so "Connector" with a capital reads as brown.
    expect(q.slots.map((s) => s.kind)).toEqual([WritingWrapUpOptionKind.connector, WritingWrapUpOptionKind.brown]);
    expect(q2.connectorOptions).toEqual([]);
    expect(WritingWrapUpGameData.fromJson(data.toJson()).toJson()).toEqual(data.toJson());
  });

  // The editor layout would accept "true" as a flag; here each value must already have its proper
  // type.
  it.each([
    [{ connector_correct_answer: 1 }],
    [{ carriage_count: '4' }],
    [{ brown_options: ['a', 2] }],
    [{ slots: [{ prefilled: 'true' }] }],
  ])('plain layout refuses a wrong kind: %j', (q) => {
    expect(() => WritingWrapUpGameData.fromPackJson({ questions: [q] })).toThrow(TypeError);
  });

  it('plain layout refuses a question that is not a map', () => {
    expect(() => WritingWrapUpGameData.fromPackJson({ questions: ['x'] })).toThrow(TypeError);
  });
});

describe('carriage punctuation', () => {
  it.each([
    // count, connector, last word, text, slot, shown
    [5, 2, 4, 'apples', 1, 'apples,'],
    [5, 2, 4, 'apples,', 1, 'apples,'],
    [5, 2, 4, ' pears ', 4, 'pears.'],
    [5, 2, 4, 'pears.', 4, 'pears.'],
    [4, 2, 3, 'apples', 1, 'apples'],
    [5, 2, 4, 'but', 2, 'but'],
    [5, 2, 4, '   ', 4, ''],
    [5, 2, -1, 'x', 4, 'x'],
  ])('%i carriages, connector %i, last word %i: %j in %i shows %j', (count, connector, last, text, index, shown) => {
    expect(buildWritingSlotText(count, connector, last, text, index)).toBe(shown);
  });
});
