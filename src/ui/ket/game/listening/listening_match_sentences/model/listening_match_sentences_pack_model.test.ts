/*
 * Feeds small hand-made packs through the strict reader and on to the question builder and the
 * background picker, then compares plain values. The helpers below make options, pages and whole
 * packs, so a test states just what differs from a good page. Warnings are caught in an array that
 * starts empty for every test, because a skipped page shows itself by its warning alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../../../common/utils/logger';
import {
  ListeningMatchSentencesPackContentModel,
  buildListeningMatchSentencesRuntimeQuestionsFromPack,
  pickFirstListeningMatchSentencesSceneBackgroundUrl,
} from './listening_match_sentences_pack_model';

/**
 * The spaces around the board path are there on purpose: the expected values have none, so a lost
 * trim fails the test.
 */
const opt = (sort: number, answer: unknown, board = `b${sort}.riv`) => ({ sort_order: sort, is_answer: answer, image_url: ` ${board} `, question_image_url: `p${sort}.png` });
const page = (n: number, opts: unknown[], extra: Record<string, unknown> = {}, bg = '') => ({
  page: n,
  scene_background: { image_url: bg },
  listening_match_sentences_settings: { prompt_audio_url: `s${n}.mp3`, page_option_items: opts, page_master_word_item: { image_url: 'm.riv' }, ...extra },
});
const read = (pages: unknown) => ListeningMatchSentencesPackContentModel.fromJson({ game_init_settings: { pages } });

let warnings: string[];
beforeEach(() => {
  warnings = [];
  vi.spyOn(Logger, 'warning').mockImplementation((m) => void warnings.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('match sentences pack', () => {
  it('plays pages in page order, sorts the two options, skips broken pages with their warnings, takes the lowest page background', () => {
    // The pages come as 3, 1, 2, 4, 5, yet the warnings below are expected in the order 1, 2, 4,
    // 5. The stray 7 is no object and is dropped without a warning.
    const content = read([
      page(3, [opt(2, true), opt(1, false)], {}, ' third.png '),
      page(1, [opt(1, false), opt(2, 'true')], { prompt_audio_url: '  ', prompt: { audio_url: 'fallback.mp3' } }),
      page(2, [opt(1, true), opt(2, false), opt(3, false)], {}, 'second.png'),
      page(4, [opt(1, true), opt(2, true)]),
      page(5, [opt(1, 1), opt(2, false)]),
      7,
    ]);
    const qs = buildListeningMatchSentencesRuntimeQuestionsFromPack(content);
    // Page 1 has no real answer ("true" as text counts for nothing): skipped with answers=0.
    expect(qs.map((q) => [q.promptAudioUrl, q.leftSignboardSrc, q.rightSignboardSrc, q.answerIndex])).toEqual([['s3.mp3', 'b1.riv', 'b2.riv', 1]]);
    expect(warnings).toEqual([
      '⚠️ [ListeningMatchSentences] skip page=1: answers=0',
      '⚠️ [ListeningMatchSentences] skip page=2: opts=3',
      '⚠️ [ListeningMatchSentences] skip page=4: answers=2',
      '⚠️ [ListeningMatchSentences] skip page=5: answers=0',
    ]);
    // Page 2 gives no question because of its three options, but its background still counts. Page
    // 1 has a blank one, and page 3 comes later.
    expect(pickFirstListeningMatchSentencesSceneBackgroundUrl(content)).toBe('second.png');
  });

  it('the prompt falls back to its audio_url; a key of the wrong kind fails the read', () => {
    const [q] = buildListeningMatchSentencesRuntimeQuestionsFromPack(read([page(1, [opt(1, true), opt(2, false)], { prompt_audio_url: '', prompt: { audio_url: ' p.mp3 ' } })]));
    expect([q.promptAudioUrl, q.masterSrc, q.leftQuestionImageUrl]).toEqual(['p.mp3', 'm.riv', 'p1.png']);
    // Three wrong kinds at three depths: an object for the page list, text for a page number, and
    // a number for an option's image.
    for (const bad of [{ pages: {} }, { pages: [{ page: '1' }] }, { pages: [page(1, [{ ...opt(1, true), image_url: 5 }])] }]) {
      expect(() => ListeningMatchSentencesPackContentModel.fromJson({ game_init_settings: bad })).toThrow();
    }
  });
});
