/*
 * Checks how loosely written pack data becomes questions, a background and a stage scene. Small
 * builders assemble packs from cards and pages, and the random source is fixed wherever the
 * resulting order matters. The cases cover skipped pages, fallbacks between fields, refused packs
 * and values of the wrong type.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parsePackViewData, parseQuestionsFromPack, parseStageSceneRiveSrcFromPack, setCardShuffleRandomForTesting } from './let_listen_pack';

/**
 * Wraps a value in 20,000 nested arrays. Converting such a list to text recurses once per level
 * and can exhaust the stack, so a parser that simply stringified the field would throw here.
 */
const deepList = (inner: unknown = 'x', depth = 20_000): unknown => {
  let v: unknown = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

const card = (img: string, extra: Record<string, unknown> = {}) => ({ image_url: img, ...extra });
const page = (items: unknown[], options: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({ ...extra, options: { option_items: items, ...options } });
const pack = (pages: unknown[], more: Record<string, unknown> = {}) => ({ game_init_settings: { pages }, scene: { background: { image_url: 'bg.png' } }, ...more });

// The random source is module state, so it is put back after each test.
afterEach(() => setCardShuffleRandomForTesting(null));

describe("Let's Listen one pack", () => {
  it('keeps the sorted order (no shuffle), marks the first true is_answer, numbers unnamed questions among accepted ones only', () => {
    // A random source of 0.999… keeps Fisher–Yates from moving anything.
    setCardShuffleRandomForTesting(() => 0.999999);
    // On the first page the unreadable order 'x' sorts ahead of '1' and 3, which gives c, b, a
    // with the marked b at index 1. The second page has too few cards, and the third holds a card
    // without an image.
    const qs = parseQuestionsFromPack(
      pack([
        page([card('a', { sort_order: 3 }), card('b', { sort_order: '1', is_answer: ' 1 ' }), card('c', { sort_order: 'x' })]),
        page([card('lonely')]),
        page([card('d'), { media_url: '' }]),
        page([card('e', { is_answer: 'YES' }), card('f', { is_answer: 2 }), { default_image_url: 'g' }], { question_text: '  ' }, { question_text: 'From the page' }),
        page([card('h', { is_answer: 'no' }), card('i', { is_answer: 0 })]),
      ]),
    );
    // The last page is the fifth in the pack but the third accepted, hence 'Question 3'. It has no
    // true mark, so its first card counts as right.
    expect(qs.map((q) => [q.questionText, q.cardImages, q.correctIndex])).toEqual([
      ['Question 1', ['c', 'b', 'a'], 1],
      ['From the page', ['e', 'f', 'g'], 0],
      ['Question 3', ['h', 'i'], 0],
    ]);
  });

  it('a shuffle keeps the right card right', () => {
    // With 0 each step swaps with the first place: 0123 becomes 3120, then 2130, then 1230. The
    // cards read b, c, d, a, and the answer moves from index 1 to 0.
    setCardShuffleRandomForTesting(() => 0);
    const [q] = parseQuestionsFromPack(pack([page([card('a'), card('b', { is_answer: true }), card('c'), card('d')])]));
    expect(q.cardImages[q.correctIndex]).toBe('b');
    expect([...q.cardImages].sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['only page has one card', pack([page([card('a')])])],
    ['no background anywhere', { game_init_settings: { pages: [page([card('a'), card('b')])] } }],
    ['game_init_settings is not a map (the twin is not read)', { game_init_settings: 'x', gameInitSettings: { pages: [page([card('a'), card('b')])] }, scene: { background: { url: 'bg' } } }],
  ])('refuses a pack whose %s', (_n, p) => expect(parsePackViewData(p)).toBeNull());

  it('takes the first page background before the scene, and the stage scene by kind or ".riv" in any case', () => {
    const materials = [
      { sort_order: 2, image_media_kind: ' Rive ', image_url: 'second.png' },
      { sort_order: 1, image_media_kind: 'image', media_url: 'https://x/STAGE.RIV?sig=1' },
      { sort_order: 0, image_media_kind: 'image', image_url: 'pic.png' },
    ];
    // Material 0 comes first in order but is neither Rive by kind nor by name, so material 1 wins
    // through its upper-case extension, ahead of material 2.
    const data = parsePackViewData(pack([page([card('a'), card('b')], { scene_materials: materials }, { scene_background: { url: 'first.png' } })]));
    expect([data?.backgroundImage, data?.stageSceneSource]).toEqual(['first.png', 'https://x/STAGE.RIV?sig=1']);
    expect(parseStageSceneRiveSrcFromPack(pack([page([card('a'), card('b')], { scene_materials: [materials[0]] })]))).toBe('second.png');
  });
  it('a deep list where a sort order or an answer mark stands counts as absent', () => {
    setCardShuffleRandomForTesting(() => 0.999999);
    const qs = parseQuestionsFromPack(pack([page([card('a', { sort_order: deepList('1') }), card('b', { is_answer: deepList('true') }), card('c', { is_answer: true })])]));
    // The deep order leaves the cards as listed, and the deep mark on b does not count as true, so
    // c is the right one.
    expect(qs.map((q) => q.correctIndex)).toEqual([2]);
  });
});
