/*
 * Checks how the review pack parser turns raw JSON into questions and scene pictures, and when it
 * gives null. Small builders make the option items and the settings wrapper, and each case
 * compares the parsed result with literal values. The cases cover sorting and padding of pictures,
 * the choice of the answer, dropped pages and the roles of scene materials. The logger is spied on
 * in one case and restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../../../common/utils/logger';
import { SpeakingReviewPackParser } from './speaking_review_pack_parser';

/**
 * Extra fields are spread last, so a case can add an answer flag or audio, or override the basics.
 */
const item = (image: string, sort: unknown, extra: Record<string, unknown> = {}) => ({ image_url: image, sort_order: sort, ...extra });
const settings = (pages: unknown[]) => ({ game_init_settings: { pages } });
const parse = SpeakingReviewPackParser.parseGameInitSettings;

describe('Speaking review pack', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads settings and scene from latest_version alone, sorts by sort_order, pads to six and takes the answer item’s audio', () => {
    // The sort orders come as the text '2', 0 and 1.7, and 'x' is not an object. Sorting gives a,
    // b, c without the 'x', so the answer c lands in cell 2 and three empty texts fill up to six.
    const r = parse({
      latest_version: {
        content: {
          scene: { background: { image_url: 'bg.png' } },
          game_init_settings: {
            pages: [{ options: { master_word: { audio_url: 'q.mp3' }, option_items: [item('c', '2', { audio: 'c.mp3', is_answer: true }), 'x', item('a', 0), item('b', 1.7)] }, opening: { media_url: 'intro.mp3' } }],
          },
        },
      },
    });
    expect(r).toEqual({
      questions: [{ questionAudio: 'q.mp3', answerAudio: 'c.mp3', introAudio: 'intro.mp3', answerIndex: 2, optionImages: ['a', 'b', 'c', '', '', ''] }],
      visual: { backgroundUrl: 'bg.png', cookieUrl: '', rewardUrl: '', catUrl: '', dogUrl: '' },
    });
  });

  it('keeps six of seven pictures, drops a page whose answer sorts seventh, takes the first of two answers, and skips an empty page', () => {
    // Seven pictures already in order, with the answer at the given place; place 6 is the seventh
    // and falls outside the six cells.
    const seven = (answerAt: number) => Array.from({ length: 7 }, (_, i) => item(`p${i}`, i, i === answerAt ? { is_answer: true } : {}));
    const r = parse(settings([
      { options: { option_items: [] } },
      { options: { option_items: seven(6) } },
      { options: { option_items: [item('a', 0), item('b', 1, { is_answer: true }), item('c', 2, { is_answer: true })] } },
      { options: { option_items: seven(3) } },
    ]))!;
    // Only the last two pages remain: the third has answers at 1 and 2 and keeps 1, the fourth
    // loses p6 but keeps its answer at 3.
    expect(r.questions.map((q) => [q.answerIndex, q.optionImages.join(',')])).toEqual([
      [1, 'a,b,c,,,'],
      [3, 'p0,p1,p2,p3,p4,p5'],
    ]);
    // When no page yields a question the result is null, not a pack with an empty list.
    expect(parse(settings([{ options: { option_items: [] } }]))).toBeNull();
    expect(parse({ game_init_settings: { pages: [] } })).toBeNull();
  });

  it('an is_answer that is not the boolean true falls back to cell 0 with a warning', () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    // Neither the text 'true' nor the number 1 counts as an answer flag. The page's own number, 3,
    // appears in the warning.
    const r = parse(settings([{ page: 3, options: { option_items: [item('a', 0, { is_answer: 'true' }), item('b', 1, { is_answer: 1 })] } }]))!;
    expect(r.questions[0]?.answerIndex).toBe(0);
    expect(warn).toHaveBeenCalledWith('⚠️ [SpeakingReview] page 3 未找到 is_answer=true，默认第 1 个选项为正确项。');
  });

  it.each([
    ['named roles; "ginger" wins the cookie even on the reward; one name fills cat and dog', [{ title: '猫和狗', image_url: 'pets' }, { name: 'Ginger reward', media_url: 'g' }, { label: '姜饼的奖励', default_image_url: 'r' }, { title: 'no source' }], { catUrl: 'pets', dogUrl: 'pets', cookieUrl: 'g', rewardUrl: 'r' }],
    ['unnamed: the first two are the cat and the dog', [{ image_url: 'one' }, { image_url: 'two', title: 'tree' }], { catUrl: 'one', dogUrl: 'two', cookieUrl: '', rewardUrl: '' }],
  ])('scene materials: %s', (_, materials, roles) => {
    // The second page also offers a cookie picture, yet 'later' turns up in neither row: the scene
    // materials come from the first page. With no scene given, the background comes from the page
    // too.
    const r = parse(settings([{ options: { option_items: [item('a', 0, { is_answer: true })], scene_materials: materials, scene_background: { image_url: 'page-bg' } } }, { options: { option_items: [item('b', 0, { is_answer: true })], scene_materials: [{ title: 'cookie', image_url: 'later' }] } }]))!;
    expect(r.visual).toEqual({ backgroundUrl: 'page-bg', ...roles });
  });
});
