/*
 * Pins down how packs of differing shape become one recording, a list of two-sided rows and a set
 * of pictures. Small builders make raw content, ListeningWrapUpGameData.fromPackJson reads it, and
 * the assertions look at the resulting fields or at toJson. The cases cover wrapping, row order
 * and the cut to five, the choice of side, the fallback between row sources, and blank rows. The
 * shared coercion helpers are also called directly, so a change in them shows up here apart from
 * the pack reading.
 */
import { describe, expect, it } from 'vitest';
import { asInt, asString, firstNonEmptyString, parseCorrectSide } from '../../common/wrap_up_pack_values';
import { ListeningWrapUpGameData } from './listening_wrap_up_game_data';

/**
 * The extra keys are spread last, so a case can add sort_order or correct_side, or even replace a
 * text.
 */
const group = (l: string, r: string, extra: Record<string, unknown> = {}) => ({ left_text: l, right_text: r, ...extra });
/**
 * Options go inside the first page of game_init_settings, while the second argument lands beside
 * it at the root. Cases use that to test root-level fallbacks.
 */
const editor = (options: Record<string, unknown>, root: Record<string, unknown> = {}) => ({ game_init_settings: { pages: [{ options }] }, ...root });

describe('listening wrap-up one reader', () => {
  it('reads the same content bare and under data → latest_version → content, data → content, data, latest_version → content and content', () => {
    // The address carries spaces on purpose: the reader trims it, and the bare result then serves
    // as the yardstick for the wrapped forms.
    const content = editor({ audio_url: ' https://cdn/a.mp3 ', option_groups: [group('cat', 'dog', { correct_side: 'right', left_candy_image_url: 'https://cdn/l.png' })] });
    const bare = ListeningWrapUpGameData.fromPackJson(content).toJson();
    expect(bare.audio_url).toBe('https://cdn/a.mp3');
    for (const wrapped of [
      { data: { latest_version: { content } } },
      { data: { content } },
      { data: content },
      { latest_version: { content } },
      { content },
    ]) {
      expect(ListeningWrapUpGameData.fromPackJson(wrapped).toJson()).toEqual(bare);
    }
  });

  it('sorts option groups stably by sort_order (missing counts as 0), drops blank rows, then keeps five', () => {
    // Sorted, the keys run blank 0, z 0, a 1, b 2, b2 2, c 3, d 9, e 10. Dropping the blank before
    // the cut leaves z, a, b, b2, c. Cutting first would let the blank use up a place and lose c.
    const groups = [
      group('c', 'c', { sort_order: 3 }),
      group('a', 'a', { sort_order: 1 }),
      group('  ', ' ', { sort_order: 0 }),
      group('b', 'b', { sortOrder: '2' }),
      group('z', 'z'),
      group('b2', 'b2', { sort_order: 2 }),
      group('d', 'd', { sort_order: 9 }),
      group('e', 'e', { sort_order: 10 }),
    ];
    const rows = ListeningWrapUpGameData.fromPackJson(editor({ option_groups: groups })).rows;
    expect(rows.map((r) => r.leftText)).toEqual(['z', 'a', 'b', 'b2', 'c']);
  });

  it.each([
    [1, 1], ['1', 1], ['right', 1], [' R ', 1], [1.0, 1], [1.9, 1],
    [0, 0], [2, 0], ['left', 0], ['l', 0], [true, 0], [null, 0], [undefined, 0],
  ])('correct_side %j gives %i', (value, side) => {
    // The same value goes through the helper and through a whole pack, so both paths must agree.
    // Fractions are cut, so 1.9 counts as 1, while 2 and the boolean true both fall to the left
    // side, 0.
    expect(parseCorrectSide(value)).toBe(side);
    const rows = ListeningWrapUpGameData.fromPackJson({ rows: [{ left_text: 'a', right_text: 'b', correct_side: value }] }).rows;
    expect(rows[0].correctSide).toBe(side);
  });

  it('question items: the left flag wins, then the right flag, then the item side; pictures are the first non-blank, trimmed', () => {
    const item = (l: Record<string, unknown>, r: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ pairs: [{ text: 'L', ...l }, { text: 'R', ...r }], ...extra });
    const rows = ListeningWrapUpGameData.fromPackJson(
      editor({
        question_items: [
          item({ is_answer: 'yes' }, { is_correct: 1 }),
          item({ is_answer: false }, { is_correct: 1 }),
          item({}, {}, { correct_side: 'right' }),
          { pairs: [{ text: 'only one' }] },
          item({ image_url: '  ', imageUrl: ' https://cdn/x.png ' }, {}),
        ],
      }),
    ).rows;
    // Five items give four sides because the item with a single pair is skipped. The last item
    // names no side at all and so gets 0.
    expect(rows.map((r) => r.correctSide)).toEqual([0, 1, 1, 0]);
    // Index 3 is the fifth item. Its image_url is only spaces, so the camelCase twin is used
    // instead.
    expect(rows[3].leftCandyImageUrl).toBe('https://cdn/x.png');
    expect(rows[3].rightCandyImageUrl).toBeNull();
  });

  it('falls through the row sources; a non-map scene_settings hides its twin; twins and numbers read as text', () => {
    // The single option group is blank, so reading moves on to the root's rows, where answer_side
    // 'r' becomes 1. The string in scene_settings is taken ahead of the valid sceneSettings map,
    // which is why the cat picture stays null.
    const data = ListeningWrapUpGameData.fromPackJson(
      editor(
        {
          option_groups: [group(' ', '')],
          scene_settings: 'oops',
          sceneSettings: { sleeping_cat_image_url: 'https://cdn/cat.riv', voice_icon_audio_url: 'https://cdn/v.mp3' },
          businessAssets: { divider_image_url: 'https://cdn/d.png', connectorImageUrl: 'https://cdn/c.png' },
          audioUrl: 12,
        },
        { rows: [{ leftText: 'x', rightText: 'y', answer_side: 'r' }], scene: { background: { imageUrl: 'https://cdn/bg.png' } } },
      ),
    );
    expect(data.rows.map((r) => [r.leftText, r.rightText, r.correctSide])).toEqual([['x', 'y', 1]]);
    expect(data.sleepingCatImageUrl).toBeNull();
    expect(data.audioUrl).toBe('12');
    expect([data.rowDividerImageUrl, data.optionConnectorImageUrl, data.backgroundImageUrl]).toEqual(['https://cdn/d.png', 'https://cdn/c.png', 'https://cdn/bg.png']);
  });

  it('texts are kept untrimmed; a pack without usable rows gives none', () => {
    // Trimming is used to judge blankness, not to change the text that is kept.
    expect(ListeningWrapUpGameData.fromPackJson({ rows: [group(' cat ', 'dog')] }).rows[0].leftText).toBe(' cat ');
    expect(ListeningWrapUpGameData.fromPackJson({ rows: [group(' ', '')] }).rows).toEqual([]);
    expect(ListeningWrapUpGameData.fromPackJson({}).rows).toEqual([]);
  });

  it('coercions', () => {
    expect([asInt(' 7 '), asInt('7.5'), asInt(-2.7), asInt(true)]).toEqual([7, null, -2, null]);
    expect([asString(3), asString(null), asString({ a: 1 }), asString(false)]).toEqual(['3', null, null, null]);
    // Zero is turned into the text '0' before the emptiness check, so it wins over 'x'.
    expect(firstNonEmptyString([null, '  ', 0, 'x'])).toBe('0');
  });
});
